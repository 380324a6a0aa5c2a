/**
 * The QR share code, one text per course, and the scanner's side of it: reading codes into
 * `ScannedCourseModel`s and building a new timetable from them.
 */
import { MONTH_NAMES, NCalendar } from './calendar';
import {
  CourseProperties,
  checkLengthOf,
  DAY_KEYS,
  type DayKey,
  emptyTimetable,
  encodeTimetable,
  isDayKey,
  type TimetableData,
} from './course';
import { ObservableValue, type SwitchTimetableController } from './observable';
import { Flags } from './settings';
import { openTimetable, registerTimetable } from './timetable-ops';
import {
  type CourseWeeks,
  formatWeekList,
  MAX_WEEK,
  readTerm,
  readWeeks,
  type Term,
  termJson,
} from './weeks';

export const SHARE_SEPARATOR = '!x@';
export const SHARE_FIELD_COUNT = 9;
/**
 * The most codes a share can announce. The carousel shows one code every 2 s, so a round of
 * 10,000 takes over five and a half hours of two phones held together: no real share comes
 * near it (the largest timetables the app is measured with hold 1,000 courses), and anything
 * above is a stray code, not a share.
 */
export const MAX_SHARE_TOTAL = 10_000;

/** The share code: nine fields joined by the separator, values as stored, never escaped. */
export function shareCode(total: number, index: number, day: DayKey, course: CourseProperties): string {
  return [
    String(total),
    String(index),
    day,
    course.period,
    course.cCode,
    course.cTitle,
    course.venue,
    String(course.sMilli),
    String(course.eMilli),
  ].join(SHARE_SEPARATOR);
}

/**
 * The weeks code: the term and the courses' weeks, which the nine fields cannot carry. Four
 * fields, so a reader that wants nine passes it over as a stray code; the course codes keep
 * their layout and count it in their total, so this app's scanner waits for it.
 */
export const WEEKS_MARKER = 'WEEKS';
export const WEEKS_FIELD_COUNT = 4;

/** What the weeks code carries: the term, and the weeks of a course by its code's index. */
export interface ShareWeeks {
  term?: Term;
  weeks: ReadonlyMap<number, CourseWeeks>;
}

/** "1-3,7" of ascending numbers. */
const rangesText = (numbers: readonly number[]) => formatWeekList(numbers).replaceAll(' ', '');

/** The numbers of a "1-3,7" text, each within 1..max; null for anything else. */
export function parseRanges(text: string, max: number): number[] | null {
  if (!/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(text)) return null;
  const found = new Set<number>();
  for (const item of text.split(',')) {
    const [from, to = from] = item.split('-').map(Number) as [number, number?];
    if (from < 1 || to > max || to < from) return null;
    for (let n = from; n <= to; n += 1) found.add(n);
  }
  return [...found].sort((a, b) => a - b);
}

const patternText = (weeks: CourseWeeks) => (typeof weeks === 'string' ? weeks : rangesText(weeks));

/**
 * The weeks code. Courses that share a pattern share one entry, so a real timetable stays far
 * inside one symbol: {"term":{...},"weeks":[["odd","2,5"],["1-7,9","3"]]}.
 */
export function weeksCode(total: number, index: number, info: ShareWeeks): string {
  const byPattern = new Map<string, number[]>();
  for (const [at, weeks] of [...info.weeks].sort(([a], [b]) => a - b)) {
    const key = patternText(weeks);
    byPattern.set(key, [...(byPattern.get(key) ?? []), at]);
  }
  const payload: { term?: Term; weeks: [string, string][] } = {
    weeks: [...byPattern].map(([pattern, at]) => [pattern, rangesText(at)]),
  };
  if (info.term !== undefined) payload.term = termJson(info.term);
  return [String(total), String(index), WEEKS_MARKER, JSON.stringify(payload)].join(SHARE_SEPARATOR);
}

/** The payload of a weeks code; null when it is no JSON object. Malformed parts are dropped. */
export function readWeeksPayload(text: string, total: number): ShareWeeks | null {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const own = (key: string) =>
    Object.hasOwn(payload, key) ? (payload as Record<string, unknown>)[key] : undefined;
  const weeks = new Map<number, CourseWeeks>();
  const entries = own('weeks');
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') continue;
    const [pattern, at] = entry as [string, string];
    const course = readWeeks(
      pattern === 'odd' || pattern === 'even' ? pattern : parseRanges(pattern, MAX_WEEK),
    );
    const indexes = parseRanges(at, total);
    if (course === undefined || indexes === null) continue;
    for (const i of indexes) weeks.set(i, course);
  }
  const term = readTerm(own('term'));
  return term === undefined ? { weeks } : { term, weeks };
}

