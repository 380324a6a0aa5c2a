// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLazyScreens } from './lazy';
import { NToast, type TextController } from './NToast';
import { TOAST_DURATION_MS } from './Toast';
import { ToastHost } from './ToastHost';

// The toasts bring the theme along; with reduced motion they come and go without transitions.
function mountHost() {
  render(<ToastHost />);
}

function toastTexts(): string[] {
  return screen.queryAllByRole('alert').map((el) => el.textContent ?? '');
}

/**
 * The async act lets React apply the state changes the timers cause before it returns. Timers set
 * by that re-render need a further call, which is why some tests advance twice in a row.
 */
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeAll(() => {
  // Answers true just for queries containing "reduce", so the reduced-motion query matches and
  // other media queries do not.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  // Returning the promise makes Vitest wait until the lazy parts are in. A lazy screen mounted
  // after that renders at once, so tests can look for a toast or dialog without awaiting a chunk.
  return loadLazyScreens();
});

beforeEach(() => {
  // NToast keeps its state in the module, so a toast or dialog left by one test would show up in
  // the next.
  NToast.reset();
});

afterEach(() => {
  // Unmounting comes first, so the toast's effect clears its timer on the same fake clock that set
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('a newer message replaces the one on screen at once', async () => {
    mountHost();
    act(() => NToast.showToast('Course pasted'));
    // The second message comes up at 1000 ms. The check after the next long step falls 50 + 3800 =
    // 3850 ms into its time, past the 4000 ms mark where the first message's timer would have
    // fired; 400 ms more takes it over its own limit.
    await advance(1000);
    act(() => NToast.showToast('You cannot paste here'));
    await advance(50);
    expect(toastTexts()).toEqual(['You cannot paste here']);
    // The newer one has its own full time, then nothing comes back.
    await advance(TOAST_DURATION_MS - 200);
    expect(toastTexts()).toEqual(['You cannot paste here']);
    await advance(400);
    await advance(50);
    expect(toastTexts()).toEqual([]);
  });

  it('a repeat of the message on screen restarts its time instead of queueing', async () => {
    mountHost();
    const text = 'Please enter course code and title';
    // Three taps a second apart: one toast, gone 4 s after the last tap, not 13 s later.
    for (let i = 0; i < 3; i++) {
      act(() => NToast.showToast(text));
      expect(toastTexts()).toEqual([text]);
      await advance(1000);
    }
    // The taps fall at 0, 1000 and 2000 ms and the loop ends at 3000. This step reaches 5800,
    // which is 3800 ms after the last tap, so the toast must still be up; the next reaches 6200
    // and it must be gone.
    await advance(TOAST_DURATION_MS - 1000 - 200);
    expect(toastTexts()).toEqual([text]);
    await advance(400);
    await advance(50);
    expect(toastTexts()).toEqual([]);
    expect(NToast.queuedMessages()).toEqual([]);
  });

  it('a message asked for while the last one fades out comes up anew', async () => {
    mountHost();
    act(() => NToast.showToast('again'));
    // Ten milliseconds past the limit the timer has already hidden the toast, so the same text can
    // no longer count as a repeat that merely restarts the time.
    await advance(TOAST_DURATION_MS + 10);
    act(() => NToast.showToast('again'));
    await advance(50);
    await advance(50);
    expect(toastTexts()).toEqual(['again']);
  });

  it('a toast asked for while none is showing appears at once', async () => {
    mountHost();
    act(() => NToast.showToast('Timetable created'));
    expect(toastTexts()).toEqual(['Timetable created']);
  });

  it('a downward swipe dismisses the toast early', async () => {
    mountHost();
    act(() => NToast.showToast('one'));
    const toast = screen.getByRole('alert');
    fireEvent.pointerDown(toast, { clientY: 100, pointerId: 1 });
    // A drag of 160 - 100 = 60 px passes the 32 px needed to dismiss. Only 100 ms go by
    // afterwards, so the toast's own timer cannot be what removes it.
    fireEvent.pointerMove(toast, { clientY: 160, pointerId: 1 });
    fireEvent.pointerUp(toast, { clientY: 160, pointerId: 1 });
    await advance(50);
    await advance(50);
    expect(toastTexts()).toEqual([]);
  });

  it('a short drag does not dismiss, nor does a tap elsewhere', async () => {
    mountHost();
    act(() => NToast.showToast('stay'));
    const toast = screen.getByRole('alert');
    fireEvent.pointerDown(toast, { clientY: 100, pointerId: 1 });
    // Ten pixels is under the 32 px limit, so lifting the finger sets the drag back to 0 and the
    // toast stays.
    fireEvent.pointerMove(toast, { clientY: 110, pointerId: 1 });
    fireEvent.pointerUp(toast, { clientY: 110, pointerId: 1 });
    await advance(50);
    // The Snackbar reports a click outside as "clickaway", the one close reason Toast ignores.
    fireEvent.mouseDown(document.body);
    fireEvent.click(document.body);
    await advance(50);
    expect(toastTexts()).toEqual(['stay']);
  });
});

