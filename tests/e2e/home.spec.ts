/*
 * Walks through the home screen, its drawer, menu, dialogs and settings as a user would, with the
 * clock set to the same morning before each test. What the page shows is then compared with what
 * is stored, namely the list of timetables and the preferences. Reloads check that this state
 * comes back from storage and not from memory. The tests create their timetables through the
 * interface, so the steps within a test depend on their order, and checks on rows count on the
 * timetables made before them.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  createTimetable,
  drawer,
  drawerRows,
  homeTitle,
  markedRow,
  menuItems,
  openDrawer,
} from './support/home';
import { LIST_CACHE, readFile, readPref } from './support/storage';

/**
 * The current day in the form that the rows and the list use. It has to agree with the clock set
 * below, because a new timetable is stamped with the day it is made.
 */
const TODAY = '16 Dec, 2026';

test.beforeEach(async ({ page }) => {
  // Installed before any navigation so that the app reads this time from its start. The clock runs
  // on from there, so timers still fire.
  await page.clock.install({ time: new Date('2026-12-16T08:00:00') });
});

/**
 * Treats a missing file and an empty one alike as no timetables. The empty text is a real state,
 * left after the last timetable is deleted, and JSON.parse would throw on it.
 */
async function listCache(
  page: Page,
): Promise<{ title: string; date: string; courseLength: number; fid: string }[]> {
  const text = await readFile(page, LIST_CACHE);
  return text ? JSON.parse(text) : [];
}

test('first start shows the intro page, the product name and the two-item menu', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^Open timetable/ })).toBeVisible();
  await expect(homeTitle(page)).toHaveText('Tamsel');
  // The helper leaves the menu open, which is why About can be picked below without opening it
  // again.
  expect(await menuItems(page)).toEqual(['Send Feedback', 'About']);
  // A preference that was never set reads as undefined, unlike the empty string that is left when
  // the open timetable is deleted.
  expect(await readPref(page, 'lasto')).toBeUndefined();
  expect(await readFile(page, LIST_CACHE)).toBeNull();

  // About, then a tap outside, changes nothing.
  await page.getByRole('menuitem', { name: 'About' }).click();
  const about = page.getByRole('dialog', { name: 'Tamsel' });
  await expect(about).toContainText('Quorvane Services');
  await page.mouse.click(10, 10);
  await expect(about).toBeHidden();
  await expect(homeTitle(page)).toHaveText('Tamsel');

  // The maker's page opens beside the app (answered here: the browser has no network).
  await page.context().route('https://quorvane.com/**', (route) => route.fulfill({ body: 'Quorvane' }));
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  // The wait starts before the click and is awaited after it; started afterwards, it could miss
  // the event.
  const popup = page.waitForEvent('popup');
  await about.getByRole('button', { name: 'quorvane.com/tamsel' }).click();
  expect((await popup).url()).toBe('https://quorvane.com/tamsel');
  // Goes back in the app's own page, not in the popup, and has to close the dialog only.
  await page.goBack();
  await expect(about).toBeHidden();

  // The empty drawer's only entry is the create screen; the drawer closes on the way.
  await openDrawer(page);
  await drawer(page)
    .getByRole('button', { name: /^Please create a new timetable/ })
    .click();
  await expect(page.getByLabel('Name of Timetable*')).toBeVisible();
  await expect(drawer(page)).toBeHidden();
});

test('a timetable created from the intro page opens, is listed with today, and is back after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: /^Create Create new timetable/ }).click();
  // Pressed with the name still empty. The single row found in the drawer later shows that this
  // press created nothing.
  await page.getByRole('button', { name: 'Create Timetable' }).click();
  await expect(page.getByText('Please enter timetable name')).toBeVisible();

  // The toast sits over the button for a while; the keyboard's action key submits too.
  await page.getByLabel('Name of Timetable*').fill('Year One');
  await page.getByLabel('Name of Timetable*').press('Enter');
  await expect(homeTitle(page)).toHaveText('Year One');
  expect(await menuItems(page)).toEqual([
    'Create New',
    'Import New',
    'Scan to Get',
    'Term and weeks',
    'Export to calendar',
    'Share as picture',
    'Send Feedback',
    'About',
  ]);
  // Closes the menu that the helper left open, so that it is out of the way of the drawer.
  await page.keyboard.press('Escape');

  await openDrawer(page);
  await expect(drawerRows(page)).toHaveCount(1);
  await expect(markedRow(page)).toContainText('Year One');
  await expect(markedRow(page)).toContainText(TODAY);

  const [entry] = await listCache(page);
  expect(entry).toMatchObject({ title: 'Year One', date: TODAY, courseLength: 0 });
  // This preference holds the fid of the open timetable; if it did not match the entry in the
  // list, the reload below would have nothing to reopen.
  expect(await readPref(page, 'lasto')).toBe(entry?.fid);

  await page.reload();
  await expect(homeTitle(page)).toHaveText('Year One');
  await openDrawer(page);
  await expect(markedRow(page)).toContainText('Year One');
});

