// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseProperties } from '../../core/course';
import { loadLazyScreens } from '../common/lazy';
import { NToast } from '../common/NToast';
import { ToastHost } from '../common/ToastHost';
import { NyTheme } from '../theme/NyTheme';
import { NotesSheet, NotesSheetHost } from './NotesSheet';

const QUESTION = 'You are trying to delete the note below. Are you sure about this?';
/**
 * Each entry is the whole notes text that `onChanged` received after one change, so an empty array
 * proves that nothing was stored.
 */
let saved: string[];

function openSheet(notes: string) {
  render(
    <ThemeProvider theme={NyTheme.getTheme(true)}>
      <ToastHost />
      <NotesSheetHost />
    </ThemeProvider>,
  );
  // `render` has already mounted `NotesSheetHost` and run its effects, so `showSheet` finds a host
  // and adds no root of its own beside the tree.
  const course = new CourseProperties({ cCode: 'MTH 201', notes });
  act(() => NotesSheet.showSheet(course, (next) => saved.push(next)));
  return screen.getByRole('dialog', { name: 'MTH 201' });
}

const row = (sheet: HTMLElement, text: string) => within(sheet).getByRole('button', { name: text });
/**
 * The last backdrop in document order belongs to the dialog opened last, the one a tap outside
 * would hit.
 */
const backdrop = () => [...document.querySelectorAll<HTMLElement>('.MuiBackdrop-root')].at(-1)!;

/** What a phone sends when a finger rests on the row: the lift's mouse events hit what is now on top. */
function liftAsAPhoneDoes(target: HTMLElement) {
  // Pointer 7 is the one that pressed: `swallowRelease` lets the lift of any other id through. The
  // closing click makes it remove its listeners.
  fireEvent.pointerUp(target, { pointerId: 7, pointerType: 'touch' });
  fireEvent.touchEnd(target);
  fireEvent.mouseDown(backdrop());
  fireEvent.mouseUp(backdrop());
  fireEvent.click(backdrop());
}

beforeAll(() => loadLazyScreens());

beforeEach(() => {
  saved = [];
  NToast.reset();
  // Timers are faked before anything renders, so the long press and the swallowing of its lift run
  // on the test's clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // The sheet's state lives in its module and outlives the unmounted tree; without this the next
  // test would start with it open.
  act(() => NotesSheet.close());
  cleanup();
  vi.useRealTimers();
});

describe('deleting a note', () => {
  it('a long press opens the confirmation, and the lift that ends it does not close it', async () => {
    const sheet = openSheet('\nRead\nWrite');
    const target = row(sheet, 'Write');
    fireEvent.pointerDown(target, { pointerId: 7, pointerType: 'touch', clientX: 10, clientY: 10 });
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    // Exactly 500 ms, the long press delay, has passed with the finger still down.
    expect(NToast.isDialogOpen()).toBe(true);
    liftAsAPhoneDoes(target);
    expect(NToast.isDialogOpen()).toBe(true);
    expect(screen.getByRole('dialog', { name: QUESTION })).toHaveTextContent('Write');

    // Later taps outside act as ever: the dialog closes and nothing is deleted.
    await act(async () => {
      // The swallowed click has already ended the watch, and this wait also outlasts its 400 ms
      // limit, so the next tap counts as a new one.
      vi.advanceTimersByTime(1000);
    });
    fireEvent.mouseDown(backdrop());
    fireEvent.mouseUp(backdrop());
    fireEvent.click(backdrop());
    expect(NToast.isDialogOpen()).toBe(false);
    expect(saved).toEqual([]);
  });

  it('each note has a visible delete icon that asks first', async () => {
    const sheet = openSheet('\nRead\nWrite');
    const icons = within(sheet).getAllByRole('button', { name: 'Delete note' });
    expect(icons).toHaveLength(2);
    fireEvent.click(icons[1]!);
    const confirm = screen.getByRole('dialog', { name: QUESTION });
    expect(confirm).toHaveTextContent('Write');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    // The second icon belongs to "Write"; what is stored is the remaining text, its leading
    // newline kept.
    expect(saved).toEqual(['\nRead']);
  });
});

describe('closing the sheet', () => {
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeEach(() => {
    // happy-dom computes no layout: with a height of 0 even the short drag would close the sheet.
    // At 400 the limit is 400 × 0.3 = 120 px, so 200 closes it and 60 does not. `configurable`
    // lets each test define it again.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 400 });
  });
  afterEach(() => {
    if (height) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', height);
  });

  it.each([
    ['a drag down past a third of it closes it', 'sheet', 200, false],
    ['a short drag down leaves it open', 'sheet', 60, true],
    ['a drag that starts in the field is the field’s', 'field', 200, true],
  ])('%s', (_name, from, dy, staysOpen) => {
    const sheet = openSheet('\nRead');
    const start = from === 'field' ? within(sheet).getByRole('textbox') : sheet;
    // The type must not be `mouse`, which the sheet ignores for dragging, and the id must stay the
    // same through the gesture.
    const at = (y: number) => ({ pointerId: 4, pointerType: 'touch', clientX: 100, clientY: y });
    fireEvent.pointerDown(start, at(100));
    fireEvent.pointerMove(sheet, at(100 + dy / 2));
    // The release is judged by the distance of the last move, not by its own position, so the full
    // distance has to be reached here.
    fireEvent.pointerMove(sheet, at(100 + dy));
    fireEvent.pointerUp(sheet, at(100 + dy));
    expect(NotesSheet.isOpen()).toBe(staysOpen);
  });

  it.each(['Escape', 'a tap on the scrim'])('%s closes it', (how) => {
    const sheet = openSheet('');
    if (how === 'Escape') fireEvent.keyDown(sheet, { key: 'Escape' });
    else fireEvent.click(document.querySelector('.modal-scrim')!);
    expect(NotesSheet.isOpen()).toBe(false);
  });
});
