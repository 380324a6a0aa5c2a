/**
 * What the course card, the paste button and the timetable toolbar do to the open timetable.
 * Each operation changes `NLecture.data` in place and returns what the screen should show;
 * the screen shows it.
 */

import { NCalendar } from './calendar';
import { type CourseProperties, dayKeyOf, emptyTimetable, encodeTimetable } from './course';
import type { AddTimetableController, ChangeDayController } from './observable';
import { ports } from './ports';
import { Flags } from './settings';
import { Clipboard, LastOpened, NLayout, NLecture } from './state';
import { refreshCourseCount, saveOpenTimetable } from './timetable-ops';
import { encodeUriPath } from './uri';

export const COPIED = 'Course is copied';
export const NOTHING_COPIED = 'Please copy a course before pasting';
export const CANNOT_PASTE_HERE = 'You cannot paste here';
export const DIAL_FAILED = 'Could not open dial';
export const MAIL_FAILED = 'Could not open mail';

/**
 * Runs every step even when one throws, so an action never stops half way (saved but not
 * announced, pasted but the paste button still armed). The first error is raised at the end.
 */
export function runAll(...steps: (() => unknown)[]): void {
  let failure: { error: unknown } | null = null;
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

function notify(addController: AddTimetableController): () => void {
  return () => addController.triggerAddTimetable();
}

const save = () => {
  saveOpenTimetable();
};

export interface CourseTarget {
  list: CourseProperties[];
  index: number;
}

/**
 * Where the card's own record stands now: at the card's position when it is still there, else
 * wherever its day list holds it. Null when the list no longer holds it (deleted, moved, or
 * another timetable loaded), so that the action changes nothing rather than another course.
 */
export function findTarget(
  dayIndex: number,
  position: number,
  course: CourseProperties,
): CourseTarget | null {
  const list = NLecture.data[dayKeyOf(dayIndex)];
  if (!list) return null;
  if (list[position] === course) return { list, index: position };
  const index = list.indexOf(course);
  return index >= 0 ? { list, index } : null;
}

/** Copy: a fresh record with a new id and no alarm waits in the clipboard. Nothing is saved. */
export function onCopyCourse(course: CourseProperties): string {
  const copy = course.copy();
  copy.id = String(NCalendar.getTimeStamp());
  copy.alarmID = -1;
  Clipboard.copiedCourse = copy;
  NLecture.copyState.value = true;
  return COPIED;
}

export interface PasteOutcome {
  pasted: boolean;
  toast: string | null;
}

/**
 * Paste into the day of the selected tab. A paste that already happened (the paste button is
 * gone) does nothing until the next copy; a refused paste keeps the paste button.
 */
export function onPastCourse(selectedTab: number, addController: AddTimetableController): PasteOutcome {
  const copied = Clipboard.copiedCourse;
  if (!copied) return { pasted: false, toast: NOTHING_COPIED };
  if (!NLecture.copyState.value) return { pasted: false, toast: null };
  if (!Number.isInteger(selectedTab) || selectedTab < 0 || selectedTab > 6) {
    return { pasted: false, toast: CANNOT_PASTE_HERE };
  }
  // A record of its own: the clipboard's stays apart from the timetable, so editing the pasted
  // course never changes what a later paste would place.
  const pasted = copied.copy();
  runAll(
    () => NLecture.data[dayKeyOf(selectedTab)].push(pasted),
    notify(addController),
    refreshCourseCount,
    save,
    () => {
      NLecture.copyState.value = false;
    },
  );
  return { pasted: true, toast: null };
}

/** Changes the card's own record in place, saves and notifies. False when the record is gone. */
function updateRecord(
  dayIndex: number,
  position: number,
  course: CourseProperties,
  addController: AddTimetableController,
  change: (record: CourseProperties) => void,
): boolean {
  const target = findTarget(dayIndex, position, course);
  if (!target) return false;
  const record = target.list[target.index]!;
  runAll(() => change(record), save, notify(addController));
  return true;
}

/** Star: the mark flips and is saved at once. False when the card's record is gone. */
export function starCourse(
  dayIndex: number,
  position: number,
  course: CourseProperties,
  addController: AddTimetableController,
): boolean {
  return updateRecord(dayIndex, position, course, addController, (record) => {
    record.star = !record.star;
  });
}

/** The notes sheet's callback: store the text and save. False when the card's record is gone. */
export function setNotes(
  dayIndex: number,
  position: number,
  course: CourseProperties,
  notes: string,
  addController: AddTimetableController,
): boolean {
  return updateRecord(dayIndex, position, course, addController, (record) => {
    record.notes = notes;
  });
}

/** Delete the card's course. False when it is no longer in its day. */
export function deleteCourse(
  dayIndex: number,
  position: number,
  course: CourseProperties,
  addController: AddTimetableController,
): boolean {
  const target = findTarget(dayIndex, position, course);
  if (!target) return false;
  runAll(() => target.list.splice(target.index, 1), notify(addController), refreshCourseCount, save);
  return true;
}

export interface MoveControllers {
  addController: AddTimetableController;
  dayController: ChangeDayController;
}

/**
 * Move the card's course to day `toDay`, id, alarm, notes and its `day` value kept. The own
 * day, a day outside 0..6 and a record no longer in its day change nothing (false).
 */
export function moveCourse(
  dayIndex: number,
  position: number,
  course: CourseProperties,
  toDay: number,
  controllers: MoveControllers,
): boolean {
  if (!Number.isInteger(toDay) || toDay < 0 || toDay > 6) return false;
  const target = findTarget(dayIndex, position, course);
  if (!target || target.list === NLecture.data[dayKeyOf(toDay)]) return false;
  const moved = target.list[target.index]!.copy();
  runAll(
    () => {
      NLecture.data[dayKeyOf(toDay)].push(moved);
      target.list.splice(target.index, 1);
    },
    notify(controllers.addController),
    () => {
      if (Flags.som === true) controllers.dayController.changeDay(toDay);
    },
    save,
  );
  return true;
}

/**
 * Clear all courses of the timetable `id` and write it. Only the open timetable is cleared: a
 * dialog asked for one timetable must not empty another that was opened meanwhile.
 */
export function onClear(id: string, addController: AddTimetableController): boolean {
  if (id === '' || id !== NLayout.SELECTED_TIMETABLE_ID.value) return false;
  runAll(
    () => {
      // The courses go; the term is the timetable's own and stays.
      const { term } = NLecture.data;
      NLecture.data = emptyTimetable();
      if (term !== undefined) NLecture.data.term = term;
    },
    () => {
      ports()
        .store.saveTimetableFile(encodeTimetable(NLecture.data), id)
        .catch(() => {});
    },
    refreshCourseCount,
    notify(addController),
  );
  return true;
}

/** Close the open timetable; no file is written and the clipboard stays. */
export function closeTimetable(): void {
  runAll(
    () => {
      NLayout.SELECTED_TIMETABLE_ID.value = '';
    },
    () => {
      NLayout.SELECTED_TIMETABLE_TITLE.value = '';
    },
    () => {
      NLayout.SELECTED_DRAWER_ITEM_INDEX.value = -1;
    },
    () => LastOpened.save(''),
    () => {
      NLecture.data = emptyTimetable();
    },
  );
}

export function dialUri(phone: string): string {
  return `tel:${encodeUriPath(phone)}`;
}

export function mailUri(address: string): string {
  return `mailto:${encodeUriPath(address)}`;
}

async function launch(uri: string, failure: string): Promise<string | null> {
  const launcher = ports().launcher;
  let can = false;
  try {
    can = await launcher.canLaunch(uri);
  } catch {
    can = false;
  }
  if (!can) return failure;
  launcher.launch(uri).catch(() => {});
  return null;
}

/** Opens the dialler; the toast text when no app can. */
export function dial(phone: string): Promise<string | null> {
  return launch(dialUri(phone), DIAL_FAILED);
}

/** Opens the mail composer; the toast text when no app can. */
export function mail(address: string): Promise<string | null> {
  return launch(mailUri(address), MAIL_FAILED);
}
