/** Reading the open timetable's file into `NLecture.data`, and the order the view shows it in. */
import { DAY_KEYS, decodeJson, emptyTimetable, type TimetableData } from './course';
import { byStart, type DayPicture, decodeDayPicture } from './day-picture';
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
  pictured = null;
  fromFile = false;
  if (text === '') {
    NLecture.data = emptyTimetable();
    return 'loaded';
  }
  // The text the early read parsed already: only its courses are left to read.
  const same = kept !== null && kept.id === id && kept.text === text;
  try {
    PopulateTimetable.populate(same ? kept.decoded : decodeJson(text));
    syncCourseCount(id);
    if (same) pictured = kept.picture;
    fromFile = true;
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

// The file's text as read before this tab held the lock, parsed for the first picture. The next
// load reads its courses when the file still holds that text, and reads the file anew otherwise.
let early: { id: string; text: string; decoded: unknown; picture: DayPicture } | null = null;
// The picture painted from the text the last load read in full.
let pictured: DayPicture | null = null;
// The last load read a timetable from its file (not the empty one a missing or unusable file gives).
let fromFile = false;

/**
 * The picture of `day` in the text of `id` read before the lock, or null when there is none or
 * it is unusable. It reads that day's courses only; the next load of `id` reads the rest from
 * the same parse if the text is the same.
 */
export function decodeEarlyRead(id: string, text: string, day: number, now = new Date()): DayPicture | null {
  early = null;
  if (id === '' || text === '') return null;
  try {
    const decoded = decodeJson(text);
    const picture = decodeDayPicture(decoded, day, now);
    if (picture !== null) early = { id, text, decoded, picture };
    return picture;
  } catch {
    return null;
  }
}

/** `picture`, painted from the early read, shows the file the last load read: same text, and it loaded. */
export function loadedAsPictured(picture: DayPicture): boolean {
  return pictured === picture;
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

/** The timetable read at start came from its file, which held a timetable. */
export function preloadedFromFile(id: string): boolean {
  return isPreloaded(id) && fromFile;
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
  for (const key of DAY_KEYS) data[key]?.sort(byStart);
}
