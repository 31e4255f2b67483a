import { useEffect, type ReactNode } from 'react';

/** Calls `onDrawn` once its children are on the screen. */
export function Drawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  useEffect(onDrawn, [onDrawn]);
  return children;
}
