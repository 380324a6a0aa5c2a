/*
 * Drives the app in a browser through the ways a timetable file gets in and out: the file chooser,
 * the launch queue, the share target, the save picker, the share sheet and a plain download. Tests
 * that need an existing timetable seed storage first, act on the page, then compare what the
 * screen shows with what lies in storage. Browser features that a test cannot operate are faked by
 * init scripts, which must be registered before the app is loaded. The fixture's own text is the
 * yardstick: an import is expected to store it unchanged.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { postFile, serviceWorkerInControl } from './support/share';
import { LIST_CACHE, listFiles, readFile, readPref, seedAndOpen, timetablePath } from './support/storage';
import { playChromeAndroidShare, sharedFiles, shareToApp } from './support/web-share';

/**
 * The trailing slash matters: names are appended by plain concatenation, so without it the file
 * name would be glued to the folder's.
 */
const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url));
const fixturePath = (name: string) => `${FIXTURES}${name}`;
const fixtureText = (name: string) => readFileSync(fixturePath(name), 'utf8');
const MY_WEEK = 'My Week.tamsel';
/**
 * Each of these gets a test of its own on the intro page; two of them also serve the tests at home
 * and at start.
 */
const BAD_FILES = ['Missing Monday.tamsel', 'List.tamsel', 'Not JSON.tamsel', 'Bad Course.tamsel'];

/**
 * One item of the cached list. The fid ties it to its file through timetablePath(fid), and the
 * pref `lasto` holds the fid of the timetable last opened.
 */
interface Entry {
  title: string;
  date: string;
  courseLength: number;
  fid: string;
}

/**
 * A missing list and an empty one both read as no entries, so callers can poll the length. Text
 * that is not JSON throws and fails the test.
 */
async function entries(page: Page): Promise<Entry[]> {
  const text = await readFile(page, LIST_CACHE);
  return text ? (JSON.parse(text) as Entry[]) : [];
}

/**
 * Carries the title of the open timetable. With none restored it reads "Tamsel", which the tests
 * take as the sign that nothing was opened.
 */
const heading = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const introImport = (page: Page) => page.getByRole('button', { name: /^Import/ }).click();

/**
 * Takes only the page and leaves the chooser to the caller, like introImport, so `pick` accepts
 * either of them.
 */
async function homeImport(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Import New' }).click();
}

/** Opens the app's file chooser with `open` and picks the fixture. */
async function pick(page: Page, open: (page: Page) => Promise<void>, name: string): Promise<void> {
  // The wait is registered before the click, as array items are evaluated from left to right.
  // Awaiting `open` first could let the event pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open(page)]);
  await chooser.setFiles(fixturePath(name));
}

/** A timetable "Year 2" with one course, open, so the home menu offers "Import New". */
const YEAR_2 = JSON.stringify({
  MON: [],
  TUE: [],
  WED: [
    {
      id: 'user1765872000000123456',
      period: '8:00 AM - 10:00 AM',
      cCode: 'CSC 301',
      cTitle: 'Compilers',
      venue: 'Hall C',
      level: '300',
      dept: 'Computer Science',
      cName: 'Dr. Ọlá',
      cPhone: '',
      cMail: '',
      sMilli: Date.UTC(2022, 10, 30, 8),
      eMilli: Date.UTC(2022, 10, 30, 10),
      star: false,
      alarmID: -1,
      day: 'WED',
      notes: 'Ünïcode survives',
    },
  ],
  THUR: [],
  FRI: [],
  SAT: [],
  SUN: [],
  ALL: [],
});

/**
 * Seeds a list of one entry and opens the app on it. `courseLength` is only what the list claims
 * and is not derived from `text`, so a caller with other text passes the matching count, such as
 * null with 0.
 */
async function openYear2(page: Page, text: string | null = YEAR_2, courseLength = 1): Promise<void> {
  const files: Record<string, string> = {
    [LIST_CACHE]: JSON.stringify([
      { title: 'Year 2', date: '1 Dec, 2026', courseLength, fid: '1700000000000' },
    ]),
  };
  // Only null leaves the file out; an empty string would still be written as a file.
  if (text !== null) files[timetablePath('1700000000000')] = text;
  await seedAndOpen(page, { files, prefs: { lasto: '1700000000000' } });
  // Waits until the seeded timetable is on screen, so that a test's first click does not meet a
  // start still under way.
  await expect(heading(page)).toHaveText('Year 2');
}

