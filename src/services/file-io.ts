/**
 * The timetable file store: the only code that touches files.
 *
 * Callers start most writes without waiting, so every operation on a path runs in a queue of that
 * path: writes finish in the order they were started and a read sees every write started before
 * it. A file that could not be read, or whose text its reader could not use, is copied aside as
 * `<name>.unreadable-<ms>` / `<name>.unusable-<ms>` before anything replaces or removes it, so the
 * app never destroys data it failed to understand.
 */
import type { TimetableStore } from '../core/ports';
import { androidSdkLevel } from '../platform/device';
import { type FileSystem, fileText, PARTIAL_SUFFIX } from '../platform/files/types';
import type { AppPermission, PermissionLayer } from '../platform/permission';

const SUPPORT_DIR = '';
const TIMETABLES_FOLDER = 'timetables';
const LIST_CACHE_FOLDER = 'timetablelistcache';
const LIST_CACHE_FILE = 'cached_timetable.json';
const JOURNAL_FILE = 'journal.json';
// The first screen as kept for the service worker, which puts it into the page it serves.
const FIRST_SCREEN_FOLDER = 'firstscreen';

type Mark = 'unreadable' | 'unusable';

interface Setup {
  fs: FileSystem;
  permission: PermissionLayer;
  sdkLevel: () => number | null;
  available: Promise<boolean> | null;
  /** The last queued operation of each path with one pending. */
  queues: Map<string, Promise<unknown>>;
  /** Paths whose file must be copied aside before it is replaced or removed. */
  marks: Map<string, Mark>;
  /** Each folder's one sweep of orphaned swap files, started at its first use. */
  swept: Map<string, Promise<void>>;
  /** The save of each file that is queued and not started yet. */
  waitingSaves: Map<string, { text: string; result: Promise<boolean>; tail: unknown }>;
  unavailable: boolean;
  onUnavailable: Set<() => void>;
}

let setup: Setup | null = null;

function current(): Setup {
  if (setup === null) throw new Error('NFileIO is not configured');
  return setup;
}

/** Runs the job after every earlier job on the same path has settled. */
function enqueue<T>(path: string, job: () => Promise<T>): Promise<T> {
  const { queues } = current();
  const run = (queues.get(path) ?? Promise.resolve()).then(job);
  const settled = run.then(
    () => {},
    () => {},
  );
  queues.set(path, settled);
  void settled.then(() => {
    if (queues.get(path) === settled) queues.delete(path);
  });
  return run;
}

async function isAvailable(): Promise<boolean> {
  const s = current();
  s.available ??= s.fs.available().catch(() => false);
  const available = await s.available;
  if (!available && !s.unavailable) {
    s.unavailable = true;
    for (const listener of s.onUnavailable) listener();
  }
  return available;
}

async function requireAvailable(): Promise<void> {
  if (!(await isAvailable())) throw new Error('the file system cannot be opened');
}

/** Copies a marked file aside; throws (and keeps the mark) when the copy fails. */
async function keepUnreadCopy(path: string): Promise<void> {
  const { fs, marks } = current();
  const mark = marks.get(path);
  if (mark === undefined) return;
  const bytes = await fs.readBytes(path);
  if (bytes !== null) await fs.writeBytes(`${path}.${mark}-${Date.now()}`, bytes);
  marks.delete(path);
}

async function folder(name: string): Promise<string> {
  try {
    if (!(await isAvailable())) return '';
    if (!(await NPermission.requestStoragePermission())) return '';
    const path = `${SUPPORT_DIR}/${name}`;
    await current().fs.mkdir(path);
    await sweptOnce(path);
    return path;
  } catch {
    return '';
  }
}

/**
 * A write cut off by a kill leaves the browser's swap file of it ("x.tamsel.crswap",
 * "x.tamsel.1.crswap", ...), and each later kill adds one more; a new file cut off leaves its
 * partial copy. Only the active tab writes, and none of its writes starts before its folders
 * are swept, so every such file found is an orphan.
 */
function sweptOnce(path: string): Promise<void> {
  const s = current();
  let sweep = s.swept.get(path);
  if (sweep === undefined) {
    sweep = (async () => {
      for (const name of await s.fs.list(path)) {
        if (name.endsWith('.crswap') || name.endsWith(PARTIAL_SUFFIX))
          await s.fs.delete(`${path}/${name}`).catch(() => {});
      }
    })().catch(() => {});
    s.swept.set(path, sweep);
  }
  return sweep;
}

