/*
 * Checks the week arithmetic, the parsing and labelling of week lists, and the reading of stored
 * values. The date cases run once for each of four time zones, at several hours of the day,
 * because the functions take local dates but count in UTC day numbers. The remaining tables need
 * no zone: they pass week numbers, text or raw values straight in. Rows hold dates as text and
 * turn them into Date objects only inside a test, once the zone is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type CourseWeeks,
  courseRunsOn,
  dateOfWeek,
  nextRunningWeek,
  parseWeekList,
  readTerm,
  readWeeks,
  runsInWeek,
  type Term,
  termWeekAt,
  weekNumber,
  weeksLabel,
  weeksOfDateRange,
} from './weeks';

/** Local noon of a calendar date, as the device's clock gives it. */
const on = (iso: string, hour = 12) => {
  // Months count from 0 in the Date constructor, hence `m - 1` below; the parts are read as local
  // time in whatever zone is set at the moment of the call.
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hour);
};

// Each zone's own local times; the forks pool gives this file a process of its own.
describe.each(['UTC', 'Europe/Berlin', 'America/New_York', 'Pacific/Auckland'])('in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    // Set in a hook and not in the block's body: the bodies for all four zones run before the
    // first test, so the last zone would otherwise hold for every block.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // Guards the rows below: if setting TZ had no effect, they would pass without trying the zone.
  // The first days of January, April, July and October show two offsets where clocks change, one
  // in UTC.
  it('runs with the zone set', () => {
    const offsets = new Set([0, 3, 6, 9].map((m) => new Date(2026, m, 1).getTimezoneOffset()));
    expect(offsets.size).toBe(zone === 'UTC' ? 1 : 2);
  });

  // A null `week` means outside the term or no term at all, and `runs` is then true whatever the
  // pattern.
  type Row = [
    what: string,
    term: Term,
    weeks: CourseWeeks | undefined,
    date: string,
    week: number | null,
    runs: boolean,
  ];
  // Week 1 begins on Monday 12 October, before the first day. The end, Friday 12 February, is in
  // week 18, and the breaks still use up their numbers.
  const wed: Term = { start: '2026-10-14', end: '2027-02-12', breaks: [7, 12, 13] };
  const rows: Row[] = [
    ['a Wednesday start: its Monday is in week 1', wed, 'odd', '2026-10-12', null, true],
    ['a Wednesday start: the first day', wed, 'odd', '2026-10-14', 1, true],
    ['a Wednesday start: its Sunday', wed, 'even', '2026-10-18', 1, false],
    ['the next Monday is week 2', wed, 'even', '2026-10-19', 2, true],
    ['odd in week 2', wed, 'odd', '2026-10-21', 2, false],
    ['a break week stops every course', wed, undefined, '2026-11-25', 7, false],
    ['a break week stops a listed week', wed, [7], '2026-11-25', 7, false],
    // Berlin and New York leave summer time on 25 Oct and 1 Nov 2026.
    ['across the autumn clock change', wed, 'even', '2026-10-26', 3, false],
    ['the week after the change', wed, 'even', '2026-11-02', 4, true],
    ['over the year boundary', wed, 'odd', '2027-01-04', 13, false],
    ['after the new year', wed, 'odd', '2027-01-11', 14, false],
    ['after the new year, odd', wed, 'odd', '2027-01-18', 15, true],
    ['the last day', wed, [18], '2027-02-12', 18, true],
    ['after the last day everything runs', wed, [1], '2027-02-13', null, true],
    ['before the term everything runs', wed, [1], '2026-09-01', null, true],
    ['week 1 only, in week 1', wed, [1], '2026-10-16', 1, true],
    ['week 1 only, in week 2', wed, [1], '2026-10-20', 2, false],
    ['no term: every course runs', undefined as unknown as Term, 'even', '2026-10-14', null, true],
    // Spring forward inside a term: 29 March 2026 in Berlin, 8 March in New York.
    ['across the spring change', { start: '2026-03-02' }, 'odd', '2026-03-30', 5, true],
    ['across the spring change, Sunday', { start: '2026-03-02' }, 'odd', '2026-03-29', 4, false],
    ['no end: the term goes on', { start: '2026-03-02' }, [40], '2026-11-30', 40, true],
  ];
  it.each(rows)('%s', (_what, term, weeks, date, week, runs) => {
    // Hours near midnight are where the local and the UTC date differ. 23:00 on Sunday 18 October
    // in New York is already Monday in UTC, which would give week 2 instead of 1.
    for (const hour of [0, 12, 23]) {
      const at = termWeekAt(term, on(date, hour));
      expect(at?.week ?? null).toBe(week);
      expect(courseRunsOn(term, weeks, on(date, hour))).toBe(runs);
    }
  });

  // `weekNumber` ignores the term's end and does not stop at 1. Sunday 11 October is in the week
  // just before week 1, so 0; 1 March is 140 days after 12 October, so 140 / 7 + 1 = 21.
  it('numbers the weeks before the term below 1 and after it on', () => {
    expect(weekNumber(wed, on('2026-10-11'))).toBe(0);
    expect(weekNumber(wed, on('2026-10-04'))).toBe(-1);
    expect(weekNumber(wed, on('2027-03-01'))).toBe(21);
  });

  // Week 3, weekday 6 is 12 October plus 14 plus 6 days, 1 November. Monday of week 1 is given
  // although it precedes the first day.
  it('gives the date of a weekday of a week, also across the clock changes', () => {
    expect(dateOfWeek(wed, 1, 0)).toEqual({ y: 2026, m: 10, d: 12 });
    expect(dateOfWeek(wed, 3, 6)).toEqual({ y: 2026, m: 11, d: 1 });
    expect(dateOfWeek(wed, 13, 4)).toEqual({ y: 2027, m: 1, d: 8 });
    // The way there and back must agree for 30 weeks, which reaches into May 2027, past both the
    // term's end and the spring clock changes.
    for (let week = 1; week <= 30; week += 1) {
      const { y, m, d } = dateOfWeek(wed, week, 2);
      expect(weekNumber(wed, new Date(y, m - 1, d))).toBe(week);
    }
  });
});