// Installed before any navigation, so the app sees this date from its first line on. The clock
// keeps running from there, so the app's own timers still fire.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-16T08:00:00') });
});

test.describe('import through the file chooser', () => {
  test('on the intro page: "My Week.tamsel" becomes the open timetable "My Week"', async ({ page }) => {
    await page.goto('/');
    await pick(page, introImport, MY_WEEK);
    await expect(heading(page)).toHaveText('My Week');
    await expect(page.getByRole('tab', { name: /4 courses/ })).toBeVisible();
    const [entry] = await entries(page);
    expect(entry).toMatchObject({ title: 'My Week', courseLength: 4 });
    // The fallback only satisfies the types: a missing entry has already failed at the match
    // above.
    expect(await readFile(page, timetablePath(entry?.fid ?? ''))).toBe(fixtureText(MY_WEEK));
    expect(await readPref(page, 'lasto')).toBe(entry?.fid);
    // The picked copy does not stay behind.
    expect(await listFiles(page, '/cache')).toEqual([]);
  });

  // The same text under another extension and type, so the name cannot be what makes it a
  // timetable. The title is still the file name without its extension.
  test('a timetable shared as "My Week.json" is taken by its content under its title', async ({ page }) => {
    await page.goto('/');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), introImport(page)]);
    await chooser.setFiles({
      name: 'My Week.json',
      mimeType: 'application/json',
      buffer: Buffer.from(fixtureText(MY_WEEK)),
    });
    await expect(heading(page)).toHaveText('My Week');
    const [entry] = await entries(page);
    expect(entry).toMatchObject({ title: 'My Week', courseLength: 4 });
  });

  // Both imports carry the same name and text, so the fid alone keeps them apart. With equal fids
  // the second file would overwrite the first.
  test('at home, twice: two timetables with one title and two fids', async ({ page }) => {
    await openYear2(page);
    await pick(page, homeImport, MY_WEEK);
    await expect(heading(page)).toHaveText('My Week');
    // The import navigates back once 200 ms after adding; a menu opened before that would close.
    await page.waitForTimeout(250);
    await pick(page, homeImport, MY_WEEK);
    // The heading already reads "My Week" after the first import and cannot tell when the second
    // is done, so the list is polled. Three is the seeded entry plus two imports.
    await expect.poll(async () => (await entries(page)).length).toBe(3);
    // Imports are expected at the end of the list, in the order they were made.
    const [year2, first, second] = await entries(page);
    expect(year2?.title).toBe('Year 2');
    expect([first?.title, second?.title]).toEqual(['My Week', 'My Week']);
    expect([first?.courseLength, second?.courseLength]).toEqual([4, 4]);
    expect(first?.fid).not.toBe(second?.fid);
    for (const entry of [first, second]) {
      expect(await readFile(page, timetablePath(entry?.fid ?? ''))).toBe(fixtureText(MY_WEEK));
    }
    await expect(page.getByRole('menu')).toBeHidden();
  });

  for (const name of BAD_FILES) {
    test(`"${name}" is refused with "Could not import file" and nothing is added`, async ({ page }) => {
      await page.goto('/');
      await pick(page, introImport, name);
      // The message marks the end of the attempt. Without waiting for it, the checks that nothing
      // was stored could pass before the import had done anything.
      await expect(page.getByText('Could not import file')).toBeVisible();
      await expect(heading(page)).toHaveText('Tamsel');
      // Null means that no list was ever written, which is stricter than a list without entries.
      expect(await readFile(page, LIST_CACHE)).toBeNull();
      expect(await listFiles(page, '/timetables')).toEqual([]);
    });
  }

  test('a bad file at home leaves the open timetable and the list as they were', async ({ page }) => {
    await openYear2(page);
    await pick(page, homeImport, 'Bad Course.tamsel');
    await expect(page.getByText('Could not import file')).toBeVisible();
    await expect(heading(page)).toHaveText('Year 2');
    expect((await entries(page)).map((e) => e.title)).toEqual(['Year 2']);
  });

  test('cancelling the chooser at home says "File not supported"', async ({ page }) => {
    await openYear2(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), homeImport(page)]);
    // The chooser object offers no cancel call, so the event a browser would fire is dispatched on
    // the file input itself.
    await chooser.element().dispatchEvent('cancel');
    await expect(page.getByText('File not supported')).toBeVisible();
    expect((await entries(page)).length).toBe(1);
  });

  test('cancelling the chooser on the intro page says nothing', async ({ page }) => {
    await page.goto('/');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), introImport(page)]);
    await chooser.element().dispatchEvent('cancel');
    // The next import works and is the only thing that happened.
    await pick(page, introImport, MY_WEEK);
    await expect(heading(page)).toHaveText('My Week');
    // Checked after a whole second import, which gives a late message from the cancelled one time
    // to appear.
    await expect(page.getByText('File not supported')).toHaveCount(0);
    expect((await entries(page)).length).toBe(1);
  });
});

