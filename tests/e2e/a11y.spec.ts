/*
 * Drives the app in a browser to hold it to what people need who use a keyboard, a screen reader
 * or a finger, or who ask for less motion. The first group walks through the screens in portrait
 * and again in landscape, with the same axe and tap-area checks at each stop; the later tests
 * follow the focus, the names, roles and sizes of controls, and running animations. Steps within a
 * test build on each other: dialogs are cancelled and sheets closed so that the next step still
 * finds its course or timetable. What must hold from the first load, such as the refused camera,
 * the fixed clock or the motion setting, is set before the page is opened.
 */
import { devices, expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { expectFocusKept, expectTouchTarget, scan, tabTo, undersizedTargets } from './support/a11y';
import {
  card,
  chooseFromMenu,
  course,
  dayPage,
  dayTab,
  FID_A,
  FID_B,
  fileDays,
  openSeeded,
  showDay,
} from './support/actions';
import { drawer, openDrawer } from './support/home';
import { LIST_CACHE, readFile, timeOfDay } from './support/storage';

// Wednesday 16 December 2026, 07:00: MTH 201 (06:00 to 09:00) is running.
const csc = course({ cCode: 'CSC 101', notes: '\nbring laptop\nread chapter 2' });
/**
 * `period` is only the text on the card; the running mark is worked out from `sMilli` and
 * `eMilli`, so the two have to be changed together. The star lets one course serve the checks for
 * both marks.
 */
const mth = course({
  id: 'user1765000000000654321',
  cCode: 'MTH 201',
  cTitle: 'Linear Algebra',
  period: '6 - 9am',
  sMilli: timeOfDay(6),
  eMilli: timeOfDay(9),
  day: 'WED',
  star: true,
});

/**
 * Found by role and accessible name. The notes sheet is a dialog too, named by its course code, so
 * `dialog(page, 'CSC 101')` is that course's sheet.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Makes each camera request fail as it does when the user says no, so the scanner looks the same
 * on a machine with or without a camera. An init script runs only in documents loaded after it was
 * added, so this has to be called before `goto` or `openSeeded`.
 */
async function refuseCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
}

/** The screens turned on their side: the phone's own landscape, a common tablet landscape. */
const LANDSCAPE: Record<string, { width: number; height: number }> = {
  phone: devices['Pixel 7 landscape']!.viewport,
  tablet: { width: 1280, height: 800 },
};

/** axe finds nothing moderate or worse, and every control on show takes taps over 48 by 48. */
async function expectAccessible(page: Page, screen: string, info: TestInfo): Promise<void> {
  // Soft expectations note a failure and let the test go on, so one run reports on all the screens
  // of a walk; the test still fails at its end. Both checks look at the page as it stands, which
  // is why callers first wait for something that belongs to the screen.
  expect.soft(await scan(page, screen, info), `axe on ${screen}`).toEqual([]);
  expect.soft(await undersizedTargets(page), `tap areas on ${screen}`).toEqual([]);
}

