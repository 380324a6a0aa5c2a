/*
 * Plays a tab that stepped aside against an in-memory disk, with the other tab replaced by a small
 * mock. Each case starts from a list and one timetable file already read through `NFileIO`, then
 * changes the disk underneath it. It compares the state `checkHeld` gives, and what `takeBackHere`
 * leaves on disk, with the expected row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeTimetableList, newEntry, type TimetableEntry } from '../core/timetable-list';
import type { MemoryFileSystem } from '../platform/files/memory';
import { useMemoryPorts } from '../test-support/ports';
import { NFileIO } from './file-io';
import { checkHeld, takeBackHere } from './held-files';

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs this object. A null
 * `dropped` stands for no answer.
 */
const instance = vi.hoisted(() => ({ dropped: null as string[] | null, reclaimed: 0 }));
vi.mock('../platform/single-instance', () => ({
  askActiveInstance: async () => (instance.dropped === null ? null : { dropped: instance.dropped }),
  reclaimActiveRole: async () => {
    instance.reclaimed += 1;
  },
}));

const LIST = '/timetablelistcache/cached_timetable.json';
const file = (fid: string) => `/timetables/${fid}.tamsel`;
const WEEK = '{"MON":[],"TUE":[],"WED":[],"THUR":[],"FRI":[],"SAT":[],"SUN":[],"ALL":[]}';
const A = newEntry('A', '1 Dec, 2026', 2, '100');
/**
 * Has no courses and gets no file below, so its absent file must not count as missing.
 */
const EMPTY = newEntry('Empty', '1 Dec, 2026', 0, '200');

let fs: MemoryFileSystem;
const put = (path: string, text: string) => fs.files.set(path, new TextEncoder().encode(text));
const listed = () => (JSON.parse(fs.text(LIST) || '[]') as TimetableEntry[]).map((e) => e.fid);
const reload = vi.fn();

beforeEach(async () => {
  fs = useMemoryPorts().fs;
  fs.dirs.add('/timetables').add('/timetablelistcache');
  instance.dropped = [];
  instance.reclaimed = 0;
  vi.stubGlobal('window', { location: { reload } });
  // What this tab read before it stepped aside: the list and A's file.
  put(LIST, encodeTimetableList([A, EMPTY]));
  put(file('100'), WEEK);
  // These two reads give the tab the texts it holds; without them there is nothing to compare, and
  // no case could report missing.
  await NFileIO.retrieveCachedTimetableList();
  await NFileIO.retrieveTimetableFile('100');
});

afterEach(() => vi.unstubAllGlobals());

describe('a tab that stepped aside', () => {
  type Case = [
    name: string,
    change: () => void,
    dropped: string[] | null,
    state: string,
    list: string[],
    fileAfter: string | undefined,
  ];
  it.each<Case>([
    ['finds all on disk: safe, and "Use here" writes nothing', () => {}, [], 'safe', ['100', '200'], WEEK],
    ['with no answer from another tab still looks for itself', () => {}, null, 'safe', ['100', '200'], WEEK],
    [
      'finds the storage emptied: missing, and writes the list and the file back',
      () => fs.files.clear(),
      null,
      'missing',
      ['100', '200'],
      WEEK,
    ],
    [
      'finds one file gone: missing, and writes it back',
      () => fs.files.delete(file('100')),
      [],
      'missing',
      ['100', '200'],
      WEEK,
    ],
    [
      'finds an entry the active tab removed gone: safe',
      () => {
        put(LIST, encodeTimetableList([EMPTY]));
        fs.files.delete(file('100'));
      },
      ['100'],
      'safe',
      ['200'],
      undefined,
    ],
    [
      'finds entries gone that no tab removed: missing, and lists them after what is stored',
      () => put(LIST, encodeTimetableList([newEntry('New', '2 Dec, 2026', 0, '300')])),
      [],
      'missing',
      ['300', '100', '200'],
      WEEK,
    ],
  ])('%s', async (_name, change, dropped, state, list, fileAfter) => {
    NFileIO.suspendWrites();
    change();
    // A null answer keeps the `dropped` list of the last answer, which outlives a case: a null row
    // placed after the one dropping '100' would skip that timetable.
    instance.dropped = dropped;
    expect(await checkHeld()).toBe(state);
    await takeBackHere();
    expect(instance.reclaimed).toBe(state === 'missing' ? 1 : 0);
    // In the last row the disk lists 300; 100 (text held) and 200 (no courses) are both unlisted,
    // so they follow it: 300, 100, 200.
    expect(listed()).toEqual(list);
    expect(fs.text(file('100'))).toBe(fileAfter);
    expect(reload).toHaveBeenCalled();
  });
});
