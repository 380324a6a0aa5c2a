import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { DialogFrame } from '../common';
import { useBackEntry } from '../navigation/useBackEntry';
import { COLORS } from '../theme/colors';
import type { ImportQuestion } from './ImportSharedHost';

export interface ImportSharedDialogProps {
  open: boolean;
  question: ImportQuestion | null;
}

/** "Import <name>?" with the file's course count, for a file from the share target. */
export function ImportSharedDialog({ open, question }: ImportSharedDialogProps) {
  // The last question stays on the dialog while it fades out.
  const shown = useRef(question);
  if (question !== null) shown.current = question;
  const cancel = () => question?.answer(false);
  useBackEntry(open, cancel);
  const count = shown.current?.count ?? 0;
  return (
    <DialogFrame
      open={open}
      onClose={cancel}
      title={`Import ${shown.current?.name ?? ''}?`}
      subtitle={`${count} ${count === 1 ? 'course' : 'courses'}`}
    >
      <Typography sx={{ fontSize: 15, textAlign: 'center', mb: 2 }}>
        A new timetable is added with these courses.
      </Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button variant="outlined" onClick={cancel} sx={{ flex: 1, minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => question?.answer(true)}
          sx={{ flex: 1, minHeight: 48, color: COLORS.background, fontWeight: 700 }}
        >
          Import
        </Button>
      </Box>
    </DialogFrame>
  );
}
