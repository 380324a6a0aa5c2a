/**
 * The open timetable as a picture, laid out: every page's size, where each course's block lands
 * and the lines of text it holds, in pixels of the PNG. Plain data, so the painter only draws it
 * and tests check it. Text widths come from the caller's measure (the canvas's own), but no
 * block's place depends on them: a picture's geometry is the timetable's alone.
 */
import { type CourseProperties, DAY_KEYS, DAY_NAMES, type TimetableData } from './course';
import { weeksLabel } from './weeks';

export type PictureKind = 'grid' | 'list';

/** A phone's density: one unit of the app's layout is this many pixels of the picture. */
export const DP = 2.625;
const dp = (units: number) => Math.round(units * DP);

/** The grid's width; the list is a phone's screen. */
export const GRID_WIDTH = { phone: 1080, tablet: 2160 } as const;
export const LIST_SIZE = { width: 1080, height: 2400 } as const;
/** Text never smaller than 11 units on a phone. */
export const SMALLEST_TEXT = 11 * DP;

export const PICTURE_COLORS = {
  background: '#1C2838',
  block: '#121E2E',
  starred: '#0E3B3C',
  bar: '#00CAAA',
  starBar: '#FFC107',
  line: '#2A3C54',
  text: '#F5F5FA',
  soft: '#C8CDD6',
  accent: '#00CAAA',
} as const;

/** Width of `text` set in `font` (a CSS font), in pixels. */
export type Measure = (text: string, font: string) => number;

export interface PictureText {
  text: string;
  /** Left edge, or the right edge when `align` is "right". */
  x: number;
  /** Top of the line box. */
  y: number;
  font: string;
  /** Font size and line height, in pixels. */
  size: number;
  lineHeight: number;
  color: string;
  align?: 'right';
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PictureRect extends Box {
  color: string;
}

/** A course's block: which course (day index, place in the day's list) and where. */
export interface PictureBlock extends PictureRect {
  day: number;
  index: number;
  id: string;
}

export interface PicturePage {
  width: number;
  height: number;
  background: string;
  /** Drawn in order, under the texts; block fills are among them. */
  rects: PictureRect[];
  blocks: PictureBlock[];
  texts: PictureText[];
}

export interface PictureInput {
  data: TimetableData;
  title: string;
  /** "Made on 1 Jan, 2027". */
  made: string;
  kind: PictureKind;
  tablet: boolean;
}

/**
 * A course's week pattern as its block shows it ("A", "B", "wk 1-7"); nothing without a term,
 * when every course runs every week whatever its pattern says.
 */
function patternOf(input: PictureInput, course: CourseProperties): string {
  return input.data.term === undefined ? '' : weeksLabel(course.weeks);
}

const font = (sizeUnits: number, weight: 400 | 700 = 400, italic = false) => ({
  css: `${italic ? 'italic ' : ''}${weight} ${sizeUnits * DP}px Roboto, sans-serif`,
  size: sizeUnits * DP,
  lineHeight: Math.ceil(sizeUnits * DP * 1.2),
});
type Font = ReturnType<typeof font>;

const TITLE_FONT = font(22, 700);
const DAY_FONT = font(13, 700);
const CODE_FONT = font(12, 700);
const SMALL_FONT = font(11);
const SMALL_BOLD = font(11, 700);
const LIST_DAY_FONT = font(14, 700);
const LIST_PERIOD_FONT = font(12, 700);
const LIST_CODE_FONT = font(13, 700);
const LIST_TITLE_FONT = font(11, 400, true);

const MARGIN = dp(12);
const PAD = dp(4);
const GAP = dp(2);
const BAR = dp(3);
const STAR_BAR = dp(6);
const TITLE_H = TITLE_FONT.lineHeight + dp(8);
const FOOTER_H = dp(28);
const ELLIPSIS = '…';
// Longer than any block shows; it bounds the work of fitting hostile texts.
const MAX_TEXT = 600;

/** One line of the student's text: control characters and runs of spaces become one space. */
export function plainText(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const flat = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\s]+/g, ' ').trim();
  if (flat.length <= MAX_TEXT) return flat;
  // Never half a surrogate pair at the cut.
  const end = /[\uD800-\uDBFF]/.test(flat[MAX_TEXT - 1] ?? '') ? MAX_TEXT - 1 : MAX_TEXT;
  return flat.slice(0, end);
}

