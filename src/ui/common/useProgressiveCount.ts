import { startTransition, useCallback, useEffect, useState } from 'react';
import { whenIdle } from './idle';

export interface ProgressiveCount {
  /** How many items to draw now. */
  shown: number;
  /**
   * The ref of an empty element drawn right after the items, inside the scroller (its parent,
   * or what `rootOf` finds): more items are drawn when it comes near the scroller's view.
   */
  edge: (el: Element | null) => void;
}

/** How far beyond the view, in the scroller's own sizes, items are drawn ahead of a scroll. */
const AHEAD = '150%';
/** The latest a slice ahead of the view waits for an idle moment. */
const IDLE_WAIT_MS = 200;

const parentOf = (edge: Element) => edge.parentElement;

/**
 * How many of `total` items to draw: `first` at once, then `step` more each time the end of
 * what is drawn comes within a screenful and a half of the view. A day of hundreds of courses
 * costs no more than the few a student can see, and each slice is its own short task.
 * Without an IntersectionObserver (a test document), the rest joins in idle slices.
 */
export function useProgressiveCount(
  total: number,
  first = 24,
  step = 24,
  axis: 'x' | 'y' = 'y',
  rootOf: (edge: Element) => Element | null = parentOf,
): ProgressiveCount {
  const [count, setCount] = useState(first);
  const [el, setEl] = useState<Element | null>(null);
  const edge = useCallback((node: Element | null) => setEl(node), []);
  const more = count < total;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each slice drawn asks a fresh observer
  useEffect(() => {
    if (!more) return;
    // A slice yields to a tap or a frame that comes while it is drawn.
    const grow = () => startTransition(() => setCount((c) => c + step));
    if (typeof IntersectionObserver === 'undefined') return whenIdle(grow, 300);
    if (!el) return;
    let cancelIdle = () => {};
    // A fresh observer reports at once whether the edge is near, also when it still is after a slice.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          // Items ahead of the view wait for a moment with nothing else to do: the frame and
          // DOM they add are not in the way of a tap that comes now.
          cancelIdle = whenIdle(grow, IDLE_WAIT_MS);
        }
      },
      { root: rootOf(el), rootMargin: axis === 'y' ? `0px 0px ${AHEAD} 0px` : `0px ${AHEAD} 0px 0px` },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelIdle();
    };
  }, [count, more, step, axis, el, rootOf]);
  return { shown: Math.min(count, total), edge };
}
