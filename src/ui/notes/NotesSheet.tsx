/**
 * The notes of one course as a bottom sheet. It is asked for with `NotesSheet.showSheet` and
 * shown by a host of its own, so it stays open while the timetable rebuilds the card that
 * opened it after each change.
 */
import { keyframes } from '@emotion/react';
import NotesIcon from '@mui/icons-material/Notes';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { CourseProperties } from '../../core/course';
import { isPhone } from '../../core/device-type';
import { addNote, deleteNote, editNote, splitNotes } from '../../core/notes';
import { NLayout } from '../../core/state';
import { FadeText, NToast, type TextController } from '../common';
import { WindowedList } from '../common/WindowedList';
import { useBackEntry } from '../navigation/useBackEntry';
import { accentAlpha, COLORS } from '../theme/colors';
import { NyTheme } from '../theme/NyTheme';
import { NotesItem } from './NotesItem';
import { useKeyboardInset } from './useKeyboardInset';

/**
 * One call of `showSheet`. The id is new for each call, also for the same course, and serves as
 * the view's key.
 */
interface SheetRequest {
  id: number;
  course: CourseProperties;
  onChanged: (notes: string) => void;
}

/**
 * `request` stays in place when `open` turns false, so the drawer still has its content while it
 * slides away.
 */
interface SheetState {
  request: SheetRequest | null;
  open: boolean;
}

let state: SheetState = { request: null, open: false };
let nextId = 1;
/**
 * Hosts now in the document, counted by their effects. `ensureHost` reads it to tell whether the
 * app already shows one.
 */
let mountedHosts = 0;
let ownRoot = false;
const listeners = new Set<() => void>();

/**
 * The state object is replaced and not changed in place, because `useSyncExternalStore` compares
 * it by identity. It is set before the listeners run, as they read it back through `store.get`.
 * The loop walks a copy, so a listener may unsubscribe meanwhile.
 */
function update(next: SheetState): void {
  state = next;
  for (const l of [...listeners]) l();
}

const store = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  // Must return the same object until the next `update`; a new one on each call would make React
  // redraw without end.
  get: (): SheetState => state,
};

/** Mounts a host beside the app when the app itself has none. */
function ensureHost(): void {
  if (mountedHosts > 0 || ownRoot || typeof document === 'undefined') return;
  // Set at once, because `render` does not mount the host synchronously: a second request arriving
  // before its effect has raised `mountedHosts` would otherwise add another root.
  ownRoot = true;
  const el = document.createElement('div');
  el.dataset.host = 'notes-sheet';
  document.body.append(el);
  createRoot(el).render(
    <ThemeProvider theme={NyTheme.getTheme()}>
      <NotesSheetHost />
    </ThemeProvider>,
  );
}

export const NotesSheet = {
  /**
   * Opens the sheet for `course`. Every change is written into `course.notes` and then handed
   * to `onChanged`, which stores it.
   */
  showSheet(course: CourseProperties, onChanged: (notes: string) => void): void {
    ensureHost();
    // A host that mounts only after this still shows the sheet, since it reads the current state
    // when it first draws.
    update({ request: { id: nextId++, course, onChanged }, open: true });
  },

  close(): void {
    // Closing can be asked for by the drawer, back navigation and a timetable change, so a
    // repeated call does nothing and notifies no one.
    if (state.open) update({ ...state, open: false });
  },

  isOpen(): boolean {
    return state.open;
  },
};

/** Shows the sheet asked for through `NotesSheet`; mount at most one, inside the theme. */
export function NotesSheetHost() {
  const { request, open } = useSyncExternalStore(store.subscribe, store.get, store.get);
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);
  // A sheet belongs to the open timetable: another one opening closes it.
  useEffect(() => {
    // One function for both calls, as removing the listener needs the same reference that was
    // added.
    const close = () => NotesSheet.close();
    NLayout.SELECTED_TIMETABLE_ID.addListener(close);
    return () => NLayout.SELECTED_TIMETABLE_ID.removeListener(close);
  }, []);
  if (!request) return null;
  // The key gives each request a fresh view, so a half-written note does not carry over to the
  // next course.
  return <NotesSheetView key={request.id} request={request} open={open} />;
}

const NOTE_ESTIMATE_PX = 44;
/**
 * Used both as the list's `gap` and as each row's bottom margin, which have to agree for the list
 * to reckon row positions correctly.
 */
const NOTE_GAP_PX = 8;

const shrinkIn = keyframes`
  from { transform: scale(1.1); opacity: 0.6; }
  to { transform: scale(1); opacity: 1; }
`;

