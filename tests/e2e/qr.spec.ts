/*
 * Plays a QR share between two browsers. The first shows a seeded timetable as cards, which are
 * photographed and decoded; the shots are then written to a video file that serves as the camera
 * of a second browser, which scans, saves and opens the timetable. shareOf computes the expected
 * code of each card independently of the app, and the saved files are compared with the same
 * courses. Further tests cover a code that carries term and weeks, a course too long for a QR
 * code, and a refused camera.
 */
import { type Browser, devices, expect, type Page, type TestInfo, test } from '@playwright/test';
import {
  currentCard,
  decodePng,
  launchWithCamera,
  type Shot,
  shootAllCards,
  smallestVersion,
  writeY4m,
} from './support/qr';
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

/**
 * Used for the timetable's path, its entry in the list cache and the `lasto` preference; the three
 * must agree for the seeded timetable to open.
 */
const FID = '1700000000000';
/**
 * Joins the nine fields of a course code. The second test writes the same separator out literally,
 * so a change here has to be made there too.
 */
const SEP = '!x@';

type Course = Record<string, unknown> & { cCode: string };

/** Six courses over four days: an empty venue, text outside ASCII, a course moved to Thursday. */
const WEEK: Record<string, Course[]> = {
  MON: [
    courseJson({
      cCode: 'CSC 201',
      cTitle: 'Data Structures',
      period: '8 - 10am',
      sMilli: timeOfDay(8),
      eMilli: timeOfDay(10),
    }) as Course,
    courseJson({
      cCode: 'MTH 202',
      cTitle: 'Linear Algebra',
      venue: '',
      period: '10 - 12pm',
      sMilli: timeOfDay(10),
      eMilli: timeOfDay(12),
    }) as Course,
  ],
  WED: [
    courseJson({
      cCode: 'FRE 210',
      cTitle: 'Économie du développement',
      venue: 'Salle Ω',
      day: 'WED',
    }) as Course,
  ],
  THUR: [
    courseJson({
      cCode: 'PHY 204',
      cTitle: 'Waves',
      day: 'MON',
      sMilli: timeOfDay(9),
      eMilli: timeOfDay(11),
    }) as Course,
    courseJson({
      cCode: 'STA 206',
      cTitle: 'Probability',
      day: 'THUR',
      sMilli: timeOfDay(13),
      eMilli: timeOfDay(15),
    }) as Course,
  ],
  SUN: [courseJson({ cCode: 'JPN 101', cTitle: '日本語入門', venue: '教室 3', day: 'SUN' }) as Course],
};

/** The share in its order (Monday first), with the share code each card must carry. */
function shareOf(week: Record<string, Course[]>) {
  // Cards are numbered from 1 across the whole week, in this day order, whatever the key order of
  // `week`. The day in the code is the list's key, not the course's own field: in WEEK, PHY 204
  // says MON but sits under THUR, so it is card 4 and its code starts with 6!x@4!x@THUR.
  const days = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'];
  const flat = days.flatMap((day) => (week[day] ?? []).map((course) => ({ day, course })));
  return flat.map(({ day, course }, i) => ({
    index: i + 1,
    day,
    course,
    code: [
      flat.length,
      i + 1,
      day,
      course.period,
      course.cCode,
      course.cTitle,
      course.venue,
      course.sMilli,
      course.eMilli,
    ].join(SEP),
  }));
}

async function openShare(page: Page, week: Record<string, Course[]>, term?: object): Promise<void> {
  const count = Object.values(week).reduce((n, list) => n + list.length, 0);
  // The term is spliced in by cutting off the closing brace and appending a last property, so
  // '{...}' becomes '{...,"term":{...}}'. This needs text that ends exactly in } with no trailing
  // newline.
  const text = timetableText(week);
  await seedAndOpen(page, {
    files: {
      [timetablePath(FID)]: term ? `${text.slice(0, -1)},"term":${JSON.stringify(term)}}` : text,
      [LIST_CACHE]: JSON.stringify([{ title: 'Year 2', date: '1 Jan, 2026', courseLength: count, fid: FID }]),
    },
    prefs: { lasto: FID },
  });
  await page.getByRole('button', { name: 'QR-Share' }).click();
  await expect(page.getByRole('heading', { name: 'My QR-Code' })).toBeVisible();
}

