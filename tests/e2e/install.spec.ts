/*
 * Checks the built app as an installed web app: whether it can be installed, runs offline, keeps
 * to its own origin, updates its service worker in the right order and behaves like a native app
 * on Android. Tests about the worker first wait until it controls the page, as requests do not go
 * through it before then. Installing and updating need a browser profile on disk; the update test
 * also serves the build itself, so that it can alter the worker's script while a page is open. The
 * remaining tests seed a timetable, open it and inspect the page.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import {
  type BrowserContext,
  chromium,
  devices,
  expect,
  type Page,
  type Request,
  type TestInfo,
  test,
} from '@playwright/test';
import { PNG } from 'pngjs';
import { courseJson, LIST_CACHE, seedAndOpen, timetablePath, timetableText } from './support/storage';
import { dayPage } from './support/timetable';

/**
 * Compared with the manifest's theme and background colours and with the page's own theme-color
 * tag, so the three cannot drift apart unnoticed.
 */
const THEME = '#1C2838';

/** Resolves once the first service worker controls the page (it claims the page it installs from). */
async function waitForServiceWorker(page: Page): Promise<void> {
  // The controller is null until a worker takes the page over, which the optional chaining counts
  // as not yet. A worker that did not claim open pages would leave the first load uncontrolled,
  // and this wait would time out.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/**
 * A phone with a profile on disk: Chromium refuses to call an app installable in a throwaway
 * (incognito) context, and only a profile lets a restart find the waiting worker.
 */
async function persistentPhone(info: TestInfo, baseURL: string): Promise<BrowserContext> {
  // Taken from the running project so that the same browser and arguments are used; a context
  // launched by hand does not get them from the fixtures.
  const { executablePath, args } = info.project.use.launchOptions ?? {};
  // The time in the folder's name gives a later call in the same test a profile of its own. The
  // caller owns the context and has to close it.
  return chromium.launchPersistentContext(info.outputPath(`profile-${Date.now()}`), {
    ...devices['Pixel 7'],
    executablePath,
    args,
    baseURL,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'allow',
  });
}

/**
 * The fields of a manifest icon that the test reads. The sizes text is compared as a single pair
 * such as 512x512, so an icon listing several sizes would not pass.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe('installable', () => {
  // The offline test takes its page from the fixtures and needs this setting; persistentPhone
  // allows workers by itself.
  test.use({ serviceWorkers: 'allow' });

  test('Chromium finds no installability errors; the manifest carries the theme and a maskable icon', async ({
    baseURL,
  }, info) => {
    const context = await persistentPhone(info, baseURL!);
    try {
      // A persistent context usually opens with a page already in it; another is made only if
      // there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await waitForServiceWorker(page);
      // These checks are reached through the DevTools protocol, which Playwright offers for
      // Chromium only.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);

      // Fetched from the address the browser itself found for the manifest, which is also the base
      // for the icons' relative paths below.
      const manifest = await (await page.request.get(url)).json();
      expect(manifest).toMatchObject({
        name: 'Tamsel',
        display: 'standalone',
        start_url: '/',
        theme_color: THEME,
        background_color: THEME,
      });
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', THEME);

      const icons = manifest.icons as ManifestIcon[];
      // The purpose must be exactly this word; a combined value such as "any maskable" would not
      // be counted.
      expect(icons.filter((i) => i.purpose === 'maskable')).toHaveLength(1);
      for (const icon of icons) {
        const response = await page.request.get(new URL(icon.src, url).href);
        expect(response.headers()['content-type']).toBe('image/png');
        // Decoded so that the real size in pixels is compared with the declared one: an image of
        // 192 by 192 must be listed as 192x192.
        const png = PNG.sync.read(await response.body());
        expect(`${png.width}x${png.height}`).toBe(icon.sizes);
        if (icon.purpose === 'maskable') {
          // Full bleed: the launcher's mask may cut anywhere outside the safe circle.
          const corners = [0, png.width - 1, (png.height - 1) * png.width, png.height * png.width - 1];
          // The data holds four bytes for each pixel, row by row, with alpha last. In an icon 512
          // pixels square the corners are the pixels 0, 511, 261632 and 262143, so the second
          // one's alpha is byte 2047.
          for (const at of corners) expect(png.data[at * 4 + 3], 'corner alpha').toBe(255);
        }
      }
    } finally {
      // Runs even when an expectation fails, since the fixtures do not close a context launched by
      // hand.
      await context.close();
    }
  });

  test('after the first visit it runs offline, with the scanner decoder, the sounds and the fonts', async ({
    page,
    context,
  }) => {
    // A grey camera: enough for the decoder to be loaded and run on each frame.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const g = canvas.getContext('2d')!;
        const paint = () => {
          g.fillStyle = '#808080';
          g.fillRect(0, 0, canvas.width, canvas.height);
        };
        paint();
        // The stream takes a new frame only when the canvas has been painted, so it is painted
        // again ten times a second to keep frames coming.
        setInterval(paint, 100);
        return canvas.captureStream(10);
      };
      const decoded: number[] = [];
      (window as unknown as { decoded: number[] }).decoded = decoded;
      const decode = AudioContext.prototype.decodeAudioData;
      AudioContext.prototype.decodeAudioData = async function (this: AudioContext, data: ArrayBuffer) {
        // The original method must be called with the context as its receiver, or the browser
        // throws. The length is recorded only after decoding succeeds, so a sound that fails to
        // decode adds nothing to the count.
        const buffer = await decode.call(this, data);
        decoded.push(buffer.duration);
        return buffer;
      };
    });
    await page.goto('/');
    await waitForServiceWorker(page);
    // Goes through all the caches by listing them, so the test need not know their names, and
    // compares paths only.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // Covers one or more of each kind of file that the offline run needs. The wildcards stand
    // where the build puts a hash in the name.
    for (const pattern of [
      /^\/index\.html$/,
      /^\/assets\/zxing_reader-.*\.wasm$/,
      /^\/assets\/beep\.wav$/,
      /^\/assets\/err\.wav$/,
      /^\/assets\/roboto-latin-400-normal-.*\.woff2$/,
      /^\/icons\/icon-maskable-512\.png$/,
      /^\/manifest\.webmanifest$/,
    ])
      expect(cached, String(pattern)).toContainEqual(expect.stringMatching(pattern));

    await context.setOffline(true);
    // The page before the reload may still be loading ahead what its next taps need; the reload
    // cuts those loads off, and they are not the offline page's.
    const before = new Set<Request>();
    let reloaded = false;
    page.on('request', (r) => {
      if (!reloaded) before.add(r);
    });
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      if (!before.has(r)) failed.push(`${r.url()} ${r.failure()?.errorText}`);
    });
    // Paths answered by the service worker, kept to show that the decoder came from it and not
    // from the browser's ordinary cache.
    const fromWorker: string[] = [];
    page.on('response', (r) => {
      if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });
    // Set just before the reload: requests started earlier are in the set and their failures are
    // ignored, while those the reload makes count.
    reloaded = true;
    await page.reload();
    await page.getByRole('button', { name: /^Scan to get/ }).click();
    await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
    // Polled with a generous limit, since the decoder may be asked for only after the scanner has
    // started.
    await expect.poll(() => fromWorker.some((p) => p.endsWith('.wasm')), { timeout: 20_000 }).toBe(true);
    // Both sounds decoded from the cache: the short beep and the longer error sound.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { decoded: number[] }).decoded.length))
      .toBe(2);
    const fonts = await page.evaluate(async () => {
      // Settles once the pending font loads are done. A face that is declared but not needed stays
      // unloaded, so the filter keeps only fonts that were really fetched.
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
    });
    expect(fonts).toContain('Roboto 400');
    expect(failed).toEqual([]);
  });
});

test('every request of a journey stays on our own origin, fonts included', async ({ page, baseURL }) => {
  const requests: string[] = [];
  // Registered before the app is opened, so that its very first requests are on the list too.
  page.on('request', (r) => requests.push(r.url()));
  const fid = '1765800000301';
  await seedAndOpen(page, {
    files: {
      [LIST_CACHE]: JSON.stringify([{ title: 'Year 3', date: '1 Dec, 2026', courseLength: 1, fid }]),
      [timetablePath(fid)]: timetableText({ MON: [courseJson()] }),
    },
    prefs: { lasto: fid },
  });
  await expect(page.getByRole('button', { name: 'Close timetable' })).toBeVisible();
  await page.getByRole('tab', { name: /^MON/ }).click();
  await page.getByRole('button', { name: 'Course menu CSC 101' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Course' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'QR-Share' }).click();
  await expect(page.getByRole('heading', { name: 'My QR-Code' })).toBeVisible();

  const css = await page.evaluate(() =>
    [...document.styleSheets].flatMap((s) => {
      // Reading the rules of a sheet from another origin throws, so the error is caught for each
      // sheet and the walk goes on to the next.
      try {
        return [...s.cssRules].map((r) => r.cssText);
      } catch {
        return ['unreadable sheet'];
      }
    }),
  );
  const faces = css.filter((rule) => rule.startsWith('@font-face'));
  // Without this check a page with no font rules at all would pass the loop below, which would
  // have nothing to look at.
  expect(faces.length).toBeGreaterThan(0);
  // Matches a font address that names a host, with or without a scheme or an opening quote. One
  // that starts with a single slash stays on the page's own origin and passes.
  for (const face of faces) expect(face).not.toMatch(/url\("?(https?:)?\/\//);
  expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  // Data and blob addresses are resolved inside the browser and reach no server, so they are left
  // out.
  expect(requests.filter((u) => !u.startsWith(baseURL!) && !/^(data|blob):/.test(u))).toEqual([]);
});

/**
 * The built app served by the test itself, so that it can publish a new service worker while a
 * page is open (requests a service worker makes for its own script bypass Playwright's routes).
 */
async function serveBuild(): Promise<{ server: Server; url: string; publish: (extra: string) => void }> {
  // The environment variable can point at another build folder; otherwise it is dist under the
  // working directory.
  const root = resolve(process.env.E2E_DIST ?? 'dist');
  // Text put in front of the worker's script. It is read again on each request, so what publish
  // sets counts from the next fetch on.
  let extra = '';
  // The types matter: browsers refuse a service worker or a module script that is not served as
  // JavaScript, and compiling WebAssembly from a stream needs its own type.
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.webmanifest': 'application/manifest+json',
    '.png': 'image/png',
    '.wav': 'audio/wav',
    '.wasm': 'application/wasm',
    '.woff2': 'font/woff2',
    '.woff': 'font/woff',
  };
  const server = createServer((req, res) => {
    // The request's address is only a path, so a base is needed to parse it. Taking the pathname
    // drops a query.
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = join(root, path);
    // A folder, such as the root path, or a name with no file behind it gets the app's page. That
    // is also this server's answer to /__version, which is how a worker without the added handler
    // gives something other than "next".
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const body = readFileSync(file);
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    // Only the worker's script is turned into text. Other files go out as raw bytes, because a
    // round trip through a string would damage images, sounds and fonts.
    res.end(path === '/sw.js' ? extra + body.toString('utf8') : body);
  });
  // Port 0 lets the system choose a free one, so parallel runs do not collide. The number is known
  // only once the server listens, hence the wait before it is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  // The caller has to close the server. Until publish is called, the worker's script goes out as
  // it was built.
  return { server, url: `http://127.0.0.1:${port}`, publish: (text) => (extra = text) };
}

