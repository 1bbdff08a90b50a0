import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { MONO } from './theme';

const REST_OPACITY = 0.55;

/** A block that pulses gently in brightness while its content loads; still under reduce motion. */
export function ShimmerPlaceholder({ width, height, radius = 20, style }: {
  width: number | `${number}%`;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const opacity = useRef(new Animated.Value(REST_OPACITY)).current;

  useEffect(() => {
    let live = true;
    let cycle: Animated.CompositeAnimation | null = null;
    const pulse = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: 700,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      });
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduced) => {
        if (!live || reduced) return;
        cycle = Animated.loop(Animated.sequence([pulse(1), pulse(REST_OPACITY)]));
        cycle.start();
      });
    return () => {
      live = false;
      cycle?.stop();
    };
  }, [opacity]);

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width: width as DimensionValue, height, borderRadius: radius, backgroundColor: MONO.surface, opacity }, style]}
    />
  );
}
