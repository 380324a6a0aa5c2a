import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const spin = keyframes`
  to { transform: rotate(360deg); }
`;

/** A small accent ring that turns while something loads; drawn in CSS alone. */
export function Spinner({ label, size = 40 }: { label: string; size?: number }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: '3.6px solid',
        borderColor: 'primary.main',
        borderRightColor: 'transparent',
        animation: `${spin} 0.9s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animationDuration: '2.4s' },
      }}
    />
  );
}
