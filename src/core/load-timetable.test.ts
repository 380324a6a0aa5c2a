/*
 * Checks how a timetable file gets into NLecture.data, over an in-memory file system: what missing
 * or unusable files open as, which of two overlapping loads wins, and when a picture painted from
 * an early read still matches what was loaded. decodeEarlyRead keeps its parse for the next
 * loadTimetableData, and loadedAsPictured then tells whether that load used it, so those calls
 * have to run in this order. The load counter and the kept parse live in the module and NLecture
 * is shared, so they are not rebuilt by the new ports made before each test. The last cases cover
 * sortTimetable, which loading does not call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from '../platform/files/memory';
import { NFileIO } from '../services/file-io';
import { settle, useMemoryPorts } from '../test-support/ports';
import { CourseProperties, emptyTimetable, encodeTimetable } from './course';
import type { DayPicture } from './day-picture';
import { decodeEarlyRead, loadedAsPictured, loadTimetableData, sortTimetable } from './load-timetable';
import { ports, setPorts, type TimetableStore } from './ports';
import { NLecture } from './state';

const PATH = '/timetables/1700000000000.tamsel';
const utf8 = (text: string) => new TextEncoder().encode(text);

let fs: MemoryFileSystem;
beforeEach(() => {
  // The parentheses are needed: without them the brace would open a block instead of assigning to
  // the outer `fs`.
  ({ fs } = useMemoryPorts());
});

function course(code: string, sMilli: number): CourseProperties {
  return new CourseProperties({ id: code, cCode: code, sMilli, eMilli: sMilli + 1 });
}

/**
 * Only Monday gets courses, in the order given and not by start, so a test can tell file order
 * from sorted order.
 */
function fileWith(codes: Array<[string, number]>): string {
  const data = emptyTimetable();
  data.MON = codes.map(([c, s]) => course(c, s));
  return encodeTimetable(data);
}

describe('loadTimetableData', () => {
  it('fills the open timetable from the file', async () => {
    fs.files.set(
      PATH,
      utf8(
        fileWith([
          ['A', 2],
          ['B', 1],
        ]),
      ),
    );
    expect(await loadTimetableData('1700000000000')).toBe('loaded');
    // A starts later than B yet stays first, because loading keeps file order.
    expect(NLecture.data.MON.map((c) => c.cCode)).toEqual(['A', 'B']);
  });

  it('opens a missing file as the empty timetable and reports nothing', async () => {
    // A leftover from an earlier timetable, which the load must clear away.
    NLecture.data.TUE.push(course('old', 1));
    expect(await loadTimetableData('404')).toBe('loaded');
    expect(NLecture.data).toEqual(emptyTimetable());
    await NFileIO.saveTimetableFile(encodeTimetable(NLecture.data), '404');
    // A missing file reads as empty text, so the load returns before reportUnusable and the save
    // has nothing to keep aside.
    expect([...fs.files.keys()].filter((p) => p.includes('.unusable-'))).toEqual([]);
  });

  // The last two texts are valid JSON with one field spoiled. If a replace matched nothing, the
  // file would load normally and the test would fail.
  it.each([
    ['not JSON', '{"MON": ['],
    ['not a map', '[1, 2]'],
    ['a course without notes', fileWith([['A', 1]]).replace(',"notes":""', '')],
    ['a real-number start', fileWith([['A', 1]]).replace('"sMilli":1', '"sMilli":1.5')],
  ])('opens %s as empty and keeps the bytes aside before the next write', async (_name, text) => {
    fs.files.set(PATH, utf8(text));
    expect(await loadTimetableData('1700000000000')).toBe('loaded');
    expect(NLecture.data).toEqual(emptyTimetable());
    // Opening alone leaves the file as it was; the copy is expected only once something is saved
    // over it.
    expect(fs.text(PATH)).toBe(text);

    NLecture.data.WED.push(course('new', 1));
    await NFileIO.saveTimetableFile(encodeTimetable(NLecture.data), '1700000000000');
    const copies = [...fs.files.keys()].filter((p) => p.startsWith(`${PATH}.unusable-`));
    expect(copies).toHaveLength(1);
    expect(fs.text(copies[0]!)).toBe(text);
    expect(fs.text(PATH)).toContain('"cCode":"new"');
  });

  it.each([
    ['the older load is slower', '1'],
    ['the newer load is slower', '2'],
  ])('lets only the newest of overlapping loads into the open timetable: %s', async (_name, slowFid) => {
    fs.files.set('/timetables/1.tamsel', utf8(fileWith([['older', 1]])));
    fs.files.set('/timetables/2.tamsel', utf8(fileWith([['newer', 1]])));
    // A placeholder until the promise below hands over its resolver, which happens at once because
    // a promise executor runs synchronously.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Inherits the other methods from NFileIO, so only the read is replaced and NFileIO itself is
    // not changed.
    const store: TimetableStore = Object.create(NFileIO);
    store.retrieveTimetableFile = async (fid) => {
      if (fid === slowFid) await held;
      return NFileIO.retrieveTimetableFile(fid);
    };
    setPorts({ ...ports(), store });

    // Both calls take their numbers before either read resumes, so the older one is out of date
    // whichever finishes first.
    const older = loadTimetableData('1');
    const newer = loadTimetableData('2');
    // Lets the load that is not held run to its end before the held one is released.
    await settle();
    release();
    expect(await Promise.all([older, newer])).toEqual(['superseded', 'loaded']);
    expect(NLecture.data.MON.map((c) => c.cCode)).toEqual(['newer']);
  });
});

