/*
 * Drives the app in a real browser through the actions on courses and timetables: copy and paste,
 * move, delete, clear, notes, closing, and the mail and phone links. A test first seeds timetables
 * through openSeeded, then works the page as a user would, and checks both what the screen shows
 * and what is stored in the timetable file, the list cache or the preferences. The screen can
 * change before the save is done, so stored results are mostly polled first and read directly
 * afterwards. Where something must stay untouched, its raw text is kept beforehand and compared at
 * the end.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  card,
  chooseFromMenu,
  course,
  courseLengths,
  DAY_KEYS,
  dayPage,
  dayTab,
  FID_A,
  FID_B,
  fileDays,
  openSeeded,
  showDay,
  toast,
} from './support/actions';
import { LIST_CACHE, readFile, readPref, timeOfDay, timetablePath } from './support/storage';

/**
 * The star, the alarm and the note are set so that the copy and move tests can tell which values
 * travel with a course. A stored note carries a leading newline, so this string is one note,
 * "bring laptop".
 */
const csc = course({
  id: 'user1765000000000123456',
  cCode: 'CSC 101',
  cTitle: 'Introduction to Computing',
  star: true,
  alarmID: 55,
  notes: '\nbring laptop',
});
/**
 * Starts at 12:00, which puts it after the other sample course when a day is sorted by start time.
 * Empty notes let the notes tests begin with nothing written.
 */
const mth = course({
  id: 'user1765000000000654321',
  cCode: 'MTH 201',
  cTitle: 'Linear Algebra',
  sMilli: timeOfDay(12),
  eMilli: timeOfDay(14),
  day: 'FRI',
  notes: '',
});

/**
 * Matches by the start of the name. The button exists just while a copied course waits to be
 * pasted, so a count of 0 means that nothing is waiting.
 */
const paste = (page: Page) => page.getByRole('button', { name: /^Paste/ });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Given a list, toHaveText checks the number of tabs, their order and the full text of each. A tab
 * with a count badge would read something like "MON1" instead of "MON" and fail.
 */
async function expectNoBadges(page: Page) {
  await expect(page.getByRole('tab')).toHaveText([...DAY_KEYS, 'ALL']);
}

// A paste onto the same day must give a second, independent course: the same times, star and
// notes, but a new id and no alarm.
test('copy and paste onto the same day', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc] } }]);
  await showDay(page, 'MON');
  await expect(paste(page)).toHaveCount(0);

  await chooseFromMenu(page, 'CSC 101', 'Copy');
  await expect(toast(page, 'Course is copied')).toBeVisible();
  await paste(page).click();

  await expect(paste(page)).toHaveCount(0);
  await expect(dayPage(page, 'MON').locator('article')).toHaveCount(2);
  // The second card can be on the screen before the file is written, so the file is polled until
  // it holds both courses. The reads below rely on this wait.
  await expect.poll(async () => (await fileDays(page, FID_A))?.MON.length).toBe(2);
  const [source, copy] = (await fileDays(page, FID_A))!.MON;
  expect(source!.id).toBe(csc.id);
  // The original has an id of "user" plus digits, while the pasted course gets a bare number of 13
  // digits. This also proves that the id was not carried over.
  expect(copy!.id).toMatch(/^\d{13}$/);
  // The alarm goes from 55 to -1, so the two courses do not share one alarm. The other listed
  // values equal those of the original.
  expect(copy).toMatchObject({
    alarmID: -1,
    sMilli: csc.sMilli,
    eMilli: csc.eMilli,
    star: true,
    notes: '\nbring laptop',
    day: 'MON',
  });
  expect(await courseLengths(page)).toEqual({ [FID_A]: 2 });
});

test('a course copied in one timetable is pasted into another opened from the drawer', async ({ page }) => {
  await openSeeded(page, [
    { fid: FID_A, title: 'Year 1', days: { MON: [csc] } },
    { fid: FID_B, title: 'Year 2', days: { TUE: [mth] } },
  ]);
  // Kept as raw text, not parsed, so that the comparison at the end would also notice a change in
  // key order or formatting.
  const aBefore = await readFile(page, timetablePath(FID_A));
  await showDay(page, 'MON');
  await chooseFromMenu(page, 'CSC 101', 'Copy');
  await expect(paste(page)).toBeVisible();

  // The pattern accepts several names for the drawer button and may match more than one element.
  // Without first(), Playwright would refuse to click on an ambiguous match.
  await page
    .getByRole('button', { name: /drawer|open menu|navigation/i })
    .first()
    .click();
  await page.getByText('Year 2', { exact: true }).click();
  await expect(page.getByRole('banner').getByText('Year 2')).toBeVisible();
  // The screen keeps its tab across the switch: MON.
  await expect(dayTab(page, 'MON')).toHaveAttribute('aria-selected', 'true');
  await paste(page).click();

  await expect.poll(async () => (await fileDays(page, FID_B))?.MON.map((c) => c.cCode)).toEqual(['CSC 101']);
  // The sample course says FRI in its own day field but was seeded under TUE. The list a course
  // lies in decides where it is found, and the paste into MON must leave that list alone.
  expect((await fileDays(page, FID_B))!.TUE.map((c) => c.cCode)).toEqual(['MTH 201']);
  expect(await courseLengths(page)).toEqual({ [FID_A]: 1, [FID_B]: 2 });
  expect(await readFile(page, timetablePath(FID_A))).toBe(aBefore);
});

