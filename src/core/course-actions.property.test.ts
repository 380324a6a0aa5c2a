/**
 * Changes made faster than the disk answers, and changes made while the disk refuses writes.
 * Whatever order the writes land in, the files end with the last state; a refused write leaves
 * the file as it was and the change in memory, and the next write that goes through holds it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from '../platform/files/memory';
import { NFileIO } from '../services/file-io';
import { useMemoryPorts } from '../test-support/ports';
import { CourseProperties, DAY_KEYS, encodeTimetable } from './course';
import {
  deleteCourse,
  moveCourse,
  onClear,
  onCopyCourse,
  onPastCourse,
  setNotes,
  starCourse,
} from './course-actions';
import { doAddCourse, newAddForm, withPickedTime } from './course-form';
import { createControllers } from './observable';
import { NLayout, NLecture } from './state';
import { encodeTimetableList, newEntry } from './timetable-list';
import { checkLength } from './timetable-ops';

/**
 * The test with 200 changes runs a twentieth of this: 50 sequences by default, 500 in the full
 * run.
 */
const numRuns = process.env.FULL_PROPERTY_RUNS ? 10_000 : 1_000;
/**
 * In milliseconds, 100 for each run: 100 seconds by default, 1000 in the full run.
 */
const TIMEOUT = numRuns * 100;

const FID = '1765800000001';
const FILE = `/timetables/${FID}.tamsel`;
/**
 * Holds the list of timetables with each one's course count, so it has to follow changes that add
 * or remove courses.
 */
const CACHE = '/timetablelistcache/cached_timetable.json';

/**
 * One random change as plain data, made before the timetable it will meet is known. So "at" is any
 * natural number, and apply folds it into the length of that day's list.
 */
type Op =
  | { kind: 'add'; day: number; hour: number; title: string }
  | { kind: 'star' | 'delete'; day: number; at: number }
  | { kind: 'notes'; day: number; at: number; text: string }
  | { kind: 'move'; day: number; at: number; to: number }
  | { kind: 'paste'; day: number; at: number; tab: number }
  | { kind: 'clear' };

const day = fc.nat(6);
/**
 * The weights add up to 17. Adding is common and clearing rare (1 in 17), so that the lists fill
 * up and the other changes find courses to work on.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      day,
      hour: fc.nat(23),
      title: fc.string({ maxLength: 8 }),
    }),
  },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('star' as const), day, at: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), day, at: fc.nat() }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('notes' as const),
      day,
      at: fc.nat(),
      text: fc.string({ unit: 'grapheme', maxLength: 10 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('move' as const), day, at: fc.nat(), to: day }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('paste' as const), day, at: fc.nat(), tab: fc.nat(7) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
);

/**
 * The changes that can alter the number of courses, and with it the cached list. A star, a note or
 * a move leaves the total as it was.
 */
const COUNT_CHANGES = new Set<Op['kind']>(['add', 'delete', 'paste', 'clear']);

/**
 * Sets the state of one open, empty timetable straight in memory and writes no file. The file
 * system must be the one from the useMemoryPorts call just made, since the folders are added to
 * it.
 */
function openTimetable(fs: MemoryFileSystem): ReturnType<typeof createControllers> {
  fs.dirs.add('/timetables').add('/timetablelistcache');
  NLayout.timetables = [newEntry('Week', '1 Dec, 2026', 0, FID)];
  NLayout.timetablesLength.value = 1;
  NLayout.SELECTED_TIMETABLE_ID.value = FID;
  NLayout.SELECTED_DRAWER_ITEM_INDEX.value = 0;
  return createControllers();
}

/** Runs one change through the operation the screen calls; false when it changed nothing. */
function apply(o: Op, c: ReturnType<typeof createControllers>): boolean {
  // Clearing and adding need no existing course, so they are handled before the list is looked at.
  if (o.kind === 'clear') return onClear(FID, c.addController);
  if (o.kind === 'add') {
    let form = newAddForm(o.day);
    form = withPickedTime(form, 'start', { hour: o.hour, minute: 0 });
    // Ending at 50 minutes past the same hour keeps the end after the start on the same day, even
    // for hour 23.
    form = withPickedTime(form, 'end', { hour: o.hour, minute: 50 });
    form = { ...form, inputs: { ...form.inputs, cCode: `C${o.hour}`, cTitle: o.title || 'T' } };
    return doAddCourse(form, FID, false).kind === 'done';
  }
  const list = NLecture.data[DAY_KEYS[o.day]!];
  if (list.length === 0) return false;
  // With 3 courses, an "at" of 7 picks index 1.
  const at = o.at % list.length;
  const course = list[at]!;
  switch (o.kind) {
    case 'star':
      return starCourse(o.day, at, course, c.addController);
    case 'delete':
      return deleteCourse(o.day, at, course, c.addController);
    case 'notes':
      // Adds to the notes instead of replacing them, so the text differs from before even when the
      // random text is empty: the line break alone changes it.
      return setNotes(o.day, at, course, `${course.notes}\n${o.text}`, c.addController);
    case 'move':
      return moveCourse(o.day, at, course, o.to, c);
    case 'paste':
      // Copies first, so that the paste puts in this course and not one copied by an earlier
      // change.
      onCopyCourse(course);
      return onPastCourse(o.tab, c.addController).pasted;
  }
}

