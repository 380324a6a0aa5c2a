/*
 * Checks what the screens say about a term on a chosen day, by handing the functions a fixed term
 * and a made-up current time, so the real clock plays no part. Most tables share that one term and
 * compare plain return values. The counts are taken three ways, from the open timetable, from its
 * encoded file and through the day picture, and must agree. Only the last block works on shared
 * state: it sets the open id and data, saves a term and reads the file back from memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, useMemoryPorts } from '../test-support/ports';
import { CourseProperties, decodeJson, emptyTimetable, encodeTimetable } from './course';
import { dayPicture, decodeDayPicture } from './day-picture';
import { NLayout, NLecture } from './state';
import { checkTermInput, saveTerm, termInputOf, withBreakDates } from './term-ops';
import {
  courseWeekNote,
  dateInWeek,
  isBreakDay,
  shownWeekLabel,
  timetableWeekCounts,
  weekSubtitle,
} from './week-view';
import type { CourseWeeks, Term } from './weeks';

// Week 1 holds Wednesday 14 October 2026; weeks 7 (23-29 Nov) and 12 are breaks.
const term: Term = { start: '2026-10-14', end: '2027-02-12', breaks: [7, 12] };
/**
 * Built from its parts because `new Date('2026-10-14')` means midnight UTC, which west of
 * Greenwich is still the 13th by local time.
 */
const at = (iso: string, hour = 10) => {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hour);
};

// The shown date comes from `day` and `offset`, not from `now` itself. On Wednesday 2026-11-25,
// day 1 is Tuesday the 24th in break week 7, so a course without weeks gets "Next: week 8".
describe('a course in the shown week', () => {
  it.each<[string, CourseWeeks | undefined, number, string, number, string]>([
    // what, weeks, day, now, offset, note ('' = runs)
    ['odd in week 3', 'odd', 0, '2026-10-28', 0, ''],
    ['even in week 3, next is 4', 'even', 0, '2026-10-28', 0, 'Next: week 4'],
    ['even next week', 'even', 0, '2026-10-28', 1, ''],
    ['odd next week', 'odd', 4, '2026-10-28', 1, 'Next: week 5'],
    ['a Monday of week 1, before the first day, runs', [2], 0, '2026-10-14', 0, ''],
    ['the Friday of week 1', [2], 4, '2026-10-14', 0, 'Next: week 2'],
    ['a list done for the term', [1, 2], 2, '2026-11-04', 0, 'Not this week'],
    ['a list done, seen next week', [1, 2], 2, '2026-11-04', 1, 'Not next week'],
    ['a break week', undefined, 1, '2026-11-25', 0, 'Next: week 8'],
    ['odd in the break before week 13 skips to 13', 'odd', 1, '2026-12-30', 0, 'Next: week 13'],
    ['on Sunday, Monday is of the same week', 'odd', 0, '2026-11-01', 0, ''],
    ['after the term everything runs', [1], 0, '2027-03-01', 0, ''],
    ['no term: everything runs', 'odd', 0, '2026-10-21', 0, ''],
  ])('%s', (what, weeks, day, now, offset, note) => {
    // The row's name picks the term: a name starting with "no term" runs without one, so rewording
    // that row changes what it tests.
    const t = what.startsWith('no term') ? undefined : term;
    expect(courseWeekNote(t, weeks, day, at(now), offset)).toEqual({ runs: note === '', note });
  });

  // Sunday the 25th is weekday 6, so Monday is 25 - 6 = 19. From Monday the 26th, Sunday a week on
  // is day 26 + 6 + 7 = 39 of October, which Date rolls over to 8 November.
  it('finds the dates of the week around a clock change', () => {
    expect(dateInWeek(at('2026-10-25', 23), 0).getDate()).toBe(19);
    expect(dateInWeek(at('2026-10-26', 0), 6, 1).getDate()).toBe(8);
  });
});

