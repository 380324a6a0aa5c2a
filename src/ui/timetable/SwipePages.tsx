import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export interface SwipePagesProps {
  index: number;
  /** How the next change of `index` from outside is shown. */
  motion: 'jump' | 'slide';
  /** The user swiped to another page. */
  onSwipe: (index: number) => void;
  pages: ReadonlyArray<{ key: string; id: string; labelledBy: string; node: ReactNode }>;
}

const SETTLE_MS = 120;
const SLIDE_MS = 300;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Pages side by side in one horizontally snapping scroller. Every page stays mounted, so each
 * keeps its own scroll position and state while another is shown.
 */
export function SwipePages({ index, motion, onSwipe, pages }: SwipePagesProps) {
  const ref = useRef<HTMLDivElement>(null);
  const indexRef = useRef(index);
  indexRef.current = index;
  const onSwipeRef = useRef(onSwipe);
  onSwipeRef.current = onSwipe;

  // A tap on a far tab slides there in the same short time as to a neighbour; the browser's own
  // smooth scrolling takes longer the farther it goes.
  const animation = useRef<number | null>(null);
  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    if (ref.current) ref.current.style.scrollSnapType = '';
  }, []);

  // Follow the selected tab.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const target = index * el.clientWidth;
    stopAnimation();
    if (Math.abs(el.scrollLeft - target) < 1) return;
    if (motion === 'jump' || prefersReducedMotion()) {
      el.scrollLeft = target;
      return;
    }
    const from = el.scrollLeft;
    const start = performance.now();
    // Snapping would pull every intermediate position back to a page.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const p = Math.min(1, (now - start) / SLIDE_MS);
      el.scrollLeft = from + (target - from) * easeInOut(p);
      if (p < 1) animation.current = requestAnimationFrame(step);
      else stopAnimation();
    };
    animation.current = requestAnimationFrame(step);
  }, [index, motion, stopAnimation]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A settled scroll position picks the page; in-between positions never flip the tab.
    const settle = () => {
      if (el.clientWidth === 0 || animation.current !== null) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (page !== indexRef.current && page >= 0 && page < el.childElementCount) onSwipeRef.current(page);
    };
    let timer: number | undefined;
    const onScroll = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(settle, SETTLE_MS);
    };
    const hasScrollEnd = 'onscrollend' in window;
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    else el.addEventListener('scroll', onScroll, { passive: true });
    // A new width (rotation, a resized window) keeps the selected page in place.
    const observer = new ResizeObserver(() => {
      stopAnimation();
      el.scrollLeft = indexRef.current * el.clientWidth;
    });
    // A finger on the pages takes over from a running slide.
    const onTouch = () => stopAnimation();
    el.addEventListener('pointerdown', onTouch, { passive: true });
    observer.observe(el);
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', onTouch);
      stopAnimation();
      observer.disconnect();
    };
  }, [stopAnimation]);

  return (
    <Box
      ref={ref}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, i) => (
        <Box
          key={page.key}
          id={page.id}
          role="tabpanel"
          aria-labelledby={page.labelledBy}
          aria-hidden={i !== index || undefined}
          // Pages off screen take no focus; a swipe begins on the page that is shown.
          inert={i !== index || undefined}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {page.node}
        </Box>
      ))}
    </Box>
  );
}
