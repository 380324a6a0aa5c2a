/*
 * Follows the course form from picked times to a stored course: the time texts, the period
 * warning, validation, and then adding or editing, which report an outcome of kind done, invalid,
 * stale or weeks. Each test starts with fresh in-memory ports and the timetable FID open. The form
 * remembers which timetable it was opened for, and that id must still be the selected one when it
 * is submitted. Refusals are checked twice, in the day lists and, after settling, in the file
 * system, because saving finishes later than the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from '../platform/files/memory';
import { settle, useMemoryPorts } from '../test-support/ports';
import { NCalendar } from './calendar';
import { CourseProperties, decodeJson, emptyTimetable } from './course';
import {
  ADD_FAILED,
  COURSE_CHANGED,
  type CourseForm,
  doAddCourse,
  doEditCourse,
  getPeriod,
  hourText,
  minuteText,
  needsPeriodWarning,
  newAddForm,
  newEditForm,
  periodEndText,
  periodStartText,
  TIMETABLE_CHANGED,
  timeDisplay,
  UPDATE_FAILED,
  validate,
  validateEdit,
  withPickedTime,
} from './course-form';
import { NLayout, NLecture } from './state';
import { appendEntry } from './timetable-ops';

const FID = '1700000000000';
const FILE = `/timetables/${FID}.tamsel`;
const LIST = '/timetablelistcache/cached_timetable.json';

let fs: MemoryFileSystem;
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ fs } = useMemoryPorts());
  // Without a matching selected id, adding and editing would answer stale before any course is
  // touched.
  NLayout.SELECTED_TIMETABLE_ID.value = FID;
});

const fileJson = () => decodeJson(fs.text(FILE) ?? 'null') as Record<string, Array<Record<string, unknown>>>;

/** A form with both times picked and code and title typed. */
function filledForm(dayIndex: number, over: Partial<CourseForm['inputs']> = {}): CourseForm {
  // withPickedTime hands back the form to go on with, so its result must be assigned each time.
  // The two picks give the period "9 - 11:30am".
  let form = newAddForm(dayIndex);
  form = withPickedTime(form, 'start', { hour: 9, minute: 0 });
  form = withPickedTime(form, 'end', { hour: 11, minute: 30 });
  // The overrides are spread last, so a test can blank a field that is filled by default.
  return { ...form, inputs: { ...form.inputs, cCode: 'CSC 101', cTitle: 'Computing', ...over } };
}

describe('time texts', () => {
  // Columns after hour and minute: hour text, minute text, start text, end text and display. Hours
  // 0 and 12 both read 12, a zero minute is dropped from the period texts, and am or pm stands on
  // the end text alone. So 13:05 gives "1", ":05", "1:05", "1:05pm" and "1:05 PM".
  it.each([
    [0, 0, '12', '', '12', '12am', '12:00 AM'],
    [0, 7, '12', ':07', '12:07', '12:07am', '12:07 AM'],
    [12, 0, '12', '', '12', '12pm', '12:00 PM'],
    [12, 30, '12', ':30', '12:30', '12:30pm', '12:30 PM'],
    [23, 59, '11', ':59', '11:59', '11:59pm', '11:59 PM'],
    [9, 10, '9', ':10', '9:10', '9:10am', '9:10 AM'],
    [13, 5, '1', ':05', '1:05', '1:05pm', '1:05 PM'],
  ])('%i:%i', (h, m, hour, minute, start, end, display) => {
    expect([
      hourText(h),
      minuteText(m),
      periodStartText(h, m),
      periodEndText(h, m),
      timeDisplay(h, m, 'en-US'),
    ]).toEqual([hour, minute, start, end, display]);
  });

  it.each([
    ['en-US', '1:05 PM'],
    ['en-GB', '13:05'],
    ['de-DE', '13:05'],
    ['fr-FR', '13:05'],
    ['en-IN', '1:05 pm'],
  ])('the time rows follow the device: %s shows %j', (locale, display) => {
    // The locale shapes this display alone. The period texts take no locale, so a stored period
    // reads the same on every device.
    expect(timeDisplay(13, 5, locale)).toBe(display);
  });

  it('a picked time sets text, value and display of its end only', () => {
    // The start keeps its empty text and zero value. The expected display is built without a
    // locale too, so the test holds whatever the machine's own setting is.
    const form = withPickedTime(newAddForm(0), 'end', { hour: 14, minute: 0 });
    expect(form).toMatchObject({
      periodStart: '',
      periodEnd: '2pm',
      startValue: 0,
      endDisplay: timeDisplay(14, 0),
    });
    expect(form.endValue).toBe(NCalendar.getTimeStampOf(14, 0));
  });
});