// biome-ignore lint/complexity/noStaticOnlyClass: services here are classes of static operations
export class NFileIO {
  /** Sets the file system and permission layer; resets queues, marks and listeners. */
  static configure(
    fs: FileSystem,
    permission: PermissionLayer,
    sdkLevel: () => number | null = () => androidSdkLevel(),
  ): void {
    failedSaves.clear();
    writeFailedListeners.clear();
    landed.clear();
    setup = {
      fs,
      permission,
      sdkLevel,
      available: null,
      queues: new Map(),
      marks: new Map(),
      swept: new Map(),
      waitingSaves: new Map(),
      unavailable: false,
      onUnavailable: new Set(),
    };
  }

  /** True once the file system was found impossible to open. */
  static get unavailable(): boolean {
    return current().unavailable;
  }

  /**
   * Calls back once when the file system turns out impossible to open (at once when that is
   * already known). Yields the unsubscribe.
   */
  static onUnavailable(listener: () => void): () => void {
    const s = current();
    if (s.unavailable) {
      listener();
      return () => {};
    }
    const once = () => {
      s.onUnavailable.delete(once);
      listener();
    };
    s.onUnavailable.add(once);
    return () => s.onUnavailable.delete(once);
  }

  static timetableJsonFolder(): Promise<string> {
    return folder(TIMETABLES_FOLDER);
  }

  static timetableListCacheFolder(): Promise<string> {
    return folder(LIST_CACHE_FOLDER);
  }

  static async pathOfTimetableFile(fid: string): Promise<string> {
    return `${await NFileIO.timetableJsonFolder()}/${fid}.tamsel`;
  }

  static async pathOfCachedTimetable(): Promise<string> {
    return `${await NFileIO.timetableListCacheFolder()}/${LIST_CACHE_FILE}`;
  }

  /** The file's text; "" when there is no file or anything fails. */
  static read(path: string): Promise<string> {
    return enqueue(path, () => readNow(path)).catch(() => '');
  }

  /** Replaces the file with the text; yields whether a file is there after. Failures reject. */
  static write(path: string, text: string): Promise<boolean> {
    if (writesSuspended) return Promise.reject(new Error(SUSPENDED));
    return enqueue(path, () => writeNow(path, text));
  }

