import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

export const LINE_HEIGHT = 1.4;

/**
 * The end of the last shown line fades out, ending at `endX` (px from the left) where the cut
 * falls: a wrapped line seldom reaches the right edge, and a fade there would show nothing.
 */
export function fadeMask(lines: number, endX: number | null) {
  const end = endX === null ? '100%' : `${Math.round(endX)}px`;
  const endFade = `linear-gradient(to right, #000 calc(${end} - 2.5em), transparent ${end})`;
  if (lines === 1) return { maskImage: endFade, WebkitMaskImage: endFade };
  const layers = `linear-gradient(#000, #000), ${endFade}`;
  const lastLine = `${100 / lines}%`;
  const size = `100% calc(100% - ${lastLine}), 100% ${lastLine}`;
  return {
    maskImage: layers,
    WebkitMaskImage: layers,
    maskSize: size,
    WebkitMaskSize: size,
    maskPosition: '0 0, 0 100%',
    WebkitMaskPosition: '0 0, 0 100%',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
}

/** The right end of the last character that is still shown, or null when it cannot be told. */
function lastShownRight(el: HTMLElement): number | null {
  const text = el.firstChild;
  if (!(text instanceof Text) || typeof document.createRange !== 'function') return null;
  const box = el.getBoundingClientRect();
  const bottom = box.top + el.clientHeight + 0.5;
  const range = document.createRange();
  const rectOf = (i: number) => {
    range.setStart(text, i);
    range.setEnd(text, i + 1);
    return range.getBoundingClientRect();
  };
  // Characters run top to bottom: find the last one whose line is still inside the box.
  let lo = 0;
  let hi = text.length - 1;
  if (hi < 0 || rectOf(0).bottom > bottom) return null;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (rectOf(mid).bottom <= bottom) lo = mid;
    else hi = mid - 1;
  }
  // A space at the cut has no width worth fading; step back to the last visible letter.
  while (lo > 0 && /\s/.test(text.data[lo] ?? '')) lo--;
  return Math.min(rectOf(lo).right - box.left, el.clientWidth);
}

/** Watches whether the text overflows its box and where its last shown line ends. */
export function useFade(text: string, lines: number) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  const [endX, setEndX] = useState<number | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text may overflow without the box changing size
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const over = lines === 1 ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1;
      setOverflowing(over);
      setEndX(over && lines > 1 ? lastShownRight(el) : null);
    };
    // The observer reports the first size after layout, so no layout is forced here.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [lines, text]);

  return { ref, overflowing, mask: overflowing ? fadeMask(lines, endX) : undefined };
}

/** The clipping of `lines` lines, as inline style. */
export function clipStyle(lines: number): CSSProperties {
  return {
    display: 'block',
    maxWidth: '100%',
    overflow: 'hidden',
    lineHeight: LINE_HEIGHT,
    ...(lines === 1
      ? { whiteSpace: 'nowrap' }
      : { maxHeight: `${lines * LINE_HEIGHT}em`, overflowWrap: 'anywhere' }),
  };
}

export interface FadeLineProps {
  text: string;
  lines?: number;
  className?: string;
}

/** FadeText without the theme's styling: the class gives it its font and colour. */
export function FadeLine({ text, lines = 1, className }: FadeLineProps) {
  const { ref, overflowing, mask } = useFade(text, lines);
  return (
    <span
      ref={ref}
      className={className}
      data-overflowing={overflowing || undefined}
      style={{ ...clipStyle(lines), ...mask }}
    >
      {text}
    </span>
  );
}
