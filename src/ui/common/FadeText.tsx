import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';

export interface FadeTextProps {
  text: string;
  /** 1: a single line; more: wraps up to this many lines. */
  lines?: number;
  sx?: SxProps<Theme>;
}

const LINE_HEIGHT = 1.4;

/** The end of the last line fades out. Applied only when the text really overflows. */
function fadeMask(lines: number) {
  const endFade = 'linear-gradient(to right, #000 calc(100% - 2.5em), transparent)';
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

/** Text clipped to a number of lines that fades out where it does not fit (no ellipsis). */
export function FadeText({ text, lines = 1, sx }: FadeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text may overflow without the box changing size
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setOverflowing(
        lines === 1 ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1,
      );
    // The observer reports the first size after layout, so no layout is forced here.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [lines, text]);

  return (
    <Box
      component="span"
      ref={ref}
      data-overflowing={overflowing || undefined}
      sx={[
        {
          display: 'block',
          maxWidth: '100%',
          overflow: 'hidden',
          lineHeight: LINE_HEIGHT,
        },
        lines === 1
          ? { whiteSpace: 'nowrap' }
          : { maxHeight: `${lines * LINE_HEIGHT}em`, overflowWrap: 'anywhere' },
        overflowing ? fadeMask(lines) : {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Box>
  );
}
