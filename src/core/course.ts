/** The course record, the in-memory timetable and its file form. */
import { type CourseWeeks, readTerm, readWeeks, type Term, termJson } from './weeks';

export const DAY_KEYS = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'] as const;
export const TIMETABLE_KEYS = [...DAY_KEYS, 'ALL'] as const;
export type DayKey = (typeof DAY_KEYS)[number];
export type TimetableKey = (typeof TIMETABLE_KEYS)[number];

export const DAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** Any index outside 0..6 names Monday. */
export function dayKeyOf(index: number): DayKey {
  return DAY_KEYS[index] ?? 'MON';
}

export function dayNameOf(index: number): string {
  return DAY_NAMES[index] ?? 'Monday';
}

export function isDayKey(value: unknown): value is DayKey {
  return typeof value === 'string' && (DAY_KEYS as readonly string[]).includes(value);
}

export interface CourseJson {
  id: string;
  period: string;
  cCode: string;
  cTitle: string;
  venue: string;
  level: string;
  dept: string;
  cName: string;
  cPhone: string;
  cMail: string;
  sMilli: number;
  eMilli: number;
  star: boolean;
  alarmID: number;
  day: string;
  notes: string;
  /** Written only when set: a file of every-week courses keeps the seed's bytes. */
  weeks?: CourseWeeks;
}

const STRING_FIELDS = [
  'id',
  'period',
  'cCode',
  'cTitle',
  'venue',
  'level',
  'dept',
  'cName',
  'cPhone',
  'cMail',
] as const;

export class CourseProperties implements CourseJson {
  id = '';
  period = '';
  cCode = '';
  cTitle = '';
  venue = '';
  level = '';
  dept = '';
  cName = '';
  cPhone = '';
  cMail = '';
  sMilli = -1;
  eMilli = -1;
  star = false;
  alarmID = -1;
  day = '';
  notes = '';
  // Declared, not defined: a course without weeks carries no member at all.
  declare weeks?: CourseWeeks;

  constructor(fields?: Partial<CourseJson>) {
    // No fields: the defaults, which a file's reader fills member by member; the loop below
    // costs a large file's first read a fifth of its time.
    if (fields === undefined) return;
    // Field by field, never a spread: the source may be any caller's object.
    for (const key of STRING_FIELDS) {
      const v = fields[key];
      if (typeof v === 'string') this[key] = v;
    }
    if (typeof fields.sMilli === 'number') this.sMilli = fields.sMilli;
    if (typeof fields.eMilli === 'number') this.eMilli = fields.eMilli;
    if (typeof fields.star === 'boolean') this.star = fields.star;
    if (typeof fields.alarmID === 'number') this.alarmID = fields.alarmID;
    if (typeof fields.day === 'string') this.day = fields.day;
    if (typeof fields.notes === 'string') this.notes = fields.notes;
    const weeks = readWeeks(fields.weeks);
    if (weeks !== undefined) this.weeks = weeks;
  }

  /** The sixteen members in file order, then "weeks" when set. */
  toJson(): CourseJson {
    const json: CourseJson = {
      id: this.id,
      period: this.period,
      cCode: this.cCode,
      cTitle: this.cTitle,
      venue: this.venue,
      level: this.level,
      dept: this.dept,
      cName: this.cName,
      cPhone: this.cPhone,
      cMail: this.cMail,
      sMilli: this.sMilli,
      eMilli: this.eMilli,
      star: this.star,
      alarmID: this.alarmID,
      day: this.day,
      notes: this.notes,
    };
    if (this.weeks !== undefined) json.weeks = typeof this.weeks === 'string' ? this.weeks : [...this.weeks];
    return json;
  }

  copy(): CourseProperties {
    return new CourseProperties(this.toJson());
  }
}

export type TimetableData = Record<TimetableKey, CourseProperties[]> & { term?: Term };

export function emptyTimetable(): TimetableData {
  return { MON: [], TUE: [], WED: [], THUR: [], FRI: [], SAT: [], SUN: [], ALL: [] };
}

/**
 * The compact file form: eight members in order, sixteen per course, non-ASCII unescaped; a
 * course's weeks and the timetable's term follow only when set.
 */
export function encodeTimetable(data: TimetableData): string {
  const out: Record<string, unknown> = {};
  for (const key of TIMETABLE_KEYS) out[key] = (data[key] ?? []).map((c) => c.toJson());
  if (data.term !== undefined) out.term = termJson(data.term);
  return JSON.stringify(out);
}

