/**
 * The start as a student makes it, against the limit of a static page.
 *
 * App: a relaunch is a new page in a profile whose service worker is active, opened after the
 * previous page was closed; a first visit is the first load of the app in a profile whose
 * storage already holds the timetable. Limit: a copy of the first screen only (what is in view,
 * with its CSS, no script), served from another origin so no service worker answers for it.
 * App and limit take turns run by run, so machine noise falls on both. Beside them, a first visit
 * of a page that only reads the timetable file before it shows the same screen: what storage
 * alone costs.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices } from 'playwright-core';
import { MARKER, seedFor, writeStorage } from './fixtures.mjs';

const THROTTLE = 4;
const AFTER_LOAD_MS = 3000;
const PREVIOUS_SESSION_MS = 3000;

/** Runs in every page before its own scripts: when the marker is first painted, the longest task. */
function probe(marker) {
  const w = window;
  w.__card = null;
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  // Taps: how long from the finger to the frame that answers it, per interaction.
  w.__taps = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) w.__taps[e.interactionId] = Math.max(w.__taps[e.interactionId] ?? 0, e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const seen = () => {
    w.__card = -1;
    requestAnimationFrame(() => setTimeout(() => (w.__card = performance.now()), 0));
  };
  // Text that is not drawn (a script's data, a style) is no card: only text shown as text counts.
  const hidden = (node) =>
    (node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement)?.closest('script, style, template') !=
    null;
  const shows = (node) => {
    if (hidden(node) || !node.textContent?.includes(marker)) return false;
    if (node.nodeType !== Node.ELEMENT_NODE) return true;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode())
      if (text.data.includes(marker) && !hidden(text)) return true;
    return false;
  };
  new MutationObserver((records, observer) => {
    for (const r of records) {
      const hit = (r.type === 'characterData' && shows(r.target)) || [...r.addedNodes].some(shows);
      if (hit) {
        observer.disconnect();
        seen();
        return;
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function seedStorage(page, origin, { files, prefs }) {
  await page.goto(`${origin}/static-blank.html`);
  await writeStorage(page, { files, prefs });
}

/** What the intro's first paint is known by. */
const INTRO_MARKER = 'Scan to get';

async function newContext(browser, marker = MARKER) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  await context.addInitScript(probe, marker);
  return context;
}

/**
 * Polls `fn` in the page until it returns a truthy value, which it returns. A plain evaluate per
 * poll: Playwright's waitForFunction would first load its own script into the measured page, a
 * task of 50-70 ms at CPU 4x that only the slower side (the app) would pay.
 */
async function pollPage(page, fn, arg, everyMs, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    // A page still navigating has no context to evaluate in yet.
    const value = await page.evaluate(fn, arg).catch(() => false);
    if (value) return value;
    if (Date.now() > end) throw new Error('poll timed out');
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Opens `url` in a new page of `context`, CPU slowed, and reads what the start cost. */
async function measuredStart(context, url, jsSizes) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url, { waitUntil: 'load' });
  await pollPage(page, () => typeof window.__card === 'number' && window.__card > 0, null, 50);
  await page.waitForTimeout(AFTER_LOAD_MS);
  const m = await page.evaluate(() => ({
    card: window.__card,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    longest: window.__longest,
    early: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__card && /\.js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname),
  }));
  await cdp.send('HeapProfiler.collectGarbage').catch(() => {});
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await page.close();
  return { ...m, heap, js: m.early.reduce((s, p) => s + (jsSizes(p) ?? 0), 0) };
}

/** A page of the app's origin, the app itself unless named, opened first in a profile with seeded storage. */
async function firstVisit(browser, base, count, jsSizes, page = '') {
  const context = await newContext(browser);
  const seedPage = await context.newPage();
  await seedStorage(seedPage, base, seedFor(count));
  await seedPage.close();
  const m = await measuredStart(context, `${base}/${page}`, jsSizes);
  await context.close();
  return m;
}

/**
 * What comes before a relaunch: the timetable seeded and opened, its service worker active;
 * opened once more, so the next start already comes from the service worker's cache; the
 * student looks at the timetable for a few seconds before closing the app.
 */
async function earlierSessions(context, base, count) {
  const first = await context.newPage();
  await seedStorage(first, base, seedFor(count));
  await first.goto(`${base}/`);
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.getByText(MARKER).first().waitFor();
  await first.close();
  const second = await context.newPage();
  await second.goto(`${base}/`);
  await second.getByText(MARKER).first().waitFor();
  await second.waitForTimeout(PREVIOUS_SESSION_MS);
  await second.close();
}

/** The app reopened: its service worker active, the page before it closed. */
async function appRelaunch(browser, base, count, jsSizes) {
  const context = await newContext(browser);
  await earlierSessions(context, base, count);
  const m = await measuredStart(context, `${base}/`, jsSizes);
  await context.close();
  return m;
}

/**
 * The app reopened, and tapped as soon as it answers: the next day's tab, then that page's add
 * button, while the start goes on. Returns the slower answer of each (finger to the frame that
 * shows it); the browser reports no answer under 16 ms, so 16 is the floor.
 */
async function appRelaunchTaps(browser, base, count) {
  const context = await newContext(browser);
  await earlierSessions(context, base, count);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  // The kept screen is inert: the first tap that can act is on the app's own tabs.
  // Found without a layout per poll; the box is read once the tab is there.
  const live = (selector) =>
    pollPage(
      page,
      (sel) => {
        for (const el of document.querySelectorAll(sel)) {
          if (el.closest('[inert]') !== null) continue;
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.left >= 0 && r.right <= innerWidth)
            return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }
        return false;
      },
      selector,
      10,
    );
  const tap = async (selector) => {
    const at = await live(selector);
    const before = await page.evaluate(() => Object.keys(window.__taps).length);
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(500);
    return page.evaluate((n) => {
      const all = Object.entries(window.__taps).sort((a, b) => Number(a[0]) - Number(b[0]));
      return all.length > n ? Math.max(...all.slice(n).map((e) => e[1])) : 16;
    }, before);
  };
  const tab = await tap('[role="tab"][aria-selected="false"]');
  const add = await tap('button[aria-label^="Add a course to"]');
  await context.close();
  return { tab, add };
}