  /** False when there is no file; else yields true and removes the file after. */
  static delete(path: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void enqueue(path, async () => {
        const { fs } = current();
        let found = false;
        try {
          found = (await isAvailable()) && (await fs.exists(path));
        } finally {
          resolve(found);
        }
        if (found) {
          await keepUnreadCopy(path);
          await fs.delete(path);
          landed.delete(path);
        }
      }).catch(() => {});
    });
  }

  static exists(path: string): Promise<boolean> {
    return enqueue(path, async () => (await isAvailable()) && current().fs.exists(path)).catch(() => false);
  }

  static saveTimetableFile(text: string, fid: string): Promise<boolean> {
    if (fid === '') return Promise.resolve(false);
    return saveIn(TIMETABLES_FOLDER, `${fid}.tamsel`, text);
  }

  static retrieveTimetableFile(fid: string): Promise<string> {
    if (fid === '') return Promise.resolve('');
    return retrieveFrom(TIMETABLES_FOLDER, `${fid}.tamsel`);
  }

  static saveCachedTimetableList(text: string): Promise<boolean> {
    return saveIn(LIST_CACHE_FOLDER, LIST_CACHE_FILE, text);
  }

  static retrieveCachedTimetableList(): Promise<string> {
    return retrieveFrom(LIST_CACHE_FOLDER, LIST_CACHE_FILE);
  }

  static saveJournal(text: string): Promise<boolean> {
    return saveIn(LIST_CACHE_FOLDER, JOURNAL_FILE, text);
  }

  static retrieveJournal(): Promise<string> {
    return retrieveFrom(LIST_CACHE_FOLDER, JOURNAL_FILE);
  }

  /**
   * Keeps a kept first screen's file (`name` in its own folder), or removes it with `null`. A
   * picture only: one that does not land is not painted, and is worth no message or retry.
   */
  static keepFirstScreen(name: string, text: string | null): Promise<void> {
    const key = `${SUPPORT_DIR}/${FIRST_SCREEN_FOLDER}/${name}`;
    return enqueue(key, async () => {
      if (writesSuspended) return;
      const dir = await folder(FIRST_SCREEN_FOLDER);
      if (dir === '') return;
      const { fs } = current();
      if (text !== null) await fs.writeText(`${dir}/${name}`, text);
      else if (await fs.exists(`${dir}/${name}`)) await fs.delete(`${dir}/${name}`);
    }).catch(() => {});
  }

  static async clearJournal(): Promise<boolean> {
    const dir = await NFileIO.timetableListCacheFolder();
    if (dir === '') return false;
    failedSaves.delete(`${SUPPORT_DIR}/${LIST_CACHE_FOLDER}/${JOURNAL_FILE}`);
    return NFileIO.delete(`${dir}/${JOURNAL_FILE}`);
  }

  /**
   * Writes again every file whose last save failed (a full disk that has room again). Called
   * before the open timetable is replaced in memory, so a change that never reached the disk
   * is not lost with it.
   */
  static retryFailedSaves(): Promise<void> {
    return retryFailed(null);
  }

  /**
   * Calls back the first time a save fails, and again only after every failed save has been
   * written since. Yields the unsubscribe.
   */
  static onWriteFailed(listener: () => void): () => void {
    writeFailedListeners.add(listener);
    return () => writeFailedListeners.delete(listener);
  }

  static onStorageLost(listener: () => void): () => void {
    const { fs } = current();
    // Folders made again: the sweep and the folder lookups start afresh too. A tab that stepped
    // aside writes nothing of its own accord; what it writes back is chosen (`writeBack`).
    return (
      fs.onLost?.(() => {
        current().swept.clear();
        if (!writesSuspended && !writingBack) listener();
      }) ?? (() => {})
    );
  }

  /**
   * The text of every file as this tab last read or wrote it, by path ("/timetables/1.tamsel"):
   * what it holds of the disk. A change that never reached the disk is not in it.
   */
  static landedTexts(): ReadonlyMap<string, string> {
    return new Map(landed);
  }

  /** The file's text as it is now, outside the queues; null when there is none or it cannot be read. */
  static async peek(path: string): Promise<string | null> {
    try {
      if (!(await isAvailable())) return null;
      const bytes = await current().fs.readBytes(path);
      return bytes === null ? null : fileText(bytes);
    } catch {
      return null;
    }
  }

  /**
   * In a tab that stepped aside and has taken the active role back: runs the saves that write
   * back what the store lost, before anything else may write.
   */
  static async writeBack(saves: () => Promise<unknown>[]): Promise<void> {
    writesSuspended = false;
    writingBack = true;
    try {
      await Promise.all(saves());
    } finally {
      writesSuspended = true;
      writingBack = false;
    }
  }

  static reportUnusable(path: string): void {
    current().marks.set(path, 'unusable');
  }

  /**
   * From now on writes fail: another tab of the app takes over the storage. Writes started
   * before still run, and the other tab waits for them (`idle`) before it reads.
   */
  static suspendWrites(): void {
    writesSuspended = true;
  }

  /** Settles once every operation started so far, on every path, has finished. */
  static async idle(): Promise<void> {
    const { queues } = current();
    while (queues.size > 0) await Promise.allSettled([...queues.values()]);
  }
}

async function readNow(path: string): Promise<string> {
  if (!(await isAvailable())) return '';
  const { fs, marks } = current();
  let text: string;
  try {
    const bytes = await fs.readBytes(path);
    if (bytes === null) return '';
    text = fileText(bytes);
  } catch {
    marks.set(path, 'unreadable');
    return '';
  }
  if (marks.get(path) === 'unreadable') marks.delete(path);
  return text;
}

let writesSuspended = false;
let writingBack = false;
const SUSPENDED = 'another tab is the active one';

async function writeNow(path: string, text: string): Promise<boolean> {
  await requireAvailable();
  const { fs } = current();
  await keepUnreadCopy(path);
  await fs.writeText(path, text);
  return fs.exists(path);
}

// The save and retrieve helpers take their place in the file's queue when called, before the
// folder is known, so that their order is the order of the calls.

// The last text of each file whose save failed, until a later save of that file succeeds.
const failedSaves = new Map<string, { folderName: string; name: string; text: string }>();

