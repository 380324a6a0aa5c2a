import { useRef, useState } from 'react';

/** As wide as the drawer's own swipe area, which takes over once it has loaded. */
const EDGE_PX = 20;
/** How far a finger moves inwards before the drawer opens. */
const OPEN_PX = 30;

export interface EdgeSwipeProps {
  /** The drawer's own swipe area is in: the strip goes once no finger is on it. */
  done: boolean;
  /** A finger landed on the edge: the drawer starts loading. */
  onTouch: () => void;
  /** It moved inwards: the drawer opens. */
  onSwipe: () => void;
}

/**
 * The left edge's swipe area while the drawer has not loaded: the first swipe from the edge
 * loads it and opens it. The strip takes the touch, so the day pages below do not move.
 */
export function EdgeSwipe({ done, onTouch, onSwipe }: EdgeSwipeProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  // A strip taken away under a finger would lose the rest of its swipe.
  const [touched, setTouched] = useState(false);
  if (done && !touched) return null;
  return (
    <div
      className="edge-swipe"
      aria-hidden="true"
      style={{ width: EDGE_PX }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
        setTouched(true);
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
      onTouchEnd={(e) => {
        start.current = null;
        if (e.touches.length === 0) setTouched(false);
      }}
      onTouchCancel={() => {
        start.current = null;
        setTouched(false);
      }}
    />
  );
}
