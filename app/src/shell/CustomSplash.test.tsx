import { act, render } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';
import { CustomSplash } from './CustomSplash';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomSplash', () => {
  it('waits for start-up, holds the logo 300 ms, fades it over 450 ms, then calls onDone once', () => {
    // The fade as the web build runs it, driven from JavaScript (a native-driven one ends at once in Jest).
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    const onDone = jest.fn();
    const view = render(<CustomSplash fontsReady={false} onDone={onDone} />);
    const opacity = () => Number(StyleSheet.flatten(view.getByTestId('splash-overlay').props.style).opacity);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onDone).not.toHaveBeenCalled();

    view.rerender(<CustomSplash fontsReady onDone={onDone} />);
    act(() => jest.advanceTimersByTime(290));
    expect(opacity()).toBe(1);
    act(() => jest.advanceTimersByTime(310)); // 600 ms: in the fade
    expect(opacity()).toBeGreaterThan(0.2);
    expect(opacity()).toBeLessThan(0.95);
    act(() => jest.advanceTimersByTime(130));
    expect(onDone).not.toHaveBeenCalled();
    // Done as the fade ends, before the 1,000 ms fallback would end it.
    act(() => jest.advanceTimersByTime(70));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(opacity()).toBe(0);
    view.rerender(<CustomSplash fontsReady onDone={onDone} />);
    act(() => jest.advanceTimersByTime(5_000));
    expect(onDone).toHaveBeenCalledTimes(1);
    os.restore();
  });

  it('goes after 1,000 ms when the fade never reports its end', () => {
    const start = jest.spyOn(Animated, 'sequence').mockReturnValue({ start: () => {}, stop: () => {}, reset: () => {} });
    const onDone = jest.fn();
    render(<CustomSplash fontsReady onDone={onDone} />);
    act(() => jest.advanceTimersByTime(999));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    start.mockRestore();
  });
});
