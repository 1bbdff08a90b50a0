/*
 * Each pictogram is a React component that draws SVG paths in the colour it is given. Icons made
 * of fixed paths come from the lineIcon factory, while those that change with a prop are written
 * out as components; apart from the bookmark and the app mark, both kinds draw through LineIcon.
 * That wrapper sets the view box, the stroke and the round line ends once on a group, and the
 * paths inside inherit them. Path data shared by several icons is kept in constants.
 */
import type { ReactNode } from 'react';
import Svg, { G, Path } from './platform/svg';

// The app's pictograms: line icons on a 24 × 24 view box drawn in the caller's colour, plus the app mark.

export interface IconProps {
  /**
   * Width and height in layout units; the drawing scales with it, line width included.
   */
  size?: number;
  color: string;
  /**
   * Counted in view box units, not in screen units: a width of 3.2 on an icon of size 12 comes out
   * as 3.2 × 12 / 24 = 1.6.
   */
  strokeWidth?: number;
}

/**
 * Children must be drawn for the 24 × 24 box. They inherit fill "none" from the group, so even a
 * closed path stays an outline unless it sets a fill itself.
 */
function LineIcon({ size = 24, color, strokeWidth, children }: IconProps & { children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round">
        {children}
      </G>
    </Svg>
  );
}

/** An icon made of path data alone, with its own line width unless the caller gives one. */
function lineIcon(ownWidth: number, ...paths: string[]) {
  // Call the factory at module level: each call makes a new component type, and one made during a
  // render would be remounted on every render. The ?? lets a missing strokeWidth fall back to
  // ownWidth. The path text doubles as the React key, so one icon must not list the same path
  // twice.
  return function Icon({ strokeWidth, ...props }: IconProps) {
    return (
      <LineIcon {...props} strokeWidth={strokeWidth ?? ownWidth}>
        {paths.map((d) => <Path key={d} d={d} />)}
      </LineIcon>
    );
  };
}

/**
 * Two half arcs of radius 9, from x 3 to x 21 and back, make a full circle around 12, 12; a single
 * arc cannot do it, since its start and end would coincide.
 */
const CIRCLE = 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0';
/**
 * Drawn from the centre of CIRCLE, so the two belong together; the clock icon and the 'anytime'
 * glyph both use the pair.
 */
const CLOCK_HANDS = 'M12 7v5l3.5 2';
/**
 * Shared by the camera and the flip-camera icon; a change shows in both.
 */
const CAMERA_BODY = 'M3 8.5a2 2 0 0 1 2-2h2.5L9 4h6l1.5 2.5H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z';

