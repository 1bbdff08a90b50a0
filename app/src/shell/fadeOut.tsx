import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import type { FadeOutProps } from './fadeOutTypes';

/** A view that fades out on the native animation driver, so the app's own work does not stall it. */
export function FadeOut({ fading, holdMs, fadeMs, onEnd, style, testID, children }: FadeOutProps) {
  const opacity = useRef(new Animated.Value(1)).current;
  const end = useRef(onEnd);
  end.current = onEnd;

  useEffect(() => {
    if (!fading) return;
    const fade = Animated.sequence([
      Animated.delay(holdMs),
      Animated.timing(opacity, { toValue: 0, duration: fadeMs, easing: Easing.in(Easing.cubic), useNativeDriver: true }),
    ]);
    fade.start(({ finished }) => finished && end.current());
    return () => fade.stop();
  }, [fading, holdMs, fadeMs, opacity]);

  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
