/*
 * Asks for confirmation before a timetable is deleted, and lets only one delete run at a time. The
 * parent owns `open`: Cancel and the back entry both go to `onCancel`, while Delete awaits
 * `onDelete`, which has to close the dialog itself.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { DialogFrame, NChip4 } from '../common';
import { useBackEntry } from '../navigation/useBackEntry';

export interface DeleteTimetableDialogProps {
  open: boolean;
  title: string;
  onCancel: () => void;
  /** Deletes, then closes the dialog. */
  onDelete: () => Promise<void>;
  /** Runs once the dialog has gone. */
  onExited?: () => void;
}

/** The confirmation before a timetable and its courses are deleted. */
export function DeleteTimetableDialog({
  open,
  title,
  onCancel,
  onDelete,
  onExited,
}: DeleteTimetableDialogProps) {
  useBackEntry(open, onCancel);
  // A ref rather than state, so a second tap sees the change at once instead of after the next
  // render.
  const busy = useRef(false);
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onDelete();
    } finally {
      // Released on failure too, so a delete that rejects can be tried again.
      busy.current = false;
    }
  };
  return (
    <DialogFrame
      open={open}
      onClose={onCancel}
      onExited={onExited}
      title="Delete Timetable"
      subtitle="Accompanying courses will also be deleted, and cannot be undone."
      buttons={[
        { label: 'Cancel', icon: <CloseIcon />, action: onCancel },
        { label: 'Delete', icon: <DeleteIcon />, action: () => void confirm(), destructive: true },
      ]}
    >
      <NChip4 text={title} />
      <Typography sx={{ fontSize: 14, textAlign: 'left', mt: 1.5 }}>Are you sure about this?</Typography>
    </DialogFrame>
  );
}