// The next version answers one extra address, so a page can tell which version serves it.
const NEXT_VERSION = `self.addEventListener('fetch', (e) => {
  if (new URL(e.request.url).pathname === '/__version') e.respondWith(new Response('next'));
});
`;

test('an update waits while a form is open and takes over at the next start', async ({
  baseURL: _unused,
}, info) => {
  const { server, url, publish } = await serveBuild();
  const context = await persistentPhone(info, url);
  try {
    // Fetched from inside the page, so that the worker in control of that page gets to answer.
    const version = (p: Page) => p.evaluate(() => fetch('/__version').then((r) => r.text()));
    const fid = '1765800000401';
    let page = context.pages()[0] ?? (await context.newPage());
    await seedAndOpen(page, {
      files: {
        [LIST_CACHE]: JSON.stringify([{ title: 'Year 4', date: '1 Dec, 2026', courseLength: 0, fid }]),
        [timetablePath(fid)]: timetableText({}),
      },
      prefs: { lasto: fid },
    });
    await waitForServiceWorker(page);
    await page
      .getByRole('button', { name: /^Add a course to/ })
      .first()
      .click();
    await page.getByLabel('Course Code*').fill('UPD 101');
    // A mark on the window is lost when the document is replaced, so finding it later proves that
    // the page was not reloaded.
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });

    // The browser compares the script it fetches with the installed one, so the added lines are
    // enough to make a new version. They come first in the script, so their listener can answer
    // before the app's own.
    publish(NEXT_VERSION);
    const waiting = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      // By the time the update call settles, the new worker may still be installing or may already
      // wait, so both places are looked at.
      const worker = reg.installing ?? reg.waiting;
      if (!worker) return 'no update found';
      // Installed, or thrown away when its install failed: either way it has stopped moving.
      const settled = () => worker.state === 'installed' || worker.state === 'redundant';
      // The state is checked at once as well, because no event comes for a change that is already
      // past. Resolving a second time has no effect.
      await new Promise<void>((done) => {
        if (settled()) done();
        worker.addEventListener('statechange', () => settled() && done());
      });
      // Long enough for a worker that skips waiting to have taken over.
      await new Promise((done) => setTimeout(done, 500));
      // A worker that took over would no longer be the waiting one; its state is returned then, so
      // that a failure says how far it got.
      return reg.waiting === worker ? 'waiting' : worker.state;
    });
    expect(waiting).toBe('waiting');
    // Nothing reloaded: the same document, the form and its text as they were, the old version.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    await expect(page.getByLabel('Course Code*')).toHaveValue('UPD 101');
    // The old worker must still be in control although the new one is fully installed.
    expect(await version(page)).not.toBe('next');

    // The next start: the app closed, then opened again.
    await page.close();
    // With its last page closed the old worker controls nothing, and the waiting one may activate.
    // The pause gives it time to do so before a page opens again.
    await new Promise((done) => setTimeout(done, 1000));
    page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Close timetable' })).toBeVisible();
    // Polled because the change of worker may finish shortly after the page is on screen.
    await expect.poll(() => version(page)).toBe('next');
  } finally {
    // The context goes first so that its connections to the server end, which the server needs
    // before it can finish closing.
    await context.close();
    server.close();
  }
});

