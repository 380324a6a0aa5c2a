/** Steps shared by every operation that changes the open timetable or the list. */
import { NCalendar } from './calendar';
import { checkLengthOf, emptyTimetable, encodeTimetable, fillTimetable } from './course';
import { beginChange, endChange } from './journal';
import type { SwitchTimetableController } from './observable';
import { ports } from './ports';
import { LastOpened, NLayout, NLecture } from './state';
import { encodeTimetableList, newEntry, readEntry, type TimetableEntry } from './timetable-list';

export const PopulateTimetable = {
  /** Replaces the open timetable with a decoded file; throws on the first fault. */
  populate(decoded: unknown): void {
    NLecture.data = emptyTimetable();
    fillTimetable(NLecture.data, decoded);
  },
};

export function checkLength(): number {
  return checkLengthOf(NLecture.data);
}

/** Rewrites the list cache from memory. */
export function cacheTimetableList(): Promise<boolean> {
  return ports().store.saveCachedTimetableList(encodeTimetableList(NLayout.timetables));
}

/** Writes the whole open timetable; started, not awaited by callers. */
export function saveOpenTimetable(): Promise<boolean> {
  const write = ports().store.saveTimetableFile(
    encodeTimetable(NLecture.data),
    NLayout.SELECTED_TIMETABLE_ID.value,
  );
  // A failed write keeps the change in memory; the next change writes it again.
  write.catch(() => {});
  return write;
}

/**
 * The open timetable's list entry: the one at the selected index when it holds the open fid,
 * else the one that does, else none (a remembered timetable missing from the list).
 */
export function openEntry(): TimetableEntry | null {
  const fid = NLayout.SELECTED_TIMETABLE_ID.value;
  if (fid === '') return null;
  const atIndex = NLayout.timetables[NLayout.SELECTED_DRAWER_ITEM_INDEX.value];
  if (atIndex !== undefined && readEntry(atIndex).fid === fid) return atIndex;
  return NLayout.timetables.find((e) => readEntry(e).fid === fid) ?? null;
}

/** Stores the new course count in the open timetable's entry and rewrites the list cache. */
export function refreshCourseCount(): void {
  const entry = openEntry();
  if (entry && typeof entry === 'object') entry.courseLength = checkLength();
  if (NLayout.timetables.length > 0) cacheTimetableList().catch(() => {});
}

// The timetable data that last loaded from a file, and whose file it was.
let loaded: { id: string; data: object } | null = null;

/**
 * After the open timetable `id` has loaded: its list entry takes the count of what loaded. A
 * change has two writes (file and list cache), and a kill between them leaves the list a step
 * off the file until the next change of the count; the file is what opens, so the list follows.
 */
export function syncCourseCount(id: string): void {
  loaded = { id, data: NLecture.data };
  try {
    if (id === '' || id !== NLayout.SELECTED_TIMETABLE_ID.value) return;
    const entry = openEntry();
    if (entry !== null && typeof entry === 'object' && entry.courseLength !== checkLength())
      refreshCourseCount();
  } catch {
    // The count is shown only in the drawer; the next change writes it again.
  }
}

/** The same once the list is in, for a timetable that loaded before it and is still open. */
export function syncLoadedCourseCount(): void {
  if (loaded !== null && loaded.data === NLecture.data) syncCourseCount(loaded.id);
}

/** Selects a timetable whose entry was just appended (the last one). */
export function openTimetable(fid: string, title: string, switchController: SwitchTimetableController): void {
  NLayout.SELECTED_DRAWER_ITEM_INDEX.value = NLayout.timetablesLength.value - 1;
  const previous = NLayout.SELECTED_TIMETABLE_ID.value;
  NLayout.SELECTED_TIMETABLE_ID.value = fid;
  NLayout.SELECTED_TIMETABLE_TITLE.value = title;
  LastOpened.save(fid);
  try {
    switchController.switchTimetable(previous, fid);
  } catch {
    // The selection is stored whatever a listener does.
  }
}

/** Appends an entry and announces the new length. */
export function appendEntry(entry: TimetableEntry): void {
  NLayout.timetables.push(entry);
  NLayout.timetablesLength.value = NLayout.timetables.length;
}

/**
 * A new fid: the creation time in milliseconds, moved on by one while an entry already holds
 * it, so that two timetables made in the same millisecond never share a file.
 */
export function newFid(now: number = Date.now()): string {
  const taken = new Set(NLayout.timetables.map((e) => readEntry(e).fid));
  let t = now;
  while (taken.has(String(t))) t += 1;
  return String(t);
}

/**
 * The creation steps shared by import and scan: append the entry, write the file, then the
 * list cache, each awaited, and yield the new fid. The caller decides whether to open it. The
 * journal names the new timetable first, so a kill after the file is written still ends with
 * it in the list. When the file cannot be written the entry goes again and the error is thrown.
 */
export async function registerTimetable(title: string, text: string, count: number): Promise<string> {
  const fid = newFid();
  const entry = newEntry(title, NCalendar.getDate(), count, fid);
  appendEntry(entry);
  await beginChange({ create: entry });
  try {
    await ports().store.saveTimetableFile(text, fid);
  } catch (error) {
    const at = NLayout.timetables.indexOf(entry);
    if (at >= 0) NLayout.timetables.splice(at, 1);
    NLayout.timetablesLength.value = NLayout.timetables.length;
    endChange();
    throw error;
  }
  await cacheTimetableList();
  endChange();
  return fid;
}
