/**
 * The one way to tell the user something short (a toast), and the two note dialogs. Callable
 * from anywhere, React or not: requests go into this module's store, and the single
 * <ToastHost/> mounted by the app shows them. One toast at a time: a newer message replaces the
 * one on screen at once, and a repeat of the message on screen only restarts its time.
 */

/**
 * The editable text of the note dialog. The dialog writes every edit into `text`, so the
 * onSave callback reads the edited note from the same object it passed in.
 */
export interface TextController {
  text: string;
}

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  /** Bumped when the same message is asked for again while on screen: its time starts over. */
  readonly shown: number;
}

export type DialogRequest =
  | {
      readonly kind: 'input';
      readonly id: number;
      readonly controller: TextController;
      readonly onSave: () => void;
    }
  | {
      readonly kind: 'yesNo';
      readonly id: number;
      readonly onDelete: () => void;
      readonly onClose: () => void;
      readonly text: string;
    };

export interface ToastSnapshot {
  /** The toast on screen (or leaving it). */
  readonly toast: ToastEntry | null;
  /** False while the first toast is fading out after its time or a swipe. */
  readonly toastVisible: boolean;
  /** The last dialog asked for; kept after closing so it can fade out. */
  readonly dialog: DialogRequest | null;
  readonly dialogOpen: boolean;
}

const EMPTY: ToastSnapshot = { toast: null, toastVisible: true, dialog: null, dialogOpen: false };

let snapshot: ToastSnapshot = EMPTY;
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: Partial<ToastSnapshot>): void {
  snapshot = { ...snapshot, ...next };
  for (const listener of [...listeners]) listener();
}

export const NToast = {
  showToast(message: string): void {
    const current = snapshot.toast;
    if (current && snapshot.toastVisible && current.message === message) {
      update({ toast: { ...current, shown: current.shown + 1 } });
    } else {
      update({ toast: { id: nextId++, message, shown: 0 }, toastVisible: true });
    }
  },

  /** The note editing dialog; its button calls onSave, which is expected to close the dialog. */
  inputDialog(controller: TextController, onSave: () => void): void {
    update({ dialog: { kind: 'input', id: nextId++, controller, onSave }, dialogOpen: true });
  },

  /** The note delete confirmation showing `text`; each callback is expected to close the dialog. */
  yesNoDialog(onDelete: () => void, onClose: () => void, text: string): void {
    update({ dialog: { kind: 'yesNo', id: nextId++, onDelete, onClose, text }, dialogOpen: true });
  },

  isDialogOpen(): boolean {
    return snapshot.dialogOpen;
  },

  /** Closes the open dialog without calling any of its callbacks. */
  closeDialog(): void {
    if (snapshot.dialogOpen) update({ dialogOpen: false });
  },

  /** Tells when a dialog opens or closes (for back-button handling); returns the unsubscribe. */
  onDialogChange(listener: (open: boolean) => void): () => void {
    let last = snapshot.dialogOpen;
    const check = () => {
      if (snapshot.dialogOpen === last) return;
      last = snapshot.dialogOpen;
      listener(last);
    };
    listeners.add(check);
    return () => listeners.delete(check);
  },

  /** The message on screen, if any (a list, so tests compare it whole). */
  queuedMessages(): string[] {
    return snapshot.toast ? [snapshot.toast.message] : [];
  },

  /** Forgets every toast and dialog (between tests). */
  reset(): void {
    update(EMPTY);
  },
};

/** The host's side of the store. */
export const toastStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): ToastSnapshot {
    return snapshot;
  },
  /** The toast on screen starts leaving (its time is up, or it was swiped away). */
  hideCurrent(id: number): void {
    if (snapshot.toast?.id === id && snapshot.toastVisible) update({ toastVisible: false });
  },
  /** The toast on screen has gone. */
  removeCurrent(id: number): void {
    if (snapshot.toast?.id !== id) return;
    update({ toast: null, toastVisible: true });
  },
};