/** The longest prefix of `chars` (whole code points) with `suffix` that fits `width`. */
function fitPrefix(chars: string[], suffix: string, f: string, width: number, measure: Measure): string {
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(chars.slice(0, mid).join('') + suffix, f) <= width) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('');
}

/**
 * `text` in at most `maxLines` lines of at most `width` pixels: broken at spaces, a word longer
 * than a line broken inside, and the last line ending in an ellipsis when text is left over.
 */
export function wrapText(
  text: string,
  f: string,
  width: number,
  maxLines: number,
  measure: Measure,
): string[] {
  let rest = plainText(text);
  const lines: string[] = [];
  // The last break fell inside a word: the ellipsis joins it without a space.
  let inWord = false;
  while (rest !== '' && lines.length < maxLines) {
    if (measure(rest, f) <= width) {
      lines.push(rest);
      rest = '';
      break;
    }
    const chars = Array.from(rest);
    const fits = fitPrefix(chars, '', f, width, measure);
    // Whole words when the line holds one at least, else as much of the long word as fits.
    const space = fits.lastIndexOf(' ');
    let cut = rest[fits.length] === ' ' || space <= 0 ? fits.length : space;
    if (cut === 0) cut = (chars[0] ?? ' ').length;
    lines.push(rest.slice(0, cut).trimEnd());
    inWord = rest[cut] !== ' ' && rest[cut - 1] !== ' ';
    rest = rest.slice(cut).trimStart();
  }
  if (rest !== '' && lines.length > 0) {
    const last = lines.pop() ?? '';
    lines.push(
      fitPrefix(Array.from(`${last}${inWord ? '' : ' '}${rest}`), ELLIPSIS, f, width, measure).trimEnd() +
        ELLIPSIS,
    );
  }
  return lines;
}

const minuteOfDay = (ms: number): number => {
  const d = new Date(ms);
  const m = d.getHours() * 60 + d.getMinutes();
  return Number.isFinite(m) ? m : 0;
};

/** "8 am", "12 pm", "1 pm". */
function hourLabel(hour: number): string {
  const h = hour % 24;
  const twelve = h % 12 === 0 ? 12 : h % 12;
  return `${twelve} ${h < 12 ? 'am' : 'pm'}`;
}

interface Placed {
  course: CourseProperties;
  index: number;
  start: number;
  end: number;
  lane: number;
  /** Lanes of the group of courses that overlap it, one way or another. */
  lanes: number;
}

/**
 * Side by side: courses that overlap share their column. Each takes the first lane free at its
 * start; a group of chained overlaps splits the column into as many lanes as it needed.
 */
export function placeDay(courses: readonly CourseProperties[], minMinutes: number): Placed[] {
  const items = courses
    .map((course, index) => {
      const start = minuteOfDay(course.sMilli);
      const end = minuteOfDay(course.eMilli);
      return { course, index, start, end: Math.max(end, start + minMinutes), lane: 0, lanes: 1 };
    })
    .sort((a, b) => a.start - b.start || a.index - b.index);
  let group: Placed[] = [];
  let laneEnds: number[] = [];
  let groupEnd = -1;
  const close = () => {
    for (const p of group) p.lanes = laneEnds.length;
    group = [];
    laneEnds = [];
  };
  for (const item of items) {
    if (item.start >= groupEnd) close();
    let lane = laneEnds.findIndex((end) => end <= item.start);
    if (lane < 0) lane = laneEnds.length;
    laneEnds[lane] = item.end;
    item.lane = lane;
    group.push(item);
    groupEnd = Math.max(groupEnd, item.end);
  }
  close();
  return items;
}

function emptyPage(width: number, height: number): PicturePage {
  return { width, height, background: PICTURE_COLORS.background, rects: [], blocks: [], texts: [] };
}

