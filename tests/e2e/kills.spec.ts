/*
 * Crashes the browser in the middle of a change to the stored timetables, starts it again on the
 * same disk profile and checks what the app then shows. A table of journeys supplies the files to
 * hold back, the user's action, the disk state to wait for before the kill, and the checks for the
 * next start; the loop at the end makes one test of each. Within a test the order counts: storage
 * is seeded before the app loads, writes are held back before the action, and the remembered
 * timetable is put back before the second load.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { crash as kill, launchOnProfile as launch } from './support/browser';
import { drawer, drawerRows, homeTitle, openDrawer } from './support/home';
import { course, days, FID, WEDNESDAY } from './support/reliability';
import { LIST_CACHE, listFiles, readFile, timetablePath, writeSeed } from './support/storage';

/**
 * Has an entry in the seeded list but no file of its own, so the seeded timetable directory holds
 * one file, that of FID.
 */
const OTHER = '1765800000002';
const MY_WEEK = fileURLToPath(new URL('../fixtures/My Week.tamsel', import.meta.url));

/**
 * Writes to the named files (a name, or `/pattern/`) never commit and removals of them never
 * happen, so a kill lands exactly between one store and the next.
 */
function holdBack(page: Page, names: string[]): Promise<void> {
  // The patches sit on the prototypes of the current document and go with it at the next
  // navigation, so call this after the app has loaded. An empty list holds back nothing.
  return page.evaluate((held) => {
    // The slashes are cut off to make the pattern: `/^a/` becomes the expression `^a`. Plain names
    // get null, which keeps the indexes in step with `held`, and are compared whole.
    const patterns = held.map((n) => (n.startsWith('/') ? new RegExp(n.slice(1, -1)) : null));
    const stuck = {
      has: (name: string) => held.some((n, i) => (patterns[i] ? patterns[i].test(name) : n === name)),
    };
    const open = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...a: []) {
      const writable = await open.apply(this, a);
      // Written data reaches the file at close, so the old content stays on disk. The promise
      // never settles, so code that awaits the close goes no further either.
      if (stuck.has(this.name)) writable.close = () => new Promise<void>(() => {});
      return writable;
    };
    const remove = FileSystemDirectoryHandle.prototype.removeEntry;
    FileSystemDirectoryHandle.prototype.removeEntry = function (this: FileSystemDirectoryHandle, name, o) {
      return stuck.has(name) ? new Promise<void>(() => {}) : remove.call(this, name, o);
    };
  }, names);
}

interface Listed {
  title: string;
  fid: string;
}

/**
 * An empty read counts as an empty list, since JSON.parse would throw on an empty string.
 */
const listed = async (page: Page): Promise<Listed[]> =>
  JSON.parse((await readFile(page, LIST_CACHE)) || '[]') as Listed[];

const week = JSON.stringify(days({ WED: [course('CSC 101', 8)] }));
const seed = {
  files: {
    [LIST_CACHE]: JSON.stringify([
      { title: 'Week', date: '1 Dec, 2026', courseLength: 1, fid: FID },
      { title: 'Other', date: '1 Dec, 2026', courseLength: 0, fid: OTHER },
    ]),
    [timetablePath(FID)]: week,
  },
  prefs: { lasto: FID },
};

interface Journey {
  name: string;
  /** Files whose store is held back, so the kill falls after the ones before. */
  hold: string[];
  /**
   * May return before the stores are done: the test polls `landed` afterwards and kills once it is
   * true.
   */
  act: (page: Page) => Promise<void>;
  /** The disk holds the step before the held one. */
  landed: (page: Page) => Promise<boolean>;
  /** What the next start must show, with the remembered timetable lost in the kill. */
  check: (page: Page) => Promise<void>;
}

async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Titles are taken from the labels of the delete buttons: "Delete Week" gives "Week". evaluateAll
 * does not wait, hence the wait for a first row, which also means an empty drawer fails here. The
 * drawer is left open for the caller.
 */
async function rows(page: Page): Promise<string[]> {
  await openDrawer(page);
  await expect(drawerRows(page).first()).toBeVisible();
  const names = await drawer(page)
    .getByRole('button', { name: /^Delete / })
    .evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? '').replace(/^Delete /, '')));
  return names;
}

