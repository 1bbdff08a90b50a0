import type { ReactNode } from 'react';

// Browsers handle touches and the on-screen keyboard themselves; leaving the native roots out keeps the
// gesture, keyboard and animation libraries out of the web bundle.
export function NativeRoot({ children }: { children: ReactNode }) {
  return children;
}
