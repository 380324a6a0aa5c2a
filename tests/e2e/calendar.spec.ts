/*
 * Drives the app in a browser through both directions of calendar exchange: a timetable goes out
 * as an .ics by download or share sheet, and .ics files come in by picker, launch queue or share
 * target. Export tests seed a timetable at a fixed clock, open the export screen, capture the file
 * and read it back; import tests feed in calendar text and check the message, home title and
 * stored files. The Berlin test joins both by importing its own export. Browser stubs are
 * registered before the page loads, since an init script acts on later navigations. Results are
 * read from the screen and from the app's storage.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import ICAL from 'ical.js';
import { children, type IcsComponent, prop, readIcs, unescapeText } from '../../src/test-support/ics-reader';
import { expectAccessible } from './support/a11y';
import { homeTitle } from './support/home';
import { courseJson, LIST_CACHE, listFiles, readFile, readPref, timeOfDay } from './support/storage';
import { dayTab, FID, openTimetableAt } from './support/timetable';
import { playChromeAndroidShare, sharedFiles, shareToApp } from './support/web-share';

/**
 * Runs 08:00 to 10:00 as stored. Under Europe/Berlin the same values are exported as 09:00 to
 * 11:00 in winter, so the expected strings in the Berlin test are an hour later than these
 * numbers.
 */
const WED = courseJson({
  id: 'user1700000000000000001',
  cCode: 'CSC 301',
  cTitle: 'Compilers',
  venue: 'Hall C',
  sMilli: timeOfDay(8),
  eMilli: timeOfDay(10),
  day: 'WED',
});
/**
 * Ends on a half hour, so minutes are checked as well as hours: 13:00 to 14:30 here is 14:00 to
 * 15:30 in the Berlin export.
 */
const MON = courseJson({
  id: 'user1700000000000000002',
  cCode: 'MTH 201',
  cTitle: 'Linear Algebra',
  venue: 'LT 1',
  sMilli: timeOfDay(13),
  eMilli: timeOfDay(14, 30),
  day: 'MON',
});
// Ends before it starts: left out of the calendar.
const FRI = courseJson({
  id: 'user3',
  cCode: 'GST 101',
  sMilli: timeOfDay(10),
  eMilli: timeOfDay(9),
  day: 'FRI',
});

/**
 * Needs a timetable already on screen. Waiting for the heading means callers can use the fields
 * straight away.
 */
async function openExport(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Export to calendar' }).click();
  await expect(page.getByRole('heading', { name: 'Export to calendar' })).toBeVisible();
}

const reminder = (page: Page) => page.getByRole('combobox', { name: /^Reminder/ });

/**
 * Needs the export screen open and a browser in which the export ends as a download; where the
 * file goes to the share sheet, no download event comes and the wait times out.
 */
async function exportAndDownload(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts before the click, because a download that began earlier than the listener
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export', exact: true }).click(),
  ]);
  return { name: download.suggestedFilename(), text: readFileSync(await download.path(), 'utf8') };
}

/** Picks a calendar file with the intro page's "Import". */
async function pickOnIntro(page: Page, name: string, text: string): Promise<void> {
  // The chooser listener must be in place before the click that opens it. The function returns
  // once the file is handed over, not when the import is done, so callers wait for the outcome
  // themselves.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /^Import/ }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'text/calendar', buffer: Buffer.from(text) });
}

/** Wall-clock "HH:MM" in a zone, read by the platform, not by the app or the library. */
const clockIn = (zone: string, epochMs: number) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(epochMs);

function event(cal: IcsComponent, uid: string): IcsComponent {
  const found = children(cal, 'VEVENT').find((e) => prop(e, 'UID')?.value === uid);
  if (!found) throw new Error(`no event ${uid}`);
  return found;
}

