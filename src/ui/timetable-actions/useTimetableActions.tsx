import { type ReactNode, useEffect, useRef, useState } from 'react';
import { closeTimetable as closeCore, onClear, onPastCourse as pasteCore } from '../../core/course-actions';
import type { Controllers } from '../../core/observable';
import { NLayout, NLecture } from '../../core/state';
import { lazyDialog } from '../common/lazy';
import { NToast } from '../common/NToast';
import { useObservable } from '../common/useObservable';
import { usePressGuard } from '../course-actions/press-guard';
import type { ClearAllDialogProps } from './ClearAllDialog';

const ClearAllDialog = lazyDialog(() => import('./ClearAllDialog').then((m) => m.ClearAllDialog));

export interface TimetableActions {
  onPastCourse(selectedTab: number): void;
  clearAll(id: string): void;
  closeTimetable(): void;
  dialogs: ReactNode;
}

/** The question names the open timetable as it is titled now; only it follows the title. */
function ClearAll(props: Omit<ClearAllDialogProps, 'timetableTitle'>) {
  const title = useObservable(NLayout.SELECTED_TIMETABLE_TITLE);
  return <ClearAllDialog {...props} timetableTitle={title} />;
}

/** The toolbar's actions on the open timetable as a whole, and paste. */
export function useTimetableActions(controllers: Controllers): TimetableActions {
  const addController = useRef(controllers.addController);
  addController.current = controllers.addController;
  const [clear, setClear] = useState<{ id: string; open: boolean } | null>(null);
  const clearGuard = usePressGuard();
  const selectedId = useObservable(NLayout.SELECTED_TIMETABLE_ID);

  // One paste per copy: a second tap on the icon before it disappears does nothing. A new copy
  // arms it again.
  const pasted = useRef(false);
  useEffect(() => {
    const onCopyState = () => {
      if (NLecture.copyState.value) pasted.current = false;
    };
    NLecture.copyState.addListener(onCopyState);
    return () => NLecture.copyState.removeListener(onCopyState);
  }, []);

  const onPastCourse = (selectedTab: number) => {
    if (pasted.current) return;
    try {
      const outcome = pasteCore(selectedTab, addController.current);
      if (outcome.pasted) pasted.current = true;
      if (outcome.toast) NToast.showToast(outcome.toast);
    } catch {
      // The paste ran its steps; the button is disarmed whatever failed.
      pasted.current = true;
    }
  };

  const closeClear = () => setClear((c) => (c ? { ...c, open: false } : c));

  const clearAll = (id: string) => {
    if (id === '') return;
    clearGuard.arm();
    setClear({ id, open: true });
  };

  // The dialog names one timetable; when another one is opened meanwhile, it goes away.
  useEffect(() => {
    if (clear?.open && clear.id !== selectedId) setClear({ ...clear, open: false });
  }, [clear, selectedId]);

  const confirmClear = () =>
    clearGuard.run(() => {
      if (!clear) return;
      try {
        onClear(clear.id, addController.current);
      } catch {
        // Failures never reach the user as errors.
      } finally {
        closeClear();
      }
    });

  const closeTimetable = () => {
    try {
      closeCore();
    } catch {
      // What was set so far stays; the home layout follows the selected id.
    }
  };

  const dialogs = clear ? <ClearAll open={clear.open} onCancel={closeClear} onClear={confirmClear} /> : null;

  return { onPastCourse, clearAll, closeTimetable, dialogs };
}
