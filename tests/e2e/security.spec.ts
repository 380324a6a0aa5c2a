/*
 * Feeds markup, script links, direction marks and very long text into the app by several routes
 * (seeded storage, forms, an imported file, scanned QR codes) and asserts that it stays plain
 * text. One test first checks the content security policy in the served page, then probes the
 * browser for its effect. The others share a pattern: watch starts recording before the first
 * navigation, the app is driven from screen to screen, and expectInert is called after each one.
 * The object from watch gathers events for a whole test, so a dialog raised on one screen fails
 * the next check, while requests and page errors are compared at the end of the tests that look at
 * them.
 */
import { createHash } from 'node:crypto';
import { devices, expect, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { encode } from 'uqr';
import { launchWithCamera, writeY4m } from './support/qr';
import { course, days, FID, WEDNESDAY } from './support/reliability';
import { LIST_CACHE, timetablePath, writeSeed } from './support/storage';
import { dayPage } from './support/timetable';

// What a hostile file, name or code may carry.
const XSS = '<img src=x onerror=window.__pwned=1>';
/**
 * A script element inserted through innerHTML does not run, so an unset __pwned says little about
 * this string. The element count in expectInert is what notices it.
 */
const SCRIPT = '<script>window.__pwned=1</script>';
const JS_LINK = 'javascript:alert(1)';
const A_LINK = '<a href="javascript:alert(1)">tap me</a>';
/**
 * U+202E makes the text after it display from right to left. The text assertions compare the
 * characters as stored, so they expect this string unchanged, however it is drawn.
 */
const RLO = '\u202Eexe.txt';
/**
 * One word with no place to break: a box that neither wraps inside words nor clips is pushed far
 * wider than the window, which the sideways scroll check in expectInert then reports.
 */
const HUGE = 'W'.repeat(100_000);

const OTHER_FID = '1765800000002';

/**
 * Builds a storage seed with three courses, matching the courseLength of 3 in the list entry. Only
 * the first carries A_LINK, and the tests rely on that to pick out its card with a text filter
 * that must match a single article.
 */
function hostileSeed() {
  const evil = course('EVIL', 8, {
    id: XSS,
    period: `${XSS} - ${SCRIPT}`,
    cCode: XSS,
    cTitle: A_LINK,
    venue: RLO,
    level: SCRIPT,
    dept: JS_LINK,
    cName: HUGE,
    cPhone: JS_LINK,
    cMail: `${XSS}@x.y`,
    notes: `${SCRIPT}\n${XSS}\n${HUGE}\n${RLO}`,
  });
  const long = course('LONG', 10, { cCode: 'LONG 1', cTitle: HUGE, venue: HUGE, period: HUGE });
  const d = days({ WED: [evil, long], THUR: [course('T', 9, { cCode: JS_LINK, cTitle: RLO })] });
  // The second list entry has no timetable file here; it only puts a huge title and date into the
  // list. The lasto preference names the first entry, whose timetable the tests expect to see once
  // the app starts.
  return {
    files: {
      [LIST_CACHE]: JSON.stringify([
        { title: `${XSS}${RLO}`, date: SCRIPT, courseLength: 3, fid: FID },
        { title: HUGE, date: HUGE, courseLength: 0, fid: OTHER_FID },
      ]),
      [timetablePath(FID)]: JSON.stringify(d),
    },
    prefs: { lasto: FID },
  };
}

interface Watch {
  requests: string[];
  dialogs: string[];
  errors: string[];
}

/** Watches everything that would show a script ran or the app reached outside its origin. */
async function watch(page: Page): Promise<Watch> {
  // Call this before the first navigation: the listeners miss earlier events, and an init script
  // applies only to documents loaded after it is added. The arrays keep filling after the return,
  // so read them late.
  const w: Watch = { requests: [], dialogs: [], errors: [] };
  page.on('request', (r) => w.requests.push(r.url()));
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    // With a dialog listener registered, Playwright no longer closes dialogs itself. Without this
    // dismissal the page would stay blocked and the test would time out instead of reporting the
    // message.
    void d.dismiss();
  });
  page.on('pageerror', (e) => w.errors.push(e.message));
  // Links the app hands to the platform are recorded instead of followed.
  await page.addInitScript(() => {
    // The init script runs anew in each document, so a reload empties this list. Read __launched
    // before navigating away.
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    // This replaces only click() called from script. A tap by the user on a link does not go
    // through this method and still follows the link.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      launched.push(this.href);
    };
  });
  return w;
}

