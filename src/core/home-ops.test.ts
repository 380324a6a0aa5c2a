/*
 * Exercises restoring the list at start-up, creating, selecting, deleting and renaming timetables,
 * and building the feedback mail link. Each test starts on new memory ports with its own
 * controller, seeds NLayout or the cache file, calls an operation, and then looks at the
 * selection, the last-opened setting and the files. The operations change NLayout at once, while
 * the cache may be written later, so tests await settle before they read a queued write.
 * expectSelectionConsistent ties the open id, its row and its title together after a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFileSystem } from '../platform/files/memory';
import { settle, useMemoryPorts } from '../test-support/ports';
import { NCalendar } from './calendar';
import {
  createTimetable,
  deleteTimetable,
  editTimetable,
  feedbackMailUri,
  restoreStep,
  selectTimetable,
  sendMail,
} from './home-ops';
import { SwitchTimetableController } from './observable';
import { ports } from './ports';
import { Flags } from './settings';
import { LastOpened, loadSettings, NLayout } from './state';
import { encodeTimetableList, newEntry, type TimetableEntry } from './timetable-list';
import { refreshCourseCount } from './timetable-ops';

const CACHE = '/timetablelistcache/cached_timetable.json';
const ttPath = (fid: string) => `/timetables/${fid}.tamsel`;

/**
 * Writes straight into the file map, past the store, so that text of any shape can be in place
 * before the restore.
 */
function seedCache(fs: MemoryFileSystem, text: string): void {
  fs.dirs.add('/timetablelistcache');
  fs.files.set(CACHE, new TextEncoder().encode(text));
}

function seedTimetable(fs: MemoryFileSystem, fid: string): void {
  fs.dirs.add('/timetables');
  // An empty object is enough, since the tests using it only ask whether the file is still there.
  fs.files.set(ttPath(fid), new TextEncoder().encode('{}'));
}

/**
 * The index gives both count and fid: for 'A', 'B', 'C' the counts are 0, 1, 2 and the fids 1000,
 * 1001, 1002.
 */
const entries = (...titles: string[]): TimetableEntry[] =>
  titles.map((t, i) => newEntry(t, '1 Jan, 2026', i, String(1000 + i)));

/**
 * The returned array is live: each later announcement adds a pair of previous and current id. Call
 * it after the setup, or the setup's own switches are in it.
 */
function switches(controller: SwitchTimetableController): [string, string][] {
  const seen: [string, string][] = [];
  controller.addListener(() => seen.push([controller.previousId, controller.currentId]));
  return seen;
}

/** The selection invariant: a non-empty id names the entry at the index, and its title. */
function expectSelectionConsistent(): void {
  const id = NLayout.SELECTED_TIMETABLE_ID.value;
  // With nothing open only the index is checked; tests that care about the title check it
  // themselves.
  if (id === '') {
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(-1);
    return;
  }
  const entry = NLayout.timetables[NLayout.SELECTED_DRAWER_ITEM_INDEX.value];
  // An index outside the list gives undefined here, which fails against the id.
  expect(entry?.fid).toBe(id);
  expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe(entry?.title);
}

let fs: MemoryFileSystem;
let controller: SwitchTimetableController;

// NLayout is shared by all tests, and several of them count on it being empty at this point, so
// the ports are set up anew each time.
beforeEach(() => {
  fs = useMemoryPorts().fs;
  controller = new SwitchTimetableController();
});

// Only some tests freeze the date; restoring it after each one keeps that fixed time out of the
// others.
afterEach(() => vi.useRealTimers());

