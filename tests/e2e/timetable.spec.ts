/*
 * Drives the timetable screen in a real browser: storage is seeded, the app is opened, and tabs,
 * cards and forms are worked as a user would. Most tests start with `openTimetableAt`, which sets
 * the page clock and writes the list cache and one timetable file before the app loads. That order
 * matters, since the tab selected at start, the running mark and the add form's clocks follow the
 * clock. Tests that save a course may also read the stored file back, because screen order and
 * file order differ. Courses lie on one reference date, so only their time of day counts; the list
 * they are seeded under gives the weekday.
 */
import { expect, type Page, test } from '@playwright/test';
import { drawer } from './support/home';
import {
  courseJson,
  LIST_CACHE,
  listFiles,
  readFile,
  seedAndOpen,
  timeOfDay,
  timetablePath,
  timetableText,
} from './support/storage';
import { cardsOn, dayPage, dayTab, FID, openTimetableAt, pickTime, swipe } from './support/timetable';

// 14 December 2026 is a Monday, the 16th a Wednesday.
const MONDAY = '2026-12-14';
const WEDNESDAY = '2026-12-16';

/**
 * The text has no zone, so `new Date` reads it as local time: `at(MONDAY, '07:05')` gives
 * `2026-12-14T07:05:00`. It agrees with the UTC times of `timeOfDay` only because the tests run in
 * UTC.
 */
const at = (day: string, time: string) => `${day}T${time}:00`;
/**
 * Only the times follow the hours given: `period` stays '8 - 10am' and `day` stays 'MON' unless
 * `over` sets them. A test that checks either has to pass it. `over` is spread last, so it also
 * wins over the two hours.
 */
const slot = (h: number, hEnd: number, over: Record<string, unknown> = {}) =>
  courseJson({ sMilli: timeOfDay(h), eMilli: timeOfDay(hEnd), ...over });

/**
 * Ten of the sixteen members of a stored course. The type is laid over parsed JSON without a
 * check, so a member missing from the file shows up only when a test compares it.
 */
interface FileCourse {
  id: string;
  period: string;
  cCode: string;
  cTitle: string;
  sMilli: number;
  eMilli: number;
  star: boolean;
  alarmID: number;
  day: string;
  notes: string;
}

/**
 * Returns the raw text beside the parsed value, so that a test can check how the file is written
 * as well as what it holds. With no file the text is 'null' and `json` is null, so the test fails
 * where it first reads a day.
 */
async function fileOf(
  page: import('@playwright/test').Page,
): Promise<{ text: string; json: Record<string, FileCourse[]> }> {
  const text = (await readFile(page, timetablePath(FID))) ?? 'null';
  return { text, json: JSON.parse(text) };
}

/** The toast shows, then leaves the form's button free again (it stays while hovered). */
async function toastGoes(page: Page, text: string) {
  const toast = page.getByRole('alert').filter({ hasText: text });
  await expect(toast).toBeVisible();
  // The click that raised the toast left the pointer over the form. Without this move a toast
  // under the pointer would stay, and the wait below would time out.
  await page.mouse.move(0, 0);
  await expect(toast).toBeHidden();
}