// The overview is not a day, so there is no list to paste into. Unlike a successful paste, the
// refusal keeps the copied course, and the user can still go to a day and paste it there.
test('paste on the week overview is refused and the paste icon stays', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc] } }]);
  await showDay(page, 'MON');
  await chooseFromMenu(page, 'CSC 101', 'Copy');
  await showDay(page, 'ALL');
  await paste(page).click();
  await expect(toast(page, 'You cannot paste here')).toBeVisible();
  await expect(paste(page)).toBeVisible();
  expect((await fileDays(page, FID_A))!.MON).toHaveLength(1);
});

test('move from MON to FRI keeps id and day and shows Friday @tablet', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc], FRI: [mth] } }]);
  // A move changes neither the title nor the number of courses (two before, two after), so the
  // list cache must come out the same to the character.
  const cacheBefore = await readFile(page, LIST_CACHE);
  await showDay(page, 'MON');
  await chooseFromMenu(page, 'CSC 101', 'Move');

  const move = dialog(page, 'Move Course');
  await expect(move.getByText('MON | CSC 101')).toBeVisible();
  await expect(move.getByText('Move to', { exact: true })).toBeVisible();
  // The own day is shown but does nothing.
  await expect(move.getByRole('button', { name: 'MON' })).toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for a button to be enabled before it clicks, and aria-disabled counts as
  // disabled. The forced click skips that wait; without it the step would time out instead of
  // showing that the dialog stays open.
  await move.getByRole('button', { name: 'MON' }).click({ force: true });
  await expect(move).toBeVisible();
  await move.getByRole('button', { name: 'FRI' }).click();
  await expect(move).toHaveCount(0);

  await expect(dayTab(page, 'FRI')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await fileDays(page, FID_A))?.MON).toEqual([]);
  const fri = (await fileDays(page, FID_A))!.FRI;
  // In start-time order: the screen sorts before the save.
  expect(fri.map((c) => c.cCode)).toEqual(['CSC 101', 'MTH 201']);
  // The course now lies in the FRI list, yet its day field still says MON, because a move leaves
  // the fields as they were. Code that needs the present day must go by the list, not by this
  // field. The alarm stays at 55, unlike after a paste.
  expect(fri[0]).toMatchObject({ id: csc.id, day: 'MON', alarmID: 55, notes: '\nbring laptop' });
  expect(await readFile(page, LIST_CACHE)).toBe(cacheBefore);
});

test('deleting the only course leaves no badge and a count of 0 @tablet', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc] } }]);
  await showDay(page, 'MON');
  await chooseFromMenu(page, 'CSC 101', 'Delete');

  const del = dialog(page, 'Delete Course');
  await expect(del.getByText('This process cannot be undone')).toBeVisible();
  await expect(del.getByText('Introduction to Computing')).toBeVisible();
  await del.getByRole('button', { name: 'Delete' }).click();
  await expect(del).toHaveCount(0);

  await expect(dayPage(page, 'MON').getByText('No event today?')).toBeVisible();
  await expectNoBadges(page);
  // The timetable keeps its entry with a count of 0; emptying it does not remove it from the
  // counts.
  await expect.poll(() => courseLengths(page)).toEqual({ [FID_A]: 0 });
  expect((await fileDays(page, FID_A))!.MON).toEqual([]);
});

test('cancelling the delete dialog changes nothing', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc] } }]);
  const before = await readFile(page, timetablePath(FID_A));
  await showDay(page, 'MON');
  await chooseFromMenu(page, 'CSC 101', 'Delete');
  await dialog(page, 'Delete Course').getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page, 'Delete Course')).toHaveCount(0);
  // Back closes the dialog too, and nothing else.
  await chooseFromMenu(page, 'CSC 101', 'Delete');
  await expect(dialog(page, 'Delete Course')).toBeVisible();
  // The open dialog takes up a step of the browser history, so going back closes the dialog and
  // leaves the timetable screen in place. The visible card below confirms that the page itself did
  // not change.
  await page.goBack();
  await expect(dialog(page, 'Delete Course')).toHaveCount(0);
  await expect(card(page, 'CSC 101')).toBeVisible();
  expect(await readFile(page, timetablePath(FID_A))).toBe(before);
});

