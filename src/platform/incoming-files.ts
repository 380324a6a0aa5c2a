/**
 * Files other apps hand to us.
 *
 * - Opened with the installed app (manifest `file_handlers`): the browser queues them on
 *   `window.launchQueue`. Every such launch starts a new document, so the first delivery of a
 *   document is its start; a later one (a browser that hands files to a running window) is a
 *   file arriving while the app runs.
 * - Shared to it (manifest `share_target`): the service worker parks the file under `/cache/`
 *   and opens `/?shared=<path>&name=<name>`. On Android every share opens the app anew this
 *   way, so such a file is always a start file.
 *
 * Start files are announced as early as possible, before their bytes are in place: the home
 * layout decides right after the first frame whether the app was started with a file, and the
 * importer waits for `ready(path)` before it reads.
 */
import { isCachePath, newCachePath, writeToCache } from './document-picker';
import { MAX_INCOMING_BYTES } from './file-kinds';
import { opfsFileSystem } from './files/opfs';
import type { FileSystem } from './files/types';

export interface IncomingFile {
  /** Where the file's bytes are (or will be), in the private file area. */
  path: string;
  /** The file's own name, for the title. */
  name: string;
  /**
   * Came through the share target. Any web page can post there, so such a file is imported
   * only once the student agreed.
   */
  shared?: boolean;
}

/** The file was refused (too large) before it was stored. */
export class RefusedFile extends Error {
  constructor() {
    super('the shared file was refused');
    this.name = 'RefusedFile';
  }
}

export interface IncomingFiles {
  /** The files the app was started with; resolves once that is known. */
  getStartFiles(): Promise<IncomingFile[]>;
  /** The start files when they are already known, else null. */
  knownStartFiles(): IncomingFile[] | null;
  /** Files arriving while the app runs, one call per delivery. Yields the unsubscribe. */
  subscribe(listener: (files: IncomingFile[]) => void): () => void;
  /** Forgets the start files, so that they are not delivered again. */
  reset(): void;
  /** The own name of a delivered file. */
  nameOf(path: string): string | undefined;
  /** Whether a delivered file came through the share target (and so needs the student's yes). */
  isShared(path: string): boolean;
  /** Settles once a delivered file's bytes are in place; rejects when they could not be. */
  ready(path: string): Promise<void>;
  /**
   * The share-target file this window was opened with, if it was: a window opened only to
   * deliver it, which hands it to the running app when there is one.
   */
  sharedStartFile(): HandOver | null;
  /** A file another window of the app handed to this one (the share target's). */
  handOver(file: HandOver): void;
  /** Files handed over, one call each; those handed before the first listener wait for it. */
  onHandedOver(listener: (path: string) => void): () => void;
}

/** A share-target file on its way from the window it opened to the running app. */
export interface HandOver {
  path: string;
  name: string;
  /** Refused before it was stored (too large). */
  refused: boolean;
}

/** The bookkeeping shared by the browser service and its twin. */
class IncomingHub implements IncomingFiles {
  private start: IncomingFile[] | null = null;
  private waiters: ((files: IncomingFile[]) => void)[] = [];
  private listeners = new Set<(files: IncomingFile[]) => void>();
  private names = new Map<string, string>();
  private shared = new Set<string>();
  private copies = new Map<string, Promise<void>>();
  private refused = new Set<string>();
  private handed: string[] = [];
  private handedListeners = new Set<(path: string) => void>();

  private record(
    files: readonly IncomingFile[],
    copies?: ReadonlyMap<string, Promise<void>>,
  ): IncomingFile[] {
    for (const file of files) {
      this.names.set(file.path, file.name);
      if (file.shared) this.shared.add(file.path);
      const copy = copies?.get(file.path);
      if (copy) {
        // Rejections are for `ready`; an unread one must not count as unhandled.
        copy.catch(() => {});
        this.copies.set(file.path, copy);
      }
    }
    return files.map((f) => ({ ...f }));
  }

  get startKnown(): boolean {
    return this.start !== null;
  }

  settleStart(files: readonly IncomingFile[], copies?: ReadonlyMap<string, Promise<void>>): void {
    if (this.start !== null) return;
    const list = this.record(files, copies);
    this.start = list;
    const waiting = this.waiters;
    this.waiters = [];
    for (const resolve of waiting) resolve(list);
  }

  arrive(files: readonly IncomingFile[], copies?: ReadonlyMap<string, Promise<void>>): void {
    if (files.length === 0) return;
    const list = this.record(files, copies);
    for (const listener of [...this.listeners]) {
      try {
        listener(list.map((f) => ({ ...f })));
      } catch {
        // One listener's failure must not keep the file from the others.
      }
    }
  }

