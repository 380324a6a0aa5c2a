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
import { epochOfWallTime, isKnownZone, wallTimeOf, weekdayIndex } from './zone-time';

export interface ImportedCalendar {
  /** The calendar's own name, else the file's base name. */
  title: string;
  data: TimetableData;
  /** Courses that came in. */
  courses: number;
  /** Events that gave no course. */
  leftOut: number;
}

const WEEKDAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const DAY_MS = 86_400_000;

/** One line of text: no control characters, line ends become blanks. */
function oneLine(text: string): string {
  return calendarText(text)
    .replace(/[\n\t]+/g, ' ')
    .trim();
}

/**
 * A summary that begins with a course code ("CSC 201", "MTH101A": capitals, then digits) gives
 * the code and the rest as the title; any other summary is all title.
 */
export function splitSummary(summary: string): { cCode: string; cTitle: string } {
  const text = oneLine(summary);
  const match = /^(\p{Lu}{2,6} ?\d{2,4}\p{Lu}?)(?=$|[\s:\u2013\u2014-])[\s:\u2013\u2014-]*(.*)$/su.exec(text);
  if (!match) return { cCode: '', cTitle: text };
  return { cCode: match[1] ?? '', cTitle: (match[2] ?? '').trim() };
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

/** The instant a calendar time names; a time without a zone is the device's wall clock. */
function instantOf(time: ICAL.Time, tzid: string | null, zone: string): number {
  const tzName = time.zone?.tzid;
  if (tzName !== undefined && tzName !== 'floating') {
    const seconds = time.toUnixTime();
    if (Number.isFinite(seconds)) return seconds * 1000;
  }
  const wall = { year: time.year, month: time.month, day: time.day, hour: time.hour, minute: time.minute };
  // A zone named but not described in the file: the platform may know it by that name.
  const named = tzid !== null && isKnownZone(tzid) ? tzid : zone;
  return epochOfWallTime({ ...wall, second: time.second }, named);
}

interface Slot {
  day: number;
  start: number;
  end: number;
}

/** The event's slot in the device's zone, or null when it has none. */
function slotOf(event: ICAL.Event, zone: string): (Slot & { date: string; shift: number }) | null {
  const start = event.startDate;
  const end = event.endDate;
  if (!start || !end || start.isDate) return null;
  const startProp = event.component.getFirstProperty('dtstart');
  const endProp = event.component.getFirstProperty('dtend') ?? startProp;
  const from = instantOf(start, (startProp?.getParameter('tzid') as string | undefined) ?? null, zone);
  const to = instantOf(end, (endProp?.getParameter('tzid') as string | undefined) ?? null, zone);
  if (!(to > from) || to - from >= DAY_MS) return null;
  const a = wallTimeOf(from, zone);
  const b = wallTimeOf(to, zone);
  const startMinute = a.hour * 60 + a.minute;
  const endMinute = b.hour * 60 + b.minute;
  // Ending after midnight: no time of day holds such a lecture.
  if (endMinute <= startMinute) return null;
  const day = weekdayIndex(a);
  // Its weekday where it was written can differ from the device's (23:30 UTC is Tuesday in Lagos).
  const shift = day - weekdayIndex({ year: start.year, month: start.month, day: start.day });
  return { day, start: startMinute, end: endMinute, date: `${a.year}-${a.month}-${a.day}`, shift };
}

/** The weekdays of a weekly series, or null when the event is not one. */
function weeklyDays(event: ICAL.Event, slot: { day: number; shift: number }): number[] | null {
  const rule = event.component.getFirstPropertyValue('rrule');
  if (!(rule instanceof ICAL.Recur) || rule.freq !== 'WEEKLY' || rule.count === 1) return null;
  const byDay = rule.parts.BYDAY;
  const names = Array.isArray(byDay) ? byDay : typeof byDay === 'string' ? [byDay] : [];
  const days = names
    .map((name) =>
      WEEKDAYS.indexOf(
        String(name)
          .replace(/^[+-]?\d*/, '')
          .toUpperCase(),
      ),
    )
    .filter((d) => d >= 0)
    .map((d) => (((d + slot.shift) % 7) + 7) % 7);
  return days.length > 0 ? [...new Set(days)] : [slot.day];
}

function course(event: ICAL.Event, day: number, slot: Slot): CourseProperties {
  const hour = (m: number) => Math.floor(m / 60);
  const { cCode, cTitle } = splitSummary(String(event.summary ?? ''));
  return new CourseProperties({
    id: '',
    period: `${periodStartText(hour(slot.start), slot.start % 60)} - ${periodEndText(hour(slot.end), slot.end % 60)}`,
    cCode,
    cTitle,
    venue: oneLine(String(event.location ?? '')),
    ...readDescription(String(event.description ?? '')),
    sMilli: NCalendar.getTimeStampOf(hour(slot.start), slot.start % 60),
    eMilli: NCalendar.getTimeStampOf(hour(slot.end), slot.end % 60),
    day: DAY_KEYS[day],
  });
}

function parseCalendars(text: string): ICAL.Component[] {
  const parsed: unknown = ICAL.parse(text);
  // Several calendars in one file come as a list.
  const list = Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed : [parsed];
  return list.map((jcal) => new ICAL.Component(jcal as unknown[])).filter((c) => c.name === 'vcalendar');
}

/**
 * The timetable a calendar file holds, or null for a file that is not iCalendar or holds no
 * weekly lecture. `newId` gives each course its id.
 */
export function readCalendar(
  text: string,
  fileBaseName: string,
  zone: string,
  newId: () => string,
): ImportedCalendar | null {
  if (!looksLikeCalendar(text)) return null;
  let calendars: ICAL.Component[];
  try {
    calendars = parseCalendars(text.replace(/^\uFEFF/, ''));
  } catch {
    return null;
  }
  if (calendars.length === 0) return null;

  const data = emptyTimetable();
  const taken = new Set<string>();
  let leftOut = 0;
  const add = (event: ICAL.Event, day: number, slot: Slot) => {
    const c = course(event, day, slot);
    const key = JSON.stringify([day, slot.start, slot.end, c.cCode, c.cTitle, c.venue]);
    if (taken.has(key)) return;
    taken.add(key);
    c.id = newId();
    data[DAY_KEYS[day] ?? 'MON'].push(c);
  };
  // Single events by slot and text: a slot held in two or more weeks is a weekly lecture.
  const singles = new Map<string, { event: ICAL.Event; slot: Slot; dates: Set<string>; count: number }>();

  for (const vevent of calendars.flatMap((c) => c.getAllSubcomponents('vevent'))) {
    let event: ICAL.Event;
    let slot: ReturnType<typeof slotOf>;
    try {
      event = new ICAL.Event(vevent);
      // A changed or moved single lecture of a series: the series itself gives the course.
      if (vevent.hasProperty('recurrence-id')) continue;
      slot =
        String(vevent.getFirstPropertyValue('status') ?? '').toUpperCase() === 'CANCELLED'
          ? null
          : slotOf(event, zone);
    } catch {
      leftOut += 1;
      continue;
    }
    if (slot === null) {
      leftOut += 1;
      continue;
    }
    const days = weeklyDays(event, slot);
    if (days !== null) {
      for (const day of days) add(event, day, slot);
      continue;
    }
    const key = JSON.stringify([
      slot.day,
      slot.start,
      slot.end,
      oneLine(String(event.summary ?? '')),
      oneLine(String(event.location ?? '')),
    ]);
    const group = singles.get(key) ?? { event, slot, dates: new Set<string>(), count: 0 };
    group.dates.add(slot.date);
    group.count += 1;
    singles.set(key, group);
  }
  for (const group of singles.values()) {
    if (group.dates.size >= 2) add(group.event, group.slot.day, group.slot);
    else leftOut += group.count;
  }

  const courses = DAY_KEYS.reduce((n, key) => n + data[key].length, 0);
  if (courses === 0) return null;
  // An X- property comes as written, escapes and all.
  const name = oneLine(unescapeText(String(calendars[0]?.getFirstPropertyValue('x-wr-calname') ?? '')));
  return { title: name !== '' ? name : fileBaseName, data, courses, leftOut };
}