test('clear all leaves eight empty lists @tablet', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc], FRI: [mth], SUN: [csc] } }]);
  await page.getByRole('button', { name: 'Clear all' }).click();

  const clear = dialog(page, 'Clear all');
  await expect(clear.getByText('Clearing timetable? This cannot be undone.')).toBeVisible();
  await expect(clear.getByText('Year 1')).toBeVisible();
  // The button on the screen and the one in the dialog have the same name, so this click is looked
  // up inside the dialog.
  await clear.getByRole('button', { name: 'Clear all' }).click();
  await expect(clear).toHaveCount(0);

  await expectNoBadges(page);
  // The whole text is compared: clearing keeps the eight keys, in this order and with ALL last,
  // and empties the lists instead of dropping them.
  await expect
    .poll(() => readFile(page, timetablePath(FID_A)))
    .toBe('{"MON":[],"TUE":[],"WED":[],"THUR":[],"FRI":[],"SAT":[],"SUN":[],"ALL":[]}');
  expect(await courseLengths(page)).toEqual({ [FID_A]: 0 });
});

test('notes: add, edit and delete among equal and overlapping notes', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [mth] } }]);
  await showDay(page, 'MON');
  const notesButton = card(page, 'MTH 201').getByRole('button', { name: /Notes/ });
  await notesButton.click();

  const sheet = page.getByRole('dialog', { name: 'MTH 201' });
  await expect(sheet.getByText('Linear Algebra')).toBeVisible();
  await expect(sheet.getByText('Please add notes.')).toBeVisible();
  const input = sheet.getByRole('textbox', { name: 'Write your note here' });
  await expect(input).toHaveAttribute('enterkeyhint', 'send');
  await expect(input).toHaveAttribute('autocapitalize', 'words');

  // Reads the stored string, not the screen. The optional steps give undefined while the file or
  // the course is not there, so a poll goes on instead of throwing.
  const notes = async () => (await fileDays(page, FID_A))?.MON[0]?.notes;
  await input.fill('Read');
  await sheet.getByRole('button', { name: 'Add note' }).click();
  await expect.poll(notes).toBe('\nRead');
  await expect(input).toHaveValue('');
  // An empty input adds nothing.
  await sheet.getByRole('button', { name: 'Add note' }).click();
  await input.fill('Read');
  await input.press('Enter');
  await input.fill('Read more');
  await input.press('Enter');
  // A note is stored as a newline followed by its text, so three notes make three newlines. Had
  // the click with an empty input added something, an extra newline would show here. Equal notes
  // are kept, not merged.
  await expect.poll(notes).toBe('\nRead\nRead\nRead more');

  const rows = sheet.getByRole('listitem');
  await expect(rows).toHaveText(['Read', 'Read', 'Read more']);

  // Edit the second of the two equal notes.
  await rows.nth(1).getByRole('button').first().click();
  const editor = page.getByRole('dialog', { name: 'Edit Note' });
  await editor.getByRole('textbox').fill('Done');
  await editor.getByRole('button', { name: 'Edit Note' }).click();
  await expect(editor).toHaveCount(0);
  // Both first notes read "Read", so the text alone cannot say which one was edited. The change
  // must land on the second and leave the first as it was.
  await expect.poll(notes).toBe('\nRead\nDone\nRead more');

  // Delete the note that is part of another one, with a long press.
  const first = rows.nth(0).getByRole('button').first();
  // boundingBox gives null for an element that is not visible. The mouse is then pressed at its
  // centre and held for 700 ms, since a plain click would open the editor instead.
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const confirm = page.getByRole('dialog').filter({ hasText: 'You are trying to delete the note below.' });
  await expect(confirm.getByTestId('note-bubble')).toHaveText('Read');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(confirm).toHaveCount(0);
  // "Read" is also the beginning of "Read more". Removing the row must take out one whole note:
  // "\nRead\nDone\nRead more" becomes "\nDone\nRead more", with the longer note intact.
  await expect.poll(notes).toBe('\nDone\nRead more');
  await expect(rows).toHaveText(['Done', 'Read more']);

  // Delete the rest with the keyboard; the sheet ends empty.
  for (const text of ['Read more', 'Done']) {
    // press() focuses the row before it sends the key, so this covers deleting without a pointer.
    // The confirmation dialog still has to be answered for both notes.
    await sheet.getByRole('button', { name: text, exact: true }).press('Delete');
    await page
      .getByRole('dialog')
      .filter({ hasText: 'You are trying' })
      .getByRole('button', { name: 'Delete' })
      .click();
  }
  // With the last note gone its newline goes too, and the string is the same as for a course that
  // never had notes.
  await expect.poll(notes).toBe('');
  await expect(sheet.getByText('Please add notes.')).toBeVisible();

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(card(page, 'MTH 201')).toBeVisible();
});

