/**
 * The notes of one course as a bottom sheet. It is asked for with `NotesSheet.showSheet` and
 * shown by a host of its own, so it stays open while the timetable rebuilds the card that
 * opened it after each change.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createRoot } from 'react-dom/client';
import { CourseProperties } from '../../core/course';
import { isPhone } from '../../core/device-type';
import { addNote, deleteNote, editNote, splitNotes } from '../../core/notes';
import { NLayout } from '../../core/state';
import { FadeLine } from '../common/FadeLine';
import { PlainIcon } from '../common/icons';
import { modalKeys, useModalFocus } from '../common/modal';
import { NToast, type TextController } from '../common/NToast';
import { rehearseOutOfView } from '../common/rehearsal';
import { WindowedList } from '../common/WindowedList';
import { useBackEntry } from '../navigation/useBackEntry';
import { NotesItem } from './NotesItem';
import { useKeyboardInset } from './useKeyboardInset';
import '../common/plain.css';
import './notes.css';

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
  ownRoot = true;
  const el = document.createElement('div');
  el.dataset.host = 'notes-sheet';
  document.body.append(el);
  createRoot(el).render(<NotesSheetHost />);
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

/**
 * A closed sheet of one note drawn once out of view: the first opening is then as warm as the
 * next.
 */
export function rehearseNotesSheet(): Promise<void> {
  // Beside an open sheet it is moot, and would show its field twice.
  if (state.open) return Promise.resolve();
  const course = new CourseProperties({ cCode: 'MTH 101', cTitle: 'Rehearsal', notes: '\nRead' });
  return rehearseOutOfView(() => (
    <NotesSheetView request={{ id: 0, course, onChanged: () => {} }} open={false} />
  ));
}

/** Shows the sheet asked for through `NotesSheet`; mount at most one. */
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

/** The sheet's slide down when it closes (notes.css). */
const CLOSE_MS = 195;
/** A drag down past this share of the sheet's height closes it. */
const DRAG_CLOSE_SHARE = 0.3;
const DRAG_SLOP_PX = 6;

function NotesSheetView({ request, open }: { request: SheetRequest; open: boolean }) {
  const { course, onChanged } = request;
  // The refresh toggle: every change re-reads the notes text.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [input, setInput] = useState('');
  const inputRef = useRef('');
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const close = () => NotesSheet.close();
  useBackEntry(open, close);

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
    if (next === null) return;
    inputRef.current = '';
    setInput('');
    store(next);
  };

  const edit = (position: number, text: string) => {
    const controller: TextController = { text };
    let done = false;
    NToast.inputDialog(controller, () => {
      if (done) return;
      done = true;
      NToast.closeDialog();
      const next = editNote(course.notes, position, controller.text, text);
      if (next !== null) store(next);
    });
  };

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

  const segments = splitNotes(course.notes);
  // An empty segment shows no row.
  const rows = segments.flatMap((text, position) => (text === '' ? [] : [{ text, position }]));
  const title = course.cTitle.trim() === '' ? '' : course.cTitle;

  return (
    <SheetFrame open={open} onClose={close} labelledBy={titleId} keyboard={keyboard}>
      <div className="notes-handle" aria-hidden />
      <h2 id={titleId} className="notes-title">
        <FadeLine text={course.cCode} />
      </h2>
      {title && (
        <div className="notes-subtitle">
          <FadeLine text={title} />
        </div>
      )}
      {segments.length > 0 ? (
        // Only the notes in view are drawn: a course may carry thousands.
        <WindowedList
          role="list"
          aria-label="Notes"
          count={rows.length}
          estimate={NOTE_ESTIMATE_PX}
          gap={NOTE_GAP_PX}
          className="notes-list"
        >
          {(start, end) =>
            rows.slice(start, end).map(({ text, position }, i) => (
              // biome-ignore lint/a11y/useSemanticElements: the windowed list's rows sit in its padding block, not in a list element
              <div
                role="listitem"
                // A note is its position; equal texts are allowed.
                key={position}
                data-index={start + i}
                className="notes-row"
                style={{ marginBottom: NOTE_GAP_PX }}
              >
                <NotesItem text={text} position={position} onEdit={edit} onDelete={remove} />
              </div>
            ))
          }
        </WindowedList>
      ) : (
        <div className="notes-empty">
          <PlainIcon name="notes" />
          Please add notes.
        </div>
      )}
      <div className="notes-entry">
        <input
          className="notes-input"
          placeholder="Write your note here"
          aria-label="Write your note here"
          autoCapitalize="words"
          enterKeyHint="send"
          value={input}
          onChange={(e) => {
            inputRef.current = e.target.value;
            setInput(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              add();
            }
          }}
        />
        <button type="button" className="plain-btn icon-btn notes-send" aria-label="Add note" onClick={add}>
          <PlainIcon name="send" />
        </button>
      </div>
    </SheetFrame>
  );
}

interface SheetFrameProps {
  open: boolean;
  onClose: () => void;
  labelledBy: string;
  /** The height the on-screen keyboard covers. */
  keyboard: number;
  children: ReactNode;
}

/**
 * A modal sheet at the bottom: the scrim closes it, so do Escape and a drag down; Tab stays
 * inside. Once closed it slides away and leaves.
 */
function SheetFrame({ open, onClose, labelledBy, keyboard, children }: SheetFrameProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const [gone, setGone] = useState(false);
  const [dragPx, setDragPx] = useState(0);
  const drag = useRef<{ id: number; y0: number; dy: number; moved: boolean } | null>(null);
  useModalFocus(open && !gone, sheet, () => document.body);
  useEffect(() => {
    if (open) return;
    const timer = window.setTimeout(() => setGone(true), CLOSE_MS);
    return () => window.clearTimeout(timer);
  }, [open]);
  if (gone) return null;

  const onKeyDown = (e: KeyboardEvent) => modalKeys(e, sheet.current, onClose);

  // A finger that pulls the sheet down takes it along; a scrolled list or the field keep theirs.
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' || !open) return;
    const target = e.target as Element;
    const list = target.closest('[role="list"]');
    if (target.closest('input') || (list !== null && list.scrollTop > 0)) return;
    drag.current = { id: e.pointerId, y0: e.clientY, dy: 0, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.y0);
    if (!d.moved && d.dy > DRAG_SLOP_PX) {
      d.moved = true;
      sheet.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.moved) setDragPx(d.dy);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragPx(0);
    if (d.moved && d.dy > (sheet.current?.offsetHeight ?? 0) * DRAG_CLOSE_SHARE) onClose();
  };

  return (
    <div className="sheet-layer" data-closing={open ? undefined : ''} inert={open ? undefined : true}>
      <div className="modal-scrim" aria-hidden onClick={onClose} />
      <div
        ref={sheet}
        role="dialog"
        aria-modal
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={isPhone() ? 'notes-sheet phone' : 'notes-sheet'}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          bottom: keyboard,
          maxHeight: keyboard > 0 ? `calc(100% - ${keyboard}px - 24px)` : 'calc(100% - 24px)',
          ...(dragPx > 0 ? { transform: `translateY(${dragPx}px)`, transition: 'none' } : {}),
        }}
      >
        <div className="notes-body">{children}</div>
      </div>
    </div>
  );
}
