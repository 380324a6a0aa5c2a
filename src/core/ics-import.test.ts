/*
 * Exercises the calendar reader with iCalendar text held in constants or put together line by
 * line, and with files the exporter writes. Small helpers build the text, the reader turns it into
 * a timetable, and `slots` flattens that into rows that are easy to compare. The later groups
 * close the loop: a timetable is exported, read back and, for terms and weeks, exported again,
 * with ical.js expanding both files so that lecture dates are compared rather than rules. Course
 * ids come from one shared counter, and the last group also switches the process's time zone and
 * must put it back.
 */
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { checkDays, rememberedChoice } from './calendar-export';
import { CourseProperties, DAY_KEYS, emptyTimetable, type TimetableData } from './course';
import { newEditForm, validateEdit } from './course-form';
import { buildCalendar } from './ics-export';
import {
  type ImportedCalendar,
  MAX_SERIES_DAYS,
  NO_LECTURES,
  readCalendar as readAny,
  readCalendarInSlices,
  splitSummary,
} from './ics-import';
import type { CourseWeeks, Term } from './weeks';
import { deviceZone, epochOfWallTime, wallTimeOf } from './zone-time';

/** The timetable read, or null for any refusal. */
function readCalendar(...args: Parameters<typeof readAny>): ImportedCalendar | null {
  // `typeof null` is 'object', so a null refusal passes through as null, and a refusal that is not
  // an object becomes null as well. Tests that care which refusal was given call `readAny`
  // instead.
  const read = readAny(...args);
  return typeof read === 'object' ? read : null;
}

/**
 * The last line gets its CRLF too, so a file built here ends as the exporter's files do.
 */
const crlf = (...lines: string[]) => `${lines.join('\r\n')}\r\n`;

/**
 * The counter is never reset, so an id depends on which tests ran before. Tests may check its
 * shape or that two ids differ, but not a fixed number.
 */
let ids = 0;
const newId = () => `user${++ids}`;

/**
 * Both rules recur yearly from 1970, on the last Sunday of March and of October, so these few
 * lines give the offset for the 2025 dates used below.
 */
const BERLIN_TZ = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Berlin',
  'X-LIC-LOCATION:Europe/Berlin',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** What a big calendar app writes: a zone with daylight saving, a series on two weekdays with
 * skipped weeks, a long folded description, escaped commas. */
const GOOGLE_LIKE = crlf(
  'BEGIN:VCALENDAR',
  'PRODID:-//Google Inc//Google Calendar 70.9054//EN',
  'VERSION:2.0',
  'CALSCALE:GREGORIAN',
  'METHOD:PUBLISH',
  'X-WR-CALNAME:Semester 2',
  'X-WR-TIMEZONE:Europe/Berlin',
  ...BERLIN_TZ,
  'BEGIN:VEVENT',
  'DTSTART;TZID=Europe/Berlin:20250303T091500',
  'DTEND;TZID=Europe/Berlin:20250303T104500',
  'RRULE:FREQ=WEEKLY;WKST=MO;UNTIL=20250630T215959Z;BYDAY=MO,WE',
  'EXDATE;TZID=Europe/Berlin:20250421T091500',
  'EXDATE;TZID=Europe/Berlin:20250423T091500',
  'DTSTAMP:20250201T101010Z',
  'UID:3k2j4h5g6f7d8s9a@google.com',
  'DESCRIPTION:Lecturer: Prof. Dr. Müller-Lüdenscheidt\\nRoom change possible\\, se',
  ' e the notice board in the main building for the weekly updates and the exam',
  '  dates',
  'LOCATION:Hörsaal 1\\, Building A',
  'SUMMARY:CSC 201 Data Structures',
  'STATUS:CONFIRMED',
  'END:VEVENT',
  'END:VCALENDAR',
);

/** What a timetable portal writes: every week as an event of its own, in UTC, plus an exam. */
const ONE_PER_WEEK = crlf(
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Uni Portal//Timetable//EN',
  ...['20250107', '20250114', '20250121', '20250128'].flatMap((date, i) => [
    'BEGIN:VEVENT',
    `UID:mth101-week${i}@portal`,
    'DTSTAMP:20250101T000000Z',
    `DTSTART:${date}T130000Z`,
    `DTEND:${date}T150000Z`,
    'SUMMARY:MTH 101 - Calculus I',
    'LOCATION:LT 2',
    'END:VEVENT',
  ]),
  'BEGIN:VEVENT',
  'UID:mth101-exam@portal',
  'DTSTAMP:20250101T000000Z',
  'DTSTART:20250210T080000Z',
  'DTEND:20250210T110000Z',
  'SUMMARY:MTH 101 Exam',
  'END:VEVENT',
  'END:VCALENDAR',
);

