/*
 * Runs the timetable actions against in-memory ports and looks at their effect in three places:
 * the day lists in memory, what the controllers' listeners heard, and the files written. Before
 * each test the ports, controllers and counters are made anew; a test then usually opens timetable
 * A through openA, calls an action and compares. The actions start their saves without waiting for
 * them, so file checks must settle first, which fileDays and listCounts do. NLecture, NLayout,
 * Clipboard and Flags are shared module state that the actions read directly, so the selected id
 * and the day lists have to be set before an action is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, useMemoryPorts } from '../test-support/ports';
import { NCalendar } from './calendar';
import {
  CourseProperties,
  emptyTimetable,
  encodeTimetable,
  TIMETABLE_KEYS,
  type TimetableKey,
} from './course';
import {
  CANNOT_PASTE_HERE,
  COPIED,
  closeTimetable,
  DIAL_FAILED,
  deleteCourse,
  dial,
  dialUri,
  findTarget,
  MAIL_FAILED,
  mail,
  mailUri,
  moveCourse,
  NOTHING_COPIED,
  onClear,
  onCopyCourse,
  onPastCourse,
  runAll,
  setNotes,
  starCourse,
} from './course-actions';
import { type Controllers, createControllers } from './observable';
import { Flags } from './settings';
import { Clipboard, LastOpened, NLayout, NLecture } from './state';
import { newEntry } from './timetable-list';

const FID_A = '1700000000001';
const FID_B = '1700000000002';
const LIST_PATH = '/timetablelistcache/cached_timetable.json';
const fileOf = (fid: string) => `/timetables/${fid}.tamsel`;

let env: ReturnType<typeof useMemoryPorts>;
let controllers: Controllers;
let notified: number;
let changedTo: number[];

/**
 * Two calls without overrides give records that are equal in every field, id included, yet are
 * different objects. Several tests lean on this to show that a card is matched by identity and not
 * by its contents.
 */
function course(over: Partial<CourseProperties> = {}): CourseProperties {
  return new CourseProperties({
    id: 'user1700000000000123456',
    period: '8:00 AM - 10:00 AM',
    cCode: 'CSC101',
    cTitle: 'Intro',
    sMilli: NCalendar.getTimeStampOf(8, 0),
    eMilli: NCalendar.getTimeStampOf(10, 0),
    star: true,
    alarmID: 7,
    day: 'MON',
    notes: '\nbring laptop',
    ...over,
  });
}

/** Two timetables in the list; A open with the given Monday courses. */
function openA(monday: CourseProperties[]) {
  // Sets up memory alone and writes no file. An undefined file later in a test therefore means
  // that the action under test saved nothing. A's entry starts with the number of Monday courses,
  // so a recount after one paste shows as 1 becoming 2.
  NLayout.timetables = [
    newEntry('A', '1 Jan, 2026', monday.length, FID_A),
    newEntry('B', '1 Jan, 2026', 0, FID_B),
  ];
  NLayout.timetablesLength.value = 2;
  NLayout.SELECTED_TIMETABLE_ID.value = FID_A;
  NLayout.SELECTED_TIMETABLE_TITLE.value = 'A';
  NLayout.SELECTED_DRAWER_ITEM_INDEX.value = 0;
  // Appends to the present Monday list, so positions match the argument order as long as that list
  // was empty before.
  NLecture.data.MON.push(...monday);
}

/**
 * Gives undefined when the timetable was never written, which differs from a written file whose
 * day lists are empty.
 */
async function fileDays(fid: string) {
  await settle();
  const text = env.fs.text(fileOf(fid));
  return text === undefined
    ? undefined
    : (JSON.parse(text) as Record<TimetableKey, { id: string; day: string }[]>);
}

/**
 * A list cache that was never written reads as an empty array, so an expected [0, 0] also proves
 * that the cache was saved.
 */
async function listCounts() {
  await settle();
  return (JSON.parse(env.fs.text(LIST_PATH) ?? '[]') as { courseLength: number }[]).map(
    (e) => e.courseLength,
  );
}

beforeEach(() => {
  env = useMemoryPorts();
  controllers = createControllers();
  notified = 0;
  changedTo = [];
  controllers.addController.addListener(() => {
    notified += 1;
  });
  // The index is read while the listener runs, so the controller must already hold the new day
  // when it notifies.
  controllers.dayController.addListener(() => changedTo.push(controllers.dayController.dayIndex));
});