/** Nothing ran, no markup became elements, and the page does not scroll sideways. */
async function expectInert(page: Page, w: Watch, where: string): Promise<void> {
  // All values come from one evaluation, so they describe the same moment. The selector also
  // matches the app's own scripts without src, so a count of zero requires that none of those is
  // left in the document either.
  const state = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned,
    planted: document.querySelectorAll(
      'img[src="x"], script:not([src]), a[href^="javascript:" i], [onerror], [onload], iframe, object, embed',
    ).length,
    scrollWidth: document.documentElement.scrollWidth,
    width: window.innerWidth,
  }));
  expect(state.pwned, where).toBeUndefined();
  expect(state.planted, `${where}: elements made from text`).toBe(0);
  expect(state.scrollWidth, `${where}: no sideways scroll`).toBeLessThanOrEqual(state.width);
  expect(w.dialogs, where).toEqual([]);
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();
/**
 * Playwright matches a string name as a case-insensitive substring, so the entry given must fit
 * just one item of the open menu.
 */
const menu = async (page: Page, entry: string) => {
  await page.getByRole('banner').first().getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};

test('the built app carries a policy that runs only its own scripts and talks only to itself', async ({
  page,
  request,
}) => {
  // Fetches the HTML as served, before any script in the page can change the document.
  const html = await (await request.get('/')).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(policy).toBeDefined();
  const directives = new Map(
    policy!.split(';').map((d) => {
      // "script-src 'self' x" becomes the key script-src with the values 'self' and x. The quotes
      // are part of the values, which is why the expectations below carry them too.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values] as const;
    }),
  );
  // Scripts from our own files, and the two scripts in the page by their hashes; compiling the
  // bundled decoder's WebAssembly is the one extra.
  const scriptSrc = directives.get('script-src') ?? [];
  const hash = expect.stringMatching(/^'sha256-[\w+/]+=*'$/);
  // The comparison is exact and ordered: an added, dropped or moved source fails it. The slice(1,
  // 3) further down depends on the two hashes standing at these positions.
  expect(scriptSrc).toEqual(["'self'", hash, hash, "'wasm-unsafe-eval'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('connect-src')).toEqual(["'self'"]);
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('base-uri')).toEqual(["'self'"]);
  // Applies to every directive, not just those named above. 'wasm-unsafe-eval' passes because the
  // comparison with 'unsafe-eval' is on the whole value.
  for (const values of directives.values()) {
    expect(values.some((v) => v === '*' || /^https?:/.test(v) || v === "'unsafe-eval'")).toBe(false);
  }
  // Every script of the page is a file of the app, but one whose hash the policy names.
  // A data block (the kept screen's place) is read by the page, never run.
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
    ([, attrs]) => !/\btype="application\/json"/.test(attrs!),
  );
  // A script counts as a file only when its src starts with a slash. One with an absolute address
  // lands among the inline ones and fails the hash comparison below.
  const inline = scripts.filter(([, attrs]) => !/\bsrc="\/[^"]+"/.test(attrs!));
  // Guards against a page with no script files at all. The hashes that follow cover the exact text
  // between the tags, whitespace included, and must come in the same order as in the policy.
  expect(scripts.length).toBeGreaterThan(inline.length);
  expect(
    inline.map(([, , text]) => `'sha256-${createHash('sha256').update(text!).digest('base64')}'`),
  ).toEqual(scriptSrc.slice(1, 3));

  // And the browser holds the app to it: no inline script, no eval, no outside connection.
  const w = await watch(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^Create/ }).first()).toBeVisible();
  const outcome = await page.evaluate(async () => {
    // Each probe sets a global of its own, so a failure tells which route ran.
    const ran = window as unknown as Record<string, number | undefined>;
    const inline = document.createElement('script');
    inline.textContent = 'window.__inline = 1';
    document.head.append(inline);
    const data = document.createElement('script');
    data.src = 'data:text/javascript,window.__data=1';
    document.head.append(data);
    // A timer given text is compiled like eval.
    (setTimeout as unknown as (code: string, ms: number) => void)('window.__timer = 1', 0);
    const frame = document.createElement('iframe');
    frame.src = 'javascript:parent.__frame=1';
    document.body.append(frame);
    const fetched = await fetch('http://127.0.0.2:9/x').then(
      () => true,
      () => false,
    );
    // The timer, the data: script and the frame would act asynchronously. Reading the globals at
    // once would find them undefined even if they were allowed. No page clock is installed in this
    // test, so this is real time.
    await new Promise((r) => setTimeout(r, 200));
    frame.remove();
    return { inline: ran.__inline, data: ran.__data, timer: ran.__timer, frame: ran.__frame, fetched };
  });
  expect(outcome).toEqual({
    inline: undefined,
    data: undefined,
    timer: undefined,
    frame: undefined,
    fetched: false,
  });
  expect(w.requests.filter((u) => !u.startsWith(test.info().project.use.baseURL!))).toEqual([]);
});

