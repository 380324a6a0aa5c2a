/*
 * Pins down share codes from both ends: the text made for each course, and how a scan session
 * reads such texts back, picks a sound and builds a timetable that is then saved. Most cases feed
 * a session one text after another, and order matters, because the total and the codes already
 * taken decide what is accepted next. The weeks code, an extra last code with the term and week
 * patterns, is tested against this session and against a model of the first release. The saving
 * tests work on shared layout state and a file system in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirstReleaseScanner } from '../test-support/first-release-scanner';
import { useMemoryPorts } from '../test-support/ports';
import { CourseProperties, DAY_KEYS, type DayKey, emptyTimetable, encodeTimetable } from './course';
import { SwitchTimetableController } from './observable';
import { Flags } from './settings';
import {
  checkScanName,
  createTimetable,
  generateGRCodes,
  MAX_SHARE_TOTAL,
  NAME_REQUIRED,
  parseStrictInt,
  ScanSession,
  saveScannedTimetable,
  shareCards,
  shareCode,
} from './share-code';
import { LastOpened, NLayout, NLecture } from './state';
import { readEntry } from './timetable-list';
import type { CourseWeeks } from './weeks';

const S = 1669795200000; // 08:00 on the reference day (UTC)
/**
 * Two hours after S, 7,200,000 ms.
 */
const E = 1669802400000;

/**
 * Fills every field a share code must leave out, such as phone, notes and alarm, so a leak would
 * show in the expected texts. `over` is spread last and therefore wins.
 */
function course(over: Partial<CourseProperties> = {}): CourseProperties {
  return new CourseProperties({
    id: 'user1',
    period: '9 - 11am',
    cCode: 'CSC 201',
    cTitle: 'Data Structures',
    venue: 'Hall B',
    level: '200',
    dept: 'CS',
    cName: 'Dr. Ada',
    cPhone: '123',
    cMail: 'a@b.c',
    sMilli: S,
    eMilli: E,
    star: true,
    alarmID: 7,
    day: 'MON',
    notes: 'n',
    ...over,
  });
}

/** A share code from its nine fields. */
const code = (...fields: (string | number)[]) => fields.join('!x@');
/** Course code `index` of a share of three, on Monday. */
const good3 = (index: number) => code(3, index, 'MON', 'p', `C${index}`, 't', 'v', S, E);
// Byte-mode data capacity of a version-40 symbol at level L.
const QR_MAX_BYTES = 2953;