describe('decodeEarlyRead', () => {
  const FID = '1700000000000';
  const first = fileWith([
    ['late', 2],
    ['early', 1],
  ]);
  // The same file with a fault in Tuesday's one course.
  const faultyTuesday = JSON.stringify({ ...JSON.parse(first), TUE: [{ cCode: 7 }] });

  it("pictures the day's courses in order and every tab's count; the load reads the rest of that parse", async () => {
    const picture = decodeEarlyRead(FID, first, 0);
    // The picture is sorted by start, while the load below keeps file order: the same two courses
    // appear as early, late and then as late, early.
    expect(picture?.courses.map((c) => c.cCode)).toEqual(['early', 'late']);
    expect(picture?.counts).toEqual({ MON: 2, TUE: 0, WED: 0, THUR: 0, FRI: 0, SAT: 0, SUN: 0, ALL: 2 });
    fs.files.set(PATH, utf8(first));
    expect(await loadTimetableData(FID)).toBe('loaded');
    expect(NLecture.data.MON.map((c) => c.cCode)).toEqual(['late', 'early']);
    expect(picture !== null && loadedAsPictured(picture)).toBe(true);
  });

  // The first row fails on the text and the second on the id, so the kept parse is not used. In
  // the third both match, but reading the courses throws, so no picture is recorded and the
  // timetable opens empty.
  it.each([
    ['the file changed since', first, FID, fileWith([['changed', 1]]), ['changed']],
    ['another timetable opens', first, '2', fileWith([['other', 1]]), ['other']],
    ['another day holds a fault, so the file does not load', faultyTuesday, FID, faultyTuesday, []],
  ])('is not what loads when %s', async (_name, read, fid, onDisk, codes) => {
    const picture = decodeEarlyRead(FID, read, 0);
    expect(picture).not.toBeNull();
    fs.files.set(`/timetables/${fid}.tamsel`, utf8(onDisk));
    expect(await loadTimetableData(fid)).toBe('loaded');
    expect(loadedAsPictured(picture as DayPicture)).toBe(false);
    expect(NLecture.data.MON.map((c) => c.cCode)).toEqual(codes);
    // Used up: a later load of the same text says nothing of the picture.
    fs.files.set(PATH, utf8(first));
    // The text now equals the early read in the rows that pictured `first`, but the load before
    // this one already dropped the kept parse.
    await loadTimetableData(FID);
    expect(loadedAsPictured(picture as DayPicture)).toBe(false);
  });

  // A weekday that is not a list spoils the picture even when another day is asked for, whereas a
  // faulty course does so only on its own day, here Tuesday as day 1.
  it.each([
    ['nothing read', '', 0],
    ['a file that does not parse', '{"MON": [', 0],
    ['a weekday that is not a list', JSON.stringify({ ...JSON.parse(first), SAT: 'x' }), 0],
    ["a fault in the day's own courses", faultyTuesday, 1],
  ])('gives nothing for %s', (_name, text, day) => {
    expect(decodeEarlyRead(FID, text, day)).toBeNull();
  });
});

describe('sortTimetable', () => {
  it('orders each weekday by start, keeping equal starts in file order, and leaves ALL alone', () => {
    NLecture.data.MON = [course('ten', 10), course('eight-a', 8), course('eight-b', 8)];
    NLecture.data.ALL = [course('z', 9), course('y', 1)];
    sortTimetable();
    expect(NLecture.data.MON.map((c) => c.cCode)).toEqual(['eight-a', 'eight-b', 'ten']);
    expect(NLecture.data.ALL.map((c) => c.cCode)).toEqual(['z', 'y']);
  });

  it('keeps file order for 40 courses with one start', () => {
    NLecture.data.FRI = Array.from({ length: 40 }, (_, i) => course(String(i), 5));
    // Put in front so that the sort has to move something: 9 must go behind the forty courses
    // starting at 5 without disturbing them.
    NLecture.data.FRI.unshift(course('late', 9));
    sortTimetable();
    expect(NLecture.data.FRI.map((c) => c.cCode)).toEqual([
      ...Array.from({ length: 40 }, (_, i) => String(i)),
      'late',
    ]);
  });
});
