/*
 * Checks the toolbar's icons: that they stay put when Paste appears, and that hovering or holding
 * one shows its name. The tests open one seeded timetable with a single Monday course and move
 * time on with the page clock, so tooltip delays pass without real waiting. After a gesture that
 * must do nothing, they let the clock run on before looking for a dialog, which gives a late
 * reaction time to show.
 */
import { expect, type Page, test } from '@playwright/test';
import { chooseFromMenu, course, dayPage, FID_A, openSeeded, showDay } from './support/actions';

const csc = course({ cCode: 'CSC 101', cTitle: 'Introduction to Computing' });
const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'Timetable' });
/**
 * Paste is left out because it comes and goes; these four are the ones that must not move because
 * of it.
 */
const ICONS = ['Share', 'Save', 'Clear all', 'Close timetable'] as const;

async function boxesOf(page: Page): Promise<Record<string, { x: number; y: number } | null>> {
  const out: Record<string, { x: number; y: number } | null> = {};
  for (const name of ICONS) {
    const box = await toolbar(page).getByRole('button', { name, exact: true }).boundingBox();
    // Positions are rounded so that fractions of a pixel do not count as a move. An icon without a
    // box is kept as null, so a vanished icon makes the comparison fail too.
    out[name] = box && { x: Math.round(box.x), y: Math.round(box.y) };
  }
  return out;
}

/** A finger held on the element for `ms` of the page's clock, then lifted (touch events). */
async function longPress(page: Page, name: string, ms: number): Promise<void> {
  const box = (await toolbar(page).getByRole('button', { name, exact: true }).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Fires the page's timers up to `ms` while the finger is still down, which is what lets a long
  // press be recognised.
  await page.clock.runFor(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the icons keep their places when the paste icon comes and goes @tablet', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc] } }]);
  await showDay(page, 'MON');
  const before = await boxesOf(page);

  await chooseFromMenu(page, 'CSC 101', 'Copy');
  const paste = toolbar(page).getByRole('button', { name: 'Paste' });
  await expect(paste).toBeVisible();
  expect(await boxesOf(page)).toEqual(before);

  // A quick second tap where Paste was lands on nothing, not on "Clear all".
  const spot = (await paste.boundingBox())!;
  await paste.click();
  await expect(paste).toHaveCount(0);
  // A click at bare coordinates hits whatever is there now, where a click on the Paste locator
  // would wait for the icon to return.
  await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
  expect(await boxesOf(page)).toEqual(before);
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The original and one pasted copy: the second tap did not paste again.
  await expect(dayPage(page, 'MON').locator('article')).toHaveCount(2);
});

test('an icon shows its name on hover @tablet', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc] } }]);
  for (const name of ICONS) {
    await toolbar(page).getByRole('button', { name, exact: true }).hover();
    await page.clock.runFor(300);
    await expect(page.getByRole('tooltip')).toHaveText(name);
  }
});

test('a long press shows the name and does not press the icon @tablet', async ({ page }) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 1', days: { MON: [csc] } }]);
  // The two icons whose press would show something at once: a dialog, the intro page.
  for (const name of ['Clear all', 'Close timetable']) {
    await longPress(page, name, 800);
    await expect(page.getByRole('tooltip')).toHaveText(name);
    await page.clock.runFor(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The timetable's own toolbar is still there, so the press did not close it.
    await expect(page.getByRole('button', { name: 'Close timetable' })).toBeVisible();
    await page.clock.runFor(2000);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  }
  // A short tap still presses.
  await longPress(page, 'Clear all', 50);
  // 50 ms is too short for a long press, so the same helper that showed only a name at 800 ms now
  // opens the dialog.
  await expect(page.getByRole('dialog')).toBeVisible();
});
