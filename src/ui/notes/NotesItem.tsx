import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from 'react';
import { PlainIcon } from '../common/icons';
import { swallowRelease } from './swallow-release';
import '../common/plain.css';
import './notes.css';

export interface NotesItemProps {
  text: string;
  /** The segment's position in the notes text. */
  position: number;
  onEdit: (position: number, text: string) => void;
  onDelete: (position: number, text: string) => void;
}

const LONG_PRESS_MS = 500;
/** A finger that travels this far is scrolling the list, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/** One note: a tap edits it; its delete icon, a long press or the Delete key asks to delete it. */
export function NotesItem({ text, position, onEdit, onDelete }: NotesItemProps) {
  const timer = useRef<number | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set once a long press has acted, so the click and context menu that follow do not act again.
  const pressed = useRef(false);
  // The finger on the row, if any: the lift of a long press is kept from the dialog.
  const finger = useRef<number | undefined>(undefined);

  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // A pending long press must not fire after the row is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) window.clearTimeout(timer.current);
    },
    [],
  );

  if (text === '') return null;

  const longPress = (pointerId?: number) => {
    cancel();
    if (pressed.current) return;
    pressed.current = true;
    // The dialog opens under the finger: the lift that ends this press must not reach it.
    if (pointerId !== undefined) swallowRelease(pointerId);
    onDelete(position, text);
  };

  const onPointerDown = (e: PointerEvent) => {
    pressed.current = false;
    cancel();
    start.current = { x: e.clientX, y: e.clientY };
    finger.current = e.pointerId;
    timer.current = window.setTimeout(() => longPress(finger.current), LONG_PRESS_MS);
  };
  const onPointerEnd = () => {
    finger.current = undefined;
    cancel();
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancel();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    pressed.current = false;
    if (e.key === 'Delete' || e.key === 'Backspace') {
      e.preventDefault();
      onDelete(position, text);
    }
  };

  return (
    <div className="note">
      <button
        type="button"
        className="plain-btn note-text"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={cancel}
        onContextMenu={(e) => {
          e.preventDefault();
          longPress(finger.current);
        }}
        onClick={() => {
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          onEdit(position, text);
        }}
        onKeyDown={onKeyDown}
        aria-description="Tap to edit, long press to delete"
      >
        {text}
      </button>
      <button
        type="button"
        className="plain-btn icon-btn note-delete"
        aria-label="Delete note"
        onClick={() => onDelete(position, text)}
      >
        <PlainIcon name="deleteOutline" />
      </button>
    </div>
  );
}
