/**
 * Today's page drawn from the timetable file with plain DOM, before React and the app's code
 * have loaded: on a first visit there is no kept snapshot (src/boot.js, inlined in the page) to
 * paint instead.
 *
 * The markup and class names are the React components' own (CourseCard, DayTabs, NTabItem,
 * DayCourseList), so the same static stylesheets draw it. Like the snapshot it sits in an inert,
 * hidden frame, and `data-first-screen` lets the app's first frame replace it without fading in
 * again. It shows only what the file holds; the app's first commit throws it away.
 */
import { type CourseProperties, TIMETABLE_KEYS, type TimetableKey } from '../../core/course';
import type { DayPicture } from '../../core/day-picture';
import { isPhone } from '../../core/device-type';
import { BREAK_LINE, isBreakDay, weekSubtitle } from '../../core/week-view';
import type { Term } from '../../core/weeks';
import { ICON_PATHS } from '../common/icon-paths';
import { COLORS } from '../theme/colors';
import { CARD_ICON_PATHS, type CardIconName } from './card-icon-paths';
import {
  type CardWeek,
  cardButtonLabels,
  cardWeek,
  chipClass,
  courseChips,
  courseClass,
  courseLabel,
  dayListClass,
  notesClass,
  periodClass,
  starClass,
  tabName,
} from './card-text';
import { countInView, FIRST_SCREEN_TOP } from './cards-in-view';
import { courseTimes } from './course-times';
import { EMPTY_DAY_SUGGESTIONS } from './empty-day';
import './first-paint.css';

const SVG = 'http://www.w3.org/2000/svg';

/** Never more cards than this, whatever the window: two tall columns of small cards. */
const MAX_CARDS = 24;

type Attrs = Record<string, string>;

function el(tag: string, className: string | null, attrs: Attrs = {}, ...children: (Node | string)[]) {
  const node = document.createElement(tag);
  if (className !== null) node.className = className;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

function icon(path: string, className = 'card-icon'): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('aria-hidden', 'true');
  const p = document.createElementNS(SVG, 'path');
  p.setAttribute('d', path);
  svg.appendChild(p);
  return svg;
}

function cardIcon(name: CardIconName, extra?: string): SVGSVGElement {
  return icon(CARD_ICON_PATHS[name], extra ? `card-icon ${extra}` : 'card-icon');
}

/** One course card, as CourseCard draws it. */
export function paintCard(
  course: CourseProperties,
  { running, note }: CardWeek,
  phone: boolean,
  term?: Term,
): HTMLElement {
  const labels = cardButtonLabels(course);
  const button = (className: string, attrs: Attrs, child: Node) =>
    el('button', className, { type: 'button', ...attrs }, child);
  const head = el(
    'div',
    'course-head',
    {},
    el('h2', periodClass(phone), {}, course.period),
    button(
      starClass(course.star),
      { 'aria-label': labels.star, 'aria-pressed': String(course.star) },
      cardIcon(course.star ? 'star' : 'starBorder'),
    ),
    button(notesClass(course.notes), { 'aria-label': labels.notes }, cardIcon('notes')),
    button(
      'course-button',
      { 'aria-label': labels.menu, 'aria-haspopup': 'menu', 'aria-expanded': 'false' },
      cardIcon('moreVert', 'menu'),
    ),
  );
  const chips = courseChips(course, term).map((chip) => {
    const parts: Node[] = chip.icon ? [cardIcon(chip.icon)] : [];
    parts.push(el('span', null, {}, chip.text));
    return chip.action
      ? el('button', chipClass(chip), { type: 'button', 'aria-label': chip.action.label }, ...parts)
      : el('span', chipClass(chip), {}, ...parts);
  });
  const body = el(
    'div',
    'course-body',
    {},
    head,
    el('p', 'course-text course-code', {}, course.cCode),
    el('p', 'course-text course-title', {}, course.cTitle),
    ...(note === '' ? [] : [el('p', 'course-week-note', {}, note)]),
    el('div', 'course-chips', {}, ...chips),
  );
  const card = el('article', courseClass(note), {
    'aria-label': courseLabel(course),
    ...courseTimes(course),
  });
  if (running)
    card.appendChild(el('div', 'course-mark', {}, el('span', 'visually-hidden', {}, 'Running now')));
  card.appendChild(body);
  return card;
}