/**
 * Returns an array of lines, not text, so `calendar` can join several events. The fixed DTSTAMP
 * keeps the input the same on each run.
 */
const vevent = (...lines: string[]) => ['BEGIN:VEVENT', 'DTSTAMP:20250101T000000Z', ...lines, 'END:VEVENT'];
/**
 * Takes any groups of lines and flattens them one level, so a test can also pass a VTIMEZONE, a
 * calendar property or a deliberately broken event.
 */
const calendar = (...events: string[][]) =>
  crlf('BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Test//EN', ...events.flat(), 'END:VCALENDAR');

/** [day key, period, code, title, venue] of every course, Monday first. */
function slots(data: TimetableData) {
  // Ids, contact fields and notes are left out, so two timetables with the same rows can still
  // differ in those.
  return DAY_KEYS.flatMap((key) => data[key].map((c) => [key, c.period, c.cCode, c.cTitle, c.venue]));
}

describe('reading a calendar file', () => {
  it('a weekly series on Monday and Wednesday in a zone with daylight saving, skipped weeks, folded lines', () => {
    const read = readCalendar(GOOGLE_LIKE, 'basic', 'Europe/Berlin', newId);
    expect(read?.title).toBe('Semester 2');
    // One VEVENT gives two courses because BYDAY names two weekdays. The two EXDATEs only take out
    // single lectures, so nothing counts as left out.
    expect([read?.courses, read?.leftOut]).toEqual([2, 0]);
    expect(slots(read?.data ?? emptyTimetable())).toEqual([
      ['MON', '9:15 - 10:45am', 'CSC 201', 'Data Structures', 'Hörsaal 1, Building A'],
      ['WED', '9:15 - 10:45am', 'CSC 201', 'Data Structures', 'Hörsaal 1, Building A'],
    ]);
    const [mon] = read?.data.MON ?? [];
    expect(mon?.cName).toBe('Prof. Dr. Müller-Lüdenscheidt');
    // The first line of the description went to `cName`, and the notes keep the line break that
    // followed it. Unfolding drops the CRLF and exactly one blank: "se" and " e the" become "see
    // the", while the line with two blanks before "dates" keeps one, giving "exam dates".
    expect(mon?.notes).toBe(
      '\nRoom change possible, see the notice board in the main building for the weekly updates and the exam dates',
    );
    // The Date getters use the running process's clock, not the zone passed to the reader. Checked
    // are the start's hour and the end's minute of 9:15 to 10:45.
    expect([new Date(mon?.sMilli ?? 0).getHours(), new Date(mon?.eMilli ?? 0).getMinutes()]).toEqual([9, 45]);
    expect(mon?.id).toMatch(/^user\d+$/);
    expect(mon?.id).not.toBe(read?.data.WED[0]?.id);
  });

  // A folded line may continue after a space or a tab, and the third case swaps one for the other.
  // Each case is derived from the same constant, so a change to the fold before "e the" must be
  // made here too, or the replacement silently does nothing.
  it.each([
    ['CRLF line ends', GOOGLE_LIKE],
    ['bare LF line ends', GOOGLE_LIKE.replace(/\r\n/g, '\n')],
    ['a byte order mark and a tab-folded line', `\uFEFF${GOOGLE_LIKE.replace('\r\n e the', '\r\n\te the')}`],
  ])('reads the same with %s', (_name, text) => {
    expect(slots(readCalendar(text, 'x', 'Europe/Berlin', newId)?.data ?? emptyTimetable())).toHaveLength(2);
  });

  it('the same weekly slot exported week by week in UTC folds into one course; the one-off exam is left out', () => {
    // Lagos is one hour ahead of UTC all year, so 13:00Z to 15:00Z is 2 to 4pm on the four January
    // Tuesdays. The file has no X-WR-CALNAME, so the title falls back to the name passed in.
    const read = readCalendar(ONE_PER_WEEK, 'timetable', 'Africa/Lagos', newId);
    expect(read?.title).toBe('timetable');
    expect(slots(read?.data ?? emptyTimetable())).toEqual([
      ['TUE', '2 - 4pm', 'MTH 101', 'Calculus I', 'LT 2'],
    ]);
    expect([read?.courses, read?.leftOut]).toEqual([1, 1]);
  });

  // New York is five hours behind UTC in January, so 03:00Z on Tuesday 7 January is 22:00 on
  // Monday the 6th. BYDAY=TU,TH must therefore move back a day as well, to MON and WED. Twelve
  // lectures end in mid-February, before the clocks change.
  it('UTC times land on the device zone’s weekday: Tuesday 03:00 UTC is Monday evening in New York', () => {
    const text = calendar(
      vevent(
        'UID:a',
        'DTSTART:20250107T030000Z',
        'DTEND:20250107T040000Z',
        'RRULE:FREQ=WEEKLY;COUNT=12;BYDAY=TU,TH',
        'SUMMARY:PHY 110 Waves',
      ),
    );
    expect(slots(readCalendar(text, 'x', 'America/New_York', newId)?.data ?? emptyTimetable())).toEqual([
      ['MON', '10 - 11pm', 'PHY 110', 'Waves', ''],
      ['WED', '10 - 11pm', 'PHY 110', 'Waves', ''],
    ]);
  });

  it('a zone named without a VTIMEZONE is taken by its name; floating times are the device’s clock', () => {
    const text = calendar(
      vevent(
        'UID:a',
        'DTSTART;TZID=Europe/London:20250106T090000',
        'DTEND;TZID=Europe/London:20250106T100000',
        'RRULE:FREQ=WEEKLY',
        'SUMMARY:A',
      ),
      vevent('UID:b', 'DTSTART:20250107T090000', 'DTEND:20250107T100000', 'RRULE:FREQ=WEEKLY', 'SUMMARY:B'),
    );
    // 09:00 in London is 10:00 in Berlin in January, so A moves by an hour. B has neither a TZID
    // nor a Z and keeps its 9:00. A summary of one word serves as both code and title.
    expect(slots(readCalendar(text, 'x', 'Europe/Berlin', newId)?.data ?? emptyTimetable())).toEqual([
      ['MON', '10 - 11am', 'A', 'A', ''],
      ['TUE', '9 - 10am', 'B', 'B', ''],
    ]);
  });

  // Two VTIMEZONEs share the TZID Campus/Time, which is no known zone name, so the offset can come
  // only from the file.
  describe('a zone counts wherever the file describes it, its first description first', () => {
    const zone = (offset: string) => [
      'BEGIN:VTIMEZONE',
      'TZID:Campus/Time',
      'BEGIN:STANDARD',
      `TZOFFSETFROM:${offset}`,
      `TZOFFSETTO:${offset}`,
      'DTSTART:19700101T000000',
      'END:STANDARD',
      'END:VTIMEZONE',
    ];
    const lecture = (n: number, date: string, hour: string) =>
      vevent(
        `UID:${n}`,
        `DTSTART;TZID=Campus/Time:${date}T${hour}0000`,
        `DTEND;TZID=Campus/Time:${date}T${hour}4500`,
        'RRULE:FREQ=WEEKLY;COUNT=4',
        `SUMMARY:L${n}`,
      );
    const [mon, tue, wed] = [
      lecture(1, '20250106', '09'),
      lecture(2, '20250107', '10'),
      lecture(3, '20250108', '11'),
    ];
    // The first description must win for all three lectures: 09:00 at +0300 is 06:00 UTC, whereas
    // +0500 would give 04:00. In the "between them" case the first lecture precedes both
    // descriptions and the third follows both, so a reader that took the nearest one would give
    // different hours.
    const [first, second] = [zone('+0300'), zone('+0500')];
    it.each([
      ['before the events', [first, second, mon, tue, wed]],
      ['between them', [mon, first, tue, second, wed]],
      ['after them', [mon, tue, wed, first, second]],
    ])('%s', (_name, parts) => {
      const read = readCalendar(calendar(...parts), 'x', 'UTC', newId);
      expect(slots(read?.data ?? emptyTimetable())).toEqual([
        ['MON', '6 - 6:45am', 'L1', 'L1', ''],
        ['TUE', '7 - 7:45am', 'L2', 'L2', ''],
        ['WED', '8 - 8:45am', 'L3', 'L3', ''],
      ]);
      // `dates` holds one list per course, and COUNT=4 makes each list four lectures long.
      expect([...(read?.dates.values() ?? [])].map((d) => d.length)).toEqual([4, 4, 4]);
    });
  });

  // Berlin goes from 02:00 straight to 03:00 on 30 March 2025, so 02:30 does not exist that day
  // and is read as 03:30. The end, 04:30, does exist and stays, which leaves a period of one hour
  // instead of the two written. On 26 October the hour from 02:00 to 03:00 comes twice.
  it.each<[string, string, string, string]>([
    [
      'skipped by the change to summer time is taken an hour later',
      '20250330T023000',
      '20250330T043000',
      '3:30 - 4:30am',
    ],
    ['held twice at the change back is the first', '20251026T023000', '20251026T033000', '2:30 - 3:30am'],
    ['an ordinary one stays as written', '20251027T023000', '20251027T033000', '2:30 - 3:30am'],
  ])('a floating time %s', (_name, start, end, period) => {
    const text = calendar(
      vevent('UID:a', `DTSTART:${start}`, `DTEND:${end}`, 'RRULE:FREQ=WEEKLY', 'SUMMARY:X'),
    );
    // The dates fall on Sundays and a Monday, so the course is looked for under each day key
    // instead of a fixed one.
    const [course] = DAY_KEYS.flatMap((k) => readCalendar(text, 'x', 'Europe/Berlin', newId)?.data[k] ?? []);
    expect(course?.period).toBe(period);
  });

  it('all-day, one-off, cancelled and past-midnight events are left out; a changed single lecture is not counted', () => {
    const text = calendar(
      vevent(
        'UID:s',
        'DTSTART:20250106T090000Z',
        'DTEND:20250106T100000Z',
        'RRULE:FREQ=WEEKLY;UNTIL=20250301T000000Z',
        'SUMMARY:CSC 201',
      ),
      // The same series after the break: still one course.
      vevent(
        'UID:t',
        'DTSTART:20250317T090000Z',
        'DTEND:20250317T100000Z',
        'RRULE:FREQ=WEEKLY;COUNT=8',
        'SUMMARY:CSC 201',
      ),
      vevent(
        'UID:s',
        'RECURRENCE-ID:20250113T090000Z',
        'DTSTART:20250114T120000Z',
        'DTEND:20250114T130000Z',
        'SUMMARY:CSC 201',
      ),
      vevent(
        'UID:d',
        'DTSTART;VALUE=DATE:20250106',
        'DTEND;VALUE=DATE:20250107',
        'RRULE:FREQ=WEEKLY',
        'SUMMARY:Week A',
      ),
      vevent('UID:o', 'DTSTART:20250108T090000Z', 'DTEND:20250108T100000Z', 'SUMMARY:Open day'),
      vevent(
        'UID:c',
        'DTSTART:20250109T090000Z',
        'DTEND:20250109T100000Z',
        'RRULE:FREQ=WEEKLY',
        'STATUS:CANCELLED',
        'SUMMARY:X',
      ),
      vevent(
        'UID:n',
        'DTSTART:20250110T220000Z',
        'DTEND:20250111T010000Z',
        'RRULE:FREQ=WEEKLY',
        'SUMMARY:Night',
      ),
      vevent(
        'UID:m',
        'DTSTART:20250110T090000Z',
        'DTEND:20250110T100000Z',
        'RRULE:FREQ=MONTHLY',
        'SUMMARY:Board',
      ),
    );
    // UID s and UID t are separate series but share weekday, time and summary, so they give one
    // Monday course. The event with a RECURRENCE-ID moves one lecture of s and neither adds a
    // course nor raises `leftOut`.
    const read = readCalendar(text, 'x', 'UTC', newId);
    expect(slots(read?.data ?? emptyTimetable())).toEqual([['MON', '9 - 10am', 'CSC 201', 'CSC 201', '']]);
    // The five are the all-day week marker, the single open day, the cancelled series, the one
    // running from 22:00 to 01:00 and the monthly board.
    expect(read?.leftOut).toBe(5);
  });

  // The two refusals mean different things: null is for text that cannot be read as a calendar,
  // `NO_LECTURES` for a calendar that parses but holds no weekly lecture. A file with no events
  // belongs to the second kind.
  it.each<[string, string, null | typeof NO_LECTURES]>([
    ['not a calendar', '{"MON":[],"TUE":[]}', null],
    ['a calendar that does not parse', 'BEGIN:VCALENDAR\r\nthis is not a line\r\n', null],
    ['a calendar that is never closed', 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\n', null],
    ['an event closed as something else', calendar(['BEGIN:VEVENT', 'END:VTODO']), null],
    ['a calendar with no events', calendar(), NO_LECTURES],
    [
      'a calendar of one-off and all-day events only',
      calendar(
        vevent('UID:o', 'DTSTART:20250108T090000Z', 'DTEND:20250108T100000Z'),
        vevent('UID:d', 'DTSTART;VALUE=DATE:20250106', 'RRULE:FREQ=WEEKLY'),
      ),
      NO_LECTURES,
    ],
  ])('refuses %s', (_name, text, refusal) => {
    // `readAny` is needed here because the local `readCalendar` would turn both refusals into
    // null.
    expect(readAny(text, 'x', 'UTC', newId)).toBe(refusal);
  });

  it('hostile text in every field stays text', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const text = calendar([
      'X-WR-CALNAME:<script>alert(1)</script>\\nline',
      ...vevent(
        'UID:"><svg onload=alert(1)>',
        'DTSTART:20250106T090000Z',
        'DTEND:20250106T100000Z',
        'RRULE:FREQ=WEEKLY',
        `SUMMARY:CSC 201 ${markup}`,
        `LOCATION:javascript:alert(1)`,
        'DESCRIPTION:Phone: tel:1;alert(1)\\nE-mail: a@b.c?cc=x\\n</textarea>',
      ),
    ]);
    // The markup must come through character for character, neither stripped nor encoded.
    // Structure is still read around it: the escaped line break in the calendar name becomes a
    // space, and the Phone and E-mail lines of the description fill their own fields, so only the
    // last line reaches the notes.
    const read = readCalendar(text, 'x', 'UTC', newId);
    const [course] = read?.data.MON ?? [];
    expect(read?.title).toBe('<script>alert(1)</script> line');
    expect(course).toMatchObject({
      cCode: 'CSC 201',
      cTitle: markup,
      venue: 'javascript:alert(1)',
      cPhone: 'tel:1;alert(1)',
      cMail: 'a@b.c?cc=x',
      notes: '\n</textarea>',
    });
  });
});