test.describe('save as and share', () => {
  test.beforeEach(async ({ page }) => {
    // Record what the app hands to the save picker and the share sheet.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      // Runs again on each page load, so the record holds only what was offered since the last
      // navigation.
      w.__saved = [];
      w.showSaveFilePicker = async (options: { suggestedName: string; types: unknown }) => {
        const chunks: string[] = [];
        // Recorded as soon as the picker is called, with `chunks` filled by later writes. An empty
        // record therefore means that the picker was never opened, not just that nothing was
        // written.
        (w.__saved as unknown[]).push({ name: options.suggestedName, types: options.types, chunks });
        return {
          createWritable: async () => ({
            // Blobs are turned into text, so the record is the same whichever of the two the app
            // writes.
            write: async (data: string | Blob) =>
              void chunks.push(typeof data === 'string' ? data : await data.text()),
            close: async () => {},
            abort: async () => {},
          }),
        };
      };
    });
  });

  // Returns a serialised copy. Writes that happen later do not show in it, so tests wait for the
  // app's message or another outcome before reading.
  const saved = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { __saved: { name: string; types: unknown; chunks: string[] }[] }).__saved,
    );

  test('save as of "Year 2" offers "Year 2.tamsel" with the stored bytes', async ({ page }) => {
    await openYear2(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Timetable is saved')).toBeVisible();
    const [offer] = await saved(page);
    expect(offer?.name).toBe('Year 2.tamsel');
    expect(offer?.types).toEqual([
      { description: 'Tamsel timetable', accept: { 'application/custom': ['.tamsel'] } },
    ]);
    // Joined, since the app may write in one piece or several. The first comparison ties the offer
    // to the stored file; the second shows that opening and saving left the seeded text unchanged.
    expect(offer?.chunks.join('')).toBe(await readFile(page, timetablePath('1700000000000')));
    expect(offer?.chunks.join('')).toBe(YEAR_2);
  });

  // The list has an entry here, but there is no file behind it.
  test('save as of a timetable that has no file says "Timetable is not found"', async ({ page }) => {
    await openYear2(page, null, 0);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Timetable is not found')).toBeVisible();
    expect(await saved(page)).toEqual([]);
  });

  // Unlike the case above, the file exists and has all its day keys; they are just empty. The
  // refusal is about the missing courses.
  test('share of a timetable without courses says "Please add courses"', async ({ page }) => {
    await openYear2(
      page,
      JSON.stringify({ MON: [], TUE: [], WED: [], THUR: [], FRI: [], SAT: [], SUN: [], ALL: [] }),
      0,
    );
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.getByText('Please add courses')).toBeVisible();
    expect(await saved(page)).toEqual([]);
  });

  test('where the browser cannot share files, share offers the save dialog', async ({ page }) => {
    // Desktop Chromium has no file sharing; make sure of it whatever the build.
    await page.addInitScript(() => {
      // An own property on `navigator` hides the method of its prototype. It must be defined
      // before the app loads, hence an init script ahead of openYear2.
      Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    });
    await openYear2(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.getByText('Timetable is saved')).toBeVisible();
    const [offer] = await saved(page);
    expect([offer?.name, offer?.chunks.join('')]).toEqual(['Year 2.tamsel', YEAR_2]);
  });

  test('with neither a share sheet nor a save dialog, share downloads and says so', async ({ page }) => {
    await page.addInitScript(() => {
      // Takes away the fake picker that the shared setup puts on the window, so the download is
      // the way left.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await openYear2(page);
    // The download is awaited from before the click, for the same reason as the chooser in `pick`.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Share', exact: true }).click(),
    ]);
    await expect(page.getByText('Timetable is downloaded')).toBeVisible();
    expect(download.suggestedFilename()).toBe('Year 2.tamsel');
    // path() waits until the download has finished, so the file is whole when it is read.
    expect(readFileSync(await download.path(), 'utf8')).toBe(YEAR_2);
  });

  test('on Chrome for Android, share opens the share sheet with "Year 2.json" @tablet', async ({ page }) => {
    await playChromeAndroidShare(page);
    await openYear2(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect
      .poll(() => sharedFiles(page))
      .toEqual([{ text: 'Year 2', name: 'Year 2.json', type: 'application/json', body: YEAR_2 }]);
    // Read after the sheet has received its file: the sheet takes the place of the save dialog and
    // the download and does not come on top of them.
    expect(await saved(page)).toEqual([]);
    await expect(page.getByText(/Timetable is (saved|downloaded)/)).toHaveCount(0);
  });
});

