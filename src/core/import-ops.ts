/**
 * Bringing timetable files in: the home menu's "Import New", the intro page's "Import" and the
 * file the app was started with. Each flow returns what happened; the screens show it.
 *
 * A file is accepted only when it would also open: it must load exactly as the timetable screen
 * loads it. A file the screen would show as empty (a malformed course, a weekday that is not a
 * list) is refused instead of being added as a timetable that silently lost its courses.
 */
import { GenerateId } from './calendar';
import { countOfTimetableText, encodeTimetable } from './course';
import { importedMessage, looksLikeCalendar, NO_WEEKLY_LECTURES } from './ics-text';
import type { SwitchTimetableController } from './observable';
import { ports } from './ports';
import { Flags } from './settings';
import { openTimetable, registerTimetable } from './timetable-ops';

export const FILE_NOT_SUPPORTED = 'File not supported';
export const COULD_NOT_IMPORT = 'Could not import file';

/** What the open-document dialog gave: a copy of the picked file and that file's own name. */
export type DialogResult =
  { kind: 'picked'; path: string; name: string } | { kind: 'cancelled' } | { kind: 'failed' };

export interface ImportOutcome {
  /** The toast to show, if any. */
  toast: string | null;
  /** The new timetable's fid when one was added. */
  fid: string | null;
}

/** The course count of a file that would open, or null for one that would not. */
export function checkImport(text: string): number | null {
  return countOfTimetableText(text);
}

/**
 * A file's name without its folders and its last extension: "term.one.tamsel" gives "term.one".
 * A name that only starts with a dot (".tamsel") has no extension and stays whole.
 */
export function baseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

/** The flag that decides whether an import opens the new timetable. */
export type OpenFlag = 'ood' | 'ooi';

/** Adds the entry, stores the text as read, rewrites the cache, then opens by the flag. */
export async function createTimetable(
  title: string,
  text: string,
  count: number,
  switchController: SwitchTimetableController,
  flag: OpenFlag = 'ood',
): Promise<string> {
  const fid = await registerTimetable(title, text, count);
  if (Flags[flag]) openTimetable(fid, title, switchController);
  return fid;
}

/** The same for a file the app was started with: always opened. */
export async function createTimetableOnLaunch(
  title: string,
  text: string,
  count: number,
  switchController: SwitchTimetableController,
): Promise<string> {
  const fid = await registerTimetable(title, text, count);
  openTimetable(fid, title, switchController);
  return fid;
}

const outcome = (toast: string | null, fid: string | null = null): ImportOutcome => ({ toast, fid });

/** A file read for import: the timetable to add, and what to tell about it. */
interface Readable {
  title: string;
  text: string;
  count: number;
  /** Said once it is added: a calendar's course and left-out counts. */
  toast: string | null;
}

/** A file that reads, but that gives no timetable: what to tell instead of the broken-file toast. */
interface Refused {
  refused: string;
}

/**
 * The content decides what a file is: a calendar becomes a timetable of its weekly lectures,
 * anything else must be a timetable file. Null for a file that is neither.
 */
async function readForImport(text: string, name: string): Promise<Readable | Refused | null> {
  if (looksLikeCalendar(text)) {
    // The calendar reader and its library load only when a calendar comes in.
    const [{ readCalendarInSlices, yieldToPage, NO_LECTURES }, { deviceZone }] = await Promise.all([
      import('./ics-import'),
      import('./zone-time'),
    ]);
    // The text was decoded in this task, and the first look at the zone loads the platform's zone
    // data: a large file must not make one long task of both.
    await yieldToPage();
    const zone = deviceZone();
    // In slices: a calendar of a whole faculty must not freeze the page while it is read.
    const read = await readCalendarInSlices(text, baseName(name), zone, () => GenerateId.generate());
    if (read === null) return null;
    if (read === NO_LECTURES) return { refused: NO_WEEKLY_LECTURES };
    return {
      title: read.title,
      text: encodeTimetable(read.data),
      count: read.courses,
      toast: importedMessage(read.courses, read.leftOut),
    };
  }
  const count = checkImport(text);
  return count === null ? null : { title: baseName(name), text, count, toast: null };
}

/** Reads, checks and adds a picked file; the caller has already dealt with the dialog. */
async function importPicked(
  path: string,
  name: string,
  switchController: SwitchTimetableController,
  flag: OpenFlag,
): Promise<ImportOutcome> {
  // An unreadable file reads as "", which is not JSON and so is refused like any bad file.
  const text = await ports().store.read(path);
  let file: Readable | Refused | null;
  try {
    file = await readForImport(text, name);
  } catch {
    file = null;
  }
  if (file === null) return outcome(COULD_NOT_IMPORT);
  if ('refused' in file) return outcome(file.refused);
  try {
    const fid = await createTimetable(file.title, file.text, file.count, switchController, flag);
    return outcome(file.toast, fid);
  } catch {
    // The copy could not be stored: nothing was added.
    return outcome(COULD_NOT_IMPORT);
  }
}

/** "Import New" at home: "File not supported" on cancel, nothing when the dialog fails. */
export async function importFromFile(
  result: DialogResult,
  switchController: SwitchTimetableController,
): Promise<ImportOutcome> {
  if (result.kind === 'failed') return outcome(null);
  if (result.kind === 'cancelled' || result.path === '') return outcome(FILE_NOT_SUPPORTED);
  return importPicked(result.path, result.name, switchController, 'ood');
}

/** "Import" on the intro page: nothing on cancel, "File not supported" when the dialog fails. */
export async function introImport(
  result: DialogResult,
  switchController: SwitchTimetableController,
): Promise<ImportOutcome> {
  if (result.kind === 'failed') return outcome(FILE_NOT_SUPPORTED);
  if (result.kind === 'cancelled' || result.path === '') return outcome(null);
  return importPicked(result.path, result.name, switchController, 'ooi');
}

export interface LaunchImportOptions {
  /** Called once the text is read, so a parked copy can be removed before anything else. */
  onRead?: () => void;
  /**
   * Asks the student before the file is added (a file from the share target, which any page can
   * post to); yields the answer.
   */
  ask?: (name: string, count: number) => Promise<boolean>;
}

/**
 * A file the app was started with, at `path`, handed over under `name`. A file that would not
 * open adds nothing and shows nothing. Yields the new fid, or null.
 */
export async function importFileOnLaunch(
  path: string,
  name: string,
  switchController: SwitchTimetableController,
): Promise<string | null> {
  return (await launchImport(path, name, switchController)).fid;
}

/** The same, with what to tell: a calendar's counts, or nothing. */
export async function launchImport(
  path: string,
  name: string,
  switchController: SwitchTimetableController,
  options: LaunchImportOptions = {},
): Promise<ImportOutcome> {
  try {
    const text = await ports().store.read(path);
    options.onRead?.();
    const file = await readForImport(text, name);
    if (file === null || 'refused' in file) return outcome(null);
    if (options.ask && !(await options.ask(name, file.count))) return outcome(null);
    const fid = await createTimetableOnLaunch(file.title, file.text, file.count, switchController);
    return outcome(file.toast, fid);
  } catch {
    return outcome(null);
  }
}
