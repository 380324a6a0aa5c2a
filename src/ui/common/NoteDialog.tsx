/*
 * Shows either the note editor or the delete confirmation, chosen by the kind of the request it is
 * given. Edits travel back through the controller object inside the request, while the buttons
 * call the request's own callbacks. Closing by Escape or a tap outside goes straight to the toast
 * store and runs none of those callbacks.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import { accentAlpha, COLORS } from '../theme/colors';
import { DIALOG_OPEN_MS, dialogPaperMotion } from './dialog-motion';
import { type DialogRequest, NToast } from './NToast';
import { TextBtn } from './TextBtn';

/** How long a toast stays, as the toolkit's standard floating message does. */

const DELETE_NOTE_QUESTION = 'You are trying to delete the note below. Are you sure about this?';

/** The two note dialogs; loaded with the notes, not at start. */
export function NoteDialog({ request, open }: { request: DialogRequest; open: boolean }) {
  // Both bodies put this id on their first text, which is what gives the dialog its accessible
  // name.
  const labelId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => NToast.closeDialog()}
      aria-labelledby={labelId}
      transitionDuration={DIALOG_OPEN_MS}
      slotProps={{
        paper: {
          sx: { backgroundColor: COLORS.background, borderRadius: '16px', p: 2.5, ...dialogPaperMotion },
        },
      }}
    >
      {request.kind === 'input' ? (
        <NoteInput labelId={labelId} request={request} />
      ) : (
        <NoteDelete labelId={labelId} request={request} />
      )}
    </Dialog>
  );
}

function NoteInput({
  labelId,
  request,
}: {
  labelId: string;
  request: Extract<DialogRequest, { kind: 'input' }>;
}) {
  // A local copy that makes the field redraw, because changing the controller does not trigger a
  // render. It is read from the controller only on mount, so a new request needs a fresh mount to
  // show its own text.
  const [text, setText] = useState(request.controller.text);
  // The width follows the window up to 400 px: a 360 px window gives 256 px.
  return (
    <Box sx={{ width: 'min(400px, calc(100vw - 104px))' }}>
      <Typography id={labelId} component="h2" sx={{ fontSize: 18, mb: 1.5 }}>
        Edit Note
      </Typography>
      <TextField
        multiline
        fullWidth
        minRows={1}
        maxRows={3}
        value={text}
        onChange={(e) => {
          // Written on every keystroke, so `onSave` finds the current text without being passed
          // it. Closing without saving does not restore the old text in the controller.
          request.controller.text = e.target.value;
          setText(e.target.value);
        }}
        slotProps={{
          htmlInput: { 'aria-labelledby': labelId, autoCapitalize: 'words', enterKeyHint: 'enter' },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            borderRadius: '12px',
            // 16 px, not smaller: browsers zoom the page into a smaller input on focus.
            fontSize: 16,
            '& fieldset': { borderColor: accentAlpha(0.5) },
            '&:hover fieldset': { borderColor: accentAlpha(0.5) },
            '&.Mui-focused fieldset': { borderColor: COLORS.primary },
          },
        }}
      />
      <Centre>
        <TextBtn icon={<AddIcon />} label="Edit Note" action={request.onSave} />
      </Centre>
    </Box>
  );
}

function NoteDelete({
  labelId,
  request,
}: {
  labelId: string;
  /**
   * Narrowed to the one kind that carries `onDelete`, `onClose` and the note's text.
   */
  request: Extract<DialogRequest, { kind: 'yesNo' }>;
}) {
  // The note keeps its own line breaks (`pre-wrap`), and long words wrap inside the bubble. The
  // Close button does run `onClose`, unlike a tap outside.
  return (
    <Box sx={{ maxWidth: 400 }}>
      <Typography id={labelId} sx={{ fontSize: 16 }}>
        {DELETE_NOTE_QUESTION}
      </Typography>
      <Box
        data-testid="note-bubble"
        sx={{
          mt: 1.5,
          p: 1.5,
          backgroundColor: COLORS.card,
          borderRadius: '12px 12px 0 12px',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {request.text}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
        <TextBtn icon={<CloseIcon />} label="Close" action={request.onClose} />
        <TextBtn icon={<DeleteIcon />} label="Delete" action={request.onDelete} />
      </Box>
    </Box>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>{children}</Box>;
}