describe('writes of many quick changes', () => {
  it(
    '200 changes started without waiting leave exactly the last state, whenever each write lands',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(op, fc.nat(3)), { minLength: 200, maxLength: 200 }),
          fc.scheduler(),
          async (changes, s) => {
            // New ports for each sequence, so files left by one run cannot make the next one pass
            // or fail.
            const { fs } = useMemoryPorts();
            const c = openTimetable(fs);
            // Every write waits for the scheduler, which lets them land in any order it likes.
            fs.beforeWrite = () => s.schedule(Promise.resolve());
            for (const [o, landing] of changes) {
              // Not awaited: its writes stay pending while further changes are made, which is the
              // case under test.
              apply(o, c);
              // Now and then some pending writes land between two changes.
              for (let i = 0; i < landing; i++) if (s.count() > 0) await s.waitOne();
            }
            // Let the rest land, one at a time in the scheduler's order, until the store is idle.
            let idle = false;
            // Awaiting idle() here would hang, because the pending writes go on only when the loop
            // below releases them. The flag lets the loop run until the store reports that it is
            // done.
            void NFileIO.idle().then(() => {
              idle = true;
            });
            while (!idle) {
              // waitOne fails when nothing is scheduled, hence the count. With nothing pending,
              // the timer gives the store a turn to start its next write or to report idle.
              if (s.count() > 0) await s.waitOne();
              else await new Promise((r) => setTimeout(r, 0));
            }
            expect(fs.text(FILE)).toBe(encodeTimetable(NLecture.data));
            expect(fs.text(CACHE)).toBe(encodeTimetableList(NLayout.timetables));
            expect(NLayout.timetables[0]!.courseLength).toBe(checkLength());
          },
        ),
        { seed: 4242, numRuns: Math.max(20, numRuns / 20) },
      );
    },
    TIMEOUT,
  );

  it('a burst of changes costs at most two writes, the last holding the last state', async () => {
    const { fs } = useMemoryPorts();
    const c = openTimetable(fs);
    apply({ kind: 'add', day: 2, hour: 8, title: 'First' }, c);
    // The first course is on disk before recording starts, so its own write is not counted below.
    await NFileIO.idle();
    const landed: string[] = [];
    fs.beforeWrite = async (path, bytes) => {
      // Writes of the cached list pass through here too; only those of the timetable's file count
      // towards the limit of two.
      if (path === FILE) landed.push(new TextDecoder().decode(bytes));
    };
    // The loop never yields, so these changes all come before a pending write can finish. 200 is
    // even, so the star ends as it began: off.
    for (let i = 0; i < 200; i++) apply({ kind: 'star', day: 2, at: 0 }, c);
    apply({ kind: 'notes', day: 2, at: 0, text: 'last' }, c);
    await NFileIO.idle();
    expect(landed.length).toBeLessThanOrEqual(2);
    expect(landed.at(-1)).toBe(encodeTimetable(NLecture.data));
    expect(fs.text(FILE)).toBe(encodeTimetable(NLecture.data));
    expect(NLecture.data.WED[0]).toMatchObject({ star: false, notes: '\nlast' });
  });

  it(
    'a refused write leaves the file as it was and the change in memory; the next write holds it',
    async () => {
      // Summed over all sequences, so the check at the end can tell that refusals did take place.
      let refusedWrites = 0;
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(op, fc.boolean()), { minLength: 1, maxLength: 30 }),
          async (changes) => {
            const { fs } = useMemoryPorts();
            const c = openTimetable(fs);
            fs.beforeWrite = async () => {
              if (fs.failWrites) refusedWrites += 1;
            };
            for (const [o, fail] of changes) {
              const fileBefore = fs.text(FILE);
              const cacheBefore = fs.text(CACHE);
              // Set before the change, and idle() is awaited after it, so the whole write meets
              // this setting and not the next round's.
              fs.failWrites = fail;
              const changed = apply(o, c);
              await NFileIO.idle();
              if (!changed) continue;
              if (fail) {
                // Compared with the text from just before this change, not with memory: after
                // several refusals in a row the file may be several changes behind.
                expect(fs.text(FILE)).toBe(fileBefore);
                expect(fs.text(CACHE)).toBe(cacheBefore);
              } else {
                expect(fs.text(FILE)).toBe(encodeTimetable(NLecture.data));
                // After a refused add, a star that goes through brings the timetable's file up to
                // date, but the cached list is only expected to catch up at the next change of the
                // count.
                if (COUNT_CHANGES.has(o.kind))
                  expect(fs.text(CACHE)).toBe(encodeTimetableList(NLayout.timetables));
              }
            }
            // Space again: one more course, and disk and memory agree on everything.
            fs.failWrites = false;
            // Taken from memory, so it includes courses whose writes were refused; the add must
            // come on top of them.
            const before = checkLength();
            apply({ kind: 'add', day: 0, hour: 9, title: 'Last' }, c);
            await NFileIO.idle();
            expect(checkLength()).toBe(before + 1);
            expect(fs.text(FILE)).toBe(encodeTimetable(NLecture.data));
            expect(fs.text(CACHE)).toBe(encodeTimetableList(NLayout.timetables));
            expect(NLecture.data.MON.at(-1)).toBeInstanceOf(CourseProperties);
          },
        ),
        { seed: 4242, numRuns },
      );
      console.log(`storage pressure: ${numRuns} sequences, ${refusedWrites} writes refused`);
      // Asks for more than one refusal per sequence on average. Without it, the test could pass
      // with hardly any write refused.
      expect(refusedWrites).toBeGreaterThan(numRuns);
    },
    TIMEOUT,
  );
});