test.describe('export to calendar, in Berlin', () => {
  // Berlin moves from UTC+1 to UTC+2 on 28 March 2027, inside the exported range, which is what
  // makes the series cross a clock change.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('on Chrome for Android the .ics is downloaded; its events keep their time through summer time', async ({
    page,
  }) => {
    await playChromeAndroidShare(page);
    // With the save picker gone, the export ends in a plain browser download, the event
    // exportAndDownload waits for. The deletion has to be registered before openTimetableAt loads
    // the app.
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    // The clock stands on Wednesday 16 December 2026, and the default first day asserted below is
    // that same date.
    await openTimetableAt(page, { at: '2026-12-16T08:00:00Z', days: { MON: [MON], WED: [WED], FRI: [FRI] } });
    await openExport(page);
    await expect(page.getByLabel('First day')).toHaveValue('2026-12-16');
    await expect(page.getByLabel('Last day')).toHaveValue('2027-03-31');
    await expect(reminder(page)).toHaveText('10 minutes before');

    // 15 February 2027 is a Monday and 31 May is one too, so the Monday series touches both ends
    // of the range and shows that the last day is included.
    await page.getByLabel('First day').fill('2027-02-15');
    await page.getByLabel('Last day').fill('2027-05-31');
    await reminder(page).click();
    await page.getByRole('option', { name: '30 minutes before' }).click();
    const file = await exportAndDownload(page);
    // The course left out is FRI, whose end at 09:00 lies before its start at 10:00; the two
    // remaining courses give the two events counted below.
    await expect(page.getByText('Calendar file is downloaded, 1 course left out')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Export to calendar' })).toBeHidden();
    // Chrome for Android shares no calendar file: the sheet was asked and declined.
    expect(await sharedFiles(page)).toEqual([]);
    expect(file.name).toBe('Year 2.ics');

    // An independent reader: the fields as written.
    const cal = readIcs(file.text);
    expect(children(cal, 'VEVENT')).toHaveLength(2);
    const [zone] = children(cal, 'VTIMEZONE');
    expect(prop(zone ?? cal, 'TZID')?.value).toBe('Europe/Berlin');
    // The range holds a single change to summer time, so one DAYLIGHT part with offset +0200 is
    // expected.
    expect(children(zone ?? cal, 'DAYLIGHT').map((d) => prop(d, 'TZOFFSETTO')?.value)).toEqual(['+0200']);
    const wed = event(cal, `${WED.id}-${FID}@tamsel`);
    expect(prop(wed, 'DTSTART')).toMatchObject({
      params: { TZID: 'Europe/Berlin' },
      value: '20270217T090000',
    });
    expect(prop(wed, 'DTEND')?.value).toBe('20270217T110000');
    // UNTIL is written in UTC: the end of 31 May in Berlin, 23:59:59 at UTC+2, is 21:59:59Z. Using
    // the winter offset would give 22:59:59Z.
    expect(prop(wed, 'RRULE')?.value).toBe('FREQ=WEEKLY;UNTIL=20270531T215959Z');
    expect(unescapeText(prop(wed, 'SUMMARY')?.value ?? '')).toBe('CSC 301 Compilers');
    expect(prop(wed, 'LOCATION')?.value).toBe('Hall C');
    expect(children(wed, 'VALARM').map((a) => prop(a, 'TRIGGER')?.value)).toEqual(['-PT30M']);
    const mon = event(cal, `${MON.id}-${FID}@tamsel`);
    expect([prop(mon, 'DTSTART')?.value, prop(mon, 'DTEND')?.value]).toEqual([
      '20270215T140000',
      '20270215T153000',
    ]);

    // The library: every lecture of the series at its time of day, before and after the change.
    const parsed = new ICAL.Component(ICAL.parse(file.text) as unknown[]);
    // Expands one series into its start times in epoch milliseconds. The loop ends because the
    // rule carries UNTIL; toUnixTime counts seconds, hence the factor 1000.
    const startsOf = (uid: string) => {
      const vevent = parsed.getAllSubcomponents('vevent').find((e) => e.getFirstPropertyValue('uid') === uid);
      const it = new ICAL.Event(vevent).iterator();
      const out: number[] = [];
      for (let next = it.next(); next; next = it.next()) out.push(next.toUnixTime() * 1000);
      return out;
    };
    const wedStarts = startsOf(`${WED.id}-${FID}@tamsel`);
    // Wednesdays from 17 February to 26 May 2027 make 15 lectures; Mondays from 15 February to 31
    // May make 16.
    expect(wedStarts).toHaveLength(15);
    expect(new Set(wedStarts.map((t) => clockIn('Europe/Berlin', t)))).toEqual(new Set(['09:00']));
    // A constant 09:00 in Berlin is 08:00 UTC before 28 March and 07:00 UTC after it. Seeing both
    // values proves the series really spans the change, so the check above is not met by winter
    // dates alone.
    expect(new Set(wedStarts.map((t) => clockIn('UTC', t)))).toEqual(new Set(['08:00', '07:00']));
    expect(startsOf(`${MON.id}-${FID}@tamsel`)).toHaveLength(16);

    // The choice is remembered.
    expect(JSON.parse((await readPref(page, 'calx')) as string)).toEqual({
      firstDay: '2027-02-15',
      lastDay: '2027-05-31',
      reminder: 30,
    });
    // Opened again to show that the stored choice, not the defaults of 16 December and 10 minutes,
    // fills the fields.
    await openExport(page);
    await expect(page.getByLabel('First day')).toHaveValue('2027-02-15');
    await expect(reminder(page)).toHaveText('30 minutes before');
    await page.getByRole('button', { name: 'Back' }).click();

    // Round trip: the file imported again gives the same courses at the same times.
    await page.waitForTimeout(300);
    // The chooser opens from the second menu click, so the wait runs beside both clicks and is
    // registered first.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('menuitem', { name: 'Import New' }).click();
      })(),
    ]);
    await chooser.setFiles({ name: file.name, mimeType: 'text/calendar', buffer: Buffer.from(file.text) });
    await expect(page.getByText('2 courses imported')).toBeVisible();
    const list = JSON.parse((await readFile(page, LIST_CACHE)) ?? '[]') as { fid: string; title: string }[];
    // The import adds a second timetable under the same title and leaves the first in place; the
    // new one is the entry at index 1, read next.
    expect(list.map((e) => e.title)).toEqual(['Year 2', 'Year 2']);
    const imported = JSON.parse((await readFile(page, `/timetables/${list[1]?.fid}.tamsel`)) ?? '{}');
    // Compares the fields a calendar can carry and leaves out the rest, such as the id. Equal
    // sMilli and eMilli show that the Berlin shift on export is undone on import.
    const times = (c: { cCode: string; cTitle: string; venue: string; sMilli: number; eMilli: number }) => [
      c.cCode,
      c.cTitle,
      c.venue,
      c.sMilli,
      c.eMilli,
    ];
    expect(imported.MON.map(times)).toEqual([times(MON as never)]);
    expect(imported.WED.map(times)).toEqual([times(WED as never)]);
    expect(imported.FRI).toEqual([]);
  });
});