describe('period warning', () => {
  it.each([
    ['only the start picked', [9, 0], null, true],
    ['end after start', [9, 0], [10, 0], false],
    ['equal times', [9, 0], [9, 0], false],
    ['end before start', [9, 0], [8, 59], true],
  ] as const)('%s', (_name, start, end, warns) => {
    // One picked time is enough to warn, and so is an end a single minute early, 8:59 against
    // 9:00. Equal times pass.
    let form = withPickedTime(newAddForm(0), 'start', { hour: start[0], minute: start[1] });
    if (end) form = withPickedTime(form, 'end', { hour: end[0], minute: end[1] });
    expect(needsPeriodWarning(form)).toBe(warns);
  });
});

describe('validate', () => {
  it.each([
    ['everything filled', {}, true, true],
    ['blank code counts as filled', { cCode: '   ' }, true, true],
    ['no code', { cCode: '' }, true, false],
    ['no title', { cTitle: '' }, true, false],
    ['no end time', {}, false, false],
  ])('%s', (_name, inputs, withEnd, ok) => {
    const form = filledForm(2, inputs);
    // The text is blanked while endValue stays set, so validation has to go by periodEnd and not
    // by the time value.
    expect(validate(withEnd ? form : { ...form, periodEnd: '' })).toBe(ok);
  });
});

describe('doAddCourse', () => {
  it('appends the course last in its day, writes the file and the count, and asks for its day', async () => {
    // The count of 1 stands for the Wednesday course pushed below; after the add the recount must
    // store 2.
    appendEntry({ title: 'Year 1', date: '1 Jan, 2026', courseLength: 1, fid: FID });
    NLayout.SELECTED_DRAWER_ITEM_INDEX.value = 0;
    NLecture.data.WED.push(new CourseProperties({ cCode: 'OLD', sMilli: NCalendar.getTimeStampOf(12, 0) }));

    // The code loses its surrounding spaces, while the title keeps its trailing ones.
    const outcome = doAddCourse(filledForm(2, { cCode: '  CSC 101 ', cTitle: 'Computing  ' }), FID, true);
    expect(outcome).toEqual({ kind: 'done', switchToDay: 2 });
    await settle();

    const wed = fileJson().WED!;
    // The new course starts at 9:00 and still comes after the one at 12:00: the list keeps the
    // order of adding and is not sorted by time.
    expect(wed.map((c) => c.cCode)).toEqual(['OLD', 'CSC 101']);
    const added = wed[1]!;
    expect(added).toMatchObject({
      period: '9 - 11:30am',
      cTitle: 'Computing  ',
      sMilli: NCalendar.getTimeStampOf(9, 0),
      eMilli: NCalendar.getTimeStampOf(11, 30),
      star: false,
      alarmID: -1,
      day: 'WED',
      notes: '',
    });
    expect(added.id).toMatch(/^user\d{19}$/);
    // Parsing and writing the text again gives the same characters, so the file is compact JSON
    // with no added spacing.
    expect(fs.text(FILE)).toBe(JSON.stringify(JSON.parse(fs.text(FILE)!)));
    expect(fileJson().ALL).toEqual([]);
    expect(JSON.parse(fs.text(LIST)!)[0].courseLength).toBe(2);
  });

  it.each([
    [-1, 'MON'],
    [9, 'MON'],
    [6, 'SUN'],
  ])('files day index %i under %s; with "Switch on New" off asks for no day', (dayIndex, key) => {
    // An index outside 0 to 6, here -1 and 9, falls back to Monday instead of being refused, and
    // the course's day field follows the list it lands in.
    expect(doAddCourse(filledForm(dayIndex), FID, false)).toEqual({ kind: 'done', switchToDay: null });
    expect(NLecture.data[key as 'MON'].map((c) => c.day)).toEqual([key]);
  });

  it('refuses missing compulsory items or an empty timetable id and changes nothing', async () => {
    expect(doAddCourse({ ...filledForm(0), periodStart: '' }, FID, true)).toEqual({
      kind: 'invalid',
      toast: ADD_FAILED,
    });
    // An empty id is judged before it is compared with the open timetable; otherwise this would
    // come back as stale, since FID is open.
    expect(doAddCourse(filledForm(0), '', true)).toEqual({ kind: 'invalid', toast: ADD_FAILED });
    await settle();
    expect(NLecture.data).toEqual(emptyTimetable());
    expect(fs.files.size).toBe(0);
  });

  it('adds to no other timetable when the open one changed while the form was open', async () => {
    // The form was opened for FID, but another timetable is selected by the time it is submitted.
    NLayout.SELECTED_TIMETABLE_ID.value = '999';
    expect(doAddCourse(filledForm(0), FID, true)).toEqual({ kind: 'stale', toast: TIMETABLE_CHANGED });
    await settle();
    expect(NLecture.data).toEqual(emptyTimetable());
    expect(fs.files.size).toBe(0);
  });

  it('counts the course for no entry when the open timetable is missing from the list, and still adds it', async () => {
    appendEntry({ title: 'Other', date: '', courseLength: 0, fid: '42' });
    // No drawer item is selected and the one entry has a different fid, so its count stays 0 while
    // the course still goes into FID's own file.
    NLayout.SELECTED_DRAWER_ITEM_INDEX.value = -1;
    expect(doAddCourse(filledForm(0), FID, true).kind).toBe('done');
    await settle();
    expect(JSON.parse(fs.text(LIST)!)).toEqual([{ title: 'Other', date: '', courseLength: 0, fid: '42' }]);
    expect(fileJson().MON).toHaveLength(1);
  });

  it('is done once the course is appended even when a later step throws', () => {
    // A missing list makes the counting step fail after the course is already in its day. The
    // error does not reach the caller, so the form is not submitted again for a course that was
    // added.
    NLayout.timetables = null as unknown as typeof NLayout.timetables;
    expect(doAddCourse(filledForm(0), FID, true).kind).toBe('done');
    expect(NLecture.data.MON).toHaveLength(1);
  });
});

