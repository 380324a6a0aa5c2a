/**
 * The first screen as last drawn, kept so that the next start paints it from plain HTML before
 * the app's code has run (src/boot.js, inlined in the page); the app's first frame replaces it.
 * Beside it, each other weekday's first screen as the start would paint it from the file, so the
 * first start of a day is as quick.
 *
 * It is taken only when it is what the next start shows (today's tab at its top, nothing over
 * it) and only after every write has reached the disk; an announced change drops it first. It
 * carries the size and hash of the timetable file and the list it shows, which the boot script
 * checks against the disk before it paints: a change whose writes a kill cut short, or one the
 * picture was not dropped for, leaves a picture that is never painted.
 *
 * It is kept in the file store, where the service worker checks it against the files and puts it
 * into the page it serves, so that it is the page's very first frame; without the worker the page
 * reads it from there itself. Not in local storage: the page reads all of that at once, before
 * its first frame, however little it needs of it.
 */
import { DAY_KEYS } from '../../core/course';
import { dayPicture } from '../../core/day-picture';
import { sha256Hex } from '../../core/file-stamp';
import { ports } from '../../core/ports';
import { NLayout, NLecture } from '../../core/state';
import { dateInWeek } from '../../core/week-view';
import { isoDateOf } from '../../core/weeks';
import { whenIdle } from '../common/idle';
import { buildFirstFrame, shellBar } from './first-paint';

/** Where earlier versions kept a copy, each other day's beside it: removed with the screen. */
const LEGACY_KEY = 'tamsel-first-screen';
/** The latest each other day's screen waits for an idle moment. */
const OTHER_DAY_IDLE_WAIT_MS = 2000;
/** The id of the screen kept now; its other days belong to it. */
let keptId: string | null = null;

export interface FileStamp {
  size: number;
  /** SHA-256 of the bytes, in hex. */
  sha: string;
}

export interface FilesStamp {
  /** The open timetable's file. */
  file: FileStamp;
  /** The list of timetables, which gives the title. */
  list: FileStamp;
}

export interface FirstScreen {
  /** Names this capture; the other days' screens carry it too. */
  id: string;
  fid: string;
  /** Today's day index when taken: another day opens on another tab. */
  day: number;
  /** With a term, the local date ("YYYY-MM-DD") when taken: another week shows other weeks' courses. */
  date?: string;
  width: number;
  height: number;
  html: string;
  css: string;
  stamp: FilesStamp;
}

/** The kept screen's file in the file store, and each other day's. */
const SCREEN_FILE = 'screen.json';
const dayFile = (day: number) => `day-${day}.json`;

/** Into the file store; a store not set up yet keeps nothing. */
function keepFile(name: string, text: string | null): void {
  try {
    void ports().store.keepFirstScreen(name, text);
  } catch {
    // No file store: no snapshot either.
  }
}

export function dropFirstScreen(): void {
  keptId = null;
  keepFile(SCREEN_FILE, null);
  dropOtherDays();
}

/** The other days' screens, which belong to the screen kept with them. */
function dropOtherDays(): void {
  for (let day = 0; day < DAY_KEYS.length; day++) keepFile(dayFile(day), null);
  dropLegacyCopies();
}

function dropLegacyCopies(): void {
  try {
    if (localStorage.getItem(LEGACY_KEY) === null) return;
    localStorage.removeItem(LEGACY_KEY);
    for (let day = 0; day < DAY_KEYS.length; day++) localStorage.removeItem(`${LEGACY_KEY}.${day}`);
  } catch {
    // No storage: nothing kept there either.
  }
}

/** The stamp of a file whose text is `text`, as its UTF-8 bytes lie on disk. */
export async function stampOf(text: string): Promise<FileStamp | null> {
  if (globalThis.crypto?.subtle === undefined) return null;
  const bytes = new TextEncoder().encode(text);
  return { size: bytes.byteLength, sha: await sha256Hex(bytes) };
}

/** The stamp of what the disk holds now for timetable `fid`; null without a file to show. */
export async function stampFiles(fid: string): Promise<FilesStamp | null> {
  const store = ports().store;
  const [file, list] = await Promise.all([
    store.retrieveTimetableFile(fid),
    store.retrieveCachedTimetableList(),
  ]);
  if (file === '') return null;
  const [a, b] = await Promise.all([stampOf(file), stampOf(list)]);
  return a === null || b === null ? null : { file: a, list: b };
}

