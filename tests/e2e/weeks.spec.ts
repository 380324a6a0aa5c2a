/*
 * Checks how a term and the weeks of its courses show on the day page, the week overview, the term
 * screen and the picture painted before the app starts. One test builds the term through the forms
 * and reads the stored file back; the others mostly start from a ready-made file holding the same
 * term and weeks. The page's clock decides which week is shown, so the expected texts follow from
 * the date given to each test together with the shared term.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTouchTarget } from './support/a11y';
import {
  courseJson,
  LIST_CACHE,
  readFile,
  timeOfDay,
  timetablePath,
  timetableText,
  writeSeed,
} from './support/storage';
import { cardsOn, dayPage, dayTab, FID, openTimetableAt } from './support/timetable';

// Week 1 holds Wednesday 14 October 2026; week 7 (23-29 November) is a break.
const TERM = { start: '2026-10-14', end: '2027-02-12', breaks: [7] };

/**
 * The overrides are spread last, so a test's own fields win. LAB 201 and MTH 101 share the 9 to 11
 * slot, which lets a date show both, one or neither of them running at 09:30.
 */
const lab = (over: Record<string, unknown> = {}) =>
  courseJson({ cCode: 'LAB 201', period: '9 - 11am', sMilli: timeOfDay(9), eMilli: timeOfDay(11), ...over });
const maths = (over: Record<string, unknown> = {}) =>
  courseJson({ cCode: 'MTH 101', period: '9 - 11am', sMilli: timeOfDay(9), eMilli: timeOfDay(11), ...over });
const physics = courseJson({
  cCode: 'PHY 110',
  period: '12 - 1pm',
  sMilli: timeOfDay(12),
  eMilli: timeOfDay(13),
});

/** The file with a term and the two courses' weeks, as the app writes it. */
function termFile(): string {
  // The term is spliced in as text: the closing brace is cut off and put back after the new key.
  // This needs the timetable text to end in exactly that brace, with no newline after it, and at
  // least one key before it.
  const text = timetableText({ MON: [lab({ weeks: 'odd' }), maths({ weeks: [1, 2, 3, 9] }), physics] });
  return `${text.slice(0, -1)},"term":${JSON.stringify(TERM)}}`;
}

const weekPill = (page: Page) => page.locator('header').first().locator('.shell-week');
const card = (page: Page, code: string) => cardsOn(page, 'MON').filter({ hasText: code });

/**
 * Leaves the form open with the choice made but not saved. The caller has to press "Update
 * Course", because a choice may first call for more input, such as the first day of lectures or a
 * list of weeks.
 */
