import { type FileSystem, splitEntry, splitPath } from './types';

/** The in-memory twin of the private file area, with hooks for tests. */
export interface MemoryFileSystem extends FileSystem {
  /** Path -> bytes of every file. */
  readonly files: Map<string, Uint8Array>;
  /** Paths of every folder; "" (the root) is always there. */
  readonly dirs: Set<string>;
  /** When set, the file area cannot be opened: `available()` is false and every call throws. */
  unavailable: boolean;
  /** When set, writes throw (after their hook) and change nothing. */
  failWrites: boolean;
  /** When set, reads of existing files throw. */
  failReads: boolean;
  /** Awaited at the start of every write; lets a test hold a write back. */
  beforeWrite: ((path: string, bytes: Uint8Array) => Promise<void>) | null;
  /** The file decoded as UTF-8 (lenient), or undefined when there is none. */
  text(path: string): string | undefined;
}

export function createMemoryFileSystem(): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>(['']);

  const parentOf = (path: string): string => {
    const { dirs: names } = splitEntry(path);
    return names.length === 0 ? '' : `/${names.join('/')}`;
  };
  const checkOpen = (): void => {
    if (fs.unavailable) throw new Error('file system is not available');
  };

  const writeBytes = async (path: string, bytes: Uint8Array): Promise<void> => {
    checkOpen();
    const parent = parentOf(path);
    await fs.beforeWrite?.(path, bytes);
    if (fs.failWrites) throw new Error(`write failed: ${path}`);
    if (!dirs.has(parent)) throw new Error(`no such folder: ${parent}`);
    if (dirs.has(path)) throw new Error(`a folder is at ${path}`);
    files.set(path, bytes.slice());
  };

  const fs: MemoryFileSystem = {
    files,
    dirs,
    unavailable: false,
    failWrites: false,
    failReads: false,
    beforeWrite: null,
    text: (path) => {
      const bytes = files.get(path);
      return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
    },

    available: async () => !fs.unavailable,
    readBytes: async (path) => {
      checkOpen();
      splitEntry(path);
      const bytes = files.get(path);
      if (bytes === undefined) return null;
      if (fs.failReads) throw new Error(`read failed: ${path}`);
      return bytes.slice();
    },
    writeText: (path, text) => writeBytes(path, new TextEncoder().encode(text)),
    writeBytes,
    writeFile: async (path, file) => writeBytes(path, new Uint8Array(await file.arrayBuffer())),
    exists: async (path) => {
      checkOpen();
      splitEntry(path);
      return files.has(path);
    },
    delete: async (path) => {
      checkOpen();
      splitEntry(path);
      files.delete(path);
    },
    mkdir: async (path) => {
      checkOpen();
      if (dirs.has(path)) return;
      if (!dirs.has(parentOf(path))) throw new Error(`no such folder: ${parentOf(path)}`);
      if (files.has(path)) throw new Error(`a file is at ${path}`);
      dirs.add(path);
    },
    list: async (dir) => {
      checkOpen();
      splitPath(dir);
      if (!dirs.has(dir)) return [];
      const names: string[] = [];
      for (const path of [...files.keys(), ...dirs]) {
        if (path !== '' && parentOf(path) === dir) names.push(path.slice(dir.length + 1));
      }
      return names.sort();
    },
  };
  return fs;
}