function NotesSheetView({ request, open }: { request: SheetRequest; open: boolean }) {
  const { course, onChanged } = request;
  // The refresh toggle: every change re-reads the notes text.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [input, setInput] = useState('');
  // Holds the same text as `input`, but is up to date at once. If `add` runs twice before a
  // redraw, the second call reads the emptied text and not the note just added.
  const inputRef = useRef('');
  const titleId = useId();
  // Raises the sheet's bottom edge and lowers its height limit by the same amount. With 300, the
  // limit is `calc(100% - 300px - 24px)`, which keeps the 24 pixels free at the top.
  const keyboard = useKeyboardInset();
  // Changes only the shared state; the drawer slides out once the host passes `open` back as
  // false.
  const close = () => NotesSheet.close();
  useBackEntry(open, close);

  // All three kinds of change end here. The course is written first, so `onChanged` finds it up to
  // date. It is changed in place, which React cannot notice, so `refresh` forces the redraw. That
  // happens even when `onChanged` throws, and the error still reaches the caller.
  const store = (notes: string) => {
    course.notes = notes;
    try {
      onChanged(notes);
    } finally {
      refresh();
    }
  };

  const add = () => {
    const next = addNote(course.notes, inputRef.current);
    // Null means there is nothing to store, and the field keeps its text.
    if (next === null) return;
    inputRef.current = '';
    setInput('');
    store(next);
  };

  const edit = (position: number, text: string) => {
    // Starts with the note's present text and is shared with the dialog; its text is read only on
    // confirming.
    const controller: TextController = { text };
    // A second confirm, such as a double tap while the dialog closes, must not apply the edit
    // again to notes the first one has already changed.
    let done = false;
    NToast.inputDialog(controller, () => {
      if (done) return;
      done = true;
      NToast.closeDialog();
      // Works on the notes as they are at confirming, not as they were when the dialog opened. The
      // old text goes along with the position to identify the note.
      const next = editNote(course.notes, position, controller.text, text);
      if (next !== null) store(next);
    });
  };

  // Asks first and deletes only on yes. As in `edit`, `done` lets one confirm count, because a
  // repeat would use the old position on text that has already changed.
  const remove = (position: number, text: string) => {
    let done = false;
    NToast.yesNoDialog(
      () => {
        if (done) return;
        done = true;
        NToast.closeDialog();
        const next = deleteNote(course.notes, position, text);
        if (next !== null) store(next);
      },
      () => NToast.closeDialog(),
      text,
    );
  };

  // Positions are counted before empty segments are dropped, because editing and deleting address
  // the full text. Segments of "", "Read" and "Write" give rows at positions 1 and 2; numbering
  // after the filter would give 0 and 1 and point at the wrong notes.
  const segments = splitNotes(course.notes);
  // An empty segment shows no row.
  const rows = segments.flatMap((text, position) => (text === '' ? [] : [{ text, position }]));
  // A title of nothing but spaces becomes empty, which leaves its line out below.
  const title = course.cTitle.trim() === '' ? '' : course.cTitle;

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={close}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            bottom: keyboard,
            mx: 'auto',
            width: '100%',
            maxWidth: isPhone() ? '100%' : 640,
            maxHeight: keyboard > 0 ? `calc(100% - ${keyboard}px - 24px)` : 'calc(100% - 24px)',
            backgroundColor: COLORS.background,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          px: 2,
          pt: 1,
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          transformOrigin: 'bottom center',
          animation: `${shrinkIn} 250ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            mx: 'auto',
            mb: 1.5,
            backgroundColor: accentAlpha(0.3),
          }}
        />
        <Typography id={titleId} component="h2" sx={{ fontSize: 20, textAlign: 'center' }}>
          <FadeText text={course.cCode} />
        </Typography>
        {title && (
          <Typography component="div" sx={{ fontSize: 15, textAlign: 'center', opacity: 0.7 }}>
            <FadeText text={title} />
          </Typography>
        )}
        {segments.length > 0 ? (
          // Only the notes in view are drawn: a course may carry thousands.
          <WindowedList
            role="list"
            aria-label="Notes"
            count={rows.length}
            estimate={NOTE_ESTIMATE_PX}
            gap={NOTE_GAP_PX}
            sx={{
              mt: 2,
              minHeight: 120,
              maxHeight: '50vh',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
            }}
          >
            {(start, end) =>
              rows.slice(start, end).map(({ text, position }, i) => (
                <Box
                  role="listitem"
                  // A note is its position; equal texts are allowed.
                  key={position}
                  data-index={start + i}
                  sx={{ display: 'flex', flexDirection: 'column', mb: `${NOTE_GAP_PX}px` }}
                >
                  <NotesItem text={text} position={position} onEdit={edit} onDelete={remove} />
                </Box>
              ))
            }
          </WindowedList>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3, opacity: 0.8 }}>
            <NotesIcon aria-hidden sx={{ fontSize: 80, color: accentAlpha(0.5) }} />
            <Typography sx={{ fontSize: 16 }}>Please add notes.</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Write your note here"
            value={input}
            onChange={(e) => {
              inputRef.current = e.target.value;
              setInput(e.target.value);
            }}
            onKeyDown={(e) => {
              // While an input method is composing, Enter accepts the suggested characters and
              // must not send the unfinished note.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                add();
              }
            }}
            slotProps={{
              htmlInput: {
                'aria-label': 'Write your note here',
                autoCapitalize: 'words',
                enterKeyHint: 'send',
              },
            }}
            sx={{
              '& .MuiOutlinedInput-root': {
                borderRadius: '12px',
                minHeight: 48,
                '& fieldset': { borderColor: accentAlpha(0.5) },
                '&:hover fieldset': { borderColor: accentAlpha(0.5) },
                '&.Mui-focused fieldset': { borderColor: COLORS.primary },
              },
            }}
          />
          <IconButton aria-label="Add note" onClick={add} sx={{ color: COLORS.primary }}>
            <SendIcon sx={{ fontSize: 28 }} />
          </IconButton>
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}
