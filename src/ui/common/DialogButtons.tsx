import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { TextBtn } from './TextBtn';

export interface DialogButton {
  label: string;
  icon: ReactNode;
  action: () => void;
  /** Deletes or clears: drawn in the theme's warning colour. */
  destructive?: boolean;
}

/** The button row at the foot of a dialog: flat icon buttons, equally wide, one alone centred. */
export function DialogButtons({ buttons }: { buttons: readonly DialogButton[] }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: buttons.length === 1 ? 'auto' : `repeat(${buttons.length}, 1fr)`,
        justifyContent: 'center',
        gap: 1,
        mt: 2,
      }}
    >
      {buttons.map((b) => (
        <TextBtn
          key={b.label}
          fullWidth={buttons.length > 1}
          label={b.label}
          icon={b.icon}
          action={b.action}
          color={b.destructive ? 'warning' : 'primary'}
        />
      ))}
    </Box>
  );
}
