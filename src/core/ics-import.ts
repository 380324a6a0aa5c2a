/**
 * A university's calendar file (iCalendar, RFC 5545) as a new timetable: each weekly lecture
 * becomes a course on its weekday at its time of day in the device's zone.
 *
 * Portals write the same term in many shapes: one weekly series per lecture (often on several
 * weekdays), one event per week, series split around a break, times in UTC or in a zone of
 * their own. Every shape that names a weekly slot gives one course per weekday and slot; events
 * that happen once, all-day events and lectures that do not end on the day they start are left
 * out and counted.
 *
 * This module pulls in ical.js; it is only ever loaded on demand.
 */
import ICAL from 'ical.js';
import { NCalendar } from './calendar';
import { CourseProperties, DAY_KEYS, emptyTimetable, type TimetableData } from './course';
import { periodEndText, periodStartText } from './course-form';
import { calendarText, DESCRIPTION_LABELS, looksLikeCalendar, unescapeText } from './ics-text';
import { type CourseWeeks, MAX_WEEK, type Term } from './weeks';
import { type CalendarDay, isKnownZone, offsetMinutesAt, type WallTime } from './zone-time';

export interface ImportedCalendar {
  /** The calendar's own name, else the file's base name. */
  title: string;
  data: TimetableData;
  /** Courses that came in. */
  courses: number;
  /** Events that gave no course. */
  leftOut: number;
  /** Each course's lecture dates on the device, as days since 1970-01-01, ascending. */
  dates: ReadonlyMap<CourseProperties, readonly number[]>;
}

const WEEKDAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const DAY_MS = 86_400_000;

/** One line of text: no control characters, line ends become blanks. */
function oneLine(text: string): string {
  return calendarText(text)
    .replace(/[\n\t]+/g, ' ')
    .trim();
}

// A course code: capitals, then digits ("CSC 201", "MTH101A", "COMP1511"), standing as a word.
const CODE = /(?<![\p{L}\p{N}])(\p{Lu}{2,6} ?\d{2,4}\p{Lu}?)(?![\p{L}\p{N}])/u;
// What stands between a kind word, the code and the title: "Lecture: ", " - ", " (".
const EDGES = /^[\s:;,.|/()[\]\u2013\u2014-]+|[\s:;,.|/()[\]\u2013\u2014-]+$/gu;
const FALLBACK_TITLE = 'Lecture';

/**
 * A summary as a course's code and title, both filled, as the course form requires. The code
 * is found anywhere ("CSC 201 Data Structures", "Lecture: CSC 201 Algorithms", "Vorlesung - MTH
 * 220 Lineare Algebra"): the title is what follows it, else what comes before it. A summary
 * without a code is all title, and its first word stands for the code.
 */
export function splitSummary(summary: string): { cCode: string; cTitle: string } {
  const text = oneLine(summary);
  const match = CODE.exec(text);
  if (!match) {
    const cTitle = text === '' ? FALLBACK_TITLE : text;
    return { cCode: (cTitle.split(' ')[0] ?? cTitle).slice(0, 12), cTitle };
  }
  const cCode = match[1] ?? '';
  const after = text.slice(match.index + match[0].length).replace(EDGES, '');
  const before = text.slice(0, match.index).replace(EDGES, '');
  return { cCode, cTitle: after || before || cCode };
}

/** The contact lines the export writes come back as fields; the rest of the text is notes. */
function readDescription(text: string): Pick<CourseProperties, 'cName' | 'cPhone' | 'cMail' | 'notes'> {
  const lines = calendarText(text).split('\n');
  const fields = { cName: '', cPhone: '', cMail: '' };
  const byLabel = new Map(Object.entries(DESCRIPTION_LABELS).map(([key, label]) => [`${label}: `, key]));
  let i = 0;
  for (; i < lines.length; i++) {
    const line = lines[i] ?? '';
    const label = [...byLabel.keys()].find((l) => line.startsWith(l));
    if (!label) break;
    fields[byLabel.get(label) as keyof typeof fields] = line.slice(label.length).trim();
  }
  const notes = lines.slice(i).filter((l) => l.trim() !== '');
  // A notes text holds each note behind a line feed, as the notes sheet adds them.
  return { ...fields, notes: notes.map((n) => `\n${n}`).join('') };
}

/** One content line's parameters (as written, after the name) and value. */
interface Prop {
  params: string;
  value: string;
}

/** The properties of an event that the reader uses, as written. */
interface RawEvent {
  calendar: number;
  dtstart?: Prop;
  dtend?: Prop;
  duration?: Prop;
  rrule?: Prop;
  exdate?: Prop[];
  rdate?: Prop[];
  summary: string;
  location: string;
  description: string;
  status: string;
  changed: boolean;
}

/** The file did not parse as a calendar. */
class Broken extends Error {}

/** An event read before the end of the file names a zone that the file may describe later. */
class NotYet extends Error {}

const PARAMS = { TZID: /;TZID=("([^"]*)"|[^;:]*)/i, VALUE: /;VALUE=("([^"]*)"|[^;:]*)/i };

function param(prop: Prop, name: keyof typeof PARAMS): string | null {
  if (prop.params === '') return null;
  const match = PARAMS[name].exec(prop.params);
  if (!match) return null;
  return match[2] ?? match[1] ?? null;
}

