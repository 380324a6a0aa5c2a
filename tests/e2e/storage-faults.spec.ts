import { expect, type Page, test } from '@playwright/test';
import { course, days, FID, seedOne, starButton, WEDNESDAY } from './support/reliability';
import { LIST_CACHE, readFile, seedAndOpen, timetablePath } from './support/storage';

const CODES = ['CSC 101', 'MTH 201', 'PHY 301'] as const;
const seeded = days({ WED: CODES.map((code, i) => course(code, 8 + 2 * i)) });

async function starredOnDisk(page: Page): Promise<string[]> {
  const text = await readFile(page, timetablePath(FID));
  if (text === null) return [];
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
        await other.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
        });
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