async function phoneB(browser: Browser, baseURL: string): Promise<Page> {
  // Locale and zone are fixed so dates and times read the same on any machine. Service workers are
  // blocked so that requests come from the page itself, where the test's listener records them.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
  });
  // Granted up front, because a permission prompt would leave the scan waiting.
  await context.grantPermissions(['camera']);
  return context.newPage();
}

/** A second browser whose camera sees the shot cards in `order`, one second each, round and round. */
function cameraSeeing(testInfo: TestInfo, shots: Map<number, Shot>, order: number[]): Promise<Browser> {
  // The feed has to exist before launch, as the browser is started with its path. Each number in
  // `order` needs a shot; a missing one throws here.
  const feed = testInfo.outputPath('feed.y4m');
  writeY4m(
    feed,
    order.map((i) => shots.get(i)!.png),
  );
  return launchWithCamera(testInfo, feed);
}

/** Saves the scan under `name` and waits for the new timetable to open. */
async function saveAs(b: Page, name: string): Promise<void> {
  // The name doubles as the heading looked for at the end, which shows that the saved timetable
  // was opened and not just stored.
  await b.getByRole('button', { name: 'Save Timetable' }).click();
  const dialog = b.getByRole('dialog', { name: 'New Timetable' });
  await dialog.getByRole('textbox', { name: 'Enter timetable name*' }).fill(name);
  await dialog.getByRole('button', { name: 'Proceed' }).click();
  await expect(dialog).toBeHidden();
  await expect(b.getByRole('banner').getByRole('heading', { name })).toBeVisible();
}