// The orientation in the group's title also keeps the equally named tests of the two rounds apart,
// as Playwright wants unique titles within a file.
for (const orientation of ['portrait', 'landscape'] as const)
  test.describe(`${orientation}: axe finds nothing moderate or worse, every control takes a finger @tablet`, () => {
    // Portrait needs no hook: it keeps the viewport of the project that runs it.
    if (orientation === 'landscape')
      test.beforeEach(async ({ page }, info) => {
        // Looked up by project name, so the projects that run this group must be called `phone` or
        // `tablet`, the keys of LANDSCAPE. The hook runs before the test opens the page, so the
        // first layout is already the landscape one.
        await page.setViewportSize(LANDSCAPE[info.project.name]!);
      });

    test('intro, drawer, menu, about, feedback, scanner', async ({ page }, info) => {
      await refuseCamera(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: /^Open timetable/ })).toBeVisible();
      await expectAccessible(page, 'intro', info);

      await openDrawer(page);
      await expectAccessible(page, 'drawer without timetables', info);
      await page.keyboard.press('Escape');
      // Each overlay must be gone before the next step; otherwise it could still be part of the
      // next screen's scan.
      await expect(drawer(page)).toBeHidden();

      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await expectAccessible(page, 'menu', info);
      await page.getByRole('menuitem', { name: 'About' }).click();
      await expect(dialog(page, 'Tamsel')).toBeVisible();
      await expectAccessible(page, 'about dialog', info);
      await page.keyboard.press('Escape');
      await expect(dialog(page, 'Tamsel')).toBeHidden();

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Send Feedback' }).click();
      await expect(page.getByLabel('Subject')).toBeVisible();
      await expectAccessible(page, 'feedback', info);
      await page.getByRole('button', { name: 'Back' }).click();

      // The scanner comes last. Waiting for the "Camera unavailable" picture makes sure that the
      // refusal has arrived and the scan does not catch the moment before it.
      await page.getByRole('button', { name: /^Scan to get/ }).click();
      await expect(page.getByRole('img', { name: 'Camera unavailable' })).toBeVisible();
      await expectAccessible(page, 'scanner, camera refused', info);
    });

    test('drawer with rows, delete timetable, rename, create, settings, privacy policy', async ({
      page,
    }, info) => {
      // One timetable with a course and one without: the delete and rename steps work on Year 2,
      // while Year 1 gives the drawer a second row.
      await openSeeded(page, [
        { fid: FID_A, title: 'Year 1', days: { MON: [csc] } },
        { fid: FID_B, title: 'Year 2', days: {} },
      ]);
      await openDrawer(page);
      await expectAccessible(page, 'drawer with rows', info);
      await drawer(page).getByRole('button', { name: 'Delete Year 2' }).click();
      await expect(dialog(page, 'Delete Timetable')).toBeVisible();
      await expectAccessible(page, 'delete timetable dialog', info);
      // Cancelled rather than confirmed, because the rename step right after needs the row of Year
      // 2. The drawer is still open below the dialog, so it is not opened again.
      await dialog(page, 'Delete Timetable').getByRole('button', { name: 'Cancel' }).click();

      await drawer(page).getByRole('button', { name: 'Rename Year 2' }).click();
      await expect(page.getByRole('heading', { name: 'Edit timetable' })).toBeVisible();
      await expectAccessible(page, 'rename', info);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Create New' }).click();
      await expect(page.getByRole('button', { name: 'Create Timetable' })).toBeVisible();
      await expectAccessible(page, 'create', info);
      await page.getByRole('button', { name: 'Back' }).click();

      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('switch', { name: 'Open on Create' })).toBeVisible();
      await expectAccessible(page, 'settings', info);
      await page.getByRole('button', { name: 'Back' }).click();

      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(page.getByText('Contact Us')).toBeVisible();
      await expectAccessible(page, 'privacy policy', info);
    });

    test('timetable days, week overview, course menu and dialogs, notes', async ({ page }, info) => {
      await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc], WED: [mth] } }]);
      // No day is chosen first: the timetable opens on today's tab, Wednesday, where MTH 201 is
      // running.
      await expectAccessible(page, 'timetable, day with a running course', info);
      await showDay(page, 'TUE');
      await expectAccessible(page, 'timetable, empty day', info);
      await showDay(page, 'ALL');
      await expectAccessible(page, 'week overview', info);

      await showDay(page, 'MON');
      await card(page, 'CSC 101')
        .getByRole('button', { name: /Course menu/ })
        .click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await expectAccessible(page, 'course menu', info);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toBeHidden();

      await chooseFromMenu(page, 'CSC 101', 'Delete');
      await expect(dialog(page, 'Delete Course')).toBeVisible();
      await expectAccessible(page, 'delete course dialog', info);
      // CSC 101 must survive this dialog and the two after it, since the notes steps further down
      // use its card. That is why they are left by Cancel or Escape.
      await dialog(page, 'Delete Course').getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog(page, 'Delete Course')).toBeHidden();

      await chooseFromMenu(page, 'CSC 101', 'Move');
      await expect(dialog(page, 'Move Course')).toBeVisible();
      await expectAccessible(page, 'move course dialog', info);
      await page.keyboard.press('Escape');
      await expect(dialog(page, 'Move Course')).toBeHidden();

      await page.getByRole('button', { name: 'Clear all' }).click();
      await expect(dialog(page, 'Clear all')).toBeVisible();
      await expectAccessible(page, 'clear all dialog', info);
      await dialog(page, 'Clear all').getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog(page, 'Clear all')).toBeHidden();

      await card(page, 'CSC 101')
        .getByRole('button', { name: /^Notes/ })
        .click();
      // The notes are one string with a line break before each note: '\nbring laptop\nread chapter
      // 2' gives the two entries "bring laptop" and "read chapter 2".
      const sheet = dialog(page, 'CSC 101');
      await expect(sheet.getByText('bring laptop')).toBeVisible();
      await expectAccessible(page, 'notes sheet', info);
      await sheet.getByRole('button', { name: 'bring laptop' }).click();
      await expect(dialog(page, 'Edit Note')).toBeVisible();
      await expectAccessible(page, 'note edit dialog', info);
      // Escape closes only the topmost dialog. The sheet below has to stay open, as the next step
      // presses a key on one of its notes.
      await page.keyboard.press('Escape');
      await expect(dialog(page, 'Edit Note')).toBeHidden();
      // `press` focuses the note and then sends the Delete key, which opens the question before
      // deleting. The test ends on that question, so nothing has to be restored.
      await sheet.getByRole('button', { name: 'bring laptop' }).press('Delete');
      await expect(page.getByText('You are trying to delete the note below')).toBeVisible();
      await expectAccessible(page, 'note delete dialog', info);
    });

    test('add and edit forms, time picker, QR share', async ({ page }, info) => {
      await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc], WED: [mth] } }]);
      await showDay(page, 'TUE');
      await dayPage(page, 'TUE').getByRole('button', { name: 'Add a course to Tuesday' }).click();
      // Matched by its beginning only, whatever follows the label in the button's name. The
      // asterisk is part of the label and is escaped, as it would otherwise repeat the letter
      // before it.
      await expect(page.getByRole('button', { name: /^Lecture Start Time\*/ })).toBeVisible();
      await expectAccessible(page, 'add form', info);
      await page.getByRole('button', { name: /^Lecture Start Time\*/ }).click();
      await expect(dialog(page, 'Select time')).toBeVisible();
      await expectAccessible(page, 'time picker, hours', info);
      await page.keyboard.press('Enter');
      // Enter on the hours moves on to the minutes. Waiting for the focus there keeps the scan
      // from looking at the hours a second time.
      await expect(dialog(page, 'Select time').getByRole('listbox', { name: /minutes/i })).toBeFocused();
      await expectAccessible(page, 'time picker, minutes', info);
      await dialog(page, 'Select time').getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      await showDay(page, 'MON');
      await chooseFromMenu(page, 'CSC 101', 'Edit');
      await expect(page.getByRole('button', { name: /^Lecture Start Time\*/ })).toBeVisible();
      await expectAccessible(page, 'edit form', info);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'QR-Share' }).click();
      await expect(page.getByRole('heading', { name: 'My QR-Code' })).toBeVisible();
      await expectAccessible(page, 'QR share', info);
      await page.getByRole('button', { name: 'Back' }).click();

      // Monday's page is on show, and a plain name matches any part of a name in any case, so
      // 'Menu' would also find "Course menu CSC 101". `exact` leaves only the button of the app
      // bar.
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Export to calendar' }).click();
      await expect(page.getByRole('button', { name: 'Export', exact: true })).toBeVisible();
      await expectAccessible(page, 'calendar export', info);
      await page.getByRole('combobox', { name: 'Reminder' }).click();
      await expect(page.getByRole('option').first()).toBeVisible();
      await expectAccessible(page, 'calendar export, reminder choices', info);
    });

    test('a tab that stepped aside for a newer one', async ({ page, context }, info) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: /^Open timetable/ })).toBeVisible();
      // The new page comes from the same browser context, so both tabs share one origin's storage
      // and can know of each other. A page in a context of its own would not make the first one
      // step aside.
      const newer = await context.newPage();
      await newer.goto('/');
      const guard = page.getByRole('alertdialog', { name: 'Tamsel is open in another tab.' });
      await expect(guard).toBeVisible();
      await expectAccessible(page, 'other tab', info);
      // Its button has the focus from the start: a ring says so, no ripple circle stands on it.
      const useHere = guard.getByRole('button', { name: 'Use here' });
      await expect(useHere).toBeFocused();
      await expect(useHere.locator('.MuiTouchRipple-root > *')).toHaveCount(0);
    });
  });