  getStartFiles(): Promise<IncomingFile[]> {
    if (this.start !== null) return Promise.resolve([...this.start]);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  knownStartFiles(): IncomingFile[] | null {
    return this.start === null ? null : [...this.start];
  }

  subscribe(listener: (files: IncomingFile[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    // Known and empty from now on: a reset start is not delivered again.
    this.start = [];
  }

  nameOf(path: string): string | undefined {
    return this.names.get(path);
  }

  isShared(path: string): boolean {
    return this.shared.has(path);
  }

  ready(path: string): Promise<void> {
    return this.copies.get(path) ?? Promise.resolve();
  }

  markRefused(path: string): void {
    this.refused.add(path);
  }

  sharedStartFile(): HandOver | null {
    const file = this.start?.find((f) => f.shared);
    if (file === undefined) return null;
    return { path: file.path, name: file.name, refused: this.refused.has(file.path) };
  }

  handOver(file: HandOver): void {
    const copies = file.refused ? new Map([[file.path, Promise.reject(new RefusedFile())]]) : undefined;
    this.record([{ path: file.path, name: file.name, shared: true }], copies);
    if (this.handedListeners.size === 0) this.handed.push(file.path);
    for (const listener of [...this.handedListeners]) listener(file.path);
  }

  onHandedOver(listener: (path: string) => void): () => void {
    this.handedListeners.add(listener);
    const waiting = this.handed;
    this.handed = [];
    for (const path of waiting) listener(path);
    return () => this.handedListeners.delete(listener);
  }
}

interface LaunchParamsLike {
  files?: readonly unknown[];
}

interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

interface FileHandleLike {
  name?: unknown;
  getFile(): Promise<Blob>;
}

const isFileHandle = (value: unknown): value is FileHandleLike =>
  typeof value === 'object' && value !== null && typeof (value as FileHandleLike).getFile === 'function';

/**
 * Reads `?shared=` and `&name=` (or `?refused=`) once, then takes them out of the address
 * (keeping the history entry's state), so that a reload does not import the file again.
 */
function takeSharedParams(win: Window): {
  files: IncomingFile[];
  copies?: Map<string, Promise<void>>;
} {
  const url = new URL(win.location.href);
  const path = url.searchParams.get('shared');
  const name = url.searchParams.get('name');
  const refused = url.searchParams.get('refused');
  if (path === null && name === null && refused === null) return { files: [] };
  url.searchParams.delete('shared');
  url.searchParams.delete('name');
  url.searchParams.delete('refused');
  try {
    win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  } catch {
    // The address keeps the parameters; the file is still taken only once in this document.
  }
  if (refused !== null) {
    // Started with a file that never reached the disk: the importer says it could not import.
    const none = newCachePath('refused');
    return {
      files: [{ path: none, name: '', shared: true }],
      copies: new Map([[none, Promise.reject(new RefusedFile())]]),
    };
  }
  // Only a file the service worker parked may be read: a link cannot point us at a timetable.
  if (path === null || !isCachePath(path)) return { files: [] };
  return { files: [{ path, name: name ?? path.slice(path.lastIndexOf('/') + 1), shared: true }] };
}

/** Copies each handed-over file into the cache folder, announcing its path at once. */
function takeLaunchFiles(
  fs: FileSystem,
  params: LaunchParamsLike,
): { files: IncomingFile[]; copies: Map<string, Promise<void>> } {
  const files: IncomingFile[] = [];
  const copies = new Map<string, Promise<void>>();
  for (const handle of params.files ?? []) {
    if (!isFileHandle(handle)) continue;
    const path = newCachePath('opened');
    const copy = handle.getFile().then((blob) => {
      // The same cap as a picked or shared file, checked before the bytes are read.
      if (blob.size > MAX_INCOMING_BYTES) throw new RefusedFile();
      return writeToCache(fs, path, blob);
    });
    const name = typeof handle.name === 'string' ? handle.name : '';
    files.push({ path, name });
    copies.set(path, copy);
  }
  return { files, copies };
}

export function createBrowserIncomingFiles(fs: FileSystem, win: Window): IncomingFiles {
  const hub = new IncomingHub();
  const shared = takeSharedParams(win);
  if (shared.files.length > 0) {
    hub.settleStart(shared.files, shared.copies);
    for (const path of shared.copies?.keys() ?? []) hub.markRefused(path);
  }

  const queue = (win as unknown as { launchQueue?: LaunchQueueLike }).launchQueue;
  if (queue && typeof queue.setConsumer === 'function') {
    let first = true;
    try {
      queue.setConsumer((params) => {
        const { files, copies } = takeLaunchFiles(fs, params ?? {});
        if (first && !hub.startKnown) hub.settleStart(files, copies);
        else hub.arrive(files, copies);
        first = false;
      });
    } catch {
      hub.settleStart([]);
    }
  } else {
    // Nothing else can start us with a file.
    hub.settleStart([]);
  }
  return hub;
}

let browser: IncomingFiles | null = null;

/** The browser's service, set up on first use (as early as the app's modules load). */
export function browserIncomingFiles(): IncomingFiles {
  browser ??= createBrowserIncomingFiles(opfsFileSystem, window);
  return browser;
}

/** The in-memory twin: a test plays the other apps with `startWith` and `arrive`. */
export interface MemoryIncomingFiles extends IncomingFiles {
  /** The app was started with these files (or with none). */
  startWith(files: IncomingFile[], copies?: ReadonlyMap<string, Promise<void>>): void;
  /** These files arrive while the app runs. */
  arrive(files: IncomingFile[], copies?: ReadonlyMap<string, Promise<void>>): void;
}

export function createMemoryIncomingFiles(): MemoryIncomingFiles {
  const hub = new IncomingHub();
  return Object.assign(hub, {
    startWith: (files: IncomingFile[], copies?: ReadonlyMap<string, Promise<void>>) =>
      hub.settleStart(files, copies),
  });
}
