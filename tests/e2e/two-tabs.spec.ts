import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { slowCommits } from './support/browser';
import { burstStars, course, days, FID, seedOne, starButton, WEDNESDAY } from './support/reliability';
import { LIST_CACHE, readFile, seedAndOpen, timetablePath } from './support/storage';

const CODES = ['CSC 101', 'MTH 201', 'PHY 301', 'BIO 110'] as const;
const seeded = days({ WED: CODES.map((code, i) => course(code, 8 + 2 * i)) });

const guard = (page: Page) => page.getByRole('alertdialog', { name: 'Tamsel is open in another tab.' });
const useHere = (page: Page) => guard(page).getByRole('button', { name: 'Use here' });

async function starred(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const code of CODES) {
    if ((await starButton(page, code).getAttribute('aria-pressed')) === 'true') out.push(code);
  }
  return out;
}

async function onDisk(page: Page): Promise<string[]> {
  const file = JSON.parse((await readFile(page, timetablePath(FID))) ?? '{"WED":[]}');
  return (file.WED as { cCode: string; star: boolean }[]).filter((c) => c.star).map((c) => c.cCode);
}

async function open(page: Page): Promise<void> {
  await page.clock.install({ time: WEDNESDAY });
  await page.goto('/');
  await expect(starButton(page, 'BIO 110')).toBeVisible();
}

/** The first tab: the seeded timetable open, on its own clock. */
async function firstTab(context: BrowserContext): Promise<Page> {
  const a = await context.newPage();
  await a.clock.install({ time: WEDNESDAY });
  await seedAndOpen(a, seedOne(seeded));
  await expect(starButton(a, 'BIO 110')).toBeVisible();
  return a;
}

test('the app in two tabs: the newest takes over and no change made in either is lost', async ({
  context,
}) => {
  const a = await firstTab(context);

  // A change in A, then B opens: A steps aside, B sees A's change.
  await starButton(a, 'CSC 101').click();
  const b = await context.newPage();
  await open(b);
  await expect(guard(a)).toBeVisible();
  await expect(guard(b)).toHaveCount(0);
  expect(await starred(b)).toEqual(['CSC 101']);

  // A change in B; "Use here" in A reloads it with B's change, and B steps aside.
  await starButton(b, 'MTH 201').click();
  await useHere(a).click();
  await expect(guard(b)).toBeVisible();
  await expect(starButton(a, 'MTH 201')).toHaveAttribute('aria-pressed', 'true');
  expect(await starred(a)).toEqual(['CSC 101', 'MTH 201']);

  // A change in A; B reloaded takes over again and sees it.
  await starButton(a, 'PHY 301').click();
  await b.reload();
  await expect(starButton(b, 'PHY 301')).toHaveAttribute('aria-pressed', 'true');
  await expect(guard(a)).toBeVisible();
  expect(await starred(b)).toEqual(['CSC 101', 'MTH 201', 'PHY 301']);

  // The tab that stepped aside cannot change anything behind the cover.
  await expect(starButton(a, 'BIO 110').click({ timeout: 500, trial: true })).rejects.toThrow();
  await starButton(b, 'BIO 110').click();
  await expect.poll(() => onDisk(b)).toEqual(['CSC 101', 'MTH 201', 'PHY 301', 'BIO 110']);
  await b.reload();
  expect(await starred(b)).toEqual([...CODES]);
});

test('changes still being written when another tab opens reach the disk before it reads', async ({
  context,
}) => {
  const a = await context.newPage();
  // A slow disk in A: every write takes half a second to commit.
  await slowCommits(a, 500);
  await a.clock.install({ time: WEDNESDAY });
  await seedAndOpen(a, seedOne(seeded));
  await expect(starButton(a, 'BIO 110')).toBeVisible();

  // Three changes in a row (the last two wait behind the first), and B opens at once.
  expect(await burstStars(a, ['CSC 101'])).toBe(1);
  expect(await burstStars(a, ['MTH 201', 'PHY 301'])).toBe(2);
  const b = await context.newPage();
  await open(b);
  await expect(guard(a)).toBeVisible();
  expect(await starred(b)).toEqual(['CSC 101', 'MTH 201', 'PHY 301']);
  expect(await onDisk(b)).toEqual(['CSC 101', 'MTH 201', 'PHY 301']);
});

