/**
 * The first screen as last drawn, kept so that the next start paints it from plain HTML before
 * the app's code has run (src/boot.js, inlined in the page); the app's first frame replaces it.
 *
 * It is taken only when it is what the next start shows (today's tab at its top, nothing over
 * it) and only after every write has reached the disk; an announced change drops it first, so it
 * never shows a course the files do not hold. The title is left as the product name, as the app
 * shows it until the list of timetables is read.
 */

const FIRST_SCREEN_KEY = 'tamsel-first-screen';

export interface FirstScreen {
  fid: string;
  /** Today's day index when taken: another day opens on another tab. */
  day: number;
  /** With a term, the local date ("YYYY-MM-DD") when taken: another week shows other weeks' courses. */
  date?: string;
  width: number;
  height: number;
  html: string;
  css: string;
}

export function dropFirstScreen(): void {
  try {
    localStorage.removeItem(FIRST_SCREEN_KEY);
  } catch {
    // No storage: no snapshot either.
  }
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

/** Keeps the first screen as drawn now, or drops the old one when now is not that screen. */
export function captureFirstScreen(fid: string, day: number, date?: string): void {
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
  const title = copy.querySelector('header h1');
  if (title) title.textContent = 'Tamsel';
  const html = copy.innerHTML;
  const screen: FirstScreen = {
    fid,
    day,
    ...(date === undefined ? {} : { date }),
    width: window.innerWidth,
    height: window.innerHeight,
    html,
    css: rulesFor(html),
  };
  try {
    localStorage.setItem(FIRST_SCREEN_KEY, JSON.stringify(screen));
  } catch {
    dropFirstScreen();
  }
}

/** The painted snapshot is gone once the app drew its own first frame; its styles go with it. */
export function forgetPaintedFirstScreen(): void {
  document.getElementById('first-screen-style')?.remove();
  document.documentElement.removeAttribute('data-first-screen');
}
