/**
 * The home screen's own operations on the list of timetables: the restore step at start, the
 * drawer's select and delete, creating and renaming a timetable, and the feedback mail. Each
 * returns what happened; the screens show it.
 */
import { NCalendar } from './calendar';
import { beginChange, endChange, recoverJournal } from './journal';
import { ObservableValue, type SwitchTimetableController } from './observable';
import { ports } from './ports';
import { type FlagKey, Flags, savePreference } from './settings';
import { LastOpened, NLayout } from './state';
import { decodeTimetableList, newEntry, readEntry, type TimetableEntry } from './timetable-list';
import {
  appendEntry,
  cacheTimetableList,
  newFid,
  openTimetable,
  saveOpenTimetable,
  syncLoadedCourseCount,
} from './timetable-ops';
import { encodeUriPath } from './uri';

function indexOfFid(fid: string): number {
  return NLayout.timetables.findIndex((e) => readEntry(e).fid === fid);
}

function announce(switchController: SwitchTimetableController, previous: string, next: string): void {
  try {
    switchController.switchTimetable(previous, next);
  } catch {
    // The selection is stored whatever a listener does.
  }
}

function startCacheWrite(): void {
  cacheTimetableList().catch(() => {});
}

/**
 * The title the restore step is about to give the open timetable, read from the list before the
 * first frame so that the app bar shows it from the start; "" once the restore step has run.
 */
export const START_TITLE = new ObservableValue('');

/** The title of `fid` in the text of a list cache, or "" when the list does not hold it. */
export function titleIn(listText: string, fid: string): string {
  if (fid === '') return '';
  const entry = decodeTimetableList(listText)?.find((e) => readEntry(e).fid === fid);
  return entry === undefined ? '' : readEntry(entry).title;
}

/** Reads the title the remembered timetable will be shown with into `START_TITLE`. */
export async function readStartTitle(fid: string): Promise<string> {
  try {
    START_TITLE.value = titleIn(await ports().store.retrieveCachedTimetableList(), fid);
  } catch {
    START_TITLE.value = '';
  }
  return START_TITLE.value;
}

/**
 * After the first frame: fill the list from its cache, then either hand back the file the app
 * was opened with (the caller imports it) or mark the remembered timetable. `receivedFiles` is
 * read only once the cache is in, so start files that arrived meanwhile count.
 */
export async function restoreStep(receivedFiles: () => readonly string[]): Promise<string | null> {
  watchStorageLoss();
  try {
    return await restoreList(receivedFiles);
  } finally {
    listRead();
  }
}

let listRead: () => void = () => {};
const listReadOnce = new Promise<void>((resolve) => {
  listRead = resolve;
});
// The timetables removed in this session, as a tab that stepped aside asks (see `removedSinceStart`).
const removed = new Set<string>();

/**
 * Once the list has been read from disk at this start: the fids removed since. A tab that
 * stepped aside tells from it a timetable deleted here from one the store lost.
 */
export async function removedSinceStart(): Promise<string[]> {
  await listReadOnce;
  return [...removed];
}

async function restoreList(receivedFiles: () => readonly string[]): Promise<string | null> {
  try {
    const text = await ports().store.retrieveCachedTimetableList();
    const list = decodeTimetableList(text);
    if (list === null) {
      // Keep the damaged text: the store copies it aside before the next rewrite.
      ports().store.reportUnusable(await ports().store.pathOfCachedTimetable());
    }
    NLayout.timetables = list ?? [];
    NLayout.timetablesLength.value = NLayout.timetables.length;
    if (list !== null) {
      const deleted = await recoverJournal();
      // A remembered timetable a stored list does not hold was deleted (or never listed) before
      // a kill took the newer setting with it: open nothing rather than a ghost of it. An empty
      // text (no list, or one that could not be read) says nothing, so the id stays, unless the
      // journal says it was being deleted.
      const gone = text !== '' || deleted === LastOpened.value;
      if (LastOpened.value !== '' && gone && indexOfFid(LastOpened.value) < 0) forgetRemembered();
    }

    const first = receivedFiles()[0];
    if (first !== undefined && first !== '') return first;
    if (NLayout.timetables.length === 0) return null;

    NLayout.SELECTED_TIMETABLE_TITLE.value = '';
    NLayout.SELECTED_DRAWER_ITEM_INDEX.value = -1;
    // No remembered timetable marks no row, not even a damaged one that has no fid either.
    const at = LastOpened.value === '' ? -1 : indexOfFid(LastOpened.value);
    if (at >= 0) {
      NLayout.SELECTED_TIMETABLE_TITLE.value = readEntry(NLayout.timetables[at]).title;
      NLayout.SELECTED_DRAWER_ITEM_INDEX.value = at;
      syncLoadedCourseCount();
    }
  } catch {
    // Guarded: the app goes on with what has been set so far.
  } finally {
    START_TITLE.value = '';
  }
  return null;
}

let unwatch: (() => void) | null = null;

/**
 * Storage emptied while the app runs (site data cleared): the list, the open timetable and the
 * remembered id are written again from memory, so nothing that was on screen is lost.
 */
function watchStorageLoss(): void {
  unwatch?.();
  unwatch = ports().store.onStorageLost(() => {
    cacheTimetableList().catch(() => {});
    if (NLayout.SELECTED_TIMETABLE_ID.value !== '') saveOpenTimetable();
    LastOpened.savePreference(LastOpened.value);
  });
}

function forgetRemembered(): void {
  if (NLayout.SELECTED_TIMETABLE_ID.value === LastOpened.value) {
    NLayout.SELECTED_TIMETABLE_ID.value = '';
    NLayout.SELECTED_TIMETABLE_TITLE.value = '';
    NLayout.SELECTED_DRAWER_ITEM_INDEX.value = -1;
  }
  LastOpened.save('');
}