test('a tab that stalls at the takeover never writes over the change made in the new tab', async ({
  context,
}) => {
  const a = await context.newPage();
  // A's disk takes a moment to open a file for writing, so its writes are in flight when it stalls.
  await a.addInitScript(() => {
    const proto = FileSystemFileHandle.prototype;
    const open = proto.createWritable;
    proto.createWritable = function (this: FileSystemFileHandle, ...args: []) {
      return new Promise<void>((r) => setTimeout(r, 300)).then(() => open.apply(this, args));
    };
  });
  await a.clock.install({ time: WEDNESDAY });
  await seedAndOpen(a, seedOne(seeded));
  await expect(starButton(a, 'BIO 110')).toBeVisible();

  // B's page is up first, in a process of its own.
  const b = await context.newPage();
  await b.goto('/manifest.webmanifest');
  // A burst of changes in A, and A is paused (a debugger pause) before they are written.
  const cdp = await context.newCDPSession(a);
  await cdp.send('Debugger.enable');
  expect(await burstStars(a, ['CSC 101', 'MTH 201'])).toBe(2);
  await cdp.send('Debugger.pause');
  // B takes over from the tab that does not answer and makes a change of its own. (The clock A
  // installed is the context's, so B has it too.)
  await b.goto('/');
  await starButton(b, 'BIO 110').click();
  const seenByB = await starred(b);
  expect(seenByB).toContain('BIO 110');
  await expect.poll(() => onDisk(b)).toEqual(seenByB);
  // A goes on: what it had queued or started must not reach the disk.
  await cdp.send('Debugger.resume');
  await expect(guard(a)).toBeVisible();
  await a.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
  expect(await onDisk(b)).toEqual(seenByB);
  await b.reload();
  await expect(starButton(b, 'BIO 110')).toHaveAttribute('aria-pressed', 'true');
  expect(await starred(b)).toEqual(seenByB);
});

test('a write lock held by a tab that stepped aside does not hold back the active tab', async ({
  context,
}) => {
  const a = await firstTab(context);
  const b = await context.newPage();
  await open(b);
  await expect(guard(a)).toBeVisible();
  // As a frozen or paused tab whose queued write was let in after the takeover: it holds the
  // write lock and never gets to run.
  const frozen = await context.newPage();
  await frozen.goto('/manifest.webmanifest');
  await frozen.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request('tamsel-write', () => {
          held();
          return new Promise(() => {});
        });
      }),
  );
  await starButton(b, 'CSC 101').click();
  await expect.poll(() => onDisk(b)).toEqual(['CSC 101']);
});

const activeLockHeld = (page: Page) =>
  page.evaluate(async () => (await navigator.locks.query()).held?.some((l) => l.name === 'tamsel-active'));

test('a page being closed lets go of the app as soon as its writes are done', async ({ context }) => {
  const a = await context.newPage();
  // A slow disk in A: every write takes a second to commit.
  await slowCommits(a, 1000);
  await a.clock.install({ time: WEDNESDAY });
  await seedAndOpen(a, seedOne(seeded));
  await expect(starButton(a, 'BIO 110')).toBeVisible();
  const other = await context.newPage();
  await other.goto('/manifest.webmanifest');

  await starButton(a, 'CSC 101').click();
  await a.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
  // Held while the change is still being written, let go once it is on disk.
  expect(await activeLockHeld(other)).toBe(true);
  await expect.poll(() => activeLockHeld(other)).toBe(false);
  expect(await onDisk(other)).toEqual(['CSC 101']);
});