describe('large and endless calendars', () => {
  // Counting from Monday 6 January 2025, day 364 is the 53rd Monday, and a two-week interval gives
  // 364 / 14 + 1 = 27. Wednesdays start at day 2, so the 52nd is day 359 and the next, day 366, is
  // past the limit. COUNT=10 ends before the limit and is not padded.
  it.each<[string, number]>([
    ['FREQ=WEEKLY', 53],
    ['FREQ=WEEKLY;COUNT=1000000000', 53],
    ['FREQ=WEEKLY;UNTIL=20991231T235959Z', 53],
    ['FREQ=WEEKLY;INTERVAL=2', 27],
    ['FREQ=WEEKLY;BYDAY=MO,WE;COUNT=1000000000', 53 + 52],
    ['FREQ=WEEKLY;COUNT=10', 10],
  ])('%s is expanded to one year at most: %i lectures', (rule, lectures) => {
    const text = calendar(
      vevent(
        'UID:a',
        'DTSTART:20250106T090000Z',
        'DTEND:20250106T100000Z',
        `RRULE:${rule}`,
        'SUMMARY:CSC 201',
      ),
    );
    const read = readCalendar(text, 'x', 'UTC', newId);
    // The lists of all courses are joined, since the series on MO,WE is split into two courses.
    const dates = [...(read?.dates.values() ?? [])].flat();
    expect(dates).toHaveLength(lectures);
    expect(Math.max(...dates) - Math.min(...dates)).toBeLessThan(MAX_SERIES_DAYS);
  });

  it('a large file is read in slices: timers run while it is read, and it reads as in one go', async () => {
    // Turns milliseconds into the basic UTC form by removing dashes, colons and the fraction, for
    // example 20250106T080000Z.
    const at = (ms: number) => new Date(ms).toISOString().replace(/[-:]|\.\d+/g, '');
    // Each run of 15 events is one course over 15 Mondays, and the next run starts a minute later
    // under another summary: 6000 / 15 = 400 courses. The last starts at 14:39 UTC and ends at
    // 15:39, so none crosses midnight.
    const events = Array.from({ length: 6000 }, (_, i) => {
      const start = Date.UTC(2025, 0, 6, 8) + (i % 15) * 7 * 86_400_000 + Math.floor(i / 15) * 60_000;
      return vevent(
        `UID:${i}`,
        `DTSTART:${at(start)}`,
        `DTEND:${at(start + 3_600_000)}`,
        `SUMMARY:C${Math.floor(i / 15)}`,
      );
    });
    const text = calendar(...events);
    let reading = true;
    let turns = 0;
    // Re-arms a zero timer and counts how often it fires. Timers run only when the reader gives
    // control back to the event loop; a read done in one go would leave `turns` at 0, even behind
    // an `await`.
    const watch = () => {
      if (!reading) return;
      turns += 1;
      setTimeout(watch, 0);
    };
    setTimeout(watch, 0);
    const sliced = (await readCalendarInSlices(text, 'x', 'UTC', () => 'id', 0)) as ImportedCalendar;
    // Stops the timer chain, which would otherwise keep re-arming itself after the test.
    reading = false;
    expect(turns).toBeGreaterThan(10);
    expect(sliced?.courses).toBe(400);
    expect(slots(sliced?.data ?? emptyTimetable())).toEqual(
      slots(readCalendar(text, 'x', 'UTC', () => 'id')?.data ?? emptyTimetable()),
    );
  });
});

