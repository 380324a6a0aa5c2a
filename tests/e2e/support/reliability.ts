/** Seeding, reading and checking storage for the reliability, crash and two-tab journeys. */
import { expect, type Locator, type Page } from '@playwright/test';
import { courseJson, LIST_CACHE, timetablePath } from './storage';

export const DAY_KEYS = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'] as const;
export const FILE_KEYS = [...DAY_KEYS, 'ALL'] as const;
const COURSE_KEYS = [
  'id',
  'period',
  'cCode',
  'cTitle',
  'venue',
  'level',
  'dept',
  'cName',
  'cPhone',
  'cMail',
  'sMilli',
  'eMilli',
  'star',
  'alarmID',
  'day',
  'notes',
] as const;
const INTEGER_KEYS = new Set(['sMilli', 'eMilli', 'alarmID']);

export type Course = Record<(typeof COURSE_KEYS)[number], unknown>;
export type Days = Record<(typeof FILE_KEYS)[number], Course[]>;

/** A Wednesday morning: the WED tab is the one shown at start. */
export const WEDNESDAY = new Date('2026-12-16T07:00:00');
export const FID = '1765800000001';

/** A course at `hour` on the reference day, with a code of its own. */
export function course(code: string, hour: number, over: Record<string, unknown> = {}): Course {
  return courseJson({
    id: `user17658000000000${code}`,
    cCode: code,
    cTitle: `Title of ${code}`,
    sMilli: Date.UTC(2022, 10, 30, hour),
    eMilli: Date.UTC(2022, 10, 30, hour, 50),
    day: 'WED',
    notes: '',
    ...over,
  }) as Course;
}

export function days(over: Partial<Days>): Days {
  return Object.fromEntries(FILE_KEYS.map((k) => [k, over[k] ?? []])) as Days;
}

export const countOf = (d: Days) => DAY_KEYS.reduce((n, k) => n + d[k].length, 0);

/** The seed of one timetable, opened at start. */
export function seedOne(
  d: Days,
  title = 'Week',
): { files: Record<string, string>; prefs: Record<string, string> } {
  return {
    files: {
      [LIST_CACHE]: JSON.stringify([{ title, date: '1 Dec, 2026', courseLength: countOf(d), fid: FID }]),
      [timetablePath(FID)]: JSON.stringify(d),
    },
    prefs: { lasto: FID },
  };
}

/** Throws unless the text is a timetable file in the app's own form: eight lists, sixteen typed members. */
export function checkFileForm(text: string): Days {
  const value: unknown = JSON.parse(text);
  expect(value && typeof value === 'object' && !Array.isArray(value)).toBe(true);
  const file = value as Record<string, unknown>;
  expect(Object.keys(file)).toEqual([...FILE_KEYS]);
  for (const key of FILE_KEYS) {
    const list = file[key];
    expect(Array.isArray(list)).toBe(true);
    for (const c of list as Record<string, unknown>[]) {
      expect(Object.keys(c)).toEqual([...COURSE_KEYS]);
      for (const k of COURSE_KEYS) {
        const type = INTEGER_KEYS.has(k) ? 'number' : k === 'star' ? 'boolean' : 'string';
        expect(typeof c[k], k).toBe(type);
        if (type === 'number') expect(Number.isSafeInteger(c[k]), k).toBe(true);
      }
    }
  }
  expect(file.ALL).toEqual([]);
  // Written compactly, as the app writes it.
  expect(JSON.stringify(value)).toBe(text);
  return file as Days;
}

/**
 * Every file of the app's storage, path to text. While the app runs, a file can go between
 * listing and reading it (the swap files it sweeps at start, or the one of a write in progress):
 * the walk is then made again, a few times at most, so files that keep vanishing still fail.
 */
export async function readStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    let at = '';
    async function walk(dir: FileSystemDirectoryHandle, path: string, out: Record<string, string>) {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        at = `${path}/${name}`;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, at, out);
        else out[at] = await (await (handle as FileSystemFileHandle).getFile()).text();
      }
      return out;
    }
    for (let attempt = 1; ; attempt++) {
      try {
        return await walk(await navigator.storage.getDirectory(), '', {});
      } catch (error) {
        const gone =
          error instanceof DOMException && ['NotFoundError', 'NotReadableError'].includes(error.name);
        if (!gone) throw error;
        if (attempt === 5) throw new Error(`${at} keeps vanishing while it is read: ${error.name}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  });
}

/** A state of a timetable to compare with others: each day as a sorted list of its courses. */
export function canonical(d: Days, mask: (c: Course) => Course = (c) => c): string {
  return JSON.stringify(DAY_KEYS.map((k) => d[k].map((c) => JSON.stringify(mask(c))).sort()));
}

export const starButton = (page: Page, code: string): Locator =>
  page.getByRole('button', { name: `Star ${code}`, exact: true });

export const dayPanel = (page: Page, key: string): Locator =>
  page.getByRole('tabpanel', { name: new RegExp(`^${key}\\b`) });

/** Clicks star buttons one after another in a single task: as fast as fingers can never be. */
export async function burstStars(page: Page, codes: readonly string[]): Promise<number> {
  return page.evaluate((list) => {
    let clicked = 0;
    for (const code of list) {
      const button = document.querySelector<HTMLButtonElement>(
        `button[aria-label="Star ${CSS.escape(code)}"]`,
      );
      if (button) {
        button.click();
        clicked += 1;
      }
    }
    return clicked;
  }, codes);
}

/** The time picker's dialog, by keyboard: the half of the day, the hour and the minute 0. */
export async function pickHour(page: Page, row: 'Lecture Start Time*' | 'Lecture End Time*', hour: number) {
  await page.getByRole('button', { name: new RegExp(`^${row.replace('*', '\\*')}`) }).click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await dialog.getByRole('button', { name: hour >= 12 ? 'PM' : 'AM', exact: true }).click();
  const clock = dialog.getByRole('listbox');
  await clock.focus();
  await clock.press('Home');
  for (let i = 0; i < hour % 12; i++) await clock.press('ArrowUp');
  await clock.press('Enter');
  await expect(clock).toHaveAccessibleName(/^Select minutes/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** Opens the add form of a day and fills it; the caller presses "Add Course". */
export async function fillAddForm(page: Page, dayName: string, code: string, title: string, hour = 0) {
  await page
    .getByRole('button', { name: `Add a course to ${dayName}` })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Add Course' })).toBeVisible();
  await pickHour(page, 'Lecture Start Time*', hour);
  await pickHour(page, 'Lecture End Time*', hour);
  await page.getByLabel('Course Code*').fill(code);
  await page.getByLabel('Course Title*').fill(title);
}

/** A card's menu entry; the action runs a moment after the tap. */
export async function chooseFromMenu(page: Page, code: string, entry: 'Edit' | 'Copy' | 'Move' | 'Delete') {
  await page.getByRole('button', { name: `Course menu ${code}`, exact: true }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}
