/**
 * What the first screen shows of a timetable before the app's own frame: one day's courses in the
 * view's order, and each tab's count. Read from a decoded file it builds that day's courses only,
 * so a large timetable is on screen before the rest of it is read.
 */
import {
  type CourseProperties,
  checkLengthOf,
  courseFromJson,
  DAY_KEYS,
  type DayKey,
  type TimetableData,
  type TimetableKey,
} from './course';

export interface DayPicture {
  /** Index into DAY_KEYS. */
  day: number;
  /** By start; equal starts in file order. */
  courses: readonly CourseProperties[];
  /** Each tab's course count; "ALL" counts the seven days. */
  counts: Readonly<Record<TimetableKey, number>>;
}

/** The view's order of a day: by start; the sort is stable, so equal starts keep their order. */
export const byStart = (a: CourseProperties, b: CourseProperties) => a.sMilli - b.sMilli;

function countsOf(lengthOf: (key: DayKey) => number): Record<TimetableKey, number> {
  const counts = { ALL: 0 } as Record<TimetableKey, number>;
  for (const key of DAY_KEYS) {
    counts[key] = lengthOf(key);
    counts.ALL += counts[key];
  }
  return counts;
}

/** The picture of `day` in an open timetable. */
export function dayPicture(data: TimetableData, day: number): DayPicture {
  const key = DAY_KEYS[day];
  const list = key === undefined ? [] : (data[key] ?? []);
  return { day, courses: [...list].sort(byStart), counts: countsOf((k) => data[k]?.length ?? 0) };
}

/**
 * The picture of `day` in a decoded file, or null when the file cannot load as a timetable by
 * what it holds of that day: a weekday missing or not a list, or a fault in one of the day's
 * courses. The other days' courses are only counted; a fault among them shows when the whole
 * file is read.
 */
export function decodeDayPicture(decoded: unknown, day: number): DayPicture | null {
  try {
    // The whole file's read asks the same of the seven lists.
    checkLengthOf(decoded);
    const lists = decoded as Record<DayKey, unknown[]>;
    const key = DAY_KEYS[day];
    const courses = key === undefined ? [] : lists[key].map(courseFromJson);
    return { day, courses: courses.sort(byStart), counts: countsOf((k) => lists[k].length) };
  } catch {
    return null;
  }
}
