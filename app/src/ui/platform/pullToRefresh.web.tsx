import { useEffect, useRef, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { MONO } from '../theme';
import type { Scrollable } from './pullToRefresh';

export type { Scrollable } from './pullToRefresh';

// The browser draws no RefreshControl: a drag down of the list while it is scrolled to the top, by finger,
// pen or mouse, asks for a refresh once the drag passes the threshold.

const THRESHOLD_PX = 70;

export function usePullToRefresh(list: RefObject<Scrollable | null>, onRefresh: () => void): void {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    // the browser's own pull-to-reload would reload the whole app instead
    node.style.overscrollBehaviorY = 'contain';
    let start: number | null = null;
    let pulled = false;
    const down = (event: PointerEvent) => {
      start = event.isPrimary && event.button === 0 && node.scrollTop <= 0 ? event.clientY : null;
      pulled = false;
    };
    const move = (event: PointerEvent) => {
      if (start === null || pulled || node.scrollTop > 0) return;
      if (event.clientY - start >= THRESHOLD_PX) {
        pulled = true;
        latest.current();
      }
    };
    const end = () => {
      start = null;
    };
    // the release that ends a pull is not a tap on the row under it
    const click = (event: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // a mouse pull that starts on a picture would drag the picture instead
    const drag = (event: DragEvent) => {
      if (start !== null) event.preventDefault();
    };
    node.addEventListener('click', click, true);
    node.addEventListener('dragstart', drag);
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      node.removeEventListener('click', click, true);
      node.removeEventListener('dragstart', drag);
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [list]);
}

/** The spinner the phone's RefreshControl would draw. */
export function PullIndicator({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.box} role="progressbar">
      <ActivityIndicator color={MONO.accent} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', paddingBottom: 8 } });