test('the keyboard alone creates a timetable, adds a course, stars it and writes a note', async ({
  page,
}) => {
  // Set before the page loads, since the time picker opens at the current time and the steps below
  // are counted from 08:00. The date is a Wednesday, the day the course is added to.
  await page.clock.install({ time: new Date('2026-12-16T08:00:00') });
  await page.goto('/');
  const create = page.getByRole('button', { name: /^Create Create new timetable/ });
  await expect(create).toBeVisible();
  await tabTo(page, create);
  await page.keyboard.press('Enter');
  // A pushed screen takes the focus on its title; its input is the next stop.
  await expect(page.getByRole('heading', { name: 'Create timetable' })).toBeFocused();
  await tabTo(page, page.getByLabel('Name of Timetable*'));
  await page.keyboard.type('Year One');
  await page.keyboard.press('Enter');
  // The heading in the banner carries the title of the open timetable, so this shows both that
  // Enter in the name field created it and that it was opened.
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Year One' })).toBeVisible();

  // The tabs: arrows move between days, Enter shows one.
  await tabTo(page, dayTab(page, 'WED'));
  await page.keyboard.press('ArrowRight');
  await expect(dayTab(page, 'THUR')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dayTab(page, 'THUR')).toHaveAttribute('aria-selected', 'true');
  // The way back to Wednesday is needed and not just a second try: the add button used next is on
  // that page, and the final check reads the file's WED list.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(dayTab(page, 'WED')).toHaveAttribute('aria-selected', 'true');

  // Kept in a variable because the same button is checked again after the form has closed, when it
  // should have the focus back.
  const add = dayPage(page, 'WED').getByRole('button', { name: 'Add a course to Wednesday' });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  // The form may still be loading its code: once it is there, its title has the focus.
  await expect(page.getByRole('button', { name: /^Lecture Start Time/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Course' })).toBeFocused();
  // Both times are counted from the clock, not from each other: one step up from 8 gives 9, three
  // steps up from 8 give 11, and thirty steps up from minute 0 give 30.
  await pickTimeByKeyboard(page, 'Lecture Start Time*', 1, 0); // 09:00, from the clock's 08:00
  await pickTimeByKeyboard(page, 'Lecture End Time*', 3, 30); // 11:30
  await tabTo(page, page.getByLabel('Course Code*'));
  await page.keyboard.type('MTH 101');
  // The action key moves on to the next input.
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Course Title*')).toBeFocused();
  await page.keyboard.type('Calculus');
  await tabTo(page, page.getByRole('button', { name: 'Add Course', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Add Course' })).toBeHidden();
  // Back on the day, where the add button that opened the form has the focus again.
  await expect(add).toBeFocused();

  const mthCard = dayPage(page, 'WED').getByRole('article', { name: /MTH 101/ });
  // The period text is derived from the picked times: 09:00 and 11:30 become "9 - 11:30am", with
  // the full hour's zeros left out and "am" written once for both.
  await expect(mthCard).toContainText('9 - 11:30am');
  const star = mthCard.getByRole('button', { name: 'Star MTH 101' });
  // The focus is on the add button, and the card's controls come before it in the tab order, hence
  // the walk backwards. From the star, the notes button is then reached going forwards.
  await tabTo(page, star, { back: true });
  await page.keyboard.press('Space');
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  const notes = mthCard.getByRole('button', { name: 'Notes MTH 101' });
  await tabTo(page, notes);
  await page.keyboard.press('Enter');
  const sheet = dialog(page, 'MTH 101');
  await expect(sheet).toBeVisible();
  await tabTo(page, sheet.getByRole('textbox', { name: 'Write your note here' }));
  await page.keyboard.type('Bring a pen');
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('button', { name: 'Bring a pen' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(notes).toBeFocused();

  // The app chose the id itself, so it is read from the stored list, whose first entry is the only
  // timetable made here. Without a list, the empty array has no first entry and the test fails at
  // this line.
  const fid = JSON.parse((await readFile(page, LIST_CACHE)) ?? '[]')[0].fid as string;
  // Polled, since the write to the file may end after the screen has changed. The array around the
  // one matcher also demands that Wednesday holds exactly one course; the note is stored with its
  // leading line break.
  await expect
    .poll(async () => (await fileDays(page, fid))?.WED)
    .toEqual([
      expect.objectContaining({
        cCode: 'MTH 101',
        cTitle: 'Calculus',
        period: '9 - 11:30am',
        star: true,
        notes: '\nBring a pen',
      }),
    ]);
});

/**
 * The clock dialog by keyboard: it opens on the hours at the current time; arrows step the hour,
 * Enter goes on to the minutes, arrows step them, and the OK button takes the time.
 */
async function pickTimeByKeyboard(page: Page, row: string, hoursUp: number, minutesUp: number) {
  // `row` ends in an asterisk, which has to be escaped to stand for itself in the pattern. Only
  // the start of the name is fixed, so the locator still finds the row at the end, after a time
  // was picked.
  const opener = page.getByRole('button', { name: new RegExp(`^${row.replace('*', '\\*')}`) });
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const picker = dialog(page, 'Select time');
  // Key presses go to whatever has the focus, so an arrow sent before the hours list has it would
  // be lost and the time would come out wrong. The minutes are awaited below for the same reason.
  await expect(picker.getByRole('listbox', { name: /hours/i })).toBeFocused();
  for (let i = 0; i < hoursUp; i++) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(picker.getByRole('listbox', { name: /minutes/i })).toBeFocused();
  for (let i = 0; i < minutesUp; i++) await page.keyboard.press('ArrowUp');
  await tabTo(page, picker.getByRole('button', { name: 'OK' }));
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  // The second call starts its walk from here, so the focus must be back on the row and not lost
  // with the dialog.
  await expect(opener).toBeFocused();
}

test('dialogs, sheets and the drawer keep the focus inside and give it back to their opener', async ({
  page,
}) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc] } }]);

  const openDrawerButton = page.getByRole('button', { name: 'Open drawer' });
  // Openers are focused directly in this test: how to reach them by Tab is not the point here,
  // only where the focus goes once they are used.
  await openDrawerButton.focus();
  await page.keyboard.press('Enter');
  await expect(drawer(page)).toBeVisible();
  await expectFocusKept(page, drawer(page));
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await expect(openDrawerButton).toBeFocused();

  const menu = page.getByRole('button', { name: 'Menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  // A menu is left with Tab or Escape, as menus are.
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();
  // Escape gave the focus back to the button, so Enter alone opens the menu again.
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'About' }).press('Enter');
  await expectFocusKept(page, dialog(page, 'Tamsel'));
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Tamsel')).toBeHidden();
  // The entry that opened the dialog is gone with its menu, so the focus has to return one step
  // further back, to the menu's own button.
  await expect(menu).toBeFocused();

  await showDay(page, 'MON');
  const cardMenu = card(page, 'CSC 101').getByRole('button', { name: 'Course menu CSC 101' });
  for (const [entry, name] of [
    ['Delete', 'Delete Course'],
    ['Move', 'Move Course'],
  ] as const) {
    await cardMenu.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: entry }).press('Enter');
    await expectFocusKept(page, dialog(page, name));
    await page.keyboard.press('Escape');
    await expect(dialog(page, name)).toBeHidden();
    // The second round opens the same menu again, so this also confirms that the card's button is
    // usable after the first dialog.
    await expect(cardMenu).toBeFocused();
  }

  const clear = page.getByRole('button', { name: 'Clear all' });
  await clear.focus();
  await page.keyboard.press('Enter');
  await expectFocusKept(page, dialog(page, 'Clear all'));
  await page.keyboard.press('Escape');
  await expect(clear).toBeFocused();

  const notes = card(page, 'CSC 101').getByRole('button', { name: 'Notes CSC 101' });
  await notes.focus();
  await page.keyboard.press('Enter');
  const sheet = dialog(page, 'CSC 101');
  await expectFocusKept(page, sheet);
  const note = sheet.getByRole('button', { name: 'bring laptop' });
  await note.focus();
  await page.keyboard.press('Enter');
  // Two layers are open now, the note's dialog over the sheet. The first Escape closes the dialog
  // and returns the focus to the note; only the second closes the sheet and returns it to the
  // card's button.
  await expectFocusKept(page, dialog(page, 'Edit Note'));
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Edit Note')).toBeHidden();
  await expect(note).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(notes).toBeFocused();

  // A pushed screen: the focus goes in with it and comes back to its opener.
  await page.getByRole('button', { name: 'QR-Share' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'My QR-Code' })).toBeFocused();
  // A pushed screen is also an entry in the browser's history, so the browser's own back leaves
  // it, and the focus must return on this way too.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'QR-Share' })).toBeFocused();
});

