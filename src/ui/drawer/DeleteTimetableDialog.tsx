import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { DialogFrame, NChip4 } from '../common';
import { useBackEntry } from '../navigation/useBackEntry';
import { COLORS } from '../theme/colors';

export interface DeleteTimetableDialogProps {
  open: boolean;
  title: string;
  onCancel: () => void;
  /** Deletes, then closes the dialog. */
  onDelete: () => Promise<void>;
}

/** The confirmation before a timetable and its courses are deleted. */
export function DeleteTimetableDialog({ open, title, onCancel, onDelete }: DeleteTimetableDialogProps) {
  useBackEntry(open, onCancel);
  const busy = useRef(false);
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onDelete();
    } finally {
      busy.current = false;
    }
  };
  return (
    <DialogFrame
      open={open}
      onClose={onCancel}
      title="Delete Timetable"
      subtitle="Accompanying courses will also be deleted, and cannot be undone."
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <NChip4 text={title} />
      </Box>
      <Typography sx={{ fontSize: 16, textAlign: 'center', mb: 2 }}>Are you sure about this?</Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button variant="outlined" onClick={onCancel} sx={{ flex: 1 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => void confirm()}
          // Dark text: white on the accent is too faint to read.
          sx={{ flex: 1, color: COLORS.background, fontWeight: 700 }}
        >
          Delete
        </Button>
      </Box>
    </DialogFrame>
  );
}
