/*
 * Checks what is on screen before the app's own code has run, and that the live app then takes
 * over correctly. Most tests open a timetable at a fixed time, poll the kept picture until it
 * holds the expected course, then open a second page of the same browser with the entry script
 * blocked, so whatever shows there was painted without it. Others start with no kept picture and
 * hold the app's chunk back on a promise, which splits the start into a painted phase and a live
 * one. The poll must come before any reopening or edit, since the picture may be written after the
 * screen shows.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  courseJson,
  LIST_CACHE,
  readFile,
  timeOfDay,
  timetablePath,
  timetableText,
  writeSeed,
} from './support/storage';
import { cardsOn, FID, openTimetableAt } from './support/timetable';

// Wednesday 16 December 2026; the day index of Wednesday is 2.
const AT = '2026-12-16T07:00:00';
/**
 * Path of the kept picture, which is a JSON text. The tests below rely on its fields html, fid,
 * day, width and date: they change one of them and write the file back.
 */
const KEPT = '/firstscreen/screen.json';
/**
 * One course on the weekday of AT, so that it is on the day that opens. Its code is the marker the
 * tests look for, both in the kept text and on the page.
 */
const days = {
  WED: [courseJson({ cCode: 'MTH 201', sMilli: timeOfDay(9), eMilli: timeOfDay(10), day: 'WED' })],
};

/**
 * Reads the file afresh on each call, which is what lets expect.poll wait for a write. The result
 * is null, not an empty text, once the picture is gone.
 */
const snapshot = (page: Page) => readFile(page, KEPT);

/** A new page of the same browser, as when the app is opened again; optionally without its code. */
async function reopen(page: Page, { withoutCode = false } = {}): Promise<Page> {
  // Taken from the same context so that the new page shares the stored files, and made before the
  // old page closes so that the context is never without a page.
  const next = await page.context().newPage();
  // The pattern lets any hash through but matches only the entry script, so the page itself and
  // other files still load. The route has to be set before the navigation, or the script could
  // slip past it.
  if (withoutCode) await next.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  // Closed before the new page navigates, so the two never run the app side by side; a tab that
  // still holds the app makes a new one wait.
  await page.close();
  await next.goto('/');
  return next;
}

test('the next start paints the last first screen before the code runs; it answers no taps @tablet', async ({
  page,
}) => {
  await openTimetableAt(page, { at: AT, days });
  // Polled with a long limit because the picture may be written well after the course is on
  // screen. Reopening before that would find nothing to paint.
  await expect.poll(() => snapshot(page), { timeout: 15_000 }).toContain('MTH 201');

  const next = await reopen(page, { withoutCode: true });
  const card = next.getByText('MTH 201');
  await expect(card).toBeVisible();
  // The title the app restores from the list, which its own first frame shows too.
  await expect(next.locator('header h1')).toHaveText('Year 2');
  // Until the app is there, assistive technology finds nothing to act on.
  await expect(next.getByRole('tab')).toHaveCount(0);
  // A tap lands on nothing: no menu opens, no screen is pushed.
  const box = await next.getByText('QR-Share').boundingBox();
  // Clicks at raw coordinates, 5 pixels inside the label's box. A locator click would wait until
  // the element can receive the event, which an inert one cannot.
  await next.mouse.click((box?.x ?? 0) + 5, (box?.y ?? 0) + 5);
  // A count of zero is true straight away, so the tap gets 300 ms to show an effect before the
  // check.
  await next.waitForTimeout(300);
  await expect(next.getByRole('heading', { name: 'My QR-Code' })).toHaveCount(0);
  // The root still has its inert child, which shows that the screen checked above was the painted
  // one and not the app.
  await expect(next.locator('#root > [inert]')).toHaveCount(1);
});

