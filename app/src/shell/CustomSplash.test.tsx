import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { CustomSplash } from './CustomSplash';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomSplash', () => {
  it('waits for start-up, then calls onDone once, whichever of the fade and its fallback ends first', () => {
    const onDone = jest.fn();
    const view = render(<CustomSplash fontsReady={false} onDone={onDone} />);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onDone).not.toHaveBeenCalled();
    view.rerender(<CustomSplash fontsReady onDone={onDone} />);
    act(() => jest.advanceTimersByTime(5_000));
    view.rerender(<CustomSplash fontsReady onDone={onDone} />);
    act(() => jest.advanceTimersByTime(5_000));
    expect(onDone).toHaveBeenCalledTimes(1);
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