describe('share code', () => {
  it.each<[string, Partial<CourseProperties>, string]>([
    [
      'carries nine fields and nothing of the course beyond them',
      {},
      `3!x@2!x@TUE!x@9 - 11am!x@CSC 201!x@Data Structures!x@Hall B!x@${S}!x@${E}`,
    ],
    [
      'leaves empty fields empty: two separators in a row',
      { venue: '', period: '' },
      `3!x@2!x@TUE!x@!x@CSC 201!x@Data Structures!x@!x@${S}!x@${E}`,
    ],
    [
      'writes negative times with a minus',
      { sMilli: -1, eMilli: -86400000 },
      `3!x@2!x@TUE!x@9 - 11am!x@CSC 201!x@Data Structures!x@Hall B!x@-1!x@-86400000`,
    ],
    [
      'keeps a separator inside a field unchanged (the code then has more than nine fields)',
      { cTitle: 'A!x@B' },
      `3!x@2!x@TUE!x@9 - 11am!x@CSC 201!x@A!x@B!x@Hall B!x@${S}!x@${E}`,
    ],
    [
      'keeps text outside ASCII and blanks exactly as stored',
      { cTitle: ' Économie – 経済学 ✓ ', venue: 'Salle  ß' },
      `3!x@2!x@TUE!x@9 - 11am!x@CSC 201!x@ Économie – 経済学 ✓ !x@Salle  ß!x@${S}!x@${E}`,
    ],
  ])('%s', (_name, over, expected) => {
    // The course itself says "MON"; "TUE" in the result shows that the day passed in is the one
    // written.
    expect(shareCode(3, 2, 'TUE', course(over))).toBe(expected);
  });

  it('numbers Monday first and Sunday last, skips empty days and "ALL", every code with the total', () => {
    const data = emptyTimetable();
    // Sunday is filled before Monday on purpose, so the numbering below can only come from the
    // order of the days, not from the order of insertion.
    data.SUN.push(course({ cCode: 'SUN1' }));
    data.MON.push(course({ cCode: 'MON1' }), course({ cCode: 'MON2' }));
    data.THUR.push(course({ cCode: 'THU1', day: 'MON' }));
    data.ALL.push(course({ cCode: 'NEVER' }));
    const cards = generateGRCodes(data);
    // A card of another kind would give `false` here and fail the comparison.
    expect(cards.map((c) => c.kind === 'course' && [c.index, c.total, c.day, c.course.cCode])).toEqual([
      [1, 4, 'MON', 'MON1'],
      [2, 4, 'MON', 'MON2'],
      [3, 4, 'THUR', 'THU1'],
      [4, 4, 'SUN', 'SUN1'],
    ]);
    // The day comes from the list, not from the course's own day field.
    expect(cards[2]!.code.split('!x@').slice(0, 3)).toEqual(['4', '3', 'THUR']);
    expect(generateGRCodes(emptyTimetable())).toEqual([]);
  });

  it('makes each card when first asked for, from the courses as they stood when the share opened', () => {
    const data = emptyTimetable();
    data.MON.push(course({ cCode: 'MON1' }));
    data.TUE.push(course({ cCode: 'TUE1', weeks: 'odd' }));
    // Made before the late course is added, as the reference for what the share should hold.
    const all = generateGRCodes(data);
    const cards = shareCards(data);
    // Added after the share was opened. If the cards read the live timetable, the length below
    // would be 4.
    data.WED.push(course({ cCode: 'LATE' }));
    // Two courses plus the weeks code, which is there because TUE1 has weeks.
    expect(cards.length).toBe(3);
    // Asked for out of order, to show that a card does not depend on the ones before it having
    // been made.
    expect([2, 0, 1].map((i) => cards.at(i))).toEqual([all[2], all[0], all[1]]);
    // `toBe` compares identity: the second call must return the very same card, not an equal new
    // one.
    expect(cards.at(1)).toBe(cards.at(1));
    expect(() => cards.at(3)).toThrow(RangeError);
    expect(() => cards.at(-1)).toThrow(RangeError);
  });

  it('round-trips through the scanner: what is shared is what is read', () => {
    const data = emptyTimetable();
    data.WED.push(course({ cTitle: 'Économie', venue: '' }));
    const session = new ScanSession();
    // A timetable with one course and no weeks gives a single code, "1 of 1". The scanned course
    // takes its id from the index, which is why it is "1" below and not "user1".
    session.makeList(generateGRCodes(data)[0]!.code);
    expect(session.scannedCourses[0]!.toJson()).toEqual({
      id: '1',
      period: '9 - 11am',
      cCode: 'CSC 201',
      cTitle: 'Économie',
      venue: '',
      sMilli: S,
      eMilli: E,
      day: 'WED',
    });
    // `toEqual` ignores the order of keys and skips undefined ones, so the exact set and order are
    // checked separately.
    expect(Object.keys(session.scannedCourses[0]!.toJson())).toEqual([
      'id',
      'period',
      'cCode',
      'cTitle',
      'venue',
      'sMilli',
      'eMilli',
      'day',
    ]);
  });
});

describe('parseStrictInt', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['-5', -5],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['', null],
    ['-', null],
    ['12abc', null],
    [' 12', null],
    ['12 ', null],
    ['1.5', null],
    ['1.0', null],
    ['1e3', null],
    ['0x10', null],
    ['1_000', null],
    ['Infinity', null],
    ['9007199254740992', null],
    ['٣', null],
    ['--1', null],
  ])('%j -> %j', (text, expected) => {
    // `toBe` tells 0 from -0, so "-0" has to give a plain 0. The largest accepted value is 2^53 -
    // 1; one more is refused because doubles are no longer exact from there.
    expect(parseStrictInt(text)).toBe(expected);
  });
});