// Zero and the negative numbers stand for weeks before the term: 0 and -2 divide by two but must
// not count as even weeks.
describe('runsInWeek', () => {
  it.each<[CourseWeeks | undefined, number[], number[]]>([
    [undefined, [1, 2, 3, 40], []],
    ['odd', [1, 3, 99], [0, 2, 4, -1]],
    ['even', [2, 4, 98], [0, 1, 3, -2]],
    [
      [1, 5, 6],
      [1, 5, 6],
      [2, 4, 7],
    ],
  ])('%j', (weeks, yes, no) => {
    for (const w of yes) expect(runsInWeek(weeks, w)).toBe(true);
    for (const w of no) expect(runsInWeek(weeks, w)).toBe(false);
  });
});

// From week 6, odd passes over 7 and 9 as breaks and lands on 11. In the last row there is no end,
// so the search stops at 1 + 2 * (3 + 1) = 9, exactly the week expected.
describe('nextRunningWeek', () => {
  const term: Term = { start: '2026-10-14', end: '2027-02-12', breaks: [7, 9] };
  it.each<[string, Term, CourseWeeks | undefined, number, number | null]>([
    ['odd after week 2', term, 'odd', 2, 3],
    ['odd skips breaks 7 and 9', term, 'odd', 6, 11],
    ['even after week 6 skips the break', term, 'even', 6, 8],
    ['every week skips a break', term, undefined, 6, 8],
    ['a list', term, [1, 5, 12], 5, 12],
    ['a list in breaks only', term, [7, 9], 1, null],
    ['a list past the end', term, [19, 20], 3, null],
    ['past the end', term, 'odd', 18, null],
    ['before the term', term, 'even', -3, 2],
    ['no end, breaks in a row', { start: '2026-10-14', breaks: [3, 5, 7] }, 'odd', 1, 9],
  ])('%s', (_what, t, weeks, after, next) => {
    expect(nextRunningWeek(t, weeks, after)).toBe(next);
  });
});

