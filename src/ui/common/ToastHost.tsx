import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useId, useRef, useState, useSyncExternalStore } from 'react';
import { accentAlpha, COLORS } from '../theme/colors';
import { DIALOG_OPEN_MS, dialogPaperMotion } from './dialog-motion';
import { FadeText } from './FadeText';
import { type DialogRequest, NToast, type ToastEntry, toastStore } from './NToast';
import { TextBtn } from './TextBtn';

/** How long a toast stays, as the toolkit's standard floating message does. */
export const TOAST_DURATION_MS = 4000;
const TOAST_BOTTOM = 'calc(84px + env(safe-area-inset-bottom, 0px))';

/** How far a toast must be dragged down to go away. */
const SWIPE_DISMISS_PX = 32;

const DELETE_NOTE_QUESTION = 'You are trying to delete the note below. Are you sure about this?';

/** Shows the toasts and dialogs asked for through NToast. Mount it once, inside the theme. */
export function ToastHost() {
  const state = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot, toastStore.getSnapshot);
  const current = state.toasts[0];
  return (
    <>
      {current && <Toast key={current.id} entry={current} visible={state.toastVisible} />}
      {state.dialog && <NoteDialog key={state.dialog.id} request={state.dialog} open={state.dialogOpen} />}
    </>
  );
}

function Toast({ entry, visible }: { entry: ToastEntry; visible: boolean }) {
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const hide = () => toastStore.hideCurrent(entry.id);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag >= SWIPE_DISMISS_PX) hide();
    else setDrag(0);
  };

  return (
    <Snackbar
      open={visible}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the screens' bottom action buttons, which a toast must never cover.
      sx={{ bottom: { xs: TOAST_BOTTOM, sm: TOAST_BOTTOM } }}
      autoHideDuration={TOAST_DURATION_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen leaves the toast alone.
        if (reason !== 'clickaway') hide();
      }}
      slots={{ transition: Fade }}
      slotProps={{ transition: { onExited: () => toastStore.removeCurrent(entry.id) } }}
    >
      <Box
        role="alert"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          width: { xs: '100%', sm: 'auto' },
          minWidth: { sm: 288 },
          maxWidth: { sm: 560 },
          px: 3,
          py: 1.5,
          borderRadius: 999,
          backgroundColor: COLORS.toast,
          color: '#FFFFFF',
          fontSize: 14,
          textAlign: 'center',
          touchAction: 'none',
          boxShadow: 3,
          transform: `translateY(${drag}px)`,
          opacity: 1 - Math.min(drag / 120, 0.6),
        }}
      >
        <FadeText text={entry.message} lines={2} />
      </Box>
    </Snackbar>
  );
}

function NoteDialog({ request, open }: { request: DialogRequest; open: boolean }) {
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
  const [text, setText] = useState(request.controller.text);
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
  request: Extract<DialogRequest, { kind: 'yesNo' }>;
}) {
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