test('icon buttons and acting chips say what they do', async ({ page }) => {
  await refuseCamera(page);
  await openSeeded(page, [
    {
      fid: FID_A,
      title: 'Year 1',
      days: { MON: [csc, course({ cCode: 'NO NOTES', id: 'user1765000000000000001' })] },
    },
  ]);
  await showDay(page, 'MON');
  // Expects exactly one button for each full name within `scope`, so a name given to two buttons
  // fails just like a missing one.
  const named = async (scope: Locator, names: string[]) => {
    for (const name of names) await expect(scope.getByRole('button', { name, exact: true })).toHaveCount(1);
  };
  await named(page.getByRole('banner'), ['Open drawer', 'Menu']);
  await named(page.getByRole('toolbar', { name: 'Timetable' }), [
    'QR-Share',
    'Share',
    'Save',
    'Clear all',
    'Close timetable',
  ]);
  await named(card(page, 'CSC 101'), [
    'Star CSC 101',
    'Notes CSC 101',
    'Course menu CSC 101',
    'Call +2348000000000',
    'Email ada@uni.edu',
  ]);
  await expect(card(page, 'CSC 101').getByRole('button', { name: 'Star CSC 101' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await chooseFromMenu(page, 'CSC 101', 'Copy');
  // Paste is looked for only now, after Copy has given it something to insert.
  await named(page.getByRole('toolbar', { name: 'Timetable' }), ['Paste']);

  await chooseFromMenu(page, 'CSC 101', 'Move');
  await named(dialog(page, 'Move Course'), ['TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN']);
  // Monday is the day the course is already on. Its button stays in the dialog and is announced as
  // disabled rather than being left out.
  await expect(dialog(page, 'Move Course').getByRole('button', { name: 'MON' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.keyboard.press('Escape');

  await card(page, 'CSC 101').getByRole('button', { name: 'Notes CSC 101' }).click();
  await named(dialog(page, 'CSC 101'), ['Add note', 'bring laptop', 'read chapter 2']);
  await page.keyboard.press('Escape');

  await openDrawer(page);
  await named(drawer(page), ['Delete Year 1', 'Rename Year 1', '1 Create', 'Settings', 'Privacy Policy']);
  await page.keyboard.press('Escape');

  // The scanner is opened from the intro, which shows again once the timetable is closed.
  await page.getByRole('button', { name: 'Close timetable' }).click();
  await page.getByRole('button', { name: /^Scan to get/ }).click();
  await named(page.locator('body'), ['Torch', 'Switch camera']);
  await expect(page.getByRole('button', { name: 'Torch' })).toHaveAttribute('aria-pressed', 'false');
});

test('tabs and pages are tabs and tab panels; running and today are told in words', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc], WED: [mth] } }]);
  const tablist = page.getByRole('tablist', { name: 'Days' });
  // Seven weekdays and ALL.
  await expect(tablist.getByRole('tab')).toHaveCount(8);
  // No tab was chosen yet, so this also shows that the timetable opens on today. The name carries
  // the count of courses beside the day.
  await expect(tablist.getByRole('tab', { selected: true })).toHaveAccessibleName('WED, 1 course');
  // WED comes last on purpose: the running course checked after the loop is on Wednesday's page,
  // which must be the one on show.
  for (const key of ['MON', 'ALL', 'WED']) {
    await showDay(page, key);
    // The panel is found through the tab's own `aria-controls`, which proves the link between the
    // two. As an attribute selector, the id needs no escaping.
    const panel = page.locator(`[id="${await dayTab(page, key).getAttribute('aria-controls')}"]`);
    await expect(panel).toHaveRole('tabpanel');
    await expect(panel).toHaveAccessibleName(key);
    // Only the page on show is there for assistive technology; once a slide is over, the others
    // take no focus and no taps either.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    // This locator goes by the attribute and not by what assistive technology can reach, so it
    // does find the hidden pages: eight panels less the one on show.
    await expect(page.locator('[role="tabpanel"][inert]')).toHaveCount(7);
    await expect(panel).not.toHaveAttribute('inert');
  }

  const running = dayPage(page, 'WED').getByRole('article', { name: /MTH 201/ });
  // The snapshot is built from the accessibility tree, so the words are looked for where a screen
  // reader finds them and not just in the markup.
  expect(await running.ariaSnapshot()).toContain('Running now');
  await showDay(page, 'ALL');
  const week = dayPage(page, 'ALL');
  await expect(week.getByRole('region', { name: 'Wednesday' })).toContainText('Today');
  await expect(week.getByRole('button', { name: /MTH 201/ })).toContainText('Running now');
  await expect(week.getByRole('button', { name: /MTH 201/ })).toContainText('Starred');
  // Said, not shown: the words take no room on screen.
  const words = week.getByRole('region', { name: 'Wednesday' }).getByText('Today');
  const box = await words.boundingBox();
  // A box of 1 by 1 pixel gives an area of 1, the most allowed. An element without a box counts as
  // 0 and passes as well.
  expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
});

