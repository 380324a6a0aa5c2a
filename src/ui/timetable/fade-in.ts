import { keyframes } from '@emotion/react';

const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Fades an element in once, when it mounts. */
export function fadeInOnMount(delayMs: number, durationMs: number) {
  return {
    animation: `${fade} ${durationMs}ms ease-out ${delayMs}ms both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  } as const;
}