test('hostile titles, fields, notes and file names show as text on every screen, and nothing leaves the origin', async ({
  page,
}) => {
  // Every screen in turn: 1.4-1.7 min alone, and past 2 min on a loaded machine.
  test.setTimeout(240_000);
  const origin = test.info().project.use.baseURL!;
  const w = await watch(page);
  await page.clock.install({ time: WEDNESDAY });

  // Intro page, on a first start.
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^Create Create new timetable/ })).toBeVisible();
  await expectInert(page, w, 'intro');

  // The timetable screen over the hostile file.
  await writeSeed(page, hostileSeed());
  // The storage belongs to the origin, so the seed is written from the app's own page; the reload
  // makes the app start again and read it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Close timetable' })).toBeVisible();
  await expect(page.getByRole('banner').first()).toContainText(XSS);
  const evil = page.getByRole('article').filter({ hasText: A_LINK });
  await expect(evil).toContainText(XSS);
  await expect(evil).toContainText(SCRIPT);
  await expect(evil).toContainText(RLO);
  await expectInert(page, w, 'timetable');

  // Contact chips hand the platform a tel: or mailto: address, never a script link.
  await evil.getByRole('button', { name: `Call ${JS_LINK}` }).click();
  await evil.getByRole('button', { name: `Email ${XSS}@x.y` }).click();
  const launched = await page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
  // The scheme is what counts: tel:javascript:alert(1) parses to the protocol tel:, while the bare
  // string would give javascript:. The order follows the two taps, call first and then email.
  expect(launched.map((u) => new URL(u).protocol)).toEqual(['tel:', 'mailto:']);
  await expectInert(page, w, 'contact chips');

  await page.getByRole('tab', { name: /^ALL/ }).click();
  await expect(page.getByRole('tabpanel', { name: /^ALL/ })).toContainText(RLO);
  await expectInert(page, w, 'week overview');
  await page.getByRole('tab', { name: /^WED/ }).click();

  // Add form, filled with the same. The day's own button: the week page that answered the last
  // tap is still drawn until the pages follow the tabs, with an add button of the same name.
  await dayPage(page, 'WED').getByRole('button', { name: 'Add a course to Wednesday' }).click();
  await expect(page.getByRole('heading', { name: 'Add Course' })).toBeVisible();
  await page.getByLabel('Course Code*').fill(XSS);
  await page.getByLabel('Course Title*').fill(HUGE);
  await expectInert(page, w, 'add form');
  await back(page);

  // Edit form, notes, move and delete dialogs of the hostile course.
  const cardMenu = `Course menu ${XSS}`;
  await page.getByRole('button', { name: cardMenu, exact: true }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByLabel('Course Code*')).toHaveValue(XSS);
  await expectInert(page, w, 'edit form');
  await back(page);

  await page.getByRole('button', { name: `Notes ${XSS}`, exact: true }).click();
  const notes = page.getByRole('dialog', { name: XSS });
  await expect(notes.getByRole('list', { name: 'Notes' })).toContainText(XSS);
  await expect(notes).toContainText(SCRIPT);
  // The sheet draws the notes in view: the last one shows once the list is scrolled to it.
  const noteList = notes.getByRole('list', { name: 'Notes' });
  // Notes are drawn as they come into view, so the list's height can change after a scroll. Each
  // try scrolls to the current end again, and the short inner timeout lets the next try start
  // soon.
  await expect(async () => {
    await noteList.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(notes).toContainText(RLO, { timeout: 500 });
  }).toPass();
  await expectInert(page, w, 'notes');
  await page.goBack();
  await expect(notes).toBeHidden();

  await page.getByRole('button', { name: cardMenu, exact: true }).click();
  await page.getByRole('menuitem', { name: 'Move' }).click();
  const move = page.getByRole('dialog', { name: 'Move Course' });
  await expect(move).toContainText(A_LINK);
  await expectInert(page, w, 'move dialog');
  await move.getByRole('button', { name: 'Close' }).click();
  await expect(move).toBeHidden();

  await page.getByRole('button', { name: cardMenu, exact: true }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const del = page.getByRole('dialog', { name: 'Delete Course' });
  await expect(del).toContainText(A_LINK);
  await expectInert(page, w, 'delete dialog');
  // Cancelling keeps the course, so the screens that follow still have its text to show.
  await del.getByRole('button', { name: 'Cancel' }).click();
  await expect(del).toBeHidden();

  // QR share of the hostile timetable.
  await page.getByRole('button', { name: /QR-Share/ }).click();
  await expect(page.getByRole('banner').last()).toBeVisible();
  await expectInert(page, w, 'QR share');
  await back(page);

  // Drawer, settings and policy.
  await page.getByRole('button', { name: 'Open drawer' }).click();
  const drawer = page.getByRole('dialog', { name: 'Timetables' });
  await expect(drawer).toContainText(XSS);
  await expectInert(page, w, 'drawer');
  await drawer.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Open on Create' })).toBeVisible();
  await expectInert(page, w, 'settings');
  await back(page);
  // The drawer may or may not be open again after leaving the settings. isVisible answers at once
  // without waiting, so both cases are handled.
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Open drawer' }).click();
  await drawer.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByText('Contact Us')).toBeVisible();
  await expectInert(page, w, 'privacy policy');
  await page.goBack();
  await expect(page.getByText('Contact Us')).toBeHidden();
  if (await drawer.isVisible()) await page.goBack();
  await expect(drawer).toBeHidden();

  // Feedback and about.
  await menu(page, 'Send Feedback');
  await page.getByLabel('Subject').fill(XSS);
  await expectInert(page, w, 'feedback');
  await back(page);
  await menu(page, 'About');
  await expect(page.getByRole('dialog', { name: 'Tamsel' })).toBeVisible();
  await expectInert(page, w, 'about');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Tamsel' })).toBeHidden();

  // A timetable named with markup, and a file whose name is markup.
  await menu(page, 'Create New');
  await page.getByRole('textbox').first().fill(`${SCRIPT}${RLO}`);
  await page.getByRole('button', { name: 'Create Timetable' }).click();
  await expect(page.getByRole('banner').first()).toContainText(SCRIPT);
  await expectInert(page, w, 'create');

  // The wait for the chooser starts before the tap. Awaiting the tap first could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), menu(page, 'Import New')]);
  await chooser.setFiles({
    name: `${XSS}${RLO}.tamsel`,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(JSON.stringify(days({ MON: [course('IMP', 9, { cTitle: XSS })] }))),
  });
  await expect(page.getByRole('banner').first()).toContainText(`${XSS}${RLO}`);
  await expectInert(page, w, 'import');

  // The scanner (this browser has no camera).
  await menu(page, 'Scan to Get');
  await expect(page.getByRole('img', { name: 'Camera unavailable' })).toBeVisible();
  await expectInert(page, w, 'scanner');
  await page.goBack();

  expect(w.errors).toEqual([]);
  // The slash after the origin matters: without it, an origin ending in :80 would also accept
  // addresses on :8080.
  const outside = w.requests.filter((u) => !u.startsWith(`${origin}/`));
  expect(outside).toEqual([]);
  console.log(`requests seen: ${w.requests.length}, outside the origin: ${outside.length}`);
});