describe('makeList', () => {
  // Total, index and start may be given as text, so a case can put something malformed into just
  // one of those fields.
  const good = (total: number | string, index: number | string, day = 'MON', s: string | number = S) =>
    code(total, index, day, '8 - 10am', `C${index}`, `Title ${index}`, 'Hall', s, E);

  it.each<[string, string, number]>([
    ['eight fields', code(5, 1, 'MON', 'p', 'c', 't', 'v', S), 0],
    ['ten fields', code(5, 1, 'MON', 'p', 'c', 't', 'v', S, E, 'x'), 0],
    ['a separator inside a field', code(5, 1, 'MON', 'p', 'c', 'A!x@B', 'v', S, E), 0],
    ['another case of the separator', code(5, 1, 'MON', 'p', 'c', 't', 'v', S).replace(/!x@/g, '!X@'), 0],
    ['a total that is not an integer', good('5a', 1), 0],
    ['an empty total', good('', 1), 0],
    ['a total with a fraction', good('5.0', 1), 0],
  ])('ignores %s without touching the expected total', (_name, text, expectedTotal) => {
    // A new session expects 0 codes, so a total of 0 afterwards means that the text was dropped
    // before its total was used.
    const session = new ScanSession();
    session.makeList(text);
    expect(session.scannedCourses).toEqual([]);
    expect(session.expectedTotal.value).toBe(expectedTotal);
    expect(session.lastScannedText.value).toBe('');
  });

  it.each<[string, string]>([
    ['a start that is not an integer', good(5, 1, 'MON', '8am')],
    ['an empty start', good(5, 1, 'MON', '')],
    ['an end that reads as a prefix only', code(5, 1, 'MON', 'p', 'c', 't', 'v', S, '12abc')],
  ])('with %s sets the expected total from field 1 and adds no row', (_name, text) => {
    const session = new ScanSession();
    session.makeList(text);
    // The total is taken over before the times are parsed, so it stays at 5 although the code is
    // refused. The text is not remembered either, which leaves the same code free to be read
    // again.
    expect(session.expectedTotal.value).toBe(5);
    expect(session.scannedCourses).toEqual([]);
    expect(session.scannedTexts).toEqual([]);
    expect(session.lastScannedText.value).toBe('');
  });

  it('takes each new code once, in acceptance order, and tells its listeners', () => {
    const session = new ScanSession();
    const seen: string[] = [];
    // Records the value at each notification. Three entries for five calls show that the two
    // repeats do not notify.
    session.lastScannedText.addListener(() => seen.push(session.lastScannedText.value));
    for (const text of [good(5, 3), good(5, 1), good(5, 3), good(5, 2), good(5, 1)]) session.makeList(text);
    expect(session.scannedCourses.map((c) => c.id)).toEqual(['3', '1', '2']);
    expect(session.scannedTexts).toEqual([good(5, 3), good(5, 1), good(5, 2)]);
    expect(seen).toEqual([good(5, 3), good(5, 1), good(5, 2)]);
  });

  // The last case needs two texts: the first is taken and fixes the total at 3, and the second
  // claims 5. The others are refused by a session that has taken nothing.
  it.each<[string, string[]]>([
    ['an index above the total ("4 of 2")', [good(2, 4)]],
    ['an index of 0', [good(2, 0)]],
    ['a negative index', [good(2, -1)]],
    ['an index that is not a number', [good(2, 'x')]],
    ['a total of 0', [good(0, 1)]],
    ['an absurd total', [good(999_999_999, 1)]],
    ['a total just over what a carousel can hold', [good(MAX_SHARE_TOTAL + 1, 1)]],
    ['a day that is not one of the seven', [good(2, 1, '__proto__')]],
    ['"ALL", which no course is filed under', [good(2, 1, 'ALL')]],
    ['a day in the wrong case', [good(2, 1, 'Mon')]],
    ['a total that disagrees with the code already taken', [good(3, 1), good(5, 2)]],
  ])('is not a share code: %s (ignored, the total kept, its sound plays)', (_name, texts) => {
    const session = new ScanSession();
    const sounds = texts.map((text) => session.onDetect(text));
    const first = texts.length > 1 ? texts[0]! : null;
    expect(session.scannedTexts).toEqual(first ? [first] : []);
    expect(session.scannedCourses).toHaveLength(first ? 1 : 0);
    expect(session.expectedTotal.value).toBe(first ? 3 : 0);
    // The sound depends on the count, not on the refusal: 1 of 3 gives "beep", while 0 of 0 counts
    // as equal and gives "err".
    expect(sounds.at(-1)).toBe(first ? 'beep' : 'err');
  });

  it('takes the largest total a carousel can hold, and its last index', () => {
    const session = new ScanSession();
    // Index and total are both at their upper limit, and both limits are inclusive.
    session.makeList(good(MAX_SHARE_TOTAL, MAX_SHARE_TOTAL, 'SUN'));
    expect(session.scannedCourses.map((c) => [c.id, c.day])).toEqual([[String(MAX_SHARE_TOTAL), 'SUN']]);
    expect(session.expectedTotal.value).toBe(MAX_SHARE_TOTAL);
  });

  it('takes an index twice when the content differs, in the order seen', () => {
    const session = new ScanSession();
    // Repeats are told apart by the whole text, not by index, so the next code is new although it
    // is also "01". The index stays text and keeps its leading zero as id, while "+4" is parsed
    // and becomes 4.
    session.makeList(code(2, '01', 'FRI', '', '', '', '', -3, '+4'));
    session.makeList(code(2, '01', 'FRI', '', 'other', '', '', -3, '+4'));
    expect(session.scannedCourses.map((c) => c.toJson())).toEqual([
      { id: '01', period: '', cCode: '', cTitle: '', venue: '', sMilli: -3, eMilli: 4, day: 'FRI' },
      { id: '01', period: '', cCode: 'other', cTitle: '', venue: '', sMilli: -3, eMilli: 4, day: 'FRI' },
    ]);
  });

  it('follows the total of a code refused for its times until a code is taken, then holds it', () => {
    const session = new ScanSession();
    session.makeList(good(4, 3, 'MON', 'bad')); // refused for its time, but its total counts
    expect(session.expectedTotal.value).toBe(4);
    session.makeList(good(3, 2)); // the first code taken sets its own total
    expect(session.expectedTotal.value).toBe(3);
    session.makeList(good(5, 1, 'MON', 'bad')); // another share's total no longer counts
    session.makeList(good(3, 2)); // a repeat changes nothing
    expect(session.expectedTotal.value).toBe(3);
    expect(session.scannedCourses.map((c) => c.id)).toEqual(['2']);
  });
});