describe('splitSummary', () => {
  // A word before the code is dropped when a title follows it, but becomes the title when the code
  // comes last: "Lecture: CSC 201 Algorithms" loses "Lecture", "Lab | CSC 201" keeps "Lab". Too
  // many digits make it no code at all. Neither field is ever empty in these cases, even for an
  // empty summary.
  it.each<[string, string, string]>([
    ['CSC 201 Data Structures', 'CSC 201', 'Data Structures'],
    ['MTH101 - Calculus', 'MTH101', 'Calculus'],
    ['COMP1511: Programming', 'COMP1511', 'Programming'],
    ['EEE 305A Machines', 'EEE 305A', 'Machines'],
    ['Lecture: CSC 201 Algorithms', 'CSC 201', 'Algorithms'],
    ['Vorlesung - MTH 220 Lineare Algebra', 'MTH 220', 'Lineare Algebra'],
    ['Übung – PHY 110: Wellen und Optik', 'PHY 110', 'Wellen und Optik'],
    ['Algorithms (CSC 201)', 'CSC 201', 'Algorithms'],
    ['Lab | CSC 201', 'CSC 201', 'Lab'],
    ['CSC 201', 'CSC 201', 'CSC 201'],
    // No code: the summary is the title, its first word the code.
    ['Week 5 review', 'Week', 'Week 5 review'],
    ['CSC 2012345 too long', 'CSC', 'CSC 2012345 too long'],
    ['  line\nbreak  ', 'line', 'line break'],
    ['', 'Lecture', 'Lecture'],
  ])('%j gives code %j and title %j', (summary, cCode, cTitle) => {
    expect(splitSummary(summary)).toEqual({ cCode, cTitle });
  });

  it.each(['Lecture: CSC 201 Algorithms', 'Seminar', 'Tutorial - ', '', 'Übung – PHY 110'])(
    'a course imported from %j can be edited and saved as it is',
    (summary) => {
      const text = calendar(
        vevent(
          'UID:a',
          'DTSTART:20250106T090000Z',
          'DTEND:20250106T100000Z',
          'RRULE:FREQ=WEEKLY',
          `SUMMARY:${summary}`,
        ),
      );
      const [course] = readCalendar(text, 'x', 'UTC', newId)?.data.MON ?? [];
      if (!course) throw new Error('no course');
      // What the reader fills in must already pass the edit form's own checks, so opening an
      // imported course and saving it unchanged works, even when the summary was empty.
      expect(validateEdit(newEditForm(0, course), course.period)).toBe(true);
      // Exported and imported again, it keeps its code and title.
      const again = readCalendar(
        buildCalendar({
          data: { ...emptyTimetable(), MON: [course] },
          fid: 'f',
          title: 't',
          firstDay: { year: 2027, month: 2, day: 15 },
          lastDay: { year: 2027, month: 3, day: 31 },
          reminder: null,
          zone: 'UTC',
          now: new Date(),
        }).text,
        'x',
        'UTC',
        newId,
      )?.data.MON[0];
      // The exporter joins code and title into one summary and the reader splits it again. "CSC
      // 201" and "Algorithms" become "CSC 201 Algorithms"; "Seminar", being both code and title,
      // is written once and read back as both. The times are not compared here.
      expect([again?.cCode, again?.cTitle]).toEqual([course.cCode, course.cTitle]);
    },
  );
});

