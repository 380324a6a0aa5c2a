import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { settled } from './support/shapes';
import {
  courseJson,
  LIST_CACHE,
  readFile,
  seedAndOpen,
  timetablePath,
  timetableText,
} from './support/storage';
import { FID, TITLE } from './support/timetable';

// The service worker puts the kept screen into the page it serves.
test.use({ serviceWorkers: 'allow' });

const SCREEN = '/firstscreen/screen.json';
// The worker keeps the machine's clock, so the courses are on the real today.
const KEYS = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'];
const today = KEYS[(new Date().getDay() + 6) % 7] as string;
const course = courseJson({ cCode: 'MTH 201', day: today });
const list = (title: string) => JSON.stringify([{ title, date: '1 Dec, 2026', courseLength: 1, fid: FID }]);

/** The timetable open, the worker in control, and the kept screen in the file store. */
async function openKept(page: Page, over: Record<string, unknown> = {}): Promise<void> {
  await seedAndOpen(page, {
    files: {
      [LIST_CACHE]: list(TITLE),
      [timetablePath(FID)]: timetableText({ [today]: [{ ...course, ...over }] }),
    },
    prefs: { lasto: FID },
  });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect(page.getByRole('button', { name: 'Close timetable' })).toBeVisible();
  await expect.poll(() => readFile(page, SCREEN), { timeout: 15_000 }).toContain('MTH 201');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Every frame painted before the app, with what the page was doing then: "loading" is while the
 * page itself is parsed, before any of the app's code has run.
 */
async function watchPainted(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __painted: { state: string; text: string }[] };
    w.__painted = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (
            n instanceof HTMLElement &&
            n.inert &&
            n.parentElement?.id === 'root' &&
            n.querySelector('article')
          )
            w.__painted.push({ state: document.readyState, text: n.textContent ?? '' });
    }).observe(document, { subtree: true, childList: true });
    // The page's own app bar in any frame before the app: its stand-in title, if shown.
    const s = window as unknown as { __standIn: string[] };
    s.__standIn = [];
    const frame = () => {
      const title = document.querySelector('#root > .shell-bar .shell-title');
      if (title?.checkVisibility({ visibilityProperty: true })) s.__standIn.push(title.textContent ?? '');
      if (document.readyState !== 'complete') requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function reopen(page: Page): Promise<Page> {
  await watchPainted(page.context());
  const next = await page.context().newPage();
  await page.close();
  await next.goto('/');
  await expect(next.getByRole('button', { name: 'Close timetable' })).toBeVisible();
  return next;
}

const painted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __painted: { state: string; text: string }[] }).__painted);

test('the kept screen comes with the page and is painted while the page is parsed @tablet', async ({
  page,
}) => {
  await openKept(page);
  const next = await reopen(page);
  const frames = await painted(next);
  expect(frames).toHaveLength(1);
  expect(frames[0]?.state).toBe('loading');
  expect(frames[0]?.text).toContain('MTH 201');
  expect(frames[0]?.text).toContain(TITLE);
  // No frame before it showed the page's own stand-in title.
  expect(await next.evaluate(() => (window as unknown as { __standIn: string[] }).__standIn)).toEqual([]);
  // The data block it came in is gone from the page.
  await expect(next.locator('#tamsel-kept')).toHaveCount(0);
  await expect(next.getByRole('tabpanel', { name: today, exact: true }).getByText('MTH 201')).toBeVisible();
});

test('the screen the page comes with is the app at rest, text for text and box for box @tablet', async ({
  page,
  context,
}, info) => {
  await openKept(page);
  // The app kept from coming: its chunk out of the worker's cache, and no network to fetch it.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (/\/assets\/start-app-[\w-]+\.(js|css)$/.test(request.url)) await cache.delete(request);
    }
  });
  await context.setOffline(true);
  await watchPainted(context);
  const held = await context.newPage();
  await page.close();
  await held.goto('/');
  await expect(held.locator('html')).toHaveAttribute('data-first-screen', '');
  await expect(held.locator('#root > [inert]')).toHaveCount(1);
  expect((await painted(held)).map((f) => f.state)).toEqual(['loading']);
  const picture = await settled(held);
  const shots = process.env.SHOTS_DIR;
  if (shots) await held.screenshot({ path: `${shots}/${info.project.name}-served-picture.png` });
  await context.setOffline(false);
  const rest = await context.newPage();
  await held.close();
  await rest.goto('/');
  await expect(rest.locator('#root > [inert]')).toHaveCount(0);
  await expect(rest.getByRole('button', { name: /^Add a course to/ }).first()).toBeVisible();
  const atRest = await settled(rest);
  if (shots) await rest.screenshot({ path: `${shots}/${info.project.name}-served-rest.png` });
  expect(picture).toEqual(atRest);
});

test.describe('the worker never puts in a screen the files no longer hold', () => {
  // What a kill leaves when it comes after the files were written and before the page's own
  // copy was dropped: the files changed, the old picture kept.
  // Each with what the files no longer hold.
  const cases: [what: string, files: Record<string, string | null>, gone: string | null][] = [
    [
      'a course starred',
      { [timetablePath(FID)]: timetableText({ [today]: [{ ...course, star: true }] }) },
      null,
    ],
    ['the course deleted', { [timetablePath(FID)]: timetableText({}) }, 'MTH 201'],
    ['the timetable deleted', { [timetablePath(FID)]: null, [LIST_CACHE]: '[]' }, 'MTH 201'],
    ['the timetable renamed', { [LIST_CACHE]: list('Renamed') }, TITLE],
  ];
  for (const [what, files, gone] of cases) {
    test(what, async ({ page }) => {
      await openKept(page);
      await page.evaluate(async (changes) => {
        const root = await navigator.storage.getDirectory();
        for (const [path, text] of Object.entries(changes)) {
          const [dir, name] = path.split('/').filter(Boolean) as [string, string];
          const folder = await root.getDirectoryHandle(dir);
          if (text === null) await folder.removeEntry(name);
          else {
            const w = await (await folder.getFileHandle(name)).createWritable();
            await w.write(text);
            await w.close();
          }
        }
      }, files);
      await watchPainted(page.context());
      const next = await page.context().newPage();
      await page.close();
      await next.goto('/');
      await next.waitForTimeout(500);
      // The page may paint from the file once it has read it, never from the kept screen.
      const frames = await painted(next);
      expect(frames.filter((f) => f.state === 'loading')).toEqual([]);
      if (gone !== null) expect(frames.filter((f) => f.text.includes(gone))).toEqual([]);
    });
  }
});

test('a kept screen that would close its data block runs nothing and is painted as markup only', async ({
  page,
}) => {
  await openKept(page);
  // The stamp still holds: only the picture is changed, as by anything with access to the store.
  const shot = JSON.parse((await readFile(page, SCREEN)) ?? '{}');
  shot.html = `${shot.html}</script><script>window.__ran=1</script><img src=x onerror="window.__ran=2">`;
  await page.evaluate(async (text) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('firstscreen');
    const w = await (await dir.getFileHandle('screen.json')).createWritable();
    await w.write(text);
    await w.close();
  }, JSON.stringify(shot));
  const next = await reopen(page);
  const frames = await painted(next);
  expect(frames[0]?.state).toBe('loading');
  expect(frames[0]?.text).toContain('MTH 201');
  await next.waitForTimeout(300);
  expect(await next.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});
