/*
 * Checks the course record and the timetable's file form by sending them through text and back.
 * Most cases put records from `course()` into an empty timetable, encode it, sometimes edit the
 * text or the decoded object, then decode and parse it and compare the outcome. Decoding and
 * parsing are separate steps: `decodeJson` marks reals as NaN, and `parseTimetable` then refuses
 * them as non-integers. That marking depends on the engine, so the tests on real numbers ask
 * `sourceSeen()` which of two results to expect. The rest covers the course count, the day index
 * fallback, and the optional weeks and term members.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CourseProperties,
  checkLengthOf,
  DAY_KEYS,
  dayKeyOf,
  decodeJson,
  emptyTimetable,
  encodeTimetable,
  hasWeekdayMembers,
  parseTimetable,
} from './course';

/** Whether the engine hands revivers the source text (then reals are told from integers). */
function sourceSeen(): boolean {
  let seen = false;
  // A bare number is the root value, so the reviver runs once, with an empty key. Engines without
  // source text access pass no third argument, and `seen` stays false.
  JSON.parse('1', ((_k: string, v: unknown, ctx?: { source?: string }) => {
    seen = typeof ctx?.source === 'string';
    return v;
  }) as (k: string, v: unknown) => unknown);
  return seen;
}

/**
 * A complete course whose members `over` can replace, since it is spread last. The values still
 * pass through the constructor, which skips wrongly typed ones, so a malformed member has to be
 * put in after encoding. The line break and quotes in `notes` make the encoder escape something.
 */
const course = (over: Partial<CourseProperties> = {}) =>
  new CourseProperties({
    id: 'user1',
    period: '8 - 10am',
    cCode: 'CSC 101',
    cTitle: 'Intro',
    venue: 'Hall',
    level: '100',
    dept: 'CS',
    cName: 'Dr. Ọlá',
    cPhone: '+234',
    cMail: 'a@b.c',
    sMilli: 1669791600000,
    eMilli: 1669798800000,
    star: false,
    alarmID: -1,
    day: 'MON',
    notes: '\nline "quoted"',
    ...over,
  });

describe('file form', () => {
  it('encodes the empty timetable as eight empty members in order', () => {
    expect(encodeTimetable(emptyTimetable())).toBe(
      '{"MON":[],"TUE":[],"WED":[],"THUR":[],"FRI":[],"SAT":[],"SUN":[],"ALL":[]}',
    );
  });

  it('writes sixteen members in order, compactly, non-ASCII unescaped', () => {
    const data = emptyTimetable();
    data.MON.push(course());
    const text = encodeTimetable(data);
    expect(text).toBe(
      '{"MON":[{"id":"user1","period":"8 - 10am","cCode":"CSC 101","cTitle":"Intro","venue":"Hall","level":"100",' +
        '"dept":"CS","cName":"Dr. Ọlá","cPhone":"+234","cMail":"a@b.c","sMilli":1669791600000,"eMilli":1669798800000,' +
        '"star":false,"alarmID":-1,"day":"MON","notes":"\\nline \\"quoted\\""}],"TUE":[],"WED":[],"THUR":[],"FRI":[],' +
        '"SAT":[],"SUN":[],"ALL":[]}',
    );
  });

  // The ids go in as "b", "a", so any sorting on the way would show. Parsing walks the weekday
  // keys only, so the course placed under ALL is never read, and the final text equals that of the
  // untouched data.
  it('round-trips courses in list order and drops courses filed under ALL', () => {
    const data = emptyTimetable();
    data.WED.push(course({ id: 'b' }), course({ id: 'a' }));
    const decoded = decodeJson(encodeTimetable(data)) as Record<string, unknown>;
    decoded.ALL = [course().toJson()];
    const back = parseTimetable(decoded);
    expect(back.WED.map((c) => c.id)).toEqual(['b', 'a']);
    expect(back.ALL).toEqual([]);
    expect(encodeTimetable(back)).toBe(encodeTimetable(data));
  });
});