test('one phone shows the share, the other phone\u2019s camera reads it, saves it and opens it', async ({
  page,
  baseURL,
}, testInfo) => {
  // The scan alone may wait 45 seconds, on top of shooting the cards and starting a second
  // browser.
  test.setTimeout(120_000);
  const share = shareOf(WEEK);
  await openShare(page, WEEK);
  const shots = await shootAllCards(page, share.length);
  // Checks the cards before any camera is involved, so a wrong code fails here and not as a scan
  // that never completes.
  for (const card of share) {
    const shot = shots.get(card.index)!;
    expect(shot.chip).toBe(`${card.index} of ${share.length}`);
    expect(shot.decoded).toEqual({ text: card.code, version: smallestVersion(card.code), modes: ['byte'] });
  }

  // Deliberately not ascending: the scanner has to cope with cards arriving in any order.
  const order = [4, 2, 6, 1, 5, 3];
  const browserB = await cameraSeeing(testInfo, shots, order);
  try {
    const b = await phoneB(browserB, baseURL!);
    // Wraps start() to note each sound's length, rounded to hundredths of a second, and then plays
    // it as usual. It is installed before goto so that the app's first sound is caught as well.
    await b.addInitScript(() => {
      const played: number[] = [];
      (window as unknown as { played: number[] }).played = played;
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...rest: number[]) {
        played.push(Math.round((this.buffer?.duration ?? 0) * 100) / 100);
        return start.apply(this, rest as []);
      };
    });
    // The listener is attached before goto; otherwise the start-up requests checked below would be
    // missed.
    const requests: string[] = [];
    b.on('request', (r) => requests.push(r.url()));
    await b.goto('/');
    await expect(b.getByRole('button', { name: /^Scan to get/ })).toBeVisible();
    // The decoder is not part of the start.
    expect(requests.filter((u) => /zxing|ponyfill|CScanner/.test(u))).toEqual([]);

    await b.getByRole('button', { name: /^Scan to get/ }).click();
    await expect(b.getByRole('status')).toHaveText('Scan Complete. Please Save.', { timeout: 45_000 });
    // Scanning loads the decoder's wasm, and the next check requires that it comes from the app's
    // own address, like all other requests.
    expect(requests.some((u) => /zxing_reader.*\.wasm$/.test(u))).toBe(true);
    expect(requests.filter((u) => !u.startsWith(baseURL!))).toEqual([]);

    const rows = await b
      .getByRole('list', { name: 'Scanned courses' })
      .getByRole('listitem')
      .allTextContents();
    // Takes the card number from the front of each row, so '4 of 6...' gives 4. A row without that
    // prefix becomes NaN and fails the next check.
    const accepted = rows.map((text) => Number(/^(\d+) of 6/.exec(text)?.[1]));
    expect([...accepted].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // Taken as the feed showed them: a turn of the mixed order from wherever the camera came in.
    const at = order.indexOf(accepted[0]!);
    // If the first card read was 6, `at` is 2 and the expected list is 6, 1, 5, 3, 4, 2. A card
    // missed on its first showing would break this order.
    expect(accepted).toEqual([...order.slice(at), ...order.slice(0, at)]);

    const played = await b.evaluate(() => (window as unknown as { played: number[] }).played);
    expect(played.filter((d) => d < 0.2).length).toBeGreaterThanOrEqual(5); // beep for the first five
    // One decimal of precision accepts anything within 0.05 of 0.35 seconds.
    expect(played.at(-1)).toBeCloseTo(0.35, 1); // err once complete

    await saveAs(b, 'From Ada');

    // The second browser starts with no timetables, so the first file listed is the one just
    // saved; its name without the extension is the id used in the list cache.
    const [name] = await listFiles(b, '/timetables');
    const fid = name!.replace('.tamsel', '');
    const file = JSON.parse((await readFile(b, timetablePath(fid)))!) as Record<
      string,
      Record<string, unknown>[]
    >;
    // All eight keys are expected even when empty, and ALL stays empty: scanned courses go into
    // their day only.
    const expected: Record<string, Record<string, unknown>[]> = {
      MON: [],
      TUE: [],
      WED: [],
      THUR: [],
      FRI: [],
      SAT: [],
      SUN: [],
      ALL: [],
    };
    // Filled in scan order, since that is how courses are stored within a day. If the camera came
    // in at card 4, Monday holds card 2 before card 1; if it came in at 6, card 1 is first. Fields
    // that the code does not carry, such as level, star and alarmID, are expected at fixed
    // defaults, and `day` is the day from the card, so PHY 204 is saved as THUR.
    for (const index of accepted) {
      const { day, course } = share[index - 1]!;
      expected[day]!.push({
        period: course.period,
        cCode: course.cCode,
        cTitle: course.cTitle,
        venue: course.venue,
        level: '',
        dept: '',
        cName: '',
        cPhone: '',
        cMail: '',
        sMilli: course.sMilli,
        eMilli: course.eMilli,
        star: false,
        alarmID: -1,
        day,
        notes: '',
      });
    }
    // Ids are the clock's milliseconds at saving.
    const ids = Object.values(file).flatMap((list) => list.map((c) => c.id));
    // Ids depend on the clock, so only their form is checked; they are stripped before the
    // comparison below.
    for (const id of ids) expect(id).toMatch(/^\d{13}$/);
    const withoutIds = Object.fromEntries(
      Object.entries(file).map(([day, list]) => [day, list.map(({ id: _id, ...rest }) => rest)]),
    );
    expect(withoutIds).toEqual(expected);
    // toEqual ignores the order of object keys, so the order of the days is compared separately as
    // an array.
    expect(Object.keys(file)).toEqual(Object.keys(expected));
    expect(JSON.parse((await readFile(b, LIST_CACHE))!)).toEqual([
      { title: 'From Ada', date: expect.any(String), courseLength: 6, fid },
    ]);
  } finally {
    // Launched by the test itself and not by a fixture, so it must be closed here even when a
    // check fails.
    await browserB.close();
  }
});

