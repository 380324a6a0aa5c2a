/**
 * Start-up over damaged storage: settings of any type, a list cache and timetable files holding
 * anything. The app starts, shows what it can, and replaces nothing it could not read before a
 * copy of the original bytes sits next to it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NFileIO } from '../services/file-io';
import { useMemoryPorts } from '../test-support/ports';
import { CourseProperties, emptyTimetable, encodeTimetable, TIMETABLE_KEYS } from './course';
import { createTimetable, restoreStep } from './home-ops';
import { loadTimetableData } from './load-timetable';
import { SwitchTimetableController } from './observable';
import { FLAG_KEYS, Flags } from './settings';
import { loadSettings, NLayout, NLecture } from './state';
import { encodeTimetableList, readEntry } from './timetable-list';
import { checkLength, refreshCourseCount, saveOpenTimetable } from './timetable-ops';

/**
 * Any non-empty FULL_PROPERTY_RUNS raises the count tenfold.
 */
const numRuns = process.env.FULL_PROPERTY_RUNS ? 10_000 : 1_000;
/**
 * Allows 60 ms a run: one minute for 1,000 runs, ten minutes for 10,000.
 */
const TIMEOUT = numRuns * 60;

const CACHE = '/timetablelistcache/cached_timetable.json';
/**
 * Settings, list rows and files all draw from these ids, so they often meet. Three of them ('',
 * 'a/b', '..') cannot name a file directly in the folder, and two differ only by a trailing space,
 * so trimming an id would mix them up.
 */
const FIDS = ['1765800000001', '1765800000002', '7', 'x y', '', 'a/b', '..', '1765800000001 '];
const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * 0xff and 0xfe never occur in UTF-8, so these bytes are no valid text, whatever a JSON parser
 * would make of the rest.
 */
const INVALID_UTF8 = [0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d];

/** Whatever the settings store may hand back: JSON values, or a text that was not JSON. */
const garbage = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string({ unit: 'binary' }));
/**
 * Garbage is kept to one draw in ten for each flag, because a single value of the wrong type ends
 * the reading of all settings after it; more of it would leave few runs with a timetable open.
 */
const flagValue = fc.oneof(
  { weight: 6, arbitrary: fc.boolean() },
  { weight: 3, arbitrary: fc.constant(undefined) },
  { weight: 1, arbitrary: garbage },
);
const lastoValue = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...FIDS) },
  { weight: 2, arbitrary: fc.constant(undefined) },
  { weight: 2, arbitrary: garbage },
);
/**
 * An undefined member is skipped when the preferences are filled, so it plays a key that was never
 * stored.
 */
const prefs = fc.record({
  ...(Object.fromEntries(FLAG_KEYS.map((k) => [k, flagValue])) as Record<
    (typeof FLAG_KEYS)[number],
    fc.Arbitrary<unknown>
  >),
  lasto: lastoValue,
});

/**
 * Nothing keeps fids unique within a list, so two rows may carry the same one.
 */
