import { expect, type Page, test } from '@playwright/test';
import { settled } from './support/shapes';
import {
  courseJson,
  LIST_CACHE,
  readFile,
  timeOfDay,
  timetablePath,
  timetableText,
  writeSeed,
} from './support/storage';
import { type Days, FID, openTimetableAt, TITLE } from './support/timetable';

// What is painted before the app takes over is what the app then shows: the texts, where they
// stand, the icons and the running mark. Each journey starts the app once, moves the clock, and
// starts it again twice: once with the app's code held back (the picture), once to rest.

const KEPT = '/firstscreen';
// The app's chunk and its styles, which come only with it.
const APP_CHUNK = /\/assets\/start-app-[\w-]+\.(js|css)$/;
// Wednesday 16 December 2026.
const WED = '2026-12-16';

/** A new page of the browser, the one before it closed: the app opened again. */
async function relaunch(page: Page, { held }: { held: boolean }): Promise<Page> {
  const next = await page.context().newPage();
  if (held) await next.route(APP_CHUNK, () => {});
  await page.close();
  await next.goto('/', { waitUntil: 'commit' });
  return next;
}

/** The picture painted before the app, then the app at rest, at `later`. */
async function pictureAndRest(page: Page, later: string, shots?: string, ready = /^Add a course to/) {
  await page.clock.setSystemTime(new Date(later));
  const held = await relaunch(page, { held: true });
  await expect(held.locator('html')).toHaveAttribute('data-first-screen', '');
  const picture = await settled(held);
  if (shots) await held.screenshot({ path: `${shots}-picture.png` });
  const rest = await relaunch(held, { held: false });
  await expect(rest.locator('#root > [inert]')).toHaveCount(0);
  await expect(rest.getByRole('button', { name: ready }).first()).toBeVisible();
  const atRest = await settled(rest);
  if (shots) await rest.screenshot({ path: `${shots}-rest.png` });
  return { picture, atRest, page: rest };
}

/** Where the pictures and screens at rest are saved when asked for (SHOTS_DIR), to look at them. */
const shotsPath = (name: string) => (process.env.SHOTS_DIR ? `${process.env.SHOTS_DIR}/${name}` : undefined);

const snapshot = (page: Page) => readFile(page, `${KEPT}/screen.json`);

const course = (cCode: string, day: string, from: number, to: number, over: Record<string, unknown> = {}) =>
  courseJson({
    cCode,
    day,
    sMilli: timeOfDay(from),
    eMilli: timeOfDay(to),
    period: `${from} - ${to}`,
    id: `user17000000000${from}${to}0000`,
    ...over,
  });

const week: Days = {
  WED: [course('MTH 201', 'WED', 9, 10), course('PHY 101', 'WED', 10, 11, { star: true, notes: 'Lab' })],
  THUR: [course('CHM 110', 'THUR', 8, 9)],
};

const cases: [what: string, first: string, later: string, prepare?: (page: Page) => Promise<void>][] = [
  // The running mark moves from the course that ended to the one running now.
  ['a relaunch later the same day', `${WED}T09:30:00`, `${WED}T10:30:00`],
  // Friday's page is empty: the block and the add button stand where the app puts them.
  ['a relaunch on an empty day', '2026-12-18T09:30:00', '2026-12-18T12:00:00'],
  // A course copied before the screen was kept: a new start has nothing to paste.
  [
    'a relaunch after a copy',
    `${WED}T09:30:00`,
    `${WED}T09:45:00`,
    async (page) => {
      await page.getByRole('button', { name: /^Course menu MTH 201/ }).click();
      await page.getByRole('menuitem', { name: 'Copy' }).click();
      await expect(page.getByRole('button', { name: 'Paste' })).toBeVisible();
      // A message over the screen is not kept: the star's redraw is kept once it has gone.
      await expect(page.getByRole('alert')).toHaveText('Course is copied');
      await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
      await page.getByRole('button', { name: /^Star MTH 201/ }).click();
    },
  ],
  // The first start of a day: the picture comes from the file.
  ['the first start of the next day', `${WED}T09:30:00`, '2026-12-17T08:30:00'],
  ['the first start of a day with nothing on it', `${WED}T09:30:00`, '2026-12-18T08:30:00'],
];

