import { useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

// A row whose single action lies under its right end and is revealed by dragging the row to the left.
// Released more than `threshold` from closed it stays open; it never goes past the action's width.
// A browser still sends a click when a drag ends on the row, so the row's own press goes through
// `guard`, which swallows that click (and a press on an open row only closes it).

const CLICK_AFTER_DRAG_MS = 400;

export function SwipeRow({ action, actionWidth, threshold = 60, children }: {
  /** Draws the action; it gets `close` to shut the row before acting. */
  action: (close: () => void) => ReactNode;
  actionWidth: number;
  threshold?: number;
  children: (guard: (onPress: () => void) => () => void) => ReactNode;
}) {
  const offset = useRef(new Animated.Value(0)).current;
  const resting = useRef(0);
  const draggedAt = useRef(0);

  const settle = (to: number) => {
    resting.current = to;
    Animated.spring(offset, { toValue: to, useNativeDriver: false, bounciness: 0 }).start();
  };
  const close = () => settle(0);
  const clamp = (x: number) => Math.max(-actionWidth, Math.min(0, x));

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
        onPanResponderMove: (_event, { dx }) => offset.setValue(clamp(resting.current + dx)),
        onPanResponderRelease: (_event, { dx }) => {
          draggedAt.current = Date.now();
          settle(-clamp(resting.current + dx) > threshold ? -actionWidth : 0);
        },
        onPanResponderTerminate: () => settle(resting.current),
      }),
    // The row's geometry is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View style={styles.row}>
      <View style={[styles.action, { width: actionWidth }]}>{action(close)}</View>
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        {children((onPress) => () => {
          if (Date.now() - draggedAt.current < CLICK_AFTER_DRAG_MS) return;
          if (resting.current !== 0) close();
          else onPress();
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'relative' },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0 },
});