// The properties the reader uses, by length; others are only checked.
const TAKEN: Record<number, readonly string[]> = {
  5: ['DTEND', 'RRULE', 'RDATE'],
  6: ['EXDATE', 'STATUS'],
  7: ['DTSTART', 'SUMMARY'],
  8: ['DURATION', 'LOCATION'],
  11: ['DESCRIPTION'],
  13: ['RECURRENCE-ID'],
};

/** The name of a property the reader uses, as it starts `src` at `from`, `length` long; else null. */
function takenName(src: string, from: number, length: number, lower: boolean): string | null {
  const names = TAKEN[length];
  if (names === undefined) return null;
  if (lower) {
    const name = src.slice(from, from + length).toUpperCase();
    return names.includes(name) ? name : null;
  }
  for (const name of names) if (src.startsWith(name, from)) return name;
  return null;
}

/**
 * Takes the content line `src` holds from `from` to `to` into the event: "NAME;PARAM=x;PARAM="a:b":value",
 * the value starting at the first colon outside quotes. The line is read where it stands in the
 * file: only what the event keeps is copied out.
 */
function takeLine(event: RawEvent, src: string, from: number, to: number): void {
  // The name: letters, digits and hyphens.
  let i = from;
  let lower = false;
  for (; i < to; i++) {
    const c = src.charCodeAt(i);
    if (c >= 97 && c <= 122) lower = true;
    else if (!((c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 45)) break;
  }
  const after = i < to ? src.charCodeAt(i) : -1;
  // A line must be a property: a name, then a value after a colon.
  if (i === from || (after !== 58 && after !== 59)) throw new Broken();
  let colon = after === 58 ? i : src.indexOf(':', i);
  if (colon < 0 || colon >= to) throw new Broken();
  const name = takenName(src, from, i - from, lower);
  if (name === null) return;
  let quote = i;
  while (quote < colon && src.charCodeAt(quote) !== 34) quote++;
  if (quote < colon) {
    // A quoted parameter may hold a colon: the value starts at the first one outside quotes.
    let quoted = false;
    for (colon = quote; colon < to; colon++) {
      const c = src.charCodeAt(colon);
      if (c === 34) quoted = !quoted;
      else if (c === 58 && !quoted) break;
    }
    if (colon >= to) throw new Broken();
  }
  takeProp(event, name, { params: after === 58 ? '' : src.slice(i, colon), value: src.slice(colon + 1, to) });
}

/** Whether the line at `from` starts with `word` (capitals) and a colon, in any case. */
function startsWithWord(src: string, from: number, to: number, word: string): boolean {
  if (to - from <= word.length || src.charCodeAt(from + word.length) !== 58) return false;
  for (let k = 0; k < word.length; k++)
    if ((src.charCodeAt(from + k) & ~32) !== word.charCodeAt(k)) return false;
  return true;
}

function takeProp(event: RawEvent, name: string, prop: Prop): void {
  switch (name) {
    case 'DTSTART':
    case 'DTEND':
    case 'DURATION':
    case 'RRULE': {
      const key = name.toLowerCase() as 'dtstart' | 'dtend' | 'duration' | 'rrule';
      event[key] ??= prop;
      return;
    }
    case 'EXDATE':
      event.exdate ??= [];
      event.exdate.push(prop);
      return;
    case 'RDATE':
      event.rdate ??= [];
      event.rdate.push(prop);
      return;
    case 'SUMMARY':
    case 'LOCATION':
    case 'DESCRIPTION': {
      const key = name.toLowerCase() as 'summary' | 'location' | 'description';
      if (event[key] === '') event[key] = unescapeText(prop.value);
      return;
    }
    case 'STATUS':
      event.status = prop.value.trim().toUpperCase();
      return;
    case 'RECURRENCE-ID':
      event.changed = true;
      return;
  }
}

interface Scanned {
  /** Each calendar without its events, as text for ical.js: its zones and its own properties. */
  shells: string[][];
  /** Each calendar's zones (VTIMEZONE) read so far, each as its text. */
  zones: string[][];
  /** Takes each event as soon as it ends. */
  onEvent: (event: RawEvent) => void;
}

// Lines per step of the reader; a step is a few milliseconds at most on a slow phone.
const LINES_PER_STEP = 2000;
const EVENTS_PER_STEP = 500;
const COURSES_PER_STEP = 50;
// How often a calendar's zones read so far are read again for the events that follow them.
const MAX_EARLY_BUILDS = 8;

/**
 * Reads the file line by line, unfolding as it goes: each event is handed on as it ends, with
 * its properties as text; everything else goes to the calendar's shell. Yields between steps.
 */
function* scan(text: string, out: Scanned): Generator<void, void, void> {
  const stack: string[] = [];
  let shell: string[] | null = null;
  let event: RawEvent | null = null;
  // The zone being read, whose lines also go to the calendar's zones.
  let zone: string[] | null = null;
  let lines = 0;
  const keep = (line: string) => {
    shell?.push(line);
    zone?.push(line);
  };

  // A component's name after "BEGIN:" or "END:"; the usual one without a copy.
  const componentName = (src: string, from: number, to: number) =>
    to - from === 6 && src.startsWith('VEVENT', from) ? 'VEVENT' : src.slice(from, to).trim().toUpperCase();

  // One logical line: `src` from `from` to `to`.
  const handle = (src: string, from: number, to: number) => {
    if (from === to) return;
    const first = src.charCodeAt(from) | 32;
    if (first === 98 && startsWithWord(src, from, to, 'BEGIN')) {
      const name = componentName(src, from + 6, to);
      if (name === '') throw new Broken();
      stack.push(name);
      if (stack.length === 1) {
        shell = name === 'VCALENDAR' ? [src.slice(from, to)] : null;
        if (shell) {
          out.shells.push(shell);
          out.zones.push([]);
        }
      } else if (event === null && stack.length === 2 && name === 'VEVENT' && shell) {
        event = {
          calendar: out.shells.length - 1,
          summary: '',
          location: '',
          description: '',
          status: '',
          changed: false,
        };
      } else if (event === null) {
        if (stack.length === 2 && name === 'VTIMEZONE' && shell) zone = [];
        keep(src.slice(from, to));
      }
      return;
    }
    if (first === 101 && startsWithWord(src, from, to, 'END')) {
      const name = componentName(src, from + 4, to);
      if (stack.pop() !== name) throw new Broken();
      if (event !== null) {
        if (stack.length === 1) {
          const ended = event;
          event = null;
          out.onEvent(ended);
        }
      } else {
        keep(src.slice(from, to));
        if (zone !== null && stack.length === 1) {
          out.zones[out.zones.length - 1]?.push(zone.join('\r\n'));
          zone = null;
        }
      }
      return;
    }
    if (stack.length === 0) throw new Broken();
    if (event !== null) {
      // Properties of an alarm inside the event are not the event's.
      if (stack.length === 2) takeLine(event, src, from, to);
    } else {
      keep(src.slice(from, to));
    }
  };

  // The logical line so far: where it stands in the text, or as a string once a continuation
  // was joined to it.
  let from = -1;
  let to = -1;
  let joined: string | null = null;
  let pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (pos < text.length) {
    let next = text.indexOf('\n', pos);
    if (next < 0) next = text.length;
    const end = next > pos && text.charCodeAt(next - 1) === 13 ? next - 1 : next;
    const first = pos < end ? text.charCodeAt(pos) : -1;
    // A line that starts with a blank or a tab continues the one before.
    if ((first === 32 || first === 9) && from >= 0) {
      joined = (joined ?? text.slice(from, to)) + text.slice(pos + 1, end);
    } else {
      if (joined !== null) handle(joined, 0, joined.length);
      else if (from >= 0) handle(text, from, to);
      from = pos;
      to = end;
      joined = null;
    }
    pos = next + 1;
    if (++lines % LINES_PER_STEP === 0) yield;
  }
  if (joined !== null) handle(joined, 0, joined.length);
  else if (from >= 0) handle(text, from, to);
  if (stack.length > 0) throw new Broken();
}

const QUARTER_MS = 15 * 60_000;

function utcWall(ms: number): WallTime {
  const t = new Date(ms);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
  };
}

