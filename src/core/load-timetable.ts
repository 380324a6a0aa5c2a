/** Reading the open timetable's file into `NLecture.data`, and the order the view shows it in. */
import { DAY_KEYS, decodeJson, emptyTimetable, parseTimetable, type TimetableData } from './course';
import { ports } from './ports';
import { NLecture } from './state';
import { PopulateTimetable, syncCourseCount } from './timetable-ops';

export type LoadOutcome =
  /** `NLecture.data` now holds the timetable (empty when the file is missing, empty or unusable). */
  | 'loaded'
  /** A newer load was asked for meanwhile; this one left `NLecture.data` alone. */
  | 'superseded';

// Each request takes a number; only the newest may write `NLecture.data`, so a slow read of a
// timetable the user already switched away from never lands on screen.
let latestLoad = 0;

/**
 * Loads the timetable of `id`. A file whose text does not load opens as the empty timetable and
 * is reported to the store, which keeps its bytes aside before the first change overwrites it.
 */
export async function loadTimetableData(id: string): Promise<LoadOutcome> {
  const token = ++latestLoad;
  // The timetable leaving memory may hold a change whose write failed: it goes out first.
  void ports().store.retryFailedSaves();
  const text = await ports().store.retrieveTimetableFile(id);
  if (token !== latestLoad) return 'superseded';
  const kept = early;
  early = null;
  if (kept !== null && kept.id === id && kept.text === text) {
    NLecture.data = kept.data;
    syncCourseCount(id);
    return 'loaded';
  }
  if (text === '') {
    NLecture.data = emptyTimetable();
    return 'loaded';
  }
  try {
    PopulateTimetable.populate(decodeJson(text));
    syncCourseCount(id);
    return 'loaded';
  } catch {
    NLecture.data = emptyTimetable();
  }
  try {
    ports().store.reportUnusable(await ports().store.pathOfTimetableFile(id));
  } catch {
    // Without a path there is no file a later write could replace.
  }
  return token === latestLoad ? 'loaded' : 'superseded';
}

// The file's text as read before this tab held the lock, decoded for the first picture. The
// next load takes it over when the file still holds that text, and reads it anew otherwise.
let early: { id: string; text: string; data: TimetableData } | null = null;

/**
 * Decodes the text of `id` read before the lock into a timetable sorted for the view, or null
 * when there is none or it is unusable; the next load of `id` reuses it if the text is the same.
 */
export function decodeEarlyRead(id: string, text: string): TimetableData | null {
  early = null;
  if (id === '' || text === '') return null;
  try {
    const data = parseTimetable(decodeJson(text));
    sortDays(data);
    early = { id, text, data };
    return data;
  } catch {
    return null;
  }
}

// The timetable read before the UI started, while no other load has followed it.
let preloaded: { id: string; token: number } | null = null;

/**
 * Reads the timetable the app opens with into `NLecture.data` before the UI starts, so the
 * screen's first frame already shows it.
 */
export async function preloadTimetable(id: string): Promise<void> {
  if (id === '') return;
  if ((await loadTimetableData(id)) === 'loaded') preloaded = { id, token: latestLoad };
}

/** `NLecture.data` holds timetable `id` as read at start, and nothing has been loaded since. */
export function isPreloaded(id: string): boolean {
  return preloaded !== null && preloaded.id === id && preloaded.token === latestLoad;
}

/** Forgets any load in flight, as when the timetable screen goes away. */
export function cancelTimetableLoads(): void {
  latestLoad += 1;
}

/** Each weekday by start time; equal starts keep their order (Array.prototype.sort is stable). */
export function sortTimetable(): void {
  sortDays(NLecture.data);
}

function sortDays(data: TimetableData): void {
  if (Object.keys(data).length === 0) return;
  for (const key of DAY_KEYS) data[key]?.sort((a, b) => a.sMilli - b.sMilli);
}
