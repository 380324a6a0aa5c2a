/*
 * Draws cancel and confirm next to each other in a two-column grid, cancel first. It holds no
 * state: a press goes straight to the action passed in, so closing the dialog or ignoring a second
 * press is up to the caller.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { TextBtn } from '../common';

export interface ConfirmButtonsProps {
  cancel: { label: string; icon: ReactNode; action: () => void };
  confirm: { label: string; icon: ReactNode; action: () => void };
}

/** The two equally wide buttons at the foot of a confirmation dialog. */
export function ConfirmButtons({ cancel, confirm }: ConfirmButtonsProps) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 2 }}>
      <TextBtn fullWidth label={cancel.label} icon={cancel.icon} action={cancel.action} />
      <TextBtn fullWidth label={confirm.label} icon={confirm.icon} action={confirm.action} />
    </Box>
  );
}