/** What of a timetable needs the weeks code; null when nothing does (a share as before weeks). */
export function shareWeeksOf(data: TimetableData): ShareWeeks | null {
  const weeks = new Map<number, CourseWeeks>();
  let index = 0;
  for (const day of DAY_KEYS) {
    for (const course of data[day]) {
      index += 1;
      if (course.weeks !== undefined) weeks.set(index, course.weeks);
    }
  }
  if (data.term === undefined && weeks.size === 0) return null;
  return data.term === undefined ? { weeks } : { term: data.term, weeks };
}

function dateText(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return `${d} ${MONTH_NAMES[m - 1]}, ${y}`;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Two lines that tell what a weeks code carries: the term's days, then breaks and courses. */
export function weeksSummary(info: ShareWeeks): [string, string] {
  const { term } = info;
  const days =
    term === undefined
      ? 'No term set'
      : term.end === undefined
        ? `From ${dateText(term.start)}`
        : `${dateText(term.start)} – ${dateText(term.end)}`;
  const parts: string[] = [];
  const breaks = term?.breaks ?? [];
  if (breaks.length > 0)
    parts.push(`${breaks.length === 1 ? 'Break week' : 'Break weeks'} ${formatWeekList(breaks)}`);
  if (info.weeks.size > 0) parts.push(`${plural(info.weeks.size, 'course', 'courses')} on set weeks`);
  return [days, parts.length > 0 ? parts.join(' · ') : 'Every course every week'];
}

/** One card of the share screen: a course's, or the weeks code's. */
export type QrCard =
  | { kind: 'course'; index: number; total: number; day: DayKey; course: CourseProperties; code: string }
  | { kind: 'weeks'; index: number; total: number; info: ShareWeeks; code: string };

export function getItem(index: number, day: DayKey, course: CourseProperties, total: number): QrCard {
  return { kind: 'course', index, total, day, course, code: shareCode(total, index, day, course) };
}

/** The cards of a share, each made when first asked for: a share of many courses opens at once. */
export interface ShareCards {
  readonly length: number;
  /** The card at `position`, from 0. */
  at(position: number): QrCard;
}

/**
 * The cards of a timetable, numbered from 1: Monday's list first, Sunday's last, "ALL" never;
 * then the weeks code when the timetable has a term or a course with weeks. The courses are
 * taken as they stand now; a card's code is made when it is first shown.
 */
export function shareCards(data: TimetableData): ShareCards {
  const info = shareWeeksOf(data);
  const courses: Array<[DayKey, CourseProperties]> = [];
  for (const day of DAY_KEYS) for (const course of data[day]) courses.push([day, course]);
  const total = courses.length + (info === null ? 0 : 1);
  const made: QrCard[] = [];
  return {
    length: total,
    at(position) {
      const card = made[position];
      if (card !== undefined) return card;
      const entry = courses[position];
      let next: QrCard;
      if (entry !== undefined) next = getItem(position + 1, entry[0], entry[1], total);
      else if (info !== null && position === total - 1)
        next = { kind: 'weeks', index: total, total, info, code: weeksCode(total, total, info) };
      else throw new RangeError(`no card ${position}`);
      made[position] = next;
      return next;
    },
  };
}

/** Every card of a timetable at once (shareCards). */
export function generateGRCodes(data: TimetableData): QrCard[] {
  const cards = shareCards(data);
  return Array.from({ length: cards.length }, (_, i) => cards.at(i));
}

/**
 * An optional sign and decimal digits, within the safe integer range; anything else is null.
 * `Number("")` is 0 and `parseInt("12abc")` is 12, so neither will do here.
 */
export function parseStrictInt(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  // "-0" is plain 0.
  return value === 0 ? 0 : value;
}

export interface ScannedCourseJson {
  id: string;
  period: string;
  cCode: string;
  cTitle: string;
  venue: string;
  sMilli: number;
  eMilli: number;
  day: string;
}

/** One course as a share code carries it. `id` is the code's index text, not a course id. */
export class ScannedCourseModel implements ScannedCourseJson {
  constructor(
    readonly id: string,
    readonly period: string,
    readonly cCode: string,
    readonly cTitle: string,
    readonly venue: string,
    readonly sMilli: number,
    readonly eMilli: number,
    readonly day: string,
  ) {}

  toJson(): ScannedCourseJson {
    return {
      id: this.id,
      period: this.period,
      cCode: this.cCode,
      cTitle: this.cTitle,
      venue: this.venue,
      sMilli: this.sMilli,
      eMilli: this.eMilli,
      day: this.day,
    };
  }
}

export type ScanSound = 'beep' | 'err';

/** What one opening of the scanner has taken; starts empty each time. */
export class ScanSession {
  /** Raw text of the code accepted last; rows and progress rebuild on it. */
  readonly lastScannedText = new ObservableValue('');
  /** Field 1 of the latest new code that passed the share code's checks up to its times. */
  readonly expectedTotal = new ObservableValue(0);
  readonly scannedCourses: ScannedCourseModel[] = [];
  readonly scannedTexts: string[] = [];
  /** The weeks code once taken: its content, its index text and the courses taken before it. */
  takenWeeks: { info: ShareWeeks; index: string; after: number } | null = null;

  /**
   * The total of a code that may belong to this share, or null: 1 to the most a carousel
   * holds, the index within it, and the same total as every code taken so far.
   */
  private shareTotal(totalText: string, indexText: string): number | null {
    const total = parseStrictInt(totalText);
    if (total === null || total < 1 || total > MAX_SHARE_TOTAL) return null;
    const index = parseStrictInt(indexText);
    if (index === null || index < 1 || index > total) return null;
    if (this.scannedTexts.length > 0 && total !== this.expectedTotal.value) return null;
    return total;
  }

  /** Takes a scanned text when it is a new share code; anything else changes nothing. */
  makeList(text: string): void {
    const parts = text.split(SHARE_SEPARATOR);
    if (parts.length === WEEKS_FIELD_COUNT && parts[2] === WEEKS_MARKER) {
      this.takeWeeks(text, parts as [string, string, string, string]);
      return;
    }
    if (parts.length !== SHARE_FIELD_COUNT) return;
    if (this.scannedTexts.includes(text)) return;
    const total = this.shareTotal(parts[0]!, parts[1]!);
    if (total === null || !isDayKey(parts[2])) return;
    // The total counts even when the times below turn the code down.
    this.expectedTotal.value = total;
    const sMilli = parseStrictInt(parts[7]!);
    const eMilli = parseStrictInt(parts[8]!);
    if (sMilli === null || eMilli === null) return;
    const [, index, day, period, cCode, cTitle, venue] = parts as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    this.scannedCourses.push(
      new ScannedCourseModel(index, period, cCode, cTitle, venue, sMilli, eMilli, day),
    );
    this.scannedTexts.push(text);
    this.lastScannedText.value = text;
  }

  /** The weeks code of this share: one per share, so a second, different one is not taken. */
  private takeWeeks(text: string, [totalText, indexText, , payload]: [string, string, string, string]): void {
    if (this.takenWeeks !== null) return;
    const total = this.shareTotal(totalText, indexText);
    if (total === null) return;
    const info = readWeeksPayload(payload, total);
    if (info === null) return;
    this.expectedTotal.value = total;
    this.takenWeeks = { info, index: indexText, after: this.scannedCourses.length };
    this.scannedTexts.push(text);
    this.lastScannedText.value = text;
  }

  /**
   * The detection handler: takes the text and names the sound to play, or null for a report
   * without text. Complete (even at 0 of 0, a stray code before any share) sounds "err".
   */
  onDetect(text: string): ScanSound | null {
    if (text === '') return null;
    this.makeList(text);
    return this.isComplete() ? 'err' : 'beep';
  }

  isComplete(): boolean {
    return this.scannedTexts.length === this.expectedTotal.value;
  }

  /**
   * A new timetable from the scanned courses in acceptance order. The scan takes only weekday
   * keys; a record with any other day would be dropped. The open timetable is not touched.
   */
  makeTimetable(now: () => number = NCalendar.getTimeStamp): TimetableData {
    const data = emptyTimetable();
    const info = this.takenWeeks?.info;
    if (info?.term !== undefined) data.term = info.term;
    for (const record of this.scannedCourses) {
      const course = new CourseProperties({
        id: String(now()),
        period: record.period,
        cCode: record.cCode,
        cTitle: record.cTitle,
        venue: record.venue,
        sMilli: record.sMilli,
        eMilli: record.eMilli,
        star: false,
        alarmID: -1,
        day: record.day,
      });
      const weeks = info?.weeks.get(parseStrictInt(record.id) ?? 0);
      if (weeks !== undefined) course.weeks = weeks;
      if (isDayKey(record.day)) data[record.day].push(course);
    }
    return data;
  }
}

export const NAME_REQUIRED = 'Please enter timetable name';

/** The save dialog's check: the toast for an empty name, else null. Blanks are a name. */
export function checkScanName(name: string): string | null {
  return name.length === 0 ? NAME_REQUIRED : null;
}

/**
 * Registers the scanned timetable (entry, file, list cache, in that order) and opens it when
 * "Open on Create" is on. Yields the new fid.
 */
export async function createTimetable(
  name: string,
  json: string,
  count: number,
  switchController: SwitchTimetableController,
): Promise<string> {
  const fid = await registerTimetable(name, json, count);
  if (Flags.ooc === true) openTimetable(fid, name, switchController);
  return fid;
}

/**
 * "Proceed" after its checks: builds the timetable and creates it. The list entry counts the
 * courses the timetable holds, so records dropped for an unknown day are not counted.
 */
export function saveScannedTimetable(
  session: ScanSession,
  name: string,
  switchController: SwitchTimetableController,
): Promise<string> {
  const timetable = session.makeTimetable();
  return createTimetable(name, encodeTimetable(timetable), checkLengthOf(timetable), switchController);
}
