/**
 * The open-document dialog: the user picks one file, and its bytes are copied into the cache
 * folder under a name we make up. The picked file's own name comes back beside the copy's path;
 * it is used for the title only and never becomes part of a path.
 */
import { INCOMING_FILE_KINDS, MAX_INCOMING_BYTES } from './file-kinds';
import { opfsFileSystem } from './files/opfs';
import { type FileSystem, splitPath } from './files/types';

export interface PickedDocument {
  /** The copy in the private file area, e.g. "/cache/picked-1765872000000-1a2b3c4d.tamsel". */
  path: string;
  /** The picked file's own name, e.g. "My Week.tamsel". */
  name: string;
}

export interface DocumentPicker {
  /** The copy of the picked file, or null when the user cancelled. Throws when the browser fails. */
  pickDocument(): Promise<PickedDocument | null>;
}

export const CACHE_FOLDER = '/cache';

/** The picked file is larger than any file the app takes in. */
export class FileTooLarge extends Error {
  constructor() {
    super('file too large');
    this.name = 'FileTooLarge';
  }
}

/**
 * Android has no MIME type for ".tamsel", and a bare extension filter can hide such files in its
 * picker; the types it does give them are allowed too, and the importer judges the content. A
 * timetable also travels as ".json" or ".txt" (what share sheets take), and calendars as ".ics".
 */
export const ACCEPT = INCOMING_FILE_KINDS.join(',');

function randomHex(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/** A fresh name in the cache folder; nothing from outside goes into it. */
export function newCachePath(prefix: string): string {
  return `${CACHE_FOLDER}/${prefix}-${Date.now()}-${randomHex()}.tamsel`;
}

/** Writes bytes (or a file's) at a path of the cache folder, creating the folder when missing. */
export async function writeToCache(fs: FileSystem, path: string, bytes: Uint8Array | Blob): Promise<void> {
  await fs.mkdir(CACHE_FOLDER);
  // A file goes to the cache as it is: a large one is not first read into the page.
  if (bytes instanceof Uint8Array) await fs.writeBytes(path, bytes);
  else await fs.writeFile(path, bytes);
}

/** Copies bytes (or a file's) into the cache folder under a fresh name; yields the copy's path. */
export async function parkInCache(fs: FileSystem, bytes: Uint8Array | Blob, prefix: string): Promise<string> {
  const path = newCachePath(prefix);
  await writeToCache(fs, path, bytes);
  return path;
}

/** Whether a path names a file directly in the cache folder (and nothing outside it). */
export function isCachePath(path: string): boolean {
  try {
    const names = splitPath(path);
    return names.length === 2 && `/${names[0]}` === CACHE_FOLDER;
  } catch {
    return false;
  }
}

/** Removes a parked copy once it has been read; a failure leaves it for the next cleanup. */
export async function releaseCopy(fs: FileSystem, path: string): Promise<void> {
  if (!isCachePath(path)) return;
  try {
    await fs.delete(path);
  } catch {
    // The cache folder holds nothing the app needs.
  }
}

export function createBrowserDocumentPicker(fs: FileSystem = opfsFileSystem): DocumentPicker {
  return {
    pickDocument: () =>
      new Promise<PickedDocument | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = ACCEPT;
        input.style.display = 'none';
        const finish = () => input.remove();
        input.addEventListener(
          'cancel',
          () => {
            finish();
            resolve(null);
          },
          { once: true },
        );
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            finish();
            if (!file) {
              resolve(null);
              return;
            }
            // Refused before a byte of it is read: a huge file would fill the memory first.
            if (file.size > MAX_INCOMING_BYTES) {
              reject(new FileTooLarge());
              return;
            }
            parkInCache(fs, file, 'picked').then((path) => resolve({ path, name: file.name }), reject);
          },
          { once: true },
        );
        try {
          document.body.append(input);
          input.click();
        } catch (error) {
          finish();
          reject(error);
        }
      }),
  } satisfies DocumentPicker;
}

/** The in-memory twin: `next` says what the next pick does. */
export interface MemoryDocumentPicker extends DocumentPicker {
  /** A file to pick (its name and bytes or text), "cancel", or an error to throw. */
  next: { name: string; content: Uint8Array | string } | 'cancel' | Error;
  /** How many times the dialog was opened. */
  opened: number;
}

export function createMemoryDocumentPicker(fs: FileSystem): MemoryDocumentPicker {
  const picker: MemoryDocumentPicker = {
    next: 'cancel',
    opened: 0,
    pickDocument: async () => {
      picker.opened += 1;
      const next = picker.next;
      if (next === 'cancel') return null;
      if (next instanceof Error) throw next;
      const bytes = typeof next.content === 'string' ? new TextEncoder().encode(next.content) : next.content;
      if (bytes.length > MAX_INCOMING_BYTES) throw new FileTooLarge();
      return { path: await parkInCache(fs, bytes, 'picked'), name: next.name };
    },
  };
  return picker;
}
