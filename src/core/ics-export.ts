/**
 * The open timetable as an iCalendar file (RFC 5545): one weekly series per course, in the
 * device's zone with its VTIMEZONE, so a calendar app keeps each lecture at its time of day
 * through daylight-saving changes. UIDs are stable (course id and timetable fid), so importing a
 * later export updates the events instead of doubling them.
 *
 * This module pulls in ical.js; it is only ever loaded on demand.
 */
import ICAL from 'ical.js';
import type { Reminder } from './calendar-export';
import { type CourseProperties, DAY_KEYS, type TimetableData } from './course';
import { calendarText, DESCRIPTION_LABELS, escapeText, foldLine } from './ics-text';
import { splitNotes } from './notes';
import { type CourseWeeks, courseRunsOn, type Term } from './weeks';
import {
  addDays,
  type CalendarDay,
  daysBetween,
  epochOfWallTime,
  offsetMinutesAt,
  wallTimeOf,
  weekdayIndex,
  zoneChanges,
} from './zone-time';

const PRODID = '-//Quorvane Services//Tamsel//EN';

export type { Reminder };

export interface CalendarExportInput {
  data: TimetableData;
  fid: string;
  title: string;
  firstDay: CalendarDay;
  lastDay: CalendarDay;
  /** Minutes before the start, or null for no reminder. */
  reminder: Reminder;
  /** The device's zone, e.g. "Europe/Berlin". */
  zone: string;
  now: Date;
}

export interface CalendarFile {
  text: string;
  /** Courses written as events. */
  exported: number;
  /** Courses left out: their end is not after their start, or no lecture falls in the days. */
  leftOut: number;
}

function floatingTime(day: CalendarDay, hour: number, minute: number, second = 0): ICAL.Time {
  return ICAL.Time.fromData({ ...day, hour, minute, second, isDate: false });
}

function utcTime(epochMs: number): ICAL.Time {
  return ICAL.Time.fromJSDate(new Date(Math.floor(epochMs / 1000) * 1000), true);
}

function minutesOfDay(milli: number, zone: string): number | null {
  if (!Number.isFinite(milli)) return null;
  const { hour, minute } = wallTimeOf(milli, zone);
  return hour * 60 + minute;
}