// The clock spy sits on the shared NCalendar, so without this restore its fixed time would carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('findTarget', () => {
  it('finds the card record at its position, or where it moved within its day', () => {
    const a = course({ cCode: 'A' });
    const b = course({ cCode: 'B' });
    openA([a, b]);
    expect(findTarget(0, 1, b)).toEqual({ list: NLecture.data.MON, index: 1 });
    // After the reversal position 1 holds A, so the quick check at the card's position fails and
    // the search through the day finds B at 0.
    NLecture.data.MON.reverse();
    expect(findTarget(0, 1, b)?.index).toBe(0);
  });

  it('finds nothing for a record that is gone, even when an equal one stands there', () => {
    const a = course();
    openA([course()]);
    expect(findTarget(0, 0, a)).toBeNull();
    // Day 1 is Tuesday. The record exists under Monday, but the search stays within the given day
    // and returns null.
    expect(findTarget(1, 0, NLecture.data.MON[0]!)).toBeNull();
  });
});

describe('copy and paste', () => {
  it('pastes a copy with a new 13-digit id and no alarm onto the same day', async () => {
    const source = course();
    openA([source]);
    // The id is taken from the clock when copying, not when pasting; a fixed time makes the exact
    // id predictable.
    vi.spyOn(NCalendar, 'getTimeStamp').mockReturnValue(1765872000123);

    expect(onCopyCourse(source)).toBe(COPIED);
    expect(NLecture.copyState.value).toBe(true);
    expect(env.fs.text(fileOf(FID_A))).toBeUndefined(); // copying saves nothing

    expect(onPastCourse(0, controllers.addController)).toEqual({ pasted: true, toast: null });
    const [kept, pasted] = NLecture.data.MON;
    expect(kept).toBe(source);
    expect(pasted!.id).toMatch(/^\d{13}$/);
    expect(pasted!.id).toBe('1765872000123');
    expect(pasted!.alarmID).toBe(-1);
    // Id and alarm are blanked on both sides because those two are meant to differ; every other
    // stored field, star and notes included, must match.
    expect({ ...pasted!.toJson(), id: '', alarmID: 0 }).toEqual({ ...source.toJson(), id: '', alarmID: 0 });
    expect(NLecture.copyState.value).toBe(false);
    expect(notified).toBe(1);
    expect(NLayout.timetables[0]!.courseLength).toBe(2);
    expect(await listCounts()).toEqual([2, 0]);
    expect((await fileDays(FID_A))?.MON).toHaveLength(2);
  });

  it('keeps each pasted record apart from the clipboard', () => {
    openA([course()]);
    onCopyCourse(NLecture.data.MON[0]!);
    onPastCourse(0, controllers.addController);
    const pasted = NLecture.data.MON[1]!;
    // Two copies are made on the way: one into the clipboard and another from there into the day.
    // Without the second, editing the pasted course would also change the clipboard's record.
    expect(pasted).not.toBe(Clipboard.copiedCourse);
    pasted.cTitle = 'changed later';
    expect(Clipboard.copiedCourse!.cTitle).toBe('Intro');
  });

  it('pastes into another timetable opened after the copy', async () => {
    openA([course()]);
    onCopyCourse(NLecture.data.MON[0]!);
    // B opened from the drawer: its own data, its own entry.
    NLecture.data = { MON: [], TUE: [], WED: [], THUR: [], FRI: [], SAT: [], SUN: [], ALL: [] };
    NLayout.SELECTED_DRAWER_ITEM_INDEX.value = 1;
    NLayout.SELECTED_TIMETABLE_ID.value = FID_B;

    onPastCourse(3, controllers.addController);
    expect(NLecture.data.THUR).toHaveLength(1);
    expect((await fileDays(FID_B))?.THUR).toHaveLength(1);
    // A keeps the count of 1 it got from openA and B rises from 0 to 1, so the recount touches the
    // open timetable's entry alone.
    expect(await listCounts()).toEqual([1, 1]);
    expect(env.fs.text(fileOf(FID_A))).toBeUndefined();
  });

  it.each([
    ['the week overview', 7],
    ['below the first day', -1],
  ])('refuses to paste on %s and keeps the paste button', (_name, tab) => {
    // Valid tabs run from 0 to 6, so 7 and -1 sit just outside either end. The refusal comes
    // before any step runs, which leaves the button armed for another try on a proper day.
    openA([course()]);
    onCopyCourse(NLecture.data.MON[0]!);
    expect(onPastCourse(tab, controllers.addController)).toEqual({ pasted: false, toast: CANNOT_PASTE_HERE });
    expect(NLecture.copyState.value).toBe(true);
    expect(NLecture.data.MON).toHaveLength(1);
    expect(notified).toBe(0);
  });

  it('asks for a copy first when nothing was copied', () => {
    openA([]);
    expect(onPastCourse(0, controllers.addController)).toEqual({ pasted: false, toast: NOTHING_COPIED });
    expect(NLecture.data.MON).toHaveLength(0);
  });

  it('pastes once per copy', () => {
    openA([course()]);
    onCopyCourse(NLecture.data.MON[0]!);
    onPastCourse(0, controllers.addController);
    // The clipboard is still full here, but copyState is off. The null toast tells this silent
    // case apart from NOTHING_COPIED, which is given for an empty clipboard.
    expect(onPastCourse(0, controllers.addController)).toEqual({ pasted: false, toast: null });
    expect(NLecture.data.MON).toHaveLength(2);
  });

  it('disarms the paste button even when announcing the change throws', () => {
    openA([course()]);
    onCopyCourse(NLecture.data.MON[0]!);
    vi.spyOn(controllers.addController, 'triggerAddTimetable').mockImplementation(() => {
      throw new Error('listener failed');
    });
    // Announcing is the second of five steps. The recount, the save and the disarming come after
    // it and still run, and the error is raised once they are through, so the call throws although
    // the paste is complete.
    expect(() => onPastCourse(0, controllers.addController)).toThrow('listener failed');
    expect(NLecture.copyState.value).toBe(false);
    expect(NLayout.timetables[0]!.courseLength).toBe(2);
  });
});