export class TimetableFormatError extends Error {}

/** A JSON number token with a fraction or an exponent: it follows the start, ":", "," or "[". */
const REAL_NUMBER = /(?:^|[:,[])[\t\n\r ]*-?\d+[.eE]/;

/**
 * Decodes JSON text. A number written with a fraction or an exponent ("5.0", "1e3") decodes
 * as NaN where the engine hands revivers the source text, so that the integer checks refuse it;
 * elsewhere whole values pass as integers.
 */
export function decodeJson(text: string): unknown {
  // A reviver makes parsing several times slower; a text with no number token that has a
  // fraction or an exponent needs none. Inside strings the test may also match: then the slow
  // way decides.
  if (!REAL_NUMBER.test(text)) return JSON.parse(text);
  return JSON.parse(text, function (
    this: unknown,
    _key: string,
    value: unknown,
    context?: { source?: string },
  ) {
    if (typeof value === 'number' && typeof context?.source === 'string' && /[.eE]/.test(context.source)) {
      return Number.NaN;
    }
    return value;
  } as (this: unknown, key: string, value: unknown) => unknown);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(obj: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function wantString(obj: Record<string, unknown>, key: string): string {
  const v = own(obj, key);
  if (typeof v !== 'string') throw new TimetableFormatError(`"${key}" is not a string`);
  return v;
}

function wantInteger(obj: Record<string, unknown>, key: string): number {
  const v = own(obj, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new TimetableFormatError(`"${key}" is not an integer`);
  return v;
}

/** One course object of a file; throws on the first missing or wrongly typed member. */
export function courseFromJson(value: unknown): CourseProperties {
  if (!isRecord(value)) throw new TimetableFormatError('course is not an object');
  const course = new CourseProperties();
  for (const key of STRING_FIELDS) course[key] = wantString(value, key);
  course.sMilli = wantInteger(value, 'sMilli');
  course.eMilli = wantInteger(value, 'eMilli');
  const star = own(value, 'star');
  if (typeof star !== 'boolean') throw new TimetableFormatError('"star" is not a boolean');
  course.star = star;
  course.alarmID = wantInteger(value, 'alarmID');
  course.day = wantString(value, 'day');
  course.notes = wantString(value, 'notes');
  // Tolerant: a malformed member is dropped, the course kept.
  const weeks = readWeeks(own(value, 'weeks'));
  if (weeks !== undefined) course.weeks = weeks;
  return course;
}

/**
 * Fills `target` (a fresh empty timetable) from a decoded file, day by day. Throws on the first
 * fault, leaving what was filled so far in `target`.
 */
export function fillTimetable(target: TimetableData, decoded: unknown): void {
  if (!isRecord(decoded)) throw new TimetableFormatError('timetable is not an object');
  for (const key of DAY_KEYS) {
    const list = own(decoded, key);
    if (list === undefined || list === null) throw new TimetableFormatError(`"${key}" is missing`);
    if (!Array.isArray(list)) throw new TimetableFormatError(`"${key}" is not a list`);
    for (const element of list) target[key].push(courseFromJson(element));
  }
  const term = readTerm(own(decoded, 'term'));
  if (term !== undefined) target.term = term;
}

/** A decoded file as a new timetable, or an error. */
export function parseTimetable(decoded: unknown): TimetableData {
  const data = emptyTimetable();
  fillTimetable(data, decoded);
  return data;
}

/** The course count of a file's text that opens as a timetable; null for one that would not. */
export function countOfTimetableText(text: string): number | null {
  try {
    const decoded = decodeJson(text);
    parseTimetable(decoded);
    return checkLengthOf(decoded);
  } catch {
    return null;
  }
}

/** Course count of a decoded file or a timetable: the seven weekday lists, never "ALL". */
export function checkLengthOf(timetable: unknown): number {
  if (!isRecord(timetable)) throw new TimetableFormatError('timetable is not an object');
  let count = 0;
  for (const key of DAY_KEYS) {
    const list = own(timetable, key);
    // Only arrays have a course count; a string's length is not one.
    if (!Array.isArray(list)) throw new TimetableFormatError(`"${key}" has no course count`);
    count += list.length;
  }
  return count;
}

/** The importers' first check: the seven weekday members are present and not null. */
export function hasWeekdayMembers(decoded: unknown): decoded is Record<DayKey, unknown> {
  if (!isRecord(decoded)) return false;
  return DAY_KEYS.every((key) => {
    const v = own(decoded, key);
    return v !== undefined && v !== null;
  });
}