test('a change drops the kept screen until the change is on disk, then it shows the change; closing drops it', async ({
  page,
}) => {
  await openTimetableAt(page, { at: AT, days });
  await expect.poll(() => snapshot(page), { timeout: 15_000 }).toContain('MTH 201');
  await page.getByRole('button', { name: 'Clear all' }).click();
  // The confirming button has the same name as the one that opened the dialog, so it is looked up
  // inside the dialog; a lookup on the whole page could match both and fail.
  await page.getByRole('dialog', { name: 'Clear all' }).getByRole('button', { name: 'Clear all' }).click();
  // Dropped in the same queue as the change's own write, and kept anew only once it is on disk.
  await expect.poll(() => snapshot(page), { timeout: 15_000 }).toContain('No event today?');
  // Read once, without polling: the line above has already seen the new picture, and a retry could
  // hide an old course that lingered in it for a moment.
  expect(await snapshot(page)).not.toContain('MTH 201');
  // A closed timetable leaves nothing of itself behind to paint.
  await page.getByRole('button', { name: 'Close timetable' }).click();
  // Closing has to remove the file and not just empty it, hence null.
  await expect.poll(() => snapshot(page)).toBeNull();
});

test('the copies earlier versions kept in local storage go with the next kept screen', async ({ page }) => {
  await openTimetableAt(page, { at: AT, days });
  await expect.poll(() => snapshot(page), { timeout: 15_000 }).toContain('MTH 201');
  // One bare key and two with a numbered ending, so a removal that knew only the bare name would
  // leave two behind.
  const legacy = ['tamsel-first-screen', 'tamsel-first-screen.0', 'tamsel-first-screen.4'];
  // Planted after the first picture was kept, so only what happens from here on can account for
  // their going. The keys are passed as an argument because the callback runs in the page, where
  // this test's variables do not exist.
  await page.evaluate((keys) => {
    for (const key of keys) localStorage.setItem(key, '{"html":"old"}');
  }, legacy);
  // Clearing the courses changes the screen, and that brings about the next kept picture.
  await page.getByRole('button', { name: 'Clear all' }).click();
  await page.getByRole('dialog', { name: 'Clear all' }).getByRole('button', { name: 'Clear all' }).click();
  await expect.poll(() => snapshot(page), { timeout: 15_000 }).toContain('No event today?');
  // Returns the keys that are still there, so that a failure names them. The comparison is with
  // null because a stored empty string would still be an entry.
  const left = () =>
    page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), legacy);
  // Polled because the keys need not be gone at the very moment the new picture can be read.
  await expect.poll(left).toEqual([]);
  // Settings stay.
  expect(await page.evaluate(() => localStorage.getItem('tamsel.lasto'))).not.toBeNull();
});

test.describe('a kept screen that does not belong to this start is not painted', () => {
  // Each case alters one field of an otherwise fitting picture, so a refusal can be put down to
  // that field alone. The day 3 differs from the opening day's index 2, and no real window is 1
  // pixel wide.
  const cases: [what: string, change: (shot: Record<string, unknown>) => void][] = [
    ['another timetable', (shot) => Object.assign(shot, { fid: '1765800000999' })],
    ['another day', (shot) => Object.assign(shot, { day: 3 })],
    ['another window size', (shot) => Object.assign(shot, { width: 1 })],
    // A timetable with a term shows each week differently: its screen is for its own date.
    ['another date', (shot) => Object.assign(shot, { date: '2026-12-09' })],
  ];
  // The tests are registered while the file loads, one for each case, so each starts with a page
  // and storage of its own.
  for (const [what, change] of cases) {
    test(what, async ({ page }) => {
      await openTimetableAt(page, { at: AT, days });
      await expect.poll(() => snapshot(page), { timeout: 15_000 }).toContain('MTH 201');
      // The fallback is there for the type: the poll above has already seen the text.
      const shot = JSON.parse((await snapshot(page)) ?? '{}');
      change(shot);
      // Nothing is clicked between this write and the reopening, since a change in the app would
      // put a new picture in place of the altered one.
      await writeSeed(page, { files: { [KEPT]: JSON.stringify(shot) } });
      const next = await reopen(page, { withoutCode: true });
      // An unpainted page also has no such text, so the wait gives a picture that should have been
      // refused the time to appear.
      await next.waitForTimeout(500);
      await expect(next.getByText('MTH 201')).toHaveCount(0);
    });
  }
});

