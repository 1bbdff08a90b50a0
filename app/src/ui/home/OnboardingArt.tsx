// The pictures at the top of the onboarding pages, each on a 390 × 440 canvas that the screen scales to
// fit. They show the app's own content in the interface language and are hidden from accessibility
// services, the language buttons excepted.

import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Ellipse, Path, Text as SvgText } from '../platform/svg';
import type { Translate } from '../../i18n/language';
import type { Language } from '../../i18n/types';
import { firstNameOf } from '../../profile/profile';
import { FONT } from '../identify/type';
import { CameraIcon, CheckIcon, ImageIcon, LockIcon, SearchIcon, WarningIcon } from '../icons';
import { CARD_SHADOW, MONO } from '../theme';

/**
 * The positions in the styles are literal numbers chosen for this canvas, not derived from these
 * constants. The viewfinder, for instance, is centred because 65 + 260 + 65 = 390. Changing the
 * size here moves none of them.
 */
export const ART_WIDTH = 390;
export const ART_HEIGHT = 440;

/**
 * The web has no native animation driver, so animations run in JavaScript there. Elsewhere the
 * native driver handles transforms and opacity but not layout properties, so the loops below must
 * keep to `translateY`, `scale` and `opacity`; animating `top` or `width` with it would fail.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A loop of `steps` on `value` while shown; with `still` the value rests at `rest` and nothing runs. */
function useLoop(still: boolean, rest: number, steps: (value: Animated.Value) => Animated.CompositeAnimation): Animated.Value {
  // The ref keeps the first value for the life of the component, so the styles bound to it stay
  // connected across renders.
  const value = useRef(new Animated.Value(rest)).current;
  // Callers pass a new arrow function on each render. Holding the first one in a ref keeps it out
  // of the effect's dependencies, where it would restart the loop on every render. The cost is
  // that later versions of `steps` are ignored, so it must not depend on changing props.
  const build = useRef(steps);
  useEffect(() => {
    // Whatever still runs on the value is halted first, so that it cannot overwrite the resting
    // position or compete with the new loop.
    value.stopAnimation();
    if (still) {
      value.setValue(rest);
      return;
    }
    const loop = Animated.loop(build.current(value));
    loop.start();
    // Runs on unmount and when `still` or `rest` changes. Without it an endless loop would go on
    // driving a value that is no longer shown.
    return () => loop.stop();
  }, [still, rest, value]);
  return value;
}

/**
 * Two properties are needed to hide the subtree: `accessibilityElementsHidden` works on iOS and
 * `importantForAccessibility` on Android. Nothing placed inside can be reached by a screen reader,
 * so controls do not belong here; `LanguageArt` therefore builds its own outer view.
 */
