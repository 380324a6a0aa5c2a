/*
 * Checks the ground the app stands on: its look at start, how it treats a damaged list cache, and
 * whether it starts without a network. Stored files are seeded and read back through the storage
 * helpers, so the outcome is judged by what is on disk as well as by the screen. Only the offline
 * group allows service workers.
 */
import { expect, test } from '@playwright/test';
import { LIST_CACHE, listFiles, readFile, seedAndOpen } from './support/storage';

test('opens with the dark theme and the title "Tamsel" @tablet', async ({ page }) => {
  // The system asks for light, so a dark background below cannot come from following the system
  // setting.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page).toHaveTitle('Tamsel');
  await expect(page.getByText('Tamsel', { exact: true }).first()).toBeVisible();
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe('rgb(28, 40, 56)');
});

test('a list cache that is not an array is kept aside before the first rewrite', async ({ page }) => {
  // Text after the closing brace stops this from parsing as JSON, and the accented letters would
  // expose a copy that changed the encoding.
  const garbage = '{"not":"a list"} ünïcødé';
  await seedAndOpen(page, { files: { [LIST_CACHE]: garbage } });
  // The list is empty, so the intro page shows; creating a timetable rewrites the cache.
  await page
    .getByRole('button', { name: /^Create/ })
    .first()
    .click();
  await page.getByLabel(/Name of Timetable/).fill('Year 1');
  await page.getByRole('button', { name: 'Create Timetable' }).click();
  await expect(page.getByText('Year 1').first()).toBeVisible();
  await expect.poll(() => readFile(page, LIST_CACHE)).toContain('"title":"Year 1"');
  const names = await listFiles(page, '/timetablelistcache');
  // The end of the copy's name varies, so it is found by its prefix.
  const copy = names.find((n) => n.startsWith('cached_timetable.json.unusable-'));
  expect(copy).toBeDefined();
  expect(await readFile(page, `/timetablelistcache/${copy}`)).toBe(garbage);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online load the app loads again with the network off', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      // A worker that is already active fires no further event, so its state is checked before
      // listening.
      await new Promise<void>((resolve) => {
        const sw = reg.active;
        if (sw?.state === 'activated') resolve();
        else sw?.addEventListener('statechange', () => sw.state === 'activated' && resolve());
      });
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveTitle('Tamsel');
    await expect(page.getByText('Tamsel', { exact: true }).first()).toBeVisible();
    expect(await listFiles(page, '/')).toBeDefined();
  });
});
