/** Opening a seeded timetable and driving the day pages and the course forms. */
import { expect, type Locator, type Page } from '@playwright/test';
import { LIST_CACHE, seedAndOpen, timetablePath, timetableText } from './storage';

export const FID = '1765800000101';
export const TITLE = 'Year 2';

export type Days = Partial<Record<string, Record<string, unknown>[]>>;

export interface OpenOptions {
  /** Local time of the browser clock (the tests run in UTC). */
  at: string;
  days?: Days;
  /** The file's text as it is, instead of `days`. */
  fileText?: string;
  prefs?: Record<string, boolean | string>;
  courseLength?: number;
}

/** One timetable in the list cache, remembered as last opened, on screen at the given time. */
export async function openTimetableAt(
  page: Page,
  { at, days = {}, fileText, prefs = {}, courseLength }: OpenOptions,
) {
  await page.clock.install({ time: new Date(at) });
  const count = Object.entries(days)
    .filter(([k]) => k !== 'ALL')
    .reduce((n, [, list]) => n + (list?.length ?? 0), 0);
  const list = [{ title: TITLE, date: '1 Dec, 2026', courseLength: courseLength ?? count, fid: FID }];
  await seedAndOpen(page, {
    files: { [LIST_CACHE]: JSON.stringify(list), [timetablePath(FID)]: fileText ?? timetableText(days) },
    prefs: { lasto: FID, ...prefs },
  });
  await expect(page.getByRole('button', { name: 'Close timetable' })).toBeVisible();
}

export function dayTab(page: Page, key: string): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${key}\\b`) });
}

export function dayPage(page: Page, key: string): Locator {
  return page.getByRole('tabpanel', { name: key, exact: true });
}

/** The cards of a day page top to bottom, each named by its code and period. */
export function cardsOn(page: Page, key: string): Locator {
  return dayPage(page, key).getByRole('article');
}

/**
 * Picks a time with the clock dialog by keyboard: the half of the day first, then the hour and
 * the minute stepped from the top of each dial.
 */
export async function pickTime(
  page: Page,
  row: 'Lecture Start Time*' | 'Lecture End Time*',
  hour: number,
  minute: number,
) {
  await page.getByRole('button', { name: new RegExp(`^${row.replace('*', '\\*')}`) }).click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: hour >= 12 ? 'PM' : 'AM', exact: true }).click();
  const clock = dialog.getByRole('listbox');
  await clock.focus();
  await clock.press('Home');
  for (let i = 0; i < hour % 12; i++) await clock.press('ArrowUp');
  await clock.press('Enter');
  // The dial has no box of its own (its numbers are placed around it), so it is found by name.
  await expect(clock).toHaveAccessibleName(/^Select minutes/);
  await clock.focus();
  await clock.press('Home');
  for (let i = 0; i < minute; i++) await clock.press('ArrowUp');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** A finger moving sideways across the pages (touch events, as a phone sends them). */
export async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