test('where the browser shares calendar files, the .ics goes to the share sheet @tablet', async ({
  page,
}) => {
  // Stands in for a browser that accepts a calendar file: canShare agrees to everything and share
  // records what it was given. The file's text is read inside the page, because a File object
  // cannot be passed out to the test as it is.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files: File[]; text: string }) => {
        const [f] = data.files;
        w.__shared.push({ text: data.text, name: f?.name, type: f?.type, body: await f?.text() });
      },
    });
  });
  await openTimetableAt(page, { at: '2026-12-16T08:00:00Z', days: { WED: [WED] } });
  await openExport(page);
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await expect(page.getByText('Calendar file is shared')).toBeVisible();
  const [shared] = await sharedFiles(page);
  expect([shared?.name, shared?.type, shared?.text]).toEqual(['Year 2.ics', 'text/calendar', 'Year 2']);
  const wed = event(readIcs(shared?.body ?? ''), `${WED.id}-${FID}@tamsel`);
  // Outside the Berlin block the stored 08:00 stays 08:00, and the end of 31 March is 23:59:59Z.
  // The first lecture falls on the first day itself, since 16 December 2026 is a Wednesday.
  expect([prop(wed, 'DTSTART')?.value, prop(wed, 'RRULE')?.value]).toEqual([
    '20261216T080000',
    'FREQ=WEEKLY;UNTIL=20270331T235959Z',
  ]);
});

test('a last day before the first is refused on the screen and nothing goes out @tablet', async ({
  page,
}, info) => {
  await playChromeAndroidShare(page);
  await openTimetableAt(page, { at: '2026-12-16T08:00:00Z', days: { WED: [WED] } });
  await openExport(page);
  await expectAccessible(page, 'export to calendar', info);
  // The first day still has its default of 16 December, so 1 December puts the range in reverse.
  await page.getByLabel('Last day').fill('2026-12-01');
  await expect(page.getByText('Please choose a last day on or after the first day')).toBeVisible();
  await expectAccessible(page, 'export to calendar, days wrong', info);
  // Pressing Export with the wrong days must leave the screen open, hand nothing to the share
  // sheet and store no "calx" choice, as the three checks after it show.
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Export to calendar' })).toBeVisible();
  expect(await sharedFiles(page)).toEqual([]);
  expect(await readPref(page, 'calx')).toBeUndefined();
});