for (const [what, first, later, prepare] of cases) {
  test(`${what}: the picture before the app is the app at rest @tablet`, async ({ page }, info) => {
    await openTimetableAt(page, { at: first, days: week });
    await prepare?.(page);
    await expect.poll(() => snapshot(page), { timeout: 15_000 }).not.toBeNull();
    const name = what.replaceAll(' ', '-');
    const {
      picture,
      atRest,
      page: rest,
    } = await pictureAndRest(page, later, shotsPath(`${info.project.name}-${name}`));
    expect(picture).toEqual(atRest);
    await expect(rest.locator('header h1')).toHaveText(TITLE);
  });
}

// Week 1 holds Wednesday 14 October 2026: 16 and 17 December lie in week 10 (B), 23 and 24
// December in week 11 (A). Thursday's course runs in odd weeks only.
const TERM = { start: '2026-10-14', end: '2027-02-12', breaks: [7] };
const termWeek: Days = { WED: week.WED, THUR: [course('CHM 110', 'THUR', 8, 9, { weeks: 'odd' })] };
const termCases: [what: string, later: string, pill: string][] = [
  // The next day's screen kept for its date: the course off that week is dimmed.
  ['the next day, in the same week', '2026-12-17T08:30:00', 'Week 10 · B'],
  // A kept screen of another week is not this week's: painted from the file instead.
  ['the same day a week later', '2026-12-23T09:30:00', 'Week 11 · A'],
  ['the next day a week later', '2026-12-24T08:30:00', 'Week 11 · A'],
];
for (const [what, later, pill] of termCases)
  test(`with a term, ${what}: the picture before the app is the app at rest @tablet`, async ({ page }) => {
    const text = timetableText(termWeek);
    const fileText = `${text.slice(0, -1)},"term":${JSON.stringify(TERM)}}`;
    await openTimetableAt(page, { at: `${WED}T09:30:00`, fileText, courseLength: 3 });
    // Thursday's screen too, built for its own date.
    const thursday = async () => JSON.parse((await readFile(page, `${KEPT}/day-3.json`)) ?? '{}').date;
    await expect.poll(thursday, { timeout: 15_000 }).toBe('2026-12-17');
    const { picture, atRest } = await pictureAndRest(page, later);
    expect(picture).toEqual(atRest);
    expect(picture.some((shape) => shape.startsWith(`text "${pill}"`))).toBe(true);
  });

test.describe('a first visit', () => {
  const bare: [what: string, days: Days][] = [
    ['with courses today', week],
    ['on an empty day', { THUR: week.THUR }],
  ];
  for (const [what, days] of bare) {
    test(`${what}: the picture from the file is the app at rest @tablet`, async ({ page }) => {
      await page.clock.install({ time: new Date(`${WED}T09:30:00`) });
      await page.goto('/manifest.webmanifest');
      await writeSeed(page, {
        files: {
          [LIST_CACHE]: JSON.stringify([{ title: TITLE, date: '1 Dec, 2026', courseLength: 3, fid: FID }]),
          [timetablePath(FID)]: timetableText(days),
        },
        prefs: { lasto: FID },
      });
      const { picture, atRest } = await pictureAndRest(page, `${WED}T10:30:00`);
      expect(picture).toEqual(atRest);
    });
  }
});

test.describe('the intro', () => {
  const starts: [what: string, before: (page: Page) => Promise<void>][] = [
    // A first-time student: nothing stored.
    ['a first visit', (page) => page.goto('/manifest.webmanifest').then(() => {})],
    [
      'a relaunch after closing the timetable',
      async (page) => {
        await openTimetableAt(page, { at: `${WED}T09:30:00`, days: week });
        await page.getByRole('button', { name: 'Close timetable' }).click();
        await expect(page.getByRole('button', { name: /^Scan to get/ })).toBeVisible();
      },
    ],
  ];
  for (const [what, before] of starts) {
    test(`${what}: the intro is painted before the app, as the app draws it @tablet`, async ({
      page,
    }, info) => {
      await page.clock.install({ time: new Date(`${WED}T09:30:00`) });
      await before(page);
      const { picture, atRest } = await pictureAndRest(
        page,
        `${WED}T10:30:00`,
        shotsPath(`${info.project.name}-intro-${what.replaceAll(' ', '-')}`),
        /^Scan to get/,
      );
      expect(picture).toEqual(atRest);
      expect(picture.join('\n')).toContain('Scan to get');
    });
  }
});