describe('move', () => {
  it('moves MON to FRI keeping id and day, with the count left alone', async () => {
    const early = course({ cCode: 'EARLY', sMilli: NCalendar.getTimeStampOf(7, 0) });
    const moving = course({ id: 'user1', cCode: 'MOVE' });
    openA([early, moving]);
    NLecture.data.FRI.push(course({ cCode: 'FRI' }));
    // openA counted Monday's two courses; the Friday one added above makes three. A move shifts a
    // course between days without changing the total, so no recount is due.
    NLayout.timetables[0]!.courseLength = 3;

    expect(moveCourse(0, 1, moving, 4, controllers)).toBe(true);
    expect(NLecture.data.MON.map((c) => c.cCode)).toEqual(['EARLY']);
    const moved = NLecture.data.FRI[1]!;
    // A copy is placed in the new day. A card that still holds the old record will find it in
    // neither list, so a second press on it changes nothing.
    expect(moved).not.toBe(moving);
    expect(moved.toJson()).toEqual(moving.toJson());
    // The record sits in Friday's list while its day field still says MON: a move carries the
    // field over unchanged, so the list tells where a course is, not this field.
    expect(moved.day).toBe('MON');
    expect(notified).toBe(1);
    expect(changedTo).toEqual([4]);
    const file = await fileDays(FID_A);
    expect(file?.FRI.map((c) => c.id)).toEqual(['user1700000000000123456', 'user1']);
    expect(file?.MON).toHaveLength(1);
    expect(env.fs.text(LIST_PATH)).toBeUndefined();
  });

  it('stays on the tab with "Switch on Move" off', () => {
    Flags.som = false;
    const moving = course();
    openA([moving]);
    moveCourse(0, 0, moving, 4, controllers);
    expect(NLecture.data.FRI).toHaveLength(1);
    expect(changedTo).toEqual([]);
  });

  it.each([
    ['its own day', 0, 0],
    ['a day outside the week', 7, 0],
    ['a record that is gone', 4, 1],
  ])('changes nothing for %s', async (_name, toDay, position) => {
    const a = course();
    openA([a]);
    // The third row aims at a valid day but passes an equal, different object at position 1, past
    // the end of a list of one, so both the position check and the search fail.
    const card = position === 0 ? a : course();
    expect(moveCourse(0, position, card, toDay, controllers)).toBe(false);
    expect(NLecture.data.MON).toEqual([a]);
    expect(notified).toBe(0);
    expect(await fileDays(FID_A)).toBeUndefined();
  });
});