test('the main controls are at least 48 by 48 CSS pixels', async ({ page }) => {
  await refuseCamera(page);
  // A lecturer with a phone number only: a chip alone on its row. Where a phone and an e-mail
  // chip sit in rows one above the other, the lower one takes the strip between them.
  const phoneOnly = course({
    id: 'user1765000000000000002',
    cCode: 'PHY 102',
    cMail: '',
    sMilli: timeOfDay(12),
  });
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc, phoneOnly] } }]);
  await showDay(page, 'MON');
  const targets = [
    page.getByRole('button', { name: 'Open drawer' }),
    page.getByRole('button', { name: 'Menu', exact: true }),
    ...['QR-Share', 'Share', 'Save', 'Clear all', 'Close timetable'].map((name) =>
      page.getByRole('toolbar').getByRole('button', { name, exact: true }),
    ),
    ...['MON', 'WED', 'ALL'].map((key) => dayTab(page, key)),
    ...['Star CSC 101', 'Notes CSC 101', 'Course menu CSC 101'].map((name) =>
      card(page, 'CSC 101').getByRole('button', { name }),
    ),
    card(page, 'PHY 102').getByRole('button', { name: 'Call +2348000000000' }),
    dayPage(page, 'MON').getByRole('button', { name: 'Add a course to Monday' }),
  ];
  // All of these are measured while Monday's page is on show, since two cards and its add button
  // are among them; steps that open something over it come after.
  for (const target of targets) await expectTouchTarget(target);

  await chooseFromMenu(page, 'CSC 101', 'Move');
  // Monday, the course's own day, is disabled, so the first and the last of the days that can be
  // chosen stand for the rest.
  for (const day of ['TUE', 'SUN'])
    await expectTouchTarget(dialog(page, 'Move Course').getByRole('button', { name: day }));
  await page.keyboard.press('Escape');

  await card(page, 'CSC 101').getByRole('button', { name: 'Notes CSC 101' }).click();
  const sheet = dialog(page, 'CSC 101');
  await expectTouchTarget(sheet.getByRole('button', { name: 'Add note' }));
  // The outlined field is the input itself.
  await expectTouchTarget(sheet.getByRole('textbox', { name: 'Write your note here' }));
  await expectTouchTarget(sheet.getByRole('button', { name: 'bring laptop' }));
  await page.keyboard.press('Escape');

  await dayPage(page, 'MON').getByRole('button', { name: 'Add a course to Monday' }).click();
  await expectTouchTarget(page.getByRole('button', { name: /^Lecture Start Time/ }));
  await expectTouchTarget(page.getByRole('button', { name: 'Back' }));
  await expectTouchTarget(page.getByRole('button', { name: 'Add Course', exact: true }));
  await page.getByRole('button', { name: 'Back' }).click();

  await openDrawer(page);
  // 'Year 1' is matched as part of a name and so also fits "Delete Year 1" and "Rename Year 1";
  // `first()` takes the earliest match in the document. The other names must match in full.
  for (const name of ['Year 1', 'Delete Year 1', 'Rename Year 1', '1 Create', 'Settings', 'Privacy Policy'])
    await expectTouchTarget(
      drawer(page)
        .getByRole('button', { name, exact: name !== 'Year 1' })
        .first(),
    );
  await drawer(page).getByRole('button', { name: 'Settings' }).click();
  // The whole row is the switch's label: a tap anywhere on it flips the switch.
  const flag = page.getByRole('switch', { name: 'Open on Create' });
  await expectTouchTarget(page.locator('label').filter({ has: flag }));
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Close timetable' }).click();
  for (const name of [/^Create Create new/, /^Open timetable/, /^Scan to get/, /^Import/])
    await expectTouchTarget(page.getByRole('button', { name }));
  await page.getByRole('button', { name: /^Scan to get/ }).click();
  await expectTouchTarget(page.getByRole('button', { name: 'Torch' }));
  await expectTouchTarget(page.getByRole('button', { name: 'Switch camera' }));
});