const entry = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      title: fc.string(),
      date: fc.string({ maxLength: 12 }),
      courseLength: fc.nat(30),
      fid: fc.constantFrom(...FIDS),
    }),
  },
  // Damaged rows: members missing or of any type, or no object at all.
  {
    weight: 2,
    arbitrary: fc.record(
      {
        title: fc.jsonValue({ maxDepth: 1 }),
        courseLength: fc.jsonValue({ maxDepth: 1 }),
        fid: fc.oneof(fc.constantFrom(...FIDS), fc.integer()),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/**
 * "unusable" is text that does not hold what is expected, "unreadable" is bytes that are not
 * UTF-8, and "absent" is no file. The two damaged kinds also differ in the name their copy gets.
 */
type Readable = 'usable' | 'unusable' | 'unreadable' | 'absent';
interface Stored {
  /**
   * null puts no file in place, while an empty array is a file of zero bytes.
   */
  bytes: Uint8Array | null;
  kind: Readable;
}

/**
 * The zero-byte cache counts as usable because an empty list is stored that way, so no copy of it
 * is expected later.
 */
const listCache: fc.Arbitrary<Stored> = fc.oneof(
  { weight: 1, arbitrary: fc.constant<Stored>({ bytes: null, kind: 'absent' }) },
  { weight: 1, arbitrary: fc.constant<Stored>({ bytes: new Uint8Array(), kind: 'usable' }) },
  {
    weight: 5,
    arbitrary: fc
      .array(entry, { maxLength: 5 })
      .map((list) => ({ bytes: utf8(JSON.stringify(list)), kind: 'usable' as const })),
  },
  {
    weight: 2,
    arbitrary: fc
      .jsonValue()
      .filter((v) => !Array.isArray(v))
      .map((v) => ({ bytes: utf8(JSON.stringify(v)), kind: 'unusable' as const })),
  },
  {
    weight: 1,
    arbitrary: fc
      .string({ unit: 'binary', minLength: 1 })
      .filter((s) => {
        // Random text that happens to parse as an array would be a usable list and is filtered
        // out.
        try {
          return !Array.isArray(JSON.parse(s));
        } catch {
          // Text that does not parse at all is just what this case wants.
          return true;
        }
      })
      .map((s) => ({ bytes: utf8(s), kind: 'unusable' as const })),
  },
  { weight: 1, arbitrary: fc.constant<Stored>({ bytes: utf8('\uFEFF[]'), kind: 'unusable' }) },
  { weight: 1, arbitrary: fc.constant<Stored>({ bytes: utf8('[{"title":"cut'), kind: 'unusable' }) },
  { weight: 1, arbitrary: fc.constant<Stored>({ bytes: new Uint8Array(INVALID_UTF8), kind: 'unreadable' }) },
);

/**
 * Up to four courses, some perhaps on the same day. The app's own encoder writes them, so the
 * loaded timetable can later be encoded again and compared with the file byte for byte.
 */
const goodTimetable = fc
  .array(fc.constantFrom(...TIMETABLE_KEYS.slice(0, 7)), { maxLength: 4 })
  .map((days) => {
    const data = emptyTimetable();
    days.forEach((day, i) => {
      data[day].push(
        new CourseProperties({ cCode: `C${i}`, cTitle: `T${i}`, sMilli: i, eMilli: i + 1, day }),
      );
    });
    return encodeTimetable(data);
  });

/**
 * Being valid JSON is not enough to be usable: '{}' lacks the day lists and '{"MON":1}' has a
 * number in place of one. A byte order mark in front of a good timetable makes it unusable too.
 */
const timetableFile: fc.Arbitrary<Stored> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Stored>({ bytes: null, kind: 'absent' }) },
  { weight: 3, arbitrary: goodTimetable.map((t) => ({ bytes: utf8(t), kind: 'usable' as const })) },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom('{"MON":1}', '[]', 'null', '{"MON":[{}]}', '{}', 'garbage', '{"MON":[],"TUE":[]')
      .map((t) => ({ bytes: utf8(t), kind: 'unusable' as const })),
  },
  {
    weight: 1,
    arbitrary: goodTimetable.map((t) => ({ bytes: utf8(`\uFEFF${t}`), kind: 'unusable' as const })),
  },
  { weight: 1, arbitrary: fc.constant<Stored>({ bytes: new Uint8Array(INVALID_UTF8), kind: 'unreadable' }) },
);

/**
 * The files stand in the order of FIDS: the file at an index belongs to the id at that index.
 */
const storage = fc.record({
  prefs,
  cache: listCache,
  files: fc.tuple(...FIDS.map(() => timetableFile)),
});

/** The flags and the open id the guarded loading step should end with. */
function expectedSettings(values: Record<string, unknown>) {
  const flags: Record<string, boolean> = { ooc: true, ooi: true, som: true, snac: true, ood: true };
  for (const key of FLAG_KEYS) {
    const v = values[key];
    if (v === undefined) continue;
    // The first value that is not a boolean ends the reading. Flags before it in FLAG_KEYS keep
    // their stored values, later ones their defaults, and nothing is open even if lasto is good.
    if (typeof v !== 'boolean') return { flags, open: '' };
    flags[key] = v;
  }
  const lasto = values.lasto;
  return { flags, open: typeof lasto === 'string' ? lasto : '' };
}

/**
 * No file is seeded for an id that fails this, and such a timetable is expected to open empty.
 */
const validPath = (fid: string) => fid !== '' && !fid.includes('/') && fid !== '..';
/**
 * The end of a copy's name is not known beforehand, so copies are found by the start of their
 * path.
 */
