/** Seeding timetables and driving the course card and toolbar for the action journeys. */
import { expect, type Locator, type Page } from '@playwright/test';
import { courseJson, LIST_CACHE, readFile, seedAndOpen, timetablePath, timetableText } from './storage';

export const FID_A = '1765800000001';
export const FID_B = '1765800000002';

/**
 * Day key to raw course objects. A key may be absent or hold undefined, which countOf takes as no
 * courses.
 */
export type Days = Partial<Record<string, Record<string, unknown>[]>>;

export interface SeededTimetable {
  fid: string;
  title: string;
  days: Days;
}

/**
 * The ALL list is skipped, so a course held under both WED and ALL counts once: WED with 2 and ALL
 * with 2 gives 2.
 */
const countOf = (days: Days) =>
  Object.entries(days)
    .filter(([k]) => k !== 'ALL')
    .reduce((n, [, list]) => n + (list?.length ?? 0), 0);

/**
 * Deriving courseLength from the same days that openSeeded writes to the files keeps the seeded
 * list and timetables in agreement.
 */
export function listCacheText(timetables: SeededTimetable[]): string {
  return JSON.stringify(
    timetables.map((t) => ({
      title: t.title,
      date: '1 Dec, 2026',
      courseLength: countOf(t.days),
      fid: t.fid,
    })),
  );
}

/**
 * Seeds the timetables with their list cache and opens the app on the first one, on a
 * Wednesday morning (the WED tab is selected at start).
 */
export async function openSeeded(
  page: Page,
  timetables: SeededTimetable[],
  prefs: Record<string, boolean | string> = {},
) {
  // The clock goes in before the app opens, so its first reading of the time already falls on this
  // Wednesday.
  await page.clock.install({ time: new Date('2026-12-16T07:00:00') });
  const files: Record<string, string> = { [LIST_CACHE]: listCacheText(timetables) };
  for (const t of timetables) files[timetablePath(t.fid)] = timetableText(t.days);
  // Needs at least one timetable, since the first supplies lasto. The spread comes last, so a
  // caller's prefs can replace it.
  await seedAndOpen(page, { files, prefs: { lasto: timetables[0]!.fid, ...prefs } });
  await expect(page.getByRole('button', { name: 'Close timetable' })).toBeVisible();
}

export const course = courseJson;

export interface FileCourse {
  id: string;
  cCode: string;
  day: string;
  alarmID: number;
  sMilli: number;
  eMilli: number;
  star: boolean;
  notes: string;
}

export type FileDays = Record<(typeof DAY_KEYS)[number] | 'ALL', FileCourse[]>;

export async function fileDays(page: Page, fid: string): Promise<FileDays | null> {
  const text = await readFile(page, timetablePath(fid));
  return text === null ? null : (JSON.parse(text) as FileDays);
}

export async function courseLengths(page: Page): Promise<Record<string, number>> {
  // Only null falls back to an empty list, giving an empty record.
  const text = (await readFile(page, LIST_CACHE)) ?? '[]';
  const list = JSON.parse(text) as { fid: string; courseLength: number }[];
  return Object.fromEntries(list.map((e) => [e.fid, e.courseLength]));
}

/**
 * The anchor and word boundary make the key a whole first word: THUR does not match a name
 * starting with THURSDAY.
 */
export function dayTab(page: Page, key: string): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${key}\\b`) });
}

/** The (first) course card showing `code`; the journeys keep each code on one day. */
export function card(page: Page, code: string): Locator {
  // Text matching is by substring and ignores case, so CSC 10 would also find CSC 101.
  return page
    .locator('article')
    .filter({ has: page.getByRole('button', { name: /Course menu/ }) })
    .filter({ hasText: code })
    .first();
}

export function dayPage(page: Page, key: string): Locator {
  return page.getByRole('tabpanel', { name: new RegExp(`^${key}\\b`) });
}

export async function showDay(page: Page, key: string): Promise<void> {
  await dayTab(page, key).click();
  await expect(dayTab(page, key)).toHaveAttribute('aria-selected', 'true');
}

/** Opens the card's menu and picks an entry; the action runs 200 ms later. */
export async function chooseFromMenu(page: Page, code: string, entry: 'Edit' | 'Copy' | 'Move' | 'Delete') {
  await card(page, code)
    .getByRole('button', { name: /Course menu/ })
    .click();
  // The entry is looked up on the whole page, so just one open menu may offer it.
  await page.getByRole('menuitem', { name: entry }).click();
}

export function toast(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * The literal types feed the keys of FileDays, which adds ALL itself.
 */
export const DAY_KEYS = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'] as const;