// The rows sit on the edges: the days just before the first and just after the last give '', and
// Sunday 29 November still belongs to break week 7 while the Monday after it opens week 8.
it.each<[string, boolean, string]>([
  ['2026-10-13', true, ''],
  ['2026-10-14', false, 'Week 1'],
  ['2026-10-21', true, 'Week 2 · B'],
  ['2027-01-01', true, 'Break'],
  ['2026-11-29', true, 'Break'],
  ['2026-11-30', true, 'Week 8 · B'],
  ['2027-02-13', true, ''],
])('on %s (alternating %s) the subtitle is %j', (date, alternates, subtitle) => {
  expect(weekSubtitle(term, alternates, at(date))).toBe(subtitle);
  expect(weekSubtitle(undefined, alternates, at(date))).toBe('');
});

// One week on from 5 October starts on Monday the 12th, two days before the term. The label must
// come from Wednesday the 14th, the first day inside it. A week with no day in the term gives
// null.
it.each<[string, number, ReturnType<typeof shownWeekLabel>]>([
  ['2026-10-05', 0, null],
  ['2026-10-05', 1, { text: 'Week 1 · A', isBreak: false }],
  ['2026-11-18', 1, { text: 'Break', isBreak: true }],
  ['2027-02-10', 1, null],
])('the week overview on %s, %i weeks on', (now, offset, label) => {
  expect(shownWeekLabel(term, true, at(now), offset)).toEqual(label);
});

describe('counts and the first picture', () => {
  const data = emptyTimetable();
  const course = (weeks?: CourseWeeks, notes = '') => new CourseProperties({ cCode: 'X', weeks, notes });
  // Monday gets an odd, an even and an every-week course, Friday one for week 1 only. In week 2
  // that leaves 2 on Monday and 0 on Friday.
  data.MON.push(course('odd'), course('even'), course());
  data.FRI.push(course([1]));
  data.term = term;

  it.each<[string, number, number, number]>([
    // now, MON, FRI, ALL
    // The Monday before the first day is outside the term: all three show.
    ['2026-10-14', 3, 1, 4],
    ['2026-10-21', 2, 0, 2],
    ['2026-11-25', 0, 0, 0],
    ['2027-03-01', 3, 1, 4],
  ])('on %s', (now, mon, fri, all) => {
    const counts = timetableWeekCounts(data, at(now));
    expect([counts.MON, counts.FRI, counts.ALL]).toEqual([mon, fri, all]);
    // The picture read from the file counts the same as the open timetable.
    const decoded = decodeJson(encodeTimetable(data));
    // Goes through the encoded text, so a `weeks` or `term` lost in writing or reading would show
    // up as a different count.
    expect(decodeDayPicture(decoded, 0, at(now))?.counts).toEqual(counts);
    expect(dayPicture(data, 0, at(now)).counts).toEqual(counts);
  });

  // The odd and even Monday courses set the flag; a list such as [1] or [3] does not count as
  // alternating, so the plain timetable yields false.
  it('carries the term and whether any course alternates', () => {
    const picture = decodeDayPicture(decodeJson(encodeTimetable(data)), 4, at('2026-10-21'));
    expect(picture).toMatchObject({ term, alternates: true });
    expect(dayPicture(data, 4, at('2026-10-21'))).toMatchObject({ term, alternates: true });
    const plain = { ...emptyTimetable(), MON: [course([3])], term };
    expect(dayPicture(plain, 0, at('2026-10-21')).alternates).toBe(false);
  });

  // Day 3 is Thursday 26 November in week 7, a break; one week on it is 3 December in week 8.
  // Without a term no day is a break.
  it('says when a day is in a break week', () => {
    expect(isBreakDay(term, 3, at('2026-11-23'))).toBe(true);
    expect(isBreakDay(term, 3, at('2026-11-23'), 1)).toBe(false);
    expect(isBreakDay(undefined, 3, at('2026-11-23'))).toBe(false);
  });
});