export const ArrowRightIcon = lineIcon(2.4, 'M4.5 12h15', 'M13.5 6l6 6-6 6');
export const AsteriskIcon = lineIcon(2, 'M12 3v18', 'M4.2 7.5l15.6 9', 'M4.2 16.5l15.6-9');
export const BanIcon = lineIcon(2, CIRCLE, 'M5.6 5.6l12.8 12.8');
export const BellIcon = lineIcon(2, 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z', 'M10 20.5a2 2 0 0 0 4 0');
export const BookIcon = lineIcon(
  2,
  'M12 6.5C10 5 7 4.5 3 4.5v14c4 0 7 .5 9 2 2-1.5 5-2 9-2v-14c-4 0-7 .5-9 2z',
  'M12 6.5v14',
);
export const CameraIcon = lineIcon(2.2, CAMERA_BODY, 'M8.5 13a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0');
/**
 * Does not use CAMERA_BODY: its outline and lens are open arcs with gaps that leave room for the
 * diagonal stroke.
 */
export const CameraOffIcon = lineIcon(
  2,
  'M9.5 4H15l1.5 2.5H19a2 2 0 0 1 2 2v8',
  'M17.5 20H5a2 2 0 0 1-2-2V8.5a2 2 0 0 1 2-2h1',
  'M14.6 15.2a3.5 3.5 0 0 1-5-4.9',
  'M3 3l18 18',
);
export const CheckCircleIcon = lineIcon(2.4, CIRCLE, 'M8 12.3l2.7 2.7L16 9.5');
/**
 * A heavier line than the other icons have, which keeps the tick legible at small sizes.
 */
export const CheckIcon = lineIcon(3.2, 'M5 12.5l4.5 4.5L19 7');
export const ChevronLeftIcon = lineIcon(2.2, 'M15 5l-7 7 7 7');
export const ChevronRightIcon = lineIcon(2.2, 'M9 5l7 7-7 7');
export const ClockIcon = lineIcon(2.2, CIRCLE, CLOCK_HANDS);
export const CloseIcon = lineIcon(2.2, 'M6 6l12 12', 'M18 6L6 18');
export const DocumentIcon = lineIcon(
  2,
  'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z',
  'M14 3v5h5',
  'M9 13h6',
  'M9 17h6',
);
export const ExternalLinkIcon = lineIcon(
  2,
  'M14 4h6v6',
  'M20 4l-9 9',
  'M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4',
);
export const FlagIcon = lineIcon(2, 'M5 21V4', 'M5 4h13l-3 4.5 3 4.5H5');
export const FlameIcon = lineIcon(
  2.2,
  'M12 21.5c-3.9 0-7-2.8-7-6.6 0-3.2 2-5.4 3.6-7.3.3 1.9 1.3 3 2.4 3.4.1-3.8 1.4-6.5 3.5-8.5.4 3.3 4.5 5.8 4.5 11.6 0 4.2-3.1 7.4-7 7.4z',
);
export const FlaskIcon = lineIcon(2, 'M8.5 3h7', 'M10 3v6l-5.2 9.2A2 2 0 0 0 6.5 21h11a2 2 0 0 0 1.7-2.8L14 9V3', 'M7.3 15h9.4');
export const FlipCameraIcon = lineIcon(
  2,
  CAMERA_BODY,
  'M15.8 11.5a4 4 0 0 0-7-1.5',
  'M8.2 14.5a4 4 0 0 0 7 1.5',
  'M8.6 7.8V10H11',
  'M15.4 18.2V16H13',
);
export const GlobeIcon = lineIcon(2, CIRCLE, 'M3 12h18', 'M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z');
/**
 * The last path is only 0.01 long; with round line ends it shows as a dot as wide as the stroke.
 * The info and warning icons draw their dots the same way, so these depend on the round cap set in
 * LineIcon.
 */
export const HelpIcon = lineIcon(2.4, CIRCLE, 'M9.3 9.3a2.8 2.8 0 0 1 5.4 1c0 1.9-2.7 2.5-2.7 4', 'M12 17.3h.01');
export const HistoryIcon = lineIcon(2, 'M4.6 8.2A8.5 8.5 0 1 1 3.5 12', 'M4.2 3.8v4.6h4.6', 'M12 7.5V12l3 2');
export const ImageIcon = lineIcon(
  2,
  'M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z',
  'M7 9.5a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0',
  'M21 15.5l-5-5L6 20',
);
export const InboxIcon = lineIcon(2, 'M3 13l2.5-8h13L21 13v5a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z', 'M3 13h5l1.5 2.5h5L16 13h5');
export const InfoIcon = lineIcon(2, CIRCLE, 'M12 11v5.5', 'M12 7.5h.01');
export const LockIcon = lineIcon(2.2, 'M7 11h10a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-6a2 2 0 0 1 2-2z', 'M8 11V7.5a4 4 0 0 1 8 0V11');
export const MinusIcon = lineIcon(2.6, 'M5 12h14');
export const PhoneIcon = lineIcon(2, 'M9 2.5h6a2.5 2.5 0 0 1 2.5 2.5v14a2.5 2.5 0 0 1-2.5 2.5H9A2.5 2.5 0 0 1 6.5 19V5A2.5 2.5 0 0 1 9 2.5z', 'M10.5 18h3');
export const PillIcon = lineIcon(2, 'M4.6 19.4a4.2 4.2 0 0 1 0-5.9l8.9-8.9a4.2 4.2 0 0 1 5.9 5.9l-8.9 8.9a4.2 4.2 0 0 1-5.9 0z', 'M9 9l6 6');
export const PlusIcon = lineIcon(2.6, 'M12 5v14', 'M5 12h14');
export const PulseIcon = lineIcon(2, 'M2.5 12h4L9 7l4 11 3-8 1.5 2h4');
export const SearchIcon = lineIcon(2.2, 'M4.5 11a6.5 6.5 0 1 0 13 0a6.5 6.5 0 1 0-13 0', 'M16 16l4.5 4.5');
export const ShareIcon = lineIcon(2, 'M12 3v12', 'M7.5 7.5L12 3l4.5 4.5', 'M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7');
export const SnoozeIcon = lineIcon(2.2, 'M4.5 13a7.5 7.5 0 1 0 15 0a7.5 7.5 0 1 0-15 0', 'M12 9.5V13l2.5 1.5', 'M4 5.5l2.5-2', 'M20 5.5l-2.5-2');
export const SparkleIcon = lineIcon(
  2,
  'M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8z',
  'M18 15l.8 2.2L21 18l-2.2.8L18 21l-.8-2.2L15 18l2.2-.8z',
);
export const TrashIcon = lineIcon(
  2,
  'M4 6.5h16',
  'M9.5 6.5V4h5v2.5',
  'M6 6.5l1 13.5a1.5 1.5 0 0 0 1.5 1.5h7a1.5 1.5 0 0 0 1.5-1.5l1-13.5',
  'M10 10.5v7',
  'M14 10.5v7',
);
export const WarningIcon = lineIcon(2, 'M12 3.5L2.5 20h19z', 'M12 10v4.5', 'M12 17.5h.01');

/**
 * Leaves the middle around 12, 12 free for the mark that VaultIcon draws there.
 */
const SHIELD = 'M12 2.5l7.5 3v5.5c0 4.8-3.2 8.6-7.5 10.5-4.3-1.9-7.5-5.7-7.5-10.5V5.5z';

/**
 * The shield stays the same and only the inner mark changes. Any mark other than 'plus' draws the
 * tick. Both strokes of the plus sit in one path, so the icon has two paths either way.
 */
export function VaultIcon({ mark = 'check', strokeWidth = 2, ...props }: IconProps & { mark?: 'check' | 'plus' }) {
  return (
    <LineIcon {...props} strokeWidth={strokeWidth}>
      <Path d={SHIELD} />
      <Path d={mark === 'plus' ? 'M12 8.5v7M8.5 12h7' : 'M8.8 12l2.2 2.2 4.3-4.4'} />
    </LineIcon>
  );
}

/**
 * While playing, the two sound waves give way to a cross, so the button can read as a stop
 * control; the speaker body does not move between the two states.
 */
export function SpeakerIcon({ playing = false, strokeWidth = 2, ...props }: IconProps & { playing?: boolean }) {
  return (
    <LineIcon {...props} strokeWidth={strokeWidth}>
      <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <Path d={playing ? 'M16 9.5l5 5M21 9.5l-5 5' : 'M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11'} />
    </LineIcon>
  );
}

/** The ribbon keeps its 2-wide outline whatever width the caller asks for. */
export function BookmarkIcon({ size = 24, color, filled = false }: IconProps & { filled?: boolean }) {
  // Drawn without LineIcon, since the fill depends on a prop. The outline is painted whether
  // filled or not, so the ribbon keeps its outer size when it is toggled.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 3h12v18l-6-4.5L6 21z"
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Half a sun on the horizon with two side rays. The space above it stays empty for the arrow that
 * tells the morning, pointing up, from the evening, pointing down.
 */
const SUNRISE_BASE = ['M7 18a5 5 0 0 1 10 0', 'M2.5 18h2.5', 'M19 18h2.5', 'M7 18h10', 'M2 22h20', 'M4.8 12.6l1.5 1.2', 'M19.2 12.6l-1.5 1.2'];

/**
 * The keys are the block names that TimeBlockIcon accepts. Within one entry each path must differ,
 * because the path text is used as the React key.
 */
const TIME_BLOCK_GLYPHS: Record<string, string[]> = {
  morning: [...SUNRISE_BASE, 'M12 11V3', 'M9.5 5.5L12 3l2.5 2.5'],
  afternoon: [
    'M7 12a5 5 0 1 0 10 0a5 5 0 1 0-10 0',
    'M12 2.5v2', 'M12 19.5v2', 'M2.5 12h2', 'M19.5 12h2',
    'M5.3 5.3l1.4 1.4', 'M17.3 17.3l1.4 1.4', 'M5.3 18.7l1.4-1.4', 'M17.3 6.7l1.4-1.4',
  ],
  evening: [...SUNRISE_BASE, 'M12 3v8', 'M9.5 8.5L12 11l2.5-2.5'],
  night: ['M20 14.5A8.5 8.5 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z'],
  anytime: [CIRCLE, CLOCK_HANDS],
};

/** The part of the day a dose belongs to; a value outside the five draws an empty square. */
export function TimeBlockIcon({ block, strokeWidth = 2, ...props }: IconProps & { block?: string }) {
  // The own-property check matters because block may be any string: a plain lookup of 'toString'
  // would find an inherited function, and the map call below would then throw. A missing, empty or
  // unknown block gives no paths.
  const glyph = block && Object.prototype.hasOwnProperty.call(TIME_BLOCK_GLYPHS, block) ? TIME_BLOCK_GLYPHS[block] : [];
  return (
    <LineIcon {...props} strokeWidth={strokeWidth}>
      {glyph.map((d) => <Path key={d} d={d} />)}
    </LineIcon>
  );
}

/**
 * Two straight edges from x 38 to 82 closed by half circles of radius 21, so the shape runs from
 * 17 to 103 across and from 39 to 81 down, centred on 60, 60 in the 120 box.
 */
const CAPSULE = 'M38 39H82A21 21 0 0 1 82 81H38A21 21 0 0 1 38 39Z';

/** The app mark: a capsule tilted 35° upward, its right half filled. */
export function BrandMark({ size = 36, color }: { size?: number; color: string }) {
  // The filled half starts at x 60, the middle of the capsule, and repeats the right end of
  // CAPSULE, so the two paths must change together. The rotation sits on the group and turns
  // around the centre, which keeps fill and outline aligned. The outline comes second and covers
  // the edge of the fill; its width of 9 gives 2.7 at the default size of 36.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <G transform="rotate(-35 60 60)">
        <Path d="M60 39H82A21 21 0 0 1 82 81H60Z" fill={color} />
        <Path d={CAPSULE} fill="none" stroke={color} strokeWidth={9} strokeLinejoin="round" />
      </G>
    </Svg>
  );
}
