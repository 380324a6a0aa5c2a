/**
 * The journal of structural changes. A new timetable from a file or a scan is two writes (its
 * file, then the list), and a deletion is two steps (the list, then the file); a kill between
 * them would leave a whole timetable that no entry names, or a file of a deleted one. So the
 * change is written down first, in a small file beside the list cache, and removed once done.
 * At the next start a record that is still there is finished when its first step had landed
 * (the new file is on disk and reads as a timetable: the entry is added; a deletion: the entry
 * and file go) and forgotten otherwise. The list and timetable files keep their format; nothing else reads
 * this file.
 */
import { countOfTimetableText } from './course';
import { ports } from './ports';
import { NLayout } from './state';
import { encodeTimetableList, readEntry, type TimetableEntry } from './timetable-list';

export type JournalRecord =
  /** A timetable whose file is being written and whose entry is not yet in the stored list. */
  | { create: TimetableEntry }
  /** Entries naming `delete` are being removed down to `left`, then (with none left) its file. */
  | { delete: string; left: number };

const isText = (v: unknown): v is string => typeof v === 'string';

function decodeJournal(text: string): JournalRecord | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    if (typeof record.create === 'object' && record.create !== null) {
      const entry = record.create as Record<string, unknown>;
      if (isText(entry.title) && isText(entry.date) && isText(entry.fid) && entry.fid !== '') {
        const count = Number.isSafeInteger(entry.courseLength) ? (entry.courseLength as number) : 0;
        return { create: { title: entry.title, date: entry.date, courseLength: count, fid: entry.fid } };
      }
    }
    if (isText(record.delete) && record.delete !== '' && Number.isSafeInteger(record.left)) {
      return { delete: record.delete, left: record.left as number };
    }
  } catch {
    // Not a record this app wrote.
  }
  return null;
}

/** Written and awaited before the change's first step; a failed write does not stop the change. */
export async function beginChange(record: JournalRecord): Promise<void> {
  try {
    await ports().store.saveJournal(JSON.stringify(record));
  } catch {
    // Without the record the change is as safe as it was before there was a journal.
  }
}

/** The change is on disk: its record goes. */
export function endChange(): void {
  ports()
    .store.clearJournal()
    .catch(() => {});
}

const named = (fid: string) => NLayout.timetables.filter((e) => readEntry(e).fid === fid).length;

/**
 * A new timetable's file that a kill cut off is no timetable: it is not listed, and it goes
 * (set aside first when it holds anything, as every unusable file is).
 */
async function landedCount(fid: string): Promise<number | null> {
  const { store } = ports();
  const path = await store.pathOfTimetableFile(fid);
  if (!(await store.exists(path))) return null;
  const text = await store.retrieveTimetableFile(fid);
  // A file cut off or never written is no timetable.
  const count = countOfTimetableText(text);
  if (count === null) {
    if (text !== '') store.reportUnusable(path);
    await store.delete(path);
  }
  return count;
}

/**
 * At start, once the list is in memory: finishes or forgets the change a kill cut off. Yields
 * the fid of a deletion it found (finished now or before), else null.
 */
export async function recoverJournal(): Promise<string | null> {
  const { store } = ports();
  const text = await store.retrieveJournal();
  if (text === '') return null;
  const record = decodeJournal(text);
  let changed = false;
  if (record !== null && 'create' in record) {
    const { fid } = record.create;
    const count = named(fid) === 0 ? await landedCount(fid) : null;
    if (count !== null) {
      NLayout.timetables.push({ ...record.create, courseLength: count });
      changed = true;
    }
  } else if (record !== null) {
    const fid = record.delete;
    while (named(fid) > record.left) {
      NLayout.timetables.splice(
        NLayout.timetables.findIndex((e) => readEntry(e).fid === fid),
        1,
      );
      changed = true;
    }
    if (named(fid) === 0) await store.delete(await store.pathOfTimetableFile(fid));
  }
  if (changed) {
    NLayout.timetablesLength.value = NLayout.timetables.length;
    await store.saveCachedTimetableList(encodeTimetableList(NLayout.timetables));
  }
  await store.clearJournal();
  return record !== null && 'delete' in record ? record.delete : null;
}
