import { keyframes } from '@emotion/react';
import { COLORS } from '../theme/colors';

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

/** The paper of the app's dialogs: background colour, no shadow, rounded, 60% wide on a tablet. */
export function dialogPaper(tablet: boolean) {
  return {
    elevation: 0,
    sx: {
      backgroundColor: COLORS.background,
      borderRadius: '16px',
      boxShadow: 'none',
      ...(tablet ? { width: '60vw', maxWidth: 'none' } : {}),
      ...dialogPaperMotion,
    },
  };
}
