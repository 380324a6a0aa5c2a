import { useSyncExternalStore } from 'react';
import { lazyDialog, lazyScreen } from './lazy';
import { toastStore } from './NToast';

const LazyToast = lazyScreen(() => import('./Toast').then((m) => m.Toast));
const LazyNoteDialog = lazyDialog(() => import('./NoteDialog').then((m) => m.NoteDialog));

/** Fetches the dialog NToast asks with, ahead of a control that asks. */
export const preloadNoteDialog = (): Promise<void> => LazyNoteDialog.preload();

/** Shows the toasts and dialogs asked for through NToast. Mount it once, inside the theme. */
export function ToastHost() {
  const state = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot, toastStore.getSnapshot);
  const current = state.toast;
  return (
    <>
      {current && <LazyToast key={current.id} entry={current} visible={state.toastVisible} />}
      {state.dialog && (
        <LazyNoteDialog key={state.dialog.id} request={state.dialog} open={state.dialogOpen} />
      )}
    </>
  );
}
