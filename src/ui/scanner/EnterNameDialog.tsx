/*
 * Shows a modal form for one name and keeps no state of its own: `open` and `name` come from the
 * caller, and each change or decision goes back through a callback. The Close button, Escape and
 * the back entry lead to `onClose`; Enter and the Proceed button lead to `onProceed`. Nothing is
 * checked here and the dialog does not close itself.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { isPhone } from '../../core/device-type';
import { DIALOG_OPEN_MS, dialogPaper } from '../common/dialog-motion';
import { HLine } from '../common/HLine';
import { useBackEntry } from '../navigation/useBackEntry';

export interface EnterNameDialogProps {
  open: boolean;
  /**
   * Held by the caller, so the typed text is still there when the dialog is closed and opened
   * again.
   */
  name: string;
  onNameChange: (name: string) => void;
  onClose: () => void;
  /**
   * May come with an empty name, or twice in a row, so the caller has to check the name and guard
   * against a second run.
   */
  onProceed: () => void;
}

/** Asks for the new timetable's name; a tap outside does not close it. */
export function EnterNameDialog({ open, name, onNameChange, onClose, onProceed }: EnterNameDialogProps) {
  // CScanner's `proceed` counts on this entry: the first of its two back steps is meant for the
  // dialog.
  useBackEntry(open, onClose);
  const titleId = useId();
  const textId = useId();
  const labelId = useId();
  const tablet = !isPhone();
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // MUI reports either backdropClick or escapeKeyDown, so Escape still closes.
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby={titleId}
      aria-describedby={textId}
      maxWidth={false}
      transitionDuration={DIALOG_OPEN_MS}
      slotProps={{
        paper: dialogPaper(tablet),
      }}
    >
      <Stack sx={{ px: 3, pt: 2.5, pb: 1.5 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 20, color: 'primary.main' }}>
          New Timetable
        </Typography>
        <Typography id={textId} sx={{ fontSize: 15, fontStyle: 'italic' }}>
          A new timetable will be created from the scanned courses.
        </Typography>
      </Stack>
      <HLine strong={false} />
      <Stack sx={{ px: 3, pt: 2, pb: 1.5, gap: 1 }}>
        <Typography id={labelId} sx={{ fontSize: 15 }}>
          Enter timetable name*
        </Typography>
        <TextField
          variant="standard"
          autoFocus
          fullWidth
          value={name}
          onChange={(e) => onNameChange(e.target.value)}
          onKeyDown={(e) => {
            // The field is in no form, so Enter would do nothing without this.
            if (e.key === 'Enter') onProceed();
          }}
          slotProps={{
            htmlInput: { 'aria-labelledby': labelId, autoCapitalize: 'words', enterKeyHint: 'done' },
          }}
        />
        <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 1, pt: 1 }}>
          <Button onClick={onClose} sx={{ minHeight: 48, minWidth: 88 }}>
            Close
          </Button>
          <Button onClick={onProceed} sx={{ minHeight: 48, minWidth: 88 }}>
            Proceed
          </Button>
        </Stack>
      </Stack>
    </Dialog>
  );
}