/**
 * Wall-clock times in a zone, fast: the platform is asked once per day touched (offsets change
 * at most once a day), not once per event.
 */
class ZoneClock {
  private days = new Map<number, { change: number; before: number; after: number }>();
  constructor(readonly zone: string) {}

  offsetAt(ms: number): number {
    const key = Math.floor(ms / DAY_MS);
    let day = this.days.get(key);
    if (!day) {
      const from = key * DAY_MS;
      const to = from + DAY_MS;
      const before = offsetMinutesAt(from, this.zone);
      const after = offsetMinutesAt(to, this.zone);
      let change = to;
      if (before !== after) {
        // Changes fall on a quarter hour: find it by halving.
        let lo = from;
        let hi = to;
        while (hi - lo > QUARTER_MS) {
          const mid = lo + Math.floor((hi - lo) / 2 / QUARTER_MS) * QUARTER_MS;
          if (offsetMinutesAt(mid, this.zone) === before) lo = mid;
          else hi = mid;
        }
        change = hi;
      }
      day = { change, before, after };
      this.days.set(key, day);
    }
    return ms < day.change ? day.before : day.after;
  }

  wallOf(ms: number): WallTime {
    return utcWall(ms + this.offsetAt(ms) * 60_000);
  }

  /** As `epochOfWallTime`: a skipped reading takes the offset before the change; a doubled one is its first. */
  epochOf(w: WallTime): number {
    const local = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
    const candidates = [
      local - this.offsetAt(local - DAY_MS) * 60_000,
      local - this.offsetAt(local + DAY_MS) * 60_000,
    ];
    const exact = candidates.filter((t) => t + this.offsetAt(t) * 60_000 === local);
    return exact.length > 0 ? Math.min(...exact) : (candidates[0] as number);
  }
}

/** The number that `count` digits of `s` from `from` write; -1 when one of them is not a digit. */
function digits(s: string, from: number, count: number): number {
  let v = 0;
  for (let i = from; i < from + count; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    v = v * 10 + d;
  }
  return v;
}

