/**
 * What the core needs from the outside world. The core never imports platform code; `main`
 * (and tests) hand it implementations through `setPorts`.
 */

/** The persistent key-value store of the settings, answered from memory. */
export interface PreferenceStore {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown;
  /** Visible to `get` at once; persisted in the background. */
  set(key: string, value: boolean | string): void;
}

/** The timetable file store (`NFileIO`), as the core uses it. */
export interface TimetableStore {
  timetableJsonFolder(): Promise<string>;
  timetableListCacheFolder(): Promise<string>;
  pathOfTimetableFile(fid: string): Promise<string>;
  pathOfCachedTimetable(): Promise<string>;
  read(path: string): Promise<string>;
  write(path: string, text: string): Promise<boolean>;
  delete(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  saveTimetableFile(text: string, fid: string): Promise<boolean>;
  retrieveTimetableFile(fid: string): Promise<string>;
  saveCachedTimetableList(text: string): Promise<boolean>;
  retrieveCachedTimetableList(): Promise<string>;
  /**
   * The text last read from this path could not be used by its reader (a list cache that is not
   * an array, a timetable that does not load). The store copies the file aside before the next
   * write replaces it.
   */
  reportUnusable(path: string): void;
  /**
   * The journal beside the list cache: what a structural change (a new timetable with its file,
   * a deletion) is about to do, written before it starts and removed once it is done, so that a
   * start after a kill can finish or forget it.
   */
  saveJournal(text: string): Promise<boolean>;
  retrieveJournal(): Promise<string>;
  clearJournal(): Promise<boolean>;
  /** Keeps (or with `null` removes) a file of the kept first screen; never fails. */
  keepFirstScreen(name: string, text: string | null): Promise<void>;
  /**
   * Calls back when the storage was emptied under the running app; what memory holds must be
   * written again. Yields the unsubscribe.
   */
  onStorageLost(listener: () => void): () => void;
  /** Settles once every operation started so far has finished. */
  idle(): Promise<void>;
  /** Writes again the files whose last save failed; their texts are still the newest. */
  retryFailedSaves(): Promise<void>;
}

/** Opens tel:, mailto: and web addresses in another app. */
export interface UrlLauncher {
  canLaunch(uri: string): Promise<boolean>;
  launch(uri: string): Promise<boolean>;
}

export interface Ports {
  preferences: PreferenceStore;
  store: TimetableStore;
  launcher: UrlLauncher;
}

let current: Ports | null = null;

export function setPorts(ports: Ports): void {
  current = ports;
}

export function ports(): Ports {
  if (!current) throw new Error('ports are not set');
  return current;
}
