/*
 * Starts the app's state over an in-memory file system that holds what a kill left behind, then
 * checks what the start makes of it. The start cases put the list cache, the journal and the
 * timetable files in place, then run loadSettings before restoreStep, because recovery edits the
 * list in memory, and compare that list, the stored one and the files left. The last group runs
 * registerTimetable and deleteTimetable themselves and watches when the journal appears and goes.
 * The tests share `fs`, which is replaced before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from '../platform/files/memory';
import { settle, useMemoryPorts } from '../test-support/ports';
import { deleteTimetable, restoreStep } from './home-ops';
import { SwitchTimetableController } from './observable';
import { LastOpened, loadSettings, NLayout } from './state';
import { encodeTimetableList, newEntry, type TimetableEntry } from './timetable-list';
import { registerTimetable } from './timetable-ops';

const CACHE = '/timetablelistcache/cached_timetable.json';
const JOURNAL = '/timetablelistcache/journal.json';
const file = (fid: string) => `/timetables/${fid}.tamsel`;
const entry = (title: string, fid: string): TimetableEntry => newEntry(title, '1 Dec, 2026', 0, fid);
const A = entry('A', '100');
const B = entry('B', '200');
const NEW = entry('New', '300');

let fs: MemoryFileSystem;
const put = (path: string, text: string) => fs.files.set(path, new TextEncoder().encode(text));
/**
 * All day keys without a course, which recovery accepts as a timetable with a count of 0.
 */
const WHOLE = JSON.stringify({ MON: [], TUE: [], WED: [], THUR: [], FRI: [], SAT: [], SUN: [], ALL: [] });
/**
 * Deleting the last entry stores an empty text, on which JSON.parse would throw, so that reads as
 * an empty list.
 */
const listed = () => (JSON.parse(fs.text(CACHE) || '[]') as TimetableEntry[]).map((e) => e.fid);

beforeEach(() => {
  fs = useMemoryPorts({ lasto: '100' }).fs;
  fs.dirs.add('/timetables').add('/timetablelistcache');
});

describe('a start after a kill in the middle of a structural change', () => {
  type Case = [
    name: string,
    journal: object,
    list: TimetableEntry[],
    files: string[],
    fids: string[],
    left: string[],
  ];
  // In the first row file 200 is not on disk, yet B stays listed: recovery looks only at the file
  // its record names. In the row with B twice, `left` is 1, so one of the two entries goes, the
  // other still names 200, and the file stays.
  it.each<Case>([
    [
      'a new timetable whose file landed is listed',
      { create: NEW },
      [A, B],
      ['100', '300'],
      ['100', '200', '300'],
      ['100', '300'],
    ],
    [
      'a new timetable whose file never landed is forgotten',
      { create: NEW },
      [A, B],
      ['100'],
      ['100', '200'],
      ['100'],
    ],
    [
      'a new timetable already listed is listed once',
      { create: NEW },
      [A, NEW],
      ['100', '300'],
      ['100', '300'],
      ['100', '300'],
    ],
    [
      'a deletion whose list write was lost is finished',
      { delete: '200', left: 0 },
      [A, B],
      ['100', '200'],
      ['100'],
      ['100'],
    ],
    [
      'a deletion whose file was left behind removes it',
      { delete: '200', left: 0 },
      [A],
      ['100', '200'],
      ['100'],
      ['100'],
    ],
    [
      'a file another entry names stays',
      { delete: '200', left: 1 },
      [A, B, B],
      ['100', '200'],
      ['100', '200'],
      ['100', '200'],
    ],
    [
      'a record this app did not write changes nothing',
      { other: 1 },
      [A, B],
      ['100', '200'],
      ['100', '200'],
      ['100', '200'],
    ],
  ])('%s', async (_name, journal, list, files, fids, left) => {
    put(CACHE, encodeTimetableList(list));
    put(JOURNAL, JSON.stringify(journal));
    for (const fid of files) put(file(fid), WHOLE);
    loadSettings();
    await restoreStep(() => []);
    await settle();
    expect(NLayout.timetables.map((e) => e.fid)).toEqual(fids);
    expect(listed()).toEqual(fids);
    // Sorted so that the order the files were put in does not matter; each row gives `left` in
    // ascending order.
    expect([...fs.files.keys()].filter((p) => p.startsWith('/timetables/')).sort()).toEqual(left.map(file));
    // Cleared even after a record that could not be decoded, so the next start does not read it
    // again.
    expect(fs.files.has(JOURNAL)).toBe(false);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('100');
  });

  // All three files exist, so existence alone does not prove that the write landed: landedCount
  // gets no count from the text and deletes the file.
  it.each([
    ['empty', ''],
    ['cut off', WHOLE.slice(0, 30)],
    ['not a timetable', '[]'],
  ])('a new timetable whose file is %s is not listed, and the file goes', async (_name, text) => {
    put(CACHE, encodeTimetableList([A]));
    put(JOURNAL, JSON.stringify({ create: { ...NEW, courseLength: 3 } }));
    put(file('100'), WHOLE);
    put(file('300'), text);
    loadSettings();
    await restoreStep(() => []);
    await settle();
    expect(NLayout.timetables.map((e) => e.fid)).toEqual(['100']);
    expect(listed()).toEqual(['100']);
    expect(fs.files.has(file('300'))).toBe(false);
    expect(fs.files.has(JOURNAL)).toBe(false);
  });

  it('a new timetable whose file is whole is listed with the count the file holds', async () => {
    put(CACHE, encodeTimetableList([A]));
    // The record says 3 courses but the file holds none, so the entry must end up with 0.
    put(JOURNAL, JSON.stringify({ create: { ...NEW, courseLength: 3 } }));
    put(file('300'), WHOLE);
    loadSettings();
    await restoreStep(() => []);
    await settle();
    expect(NLayout.timetables.map((e) => [e.fid, e.courseLength])).toEqual([
      ['100', 0],
      ['300', 0],
    ]);
  });

  // No entry names 100 in either list, so recovery has only the file to remove, but it still
  // returns 100 and the remembered id is dropped. B is not opened in its place.
  it.each([
    ['the list names others', encodeTimetableList([B])],
    ['it was the last one and the list is still empty', ''],
  ])('a remembered timetable being deleted opens nothing: %s', async (_name, list) => {
    put(CACHE, list);
    put(JOURNAL, JSON.stringify({ delete: '100', left: 0 }));
    put(file('100'), '{}');
    loadSettings();
    await restoreStep(() => []);
    await settle();
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('');
    expect(LastOpened.getPreference()).toBe('');
    expect(fs.files.has(file('100'))).toBe(false);
  });
});