function text(
  page: PicturePage,
  value: string,
  x: number,
  y: number,
  f: Font,
  color: string,
  align?: 'right',
): void {
  page.texts.push({
    text: value,
    x,
    y,
    font: f.css,
    size: f.size,
    lineHeight: f.lineHeight,
    color,
    ...(align && { align }),
  });
}

/** Lines of one field, top down from `y`; the new `y`. */
function lines(
  page: PicturePage,
  value: string,
  x: number,
  y: number,
  width: number,
  maxLines: number,
  f: Font,
  color: string,
  measure: Measure,
): number {
  let top = y;
  for (const line of wrapText(value, f.css, width, maxLines, measure)) {
    text(page, line, x, top, f, color);
    top += f.lineHeight;
  }
  return top;
}

function header(page: PicturePage, input: PictureInput, measure: Measure): number {
  const width = page.width - 2 * MARGIN;
  lines(page, input.title || 'Tamsel', MARGIN, MARGIN, width, 1, TITLE_FONT, PICTURE_COLORS.text, measure);
  return MARGIN + TITLE_H;
}

function footer(page: PicturePage, input: PictureInput, n: number, of: number): void {
  const y = page.height - MARGIN - SMALL_FONT.lineHeight;
  text(page, input.made, MARGIN, y, SMALL_FONT, PICTURE_COLORS.soft);
  if (of > 1) text(page, `${n} / ${of}`, page.width - MARGIN, y, SMALL_FONT, PICTURE_COLORS.soft, 'right');
}

function block(page: PicturePage, day: number, p: { course: CourseProperties; index: number }, r: Box): Box {
  const star = p.course.star;
  const fill = star ? PICTURE_COLORS.starred : PICTURE_COLORS.block;
  page.rects.push({ ...r, color: fill });
  const bar = star ? STAR_BAR : BAR;
  page.rects.push({
    x: r.x,
    y: r.y,
    w: bar,
    h: r.h,
    color: star ? PICTURE_COLORS.starBar : PICTURE_COLORS.bar,
  });
  page.blocks.push({ ...r, color: fill, day, index: p.index, id: p.course.id });
  // The inner box: text never reaches the right padding, where a block shows its own colour.
  return { x: r.x + bar + PAD, y: r.y + PAD, w: Math.max(1, r.w - bar - 2 * PAD), h: r.h - 2 * PAD };
}

const GRID = {
  axis: dp(40),
  dayHeader: DAY_FONT.lineHeight + dp(8),
  hour: dp(64),
  lane: dp(48),
};

/** The smallest block holds its code's first line (with the gaps around it and a pixel to round). */
const MIN_BLOCK = 2 * PAD + 2 * GAP + CODE_FONT.lineHeight + 1;

interface Column {
  day: number;
  placed: Placed[];
  /** Lanes [from, to) of the day shown in this column. */
  from: number;
  to: number;
  /** The day's lanes did not fit one column: each lane keeps its place across its group. */
  split: boolean;
}

