/*
 * Asks for confirmation before a timetable is cleared, naming it in a chip. It holds no state: the
 * parent shows or hides it through open and does the clearing in onClear.
 */
import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import Typography from '@mui/material/Typography';
import { DialogFrame, NChip4 } from '../common';
import { useBackEntry } from '../navigation/useBackEntry';

export interface ClearAllDialogProps {
  open: boolean;
  timetableTitle: string;
  onCancel: () => void;
  onClear: () => void;
}

export function ClearAllDialog({ open, timetableTitle, onCancel, onClear }: ClearAllDialogProps) {
  // Takes the same onCancel as the frame's onClose and the Cancel button, so of the handlers wired
  // here only the destructive button's reaches onClear.
  useBackEntry(open, onCancel);
  return (
    <DialogFrame
      open={open}
      onClose={onCancel}
      title="Clear all"
      subtitle="Clearing timetable? This cannot be undone."
      buttons={[
        { label: 'Cancel', icon: <CloseIcon />, action: onCancel },
        { label: 'Clear all', icon: <ClearAllIcon />, action: onClear, destructive: true },
      ]}
    >
      <NChip4 text={timetableTitle} />
      <Typography sx={{ fontSize: 13, textAlign: 'left', mt: 1.5 }}>
        Are you sure about this? This cannot be undone.
      </Typography>
    </DialogFrame>
  );
}
