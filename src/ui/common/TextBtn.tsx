import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface TextBtnProps {
  action: () => void;
  label: string;
  icon: ReactNode;
  fullWidth?: boolean;
  color?: 'primary' | 'warning';
  sx?: SxProps<Theme>;
}

/** A flat text button in the accent (or warning) colour: icon and label centred in one row. */
export function TextBtn({ action, label, icon, fullWidth, color = 'primary', sx }: TextBtnProps) {
  return (
    <Button variant="text" color={color} startIcon={icon} onClick={action} fullWidth={fullWidth} sx={sx}>
      {label}
    </Button>
  );
}