function gridPages(input: PictureInput, measure: Measure): PicturePage[] {
  const width = input.tablet ? GRID_WIDTH.tablet : GRID_WIDTH.phone;
  const minMinutes = (MIN_BLOCK / GRID.hour) * 60;
  const days = DAY_KEYS.map((key, day) => ({ day, list: input.data[key] ?? [] })).filter(
    ({ day, list }) => day < 5 || list.length > 0,
  );
  const placedDays = days.map(({ day, list }) => ({ day, placed: placeDay(list, minMinutes) }));
  const all = placedDays.flatMap((d) => d.placed);
  const first = all.length > 0 ? Math.floor(Math.min(...all.map((p) => p.start)) / 60) : 8;
  const last = all.length > 0 ? Math.ceil(Math.max(...all.map((p) => p.end)) / 60) : 18;
  const hours = Math.max(1, last - first);

  const room = width - 2 * MARGIN - GRID.axis;
  const perColumn = Math.max(1, Math.floor(room / GRID.lane));
  const columns: Column[] = [];
  for (const { day, placed } of placedDays) {
    const lanes = Math.max(1, ...placed.map((p) => p.lanes));
    if (lanes <= perColumn) columns.push({ day, placed, from: 0, to: lanes, split: false });
    else
      for (let from = 0; from < lanes; from += perColumn)
        columns.push({ day, placed, from, to: Math.min(lanes, from + perColumn), split: true });
  }
  // Days side by side while their lanes fit at a readable width; the rest on the next page.
  const pages: Column[][] = [];
  let used = Number.POSITIVE_INFINITY;
  for (const c of columns) {
    const need = (c.to - c.from) * GRID.lane;
    if (used + need > room) {
      pages.push([]);
      used = 0;
    }
    pages.at(-1)?.push(c);
    used += need;
  }

  const height = MARGIN + TITLE_H + GRID.dayHeader + hours * GRID.hour + FOOTER_H + MARGIN;
  return pages.map((cols) => {
    const page = emptyPage(width, height);
    const top = header(page, input, measure);
    const gridTop = top + GRID.dayHeader;
    const left = MARGIN + GRID.axis;
    // Each column as wide as its lanes need of the room: side by side blocks keep the width
    // of a block alone.
    const lanes = cols.map((c) => c.to - c.from);
    const total = lanes.reduce((s, x) => s + x, 0);
    const widths = lanes.map((l) => (room * l) / total);
    for (let h = 0; h <= hours; h++) {
      const y = gridTop + h * GRID.hour;
      page.rects.push({ x: left, y, w: room, h: 1, color: PICTURE_COLORS.line });
      if (h < hours) text(page, hourLabel(first + h), MARGIN, y + GAP, SMALL_FONT, PICTURE_COLORS.soft);
    }
    let x = left;
    cols.forEach((c, i) => {
      const w = widths[i] ?? 0;
      page.rects.push({ x, y: gridTop, w: 1, h: hours * GRID.hour, color: PICTURE_COLORS.line });
      text(page, DAY_KEYS[c.day] ?? '', x + PAD, top + dp(2), DAY_FONT, PICTURE_COLORS.accent);
      for (const p of c.placed) {
        if (p.lane < c.from || p.lane >= c.to) continue;
        const lanes = c.split ? c.to - c.from : p.lanes;
        const laneW = w / lanes;
        const r = {
          x: Math.round(x + (p.lane - c.from) * laneW + GAP),
          y: Math.round(gridTop + ((p.start - first * 60) / 60) * GRID.hour + GAP),
          w: Math.round(laneW - 2 * GAP),
          h: Math.round(((p.end - p.start) / 60) * GRID.hour - 2 * GAP),
        };
        gridBlockText(page, input, block(page, c.day, p, r), p.course, measure);
      }
      x += w;
    });
    return page;
  });
}

/** Code first, then the week pattern, the venue, the period, each while the block has room. */
function gridBlockText(
  page: PicturePage,
  input: PictureInput,
  box: Box,
  course: CourseProperties,
  measure: Measure,
): void {
  const bottom = box.y + box.h;
  const fields: [string, number, Font, string][] = [
    [course.cCode, 2, CODE_FONT, PICTURE_COLORS.text],
    [patternOf(input, course), 1, SMALL_BOLD, PICTURE_COLORS.accent],
    [course.venue, 2, SMALL_FONT, PICTURE_COLORS.soft],
    [course.period, 2, SMALL_FONT, PICTURE_COLORS.accent],
  ];
  let y = box.y;
  fields.forEach(([value, maxLines, f, color], i) => {
    if (plainText(value) === '') return;
    const room = Math.floor((bottom - y) / f.lineHeight);
    // The code always shows: the smallest block is one line of it.
    const n = Math.min(maxLines, i === 0 ? Math.max(1, room) : room);
    if (n > 0) y = lines(page, value, box.x, y, box.w, n, f, color, measure);
  });
}

const LIST = {
  dayHeader: LIST_DAY_FONT.lineHeight + dp(6),
  left: dp(104),
  pad: dp(4),
  gap: dp(3),
};
const LIST_ROW =
  2 * LIST.pad +
  Math.max(
    2 * LIST_PERIOD_FONT.lineHeight,
    LIST_CODE_FONT.lineHeight + LIST_TITLE_FONT.lineHeight + SMALL_FONT.lineHeight,
  );

