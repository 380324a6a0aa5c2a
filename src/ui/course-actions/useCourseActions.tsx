/*
 * Turns what is done on a course card into calls of the core course actions, and holds the state
 * of the delete and move dialogs. An action started on the card reads the newest props from
 * `latest`, while a dialog's action uses the day, position and record stored when it opened.
 * `openDialog` arms the press guard and both dialog actions run through it, so each opening acts
 * at most once. Where a core action gives back a text, it is shown as a toast.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { CourseProperties } from '../../core/course';
import {
  onCopyCourse as copyCore,
  deleteCourse,
  dial as dialCore,
  findTarget,
  mail as mailCore,
  moveCourse,
  setNotes,
  starCourse as starCore,
} from '../../core/course-actions';
import type { Controllers } from '../../core/observable';
import { NLayout } from '../../core/state';
import { lazyDialog } from '../common/lazy';
import { NToast } from '../common/NToast';
import { EditCourse } from '../course-form/EditCourse';
import { Navigation } from '../navigation/navigation';
import { usePressGuard } from './press-guard';

const DeleteCourseDialog = lazyDialog(() => import('./DeleteCourseDialog').then((m) => m.DeleteCourseDialog));
const MoveCourseDialog = lazyDialog(() => import('./MoveCourseDialog').then((m) => m.MoveCourseDialog));
/**
 * The sheet is not part of `dialogs`: it is loaded when notes are opened and shown through its own
 * `showSheet`.
 */
const loadNotesSheet = () => import('../notes/NotesSheet').then((m) => m.NotesSheet);

export interface CourseActionTarget {
  dayIndex: number;
  /**
   * Where the card was drawn. The list may have shifted since, so the record is handed on together
   * with the position.
   */
  position: number;
  course: CourseProperties;
  controllers: Controllers;
}

export interface CourseActions {
  handleMenuSelect(entry: string): void;
  starCourse(): void;
  openNotes(): void;
  dial(): void;
  mail(): void;
  editCourse(): void;
  onCopyCourse(): void;
  onMoveDialog(dayIndex: number): void;
  onDeleteDialog(): void;
  /** Dialogs and sheets this card may show; render them inside the card. */
  dialogs: ReactNode;
}

/** The course a dialog was opened for, kept as it was then. */
interface DialogState {
  kind: 'delete' | 'move';
  open: boolean;
  dayIndex: number;
  position: number;
  course: CourseProperties;
}

/**
 * Catches only what is thrown while `action` runs; a promise that rejects later gets past it, so
 * `dial` and `mail` handle rejection themselves.
 */
function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Failures never reach the user as errors; the change stays in memory.
  }
}

/**
 * Null and the empty string both mean there is nothing to say.
 */
function toastIf(text: string | null): void {
  if (text) NToast.showToast(text);
}

/** The actions of one course card. */
export function useCourseActions(target: CourseActionTarget): CourseActions {
  // Refreshed on every render, so a handler kept from an earlier render still acts on the card's
  // present course.
  const latest = useRef(target);
  latest.current = target;
  const [dialog, setDialog] = useState<DialogState | null>(null);
  const guard = usePressGuard();

  const openDialog = (kind: DialogState['kind'], dayIndex: number) => {
    const { position, course } = latest.current;
    // Without this, a guard used up by an earlier dialog would swallow the first press in the new
    // one.
    guard.arm();
    setDialog({ kind, open: true, dayIndex, position, course });
  };
  // Kept mounted while it fades out; the guard stays used until the next opening.
  const closeDialog = () => setDialog((d) => (d ? { ...d, open: false } : d));

  const editCourse = () => {
    const { dayIndex, position, course, controllers } = latest.current;
    // The form gets the index found now, not the card's own position, which may be out of date.
    // When the record is not found, no form opens.
    const found = findTarget(dayIndex, position, course);
    if (!found) return;
    Navigation.push(
      <EditCourse
        timetableId={NLayout.SELECTED_TIMETABLE_ID.value}
        dayIndex={dayIndex}
        position={found.index}
        addController={controllers.addController}
        course={course}
      />,
      'right',
    );
  };

  const onCopyCourse = () => quietly(() => toastIf(copyCore(latest.current.course)));
  const onMoveDialog = (dayIndex: number) => openDialog('move', dayIndex);
  const onDeleteDialog = () => openDialog('delete', latest.current.dayIndex);

  // Matches the beginning of the entry, case included: "Delete" and a longer "Delete course" both
  // open the dialog, "delete" does nothing.
  const handleMenuSelect = (entry: string) => {
    if (entry.startsWith('Edit')) editCourse();
    else if (entry.startsWith('Copy')) onCopyCourse();
    else if (entry.startsWith('Move')) onMoveDialog(latest.current.dayIndex);
    else if (entry.startsWith('Delete')) onDeleteDialog();
  };

  // Deletes by the values stored at opening, so new props on the card while the dialog is open do
  // not change which course is meant. Only the controllers are the latest ones.
  const confirmDelete = () =>
    guard.run(() => {
      if (!dialog) return;
      try {
        quietly(() =>
          deleteCourse(
            dialog.dayIndex,
            dialog.position,
            dialog.course,
            latest.current.controllers.addController,
          ),
        );
      } finally {
        // Closes whether or not the deletion worked. Only `open` changes, so the title stays in
        // place during the fade.
        closeDialog();
      }
    });

  // Works like `confirmDelete`, with the same guard: a tap on a second day during closing returns
  // false and moves nothing.
  const moveTo = (toDay: number) =>
    guard.run(() => {
      if (!dialog) return;
      try {
        const { addController, dayController } = latest.current.controllers;
        quietly(() =>
          moveCourse(dialog.dayIndex, dialog.position, dialog.course, toDay, {
            addController,
            dayController,
          }),
        );
      } finally {
        closeDialog();
      }
    });

  const starCourse = () => {
    const { dayIndex, position, course, controllers } = latest.current;
    quietly(() => starCore(dayIndex, position, course, controllers.addController));
  };

  // Day, position and record are taken at the press, before the sheet's code has loaded, so the
  // notes go to the course that was pressed even if the card gets other props meanwhile. If the
  // load fails, nothing opens.
  const openNotes = () => {
    const { dayIndex, position, course, controllers } = latest.current;
    loadNotesSheet().then(
      (NotesSheet) =>
        NotesSheet.showSheet(course, (notes) =>
          quietly(() => setNotes(dayIndex, position, course, notes, controllers.addController)),
        ),
      () => {},
    );
  };

  // The toast comes only after the promise resolves with a text; a rejection is dropped silently.
  const dial = () => {
    dialCore(latest.current.course.cPhone).then(toastIf, () => {});
  };
  const mail = () => {
    mailCore(latest.current.course.cMail).then(toastIf, () => {});
  };

  // Null until a dialog is first opened. After closing, the element stays with `open` false, and
  // the next opening replaces the stored state.
  const dialogs = dialog ? (
    dialog.kind === 'delete' ? (
      <DeleteCourseDialog
        open={dialog.open}
        courseTitle={dialog.course.cTitle}
        onCancel={closeDialog}
        onDelete={confirmDelete}
      />
    ) : (
      <MoveCourseDialog
        open={dialog.open}
        dayIndex={dialog.dayIndex}
        courseCode={dialog.course.cCode}
        courseTitle={dialog.course.cTitle}
        onClose={closeDialog}
        onMove={moveTo}
      />
    )
  ) : null;

  return {
    handleMenuSelect,
    starCourse,
    openNotes,
    dial,
    mail,
    editCourse,
    onCopyCourse,
    onMoveDialog,
    onDeleteDialog,
    dialogs,
  };
}