describe('restoreStep', () => {
  it.each([
    ['a JSON object', '{"title":"x"}'],
    ['text that is not JSON', 'not json ünïcødé'],
    ['a JSON number', '42'],
  ])('keeps the list empty for %s and copies the file aside before the next rewrite', async (_, text) => {
    seedCache(fs, text);
    expect(await restoreStep(() => [])).toBeNull();
    expect(NLayout.timetables).toEqual([]);
    expect(NLayout.timetablesLength.value).toBe(0);

    // Adding an entry causes the first rewrite of the cache, which is when the old content has to
    // be copied aside.
    createTimetable('Year 1', controller, () => {});
    await settle();
    // The copy's name ends in a part the test cannot foretell, so it is found by its prefix.
    const copy = [...fs.files.keys()].find((p) => p.startsWith(`${CACHE}.unusable-`));
    expect(copy).toBeDefined();
    expect(fs.text(copy!)).toBe(text);
    expect(fs.text(CACHE)).toContain('"title":"Year 1"');
  });

  it('on a first start (no cache) leaves an empty list and nothing selected', async () => {
    loadSettings();
    expect(await restoreStep(() => [])).toBeNull();
    expect(NLayout.timetablesLength.value).toBe(0);
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('');
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(-1);
  });

  it('marks the remembered timetable with its title and row', async () => {
    // Replaces the ports from beforeEach to have a remembered id, so the cache must be seeded in
    // this file system and not in the outer one.
    const setup = useMemoryPorts({ lasto: '1001' });
    seedCache(setup.fs, encodeTimetableList(entries('A', 'B', 'C')));
    loadSettings();
    expect(await restoreStep(() => [])).toBeNull();
    expect(NLayout.timetablesLength.value).toBe(3);
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('B');
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(1);
  });

  it('forgets a remembered fid the list does not hold: no ghost timetable opens', async () => {
    const setup = useMemoryPorts({ lasto: '999' });
    seedCache(setup.fs, encodeTimetableList(entries('A')));
    loadSettings();
    // loadSettings takes the id as stored, because the list is not read yet; restoreStep is the
    // one to find it missing.
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('999');
    await restoreStep(() => []);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('');
    expect(LastOpened.getPreference()).toBe('');
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('');
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(-1);
  });

  it('hands back a start file instead of restoring, reading the files after the cache', async () => {
    const setup = useMemoryPorts({ lasto: '1000' });
    seedCache(setup.fs, encodeTimetableList(entries('A')));
    loadSettings();
    let received: string[] = [];
    const restoring = restoreStep(() => received);
    // Set only after restoreStep has begun. Had it asked for the files up front, it would have
    // received the empty array and restored the remembered timetable.
    received = ['/cache/term.one.tamsel'];
    expect(await restoring).toBe('/cache/term.one.tamsel');
    expect(NLayout.timetablesLength.value).toBe(1);
    // The list is in, but the remembered timetable gets no title, as the start file takes its
    // place.
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('');
  });

  it('ignores a start file with an empty path', async () => {
    const setup = useMemoryPorts({ lasto: '1000' });
    seedCache(setup.fs, encodeTimetableList(entries('A')));
    loadSettings();
    // An empty path counts as no start file, so the restore goes on with the remembered 1000.
    expect(await restoreStep(() => [''])).toBeNull();
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('A');
  });
});

describe('createTimetable', () => {
  beforeEach(() => {
    // Only Date is frozen; timers stay real, so anything that waits on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December and the entry's date reads "16 Dec, 2026".
    vi.setSystemTime(new Date(2026, 11, 16, 8, 0));
  });

  it('refuses an empty name and changes nothing', () => {
    const close = vi.fn();
    expect(createTimetable('', controller, close)).toEqual({
      ok: false,
      toast: 'Please enter timetable name',
    });
    expect(close).not.toHaveBeenCalled();
    expect(NLayout.timetables).toEqual([]);
  });

  it('with "Open on Create" on: appends, closes the form, then opens the new last row', async () => {
    NLayout.timetables = entries('A');
    NLayout.timetablesLength.value = 1;
    const seen = switches(controller);
    const order: string[] = [];
    // Notes the open id at the moment the form closes; it is still empty, which shows that closing
    // comes before the selection.
    const close = () => order.push(`close while open=${NLayout.SELECTED_TIMETABLE_ID.value}`);
    // Two spaces are accepted as a name and kept untrimmed; only the empty text is refused.
    const outcome = createTimetable('  ', controller, close);
    expect(outcome.ok).toBe(true);
    // The clock stands still, so the timestamp taken here equals the one the entry got as its fid.
    const fid = String(NCalendar.getTimeStamp());
    expect(NLayout.timetables[1]).toEqual({ title: '  ', date: '16 Dec, 2026', courseLength: 0, fid });
    expect(order).toEqual(['close while open=']);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe(fid);
    expect(LastOpened.getPreference()).toBe(fid);
    expect(seen).toEqual([['', fid]]);
    expectSelectionConsistent();
    await settle();
    expect(fs.text(CACHE)).toBe(encodeTimetableList(NLayout.timetables));
    // Creating writes the list alone; the new timetable has no file of its own yet.
    expect(fs.files.has(ttPath(fid))).toBe(false);
  });

  it('with "Open on Create" off: only appends; the open timetable stays', () => {
    Flags.ooc = false;
    NLayout.timetables = entries('A');
    NLayout.timetablesLength.value = 1;
    NLayout.SELECTED_TIMETABLE_ID.value = '1000';
    NLayout.SELECTED_TIMETABLE_TITLE.value = 'A';
    NLayout.SELECTED_DRAWER_ITEM_INDEX.value = 0;
    // The selection is built by hand here, so the last-opened record has to be set as well to show
    // that neither moves.
    LastOpened.save('1000');
    const seen = switches(controller);
    createTimetable('B', controller, () => {});
    expect(NLayout.timetablesLength.value).toBe(2);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('1000');
    expect(LastOpened.getPreference()).toBe('1000');
    expect(seen).toEqual([]);
    expectSelectionConsistent();
  });

  // With the date frozen both calls see the same time, so the bare timestamp cannot serve twice.
  // Two rows with one fid would make a lookup by fid stop at the first.
  it('gives two timetables made in the same millisecond different fids', () => {
    createTimetable('A', controller, () => {});
    createTimetable('A', controller, () => {});
    expect(new Set(NLayout.timetables.map((e) => e.fid)).size).toBe(2);
    expectSelectionConsistent();
  });
});