describe('detection: which sound', () => {
  const share = (i: number) => code(3, i, 'TUE', 'p', `C${i}`, 't', 'v', S, E);

  // One rule covers every case: "err" when the codes taken equal the expected total, otherwise
  // "beep", and nothing for an empty report. After 3 of 3, repeats and stray barcodes leave the
  // count alone, so they play "err" too.
  it.each<[string, string[], 'beep' | 'err' | null]>([
    ['a report without text plays nothing', [''], null],
    ['a stray barcode before any share: 0 taken of 0 expected', ['https://example.com'], 'err'],
    ['the first code of three', [share(1)], 'beep'],
    ['a stray barcode in the middle of a share', [share(1), 'hello'], 'beep'],
    ['a repeat in the middle of a share', [share(1), share(1)], 'beep'],
    ['the code that completes the share', [share(2), share(1), share(3)], 'err'],
    ['a repeat after completion', [share(2), share(1), share(3), share(1)], 'err'],
    ['a stray barcode after completion', [share(2), share(1), share(3), 'hello'], 'err'],
  ])('%s', (_name, texts, sound) => {
    const session = new ScanSession();
    let last: 'beep' | 'err' | null = null;
    for (const text of texts) last = session.onDetect(text);
    expect(last).toBe(sound);
  });
});