/** A first-time student: nothing stored, nothing cached, the intro. */
async function introFirstVisit(browser, base, jsSizes) {
  const context = await newContext(browser, INTRO_MARKER);
  const m = await measuredStart(context, `${base}/`, jsSizes);
  await context.close();
  return m;
}

/** The intro reopened: no timetable open, the service worker active, the page before it closed. */
async function introRelaunch(browser, base, jsSizes) {
  const context = await newContext(browser, INTRO_MARKER);
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.getByText(INTRO_MARKER).first().waitFor();
    await page.waitForTimeout(i === 0 ? 500 : PREVIOUS_SESSION_MS);
    await page.close();
  }
  const m = await measuredStart(context, `${base}/`, jsSizes);
  await context.close();
  return m;
}

/** The course forms' first field, by which a form is known to be on screen. */
const FIRST_FIELD = 'Lecture Start Time*';
/** The menus' first items, by which a menu is known to be on screen. */
const COURSE_MENU_FIRST = 'Edit';
const TIMETABLE_MENU_FIRST = 'Create New';
/** Menu entries act this long after the tap, once the menu has closed: the edit form waits for it. */
const MENU_ACTION_MS = 200;

/** In the page: the last finger down, and when a text next reaches the screen. */
function watchAnswers() {
  const w = window;
  w.__finger = 0;
  document.addEventListener('pointerdown', (e) => (w.__finger = e.timeStamp), {
    capture: true,
    passive: true,
  });
  w.__answer = (text) =>
    new Promise((resolve, reject) => {
      const has = () => [...document.querySelectorAll('#root *')].some((el) => el.textContent === text);
      const done = () =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - w.__finger), 0));
      const observer = new MutationObserver(() => {
        if (!has()) return;
        observer.disconnect();
        clearTimeout(timer);
        done();
      });
      // A tap that opened nothing ends the run, rather than leave it watching for ever.
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`"${text}" never came`));
      }, 30_000);
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
}

