/**
 * Any file handed to the importers is either taken, and then opens with exactly the courses it
 * holds, or refused with "Could not import file" leaving the list and the files as they were.
 * The expected outcome comes from a reader of the file form written here on its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from '../platform/files/memory';
import { useMemoryPorts } from '../test-support/ports';
import {
  checkLengthOf,
  DAY_KEYS,
  decodeJson,
  parseTimetable,
  TIMETABLE_KEYS,
  TimetableFormatError,
} from './course';
import { COULD_NOT_IMPORT, importFileOnLaunch, importFromFile, introImport } from './import-ops';
import { loadTimetableData } from './load-timetable';
import { SwitchTimetableController } from './observable';
import { NLayout, NLecture } from './state';
import { PopulateTimetable } from './timetable-ops';

/**
 * Setting the variable to any non-empty text, even "0", selects the long run.
 */
const numRuns = process.env.FULL_PROPERTY_RUNS ? 10_000 : 1_000;
/**
 * The limit grows with the number of runs at 60 ms each: 60 seconds for 1,000 files and 600
 * seconds for 10,000.
 */
const TIMEOUT = numRuns * 60;

const STRING_MEMBERS = [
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
const INTEGER_MEMBERS = ['sMilli', 'eMilli', 'alarmID'] as const;
/**
 * The 16 members a course must have. The list serves two ends: the expected reader demands each of
 * them, and placeIn picks from it by index.
 */
const COURSE_MEMBERS = [...STRING_MEMBERS, 'sMilli', 'eMilli', 'star', 'alarmID', 'day', 'notes'] as const;

// ---- the expected reading, from the file form alone ----------------------------------------

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type ExpectedCourse = Record<(typeof COURSE_MEMBERS)[number], unknown>;

// Where the engine hands revivers the number's source, "5.0" is a real number, not an integer.
const SOURCE_TEXT = JSON.parse('1', (_k, v, c?: { source?: string }) => c?.source === '1' && v) === 1;

/**
 * Arrays and null also have the type "object" and must be kept out, or a list could pass for a
 * course.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Gives a copy with the known members, or null at the first one that is missing or of the wrong
 * type. Extra members are passed over, so they neither refuse a file nor show up in the
 * comparison.
 */
function expectedCourse(value: unknown, fractions: ReadonlySet<string>): ExpectedCourse | null {
  if (!isObject(value)) return null;
  const course = {} as ExpectedCourse;
  for (const key of COURSE_MEMBERS) {
    // Only the object's own members count; a name that it merely inherits is a missing one.
    if (!Object.hasOwn(value, key)) return null;
    const v = value[key];
    const integer = (INTEGER_MEMBERS as readonly string[]).includes(key);
    // After parsing, 5.0 is the same number as 5 and passes the safe-integer test, so the set of
    // names gathered from the source text is what refuses it. A value such as 2 ** 53 fails by
    // size.
    if (integer && (typeof v !== 'number' || !Number.isSafeInteger(v) || fractions.has(key))) return null;
    if (key === 'star' && typeof v !== 'boolean') return null;
    if (!integer && key !== 'star' && typeof v !== 'string') return null;
    course[key] = v;
  }
  return course;
}

/** The weekday lists a file holds, or null when it is not a timetable that opens. */
function expectedDays(bytes: Uint8Array): Record<string, ExpectedCourse[]> | null {
  let text: string;
  try {
    // Fatal mode throws on bytes that are not UTF-8. With ignoreBOM the mark stays in the text as
    // a character, and JSON.parse then refuses it, so a file that begins with one is expected to
    // be refused.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
  let decoded: unknown;
  // Courses in which some integer member was written with a fraction or an exponent.
  const fractionsOf = new Map<object, Set<string>>();
  try {
    // In a reviver, "this" is the object that holds the member. Values are returned unchanged, so
    // that object is the very one found later in the weekday list and can serve as the key of the
    // map.
    decoded = JSON.parse(text, function (this: object, key, value, context?: { source?: string }) {
      // On an engine without source text no name is recorded, and 5.0 is then expected to count as
      // the integer 5.
      if (SOURCE_TEXT && typeof value === 'number' && /[.eE]/.test(context?.source ?? '')) {
        const set = fractionsOf.get(this) ?? new Set<string>();
        set.add(key);
        fractionsOf.set(this, set);
      }
      return value;
    } as (this: unknown, key: string, value: unknown) => unknown);
  } catch {
    return null;
  }
  if (!isObject(decoded)) return null;
  const days: Record<string, ExpectedCourse[]> = {};
  for (const day of DAY_KEYS) {
    // Each weekday must be there as a list, even an empty one. ALL is not looked at, so a missing
    // or malformed ALL does not refuse a file.
    const list = Object.hasOwn(decoded, day) ? decoded[day] : undefined;
    if (!Array.isArray(list)) return null;
    const courses: ExpectedCourse[] = [];
    for (const element of list) {
      const course = expectedCourse(element, fractionsOf.get(element as object) ?? new Set());
      // One bad course refuses the whole file; nothing is taken in part.
      if (course === null) return null;
      courses.push(course);
    }
    days[day] = courses;
  }
  return days;
}

// ---- inputs ------------------------------------------------------------------------------

const HUGE = [
  'x'.repeat(100_000),
  'é🙂ß'.repeat(34_000),
  '\u202Egnp.exe'.repeat(12_500),
  '"\\\n\u0000'.repeat(25_000),
];

// A huge text in about one file of ten.
const text = fc.oneof(
  { weight: 60, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 30, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
  { weight: 20, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(...HUGE) },
);
/**
 * JSON.stringify writes -0 as 0, so the sign does not reach a file that is built from these
 * values.
 */
const integer = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(-1, 0, -0));

/**
 * The day member may hold any text, because the reader asks for a string there and does not
 * compare it with the list the course is in.
 */
const course = fc.record({
  id: text,
  period: text,
  cCode: text,
  cTitle: text,
  venue: text,
  level: text,
  dept: text,
  cName: text,
  cPhone: text,
  cMail: text,
  sMilli: integer,
  eMilli: integer,
  star: fc.boolean(),
  alarmID: integer,
  day: fc.oneof(fc.constantFrom(...TIMETABLE_KEYS), text),
  notes: text,
});

/**
 * Without later changes such a file is always readable: the weekdays are all present, with zero to
 * three complete courses in each.
 */
const timetable = fc
  .record({
    days: fc.tuple(...DAY_KEYS.map(() => fc.array(course, { maxLength: 3 }))),
    all: fc.option(fc.array(course, { maxLength: 2 }), { nil: undefined }),
  })
  .map(({ days, all }) => {
    const file: Record<string, Json> = {};
    DAY_KEYS.forEach((day, i) => {
      file[day] = days[i] as Json;
    });
    // An absent ALL is left out of the object altogether, so files with and without it are both
    // drawn.
    if (all !== undefined) file.ALL = all as Json;
    return file;
  });

/** A value nested `depth` levels deep in arrays or objects. */
function nested(depth: number, inArrays: boolean): string {
  // Depth 2 gives [[1]] or {"a":{"a":1}}. The text is put together by repetition, without
  // recursion.
  return inArrays
    ? `${'['.repeat(depth)}1${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

/**
 * Some of these values are right for some members, such as a text for a title or an integer for
 * sMilli. A replaced member therefore does not always spoil the file, and expectedDays decides
 * which outcome is due.
 */
const wrongValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  text,
  fc.boolean(),
  fc.constantFrom(0.5, -1.5, 1e-7, 1e21, 2 ** 53, -(2 ** 63), Number.MAX_VALUE, 4.0000001),
  integer,
  fc.constant<Json>([]),
  fc.constant<Json>({}),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
);
/**
 * Near misses such as "mon" and "MON " check that names are matched exactly, and names such as
 * "constructor" that inherited members are not taken for members of the file.
 */
const newName = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    'mon',
    'Mon',
    'MON ',
    'THU',
    'sMillis',
    'Notes',
    '',
  ),
  fc.string({ maxLength: 6 }),
);

/** A place in the file: a top-level member, or a member of one course. */
interface Place {
  /**
   * This is the object inside the file itself, not a copy, so a change made through it changes the
   * file.
   */
  container: Record<string, Json>;
  key: string;
}

function placeIn(file: Record<string, Json>, pick: number, keyPick: number): Place {
  // Gathered afresh on each call, because an earlier mutation may have removed a list or put
  // something else in place of a course.
  const courses: Record<string, Json>[] = [];
  for (const day of [...DAY_KEYS, 'ALL']) {
    const list = file[day];
    if (Array.isArray(list)) for (const c of list) if (isObject(c)) courses.push(c as Record<string, Json>);
  }
  // Half of the picks go to a course when there is one.
  if (courses.length > 0 && pick % 2 === 1) {
    // With three courses, pick 7 is odd and floor(7 / 2) % 3 is 0, which gives the first course;
    // keyPick 17 % 16 is 1, which gives "period".
    const container = courses[Math.floor(pick / 2) % courses.length]!;
    return { container, key: COURSE_MEMBERS[keyPick % COURSE_MEMBERS.length]! };
  }
  return { container: file, key: TIMETABLE_KEYS[keyPick % TIMETABLE_KEYS.length]! };
}

/**
 * pick and keyPick are any natural numbers and get their meaning in placeIn, which reduces them to
 * the places the file has at that moment.
 */
type Mutation =
  | { kind: 'drop' | 'null'; pick: number; keyPick: number }
  | { kind: 'rename'; pick: number; keyPick: number; name: string }
  | { kind: 'replace'; pick: number; keyPick: number; value: Json }
  | { kind: 'extra'; pick: number; keyPick: number; name: string; value: Json }
  | { kind: 'deep'; pick: number; keyPick: number; depth: number; inArrays: boolean };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constantFrom('drop' as const, 'null' as const), pick: fc.nat(), keyPick: fc.nat() }),
  fc.record({ kind: fc.constant('rename' as const), pick: fc.nat(), keyPick: fc.nat(), name: newName }),
  fc.record({ kind: fc.constant('replace' as const), pick: fc.nat(), keyPick: fc.nat(), value: wrongValue }),
  fc.record({
    kind: fc.constant('extra' as const),
    pick: fc.nat(),
    keyPick: fc.nat(),
    name: newName,
    value: wrongValue,
  }),
  fc.record({
    kind: fc.constant('deep' as const),
    pick: fc.nat(),
    keyPick: fc.nat(),
    depth: fc.oneof(fc.integer({ min: 1, max: 50 }), fc.constantFrom(1_000, 5_000)),
    inArrays: fc.boolean(),
  }),
);

const DEEP = '"\u0000deep\u0000"';

/** Applies the mutations to a copy of the file and writes it compactly. */
function mutate(file: Record<string, Json>, mutations: Mutation[]): string {
  // Working on a copy leaves the generated value as it was drawn, so fast-check can use it again
  // when it replays or shrinks a failing case.
  const copy = JSON.parse(JSON.stringify(file)) as Record<string, Json>;
  const deep: string[] = [];
  for (const m of mutations) {
    // The place is looked up for each mutation in turn, so the second one acts on the file as the
    // first one left it.
    const { container, key } = placeIn(copy, m.pick, m.keyPick);
    switch (m.kind) {
      case 'drop':
        // Dropping a member that is already gone does nothing. Dropping ALL, or a name from a
        // course in ALL, leaves the file readable.
        delete container[key];
        break;
      case 'null':
        container[key] = null;
        break;
      case 'rename':
        // An earlier mutation may have dropped the member; without this check the rename would add
        // one with the value undefined.
        if (Object.hasOwn(container, key)) {
          const value = container[key]!;
          // Removed before the new name is written: if the drawn name equals the old one, the
          // other order would delete the member just added.
          delete container[key];
          // Plain assignment to "__proto__" would set the prototype instead of adding a member.
          // The property has to be enumerable as well, or JSON.stringify would leave it out.
          Object.defineProperty(container, m.name, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        break;
      case 'replace':
        // This also brings back a member that an earlier mutation dropped, possibly with a value
        // that makes the file readable again.
        container[key] = m.value;
        break;
      case 'extra':
        // Defined instead of assigned for the sake of "__proto__", as with a rename. If the object
        // already has a member of that name, its value is replaced.
        Object.defineProperty(container, m.name, {
          value: m.value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        break;
      case 'deep':
        // Too deep for a recursive writer: put a marker and splice the text in afterwards.
        container[key] = `\u0000deep\u0000`;
        deep.push(nested(m.depth, m.inArrays));
        break;
    }
  }
  let out = JSON.stringify(copy);
  for (const d of deep) out = out.replace(DEEP, d);
  return out;
}

/**
 * Sequences that a strict UTF-8 decoder refuses, so a file carrying one should fail at decoding,
 * before its JSON is looked at.
 */
const INVALID_UTF8 = [
  [0xff],
  [0x80],
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xe2, 0x82],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
];

type TextChange =
  | { kind: 'none' | 'bom' | 'fraction' }
  | { kind: 'truncate' | 'insert'; at: number; char?: string }
  | { kind: 'bytes'; at: number; bytes: number[] }
  | { kind: 'space'; before: string; after: string };

/**
 * The weights add up to 12, so half of the texts stay unchanged and the six other kinds share the
 * rest equally.
 */
const textChange: fc.Arbitrary<TextChange> = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ kind: 'none' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'bom' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'fraction' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('insert' as const),
      at: fc.nat(),
      char: fc.constantFrom('"', '\\', ',', '}', ']', '{', ':', '\u0000', 'x', '\n'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('bytes' as const),
      at: fc.nat(),
      bytes: fc.constantFrom(...INVALID_UTF8),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('space' as const),
      before: fc.constantFrom('', ' ', '\n\t', '\r\n'),
      after: fc.constantFrom('', ' ', '\n'),
    }),
  },
);

const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * Most changes are made to the text before it is encoded. Invalid bytes have to go in afterwards,
 * since encoding a string always yields valid UTF-8.
 */
function change(source: string, c: TextChange): Uint8Array {
  switch (c.kind) {
    case 'none':
      return utf8(source);
    case 'bom':
      return utf8(`\uFEFF${source}`);
    // The pattern has no global flag, so the first integer member found becomes a real number and
    // the others stay. A text without such a member is written unchanged.
    case 'fraction':
      // An integer member written as a real number: "5" becomes "5.0".
      return utf8(source.replace(/("(?:sMilli|eMilli|alarmID)":-?\d+)/, '$1.0'));
    case 'truncate':
      // The extra 1 makes both ends possible: a cut at 0 leaves an empty file and a cut at the
      // full length leaves it whole.
      return utf8(source.slice(0, c.at % (source.length + 1)));
    case 'insert': {
      const at = c.at % (source.length + 1);
      // The position may fall between the two halves of a surrogate pair. The encoder then writes
      // replacement characters, so the file is still valid UTF-8.
      return utf8(source.slice(0, at) + c.char + source.slice(at));
    }
    case 'bytes': {
      const bytes = utf8(source);
      // Counted in bytes, not characters, so the sequence can also land in the middle of a
      // multi-byte character.
      const at = c.at % (bytes.length + 1);
      return new Uint8Array([...bytes.subarray(0, at), ...c.bytes, ...bytes.subarray(at)]);
    }
    case 'space':
      // Blanks, tabs and line ends around a JSON value are allowed, so this change must not turn a
      // readable file into a refused one.
      return utf8(c.before + source + c.after);
  }
}

/**
 * Of 12 parts, 3 are whole timetables, 6 are mutated ones and 3 are other JSON, any text or raw
 * bytes. Purely random bytes would hardly ever be a timetable, and the accepting side would go
 * untested.
 */
const fileBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 3, arbitrary: fc.tuple(timetable, textChange).map(([t, c]) => change(JSON.stringify(t), c)) },
  {
    weight: 6,
    arbitrary: fc
      .tuple(timetable, fc.array(mutation, { minLength: 1, maxLength: 3 }), textChange)
      .map(([t, ms, c]) => change(mutate(t, ms), c)),
  },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => utf8(JSON.stringify(v))) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }).map(utf8) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
);

// ---- the flows ---------------------------------------------------------------------------

const PICKED = '/cache/picked.tamsel';
const FLOWS = ['home', 'intro', 'launch'] as const;

/**
 * Brings the three entry points to one result form. The launch flow returns just a fid, so its
 * toast is filled in as null and the test must not expect a message there.
 */
async function run(flow: (typeof FLOWS)[number], controller: SwitchTimetableController) {
  const picked = { kind: 'picked' as const, path: PICKED, name: 'Week.tamsel' };
  if (flow === 'home') return importFromFile(picked, controller);
  if (flow === 'intro') return introImport(picked, controller);
  const fid = await importFileOnLaunch(PICKED, 'Week.tamsel', controller);
  return { toast: null, fid };
}

/** Every file but the picked copy, as text of its bytes (compared whole, not byte by byte). */
function snapshot(fs: MemoryFileSystem): Record<string, string> {
  const out: Record<string, string> = {};
  // Latin-1 maps each byte to one character, so two different files can never give the same text.
  // The picked copy is left out, because the test makes no claim about what a flow does with it.
  for (const [path, bytes] of fs.files)
    if (path !== PICKED) out[path] = Buffer.from(bytes).toString('latin1');
  return out;
}

/**
 * A file that is not there counts as different, so a missing stored copy fails the check instead
 * of throwing.
 */
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.compare(a, b) === 0;

/**
 * Reads the shared NLecture state, so it shows whichever timetable was opened last and has to be
 * called after the load or populate under test.
 */
const openDays = () =>
  Object.fromEntries(TIMETABLE_KEYS.map((k) => [k, NLecture.data[k].map((c) => c.toJson())]));

describe('the importers on generated files', () => {
  it(
    'take a file and open it with the courses it holds, or refuse it and add nothing',
    async () => {
      const seen = { taken: 0, refused: 0 };
      await fc.assert(
        fc.asyncProperty(fileBytes, fc.constantFrom(...FLOWS), async (bytes, flow) => {
          // The file system and the controller are new for each file, while NLayout is shared
          // state and has to be set back by hand below. Otherwise the list would grow from one run
          // to the next.
          const { fs } = useMemoryPorts();
          const controller = new SwitchTimetableController();
          // One timetable is there already; an import must never touch it.
          fs.dirs.add('/timetables').add('/timetablelistcache').add('/cache');
          const before = '[{"title":"Kept","date":"1 Dec, 2026","courseLength":0,"fid":"1"}]';
          fs.files.set('/timetablelistcache/cached_timetable.json', utf8(before));
          fs.files.set('/timetables/1.tamsel', utf8('{"kept":true}'));
          // Parsed anew each time, so that an import that adds to the list cannot alter the value
          // later runs start from.
          NLayout.timetables = JSON.parse(before);
          NLayout.timetablesLength.value = 1;
          fs.files.set(PICKED, bytes);
          // Taken after the set-up and before the flow, so any difference found later comes from
          // the import.
          const filesBefore = snapshot(fs);

          const expected = expectedDays(bytes);
          const outcome = await run(flow, controller);

          if (expected === null) {
            seen.refused += 1;
            expect(outcome.fid).toBeNull();
            // A launch reports a refusal through the null fid alone; the other two flows also give
            // the message.
            expect(outcome.toast).toBe(flow === 'launch' ? null : COULD_NOT_IMPORT);
            expect(NLayout.timetables).toEqual(JSON.parse(before));
            expect(snapshot(fs)).toEqual(filesBefore);
            return;
          }
          seen.taken += 1;
          expect(outcome.toast).toBeNull();
          const fid = outcome.fid!;
          const count = DAY_KEYS.reduce((n, d) => n + expected[d]!.length, 0);
          // The new entry comes after the one already there. Its title is the picked name without
          // the extension, and its length counts the weekday lists but not ALL.
          expect(NLayout.timetables.slice(1)).toEqual([
            { title: 'Week', date: expect.any(String), courseLength: count, fid },
          ]);
          // Stored as read, byte for byte; the timetable already there is untouched.
          expect(sameBytes(fs.files.get(`/timetables/${fid}.tamsel`), bytes)).toBe(true);
          expect(fs.text('/timetables/1.tamsel')).toBe('{"kept":true}');
          // The list on disk and the list in memory must agree, or the new timetable would be gone
          // or wrong at the next start.
          expect(JSON.parse(fs.text('/timetablelistcache/cached_timetable.json')!)).toEqual(
            NLayout.timetables,
          );

          // Goes through storage by fid rather than trusting what the import left in memory, so it
          // shows that the stored file really opens.
          expect(await loadTimetableData(fid)).toBe('loaded');
          // ALL comes out empty even when the file had courses in it.
          expect(openDays()).toEqual({ ...expected, ALL: [] });
        }),
        { seed: 4242, numRuns },
      );
      console.log(`importers: ${numRuns} files, ${seen.taken} taken and opened, ${seen.refused} refused`);
      // Both sides were tried in earnest.
      expect(seen.taken).toBeGreaterThan(numRuns / 10);
      // With 1,000 runs, more than 100 files must be taken and more than 500 refused. Without
      // these floors the test could pass while nearly all files went down one path.
      expect(seen.refused).toBeGreaterThan(numRuns / 2);
    },
    TIMEOUT,
  );

  it(
    'populate and the course count raise only their own error, and agree with the reading',
    () => {
      fc.assert(
        fc.property(fileBytes, (bytes) => {
          const expected = expectedDays(bytes);
          let decoded: unknown;
          try {
            // The decoder settings are the same as in expectedDays, so both sides judge the same
            // text, byte order mark included.
            decoded = decodeJson(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
          } catch (error) {
            // Not text, or not JSON: nothing gets as far as the checks.
            expect(expected).toBeNull();
            // Invalid UTF-8 raises a TypeError in the decoder and malformed JSON a SyntaxError;
            // any other kind of error fails the test.
            expect(error).toBeInstanceOf(error instanceof SyntaxError ? SyntaxError : TypeError);
            return;
          }
          // Turns a call into either a value or an error, so the three operations can be compared
          // side by side. An error of another class fails at once inside the catch.
          const outcome = (op: () => unknown) => {
            try {
              return { value: op() };
            } catch (error) {
              expect(error).toBeInstanceOf(TimetableFormatError);
              return { error };
            }
          };
          const populated = outcome(() => PopulateTimetable.populate(decoded));
          const parsed = outcome(() => parseTimetable(decoded));
          const count = outcome(() => checkLengthOf(decoded));
          if (expected === null) {
            // For a refused file it is enough that parsing or populating raised the error. The
            // count is not judged here, though it too may raise nothing but a
            // TimetableFormatError.
            expect(parsed.error ?? populated.error).toBeDefined();
            return;
          }
          expect(populated.error).toBeUndefined();
          // populate filled the shared lecture state, and the two calls after it must have left
          // that state alone for this to hold.
          expect(openDays()).toEqual({ ...expected, ALL: [] });
          expect(count.value).toBe(DAY_KEYS.reduce((n, d) => n + expected[d]!.length, 0));
        }),
        { seed: 4242, numRuns },
      );
    },
    TIMEOUT,
  );
});