test('a day shows its courses by start time in file order, with counts on the tabs', async ({ page }) => {
  await openTimetableAt(page, {
    at: at(MONDAY, '07:00'),
    days: {
      MON: [slot(10, 11, { cCode: 'C-10' }), slot(8, 9, { cCode: 'A-08' }), slot(8, 9, { cCode: 'B-08' })],
      FRI: [slot(9, 10, { cCode: 'F-09' })],
    },
  });
  // Today's tab is selected at start.
  await expect(dayTab(page, 'MON')).toHaveAttribute('aria-selected', 'true');
  // Seeded as C-10, A-08, B-08: the later start goes last, and the two that start at 8 keep the
  // order of the file. An array of patterns checks the number of cards and their order too.
  await expect(cardsOn(page, 'MON')).toHaveText([/A-08/, /B-08/, /C-10/]);

  // The name spells out the count, with the singular for one course, while the visible text has
  // the bare number. ALL is the sum of the days, here 3 + 1 = 4.
  await expect(dayTab(page, 'MON')).toHaveAccessibleName('MON, 3 courses');
  await expect(dayTab(page, 'FRI')).toHaveAccessibleName('FRI, 1 course');
  await expect(dayTab(page, 'ALL')).toHaveAccessibleName('ALL, 4 courses');
  await expect(dayTab(page, 'MON')).toHaveText('MON 3');
  await expect(dayTab(page, 'ALL')).toHaveText('ALL 4');
  // A string has to match the whole text, so an empty day shows its key alone and no zero.
  for (const key of ['TUE', 'WED', 'THUR', 'SAT', 'SUN']) await expect(dayTab(page, key)).toHaveText(key);

  await dayTab(page, 'TUE').click();
  const tue = dayPage(page, 'TUE');
  await expect(tue.getByText('No event today?')).toBeVisible();
  await expect(tue.getByText('Do not while away your precious time.')).toBeVisible();
  for (const chip of [
    'Visit the library',
    'Complete your assignment',
    'Revise previous lecture',
    'Prepare for next class',
    'Teach someone',
  ])
    await expect(tue.getByText(chip)).toBeVisible();
  await expect(tue.getByRole('button', { name: 'Add a course to Tuesday' })).toBeVisible();
});

test('a day page keeps its scroll position while other tabs are shown', async ({ page }) => {
  // Starts run from 7 to 16 and then 7 and 8 again; the common end at 18 keeps each start before
  // its end.
  const many = Array.from({ length: 12 }, (_, i) => slot(7 + (i % 10), 18, { cCode: `M-${i}` }));
  await openTimetableAt(page, { at: at(MONDAY, '06:00'), days: { MON: many } });
  // The scrolling box is found by its place in the markup, two levels below the panel, so a change
  // of that nesting breaks this locator.
  const scroller = dayPage(page, 'MON').locator(':scope > div > div').first();
  // The cards below the window join as the scroll nears them, so the page grows while it scrolls: scroll on until 600 holds.
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        // The browser cuts `scrollTop` down to the furthest the page can scroll, so the value read
        // back stays below 600 until enough cards have joined.
        el.scrollTop = 600;
        return el.scrollTop;
      }),
    )
    .toBe(600);
  await dayTab(page, 'FRI').click();
  await expect(dayTab(page, 'FRI')).toHaveAttribute('aria-selected', 'true');
  await dayTab(page, 'MON').click();
  await expect(dayPage(page, 'MON')).toBeVisible();
  // Read without setting it: the position has to have survived the trip to FRI and back.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
});

test('a sideways swipe turns to the next or the previous day', async ({ page }) => {
  await openTimetableAt(page, { at: at(MONDAY, '07:00'), days: { TUE: [slot(9, 10, { cCode: 'TUE 1' })] } });
  const box = (await dayPage(page, 'MON').boundingBox())!;
  const y = box.y + box.height / 3;
  // From 80% to 20% of the width the finger moves left, which turns to the next day; the reverse
  // path turns back. On a page 400 wide starting at 0 that is from 320 to 80.
  await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2, y);
  await expect(dayTab(page, 'TUE')).toHaveAttribute('aria-selected', 'true');
  await expect(cardsOn(page, 'TUE')).toHaveText([/TUE 1/]);
  await swipe(page, box.x + box.width * 0.2, box.x + box.width * 0.8, y);
  await expect(dayTab(page, 'MON')).toHaveAttribute('aria-selected', 'true');
  // Before the first day there is nothing to turn to.
  await swipe(page, box.x + box.width * 0.2, box.x + box.width * 0.8, y);
  await expect(dayTab(page, 'MON')).toHaveAttribute('aria-selected', 'true');
});

