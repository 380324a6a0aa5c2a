import { expect, test } from '@playwright/test';
import {
  burstStars,
  checkFileForm,
  course,
  days,
  FID,
  readStorage,
  seedOne,
  starButton,
  WEDNESDAY,
} from './support/reliability';
import { LIST_CACHE, readFile, seedAndOpen, timetablePath } from './support/storage';

const A = course('CSC 101', 8);
const B = course('MTH 201', 10, { star: true });
const C = course('PHY 301', 12);

test('200 quick star taps leave the file holding exactly the last state', async ({ page }) => {
  await page.clock.install({ time: WEDNESDAY });
  const seed = seedOne(days({ WED: [A, B, C] }));
  await seedAndOpen(page, seed);
  await expect(starButton(page, 'PHY 301')).toBeVisible();

  // 67 taps on the first, 67 on the second, 66 on the third: two marks flip, one stays.
  const taps: string[] = [];
  for (let i = 0; i < 200; i++) taps.push(['CSC 101', 'MTH 201', 'PHY 301'][i % 3]!);
  // Real taps at the buttons' places, one right after another (no waiting between them).
  const centres = new Map<string, { x: number; y: number }>();
  for (const code of new Set(taps)) {
    const box = (await starButton(page, code).boundingBox())!;
    centres.set(code, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  for (const code of taps) await page.mouse.click(centres.get(code)!.x, centres.get(code)!.y);

  await expect(starButton(page, 'CSC 101')).toHaveAttribute('aria-pressed', 'true');
  await expect(starButton(page, 'MTH 201')).toHaveAttribute('aria-pressed', 'false');
  await expect(starButton(page, 'PHY 301')).toHaveAttribute('aria-pressed', 'false');
  const expected = JSON.stringify(
    days({
      WED: [
        { ...A, star: true },
        { ...B, star: false },
        { ...C, star: false },
      ],
    }),
  );
  await expect.poll(() => readFile(page, timetablePath(FID))).toBe(expected);
  // And it stays so: no late write of an older state lands after it.
  await page.waitForTimeout(300);
  expect(await readFile(page, timetablePath(FID))).toBe(expected);
  expect(await readFile(page, LIST_CACHE)).toBe(seed.files[LIST_CACHE]);

  // The same in one burst, 200 taps in a single task.
  expect(await burstStars(page, taps)).toBe(200);
  const back = JSON.stringify(days({ WED: [A, B, C] }));
  await expect.poll(() => readFile(page, timetablePath(FID))).toBe(back);
  await page.reload();
  await expect(starButton(page, 'MTH 201')).toHaveAttribute('aria-pressed', 'true');
  await expect(starButton(page, 'CSC 101')).toHaveAttribute('aria-pressed', 'false');
});

test('a write refused for want of space is made good by the next change', async ({ page }) => {
  // The timetable file's stream closes (and so commits) only while no failure is asked for.
  // Other files' writes (the kept first screen, written whenever the app settles) go through:
  // one of them taking the refusal would let the star's write land.
  await page.addInitScript((file) => {
    const named = new WeakMap<FileSystemWritableFileStream, string>();
    const handles = FileSystemFileHandle.prototype;
    const createWritable = handles.createWritable;
    handles.createWritable = async function (this: FileSystemFileHandle, options) {
      const stream = await createWritable.call(this, options);
      named.set(stream, this.name);
      return stream;
    };
    const proto = FileSystemWritableFileStream.prototype;
    const close = proto.close;
    const w = window as unknown as { __failCloses: number; __refused: number };
    w.__failCloses = 0;
    w.__refused = 0;
    proto.close = function (this: FileSystemWritableFileStream) {
      if (w.__failCloses > 0 && named.get(this) === file) {
        w.__failCloses -= 1;
        w.__refused += 1;
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      }
      return close.call(this);
    };
  }, timetablePath(FID).split('/').pop()!);
  await page.clock.install({ time: WEDNESDAY });
  await seedAndOpen(page, seedOne(days({ WED: [A, B, C] })));
  await expect(starButton(page, 'CSC 101')).toBeVisible();
  const before = await readFile(page, timetablePath(FID));

  await page.evaluate(() => {
    (window as unknown as { __failCloses: number }).__failCloses = 1;
  });
  await starButton(page, 'CSC 101').click();
  await expect(starButton(page, 'CSC 101')).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __refused: number }).__refused))
    .toBe(1);
  // Nothing half written: the file is the one from before, and no message bothers the user.
  expect(await readFile(page, timetablePath(FID))).toBe(before);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await starButton(page, 'PHY 301').click();
  const both = JSON.stringify(days({ WED: [{ ...A, star: true }, B, { ...C, star: true }] }));
  await expect.poll(() => readFile(page, timetablePath(FID))).toBe(both);
  const files = await readStorage(page);
  checkFileForm(files[timetablePath(FID)]!);
  // No stray temporary or copy files were left by the refused write (the kept first screen's
  // folder is the app's own, written as it settles).
  expect(
    Object.keys(files)
      .filter((p) => !p.startsWith('/firstscreen/'))
      .sort(),
  ).toEqual([LIST_CACHE, timetablePath(FID)].sort());

  await page.reload();
  await expect(starButton(page, 'CSC 101')).toHaveAttribute('aria-pressed', 'true');
  await expect(starButton(page, 'PHY 301')).toHaveAttribute('aria-pressed', 'true');
});