test('the calendar library is not loaded at start, only with the first export', async ({ page }) => {
  const requested: string[] = [];
  // Listens before the first navigation, so that requests made while the app starts are recorded
  // too.
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await playChromeAndroidShare(page);
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openTimetableAt(page, { at: '2026-12-16T08:00:00Z', days: { WED: [WED] } });
  // Long enough for the idle preloading of the screens.
  await page.waitForTimeout(3000);
  // Picks out the script whose built name starts with "ical-" under /assets/; the list is filtered
  // afresh at each check, as requests keep being added.
  const ical = (list: string[]) => list.filter((p) => /\/assets\/ical-[^/]+\.js$/.test(p));
  expect(ical(requested)).toEqual([]);
  const start = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type=module]')?.src,
  );
  const startChunk = await (await page.request.get(start ?? '')).text();
  // A separate chunk not being requested would prove little if the library were bundled into the
  // start script, so that script's text is searched for two names from the library.
  expect(startChunk).not.toMatch(/RecurIterator|foldLength/);
  await openExport(page);
  // Opening the export screen must not fetch the library either; the request is expected after the
  // Export button is pressed.
  expect(ical(requested)).toEqual([]);
  await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export', exact: true }).click(),
  ]);
  expect(ical(requested)).toHaveLength(1);
});

/** A university portal's export: a zone with summer time, a series on two days, weeks one by one. */
const PORTAL = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Uni Portal//Timetable//EN',
  'X-WR-CALNAME:Semester 2',
  'BEGIN:VEVENT',
  'UID:a@portal',
  'DTSTAMP:20250101T000000Z',
  'DTSTART:20250106T090000Z',
  'DTEND:20250106T103000Z',
  'RRULE:FREQ=WEEKLY;BYDAY=MO,WE;COUNT=20',
  'EXDATE:20250120T090000Z',
  'SUMMARY:CSC 201 Data Structures and Algorithms with a title long enough to be f',
  ' olded',
  'LOCATION:Hall A\\, Block 2',
  'END:VEVENT',
  ...['20250107', '20250114', '20250121'].flatMap((d, i) => [
    'BEGIN:VEVENT',
    `UID:w${i}@portal`,
    'DTSTAMP:20250101T000000Z',
    `DTSTART:${d}T140000Z`,
    `DTEND:${d}T160000Z`,
    'SUMMARY:MTH 101 <img src=x onerror="document.title=1">',
    'END:VEVENT',
  ]),
  'BEGIN:VEVENT',
  'UID:once@portal',
  'DTSTAMP:20250101T000000Z',
  'DTSTART;VALUE=DATE:20250301',
  'SUMMARY:Open day',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

test('a portal\u2019s .ics picked on the intro page becomes a timetable of its weekly lectures @tablet', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-16T08:00:00Z') });
  await page.goto('/');
  await pickOnIntro(page, 'timetable.ics', PORTAL);
  await expect(homeTitle(page)).toHaveText('Semester 2');
  // The Monday and Wednesday series becomes two courses, and the three single Tuesday events with
  // the same title and hours become one, which makes 3. The all-day "Open day" is the event left
  // out.
  await expect(page.getByText('3 courses imported, 1 event left out')).toBeVisible();
  await expect(dayTab(page, 'MON')).toHaveAccessibleName(/1 course/);
  await expect(dayTab(page, 'TUE')).toHaveAccessibleName(/1 course/);
  await dayTab(page, 'TUE').click();
  await expect(page.getByText('<img src=x onerror="document.title=1">').first()).toBeVisible();
  // The markup in the title has to appear as text: no img element is created, and its onerror
  // handler has not changed the page title to 1.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.title()).not.toBe('1');
});

test('a file that is not a calendar, though named .ics, is refused with "Could not import file"', async ({
  page,
}) => {
  await page.goto('/');
  const text =
    'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nSUMMARY:x\r\nDTSTART;VALUE=DATE:20250301\r\n';
  // The text begins like a calendar but stops inside the event, with neither END:VEVENT nor
  // END:VCALENDAR, so its name and opening line are not enough to get it imported.
  await pickOnIntro(page, 'term.ics', text);
  await expect(page.getByText('Could not import file')).toBeVisible();
  await expect(homeTitle(page)).toHaveText('Tamsel');
  expect(await readFile(page, LIST_CACHE)).toBeNull();
});

test('a calendar opened with the app is imported, opened and counted', async ({ page }) => {
  // Imitates the launch queue by calling the consumer at once with one file handle. The calendar
  // text is passed as an argument because the init script runs in the page and cannot see the
  // test's constants.
  await page.addInitScript((text) => {
    const handle = {
      kind: 'file',
      name: 'timetable.ics',
      getFile: async () => new File([text], 'timetable.ics'),
    };
    Object.defineProperty(window, 'launchQueue', {
      value: { setConsumer: (consumer: (p: unknown) => void) => consumer({ files: [handle] }) },
    });
  }, PORTAL);
  await page.goto('/');
  await expect(homeTitle(page)).toHaveText('Semester 2');
  await expect(page.getByText('3 courses imported, 1 event left out')).toBeVisible();
});

