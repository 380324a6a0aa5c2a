import { useRef } from 'react';

/** How far from the edge a swipe may start. */
const EDGE_PX = 20;
/** How far a finger moves inwards before the drawer opens. */
const OPEN_PX = 30;

export interface EdgeSwipeProps {
  /** A finger landed on the edge: the drawer starts loading. */
  onTouch: () => void;
  /** It moved inwards: the drawer opens. */
  onSwipe: () => void;
}

/**
 * The left edge's swipe area: a swipe inwards from the edge opens the drawer, a touch there
 * starts loading it. The strip takes the touch, so the day pages below do not move.
 */
export function EdgeSwipe({ onTouch, onSwipe }: EdgeSwipeProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="edge-swipe"
      aria-hidden="true"
      style={{ width: EDGE_PX }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
        if (start.current) onTouch();
      }}
      onTouchMove={(e) => {
        const from = start.current;
        const t = e.touches[0];
        if (!from || !t) return;
        const dx = t.clientX - from.x;
        const dy = Math.abs(t.clientY - from.y);
        if (dx >= OPEN_PX && dx > dy) {
          start.current = null;
          onSwipe();
        } else if (dy >= OPEN_PX) start.current = null;
      }}
      onTouchEnd={() => {
        start.current = null;
      }}
      onTouchCancel={() => {
        start.current = null;
      }}
    />
  );
}