const copiesOf = (files: Map<string, Uint8Array>, path: string) =>
  [...files.keys()].filter((p) => p.startsWith(`${path}.unusable-`) || p.startsWith(`${path}.unreadable-`));
/**
 * Compares raw bytes, since an unreadable file has no text to compare.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.compare(a, b) === 0;

describe('start-up over damaged storage', () => {
  it(
    'starts, shows what it can and keeps a copy of whatever it could not read',
    async () => {
      const kinds: Record<string, number> = {};
      // Index 0 counts the runs where the file loaded after the list, index 1 those where it
      // loaded before; Number(loadFirst) picks the slot.
      const syncs = [0, 0];
      await fc.assert(
        fc.asyncProperty(storage, fc.boolean(), async ({ prefs: values, cache, files }, loadFirst) => {
          // Called inside the property, so that each run has its own file system and settings and
          // not what the run before left.
          const { fs, preferences } = useMemoryPorts();
          for (const [k, v] of Object.entries(values)) if (v !== undefined) preferences.values.set(k, v);
          fs.dirs.add('/timetables').add('/timetablelistcache');
          if (cache.bytes) fs.files.set(CACHE, cache.bytes);
          FIDS.forEach((fid, i) => {
            const file = files[i]!;
            if (validPath(fid) && file.bytes) fs.files.set(`/timetables/${fid}.tamsel`, file.bytes);
          });
          // Copies of the maps, because the live ones change. They are what later shows that
          // start-up wrote nothing.
          const stored = new Map(fs.files);
          const prefsBefore = new Map(preferences.values);
          kinds[cache.kind] = (kinds[cache.kind] ?? 0) + 1;

          loadSettings();
          // The open timetable's file may finish loading before the list is in, or after.
          const { flags, open: stored0 } = expectedSettings(values);
          let open = stored0;
          const load = async () => {
            // "loaded" is the answer for a damaged or missing file as well; the timetable is then
            // empty, as checked below.
            if (open !== '') expect(await loadTimetableData(open)).toBe('loaded');
          };
          if (loadFirst) await load();
          expect(await restoreStep(() => [])).toBeNull();
          if (!loadFirst) await load();
          expect({ ...Flags }).toEqual(flags);

          // The list: the cache's array as it stands, or nothing; the open timetable's count in
          // it follows the file that loaded.
          const list: unknown[] =
            cache.kind === 'usable' && cache.bytes!.length > 0
              ? JSON.parse(new TextDecoder().decode(cache.bytes!))
              : [];
          // A remembered timetable the list read does not hold is forgotten: no ghost opens.
          // (An empty, missing or unreadable list keeps it: nothing says the timetable is gone.)
          const remembered =
            cache.kind !== 'usable' ||
            cache.bytes!.length === 0 ||
            list.some((e) => readEntry(e).fid === open);
          // A cache holding "[]" does forget the id, because it was read and lacks it, whereas a
          // cache of zero bytes keeps it.
          const forgotten = open !== '' && !remembered;
          // Both load orders ran with the stored id; from here on this is the id expected after
          // the restore.
          if (forgotten) open = '';
          expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe(open);
          // Where two rows share the open fid, the first counts as the open row.
          const at = list.length === 0 ? -1 : list.findIndex((e) => readEntry(e).fid === open);
          expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(open === '' ? -1 : at);
          // null when nothing is open, the id is not from FIDS or it cannot name a file. A file
          // that is merely absent still gives an object, of kind "absent".
          const openFile = validPath(open) && FIDS.includes(open) ? files[FIDS.indexOf(open)]! : null;
          const shown = [...list];
          const row = list[at] as Record<string, unknown> | undefined;
          // The count is put right only if the file was usable, the list has its row and the
          // number differs. A row saying 5 for a file with two courses becomes 2; a row already
          // saying 2 causes no write.
          const synced =
            open !== '' &&
            openFile?.kind === 'usable' &&
            row !== undefined &&
            row.courseLength !== checkLength();
          if (synced) shown[at] = { ...row, courseLength: checkLength() };
          expect(NLayout.timetables).toEqual(shown);
          expect(NLayout.timetablesLength.value).toBe(list.length);
          // Damaged rows stay in the list as they came, so it is readEntry that has to give
          // strings and a finite count for each.
          for (const entry of NLayout.timetables) {
            const r = readEntry(entry);
            expect([r.title, r.date, r.fid].every((t) => typeof t === 'string')).toBe(true);
            expect(Number.isFinite(r.courseLength)).toBe(true);
          }

          // The open timetable: its courses, or empty when its file does not load.
          if (open !== '') {
            const loaded = encodeTimetable(NLecture.data);
            // A usable file must come back byte for byte; the other three kinds all show as an
            // empty timetable.
            if (openFile?.kind === 'usable') expect(utf8(loaded)).toEqual(openFile.bytes);
            else expect(loaded).toBe(encodeTimetable(emptyTimetable()));
          }
          // Waits for queued writes to end, or a stray one could land after the comparison and go
          // unnoticed.
          await NFileIO.idle();
          // Starting and loading write nothing, in the files or in the settings, but the count.
          if (synced) {
            expect(fs.text(CACHE)).toBe(encodeTimetableList(NLayout.timetables));
            syncs[Number(loadFirst)]! += 1;
          }
          // Leaves the cache out on both sides if its count was put right, since that is the one
          // write allowed here.
          const unsynced = (m: Map<string, Uint8Array>) =>
            new Map([...m].filter(([p]) => !synced || p !== CACHE));
          expect(unsynced(fs.files)).toEqual(unsynced(stored));
          // Forgetting stores an empty text under lasto instead of removing the key.
          if (forgotten) prefsBefore.set('lasto', '');
          expect(preferences.values).toEqual(prefsBefore);

          // The first changes: a course in the open timetable, and a new timetable in the list.
          if (open !== '') {
            NLecture.data.MON.push(new CourseProperties({ cCode: 'NEW', cTitle: 'New' }));
            // The first write is the moment a damaged original would be lost, so copies are looked
            // for only from here on.
            saveOpenTimetable();
            refreshCourseCount();
          }
          // With ooc on this selects the new timetable, so the checks below use the local id and
          // not the one in NLayout.
          createTimetable('Fresh', new SwitchTimetableController(), () => {});
          await NFileIO.idle();

          const cacheNow = fs.text(CACHE);
          // The list makes the same trip through JSON, so members that JSON leaves out, such as
          // undefined ones, do not count as a difference.
          expect(JSON.parse(cacheNow!)).toEqual(JSON.parse(JSON.stringify(NLayout.timetables)));
          if (cache.kind === 'unusable' || cache.kind === 'unreadable') {
            const copies = copiesOf(fs.files, CACHE);
            // One copy, though both the count and the new entry may have rewritten the cache: the
            // second write must not copy the app's own list.
            expect(copies).toHaveLength(1);
            expect(copies[0]).toContain(cache.kind === 'unusable' ? '.unusable-' : '.unreadable-');
            expect(same(fs.files.get(copies[0]!), cache.bytes!)).toBe(true);
          } else {
            expect(copiesOf(fs.files, CACHE)).toEqual([]);
          }
          if (openFile !== null) {
            const path = `/timetables/${open}.tamsel`;
            expect(fs.text(path)).toBe(encodeTimetable(NLecture.data));
            if (openFile.kind === 'unusable' || openFile.kind === 'unreadable') {
              const copies = copiesOf(fs.files, path);
              expect(copies).toHaveLength(1);
              expect(same(fs.files.get(copies[0]!), openFile.bytes!)).toBe(true);
            } else {
              expect(copiesOf(fs.files, path)).toEqual([]);
            }
          }
          // No other timetable file changed.
          for (const [path, bytes] of stored) {
            if (path !== CACHE && path !== `/timetables/${open}.tamsel`)
              expect(same(fs.files.get(path), bytes)).toBe(true);
          }
        }),
        { seed: 4242, numRuns },
      );
      console.log(
        `start-up: ${numRuns} storages, list caches ${JSON.stringify(kinds)}, counts synced ${syncs}`,
      );
      // A property can pass without ever drawing a case. This makes sure that all four kinds of
      // cache took part, and the fixed seed keeps the draws the same each time.
      expect(Object.keys(kinds).sort()).toEqual(['absent', 'unreadable', 'unusable', 'usable']);
      // Both orders had counts to put right.
      expect(Math.min(...syncs)).toBeGreaterThan(0);
    },
    TIMEOUT,
  );
});