describe('parseTimetable refuses malformed files', () => {
  // A function, so that each case damages its own fresh file.
  const valid = () => JSON.parse(encodeTimetable({ ...emptyTimetable(), MON: [course()] }));
  // The changes are made after decoding, so the member checks alone must catch them. 2 ** 60 is a
  // whole number but lies above 2 ** 53 - 1, which `Number.isSafeInteger` refuses.
  it.each<[string, (f: Record<string, unknown[]>) => void]>([
    ['a missing weekday', (f) => delete f.SUN],
    ['a null weekday', (f) => Object.assign(f, { TUE: null })],
    ['a weekday that is not a list', (f) => Object.assign(f, { TUE: 'abc' })],
    ['a course that is not an object', (f) => f.MON!.push(7)],
    ['a course without notes', (f) => delete (f.MON![0] as Record<string, unknown>).notes],
    ['sMilli as a string', (f) => Object.assign(f.MON![0] as object, { sMilli: '5' })],
    ['sMilli as a fraction', (f) => Object.assign(f.MON![0] as object, { sMilli: 5.5 })],
    ['an unsafe integer', (f) => Object.assign(f.MON![0] as object, { alarmID: 2 ** 60 })],
    ['star as a number', (f) => Object.assign(f.MON![0] as object, { star: 0 })],
    ['a null text', (f) => Object.assign(f.MON![0] as object, { cCode: null })],
  ])('%s', (_name, mutate) => {
    const file = valid();
    mutate(file);
    expect(() => parseTimetable(file)).toThrow();
  });

  it('ignores extra members and an inherited-looking "__proto__" member', () => {
    // The member is spliced in as text because `JSON.parse` creates an own member named
    // "__proto__", while an object literal would set the prototype instead.
    const text = encodeTimetable({ ...emptyTimetable(), MON: [course()] }).replace(
      '"id":"user1"',
      '"__proto__":{"polluted":true},"extra":1,"id":"user1"',
    );
    const data = parseTimetable(decodeJson(text));
    expect(data.MON[0]!.id).toBe('user1');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(data.MON[0])).toBe(CourseProperties.prototype);
  });

  it('treats numbers written with a fraction or exponent as reals where the engine tells', () => {
    // ":5." matches the real-number pattern, so the reviver runs. With source text it sees "5.0"
    // and returns NaN, which the integer check refuses; without it, 5.0 is simply 5 and passes.
    const text = encodeTimetable({ ...emptyTimetable(), MON: [course({ sMilli: 5 })] }).replace(
      '"sMilli":5',
      '"sMilli":5.0',
    );
    if (sourceSeen()) expect(() => parseTimetable(decodeJson(text))).toThrow();
    else expect(parseTimetable(decodeJson(text)).MON[0]!.sMilli).toBe(5);
  });

  // All four spellings have a whole value, 5 or -5 (50E-1 is 5), so only the written form can give
  // them away. This is why the fallback branch compares the absolute value.
  it.each([
    ['an exponent', '"sMilli":5e0'],
    ['a negative fraction', '"sMilli":-5.0'],
    ['white space before it', '"sMilli": \n 5.0'],
    ['a capital exponent', '"sMilli":50E-1'],
  ])('a real number with %s is a real, whatever the rest of the text says', (_what, written) => {
    const text = encodeTimetable({ ...emptyTimetable(), MON: [course({ sMilli: 5, notes: 'ok' })] }).replace(
      '"sMilli":5',
      written,
    );
    const parsed = () => parseTimetable(decodeJson(text));
    if (sourceSeen()) expect(parsed).toThrow();
    else expect(Math.abs(parsed().MON[0]!.sMilli)).toBe(5);
  });

  it('whole numbers decode as integers, also beside text that looks like a real', () => {
    // The title and notes match the real-number pattern from inside their strings, which forces
    // the slow path. There the reviver tests number tokens only, so the strings stay as they are
    // and 5 remains an integer.
    const text = encodeTimetable({
      ...emptyTimetable(),
      MON: [course({ sMilli: 5, cTitle: 'Physics: 5.0 [1.5, 2e3]', notes: ',7.5' })],
    });
    const data = parseTimetable(decodeJson(text));
    expect(data.MON[0]).toMatchObject({ sMilli: 5, cTitle: 'Physics: 5.0 [1.5, 2e3]', notes: ',7.5' });
    expect(decodeJson('[1, 2, {"a": -3}]')).toEqual([1, 2, { a: -3 }]);
  });
});

