import { keyframes } from '@emotion/react';

/** Dialogs open growing from 90% of their size; the dialog's own fade runs alongside. */
export const growIn = keyframes`
  from { transform: scale(0.9); }
  to { transform: scale(1); }
`;

export const DIALOG_OPEN_MS = 200;

export const dialogPaperMotion = {
  animation: `${growIn} ${DIALOG_OPEN_MS}ms ease-out`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};