test('a term and courses on set weeks travel in one more code, and the scanned timetable has them', async ({
  page,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  // Numbered Monday to Friday, these are cards 1 to 4. CHM 211 has no weeks, so card 2 must not
  // appear in the weeks code.
  const week: Record<string, Course[]> = {
    MON: [
      courseJson({ cCode: 'CHM 211L', cTitle: 'Chemistry Lab', weeks: 'odd' }) as Course,
      courseJson({
        cCode: 'CHM 211',
        cTitle: 'Chemistry',
        sMilli: timeOfDay(11),
        eMilli: timeOfDay(12),
      }) as Course,
    ],
    WED: [courseJson({ cCode: 'PHY 204L', cTitle: 'Physics Lab', day: 'WED', weeks: 'even' }) as Course],
    FRI: [
      courseJson({
        cCode: 'MTH 220',
        cTitle: 'Half-term Maths',
        day: 'FRI',
        weeks: [1, 2, 3, 4, 5, 6, 7],
      }) as Course,
    ],
  };
  const term = { start: '2026-09-16', end: '2026-12-18', breaks: [7] };
  // Shares the total, index and separator of a course code, but has WEEKS in place of the day and
  // JSON after it. Each pair names a week set and the card it applies to; the list 1 to 7 is
  // shortened to "1-7". The text is compared exactly, so key order and spacing count.
  const weeksCode =
    '5!x@5!x@WEEKS!x@{"weeks":[["odd","1"],["even","3"],["1-7","4"]],' +
    '"term":{"start":"2026-09-16","end":"2026-12-18","breaks":[7]}}';
  // The course codes are those of a share without weeks, counting the weeks code in their total.
  const courses = shareOf(week).map((card) => ({ ...card, code: card.code.replace(/^4!x@/, '5!x@') }));
  await openShare(page, week, term);

  // Four courses plus the weeks card.
  const shots = await shootAllCards(page, 5);
  for (const card of courses) expect(shots.get(card.index)!.decoded?.text).toBe(card.code);
  const extra = shots.get(5)!;
  expect(extra.chip).toBe('5 of 5');
  expect(extra.decoded).toEqual({ text: weeksCode, version: smallestVersion(weeksCode), modes: ['byte'] });

  // The weeks card sits between courses, so it can be read before those it refers to. When the
  // camera comes in at 3, cards 1 and 4 are still unknown as card 5 arrives, and their weeks must
  // be applied all the same.
  const browserB = await cameraSeeing(testInfo, shots, [3, 5, 1, 4, 2]);
  try {
    const b = await phoneB(browserB, baseURL!);
    await b.goto('/');
    await b.getByRole('button', { name: /^Scan to get/ }).click();
    await expect(b.getByRole('status')).toHaveText('Scan Complete. Please Save.', { timeout: 45_000 });
    // The row's text content runs together without spaces between its elements, hence '5 of 5Term
    // and weeks16 Sept'.
    await expect(
      b
        .getByRole('list', { name: 'Scanned courses' })
        .getByRole('listitem')
        .filter({ hasText: 'Term and weeks' }),
    ).toHaveText('5 of 5Term and weeks16 Sept, 2026 – 18 Dec, 2026 · Break week 7 · 3 courses on set weeks');

    await saveAs(b, 'Lab weeks');

    const [name] = await listFiles(b, '/timetables');
    const file = JSON.parse((await readFile(b, timetablePath(name!.replace('.tamsel', ''))))!) as Record<
      string,
      unknown
    > &
      Record<string, Record<string, unknown>[]>;
    expect(file.term).toEqual(term);
    // Maps each course code to its weeks, with a missing value shown as 'every week' on both
    // sides. Ids and scan order drop out, so the saved file can be compared directly with the
    // source.
    const weeksOf = (days: Record<string, Course[]>) =>
      Object.fromEntries(
        ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'].flatMap((day) =>
          (days[day] ?? []).map((c) => [c.cCode, c.weeks ?? 'every week']),
        ),
      );
    expect(weeksOf(file as unknown as Record<string, Course[]>)).toEqual(weeksOf(week));
    // courseLength is 4, not 5: the weeks card is not a course.
    expect(JSON.parse((await readFile(b, LIST_CACHE))!)).toEqual([
      { title: 'Lab weeks', date: expect.any(String), courseLength: 4, fid: name!.replace('.tamsel', '') },
    ]);
  } finally {
    await browserB.close();
  }
});