describe('course count', () => {
  it('sums the seven weekday lists and never counts ALL', () => {
    const data = emptyTimetable();
    data.MON.push(course(), course());
    data.SUN.push(course());
    data.ALL.push(course());
    expect(checkLengthOf(data)).toBe(3);
  });

  it('takes lengths of arrays only', () => {
    const file = Object.fromEntries(DAY_KEYS.map((k) => [k, []])) as Record<string, unknown>;
    expect(checkLengthOf(file)).toBe(0);
    // A string has a length too: reading it unchecked would count "abc" as three courses.
    file.MON = 'abc';
    expect(() => checkLengthOf(file)).toThrow();
    delete file.MON;
    expect(() => checkLengthOf(file)).toThrow();
  });

  it('accepts files without ALL and refuses arrays and missing days', () => {
    // Built from the weekday keys, so ALL is absent. Empty lists are enough, as the check asks
    // only that each day is present and not null.
    const file = Object.fromEntries(DAY_KEYS.map((k) => [k, []]));
    expect(hasWeekdayMembers(file)).toBe(true);
    expect(hasWeekdayMembers([file])).toBe(false);
    expect(hasWeekdayMembers({ ...file, SUN: null })).toBe(false);
  });
});

// 7 and -1 lie just outside the list on either side; the lookup gives undefined there and falls
// back to MON.
it.each([
  [0, 'MON'],
  [3, 'THUR'],
  [6, 'SUN'],
  [7, 'MON'],
  [-1, 'MON'],
])('day index %i is %s', (index, key) => {
  expect(dayKeyOf(index)).toBe(key);
});

describe('weeks and term members', () => {
  // Resolved against this module's URL, so the working directory does not matter. It is read while
  // the tests are collected, before any of them runs.
  const seedFile = readFileSync(new URL('../../tests/fixtures/My Week.tamsel', import.meta.url), 'utf8');

  it('keeps a seed-format file byte for byte through a read and a write', () => {
    const data = parseTimetable(decodeJson(seedFile));
    expect(data.term).toBeUndefined();
    // `in` tells an absent member from one set to undefined; a course without weeks must not have
    // the member at all.
    expect(DAY_KEYS.flatMap((k) => data[k]).some((c) => 'weeks' in c)).toBe(false);
    // The encoder ends at the closing brace, so white space at the end of the file is left out of
    // the comparison.
    expect(encodeTimetable(data)).toBe(seedFile.trimEnd());
  });

  it('writes weeks after the course members and the term after the days, and reads them back', () => {
    const data = emptyTimetable();
    data.MON.push(course({ weeks: 'odd' }), course({ weeks: [1, 2, 9] }), course());
    data.term = { start: '2026-10-14', breaks: [7] };
    const text = encodeTimetable(data);
    // The closing brace in the expected text proves that weeks is the last member of the course.
    expect(text).toContain('"notes":"\\nline \\"quoted\\"","weeks":"odd"}');
    expect(text).toContain('"weeks":[1,2,9]}');
    expect(text.endsWith('"ALL":[],"term":{"start":"2026-10-14","breaks":[7]}}')).toBe(true);
    const back = parseTimetable(decodeJson(text));
    expect(back.MON.map((c) => c.weeks)).toEqual(['odd', [1, 2, 9], undefined]);
    expect(back.term).toEqual({ start: '2026-10-14', breaks: [7] });
    expect(encodeTimetable(back)).toBe(text);
  });

  it('drops malformed members and keeps the courses and the file', () => {
    // `replace` with a string pattern changes the first match only, so course "a" gets the bad
    // weeks and "b" stays intact. The list [0,2] is dropped whole, not cut down to [2].
    const text = encodeTimetable({ ...emptyTimetable(), MON: [course({ id: 'a' }), course({ id: 'b' })] })
      .replace('"notes":"\\nline \\"quoted\\""', '"notes":"","weeks":[0,2]')
      .replace('"ALL":[]', '"ALL":[],"term":{"start":"2026-13-01"}');
    // Makes sure both replacements took hold; otherwise the test would pass with nothing malformed
    // in the text.
    expect(text).toContain('"weeks":[0,2]');
    expect(text).toContain('"term":{"start":"2026-13-01"}');
    const data = parseTimetable(decodeJson(text));
    expect(data.MON.map((c) => [c.id, c.weeks])).toEqual([
      ['a', undefined],
      ['b', undefined],
    ]);
    expect(data.term).toBeUndefined();
    expect(encodeTimetable(data)).not.toContain('weeks');
  });

  it("a copied course keeps its weeks; a caller's malformed weeks are not taken", () => {
    // `copy` goes through `toJson` and the constructor, so weeks must survive both. The
    // constructor checks weeks just as the file reader does, which the next line shows with a list
    // holding 0.
    expect(course({ weeks: 'even' }).copy().weeks).toBe('even');
    expect(new CourseProperties({ weeks: [5, 0] as number[] }).weeks).toBeUndefined();
  });
});
