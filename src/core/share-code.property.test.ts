/**
 * The scanner reads whatever a camera sees: arbitrary texts, other barcodes and share codes that
 * are nearly right. Only a new, well-formed share code may add a row, and nothing may throw.
 * The expected rows come from a reading of the code written here on its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FirstReleaseRecord } from '../test-support/first-release-scanner';
import { useMemoryPorts } from '../test-support/ports';
import { CourseProperties, DAY_KEYS, emptyTimetable, type TimetableData } from './course';
import { SwitchTimetableController } from './observable';
import { generateGRCodes, ScanSession, SHARE_SEPARATOR, saveScannedTimetable, shareCode } from './share-code';
import { NLayout } from './state';
import { type CourseWeeks, readTerm, readWeeks } from './weeks';

/**
 * Any non-empty value of the variable selects the long run, even "0", because an environment value
 * is text and only the empty string is falsy.
 */
const numRuns = process.env.FULL_PROPERTY_RUNS ? 10_000 : 1_000;
/**
 * Allows 60 ms for each generated case: 60,000 ms for the normal 1,000 runs and 600,000 ms for the
 * full 10,000.
 */
const TIMEOUT = numRuns * 60;

// ---- the expected reading ----------------------------------------------------------------

/** A decimal integer with an optional sign that a 64-bit double holds exactly. */
function decimal(text: string): number | null {
  // Without the u and m flags `\d` takes only the digits 0 to 9 and `$` matches only the very end,
  // so "٣" and "5\n" are both refused here.
  if (!/^[+-]?\d+$/.test(text)) return null;
  // The range is checked as BigInt because converting first would round: 9007199254740993 turns
  // into 9007199254740992 as a double. BigInt has no negative zero either, so "-0" comes out as
  // plain 0.
  const big = BigInt(text);
  if (big > BigInt(Number.MAX_SAFE_INTEGER) || big < -BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(big);
}

type Row = FirstReleaseRecord;

/**
 * A second, independent model of the scanner's state. It must see the same reports in the same
 * order as the session, because the total and the texts already taken decide how the next report
 * is read.
 */
class ExpectedScan {
  texts: string[] = [];
  rows: Row[] = [];
  total = 0;

  /** The sound the handler plays for a report, or null for one without text. */
  see(text: string): 'beep' | 'err' | null {
    if (text === '') return null;
    const parts = text.split('!x@');
    // Repeats are recognised by the whole text and only among texts that were taken. A text
    // refused earlier is read afresh each time, and two codes with the same index but different
    // contents both count.
    if (parts.length === 9 && !this.texts.includes(text)) {
      const total = decimal(parts[0]!);
      const index = decimal(parts[1]!);
      // The total is free to change until a first code is taken; from then on it is fixed. After a
      // code of a share of 5 is taken, "3, 1" no longer belongs, though it would have been fine as
      // the first code.
      const belongs =
        total !== null &&
        total >= 1 &&
        total <= 10_000 &&
        index !== null &&
        index >= 1 &&
        index <= total &&
        (this.texts.length === 0 || total === this.total) &&
        ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'].includes(parts[2]!);
      if (belongs) {
        // Set before the times are read, so a code whose times are bad still moves the total
        // without adding a row. A first code with total 4 and start "1e3" leaves 0 texts of 4,
        // which plays "beep".
        this.total = total;
        const s = decimal(parts[7]!);
        const e = decimal(parts[8]!);
        if (s !== null && e !== null) {
          const [, id, day, period, cCode, cTitle, venue] = parts as string[];
          this.rows.push({
            id: id!,
            day: day!,
            period: period!,
            cCode: cCode!,
            cTitle: cTitle!,
            venue: venue!,
            sMilli: s,
            eMilli: e,
          });
          this.texts.push(text);
        }
      }
    }
    // Judged after the report was handled, whether it was taken or not. The code that completes a
    // share therefore gives "err", and so does a stray barcode at the very start, where 0 taken
    // equals a total of 0.
    return this.texts.length === this.total ? 'err' : 'beep';
  }
}

// ---- inputs ------------------------------------------------------------------------------

const field = fc.oneof(
  { weight: 5, arbitrary: fc.string({ maxLength: 10 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 6 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('<img src=x onerror=alert(1)>', '\u202Ecod.exe', 'x'.repeat(5_000)),
  },
);
/**
 * Besides ordinary times, -1 and 0 come up often enough to show that neither a minus sign nor a
 * falsy number gets a code refused.
 */
const time = fc.oneof(fc.integer({ min: 0, max: 2_000_000_000_000 }), fc.constantFrom(-1, 0));

/**
 * Yields the nine fields as strings in the order they are joined. Not each result can be taken:
 * the rarer branches give a total of 0, an index above the total or a day that does not exist.
 */
const validCode = fc
  .record({
    // Mostly codes of one share of five, some of other shares or out of range.
    total: fc.oneof(
      { weight: 12, arbitrary: fc.constant(5) },
      { weight: 1, arbitrary: fc.integer({ min: 0, max: 8 }) },
    ),
    index: fc.oneof(
      { weight: 12, arbitrary: fc.integer({ min: 1, max: 5 }) },
      { weight: 1, arbitrary: fc.integer({ min: -1, max: 8 }) },
    ),
    day: fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom(...DAY_KEYS) },
      { weight: 1, arbitrary: fc.constantFrom('ALL', '__proto__', 'Mon', 'constructor') },
      { weight: 1, arbitrary: field },
    ),
    period: field,
    cCode: field,
    cTitle: field,
    venue: field,
    sMilli: time,
    eMilli: time,
  })
  .map((c) =>
    [c.total, c.index, c.day, c.period, c.cCode, c.cTitle, c.venue, c.sMilli, c.eMilli].map(String),
  );

/**
 * Each of these must read as no integer at all. "9007199254740992" is the closest call, one above
 * the largest safe integer.
 */
const NOT_INTEGERS = [
  '',
  ' 5',
  '5 ',
  '5.0',
  '1e3',
  '0x1F',
  '٣',
  '５',
  'NaN',
  'Infinity',
  '-',
  '+',
  '99999999999999999999',
  '9007199254740992',
  '1_000',
  '5\n',
];
/**
 * These do parse, so what happens depends on the field: "10000" is the highest total allowed and
 * "10001" is refused as a total, while either is a perfectly good time.
 */
const INTEGERS_TOO = ['+5', '-0', '007', '-9007199254740991', '-1', '10000', '10001', '999999999'];
/**
 * Apart from "!x@!x@", these normally leave two fields glued together, so eight parts come out.
 * The doubled separator adds an empty field instead and gives ten.
 */
const SEPARATORS = ['!x', 'x@', '!X@', '!x @', '! x@', '!x@!x@', '!ｘ@', '|'];

type Near =
  | { kind: 'drop' | 'duplicateField'; at: number }
  | { kind: 'number'; at: 0 | 1 | 7 | 8; value: string }
  | { kind: 'separator'; at: number; value: string }
  | { kind: 'inside'; at: number }
  | { kind: 'wrap'; before: string; after: string };

/**
 * `fc.nat(n)` includes n: `nat(8)` reaches all nine fields, and `nat(7)` the eight gaps between
 * them.
 */
const near: fc.Arbitrary<Near> = fc.oneof(
  fc.record({ kind: fc.constantFrom('drop' as const, 'duplicateField' as const), at: fc.nat(8) }),
  fc.record({
    kind: fc.constant('number' as const),
    at: fc.constantFrom(0 as const, 1 as const, 7 as const, 8 as const),
    value: fc.constantFrom(...NOT_INTEGERS, ...INTEGERS_TOO),
  }),
  fc.record({
    kind: fc.constant('separator' as const),
    at: fc.nat(7),
    value: fc.constantFrom(...SEPARATORS),
  }),
  fc.record({ kind: fc.constant('inside' as const), at: fc.nat(8) }),
  fc.record({
    kind: fc.constant('wrap' as const),
    before: fc.constantFrom('', ' ', 'QR:', '\uFEFF'),
    after: fc.constantFrom('', ' ', '\n', SEPARATORS[0]!),
  }),
);

/**
 * `separatorAt` counts gaps by the field before them: 2 replaces the separator between fields 2
 * and 3, counted from 0. The default -1 would match only at i = 0, where no separator is written,
 * so the join stays regular.
 */
function join(fields: string[], separatorAt = -1, separator = SHARE_SEPARATOR): string {
  return fields.reduce(
    (out, f, i) => (i === 0 ? f : out + (i === separatorAt + 1 ? separator : SHARE_SEPARATOR) + f),
    '',
  );
}

function nearMiss(fields: string[], n: Near): string {
  // The edits below change the array in place, so they work on a copy and leave the generated
  // value as it was.
  const copy = [...fields];
  switch (n.kind) {
    case 'drop':
      copy.splice(n.at, 1);
      return join(copy);
    case 'duplicateField':
      // Inserts a second copy beside the first, which makes ten fields; the "drop" case above
      // leaves eight.
      copy.splice(n.at, 0, copy[n.at]!);
      return join(copy);
    case 'number':
      copy[n.at] = n.value;
      return join(copy);
    case 'separator':
      return join(copy, n.at, n.value);
    case 'inside':
      // A field that itself holds the separator splits into one field too many.
      copy[n.at] = `${copy[n.at]}${SHARE_SEPARATOR}`;
      return join(copy);
    case 'wrap':
      // With both ends empty the code is unchanged and may well be taken. Text in front spoils the
      // total, so nothing is read, while text behind spoils only the end time, so the total may
      // still count although no row is added.
      return n.before + join(copy) + n.after;
  }
}

/** One report's text: a share code, a near miss, a repeat of an earlier text, or anything. */
const reports = fc
  .array(
    fc.oneof(
      { weight: 6, arbitrary: validCode.map((f) => ({ kind: 'text' as const, text: join(f) })) },
      {
        weight: 4,
        arbitrary: fc
          .tuple(validCode, near)
          .map(([f, n]) => ({ kind: 'text' as const, text: nearMiss(f, n) })),
      },
      { weight: 2, arbitrary: fc.nat().map((back) => ({ kind: 'repeat' as const, back })) },
      {
        weight: 1,
        arbitrary: fc.string({ unit: 'binary' }).map((text) => ({ kind: 'text' as const, text })),
      },
      { weight: 1, arbitrary: fc.constant({ kind: 'text' as const, text: '' }) },
      {
        weight: 1,
        arbitrary: fc
          .constantFrom('https://example.org/?a=1', '4006381333931', 'WIFI:S:x;;')
          .map((text) => ({ kind: 'text' as const, text })),
      },
    ),
    { maxLength: 25 },
  )
  .map((items) => {
    // Repeats are resolved here, since they point back into the list built so far. With three
    // texts, back = 4 gives 4 % 3 = 1, the second newest. A repeat with nothing before it is
    // dropped.
    const texts: string[] = [];
    for (const item of items) {
      if (item.kind === 'text') texts.push(item.text);
      else if (texts.length > 0) texts.push(texts[texts.length - 1 - (item.back % texts.length)]!);
    }
    return texts;
  });

// ---- properties --------------------------------------------------------------------------

const rowsOf = (session: ScanSession): Row[] =>
  session.scannedCourses.map((c) => {
    // Picks the fields by name, so the comparison covers just what a share code carries.
    const { id, day, period, cCode, cTitle, venue, sMilli, eMilli } = c.toJson();
    return { id, day, period, cCode, cTitle, venue, sMilli, eMilli };
  });

describe('the scanner on generated reports', () => {
  it(
    'takes exactly the new, well-formed share codes and plays the sound the count calls for',
    async () => {
      // These counters live outside the property and feed the checks at the end, which fail if the
      // generators drift towards inputs that are nearly all taken or nearly all refused.
      let rowsAdded = 0;
      let refused = 0;
      await fc.assert(
        fc.asyncProperty(reports, async (texts) => {
          const { fs } = useMemoryPorts();
          const session = new ScanSession();
          const expected = new ExpectedScan();
          let lastAccepted = '';
          for (const text of texts) {
            const before = session.scannedTexts.length;
            // Comparing after every report stops at the first one where session and model part
            // ways, instead of at a wrong end state.
            expect(session.onDetect(text)).toBe(expected.see(text));
            // The growth of the session's own list decides whether a text was taken. Repeats count
            // as refused; empty reports count as neither.
            if (session.scannedTexts.length > before) lastAccepted = text;
            else if (text !== '') refused += 1;
          }
          rowsAdded += expected.rows.length;
          expect(rowsOf(session)).toEqual(expected.rows);
          expect(session.scannedTexts).toEqual(expected.texts);
          expect(session.expectedTotal.value).toBe(expected.total);
          expect(session.lastScannedText.value).toBe(lastAccepted);
          if (expected.rows.length === 0) return;

          // Saved, the new timetable holds the rows of a weekday in the order they were taken.
          const fid = await saveScannedTimetable(session, 'Scanned', new SwitchTimetableController());
          const file = JSON.parse(fs.text(`/timetables/${fid}.tamsel`)!) as Record<
            string,
            Record<string, unknown>[]
          >;
          const weekday = expected.rows.filter((r) => (DAY_KEYS as readonly string[]).includes(r.day));
          for (const day of DAY_KEYS) {
            // The id is left out of the comparison, because a saved course gets a new one in place
            // of the index from its code.
            expect(
              file[day]!.map(({ period, cCode, cTitle, venue, sMilli, eMilli, day: d }) => ({
                period,
                cCode,
                cTitle,
                venue,
                sMilli,
                eMilli,
                day: d,
              })),
            ).toEqual(
              weekday
                .filter((r) => r.day === day)
                .map(({ period, cCode, cTitle, venue, sMilli, eMilli }) => ({
                  period,
                  cCode,
                  cTitle,
                  venue,
                  sMilli,
                  eMilli,
                  day,
                })),
            );
          }
          expect(file.ALL).toEqual([]);
          expect(NLayout.timetables.at(-1)).toMatchObject({
            title: 'Scanned',
            courseLength: weekday.length,
            fid,
          });
        }),
        { seed: 4242, numRuns },
      );
      console.log(
        `scanner: ${numRuns} report sequences, ${rowsAdded} rows taken, ${refused} reports refused`,
      );
      // Both checks ask for more than one per sequence on average, so the property cannot pass on
      // trivial input.
      expect(rowsAdded).toBeGreaterThan(numRuns);
      expect(refused).toBeGreaterThan(numRuns);
    },
    TIMEOUT,
  );

  it(
    'reads back every code the share screen makes, whatever its fields hold',
    () => {
      fc.assert(
        fc.property(validCode, (fields) => {
          // The generated day is not used, since the code is made for "WED" below. Total and index
          // keep their odd values, so refusals for range still occur.
          const course = new CourseProperties({
            period: fields[3],
            cCode: fields[4],
            cTitle: fields[5],
            venue: fields[6],
            sMilli: Number(fields[7]),
            eMilli: Number(fields[8]),
          });
          const code = shareCode(Number(fields[0]), Number(fields[1]), 'WED', course);
          const session = new ScanSession();
          session.onDetect(code);
          // A field holding the separator makes a code the scanner cannot take, and so does an
          // index outside its total; nothing else does.
          const [total, index] = [Number(fields[0]), Number(fields[1])];
          // Fields 3 to 6 are the free texts: period, course code, title and venue. The upper
          // limit on totals needs no mention, as the generator stops at 8.
          const taken =
            !fields.slice(3, 7).some((f) => f.includes(SHARE_SEPARATOR)) && index >= 1 && index <= total;
          expect(session.scannedCourses.length).toBe(taken ? 1 : 0);
          if (taken) expect(session.scannedCourses[0]!.cTitle).toBe(fields[5]);
        }),
        { seed: 4242, numRuns },
      );
    },
    TIMEOUT,
  );
});

describe('the weeks code on generated timetables and payloads', () => {
  const weekList = fc.uniqueArray(fc.integer({ min: 1, max: 99 }), { minLength: 1, maxLength: 30 });
  const courseWeeks = fc.option(fc.oneof(fc.constantFrom('odd' as const, 'even' as const), weekList), {
    nil: undefined,
  });
  // `toISOString` throws on an invalid date, hence `noInvalidDate`. The first ten characters are
  // the day alone, as in "2026-09-16".
  const isoDate = fc
    .date({ min: new Date(Date.UTC(2000, 0, 1)), max: new Date(Date.UTC(2099, 11, 31)), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10));
  const term = fc.option(
    fc.record(
      {
        start: isoDate,
        end: isoDate,
        breaks: fc.uniqueArray(fc.integer({ min: 1, max: 99 }), { maxLength: 6 }),
      },
      { requiredKeys: ['start'] },
    ),
    { nil: undefined },
  );
  // At least one course is needed: a timetable with neither courses nor a term gives no codes, and
  // then there would be no last sound to check.
  const timetable = fc.record({
    courses: fc.array(fc.record({ day: fc.constantFrom(...DAY_KEYS), weeks: courseWeeks }), {
      minLength: 1,
      maxLength: 25,
    }),
    term,
  });

  it(
    'brings every course its weeks and the timetable its term, in any scanning order',
    () => {
      fc.assert(
        fc.property(timetable, fc.infiniteStream(fc.nat()), ({ courses, term: t }, picks) => {
          const data = emptyTimetableOf(courses);
          // A generated end before the start is no term a timetable could hold: read it as stored.
          data.term = readTerm(t);
          const codes = generateGRCodes(data).map((c) => c.code);
          const order = [...codes];
          const it = picks[Symbol.iterator]();
          // A Fisher-Yates shuffle that draws from the generated stream rather than `Math.random`,
          // so a failing order can be replayed from the seed.
          for (let i = order.length - 1; i > 0; i--) {
            const j = it.next().value! % (i + 1);
            [order[i], order[j]] = [order[j]!, order[i]!];
          }
          const session = new ScanSession();
          const sounds = order.map((text) => session.onDetect(text));
          expect(sounds.at(-1)).toBe('err');
          // "err" before the last code would mean the session thought the share complete too
          // early.
          expect(sounds.slice(0, -1)).not.toContain('err');
          const back = session.makeTimetable(() => 0);
          expect(back.term).toEqual(data.term);
          // Course codes are unique here, so each pair identifies one course. Missing weeks become
          // null so that both sides compare alike.
          const weeksByCode = (d: TimetableData) =>
            DAY_KEYS.flatMap((day) => d[day].map((c) => [c.cCode, c.weeks ?? null]));
          // Sorted because courses are filed in the order they were scanned, which the shuffle
          // changed within each day.
          expect(weeksByCode(back).sort()).toEqual(weeksByCode(data).sort());
        }),
        { seed: 4242, numRuns: numRuns / 4 },
      );
    },
    TIMEOUT,
  );

  // Goes from any JSON and any string to objects of nearly the right shape. The last kind is what
  // gets past the outer checks and exercises the reading of single entries.
  const payload = fc.oneof(
    fc.json(),
    fc.string(),
    fc
      .record({
        term: fc.anything(),
        weeks: fc.array(
          fc.tuple(
            fc.oneof(fc.string(), fc.constantFrom('odd', 'even', '1-7,9', '0', '99-1')),
            fc.oneof(fc.string(), fc.constantFrom('1', '1-3', '2,4', '4-2')),
          ),
        ),
      })
      .map((p) => JSON.stringify(p) ?? ''),
  );

  it(
    'takes any payload without throwing, and keeps only weeks and terms a file can hold',
    () => {
      let withWeeks = 0;
      fc.assert(
        fc.property(payload, (json) => {
          const session = new ScanSession();
          session.onDetect(code(3, 1, 'MON'));
          session.onDetect(code(3, 2, 'TUE'));
          // The third code of a share of three. A payload that itself contains the separator
          // splits into extra fields.
          session.onDetect(`3!x@3!x@WEEKS!x@${json}`);
          const data = session.makeTimetable(() => 0);
          // Reading a kept value again must give the same value, which shows that it is already in
          // the form the readers accept. The weeks below are held to the same rule.
          if (data.term !== undefined) expect(readTerm(data.term)).toEqual(data.term);
          for (const c of [...data.MON, ...data.TUE]) {
            if (c.weeks !== undefined) expect(readWeeks(c.weeks)).toEqual(c.weeks);
          }
          if ([...data.MON, ...data.TUE].some((c) => c.weeks !== undefined)) withWeeks += 1;
          // Both course codes are always taken, so completion hangs on the weeks code alone: 3 of
          // 3 when its payload was accepted, 2 of 3 when not.
          expect(session.isComplete()).toBe(session.takenWeeks !== null);
        }),
        { seed: 4242, numRuns },
      );
      // Not only refusals: some payloads set weeks.
      expect(withWeeks).toBeGreaterThan(numRuns / 20);
    },
    TIMEOUT,
  );
});

/**
 * The course code is derived from the index, and the times are simply 0 and 1.
 */
function code(total: number, index: number, day: string): string {
  return [total, index, day, 'p', `C${index}`, 't', 'v', 0, 1].join(SHARE_SEPARATOR);
}

/**
 * Files one course for each item under its day. The code comes from the position in the whole
 * list, not within the day, so it stays unique across days.
 */
function emptyTimetableOf(courses: { day: (typeof DAY_KEYS)[number]; weeks: CourseWeeks | undefined }[]) {
  const data = emptyTimetable();
  courses.forEach(({ day, weeks }, i) => {
    data[day].push(new CourseProperties({ cCode: `C${i}`, weeks }));
  });
  return data;
}
