/*
 * Runs the import flows against an in-memory file system and looks at what an import leaves
 * behind: stored files, the shared NLayout state and the switches a controller reports. The text
 * check and the name handling are tested first as plain functions. The flows then start from a
 * picker that puts its copy into the same file system the import reads from. NLayout, Flags and
 * LastOpened are module state shared between tests, so both importing groups call useMemoryPorts
 * before each test, and the expectations count on starting with an empty list and the opening
 * flags on.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDocumentPicker, FileTooLarge } from '../platform/document-picker';
import { MAX_INCOMING_BYTES } from '../platform/file-kinds';
import type { MemoryFileSystem } from '../platform/files/memory';
import { settle, useMemoryPorts } from '../test-support/ports';
import {
  baseName,
  COULD_NOT_IMPORT,
  checkImport,
  type DialogResult,
  FILE_NOT_SUPPORTED,
  importFileOnLaunch,
  importFromFile,
  introImport,
  launchImport,
} from './import-ops';
import { SwitchTimetableController } from './observable';
import { Flags } from './settings';
import { LastOpened, NLayout } from './state';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. No encoding is given, so the result is bytes and not a string.
 */
const fixture = (name: string) => readFileSync(new URL(`../../tests/fixtures/${name}`, import.meta.url));
const MY_WEEK = fixture('My Week.tamsel');
const MY_WEEK_TEXT = new TextDecoder().decode(MY_WEEK);

/**
 * A course that passes the check, so that a test can spoil a single field and know what caused the
 * refusal. The overrides are spread last and therefore win.
 */
const course = (over: Record<string, unknown> = {}) => ({
  id: 'user1',
  period: '8 - 10am',
  cCode: 'CSC 101',
  cTitle: 'Computing',
  venue: '',
  level: '',
  dept: '',
  cName: '',
  cPhone: '',
  cMail: '',
  sMilli: 1,
  eMilli: 2,
  star: false,
  alarmID: -1,
  day: 'MON',
  notes: '',
  ...over,
});
/**
 * The smallest text that is accepted: seven weekday keys, each with a list. Overrides replace a
 * day or add a key such as "ALL". JSON.stringify drops a key whose value is undefined, which is
 * how a field can be left out entirely.
 */
const days = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ MON: [], TUE: [], WED: [], THUR: [], FRI: [], SAT: [], SUN: [], ...over });

// One bad course refuses the whole text: the Friday case holds a good course beside the bad one
// and still gives null, not 1. In the fraction case the replace turns the start time 1 into 1.5 in
// the finished JSON.
describe('checkImport', () => {
  it.each<[string, string, number | null]>([
    ['the fixture with four courses', MY_WEEK_TEXT, 4],
    ['seven empty weekdays without "ALL"', days(), 0],
    ['courses under "ALL" are not counted', days({ TUE: [course()], ALL: [course(), course()] }), 1],
    ['"MON" missing', JSON.stringify({ TUE: [], WED: [], THUR: [], FRI: [], SAT: [], SUN: [] }), null],
    ['"SUN" null', days({ SUN: null }), null],
    ['a weekday that is not a list', days({ WED: 'CSC 101' }), null],
    ['a JSON array', JSON.stringify([JSON.parse(days())]), null],
    ['text that is not JSON', 'MON 8:00 CSC 101', null],
    ['empty text (an unreadable file)', '', null],
    // The timetable screen does not load a file that starts with a byte order mark.
    ['a byte order mark before the object', `\uFEFF${days()}`, null],
    ['one course with a start time as text', days({ FRI: [course(), course({ sMilli: '8:00' })] }), null],
    ['one course without "notes"', days({ MON: [{ ...course(), notes: undefined }] }), null],
    ['a start time with a fraction', days({ MON: [course()] }).replace('"sMilli":1', '"sMilli":1.5'), null],
  ])('%s', (_name, text, expected) => {
    // Strict comparison matters here: 0 is an accepted timetable without courses, null is a
    // refusal.
    expect(checkImport(text)).toBe(expected);
  });
});

// The cut is made at the last dot, and only if it is not the first character. In "term.one.tamsel"
// that dot is at index 8, which leaves "term.one"; in ".tamsel" it is at index 0, so the name
// stays whole.
describe('baseName', () => {
  it.each([
    ['My Week.tamsel', 'My Week'],
    ['term.one.tamsel', 'term.one'],
    ['/storage/emulated/0/Download/Year 2.tamsel', 'Year 2'],
    ['C:\\Users\\ada\\week.tamsel', 'week'],
    ['no-extension', 'no-extension'],
    ['.tamsel', '.tamsel'],
    ['ends with a dot.', 'ends with a dot'],
  ])('%s gives %s', (name, expected) => {
    expect(baseName(name)).toBe(expected);
  });
});

