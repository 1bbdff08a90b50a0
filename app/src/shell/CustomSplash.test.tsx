/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react';
import { CustomSplash } from './CustomSplash';

// The overlay as the web build draws it: React Native Web's views in a page, the fade a CSS transition.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('./fadeOut', () => jest.requireActual('./fadeOut.web'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ended = (target: Element, propertyName: string) =>
  act(() => {
    target.dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName }));
  });

function show(onDone: () => void, fontsReady = false) {
  const view = render(<CustomSplash fontsReady={fontsReady} onDone={onDone} />);
  const overlay = () => view.getByTestId('splash-overlay');
  return { view, overlay };
}

describe('CustomSplash', () => {
  it('waits for start-up, holds the logo 300 ms, fades it over 450 ms, and calls onDone once the fade has ended', () => {
    const onDone = jest.fn();
    const { view, overlay } = show(onDone);
    act(() => jest.advanceTimersByTime(10_000));
    expect(overlay().style.opacity).toBe('1');
    expect(onDone).not.toHaveBeenCalled();

    view.rerender(<CustomSplash fontsReady onDone={onDone} />);
    expect(overlay().style).toMatchObject({
      opacity: '0',
      transitionProperty: 'opacity',
      transitionDelay: '300ms',
      transitionDuration: '450ms',
      transitionTimingFunction: 'cubic-bezier(0.32, 0, 0.67, 0)',
    });
    // The end of another property's transition, or of one inside the overlay, is not the fade's.
    ended(overlay(), 'transform');
    ended(overlay().firstElementChild!, 'opacity');
    expect(onDone).not.toHaveBeenCalled();
    ended(overlay(), 'opacity');
    expect(onDone).toHaveBeenCalledTimes(1);

    // Neither a second end, nor the fallback timer, nor start-up reported again calls it again.
    ended(overlay(), 'opacity');
    view.rerender(<CustomSplash fontsReady onDone={onDone} />);
    act(() => jest.advanceTimersByTime(5_000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('goes after 1,000 ms when the fade never reports its end', () => {
    const onDone = jest.fn();
    show(onDone, true);
    act(() => jest.advanceTimersByTime(999));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('once removed, neither the fade nor the timer calls onDone', () => {
    const onDone = jest.fn();
    const { view, overlay } = show(onDone, true);
    const element = overlay();
    view.unmount();
    ended(element, 'opacity');
    act(() => jest.advanceTimersByTime(5_000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
