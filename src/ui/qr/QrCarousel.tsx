/**
 * An endless paged carousel on CSS transforms. Pages sit on a track at multiples of 80% of
 * the width; the track is moved so the current page is centred and its neighbours show at the
 * sides. Positions are unbounded integers, each page shows card (position mod n), so wrapping
 * is just one more step in either direction.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import './qr.css';

export const AUTO_ADVANCE_MS = 2000;
const AUTO_SLIDE = { ms: 800, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
const BUTTON_SLIDE = { ms: 300, easing: 'linear' };
const SWIPE_SLIDE = { ms: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
const PAGE = 80; // % of the carousel's width
const RENDERED_AROUND = 2;
// A swipe turns the page past this share of the page width.
const SWIPE_SHARE = 0.15;
const DRAG_SLOP_PX = 6;

interface Slide {
  ms: number;
  easing: string;
}

/** Moves the carousel from outside (the Previous and Next buttons). */
export class CarouselController {
  step: (delta: number) => void = () => {};

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }
}

export interface QrCarouselProps {
  count: number;
  height: number;
  controller: CarouselController;
  /** The automatic advance skips its steps while this holds (another screen on top, app hidden). */
  isCovered: () => boolean;
  label: string;
  slideLabel: (index: number) => string;
  renderPage: (index: number) => ReactNode;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

export function QrCarousel({
  count,
  height,
  controller,
  isCovered,
  label,
  slideLabel,
  renderPage,
}: QrCarouselProps) {
  const [position, setPosition] = useState(0);
  const [slide, setSlide] = useState<Slide | null>(null);
  const [dragPx, setDragPx] = useState<number | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const timer = useRef<number | undefined>(undefined);
  const touching = useRef(false);
  const coveredRef = useRef(isCovered);
  coveredRef.current = isCovered;
  const drag = useRef<{ id: number; x0: number; dx: number; moved: boolean } | null>(null);

  const move = useCallback((delta: number, how: Slide) => {
    setSlide(how);
    setPosition((p) => p + delta);
  }, []);

  const stopAuto = useCallback(() => {
    window.clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const startAuto = useCallback(
    (delay = AUTO_ADVANCE_MS) => {
      window.clearTimeout(timer.current);
      timer.current = window.setTimeout(function tick() {
        if (!touching.current && !coveredRef.current()) move(1, AUTO_SLIDE);
        timer.current = window.setTimeout(tick, AUTO_ADVANCE_MS);
      }, delay);
    },
    [move],
  );

  useEffect(() => {
    if (count === 0) return;
    startAuto();
    return stopAuto;
  }, [count, startAuto, stopAuto]);

  useEffect(() => {
    controller.step = (delta) => {
      if (count === 0) return;
      stopAuto();
      move(delta, BUTTON_SLIDE);
      // The advance comes back once this slide is over.
      if (!touching.current) startAuto(BUTTON_SLIDE.ms + AUTO_ADVANCE_MS);
    };
    return () => {
      controller.step = () => {};
    };
  }, [controller, count, move, startAuto, stopAuto]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    touching.current = true;
    stopAuto();
    drag.current = { id: e.pointerId, x0: e.clientX, dx: 0, moved: false };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.x0;
    if (!d.moved && Math.abs(d.dx) > DRAG_SLOP_PX) {
      d.moved = true;
      viewport.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.moved) {
      setSlide(null);
      setDragPx(d.dx);
    }
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    touching.current = false;
    const width = viewport.current?.clientWidth ?? 1;
    const pageWidth = (width * PAGE) / 100;
    setDragPx(null);
    if (d.moved && Math.abs(d.dx) > pageWidth * SWIPE_SHARE) move(d.dx < 0 ? 1 : -1, SWIPE_SLIDE);
    else setSlide(SWIPE_SLIDE);
    startAuto();
  };

  const offset = `calc(${(100 - PAGE) / 2 - position * PAGE}% + ${dragPx ?? 0}px)`;
  const pages: number[] = [];
  if (count > 0) for (let k = position - RENDERED_AROUND; k <= position + RENDERED_AROUND; k++) pages.push(k);

  return (
    <section
      ref={viewport}
      className="qr-carousel"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ height }}
    >
      <div
        aria-live="off"
        className="qr-track"
        // Inline: these change on every step, a class per value would pile up.
        style={{
          transform: `translateX(${offset})`,
          transition: slide && dragPx === null ? `transform ${slide.ms}ms ${slide.easing}` : 'none',
        }}
      >
        {pages.map((k) => {
          const index = mod(k, count);
          const current = k === position;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a slide is a group of its card, not of form fields
            <div
              key={k}
              className="qr-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={slideLabel(index)}
              aria-hidden={current ? undefined : true}
              inert={current ? undefined : true}
              data-current={current || undefined}
              style={{ left: `${k * PAGE}%`, width: `${PAGE}%` }}
            >
              {renderPage(index)}
            </div>
          );
        })}
      </div>
    </section>
  );
}