describe('round trip', () => {
  it('a timetable exported and imported again gives the same courses back', () => {
    const zone = deviceZone();
    // The exporter takes just the hour and minute from these values; the lecture dates come from
    // `firstDay` and `lastDay`.
    const at = (h: number, m: number) =>
      epochOfWallTime({ year: 2022, month: 11, day: 30, hour: h, minute: m, second: 0 }, zone);
    const course = (
      day: string,
      cCode: string,
      cTitle: string,
      from: [number, number],
      to: [number, number],
      more: Partial<CourseProperties> = {},
    ) =>
      new CourseProperties({
        id: `user${cCode}`,
        day,
        cCode,
        cTitle,
        sMilli: at(...from),
        eMilli: at(...to),
        ...more,
      });
    const data = emptyTimetable();
    // The comma, semicolon, line breaks and non-ASCII letters must survive escaping and folding at
    // 75 octets. `period` is never written to the file, so the reader has to rebuild it from the
    // start and end.
    data.MON.push(
      course('MON', 'CSC 201', 'Data Structures', [9, 0], [10, 30], {
        period: '9 - 10:30am',
        venue: 'Hall A, Block 2',
        cName: 'Dr. Ọlá',
        cPhone: '+234 801',
        cMail: 'ola@uni.example',
        notes: '\nBring the lab book\nQuiz; week 3',
      }),
    );
    data.WED.push(course('WED', 'MTH 101', 'Calculus', [14, 5], [16, 0], { period: '2:05 - 4pm' }));
    // A start at midnight is minute 0 of the day, which the exporter must tell apart from a
    // missing time; a plain truth test on it would drop this course.
    data.SUN.push(
      course('SUN', 'GST 111', 'Use of English', [0, 0], [12, 0], { period: '12 - 12pm', venue: 'Online' }),
    );
    const exported = buildCalendar({
      data,
      fid: '1700000000000',
      title: 'Year 2',
      firstDay: { year: 2027, month: 2, day: 15 },
      lastDay: { year: 2027, month: 5, day: 31 },
      reminder: 10,
      zone,
      now: new Date(),
    });
    const read = readCalendar(exported.text, 'Year 2', zone, newId);
    expect(read?.title).toBe('Year 2');
    expect([read?.courses, read?.leftOut]).toEqual([3, 0]);
    // The reader hands out new ids, so they are removed before comparing. Only the day lists are
    // visited, so a term that the reader works out from the dates does not count as a difference.
    const strip = (t: TimetableData) => DAY_KEYS.flatMap((k) => t[k].map(({ id: _id, ...rest }) => rest));
    expect(strip(read?.data ?? emptyTimetable())).toEqual(strip(data));
  });
});