test.describe('a kept screen is never painted over files that no longer hold it', () => {
  // What a kill leaves when it comes after the files were written and before the browser made
  // the dropped picture durable: the files changed, the old picture still kept.
  const star = timetableText({ WED: [{ ...days.WED[0], star: true }] });
  // Maps a path to its new text, or to null to remove the file. In the last case the timetable's
  // own file stays as it was, and the title in the list alone makes the picture stale.
  const cases: [what: string, files: Record<string, string | null>][] = [
    ['a course starred', { [timetablePath(FID)]: star }],
    ['the course deleted', { [timetablePath(FID)]: timetableText({}) }],
    ['the timetable deleted', { [timetablePath(FID)]: null, [LIST_CACHE]: '[]' }],
    [
      'the timetable renamed',
      {
        [LIST_CACHE]: JSON.stringify([{ title: 'Renamed', date: '1 Dec, 2026', courseLength: 1, fid: FID }]),
      },
    ],
  ];
  for (const [what, files] of cases) {
    test(what, async ({ page }) => {
      await openTimetableAt(page, { at: AT, days });
      await expect.poll(() => snapshot(page), { timeout: 15_000 }).toContain('MTH 201');
      // Edits the stored files from inside the page without going through the app's controls, so
      // the kept picture stays as it was and only the files move on.
      await page.evaluate(async (changes) => {
        const root = await navigator.storage.getDirectory();
        for (const [path, text] of Object.entries(changes)) {
          // Takes a folder and a file name: "/a/b" splits into "", "a" and "b", and the filter
          // drops the empty first part. A deeper path would lose everything after its second part.
          const [dir, name] = path.split('/').filter(Boolean);
          // Without the create option a missing folder rejects, so a wrong path fails the test
          // instead of making a folder nobody reads.
          const folder = await root.getDirectoryHandle(dir as string);
          if (text === null) await folder.removeEntry(name as string);
          else {
            const w = await (await folder.getFileHandle(name as string)).createWritable();
            await w.write(text);
            // Text written to the stream reaches the file only on close, so this must be awaited
            // before the page is reopened.
            await w.close();
          }
        }
      }, files);
      const next = await reopen(page, { withoutCode: true });
      await next.waitForTimeout(500);
      await expect(next.locator('#root article')).toHaveCount(0);
      // The attribute marks a page that shows a painted first screen, as the first-visit tests
      // check; with nothing painted it must be absent as well.
      await expect(next.locator('html')).not.toHaveAttribute('data-first-screen');
    });
  }
});

test('the app replaces a kept screen that does not match the file at once', async ({ page }) => {
  await openTimetableAt(page, { at: AT, days });
  await expect.poll(() => snapshot(page), { timeout: 15_000 }).toContain('MTH 201');
  // A snapshot left behind by a change whose writes were cut off: it shows a course the file lacks.
  const shot = JSON.parse((await snapshot(page)) ?? '{}');
  // Only the markup is altered. The fields that tie the picture to this start still fit, and the
  // timetable's file still holds MTH 201.
  shot.html = shot.html.replaceAll('MTH 201', 'GHOST 1');
  await writeSeed(page, { files: { [KEPT]: JSON.stringify(shot) } });
  // The code is let through this time, because the test is about the live app taking the painted
  // screen's place.
  const next = await reopen(page);
  await expect(cardsOn(next, 'WED')).toHaveText([/MTH 201/]);
  await expect(next.getByText('GHOST 1')).toHaveCount(0);
  await expect(next.locator('#root > [inert]')).toHaveCount(0);
});

