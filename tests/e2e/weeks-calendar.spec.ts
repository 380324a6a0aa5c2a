/*
 * Imports a portal calendar through the app's own file chooser, opens the stored timetable on six
 * dates, then exports it and compares the result with the source. Each date gets a new page in the
 * same browser context, so the one import serves them all and the order matters: import first,
 * export last. Source and export are both expanded into sorted lecture lists by the same helper,
 * so they may group their events differently and still count as equal when the dates agree.
 */
import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import ICAL from 'ical.js';
import { homeTitle } from './support/home';
import { cardsOn, dayPage } from './support/timetable';
import { playChromeAndroidShare } from './support/web-share';

const PORTAL = 'tests/fixtures/Portal Term.ics';

/** Each lecture of a calendar file as "code yyyy-m-d" in Berlin, expanded by ical.js; one-off events left out. */
function lectures(text: string): string[] {
  const cal = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const events = cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
  // A slot held only once is not a lecture of the timetable.
  const once = (e: ICAL.Event) =>
    !e.isRecurring() && events.filter((o) => o.summary === e.summary && !o.isRecurring()).length < 2;
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' });
  const out: string[] = [];
  // Two single events with the same summary both stay in the list, while one on its own is
  // dropped, as the import does with its "1 event left out".
  for (const event of events.filter((e) => !once(e))) {
    // Only the course code is kept, so other wording in the summary cannot make the two files
    // differ.
    const code = /[A-Z]{3} \d{3}/.exec(event.summary)?.[0] ?? event.summary;
    const it = event.iterator();
    // A single event yields its start once. The loop ends when the rule runs out, so a rule
    // without an end would never let it finish.
    for (let next = it.next(); next; next = it.next()) {
      out.push(`${code} ${day.format(next.toUnixTime() * 1000)}`);
    }
  }
  return out.sort();
}

const weekPill = (page: Page) => page.locator('header').first().locator('.shell-week');
const card = (page: Page, day: string, code: string) => cardsOn(page, day).filter({ hasText: code });

/** The app opened again in the same storage at a time (written with its Berlin offset). */
async function openAt(context: BrowserContext, at: string): Promise<Page> {
  // The clock is set before the page loads, so the app's first look at the date already gets this
  // time.
  const page = await context.newPage();
  await page.clock.install({ time: new Date(at) });
  await page.goto('/');
  await expect(homeTitle(page)).toHaveText('Sommersemester 2027');
  return page;
}

test.describe('a portal calendar with a fortnightly lab, a half-term seminar and Easter week', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('comes in with its weeks, each kind of date shows the right courses, and it goes out on the same dates', async ({
    context,
  }) => {
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2027-03-01T09:00:00+01:00') });
    await page.goto('/');
    // The wait for the chooser starts before the click, otherwise its event could pass unnoticed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: /^Import/ }).click(),
    ]);
    await chooser.setFiles(PORTAL);
    await expect(homeTitle(page)).toHaveText('Sommersemester 2027');
    await expect(page.getByText('5 courses imported, 1 event left out')).toBeVisible();
    await page.close();

    // [when, day, week shown, running, dimmed with its note]
    const dates: [string, string, string, string[], Record<string, string>][] = [
      ['2027-03-17T09:00:00+01:00', 'WED', 'Week 1 · A', ['CSC 202'], {}],
      ['2027-03-24T09:00:00+01:00', 'WED', 'Week 2 · B', [], { 'CSC 202': 'Next: week 5' }],
      ['2027-03-30T10:30:00+02:00', 'TUE', 'Break', [], { 'MTH 220': 'Next: week 4' }],
      ['2027-04-05T12:30:00+02:00', 'MON', 'Week 4 · B', ['ENG 105'], {}],
      ['2027-05-10T12:30:00+02:00', 'MON', 'Week 9 · A', [], { 'ENG 105': 'Not this week' }],
      ['2027-04-09T12:30:00+02:00', 'FRI', 'Week 4 · B', ['PHY 110'], {}],
    ];
    // The break keeps its number: 29 March starts week 3, so 5 April is week 4. That is why CSC
    // 202, off in week 2, comes next in week 5 and not in week 3.
    for (const [at, day, week, running, off] of dates) {
      const shown = await openAt(context, at);
      await expect(weekPill(shown)).toHaveText(week);
      for (const code of running) {
        await expect(card(shown, day, code)).not.toHaveClass(/off-week/);
        await expect(card(shown, day, code).getByText('Running now')).toHaveCount(1);
      }
      for (const [code, note] of Object.entries(off)) {
        await expect(card(shown, day, code)).toHaveClass(/off-week/);
        await expect(card(shown, day, code).locator('.course-week-note')).toHaveText(note);
        await expect(card(shown, day, code).getByText('Running now')).toHaveCount(0);
      }
      await expect(dayPage(shown, day).getByText('Break week: no lectures')).toHaveCount(
        week === 'Break' ? 1 : 0,
      );
      await shown.close();
    }

    // Export with the screen's defaults: the term's days.
    const page2 = await context.newPage();
    await playChromeAndroidShare(page2);
    // With the save picker gone before the app's scripts run, the export has to arrive as the
    // download awaited below.
    await page2.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await page2.clock.install({ time: new Date('2027-03-01T09:00:00+01:00') });
    await page2.goto('/');
    await page2.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
    await page2.getByRole('menuitem', { name: 'Export to calendar' }).click();
    await expect(page2.getByLabel('First day')).toHaveValue('2027-03-16');
    await expect(page2.getByLabel('Last day')).toHaveValue('2027-06-24');
    const [download] = await Promise.all([
      page2.waitForEvent('download'),
      page2.getByRole('button', { name: 'Export', exact: true }).click(),
    ]);
    const exported = readFileSync(await download.path(), 'utf8');
    const expected = lectures(readFileSync(PORTAL, 'utf8'));
    // The fixed total of 48 keeps the comparison below from passing on two lists that are equally
    // short or empty.
    expect(expected).toHaveLength(14 + 14 + 7 + 7 + 6);
    expect(lectures(exported)).toEqual(expected);
  });
});