describe('note dialogs', () => {
  it('the edit dialog writes edits into the controller and leaves closing to onSave', () => {
    mountHost();
    // The dialog writes into this very object, so the test can read the typed text from it before
    // anything is saved.
    const controller: TextController = { text: 'Old note' };
    const onSave = vi.fn();
    act(() => NToast.inputDialog(controller, onSave));

    const field = screen.getByRole('textbox', { name: 'Edit Note' });
    expect(field).toHaveValue('Old note');
    expect(field.tagName).toBe('TEXTAREA');
    expect(field).toHaveAttribute('autocapitalize', 'words');
    fireEvent.change(field, { target: { value: 'Line one\nLine two' } });
    expect(controller.text).toBe('Line one\nLine two');

    fireEvent.click(screen.getByRole('button', { name: 'Edit Note' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    // onSave is a mock that closes nothing, so the dialog staying open shows that a real callback
    // has to close it.
    expect(NToast.isDialogOpen()).toBe(true);
  });

  it('the delete dialog shows the note and wires Close and Delete to their callbacks', () => {
    mountHost();
    const onDelete = vi.fn();
    const onClose = vi.fn();
    act(() => NToast.yesNoDialog(onDelete, onClose, 'Bring the lab coat'));

    const dialog = screen.getByRole('dialog', {
      name: 'You are trying to delete the note below. Are you sure about this?',
    });
    expect(dialog).toHaveTextContent('Bring the lab coat');
    // The mock onClose leaves the dialog up, which is why Delete can still be clicked in it below.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(NToast.isDialogOpen()).toBe(true);
  });

  it.each(['input', 'yesNo'] as const)(
    'tapping outside the %s dialog closes it and calls nothing',
    (kind) => {
      mountHost();
      // One mock serves as every callback of either dialog, so a single check covers save, delete
      // and close alike.
      const calls = vi.fn();
      act(() => {
        if (kind === 'input') NToast.inputDialog({ text: '' }, calls);
        else NToast.yesNoDialog(calls, calls, 'note');
      });
      // The backdrop has no role or text to search by, hence the toolkit's class name.
      const backdrop = document.querySelector('.MuiBackdrop-root');
      expect(backdrop).not.toBeNull();
      fireEvent.mouseDown(backdrop!);
      fireEvent.click(backdrop!);
      expect(NToast.isDialogOpen()).toBe(false);
      expect(calls).not.toHaveBeenCalled();
    },
  );

  // Works on NToast alone, with no host mounted. The second dialog replaces an open one and the
  // second close finds nothing open, so neither is reported; the last dialog opens after stop().
  // That leaves one true and one false.
  it('reports opening and closing to a back-button listener', () => {
    const changes: boolean[] = [];
    const stop = NToast.onDialogChange((open) => changes.push(open));
    NToast.yesNoDialog(vi.fn(), vi.fn(), 'x');
    NToast.inputDialog({ text: '' }, vi.fn());
    NToast.closeDialog();
    NToast.closeDialog();
    stop();
    NToast.inputDialog({ text: '' }, vi.fn());
    expect(changes).toEqual([true, false]);
  });
});
