import { useEffect, useState } from 'react';
import { whenIdle } from './idle';

/**
 * How many of `total` items to draw: a first screenful at once, the rest in slices while the
 * app is idle, so a day of hundreds of courses never freezes the screen while it appears.
 */
export function useProgressiveCount(total: number, first = 24, step = 24): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    return whenIdle(() => setCount((c) => c + step), 300);
  }, [count, total, step]);
  return Math.min(count, total);
}
