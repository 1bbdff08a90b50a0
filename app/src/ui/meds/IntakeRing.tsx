import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from '../platform/svg';

export interface IntakeRingProps {
  /** The share to fill, 0 to 1. */
  progress: number;
  color: string;
  trackColor: string;
  size?: number;
  strokeWidth?: number;
  children?: ReactNode;
}

const ANIMATION_MS = 600;
const EASING = Easing.bezier(0.22, 1, 0.36, 1);
/** Room between the line's outer edge and the drawing's edge. */
const EDGE = 3;

export function ringGeometry(size: number, strokeWidth: number) {
  const radius = size / 2 - strokeWidth / 2 - EDGE;
  return { radius, circumference: 2 * Math.PI * radius };
}

/** The dash offset that leaves the share p of the circle drawn, p held between 0 and 1. */
export const dashOffset = (circumference: number, p: number): number =>
  circumference * (1 - Math.min(1, Math.max(0, p)));

/** A circular progress ring, drawn from 12 o'clock clockwise, that glides to each new value. */
export function IntakeRing({ progress, color, trackColor, size = 104, strokeWidth = 10, children }: IntakeRingProps) {
  const [shown, setShown] = useState(progress);
  const value = useRef(new Animated.Value(progress)).current;

  useEffect(() => {
    const id = value.addListener(({ value: next }) => setShown(next));
    return () => value.removeListener(id);
  }, [value]);

  useEffect(() => {
    const animation = Animated.timing(value, { toValue: progress, duration: ANIMATION_MS, easing: EASING, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress, value]);

  const { radius, circumference } = ringGeometry(size, strokeWidth);
  const centre = size / 2;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        {progress > 0 && (
          <Circle
            testID="intake-ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={dashOffset(circumference, shown)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
      <View style={styles.content} pointerEvents="box-none">{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 0 },
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