/**
 * The centre of the first element matching `selector` (and holding `text`, if given) that is
 * live and in view, polled until there is one. Found by a plain evaluate: a Playwright locator
 * would load its own script into the page, whose heap (1.5 MiB) the session's figure is not.
 */
function liveBox(page, selector, text = null) {
  return pollPage(
    page,
    ({ selector, text }) => {
      for (const el of document.querySelectorAll(selector)) {
        if (el.closest('[inert]') !== null) continue;
        if (text !== null && el.textContent?.trim() !== text) continue;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.left >= 0 && r.right <= innerWidth)
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return false;
    },
    { selector, text },
    50,
  );
}

/** Polls until nothing in the page matches `selector`. */
function gone(page, selector) {
  return pollPage(page, (sel) => document.querySelector(sel) === null, selector, 50);
}

/** The app relaunched in `context`, CPU slowed, at rest for 3 s, its answers watched. */
async function relaunchedAtRest(context, base) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${base}/`);
  await liveBox(page, ADD);
  await page.waitForTimeout(AFTER_LOAD_MS);
  await page.evaluate(watchAnswers);
  return { page, cdp };
}

const ADD = 'button[aria-label^="Add a course to "]';
const BACK = 'button[aria-label="Back"]';

/**
 * The app reopened and left at rest for 3 s; then the student acts: the add form opened and
 * left, twice; two other days shown and back; the heap read after a collection; the edit form
 * of today's first course opened from its menu and left, twice. Each form's open is timed from
 * the finger to the frame that shows its first field, each menu's to the frame that shows its
 * first item. Then the app relaunched again, and after the same rest its timetable menu opened
 * and left, twice.
 */
export async function appActing(browser, base, count) {
  const context = await newContext(browser);
  await earlierSessions(context, base, count);
  const { page, cdp } = await relaunchedAtRest(context, base);
  const tap = (at) => page.touchscreen.tap(at.x, at.y);
  const open = async (tapIt) => {
    const answer = page.evaluate((text) => window.__answer(text), FIRST_FIELD);
    await tapIt();
    const ms = await answer;
    await page.waitForTimeout(800);
    await tap(await liveBox(page, BACK));
    await gone(page, BACK);
    await page.waitForTimeout(1000);
    return ms;
  };
  const tapAdd = async () => tap(await liveBox(page, ADD));
  // The course menu's open is timed on the way to its Edit entry: finger to its first item.
  const courseMenu = [];
  const tapEdit = async () => {
    const at = await liveBox(page, `button[aria-label^="Course menu ${MARKER}"]`);
    const shown = page.evaluate((text) => window.__answer(text), COURSE_MENU_FIRST);
    await tap(at);
    courseMenu.push(await shown);
    await liveBox(page, '[role="menuitem"]', 'Edit');
    await page.waitForTimeout(300);
    await tap(await liveBox(page, '[role="menuitem"]', 'Edit'));
  };
  const add1 = await open(tapAdd);
  const add2 = await open(tapAdd);
  // The session whose heap is read: the add form opened and left, two other days shown, back
  // on today's.
  const todayName = await page.evaluate(() =>
    document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label'),
  );
  for (const name of ['TUE', 'THUR', todayName]) {
    // A tab's name is its day, then what it counts.
    const at = await pollPage(
      page,
      (name) => {
        for (const el of document.querySelectorAll('[role="tab"]')) {
          const label = el.getAttribute('aria-label') ?? '';
          if (label !== name && !new RegExp(`^${name}\\b`).test(label)) continue;
          const r = el.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }
        return false;
      },
      name,
      50,
    );
    await tap(at);
    await page.waitForTimeout(800);
  }
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage').catch(() => {});
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const edit1 = (await open(tapEdit)) - MENU_ACTION_MS;
  const edit2 = (await open(tapEdit)) - MENU_ACTION_MS;
  await page.close();
  // The timetable menu in a relaunch of its own, so that its first open is the session's first
  // menu as the course menu's was.
  const { page: again } = await relaunchedAtRest(context, base);
  const barMenu = [];
  for (let i = 0; i < 2; i++) {
    const at = await liveBox(again, 'header button[aria-label="Menu"]');
    const shown = again.evaluate((text) => window.__answer(text), TIMETABLE_MENU_FIRST);
    await again.touchscreen.tap(at.x, at.y);
    barMenu.push(await shown);
    await again.waitForTimeout(500);
    await again.keyboard.press('Escape');
    await gone(again, '[role="menu"]');
    await again.waitForTimeout(1000);
  }
  await context.close();
  return {
    add1,
    add2,
    edit1,
    edit2,
    heap,
    courseMenu1: courseMenu[0],
    courseMenu2: courseMenu[1],
    barMenu1: barMenu[0],
    barMenu2: barMenu[1],
  };
}

/**
 * In the page, beside `watchAnswers`: from its last finger down to the frame after an element
 * under `selector` first shows a text matching `pattern`.
 */
function watchScreens() {
  const w = window;
  w.__shown = (selector, pattern) => {
    const re = new RegExp(pattern);
    // A drawer kept mounted while closed holds its rows hidden: they count once shown.
    const has = () =>
      [...document.querySelectorAll(selector)].some(
        (el) => re.test(el.textContent ?? '') && el.checkVisibility({ visibilityProperty: true }),
      );
    return new Promise((resolve) => {
      new MutationObserver((_, observer) => {
        if (!has()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - w.__finger), 0));
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  };
}

/**
 * The drawer, the notes sheet and the QR share screen, each opened twice after a relaunch and
 * 3 s of rest, a relaunch of its own per screen so that none is warmed by another. Each open is
 * timed from the finger to the frame that shows its known text; each is closed as a student
 * would: a tap on the scrim, or the back arrow.
 */
export async function appActingScreens(browser, base, count) {
  const context = await newContext(browser);
  await earlierSessions(context, base, count);
  const center = async (locator) => {
    const box = await locator.boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const screens = {
    drawer: {
      tap: (page) => page.getByRole('button', { name: 'Open drawer' }),
      shown: ['[role="list"][aria-label="Timetables"] [role="listitem"]', `^Bench ${count}`],
      close: async (page) => {
        // The scrim beside the drawer.
        const size = page.viewportSize();
        await page.touchscreen.tap(size.width - 12, size.height / 2);
        await page.getByRole('list', { name: 'Timetables' }).waitFor({ state: 'hidden' });
      },
    },
    notes: {
      tap: (page) => page.getByRole('button', { name: /Notes/ }).locator('visible=true').first(),
      shown: ['[role="dialog"] h2', '\\S'],
      close: async (page) => {
        // The scrim above the sheet.
        await page.touchscreen.tap(page.viewportSize().width / 2, 8);
        await page.getByRole('textbox', { name: 'Write your note here' }).waitFor({ state: 'hidden' });
      },
    },
    qr: {
      tap: (page) => page.getByRole('button', { name: 'QR-Share' }),
      shown: ['#root *', '^1 of \\d+$'],
      close: async (page) => {
        const back = page.getByRole('button', { name: 'Back' });
        const at = await center(back);
        await page.touchscreen.tap(at.x, at.y);
        await back.waitFor({ state: 'detached' });
      },
    },
  };
  const result = {};
  for (const [name, screen] of Object.entries(screens)) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${base}/`);
    await page
      .getByRole('button', { name: /^Add a course to / })
      .locator('visible=true')
      .first()
      .waitFor();
    await page.waitForTimeout(AFTER_LOAD_MS);
    await page.evaluate(watchAnswers);
    await page.evaluate(watchScreens);
    for (const n of [1, 2]) {
      const answer = page.evaluate(([sel, re]) => window.__shown(sel, re), screen.shown);
      const at = await center(screen.tap(page));
      await page.touchscreen.tap(at.x, at.y);
      result[`${name}${n}`] = await answer;
      await page.waitForTimeout(800);
      await screen.close(page);
      await page.waitForTimeout(1000);
    }
    await page.close();
  }
  await context.close();
  return result;
}