describe('weeks and term through a round trip', () => {
  /** Every lecture of a file, as "summary date" in `zone`, expanded by ical.js. */
  function lectures(text: string, zone: string): string[] {
    const cal = new ICAL.Component(ICAL.parse(text) as unknown[]);
    const out: string[] = [];
    for (const vevent of cal.getAllSubcomponents('vevent')) {
      const event = new ICAL.Event(vevent);
      // Applies the weekly rule and skips the EXDATEs. The loop ends because the exporter gives
      // each series an UNTIL.
      const it = event.iterator();
      for (let next = it.next(); next; next = it.next()) {
        const w = wallTimeOf(next.toUnixTime() * 1000, zone);
        out.push(`${event.summary} ${w.year}-${w.month}-${w.day}`);
      }
    }
    // The order is alphabetical, not by date, as months and days are not padded. That is enough
    // for comparing two lists, and duplicates stay in, so a lecture written twice would show.
    return out.sort();
  }

  // The days to export are worked out from `term`, while the exporter reads the weeks and breaks
  // from `data.term`. Both must be the same term, or the range and the weeks would not fit
  // together.
  const exportOf = (data: TimetableData, term: Term, zone: string) => {
    const days = checkDays(rememberedChoice(new Date(), term));
    if (!days.ok) throw new Error(days.message);
    return buildCalendar({
      data,
      fid: 'f',
      title: 't',
      firstDay: days.first,
      lastDay: days.last,
      reminder: null,
      zone,
      now: new Date(),
    }).text;
  };

  it('a portal term: a fortnightly lab, fortnightly tutorials one event each, a half-term seminar and Easter week', () => {
    const text = readFileSync(new URL('../../tests/fixtures/Portal Term.ics', import.meta.url), 'utf8');
    const read = readCalendar(text, 'Portal Term', 'Europe/Berlin', newId);
    // The file's dates are the source of this term, and week 3 is recognised as a break. ENG 105
    // below still lists week 3 among its weeks.
    expect(read?.data.term).toEqual({ start: '2027-03-16', end: '2027-06-24', breaks: [3] });
    expect(read?.leftOut).toBe(1);
    const weeks = DAY_KEYS.flatMap((k) => (read?.data[k] ?? []).map((c) => [k, c.cCode, c.cTitle, c.weeks]));
    expect(weeks).toEqual([
      ['MON', 'ENG 105', 'Academic Writing', [2, 3, 4, 5, 6, 7, 8]],
      ['TUE', 'MTH 220', 'Lineare Algebra', undefined],
      ['WED', 'CSC 202', 'Data Lab', 'odd'],
      ['THUR', 'CSC 201', 'Algorithms', undefined],
      ['FRI', 'PHY 110', 'Mechanics', 'even'],
    ]);
  });

  // In order: the case's name, the zone it is exported in, the zone it is read in, the term, and
  // for each course its day key, summary and weeks, where undefined means every week.
  type Row = [string, string, string, Term, [string, string, CourseWeeks | undefined][]];
  it.each<Row>([
    [
      'a term from a Wednesday over summer time, a break, odd, even, half-term and week-1-only courses',
      'Europe/Berlin',
      'Europe/Berlin',
      { start: '2027-02-17', end: '2027-06-30', breaks: [7] },
      [
        ['MON', 'CSC 201 Every week', undefined],
        ['TUE', 'LAB 101 Odd', 'odd'],
        ['THUR', 'LAB 102 Even', 'even'],
        ['FRI', 'MTH 220 First half', [1, 2, 3, 4, 5, 6, 7, 8]],
        ['WED', 'GST 100 Opening', [1]],
      ],
    ],
    [
      'the same exported in Berlin, read on a device in New York',
      'Europe/Berlin',
      'America/New_York',
      { start: '2027-02-17', end: '2027-06-30', breaks: [7] },
      [
        ['MON', 'CSC 201 Every week', undefined],
        ['TUE', 'LAB 101 Odd', 'odd'],
        ['FRI', 'MTH 220 First half', [2, 3, 4, 5, 9, 10]],
      ],
    ],
    [
      'a winter term over the new year with two break weeks',
      'Europe/London',
      'Europe/London',
      { start: '2026-10-05', end: '2027-02-12', breaks: [12, 13] },
      [
        ['MON', 'PHY 110 Waves', undefined],
        ['WED', 'PHY 111 Lab', 'even'],
        ['FRI', 'PHY 112 Seminar', [1, 3, 4, 14, 15]],
      ],
    ],
    [
      'a list whose last weeks lie after the term, and a course that never runs in it',
      'UTC',
      'UTC',
      { start: '2027-09-06', end: '2027-10-29' },
      [
        ['MON', 'ART 101 Drawing', undefined],
        ['TUE', 'ART 102 Colour', [2, 4, 5, 30, 31]],
        ['WED', 'ART 103 Clay', [40]],
      ],
    ],
    [
      'a term from a Sunday in Sydney, where summer time ends in April',
      'Australia/Sydney',
      'Asia/Tokyo',
      { start: '2027-02-28', end: '2027-06-11' },
      [
        ['MON', 'COMP1511 Programming', undefined],
        ['TUE', 'COMP1521 Systems', 'odd'],
      ],
    ],
  ])('%s: every lecture falls on the same dates', (_name, from, to, term, rows) => {
    const data: TimetableData = { ...emptyTimetable(), term };
    const at = (hour: number) =>
      epochOfWallTime({ year: 2022, month: 11, day: 30, hour, minute: 0, second: 0 }, from);
    rows.forEach(([day, summary, weeks], i) => {
      // Splits at a space followed by a capital and a small letter, so "CSC 201 Every week" gives
      // "CSC 201" and "Every week": the space before "201" and the one before "week" do not match.
      const [cCode = '', cTitle = ''] = summary.split(/ (?=[A-Z][a-z])/);
      const course = new CourseProperties({
        id: `c${i}`,
        day,
        cCode,
        cTitle,
        sMilli: at(9 + i),
        eMilli: at(10 + i),
      });
      if (weeks !== undefined) course.weeks = weeks;
      data[day as 'MON'].push(course);
    });
    const first = exportOf(data, term, from);
    // The dates are taken in the reading zone from the start, so both lists are in the same clock.
    const expected = lectures(first, to);
    // Guards against two empty lists counting as equal. A course may have no lecture, as with week
    // 40 of a term of eight weeks, but the case as a whole must have more lectures than courses.
    expect(expected.length).toBeGreaterThan(rows.length);
    // The reading device runs in `to`: its clock stores the times of day.
    const zone = process.env.TZ;
    process.env.TZ = to;
    try {
      const read = readCalendar(first, 'x', to, newId);
      // The exporter writes no term of its own, so the reader must have inferred this one from the
      // lecture dates.
      if (!read?.data.term) throw new Error('no term');
      const again = exportOf(read.data, read.data.term, to);
      // Dates are compared, not times. From 14 to 28 March 2027 New York already has summer time
      // and Berlin does not, so a 9:00 lecture in Berlin falls at 4:00 there instead of 3:00, on
      // the same date.
      expect(lectures(again, to)).toEqual(expected);
      if (from === to) expect(read.data.term.breaks).toEqual(term.breaks);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted. The `finally` makes sure a failed expectation does not leave
      // later tests in the wrong zone.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
