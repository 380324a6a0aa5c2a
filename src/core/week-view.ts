/**
 * What the screens show of the term on a given day: whether a course runs in the shown week and
 * what its card says when not, the day's break line, the tab counts and the app bar's subtitle.
 * The day pages, the week overview and the painter of the first screen all ask here, so they
 * never disagree.
 */
import { type CourseProperties, DAY_KEYS, type TimetableData, type TimetableKey } from './course';
import { type CourseWeeks, nextRunningWeek, runsInWeek, type Term, termWeekAt } from './weeks';

export const BREAK_LINE = 'Break week: no lectures';
export const NOT_THIS_WEEK = 'Not this week';
export const NOT_NEXT_WEEK = 'Not next week';

/** The local date of weekday `dayIndex` (0 = Monday) in the calendar week of `now`, `offset` weeks on. */
export function dateInWeek(now: Date, dayIndex: number, offset = 0): Date {
  const today = (now.getDay() + 6) % 7;
  // Noon: whatever the clock change that night, the date stays the same.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayIndex - today + 7 * offset, 12);
}

export interface WeekNote {
  runs: boolean;
  /** What a course that does not run says instead; '' when it runs. */
  note: string;
}

const RUNS: WeekNote = { runs: true, note: '' };

/** Whether a course of `dayIndex` runs in the shown week, and its note when it does not. */
export function courseWeekNote(
  term: Term | undefined,
  weeks: CourseWeeks | undefined,
  dayIndex: number,
  now: Date,
  offset = 0,
): WeekNote {
  if (term === undefined) return RUNS;
  const at = termWeekAt(term, dateInWeek(now, dayIndex, offset));
  if (at === null || (!at.isBreak && runsInWeek(weeks, at.week))) return RUNS;
  const next = nextRunningWeek(term, weeks, at.week);
  if (next !== null) return { runs: false, note: `Next: week ${next}` };
  return { runs: false, note: offset === 0 ? NOT_THIS_WEEK : NOT_NEXT_WEEK };
}

export function runsInShownWeek(
  term: Term | undefined,
  weeks: CourseWeeks | undefined,
  dayIndex: number,
  now: Date,
  offset = 0,
): boolean {
  return courseWeekNote(term, weeks, dayIndex, now, offset).runs;
}

/** The day of `dayIndex` in the shown week lies in a break week of the term. */
export function isBreakDay(term: Term | undefined, dayIndex: number, now: Date, offset = 0): boolean {
  return termWeekAt(term, dateInWeek(now, dayIndex, offset))?.isBreak ?? false;
}

/** The courses of a day that run in the shown week. */
export function weekCount(
  term: Term | undefined,
  weeksOf: readonly (CourseWeeks | undefined)[],
  dayIndex: number,
  now: Date,
  offset = 0,
): number {
  if (term === undefined) return weeksOf.length;
  let count = 0;
  for (const weeks of weeksOf) if (runsInShownWeek(term, weeks, dayIndex, now, offset)) count += 1;
  return count;
}

const weeksOfList = (list: readonly CourseProperties[] | undefined) => (list ?? []).map((c) => c.weeks);

/** Each tab's count of courses that run this week; "ALL" counts the seven days. */
export function weekCounts(
  term: Term | undefined,
  weeksOfDay: (key: (typeof DAY_KEYS)[number]) => readonly (CourseWeeks | undefined)[],
  now: Date,
): Record<TimetableKey, number> {
  const counts = { ALL: 0 } as Record<TimetableKey, number>;
  DAY_KEYS.forEach((key, day) => {
    counts[key] = weekCount(term, weeksOfDay(key), day, now);
    counts.ALL += counts[key];
  });
  return counts;
}

/** The tab counts of an open timetable. */
export function timetableWeekCounts(data: TimetableData, now: Date): Record<TimetableKey, number> {
  return weekCounts(data.term, (key) => weeksOfList(data[key]), now);
}

/** Whether any course alternates (odd or even weeks); then the subtitle names the A/B week. */
export function anyAlternates(weeksOf: Iterable<CourseWeeks | undefined>): boolean {
  for (const weeks of weeksOf) if (weeks === 'odd' || weeks === 'even') return true;
  return false;
}

export function timetableAlternates(data: TimetableData): boolean {
  return DAY_KEYS.some((key) => anyAlternates(weeksOfList(data[key])));
}

/** The app bar's subtitle: "Week 6", "Week 6 · B", "Break", or '' with no term or outside it. */
export function weekSubtitle(term: Term | undefined, alternates: boolean, now: Date): string {
  const at = termWeekAt(term, now);
  if (at === null) return '';
  if (at.isBreak) return 'Break';
  return alternates ? `Week ${at.week} · ${at.week % 2 === 1 ? 'A' : 'B'}` : `Week ${at.week}`;
}

/** The shown week's number and A/B ("Week 4 · B"), and whether it is a break; null outside the term. */
export function shownWeekLabel(
  term: Term,
  alternates: boolean,
  now: Date,
  offset: number,
): { text: string; isBreak: boolean } | null {
  // The first day of the week that lies in the term: week 1 may start midweek.
  for (let day = 0; day < 7; day += 1) {
    const date = dateInWeek(now, day, offset);
    const at = termWeekAt(term, date);
    if (at !== null) return { text: weekSubtitle(term, alternates, date), isBreak: at.isBreak };
  }
  return null;
}
