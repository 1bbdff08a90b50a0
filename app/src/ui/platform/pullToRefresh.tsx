import type { RefObject } from 'react';

// Pull to refresh where the platform has no gesture of its own. The phones have it: their RefreshControl
// draws it and calls onRefresh, so this layer does nothing there.

export interface Scrollable {
  getScrollableNode?: () => unknown;
}

export function usePullToRefresh(_list: RefObject<Scrollable | null>, _onRefresh: () => void): void {}

export function PullIndicator(_props: { refreshing: boolean }) {
  return null;
}