describe('getPeriod and validateEdit', () => {
  const form = (start = '', end = ''): CourseForm => ({
    ...newAddForm(0),
    periodStart: start,
    periodEnd: end,
  });
  // Each half of the period comes from the picked text, or else from the stored one, split at "-"
  // and trimmed. "9 - 11:30am" with the end 12pm gives "9 - 12pm". Without a "-" the whole stored
  // text counts as the start, so "9am" leaves the end empty and is invalid until an end is picked.
  it.each([
    ['neither picked', '9 - 11:30am', '', '', '9 - 11:30am', true],
    ['only the end picked', '9 - 11:30am', '', '12pm', '9 - 12pm', true],
    ['only the start picked', '9 - 11am', '2', '', '2 - 11am', true],
    ['no "-" stored', ' 9am ', '', '', '9am - ', false],
    ['no "-" stored, end picked', '9am', '', '10am', '9am - 10am', true],
    ['empty stored period', '', '', '', ' - ', false],
    ['empty stored period, both picked', '', '8', '9am', '8 - 9am', true],
  ])('%s', (_name, stored, start, end, period, ok) => {
    // Code and title are filled so that the verdict depends on the period alone.
    const f = { ...form(start, end), inputs: { ...newAddForm(0).inputs, cCode: 'A', cTitle: 'B' } };
    expect(getPeriod(f, stored)).toBe(period);
    expect(validateEdit(f, stored)).toBe(ok);
  });
});

describe('doEditCourse', () => {
  function stored(): CourseProperties {
    return new CourseProperties({
      id: 'user1700000000000123456',
      period: '9 - 11am',
      cCode: 'CSC 101',
      cTitle: 'Computing',
      venue: 'Hall B',
      sMilli: NCalendar.getTimeStampOf(9, 0),
      eMilli: NCalendar.getTimeStampOf(11, 0),
      star: true,
      alarmID: 77,
      day: 'MON',
      notes: '\nbring a pen',
    });
  }

  it('keeps id, star, alarm and notes, trims the code, and puts the course last in its day', async () => {
    const course = stored();
    const other = new CourseProperties({ cCode: 'LATER', sMilli: NCalendar.getTimeStampOf(15, 0) });
    // The course is placed first so that its move to the end of the list shows.
    NLecture.data.TUE.push(course, other);
    let form = newEditForm(1, course);
    // The new start of 14:00 is later than the stored end of 11:00, and the edit still goes
    // through: the order of the times is no ground for refusal here.
    form = withPickedTime(form, 'start', { hour: 14, minute: 0 });
    form = { ...form, inputs: { ...form.inputs, cCode: ' CSC 102 ' } };

    expect(doEditCourse(form, { timetableId: FID, position: 0, course })).toEqual({
      kind: 'done',
      switchToDay: null,
    });
    await settle();
    const tue = fileJson().TUE!;
    expect(tue.map((c) => c.cCode)).toEqual(['LATER', 'CSC 102']);
    // The day becomes TUE, the form's day, although the record said MON. Moving a course keeps the
    // old value, whereas editing rewrites it. The half not picked stays, so "9 - 11am" turns into
    // "2 - 11am".
    expect(tue[1]).toEqual({
      ...course.toJson(),
      period: '2 - 11am',
      cCode: 'CSC 102',
      sMilli: NCalendar.getTimeStampOf(14, 0),
      day: 'TUE',
    });
  });

  it('refuses a cleared title and changes nothing', async () => {
    const course = stored();
    NLecture.data.MON.push(course);
    const form = newEditForm(0, course);
    const outcome = doEditCourse(
      { ...form, inputs: { ...form.inputs, cTitle: '' } },
      { timetableId: FID, position: 0, course },
    );
    expect(outcome).toEqual({ kind: 'invalid', toast: UPDATE_FAILED });
    expect(NLecture.data.MON).toEqual([course]);
    await settle();
    expect(fs.files.size).toBe(0);
  });

  it.each([
    ['the course was deleted', () => [] as CourseProperties[], FID],
    ['another course took its place', () => [stored()], FID],
    ['another timetable was opened', (c: CourseProperties) => [c], '999'],
  ])('changes nothing when %s', async (_name, listFor, openId) => {
    const course = stored();
    NLecture.data.MON = listFor(course);
    // A snapshot is taken because the list could be changed in place, and comparing it with itself
    // would then prove nothing.
    const before = NLecture.data.MON.slice();
    NLayout.SELECTED_TIMETABLE_ID.value = openId;
    const outcome = doEditCourse(newEditForm(0, course), { timetableId: FID, position: 0, course });
    expect(outcome).toEqual({ kind: 'stale', toast: COURSE_CHANGED });
    expect(NLecture.data.MON).toEqual(before);
    await settle();
    expect(fs.files.size).toBe(0);
  });

  it('mends a course stored without a period once both times are picked', () => {
    const course = new CourseProperties({ ...stored().toJson(), period: '' });
    NLecture.data.MON.push(course);
    let form = newEditForm(0, course);
    // Nothing is picked and the stored period is empty, so the joined text is just " - " and both
    // halves are missing.
    expect(doEditCourse(form, { timetableId: FID, position: 0, course }).kind).toBe('invalid');
    form = withPickedTime(form, 'start', { hour: 8, minute: 0 });
    form = withPickedTime(form, 'end', { hour: 10, minute: 0 });
    expect(doEditCourse(form, { timetableId: FID, position: 0, course }).kind).toBe('done');
    expect(NLecture.data.MON[0]!.period).toBe('8 - 10am');
  });
});