test('rename the second and delete the first while the third is open', async ({ page }) => {
  await page.goto('/');
  // Created one after the other, since the row checks further down depend on this order.
  for (const name of ['First', 'Second']) await createTimetable(page, name);
  await openDrawer(page);
  // Named by what it shows: the count of timetables, then "Create".
  await drawer(page).getByRole('button', { name: '2 Create', exact: true }).click();
  await page.getByLabel('Name of Timetable*').fill('Third');
  await page.getByRole('button', { name: 'Create Timetable' }).click();
  await expect(homeTitle(page)).toHaveText('Third');

  await openDrawer(page);
  await page.getByRole('button', { name: 'Rename Second' }).click();
  const field = page.getByLabel('Edit Timetable Name*');
  await expect(field).toHaveValue('Second');
  // The empty name is tried first and the same field is then filled again, which also shows that a
  // refused name leaves the form open.
  await field.fill('');
  await page.getByRole('button', { name: 'Edit Timetable' }).click();
  await expect(page.getByText('Please enter new timetable name')).toBeVisible();
  await field.fill('Second Term');
  await field.press('Enter');
  await expect(field).toBeHidden();
  // Renaming another timetable leaves the open heading alone.
  await expect(homeTitle(page)).toHaveText('Third');

  await openDrawer(page);
  // A list in toHaveText checks number and order as well as text, so this also shows that a
  // renamed row keeps its place.
  await expect(drawerRows(page)).toHaveText([/First/, /Second Term/, /Third/]);
  await page.getByRole('button', { name: 'Delete First' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Timetable' });
  await expect(dialog).toContainText('Accompanying courses will also be deleted, and cannot be undone.');
  await expect(dialog).toContainText('Are you sure about this?');
  // Looked up inside the dialog because names match by substring: on the whole page "Delete" could
  // also match a row's button such as "Delete First".
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();

  // The drawer stays open; the removed row's copy leaves, the third stays open and marked.
  await expect(drawer(page)).toBeVisible();
  await expect(drawerRows(page)).toHaveText([/Second Term/, /Third/]);
  await expect(markedRow(page)).toContainText('Third');
  await expect(homeTitle(page)).toHaveText('Third');
  const cache = await listCache(page);
  expect(cache.map((e) => e.title)).toEqual(['Second Term', 'Third']);
  expect(await readPref(page, 'lasto')).toBe(cache[1]?.fid);
  expect(
    await page.evaluate(async (fid) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('timetables', {
        create: true,
      });
      return dir.getFileHandle(`${fid}.tamsel`).then(
        () => true,
        () => false,
      );
    }, cache[0]?.fid ?? ''),
  ).toBe(false);

  // After the reload only stored state is left, so the new name, the removal and the mark on the
  // third row must all have been saved.
  await page.reload();
  await expect(homeTitle(page)).toHaveText('Third');
  await openDrawer(page);
  await expect(drawerRows(page)).toHaveText([/Second Term/, /Third/]);
  await expect(markedRow(page)).toContainText('Third');
});

test('deleting the open timetable falls back to the intro page and the product name', async ({ page }) => {
  await page.goto('/');
  await createTimetable(page, 'Only');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Delete Only' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Timetable' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(drawerRows(page)).toHaveCount(0);
  await expect(drawer(page)).toContainText('Please create a new timetable.');
  // The drawer stayed open after the deletion, so this back closes it and leaves the app on its
  // home screen.
  await page.goBack();
  await expect(homeTitle(page)).toHaveText('Tamsel');
  await expect(page.getByRole('button', { name: /^Open timetable/ })).toBeVisible();
  // With no timetable left, the preference and the list are both emptied and not removed, so
  // neither reads as it did on a first start.
  expect(await readPref(page, 'lasto')).toBe('');
  expect(await readFile(page, LIST_CACHE)).toBe('');
});

test('with "Open on Create" off a new timetable is only listed; the switch stays off after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await createTimetable(page, 'Kept Open');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  // A locator is looked up anew at each use, so this one shows the state before the tap as well as
  // after it.
  const ooc = page.getByRole('switch', { name: 'Open on Create' });
  await expect(ooc).toBeChecked();
  // A tap on the row's text flips it as well as the switch itself.
  await page.getByText('Automatically open a newly created timetable').click();
  await expect(ooc).not.toBeChecked();
  // Read while the settings screen is still open: the choice is stored with the tap, not on
  // leaving.
  expect(await readPref(page, 'ooc')).toBe(false);
  await page.getByRole('button', { name: 'Back' }).click();

  await createTimetable(page, 'Not Opened');
  // The heading and the marked row stay with the first timetable while the list grows by the
  // second.
  await expect(homeTitle(page)).toHaveText('Kept Open');
  await openDrawer(page);
  await expect(drawerRows(page)).toHaveText([/Kept Open/, /Not Opened/]);
  await expect(markedRow(page)).toContainText('Kept Open');

  await page.reload();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Open on Create' })).not.toBeChecked();
  // This switch was not touched, so it must still be on: turning one off leaves the other alone.
  await expect(page.getByRole('switch', { name: 'Open on Import' })).toBeChecked();
});