describe('selectTimetable', () => {
  it('selects by fid, announces, and records it as last opened', () => {
    NLayout.timetables = entries('A', 'B');
    NLayout.timetablesLength.value = 2;
    // This becomes the first member of the announced pair.
    NLayout.SELECTED_TIMETABLE_ID.value = '1000';
    const seen = switches(controller);
    expect(selectTimetable('1001', controller)).toBe(true);
    expect(seen).toEqual([['1000', '1001']]);
    expect(LastOpened.getPreference()).toBe('1001');
    expectSelectionConsistent();
  });

  // An empty fid and an unlisted one end alike: false, no announcement, and nothing open.
  it('does nothing for a fid no longer listed (the copy of a row being removed)', () => {
    NLayout.timetables = entries('A');
    const seen = switches(controller);
    expect(selectTimetable('', controller)).toBe(false);
    expect(selectTimetable('4242', controller)).toBe(false);
    expect(seen).toEqual([]);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('');
  });

  it('stores the selection even when a listener throws', () => {
    NLayout.timetables = entries('A');
    controller.addListener(() => {
      throw new Error('boom');
    });
    // The call is not wrapped, so an error from the listener that got out would fail the test. The
    // id, row and title must be in place whatever a listener does.
    selectTimetable('1000', controller);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('1000');
    expectSelectionConsistent();
  });
});

describe('deleteTimetable', () => {
  // Opens the entry at index 2, fid 1002, and gives each entry a file. Going through
  // selectTimetable sets the last-opened record as well as the selection.
  function openThird(): void {
    NLayout.timetables = entries('A', 'B', 'C');
    NLayout.timetablesLength.value = 3;
    for (const e of NLayout.timetables) seedTimetable(fs, e.fid);
    selectTimetable('1002', controller);
  }

  it('deleting a row above the open one keeps the index on the open entry', async () => {
    openThird();
    const seen = switches(controller);
    expect((await deleteTimetable('1000', controller))?.title).toBe('A');
    // Removing row 0 moves the open entry from 2 to 1; an index left at 2 would point past the two
    // rows that remain.
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(1);
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('C');
    expect(NLayout.timetablesLength.value).toBe(2);
    // The open id did not change, so a shift of its row is not announced as a switch.
    expect(seen).toEqual([]);
    expectSelectionConsistent();
    expect(fs.files.has(ttPath('1000'))).toBe(false);
    expect(fs.files.has(ttPath('1002'))).toBe(true);

    // A later course count (the open timetable is empty: 0) lands on the open entry only.
    refreshCourseCount();
    await settle();
    // C came with a count of 2 and now has 0, while B keeps its 1.
    expect(NLayout.timetables.map((e) => [e.title, e.courseLength])).toEqual([
      ['B', 1],
      ['C', 0],
    ]);
    expect(fs.text(CACHE)).toBe(encodeTimetableList(NLayout.timetables));
  });

  it('deleting the open timetable clears the selection, the record and the title', async () => {
    openThird();
    const seen = switches(controller);
    await deleteTimetable('1002', controller);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('');
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('');
    expect(LastOpened.getPreference()).toBe('');
    // Closing is announced like any other switch, with an empty id as the current one.
    expect(seen).toEqual([['1002', '']]);
    expectSelectionConsistent();
  });

  it('clears the last-opened record of a deleted timetable that is not open', async () => {
    openThird();
    // Written past LastOpened so that the record and the open timetable differ: 1001 is recorded
    // and 1002 is open. The delete must clear the first and leave the second.
    ports().preferences.set('lasto', '1001');
    await deleteTimetable('1001', controller);
    expect(LastOpened.getPreference()).toBe('');
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('1002');
    expectSelectionConsistent();
  });

  it('a second delete of the same fid removes nothing more', async () => {
    openThird();
    await deleteTimetable('1000', controller);
    // null tells the caller that nothing was removed, while the first delete gives back the entry.
    expect(await deleteTimetable('1000', controller)).toBeNull();
    expect(NLayout.timetables.map((e) => e.title)).toEqual(['B', 'C']);
  });

  it('deleting the last timetable writes an empty cache; a missing file is no error', async () => {
    // No file is seeded for this entry, so the delete has to get past a missing one.
    NLayout.timetables = entries('A');
    NLayout.timetablesLength.value = 1;
    await deleteTimetable('1000', controller);
    expect(NLayout.timetablesLength.value).toBe(0);
    // An empty list is stored as an empty file, not as "[]". It is already written when the
    // awaited delete returns, without a settle.
    expect(fs.text(CACHE)).toBe('');
  });
});

