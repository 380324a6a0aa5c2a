/**
 * The private file area over the Origin Private File System. A write goes through a writable
 * stream that only replaces the file when it is closed, so a failed write leaves the former
 * content and never a half-written one. A new file is written under a name of its own and
 * moved to its name once whole: the handle that a write opens creates the file at once, empty,
 * and a kill before the stream closes would leave it so.
 */
import { type FileSystem, PARTIAL_SUFFIX, splitEntry, splitPath } from './types';

/** `move` is in every browser with writable streams on this file system. */
type MovableHandle = FileSystemFileHandle & {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

let root: Promise<FileSystemDirectoryHandle> | null = null;

function openRoot(): Promise<FileSystemDirectoryHandle> {
  if (root === null) {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.getDirectory !== 'function') {
      return Promise.reject(new Error('the private file system is not supported'));
    }
    const opening = storage.getDirectory();
    root = opening;
    // A failed open is tried again next time.
    opening.catch(() => {
      if (root === opening) root = null;
    });
  }
  return root;
}

const isMissing = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

// Folder handles found once are kept: each lookup is a round trip to the browser's storage
// process, and the app's folders stay while it runs (site data cleared: see `foldersLost`).
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folderAt(names: string[]): Promise<FileSystemDirectoryHandle> {
  const key = names.join('/');
  const known = folders.get(key);
  if (known) return known;
  const finding = (async () => {
    const parent = names.length === 0 ? await openRoot() : await folderAt(names.slice(0, -1));
    return names.length === 0 ? parent : parent.getDirectoryHandle(names.at(-1)!);
  })();
  folders.set(key, finding);
  finding.catch(() => {
    if (folders.get(key) === finding) folders.delete(key);
  });
  return finding;
}

/** The file's handle, or null when there is no file at the path (a missing folder included). */
async function fileAt(
  path: string,
): Promise<{ dir: FileSystemDirectoryHandle; file: FileSystemFileHandle } | null> {
  const { dirs, name } = splitEntry(path);
  try {
    const dir = await folderAt(dirs);
    return { dir, file: await dir.getFileHandle(name) };
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/**
 * What every change to the disk goes through: `run` around the whole change, `check` just
 * before it takes effect, throwing when this page may no longer write. Set by the
 * single-instance guard; without it, writes go ahead.
 */
export interface WriteFence {
  run<T>(job: () => Promise<T>): Promise<T>;
  check(): Promise<void>;
}

const OPEN_FENCE: WriteFence = { run: (job) => job(), check: async () => {} };
let fence: WriteFence = OPEN_FENCE;

export function setWriteFence(next: WriteFence | null): void {
  fence = next ?? OPEN_FENCE;
}

// The handle of a file this app wrote, kept for its next write (a file removed meanwhile makes
// that write fail once and drops the handle).
const writtenFiles = new Map<string, FileSystemFileHandle>();

type Chunk = string | Uint8Array<ArrayBuffer> | Blob;

function writeChunk(path: string, chunk: Chunk): Promise<void> {
  return fence.run(async () => {
    await fence.check();
    try {
      await writeFenced(path, chunk);
    } catch (error) {
      if (!isMissing(error) || !(await foldersLost(splitEntry(path).dirs))) throw error;
      await writeFenced(path, chunk);
    }
  });
}

const lostListeners = new Set<() => void>();

/**
 * A write found no folder where one was: when the folders the app knew are gone (site data
 * cleared while it runs), the kept handles are forgotten and the write's folders made again.
 * Yields whether that was the case; the listeners then write what memory holds.
 */
async function foldersLost(dirs: string[]): Promise<boolean> {
  if (dirs.length === 0) return false;
  const knew = folders.has(dirs.join('/'));
  folders.clear();
  writtenFiles.clear();
  root = null;
  let dir = await openRoot();
  let made = false;
  for (const name of dirs) {
    try {
      dir = await dir.getDirectoryHandle(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
      dir = await dir.getDirectoryHandle(name, { create: true });
      made = true;
    }
  }
  if (!knew || !made) return made;
  for (const listener of [...lostListeners]) {
    try {
      listener();
    } catch {
      // One listener's failure must not keep the others from writing.
    }
  }
  return true;
}

async function writeFenced(path: string, chunk: Chunk): Promise<void> {
  const { dirs, name } = splitEntry(path);
  const dir = await folderAt(dirs);
  let existed = true;
  let moving = false;
  const cached = writtenFiles.get(path);
  let file = cached;
  if (!file) {
    try {
      file = await dir.getFileHandle(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
      existed = false;
      // Without `move` (an old browser) the file is written in place, as it always was.
      moving = typeof (FileSystemFileHandle.prototype as Partial<MovableHandle>).move === 'function';
      file = await dir.getFileHandle(moving ? `${name}${PARTIAL_SUFFIX}` : name, { create: true });
    }
  }
  let writable: FileSystemWritableFileStream | null = null;
  let fenced = false;
  try {
    writable = await file.createWritable();
    await writable.write(chunk);
    fenced = true;
    await fence.check();
    fenced = false;
    await writable.close();
    writable = null;
    if (moving) {
      fenced = true;
      await fence.check();
      fenced = false;
      await (file as MovableHandle).move(dir, name);
      file = await dir.getFileHandle(name);
    }
    writtenFiles.set(path, file);
  } catch (error) {
    writtenFiles.delete(path);
    await writable?.abort().catch(() => {});
    // A new file's own copy goes in any case: nothing else reads it (writes take turns).
    if (moving) await dir.removeEntry(`${name}${PARTIAL_SUFFIX}`).catch(() => {});
    // Another page writes now: whatever is at the path is its business.
    if (fenced) throw error;
    // A kept handle of a file that was removed meanwhile: look the path up afresh once.
    if (cached && isMissing(error)) return writeFenced(path, chunk);
    // A file this write created must not stay behind empty.
    if (!existed && !moving) await dir.removeEntry(name).catch(() => {});
    throw error;
  }
}

export const opfsFileSystem = {
  available: async () => {
    try {
      await openRoot();
      return true;
    } catch {
      return false;
    }
  },
  readBytes: async (path) => {
    const found = await fileAt(path);
    if (found === null) return null;
    const file = await found.file.getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  writeText: (path, text) => writeChunk(path, text),
  writeBytes: (path, bytes) => writeChunk(path, new Uint8Array(bytes)),
  writeFile: (path, file) => writeChunk(path, file),
  exists: async (path) => (await fileAt(path)) !== null,
  delete: (path) =>
    fence.run(async () => {
      writtenFiles.delete(path);
      const found = await fileAt(path);
      if (found === null) return;
      await fence.check();
      try {
        await found.dir.removeEntry(splitEntry(path).name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }),
  mkdir: async (path) => {
    const names = splitPath(path);
    const known = folders.get(names.join('/'));
    if (
      known &&
      (await known.then(
        () => true,
        () => false,
      ))
    )
      return;
    const parent = await folderAt(names.slice(0, -1));
    const made = parent.getDirectoryHandle(names.at(-1)!, { create: true });
    await made;
    folders.set(names.join('/'), made);
  },
  onLost: (listener) => {
    lostListeners.add(listener);
    return () => lostListeners.delete(listener);
  },
  list: async (dir) => {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await folderAt(splitPath(dir));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  },
} satisfies FileSystem;
