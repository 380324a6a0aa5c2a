import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { clipStyle, useFade } from './FadeLine';

export interface FadeTextProps {
  text: string;
  /** 1: a single line; more: wraps up to this many lines. */
  lines?: number;
  sx?: SxProps<Theme>;
}

/** Text clipped to a number of lines that fades out where it does not fit (no ellipsis). */
export function FadeText({ text, lines = 1, sx }: FadeTextProps) {
  const { ref, overflowing, mask } = useFade(text, lines);
  return (
    <Box
      component="span"
      ref={ref}
      data-overflowing={overflowing || undefined}
      sx={[clipStyle(lines) as SxProps<Theme>, mask ?? {}, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {text}
    </Box>
  );
}
