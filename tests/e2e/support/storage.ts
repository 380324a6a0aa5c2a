/** Reads and seeds the app's storage (private file system and settings) from a test. */
import type { Page } from '@playwright/test';

export interface Seed {
  /** Path (from the storage root, e.g. "/timetables/1.tamsel") to file text. */
  files?: Record<string, string>;
  /** Settings by key, stored as the app stores them. */
  prefs?: Record<string, boolean | string>;
}

/**
 * Writes the seed from a page of the origin that is not the app (the app clears the browser's
 * leftover swap files when it starts, which would race with the seed's own writes), then opens
 * the app.
 */
export async function seedAndOpen(page: Page, seed: Seed, url = '/'): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await writeSeed(page, seed);
  await page.goto(url);
}

export async function writeSeed(page: Page, seed: Seed): Promise<void> {
  await page.evaluate(async ({ files, prefs }) => {
    for (const [key, value] of Object.entries(prefs ?? {})) {
      localStorage.setItem(`tamsel.${key}`, JSON.stringify(value));
    }
    const root = await navigator.storage.getDirectory();
    for (const [path, text] of Object.entries(files ?? {})) {
      const parts = path.split('/').filter(Boolean);
      let dir = root;
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await dir.getFileHandle(parts.at(-1)!, { create: true });
      const w = await handle.createWritable();
      await w.write(text);
      await w.close();
    }
  }, seed);
}

/** A file's text, or null when there is none. */
export async function readFile(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (p) => {
    try {
      const parts = p.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      return await file.text();
    } catch {
      return null;
    }
  }, path);
}

/** Names in a folder of the private file system ([] when it does not exist). */
export async function listFiles(page: Page, dirPath: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of p.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
      const names: string[] = [];
      for await (const [name] of (
        dir as unknown as { entries(): AsyncIterable<[string, unknown]> }
      ).entries())
        names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  }, dirPath);
}

export async function readPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tamsel.${k}`);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

export const LIST_CACHE = '/timetablelistcache/cached_timetable.json';
export const timetablePath = (fid: string) => `/timetables/${fid}.tamsel`;

/** The file text of a timetable built from day key to course objects (the sixteen members). */
export function timetableText(days: Partial<Record<string, Record<string, unknown>[]>>): string {
  const keys = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN', 'ALL'];
  return JSON.stringify(Object.fromEntries(keys.map((k) => [k, days[k] ?? []])));
}

/** A complete course object with the given members changed. */
export function courseJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'user1700000000000123456',
    period: '8 - 10am',
    cCode: 'CSC 101',
    cTitle: 'Introduction to Computing',
    venue: 'Hall B',
    level: '100',
    dept: 'Computer Science',
    cName: 'Dr. Ada',
    cPhone: '+2348000000000',
    cMail: 'ada@uni.edu',
    sMilli: Date.UTC(2022, 10, 30, 8, 0),
    eMilli: Date.UTC(2022, 10, 30, 10, 0),
    star: false,
    alarmID: -1,
    day: 'MON',
    notes: '',
    ...over,
  };
}

/** Time of day on the reference day in the browser's zone (the tests run in UTC). */
export const timeOfDay = (h: number, m = 0) => Date.UTC(2022, 10, 30, h, m);
