/*
 * Lays out timetable pictures without a canvas and checks the geometry that comes back. Short
 * specs become courses in `timetable`, `pages` passes them through layoutPicture, and the tests
 * read positions from the texts and blocks of the resulting pages. Block ids follow spec order
 * (c0, c1 and so on), which ties a block back to its course. The measure depends only on character
 * count and font size, so widths can be worked out by hand, and the last group uses that on
 * wrapText directly. Each test builds its own data.
 */
import { describe, expect, it } from 'vitest';
import { NCalendar } from './calendar';
import { CourseProperties, DAY_KEYS, type DayKey, emptyTimetable, type TimetableData } from './course';
import {
  GRID_WIDTH,
  LIST_SIZE,
  layoutPicture,
  type Measure,
  type PictureInput,
  type PicturePage,
  SMALLEST_TEXT,
  wrapText,
} from './picture-layout';

// Every character half its font size wide: a stand-in for the canvas's measure.
const measure: Measure = (text, font) => Array.from(text).length * Number(/([\d.]+)px/.exec(font)?.[1]) * 0.5;

/**
 * Times are 24-hour texts, and `at` also takes unpadded minutes such as `7:5`.
 */
type Spec = [day: DayKey, from: string, to: string, code?: string, extra?: Partial<CourseProperties>];

const at = (hm: string) => {
  const [h = 0, m = 0] = hm.split(':').map(Number);
  return NCalendar.getTimeStampOf(h, m);
};

/**
 * Courses go into their day in spec order, not by time, so a test can check that the layout sorts
 * them itself.
 */
function timetable(specs: Spec[]): TimetableData {
  const data = emptyTimetable();
  specs.forEach(([day, from, to, code, extra], i) => {
    // `extra` is spread last so that it wins. The period is only text: a long one leaves sMilli
    // and eMilli as they were.
    data[day].push(
      new CourseProperties({
        id: `c${i}`,
        cCode: code ?? `C${i}`,
        venue: 'Hall 1',
        period: `${from} - ${to}`,
        sMilli: at(from),
        eMilli: at(to),
        day,
        ...extra,
      }),
    );
  });
  return data;
}

/**
 * `over` replaces any input field, even the data built from `specs`.
 */
function pages(specs: Spec[], over: Partial<PictureInput> = {}): PicturePage[] {
  return layoutPicture(
    {
      data: timetable(specs),
      title: 'Year 2',
      made: 'Made on 1 Jan, 2027',
      kind: 'grid',
      tablet: false,
      ...over,
    },
    measure,
  );
}

/** The day headers, left to right, and each block as [id, day key, x, y, w, h]. */
function picture(page: PicturePage) {
  // A header is a text that equals a day key exactly, so no course code in these specs may be one.
  const days = page.texts.filter((t) => (DAY_KEYS as readonly string[]).includes(t.text)).map((t) => t.text);
  return { days, blocks: page.blocks.map((b) => [b.id, DAY_KEYS[b.day], b.x, b.y, b.w, b.h] as const) };
}

/**
 * Throws on a missing label, so that the failure names it instead of showing up as a wrong sum
 * later.
 */
const hourLine = (page: PicturePage, label: string) => {
  const t = page.texts.find((x) => x.text === label);
  if (!t) throw new Error(`no ${label}`);
  return t.y;
};

