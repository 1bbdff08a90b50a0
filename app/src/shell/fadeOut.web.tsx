import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { FadeOutProps } from './fadeOutTypes';

// The curve of Easing.in(Easing.cubic): 1 - x³ after the fraction x of the fade.
const CUBIC_IN = 'cubic-bezier(0.32, 0, 0.67, 0)';

/**
 * A view that fades out as a CSS transition: the browser runs it off the main thread, so a screen being
 * drawn beneath at the same moment does not hold it up, as it would an Animated fade (JavaScript on web).
 */
export function FadeOut({ fading, holdMs, fadeMs, onEnd, style, testID, children }: FadeOutProps) {
  const view = useRef<View>(null);
  const end = useRef(onEnd);
  end.current = onEnd;

  useEffect(() => {
    // React Native Web hands the page element itself to a view's ref.
    const element = view.current as unknown as HTMLElement | null;
    if (!fading || !element) return;
    const ended = (event: TransitionEvent) => {
      if (event.target === element && event.propertyName === 'opacity') end.current();
    };
    element.addEventListener('transitionend', ended);
    return () => element.removeEventListener('transitionend', ended);
  }, [fading]);

  const fade = fading
    ? {
        opacity: 0,
        transitionProperty: 'opacity',
        transitionDelay: `${holdMs}ms`,
        transitionDuration: `${fadeMs}ms`,
        transitionTimingFunction: CUBIC_IN,
      }
    : { opacity: 1 };
  return (
    // The transition styles are React Native Web's own; React Native's types do not list them.
    <View ref={view} style={[style, fade as { opacity: number }]} testID={testID}>
      {children}
    </View>
  );
}