describe('delete', () => {
  it('deleting the only course sets the count to 0', async () => {
    const only = course();
    openA([only]);
    expect(deleteCourse(0, 0, only, controllers.addController)).toBe(true);
    expect(NLecture.data.MON).toEqual([]);
    expect(notified).toBe(1);
    expect(await listCounts()).toEqual([0, 0]);
    // The file is written with an empty Monday list; deleting the last course does not remove the
    // file.
    expect((await fileDays(FID_A))?.MON).toEqual([]);
  });

  it('deletes the card record, not whatever now stands at its position', () => {
    const a = course({ cCode: 'A' });
    const b = course({ cCode: 'B' });
    openA([a, b]);
    // A was deleted meanwhile: B moved to position 0, the card of B still says position 1.
    deleteCourse(0, 0, a, controllers.addController);
    // Position 1 is now past the end of the list, so B is found by the search, at index 0.
    expect(deleteCourse(0, 1, b, controllers.addController)).toBe(true);
    expect(NLecture.data.MON).toEqual([]);
    // A second press for the same card finds nothing to delete.
    NLecture.data.MON.push(course({ cCode: 'C' }));
    expect(deleteCourse(0, 0, b, controllers.addController)).toBe(false);
    expect(NLecture.data.MON.map((c) => c.cCode)).toEqual(['C']);
  });

  it('keeps the list cache alone when the open timetable has no entry', async () => {
    const only = course();
    openA([only]);
    // The drawer index still points at A, yet A's count stays 1 after its course is deleted,
    // because no entry carries the selected id.
    NLayout.SELECTED_TIMETABLE_ID.value = '1700000000099';
    deleteCourse(0, 0, only, controllers.addController);
    expect(NLayout.timetables.map((e) => e.courseLength)).toEqual([1, 0]);
  });
});

describe('star and notes', () => {
  it('starring twice restores the mark, each toggle saved', async () => {
    const c = course({ star: false });
    openA([c]);
    starCourse(0, 0, c, controllers.addController);
    // The record is changed in place, so the card's own object shows the new mark without being
    // looked up again.
    expect(c.star).toBe(true);
    expect((await fileDays(FID_A))?.MON[0]).toMatchObject({ star: true });
    starCourse(0, 0, c, controllers.addController);
    expect((await fileDays(FID_A))?.MON[0]).toMatchObject({ star: false });
    expect(notified).toBe(2);
  });

  it('stores notes text and saves', async () => {
    const c = course({ notes: '' });
    openA([c]);
    expect(setNotes(0, 0, c, '\nA', controllers.addController)).toBe(true);
    expect((await fileDays(FID_A))?.MON[0]).toMatchObject({ notes: '\nA' });
    // An equal course at the right position is still not the card's record, so the text is dropped
    // and nothing is overwritten.
    expect(setNotes(0, 0, course(), '\nB', controllers.addController)).toBe(false);
    expect(c.notes).toBe('\nA');
  });
});

