import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';
import { AlertHost, showAlert } from './alert.web';
import { navMove } from './BottomNav';
import { CheckIcon, TimeBlockIcon, VaultIcon } from './icons';
import { menuPosition } from './LangSwitch';
import { ShimmerPlaceholder } from './Shimmer';

describe('bottom bar press rule', () => {
  it.each([
    ['home', 'home', 'none'],
    ['prescriptions', 'home', 'push'],
    ['profile', 'home', 'push'],
    ['meds', 'prescriptions', 'replace'],
    ['home', 'prescriptions', 'root'],
    ['meds', 'meds', 'none'],
    ['profile', undefined, 'replace'],
    ['home', undefined, 'root'],
  ] as const)('pressing %s on the screen of %p: %s', (pressed, current, move) => {
    expect(navMove(pressed, current)).toBe(move);
  });
});

describe('language switch', () => {
  it.each([
    ['a trigger at the right edge: right edges aligned', { x: 300, y: 40, w: 78, h: 40 }, 390, { top: 86, left: 198 }],
    ['near the left edge: kept 12 from the window edge', { x: 8, y: 10, w: 60, h: 40 }, 390, { top: 56, left: 12 }],
    ['past the right edge: kept 12 inside', { x: 350, y: 0, w: 80, h: 40 }, 390, { top: 46, left: 198 }],
    ['a window narrower than 204: the left margin wins', { x: 0, y: 0, w: 40, h: 40 }, 150, { top: 46, left: 12 }],
  ])('%s', (_case, trigger, width, expected) => {
    expect(menuPosition(trigger, width)).toEqual(expected);
  });
});

describe('shimmer', () => {
  it('stays still at 0.55 under reduce motion and pulses otherwise', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    render(<ShimmerPlaceholder width="40%" height={16} radius={0} />);
    await act(async () => {});
    expect(loop).not.toHaveBeenCalled();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValueOnce(new Error('no answer'));
    render(<ShimmerPlaceholder width={112} height={84} />);
    await act(async () => {});
    expect(loop).toHaveBeenCalledTimes(1);
  });

  it('never starts when removed before the reduce-motion answer', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    loop.mockClear();
    let answer!: (reduced: boolean) => void;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValueOnce(new Promise((r) => (answer = r)));
    render(<ShimmerPlaceholder width={10} height={10} />).unmount();
    await act(async () => answer(false));
    expect(loop).not.toHaveBeenCalled();
  });
});

describe('icons', () => {
  const lineWidth = (tree: ReturnType<typeof render>) => {
    const json = JSON.stringify(tree.toJSON());
    return JSON.parse(json.match(/"strokeWidth":(\[[^\]]*\]|[\d.]+|"[\d.]+")/)![1]);
  };
  it('use their own line width unless the caller gives one', () => {
    expect(String(lineWidth(render(<CheckIcon color="#000" />)))).toContain('3.2');
    expect(String(lineWidth(render(<CheckIcon color="#000" strokeWidth={3} />)))).not.toContain('3.2');
  });

  const PLUS = 'M12 8.5v7M8.5 12h7';
  const CHECK = 'M8.8 12l2.2 2.2 4.3-4.4';
  it.each([['plus', PLUS], ['check', CHECK], [undefined, CHECK], ['other', CHECK]] as const)('VaultIcon with mark %p draws the shield and its mark', (mark, drawn) => {
    const json = JSON.stringify(render(<VaultIcon color="#000" mark={mark as 'plus'} />).toJSON());
    const paths = [...json.matchAll(/"d":"([^"]+)"/g)].map((m) => m[1]);
    expect(paths).toHaveLength(2);
    expect(paths[1]).toBe(drawn);
  });

  it('TimeBlockIcon draws nothing for an unknown block, at the size asked', () => {
    const json = JSON.stringify(render(<TimeBlockIcon color="#000" block="dawn" size={18} />).toJSON());
    expect(json).not.toContain('RNSVGPath');
    expect(json).toContain('18');
  });
});

describe('web alert layer', () => {
  it('draws queued alerts one at a time and runs the pressed button', () => {
    const removed = jest.fn();
    render(<><Text>screen</Text><AlertHost /></>);
    act(() => {
      showAlert('Remove medicine?', 'Napa will leave My Meds.', [{ text: 'Cancel', style: 'cancel' }, { text: 'Remove', style: 'destructive', onPress: removed }]);
      showAlert('Second');
    });
    expect(screen.getByText('Remove medicine?')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('Remove'));
    expect(removed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
