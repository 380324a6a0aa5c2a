/**
 * A scrolling list that renders only the rows in view (and a screenful around them), so a
 * list of thousands opens as fast as one of ten. Rows may differ in height: each rendered row
 * is measured, the others count with an estimate, and the space of the rows not rendered is
 * kept as padding above and below the ones that are.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

export interface WindowedListProps {
  count: number;
  /** The height of a row not measured yet, in pixels. */
  estimate: number;
  /** Space below each row, in pixels; the rows carry it themselves. */
  gap?: number;
  /** The rows from `start` up to (not including) `end`; each carries `data-index`. */
  children: (start: number, end: number) => ReactNode;
  role?: string;
  'aria-label'?: string;
  className?: string;
  style?: CSSProperties;
}

// Rendered beyond the visible part on each side, so a fling shows rows at once.
const OVERSCAN_PX = 800;
// Without a layout (a test document, a first frame) this much of the list is drawn.
const FALLBACK_VIEW_PX = 1000;

/** The index of the first row whose bottom lies below `y`; `tops` holds count + 1 offsets. */
function rowAt(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export function WindowedList({
  count,
  estimate,
  gap = 0,
  children,
  role,
  className,
  style,
  ...aria
}: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>());
  const [scrollTop, setScrollTop] = useState(0);
  const [view, setView] = useState(0);
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const frame = useRef(0);

  const tops: number[] = new Array(count + 1);
  tops[0] = 0;
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + (heights.current.get(i) ?? estimate) + gap;
  const total = tops[count]!;
  const visible = view > 0 ? view : FALLBACK_VIEW_PX;
  const start = count === 0 ? 0 : rowAt(tops, Math.max(0, scrollTop - OVERSCAN_PX));
  const end = count === 0 ? 0 : Math.min(count, rowAt(tops, scrollTop + visible + OVERSCAN_PX) + 1);

  const onScroll = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setScrollTop(scroller.current?.scrollTop ?? 0));
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setView(el.clientHeight));
    observer.observe(el);
    setView(el.clientHeight);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame.current);
    };
  }, []);

  // After each render: the rendered rows' real heights replace the estimates.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let changed = false;
    for (const row of el.querySelectorAll<HTMLElement>(':scope > div > [data-index]')) {
      const index = Number(row.dataset.index);
      const height = row.offsetHeight;
      if (height > 0 && heights.current.get(index) !== height) {
        heights.current.set(index, height);
        changed = true;
      }
    }
    for (const index of heights.current.keys()) if (index >= count) heights.current.delete(index);
    if (changed) remeasured();
  });

  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role comes with the label, from the caller
    <div
      ref={scroller}
      role={role}
      aria-label={aria['aria-label']}
      onScroll={onScroll}
      className={className}
      style={style}
    >
      <div style={{ paddingTop: tops[start], paddingBottom: total - tops[end]!, display: 'flow-root' }}>
        {children(start, end)}
      </div>
    </div>
  );
}
