import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { courseJson, timeOfDay } from './support/storage';
import { dayTab, openTimetableAt } from './support/timetable';

// 16 December 2026 is a Wednesday.
const WEDNESDAY = '2026-12-16T07:00:00';
const many = (n: number, day: string) =>
  Array.from({ length: n }, (_, i) =>
    courseJson({
      id: `user17658000000${String(i).padStart(5, '0')}12345`,
      cCode: `C ${i}`,
      day,
      sMilli: timeOfDay(8),
      eMilli: timeOfDay(9),
    }),
  );

test('a tab is named with what it shows; badges of three digits are whole @tablet', async ({ page }) => {
  await openTimetableAt(page, { at: WEDNESDAY, days: { MON: many(143, 'MON'), WED: many(7, 'WED') } });
  await expect(dayTab(page, 'ALL')).toHaveAccessibleName('ALL, 150 courses');

  // Voice control users say what they see: the name holds the visible text, word by word.
  const results = await new AxeBuilder({ page })
    .include('[role="tablist"]')
    .withRules(['label-content-name-mismatch'])
    .analyze();
  expect(results.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  for (const key of ['MON', 'WED', 'TUE', 'ALL']) {
    const seen = (await dayTab(page, key).textContent())?.replace(/\s+/g, ' ').trim() ?? '';
    const name = (await dayTab(page, key).getAttribute('aria-label'))?.replace(',', '') ?? '';
    expect(name.startsWith(seen), `${key}: "${name}" holds "${seen}"`).toBe(true);
  }

  // The badge grows with its number instead of cutting it; a short one stays a circle.
  for (const [key, text, round] of [
    ['MON', '143', false],
    ['ALL', '150', false],
    ['WED', '7', true],
  ] as const) {
    const badge = dayTab(page, key).locator('[aria-hidden] > span').first();
    await expect(badge).toHaveText(text);
    const fit = await badge.evaluate((el) => {
      const text = el.firstElementChild as HTMLElement;
      const box = el.getBoundingClientRect();
      return { whole: text.scrollWidth <= text.clientWidth, width: box.width, height: box.height };
    });
    expect(fit.whole, `${key} badge shows all of ${text}`).toBe(true);
    if (round) expect(fit.width).toBe(fit.height);
    else expect(fit.width).toBeGreaterThan(fit.height);
  }
});

test('the tab bar spreads over a tablet and packs from the left on a phone @tablet', async ({
  page,
}, info) => {
  await openTimetableAt(page, { at: WEDNESDAY, days: { WED: many(2, 'WED') } });
  const strip = page.getByRole('tablist', { name: 'Days' });
  const stripBox = await strip.boundingBox();
  const boxes = await strip.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((t) => {
      const r = t.getBoundingClientRect();
      return { x: r.x, right: r.right, width: r.width };
    }),
  );
  expect(boxes[0]?.x).toBe(stripBox?.x);
  if (info.project.name === 'tablet') {
    // Equal shares of the whole width, the last tab ending at the strip's end.
    expect(Math.abs((boxes.at(-1)?.right ?? 0) - ((stripBox?.x ?? 0) + (stripBox?.width ?? 0)))).toBeLessThan(
      1,
    );
    expect(Math.min(...boxes.map((b) => b.width))).toBeGreaterThan(76);
  } else {
    // The phone's tabs keep their own width, side by side from the left edge.
    for (const [i, b] of boxes.entries()) {
      expect(b.width).toBeCloseTo(76, 0);
      expect(b.x).toBeCloseTo(i === 0 ? (stripBox?.x ?? 0) : (boxes[i - 1]?.right ?? 0), 1);
    }
  }
});

test('a tablet in landscape stays a tablet while the keyboard is up @tablet', async ({ page }, info) => {
  test.skip(info.project.name !== 'tablet', 'a tablet journey');
  await page.setViewportSize({ width: 1280, height: 800 });
  await openTimetableAt(page, { at: WEDNESDAY, days: { WED: many(1, 'WED') } });
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Create New' }).click();
  const field = page.getByLabel('Name of Timetable*');
  await field.click();
  // The form's column: wider margins on a tablet.
  const padding = () =>
    page
      .getByRole('heading', { name: 'Timetable Information (Required)' })
      .locator('..')
      .evaluate((el) => getComputedStyle(el).paddingLeft);
  const tablet = await padding();
  // The keyboard takes the lower half of the window; typing redraws the form.
  await page.setViewportSize({ width: 1280, height: 400 });
  await field.pressSequentially('Year');
  expect(await padding()).toBe(tablet);
  await page.setViewportSize({ width: 1280, height: 800 });
  await field.pressSequentially(' 2');
  expect(await padding()).toBe(tablet);
  // A window that is really narrow is a phone.
  await field.blur();
  await page.setViewportSize({ width: 500, height: 800 });
  // The app learns the size from the resize event, which the browser fires before the next frame's
  // callbacks: a key handled before it would draw the old size, and nothing draws the form again.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  await field.pressSequentially('!');
  await expect.poll(padding).not.toBe(tablet);
});