test('the notes icon follows the notes', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [mth] } }]);
  await showDay(page, 'MON');
  const icon = card(page, 'MTH 201').getByRole('button', { name: /Notes/ }).locator('svg');
  const colour = () => icon.evaluate((el) => getComputedStyle(el).color);
  // Taken before any note exists. The last line compares it with the final colour; without that,
  // an icon that had the highlight colour from the start would pass.
  const faded = await colour();
  await card(page, 'MTH 201').getByRole('button', { name: /Notes/ }).click();
  const sheet = page.getByRole('dialog', { name: 'MTH 201' });
  await sheet.getByRole('textbox', { name: 'Write your note here' }).fill('Quiz');
  await sheet.getByRole('button', { name: 'Add note' }).click();
  await expect(sheet.getByRole('listitem')).toHaveText(['Quiz']);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(colour).toBe('rgb(0, 202, 170)');
  expect(faded).not.toBe('rgb(0, 202, 170)');
});

test('close shows the intro page and the next start opens no timetable', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc] } }]);
  const before = await readFile(page, timetablePath(FID_A));
  await page.getByRole('button', { name: 'Close timetable' }).click();
  await expect(page.getByRole('button', { name: /Open timetable/ })).toBeVisible();
  expect(await readPref(page, 'lasto')).toBe('');
  // The reload stands for the next start of the app: storage is kept, the page state is lost. The
  // intro page must come up again, and the closed timetable's file must still be there unchanged.
  await page.reload();
  await expect(page.getByRole('button', { name: /Open timetable/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close timetable' })).toHaveCount(0);
  expect(await readFile(page, timetablePath(FID_A))).toBe(before);
});

test('a course copied before closing is pasted into the next timetable opened', async ({ page }) => {
  await openSeeded(page, [
    { fid: FID_A, title: 'Year 1', days: { MON: [csc] } },
    { fid: FID_B, title: 'Year 2', days: {} },
  ]);
  await showDay(page, 'MON');
  await chooseFromMenu(page, 'CSC 101', 'Copy');
  // The copied course has to outlive both the closing and the intro page. It came from MON and is
  // pasted on THUR, so the day on the screen decides where it goes.
  await page.getByRole('button', { name: 'Close timetable' }).click();
  await page.getByRole('button', { name: /Open timetable/ }).click();
  await page.getByText('Year 2', { exact: true }).click();
  await showDay(page, 'THUR');
  await paste(page).click();
  await expect.poll(async () => (await fileDays(page, FID_B))?.THUR.map((c) => c.cCode)).toEqual(['CSC 101']);
  expect(await courseLengths(page)).toEqual({ [FID_A]: 1, [FID_B]: 1 });
});

test('a course from an imported file cannot add mail headers', async ({ page }) => {
  // Both values hold characters with a meaning in a link: "?" and "=" would begin a cc field in a
  // mailto address, and "&" could separate fields.
  const tricky = course({ cCode: 'PHY 101', cMail: 'a@b.c?cc=x@y.z', cPhone: '+234 800&x=1' });
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [tricky] } }]);
  // Links that the app opens by calling click() on an anchor are recorded here instead of being
  // followed. The replacement lives in the current document, so it has to come after openSeeded
  // has loaded the page, and a reload would drop it.
  await page.evaluate(() => {
    (window as unknown as { opened: string[] }).opened = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      (window as unknown as { opened: string[] }).opened.push(this.href);
    };
  });
  await showDay(page, 'MON');
  await card(page, 'PHY 101').getByText('a@b.c?cc=x@y.z').click();
  await card(page, 'PHY 101').getByText('+234 800&x=1').click();
  // The address stays one recipient: "?" becomes %3F and "=" becomes %3D, while "@" is kept. In
  // the number the space becomes %20 and "&" becomes %26, while the leading "+" is kept.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['mailto:a@b.c%3Fcc%3Dx@y.z', 'tel:+234%20800%26x%3D1']);
});
