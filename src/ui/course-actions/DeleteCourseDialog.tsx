/*
 * Asks for confirmation before a course is deleted and changes no data itself: both outcomes are
 * only calls back to the owner, which also decides when `open` turns false. The Cancel button, the
 * frame's own close and the back entry share `onCancel`, so leaving the dialog in those ways has
 * one result.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import Typography from '@mui/material/Typography';
import { DialogFrame, NChip4 } from '../common';
import { useBackEntry } from '../navigation/useBackEntry';

export interface DeleteCourseDialogProps {
  open: boolean;
  courseTitle: string;
  onCancel: () => void;
  onDelete: () => void;
}

export function DeleteCourseDialog({ open, courseTitle, onCancel, onDelete }: DeleteCourseDialogProps) {
  useBackEntry(open, onCancel);
  return (
    <DialogFrame
      open={open}
      onClose={onCancel}
      title="Delete Course"
      subtitle="This process cannot be undone"
      buttons={[
        { label: 'Cancel', icon: <CloseIcon />, action: onCancel },
        { label: 'Delete', icon: <DeleteIcon />, action: onDelete, destructive: true },
      ]}
    >
      <NChip4 text={courseTitle} />
      <Typography sx={{ fontSize: 14, textAlign: 'left', mt: 1.5 }}>Are you sure about this?</Typography>
    </DialogFrame>
  );
}
