/*
 * Checks that very long lists draw a small part of their rows yet can be scrolled to the end and
 * used there, and that a title carrying a text direction control stays contained. Each test seeds
 * the storage and opens the app through seedAndOpen, with the clock installed beforehand so the
 * day shown is fixed.
 */
import { expect, test } from '@playwright/test';
import { drawer, drawerRows, homeTitle, openDrawer } from './support/home';
import { course, days, FID, starButton, WEDNESDAY } from './support/reliability';
import { LIST_CACHE, seedAndOpen, timetablePath } from './support/storage';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: WEDNESDAY });
});

test('the notes sheet of a course with 5,000 notes draws the notes in view and scrolls to the last @tablet', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Every seventh note, from Note 1 on, is long, so row heights differ. The notes looked up by
  // exact text must be short ones: Note 5000 has i = 4999, and 4999 % 7 is 1, so it gets no
  // suffix.
  const notes = Array.from(
    { length: 5000 },
    (_, i) =>
      `\nNote ${i + 1}${i % 7 === 0 ? ' with a longer text that wraps onto a second line of the sheet' : ''}`,
  ).join('');
  const text = JSON.stringify(days({ WED: [course('CSC 101', 8, { notes })] }));
  await seedAndOpen(page, {
    files: {
      [LIST_CACHE]: JSON.stringify([{ title: 'Week', date: '1 Dec, 2026', courseLength: 1, fid: FID }]),
      [timetablePath(FID)]: text,
    },
    prefs: { lasto: FID },
  });
  await expect(starButton(page, 'CSC 101')).toBeVisible();
  await page.getByRole('button', { name: 'Notes CSC 101', exact: true }).click();
  const list = page.getByRole('list', { name: 'Notes' });
  await expect(list.getByText('Note 2', { exact: true })).toBeVisible();
  // Far fewer than 5,000 items in the document shows that rows out of view are not drawn; 200 is a
  // loose ceiling, not an expected count.
  expect(await list.getByRole('listitem').count()).toBeLessThan(200);
  // To the end: the last note shows, and editing it changes that note.
  for (let i = 0; i < 60 && !(await list.getByText('Note 5000', { exact: true }).isVisible()); i++) {
    // One jump may fall short if newly drawn rows change the scroll height, so the jump is
    // repeated up to 60 times, 50 ms apart.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(50);
  }
  await expect(list.getByText('Note 5000', { exact: true })).toBeVisible();
  expect(await list.getByRole('listitem').count()).toBeLessThan(200);
  await list.getByText('Note 4998', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Note' });
  await dialog.getByRole('textbox').fill('Changed 4998');
  await dialog.getByRole('button', { name: 'Edit Note' }).click();
  await expect(list.getByText('Changed 4998', { exact: true })).toBeVisible();
  // Saving the edit must not throw the list back to the top: the last note is still in view.
  await expect(list.getByText('Note 5000', { exact: true })).toBeVisible();
});

test('the drawer with 10,000 timetables draws the rows in view and opens the last one @tablet', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Only list entries are seeded, with no timetable files and no remembered timetable, so the last
  // row is opened from its entry alone.
  const list = Array.from({ length: 10_000 }, (_, i) => ({
    title: `Term ${i + 1}`,
    date: '1 Dec, 2026',
    courseLength: i % 3,
    fid: String(1765800000000 + i),
  }));
  await seedAndOpen(page, { files: { [LIST_CACHE]: JSON.stringify(list) } });
  await openDrawer(page);
  // The exact match matters: "Term 1" is also the start of "Term 10" and "Term 10000".
  await expect(drawer(page).getByText('Term 1', { exact: true })).toBeVisible();
  expect(await drawerRows(page).count()).toBeLessThan(200);
  const scroller = drawer(page).getByRole('list', { name: 'Timetables' });
  for (let i = 0; i < 60 && !(await drawer(page).getByText('Term 10000', { exact: true }).isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(50);
  }
  await drawer(page).getByText('Term 10000', { exact: true }).click();
  await expect(homeTitle(page)).toHaveText('Term 10000');
});

test('a title with a direction override is isolated in the app bar @tablet', async ({ page }) => {
  // U+202E forces the text after it to run right to left, so without isolation it could also
  // reorder neighbouring text.
  const title = '\u202EWeek';
  await seedAndOpen(page, {
    files: {
      [LIST_CACHE]: JSON.stringify([{ title, date: '1 Dec, 2026', courseLength: 0, fid: FID }]),
    },
    prefs: { lasto: FID },
  });
  // The control character is expected to remain in the title; it is contained, not stripped.
  await expect(homeTitle(page)).toHaveText(title);
  // The title sits in an isolate of its own.
  expect(
    await homeTitle(page).evaluate((h1) =>
      [...h1.querySelectorAll('*')].some(
        (el) => el.textContent === h1.textContent && getComputedStyle(el).unicodeBidi === 'isolate',
      ),
    ),
  ).toBe(true);
});