describe('import flows', () => {
  let fs: MemoryFileSystem;
  let controller: SwitchTimetableController;
  // Pairs of previous and current id, one for each notification. An empty list proves that no
  // timetable was opened.
  let switches: [string, string][];

  beforeEach(() => {
    // The file system is the one behind the ports, so a test can inspect what the import stored or
    // make its writes fail. The parentheses are needed because a statement starting with a brace
    // would parse as a block.
    ({ fs } = useMemoryPorts());
    controller = new SwitchTimetableController();
    switches = [];
    controller.addListener(() => switches.push([controller.previousId, controller.currentId]));
  });

  // Goes through the picker instead of building the result by hand, so the path leads to a real
  // copy while the name is the one the file was picked under.
  async function picked(name: string, content: Uint8Array | string): Promise<DialogResult> {
    const picker = createMemoryDocumentPicker(fs);
    picker.next = { name, content };
    const copy = await picker.pickDocument();
    if (copy === null) throw new Error('no copy');
    return { kind: 'picked', ...copy };
  }

  // Gives undefined when the list cache was not written at all, which the refusal tests tell apart
  // from a cache holding an empty list.
  const listCache = () => fs.text('/timetablelistcache/cached_timetable.json');

  it('adds the entry, stores the bytes as read, writes the cache after the file, then opens', async () => {
    const order: string[] = [];
    fs.beforeWrite = async (path) => {
      order.push(path);
    };
    const result = await picked('My Week.tamsel', MY_WEEK);
    // Picking stores its copy through the same file system, so the record is emptied here to leave
    // the import's own writes.
    order.length = 0;

    const outcome = await importFromFile(result, controller);

    expect(outcome.toast).toBeNull();
    const fid = outcome.fid ?? '';
    expect(NLayout.timetables).toEqual([
      { title: 'My Week', date: expect.any(String), courseLength: 4, fid },
    ]);
    expect(NLayout.timetablesLength.value).toBe(1);
    // The import reads the file as text and stores text, so equal bytes show that decoding and
    // encoding again changed nothing.
    expect(fs.files.get(`/timetables/${fid}.tamsel`)).toEqual(new Uint8Array(MY_WEEK));
    // The timetable file comes before the list cache, so the cache does not name a file that is
    // not stored yet. The journal is written ahead of both.
    expect(order).toEqual([
      '/timetablelistcache/journal.json',
      `/timetables/${fid}.tamsel`,
      '/timetablelistcache/cached_timetable.json',
    ]);
    // The journal may still be on disk when the import returns; its removal is checked after the
    // remaining work has run.
    await settle();
    expect(fs.files.has('/timetablelistcache/journal.json')).toBe(false);
    expect(JSON.parse(listCache() ?? '')).toEqual(NLayout.timetables);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe(fid);
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('My Week');
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(0);
    expect(LastOpened.value).toBe(fid);
    expect(switches).toEqual([['', fid]]);
  });

  it('takes the title from the picked name, never from the copy in the cache', async () => {
    const result = await picked('term.one.tamsel', days());
    expect(result.kind === 'picked' && result.path.startsWith('/cache/')).toBe(true);
    await introImport(result, controller);
    expect(NLayout.timetables[0]?.title).toBe('term.one');
    // The picked name reaches the title alone: the stored timetable is named by its fid, and the
    // cached copy does not carry the name either.
    expect([...fs.files.keys()].filter((p) => p.includes('term'))).toEqual([]);
  });

  // A timetable is identified by its fid, not by title or content, so a repeated import is
  // appended at index 1 instead of replacing the first.
  it('two imports of the same file give two timetables with one title and two fids', async () => {
    const first = await importFromFile(await picked('My Week.tamsel', MY_WEEK), controller);
    const second = await importFromFile(await picked('My Week.tamsel', MY_WEEK), controller);
    expect(first.fid).not.toBe(second.fid);
    expect(NLayout.timetables.map((e) => e.title)).toEqual(['My Week', 'My Week']);
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(1);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe(second.fid);
  });

  it.each([['Missing Monday.tamsel'], ['List.tamsel'], ['Not JSON.tamsel'], ['Bad Course.tamsel']])(
    'refuses %s with "Could not import file" and adds nothing',
    async (name) => {
      const outcome = await importFromFile(await picked(name, fixture(name)), controller);
      expect(outcome).toEqual({ toast: COULD_NOT_IMPORT, fid: null });
      expect(NLayout.timetables).toEqual([]);
      expect(await fs.list('/timetables')).toEqual([]);
      expect(listCache()).toBeUndefined();
      expect(switches).toEqual([]);
    },
  );

  it('refuses a file that is not UTF-8, as it reads as nothing', async () => {
    // The bytes 0xff and 0xfe cannot occur in UTF-8. The store then yields empty text, which fails
    // the check like any other text that is not JSON.
    const outcome = await introImport(
      await picked('x.tamsel', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])),
      controller,
    );
    expect(outcome.toast).toBe(COULD_NOT_IMPORT);
    expect(NLayout.timetables).toEqual([]);
  });

  // The two flows mirror each other: home speaks on a cancel and stays silent on a failed dialog,
  // the intro page does the reverse. An empty path counts as a cancel.
  it.each<[string, DialogResult, string | null, string | null]>([
    ['cancelled', { kind: 'cancelled' }, FILE_NOT_SUPPORTED, null],
    ['an empty path', { kind: 'picked', path: '', name: 'x.tamsel' }, FILE_NOT_SUPPORTED, null],
    ['the dialog failed', { kind: 'failed' }, null, FILE_NOT_SUPPORTED],
  ])('the dialog %s: home and intro page say their own', async (_name, result, home, intro) => {
    expect((await importFromFile(result, controller)).toast).toBe(home);
    expect((await introImport(result, controller)).toast).toBe(intro);
    expect(NLayout.timetables).toEqual([]);
  });

  it.each([
    ['home', 'ood', importFromFile],
    ['intro page', 'ooi', introImport],
  ] as const)('the %s import only adds the timetable while "%s" is off', async (_name, flag, flow) => {
    // Adding and opening are separate steps. With the flag off the entry, the file and the
    // returned fid are still there, but the selection stays empty.
    Flags[flag] = false;
    const outcome = await flow(await picked('My Week.tamsel', MY_WEEK), controller);
    expect(NLayout.timetables).toHaveLength(1);
    expect(fs.files.has(`/timetables/${outcome.fid}.tamsel`)).toBe(true);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('');
    expect(switches).toEqual([]);
  });

  it('the home import ignores "ooi" and the intro page ignores "ood"', async () => {
    Flags.ooi = false;
    await importFromFile(await picked('A.tamsel', days()), controller);
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('A');
    Flags.ooi = true;
    Flags.ood = false;
    await introImport(await picked('B.tamsel', days()), controller);
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('B');
  });

  it('a start file is opened whatever the flags say, under its own name', async () => {
    Flags.ood = false;
    Flags.ooi = false;
    await fs.mkdir('/cache');
    await fs.writeBytes('/cache/shared-1.tamsel', new Uint8Array(MY_WEEK));
    const fid = await importFileOnLaunch('/cache/shared-1.tamsel', 'term.one.tamsel', controller);
    expect(fid).not.toBeNull();
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe(fid);
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('term.one');
    expect(fs.files.get(`/timetables/${fid}.tamsel`)).toEqual(new Uint8Array(MY_WEEK));
  });

  it('a refused or missing start file adds and opens nothing', async () => {
    await fs.mkdir('/cache');
    await fs.writeText('/cache/shared-1.tamsel', '[]');
    expect(await importFileOnLaunch('/cache/shared-1.tamsel', 'x.tamsel', controller)).toBeNull();
    expect(await importFileOnLaunch('/cache/missing.tamsel', 'y.tamsel', controller)).toBeNull();
    // Lets pending work finish first, so that a late cache write would be caught by the checks
    // below.
    await settle();
    expect(NLayout.timetables).toEqual([]);
    expect(listCache()).toBeUndefined();
    expect(switches).toEqual([]);
  });

  it('a copy that cannot be stored says "Could not import file" and adds nothing', async () => {
    const result = await picked('My Week.tamsel', MY_WEEK);
    // Set after picking, because the picker has to write its copy before writes start to fail.
    fs.failWrites = true;
    expect(await importFromFile(result, controller)).toEqual({ toast: 'Could not import file', fid: null });
    expect(switches).toEqual([]);
    expect(NLayout.timetables).toEqual([]);
    expect(NLayout.timetablesLength.value).toBe(0);
  });
});