describe('the weeks field', () => {
  it.each<[string, Partial<CourseForm>, unknown]>([
    ['every week stores no member', { weeksKind: 'every', weeksText: '1-3' }, undefined],
    ['odd weeks', { weeksKind: 'odd' }, 'odd'],
    ['even weeks', { weeksKind: 'even' }, 'even'],
    ['a typed list', { weeksKind: 'list', weeksText: '1-3, 9' }, [1, 2, 3, 9]],
  ])('%s', async (_what, weeks, stored) => {
    expect(doAddCourse({ ...filledForm(0), ...weeks }, FID, false).kind).toBe('done');
    await settle();
    expect(fileJson().MON![0]!.weeks).toEqual(stored);
  });

  it.each([
    ['3-1', 'runs backwards'],
    ['0', 'start at 1'],
    ['x', '"x" is not a week'],
    ['', 'Type the weeks'],
  ])('a wrong list %j gets its message and adds nothing', async (text, message) => {
    const outcome = doAddCourse({ ...filledForm(0), weeksKind: 'list', weeksText: text }, FID, false);
    expect(outcome.kind).toBe('weeks');
    // The test on kind narrows the outcome type so that message can be read; a wrong kind has
    // already failed on the line above.
    if (outcome.kind === 'weeks') expect(outcome.message).toContain(message);
    expect(NLecture.data.MON).toHaveLength(0);
    await settle();
    expect(fs.text(FILE)).toBeUndefined();
  });

  it('the edit form starts from the stored weeks and changes them; a wrong list keeps the course', async () => {
    const course = new CourseProperties({ period: '9 - 11am', cCode: 'A', cTitle: 'B', weeks: [1, 2, 3, 7] });
    NLecture.data.MON.push(course);
    const form = newEditForm(0, course);
    // Runs of neighbouring weeks are folded for the text field: 1, 2, 3, 7 becomes "1-3, 7", which
    // is also a form the field accepts when typed.
    expect([form.weeksKind, form.weeksText]).toEqual(['list', '1-3, 7']);
    expect(doEditCourse({ ...form, weeksText: '7-1' }, { timetableId: FID, position: 0, course }).kind).toBe(
      'weeks',
    );
    // The very same object must still be there. That also lets the next edit find its record at
    // position 0.
    expect(NLecture.data.MON[0]).toBe(course);
    expect(doEditCourse({ ...form, weeksKind: 'even' }, { timetableId: FID, position: 0, course }).kind).toBe(
      'done',
    );
    await settle();
    expect(fileJson().MON![0]!.weeks).toBe('even');
    expect(newEditForm(0, new CourseProperties({ weeks: 'odd' })).weeksKind).toBe('odd');
  });
});