describe('the week grid', () => {
  // Monday to Friday have columns even without courses; Saturday and Sunday each need a course of
  // their own, so Sunday can follow Friday directly.
  it.each<[string, Spec[], string[]]>([
    ['an empty weekend: Monday to Friday', [['MON', '9:00', '10:00']], ['MON', 'TUE', 'WED', 'THUR', 'FRI']],
    [
      'Saturday when it holds a course',
      [['SAT', '9:00', '10:00']],
      ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT'],
    ],
    [
      'Sunday alone when only it holds one',
      [['SUN', '9:00', '10:00']],
      ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SUN'],
    ],
  ])('columns: %s', (_, specs, days) => {
    const [page, ...more] = pages(specs);
    expect(more).toEqual([]);
    expect(page?.width).toBe(GRID_WIDTH.phone);
    expect(picture(page as PicturePage).days).toEqual(days);
    const [block] = page?.blocks ?? [];
    // The course's block stands in its day's column, under its header.
    const header = page?.texts.find((t) => t.text === specs[0]?.[0]);
    // The header text and the block need not have the same inset, so their left edges may differ
    // by a few pixels.
    expect(block?.x).toBeGreaterThanOrEqual((header?.x ?? 0) - 10);
    expect(block?.x).toBeLessThan((header?.x ?? 0) + 10);
  });

  it('puts each block at its time on an axis from the earliest start to the latest end, in hours', () => {
    const [page] = pages([
      ['MON', '6:30', '7:15', 'EARLY'],
      ['WED', '12:00', '14:00', 'NOON'],
      ['FRI', '20:00', '21:45', 'LATE'],
    ]);
    const p = page as PicturePage;
    // The earliest start, 6:30, is rounded down, so the first line is 6 am. The distance to the
    // next label gives the height of an hour, and the later checks use that unit instead of fixed
    // pixels.
    const six = hourLine(p, '6 am');
    const hour = hourLine(p, '7 am') - six;
    expect(hourLine(p, '9 pm') - six).toBe(15 * hour);
    // The axis ends at 10 pm, the hour after the latest end: no label for it, but room.
    expect(p.texts.some((t) => t.text === '10 pm')).toBe(false);
    const byCode = Object.fromEntries(p.blocks.map((b) => [b.id, b]));
    // [start, length] in hours from the axis's first line, to the gap between blocks.
    const span = (id: string) => [(byCode[id]?.y ?? 0) - six, byCode[id]?.h ?? 0];
    // Position and length may each be off by less than 12 px, since blocks leave a gap between
    // them.
    const near = ([y, h]: number[], [hours, length]: number[]) =>
      Math.abs((y ?? 0) - (hours ?? 0) * hour) < 12 && Math.abs((h ?? 0) - (length ?? 0) * hour) < 12;
    // 6:30 lies 0.5 hours below 6 am and lasts 0.75; 20:00 lies 14 below and lasts 1.75, so it
    // ends at 15.75, before the 16-hour mark of 10 pm.
    expect(near(span('c0'), [0.5, 0.75])).toBe(true);
    expect(near(span('c1'), [6, 2])).toBe(true);
    expect(near(span('c2'), [14, 1.75])).toBe(true);
    expect((byCode.c2?.y ?? 0) + (byCode.c2?.h ?? 0)).toBeLessThan(six + 16 * hour);
    expect(p.height).toBeGreaterThan(six + 16 * hour);
  });

  // Each wanted tuple is [id, lane, lanes], with lanes numbered from 0. Courses that only touch,
  // as at 10:00, do not overlap. In the chain c2 starts as c0 ends and takes lane 0 again, so two
  // lanes are enough for three courses, and c0 and c2 keep half width though they never meet.
  it.each<[string, Spec[], (readonly [string, number, number])[]]>([
    [
      'apart: full width each',
      [
        ['MON', '9:00', '10:00'],
        ['MON', '10:00', '11:00'],
      ],
      [
        ['c0', 0, 1],
        ['c1', 0, 1],
      ],
    ],
    [
      'overlapping: side by side',
      [
        ['MON', '9:00', '11:00'],
        ['MON', '10:00', '12:00'],
      ],
      [
        ['c0', 0, 2],
        ['c1', 1, 2],
      ],
    ],
    [
      'a chain of three: the third takes the lane the first left',
      [
        ['MON', '9:00', '10:00'],
        ['MON', '9:30', '10:30'],
        ['MON', '10:00', '11:00'],
      ],
      [
        ['c0', 0, 2],
        ['c1', 1, 2],
        ['c2', 0, 2],
      ],
    ],
    [
      'three at once, and a later one alone',
      [
        ['MON', '9:00', '10:00'],
        ['MON', '9:00', '10:00'],
        ['MON', '9:00', '10:00'],
        ['MON', '13:00', '14:00'],
      ],
      [
        ['c0', 0, 3],
        ['c1', 1, 3],
        ['c2', 2, 3],
        ['c3', 0, 1],
      ],
    ],
  ])('overlaps split the column: %s', (_, specs, want) => {
    const [page] = pages(specs);
    const p = page as PicturePage;
    const blocks = p.blocks;
    const headerX = (day: string) => p.texts.find((t) => t.text === day)?.x ?? 0;
    const column = headerX('TUE') - headerX('MON');
    for (const [id, lane, lanes] of want) {
      const b = blocks.find((x) => x.id === id);
      expect(Math.abs((b?.w ?? 0) - column / lanes)).toBeLessThan(12);
      // The offset from the header in lane widths, so 1 is the second lane; precision 0 accepts
      // less than half a lane of difference.
      expect(((b?.x ?? 0) - headerX('MON')) / (column / lanes)).toBeCloseTo(lane, 0);
    }
    // No two blocks cover the same pixels.
    for (const a of blocks)
      for (const b of blocks)
        if (a !== b)
          expect(a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y).toBe(true);
  });

  it('keeps long texts inside their block: wrapped, cut with an ellipsis, never below it', () => {
    const long = 'Introduction to the Theory of Computation and Very Long Names '.repeat(8);
    // The blocks last from five minutes to three hours, so one with hardly any room and one with
    // many lines are both checked. The third venue holds a right-to-left override and a line feed.
    const [page] = pages([
      ['MON', '9:00', '9:05', 'X'.repeat(200), { venue: long }],
      ['TUE', '9:00', '12:00', `${'W'.repeat(80)} ${long}`, { venue: long, period: long }],
      ['WED', '9:00', '10:00', '<b>1</b>', { venue: 'a\u202Eb\nc' }],
      ['THUR', '9:00', '10:00', 'قاعة', { venue: 'قاعة المحاضرات الكبرى' }],
    ]);
    const p = page as PicturePage;
    for (const b of p.blocks) {
      // A text belongs to the block its top left corner lies in; its right and bottom edges are
      // then checked against that same block.
      const inside = p.texts.filter((t) => t.x >= b.x && t.x < b.x + b.w && t.y >= b.y && t.y < b.y + b.h);
      expect(inside.length).toBeGreaterThan(0);
      for (const t of inside) {
        expect(t.x + measure(t.text, t.font)).toBeLessThanOrEqual(b.x + b.w);
        expect(t.y + t.lineHeight).toBeLessThanOrEqual(b.y + b.h);
        expect(t.size).toBeGreaterThanOrEqual(SMALLEST_TEXT);
      }
    }
    // A five-minute course still shows its code's first line, and nothing cut below it.
    const tiny = p.blocks.find((b) => b.id === 'c0');
    const tinyTexts = p.texts.filter(
      (t) =>
        t.x > (tiny?.x ?? 0) &&
        t.x < (tiny?.x ?? 0) + (tiny?.w ?? 0) &&
        t.y >= (tiny?.y ?? 0) &&
        t.y < (tiny?.y ?? 0) + (tiny?.h ?? 0),
    );
    // A single element means a single line, and its ellipsis means that the 200 characters were
    // cut to the width; the venue is left out.
    expect(tinyTexts.map((t) => t.text.endsWith('…'))).toEqual([true]);
    // Markup and control characters stay text, on one line.
    expect(p.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['<b>1</b>', 'a\u202Eb c']));
  });

  // `odd` and `listed` are the two texts expected right after the course's code in the grid.
  // Without a term no pattern is shown, so the venue and period move up.
  it.each<[string, boolean, string[], string[]]>([
    ['with a term', true, ['A', 'Hall 1'], ['wk 1-7, 9', 'Hall 1']],
    [
      'without a term, when every course runs every week',
      false,
      ['Hall 1', '9:00 - 11:00'],
      ['Hall 1', '9:00 - 11:00'],
    ],
  ])('shows week patterns on the block %s', (_, term, odd, listed) => {
    // With a term, odd weeks read `A`, and the weeks 1 to 7 are folded into one range in `wk 1-7,
    // 9`.
    const data = timetable([
      ['MON', '9:00', '11:00', 'ODD', { weeks: 'odd' }],
      ['TUE', '9:00', '11:00', 'LIST', { weeks: [1, 2, 3, 4, 5, 6, 7, 9] }],
      ['WED', '9:00', '11:00', 'EVERY'],
    ]);
    if (term) data.term = { start: '2027-01-04' };
    for (const kind of ['grid', 'list'] as const) {
      const [page] = layoutPicture({ data, title: 'T', made: '', kind, tablet: true }, measure);
      const texts = page?.texts.map((t) => t.text) ?? [];
      // In the grid the pattern stands under the code, before the venue; in the list, at the row's end.
      const twoAfter = (code: string) => texts.slice(texts.indexOf(code) + 1, texts.indexOf(code) + 3);
      if (kind === 'grid') {
        expect(twoAfter('ODD')).toEqual(odd);
        expect(twoAfter('LIST')).toEqual(listed);
        expect(twoAfter('EVERY')).toEqual(['Hall 1', '9:00 - 11:00']);
      } else {
        // The whole page is compared here, so the course that runs every week must add no pattern.
        expect(texts.filter((t) => t === 'A' || t.startsWith('wk '))).toEqual(term ? ['A', 'wk 1-7, 9'] : []);
      }
    }
  });

  it('a thousand courses: days whose lanes do not fit go on further pages, every course once, readable', () => {
    const specs: Spec[] = [];
    // Seven courses, one a day, share each slot. Hours and minutes both repeat every 12 slots
    // (slots 0 and 12 are 7:00, slot 13 is 8:05), so a day has 12 start times that do not overlap,
    // with up to 12 courses at each, which need 12 lanes.
    for (let i = 0; i < 1000; i++) {
      const slot = Math.floor(i / 7);
      const h = 7 + (slot % 12);
      const m = (slot * 5) % 60;
      specs.push([DAY_KEYS[i % 7] as DayKey, `${h}:${m}`, `${h + 1}:${m}`]);
    }
    for (const tablet of [false, true]) {
      const all = pages(specs, { tablet });
      expect(all.length).toBeGreaterThan(1);
      const ids = all.flatMap((p) => p.blocks.map((b) => b.id));
      // The set shows that no course is missing, the plain count that none is drawn twice.
      expect(new Set(ids).size).toBe(1000);
      expect(ids).toHaveLength(1000);
      for (const p of all) {
        expect(p.width).toBe(tablet ? GRID_WIDTH.tablet : GRID_WIDTH.phone);
        for (const b of p.blocks) {
          // 48 * 2.625 is 126 px; less 12 px for the gap, no block may be narrower than 114 px,
          // however many lanes its day needs.
          expect(b.w).toBeGreaterThanOrEqual(48 * 2.625 - 12);
          expect(b.x + b.w).toBeLessThanOrEqual(p.width);
        }
      }
    }
  });

  it('is as wide as a tablet picture on a tablet', () => {
    const [page] = pages([['MON', '9:00', '10:00']], { tablet: true });
    expect(page?.width).toBe(GRID_WIDTH.tablet);
  });
});

