/**
 * What a tab that stepped aside still holds of the disk, and whether the disk still has it.
 *
 * The tab keeps the texts it last read or wrote of the list and the timetable files. Once the
 * active tab has read the disk (it says which timetables it removed since), this tab looks at
 * the disk itself: a timetable it knows that the stored list lacks, or whose file is gone or
 * empty, is missing, unless the active tab removed it. What it can write back: an entry whose
 * file it holds, whose file is there, or that has no courses; a file whose text it holds.
 */
import {
  decodeTimetableList,
  encodeTimetableList,
  readEntry,
  type TimetableEntry,
} from '../core/timetable-list';
import { askActiveInstance, type Confirmation, reclaimActiveRole } from '../platform/single-instance';
import { NFileIO } from './file-io';

const LIST_PATH = '/timetablelistcache/cached_timetable.json';
const fileOf = (fid: string) => `/timetables/${fid}.tamsel`;
/** How long the active tab may take to answer: it answers once its start has read the list. */
const CONFIRM_TIMEOUT_MS = 4000;

export type HeldState = 'checking' | 'safe' | 'missing';

interface Missing {
  /** Something this tab knew of is not on disk. */
  any: boolean;
  /** The list on disk now. */
  stored: TimetableEntry[];
  /** What can be written back. */
  entries: TimetableEntry[];
  files: { fid: string; text: string }[];
}

let confirmed: Confirmation | null = null;

async function findMissing(): Promise<Missing> {
  const landed = NFileIO.landedTexts();
  const held = decodeTimetableList(landed.get(LIST_PATH) ?? '') ?? [];
  const stored = decodeTimetableList((await NFileIO.peek(LIST_PATH)) ?? '') ?? [];
  const storedFids = new Set(stored.map((e) => readEntry(e).fid));
  const dropped = new Set(confirmed?.dropped ?? []);
  const missing: Missing = { any: false, stored, entries: [], files: [] };
  for (const entry of held) {
    const { fid, courseLength } = readEntry(entry);
    if (fid === '' || dropped.has(fid)) continue;
    const text = landed.get(fileOf(fid)) ?? '';
    const onDisk = (await NFileIO.peek(fileOf(fid))) ?? '';
    // A timetable created empty has no file until its first course.
    const fileGone = onDisk === '' && (text !== '' || courseLength > 0);
    if (fileGone && text !== '') missing.files.push({ fid, text });
    const listed = storedFids.has(fid);
    if (!listed && (text !== '' || onDisk !== '' || courseLength === 0)) missing.entries.push(entry);
    if (fileGone || !listed) missing.any = true;
  }
  return missing;
}

/**
 * After stepping aside: once this tab's own writes are done and the active tab has read the
 * disk (or has not answered in time), whether the disk still has everything this tab holds.
 */
export async function checkHeld(): Promise<HeldState> {
  await NFileIO.idle();
  confirmed = (await askActiveInstance(CONFIRM_TIMEOUT_MS)) ?? confirmed;
  return (await findMissing()).any ? 'missing' : 'safe';
}

/**
 * "Use here": when the disk lacks what this tab holds, takes the active role back and writes it
 * back (the files, then the list: the stored one with the missing entries after it) before the
 * page starts again from the disk.
 */
export async function takeBackHere(): Promise<void> {
  const first = await findMissing();
  if (first.entries.length > 0 || first.files.length > 0) {
    await reclaimActiveRole();
    // Looked at again now that no other tab can change it.
    const missing = await findMissing();
    await NFileIO.writeBack(() =>
      missing.files.map(({ fid, text }) => NFileIO.saveTimetableFile(text, fid).catch(() => false)),
    );
    if (missing.entries.length > 0) {
      const list = encodeTimetableList([...missing.stored, ...missing.entries]);
      await NFileIO.writeBack(() => [NFileIO.saveCachedTimetableList(list).catch(() => false)]);
    }
  }
  window.location.reload();
}
