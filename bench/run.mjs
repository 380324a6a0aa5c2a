#!/usr/bin/env node
/**
 * Benchmarks what students feel: how fast the open timetable appears, how fast a change is safe
 * on disk, how the app copes with large timetables, what it weighs. Builds the app, serves it
 * on 127.0.0.1 and drives Debian's Chromium at phone size with the CPU slowed four times.
 *
 *   npm run bench               prints the table
 *   npm run bench -- --check    also fails when a budget is missed
 *   npm run bench -- --runs 9   more runs per figure (median)
 *   npm run bench -- --only startup --counts 40   one part, one timetable size
 *   npm run bench -- --only import --events 2000,10000   calendar import at these sizes
 *   npm run bench -- --only intro   the intro's start alone (first visit and relaunch)
 *   npm run bench -- --only acting  the forms' and menus' first and second open after a relaunch
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { calendarFile, MARKER, seedFor, writeStorage } from './fixtures.mjs';
import { actingBench, startBench } from './start.mjs';

const args = process.argv.slice(2);
const CHECK = args.includes('--check');
const RUNS = Number(args[args.indexOf('--runs') + 1]) > 0 ? Number(args[args.indexOf('--runs') + 1]) : 5;
const PORT = Number(process.env.BENCH_PORT ?? 4390);
// The static limit is served from a second origin, where no service worker answers.
const STATIC_PORT = PORT + 1;
const OUT = 'dist-bench';
const BASE = `http://127.0.0.1:${PORT}`;
const THROTTLE = 4;
// --only startup|scale|add|weight|qr|picture|import|intro|acting runs one part, for working on it.
const ONLY = args.includes('--only') ? args[args.indexOf('--only') + 1] : null;
const part = (name) => ONLY === null || ONLY === name;
// --counts 40 measures the start with these timetable sizes only.
const COUNTS = args.includes('--counts')
  ? args[args.indexOf('--counts') + 1].split(',').map(Number)
  : [40, 1000];

// --events 2000,10000 reads calendars of these sizes; the budget is for 100,000.
const EVENTS = args.includes('--events')
  ? args[args.indexOf('--events') + 1].split(',').map(Number)
  : [100_000];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('build failed');
}

async function serve(port = PORT) {
  const child = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      OUT,
    ],
    { stdio: 'ignore', detached: true },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}`)).ok) return child;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

/** Marks, in the page's own clock, when a text first reaches the screen. */
function markerScript(targets) {
  const w = window;
  w.__marks = {};
  // The longest the main thread was busy at a stretch: how frozen the screen was.
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const pending = new Map(Object.entries(targets));
  const painted = (name) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__marks[name] = performance.now();
      }, 0),
    );
  const hit = (want, records) => {
    if (want.kind === 'tab') {
      return [...document.querySelectorAll('[role="tab"]')].at(-1)?.textContent?.includes(want.text) ?? false;
    }
    for (const r of records) {
      if (r.type === 'characterData' && r.target.textContent?.includes(want.text)) return true;
      for (const n of r.addedNodes) if (n.textContent?.includes(want.text)) return true;
    }
    return false;
  };
  // Once per batch of changes, so the watching itself costs little.
  new MutationObserver((records) => {
    for (const [name, want] of pending) {
      if (hit(want, records)) {
        pending.delete(name);
        painted(name);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function newPage(browser, { throttle = true } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

/**
 * Seeds the storage from the app's own origin. The app loads once here, so the measured start
 * is a returning student's: code in the browser's cache, as the service worker keeps it.
 */
async function seed(page, { files, prefs }) {
  await page.goto(`${BASE}/`);
  await page.waitForLoadState('networkidle');
  await writeStorage(page, { files, prefs });
}

async function waitMarks(page, names, timeout = 60_000) {
  await page.waitForFunction((ns) => ns.every((n) => typeof window.__marks?.[n] === 'number'), names, {
    timeout,
    polling: 50,
  });
  return page.evaluate(() => window.__marks);
}

/** Time to the first card of today's tab (and the badges), with `count` courses seeded. */
async function openTimetable(browser, count, { throttle = true, keepPage = false } = {}) {
  const { context, page, cdp } = await newPage(browser, { throttle });
  await seed(page, seedFor(count));
  await page.addInitScript(markerScript, {
    card: { kind: 'text', text: MARKER },
    badges: { kind: 'tab', text: String(count) },
  });
  await page.goto(BASE);
  const marks = await waitMarks(page, ['card', 'badges']);
  // Let the other pages mount while idle, then read the longest task of the whole load.
  await page.waitForTimeout(count >= 1000 ? 4000 : 500);
  const longest = await page.evaluate(() => window.__longest);
  let heap = null;
  await cdp.send('HeapProfiler.collectGarbage').catch(() => {});
  heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const resources = await page.evaluate(
    (cardAt) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= cardAt)
        .map((e) => new URL(e.name).pathname),
    marks.card,
  );
  if (keepPage) return { marks, heap, resources, page, context };
  await context.close();
  return { marks, heap, resources, longest };
}

async function firstStart(browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${BASE}/static-blank.html`);
  // The app's files in the cache, the storage empty: a first start after installing.
  await page.evaluate(async (base) => {
    await Promise.all(
      [
        ...new DOMParser()
          .parseFromString(await (await fetch(`${base}/`)).text(), 'text/html')
          .querySelectorAll('script[src], link[rel="stylesheet"]'),
      ].map((el) => fetch(el.getAttribute('src') ?? el.getAttribute('href'))),
    );
  }, BASE);
  await page.addInitScript(markerScript, { intro: { kind: 'text', text: 'Scan to get' } });
  await page.goto(BASE);
  const marks = await waitMarks(page, ['intro']);
  await context.close();
  return marks.intro;
}

/** From pressing "Add Course" until the timetable file on disk holds the new course. */
async function addCourse(browser) {
  const { context, page } = await newPage(browser, { throttle: false });
  await seed(page, seedFor(100));
  await page.goto(BASE);
  await page.getByText(MARKER).first().waitFor();
  await page
    .getByRole('button', { name: /^Add a course to / })
    .locator('visible=true')
    .first()
    .click();
  await pickTime(page, 'Lecture Start Time*');
  await pickTime(page, 'Lecture End Time*');
  await page.getByLabel('Course Code*').fill('BENCH-NEW');
  await page.getByLabel('Course Title*').fill('Measured');
  const button = page.getByRole('button', { name: 'Add Course' });
  await button.waitFor();
  const ms = await page.evaluate(
    ({ fid }) =>
      new Promise((resolve) => {
        // The moment the browser commits the new file text: the stream's close resolves.
        const name = `${fid}.tamsel`;
        const proto = FileSystemFileHandle.prototype;
        const create = proto.createWritable;
        let t0 = 0;
        proto.createWritable = async function (...args) {
          const stream = await create.apply(this, args);
          if (this.name !== name) return stream;
          let holds = false;
          const write = stream.write.bind(stream);
          const close = stream.close.bind(stream);
          stream.write = (data) => {
            if (typeof data === 'string' && data.includes('BENCH-NEW')) holds = true;
            return write(data);
          };
          stream.close = async () => {
            await close();
            if (holds) resolve(performance.now() - t0);
          };
          return stream;
        };
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === 'Add Course',
        );
        t0 = performance.now();
        button.click();
      }),
    { fid: '1700000000000' },
  );
  await context.close();
  return ms;
}

/** Takes the picker's proposed time (now) for a time row of the form. */
async function pickTime(page, row) {
  await page.getByRole('button', { name: new RegExp(`^${row.replace('*', '\\*')}`) }).click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** From tapping "QR-Share" until the first code card of a 40-course share is on screen. */
async function qrCards(browser) {
  const { context, page } = await newPage(browser);
  await seed(page, seedFor(40));
  await page.goto(BASE);
  await page.getByText(MARKER).first().waitFor();
  await page.evaluate(() => {
    window.__qr = null;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('button')?.textContent?.includes('QR-Share'))
          window.__qrStart = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (window.__qr === null && document.body.textContent.includes('1 of 40') && window.__qrStart)
        requestAnimationFrame(() =>
          setTimeout(() => (window.__qr = performance.now() - window.__qrStart), 0),
        );
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.getByRole('button', { name: 'QR-Share' }).click();
  await page.waitForFunction(() => typeof window.__qr === 'number', null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__qr);
  await context.close();
  return ms;
}

/** Decode time of a 640x480 frame holding a share code, with every format enabled. */
async function decodeFrame(browser) {
  const { context, page } = await newPage(browser, { throttle: false });
  await page.goto(`${BASE}/bench-decoder.html`);
  const result = await page.waitForFunction(() => window.__decode, null, { timeout: 60_000 });
  const value = await result.jsonValue();
  await context.close();
  return value;
}

/**
 * Encodes blank canvases of the given sizes to PNG in a worker, as the app encodes its picture:
 * the floor that any picture of that size pays. A file of the bench's own, served from the app's
 * origin, so the page's rules allow it as a worker.
 */
const BLANK_PNG_WORKER = `onmessage = async ({ data: sizes }) => {
  const t0 = performance.now();
  for (const [w, h] of sizes) {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#1C2838';
    ctx.fillRect(0, 0, w, h);
    await canvas.convertToBlob({ type: 'image/png' });
  }
  postMessage(performance.now() - t0);
};`;

/**
 * "Share as picture" with `count` courses: the Share button tapped the moment the screen shows
 * it, so the drawing is in the span, until the share sheet is called. Also the time from the
 * menu entry to the picture on screen, the longest task of the main thread over the whole visit,
 * and, in the same page, the floor for the same page sizes.
 */
async function sharePicture(browser, count) {
  const { context, page } = await newPage(browser);
  await seed(page, seedFor(count));
  await page.addInitScript(() => {
    const w = window;
    w.__picture = { tasks: [], shared: null, sizes: [], done: false, asked: null, ready: null };
    // When the screen asks its worker for the picture (not the warm-up as the screen loads), and
    // when the PNG pages come back.
    const NativeWorker = w.Worker;
    w.Worker = class extends NativeWorker {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', () => {
          w.__picture.ready ??= performance.now();
        });
      }
      postMessage(...args) {
        if (args[0]?.input) w.__picture.asked ??= performance.now();
        return super.postMessage(...args);
      }
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__picture.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data) => (data.files ?? []).every((f) => f.type === 'image/png' && f.name.endsWith('.png')),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        w.__picture.shared = performance.now();
        for (const f of data.files) {
          const bitmap = await createImageBitmap(f);
          w.__picture.sizes.push([bitmap.width, bitmap.height]);
        }
        w.__picture.done = true;
      },
    });
    document.addEventListener(
      'click',
      (e) => {
        const button = e.target instanceof Element ? e.target.closest('button, [role="menuitem"]') : null;
        const text = button?.textContent?.trim();
        if (text === 'Share as picture') w.__picture.opened = performance.now();
        if (text === 'Share' && button.closest('.pushed-screen')) w.__picture.tapped = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (w.__picture.shown === undefined && document.querySelector('.pushed-screen img[src^="blob:"]'))
        requestAnimationFrame(() => setTimeout(() => (w.__picture.shown ??= performance.now()), 0));
      // The student taps Share in the first frame that shows it, while the picture is drawn.
      const share = [...document.querySelectorAll('.pushed-screen button')].find(
        (b) => b.textContent?.trim() === 'Share',
      );
      if (share && w.__picture.tapped === undefined && !w.__picture.tapping) {
        w.__picture.tapping = true;
        requestAnimationFrame(() => share.click());
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto(BASE);
  await page.getByText(MARKER).first().waitFor();
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Share as picture' }).click();
  await page.waitForFunction(() => window.__picture.done && window.__picture.shown, null, {
    timeout: 120_000,
  });
  const r = await page.evaluate(() => window.__picture);
  // Measured as the app's drawing is: from the ask to the answer, a worker's start included.
  const floor = await page.evaluate(
    (sizes) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const worker = new Worker('/bench-blank-png.js');
        worker.onmessage = () => {
          resolve(performance.now() - t0);
          worker.terminate();
        };
        worker.postMessage(sizes);
      }),
    r.sizes,
  );
  await context.close();
  const end = Math.max(r.shared, r.shown);
  const longest = Math.max(0, ...r.tasks.filter(([t]) => t >= r.opened && t <= end).map(([, d]) => d));
  return {
    share: r.shared - r.tapped,
    draw: r.ready - r.asked,
    shown: r.shown - r.opened,
    floor,
    longest,
    tasks: r.tasks.length,
    pages: r.sizes,
  };
}

/**
 * A portal calendar of `events` lectures picked on the intro page: from the moment the file is
 * chosen until the toast says what came in, and the longest task of the main thread meanwhile.
 */
async function importCalendar(browser, text) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(() => {
    window.__picked = null;
    window.__tasks = [];
    document.addEventListener('change', () => (window.__picked ??= performance.now()), true);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (window.__done === undefined && document.body.textContent.includes('courses imported'))
        requestAnimationFrame(() => setTimeout(() => (window.__done = performance.now()), 0));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  if (process.env.BENCH_TASKS) page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(BASE);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /^Import/ }).click(),
  ]);
  await chooser.setFiles({ name: 'faculty.ics', mimeType: 'text/calendar', buffer: Buffer.from(text) });
  await page.waitForFunction(() => typeof window.__done === 'number', null, {
    timeout: 15 * 60_000,
    polling: 100,
  });
  const result = await page.evaluate(() => {
    // The harness hands the file over in one task that ends with the change event: not the app's.
    const during = window.__tasks.filter(([start]) => start >= window.__picked && start <= window.__done);
    const tasks = during.map(([s, d]) => [Math.round(s - window.__picked), Math.round(d)]);
    return { ms: window.__done - window.__picked, longest: Math.max(0, ...during.map(([, d]) => d)), tasks };
  });
  await context.close();
  return result;
}

function gz(path) {
  return gzipSync(readFileSync(path)).length;
}

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

async function main() {
  build();
  spawnSync('npx', ['vite', 'build', '--config', 'bench/decoder/vite.config.mjs'], { stdio: 'inherit' });
  writeFileSync(join(OUT, 'static-blank.html'), '<!doctype html><title>seed</title>');
  writeFileSync(join(OUT, 'bench-blank-png.js'), BLANK_PNG_WORKER);
  const server = await serve();
  const staticServer = await serve(STATIC_PORT);
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost'],
  });
  const rows = [];
  const budgets = [];
  const row = (what, value, unit, note = '') => rows.push({ what, value, unit, note });
  let startRows = [];
  try {
    const runs = async (fn) => {
      const xs = [];
      for (let i = 0; i < RUNS; i++) xs.push(await fn());
      return median(xs);
    };

    // --only intro: the intro's start alone.
    if (part('startup') || ONLY === 'intro') {
      const start = await startBench({
        browser,
        base: BASE,
        staticOrigin: `http://127.0.0.1:${STATIC_PORT}`,
        outDir: OUT,
        runs: RUNS,
        jsSizes: (path) => {
          try {
            return gz(join(OUT, path));
          } catch {
            return null;
          }
        },
        counts: ONLY === 'intro' ? [] : COUNTS,
      });
      startRows = start.rows;
      budgets.push(...start.budgets);
      if (ONLY !== 'intro') {
        const intro = await runs(() => firstStart(browser));
        row('first start, no timetable: intro page (service worker blocked)', intro, 'ms');
      }
    }

    // --only acting: the forms after a relaunch, and the heap after a session.
    if (part('startup') || ONLY === 'acting') {
      const acting = await actingBench({ browser, base: BASE, runs: RUNS, counts: COUNTS });
      startRows.push(...acting.rows);
      budgets.push(...acting.budgets);
    }

    const scale = {};
    if (part('scale') || part('weight')) {
      for (const n of [10, 100, 1000]) {
        const results = [];
        for (let i = 0; i < RUNS; i++) results.push(await openTimetable(browser, n));
        scale[n] = {
          card: median(results.map((r) => r.marks.card)),
          badges: median(results.map((r) => r.marks.badges)),
          heap: median(results.map((r) => r.heap)),
          longest: median(results.map((r) => r.longest)),
          resources: results[0].resources,
        };
        row(`open ${n} courses: first card`, scale[n].card, 'ms');
        row(`open ${n} courses: tab badges`, scale[n].badges, 'ms');
        row(`open ${n} courses: JS heap after load`, scale[n].heap / 1024 / 1024, 'MiB');
        row(`open ${n} courses: longest busy stretch of the main thread`, scale[n].longest, 'ms');
      }
      const growth = scale[1000].badges / scale[100].badges;
      row('growth 1,000 / 100 (badges)', growth, 'x', 'budget ≤ 8');
      budgets.push(['1,000 courses ≤ 8 × 100', growth <= 8]);
    }

    if (part('add')) {
      const add = await runs(() => addCourse(browser));
      row('add a course: press to file on disk (no throttling)', add, 'ms', 'budget ≤ 50');
      budgets.push(['add course on disk ≤ 50 ms', add <= 50]);
    }

    if (scale[100]) {
      const early = new Set(scale[100].resources.filter((p) => /\.(js|css)$/.test(p)));
      let earlyJs = 0;
      let earlyCss = 0;
      for (const p of early) {
        const size = gz(join(OUT, p));
        if (p.endsWith('.js')) earlyJs += size;
        else earlyCss += size;
      }
      // The bench's own decoder page is not part of the app.
      const all = walk(OUT).filter(
        (p) => /\.(js|css|wasm)$/.test(p) && !basename(p).startsWith('bench-decoder'),
      );
      const allBytes = all.reduce((s, p) => s + gz(p), 0);
      row('JS before the first card (gzip)', earlyJs / 1024, 'KiB', 'budget ≤ 150');
      row('CSS before the first card (gzip)', earlyCss / 1024, 'KiB');
      row('everything the app can load, decoder included (gzip)', allBytes / 1024, 'KiB');
      budgets.push(['JS before first card ≤ 150 KB', earlyJs <= 150 * 1024]);
    }

    if (part('qr')) {
      const qr = await runs(() => qrCards(browser));
      row('QR share: cards of 40 courses on screen', qr, 'ms');
      const decode = await decodeFrame(browser);
      if (decode?.ms !== undefined) {
        row(
          'decoder: one 640x480 frame, all formats (no throttling)',
          decode.ms,
          'ms',
          `read: ${decode.ok}; ≤ 40`,
        );
        budgets.push(['decoder frame ≤ 40 ms', decode.ms <= 40 && decode.ok]);
      }
    }

    if (part('picture')) {
      for (const n of [40, 1000]) {
        const results = [];
        for (let i = 0; i < RUNS; i++) results.push(await sharePicture(browser, n));
        const m = (k) => median(results.map((r) => r[k]));
        const pages = results[0].pages;
        const size = `${pages.length} PNG, ${pages.map(([w, h]) => `${w}x${h}`).join(' ')}`.slice(0, 60);
        const ratio = m('share') / m('floor');
        const drawRatio = m('draw') / m('floor');
        row(`share as picture, ${n} courses: tap on Share to the share call`, m('share'), 'ms', size);
        row(`share as picture, ${n} courses: picture asked to PNG ready`, m('draw'), 'ms');
        row(`share as picture, ${n} courses: floor, blank PNG of those sizes`, m('floor'), 'ms');
        row(`share as picture, ${n} courses: tap to share / floor`, ratio, 'x', n === 40 ? 'budget ≤ 3' : '');
        row(
          `share as picture, ${n} courses: whole drawing / floor`,
          drawRatio,
          'x',
          n === 40 ? 'budget ≤ 3' : '',
        );
        row(`share as picture, ${n} courses: menu entry to the picture shown`, m('shown'), 'ms');
        row(`share as picture, ${n} courses: longest main-thread task`, m('longest'), 'ms', 'budget ≤ 100');
        if (n === 40) {
          budgets.push(['picture: tap to share ≤ 3 × blank PNG floor, 40 courses', ratio <= 3]);
          // The drawing starts as the screen opens; it alone must keep to the budget as well.
          budgets.push(['picture: whole drawing ≤ 3 × blank PNG floor, 40 courses', drawRatio <= 3]);
        }
        budgets.push([`no task over 100 ms while drawing, ${n} courses`, m('longest') <= 100]);
      }
    }

    if (part('import')) {
      for (const events of EVENTS) {
        const text = calendarFile(events);
        const results = [];
        for (let i = 0; i < RUNS; i++) results.push(await importCalendar(browser, text));
        const ms = median(results.map((r) => r.ms));
        const longest = median(results.map((r) => r.longest));
        // BENCH_TASKS=1 lists each run's long tasks: [start after the pick, duration].
        if (process.env.BENCH_TASKS) console.log(events, JSON.stringify(results.map((r) => r.tasks)));
        const size = `${(text.length / 1024 / 1024).toFixed(1)} MiB`;
        const budget = events === 100_000;
        row(
          `import a calendar of ${events} events (${size}): picked to toast`,
          ms,
          'ms',
          budget ? 'budget ≤ 3000' : '',
        );
        row(
          `import a calendar of ${events} events: longest task meanwhile`,
          longest,
          'ms',
          budget ? 'budget ≤ 200' : '',
        );
        if (budget) {
          budgets.push(['100,000-event calendar read ≤ 3 s', ms <= 3000]);
          budgets.push(['no task over 200 ms while it is read', longest <= 200]);
        }
      }
    }
  } finally {
    await browser.close();
    for (const child of [server, staticServer]) {
      try {
        process.kill(-child.pid);
      } catch {}
    }
  }

  console.log(
    `\nTamsel benchmarks — medians of ${RUNS} runs, Pixel 7 size, CPU ×${THROTTLE} slower unless noted\n`,
  );
  if (startRows.length > 0) {
    const sw = Math.max(...startRows.map((r) => r.what.length));
    console.log(
      `${'start (app against a static copy of its first screen)'.padEnd(sw)}        app      limit    ratio  budget`,
    );
    for (const r of startRows) {
      // Heaps in hundredths: a budget of 4 MiB is missed by less than a tenth.
      const v = (x) => (Number.isNaN(x) ? '—' : x.toFixed(r.unit === 'MiB' ? 2 : 1)).padStart(9);
      const ratio = Number.isNaN(r.ratio) ? '—' : `${r.ratio.toFixed(2)}×`;
      console.log(
        `${r.what.padEnd(sw)}  ${v(r.app)} ${v(r.limit)} ${r.unit.padEnd(4)} ${ratio.padStart(6)}  ${r.budget}`,
      );
    }
    console.log('');
  }
  const w = Math.max(0, ...rows.map((r) => r.what.length));
  for (const r of rows) {
    const v = r.unit === 'x' ? r.value.toFixed(2) : r.value.toFixed(1);
    console.log(`${r.what.padEnd(w)}  ${v.padStart(9)} ${r.unit.padEnd(4)} ${r.note}`);
  }
  console.log('\nbudgets:');
  for (const [name, ok] of budgets) console.log(`  ${ok ? 'met   ' : 'MISSED'} ${name}`);
  if (CHECK && budgets.some(([, ok]) => !ok)) process.exit(1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