it('with no list file at all, the remembered timetable stays: nothing says it is gone', async () => {
  loadSettings();
  await restoreStep(() => []);
  expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('100');
  expect(LastOpened.getPreference()).toBe('100');
});

describe('the journal around the change', () => {
  it('deleting the last timetable keeps its record, so a kill that brings the remembered id back opens nothing', async () => {
    put(CACHE, encodeTimetableList([A]));
    put(file('100'), '{}');
    loadSettings();
    await restoreStep(() => []);
    await deleteTimetable('100', new SwitchTimetableController());
    await settle();
    expect(fs.text(CACHE)).toBe('');
    // The record stays although the deletion is complete: the next start needs it to tell that 100
    // was deleted.
    expect(fs.files.has(JOURNAL)).toBe(true);
    // The kill lost the settings store's "" (Chromium writes it seconds later than the files).
    fs = useMemoryPorts({ lasto: '100' }, fs).fs;
    // This start finds no entry to remove, yet recoverJournal still yields 100 from the record, so
    // the id that came back is dropped again and the journal can go.
    loadSettings();
    await restoreStep(() => []);
    await settle();
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('');
    expect(LastOpened.getPreference()).toBe('');
    expect(fs.files.has(JOURNAL)).toBe(false);
  });

  it('names a new timetable before its file is written, and goes once the list is written', async () => {
    const seen: string[] = [];
    // The hook runs before the bytes land, so the journal's own write is seen without the mark,
    // and each later mark proves that the journal was already stored.
    fs.beforeWrite = async (path) => {
      seen.push(`${path}${fs.files.has(JOURNAL) ? ' (journal there)' : ''}`);
    };
    const fid = await registerTimetable('New', '{}', 0);
    await settle();
    expect(seen).toEqual([JOURNAL, `${file(fid)} (journal there)`, `${CACHE} (journal there)`]);
    expect(fs.files.has(JOURNAL)).toBe(false);
  });

  it('deleting one of two entries that name one file keeps the file for the other', async () => {
    // The list is set in memory without a start, so its separate length value has to be set to
    // match.
    NLayout.timetables = [A, B, { ...B, title: 'B again' }];
    NLayout.timetablesLength.value = 3;
    put(file('200'), '{"MON":[]}');
    await deleteTimetable('200', new SwitchTimetableController());
    await settle();
    expect(NLayout.timetables.map((e) => e.title)).toEqual(['A', 'B again']);
    expect(fs.text(file('200'))).toBe('{"MON":[]}');
    // Now no other entry names 200, so the file goes too. A is still listed, so the journal does
    // not stay as it does after the last timetable is deleted.
    await deleteTimetable('200', new SwitchTimetableController());
    await settle();
    expect(fs.files.has(file('200'))).toBe(false);
    expect(fs.files.has(JOURNAL)).toBe(false);
  });
});
