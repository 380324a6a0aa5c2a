import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { postFile, serviceWorkerInControl } from './support/share';
import { LIST_CACHE, listFiles, readFile } from './support/storage';

const MY_WEEK = 'My Week.tamsel';
const myWeek = readFileSync(fileURLToPath(new URL(`../fixtures/${MY_WEEK}`, import.meta.url)), 'utf8');

test.use({ serviceWorkers: 'allow' });

const heading = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const question = (page: Page) => page.getByRole('dialog', { name: `Import ${MY_WEEK}?` });

async function listed(page: Page): Promise<unknown[]> {
  const text = await readFile(page, LIST_CACHE);
  return text ? (JSON.parse(text) as unknown[]) : [];
}

/** The app on 127.0.0.1 with its service worker in control. */
async function openApp(context: BrowserContext, baseURL: string): Promise<Page> {
  const app = await context.newPage();
  await app.goto(baseURL);
  await serviceWorkerInControl(app);
  return app;
}

/** A page of another site (localhost is another host than 127.0.0.1) with a form aimed at the app. */
async function hostileSite(context: BrowserContext, baseURL: string): Promise<Page> {
  const other = await context.newPage();
  const url = new URL(baseURL);
  await other.goto(`http://localhost:${url.port}/manifest.webmanifest`);
  await other.setContent('<p>Free timetables!</p>');
  return other;
}

const guard = (page: Page) => page.getByRole('alertdialog', { name: 'Tamsel is open in another tab.' });
const sentNote = (page: Page) => page.getByRole('status').filter({ hasText: 'Sent to Tamsel' });

test('another site posting to the share target hands the file to the open app, which asks; nothing is added without a yes or parked', async ({
  context,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const base = String(baseURL);
  const shareTarget = new URL('/share-target', base).href;
  const app = await openApp(context, base);

  // A post from the other site opens a window of the app, which hands the file to the app
  // already open and says so; the open app asks before adding anything, and stays the app.
  const other = await hostileSite(context, base);
  await postFile(other, shareTarget, MY_WEEK, myWeek);
  await expect(sentNote(other)).toBeVisible();
  await expect(question(app)).toBeVisible();
  await expect(question(app)).toContainText('4 courses');
  await expect(guard(app)).toHaveCount(0);
  expect(await listed(app)).toEqual([]);
  // The parked copy is gone once read, whatever the answer will be.
  await expect.poll(() => listFiles(app, '/cache')).toEqual([]);
  await question(app).getByRole('button', { name: 'Cancel' }).click();
  await expect(question(app)).toBeHidden();
  await expect(heading(app)).toHaveText('Tamsel');
  expect(await listed(app)).toEqual([]);

  // Posting again and again from a window of the other site never takes the app over, and
  // parks no pile of files.
  const flood = await hostileSite(context, base);
  await flood.evaluate(() => window.open('about:blank', 'sink'));
  await postFile(flood, shareTarget, MY_WEEK, myWeek.repeat(1), { target: 'sink', times: 30 });
  await expect(question(app)).toBeVisible();
  await expect.poll(() => listFiles(app, '/cache'), { timeout: 15_000 }).toEqual([]);
  expect(await listed(app)).toEqual([]);
  await expect(guard(app)).toHaveCount(0);

  // And with a yes, the file becomes a timetable.
  await question(app).getByRole('button', { name: 'Import' }).click();
  await expect(heading(app)).toHaveText('My Week');
  expect(await listed(app)).toEqual([expect.objectContaining({ title: 'My Week', courseLength: 4 })]);
});

test('with no app open, the window the share target opens is the app and asks itself', async ({
  context,
  baseURL,
}) => {
  const base = String(baseURL);
  const app = await openApp(context, base);
  const other = await hostileSite(context, base);
  await app.close();
  await postFile(other, new URL('/share-target', base).href, MY_WEEK, myWeek);
  await expect(question(other)).toBeVisible();
  await expect(question(other)).toContainText('4 courses');
  await question(other).getByRole('button', { name: 'Import' }).click();
  await expect(heading(other)).toHaveText('My Week');
});

test('a shared file larger than any timetable is refused before it is stored', async ({
  context,
  baseURL,
}) => {
  const base = String(baseURL);
  const app = await openApp(context, base);
  // 6 MB of one course's notes: a valid timetable, but past the cap.
  const big = myWeek.replace('"notes":""', `"notes":"${'x'.repeat(6 * 1024 * 1024)}"`);
  expect(big.length).toBeGreaterThan(6 * 1024 * 1024);
  await postFile(app, new URL('/share-target', base).href, MY_WEEK, big);
  await expect(app.getByText('Could not import file')).toBeVisible();
  await expect(question(app)).toHaveCount(0);
  expect(await listFiles(app, '/cache')).toEqual([]);
  expect(await listed(app)).toEqual([]);
});