test('hostile text keeps the layout of the timetable, the week, the drawer and the notes @tablet', async ({
  page,
}) => {
  const w = await watch(page);
  await page.clock.install({ time: WEDNESDAY });
  // Seeded from a page that is not the app, so the app's start cannot race the seed.
  await page.goto('/manifest.webmanifest');
  // The manifest is served from the same origin, so the seed written here is what the app finds on
  // its first start.
  await writeSeed(page, hostileSeed());
  await page.goto('/');
  await expect(page.getByRole('article').filter({ hasText: A_LINK })).toContainText(XSS);
  await expectInert(page, w, 'timetable');
  await page.getByRole('tab', { name: /^ALL/ }).click();
  await expect(page.getByRole('tabpanel', { name: /^ALL/ })).toContainText(RLO);
  await expectInert(page, w, 'week overview');
  await page.getByRole('tab', { name: /^WED/ }).click();
  await page.getByRole('button', { name: `Notes ${XSS}`, exact: true }).click();
  await expect(page.getByRole('dialog', { name: XSS })).toContainText(SCRIPT);
  await expectInert(page, w, 'notes');
  await page.goBack();
  await page.getByRole('button', { name: 'Open drawer' }).click();
  await expect(page.getByRole('dialog', { name: 'Timetables' })).toContainText(XSS);
  await expectInert(page, w, 'drawer');
});