// A null field marks input that must be accepted, with the term given as JSON. Otherwise the field
// names the input at fault and the text need only occur in the message. The last row ends on
// Sunday 1 November, still week 3, so a break in week 4 is refused.
describe('the term screen', () => {
  it.each<[string, string, string, string | null, string]>([
    // first, last, breaks, field in fault, message or the term as JSON
    ['2026-10-14', '', '', null, '{"start":"2026-10-14"}'],
    [
      '2026-10-14',
      '2027-02-12',
      '12-13, 7',
      null,
      '{"start":"2026-10-14","end":"2027-02-12","breaks":[7,12,13]}',
    ],
    ['', '', '', 'first', 'Choose the first day of lectures'],
    ['2026-10-14', '2026-10-01', '', 'last', 'The last day comes before the first day'],
    ['2026-10-14', '', '3-1', 'breaks', 'runs backwards'],
    ['2026-10-14', '2026-11-01', '4', 'breaks', 'Week 4 is after the last day (week 3)'],
  ])('%s to %s, breaks %j', (first, last, breaks, field, expected) => {
    const check = checkTermInput({ first, last, breaks });
    if (field === null) expect(check).toEqual({ ok: true, term: JSON.parse(expected) });
    else {
      expect(check).toMatchObject({ ok: false, field });
      // The check on `ok` is there for the type: `message` exists only on a refused result, and
      // the line above has already failed if the input was accepted.
      if (!check.ok) expect(check.message).toContain(expected);
    }
  });

  it('shows a stored term as its inputs', () => {
    expect(termInputOf(term)).toEqual({ first: '2026-10-14', last: '2027-02-12', breaks: '7, 12' });
    expect(termInputOf(undefined)).toEqual({ first: '', last: '', breaks: '' });
  });

  // New weeks are merged with those typed: 21 December to 3 January touches weeks 11 and 12, and
  // with the typed 12 gives "11-12". Text that cannot be read stays in front, and an empty second
  // date adds just the first date's week. A reversed range, or no first day to count from, gives
  // null.
  it('turns a break given by dates into its weeks', () => {
    const input = { first: '2026-10-14', last: '', breaks: '12' };
    expect(withBreakDates(input, '2026-11-23', '2026-11-29')).toBe('7, 12');
    expect(withBreakDates(input, '2026-12-21', '2027-01-03')).toBe('11-12');
    expect(withBreakDates({ ...input, breaks: 'x' }, '2026-11-23', '')).toBe('x, 7');
    expect(withBreakDates(input, '2026-11-29', '2026-11-23')).toBeNull();
    expect(withBreakDates({ ...input, first: '' }, '2026-11-23', '2026-11-29')).toBeNull();
  });
});

describe('saving the term', () => {
  let fs: ReturnType<typeof useMemoryPorts>['fs'];
  const file = () => new TextDecoder().decode(fs.files.get('/timetables/1.tamsel'));
  // The open id must equal the id passed to `saveTerm` and the name of the file that `file()`
  // reads.
  beforeEach(() => {
    ({ fs } = useMemoryPorts());
    NLayout.SELECTED_TIMETABLE_ID.value = '1';
    NLecture.data.MON.push(new CourseProperties({ cCode: 'A', weeks: 'odd' }));
  });

  // `saveTerm` answers before the file is written, so each read of the file has to wait for
  // `settle()`. Taking the term away must leave "weeks" in the file.
  it("writes the term, and removing it keeps the courses' weeks", async () => {
    expect(saveTerm(term, '1')).toBe('saved');
    await settle();
    expect(file()).toContain('"term":{"start":"2026-10-14","end":"2027-02-12","breaks":[7,12]}');
    saveTerm(undefined, '1');
    await settle();
    expect(file()).not.toContain('"term"');
    expect(file()).toContain('"weeks":"odd"');
  });

  // The open id is '1', so a save meant for '2' must be turned down before it touches the open
  // data.
  it('changes nothing for a timetable that is no longer open', () => {
    expect(saveTerm(term, '2')).toBe('stale');
    expect(NLecture.data.term).toBeUndefined();
  });
});
