import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { homeTitle } from './support/home';
import { course, days, FID, seedOne, starButton, WEDNESDAY } from './support/reliability';
import { LIST_CACHE, readFile, seedAndOpen, timetablePath } from './support/storage';

const CODES = ['CSC 101', 'MTH 201', 'PHY 301'] as const;
const seeded = days({ WED: CODES.map((code, i) => course(code, 8 + 2 * i)) });

async function starredOnDisk(page: Page): Promise<string[]> {
  const text = await readFile(page, timetablePath(FID));
  // A file made again is there, empty, from its creation until its first write commits.
  if (!text) return [];
  return (JSON.parse(text).WED as { cCode: string; star: boolean }[])
    .filter((c) => c.star)
    .map((c) => c.cCode);
}

const listedFids = async (page: Page) =>
  (JSON.parse((await readFile(page, LIST_CACHE)) || '[]') as { fid: string }[]).map((e) => e.fid);

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: WEDNESDAY });
  await seedAndOpen(page, seedOne(seeded));
  await expect(starButton(page, 'PHY 301')).toBeVisible();
  // The timetable is drawn before the list is read; the title comes from the list, so with it
  // everything the app keeps in memory is in.
  await expect(homeTitle(page)).toHaveText('Week');
});

test('storage removed while the app runs: the next change writes everything memory holds again', async ({
  page,
  context,
}) => {
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  // The browser's "clear site data", then another page of the origin emptying the file area.
  const wipes: [string, () => Promise<unknown>][] = [
    ['site data cleared', () => cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })],
    [
      'folders removed by another page',
      async () => {
        const other = await context.newPage();
        await other.goto('/manifest.webmanifest');
        // A file the app is writing at that moment cannot be removed yet: tried again until
        // the area is empty.
        await expect
          .poll(() =>
            other.evaluate(async () => {
              const root = await navigator.storage.getDirectory();
              try {
                for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
              } catch (error) {
                if ((error as DOMException).name !== 'NoModificationAllowedError') throw error;
                return false;
              }
              return true;
            }),
          )
          .toBe(true);
        await other.close();
      },
    ],
  ];
  const starred: string[] = [];
  for (const [what, wipe] of wipes) {
    await wipe();
    expect(await readFile(page, LIST_CACHE), what).toBeNull();
    const code = CODES[starred.length]!;
    await starButton(page, code).click();
    starred.push(code);
    await expect.poll(() => starredOnDisk(page), { message: what }).toEqual(starred);
    await expect.poll(() => listedFids(page), { message: what }).toEqual([FID]);
  }
  await page.reload();
  for (const code of starred) await expect(starButton(page, code)).toHaveAttribute('aria-pressed', 'true');
});

const FULL = 'Storage is full or unavailable, so the last changes are not saved yet.';

test('with the quota full: one message, nothing imported, and every change written once there is room', async ({
  page,
  context,
}) => {
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const full = () => cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  const room = () => cdp.send('Storage.overrideQuotaForOrigin', { origin });
  const toast = page.getByRole('alert').filter({ hasText: FULL });
  const listedTitles = async () =>
    (JSON.parse((await readFile(page, LIST_CACHE)) || '[]') as { title: string }[]).map((e) => e.title);

  await full();
  await starButton(page, 'CSC 101').click();
  await expect(toast).toBeVisible();
  await starButton(page, 'MTH 201').click();
  // An import that cannot store its copy says so and adds nothing.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Import New' }).click();
  await (await chooser).setFiles(fileURLToPath(new URL('../fixtures/My Week.tamsel', import.meta.url)));
  await expect(page.getByText('Could not import file')).toBeVisible();
  await expect(toast).toBeHidden({ timeout: 15_000 });
  // The message came once for all of these.
  await page.waitForTimeout(500);
  await expect(toast).toHaveCount(0);
  expect(await starredOnDisk(page)).toEqual([]);
  expect(await listedTitles()).toEqual(['Week']);

  // Back in the foreground with room again: what failed is written.
  await room();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => starredOnDisk(page)).toEqual(['CSC 101', 'MTH 201']);

  // A rename refused for want of room is written with the next change, of another file.
  await full();
  await page.getByRole('button', { name: 'Open drawer' }).click();
  await page.getByRole('button', { name: 'Rename Week' }).click();
  await page.getByLabel('Edit Timetable Name*').fill('Renamed');
  await page.getByRole('button', { name: 'Edit Timetable' }).click();
  await expect(homeTitle(page)).toHaveText('Renamed');
  await expect(toast).toBeVisible();
  expect(await listedTitles()).toEqual(['Week']);
  await room();
  await starButton(page, 'PHY 301').click();
  await expect.poll(listedTitles).toEqual(['Renamed']);
  await expect.poll(() => starredOnDisk(page)).toEqual(['CSC 101', 'MTH 201', 'PHY 301']);
  await page.reload();
  await expect(homeTitle(page)).toHaveText('Renamed');
  await expect(starButton(page, 'PHY 301')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('My Week')).toHaveCount(0);
});