test.describe('files handed over by other apps', () => {
  test('the manifest declares the file handler and the share target', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    // The array must hold exactly one handler, while objectContaining lets that handler carry
    // further fields.
    expect(manifest.file_handlers).toEqual([
      expect.objectContaining({
        action: '/',
        accept: {
          'application/octet-stream': ['.tamsel'],
          'application/json': ['.tamsel', '.json'],
          'text/calendar': ['.ics'],
        },
      }),
    ]);
    // The listed types must all be present; others may stand beside them in any order.
    expect(manifest.share_target.params.files[0].accept).toEqual(
      expect.arrayContaining(['.tamsel', '.json', '.ics', 'application/json', 'text/calendar']),
    );
    expect(manifest.share_target).toMatchObject({
      action: '/share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [expect.objectContaining({ name: 'file' })] },
    });
  });

  /** Plays the browser handing files to the installed app through `launchQueue`. */
  async function launchWith(page: Page, name: string, text = fixtureText(name)): Promise<void> {
    // Must be called before the app is opened. Name and text go in as an argument because the
    // function is serialised into the page and cannot reach the test's variables.
    await page.addInitScript(
      ({ name, text }) => {
        // The File is given no type, so the name and the content are all the app can go by.
        const handle = { kind: 'file', name, getFile: async () => new File([text], name) };
        // Defined as a property because the browser's own `launchQueue` is read-only and an
        // assignment would not replace it. The consumer is called at once, while the app is still
        // registering it.
        Object.defineProperty(window, 'launchQueue', {
          value: { setConsumer: (consumer: (p: unknown) => void) => consumer({ files: [handle] }) },
        });
      },
      { name, text },
    );
  }

  // The text is passed explicitly, so the two cases differ in the name alone.
  for (const name of [MY_WEEK, 'My Week.json']) {
    test(`opened with the app: "${name}" is imported and opened by its content`, async ({ page }) => {
      await launchWith(page, name, fixtureText(MY_WEEK));
      await page.goto('/');
      await expect(heading(page)).toHaveText('My Week');
      const [entry] = await entries(page);
      expect(entry).toMatchObject({ title: 'My Week', courseLength: 4 });
      expect(await readFile(page, timetablePath(entry?.fid ?? ''))).toBe(fixtureText(MY_WEEK));
    });
  }

  test('opened with the app: the copy does not stay behind', async ({ page }) => {
    await launchWith(page, MY_WEEK);
    await page.goto('/');
    await expect(heading(page)).toHaveText('My Week');
    await expect(page.getByRole('tab', { name: /4 courses/ })).toBeVisible();
    const [entry] = await entries(page);
    expect(entry).toMatchObject({ title: 'My Week', courseLength: 4 });
    expect(await readFile(page, timetablePath(entry?.fid ?? ''))).toBe(fixtureText(MY_WEEK));
    // Polled, as the copy may be cleared a moment after the timetable is on screen.
    await expect.poll(() => listFiles(page, '/cache')).toEqual([]);
  });

  test('a refused start file adds and shows nothing, and the last timetable is not restored', async ({
    page,
  }) => {
    // Seeded from a page that is not the app, so the app's start cannot race the seed.
    await page.goto('/manifest.webmanifest');
    const seeded = JSON.stringify([
      { title: 'Year 2', date: '1 Dec, 2026', courseLength: 1, fid: '1700000000000' },
    ]);
    await page.evaluate(
      async ([cache, year2]) => {
        // Preferences are stored as JSON, so the fid is kept with quotes around it.
        localStorage.setItem('tamsel.lasto', JSON.stringify('1700000000000'));
        const root = await navigator.storage.getDirectory();
        const write = async (folder: string, name: string, text: string) => {
          const dir = await root.getDirectoryHandle(folder, { create: true });
          const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await w.write(text);
          // A writable puts its data into the file only on close. Without awaiting this, the app
          // could start on empty files.
          await w.close();
        };
        await write('timetablelistcache', 'cached_timetable.json', cache ?? '');
        await write('timetables', '1700000000000.tamsel', year2 ?? '');
      },
      [seeded, YEAR_2],
    );
    // Registered after the seeding page has loaded, so only the app's start is handed the file.
    await launchWith(page, 'List.tamsel');
    await page.goto('/');
    // The remembered timetable's screen shows, but its title is not restored once the list is in.
    await expect(page.getByRole('toolbar', { name: 'Timetable' })).toBeVisible();
    // The heading reads "Tamsel" before the list is in as well. The entry in the drawer shows that
    // the list has loaded, and only then does the title prove that nothing was restored.
    await page.getByRole('button', { name: 'Open drawer' }).click();
    await expect(page.getByRole('button', { name: 'Delete Year 2' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(heading(page)).toHaveText('Tamsel');
    await expect(page.getByText('Could not import file')).toHaveCount(0);
    // Compared as raw text, so even a rewrite with the same entries in another format would fail.
    expect(await readFile(page, LIST_CACHE)).toBe(seeded);
    expect(await listFiles(page, '/timetables')).toEqual(['1700000000000.tamsel']);
  });

  test.describe('through the share target', () => {
    // The service worker takes the POST to the share target, so these tests need workers allowed
    // whatever the config sets.
    test.use({ serviceWorkers: 'allow' });

    for (const [name, type] of [
      [MY_WEEK, 'application/octet-stream'],
      ['My Week.json', 'application/json'],
    ] as const) {
      test(`a shared "${name}" is parked by the service worker, imported with a yes and opened`, async ({
        page,
      }) => {
        await shareToApp(page, name, type, fixtureText(MY_WEEK));
        await expect(heading(page)).toHaveText('My Week');
        const [entry] = await entries(page);
        expect(entry).toMatchObject({ title: 'My Week', courseLength: 4 });
        expect(await readFile(page, timetablePath(entry?.fid ?? ''))).toBe(fixtureText(MY_WEEK));
      });
    }

    test('a shared file asks first, and is taken once: a reload does not import it again', async ({
      page,
    }) => {
      await page.goto('/');
      // The worker has to be ready before the POST; otherwise the request would go to the server
      // instead.
      await serviceWorkerInControl(page);
      // What the share sheet does: a multipart POST to the share target, as a navigation.
      await postFile(page, '/share-target', MY_WEEK, fixtureText(MY_WEEK));
      // Any page can post to the share target, so the file waits for a yes.
      const ask = page.getByRole('dialog', { name: `Import ${MY_WEEK}?` });
      // The count shows that the file has been read before the question is asked, while nothing is
      // imported yet.
      await expect(ask).toContainText('4 courses');
      await ask.getByRole('button', { name: 'Import' }).click();
      await expect(heading(page)).toHaveText('My Week');
      // The address no longer names the file, so a reload does not import it again.
      expect(new URL(page.url()).search).toBe('');
      const [entry] = await entries(page);
      expect(entry).toMatchObject({ title: 'My Week', courseLength: 4 });
      expect(await readFile(page, timetablePath(entry?.fid ?? ''))).toBe(fixtureText(MY_WEEK));
      await page.reload();
      await expect(heading(page)).toHaveText('My Week');
      // The title would look the same after a second import, so the length of the list decides.
      expect(await entries(page)).toHaveLength(1);
    });
  });
});