const journeys: Journey[] = [
  {
    name: 'import: killed between the file and the list',
    hold: ['cached_timetable.json'],
    act: async (page) => {
      // Start listening before the menu click, or the chooser could open with nobody waiting for
      // it.
      const chooser = page.waitForEvent('filechooser');
      await menu(page, 'Import New');
      await (await chooser).setFiles(MY_WEEK);
    },
    // The seeded file of FID and the imported one make two; the list is still the old one.
    landed: async (page) => (await listFiles(page, '/timetables')).length === 2,
    // The imported timetable is there, with its courses.
    check: async (page) => {
      expect(await rows(page)).toEqual(['Week', 'Other', 'My Week']);
      await drawer(page).getByText('My Week').click();
      await expect(homeTitle(page)).toHaveText('My Week');
      await expect(page.getByRole('tab', { name: /4 courses/ })).toBeVisible();
      // The kill came before the list was stored, so a third title on disk was written by this
      // start.
      expect((await listed(page)).map((e) => e.title)).toEqual(['Week', 'Other', 'My Week']);
    },
  },
  {
    name: 'import: killed while the new file is written',
    // Any timetable file but the one there was: the new one, under whatever name it is written.
    hold: [`/^(?!${FID})\\d+\\.tamsel/`],
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await menu(page, 'Import New');
      await (await chooser).setFiles(MY_WEEK);
    },
    // The pattern lets the file of FID through and stalls the new one. A second name in the
    // directory is enough to show that the writing has begun.
    landed: async (page) => (await listFiles(page, '/timetables')).length >= 2,
    // The import never happened: no entry names a file that is not whole.
    check: async (page) => {
      await expect(homeTitle(page)).toHaveText('Week');
      expect(await rows(page)).toEqual(['Week', 'Other']);
      // Polled, as the leftover may be removed after the rows are already on screen.
      await expect.poll(() => listFiles(page, '/timetables')).toEqual([`${FID}.tamsel`]);
      expect((await listed(page)).map((e) => e.title)).toEqual(['Week', 'Other']);
    },
  },
  {
    name: 'create: killed after the list',
    hold: [],
    act: async (page) => {
      await menu(page, 'Create New');
      await page.getByLabel('Name of Timetable*').fill('Fresh');
      await page.getByRole('button', { name: 'Create Timetable' }).click();
      await expect(homeTitle(page)).toHaveText('Fresh');
    },
    landed: async (page) => (await listed(page)).some((e) => e.title === 'Fresh'),
    // The remembered fid is the old one again, so Week opens although Fresh was open at the kill;
    // Fresh must still be in the list.
    check: async (page) => {
      await expect(homeTitle(page)).toHaveText('Week');
      expect(await rows(page)).toEqual(['Week', 'Other', 'Fresh']);
    },
  },
  {
    name: 'rename: killed after the list',
    hold: [],
    act: async (page) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Rename Week' }).click();
      await page.getByLabel('Edit Timetable Name*').fill('Renamed');
      await page.getByRole('button', { name: 'Edit Timetable' }).click();
      await expect(homeTitle(page)).toHaveText('Renamed');
    },
    landed: async (page) => (await listed(page)).some((e) => e.title === 'Renamed'),
    // The remembered fid is still that of the renamed entry, so the new title shows at once.
    check: async (page) => {
      await expect(homeTitle(page)).toHaveText('Renamed');
      expect(await rows(page)).toEqual(['Renamed', 'Other']);
    },
  },
  {
    name: 'delete of the open timetable: killed between the list and the file',
    hold: [`${FID}.tamsel`],
    act: async (page) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Delete Week' }).click();
      await page
        .getByRole('dialog', { name: 'Delete Timetable' })
        .getByRole('button', { name: 'Delete' })
        .click();
      // The row must go even though the removal of the file never finishes.
      await expect(drawer(page).getByRole('button', { name: 'Delete Week' })).toHaveCount(0);
    },
    landed: async (page) => (await listed(page)).every((e) => e.fid !== FID),
    // No ghost of the deleted timetable, and its file goes at this start.
    check: async (page) => {
      // The remembered fid now has no entry in the list, so no timetable may open.
      await expect(page.getByRole('toolbar', { name: 'Timetable' })).toHaveCount(0);
      await expect(homeTitle(page)).toHaveText('Tamsel');
      await expect(page.getByRole('button', { name: /^Create Create new timetable/ })).toBeVisible();
      expect(await rows(page)).toEqual(['Other']);
      // The held removal left the file of FID behind, and the other entry had none, so an empty
      // directory means this start removed it.
      await expect.poll(() => listFiles(page, '/timetables')).toEqual([]);
    },
  },
];

for (const journey of journeys) {
  test(`${journey.name}, with the remembered timetable lost, shows the state before or after`, async ({
    baseURL: configured,
  }) => {
    test.setTimeout(90_000);
    const baseURL = String(configured ?? test.info().project.use.baseURL);
    // A profile on disk, new for each test, carries the storage from the killed browser to the
    // next one.
    const profile = mkdtempSync(join(tmpdir(), 'tamsel-kill-'));
    try {
      let context = await launch(profile, baseURL);
      await context.clock.install({ time: WEDNESDAY });
      let page = context.pages()[0] ?? (await context.newPage());
      // A page of the same origin that does not run the app: storage can be seeded here before the
      // app reads it.
      await page.goto('/manifest.webmanifest');
      await writeSeed(page, seed);
      await page.goto('/');
      await expect(homeTitle(page)).toHaveText('Week');
      // Only after the title is up, so that the first load is not held back, and before the action
      // whose stores must stall.
      await holdBack(page, journey.hold);
      await journey.act(page);
      await expect.poll(() => journey.landed(page)).toBe(true);
      await kill(context, page);

      // The settings store makes its writes durable seconds after the file store: the kill
      // took the new remembered timetable with it.
      context = await launch(profile, baseURL);
      await context.clock.install({ time: WEDNESDAY });
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/manifest.webmanifest');
      // Set before the app loads, since it decides which timetable that start opens. Written
      // outright, the outcome does not hang on what the crash happened to save.
      await page.evaluate((fid) => localStorage.setItem('tamsel.lasto', JSON.stringify(fid)), FID);
      await page.goto('/');
      await journey.check(page);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