test('a new page does not wait for a page that no longer exists', async ({ context }) => {
  await context.clock.install({ time: WEDNESDAY });
  const a = await context.newPage();
  await seedAndOpen(a, seedOne(seeded));
  await expect(starButton(a, 'BIO 110')).toBeVisible();
  // A page of the origin that holds the app's lock and answers nothing, as a page on its way out.
  const leaving = await context.newPage();
  await leaving.goto('/manifest.webmanifest');
  await leaving.evaluate(() => {
    void navigator.locks.request('tamsel-active', { steal: true }, () => new Promise(() => {}));
  });
  await expect(guard(a)).toBeVisible();

  // The new page's clock stands still, so no timeout can let it in: only the lock coming free.
  const b = await context.newPage();
  await b.clock.pauseAt(WEDNESDAY.getTime() + 60_000);
  const started = b.goto('/');
  await b.waitForTimeout(300);
  await leaving.close();
  await started;
  // In with the clock still standing: its request for the lock is granted, none is waiting.
  await expect
    .poll(() =>
      b.evaluate(async () => {
        const { held = [], pending = [] } = await navigator.locks.query();
        return (
          held.some((l) => l.name === 'tamsel-active') && !pending.some((l) => l.name === 'tamsel-active')
        );
      }),
    )
    .toBe(true);
  // Then the clock runs again: a frozen clock holds animation frames too, which a kept first
  // screen waits for before it is painted.
  await b.clock.resume();
  await expect(starButton(b, 'BIO 110')).toBeVisible();
});

/** Empties the origin's private file system, as clearing the site's data does. */
const wipeStorage = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    for (const name of names) await root.removeEntry(name, { recursive: true });
  });

const guardText = (page: Page) => guard(page).getByRole('status');

const takeovers: [string, (context: BrowserContext, a: Page) => Promise<Page>][] = [
  [
    'a page that is not the app',
    async (context) => {
      const thief = await context.newPage();
      await thief.goto('/manifest.webmanifest');
      await thief.evaluate(() => {
        void navigator.locks.request('tamsel-active', { steal: true }, () => new Promise(() => {}));
      });
      return thief;
    },
  ],
  [
    'the app in another tab',
    async (context, a) => {
      const b = await context.newPage();
      await open(b);
      // It has read the disk and says so: the first tab finds everything there.
      await expect(guardText(a)).toHaveText(/Your timetables are safe/);
      return b;
    },
  ],
];

for (const [name, takeOver] of takeovers) {
  test(`taken over by ${name}, then the storage emptied: the first tab says so and "Use here" writes back what it holds`, async ({
    context,
  }) => {
    const a = await firstTab(context);
    await starButton(a, 'CSC 101').click();
    await expect.poll(() => onDisk(a)).toEqual(['CSC 101']);

    const other = await takeOver(context, a);
    await expect(guard(a)).toBeVisible();
    await wipeStorage(other);
    expect(await readFile(other, timetablePath(FID))).toBeNull();
    // Coming back to the tab looks again.
    await a.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(guardText(a)).toHaveText(
      /missing from storage\. Use the app here to write back what this tab still holds/,
    );

    await useHere(a).click();
    await expect(starButton(a, 'BIO 110')).toBeVisible();
    expect(await starred(a)).toEqual(['CSC 101']);
    expect(await onDisk(a)).toEqual(['CSC 101']);
    expect(JSON.parse((await readFile(a, LIST_CACHE)) ?? '[]')).toEqual([
      expect.objectContaining({ fid: FID, courseLength: CODES.length }),
    ]);
  });
}

test('a tab paused while another took over shows no change tapped at once on resume', async ({ context }) => {
  const a = await firstTab(context);
  const box = (await starButton(a, 'CSC 101').boundingBox())!;

  const b = await context.newPage();
  await b.goto('/manifest.webmanifest');
  const cdp = await context.newCDPSession(a);
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.pause');
  await b.goto('/');
  await expect(starButton(b, 'BIO 110')).toBeVisible();

  // The tap comes first on resume, before the tab has heard of the takeover.
  await cdp.send('Debugger.resume');
  await a.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(guard(a)).toBeVisible();
  await expect(a.locator('[aria-pressed="true"]')).toHaveCount(0);
  expect(await onDisk(b)).toEqual([]);
  await useHere(a).click();
  await expect(starButton(a, 'CSC 101')).toHaveAttribute('aria-pressed', 'false');
});