test('back closes the topmost drawer, dialog or screen one per press, and leaves from the bare home', async ({
  page,
}) => {
  // The page the app was opened from.
  await page.goto('about:blank');
  // The app is now the second entry in the history, so a back press that the app does not use up
  // has somewhere to go.
  await page.goto('/');
  const intro = page.getByRole('button', { name: /^Open timetable/ });

  await openDrawer(page);
  // The layers are opened and closed in turn, with a check after each press, so a press that
  // closes nothing or too much fails at the step that caused it.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await expect(page.getByRole('dialog', { name: 'Tamsel' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Tamsel' })).toBeHidden();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Send Feedback' }).click();
  await expect(page.getByLabel('Subject')).toHaveValue('Tamsel Feedback');
  await page.goBack();
  await expect(page.getByLabel('Subject')).toBeHidden();

  // The policy opens over the open drawer: the first press closes it, the second the drawer.
  await intro.click();
  await expect(drawer(page)).toBeVisible();
  await drawer(page).getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByText('Contact Us')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Contact Us')).toBeHidden();
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();

  // Nothing above the home layout: one more back leaves the app.
  await openDrawer(page);
  // The drawer is opened and closed once more to end on the bare home screen just after a layer
  // has used the history.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(intro).toBeVisible();
  // Had a closed layer left an entry of its own behind, this press would stay in the app instead
  // of reaching the blank page.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the drawer and the about dialog take their phone or tablet widths @tablet', async ({ page }, info) => {
  await page.goto('/');
  const width = page.viewportSize()?.width ?? 0;
  await openDrawer(page);
  const box = await drawer(page).boundingBox();
  const tablet = info.project.name === 'tablet';
  // With a precision of 0 the difference must be under half a pixel. A phone 412 pixels wide
  // expects 350.2, so a drawer of 350 passes.
  expect(box?.width).toBeCloseTo(tablet ? 360 : width * 0.85, 0);
  await expect(drawer(page).getByRole('img', { name: 'Tamsel logo' })).toHaveCSS(
    'width',
    tablet ? '95px' : '86px',
  );
  await page.goBack();
  await expect(drawer(page)).toBeHidden();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  const about = page.getByRole('dialog', { name: 'Tamsel' });
  await expect(about).toContainText('Developed with');
  // Measured without the opening growth.
  const aboutWidth = await about.evaluate((el) => (el as HTMLElement).offsetWidth);
  // Only the tablet has a set share: a window 1000 pixels wide expects 600. On a phone the dialog
  // just has to be narrower than the window.
  if (tablet) expect(aboutWidth).toBeCloseTo(width * 0.6, 0);
  else expect(aboutWidth).toBeLessThan(width);
});