test('cards show their labels and decode at the smallest version; a code too long for version 40 is a white square @tablet', async ({
  page,
}, testInfo) => {
  // Version 40 holds at most 2953 bytes in byte mode, so this title alone is too much. Its course
  // comes second in the share, which makes card 2 the white one below.
  const long = 'ü'.repeat(1500); // 3000 bytes in UTF-8
  const week: Record<string, Course[]> = {
    TUE: [
      courseJson({ cCode: 'CSC 101', cTitle: 'Intro', period: '8 - 10am' }) as Course,
      courseJson({ cCode: 'LNG 300', cTitle: long, venue: 'Hall C' }) as Course,
    ],
    FRI: [courseJson({ cCode: 'ΦΥΣ 1', cTitle: 'Φυσική', venue: 'Αίθουσα 2' }) as Course],
  };
  const share = shareOf(week);
  await openShare(page, week);
  await expect(page.getByText('Ask your classmate to scan the code now.')).toBeVisible();
  const first = currentCard(page);
  await expect(first).toHaveAttribute('aria-label', '1 of 3');
  await expect(first.getByText('TUE | CSC 101')).toBeVisible();
  await expect(first.getByText('8 - 10am')).toBeVisible();
  const side = testInfo.project.name === 'tablet' ? 300 : 220;
  // Box sizes can be fractional, so they are rounded before being compared with the side in CSS
  // pixels.
  const box = await first.getByRole('img').boundingBox();
  expect([box?.width, box?.height].map((v) => Math.round(v ?? 0))).toEqual([side, side]);
  // It moves on by itself.
  await expect(first).not.toHaveAttribute('aria-label', '1 of 3', { timeout: 4000 });

  const shots = await shootAllCards(page, 3);
  expect(shots.get(1)!.decoded).toEqual({
    text: share[0]!.code,
    version: smallestVersion(share[0]!.code),
    modes: ['byte'],
  });
  expect(shots.get(3)!.decoded).toEqual({
    text: share[2]!.code,
    version: smallestVersion(share[2]!.code),
    modes: ['byte'],
  });
  // Confirmed twice, by the result stored with the shot and by decoding the image again, so an
  // empty card is told apart from a shot that was not decoded.
  expect(shots.get(2)!.decoded).toBeNull();
  expect(decodePng(shots.get(2)!.png)).toBeNull();
  const { PNG } = await import('pngjs');
  const white = PNG.sync.read(shots.get(2)!.png);
  let dark = 0;
  // Inside the rounded corners and the sub-pixel edge, every pixel is white.
  for (let y = 4; y < white.height - 4; y++) {
    // Reads the red byte only, which is enough to find black modules; 250 leaves room for slight
    // rendering differences.
    for (let x = 4; x < white.width - 4; x++) if (white.data[(y * white.width + x) * 4]! < 250) dark += 1;
  }
  expect(dark).toBe(0);
});

test('with the camera refused the scanner says why and how to fix it, keeps its controls and a way back @tablet', async ({
  page,
}) => {
  // Replaced before the app loads, and rejecting with NotAllowedError, the error browsers give
  // when the user refuses the camera.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.goto('/');
  await page.getByRole('button', { name: /^Scan to get/ }).click();
  const icon = page.getByRole('img', { name: 'Camera unavailable' });
  await expect(icon).toBeVisible();
  // The video has no picture here, so its parent's black background is what shows.
  const background = await page
    .locator('video')
    .evaluate((v) => getComputedStyle(v.parentElement!).backgroundColor);
  expect(background).toBe('rgb(0, 0, 0)');
  // Both controls are pressed without a camera stream; the icon must still be there afterwards, so
  // neither may crash the screen or clear its error state.
  await page.getByRole('button', { name: 'Torch' }).click();
  await page.getByRole('button', { name: 'Switch camera' }).click();
  await expect(icon).toBeVisible();
  const problem = page.getByRole('alert').filter({ hasText: 'The camera could not start' });
  await expect(problem).toContainText("Allow the camera for this app in your browser's site settings");
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Scan to get/ })).toBeVisible();
  // Going back must remove the video element, not just cover it.
  await expect(page.locator('video')).toHaveCount(0);
});