test.describe('at home on Android', () => {
  // What an input tells the phone's keyboard. A null means that the attribute is absent; the font
  // size is the computed one in pixels.
  interface Field {
    type: string | null;
    inputmode: string | null;
    autocapitalize: string | null;
    enterkeyhint: string | null;
    fontSize: number;
  }
  // Reads all values in one call inside the page. The computed size comes as a text such as
  // "16px", from which parseFloat takes 16.
  const fieldOf = (target: import('@playwright/test').Locator): Promise<Field> =>
    target.evaluate((el) => ({
      type: el.getAttribute('type'),
      inputmode: el.getAttribute('inputmode'),
      autocapitalize: el.getAttribute('autocapitalize'),
      enterkeyhint: el.getAttribute('enterkeyhint'),
      fontSize: Number.parseFloat(getComputedStyle(el).fontSize),
    }));

  test('each input brings up its keyboard, capitalises as its screen says, and is large enough not to zoom', async ({
    page,
  }) => {
    const fid = '1765800000501';
    await seedAndOpen(page, {
      files: {
        [LIST_CACHE]: JSON.stringify([{ title: 'Year 5', date: '1 Dec, 2026', courseLength: 1, fid }]),
        [timetablePath(fid)]: timetableText({ MON: [courseJson({ notes: '\nbring laptop' })] }),
      },
      prefs: { lasto: fid },
    });
    // Filled screen by screen and compared in one go at the end, so that a failure shows the
    // fields that differ side by side.
    const seen: Record<string, Field> = {};
    const back = () => page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: /^MON/ }).click();
    await page.getByRole('button', { name: 'Add a course to Monday' }).click();
    for (const label of ['Course Code*', 'Venue', 'Contact Name', 'Contact Phone', 'Contact Email'])
      seen[`course form: ${label}`] = await fieldOf(page.getByLabel(label));
    await back();

    await page.getByRole('button', { name: 'Notes CSC 101' }).click();
    const sheet = page.getByRole('dialog', { name: 'CSC 101' });
    seen['notes: new note'] = await fieldOf(sheet.getByRole('textbox', { name: 'Write your note here' }));
    await sheet.getByRole('button', { name: 'bring laptop' }).click();
    seen['notes: edit note'] = await fieldOf(
      page.getByRole('dialog', { name: 'Edit Note' }).getByRole('textbox'),
    );
    // The note dialog lies over the sheet, so each needs its own Escape. The check in between
    // keeps the second press from going to a dialog that is still closing.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Edit Note' })).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Create New' }).click();
    seen['create: name'] = await fieldOf(page.getByLabel('Name of Timetable*'));
    await back();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Send Feedback' }).click();
    seen['feedback: subject'] = await fieldOf(page.getByLabel('Subject'));
    seen['feedback: message'] = await fieldOf(page.getByLabel('Message'));

    // Expects that no inputmode is set, and words to be capitalised unless the caller says
    // otherwise. A null key hint means the attribute must be absent, not empty.
    const text = (enterkeyhint: string | null, autocapitalize = 'words') =>
      expect.objectContaining({ inputmode: null, autocapitalize, enterkeyhint });
    // The form's fields differ in type and inputmode only; they share the capitalisation and the
    // key that moves on to the next field.
    const course = (type: string, inputmode: string) =>
      expect.objectContaining({ type, inputmode, autocapitalize: 'words', enterkeyhint: 'next' });
    // The partial matchers pass over the font size, which the loop below checks. The comparison of
    // the whole record also fails if a field is missing or was added.
    expect(seen).toEqual({
      'course form: Course Code*': course('text', 'text'),
      'course form: Venue': course('text', 'text'),
      'course form: Contact Name': course('text', 'text'),
      'course form: Contact Phone': course('tel', 'tel'),
      'course form: Contact Email': course('email', 'email'),
      'notes: new note': text('send'),
      // The action key of the note dialog starts a new line.
      'notes: edit note': text('enter'),
      'create: name': text('done'),
      'feedback: subject': text(null),
      'feedback: message': text(null, 'sentences'),
    });
    // Browsers zoom the page into an input set smaller than 16 px when it takes the focus.
    for (const [name, field] of Object.entries(seen)) expect(field.fontSize, name).toBeGreaterThanOrEqual(16);
  });

  test('the browser chrome stays out: theme colour, pinch zoom kept, no pull to refresh, selection only in fields', async ({
    page,
  }) => {
    const fid = '1765800000601';
    // Fourteen courses on one day give the page something to scroll, as the overscroll check looks
    // only at boxes that overflow. The padded index keeps the ids distinct and of equal length,
    // from 00 to 13.
    const many = Array.from({ length: 14 }, (_, i) =>
      courseJson({ id: `user17658000000000000${String(i).padStart(2, '0')}`, cCode: `C-${i}` }),
    );
    await seedAndOpen(page, {
      files: {
        [LIST_CACHE]: JSON.stringify([{ title: 'Year 6', date: '1 Dec, 2026', courseLength: 14, fid }]),
        [timetablePath(fid)]: timetableText({ MON: many }),
      },
      prefs: { lasto: fid },
    });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', THEME);
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'dark');
    // Pinch zoom stays for those who need it; only inputs keep the page from zooming on focus.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);

    // Every box that can scroll keeps its overscroll to itself; the page never overscrolls.
    const leaking = () =>
      page.evaluate(() => {
        // Collects a name for each box that breaks the rule, so a failure points at the element;
        // an empty list is the pass.
        const out: string[] = [];
        for (const el of [document.documentElement, document.body]) {
          const s = getComputedStyle(el);
          if (s.overscrollBehaviorY !== 'none') out.push(`${el.tagName} ${s.overscrollBehaviorY}`);
        }
        for (const el of document.querySelectorAll<HTMLElement>('*')) {
          const s = getComputedStyle(el);
          // A box counts only if its style lets it scroll and it holds more than it shows. What
          // overflows differs from screen to screen, which is why the check is repeated on each.
          const y = /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight;
          const x = /auto|scroll/.test(s.overflowX) && el.scrollWidth > el.clientWidth;
          // With the value auto, a scroll that reaches the end is passed on to the box around it,
          // and in the end to the browser's pull to refresh. Both contain and none stop that, so
          // either is accepted on the axis that scrolls.
          if ((y && s.overscrollBehaviorY === 'auto') || (x && s.overscrollBehaviorX === 'auto'))
            out.push(`${el.tagName}.${el.className}`);
        }
        return out;
      });
    // The pages follow the tabs a render later: each is looked at once it is the one shown.
    await page.getByRole('tab', { name: /^MON/ }).click();
    await expect(dayPage(page, 'MON')).toBeVisible();
    expect(await leaking(), 'day page').toEqual([]);
    await page.getByRole('tab', { name: /^ALL/ }).click();
    await expect(dayPage(page, 'ALL')).toBeVisible();
    expect(await leaking(), 'week overview').toEqual([]);
    await dayPage(page, 'ALL').getByRole('button', { name: 'Add a course to Monday' }).click();
    // Waits until the form is on screen, or the check would measure the screen before it.
    await expect(page.getByLabel('Course Code*')).toBeVisible();
    expect(await leaking(), 'add form').toEqual([]);

    // Text is chosen only where it is typed.
    const select = (target: import('@playwright/test').Locator) =>
      target.evaluate((el) => getComputedStyle(el).userSelect);
    // The computed style is read, so it does not matter which rule sets the value.
    expect(await select(page.getByRole('heading', { name: 'Add Course' }))).toBe('none');
    expect(await select(page.getByRole('button', { name: 'Add Course', exact: true }))).toBe('none');
    expect(await select(page.getByLabel('Course Code*'))).toBe('text');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Send Feedback' }).click();
    // The message box stands for typed text outside the course form: selection has to work there
    // as well.
    expect(await select(page.getByLabel('Message'))).toBe('text');
    expect(await leaking(), 'feedback').toEqual([]);
  });
});
