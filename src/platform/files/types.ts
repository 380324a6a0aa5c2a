/**
 * The app's private file area. Paths are absolute from the support-directory root "" and use "/"
 * (for example "/timetables/123.tamsel", "/cache/x"); "" itself is the root, which always exists.
 */
export interface FileSystem {
  /** Whether the file area can be opened at all. */
  available(): Promise<boolean>;
  /** The file's bytes; null when no file is at the path. Throws on any other failure. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Replaces the whole file with the UTF-8 text, creating it; the folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Replaces the whole file with the bytes, creating it; the folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * The same with a blob's bytes (a file handed to the app): the platform copies them without
   * reading them into the page first.
   */
  writeFile(path: string, file: Blob): Promise<void>;
  /** Whether a file (not a folder) is at the path. */
  exists(path: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Creates one folder level; the parent must exist. Nothing happens when the folder exists. */
  mkdir(path: string): Promise<void>;
  /** Names of the entries of a folder; empty when there is no such folder. */
  list(dir: string): Promise<string[]>;
  /**
   * Calls back each time the file area turns out to have been emptied under the running app
   * (site data cleared); the folders of the write that found it are made again. Yields the
   * unsubscribe.
   */
  onLost?(listener: () => void): () => void;
}

/**
 * A new file's name while it is being written, until it is whole and takes its own name. One
 * left behind by a kill is never read and goes with the next sweep of its folder.
 */
export const PARTIAL_SUFFIX = '.partial';

/** Splits an absolute path into its names; throws on a malformed one. */
export function splitPath(path: string): string[] {
  if (path === '') return [];
  if (!path.startsWith('/')) throw new TypeError(`not an absolute path: ${path}`);
  const names = path.slice(1).split('/');
  for (const name of names) {
    if (name === '' || name === '.' || name === '..') throw new TypeError(`malformed path: ${path}`);
  }
  return names;
}

/** The folder names and the last name of a path that names a file or folder (not the root). */
export function splitEntry(path: string): { dirs: string[]; name: string } {
  const names = splitPath(path);
  const name = names.pop();
  if (name === undefined) throw new TypeError('the root is not a file');
  return { dirs: names, name };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A file's bytes as text: strict UTF-8, so bytes that are not UTF-8 throw; a BOM is kept. */
export function fileText(bytes: Uint8Array | ArrayBuffer): string {
  return strictUtf8.decode(bytes);
}
