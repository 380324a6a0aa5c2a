/*
 * Puts the import question to the student and passes the reply to the question's answer callback:
 * true from Import, false from Cancel, closing or back navigation. Answering makes the host clear
 * the question, which in turn closes the dialog.
 */
import CloseIcon from '@mui/icons-material/Close';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { DialogFrame } from '../common';
import { useBackEntry } from '../navigation/useBackEntry';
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
  // While the dialog fades out the question is already null, so a late tap on either button does
  // nothing.
  const cancel = () => question?.answer(false);
  useBackEntry(open, cancel);
  // A count of 1 reads "1 course", while 0 and 5 read "0 courses" and "5 courses".
  const count = shown.current?.count ?? 0;
  return (
    <DialogFrame
      open={open}
      onClose={cancel}
      title={`Import ${shown.current?.name ?? ''}?`}
      subtitle={`${count} ${count === 1 ? 'course' : 'courses'}`}
      buttons={[
        { label: 'Cancel', icon: <CloseIcon />, action: cancel },
        { label: 'Import', icon: <FileDownloadIcon />, action: () => question?.answer(true) },
      ]}
    >
      <Typography sx={{ fontSize: 14, textAlign: 'left' }}>
        A new timetable is added with these courses.
      </Typography>
    </DialogFrame>
  );
}