test('with reduced motion asked for, nothing slides, fades or grows', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await refuseCamera(page);
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc], WED: [mth] } }]);
  // Lists what is moving at this moment, CSS transitions and animations as well as those started
  // by script. It returns the class names of the moving elements, so that a failure tells which
  // one it was, or the animation itself as text when it has no target.
  const moving = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a.effect as KeyframeEffect | null)?.target?.className ?? String(a)),
    );
  // Read once and not polled: a slide or fade ends by itself, so a check that tries again would
  // pass as soon as the movement was over.
  const noneMoving = async (what: string) => expect(await moving(), what).toEqual([]);

  await noneMoving('timetable');
  await dayTab(page, 'MON').click();
  await noneMoving('day switch');
  await page.getByRole('button', { name: 'Open drawer' }).click();
  await expect(drawer(page)).toBeVisible();
  await noneMoving('drawer');
  const paper = drawer(page);
  // Looks at the style and not at running animations, so a transition that has already ended is
  // caught too. The value is a list with one duration per property, and "0s" and "0s, 0s" both
  // match.
  expect(await paper.evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(/^0s(, 0s)*$/);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await card(page, 'CSC 101').getByRole('button', { name: 'Notes CSC 101' }).click();
  await expect(dialog(page, 'CSC 101')).toBeVisible();
  await noneMoving('notes sheet');
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'CSC 101')).toBeHidden();
  await chooseFromMenu(page, 'CSC 101', 'Delete');
  await expect(dialog(page, 'Delete Course')).toBeVisible();
  await noneMoving('dialog');
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Delete Course')).toBeHidden();
  await page.getByRole('button', { name: 'QR-Share' }).click();
  await expect(page.getByRole('heading', { name: 'My QR-Code' })).toBeVisible();
  await noneMoving('pushed screen');
  await page.goBack();
  await page.getByRole('button', { name: 'Close timetable' }).click();
  await expect(page.getByRole('button', { name: /^Scan to get/ })).toBeVisible();
  await noneMoving('intro');
  await page.getByRole('button', { name: /^Scan to get/ }).click();
  // The scanner's controls are there with the camera refused too, so they tell that the screen has
  // arrived.
  await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
  await noneMoving('scanner');
});
