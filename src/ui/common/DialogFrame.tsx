import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { isPhone } from '../../core/device-type';
import { type DialogButton, DialogButtons } from './DialogButtons';
import { DIALOG_OPEN_MS, dialogPaper } from './dialog-motion';
import { HLine } from './HLine';

export interface DialogFrameProps {
  open: boolean;
  /** Called on a tap outside the dialog and on Escape; the dialog itself never closes on its own. */
  onClose: () => void;
  title: string;
  subtitle: string;
  children: ReactNode;
  /** The row at the foot: one button centred, or equally wide buttons side by side. */
  buttons: readonly DialogButton[];
  /** Runs once the dialog has faded out (where the focus goes next). */
  onExited?: () => void;
  /** 60% of the window width on a tablet; defaults to the current device type. */
  tablet?: boolean;
}

/** The frame shared by the confirmation dialogs: header, faint line, body, button row. */
export function DialogFrame({
  open,
  onClose,
  title,
  subtitle,
  children,
  buttons,
  onExited,
  tablet,
}: DialogFrameProps) {
  const titleId = useId();
  const subtitleId = useId();
  const onTablet = tablet ?? !isPhone();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={subtitleId}
      fullWidth={!onTablet}
      maxWidth={false}
      transitionDuration={DIALOG_OPEN_MS}
      slotProps={{
        paper: dialogPaper(onTablet),
        transition: onExited ? { onExited } : undefined,
      }}
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 1.5 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 20 }}>
          {title}
        </Typography>
        <Typography id={subtitleId} sx={{ fontSize: 15, fontStyle: 'italic' }}>
          {subtitle}
        </Typography>
      </Box>
      <HLine strong={false} />
      <Box sx={{ px: 3, pt: 2, pb: 2.5 }}>
        {children}
        <DialogButtons buttons={buttons} />
      </Box>
    </Dialog>
  );
}