function Canvas({ children }: { children: ReactNode }) {
  return (
    <View style={styles.canvas} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}

/**
 * A tilted pill with an icon before its label. The base style positions it absolutely, so `style`
 * has to supply the offsets, measured from the parent: the canvas in `ScanArt`, but the dial in
 * `ReminderArt`, where a `left` of -46 hangs it over the dial's edge.
 */
export function FloatingChip({ style, label, children }: { style: ViewStyle; label: string; children: ReactNode }) {
  return (
    <View style={[styles.chip, style]}>
      {children}
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

/** A corner bracket of the viewfinder: two legs of 18 joined by a quarter circle of radius 22. */
const BRACKET = 'M2 42 V24 A22 22 0 0 1 24 2 H42';

/**
 * `still` swaps the sweep for a line resting at 0.5, halfway along its path, so the picture
 * remains complete without motion. `t` is a prop rather than a hook call, so the labels follow
 * whatever language the caller translates into.
 */
export function ScanArt({ t, still }: { t: Translate; still: boolean }) {
  const value = useLoop(still, 0.5, (v) =>
    Animated.sequence([
      Animated.timing(v, { toValue: 1, duration: 2400, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(v, { toValue: 0, duration: 2400, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE_DRIVER }),
    ]),
  );
  // The line's own `top` is 24, so it travels from 24 to 272 inside the viewfinder. With its
  // height of 3 it ends at 275, short of the 298 left between the borders. At the resting value of
  // 0.5 the shift is 124, which puts the line at 148.
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [0, 248] });
  // The path is drawn once, for the top left corner, and mirrored for the others. A transform
  // turns about the centre of the 44 × 44 box, so mirroring leaves the box where its 16-point
  // offsets put it.
  const corners = [
    { left: 16, top: 16 },
    { right: 16, top: 16, transform: [{ scaleX: -1 }] },
    { left: 16, bottom: 16, transform: [{ scaleY: -1 }] },
    { right: 16, bottom: 16, transform: [{ scaleX: -1 }, { scaleY: -1 }] },
  ] as ViewStyle[];
  // The eight cells wrap into four rows of two: the blister's inner width is 150 - 28 = 122, which
  // holds 50 + 12 + 50 = 112 but not a third cell. Index 3, the right cell of the second row, is
  // drawn as the empty one. The result chip sits outside the viewfinder, whose hidden overflow
  // would otherwise cut it off at the lower edge.
  return (
    <Canvas>
      <View style={styles.viewfinder}>
        {corners.map((corner, index) => (
          <Svg key={index} width={44} height={44} style={[styles.bracket, corner]}>
            <Path d={BRACKET} stroke={MONO.text} strokeWidth={4} strokeLinecap="round" fill="none" />
          </Svg>
        ))}
        <View style={styles.blister}>
          {Array.from({ length: 8 }, (_, index) => (
            <View key={index} style={[styles.cell, index === 3 && styles.emptyCell]} />
          ))}
        </View>
        <Animated.View style={[styles.scanLine, { transform: [{ translateY }] }]} testID="scan-line" />
      </View>
      <View style={styles.resultChip}>
        <View style={styles.resultCheck}>
          <CheckIcon size={14} color={MONO.onAccent} />
        </View>
        <View>
          <Text style={styles.resultName}>Napa 500 mg</Text>
          <Text style={styles.resultSub}>{t('onb.1.identified')}</Text>
        </View>
      </View>
      <FloatingChip style={{ left: 18, top: 35, transform: [{ rotate: '-6deg' }] }} label={t('onb.1.camera')}>
        <CameraIcon size={16} color={MONO.text} />
      </FloatingChip>
      <FloatingChip style={{ right: 16, top: 121, transform: [{ rotate: '5deg' }] }} label={t('onb.1.gallery')}>
        <ImageIcon size={16} color={MONO.text} />
      </FloatingChip>
      <FloatingChip style={{ left: 22, top: 301, transform: [{ rotate: '4deg' }] }} label={t('onb.1.search')}>
        <SearchIcon size={16} color={MONO.text} />
      </FloatingChip>
    </Canvas>
  );
}

/**
 * Labels are written in their own language and do not pass through `t`, so a reader can recognise
 * theirs whichever language is active.
 */
const LANGUAGES: { code: Language; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'bn', label: 'বাংলা' },
];

/**
 * Holds no selection of its own. A press reports the code through `onPick`, even for the language
 * already selected, and the picture changes when the caller passes a new `lang` together with a
 * matching `t`.
 */
export function LanguageArt({ t, lang, onPick }: { t: Translate; lang: Language; onPick: (code: Language) => void }) {
  // Not wrapped in `Canvas`, since that would hide the language buttons from screen readers; the
  // sample cards below them are hidden separately. Both cards fill the same absolute box, so the
  // later one lies on top. `lang` also picks the style of the small heading: letter-spaced at 11
  // for English, unspaced at 13 otherwise.
  return (
    <View style={styles.canvas}>
      <View style={styles.langPill} role="radiogroup">
        {LANGUAGES.map(({ code, label }) => {
          const selected = code === lang;
          return (
            <Pressable
              key={code}
              onPress={() => onPick(code)}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ selected, checked: selected }}
              style={[styles.langButton, selected && styles.langSelected]}
            >
              <Text style={[styles.langText, selected && styles.langTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.cards} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <View style={[styles.card, styles.backCard]}>
          {[{ w: '60%', h: 12 }, { w: '90%', h: 10 }, { w: '75%', h: 10 }].map((bar, index) => (
            <View key={index} style={[styles.bar, { width: bar.w as `${number}%`, height: bar.h }]} />
          ))}
        </View>
        <View style={[styles.card, styles.frontCard]}>
          <View style={styles.sampleHead}>
            <View style={styles.tile}>
              <Svg width={24} height={16}>
                <Ellipse cx={12} cy={8} rx={9} ry={5.5} fill={MONO.text} />
                <Path d="M6 8 H18" stroke={MONO.subtle} strokeWidth={1} />
              </Svg>
            </View>
            <View>
              <Text style={styles.sampleName}>Napa 500 mg</Text>
              <Text style={styles.sampleGeneric}>{t('onb.2.generic')}</Text>
            </View>
          </View>
          <Text style={[styles.useLabel, lang === 'en' ? styles.useLabelEn : styles.useLabelBn]}>{t('onb.2.useLabel')}</Text>
          <Text style={styles.useText}>{t('onb.2.use')}</Text>
          <View style={styles.warnStrip}>
            <WarningIcon size={16} color={MONO.due} />
            <Text style={styles.warnText}>{t('onb.2.warn')}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

export function NameArt({ t, name }: { t: Translate; name: string }) {
  // An empty result, as before anything is typed, is replaced by a translated word, so the
  // greeting never ends in a bare comma. A long name is held to two lines by `numberOfLines`.
  const first = firstNameOf(name) || t('onb.name.friend');
  return (
    <Canvas>
      <View style={styles.nameCard}>
        <Text style={styles.nameToday}>{t('onb.name.today')}</Text>
        <Text style={styles.nameGreeting} numberOfLines={2} testID="name-art-greeting">
          {`${t('home.goodMorning')}, ${first}.`}
        </Text>
        <View style={styles.nameRow}>
          <View style={styles.resultCheck}>
            <CheckIcon size={14} color={MONO.onAccent} />
          </View>
          <Text style={styles.nameDone}>{t('onb.name.allDone')}</Text>
        </View>
      </View>
    </Canvas>
  );
}

/**
 * `x` and `y` give the middle of the label. SVG places text by its baseline, so the text is
 * lowered by 4, a little under half the font size of 11: a `y` of 66 puts the baseline at 70.
 */
export function DialLabel({ x, y, label }: { x: number; y: number; label: string }) {
  return (
    <SvgText x={x} y={y + 4} fontSize={11} fontWeight="600" fill={MONO.subtle} textAnchor="middle">
      {label}
    </SvgText>
  );
}

/**
 * Size of the dial on screen. Its drawing uses a 280-unit view box, so a plain view laid over the
 * SVG has to convert its coordinates with `DIAL_SCALE`, about 0.929.
 */
const DIAL = 260;
const DIAL_SCALE = DIAL / 280;
/**
 * Centre of the due mark in view box units, shared by the SVG circles and the pulse so that they
 * stay together. It lies on the ring of radius 110 about (140, 140), some 202.5° clockwise from
 * the top. With midnight at the top and noon at the bottom an hour takes 15°, so the mark stands
 * at 13:30.
 */
const DUE_MARK = { x: 97.9, y: 241.6 };

/**
 * Draws a 24-hour dial with a sample notification beneath it. Marks, arc and texts are independent
 * literals: moving a mark changes neither the arc nor the time written in the centre.
 */
export function ReminderArt({ t, still }: { t: Translate; still: boolean }) {
  // Grows for 1.8 seconds, then drops back to 0 in a step of no duration, so the ring expands
  // outwards and never shrinks back.
  const pulse = useLoop(still, 0, (v) =>
    Animated.sequence([
      Animated.timing(v, { toValue: 1, duration: 1800, easing: Easing.out(Easing.quad), useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(v, { toValue: 0, duration: 0, useNativeDriver: NATIVE_DRIVER }),
    ]),
  );
  // The ring grows from 24 to 52.8 points across while it fades. It is fully transparent at its
  // largest, which hides the jump back to the start.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 2.2] });
  // With motion off the value rests at 0, where the interpolation would give 0.9 and leave a fixed
  // ring around the mark; the plain 0 hides it.
  const opacity = still ? 0 : pulse.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] });
  // The arc is a dash of 391.6 on a circumference of 2π × 110 ≈ 691.15, about 204°, which ends
  // just past the due mark. The gap is a full circumference, so no second dash appears, and the
  // rotation by -90 moves the start from the right-hand side to the top. The pulse is 24 wide,
  // hence the 12 subtracted after scaling: its left edge is 97.9 × 0.929 - 12 ≈ 78.9.
  return (
    <Canvas>
      <View style={styles.dial}>
        <Svg width={DIAL} height={DIAL} viewBox="0 0 280 280">
          <Circle cx={140} cy={140} r={110} stroke={MONO.raised} strokeWidth={14} fill="none" />
          <Circle
            cx={140} cy={140} r={110} stroke={MONO.text} strokeWidth={14} fill="none" strokeLinecap="round"
            strokeDasharray="391.6 691.15" transform="rotate(-90 140 140)"
          />
          <DialLabel x={140} y={66} label={t('onb.3.midnight')} />
          <DialLabel x={216} y={144} label={t('onb.3.morning')} />
          <DialLabel x={140} y={222} label={t('onb.3.noon')} />
          <DialLabel x={64} y={144} label={t('onb.3.evening')} />
          <Circle cx={235.3} cy={195} r={13} fill={MONO.success} />
          <Path d="M229.5 195.5 l4 4 l7.5 -8" stroke="#ffffff" strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          <Circle cx={DUE_MARK.x} cy={DUE_MARK.y} r={13} fill={MONO.due} />
          <Circle cx={DUE_MARK.x} cy={DUE_MARK.y} r={4.5} fill="#ffffff" />
          <Circle cx={44.7} cy={85} r={10} fill={MONO.background} stroke={MONO.text} strokeWidth={3} />
          <Circle cx={97.9} cy={38.4} r={10} fill={MONO.background} stroke={MONO.text} strokeWidth={3} />
        </Svg>
        <Animated.View
          testID="dose-pulse"
          style={[
            styles.pulse,
            { left: DUE_MARK.x * DIAL_SCALE - 12, top: DUE_MARK.y * DIAL_SCALE - 12, opacity, transform: [{ scale }] },
          ]}
        />
        <View style={styles.dialCentre}>
          <Text style={styles.nextDose}>{t('onb.3.nextDose')}</Text>
          <Text style={styles.nextTime}>{t('onb.3.time')}</Text>
          <Text style={styles.nextName}>Beklo 10 mg</Text>
        </View>
        <FloatingChip style={{ left: -46, top: 6, transform: [{ rotate: '-5deg' }] }} label={t('onb.3.phoneOnly')}>
          <LockIcon size={16} color={MONO.text} />
        </FloatingChip>
      </View>
      <View style={styles.notice}>
        <View style={styles.noticeHead}>
          <View style={styles.appTile}>
            <View style={styles.capsule}>
              <View style={{ flex: 1, backgroundColor: MONO.due }} />
              <View style={{ flex: 1, backgroundColor: MONO.text }} />
            </View>
          </View>
          <View style={{ flex: 1 }}>
            <View style={styles.noticeLine}>
              <Text style={styles.appLabel}>BRIVANA</Text>
              <Text style={styles.noticeNow}>{t('onb.3.now')}</Text>
            </View>
            <Text style={styles.noticeTitle}>{t('onb.3.notifTitle')}</Text>
            <Text style={styles.noticeSub}>{t('onb.3.notifSub')}</Text>
          </View>
        </View>
        <View style={styles.noticeButtons}>
          <View style={[styles.noticeButton, { backgroundColor: MONO.accent }]}>
            <Text style={[styles.noticeButtonText, { color: MONO.onAccent }]}>{t('onb.3.take')}</Text>
          </View>
          <View style={[styles.noticeButton, { backgroundColor: MONO.raised }]}>
            <Text style={styles.noticeButtonText}>{t('onb.3.snooze')}</Text>
          </View>
        </View>
      </View>
    </Canvas>
  );
}

/**
 * Offsets are in canvas points, and several depend on each other: the scan line's `top` goes with
 * the sweep distance in `ScanArt`, and the pulse's size with the 12 subtracted in `ReminderArt`.
 * Change such pairs together.
 */
const styles = StyleSheet.create({
  canvas: { width: ART_WIDTH, height: ART_HEIGHT, alignItems: 'center' },
  chip: {
    position: 'absolute', height: 40, borderRadius: 20, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center',
    gap: 8, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border, ...CARD_SHADOW,
  },
  chipText: { ...FONT.semibold, fontSize: 13, color: MONO.text },
  viewfinder: {
    position: 'absolute', left: 65, top: 70, width: 260, height: 300, borderRadius: 36, backgroundColor: MONO.surface,
    borderWidth: 1, borderColor: MONO.border, overflow: 'hidden',
  },
  bracket: { position: 'absolute' },
  blister: {
    position: 'absolute', left: 54, top: 34, width: 150, height: 230, borderRadius: 18, backgroundColor: MONO.raised,
    flexDirection: 'row', flexWrap: 'wrap', padding: 14, gap: 12, transform: [{ rotate: '-10deg' }],
  },
  cell: { width: 50, height: 38, borderRadius: 19, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border },
  emptyCell: { backgroundColor: 'transparent', borderStyle: 'dashed', borderColor: MONO.subtle },
  scanLine: {
    position: 'absolute', left: 22, right: 22, top: 24, height: 3, borderRadius: 2, backgroundColor: MONO.due,
    shadowColor: MONO.due, shadowOpacity: 0.8, shadowRadius: 8, shadowOffset: { width: 0, height: 0 },
  },
  resultChip: {
    position: 'absolute', top: 342, alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 10,
    paddingVertical: 10, paddingHorizontal: 16, borderRadius: 28, backgroundColor: MONO.accent,
  },
  resultCheck: { width: 24, height: 24, borderRadius: 12, backgroundColor: MONO.success, alignItems: 'center', justifyContent: 'center' },
  resultName: { ...FONT.bold, fontSize: 14, color: MONO.onAccent },
  resultSub: { ...FONT.medium, fontSize: 12, color: MONO.onAccentMuted },
  langPill: {
    width: 220, height: 48, borderRadius: 24, padding: 4, flexDirection: 'row', backgroundColor: MONO.surface,
    borderWidth: 1, borderColor: MONO.border,
  },
  langButton: { flex: 1, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  langSelected: { backgroundColor: MONO.accent },
  langText: { ...FONT.semibold, fontSize: 14, color: MONO.text },
  langTextSelected: { color: MONO.onAccent },
  cards: { marginTop: 30, width: 310, height: 290 },
  card: {
    position: 'absolute', width: 310, height: 290, borderRadius: 24, backgroundColor: MONO.surface, borderWidth: 1,
    borderColor: MONO.border, padding: 22, gap: 12,
  },
  backCard: { opacity: 0.55, transform: [{ translateX: 16 }, { translateY: -12 }, { rotate: '6deg' }] },
  bar: { borderRadius: 6, backgroundColor: MONO.raised },
  frontCard: { transform: [{ rotate: '-3deg' }], ...CARD_SHADOW },
  sampleHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 14, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  sampleName: { ...FONT.bold, fontSize: 16, color: MONO.text },
  sampleGeneric: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  useLabel: { ...FONT.bold, color: MONO.muted },
  useLabelEn: { fontSize: 11, letterSpacing: 0.88 },
  useLabelBn: { fontSize: 13 },
  useText: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.body },
  warnStrip: {
    marginTop: 'auto', flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 12,
    backgroundColor: '#fdf1e7',
  },
  warnText: { ...FONT.medium, flex: 1, fontSize: 12, color: MONO.body },
  nameCard: {
    marginTop: 110, width: 320, borderRadius: 24, padding: 22, gap: 10, backgroundColor: MONO.surface, borderWidth: 1,
    borderColor: MONO.border, ...CARD_SHADOW,
  },
  nameToday: { ...FONT.bold, fontSize: 11, letterSpacing: 0.8, color: MONO.muted },
  nameGreeting: { fontFamily: 'Manrope_800ExtraBold', fontWeight: '800', fontSize: 28, lineHeight: 34, color: MONO.text },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameDone: { ...FONT.semibold, fontSize: 14, color: MONO.success },
  dial: { width: DIAL, height: DIAL, marginTop: 6 },
  pulse: { position: 'absolute', width: 24, height: 24, borderRadius: 12, borderWidth: 3, borderColor: MONO.due },
  dialCentre: { position: 'absolute', left: 0, right: 0, top: 92, alignItems: 'center' },
  nextDose: { ...FONT.bold, fontSize: 10, letterSpacing: 0.8, color: MONO.muted },
  nextTime: { fontFamily: 'Manrope_800ExtraBold', fontWeight: '800', fontSize: 28, color: MONO.text },
  nextName: { ...FONT.semibold, fontSize: 13, color: MONO.body },
  notice: {
    marginTop: 18, width: 330, borderRadius: 22, padding: 14, gap: 12, backgroundColor: MONO.surface, borderWidth: 1,
    borderColor: MONO.border, ...CARD_SHADOW,
  },
  noticeHead: { flexDirection: 'row', gap: 10 },
  appTile: { width: 36, height: 36, borderRadius: 10, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  capsule: { width: 10, height: 22, borderRadius: 5, overflow: 'hidden' },
  noticeLine: { flexDirection: 'row', justifyContent: 'space-between' },
  appLabel: { ...FONT.bold, fontSize: 11, letterSpacing: 0.6, color: MONO.muted },
  noticeNow: { ...FONT.regular, fontSize: 11, color: MONO.subtle },
  noticeTitle: { ...FONT.bold, fontSize: 14, color: MONO.text },
  noticeSub: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  noticeButtons: { flexDirection: 'row', gap: 10 },
  noticeButton: { flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  noticeButtonText: { ...FONT.semibold, fontSize: 13, color: MONO.text },
});