/**
 * A date ("20250303") or a date and time ("20250303T091500", "20250303T091500Z"), or null.
 * Read digit by digit: a large calendar has hundreds of thousands of them. Only a date and time
 * ends in "Z" (UTC), and only a date is 8 long.
 */
function readTime(s: string): WallTime | null {
  const n = s.length;
  if (n !== 8 && n !== 15 && n !== 16) return null;
  if (n > 8 && (s.charCodeAt(8) | 32) !== 116) return null;
  if (n === 16 && (s.charCodeAt(15) | 32) !== 122) return null;
  const year = digits(s, 0, 4);
  const month = digits(s, 4, 2);
  const day = digits(s, 6, 2);
  const hour = n > 8 ? digits(s, 9, 2) : 0;
  const minute = n > 8 ? digits(s, 11, 2) : 0;
  const second = n > 8 ? digits(s, 13, 2) : 0;
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  return { year, month, day, hour, minute, second };
}

/** Where a calendar time is read: UTC, a zone the file describes, or a zone by its name. */
type TimeZone =
  | { kind: 'utc' }
  | { kind: 'file'; zone: ICAL.Timezone; offsets: Map<number, number> }
  | { kind: 'named'; clock: ZoneClock };

interface CalendarTime {
  wall: WallTime;
  isDate: boolean;
  zone: TimeZone;
}

const UTC_ZONE: TimeZone = { kind: 'utc' };
const NO_PARAMS: { tzid: string | null; dateOnly: boolean } = { tzid: null, dateOnly: false };

/** What the events of one calendar share: its zones. */
class Context {
  private zones = new Map<string, TimeZone>();
  private params = new Map<string, { tzid: string | null; dateOnly: boolean }>();
  // Events mostly repeat the parameters of the one before: compared before they are looked up.
  private lastParams = '';
  private lastKnown = NO_PARAMS;
  readonly device: ZoneClock;
  /** Floating times are the device's clock. */
  private readonly floating: TimeZone;
  /**
   * `early`: the root holds only the zones described so far, while the file is still read; a
   * zone it does not describe may yet be described further on, and reading it throws `NotYet`.
   */
  constructor(
    private readonly root: ICAL.Component | null,
    deviceZone: string,
    private readonly clocks: Map<string, ZoneClock>,
    private readonly early = false,
  ) {
    this.device = this.clock(deviceZone);
    this.floating = { kind: 'named', clock: this.device };
  }

  clock(zone: string): ZoneClock {
    let clock = this.clocks.get(zone);
    if (!clock) {
      clock = new ZoneClock(zone);
      this.clocks.set(zone, clock);
    }
    return clock;
  }

  zoneOf(tzid: string | null): TimeZone {
    if (tzid === null) return this.floating;
    let zone = this.zones.get(tzid);
    if (!zone) {
      let described: ICAL.Timezone | null;
      try {
        described = this.root?.getTimeZoneByID(tzid) ?? null;
      } catch (error) {
        if (this.early) throw new NotYet();
        throw error;
      }
      if (described) zone = { kind: 'file', zone: described, offsets: new Map() };
      else if (this.early) throw new NotYet();
      // A zone named but not described in the file: the platform may know it by that name.
      else zone = { kind: 'named', clock: isKnownZone(tzid) ? this.clock(tzid) : this.device };
      this.zones.set(tzid, zone);
    }
    return zone;
  }

  /** The zone and value type its parameters give a time property, worked out once per text. */
  private paramsOf(params: string): { tzid: string | null; dateOnly: boolean } {
    if (params === '') return NO_PARAMS;
    if (params === this.lastParams) return this.lastKnown;
    let known = this.params.get(params);
    if (!known) {
      const prop = { params, value: '' };
      known = { tzid: param(prop, 'TZID'), dateOnly: (param(prop, 'VALUE') ?? '').toUpperCase() === 'DATE' };
      this.params.set(params, known);
    }
    this.lastParams = params;
    this.lastKnown = known;
    return known;
  }

  private time(text: string, tzid: string | null, dateOnly: boolean): CalendarTime {
    const value = text.trim();
    const wall = readTime(value);
    if (wall === null) throw new Broken();
    const isDate = dateOnly || value.length === 8;
    return { wall, isDate, zone: value.length === 16 ? UTC_ZONE : this.zoneOf(tzid) };
  }

  /** The times a property holds (EXDATE and RDATE may list several). */
  times(prop: Prop): CalendarTime[] {
    const { tzid, dateOnly } = this.paramsOf(prop.params);
    if (!prop.value.includes(',')) return [this.time(prop.value, tzid, dateOnly)];
    return prop.value.split(',').map((text) => this.time(text, tzid, dateOnly));
  }

  /** The first time a property holds; all of them must read. */
  first(prop: Prop): CalendarTime {
    if (prop.value.includes(',')) return this.times(prop)[0] as CalendarTime;
    const { tzid, dateOnly } = this.paramsOf(prop.params);
    return this.time(prop.value, tzid, dateOnly);
  }

  instant({ wall, zone }: CalendarTime): number {
    if (zone.kind === 'utc')
      return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
    if (zone.kind === 'named') return zone.clock.epochOf(wall);
    const local = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
    return local - fileOffset(zone, local);
  }