test('hostile text in a kept screen is painted as text and runs nothing', async ({ page }) => {
  // Parsed as markup, this would make an image whose load fails, and its handler would set a flag
  // on the window. Kept as text it does nothing, so the flag tells the two apart.
  const hostile = '<img src=x onerror="window.__ran=1">';
  await openTimetableAt(page, {
    at: AT,
    days: { WED: [courseJson({ cCode: hostile, sMilli: timeOfDay(9), eMilli: timeOfDay(10), day: 'WED' })] },
  });
  await expect.poll(() => snapshot(page), { timeout: 15_000 }).toContain('onerror');
  const next = await reopen(page, { withoutCode: true });
  await expect(next.getByText(hostile)).toBeVisible();
  // Leaves time for the failed load to fire its handler, had an image been made.
  await next.waitForTimeout(300);
  expect(await next.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  await expect(next.locator('#root img')).toHaveCount(0);
});

test.describe('a first visit, with no kept screen', () => {
  // Matches the chunk that the tests of this group hold back. The entry script is not matched and
  // runs, unlike in the tests that abort it.
  const APP_CHUNK = /\/assets\/start-app-[\w-]+\.js$/;

  /** Opens the app with its React part held back; `release` lets it load. */
  async function openHeld(page: Page, fileText: string | null, at = AT) {
    // Installed before the first navigation so that the page reads the test's day from its start.
    await page.clock.install({ time: new Date(at) });
    // The resolver is lifted out of the promise so that the caller can settle it later. The empty
    // function only fills the variable until the executor, which runs at once, replaces it.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let asked = () => {};
    const requested = new Promise<void>((r) => {
      asked = r;
    });
    await page.route(APP_CHUNK, async (route) => {
      // Has to come before the wait: openHeld returns only after this signal, and until it returns
      // the caller has no release to call, so the other order would hang.
      asked();
      await held;
      await route.continue();
    });
    // The count of 2 here is the same whatever the file holds. The day tabs follow the file: the
    // Sunday test expects "1 course" on its tab.
    const list = [{ title: 'Year 2', date: '1 Dec, 2026', courseLength: 2, fid: FID }];
    // An address of the same origin that is not the app, so that storage can be filled before the
    // app has ever started.
    await page.goto('/manifest.webmanifest');
    await writeSeed(page, {
      files: {
        [LIST_CACHE]: JSON.stringify(list),
        ...(fileText === null ? {} : { [timetablePath(FID)]: fileText }),
      },
      prefs: { lasto: FID },
    });
    // Waits for the navigation to commit and no longer, as the load event could be held up by the
    // chunk that the route is holding.
    await page.goto('/', { waitUntil: 'commit' });
    // The start asks for the app only after it has painted what it paints.
    await requested;
    return release;
  }

  test("today's cards are painted from the file, inert, then replaced by the live app @tablet", async ({
    page,
  }) => {
    const hostile = '<img src=x onerror="window.__ran=1">';
    // MTH 201 at 9 comes first in the file and PHY 101 at 8 second, so their order on the page
    // shows whether they were sorted.
    const release = await openHeld(
      page,
      timetableText({
        WED: [
          courseJson({ cCode: 'MTH 201', sMilli: timeOfDay(9), eMilli: timeOfDay(10), day: 'WED' }),
          courseJson({
            cCode: 'PHY 101',
            cTitle: hostile,
            sMilli: timeOfDay(8),
            eMilli: timeOfDay(9),
            day: 'WED',
          }),
        ],
      }),
    );
    // Sorted by start time, as the app shows them; hostile text is text.
    await expect(page.locator('article.course')).toHaveCount(2);
    await expect(page.locator('article.course').first()).toContainText('PHY 101');
    await expect(page.getByText(hostile)).toBeVisible();
    await expect(page.locator('#root img')).toHaveCount(0);
    // Found by class, since lookups by role are expected to find nothing in the inert picture, as
    // the counts below check.
    await expect(page.locator('.day-tab[aria-selected="true"]')).toHaveAttribute(
      'aria-label',
      'WED, 2 courses',
    );
    await expect(page.locator('html')).toHaveAttribute('data-first-screen', '');
    // Nothing to act on for assistive technology, and a tap acts on nothing.
    await expect(page.locator('#root > [inert]')).toHaveCount(1);
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
    const star = await page.locator('article.course').first().locator('.course-button').first().boundingBox();
    // A raw click 24 pixels in from the corner of the first card's first button, for the same
    // reason as any tap on an inert screen: a locator click would keep waiting.
    await page.mouse.click((star?.x ?? 0) + 24, (star?.y ?? 0) + 24);
    await expect(page.locator('article.course .course-button.on[aria-pressed="true"]')).toHaveCount(0);

    // Until this call the app's chunk was held, so everything checked above was painted without
    // it.
    release();
    await expect(cardsOn(page, 'WED')).toHaveText([/PHY 101/, /MTH 201/]);
    await expect(page.getByRole('tab', { name: 'WED, 2 courses', selected: true })).toBeVisible();
    await expect(page.locator('#root > [inert]')).toHaveCount(0);
    // The tap made on the picture must not be stored and replayed on the live button.
    await expect(page.getByRole('button', { name: 'Star PHY 101' })).toHaveAttribute('aria-pressed', 'false');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('on a Sunday, the last tab of the days is painted scrolled into view', async ({ page }) => {
    // A narrow phone, where the strip scrolls.
    await page.setViewportSize({ width: 320, height: 640 });
    const sun = [courseJson({ cCode: 'ART 100', sMilli: timeOfDay(9), eMilli: timeOfDay(10), day: 'SUN' })];
    // The release function is not kept: the app stays held back and the test looks at the painted
    // strip only.
    await openHeld(page, timetableText({ SUN: sun }), '2026-12-20T07:00:00');
    const tab = page.locator('.day-tab[aria-selected="true"]');
    await expect(tab).toHaveAttribute('aria-label', 'SUN, 1 course');
    const strip = await page.locator('.day-tabs').boundingBox();
    await expect
      .poll(async () => {
        const box = await tab.boundingBox();
        // The tab must lie wholly inside the strip, with 1 pixel of slack on the right for
        // rounding: a strip from 0 to 320 accepts a right edge of up to 321.
        return (
          box !== null && strip !== null && box.x >= strip.x && box.x + box.width <= strip.x + strip.width + 1
        );
      })
      .toBe(true);
  });

  test('only the cards that come into view are painted @tablet', async ({ page }) => {
    // The start times rise with the index, so the sorted order is the order of creation and C 0
    // comes first.
    const wed = Array.from({ length: 30 }, (_, i) =>
      courseJson({ cCode: `C ${i}`, sMilli: timeOfDay(7, i), eMilli: timeOfDay(8, i), day: 'WED' }),
    );
    const release = await openHeld(page, timetableText({ WED: wed }));
    const painted = page.locator('article.course');
    await expect(painted.first()).toBeVisible();
    const n = await painted.count();
    const height = page.viewportSize()?.height ?? 0;
    expect(n).toBeGreaterThan(1);
    expect(n).toBeLessThan(30);
    // They fill the window to its bottom, with few drawn wholly below it.
    const tops = await painted.evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top));
    const last = await painted.last().boundingBox();
    // Measured against the window: at a height of 800 the last card must end at 790 or further
    // down, while at most two cards may start at 800 or below.
    expect((last?.y ?? 0) + (last?.height ?? 0)).toBeGreaterThanOrEqual(height - 10);
    expect(tops.filter((top) => top >= height).length).toBeLessThanOrEqual(2);
    release();
    await expect(cardsOn(page, 'WED').first()).toHaveText(/C 0/);
  });

  // Gives the file's new text and the cards it should lead to. An empty list in toHaveText demands
  // that there is no card at all.
  const changes: [what: string, text: string, cards: RegExp[]][] = [
    [
      'changed',
      timetableText({
        WED: [courseJson({ cCode: 'PHY 101', sMilli: timeOfDay(9), eMilli: timeOfDay(10), day: 'WED' })],
      }),
      [/PHY 101/],
    ],
    ['emptied', '', []],
  ];
  for (const [what, after, cards] of changes) {
    test(`the cards are painted while another tab still holds the app, and painted anew if it ${what} the file`, async ({
      page,
      context,
    }) => {
      await page.clock.install({ time: new Date(AT) });
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route(APP_CHUNK, async (route) => {
        await held;
        await route.continue();
      });
      const list = [{ title: 'Year 2', date: '1 Dec, 2026', courseLength: 1, fid: FID }];
      const before = timetableText(days);
      await page.goto('/manifest.webmanifest');
      await writeSeed(page, {
        files: { [LIST_CACHE]: JSON.stringify(list), [timetablePath(FID)]: before },
        prefs: { lasto: FID },
      });
      // A tab that holds the app and does not answer: the new one waits for it before it reads.
      const other = await context.newPage();
      // Locks and stored files are shared within an origin, so this tab needs a page of the app's
      // origin, yet one that does not start the app.
      await other.goto('/manifest.webmanifest');
      await other.evaluate(() => {
        const w = window as { __let?: () => void; __stolen?: boolean };
        // A lock lasts as long as the promise its callback returns, so it is held until __let is
        // called. Taking it by force would reject this request, which __stolen records.
        navigator.locks
          .request(
            'tamsel-active',
            () =>
              new Promise<void>((r) => {
                w.__let = r;
              }),
          )
          .catch(() => {
            w.__stolen = true;
          });
      });
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('article.course')).toContainText('MTH 201');
      // Unset means the request was not rejected: the new tab painted its card without stealing
      // the lock.
      expect(await other.evaluate(() => (window as { __stolen?: boolean }).__stolen)).toBeUndefined();
      // The other tab writes before it lets go: what the new tab shows is the file's new text.
      await writeSeed(other, { files: { [timetablePath(FID)]: after } });
      await other.evaluate(() => (window as { __let?: () => void }).__let?.());
      // The app's chunk is still held at this point, so the repainting from the new text is not
      // the live app's work.
      await expect(page.getByText('MTH 201')).toHaveCount(0);
      await expect(page.locator('article.course')).toHaveText(cards);
      release();
      await expect(page.getByRole('tab', { name: /^WED/, selected: true })).toBeVisible();
      await expect(cardsOn(page, 'WED')).toHaveText(cards);
    });
  }

  // A null text makes openHeld write no file at all, while the list and the preference still name
  // the timetable.
  const bad: [what: string, text: string | null][] = [
    ['a file that does not load', '{"WED": [{"cCode": "GHOST 1"'],
    ['a missing file', null],
    // Today's course reads, so its card may be painted; the whole file does not load.
    [
      'a file with a fault on another day',
      timetableText({ WED: [courseJson({ cCode: 'GHOST 1', day: 'WED' })], TUE: [{ cCode: 5 }] }),
    ],
  ];
  for (const [what, text] of bad) {
    test(`${what} leaves nothing painted once the file is read`, async ({ page }) => {
      const release = await openHeld(page, text);
      await page.waitForTimeout(200);
      // The count is retried, so a card painted early for a file that later proves faulty passes
      // only once it has been taken away.
      await expect(page.locator('article')).toHaveCount(0);
      await expect(page.locator('html')).not.toHaveAttribute('data-first-screen');
      release();
      // An unreadable or missing file does not keep the app from opening the timetable: its close
      // button is there, without the file's courses.
      await expect(page.getByRole('button', { name: 'Close timetable' })).toBeVisible();
      await expect(page.getByText('GHOST 1')).toHaveCount(0);
    });
  }
});

test('the open timetable shows its day without the theme; the add screen draws its frame before the form arrives', async ({
  page,
}) => {
  // The listener has to be in place before the app is opened, or the first requests would be
  // missed.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await openTimetableAt(page, { at: AT, days });
  await expect(cardsOn(page, 'WED')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Add a course to Wednesday' })).toBeVisible();
  // The theme is loaded ahead later, once the page is idle; the first screen never waits for it.
  expect(asked.filter((url) => /\/assets\/(ThemeScope|NyTheme)-[\w-]+\.js$/.test(url))).toEqual([]);

  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Set before the tap, so that a request for the form made by the tap is held and the heading and
  // Back button have to show without it.
  await page.route(/\/assets\/AddCourseForm-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Add a course to Wednesday' }).click();
  await expect(page.getByRole('heading', { name: 'Add Course' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // Lets a held request finish, so that none is left hanging when the test ends.
  release();
});