describe('the list of days', () => {
  it('puts the days one under another in start order, on phone-screen pages that continue', () => {
    // Given out of order by day and by time, so the order checked below has to come from the
    // layout.
    const specs: Spec[] = [
      ['TUE', '14:00', '15:00', 'TUE-2'],
      ['TUE', '8:00', '9:00', 'TUE-1'],
      ['MON', '9:00', '10:00', 'MON-1'],
    ];
    // The starts run from 8:00 to 17:00 and repeat, three courses to each, enough to carry Friday
    // onto a further page.
    for (let i = 0; i < 30; i++) specs.push(['FRI', `${8 + (i % 10)}:00`, `${9 + (i % 10)}:00`, `FRI-${i}`]);
    const all = layoutPicture(
      { data: timetable(specs), title: 'Year 2', made: 'Made on 1 Jan, 2027', kind: 'list', tablet: true },
      measure,
    );
    expect(all.length).toBeGreaterThan(1);
    for (const p of all) {
      // The list keeps its own page size even though `tablet` is true here.
      expect([p.width, p.height]).toEqual([LIST_SIZE.width, LIST_SIZE.height]);
      for (const b of p.blocks) expect(b.y + b.h).toBeLessThanOrEqual(p.height - 60);
    }
    // The id `c12` leads back to specs[12], whose fourth field is the code. FRI-0, FRI-10 and
    // FRI-20 all start at 8:00, so FRI-0 coming first means that equal starts kept their order.
    const codes = all.flatMap((p) => p.blocks.map((b) => specs[Number(b.id.slice(1))]?.[3]));
    expect(codes.slice(0, 4)).toEqual(['MON-1', 'TUE-1', 'TUE-2', 'FRI-0']);
    expect(codes).toHaveLength(33);
    // Matches the written-out day names; codes such as FRI-0 do not contain `day`.
    const headings = all.map((p) => p.texts.filter((t) => /day/.test(t.text)).map((t) => t.text));
    expect(headings[0]).toEqual(['Monday', 'Tuesday', 'Friday']);
    expect(headings[1]).toEqual(['Friday (continued)']);
    expect(all[1]?.texts.some((t) => t.text === `2 / ${all.length}`)).toBe(true);
  });
});