test.describe('a calendar shared to the app', () => {
  // This route depends on the service worker receiving the shared file, so workers have to be
  // allowed in this block.
  test.use({ serviceWorkers: 'allow' });

  test('is parked by the service worker, imported by its content, opened and counted', async ({ page }) => {
    await shareToApp(page, 'timetable.ics', 'text/calendar', PORTAL);
    await expect(homeTitle(page)).toHaveText('Semester 2');
    await expect(page.getByText('3 courses imported, 1 event left out')).toBeVisible();
    const [entry] = JSON.parse((await readFile(page, LIST_CACHE)) ?? '[]');
    expect(entry).toMatchObject({ title: 'Semester 2', courseLength: 3 });
  });
});

test('while a large calendar is read, the page answers a tap', async ({ page }) => {
  // 60,000 lectures, one event each, on a phone four times slower than this machine.
  const two = (n: number) => String(n).padStart(2, '0');
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Uni Portal//Timetable//EN'];
  for (let i = 0; i < 60_000; i++) {
    // Each run of 300 events fills one week, giving 200 weeks from Monday 6 January 2025. As 300
    // divides by 5 and by 10, a course code keeps its weekday and hour, so the events fold into
    // 300 weekly courses. For i = 307: week 1, offset 2, hour 15, CSC 107, on Wednesday 15
    // January.
    const d = new Date(Date.UTC(2025, 0, 6) + (Math.floor(i / 300) * 7 + (i % 5)) * 86_400_000);
    const day = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
    const hour = two(8 + ((i % 300) % 10));
    lines.push('BEGIN:VEVENT', `UID:${i}@p`, `DTSTART:${day}T${hour}0000Z`, `DTEND:${day}T${hour}4500Z`);
    lines.push(`SUMMARY:CSC ${100 + (i % 300)} Course`, 'END:VEVENT');
  }
  lines.push('END:VCALENDAR', '');
  await page.goto('/');
  await page.evaluate(() => {
    const w = window as { __menuAt?: number; __doneAt?: number };
    new MutationObserver(() => {
      // Keeps the time of the first sighting: while the menu is absent the value stays undefined
      // and is tried again at the next DOM change, and once set, ??= leaves it alone. The line
      // below does the same for the import message.
      w.__menuAt ??= document.querySelector('[role="menu"]') ? performance.now() : undefined;
      w.__doneAt ??= document.body.textContent?.includes('courses imported') ? performance.now() : undefined;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const cdp = await page.context().newCDPSession(page);
  // Slowing starts after the page has loaded, so it weighs on the import and the tap rather than
  // on the start.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await pickOnIntro(page, 'faculty.ics', lines.join('\r\n'));
  // pickOnIntro does not wait for the import, so this click lands while the file is being worked
  // on.
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('300 courses imported')).toBeVisible({ timeout: 60_000 });
  const { menuAt, doneAt } = await page.evaluate(() => {
    const w = window as { __menuAt?: number; __doneAt?: number };
    return { menuAt: w.__menuAt, doneAt: w.__doneAt };
  });
  // The menu opened while the file was still being read, not once it was done.
  expect(menuAt).toBeLessThan(doneAt ?? 0);
});

test('a picked file larger than the cap is refused with "Could not import file" before it is read', async ({
  page,
}) => {
  await page.goto('/');
  // A calendar that would read: one weekly lecture, and 21 MB of a folded X- property.
  const lecture = ['BEGIN:VEVENT', 'UID:a', 'DTSTART:20250106T090000Z', 'DTEND:20250106T100000Z'];
  const head = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    ...lecture,
    'RRULE:FREQ=WEEKLY',
    'SUMMARY:CSC 201',
    'END:VEVENT',
  ];
  // One padding line is 75 bytes: a space, 72 letters and the line break. 21 MiB is 22,020,096
  // bytes, which rounds up to 293,602 lines. The leading space makes each a continuation of X-PAD,
  // so the calendar stays well formed and its size is the reason for refusal.
  const pad = ` ${'x'.repeat(72)}\r\n`.repeat(Math.ceil((21 * 1024 * 1024) / 75));
  const huge = `${head.join('\r\n')}\r\nX-PAD:x\r\n${pad}END:VCALENDAR\r\n`;
  await pickOnIntro(page, 'huge.ics', huge);
  await expect(page.getByText('Could not import file')).toBeVisible();
  // Neither a cached file nor a timetable list may remain after the refusal.
  expect(await listFiles(page, '/cache')).toEqual([]);
  expect(await readFile(page, LIST_CACHE)).toBeNull();
});