async function editWeeks(page: Page, code: string, option: string) {
  await page.getByRole('button', { name: `Course menu ${code}` }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Course' })).toBeVisible();
  // The field is the system's own list: its choice is picked as a finger picks one there.
  await page.getByRole('combobox', { name: 'Weeks' }).selectOption({ label: option });
}

// The steps run on one page and build on each other: the term set from the form is completed on
// the term screen, the typed list relies on it, and removing the term at the end relies on the
// weeks saved before.
test('a term set from the form and the term screen; odd weeks and a typed list', async ({ page }) => {
  // Monday of week 4 (a B week), 09:30.
  await openTimetableAt(page, { at: '2026-11-02T09:30:00', days: { MON: [lab(), maths(), physics] } });
  await expect(weekPill(page)).toHaveCount(0);

  // Odd weeks in a timetable without a term: the form asks for the first day first.
  await editWeeks(page, 'LAB 201', 'Odd weeks (A)');
  const ask = page.getByRole('dialog', { name: 'First day of lectures' });
  await expect(ask).toBeVisible();
  await ask.getByLabel('First day of lectures').fill('2026-10-14');
  await ask.getByRole('button', { name: 'Set term' }).click();
  await expect(ask).toBeHidden();
  // Setting the term in the dialog must not undo the choice that opened it.
  await expect(page.getByRole('combobox', { name: 'Weeks' }).locator('option:checked')).toHaveText(
    'Odd weeks (A)',
  );
  await page.getByRole('button', { name: 'Update Course' }).click();
  // Weeks start on Monday and week 1 is the one that holds the first day, so 14 October belongs to
  // the week of the 12th. Counting the 19th and 26th, 2 November starts week 4, an even one, and
  // the odd course comes next in week 5.
  await expect(weekPill(page)).toHaveText('Week 4 · B');
  await expect(card(page, 'LAB 201')).toContainText('Next: week 5');

  // The rest of the term on its screen; the break given by its dates.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Term and weeks' }).click();
  await expect(page.getByRole('heading', { name: 'Term and weeks' })).toBeVisible();
  await expect(page.getByLabel('First day of lectures')).toHaveValue('2026-10-14');
  await page.getByLabel('Last day of lectures').fill('2027-02-12');
  await page.getByLabel('Break from').fill('2026-11-23');
  await page.getByLabel('Break to').fill('2026-11-29');
  await page.getByRole('button', { name: 'Add to break weeks' }).click();
  // 23 November is six weeks after Monday 12 October, so the dates typed above turn into week 7.
  await expect(page.getByLabel('Break weeks')).toHaveValue('7');
  await page.getByRole('button', { name: 'Save term' }).click();
  await expect(page.getByRole('heading', { name: 'Term and weeks' })).toBeHidden();

  // A typed list: a wrong one says why under the field and is not saved.
  await editWeeks(page, 'MTH 101', 'Only some weeks');
  const list = page.getByLabel('Weeks list');
  await list.fill('3-1');
  await page.getByRole('button', { name: 'Update Course' }).click();
  await expect(page.getByText('"3-1" runs backwards: write 1-3')).toBeVisible();
  // The form staying open shows that the refused list did not go through as an update.
  await expect(page.getByRole('heading', { name: 'Edit Course' })).toBeVisible();
  await list.fill('1-3, 9');
  await page.getByRole('button', { name: 'Update Course' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Course' })).toBeHidden();

  await expect(card(page, 'MTH 101')).toContainText('Next: week 9');
  // The tab counts only the courses that run this week. In week 4 the odd LAB 201 and the listed
  // MTH 101 are both off, which leaves PHY 110.
  await expect(dayTab(page, 'MON')).toHaveAccessibleName('MON, 1 course');
  // The file may be written after the screen has changed, so it is polled until the whole term
  // matches. The single read below then finds the term already stored.
  await expect
    .poll(async () => JSON.parse((await readFile(page, timetablePath(FID))) ?? '{}').term)
    .toEqual(TERM);
  const saved = JSON.parse((await readFile(page, timetablePath(FID))) ?? '{}');
  // A course without a weeks field is mapped to "every", so the comparison also proves that PHY
  // 110 was given no weeks.
  const weeksOf = Object.fromEntries(
    saved.MON.map((c: { cCode: string; weeks?: unknown }) => [c.cCode, c.weeks ?? 'every']),
  );
  expect(weeksOf).toEqual({ 'LAB 201': 'odd', 'MTH 101': [1, 2, 3, 9], 'PHY 110': 'every' });

  // Without the term every course runs again; the weeks stay stored for a later term.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Term and weeks' }).click();
  await page.getByRole('button', { name: 'Remove term' }).click();
  await expect(page.getByRole('heading', { name: 'Term and weeks' })).toBeHidden();
  await expect(weekPill(page)).toHaveCount(0);
  await expect(cardsOn(page, 'MON').locator('.course-week-note')).toHaveCount(0);
  await expect(dayTab(page, 'MON')).toHaveAccessibleName('MON, 3 courses');
  await expect.poll(async () => (await readFile(page, timetablePath(FID))) ?? '').not.toContain('"term"');
  expect(await readFile(page, timetablePath(FID))).toContain('"weeks":"odd"');
});

// A course missing from the notes is expected to run that week. In the break, week 7, the notes
// differ by course: PHY 110 returns in week 8, while LAB 201 needs an odd week and MTH 101 a
// listed one, so both wait for week 9.
test.describe('each kind of date @tablet', () => {
  // Mondays at 09:30: both 9-11 courses are running when they run.
  const cases: [
    what: string,
    at: string,
    week: string,
    off: Record<string, string>,
    running: string[],
    count: string,
  ][] = [
    ['a week both run (A)', '2026-10-26', 'Week 3 · A', {}, ['LAB 201', 'MTH 101'], 'MON, 3 courses'],
    [
      'a week neither runs (B)',
      '2026-11-02',
      'Week 4 · B',
      { 'LAB 201': 'Next: week 5', 'MTH 101': 'Next: week 9' },
      [],
      'MON, 1 course',
    ],
    [
      'after the list, an A week',
      '2026-12-14',
      'Week 10 · B',
      { 'LAB 201': 'Next: week 11', 'MTH 101': 'Not this week' },
      [],
      'MON, 1 course',
    ],
    [
      'a break week',
      '2026-11-23',
      'Break',
      { 'LAB 201': 'Next: week 9', 'MTH 101': 'Next: week 9', 'PHY 110': 'Next: week 8' },
      [],
      'MON',
    ],
    ['before the term', '2026-10-05', '', {}, ['LAB 201', 'MTH 101'], 'MON, 3 courses'],
  ];
  for (const [what, date, week, off, running, count] of cases) {
    test(what, async ({ page }) => {
      await openTimetableAt(page, { at: `${date}T09:30:00`, fileText: termFile(), courseLength: 3 });
      // Courses that are off keep their cards, so the count of cards stays at three while the
      // count in the tab's name changes.
      await expect(cardsOn(page, 'MON')).toHaveCount(3);
      // An empty week stands for a date before the term, when no week is shown and the courses
      // appear without notes.
      if (week === '') await expect(weekPill(page)).toHaveCount(0);
      else await expect(weekPill(page)).toHaveText(week);
      for (const code of ['LAB 201', 'MTH 101', 'PHY 110']) {
        const note = off[code];
        const c = card(page, code);
        if (note === undefined) {
          await expect(c).not.toHaveClass(/off-week/);
          await expect(c.locator('.course-week-note')).toHaveCount(0);
        } else {
          await expect(c).toHaveClass(/off-week/);
          await expect(c.locator('.course-week-note')).toHaveText(note);
        }
        // Running this week is not the same as running now: PHY 110 starts at 12, so at 09:30 it
        // has neither a note nor this label.
        await expect(c.getByText('Running now')).toHaveCount(running.includes(code) ? 1 : 0);
      }
      // The name is compared as a whole, so plain "MON" in the break case also means that no
      // course count is given.
      await expect(dayTab(page, 'MON')).toHaveAccessibleName(count);
      await expect(dayPage(page, 'MON').getByText('Break week: no lectures')).toHaveCount(
        week === 'Break' ? 1 : 0,
      );
    });
  }
});

test('the week overview shows this week and the next', async ({ page }) => {
  await openTimetableAt(page, { at: '2026-11-02T09:30:00', fileText: termFile(), courseLength: 3 });
  await dayTab(page, 'ALL').click();
  const overview = dayPage(page, 'ALL');
  const monday = overview.getByRole('region', { name: 'Monday' });
  await expect(overview.getByText('Week 4 · B')).toBeVisible();
  await expect(monday.getByRole('button', { name: /LAB 201/ })).toContainText('Next: week 5');
  await expect(monday).toContainText('1 course');
  // Moves the overview to the week of 9 November while the clock stays on the 2nd. Week 5 is odd,
  // so LAB 201 joins PHY 110 and the count goes from one to two, with MTH 101 still waiting for
  // week 9.
  await overview.getByRole('button', { name: 'Next week' }).click();
  await expect(overview.getByRole('button', { name: 'Next week' })).toHaveAttribute('aria-pressed', 'true');
  await expect(overview.getByText('Week 5 · A')).toBeVisible();
  await expect(monday.getByRole('button', { name: /LAB 201/ })).not.toContainText('Next');
  await expect(monday.getByRole('button', { name: /MTH 101/ })).toContainText('Next: week 9');
  await expect(monday).toContainText('2 courses');
  // Nothing runs next week, and today is not next week's.
  await expect(overview.getByText('Running now')).toHaveCount(0);
  await expect(overview.getByText('Today', { exact: true })).toHaveCount(0);
});

test.describe('the first picture is the screen at rest @tablet', () => {
  for (const [what, at] of [
    ['a week with a course off', '2026-11-02T09:30:00'],
    ['a break week', '2026-11-23T09:30:00'],
  ] as const) {
    test(what, async ({ page }) => {
      await page.clock.install({ time: new Date(at) });
      // A promise runs its function at once, so the empty placeholder is replaced by the real
      // resolver before any request can be held.
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      // The app's styles as well as its code: arriving on their own they restyle the picture, and
      // Chromium's raster of it then differs from the first by a level in translucent fills.
      await page.route(/\/assets\/start-app-[\w-]+\.(js|css)$/, async (route) => {
        await held;
        await route.continue();
      });
      // Puts the page on the app's origin without starting the app, so the storage can be filled
      // before the first start reads it.
      await page.goto('/manifest.webmanifest');
      const list = [{ title: 'Year 2', date: '1 Dec, 2026', courseLength: 3, fid: FID }];
      await writeSeed(page, {
        files: { [LIST_CACHE]: JSON.stringify(list), [timetablePath(FID)]: termFile() },
        prefs: { lasto: FID },
      });
      // Returns as soon as the navigation is committed. Waiting for the load event could hang,
      // since the files held back above are let go only after the screenshot.
      await page.goto('/', { waitUntil: 'commit' });
      // The inert child of the root is the early picture. Its three cards must be there before the
      // screenshot, and its removal further down marks the point where the live screen has taken
      // over.
      await expect(page.locator('#root > [inert] article.course')).toHaveCount(3);
      const painted = await page.screenshot({ animations: 'disabled' });
      release();
      await expect(page.locator('#root > [inert]')).toHaveCount(0);
      await expect(page.getByRole('tab', { selected: true })).toBeVisible();
      const live = await page.screenshot({ animations: 'disabled' });
      // The images are compared byte for byte, so a single pixel that moves or changes shade
      // between the picture and the live screen fails the test.
      expect(live.equals(painted)).toBe(true);
    });
  }
});

test('the day of a week off, the overview and the term screen are accessible @tablet', async ({
  page,
}, info) => {
  await openTimetableAt(page, { at: '2026-11-23T09:30:00', fileText: termFile(), courseLength: 3 });
  await expect(cardsOn(page, 'MON')).toHaveCount(3);
  await expectAccessible(page, 'a day of a break week', info);
  await dayTab(page, 'ALL').click();
  await expectTouchTarget(dayPage(page, 'ALL').getByRole('button', { name: 'Next week' }));
  // Cards that join the strip after the scan settled would still be fading in under axe's eyes.
  await expect(dayPage(page, 'ALL').locator('.week-card')).toHaveCount(3);
  await expectAccessible(page, 'the week overview with a term', info);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Term and weeks' }).click();
  await expect(page.getByRole('heading', { name: 'Term and weeks' })).toBeVisible();
  await expectTouchTarget(page.getByRole('button', { name: 'Remove term' }));
  await expectAccessible(page, 'term screen', info);
});

test('the screen kept for the next start of a timetable with a term is for its own date', async ({
  page,
}) => {
  await openTimetableAt(page, { at: '2026-11-02T09:30:00', fileText: termFile(), courseLength: 3 });
  // Until the file exists this gives undefined, so the poll below keeps trying instead of failing
  // on a missing file. The expected date is the day of the page's clock, not the real one.
  const kept = async () => JSON.parse((await readFile(page, '/firstscreen/screen.json')) ?? '{}').date;
  await expect.poll(kept, { timeout: 15_000 }).toBe('2026-11-02');
});
