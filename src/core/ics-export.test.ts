/*
 * Checks the text that `buildCalendar` makes of a timetable by reading it back with two parsers:
 * the project's own small reader for exact property values, and ical.js for how a calendar library
 * expands and unescapes the same text. The builders at the top make courses with stored times,
 * then wrap them in an export input with fixed dates, zone and clock, so expected values can be
 * written out literally. A test changes the timetable or overrides single input fields, exports,
 * and compares counts or parsed properties. The last group looks at the raw lines instead, since
 * folding is undone once a reader has parsed them.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { children, prop, readIcs, unescapeText } from '../test-support/ics-reader';
import { CourseProperties, emptyTimetable, type TimetableData } from './course';
import { buildCalendar, type CalendarExportInput } from './ics-export';
import { type CalendarDay, epochOfWallTime, wallTimeOf } from './zone-time';

/**
 * Berlin moves to summer time between the default first and last day, so its offset is one hour at
 * the start of a series and two at its end.
 */
const BERLIN = 'Europe/Berlin';

/** A stored time of day as a device in `zone` stores it. */
const at = (hour: number, minute: number, zone: string) =>
  epochOfWallTime({ year: 2022, month: 11, day: 30, hour, minute, second: 0 }, zone);

/**
 * Months count from 1 here, so "2027-02-15" gives month 2, while `Date.UTC` in `input` counts from
 * 0 and its month 1 is February too. The `?? 0` only satisfies the type of an indexed array.
 */
const day = (text: string): CalendarDay => {
  const [year, month, d] = text.split('-').map(Number);
  return { year: year ?? 0, month: month ?? 0, day: d ?? 0 };
};

function lecture(
  fields: Partial<CourseProperties>,
  from: [number, number],
  to: [number, number],
  zone = BERLIN,
) {
  // `fields` is spread last, so an `sMilli` or `eMilli` given there wins over the times built from
  // `from` and `to`.
  return new CourseProperties({ sMilli: at(...from, zone), eMilli: at(...to, zone), ...fields });
}

/**
 * The default first day, 15 February 2027, is a Monday, and so is the last, 31 May; the expected
 * dates below are worked out from that. `over` replaces whole fields.
 */
function input(data: TimetableData, over: Partial<CalendarExportInput> = {}): CalendarExportInput {
  return {
    data,
    fid: '1700000000000',
    title: 'Year 2',
    firstDay: day('2027-02-15'),
    lastDay: day('2027-05-31'),
    reminder: 10,
    zone: BERLIN,
    now: new Date(Date.UTC(2027, 1, 1, 12)),
    ...over,
  };
}

/**
 * Built anew on each call, because several tests push more courses into the result.
 */
function twoCourses(): TimetableData {
  const data = emptyTimetable();
  data.MON.push(
    lecture(
      {
        id: 'user1700000000000123456',
        cCode: 'CSC 201',
        cTitle: 'Data Structures',
        venue: 'Hall A',
        cName: 'Dr. Ọlá',
        cPhone: '+234 801',
        cMail: 'ola@uni.example',
        notes: '\nBring the lab book\nQuiz in week 3',
      },
      [9, 0],
      [10, 30],
    ),
  );
  // Has no venue, lecturer or notes, so it shows what the export does with missing fields.
  data.WED.push(
    lecture({ id: 'user1700000000000654321', cCode: 'MTH 101', cTitle: 'Calculus' }, [14, 0], [16, 0]),
  );
  return data;
}