describe('wrapText', () => {
  // 10 px per character at 20 px.
  const f = '400 20px Roboto';
  // In 90 px, `one two` (70) fills the first line, since `three` would make it 130. `three four`
  // needs 100, so it is cut to `three fo…`, exactly 90 with the ellipsis counted. Emoji are
  // measured by code point: three take 30 px, and a fourth would pass 35.
  it.each<[string, string, number, number, string[]]>([
    ['fits', 'CSC 301', 100, 2, ['CSC 301']],
    ['breaks at spaces', 'CSC 301 Hall', 80, 2, ['CSC 301', 'Hall']],
    ['ellipsis on the last line', 'one two three four', 90, 2, ['one two', 'three fo…']],
    ['breaks a long word', 'ABCDEFGHIJKL', 50, 3, ['ABCDE', 'FGHIJ', 'KL']],
    ['a long word cut', 'ABCDEFGHIJKL', 50, 1, ['ABCD…']],
    ['a broken word ends joined', 'ABCDEFGHIJKL', 50, 2, ['ABCDE', 'FGHI…']],
    ['control characters are spaces', 'a\n\tb', 100, 2, ['a b']],
    ['empty', '  ', 100, 2, []],
    ['no lines', 'abc', 100, 0, []],
    ['surrogate pairs stay whole', '😀😀😀😀😀😀', 35, 2, ['😀😀😀', '😀😀😀']],
  ])('%s', (_, text, width, maxLines, want) => {
    expect(wrapText(text, f, width, maxLines, measure)).toEqual(want);
  });
});