  /** The wall-clock reading at an instant in a time's zone. */
  wallIn(zone: TimeZone, ms: number): WallTime {
    if (zone.kind === 'named') return zone.clock.wallOf(ms);
    const utc = utcWall(ms);
    if (zone.kind === 'utc') return utc;
    const t = new ICAL.Time({ ...utc, isDate: false }, ICAL.Timezone.utcTimezone).convertToZone(zone.zone);
    return { year: t.year, month: t.month, day: t.day, hour: t.hour, minute: t.minute, second: t.second };
  }
}

/** How far a zone the file describes is ahead of UTC at a wall-clock reading, in milliseconds. */
function fileOffset(zone: { zone: ICAL.Timezone; offsets: Map<number, number> }, local: number): number {
  const ask = (wallMs: number) =>
    wallMs - new ICAL.Time({ ...utcWall(wallMs), isDate: false }, zone.zone).toUnixTime() * 1000;
  // Most days keep one offset from their first quarter hour to their last: asked twice a day.
  const day = Math.floor(local / DAY_MS);
  let whole = zone.offsets.get(-day - 1);
  if (whole === undefined) {
    const first = ask(day * DAY_MS);
    whole = first === ask((day + 1) * DAY_MS - QUARTER_MS) ? first : Number.NaN;
    zone.offsets.set(-day - 1, whole);
  }
  if (!Number.isNaN(whole)) return whole;
  // A day with a change: its offset is the same all through each quarter hour.
  const key = Math.floor(local / QUARTER_MS);
  let offset = zone.offsets.get(key);
  if (offset === undefined) {
    offset = ask(key * QUARTER_MS);
    zone.offsets.set(key, offset);
  }
  return offset;
}

/** Days since 1970-01-01 of a calendar day: dates as numbers. */
const dayNumber = (w: CalendarDay) => Math.round(Date.UTC(w.year, w.month - 1, w.day) / DAY_MS);
const weekdayOfNumber = (n: number) => (((n + 3) % 7) + 7) % 7;

interface Slot {
  day: number;
  start: number;
  end: number;
}

interface EventSlot extends Slot {
  /** The lecture's date on the device, as a day number. */
  date: number;
  /** Its date where it was written, as a day number. */
  written: number;
  /** Minutes of the day where it was written. */
  writtenMinute: number;
  startTime: CalendarTime;
}

/** The event's slot in the device's zone, or null when it has none. */
function slotOf(event: RawEvent, ctx: Context): EventSlot | null {
  if (!event.dtstart) return null;
  const start = ctx.first(event.dtstart);
  if (start.isDate) return null;
  let end: CalendarTime | undefined;
  if (event.dtend) end = ctx.first(event.dtend);
  else if (event.duration) {
    const t = ICAL.Time.fromData({ ...start.wall, isDate: false });
    t.addDuration(ICAL.Duration.fromString(event.duration.value.trim()));
    end = {
      ...start,
      wall: { year: t.year, month: t.month, day: t.day, hour: t.hour, minute: t.minute, second: t.second },
    };
  } else end = start;
  if (!end) return null;
  const from = ctx.instant(start);
  const to = ctx.instant(end);
  if (!(to > from) || to - from >= DAY_MS) return null;
  // Wall-clock readings on the device as milliseconds since 1970 of its own calendar.
  const a = from + ctx.device.offsetAt(from) * 60_000;
  const b = to + ctx.device.offsetAt(to) * 60_000;
  const date = Math.floor(a / DAY_MS);
  const startMinute = Math.floor((a - date * DAY_MS) / 60_000);
  const endMinute = Math.floor((b - date * DAY_MS) / 60_000);
  // Ending after midnight: no time of day holds such a lecture.
  if (endMinute <= startMinute || endMinute > 24 * 60 - 1) return null;
  return {
    day: weekdayOfNumber(date),
    start: startMinute,
    end: endMinute,
    date,
    written: dayNumber(start.wall),
    writtenMinute: start.wall.hour * 60 + start.wall.minute,
    startTime: start,
  };
}

/** A series is expanded one year from its first lecture at most, whatever its end or count. */
export const MAX_SERIES_DAYS = 366;

/**
 * The dates of a weekly series where it was written, as day numbers: from its start, every
 * `INTERVAL` weeks, on its weekdays, to its end, its count or a year, without its EXDATEs and
 * with its RDATEs.
 */
