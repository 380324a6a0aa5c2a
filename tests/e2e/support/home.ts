/** The home screen as a user sees it: app bar, menu, drawer and the name forms. */
import { expect, type Page } from '@playwright/test';

export function homeTitle(page: Page) {
  // The home app bar is the first one; pushed screens bring their own.
  return page.locator('header').first().locator('h1');
}

export function drawer(page: Page) {
  return page.getByRole('dialog', { name: 'Timetables' });
}

export function drawerRows(page: Page) {
  return drawer(page).getByRole('listitem');
}

export function markedRow(page: Page) {
  return drawer(page).locator('[aria-current="true"]');
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open drawer' }).click();
  await expect(drawer(page)).toBeVisible();
}

export async function menuItems(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  return items.allInnerTexts();
}

/** Creates a timetable from wherever a create entry is on screen (intro page or menu). */
export async function createTimetable(page: Page, name: string): Promise<void> {
  await expect(homeTitle(page)).toBeVisible();
  // The intro page loads with its own code: wait for it or for the open timetable.
  const intro = page.getByRole('button', { name: /^Create Create new timetable/ });
  await expect(intro.or(page.getByRole('toolbar', { name: 'Timetable' }))).toBeVisible();
  if (await intro.isVisible()) {
    await intro.click();
  } else {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Create New' }).click();
  }
  await page.getByLabel('Name of Timetable*').fill(name);
  await page.getByRole('button', { name: 'Create Timetable' }).click();
  await expect(page.getByRole('button', { name: 'Create Timetable' })).toBeHidden();
}