/** What is in view of `root`, copied: the rest is emptied but keeps its box. */
function copyInView(root: Element): { copy: Element; scrolled: boolean } {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  let scrolled = false;
  const copy = (live: Element): Element => {
    const dup = live.cloneNode(false) as Element;
    if (live.scrollTop !== 0) scrolled = true;
    for (const child of live.childNodes) {
      if (!(child instanceof Element)) {
        dup.appendChild(child.cloneNode(false));
        continue;
      }
      const r = child.getBoundingClientRect();
      const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < vh && r.left < vw;
      // A moved track is out of view itself while the page it shows is in view.
      if (inView || getComputedStyle(child).transform !== 'none') {
        const twin = copy(child);
        // A scroll position is not markup: the content is shifted by it instead.
        if (child.scrollLeft !== 0 && twin instanceof HTMLElement)
          for (const el of twin.children)
            if (el instanceof HTMLElement) el.style.setProperty('translate', `${-child.scrollLeft}px 0`);
        dup.appendChild(twin);
        continue;
      }
      const box = child.cloneNode(false) as Element;
      if (box instanceof HTMLElement || box instanceof SVGElement) {
        box.style.setProperty('width', `${r.width}px`);
        box.style.setProperty('height', `${r.height}px`);
        box.style.setProperty('box-sizing', 'border-box');
        box.style.setProperty('flex', 'none');
      }
      dup.appendChild(box);
    }
    return dup;
  };
  return { copy: copy(root), scrolled };
}

/** The style rules the copy uses: the runtime-inserted ones, as text. */
function rulesFor(html: string): string {
  const used = new Set(html.match(/css-[\w-]+/g) ?? []);
  const out: string[] = [];
  for (const sheet of document.styleSheets) {
    if (sheet.href) continue;
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of rules) {
      const text = rule.cssText;
      const classes = text.match(/css-[\w-]+/g);
      if (classes === null || classes.some((c) => used.has(c))) out.push(text);
    }
  }
  return out.join('\n');
}

/**
 * Keeps the first screen as drawn now, stamped with the files it shows, or drops the old one
 * when now is not that screen. With a term, `date` is today's: another week shows other weeks'
 * courses.
 */
export function captureFirstScreen(fid: string, day: number, stamp: FilesStamp, date?: string): void {
  const root = document.getElementById('root');
  if (root === null || fid === '') return;
  // A dialog, menu, tooltip or message over the screen is not part of the next start.
  const over = root.querySelectorAll('[role="dialog"], [role="menu"], [role="alert"], [role="tooltip"]');
  if ([...over].some((el) => el.checkVisibility({ visibilityProperty: true }))) {
    dropFirstScreen();
    return;
  }
  const { copy, scrolled } = copyInView(root);
  if (scrolled) {
    dropFirstScreen();
    return;
  }
  // The running mark is set when the picture is painted, for the time then.
  for (const mark of copy.querySelectorAll('.course-mark')) mark.remove();
  // Nothing is copied at a new start: paste keeps its place, empty.
  const pasteButton = copy.querySelector('.timetable-toolbar [aria-label="Paste"]');
  const paste = pasteButton?.closest('.timetable-toolbar > *') ?? null;
  if (paste !== null) {
    const place = document.createElement('div');
    place.className = 'paste-place';
    place.setAttribute('aria-hidden', 'true');
    paste.replaceWith(place);
  }
  const html = copy.innerHTML;
  const screen: FirstScreen = {
    id: `${Date.now()}-${Math.random()}`,
    fid,
    day,
    ...(date === undefined ? {} : { date }),
    width: window.innerWidth,
    height: window.innerHeight,
    html,
    css: rulesFor(html),
    stamp,
  };
  try {
    // The new screen replaces the old one in place; the old one's other days go.
    dropOtherDays();
    keepFile(SCREEN_FILE, JSON.stringify(screen));
    keptId = screen.id;
  } catch {
    dropFirstScreen();
    return;
  }
  keepOtherDays(screen.id, day, NLayout.SELECTED_TIMETABLE_TITLE.value);
}

/**
 * Each other weekday's first screen, as the start paints it from the file, one day per idle
 * moment: each belongs to the kept screen named `id`, and is dropped with it.
 */
function keepOtherDays(id: string, day: number, title: string): void {
  const data = NLecture.data;
  const next = (other: number) => {
    if (other >= DAY_KEYS.length) return;
    if (other === day) {
      next(other + 1);
      return;
    }
    whenIdle(() => {
      try {
        // Another capture, a drop or another timetable since: these days are not its.
        if (NLecture.data !== data || keptId !== id) return;
        // That day's next date: with a term, its week decides what the day shows, and the
        // screen is for that date only.
        const on = dateInWeek(new Date(), other, other < day ? 1 : 0);
        const frame = buildFirstFrame(dayPicture(data, other, on), on, shellBar(title), false);
        const date = data.term === undefined ? {} : { date: isoDateOf(on) };
        keepFile(dayFile(other), JSON.stringify({ id, ...date, html: frame.outerHTML }));
        next(other + 1);
      } catch {
        // Without it, that day's first start paints from the file.
      }
    }, OTHER_DAY_IDLE_WAIT_MS);
  };
  next(0);
}

/** The painted snapshot is gone once the app drew its own first frame; its styles go with it. */
export function forgetPaintedFirstScreen(): void {
  document.getElementById('first-screen-style')?.remove();
  document.documentElement.removeAttribute('data-first-screen');
  document.documentElement.removeAttribute('data-intro');
}