function seriesDates(event: RawEvent, rule: ICAL.Recur, slot: EventSlot, ctx: Context): number[] {
  const first = slot.written;
  const zone = slot.startTime.zone;
  const local = (t: CalendarTime) => {
    // A time in another zone (or in UTC) is read where the series was written.
    const sameZone =
      t.zone === zone || (t.zone.kind === 'named' && zone.kind === 'named' && t.zone.clock === zone.clock);
    const w = t.isDate || sameZone ? t.wall : ctx.wallIn(zone, ctx.instant(t));
    return { day: dayNumber(w), minute: t.isDate ? 0 : w.hour * 60 + w.minute };
  };
  let last = first + MAX_SERIES_DAYS - 1;
  const until = /(?:^|;)UNTIL=([0-9TZ]+)/i.exec(event.rrule?.value ?? '')?.[1];
  if (until !== undefined) {
    const [u] = ctx.times({ params: '', value: until });
    if (u) {
      // A floating end is read in the series' own zone.
      const end = local(/z$/i.test(until) ? u : { ...u, zone });
      const lastDay = u.isDate || end.minute >= slot.writtenMinute ? end.day : end.day - 1;
      last = Math.min(last, lastDay);
    }
  }
  const count = rule.count ?? Number.POSITIVE_INFINITY;
  const interval = Math.max(1, rule.interval || 1);
  // ical.js numbers weekdays from Sunday = 1.
  const wkst = ((rule.wkst ?? ICAL.Time.MONDAY) + 5) % 7;
  const byDay = byDays(rule);
  const weekdays = (byDay.length > 0 ? byDay : [weekdayOfNumber(first)]).map((d) => (d - wkst + 7) % 7);
  weekdays.sort((x, y) => x - y);
  const excluded = new Set((event.exdate ?? []).flatMap((p) => ctx.times(p)).map((t) => local(t).day));
  const dates = new Set<number>();
  let n = 0;
  for (
    let week = first - ((weekdayOfNumber(first) - wkst + 7) % 7);
    week <= last && n < count;
    week += 7 * interval
  ) {
    for (const offset of weekdays) {
      const date = week + offset;
      if (date < first) continue;
      if (date > last || n >= count) break;
      n += 1;
      if (!excluded.has(date)) dates.add(date);
    }
  }
  for (const t of (event.rdate ?? []).flatMap((p) => ctx.times(p))) {
    const date = local(t).day;
    if (date >= first && date <= first + MAX_SERIES_DAYS - 1 && !excluded.has(date)) dates.add(date);
  }
  return [...dates].sort((x, y) => x - y);
}

/** The weekdays a rule names (0 = Monday), without their positions. */
function byDays(rule: ICAL.Recur): number[] {
  const byDay = rule.parts.BYDAY;
  const names = Array.isArray(byDay) ? byDay : typeof byDay === 'string' ? [byDay] : [];
  return names
    .map((name) =>
      WEEKDAYS.indexOf(
        String(name)
          .replace(/^[+-]?\d*/, '')
          .toUpperCase(),
      ),
    )
    .filter((d) => d >= 0);
}

/** The weekly rule of an event, or null when it is not a weekly series. */
function weeklyRule(event: RawEvent): ICAL.Recur | null {
  if (!event.rrule || !/(?:^|;)FREQ=WEEKLY(?:;|$)/i.test(event.rrule.value)) return null;
  const rule = ICAL.Recur.fromString(event.rrule.value.trim());
  return rule.freq === 'WEEKLY' && rule.count !== 1 ? rule : null;
}
function course(event: RawEvent, day: number, slot: Slot): CourseProperties {
  const hour = (m: number) => Math.floor(m / 60);
  const { cCode, cTitle } = splitSummary(event.summary);
  return new CourseProperties({
    id: '',
    period: `${periodStartText(hour(slot.start), slot.start % 60)} - ${periodEndText(hour(slot.end), slot.end % 60)}`,
    cCode,
    cTitle,
    venue: oneLine(event.location),
    ...readDescription(event.description),
    sMilli: NCalendar.getTimeStampOf(hour(slot.start), slot.start % 60),
    eMilli: NCalendar.getTimeStampOf(hour(slot.end), slot.end % 60),
    day: DAY_KEYS[day],
  });
}

// A term is at most a year of weeks; lectures over a longer span are not one term.
const MAX_TERM_WEEKS = 53;

const two = (n: number) => String(n).padStart(2, '0');
function dayTextOf(n: number): string {
  const t = new Date(n * DAY_MS);
  return `${String(t.getUTCFullYear()).padStart(4, '0')}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`;
}

/**
 * The term and each course's weeks from the dates of their lectures (day numbers): the term
 * runs from the first lecture to the last; a week with no lecture at all, inside the span of a
 * course that runs in the weeks around it, is a break; a course held in every second week is
 * odd or even, one held in every week stays at every week, any other gets its list of weeks.
 * Null when there is no lecture, or the lectures span more than a year.
 */
