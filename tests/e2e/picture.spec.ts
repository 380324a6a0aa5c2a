/*
 * Drives the picture export in a real browser and compares the PNG that comes out with the layout
 * computed here from the same courses. DAYS feeds both sides: it seeds the app, and expectedPages
 * turns it into blocks whose positions and colours are looked up pixel by pixel. The files are
 * caught either by a stubbed navigator.share, which stores their bytes on window for sharedPngs to
 * decode, or as a browser download. The stub has to be installed before the timetable is opened.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { PNG, type PNGData } from 'pngjs';
import { CourseProperties, type DayKey, emptyTimetable, type TimetableData } from '../../src/core/course';
import { layoutPicture, type PictureKind, type PicturePage } from '../../src/core/picture-layout';
import { CHROME_ANDROID_SHARE, canShareOnChromeAndroid } from '../../src/test-support/chrome-android-share';
import { expectAccessible } from './support/a11y';
import { courseJson, timeOfDay } from './support/storage';
import { openTimetableAt } from './support/timetable';

// The layout reads times of day in the zone the browser runs in.
process.env.TZ = 'UTC';

/**
 * Hours are given as decimals, and `over` is spread last so it can replace any default, as csc301
 * does with its own cCode.
 */
const course = (id: string, day: string, from: number, to: number, over: Record<string, unknown> = {}) =>
  courseJson({ id, day, cCode: id.toUpperCase(), sMilli: timeOfDay(from), eMilli: timeOfDay(to), ...over });

/**
 * Chosen to strain the drawing: Monday's courses overlap from 9 to 10, one venue is in Arabic, and
 * one code holds markup characters that must come out as plain text. Tuesday, Thursday and Sunday
 * are left out.
 */
const DAYS = {
  MON: [course('mth201', 'MON', 8, 10), course('phy101', 'MON', 9, 11, { star: true, venue: 'قاعة ١' })],
  WED: [course('csc301', 'WED', 13, 14.5, { cCode: '<b>CSC</b> 301 &amp; Compilers and Very Long Names' })],
  FRI: [course('gst101', 'FRI', 17, 19)],
  SAT: [course('lab', 'SAT', 7.5, 9)],
};

/** Chrome for Android's share sheet, recording every file's bytes. */
async function playShareWithBytes(page: Page): Promise<void> {
  // Passed as source text because a function sent to the page cannot close over values from the
  // test. canShareOnChromeAndroid is embedded through toString(), so it must stay self-contained:
  // an imported helper used inside it would be undefined in the page. Bytes are converted 0x8000
  // at a time, since spreading a whole image into one call can exceed the engine's argument limit.
  await page.addInitScript({
    content: `(() => {
      const lists = ${JSON.stringify(CHROME_ANDROID_SHARE)};
      const canShare = ${canShareOnChromeAndroid.toString()};
      window.__files = [];
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d) => canShare(lists, d) });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => {
          if (!canShare(lists, data)) throw new DOMException('Permission denied', 'NotAllowedError');
          for (const f of data.files || []) {
            const bytes = new Uint8Array(await f.arrayBuffer());
            let s = '';
            for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            window.__files.push({ name: f.name, type: f.type, text: data.text, base64: btoa(s) });
          }
        },
      });
    })();`,
  });
}

// The timetable's own share icon stays behind the pushed screen.
const shareButton = (page: Page) =>
  page.locator('.pushed-screen').getByRole('button', { name: 'Share', exact: true });

/**
 * Starts from the timetable screen, whose banner holds the menu, and returns once the picture
 * screen's heading is visible, so callers can query that screen at once.
 */
async function openPicture(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Share as picture' }).click();
  await expect(page.getByRole('heading', { name: 'Share as picture' })).toBeVisible();
}

function expectedPages(kind: PictureKind, tablet: boolean): PicturePage[] {
  const data: TimetableData = emptyTimetable();
  for (const [day, list] of Object.entries(DAYS))
    data[day as DayKey] = list.map((c) => new CourseProperties(c));
  // Where blocks land does not depend on how wide the text is.
  return layoutPicture({ data, title: 'Year 2', made: '', kind, tablet }, (t) => t.length);
}

/**
 * Expects a leading # and six digits: '#ff8000' is cut at 1, 3 and 5 and gives [255, 128, 0].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * pngjs stores four bytes per pixel, row after row; alpha is dropped here. In an image 1080 wide,
 * x 10 and y 2 start at byte (2 * 1080 + 10) * 4 = 8680. Rounding matters because block centres
 * can be fractional and would otherwise miss the array's integer indexes.
 */
const pixel = (png: PNGData, x: number, y: number) => {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
};