/**
 * A drawer row was tapped. The row names its entry by fid, so a row whose position moved
 * still opens its own timetable; a fid no longer in the list does nothing.
 */
export function selectTimetable(fid: string, switchController: SwitchTimetableController): boolean {
  const at = indexOfFid(fid);
  if (at < 0) return false;
  const entry = readEntry(NLayout.timetables[at]);
  NLayout.SELECTED_DRAWER_ITEM_INDEX.value = at;
  const previous = NLayout.SELECTED_TIMETABLE_ID.value;
  announce(switchController, previous, entry.fid);
  NLayout.SELECTED_TIMETABLE_ID.value = entry.fid;
  NLayout.SELECTED_TIMETABLE_TITLE.value = entry.title;
  LastOpened.save(entry.fid);
  return true;
}

/**
 * Deletes a timetable's entry and then its file. Found by fid: a second tap on "Delete", or a
 * row that moved, never removes another timetable. Yields the removed entry, or null.
 */
export async function deleteTimetable(
  fid: string,
  switchController: SwitchTimetableController,
): Promise<TimetableEntry | null> {
  const at = indexOfFid(fid);
  if (at < 0) return null;

  if (fid === NLayout.SELECTED_TIMETABLE_ID.value) {
    NLayout.SELECTED_TIMETABLE_ID.value = '';
    NLayout.SELECTED_DRAWER_ITEM_INDEX.value = -1;
    // No timetable is open: the app bar falls back to the product name.
    NLayout.SELECTED_TIMETABLE_TITLE.value = '';
    LastOpened.save('');
    announce(switchController, fid, '');
  }
  if (fid === LastOpened.getPreference()) LastOpened.save('');

  const [gone] = NLayout.timetables.splice(at, 1);
  removed.add(fid);
  const open = NLayout.SELECTED_TIMETABLE_ID.value;
  if (open !== '') NLayout.SELECTED_DRAWER_ITEM_INDEX.value = indexOfFid(open);
  NLayout.timetablesLength.value = NLayout.timetables.length;
  // Another entry naming the same file (a list edited by hand) keeps it.
  const left = NLayout.timetables.filter((e) => readEntry(e).fid === fid).length;

  await beginChange({ delete: fid, left });
  try {
    await cacheTimetableList();
  } catch {
    // The list in memory is the master; the next change writes the cache again.
  }
  try {
    if (left === 0) await ports().store.delete(await ports().store.pathOfTimetableFile(fid));
  } catch {
    // A file that cannot be deleted is never listed again, so it is never shown.
  }
  // An empty list is written as empty text, which a start cannot tell from a lost list; the
  // record stays until then, so a remembered id the kill brought back is known to be gone.
  if (NLayout.timetables.length > 0) endChange();
  return gone ?? null;
}

export type CreateOutcome = { ok: true; fid: string } | { ok: false; toast: string };

/**
 * Adds a new, empty timetable (it has no file until its first course is saved). `closeScreen`
 * runs after the list is updated and before the new timetable is opened, as the form closes
 * itself before the change is announced.
 */
export function createTimetable(
  name: string,
  switchController: SwitchTimetableController,
  closeScreen: () => void,
): CreateOutcome {
  if (name === '') return { ok: false, toast: 'Please enter timetable name' };
  const fid = newFid(NCalendar.getTimeStamp());
  appendEntry(newEntry(name, NCalendar.getDate(), 0, fid));
  startCacheWrite();
  closeScreen();
  if (Flags.ooc) openTimetable(fid, name, switchController);
  return { ok: true, fid };
}

export type EditOutcome = 'renamed' | 'missing' | { toast: string };

/**
 * Renames the timetable the form was opened for: the one with `fid` when given, else the one
 * at `position`. When that entry is gone nothing changes and the form just closes. The open
 * timetable's heading follows when the renamed entry is the open one; titles are not compared,
 * as two timetables may share one.
 */
export function editTimetable(position: number, fid: string | undefined, newName: string): EditOutcome {
  if (newName === '') return { toast: 'Please enter new timetable name' };
  const at = fid === undefined ? position : indexOfFid(fid);
  const entry = NLayout.timetables[at];
  if (at < 0 || entry === undefined || typeof entry !== 'object' || entry === null) return 'missing';
  entry.title = newName;
  startCacheWrite();
  const open = NLayout.SELECTED_TIMETABLE_ID.value;
  if (open !== '' && readEntry(entry).fid === open) NLayout.SELECTED_TIMETABLE_TITLE.value = newName;
  return 'renamed';
}

/** A preference switch: the app-wide flag and the stored setting together. */
export function setPreference(key: FlagKey, value: boolean): void {
  Flags[key] = value;
  savePreference(key, value);
}

/**
 * The feedback mail's address. Subject and body are encoded as query values, so "&", "=", "#"
 * and "?" in a message reach the mail app as typed instead of starting a new header or
 * cutting the message; the address is encoded as a path, keeping its "@".
 */
export function feedbackMailUri(address: string, subject: string, body: string): string {
  const to = encodeUriPath(address);
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Hands the mail to the device's mail app; yields the toast to show, if any. */
export async function sendMail(address: string, subject: string, body: string): Promise<string | null> {
  try {
    const uri = feedbackMailUri(address, subject, body);
    if (!(await ports().launcher.canLaunch(uri))) return 'Could not open mail';
    await ports().launcher.launch(uri);
  } catch {
    // Any other failure of the launch shows nothing.
  }
  return null;
}