export function inferWeeks(
  courses: readonly (readonly number[])[],
): { term: Term; weeks: (CourseWeeks | undefined)[] } | null {
  let start = Number.POSITIVE_INFINITY;
  let end = Number.NEGATIVE_INFINITY;
  for (const dates of courses) {
    for (const d of dates) {
      if (d < start) start = d;
      if (d > end) end = d;
    }
  }
  if (start > end) return null;
  const monday = (d: number) => d - weekdayOfNumber(d);
  const weekOf = (d: number) => (monday(d) - monday(start)) / 7 + 1;
  const lastWeek = weekOf(end);
  if (lastWeek > MAX_TERM_WEEKS) return null;
  const held = courses.map((dates) => new Set(dates.map(weekOf)));
  const busy = new Set(held.flatMap((weeks) => [...weeks]));
  const sorted = (weeks: Set<number>) => [...weeks].sort((a, b) => a - b);
  const oneParity = (list: number[]) => list.length >= 2 && list.every((w) => w % 2 === (list[0] ?? 0) % 2);

  // Breaks show in the courses that run week after week: their gaps that no course fills.
  const breaks = new Set<number>();
  for (const weeks of held) {
    const list = sorted(weeks);
    if (oneParity(list)) continue;
    const gaps: number[] = [];
    for (let w = (list[0] ?? 0) + 1; w < (list[list.length - 1] ?? 0); w++) if (!weeks.has(w)) gaps.push(w);
    if (gaps.length > 0 && gaps.every((w) => !busy.has(w))) for (const w of gaps) breaks.add(w);
  }

  const term: Term = { start: dayTextOf(start), end: dayTextOf(end) };
  if (breaks.size > 0) term.breaks = [...breaks].sort((a, b) => a - b);
  const weeks = held.map((set, i): CourseWeeks | undefined => {
    // The weeks in which the course's weekday falls inside the term (mid-week start or end).
    const weekday = weekdayOfNumber(courses[i]?.[0] ?? start);
    const teaching = Array.from({ length: lastWeek }, (_, k) => k + 1).filter((w) => {
      const date = monday(start) + (w - 1) * 7 + weekday;
      return date >= start && date <= end && !breaks.has(w);
    });
    if (teaching.every((w) => set.has(w))) return undefined;
    const list = sorted(set);
    for (const [pattern, parity] of [
      ['odd', 1],
      ['even', 0],
    ] as const) {
      const same = (w: number) => w % 2 === parity;
      if (list.every(same) && teaching.filter(same).every((w) => set.has(w))) return pattern;
    }
    // A list reads as the portal prints it: the breaks inside it belong to its ranges.
    const first = list[0] ?? 0;
    const last = list[list.length - 1] ?? 0;
    const filled = new Set(list);
    for (const w of breaks) if (w > first && w < last) filled.add(w);
    return sorted(filled).filter((w) => w <= MAX_WEEK);
  });
  return { term, weeks };
}

/** A course of the calendar and the dates of its lectures on the device, as day numbers. */
interface Found {
  course: CourseProperties;
  dates: Set<number>;
}