describe('makeTimetable', () => {
  it('files records under their day in acceptance order', () => {
    const session = new ScanSession();
    const days = ['WED', 'MON', 'WED', 'THUR', 'WED'];
    days.forEach((day, i) => {
      // The times fall as i rises, so sorting by start would reverse the courses; the expectations
      // below hold only for the order of acceptance.
      session.makeList(
        code(5, i + 1, day, `p${i + 1}`, `C${i + 1}`, `T${i + 1}`, `V${i + 1}`, 100 - i, 200 - i),
      );
    });
    // Emptied first so that the check on `NLecture.data.WED` can show that building a timetable
    // leaves the open one alone.
    NLecture.data = emptyTimetable();
    let clock = 1700000000000;
    // The clock moves on at each reading, which makes visible how often and in which order it is
    // read.
    const data = session.makeTimetable(() => clock++);
    expect(Object.keys(data)).toEqual(['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN', 'ALL']);
    expect(data.WED.map((c) => c.cCode)).toEqual(['C1', 'C3', 'C5']);
    expect(data.MON.map((c) => c.cCode)).toEqual(['C2']);
    expect(data.THUR.map((c) => c.cCode)).toEqual(['C4']);
    expect(data.ALL).toEqual([]);
    expect(NLecture.data.WED).toEqual([]);
    // C3 is the second course on Wednesday but the third accepted overall. Its id is the start
    // value plus 2, so the clock is read once for each course, across days. Its start is 100 - 2 =
    // 98, and fields the code does not carry get their defaults.
    expect(data.WED[1]!.toJson()).toEqual({
      id: '1700000000002',
      period: 'p3',
      cCode: 'C3',
      cTitle: 'T3',
      venue: 'V3',
      level: '',
      dept: '',
      cName: '',
      cPhone: '',
      cMail: '',
      sMilli: 98,
      eMilli: 198,
      star: false,
      alarmID: -1,
      day: 'WED',
      notes: '',
    });
  });
});

describe('saving a scan', () => {
  let ports: ReturnType<typeof useMemoryPorts>;
  let switcher: SwitchTimetableController;
  let switches: [string, string][];

  beforeEach(() => {
    ports = useMemoryPorts();
    switcher = new SwitchTimetableController();
    switches = [];
    // Notes each switch as a pair of old and new id, so the tests can check both that a switch
    // happened and that it happened once.
    switcher.addListener(() => switches.push([switcher.previousId, switcher.currentId]));
    // An open timetable before the scan.
    NLayout.timetables.push({ title: 'Old', date: '1 Jan, 2026', courseLength: 2, fid: '1' });
    // The counter and the selection are set by hand to match the single entry in the list.
    NLayout.timetablesLength.value = 1;
    NLayout.SELECTED_TIMETABLE_ID.value = '1';
    NLayout.SELECTED_TIMETABLE_TITLE.value = 'Old';
    NLayout.SELECTED_DRAWER_ITEM_INDEX.value = 0;
  });

  // The total is the number of days given, including those whose code will be refused, so such a
  // session stays short of its total.
  function scanned(days: string[]): ScanSession {
    const session = new ScanSession();
    days.forEach(
      (day, i) => void session.makeList(code(days.length, i + 1, day, 'p', `C${i}`, 't', 'v', S, E)),
    );
    return session;
  }

  it.each<[string, string]>([
    ['an empty name is refused', ''],
    ['three blanks are a name', '   '],
  ])('%s', (_name, name) => {
    // null means the name is accepted. Blanks are not trimmed, so three spaces pass.
    expect(checkScanName(name)).toBe(name === '' ? NAME_REQUIRED : null);
  });

  it('writes the file and the list, then opens it; the count is what the timetable holds', async () => {
    // "ALL" is no day to file a course under: that code is not taken.
    const session = scanned(['TUE', 'ALL', 'TUE', 'SUN']);
    // Three of four codes were taken; an incomplete share can still be saved.
    const fid = await saveScannedTimetable(session, 'Friends', switcher);
    const file = JSON.parse(ports.fs.text(`/timetables/${fid}.tamsel`)!) as Record<
      DayKey,
      { cCode: string }[]
    >;
    // C1 was the "ALL" code, so it is missing, and the rest keep the order they were scanned in.
    expect(file.TUE.map((c) => c.cCode)).toEqual(['C0', 'C2']);
    expect(file.SUN.map((c) => c.cCode)).toEqual(['C3']);
    const list = JSON.parse(ports.fs.text('/timetablelistcache/cached_timetable.json')!) as unknown[];
    // The stored list is read through `readEntry`. The length of 3 counts the filed courses, not
    // the announced total of 4.
    expect(list.map(readEntry).map((e) => [e.title, e.courseLength, e.fid])).toEqual([
      ['Old', 2, '1'],
      ['Friends', 3, fid],
    ]);
    expect(NLayout.timetablesLength.value).toBe(2);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe(fid);
    expect(NLayout.SELECTED_TIMETABLE_TITLE.value).toBe('Friends');
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(1);
    expect(LastOpened.getPreference()).toBe(fid);
    // Exactly one notification, from the old timetable to the new one.
    expect(switches).toEqual([['1', fid]]);
  });

  it('with "Open on Create" off registers and writes, and the open timetable stays', async () => {
    Flags.ooc = false;
    // Text and count are stored as given: the 4 is not worked out from the text, which holds no
    // course at all.
    const fid = await createTimetable('   ', '{"MON":[]}', 4, switcher);
    expect(ports.fs.text(`/timetables/${fid}.tamsel`)).toBe('{"MON":[]}');
    expect(readEntry(NLayout.timetables[1])).toMatchObject({ title: '   ', courseLength: 4, fid });
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('1');
    expect(NLayout.SELECTED_DRAWER_ITEM_INDEX.value).toBe(0);
    expect(switches).toEqual([]);
  });

  it('opens nothing and lists nothing when the file cannot be written', async () => {
    ports.fs.failWrites = true;
    // The file has to be written before the timetable is listed or opened. With the order
    // reversed, a failed write would leave an entry without a file behind it, and the checks below
    // would fail.
    await expect(createTimetable('X', '{}', 1, switcher)).rejects.toThrow();
    expect(NLayout.timetables).toHaveLength(1);
    expect(NLayout.SELECTED_TIMETABLE_ID.value).toBe('1');
    expect(switches).toEqual([]);
  });
});