/** A card of another day's screen carries no running mark: the boot script sets it when painted. */
const marked = (week: CardWeek, running: boolean): CardWeek => (running ? week : { ...week, running: false });

/**
 * The list of a day's cards, as DayCourseList draws its first `count`, in the week of `now`;
 * `running` says whether the course running at `now` is marked.
 */
export function paintDayList(
  list: readonly CourseProperties[],
  dayIndex: number,
  count: number,
  phone: boolean,
  now: Date,
  running: boolean,
  term?: Term,
): HTMLElement {
  return el(
    'ul',
    dayListClass(phone),
    {},
    ...list
      .slice(0, count)
      .map((course) =>
        el(
          'li',
          null,
          {},
          paintCard(course, marked(cardWeek(course, dayIndex, term, now), running), phone, term),
        ),
      ),
  );
}

/** An empty day's block, as DayCourseList draws it (its chips as NChip4 and FadeLine do). */
export function paintEmptyDay(): HTMLElement {
  const chips = EMPTY_DAY_SUGGESTIONS.map((text) => {
    const line = el('span', null, {}, text);
    line.setAttribute(
      'style',
      'display: block; max-width: 100%; overflow: hidden; line-height: 1.4; white-space: nowrap;',
    );
    const chip = el('span', 'pill-chip', {}, el('span', 'pill-chip-label', {}, line));
    chip.setAttribute(
      'style',
      `height: 30px; border-radius: 15px; font-size: 13px; background-color: ${COLORS.card};`,
    );
    return chip;
  });
  return el(
    'div',
    'empty-day',
    {},
    icon(ICON_PATHS.calendarMonth, 'plain-icon empty-day-icon'),
    el('p', 'empty-day-title', {}, 'No event today?'),
    el('p', 'empty-day-text', {}, 'Do not while away your precious time.'),
    el('div', 'empty-day-chips', {}, ...chips),
  );
}

/** The tab strip, as DayTabs and NTabItem draw it. */
export function paintTabs(
  counts: Readonly<Record<TimetableKey, number>>,
  selected: number,
  spread: boolean,
): HTMLElement {
  const strip = el('div', 'day-tabs', { role: 'tablist', 'aria-label': 'Days' });
  if (spread) strip.setAttribute('data-spread', '');
  TIMETABLE_KEYS.forEach((key, index) => {
    const count = counts[key];
    const label = el('span', 'day-tab-label', {}, el('span', null, {}, key));
    if (count >= 1)
      label.append(
        ' ',
        el(
          'span',
          'day-tab-badge',
          { 'aria-hidden': 'true' },
          el('span', 'circle-chip', {}, el('span', null, {}, String(count))),
        ),
      );
    strip.appendChild(
      el(
        'button',
        'day-tab',
        {
          type: 'button',
          role: 'tab',
          'aria-selected': String(index === selected),
          'aria-label': tabName(key, count),
          tabindex: index === selected ? '0' : '-1',
        },
        label,
      ),
    );
  });
  return strip;
}

function paintToolbar(): HTMLElement {
  const tool = (label: string, path: string) =>
    el('button', 'first-tool', { type: 'button', 'aria-label': label }, icon(path, 'first-tool-icon'));
  return el(
    'div',
    'timetable-toolbar',
    { role: 'toolbar', 'aria-label': 'Timetable' },
    el(
      'button',
      'first-tool text',
      { type: 'button' },
      el('span', 'first-tool-start', {}, icon(ICON_PATHS.qrCode, 'first-tool-icon')),
      'QR-Share',
    ),
    el('div', 'spacer'),
    tool('Share', ICON_PATHS.share),
    tool('Save', ICON_PATHS.save),
    tool('Clear all', ICON_PATHS.clearAll),
    el('div', 'paste-place', { 'aria-hidden': 'true' }),
    tool('Close timetable', ICON_PATHS.close),
  );
}

