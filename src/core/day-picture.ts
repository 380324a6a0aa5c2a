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
import { anyAlternates, timetableAlternates, timetableWeekCounts, weekCounts } from './week-view';
import { type CourseWeeks, readTerm, readWeeks, type Term } from './weeks';

export interface DayPicture {
  /** Index into DAY_KEYS. */
  day: number;
  /** By start; equal starts in file order. */
  courses: readonly CourseProperties[];
  /** Each tab's count of the courses that run this week; "ALL" counts the seven days. */
  counts: Readonly<Record<TimetableKey, number>>;
  /** All courses of the seven days, whatever the week. */
  total: number;
  term?: Term;
  /** Some course runs in odd or even weeks only. */
  alternates: boolean;
}

/** The view's order of a day: by start; the sort is stable, so equal starts keep their order. */
export const byStart = (a: CourseProperties, b: CourseProperties) => a.sMilli - b.sMilli;

/** The picture of `day` in an open timetable, on the date of `now`. */
export function dayPicture(data: TimetableData, day: number, now = new Date()): DayPicture {
  const key = DAY_KEYS[day];
  const list = key === undefined ? [] : (data[key] ?? []);
  const picture: DayPicture = {
    day,
    courses: [...list].sort(byStart),
    counts: timetableWeekCounts(data, now),
    total: checkLengthOf(data),
    alternates: data.term !== undefined && timetableAlternates(data),
  };
  if (data.term !== undefined) picture.term = data.term;
  return picture;
}

/** A stored course's weeks without reading the rest of it. */
const rawWeeks = (element: unknown): CourseWeeks | undefined =>
  typeof element === 'object' && element !== null
    ? readWeeks((element as { weeks?: unknown }).weeks)
    : undefined;

/**
 * The picture of `day` in a decoded file, or null when the file cannot load as a timetable by
 * what it holds of that day: a weekday missing or not a list, or a fault in one of the day's
 * courses. The other days' courses are only counted; a fault among them shows when the whole
 * file is read.
 */
export function decodeDayPicture(decoded: unknown, day: number, now = new Date()): DayPicture | null {
  try {
    // The whole file's read asks the same of the seven lists.
    const total = checkLengthOf(decoded);
    const lists = decoded as Record<DayKey, unknown[]>;
    const key = DAY_KEYS[day];
    const courses = key === undefined ? [] : lists[key].map(courseFromJson);
    const term = readTerm(Object.hasOwn(lists, 'term') ? (lists as { term?: unknown }).term : undefined);
    // Without a term every course counts, and no course's weeks need reading.
    const weeksOf = (k: DayKey) => (term === undefined ? lists[k] : lists[k].map(rawWeeks)) as CourseWeeks[];
    const picture: DayPicture = {
      day,
      courses: courses.sort(byStart),
      counts: weekCounts(term, weeksOf, now),
      total,
      alternates: term !== undefined && DAY_KEYS.some((k) => anyAlternates(lists[k].map(rawWeeks))),
    };
    if (term !== undefined) picture.term = term;
    return picture;
  } catch {
    return null;
  }
}