/** The reader, step by step: each `yield` is a point where the page may take its turn. */
function* read(
  text: string,
  fileBaseName: string,
  zone: string,
  newId: () => string,
): Generator<void, CalendarRead, void> {
  if (!looksLikeCalendar(text)) return null;
  const clocks = new Map<string, ZoneClock>();
  let leftOut = 0;
  // Portals repeat the same texts week after week: each is made one line once, and texts that
  // read the same on one line share a number.
  const textIds = new Map<string, number>();
  const lineIds = new Map<string, number>();
  const textId = (text: string) => {
    let id = textIds.get(text);
    if (id === undefined) {
      const one = oneLine(text);
      id = lineIds.get(one);
      if (id === undefined) {
        id = lineIds.size;
        lineIds.set(one, id);
      }
      textIds.set(text, id);
    }
    return id;
  };
  // Single events by slot and text: a slot held in two or more weeks is a weekly lecture. Found
  // by summary and slot, then by location; kept in the order they came.
  interface Group {
    event: RawEvent;
    slot: Slot;
    dates: Set<number>;
    count: number;
  }
  const groups: Group[] = [];
  const singles = new Map<number, Map<number, Group>>();
  // The courses of weekly series, in the order they came; made once the whole file has read.
  const series: { event: RawEvent; day: number; slot: Slot; dates: number[] }[] = [];

  /** One event in the context of its calendar; throws `NotYet` before it changes anything. */
  const take = (event: RawEvent, ctx: Context) => {
    // A changed or moved single lecture of a series: the series itself gives the course.
    if (event.changed) return;
    let slot: EventSlot | null;
    let rule: ICAL.Recur | null;
    try {
      slot = event.status === 'CANCELLED' ? null : slotOf(event, ctx);
      rule = slot === null ? null : weeklyRule(event);
    } catch (error) {
      if (error instanceof NotYet) throw error;
      leftOut += 1;
      return;
    }
    if (slot === null) {
      leftOut += 1;
      return;
    }
    if (rule !== null) {
      // Its weekday where it was written can differ from the device's (23:30 UTC is Tuesday in Lagos).
      const shift = slot.date - slot.written;
      let dates: number[];
      try {
        dates = seriesDates(event, rule, slot, ctx).map((d) => d + shift);
      } catch (error) {
        if (error instanceof NotYet) throw error;
        dates = [];
      }
      const named = byDays(rule);
      const days =
        named.length > 0 ? [...new Set(named.map((d) => (((d + shift) % 7) + 7) % 7))] : [slot.day];
      for (const day of days)
        series.push({ event, day, slot, dates: dates.filter((d) => weekdayOfNumber(d) === day) });
      return;
    }
    // Weekday (3 bits), start and end minutes (11 bits each), then the summary's number.
    const key = textId(event.summary) * 2 ** 25 + slot.day * 2 ** 22 + slot.start * 2 ** 11 + slot.end;
    let byPlace = singles.get(key);
    if (!byPlace) {
      byPlace = new Map();
      singles.set(key, byPlace);
    }
    const place = textId(event.location);
    let group = byPlace.get(place);
    if (!group) {
      group = { event, slot, dates: new Set<number>(), count: 0 };
      byPlace.set(place, group);
      groups.push(group);
    }
    group.dates.add(slot.date);
    group.count += 1;
  };

  // Events are taken as they end, in the zones their calendar described so far, so that a
  // large file is not held twice. Once one names a zone not yet described, it and every event
  // after it wait for the end of the file, and so come in the order they stand.
  const scanned: Scanned = { shells: [], zones: [], onEvent: () => {} };
  const early = new Map<number, { context: Context | null; zones: number; builds: number }>();
  const earlyContext = (calendar: number): Context | null => {
    const zones = scanned.zones[calendar] ?? [];
    let known = early.get(calendar);
    if (known === undefined || known.zones !== zones.length) {
      // Zones that keep coming between events: read the rest at the end.
      if (known !== undefined && known.builds >= MAX_EARLY_BUILDS) return null;
      let context: Context | null = null;
      try {
        const head = scanned.shells[calendar]?.[0] ?? 'BEGIN:VCALENDAR';
        const root =
          zones.length === 0
            ? null
            : new ICAL.Component(ICAL.parse([head, ...zones, 'END:VCALENDAR'].join('\r\n')) as unknown[]);
        context = new Context(root, zone, clocks, true);
      } catch {
        context = null;
      }
      known = { context, zones: zones.length, builds: (known?.builds ?? 0) + 1 };
      early.set(calendar, known);
    }
    return known.context;
  };
  const waiting: RawEvent[] = [];
  scanned.onEvent = (event) => {
    if (waiting.length === 0) {
      const ctx = earlyContext(event.calendar);
      if (ctx !== null) {
        try {
          take(event, ctx);
          return;
        } catch (error) {
          if (!(error instanceof NotYet)) throw error;
        }
      }
    }
    waiting.push(event);
  };

  let roots: ICAL.Component[];
  let contexts: Context[];
  try {
    yield* scan(text, scanned);
    roots = scanned.shells.map((lines) => new ICAL.Component(ICAL.parse(lines.join('\r\n')) as unknown[]));
    contexts = roots.map((root) => new Context(root, zone, clocks));
  } catch {
    return null;
  }
  if (roots.length === 0) return null;
  yield;

  let step = 0;
  for (const event of waiting) {
    if (++step % EVENTS_PER_STEP === 0) yield;
    take(event, contexts[event.calendar] as Context);
  }

  const data = emptyTimetable();
  const found = new Map<string, Found>();
  const add = (event: RawEvent, day: number, slot: Slot, dates: Iterable<number>) => {
    const c = course(event, day, slot);
    const key = JSON.stringify([day, slot.start, slot.end, c.cCode, c.cTitle, c.venue]);
    let entry = found.get(key);
    if (!entry) {
      c.id = newId();
      entry = { course: c, dates: new Set() };
      found.set(key, entry);
      data[DAY_KEYS[day] ?? 'MON'].push(c);
    }
    for (const date of dates) entry.dates.add(date);
  };
  for (const { event, day, slot, dates } of series) {
    if (++step % COURSES_PER_STEP === 0) yield;
    add(event, day, slot, dates);
  }
  for (const group of groups) {
    if (++step % COURSES_PER_STEP === 0) yield;
    if (group.dates.size >= 2) add(group.event, group.slot.day, group.slot, group.dates);
    else leftOut += group.count;
  }

  const courses = DAY_KEYS.reduce((n, key) => n + data[key].length, 0);
  if (courses === 0) return NO_LECTURES;
  // An X- property comes as written, escapes and all.
  const name = oneLine(unescapeText(String(roots[0]?.getFirstPropertyValue('x-wr-calname') ?? '')));
  const dates = new Map<CourseProperties, number[]>();
  for (const entry of found.values())
    dates.set(
      entry.course,
      [...entry.dates].sort((a, b) => a - b),
    );
  const inferred = inferWeeks([...dates.values()]);
  if (inferred !== null) {
    data.term = inferred.term;
    [...dates.keys()].forEach((c, i) => {
      const weeks = inferred.weeks[i];
      if (weeks !== undefined) c.weeks = weeks;
    });
  }
  return { title: name !== '' ? name : fileBaseName, data, courses, leftOut, dates };
}

/** A calendar that reads but gives no course: it holds one-off or all-day events only, or none. */
export const NO_LECTURES = 'no lectures';

/** The timetable a calendar holds, `NO_LECTURES`, or null for a file that does not read as one. */
export type CalendarRead = ImportedCalendar | typeof NO_LECTURES | null;

/** The timetable a calendar file holds; `newId` gives each course its id. */
export function readCalendar(
  text: string,
  fileBaseName: string,
  zone: string,
  newId: () => string,
): CalendarRead {
  const steps = read(text, fileBaseName, zone, newId);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

// The page takes its turn at least this often while a calendar is read.
const SLICE_MS = 25;

/** Lets the page answer taps and paint, then goes on. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The same, read in slices so the page stays responsive however large the file. */
export async function readCalendarInSlices(
  text: string,
  fileBaseName: string,
  zone: string,
  newId: () => string,
  sliceMs = SLICE_MS,
): Promise<CalendarRead> {
  const steps = read(text, fileBaseName, zone, newId);
  // Whatever brought the text in (reading a large file, decoding it) had this task.
  await yieldToPage();
  let sliceStart = performance.now();
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    if (performance.now() - sliceStart >= sliceMs) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
}
