/*
 * Tests the calendar export from the choice of days and reminder to the file that goes out, with
 * in-memory preferences, share sheet and save dialog in place of the real ones. Courses go into
 * the shared `NLecture.data`, which `exportToCalendar` reads by itself, so a test adds them before
 * it exports. The result is then checked from both ends: the toast and `done` it returns, and what
 * the sheet and the dialog recorded. State is rebuilt before each test, since the export writes
 * the preference and the tests change the fakes' answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences } from '../platform/preferences/memory';
import { createMemorySaveDialog, type MemorySaveDialog } from '../platform/save-dialog';
import { browserShareSheet, createMemoryShareSheet, type MemoryShareSheet } from '../platform/share-sheet';
import { CHROME_ANDROID_SHARE, canShareOnChromeAndroid } from '../test-support/chrome-android-share';
import { children, prop, readIcs } from '../test-support/ics-reader';
import { useMemoryPorts } from '../test-support/ports';
import { NCalendar } from './calendar';
import {
  CALENDAR_DOWNLOADED,
  CALENDAR_SAVED,
  CALENDAR_SHARED,
  type CalendarChoice,
  CHECK_DAYS,
  CHECK_FIRST_DAY,
  CHECK_SPAN,
  defaultChoice,
  exportToCalendar,
  nothingToExport,
  rememberedChoice,
} from './calendar-export';
import { CourseProperties, emptyTimetable } from './course';
import { PLEASE_ADD_COURSES } from './export-ops';
import { NLayout, NLecture } from './state';
import { deviceZone } from './zone-time';

// The stored times are the test machine's own, as a device's are.
const ZONE = deviceZone();
/**
 * 15 February 2027 is a Monday and `addLecture` fills Tuesday, so the first lecture falls on the
 * 16th, not on the first day itself.
 */
const CHOICE: CalendarChoice = { firstDay: '2027-02-15', lastDay: '2027-05-31', reminder: 15 };

let preferences: MemoryPreferences;
let sheet: MemoryShareSheet;
let dialog: MemorySaveDialog;

beforeEach(() => {
  ({ preferences } = useMemoryPorts());
  sheet = createMemoryShareSheet();
  dialog = createMemorySaveDialog();
  NLayout.SELECTED_TIMETABLE_ID.value = '1700000000000';
  NLayout.SELECTED_TIMETABLE_TITLE.value = 'Year 2';
  NLecture.data = emptyTimetable();
});

// The Chrome for Android test replaces the global `navigator`; left in place, it would leak into
// the tests after it.
afterEach(() => vi.unstubAllGlobals());

/**
 * Takes whole hours. Equal or reversed hours are let through on purpose: they make the courses
 * that the export has to leave out. The id comes from the list's length before the push, so the
 * ids run user0, user1 within a test.
 */
function addLecture(from: number, to: number) {
  NLecture.data.TUE.push(
    new CourseProperties({
      id: `user${NLecture.data.TUE.length}`,
      cCode: 'CSC 201',
      cTitle: 'Data',
      sMilli: NCalendar.getTimeStampOf(from, 0),
      eMilli: NCalendar.getTimeStampOf(to, 0),
    }),
  );
}

describe('the choice', () => {
  // Month 11 is December. 15 weeks are 105 days: 11 to the end of December, then 31, 28 and 31,
  // which leaves 4 April.
  it('starts today, ends 15 weeks later, reminds 10 minutes before', () => {
    expect(defaultChoice(new Date(2026, 11, 20, 10))).toEqual({
      firstDay: '2026-12-20',
      lastDay: '2027-04-04',
      reminder: 10,
    });
  });

  it('is remembered once an export is asked for with valid days', async () => {
    addLecture(9, 10);
    await exportToCalendar(CHOICE, sheet, dialog, ZONE);
    expect(rememberedChoice()).toEqual(CHOICE);
    // The last day is now one day before the first. The day check returns before the choice is
    // stored, so the earlier one survives.
    await exportToCalendar({ ...CHOICE, lastDay: '2027-02-14' }, sheet, dialog, ZONE);
    expect(rememberedChoice()).toEqual(CHOICE);
  });

  // Three different ways to the default: text that makes `JSON.parse` throw, an object whose
  // members are each refused on their own (7 is not among the reminders), and a value that is no
  // string and is never parsed.
  it.each([
    ['not JSON', 'x'],
    ['odd members', JSON.stringify({ firstDay: '2027-02-30', lastDay: 5, reminder: 7 })],
    ['a boolean', true],
  ])('a remembered choice that is %s falls back to the defaults', (_name, stored) => {
    preferences.set('calx', stored);
    const now = new Date(2026, 11, 20);
    expect(rememberedChoice(now)).toEqual(defaultChoice(now));
  });
});