/** Every block in its colour where the layout puts it, and the title's text drawn at the top. */
function expectDrawn(png: PNGData, page: PicturePage): void {
  // Checked first, because a different width would shift each row and make the pixel lookups below
  // meaningless.
  expect([png.width, png.height]).toEqual([page.width, page.height]);
  const ids = page.blocks.map((b) => b.id);
  for (const b of page.blocks) {
    // The right padding of a block holds no text: its own colour shows there.
    expect(pixel(png, b.x + b.w - 4, b.y + b.h / 2), b.id).toEqual(rgb(b.color));
    // Just past the right edge the colour must change, which catches a block drawn too wide. The
    // fixture therefore must not put two blocks of one colour directly side by side.
    expect(pixel(png, b.x + b.w + 1, b.y + b.h / 2), `${b.id}'s right`).not.toEqual(rgb(b.color));
  }
  // With no blocks the loop above would pass without checking anything.
  expect(ids.length).toBeGreaterThan(0);
  // Counts pixels with a red value above 200 in the first text's line, within the leftmost 400
  // columns. Without a title both bounds are 0, nothing is counted and the check below fails.
  const title = page.texts[0];
  let light = 0;
  for (let y = title?.y ?? 0; y < (title?.y ?? 0) + (title?.lineHeight ?? 0); y++)
    for (let x = 0; x < 400; x++) if ((pixel(png, x, y)[0] ?? 0) > 200) light++;
  expect(light).toBeGreaterThan(200);
}

async function sharedPngs(page: Page) {
  // Bytes cross from the page as base64 strings; decoding them also proves they form a PNG, as
  // PNG.sync.read throws on other data.
  const files = await page.evaluate(
    () =>
      (window as unknown as { __files: { name: string; type: string; text: string; base64: string }[] })
        .__files,
  );
  return files.map((f) => ({ ...f, png: PNG.sync.read(Buffer.from(f.base64, 'base64')) }));
}

test.describe('share as picture', () => {
  test('the week grid and the list go out as PNGs with the title and every course drawn @tablet', async ({
    page,
  }, info) => {
    const tablet = info.project.name === 'tablet';
    // Init scripts take effect on later navigations, so this precedes opening the timetable.
    await playShareWithBytes(page);
    await openTimetableAt(page, { at: '2026-12-16T08:00:00Z', days: DAYS });
    await openPicture(page);
    const grid = page.getByRole('img', { name: 'Week grid of Year 2' });
    await expect(grid).toBeVisible();
    await expectAccessible(page, 'share as picture', info);
    await page.screenshot({ path: info.outputPath('preview-grid.png') });
    await shareButton(page).click();
    await expect(page.getByText('Picture is shared')).toBeVisible();
    // Sharing closes the picture screen, which is why the list half below has to open it again.
    await expect(page.getByRole('heading', { name: 'Share as picture' })).toBeHidden();
    // Any second file lands in `more`, so the grid must go out as a single picture.
    const [gridFile, ...more] = await sharedPngs(page);
    expect(more).toEqual([]);
    expect([gridFile?.name, gridFile?.type, gridFile?.text]).toEqual(['Year 2.png', 'image/png', 'Year 2']);
    const [gridPage] = expectedPages('grid', tablet);
    expect(gridFile?.png.width).toBe(tablet ? 2160 : 1080);
    expectDrawn(gridFile?.png as PNGData, gridPage as PicturePage);
    // Saturday holds a course, Sunday none: six columns, every course its block.
    expect(gridPage?.blocks.map((b) => b.id).sort()).toEqual(['csc301', 'gst101', 'lab', 'mth201', 'phy101']);

    await openPicture(page);
    await page.getByRole('button', { name: 'List of days' }).click();
    await expect(page.getByRole('img', { name: 'List of days of Year 2' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('preview-list.png') });
    await shareButton(page).click();
    // The first share's toast may still stand: wait for the second share itself.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __files: unknown[] }).__files.length))
      .toBe(2);
    await expect(page.getByText('Picture is shared')).toBeVisible();
    // __files keeps growing while the page stays loaded, so the list is the second entry and the
    // grid is skipped.
    const [, listFile] = await sharedPngs(page);
    // The list has one size in both projects, unlike the grid, whose width doubles on the tablet.
    expect([listFile?.png.width, listFile?.png.height]).toEqual([1080, 2400]);
    const [listPage] = expectedPages('list', tablet);
    expectDrawn(listFile?.png as PNGData, listPage as PicturePage);
    for (const [kind, file] of [
      ['grid', gridFile],
      ['list', listFile],
    ] as const)
      await import('node:fs').then((fs) =>
        fs.writeFileSync(info.outputPath(`${kind}.png`), Buffer.from(file?.base64 ?? '', 'base64')),
      );
  });

  test('where no file share exists the PNG is downloaded, and the toast says so', async ({ page }) => {
    // Removed before the app loads, so feature detection finds no save picker and the ordinary
    // download path is taken.
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await openTimetableAt(page, { at: '2026-12-16T08:00:00Z', days: DAYS });
    await openPicture(page);
    await expect(page.getByRole('img', { name: 'Week grid of Year 2' })).toBeVisible();
    // Waiting starts before the click; a listener added afterwards could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), shareButton(page).click()]);
    await expect(page.getByText('Picture is downloaded')).toBeVisible();
    expect(download.suggestedFilename()).toBe('Year 2.png');
    // download.path() resolves once the download has finished, so the file is complete when read.
    const png = PNG.sync.read(readFileSync(await download.path()));
    expectDrawn(png, expectedPages('grid', false)[0] as PicturePage);
  });

  test('without courses there is nothing to share', async ({ page }) => {
    await openTimetableAt(page, { at: '2026-12-16T08:00:00Z', days: {} });
    await openPicture(page);
    await expect(page.getByText('Please add courses')).toBeVisible();
    // The button must be absent, not merely disabled.
    await expect(shareButton(page)).toHaveCount(0);
  });
});