describe('the weeks code', () => {
  /** Four courses, three with weeks; a term with an end and two breaks. */
  function termTimetable() {
    // The codes number these courses by day: LAB 1 is 1, LEC 1 is 2, LAB 2 is 3, HALF is 4 and LAB
    // 3 is 5. The weeks code comes last as 6.
    const data = emptyTimetable();
    data.MON.push(course({ cCode: 'LAB 1', weeks: 'odd' }), course({ cCode: 'LEC 1' }));
    data.WED.push(course({ cCode: 'LAB 2', weeks: 'even' }));
    data.FRI.push(course({ cCode: 'HALF', weeks: [1, 2, 3, 4, 5, 6, 7, 9] }));
    data.SUN.push(course({ cCode: 'LAB 3', weeks: 'odd' }));
    data.term = { start: '2026-09-16', end: '2027-01-29', breaks: [7, 12] };
    return data;
  }
  // Each entry pairs a pattern with the indexes of the courses that follow it, so a shared pattern
  // is written once: "odd" serves courses 1 and 5. Course 2 has no weeks and is not mentioned. The
  // list 1 to 7 and 9 is shortened to "1-7,9".
  const WEEKS_TEXT =
    '6!x@6!x@WEEKS!x@{"weeks":[["odd","1,5"],["even","3"],["1-7,9","4"]],' +
    '"term":{"start":"2026-09-16","end":"2027-01-29","breaks":[7,12]}}';

  it('follows the course codes, which keep their nine fields and count it in their total', () => {
    const data = termTimetable();
    const cards = generateGRCodes(data);
    expect(cards.map((c) => c.code)).toEqual([
      shareCode(6, 1, 'MON', data.MON[0]!),
      shareCode(6, 2, 'MON', data.MON[1]!),
      shareCode(6, 3, 'WED', data.WED[0]!),
      shareCode(6, 4, 'FRI', data.FRI[0]!),
      shareCode(6, 5, 'SUN', data.SUN[0]!),
      WEEKS_TEXT,
    ]);
    // Four fields instead of nine keep the weeks code from being mistaken for a course.
    expect(cards.map((c) => c.code.split('!x@').length)).toEqual([9, 9, 9, 9, 9, 4]);
    expect(cards[5]).toMatchObject({ kind: 'weeks', index: 6, total: 6 });
  });

  it.each<[string, CourseWeeks | undefined, string | undefined, string[]]>([
    ['a term and no weeks', undefined, '2026-09-14', ['course', 'weeks']],
    ['weeks and no term', 'odd', undefined, ['course', 'weeks']],
    ['neither: exactly the codes of a timetable before weeks', undefined, undefined, ['course']],
  ])('is there whenever something needs it: %s', (_name, weeks, start, kinds) => {
    const data = emptyTimetable();
    data.MON.push(course({ weeks }));
    if (start !== undefined) data.term = { start };
    const cards = generateGRCodes(data);
    // The weeks code counts in the total, so the one course is "1 of 2" when it is there and "1 of
    // 1" when it is not.
    expect(cards.map((c) => [c.kind, c.total])).toEqual(kinds.map((kind) => [kind, kinds.length]));
    // Compared with a course without weeks, which shows that the pattern never enters the course's
    // own code.
    expect(cards[0]!.code).toBe(shareCode(kinds.length, 1, 'MON', course()));
  });

  it('a phone on the first release imports the courses and passes the weeks code over', () => {
    const codes = generateGRCodes(termTimetable()).map((c) => c.code);
    const old = new FirstReleaseScanner();
    // Shown alone first: the old scanner ignores it completely and does not even take over its
    // total of 6.
    old.onDetect(WEEKS_TEXT);
    expect([old.texts, old.records, old.expectedTotal]).toEqual([[], [], 0]);
    const sounds = [...codes].reverse().map((text) => old.onDetect(text));
    expect(sounds.at(-1)).toBe('beep'); // "5 of 6 scanned": it can save, it cannot finish
    const file = old.timetableFile();
    expect(Object.keys(file)).toEqual(['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN', 'ALL']);
    // The codes were scanned in reverse, so LEC 1 (2) comes before LAB 1 (1) within Monday. The
    // remaining days hold one course each.
    expect(Object.values(file).flatMap((list) => list.map((c) => c.cCode))).toEqual([
      'LEC 1',
      'LAB 1',
      'LAB 2',
      'HALF',
      'LAB 3',
    ]);
    // The old file gives each course 16 fields, and weeks are not among them.
    expect(Object.values(file).every((list) => list.every((c) => Object.keys(c).length === 16))).toBe(true);
  });

  it('this app reads a share without the weeks code exactly as the first release does', () => {
    const data = termTimetable();
    data.term = undefined;
    // With the term and all patterns gone, no weeks code is made; the five course codes are the
    // whole share.
    for (const day of DAY_KEYS) for (const c of data[day]) c.weeks = undefined;
    const codes = generateGRCodes(data).map((c) => c.code);
    const session = new ScanSession();
    const old = new FirstReleaseScanner();
    const order = [2, 0, 4, 1, 3];
    // Both scanners get each code in the same step, so their sounds can be compared one by one.
    const sounds = order.map((i) => [session.onDetect(codes[i]!), old.onDetect(codes[i]!)]);
    expect(sounds.map(([now]) => now)).toEqual(sounds.map(([, then]) => then));
    expect(session.isComplete()).toBe(true);
    // Encoded and parsed again so that the comparison is about what ends up in the file, not about
    // objects in memory.
    const file = JSON.parse(encodeTimetable(session.makeTimetable(() => 0)));
    expect(file).toEqual(old.timetableFile());
  });

  // The numbers are positions in the list of codes, counted from 0, so 5 stands for the weeks
  // code.
  it.each<[string, number[]]>([
    ['last', [0, 1, 2, 3, 4, 5]],
    ['first', [5, 3, 1, 0, 2, 4]],
    ['in the middle', [4, 2, 5, 0, 1, 3]],
  ])('is waited for, taken %s, and brings the term and the weeks', (_name, order) => {
    const source = termTimetable();
    const codes = generateGRCodes(source).map((c) => c.code);
    const session = new ScanSession();
    const sounds = order.map((i) => session.onDetect(codes[i]!));
    // Whatever comes last completes the share. Taken first, the weeks code refers to courses not
    // scanned yet, so its patterns can only be matched up later.
    expect(sounds).toEqual(['beep', 'beep', 'beep', 'beep', 'beep', 'err']);
    const data = session.makeTimetable(() => 0);
    expect(data.term).toEqual(source.term);
    const weeksOf = (d: typeof data) =>
      Object.fromEntries(DAY_KEYS.flatMap((day) => d[day].map((c) => [c.cCode, c.weeks])));
    expect(weeksOf(data)).toEqual(weeksOf(source));
    // `after` equals the number of codes taken before the weeks code: 5, 0 and 2 for the three
    // orders.
    expect(session.takenWeeks?.after).toBe(order.indexOf(5));
  });

  it('without it the share is not finished, and saved so it has no term and no weeks', () => {
    const codes = generateGRCodes(termTimetable()).map((c) => c.code);
    const session = new ScanSession();
    // Only the course codes are scanned, which leaves the share at 5 of 6.
    const sounds = codes.slice(0, 5).map((text) => session.onDetect(text));
    expect(sounds.at(-1)).toBe('beep');
    expect([session.isComplete(), session.scannedTexts.length, session.expectedTotal.value]).toEqual([
      false,
      5,
      6,
    ]);
    const data = session.makeTimetable(() => 0);
    expect(data.term).toBeUndefined();
    expect(DAY_KEYS.flatMap((day) => data[day]).filter((c) => c.weeks !== undefined)).toEqual([]);
  });

  // By default the third code of a share of three; the cases vary total and index where the
  // numbers are the point.
  const weeks = (json: string, total = 3, index = 3) => `${total}!x@${index}!x@WEEKS!x@${json}`;
  // In the case with two weeks codes the first is taken, and the second is refused although its
  // text is new: a share has room for one.
  it.each<[string, string[], boolean]>([
    ['not JSON', [weeks('{"weeks":')], false],
    ['JSON that is no object', [weeks('[1,2]')], false],
    ['an index outside its total', [weeks('{}', 3, 4)], false],
    ['an absurd total', [weeks('{}', 999_999_999, 1)], false],
    ['a total other than the courses taken', [good3(1), weeks('{}', 4, 4)], false],
    ['a second, different weeks code', [weeks('{}'), weeks('{"weeks":[]}')], false],
    ['five fields', [`${weeks('{}')}!x@x`], false],
    ['a marker in another case', [weeks('{}').replace('WEEKS', 'weeks')], false],
    ['an empty object: taken, nothing to set', [weeks('{}')], true],
  ])('%s', (_name, texts, taken) => {
    const session = new ScanSession();
    for (const text of texts) session.onDetect(text);
    const last = texts.at(-1)!;
    expect(session.scannedTexts.includes(last)).toBe(taken);
  });

  it('drops a malformed term or pattern and keeps the rest', () => {
    const session = new ScanSession();
    session.makeList(good3(1));
    session.makeList(good3(2));
    // Entries are judged one by one. 30 February is no date, "0-3" starts below week 1, no course
    // 9 was taken, 5 is no text and "3-1" runs backwards. Only "odd" for course 1 and "1,4,99" for
    // course 2 remain, and the last entry must not overwrite course 1.
    session.makeList(
      weeks(
        '{"term":{"start":"2026-02-30"},"weeks":[["odd","1"],["0-3","2"],["even","9"],' +
          '[5,"2"],["3-1","2"],["1,4,99","2"],["__proto__","1"]]}',
      ),
    );
    // The code itself still counts as taken, so bad entries do not keep the share from finishing.
    expect(session.isComplete()).toBe(true);
    const data = session.makeTimetable(() => 0);
    expect(data.term).toBeUndefined();
    expect(data.MON.map((c) => c.weeks)).toEqual(['odd', [1, 4, 99]]);
  });

  it('stays inside one symbol for a large timetable with many patterns', () => {
    const data = emptyTimetable();
    const patterns: CourseWeeks[] = ['odd', 'even', [1, 2, 3, 4, 5, 6, 7], [8, 9, 10, 11, 12, 13, 14]];
    // Courses of one day are 7 apart in i, which moves the pattern on by 3 of 4 places. Neighbours
    // from this loop never share a pattern, so their indexes cannot shrink into ranges, which
    // makes the payload long.
    for (let i = 0; i < 400; i++) {
      data[DAY_KEYS[i % 7]!].push(course({ cCode: `C${i}`, weeks: patterns[i % patterns.length] }));
    }
    // Thirty more patterns, each used once and each with gaps, such as 1, 3 and 41, so none can be
    // written as a range.
    for (let i = 1; i <= 30; i++) data.TUE.push(course({ weeks: [i, i + 2, i + 40] }));
    data.term = { start: '2026-09-14', end: '2027-06-30', breaks: [7, 12, 17, 18] };
    const code = generateGRCodes(data).at(-1)!.code;
    // Measured in UTF-8 bytes rather than string length, because the capacity is given in bytes.
    expect(new TextEncoder().encode(code).length).toBeLessThanOrEqual(QR_MAX_BYTES);
  });
});