describe('clear and close', () => {
  it('clear writes eight empty lists and a count of 0', async () => {
    openA([course(), course()]);
    NLecture.data.SUN.push(course());
    expect(onClear(FID_A, controllers.addController)).toBe(true);
    await settle();
    const text = env.fs.text(fileOf(FID_A))!;
    // The order of the keys is checked along with their names, since parsing keeps the order in
    // which they were written.
    expect(Object.keys(JSON.parse(text))).toEqual([...TIMETABLE_KEYS]);
    expect(text).toBe(
      encodeTimetable({ MON: [], TUE: [], WED: [], THUR: [], FRI: [], SAT: [], SUN: [], ALL: [] }),
    );
    expect(await listCounts()).toEqual([0, 0]);
    expect(notified).toBe(1);
  });

  it('clear keeps the term', async () => {
    openA([course()]);
    // Clearing swaps in a whole new timetable object, so the term has to be taken out beforehand
    // and put back; otherwise it would go with the courses.
    NLecture.data.term = { start: '2026-10-14', breaks: [7] };
    onClear(FID_A, controllers.addController);
    await settle();
    expect(env.fs.text(fileOf(FID_A))).toBe(
      encodeTimetable({ ...emptyTimetable(), term: { start: '2026-10-14', breaks: [7] } }),
    );
  });

  it('does not clear a timetable that is no longer the open one', async () => {
    openA([course()]);
    // The id must equal the selected one. B is in the list but not open, so the call returns
    // before the lists or any file are touched.
    expect(onClear(FID_B, controllers.addController)).toBe(false);
    expect(NLecture.data.MON).toHaveLength(1);
    expect(await fileDays(FID_B)).toBeUndefined();
  });

  it('close clears the selection and "lasto" and keeps the clipboard', async () => {
    openA([course()]);
    // Starts from a filled preference so that the empty value after closing is visible as a
    // change.
    LastOpened.save(FID_A);
    onCopyCourse(NLecture.data.MON[0]!);
    const copied = Clipboard.copiedCourse;
    closeTimetable();
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('');
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('');
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(-1);
    expect(env.preferences.get('lasto')).toBe('');
    expect(NLecture.data.MON).toEqual([]);
    expect(Clipboard.copiedCourse).toBe(copied);
    expect(NLecture.copyState.value).toBe(true);
    expect(await fileDays(FID_A)).toBeUndefined();
  });
});

describe('dial and mail', () => {
  // Each value has to stay one number or one address. A raw "?", "&" or "," in a mail address
  // would begin header fields or a second recipient, so these are escaped, while "@" stays
  // readable.
  it.each([
    [dialUri, '+234 801', 'tel:+234%20801'],
    [dialUri, '(0800) 123-45.6', 'tel:(0800)%20123-45.6'],
    [dialUri, '0800;ext=1', 'tel:0800%3Bext%3D1'],
    [dialUri, '+234\t800\u0000', 'tel:+234%09800%00'],
    [dialUri, '080/0\\1%2', 'tel:080%2F0%5C1%252'],
    [mailUri, 'x@y.z', 'mailto:x@y.z'],
    [mailUri, 'ada@uni.edu', 'mailto:ada@uni.edu'],
    [mailUri, 'a@b.c?cc=x@y.z', 'mailto:a@b.c%3Fcc%3Dx@y.z'],
    [mailUri, 'a@b.c&body=hi#x', 'mailto:a@b.c%26body%3Dhi%23x'],
    [mailUri, 'a@b.c,evil@x.y', 'mailto:a@b.c%2Cevil@x.y'],
    [mailUri, 'ünï@x.y', 'mailto:%C3%BCn%C3%AF@x.y'],
  ])('%o(%j) is %j', (build, value, uri) => {
    expect(build(value)).toBe(uri);
    // Decoding everything after the first colon must give back the input. This also holds for a
    // literal percent sign: "1%2" becomes "1%252" and decodes to "1%2" again.
    expect(decodeURIComponent(uri.slice(uri.indexOf(':') + 1))).toBe(value);
  });

  it('opens the dialler and the mail composer', async () => {
    expect(await dial('0800')).toBeNull();
    expect(await mail('a@b.c?cc=x@y.z')).toBeNull();
    expect(env.launcher.launched).toEqual(['tel:0800', 'mailto:a@b.c%3Fcc%3Dx@y.z']);
  });

  it('tells when no app can open the address', async () => {
    vi.spyOn(env.launcher, 'canLaunch').mockResolvedValue(false);
    expect(await dial('0800')).toBe(DIAL_FAILED);
    // A rejected check counts the same as a plain no: the failure text comes back as the result,
    // and launch is never reached.
    vi.spyOn(env.launcher, 'canLaunch').mockRejectedValue(new Error('no launcher'));
    expect(await mail('a@b.c')).toBe(MAIL_FAILED);
    expect(env.launcher.launched).toEqual([]);
  });
});

it('runAll runs every step and raises the first error at the end', () => {
  const ran: number[] = [];
  expect(() =>
    runAll(
      () => ran.push(1),
      () => {
        throw new Error('first');
      },
      () => {
        throw new Error('second');
      },
      () => ran.push(4),
    ),
  ).toThrow('first');
  // Steps two and three both throw, and the fourth still runs. Just the first error is kept, so
  // "second" is lost.
  expect(ran).toEqual([1, 4]);
});