describe('calendar export, read back by an independent reader', () => {
  it('writes one weekly series per course in the device zone, with UID, times and reminder', () => {
    const file = buildCalendar(input(twoCourses()));
    expect([file.exported, file.leftOut]).toEqual([2, 0]);
    expect(file.text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    const cal = readIcs(file.text);
    expect(prop(cal, 'VERSION')?.value).toBe('2.0');
    expect(prop(cal, 'X-WR-CALNAME')?.value).toBe('Year 2');
    expect(children(cal, 'VTIMEZONE').map((z) => prop(z, 'TZID')?.value)).toEqual([BERLIN]);
    const [mon, wed] = children(cal, 'VEVENT');
    // Narrows both events for the type checker and stops the test early if either is missing.
    if (!mon || !wed) throw new Error('two events');
    expect(prop(mon, 'UID')?.value).toBe('user1700000000000123456-1700000000000@tamsel');
    expect(prop(mon, 'DTSTART')).toEqual({
      name: 'DTSTART',
      params: { TZID: BERLIN },
      value: '20270215T090000',
    });
    expect(prop(mon, 'DTEND')).toEqual({ name: 'DTEND', params: { TZID: BERLIN }, value: '20270215T103000' });
    // The last day ends at 23:59:59 in Berlin, 21:59:59 UTC in summer.
    expect(prop(mon, 'RRULE')?.value).toBe('FREQ=WEEKLY;UNTIL=20270531T215959Z');
    expect(unescapeText(prop(mon, 'SUMMARY')?.value ?? '')).toBe('CSC 201 Data Structures');
    expect(prop(mon, 'LOCATION')?.value).toBe('Hall A');
    // The stored notes begin with a newline; in the description one blank line parts them from the
    // contact lines.
    expect(unescapeText(prop(mon, 'DESCRIPTION')?.value ?? '')).toBe(
      'Lecturer: Dr. Ọlá\nPhone: +234 801\nE-mail: ola@uni.example\n\nBring the lab book\nQuiz in week 3',
    );
    const [alarm] = children(mon, 'VALARM');
    // Without an alarm the fallback reads the event itself, which yields no ACTION, so the
    // comparison fails instead of throwing.
    expect([prop(alarm ?? mon, 'ACTION')?.value, prop(alarm ?? mon, 'TRIGGER')?.value]).toEqual([
      'DISPLAY',
      '-PT10M',
    ]);
    // The first Wednesday on or after Monday 15 February is the 17th.
    expect(prop(wed, 'DTSTART')?.value).toBe('20270217T140000');
    // An empty venue must leave the property out, not write it empty.
    expect(prop(wed, 'LOCATION')).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ['a Monday: the Monday course starts that day', '2027-02-15', '20270215T090000'],
    ['a Tuesday: it starts the next Monday', '2027-02-16', '20270222T090000'],
    ['a Sunday: it starts the next day', '2027-02-21', '20270222T090000'],
  ])('a first day on %s', (_name, first, dtstart) => {
    const cal = readIcs(buildCalendar(input(twoCourses(), { firstDay: day(first) })).text);
    expect(prop(children(cal, 'VEVENT')[0] ?? cal, 'DTSTART')?.value).toBe(dtstart);
  });

  it.each<[string, number | null, string | undefined]>([
    ['none', null, undefined],
    ['5 minutes', 5, '-PT5M'],
    ['30 minutes', 30, '-PT30M'],
    ['60 minutes', 60, '-PT1H'],
  ])('reminder %s', (_name, reminder, trigger) => {
    // The cast fits the table's plain numbers to the narrower type of `reminder`; the value at run
    // time is still the row's own.
    const cal = readIcs(buildCalendar(input(twoCourses(), { reminder: reminder as 5 })).text);
    for (const event of children(cal, 'VEVENT')) {
      const alarms = children(event, 'VALARM');
      expect(alarms.map((a) => prop(a, 'TRIGGER')?.value)).toEqual(trigger ? [trigger] : []);
    }
  });

  it('leaves out and counts courses whose end is not after their start, or that fall outside the days', () => {
    const data = twoCourses();
    data.TUE.push(lecture({ id: 'same' }, [9, 0], [9, 0]), lecture({ id: 'back' }, [11, 0], [10, 0]));
    data.FRI.push(new CourseProperties({ id: 'never-picked' }));
    data.SUN.push(new CourseProperties({ id: 'nan', sMilli: Number.NaN, eMilli: 1 }));
    const file = buildCalendar(input(data));
    // The four left out are the course of zero length, the one that ends before it starts, the one
    // without picked times and the one whose start is NaN. None of them may stop the two good
    // courses from being exported.
    expect([file.exported, file.leftOut]).toEqual([2, 4]);
    // Two days, Monday and Tuesday: the Wednesday course has no lecture in them.
    const short = buildCalendar(input(twoCourses(), { lastDay: day('2027-02-16') }));
    expect([short.exported, short.leftOut]).toEqual([1, 1]);
  });

  it('keeps UIDs stable across exports and unique where a file repeats an id', () => {
    const data = twoCourses();
    data.FRI.push(
      lecture({ id: 'user1700000000000123456' }, [8, 0], [9, 0]),
      lecture({ id: '' }, [10, 0], [11, 0]),
    );
    const uids = (over: Partial<CalendarExportInput>) =>
      children(readIcs(buildCalendar(input(data, over)).text), 'VEVENT').map((e) => prop(e, 'UID')?.value);
    const first = uids({});
    // Events follow the order of the week. The Friday course that repeats Monday's id gets "-2",
    // and the one with an empty id is named by its day and its index in that day's list, counted
    // from 0, hence "FRI-1".
    expect(first).toEqual([
      'user1700000000000123456-1700000000000@tamsel',
      'user1700000000000654321-1700000000000@tamsel',
      'user1700000000000123456-1700000000000-2@tamsel',
      'FRI-1-1700000000000@tamsel',
    ]);
    // First day, reminder and clock must not enter the UID, since a calendar app matches events of
    // a repeated import by it.
    expect(uids({ firstDay: day('2027-03-01'), reminder: null, now: new Date() })).toEqual(first);
  });
});

describe('calendar export, read by ical.js', () => {
  /** Each lecture's start, as the library expands the series with the file's own VTIMEZONE. */
  function starts(text: string): number[] {
    const cal = new ICAL.Component(ICAL.parse(text) as unknown[]);
    const event = new ICAL.Event(cal.getFirstSubcomponent('vevent') ?? undefined);
    const out: number[] = [];
    const it = event.iterator();
    // Ends only because the series has an UNTIL; a rule without an end would keep this loop
    // running. ical.js gives seconds, the zone helpers take milliseconds.
    for (let next = it.next(); next; next = it.next()) out.push(next.toUnixTime() * 1000);
    return out;
  }

  it.each([
    ['Europe/Berlin', '2027-02-15', '2027-06-30'],
    ['America/New_York', '2027-02-15', '2027-06-30'],
    ['Australia/Sydney', '2027-02-15', '2027-06-30'],
    ['Africa/Lagos', '2027-02-15', '2027-06-30'],
  ])('in %s every lecture stays at 9:00 through the daylight-saving change', (zone, first, last) => {
    const data = emptyTimetable();
    data.MON.push(lecture({ id: 'a', cCode: 'CSC 201' }, [9, 0], [10, 0], zone));
    const times = starts(buildCalendar(input(data, { zone, firstDay: day(first), lastDay: day(last) })).text);
    // From Monday 15 February to Monday 28 June is 133 days, or 19 weeks, which makes 20 lectures
    // with both ends counted.
    expect(times.length).toBe(20);
    // Compares wall time, not the instants: where the clocks change, the UTC time of the lecture
    // has to shift by an hour for it to stay at 9:00. Lagos has no change and serves as the plain
    // case.
    for (const t of times) expect(wallTimeOf(t, zone)).toMatchObject({ hour: 9, minute: 0 });
    expect(wallTimeOf(times.at(-1) ?? 0, zone)).toMatchObject({ year: 2027, month: 6, day: 28 });
  });

  it('hostile text stays text: one event, and every field reads back as written', () => {
    const data = emptyTimetable();
    // Mixes CRLF and a bare LF, as either could end a content line if it were written unescaped.
    const evil = 'X\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nUID:evil\nSUMMARY:<img src=x onerror=alert(1)>';
    data.THUR.push(
      lecture(
        {
          id: 'a;b,c\\d',
          cCode: 'CSC 201',
          cTitle: evil,
          venue: 'Hall;A,B\\C',
          cName: 'O\u0000la\u001b',
          notes: '\n</script>',
        },
        [9, 0],
        [10, 0],
      ),
    );
    const { text } = buildCalendar(input(data, { title: 'T\r\nBEGIN:VEVENT' }));
    const cal = new ICAL.Component(ICAL.parse(text) as unknown[]);
    const events = cal.getAllSubcomponents('vevent');
    expect(events).toHaveLength(1);
    const event = new ICAL.Event(events[0]);
    // Line breaks come back as a bare LF, because the escaped form of a newline does not tell CRLF
    // from LF.
    expect(event.summary).toBe(`CSC 201 ${evil.replace(/\r\n/g, '\n')}`);
    expect(event.location).toBe('Hall;A,B\\C');
    // The NUL and ESC characters in the lecturer's name are dropped, while the markup in the notes
    // stays as typed.
    expect(event.description).toBe('Lecturer: Ola\n\n</script>');
    // In the UID the semicolon, comma and backslash are percent-encoded rather than
    // backslash-escaped.
    expect(event.uid).toBe('a%3Bb%2Cc%5Cd-1700000000000@tamsel');
    // The independent reader agrees on the shape and on the calendar's name.
    const own = readIcs(text);
    expect(children(own, 'VEVENT')).toHaveLength(1);
    expect(unescapeText(prop(own, 'X-WR-CALNAME')?.value ?? '')).toBe('T\nBEGIN:VEVENT');
  });
});

describe('folded lines', () => {
  // The limit counts UTF-8 octets, which `length` does not: "é" has length 1 but takes two octets.
  const utf8 = (s: string) => new TextEncoder().encode(s).length;

  it.each<[string, string]>([
    ['plain letters', 'Data Structures and Algorithms '.repeat(8)],
    ['two-octet letters', 'Übungen für Höhere Mathematik, Ölçüm ve Çözüm '.repeat(5)],
    ['three-octet letters', '数据结构与算法讲座'.repeat(12)],
    ['four-octet characters', '📚🧪🎓'.repeat(30)],
    ['a mix that meets every boundary', `a${'é€𝄞'.repeat(40)}`],
  ])('%s: no line over 75 octets, the blank included, no character split, read back whole', (_n, title) => {
    const data = emptyTimetable();
    data.TUE.push(
      lecture({ id: 'a', cCode: 'CSC 201', cTitle: title, notes: `\n${title}` }, [9, 0], [10, 0]),
    );
    const { text } = buildCalendar(input(data));
    const lines = text.split('\r\n');
    // Splitting at CRLF has removed the line break, which does not count towards the 75.
    for (const line of lines) expect(utf8(line)).toBeLessThanOrEqual(75);
    // A split character would not survive as UTF-8 on its own line.
    for (const line of lines) expect(line).not.toMatch(/[\uD800-\uDBFF]$|^ ?[\uDC00-\uDFFF]/);
    // Makes sure that folding took place at all; otherwise the checks on continuation lines would
    // have nothing to test.
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
    const event = new ICAL.Event(
      new ICAL.Component(ICAL.parse(text) as unknown[]).getFirstSubcomponent('vevent') ?? undefined,
    );
    // Some titles end in a blank left by `repeat`, and the summary is expected without it.
    expect(event.summary).toBe(`CSC 201 ${title.trim()}`);
  });
});