/** What the card's chips show: venue, level, department, lecturer; each isolated. */
function chipsLine(c: CourseProperties): string {
  return [c.venue, c.level === '' ? '' : `${c.level} Level`, c.dept, c.cName]
    .map(plainText)
    .filter((s) => s !== '')
    .map((s) => `\u2068${s}\u2069`)
    .join(' · ');
}

function listPages(input: PictureInput, measure: Measure): PicturePage[] {
  const { width, height } = LIST_SIZE;
  const bottom = height - MARGIN - FOOTER_H;
  const pages: PicturePage[] = [];
  let page = emptyPage(width, height);
  let y = 0;
  const newPage = () => {
    page = emptyPage(width, height);
    pages.push(page);
    y = header(page, input, measure);
  };
  newPage();
  const inner = width - 2 * MARGIN;
  DAY_KEYS.forEach((key, day) => {
    const list = [...(input.data[key] ?? [])]
      .map((course, index) => ({ course, index }))
      .sort((a, b) => a.course.sMilli - b.course.sMilli || a.index - b.index);
    if (list.length === 0) return;
    let headed = false;
    for (const p of list) {
      const need = LIST_ROW + (headed ? 0 : LIST.dayHeader);
      if (y + need > bottom) {
        newPage();
        headed = false;
      }
      if (!headed) {
        const name = DAY_NAMES[day] ?? '';
        const continued = p !== list[0];
        text(
          page,
          continued ? `${name} (continued)` : name,
          MARGIN,
          y + dp(2),
          LIST_DAY_FONT,
          PICTURE_COLORS.accent,
        );
        y += LIST.dayHeader;
        headed = true;
      }
      const box = block(page, day, p, { x: MARGIN, y, w: inner, h: LIST_ROW });
      listRowText(page, input, box, p.course, measure);
      y += LIST_ROW + LIST.gap;
    }
    y += dp(4);
  });
  return pages;
}

function listRowText(
  page: PicturePage,
  input: PictureInput,
  box: Box,
  course: CourseProperties,
  measure: Measure,
): void {
  const leftW = LIST.left - dp(8);
  lines(page, course.period, box.x, box.y, leftW, 2, LIST_PERIOD_FONT, PICTURE_COLORS.accent, measure);
  const x = box.x + LIST.left;
  const w = box.w - LIST.left;
  const label = patternOf(input, course);
  let codeW = w;
  if (label !== '') {
    const labelW = Math.min(w / 3, measure(label, SMALL_BOLD.css));
    const [fitted = ''] = wrapText(label, SMALL_BOLD.css, labelW, 1, measure);
    text(page, fitted, box.x + box.w, box.y, SMALL_BOLD, PICTURE_COLORS.accent, 'right');
    codeW = w - labelW - dp(8);
  }
  let y = lines(page, course.cCode, x, box.y, codeW, 1, LIST_CODE_FONT, PICTURE_COLORS.text, measure);
  y = Math.max(y, box.y + LIST_CODE_FONT.lineHeight);
  y = lines(page, course.cTitle, x, y, w, 1, LIST_TITLE_FONT, PICTURE_COLORS.text, measure);
  y = Math.max(y, box.y + LIST_CODE_FONT.lineHeight + LIST_TITLE_FONT.lineHeight);
  lines(page, chipsLine(course), x, y, w, 1, SMALL_FONT, PICTURE_COLORS.soft, measure);
}

/**
 * The pages of the picture. The grid: one column per weekday (Saturday and Sunday only when
 * they hold courses), an hour axis over the week's span; days whose overlaps need more lanes
 * than fit at a readable width go on further pages. The list: the days one under another on
 * phone-screen pages.
 */
export function layoutPicture(input: PictureInput, measure: Measure): PicturePage[] {
  const pages = input.kind === 'grid' ? gridPages(input, measure) : listPages(input, measure);
  pages.forEach((page, n) => {
    footer(page, input, n + 1, pages.length);
  });
  return pages;
}