describe('editTimetable', () => {
  beforeEach(() => {
    // Two timetables with the same title, as importing one file twice gives.
    NLayout.timetables = entries('Term', 'Term', 'Other');
    NLayout.timetablesLength.value = 3;
    selectTimetable('1000', controller);
  });

  it('renaming a namesake of the open timetable leaves the open heading alone', async () => {
    // Both entries are called "Term", so a comparison by title would rename the open heading too;
    // 1001 is not the open 1000.
    expect(editTimetable(1, '1001', 'Term 2')).toBe('renamed');
    expect(NLayout.timetables[1]).toEqual({
      title: 'Term 2',
      date: '1 Jan, 2026',
      courseLength: 1,
      fid: '1001',
    });
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('Term');
    await settle();
    expect(fs.text(CACHE)).toBe(encodeTimetableList(NLayout.timetables));
  });

  it('renaming the open timetable updates its heading', () => {
    editTimetable(0, '1000', 'Term 1');
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('Term 1');
    expectSelectionConsistent();
  });

  it('finds the entry by fid when its position moved', () => {
    // "Other" now sits at 1, so the position 2 passed below is out of date and only the fid still
    // finds the entry.
    NLayout.timetables.splice(0, 1);
    expect(editTimetable(2, '1002', 'Moved')).toBe('renamed');
    expect(NLayout.timetables.map((e) => e.title)).toEqual(['Term', 'Moved']);
  });

  // Without a fid the position alone decides and has to be within the list. With one, a valid
  // position does not help: row 0 exists, but 4242 is not listed, so row 0 keeps its title.
  it.each([
    ['a position past the end', 7, undefined],
    ['a negative position', -1, undefined],
    ['a fid no longer listed', 0, '4242'],
  ])('changes nothing for %s', async (_, position, fid) => {
    const before = JSON.stringify(NLayout.timetables);
    expect(editTimetable(position, fid, 'X')).toBe('missing');
    expect(JSON.stringify(NLayout.timetables)).toBe(before);
    await settle();
    // No cache file exists at all, so a rename that finds no entry does not write the list either.
    expect(fs.text(CACHE)).toBeUndefined();
  });

  it('refuses an empty name', () => {
    // A refusal comes as an object with a toast, unlike the plain "renamed" and "missing".
    expect(editTimetable(0, '1000', '')).toEqual({ toast: 'Please enter new timetable name' });
    expect(NLayout.timetables[0]?.title).toBe('Term');
  });
});

describe('feedback mail', () => {
  // Left as they are, "&" would begin a new field and "#" would cut off the rest as a fragment.
  // Each body is therefore encoded, and reading the link back must give the same text.
  it.each([
    ['&', 'a & b', 'a%20%26%20b'],
    ['=', 'x=1', 'x%3D1'],
    ['#', 'see #2', 'see%20%232'],
    ['?', 'why?', 'why%3F'],
    ['a line break and ü', 'Hi\nü', 'Hi%0A%C3%BC'],
  ])('keeps "%s" inside the body', (_, body, encoded) => {
    const uri = feedbackMailUri('support@quorvane.com', 'Tamsel Feedback', body);
    expect(uri).toBe(`mailto:support@quorvane.com?subject=Tamsel%20Feedback&body=${encoded}`);
    const parsed = new URL(uri);
    expect(parsed.pathname).toBe('support@quorvane.com');
    expect(parsed.searchParams.get('body')).toBe(body);
    // Exactly two fields: part of a body that had slipped out would show up here as a third.
    expect([...parsed.searchParams.keys()]).toEqual(['subject', 'body']);
  });

  it('launches with empty inputs and says so when no mail app takes it', async () => {
    const { launcher } = useMemoryPorts();
    expect(await sendMail('support@quorvane.com', '', '')).toBeNull();
    // Empty inputs still leave both fields in the link, each with no value.
    expect(launcher.launched).toEqual(['mailto:support@quorvane.com?subject=&body=']);

    vi.spyOn(launcher, 'canLaunch').mockResolvedValue(false);
    expect(await sendMail('support@quorvane.com', 's', 'b')).toBe('Could not open mail');
    // An error while asking is not reported: the answer is null, the same as after a launch, and
    // only a plain false gives the toast.
    vi.spyOn(launcher, 'canLaunch').mockRejectedValue(new Error('no'));
    expect(await sendMail('support@quorvane.com', 's', 'b')).toBeNull();
  });
});