describe('calendar files', () => {
  let fs: MemoryFileSystem;
  const controller = new SwitchTimetableController();

  beforeEach(() => {
    ({ fs } = useMemoryPorts());
  });

  const event = (uid: string, start: string, end: string, more: string[] = []) => [
    'BEGIN:VEVENT',
    `UID:${uid}`,
    'DTSTAMP:20250101T000000Z',
    `DTSTART:${start}`,
    `DTEND:${end}`,
    ...more,
    'END:VEVENT',
  ];
  // Lines are joined with CRLF, and the empty last element gives the final line its end too.
  // Called without events it yields a calendar with nothing in it.
  const calendar = (...lines: string[][]) =>
    ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Test//EN', ...lines.flat(), 'END:VCALENDAR', ''].join(
      '\r\n',
    );
  // The weekly event falls on two days and so becomes two courses, Monday and Thursday. The second
  // event has no repeat rule and is the one left out, hence "2 courses imported, 1 event left
  // out".
  const TERM = calendar(
    ['X-WR-CALNAME:Term 2'],
    event('a', '20250106T090000Z', '20250106T100000Z', [
      'RRULE:FREQ=WEEKLY;BYDAY=MO,TH',
      'SUMMARY:CSC 201 Data',
    ]),
    event('b', '20250108T120000Z', '20250108T130000Z', ['SUMMARY:Open day']),
  );

  async function picked(name: string, content: string): Promise<DialogResult> {
    const picker = createMemoryDocumentPicker(fs);
    picker.next = { name, content };
    const copy = await picker.pickDocument();
    if (copy === null) throw new Error('no copy');
    return { kind: 'picked', ...copy };
  }

  it.each([
    ['home', 'basic.ics', importFromFile],
    ['intro page', 'calendar.json', introImport],
  ] as const)('the %s import takes "%s" by its content and says what came in', async (_name, name, flow) => {
    const outcome = await flow(await picked(name, TERM), controller);
    expect(outcome.toast).toBe('2 courses imported, 1 event left out');
    const fid = outcome.fid ?? '';
    // The title comes from the calendar's own name, "Term 2", although the picked file is called
    // something else.
    expect(NLayout.timetables).toEqual([{ title: 'Term 2', date: expect.any(String), courseLength: 2, fid }]);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe(fid);
    // Stored as a timetable file that opens, not as the calendar text.
    const stored = fs.text(`/timetables/${fid}.tamsel`) ?? '';
    expect(checkImport(stored)).toBe(2);
    expect(JSON.parse(stored).THUR[0]).toMatchObject({
      cCode: 'CSC 201',
      cTitle: 'Data',
      period: '9 - 10am',
    });
  });

  // Both texts start like a calendar, so neither reaches the timetable check. The first reads well
  // but has nothing weekly and gets its own message; the second ends in the broken-file toast.
  it.each([
    [
      'holds one-off lectures only',
      calendar(event('b', '20250108T120000Z', '20250108T130000Z')),
      'No weekly lectures in this calendar',
    ],
    ['does not parse', 'BEGIN:VCALENDAR\r\nnot a line at all\r\n', COULD_NOT_IMPORT],
  ])('a calendar that %s is refused with its message and adds nothing', async (_name, text, toast) => {
    expect(await importFromFile(await picked('x.ics', text), controller)).toEqual({ toast, fid: null });
    expect(NLayout.timetables).toEqual([]);
    expect(await fs.list('/timetables')).toEqual([]);
  });

  it('a picked file over the cap is refused before it is stored', async () => {
    const picker = createMemoryDocumentPicker(fs);
    picker.next = { name: 'huge.ics', content: new Uint8Array(MAX_INCOMING_BYTES + 1) };
    await expect(picker.pickDocument()).rejects.toBeInstanceOf(FileTooLarge);
    // Listing a folder that does not exist may reject; that counts as empty here, since either way
    // no copy was kept.
    expect(await fs.list('/cache').catch(() => [])).toEqual([]);
  });

  it('a timetable file named ".ics" is still a timetable: the content decides', async () => {
    const outcome = await introImport(await picked('week.ics', MY_WEEK_TEXT), controller);
    expect([outcome.toast, NLayout.timetables[0]?.title, NLayout.timetables[0]?.courseLength]).toEqual([
      null,
      'week',
      4,
    ]);
  });

  it('a calendar the app was started with is opened and says what came in; a bad one says nothing', async () => {
    await fs.mkdir('/cache');
    await fs.writeText('/cache/shared-1.tamsel', TERM);
    await fs.writeText('/cache/shared-2.tamsel', calendar());
    // The same calendar picked by hand would be refused with a message. At launch the refusal is
    // silent, and both fields are null.
    expect(await launchImport('/cache/shared-2.tamsel', 'empty.ics', controller)).toEqual({
      toast: null,
      fid: null,
    });
    const outcome = await launchImport('/cache/shared-1.tamsel', 'term.ics', controller);
    expect(outcome.toast).toBe('2 courses imported, 1 event left out');
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('Term 2');
  });
});
