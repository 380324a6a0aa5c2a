import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './timetable.css';

export interface SwipePagesProps {
  index: number;
  /** How the next change of `index` from outside is shown. */
  motion: 'jump' | 'slide';
  /** The user swiped to another page. */
  onSwipe: (index: number) => void;
  /** A `quiet` page shows its cards without their entry fade. */
  pages: ReadonlyArray<{ key: string; id: string; labelledBy: string; quiet?: boolean; node: ReactNode }>;
}

/**
 * For every vertical scroller on a page: a sideways move is left to the page swipe. (A scroller
 * decides the touch behaviour of what it holds; the track's own setting does not reach inside.)
 */
export const PAGE_TOUCH_ACTION = 'pan-y pinch-zoom';

const SLIDE_MS = 300;
const SLIDE = `transform ${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`;
/** Movement before a touch counts as a sideways swipe rather than a tap or a vertical scroll. */
const SLOP_PX = 10;
/** A swipe this far (as a share of the width), or this fast, turns the page. */
const TURN_SHARE = 0.3;
const TURN_SPEED_PX_PER_MS = 0.4;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  dx: number;
  active: boolean;
}

/**
 * Pages side by side on one track that a sideways swipe moves. Every page stays mounted, so each
 * keeps its own scroll position and state while another is shown. The track is moved by a
 * transform inside a clipping box, never by scrolling, so nothing that scrolls an element into
 * view (focus, find-in-page, test drivers) can turn the page behind the tab bar's back.
 */
export function SwipePages({ index, motion, onSwipe, pages }: SwipePagesProps) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const count = pages.length;

  const place = (offsetPx: number, transition: string) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = transition;
    el.style.transform = `translate3d(calc(${-index * 100}% + ${offsetPx}px), 0, 0)`;
  };

  // Only the shown page is drawn (the others skip style, layout and paint). The pages a slide
  // takes out of view are drawn until it is over, and only then turn inert: making a drawn page
  // inert (or changing any inherited property of it) restyles all of it, which would hold back
  // the frame that answers the tap. The neighbours are drawn while a finger moves the track.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(() => new Set());
  const [last, setLast] = useState(index);
  if (last !== index) {
    setLast(index);
    if (motion === 'slide') setLeaving(new Set(leaving).add(last));
  }
  const settle = useRef(0);
  const settleAfterSlide = () => {
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      track.current?.classList.remove('dragging');
      setLeaving((pages) => (pages.size === 0 ? pages : new Set()));
    }, SLIDE_MS + 50);
  };
  useEffect(() => () => window.clearTimeout(settle.current), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `place` reads the index given here
  useLayoutEffect(() => {
    const slide = motion === 'slide';
    if (slide) settleAfterSlide();
    place(0, slide ? SLIDE : 'none');
  }, [index, motion]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Mouse users have the tab bar; the finger and the pen swipe.
    if (e.pointerType === 'mouse' || drag.current) return;
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      dx: 0,
      active: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.active) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) <= Math.abs(dy)) return;
      d.active = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      track.current?.classList.add('dragging');
    }
    d.dx = dx;
    // Past the first and the last page the track only gives a little.
    const atEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    place(atEdge ? dx / 4 : dx, 'none');
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    // The neighbours stay drawn while the track glides to its place.
    settleAfterSlide();
    const width = e.currentTarget.clientWidth || 1;
    const speed = d.dx / Math.max(1, e.timeStamp - d.t);
    let next = index;
    if (!cancelled) {
      if (d.dx <= -width * TURN_SHARE || speed <= -TURN_SPEED_PX_PER_MS) next = index + 1;
      else if (d.dx >= width * TURN_SHARE || speed >= TURN_SPEED_PX_PER_MS) next = index - 1;
    }
    next = Math.max(0, Math.min(count - 1, next));
    if (next === index) place(0, SLIDE);
    else {
      // The new index arrives through the props; until then the track glides on from here.
      if (track.current) track.current.style.transition = SLIDE;
      onSwipe(next);
    }
  };

  return (
    <div
      className="swipe-pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      // Vertical pans stay with the page's own scrolling; sideways ones come to us.
      style={{ touchAction: PAGE_TOUCH_ACTION }}
    >
      <div ref={track} className="swipe-track">
        {pages.map((page, i) => (
          <div
            key={page.key}
            className={
              i === index
                ? 'swipe-page'
                : Math.abs(i - index) === 1
                  ? 'swipe-page away beside'
                  : 'swipe-page away'
            }
            id={page.id}
            data-quiet={page.quiet || undefined}
            data-sliding={leaving.has(i) || undefined}
            role="tabpanel"
            aria-labelledby={page.labelledBy}
            aria-hidden={i !== index || undefined}
            // Pages off screen take no focus and no taps.
            inert={(i !== index && !leaving.has(i)) || undefined}
          >
            {page.node}
          </div>
        ))}
      </div>
    </div>
  );
}