// Long dashes become hyphens and lose the spaces around them before the text is split, so "1 – 3"
// stays one range. Overlapping ranges merge, and empty items between or after commas are passed
// over.
describe('parseWeekList', () => {
  it.each<[string, number[]]>([
    ['1-7, 9, 11-14', [1, 2, 3, 4, 5, 6, 7, 9, 11, 12, 13, 14]],
    ['9,1 , 3', [1, 3, 9]],
    ['1 – 3; 2-4', [1, 2, 3, 4]],
    ['5 7', [5, 7]],
    ['1,,2,', [1, 2]],
    ['99', [99]],
  ])('%j', (text, weeks) => {
    expect(parseWeekList(text)).toEqual({ ok: true, weeks });
  });

  // One bad item refuses the whole text, as "2, 0-3" shows. A lone comma is not empty text, but it
  // yields no weeks and gets the same message.
  it.each<[string, RegExp]>([
    ['3-1', /backwards: write 1-3/],
    ['0', /start at 1/],
    ['2, 0-3', /start at 1/],
    ['x', /"x" is not a week/],
    ['1-', /"1-" is not a week/],
    ['1.5', /"1.5" is not a week/],
    ['100', /up to 99/],
    ['', /Type the weeks/],
    [' , ', /Type the weeks/],
  ])('refuses %j', (text, message) => {
    const parsed = parseWeekList(text);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toMatch(message);
  });
});

// Neighbouring weeks join into a range from two on, so [3, 4] reads "3-4", while a single week
// stands alone.
it.each<[CourseWeeks | undefined, string]>([
  [undefined, ''],
  ['odd', 'A'],
  ['even', 'B'],
  [[1, 2, 3, 4, 5, 6, 7, 9, 11, 12, 13, 14], 'wk 1-7, 9, 11-14'],
  [[3], 'wk 3'],
  [[3, 4], 'wk 3-4'],
])('weeksLabel(%j) is %j', (weeks, label) => {
  expect(weeksLabel(weeks)).toBe(label);
});

describe('tolerant reading', () => {
  // Undefined means every week, so a list with one bad element is dropped whole and not trimmed to
  // its good ones. Repeats and wrong order are put right.
  it.each<[unknown, CourseWeeks | undefined]>([
    ['odd', 'odd'],
    ['even', 'even'],
    [
      [3, 1, 3],
      [1, 3],
    ],
    [[], undefined],
    [[0, 1], undefined],
    [[1, 2.5], undefined],
    [[1, '2'], undefined],
    [[100], undefined],
    ['ODD', undefined],
    [{ 0: 1 }, undefined],
    [null, undefined],
  ])('weeks %j', (value, weeks) => {
    expect(readWeeks(value)).toEqual(weeks);
  });

  // Null or an empty list for an optional part counts as absent, but a wrong value there discards
  // the whole term. 30 February has the right shape yet names no real date. An end equal to the
  // start is allowed.
  it.each<[unknown, Term | undefined]>([
    [{ start: '2026-10-14' }, { start: '2026-10-14' }],
    [
      { start: '2026-10-14', end: '2026-10-14', breaks: [12, 7, 7] },
      { start: '2026-10-14', end: '2026-10-14', breaks: [7, 12] },
    ],
    [{ start: '2026-10-14', breaks: [] }, { start: '2026-10-14' }],
    [{ start: '2026-10-14', end: null }, { start: '2026-10-14' }],
    [{ start: '2026-02-30' }, undefined],
    [{ start: '2026-1-5' }, undefined],
    [{ start: 20261014 }, undefined],
    [{ start: '2026-10-14', end: '2026-10-13' }, undefined],
    [{ start: '2026-10-14', end: 'soon' }, undefined],
    [{ start: '2026-10-14', breaks: [0] }, undefined],
    [{ start: '2026-10-14', breaks: 7 }, undefined],
    [{ end: '2026-10-14' }, undefined],
    [['2026-10-14'], undefined],
    ['2026-10-14', undefined],
  ])('term %j', (value, term) => {
    expect(readTerm(value)).toEqual(term);
  });
});

// 1 October lies in week -1 and 13 October in week 1, so that range keeps only 1. A reversed range
// gives no weeks.
it('turns a date range into the weeks it touches', () => {
  const term: Term = { start: '2026-10-14' };
  expect(weeksOfDateRange(term, '2026-11-23', '2026-11-29')).toEqual([7]);
  expect(weeksOfDateRange(term, '2026-12-21', '2027-01-03')).toEqual([11, 12]);
  expect(weeksOfDateRange(term, '2026-10-01', '2026-10-13')).toEqual([1]);
  expect(weeksOfDateRange(term, '2026-11-29', '2026-11-23')).toEqual([]);
});
