/**
 * Teaching weeks: a timetable's term (first day, optional last day, break weeks) and the weeks a
 * course runs in. Week 1 is the Monday-to-Sunday week holding the first day; numbers count
 * calendar weeks from there, breaks included. All arithmetic is on calendar dates (day numbers),
 * so a daylight-saving change never moves a date into another week.
 */

/** Absent = every week. */
export type CourseWeeks = 'odd' | 'even' | readonly number[];

/** Dates are local calendar dates, "YYYY-MM-DD". */
export interface Term {
  start: string;
  end?: string;
  breaks?: readonly number[];
}

export interface WeekAt {
  week: number;
  inTerm: boolean;
  isBreak: boolean;
}

export const MAX_WEEK = 99;

const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a calendar date; UTC so no zone offset enters. */
function dayNumberOf(y: number, m: number, d: number): number {
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** 0 = Monday .. 6 = Sunday; 1970-01-01 was a Thursday. */
function weekdayOfDay(n: number): number {
  return (((n + 3) % 7) + 7) % 7;
}

/** The day number of a "YYYY-MM-DD" text that names a real date, else null. */
export function parseIsoDate(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DATE.exec(text);
  if (match === null) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  if (m < 1 || m > 12 || d < 1) return null;
  const back = new Date(Date.UTC(y, m - 1, d));
  if (back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return null;
  return dayNumberOf(y, m, d);
}

/** The local calendar date of `date` as a day number. */
function localDayNumber(date: Date): number {
  return dayNumberOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function dateOfDayNumber(n: number): { y: number; m: number; d: number } {
  const at = new Date(n * DAY_MS);
  return { y: at.getUTCFullYear(), m: at.getUTCMonth() + 1, d: at.getUTCDate() };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local date of `date`. */
export function isoDateOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function weekOfDay(startDay: number, day: number): number {
  const startMonday = startDay - weekdayOfDay(startDay);
  const monday = day - weekdayOfDay(day);
  return (monday - startMonday) / 7 + 1;
}

/** The term week of the local date of `date`; < 1 before the start's week (0 for a bad start). */
export function weekNumber(term: Term, date: Date): number {
  const start = parseIsoDate(term.start);
  if (start === null) return 0;
  return weekOfDay(start, localDayNumber(date));
}

/** The week of the term's last day, or null when it has none. */
function lastWeek(term: Term, start: number): number | null {
  const end = parseIsoDate(term.end);
  return end === null ? null : weekOfDay(start, end);
}

/** Where `date` lies in the term; null with no term or outside it. */
export function termWeekAt(term: Term | undefined, date: Date): WeekAt | null {
  if (term === undefined) return null;
  const start = parseIsoDate(term.start);
  if (start === null) return null;
  const day = localDayNumber(date);
  if (day < start) return null;
  const end = parseIsoDate(term.end);
  if (end !== null && day > end) return null;
  const week = weekOfDay(start, day);
  return { week, inTerm: true, isBreak: isBreakWeek(term, week) };
}

export function isBreakWeek(term: Term, week: number): boolean {
  return term.breaks?.includes(week) ?? false;
}

/** Whether the pattern runs in `week`; break weeks are the caller's. */
export function runsInWeek(weeks: CourseWeeks | undefined, week: number): boolean {
  if (weeks === undefined) return true;
  if (weeks === 'odd') return week >= 1 && week % 2 === 1;
  if (weeks === 'even') return week >= 2 && week % 2 === 0;
  return weeks.includes(week);
}

/** No term, or a date outside it: the course runs as it always did. In a break week it does not. */
export function courseRunsOn(term: Term | undefined, weeks: CourseWeeks | undefined, date: Date): boolean {
  const at = termWeekAt(term, date);
  if (at === null) return true;
  if (at.isBreak) return false;
  return runsInWeek(weeks, at.week);
}

/** The first week after `afterWeek` in which the course runs: not a break, not past the term's end. */
export function nextRunningWeek(
  term: Term,
  weeks: CourseWeeks | undefined,
  afterWeek: number,
): number | null {
  const start = parseIsoDate(term.start);
  if (start === null) return null;
  const last = lastWeek(term, start);
  // Without an end, an alternating course runs within two weeks of each break passed.
  const limit = last ?? Math.max(afterWeek, 0) + 2 * ((term.breaks?.length ?? 0) + 1);
  const cap = Array.isArray(weeks) ? Math.min(limit, weeks[weeks.length - 1] ?? 0) : limit;
  for (let week = Math.max(afterWeek + 1, 1); week <= cap; week += 1) {
    if (runsInWeek(weeks, week) && !isBreakWeek(term, week)) return week;
  }
  return null;
}

type Parsed = { ok: true; weeks: number[] } | { ok: false; error: string };

/** Weeks as a portal prints them: "1-7, 9, 11-14"; commas, semicolons or spaces between items. */
export function parseWeekList(text: string): Parsed {
  const cleaned = text
    .replace(/[\u2010-\u2015]/g, '-')
    .replace(/\s*-\s*/g, '-')
    .trim();
  if (cleaned === '') return { ok: false, error: 'Type the weeks, for example 1-7, 9, 11-14' };
  const found = new Set<number>();
  for (const item of cleaned.split(/[\s,;]+/)) {
    if (item === '') continue;
    const range = /^(\d+)(?:-(\d+))?$/.exec(item);
    if (range === null) return { ok: false, error: `"${item}" is not a week or a range like 3-5` };
    const from = Number(range[1]);
    const to = range[2] === undefined ? from : Number(range[2]);
    if (from < 1 || to < 1) return { ok: false, error: 'Weeks start at 1' };
    if (from > MAX_WEEK || to > MAX_WEEK) return { ok: false, error: `Weeks go up to ${MAX_WEEK}` };
    if (to < from) return { ok: false, error: `"${item}" runs backwards: write ${to}-${from}` };
    for (let w = from; w <= to; w += 1) found.add(w);
  }
  if (found.size === 0) return { ok: false, error: 'Type the weeks, for example 1-7, 9, 11-14' };
  return { ok: true, weeks: [...found].sort((a, b) => a - b) };
}

/** "1-7, 9, 11-14" of an ascending list. */
export function formatWeekList(weeks: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < weeks.length; ) {
    let j = i;
    while (j + 1 < weeks.length && weeks[j + 1] === (weeks[j] as number) + 1) j += 1;
    parts.push(j === i ? String(weeks[i]) : `${weeks[i]}-${weeks[j]}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** '' for every week, 'A' for odd, 'B' for even, 'wk 1-7, 9' for a list. */
export function weeksLabel(weeks: CourseWeeks | undefined): string {
  if (weeks === undefined) return '';
  if (weeks === 'odd') return 'A';
  if (weeks === 'even') return 'B';
  return `wk ${formatWeekList(weeks)}`;
}

/** Whether the pattern alternates (odd or even weeks). */
export function alternates(weeks: CourseWeeks | undefined): boolean {
  return weeks === 'odd' || weeks === 'even';
}

/** A list of week numbers, sorted and unique, or null when an element is not a week. */
function readWeekNumbers(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const found = new Set<number>();
  for (const v of value) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_WEEK) return null;
    found.add(v);
  }
  return [...found].sort((a, b) => a - b);
}

/** A course's "weeks" member as stored, or undefined (every week) when absent or malformed. */
export function readWeeks(value: unknown): CourseWeeks | undefined {
  if (value === 'odd' || value === 'even') return value;
  const list = readWeekNumbers(value);
  return list === null || list.length === 0 ? undefined : list;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A timetable's "term" member, or undefined when absent or malformed in any part. */
export function readTerm(value: unknown): Term | undefined {
  if (!isRecord(value)) return undefined;
  const startText = Object.hasOwn(value, 'start') ? value.start : undefined;
  const start = parseIsoDate(startText);
  if (start === null) return undefined;
  const term: Term = { start: startText as string };
  const endText = Object.hasOwn(value, 'end') ? value.end : undefined;
  if (endText !== undefined && endText !== null) {
    const end = parseIsoDate(endText);
    if (end === null || end < start) return undefined;
    term.end = endText as string;
  }
  const breaksValue = Object.hasOwn(value, 'breaks') ? value.breaks : undefined;
  if (breaksValue !== undefined && breaksValue !== null) {
    const breaks = readWeekNumbers(breaksValue);
    if (breaks === null) return undefined;
    if (breaks.length > 0) term.breaks = breaks;
  }
  return term;
}

/** The term's file form: start, then end and breaks when set. */
export function termJson(term: Term): Term {
  const out: Term = { start: term.start };
  if (term.end !== undefined) out.end = term.end;
  if (term.breaks !== undefined && term.breaks.length > 0) out.breaks = [...term.breaks];
  return out;
}

/** The calendar date of a weekday (0 = Monday) in a term week. */
export function dateOfWeek(term: Term, week: number, weekday: number): { y: number; m: number; d: number } {
  const start = parseIsoDate(term.start) ?? 0;
  const startMonday = start - weekdayOfDay(start);
  return dateOfDayNumber(startMonday + (week - 1) * 7 + weekday);
}

/** The weeks that a date range touches (inclusive), within 1..99; empty for a bad range. */
export function weeksOfDateRange(term: Term, from: string, to: string): number[] {
  const start = parseIsoDate(term.start);
  const a = parseIsoDate(from);
  const b = parseIsoDate(to);
  if (start === null || a === null || b === null || b < a) return [];
  const weeks: number[] = [];
  for (let w = weekOfDay(start, a); w <= weekOfDay(start, b); w += 1) {
    if (w >= 1 && w <= MAX_WEEK) weeks.push(w);
  }
  return weeks;
}