// The local type declaration of pngjs covers reading only.
const PNGWriter = PNG as unknown as {
  new (size: { width: number; height: number }): { data: Buffer };
  sync: { write(png: { data: Buffer }): Buffer };
};

/** A QR symbol as a PNG, one pixel a module, with its quiet zone. */
function qrPng(text: string): Buffer {
  // The border of 4 modules is already part of size and of the rows, so the loops below need no
  // offset.
  const { data, size } = encode(text, { ecc: 'L', border: 4 });
  const png = new PNGWriter({ width: size, height: size });
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      // Four bytes a pixel, row after row: with a size of 33, the module at x 3, y 2 starts at (2
      // * 33 + 3) * 4 = 276. Bytes 276 to 278 take the colour and 279 the opacity.
      const o = (y * size + x) * 4;
      png.data.fill(dark ? 0 : 255, o, o + 3);
      png.data[o + 3] = 255;
    });
  });
  return PNGWriter.sync.write(png);
}

test('share codes carrying markup are read as text by the scanner and saved as text', async ({
  baseURL,
}, info) => {
  test.setTimeout(90_000);
  const origin = baseURL!;
  // Much shorter than HUGE because a QR symbol holds at most 2,953 bytes at level L, and the
  // second code carries this text twice.
  const long = 'W'.repeat(1_000);
  const codes = [
    ['2', '1', 'WED', XSS, SCRIPT, A_LINK, RLO, '1669795200000', '1669798800000'].join('!x@'),
    ['2', '2', 'THUR', JS_LINK, `${XSS}${long}`, long, RLO, '1669802400000', '1669806000000'].join('!x@'),
  ];
  // A stray code that is only a script link comes between them.
  const feed = info.outputPath('hostile.y4m');
  writeY4m(feed, [qrPng(codes[0]!), qrPng(JS_LINK), qrPng(codes[1]!)]);
  // The camera feed is given when the browser is launched, so this test runs a browser of its own
  // and has to close it in the finally block.
  const browser = await launchWithCamera(info, feed);
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: origin,
      locale: 'en-US',
      timezoneId: 'UTC',
      serviceWorkers: 'block',
    });
    await context.grantPermissions(['camera']);
    const page = await context.newPage();
    const w = await watch(page);
    await page.clock.install({ time: WEDNESDAY });
    await page.goto('/');
    await page.getByRole('button', { name: /^Scan to get/ }).click();
    await expect(page.getByRole('status')).toHaveText('Scan Complete. Please Save.', { timeout: 45_000 });
    const rows = page.getByRole('list', { name: 'Scanned courses' }).getByRole('listitem');
    // Three symbols are shown but two rows are expected: the stray code must add none.
    await expect(rows).toHaveCount(2);
    // XSS is in both codes, as a whole field in one and as the start of a longer field in the
    // other, hence first().
    await expect(rows.filter({ hasText: XSS }).first()).toContainText(A_LINK);
    await expectInert(page, w, 'scanner rows');

    await page.getByRole('button', { name: 'Save Timetable' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Timetable' });
    await dialog.getByRole('textbox', { name: 'Enter timetable name*' }).fill(XSS);
    await dialog.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByRole('banner').first()).toContainText(XSS);
    await expect(page.getByRole('article').filter({ hasText: A_LINK })).toContainText(SCRIPT);
    await expectInert(page, w, 'scanned timetable');
    expect(w.errors).toEqual([]);
    expect(w.requests.filter((u) => !u.startsWith(`${origin}/`))).toEqual([]);
  } finally {
    await browser.close();
  }
});
