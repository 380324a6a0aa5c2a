/**
 * The private file area over the Origin Private File System. A write goes through a writable
 * stream that only replaces the file when it is closed, so a failed write leaves the former
 * content (or, for a new file, no file) and never a half-written one.
 */
import { type FileSystem, splitEntry, splitPath } from './types';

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

async function folderAt(names: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await openRoot();
  for (const name of names) dir = await dir.getDirectoryHandle(name);
  return dir;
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

async function writeChunk(path: string, chunk: string | Uint8Array<ArrayBuffer>): Promise<void> {
  const { dirs, name } = splitEntry(path);
  const dir = await folderAt(dirs);
  const existed = (await fileAt(path)) !== null;
  const file = await dir.getFileHandle(name, { create: true });
  let writable: FileSystemWritableFileStream | null = null;
  try {
    writable = await file.createWritable();
    await writable.write(chunk);
    await writable.close();
  } catch (error) {
    await writable?.abort().catch(() => {});
    // A file this write created must not stay behind empty.
    if (!existed) await dir.removeEntry(name).catch(() => {});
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
  exists: async (path) => (await fileAt(path)) !== null,
  delete: async (path) => {
    const found = await fileAt(path);
    if (found === null) return;
    try {
      await found.dir.removeEntry(splitEntry(path).name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  mkdir: async (path) => {
    const { dirs, name } = splitEntry(path);
    const parent = await folderAt(dirs);
    await parent.getDirectoryHandle(name, { create: true });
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
