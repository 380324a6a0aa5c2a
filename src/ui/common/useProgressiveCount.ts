import { useEffect, useState } from 'react';

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * How many of `total` items to draw: a first screenful at once, the rest in slices while the
 * app is idle, so a day of hundreds of courses never freezes the screen while it appears.
 */
export function useProgressiveCount(total: number, first = 24, step = 24): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const w = window as IdleWindow;
    const grow = () => setCount((c) => c + step);
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const handle = w.requestIdleCallback(grow, { timeout: 300 });
      return () => w.cancelIdleCallback?.(handle);
    }
    const timer = window.setTimeout(grow, 16);
    return () => window.clearTimeout(timer);
  }, [count, total, step]);
  return Math.min(count, total);
}