describe('the choice with a term', () => {
  it.each<[string, { start: string; end?: string }, string, string]>([
    ['a last day', { start: '2027-03-16', end: '2027-06-24' }, '2027-03-16', '2027-06-24'],
    ['no last day: 15 weeks', { start: '2027-03-16' }, '2027-03-16', '2027-06-29'],
  ])(
    'with %s, the days are the term\u2019s, whatever was chosen before; the reminder stays',
    (_n, term, first, last) => {
      // The stored days differ from the term's and the stored reminder from the default 10, so the
      // result shows which source each part came from. Without a last day, 16 March plus 105 days
      // gives 29 June.
      preferences.set('calx', JSON.stringify({ ...CHOICE, reminder: 30 }));
      expect(rememberedChoice(new Date(2026, 11, 20), term)).toEqual({
        firstDay: first,
        lastDay: last,
        reminder: 30,
      });
    },
  );
});

describe('exportToCalendar', () => {
  it('hands the share sheet one "<title>.ics" of type text/calendar', async () => {
    addLecture(9, 10);
    expect(await exportToCalendar(CHOICE, sheet, dialog, ZONE)).toEqual({
      toast: CALENDAR_SHARED,
      done: true,
    });
    const [shared] = sheet.shared;
    expect([shared?.file.name, shared?.mimeType, shared?.text]).toEqual([
      'Year 2.ics',
      'text/calendar',
      'Year 2',
    ]);
    const [event] = children(readIcs(shared?.file.text ?? ''), 'VEVENT');
    expect(prop(event ?? { name: '', props: [], children: [] }, 'DTSTART')?.value).toBe('20270216T090000');
    expect(dialog.saved).toEqual([]);
  });

  it.each([
    ['a save dialog', 'saved' as const, CALENDAR_SAVED],
    ['only a download', 'downloaded' as const, CALENDAR_DOWNLOADED],
  ])(
    'on Chrome for Android, which shares no calendar file, %s takes it and says so',
    async (_n, answer, toast) => {
      vi.stubGlobal('navigator', {
        canShare: (data?: ShareData) => canShareOnChromeAndroid(CHROME_ANDROID_SHARE, data),
        share: async () => {},
      });
      addLecture(9, 10);
      // Starts and ends at 11, so it has no length and is the one course left out; the 9 to 10
      // course still makes a file.
      addLecture(11, 11);
      dialog.answer = answer;
      expect(await exportToCalendar(CHOICE, browserShareSheet, dialog, ZONE)).toEqual({
        toast: `${toast}, 1 course left out`,
        done: true,
      });
      expect(dialog.saved.map((s) => [s.file.name, s.mimeTypes, s.description])).toEqual([
        ['Year 2.ics', ['text/calendar'], 'Calendar file'],
      ]);
    },
  );

  // The courses are added by a function because the table is built before `beforeEach` empties the
  // timetable. The cases with bad days hold a good course, so only the days can be the reason for
  // the refusal. A course from 10 to 9 passes the check for an empty timetable and is turned away
  // only once the file is built with nothing in it.
  it.each<[string, () => void, CalendarChoice, string | null]>([
    ['no courses', () => {}, CHOICE, PLEASE_ADD_COURSES],
    ['only courses that end before they start', () => addLecture(10, 9), CHOICE, nothingToExport(1)],
    [
      'a last day before the first',
      () => addLecture(9, 10),
      { ...CHOICE, lastDay: '2027-01-01' },
      CHECK_DAYS,
    ],
    [
      'a day that does not exist',
      () => addLecture(9, 10),
      { ...CHOICE, firstDay: '2027-02-29' },
      CHECK_FIRST_DAY,
    ],
    ['a last day years away', () => addLecture(9, 10), { ...CHOICE, lastDay: '9999-12-31' }, CHECK_SPAN],
  ])('with %s nothing goes out', async (_name, arrange, choice, toast) => {
    arrange();
    expect(await exportToCalendar(choice, sheet, dialog, ZONE)).toEqual({ toast, done: false });
    expect([sheet.shared, dialog.saved]).toEqual([[], []]);
  });

  it('backing out of the sheet or the dialog says nothing; a failing one says so', async () => {
    addLecture(9, 10);
    sheet.answer = 'cancelled';
    expect(await exportToCalendar(CHOICE, sheet, dialog, ZONE)).toEqual({ toast: null, done: false });
    // From here on the sheet takes no files, so this call and the next reach the dialog. A
    // cancelled sheet, as above, ends the export without trying the dialog.
    sheet.canShareFiles = false;
    dialog.answer = 'cancelled';
    expect(await exportToCalendar(CHOICE, sheet, dialog, ZONE)).toEqual({ toast: null, done: false });
    dialog.answer = new Error('disk full');
    expect(await exportToCalendar(CHOICE, sheet, dialog, ZONE)).toEqual({
      toast: 'Could not export calendar',
      done: false,
    });
  });
});