/** The page's own app bar (index.html), with the timetable's title when it is known. */
export function shellBar(title: string): HTMLElement {
  const bar = el(
    'div',
    'shell-bar',
    { 'aria-hidden': 'true' },
    el('span', 'shell-icon', {}, icon(ICON_PATHS.menu, '')),
    el('span', 'shell-title', {}, title === '' ? 'Tamsel' : title),
    el('span', 'shell-icon', {}, icon(ICON_PATHS.moreVert, '')),
  );
  bar.inert = true;
  return bar;
}

/**
 * The first screen of `picture` as a detached, inert frame: the app bar titled `title`, the
 * toolbar, the tabs and the day's page, in the week of `now`; with `running`, the course running
 * at `now` is marked.
 */
export function buildFirstFrame(
  picture: DayPicture,
  now: Date,
  bar: HTMLElement,
  running = true,
): HTMLElement {
  const today = picture.day;
  const list = picture.courses;
  const phone = isPhone();
  const { term } = picture;
  const scroll = el('div', 'day-scroll');
  if (isBreakDay(term, today, now)) scroll.appendChild(el('p', 'day-break', {}, BREAK_LINE));
  const count = countInView(list, FIRST_SCREEN_TOP, MAX_CARDS);
  scroll.appendChild(
    list.length > 0 ? paintDayList(list, today, count, phone, now, running, term) : paintEmptyDay(),
  );
  const page = el(
    'div',
    'day-page',
    {},
    scroll,
    el('div', 'day-add day-fab', {}, icon(ICON_PATHS.add, 'first-tool-icon')),
  );
  const timetable = el(
    'div',
    'timetable',
    {},
    paintToolbar(),
    paintTabs(picture.counts, today, !phone),
    el('div', 'swipe-pages', {}, el('div', 'swipe-track', {}, el('div', 'swipe-page', {}, page))),
  );
  // The week beside the title, before the menu button, as the app bar draws it.
  const week = weekSubtitle(term, picture.alternates, now);
  bar.querySelector('.shell-week')?.remove();
  if (week !== '') bar.insertBefore(el('span', 'shell-week', {}, week), bar.lastElementChild);
  const frame = el('div', 'first-paint', {}, bar, el('div', 'first-paint-main', {}, timetable));
  // Nothing in it answers a tap or is read out: it is a picture until the app's first frame.
  frame.inert = true;
  frame.setAttribute('aria-hidden', 'true');
  return frame;
}

/**
 * Paints `picture` over the one painted from an earlier read of the same file, which no longer
 * holds what that one shows; with nothing to paint, back to the page's own app bar.
 */
export function repaintFirstScreen(
  root: HTMLElement,
  picture: DayPicture | null,
  now = new Date(),
  title = '',
): void {
  const bar = root.querySelector('.shell-bar');
  document.documentElement.removeAttribute('data-first-screen');
  document.getElementById('first-screen-style')?.remove();
  if ((picture === null || !paintFirstScreen(root, picture, now, title)) && bar !== null) {
    bar.querySelector('.shell-week')?.remove();
    root.replaceChildren(bar);
  }
}

/**
 * Paints the page of `picture`, today's, into `root`, unless something is painted already (the
 * kept snapshot). `now` marks the course running; `title` is the one the app bar will show.
 * Returns whether it painted.
 */
export function paintFirstScreen(
  root: HTMLElement,
  picture: DayPicture,
  now = new Date(),
  title = '',
): boolean {
  if (document.documentElement.hasAttribute('data-first-screen')) return false;
  const frame = buildFirstFrame(picture, now, shellBar(title));
  root.replaceChildren(frame);
  document.documentElement.setAttribute('data-first-screen', '');
  // Today's tab in view in the frame's own layout: asked for now, it would lay the page out in
  // this task as well.
  const tab = frame.querySelector('.day-tab[aria-selected="true"]');
  requestAnimationFrame(() =>
    tab?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' }),
  );
  return true;
}