test('adding a course on WED writes the whole file, counts it, and shows its day', async ({ page }) => {
  await openTimetableAt(page, {
    at: at(MONDAY, '07:00'),
    days: { WED: [slot(10, 12, { cCode: 'OLD 100', day: 'WED' })] },
  });
  // From the week overview, so that "Switch on New" has a tab to switch away from.
  await dayTab(page, 'ALL').click();
  await dayPage(page, 'ALL').getByRole('button', { name: 'Add a course to Wednesday' }).click();
  await expect(page.getByRole('heading', { name: 'Add Course' })).toBeVisible();
  await expect(page.getByText('Wednesday', { exact: true })).toBeVisible();

  // Sent with nothing filled in: the form refuses and stays open, so the steps below go on in the
  // same form.
  await page.getByRole('button', { name: 'Add Course', exact: true }).click();
  await toastGoes(page, 'Could not add course, Please fill out all compulsory fields');

  await pickTime(page, 'Lecture Start Time*', 8, 0);
  await pickTime(page, 'Lecture End Time*', 9, 30);
  // The spaces around the code are part of the test: it is stored as 'MTH 101', whereas the
  // title's trailing space is kept.
  await page.getByLabel('Course Code*').fill('  MTH 101 ');
  // The keyboard's action key moves on to the next input.
  await page.getByLabel('Course Code*').press('Enter');
  await expect(page.getByLabel('Course Title*')).toBeFocused();
  await page.getByLabel('Course Title*').fill('Calculus ');
  await page.getByLabel('Contact Phone').fill('+234 800');
  await expect(page.getByLabel('Contact Phone')).toHaveAttribute('type', 'tel');
  await expect(page.getByLabel('Contact Email')).toHaveAttribute('inputmode', 'email');
  await page.getByRole('button', { name: 'Add Course', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Course' })).toBeHidden();

  // No `snac` setting is seeded here, so this move from ALL to WED is what the app does by
  // default.
  await expect(dayTab(page, 'WED')).toHaveAttribute('aria-selected', 'true');
  await expect(cardsOn(page, 'WED')).toHaveText([/MTH 101/, /OLD 100/]);
  await expect(dayTab(page, 'WED')).toHaveAccessibleName('WED, 2 courses');

  const { text, json } = await fileOf(page);
  // Holds only when the file is compact JSON, since writing the parsed value again adds no spaces
  // or line breaks.
  expect(text).toBe(JSON.stringify(json));
  // Parsing and writing keep the order of the keys, so the comparison above cannot notice a
  // changed order; it is checked here.
  expect(Object.keys(json)).toEqual(['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN', 'ALL']);
  // The new course is last in the file although its card comes first: the file is appended to, and
  // the sorting by start time is for the screen.
  const added = json.WED!.at(-1)!;
  expect(json.WED).toHaveLength(2);
  // Matches the listed members only, which leaves out the generated id, checked by its form below.
  // In the period a full hour loses its minutes and 'am' is written once: 08:00 to 09:30 gives '8
  // - 9:30am'.
  expect(added).toMatchObject({
    period: '8 - 9:30am',
    cCode: 'MTH 101',
    cTitle: 'Calculus ',
    sMilli: timeOfDay(8),
    eMilli: timeOfDay(9, 30),
    star: false,
    alarmID: -1,
    day: 'WED',
    notes: '',
  });
  expect(added.id).toMatch(/^user\d{19}$/);
  expect(added.id).toHaveLength(23);
  expect(json.ALL).toEqual([]);
  // The list cache is a second file with its own count, seeded as 1 from the one old course. It is
  // polled because its write may end after the screen has changed.
  await expect
    .poll(async () => JSON.parse((await readFile(page, LIST_CACHE)) ?? '[]')[0].courseLength)
    .toBe(2);
});

test('a tap while the add screen slides in reaches nothing below it; once in, the day below is inert', async ({
  page,
}) => {
  await openTimetableAt(page, {
    at: at(WEDNESDAY, '07:00'),
    days: { WED: [slot(10, 12, { cCode: 'OLD 100' })] },
  });
  // Measured before the add screen opens, because the tap below goes to bare coordinates.
  const menu = await page.getByRole('button', { name: 'Open drawer' }).boundingBox();
  // The slide held at its start, where the screen covers nothing yet.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Rate 0 freezes the page's animations, so the add screen stays at the first frame of its slide
  // until the rate is set back to 1.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  // Stops the page's timers as well, so none of them can end the slide while it is held. The time
  // has to lie after the 07:00 the clock was installed with, as the clock only moves forward here.
  await page.clock.pauseAt(new Date(at(WEDNESDAY, '07:01')));
  await dayPage(page, 'WED').getByRole('button', { name: 'Add a course to Wednesday' }).click();
  // A raw mouse click does not wait for its target to be uncovered and enabled, as a locator's
  // click would, so it lands on whatever is at that point in mid-slide.
  await page.mouse.click((menu?.x ?? 0) + 20, (menu?.y ?? 0) + 20);
  await page.clock.resume();
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(page.getByRole('heading', { name: 'Add Course' })).toBeVisible();
  // Exactly one child of the root is inert while the form is up, and none after Back; a leftover
  // would leave the day page dead to taps.
  await expect(page.locator('#root > [inert]')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Add Course' })).toBeHidden();
  await expect(page.locator('#root > [inert]')).toHaveCount(0);
  // Had the early tap reached the menu button, the drawer would be open now.
  await expect(drawer(page)).toBeHidden();
});

test('with "Switch on New" off the view stays on its tab', async ({ page }) => {
  await openTimetableAt(page, { at: at(MONDAY, '07:00'), prefs: { snac: false } });
  await dayTab(page, 'ALL').click();
  await dayPage(page, 'ALL').getByRole('button', { name: 'Add a course to Sunday' }).click();
  await pickTime(page, 'Lecture Start Time*', 14, 0);
  await pickTime(page, 'Lecture End Time*', 15, 0);
  await page.getByLabel('Course Code*').fill('SUN 1');
  await page.getByLabel('Course Title*').fill('Sunday school');
  await page.getByRole('button', { name: 'Add Course', exact: true }).click();
  // Waiting for the count first proves that the course was added. ALL was selected beforehand, so
  // the next check would mean nothing if it ran before the save.
  await expect(dayTab(page, 'SUN')).toHaveAccessibleName('SUN, 1 course');
  await expect(dayTab(page, 'ALL')).toHaveAttribute('aria-selected', 'true');
  await expect(dayPage(page, 'ALL').getByRole('button', { name: /SUN 1/ })).toBeVisible();
});

test('picked times give their texts, suffixes and the period warning', async ({ page }) => {
  // Each minute is a key press: about 24 s alone, and more than 60 s beside the other journeys
  // on a loaded machine.
  test.setTimeout(150_000);
  await openTimetableAt(page, { at: at(WEDNESDAY, '07:00') });
  // Each row is hour, minute, the text on the button and the period when start and end are the
  // same. Hours 0 and 12 both read 12 and differ by suffix alone; a zero minute is dropped from
  // the period but kept on the button.
  const times: Array<[number, number, string, string]> = [
    [0, 0, '12:00 AM', '12 - 12am'],
    [0, 7, '12:07 AM', '12:07 - 12:07am'],
    [12, 0, '12:00 PM', '12 - 12pm'],
    [12, 30, '12:30 PM', '12:30 - 12:30pm'],
    [23, 59, '11:59 PM', '11:59 - 11:59pm'],
  ];
  const warning = page.getByText('please re-confirm lecture period');
  for (const [i, [h, m, display]] of times.entries()) {
    await dayPage(page, 'WED').getByRole('button', { name: 'Add a course to Wednesday' }).click();
    await pickTime(page, 'Lecture Start Time*', h, m);
    await expect(page.getByRole('button', { name: /^Lecture Start Time\*/ })).toContainText(display);
    // Only the start is set: the unset end counts as earlier.
    await expect(warning).toBeVisible();
    // An end equal to the start is accepted: the warning is for an end before the start.
    await pickTime(page, 'Lecture End Time*', h, m);
    await expect(page.getByRole('button', { name: /^Lecture End Time\*/ })).toContainText(display);
    await expect(warning).toBeHidden();
    await page.getByLabel('Course Code*').fill(`T${i}`);
    await page.getByLabel('Course Title*').fill('Times');
    await page.getByRole('button', { name: 'Add Course', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Add Course' })).toBeHidden();
  }
  // The rows above are in order of start time, so the sorted cards line up with them one by one. A
  // row put out of order would fail here.
  await expect(cardsOn(page, 'WED')).toHaveText(times.map(([, , , period]) => new RegExp(`^${period}`)));

  await dayPage(page, 'WED').getByRole('button', { name: 'Add a course to Wednesday' }).click();
  await pickTime(page, 'Lecture Start Time*', 12, 30);
  // 00:07 is earlier than 12:30 on the same day; a lecture is not taken to run past midnight.
  await pickTime(page, 'Lecture End Time*', 0, 7);
  await expect(warning).toBeVisible();
  // A cancelled pick changes nothing.
  await page.getByRole('button', { name: /^Lecture End Time\*/ }).click();
  await page.getByRole('dialog', { name: 'Select time' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: /^Lecture End Time\*/ })).toContainText('12:07 AM');
  await expect(warning).toBeVisible();
});

test('editing keeps id, star, alarm and notes, trims the code and restores the order', async ({ page }) => {
  // Kept as a whole object because it is also the expected result: what the form does not show
  // must come back from the file unchanged.
  const edited = slot(8, 10, {
    id: 'user1700000000000999999',
    cCode: 'CSC 101',
    period: '8 - 10am',
    star: true,
    alarmID: 77,
    notes: '\nbring a pen',
  });
  await openTimetableAt(page, {
    at: at(MONDAY, '07:00'),
    days: { MON: [edited, slot(12, 13, { cCode: 'NOON 1', period: '12 - 1pm' })] },
  });
  await expect(cardsOn(page, 'MON')).toHaveText([/CSC 101/, /NOON 1/]);
  await dayPage(page, 'MON').getByRole('button', { name: 'Course menu CSC 101' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Course' })).toBeVisible();
  await expect(page.getByText('The Course presented below will be updated.')).toBeVisible();
  await expect(page.getByLabel('Course Code*')).toHaveValue('CSC 101');

  await page.getByLabel('Course Title*').fill('');
  await page.getByRole('button', { name: 'Update Course' }).click();
  await toastGoes(page, 'Could not update course, Please fill out all compulsory fields');

  await page.getByLabel('Course Title*').fill('Computing II');
  await page.getByLabel('Course Code*').fill('  CSC 102  ');
  await page.getByRole('button', { name: 'Update Course' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Course' })).toBeHidden();

  await expect(cardsOn(page, 'MON')).toHaveText([/CSC 102/, /NOON 1/]);
  // The file held CSC 101 before NOON 1. An update takes the course out of its place and puts it
  // at the end, while the cards stay sorted by start.
  await expect
    .poll(async () => (await fileOf(page)).json.MON!.map((c) => c.cCode))
    .toEqual(['NOON 1', 'CSC 102']);
  const stored = (await fileOf(page)).json.MON!.at(-1)!;
  // Compares the whole course, not a part of it, so a lost star, an alarm reset from 77 or a
  // trimmed line break in the notes would fail. The period stays too, as no time was picked.
  expect(stored).toEqual({
    ...edited,
    cCode: 'CSC 102',
    cTitle: 'Computing II',
    day: 'MON',
  });
});

test('an edited course stored without a period can be updated once both times are picked', async ({
  page,
}) => {
  await openTimetableAt(page, {
    at: at(MONDAY, '07:00'),
    days: { MON: [slot(8, 9, { period: '', cCode: 'NP 1' })] },
  });
  await dayPage(page, 'MON').getByRole('button', { name: 'Course menu NP 1' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  // The stored start and end are there, but the empty period alone makes the form incomplete.
  await page.getByRole('button', { name: 'Update Course' }).click();
  await toastGoes(page, 'Could not update course, Please fill out all compulsory fields');
  await pickTime(page, 'Lecture Start Time*', 8, 0);
  await pickTime(page, 'Lecture End Time*', 9, 15);
  await page.getByRole('button', { name: 'Update Course' }).click();
  // The period is built anew from the picked times, 08:00 and 09:15, and opens the card's text.
  await expect(cardsOn(page, 'MON')).toHaveText([/^8 - 9:15am/]);
});

// Tuesday 15 December 2026; a course from 08:00 to 10:00 on the day given.
for (const [day, time, running] of [
  ['TUE', '07:59', false],
  ['TUE', '08:00', true],
  ['TUE', '09:59', true],
  ['TUE', '10:00', false],
  ['MON', '09:00', false],
  ['WED', '09:00', false],
] as const) {
  // The start belongs to the course and the end does not: 08:00 and 09:59 are running, 07:59 and
  // 10:00 are not. The MON and WED rows have a fitting time on the wrong weekday.
  test(`a ${day} course from 08:00 to 10:00 is ${running ? '' : 'not '}marked running on Tuesday at ${time}`, async ({
    page,
  }) => {
    await openTimetableAt(page, {
      at: at('2026-12-15', time),
      days: { [day]: [slot(8, 10, { cCode: 'RUN 1' })] },
    });
    await dayTab(page, day).click();
    const mark = dayPage(page, day).getByRole('article', { name: /RUN 1/ }).getByText('Running now');
    await expect(mark).toHaveCount(running ? 1 : 0);
    await dayTab(page, 'ALL').click();
    // When not running, this still waits for the course to be on the page. Without that wait, the
    // count of zero below could pass before anything was drawn.
    await expect(dayPage(page, 'ALL').getByRole('button', { name: /RUN 1/ })).toContainText(
      running ? 'Running now' : 'RUN 1',
    );
    if (!running) await expect(dayPage(page, 'ALL').getByText('Running now')).toHaveCount(0);
  });
}

test('the running mark moves at the minute and on coming back, without redrawing the cards @tablet', async ({
  page,
}) => {
  await openTimetableAt(page, {
    at: '2026-12-15T07:59:30',
    days: { TUE: [slot(8, 10, { cCode: 'RUN 1' })], WED: [slot(0, 1, { cCode: 'EARLY' })] },
  });
  const card = dayPage(page, 'TUE').getByRole('article', { name: /RUN 1/ });
  const mark = card.getByText('Running now');
  await expect(mark).toHaveCount(0);
  // The same element all along: the list is not built again.
  await card.evaluate((el) => {
    // Keeps the element itself on the window, so that a later look can tell the same node from a
    // new one with equal text.
    (window as unknown as { runCard: Element }).runCard = el;
  });
  const sameCard = () => card.evaluate((el) => el === (window as unknown as { runCard: Element }).runCard);

  // From 07:59:30, 31 seconds lead past 08:00:00 with a second to spare, and the timers due on the
  // way are fired.
  await page.clock.runFor(31_000);
  await expect(mark).toHaveCount(1);
  expect(await sameCard()).toBe(true);

  // Timers sleep in the background: the clock jumps, then the page is shown again.
  await page.clock.setSystemTime(new Date('2026-12-15T10:30:00'));
  await expect(mark).toHaveCount(1);
  // `setSystemTime` changes the time without firing timers, so the mark was still there at 10:30.
  // This event makes the app look at the clock again, and the course that ended at 10:00 loses its
  // mark.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(mark).toHaveCount(0);
  expect(await sameCard()).toBe(true);

  // Past midnight, with the app left open, Wednesday's early course is today's.
  await page.clock.setSystemTime(new Date('2026-12-16T00:29:00'));
  // No event is sent this time. From 00:29:00, 61 seconds cross a full minute, and 00:30 falls
  // within the course from 00:00 to 01:00.
  await page.clock.runFor(61_000);
  await dayTab(page, 'ALL').click();
  const week = dayPage(page, 'ALL');
  await expect(week.getByRole('button', { name: /EARLY/ })).toContainText('Running now');
  await expect(week.getByRole('region', { name: 'Wednesday' })).toContainText('Today');
});

test('a timetable file that does not load opens empty and is kept aside before the first change', async ({
  page,
}) => {
  // Not valid JSON: stray words follow the TUE list and the closing brace is missing. The letters
  // outside ASCII show that the copy keeps the text's encoding.
  const broken = '{"MON":[{"id":"x","period":"8 - 9am"}],"TUE":[] ünïcødé';
  // `courseLength` is given because `days` is empty and the cached count would otherwise be 0. The
  // file is said to hold a course that cannot be read.
  await openTimetableAt(page, { at: at(WEDNESDAY, '07:00'), fileText: broken, courseLength: 1 });
  await expect(dayPage(page, 'WED').getByText('No event today?')).toBeVisible();
  // The bare name means that the tabs count the courses loaded, not the 1 in the list cache.
  await expect(dayTab(page, 'ALL')).toHaveAccessibleName('ALL');
  // Opening alone must leave the broken text in place; the copy is due only when a change is about
  // to replace it.
  expect(await readFile(page, timetablePath(FID))).toBe(broken);

  await dayPage(page, 'WED').getByRole('button', { name: 'Add a course to Wednesday' }).click();
  await pickTime(page, 'Lecture Start Time*', 8, 0);
  await pickTime(page, 'Lecture End Time*', 9, 0);
  await page.getByLabel('Course Code*').fill('NEW 1');
  await page.getByLabel('Course Title*').fill('After the fault');
  await page.getByRole('button', { name: 'Add Course', exact: true }).click();
  await expect(cardsOn(page, 'WED')).toHaveText([/NEW 1/]);

  await expect.poll(async () => readFile(page, timetablePath(FID))).toContain('"cCode":"NEW 1"');
  const names = await listFiles(page, '/timetables');
  // The rest of the copy's name is not known to the test, so it is found by its prefix.
  const copy = names.find((n) => n.startsWith(`${FID}.tamsel.unusable-`));
  expect(copy).toBeDefined();
  expect(await readFile(page, `/timetables/${copy}`)).toBe(broken);
});

test('switching timetables from the drawer keeps the selected tab', async ({ page }) => {
  const other = '1765800000202';
  // `openTimetableAt` seeds a single timetable, so its steps are done here by hand in the same
  // order: clock first, then storage, then the app. `lasto` picks the one that opens.
  await page.clock.install({ time: new Date(at(WEDNESDAY, '07:00')) });
  await seedAndOpen(page, {
    files: {
      [LIST_CACHE]: JSON.stringify([
        { title: 'First', date: '1 Dec, 2026', courseLength: 1, fid: FID },
        { title: 'Second', date: '2 Dec, 2026', courseLength: 1, fid: other },
      ]),
      [timetablePath(FID)]: timetableText({ FRI: [slot(9, 10, { cCode: 'FIRST 1' })] }),
      [timetablePath(other)]: timetableText({ FRI: [slot(9, 10, { cCode: 'SECOND 1' })] }),
    },
    prefs: { lasto: FID },
  });
  // Today is Wednesday, so FRI can only still be selected after the switch if the tab was kept,
  // not set back to today.
  await dayTab(page, 'FRI').click();
  await expect(cardsOn(page, 'FRI')).toHaveText([/FIRST 1/]);
  await page.getByRole('button', { name: 'Open drawer' }).click();
  await page.getByRole('button', { name: /^Second/ }).click();
  await expect(cardsOn(page, 'FRI')).toHaveText([/SECOND 1/]);
  await expect(dayTab(page, 'FRI')).toHaveAttribute('aria-selected', 'true');
});

test('the week overview marks today and switches to a day on a tap @tablet', async ({ page }) => {
  await openTimetableAt(page, {
    at: at(WEDNESDAY, '07:00'),
    days: {
      WED: [slot(9, 10, { cCode: 'W-1' })],
      SAT: [slot(9, 10, { cCode: 'S-1' }), slot(11, 12, { cCode: 'S-2' })],
    },
  });
  await dayTab(page, 'ALL').click();
  const week = dayPage(page, 'ALL');
  // One region for each weekday, the empty ones included.
  await expect(week.getByRole('region')).toHaveCount(7);
  await expect(week.getByRole('region', { name: 'Wednesday' })).toContainText('Today');
  await expect(week.getByRole('region', { name: 'Monday' })).not.toContainText('Today');
  await expect(week.getByRole('region', { name: 'Saturday' })).toContainText('2 courses');
  await expect(
    week.getByRole('region', { name: 'Tuesday' }).getByRole('button', { name: /Add/ }),
  ).toBeVisible();

  // Names match by part and without regard to case, so 'SAT' without `exact` would also match a
  // name that holds 'Saturday'.
  await week.getByRole('button', { name: 'SAT', exact: true }).click();
  await expect(dayTab(page, 'SAT')).toHaveAttribute('aria-selected', 'true');
  await dayTab(page, 'ALL').click();
  await week.getByRole('button', { name: /W-1/ }).click();
  await expect(dayTab(page, 'WED')).toHaveAttribute('aria-selected', 'true');
});

test('the clocks of the edit form open at the stored times, those of the add form at the current time @tablet', async ({
  page,
}) => {
  await openTimetableAt(page, {
    at: at(MONDAY, '07:05'),
    days: { MON: [courseJson({ sMilli: timeOfDay(8, 30), eMilli: timeOfDay(22, 15), cCode: 'ED 1' })] },
  });
  // Opens the row's dialog, reads the time from the dial's accessible name and cancels, so the
  // form keeps its values and the helper can be called repeatedly. `row` becomes a pattern: give
  // it without the asterisk, which would act as a quantifier.
  const clockShows = async (row: string, selected: string) => {
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    const dialog = page.getByRole('dialog', { name: 'Select time' });
    await expect(dialog.getByRole('listbox')).toHaveAccessibleName(
      `Select hours. Selected time is ${selected}`,
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
  };
  await dayPage(page, 'MON').getByRole('button', { name: 'Course menu ED 1' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await clockShows('Lecture Start Time', '08:30 AM');
  // Stored as 22:15, shown on the twelve-hour dial as 10:15 PM.
  await clockShows('Lecture End Time', '10:15 PM');
  // A time picked in the form is where its clock opens next.
  await pickTime(page, 'Lecture Start Time*', 9, 45);
  await clockShows('Lecture Start Time', '09:45 AM');
  // Leaves the edit form without saving, so the steps below start from the day page.
  await page.goBack();

  await dayPage(page, 'MON')
    .getByRole('button', { name: /^Add a course/ })
    .click();
  // Nothing has been picked in the new form, so both rows fall back to the page clock, set to
  // 07:05.
  await clockShows('Lecture Start Time', '07:05 AM');
  await clockShows('Lecture End Time', '07:05 AM');
});

test.describe('on a device set to British English', () => {
  // Applies to this group only; the tests above keep the configured locale and its AM and PM
  // texts.
  test.use({ locale: 'en-GB' });

  test('the form shows picked times on the 24-hour clock @tablet', async ({ page }) => {
    await openTimetableAt(page, { at: at(MONDAY, '07:00') });
    await dayPage(page, 'MON')
      .getByRole('button', { name: /^Add a course/ })
      .click();
    // `pickTime` presses PM and steps the hour once, as 13 % 12 = 1. The dialog thus still works
    // in halves of the day, and only the text on the form's button is on the 24-hour clock.
    await pickTime(page, 'Lecture Start Time*', 13, 5);
    await expect(page.getByRole('button', { name: /^Lecture Start Time/ })).toContainText('13:05');
  });
});