async function staticFirstVisit(browser, origin, name, marker = MARKER) {
  const context = await newContext(browser, marker);
  const m = await measuredStart(context, `${origin}/${name}`, () => 0);
  await context.close();
  return m;
}

/** The static page opened again in a new page: its CSS and fonts in the browser's cache. */
async function staticRelaunch(browser, origin, name, marker = MARKER) {
  const context = await newContext(browser, marker);
  const first = await context.newPage();
  await first.goto(`${origin}/${name}`, { waitUntil: 'networkidle' });
  await first.close();
  const m = await measuredStart(context, `${origin}/${name}`, () => 0);
  await context.close();
  return m;
}

/**
 * The first screen of the app as drawn, as HTML with its CSS and no script: elements in view
 * and their ancestors stay; the rest is emptied but keeps its box.
 */
export async function saveFirstScreen(browser, base, outDir, count) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  // No count: nothing stored, the intro.
  if (count !== null) await seedStorage(page, base, seedFor(count));
  await page.goto(`${base}/`);
  await page
    .getByText(count === null ? INTRO_MARKER : MARKER)
    .first()
    .waitFor();
  await page.waitForTimeout(1500); // entry fades done, idle pages mounted
  const html = await page.evaluate(() => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const keep = new Set();
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      const visible = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < vh && r.left < vw;
      if (!visible) continue;
      for (let a = el; a !== null && !keep.has(a); a = a.parentElement) keep.add(a);
    }
    const copy = document.documentElement.cloneNode(true);
    const prune = (live, dup) => {
      const liveKids = [...live.children];
      const dupKids = [...dup.children];
      // A scroll position is not part of the markup: shift the content by it instead.
      if (live.scrollLeft !== 0 || live.scrollTop !== 0)
        for (const twin of dupKids)
          twin.style.setProperty('translate', `${-live.scrollLeft}px ${-live.scrollTop}px`);
      liveKids.forEach((child, i) => {
        const twin = dupKids[i];
        if (keep.has(child)) {
          prune(child, twin);
          return;
        }
        const r = child.getBoundingClientRect();
        twin.replaceChildren();
        twin.style.setProperty('width', `${r.width}px`);
        twin.style.setProperty('height', `${r.height}px`);
        twin.style.setProperty('box-sizing', 'border-box');
        twin.style.setProperty('flex', 'none');
      });
    };
    prune(document.body, copy.querySelector('body'));
    // Only the stylesheets the screen uses, from the copy's own origin: the styles of screens
    // the app loaded ahead would make the copy wait for what it never shows, and from the app's
    // server it would wait on another origin's answers.
    const matchesShown = (rules) => {
      for (const rule of rules) {
        if (rule.cssRules && matchesShown(rule.cssRules)) return true;
        if (!rule.selectorText) continue;
        const selector = rule.selectorText.replace(
          /::?(before|after|placeholder|selection|backdrop|-webkit-[\w-]+)/g,
          '',
        );
        try {
          for (const el of document.querySelectorAll(selector || '*')) if (keep.has(el)) return true;
        } catch {
          // A selector this browser cannot query: it shows nothing here either.
        }
      }
      return false;
    };
    const links = [...document.querySelectorAll('link[rel="stylesheet"]')];
    const dupLinks = [...copy.querySelectorAll('link[rel="stylesheet"]')];
    links.forEach((link, i) => {
      let rules = null;
      try {
        rules = link.sheet?.cssRules ?? null;
      } catch {}
      if (rules !== null && !matchesShown(rules)) dupLinks[i].remove();
      else if (new URL(link.href).origin === location.origin)
        dupLinks[i].setAttribute('href', new URL(link.href).pathname);
    });
    for (const s of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
      s.remove();
    for (const m of copy.querySelectorAll('meta[http-equiv]')) m.remove();
    // Emotion's rules live in the CSSOM only; write them out as text.
    const css = [...document.styleSheets]
      .filter((sheet) => !sheet.href)
      .map((sheet) => {
        try {
          return [...sheet.cssRules].map((r) => r.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
    for (const s of copy.querySelectorAll('style')) s.remove();
    const style = document.createElement('style');
    // What is on screen, as it stands: no entry fades replayed.
    style.textContent = `${css}\n*, *::before, *::after { animation: none !important; transition: none !important; }`;
    copy.querySelector('head').appendChild(style);
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  await context.close();
  const name = `static-first-screen-${count ?? 'intro'}.html`;
  writeFileSync(join(outDir, name), html);
  return name;
}

/**
 * What the private file system alone costs a first visit: the static first screen, its body put
 * in place only once the timetable file is read from storage and parsed, with no other script.
 * No app that keeps its timetables there can show its first card sooner.
 */
export function saveFileFloor(outDir, staticPage, count) {
  const html = readFileSync(join(outDir, staticPage), 'utf8');
  const body = html.match(/<body[^>]*>([\s\S]*)<\/body>/)?.[1];
  if (body === undefined) throw new Error(`${staticPage} has no body`);
  const path = Object.keys(seedFor(count).files).find((p) => p.startsWith('/timetables/'));
  const [dir, file] = path.split('/').filter(Boolean);
  // The marker escaped in the script's text, so that only the body put in place is seen as the card.
  const markup = JSON.stringify(body).replaceAll(
    MARKER,
    MARKER.replace(/.$/, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
  );
  const script = `<script>(() => {
  const body = ${markup};
  navigator.storage.getDirectory()
    .then((root) => root.getDirectoryHandle(${JSON.stringify(dir)}))
    .then((d) => d.getFileHandle(${JSON.stringify(file)}))
    .then((h) => h.getFile())
    .then((f) => f.arrayBuffer())
    .then((bytes) => {
      JSON.parse(new TextDecoder().decode(bytes));
      document.body.innerHTML = body;
    });
})();</script>`;
  const name = `file-floor-${count}.html`;
  writeFileSync(
    join(outDir, name),
    html.replace(body, '').replace('<head>', () => `<head>${script}`),
  );
  return name;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Medians of `runs` starts of each kind, app and static interleaved run by run.
 * Returns rows and budgets for the table.
 */
export async function startBench({ browser, base, staticOrigin, outDir, runs, jsSizes, counts }) {
  const rows = [];
  const budgets = [];
  for (const count of counts) {
    const page = await saveFirstScreen(browser, base, outDir, count);
    const floor = saveFileFloor(outDir, page, count);
    const kinds = {
      'app, relaunch': () => appRelaunch(browser, base, count, jsSizes),
      'static, relaunch': () => staticRelaunch(browser, staticOrigin, page),
      'app, first visit': () => firstVisit(browser, base, count, jsSizes),
      'static, first visit': () => staticFirstVisit(browser, staticOrigin, page),
      'file floor, first visit': () => firstVisit(browser, base, count, () => 0, floor),
      'app, taps': () => appRelaunchTaps(browser, base, count),
    };
    const results = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]));
    for (let i = 0; i < runs; i++) {
      for (const [kind, run] of Object.entries(kinds)) results[kind].push(await run());
    }
    const med = (kind, key) => median(results[kind].map((r) => r[key]));
    const ratioLimit = count >= 1000 ? 1.5 : 1.25;
    for (const start of ['relaunch', 'first visit']) {
      const app = (key) => med(`app, ${start}`, key);
      const stat = (key) => med(`static, ${start}`, key);
      const card = app('card') / stat('card');
      rows.push({
        what: `${count} courses, ${start}: first card of today`,
        app: app('card'),
        limit: stat('card'),
        unit: 'ms',
        ratio: card,
        budget: `≤ ${ratioLimit} ×`,
      });
      budgets.push([`${count} courses, ${start}: first card ≤ ${ratioLimit} × static`, card <= ratioLimit]);
      if (start === 'first visit')
        rows.push({
          what: `${count} courses, first visit: first card, page that only reads the file`,
          app: med('file floor, first visit', 'card'),
          limit: stat('card'),
          unit: 'ms',
          ratio: med('file floor, first visit', 'card') / stat('card'),
          budget: '',
        });
      const fcp = app('fcp') / stat('fcp');
      rows.push({
        what: `${count} courses, ${start}: first contentful paint`,
        app: app('fcp'),
        limit: stat('fcp'),
        unit: 'ms',
        ratio: fcp,
        budget: '≤ 1.2 ×',
      });
      budgets.push([`${count} courses, ${start}: first contentful paint ≤ 1.2 × static`, fcp <= 1.2]);
    }
    const heapCap = count >= 1000 ? 10 : 4;
    const taskCap = count >= 1000 ? 200 : 100;
    const heap = med('app, relaunch', 'heap') / 1024 / 1024;
    const heapStatic = med('static, relaunch', 'heap') / 1024 / 1024;
    rows.push({
      what: `${count} courses: JS heap after load (after GC)`,
      app: heap,
      limit: heapStatic,
      unit: 'MiB',
      ratio: heap / heapStatic,
      budget: `≤ ${heapCap} MiB`,
    });
    budgets.push([`${count} courses: heap ≤ ${heapCap} MiB`, heap <= heapCap]);
    for (const start of ['relaunch', 'first visit']) {
      const longest = med(`app, ${start}`, 'longest');
      const longestStatic = med(`static, ${start}`, 'longest');
      rows.push({
        what: `${count} courses, ${start}: longest main-thread task to load + 3 s`,
        app: longest,
        limit: longestStatic,
        unit: 'ms',
        ratio: longestStatic > 0 ? longest / longestStatic : Number.NaN,
        budget: `≤ ${taskCap} ms`,
      });
      budgets.push([`${count} courses, ${start}: longest task ≤ ${taskCap} ms`, longest <= taskCap]);
    }
    for (const [key, what] of [
      ['tab', 'a tab'],
      ['add', 'the add button'],
    ]) {
      const answer = med('app, taps', key);
      rows.push({
        what: `${count} courses, relaunch: ${what} answers a tap at start`,
        app: answer,
        limit: Number.NaN,
        unit: 'ms',
        ratio: Number.NaN,
        budget: '≤ 100 ms',
      });
      budgets.push([`${count} courses, relaunch: ${what} answers a tap ≤ 100 ms`, answer <= 100]);
    }
    rows.push({
      what: `${count} courses, relaunch: JS before the first card (gzip)`,
      app: med('app, relaunch', 'js') / 1024,
      limit: 0,
      unit: 'KiB',
      ratio: Number.NaN,
      budget: '',
    });
  }
  const introPage = await saveFirstScreen(browser, base, outDir, null);
  const intro = {
    'app, relaunch': () => introRelaunch(browser, base, jsSizes),
    'static, relaunch': () => staticRelaunch(browser, staticOrigin, introPage, INTRO_MARKER),
    'app, first visit': () => introFirstVisit(browser, base, jsSizes),
    'static, first visit': () => staticFirstVisit(browser, staticOrigin, introPage, INTRO_MARKER),
  };
  const introResults = Object.fromEntries(Object.keys(intro).map((k) => [k, []]));
  for (let i = 0; i < runs; i++) {
    for (const [kind, run] of Object.entries(intro)) introResults[kind].push(await run());
  }
  for (const start of ['relaunch', 'first visit']) {
    const app = median(introResults[`app, ${start}`].map((r) => r.card));
    const stat = median(introResults[`static, ${start}`].map((r) => r.card));
    rows.push({
      what: `no timetable, ${start}: the intro painted`,
      app,
      limit: stat,
      unit: 'ms',
      ratio: app / stat,
      budget: '≤ 1.25 ×',
    });
    budgets.push([`no timetable, ${start}: intro ≤ 1.25 × static`, app / stat <= 1.25]);
  }
  return { rows, budgets };
}

/** The forms and menus opened after a relaunch and a rest, and the heap after that session. */
export async function actingBench({ browser, base, runs, counts }) {
  const rows = [];
  const budgets = [];
  for (const count of counts) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await appActing(browser, base, count));
    const med = (key) => median(results.map((r) => r[key]));
    for (const [key, what, shows] of [
      ['add', 'the add form', 'its first field'],
      ['edit', "the edit form (after the menu's 200 ms)", 'its first field'],
      ['courseMenu', 'the course menu', 'its first item'],
      ['barMenu', 'the timetable menu', 'its first item'],
    ]) {
      const first = med(`${key}1`);
      const second = med(`${key}2`);
      rows.push({
        what: `${count} courses, after 3 s: ${what}, first open to ${shows}`,
        app: first,
        limit: second,
        unit: 'ms',
        ratio: first / second,
        budget: '≤ 1.5 × second',
      });
      rows.push({
        what: `${count} courses, after 3 s: ${what}, second open to ${shows}`,
        app: second,
        limit: Number.NaN,
        unit: 'ms',
        ratio: Number.NaN,
        budget: '≤ 100 ms',
      });
      budgets.push([`${count} courses: ${what}: first open ≤ 1.5 × the second`, first <= 1.5 * second]);
      budgets.push([`${count} courses: ${what}: second open ≤ 100 ms`, second <= 100]);
    }
    const screens = [];
    for (let i = 0; i < runs; i++) screens.push(await appActingScreens(browser, base, count));
    const screenMed = (key) => median(screens.map((r) => r[key]));
    for (const [name, what] of [
      ['drawer', 'the drawer, to its first row'],
      ['notes', 'the notes sheet, to its title'],
      ['qr', 'the QR share screen, to its first card'],
    ]) {
      const first = screenMed(`${name}1`);
      const second = screenMed(`${name}2`);
      rows.push({
        what: `${count} courses, after 3 s: ${what}, first open`,
        app: first,
        limit: second,
        unit: 'ms',
        ratio: first / second,
        budget: '≤ 1.5 × second',
      });
      budgets.push([`${count} courses: ${name}'s first open ≤ 1.5 × the second`, first <= 1.5 * second]);
      rows.push({
        what: `${count} courses, after 3 s: ${what}, second open`,
        app: second,
        limit: Number.NaN,
        unit: 'ms',
        ratio: Number.NaN,
        budget: '≤ 100 ms',
      });
      budgets.push([`${count} courses: ${name}'s second open ≤ 100 ms`, second <= 100]);
    }
    const sessionHeap = med('heap') / 1024 / 1024;
    const sessionCap = count >= 1000 ? 10 : 4;
    rows.push({
      what: `${count} courses: JS heap after a session (add form opened and left, two days shown)`,
      app: sessionHeap,
      limit: Number.NaN,
      unit: 'MiB',
      ratio: Number.NaN,
      budget: `≤ ${sessionCap} MiB`,
    });
    budgets.push([`${count} courses: heap after a session ≤ ${sessionCap} MiB`, sessionHeap <= sessionCap]);
  }
  return { rows, budgets };
}