// A UID keeps to letters, digits and a few marks, whatever a file put in a course's id.
function uidPart(text: string): string {
  return encodeURIComponent(text).replace(
    /[^A-Za-z0-9%._~-]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The zone's rules over the exported days: its offset at the start, then each change, each as
 * an observance with the wall-clock time of its onset (in the offset before it).
 */
function vtimezone(zone: string, from: number, to: number): ICAL.Component {
  const tz = new ICAL.Component('vtimezone');
  tz.addPropertyWithValue('tzid', zone);
  const startOffset = offsetMinutesAt(from, zone);
  const changes = zoneChanges(zone, from, to);
  const least = Math.min(startOffset, ...changes.map((c) => c.offsetTo));
  const observance = (onset: number, offsetFrom: number, offsetTo: number) => {
    const kind = new ICAL.Component(offsetTo > least ? 'daylight' : 'standard');
    const w = wallTimeOf(onset + offsetFrom * 60_000, 'UTC');
    kind.addPropertyWithValue('dtstart', floatingTime(w, w.hour, w.minute, w.second));
    kind.addPropertyWithValue('tzoffsetfrom', ICAL.UtcOffset.fromSeconds(offsetFrom * 60));
    kind.addPropertyWithValue('tzoffsetto', ICAL.UtcOffset.fromSeconds(offsetTo * 60));
    tz.addSubcomponent(kind);
  };
  observance(from, startOffset, startOffset);
  for (const change of changes) observance(change.at, change.offsetFrom, change.offsetTo);
  return tz;
}

/** Code and title, the code once: a title that starts with the code (as an import fills it) is enough. */
function summaryOf(code: string, title: string): string {
  if (code !== '' && (title === code || title.startsWith(`${code} `))) return title;
  return [code, title].filter(Boolean).join(' ');
}

function description(course: CourseProperties): string {
  const contact = (Object.keys(DESCRIPTION_LABELS) as (keyof typeof DESCRIPTION_LABELS)[])
    .filter((key) => course[key].trim() !== '')
    .map((key) => `${DESCRIPTION_LABELS[key]}: ${course[key].trim()}`);
  const notes = splitNotes(course.notes).filter((n) => n.trim() !== '');
  return [...contact, ...(contact.length > 0 && notes.length > 0 ? [''] : []), ...notes].join('\n');
}

/**
 * The days a course has lectures from `firstDay` to `lastDay`: each week's `weekday`, where the
 * term's weeks and breaks let it run (outside the term, or with none, every week).
 */
export function lectureDays(
  term: Term | undefined,
  weeks: CourseWeeks | undefined,
  firstDay: CalendarDay,
  lastDay: CalendarDay,
  weekday: number,
): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (
    let day = addDays(firstDay, (weekday - weekdayIndex(firstDay) + 7) % 7);
    daysBetween(day, lastDay) >= 0;
    day = addDays(day, 7)
  ) {
    // Noon of the day in the device's clock: the weeks model reads the local date.
    if (courseRunsOn(term, weeks, new Date(day.year, day.month - 1, day.day, 12))) days.push(day);
  }
  return days;
}

/**
 * The weekly rule for lecture days one week or more apart: every second week when they all
 * fall on the same fortnight, and the days the rule would add that have no lecture, to be
 * written as EXDATEs.
 */
function recurrenceOf(days: readonly CalendarDay[]): { interval: number; skipped: CalendarDay[] } {
  const first = days[0];
  const last = days[days.length - 1];
  if (first === undefined || last === undefined) return { interval: 1, skipped: [] };
  const offsets = days.map((d) => daysBetween(first, d));
  const interval = days.length > 1 && offsets.every((o) => o % 14 === 0) ? 2 : 1;
  const held = new Set(offsets);
  const skipped: CalendarDay[] = [];
  for (let o = 0; o <= daysBetween(first, last); o += 7 * interval) {
    if (!held.has(o)) skipped.push(addDays(first, o));
  }
  return { interval, skipped };
}

/** Writes the calendar; `exported` is 0 when no course could be written. */
export function buildCalendar(input: CalendarExportInput): CalendarFile {
  const { data, fid, title, firstDay, lastDay, reminder, zone, now } = input;
  const cal = new ICAL.Component('vcalendar');
  cal.addPropertyWithValue('version', '2.0');
  cal.addPropertyWithValue('prodid', PRODID);
  cal.addPropertyWithValue('calscale', 'GREGORIAN');
  cal.addPropertyWithValue('method', 'PUBLISH');
  cal.addPropertyWithValue('x-wr-calname', escapeText(title));
  cal.addPropertyWithValue('x-wr-timezone', zone);

  // The last lecture may end at midnight of the last day; the series runs to that day's end.
  const until = epochOfWallTime({ ...addDays(lastDay, 1), hour: 0, minute: 0, second: 0 }, zone) - 1000;
  const from = epochOfWallTime({ ...firstDay, hour: 0, minute: 0, second: 0 }, zone);
  const stamp = utcTime(now.getTime());
  const uids = new Set<string>();
  const events: ICAL.Component[] = [];
  let leftOut = 0;

  DAY_KEYS.forEach((key, dayIndex) => {
    data[key].forEach((course, position) => {
      const start = minutesOfDay(course.sMilli, zone);
      const end = minutesOfDay(course.eMilli, zone);
      const days =
        start === null || end === null || end <= start
          ? []
          : lectureDays(data.term, course.weeks, firstDay, lastDay, dayIndex);
      const first = days[0];
      if (start === null || end === null || first === undefined) {
        leftOut += 1;
        return;
      }
      // Ids need not be unique (a file may repeat one); a UID must be.
      const base = `${course.id === '' ? `${key}-${position}` : uidPart(course.id)}-${uidPart(fid)}`;
      let uid = `${base}@tamsel`;
      for (let n = 2; uids.has(uid); n++) uid = `${base}-${n}@tamsel`;
      uids.add(uid);

      const summary = calendarText(summaryOf(course.cCode.trim(), course.cTitle.trim()));
      const event = new ICAL.Component('vevent');
      event.addPropertyWithValue('uid', uid);
      event.addPropertyWithValue('dtstamp', stamp);
      event.addPropertyWithValue('dtstart', floatingTime(first, Math.floor(start / 60), start % 60));
      event.getFirstProperty('dtstart')?.setParameter('tzid', zone);
      event.addPropertyWithValue('dtend', floatingTime(first, Math.floor(end / 60), end % 60));
      event.getFirstProperty('dtend')?.setParameter('tzid', zone);
      const recurrence = recurrenceOf(days);
      const last = days[days.length - 1] ?? first;
      // A series that ends before the last day (a half-term course) ends with its last lecture.
      const seriesEnd =
        daysBetween(last, lastDay) < 7
          ? until
          : epochOfWallTime({ ...addDays(last, 1), hour: 0, minute: 0, second: 0 }, zone) - 1000;
      event.addPropertyWithValue(
        'rrule',
        ICAL.Recur.fromData({
          freq: 'WEEKLY',
          ...(recurrence.interval > 1 ? { interval: recurrence.interval } : {}),
          until: utcTime(seriesEnd),
        }),
      );
      for (const skipped of recurrence.skipped) {
        const exdate = event.addPropertyWithValue(
          'exdate',
          floatingTime(skipped, Math.floor(start / 60), start % 60),
        );
        exdate.setParameter('tzid', zone);
      }
      if (summary !== '') event.addPropertyWithValue('summary', summary);
      const venue = calendarText(course.venue.trim());
      if (venue !== '') event.addPropertyWithValue('location', venue);
      const text = calendarText(description(course));
      if (text !== '') event.addPropertyWithValue('description', text);
      if (reminder !== null) {
        const alarm = new ICAL.Component('valarm');
        alarm.addPropertyWithValue('action', 'DISPLAY');
        alarm.addPropertyWithValue('description', summary === '' ? 'Lecture' : summary);
        alarm.addPropertyWithValue('trigger', ICAL.Duration.fromSeconds(-reminder * 60));
        event.addSubcomponent(alarm);
      }
      events.push(event);
    });
  });

  cal.addSubcomponent(vtimezone(zone, from, until));
  for (const event of events) cal.addSubcomponent(event);
  // ical.js folds to 75 octets and then adds the blank: each line is unfolded and folded again.
  const lines = cal
    .toString()
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n');
  return { text: `${lines.map(foldLine).join('\r\n')}\r\n`, exported: events.length, leftOut };
}
