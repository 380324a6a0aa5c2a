/**
 * What the first screen shows of a timetable before the app's own frame: one day's courses in the
 * view's order, and each tab's count. Read from a decoded file it builds that day's courses only,
 * so a large timetable is on screen before the rest of it is read.
 */
import {
  type CourseProperties,
  courseFromJson,
  DAY_KEYS,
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

const byStart = (a: CourseProperties, b: CourseProperties) => a.sMilli - b.sMilli;

function countsOf(lengthOf: (key: (typeof DAY_KEYS)[number]) => number): Record<TimetableKey, number> {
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
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const record = decoded as Record<string, unknown>;
  const lists = new Map<string, unknown[]>();
  for (const key of DAY_KEYS) {
    const list = Object.hasOwn(record, key) ? record[key] : undefined;
    if (!Array.isArray(list)) return null;
    lists.set(key, list);
  }
  const key = DAY_KEYS[day];
  let courses: CourseProperties[] = [];
  try {
    if (key !== undefined) courses = (lists.get(key) ?? []).map(courseFromJson);
  } catch {
    return null;
  }
  return { day, courses: courses.sort(byStart), counts: countsOf((k) => lists.get(k)?.length ?? 0) };
}