function saveIn(folderName: string, name: string, text: string): Promise<boolean> {
  if (writesSuspended) return Promise.reject(new Error(SUSPENDED));
  const key = `${SUPPORT_DIR}/${folderName}/${name}`;
  const { queues, waitingSaves } = current();
  // A save still waiting at the end of the file's queue would be replaced at once by this one:
  // it takes this text instead, so a burst of changes costs two writes, not one per change.
  const waiting = waitingSaves.get(key);
  if (waiting !== undefined && queues.get(key) === waiting.tail) {
    waiting.text = text;
    return waiting.result;
  }
  const save = { text, result: Promise.resolve(false), tail: undefined as unknown };
  save.result = enqueue(key, async () => {
    if (waitingSaves.get(key) === save) waitingSaves.delete(key);
    const dir = await folder(folderName);
    // Without storage access the path would point at the root; nothing is written there.
    if (dir === '') throw new Error('storage access is not granted');
    return writeNow(`${dir}/${name}`, save.text);
  }).then(
    (written) => {
      failedSaves.delete(key);
      landed.set(key, save.text);
      return written;
    },
    (error: unknown) => {
      // Kept for the next chance to write it: the next save of any file, the app back in the
      // foreground, another timetable opened (see `retryFailedSaves`).
      if (writesSuspended) throw error;
      const first = failedSaves.size === 0;
      failedSaves.set(key, { folderName, name, text: save.text });
      if (first && !current().unavailable) {
        for (const listener of [...writeFailedListeners]) listener();
      }
      throw error;
    },
  );
  save.tail = queues.get(key);
  waitingSaves.set(key, save);
  if (!retrying && failedSaves.size > 0) void retryFailed(key);
  return save.result;
}

const writeFailedListeners = new Set<() => void>();
let retrying = false;

/**
 * Writes again the failed saves, all but the one of `skip` and those with a save on its way:
 * that one holds newer text.
 */
function retryFailed(skip: string | null): Promise<void> {
  retrying = true;
  const retries: Promise<unknown>[] = [];
  const { queues } = current();
  try {
    for (const [key, { folderName, name, text }] of failedSaves) {
      if (key !== skip && !queues.has(key)) retries.push(saveIn(folderName, name, text).catch(() => false));
    }
  } finally {
    retrying = false;
  }
  return Promise.all(retries).then(() => {});
}

function retrieveFrom(folderName: string, name: string): Promise<string> {
  const key = `${SUPPORT_DIR}/${folderName}/${name}`;
  return enqueue(key, async () => {
    const dir = await folder(folderName);
    if (dir === '') return '';
    const text = await readNow(`${dir}/${name}`);
    if (current().marks.get(`${dir}/${name}`) !== 'unreadable') landed.set(key, text);
    return text;
  }).catch(() => '');
}

// What `landedTexts` yields; a removed file leaves it.
const landed = new Map<string, string>();

NFileIO satisfies TimetableStore;

function storagePermissionName(sdkLevel: number | null): AppPermission {
  return sdkLevel !== null && sdkLevel >= 33 ? 'photos' : 'storage';
}

// biome-ignore lint/complexity/noStaticOnlyClass: services here are classes of static operations
export class NPermission {
  /** Whether storage access is granted; a permanent refusal first opens the app's settings page. */
  static async requestStoragePermission(): Promise<boolean> {
    const { permission, sdkLevel } = current();
    try {
      const name = storagePermissionName(sdkLevel());
      if ((await permission.status(name)) === 'permanentlyDenied') {
        await permission.openAppSettings();
        return (await permission.status(name)) === 'granted';
      }
      return (await permission.requestPermission(name)) === 'granted';
    } catch {
      return false;
    }
  }

  /** The start-up request: camera and storage (or photos); the answers are not looked at. */
  static async requestMultiple(): Promise<void> {
    const { permission, sdkLevel } = current();
    // A browser may show its own prompt for this; the start does not wait for it.
    void permission.requestPersistentStorage().catch(() => {});
    try {
      const names: AppPermission[] = ['camera', storagePermissionName(sdkLevel())];
      await Promise.all(names.map((name) => permission.requestPermission(name)));
    } catch {
      // Refusals have their effect later, when a file or the camera is used.
    }
  }
}
