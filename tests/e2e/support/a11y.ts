/** Accessibility checks for the journeys: axe scans, settled screens, target sizes. */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

/** Waits until every finite animation and transition on the page has played out. */
export async function settle(page: Page): Promise<void> {
  const played = () =>
    page.waitForFunction(() =>
      document.getAnimations().every((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState !== 'running' || end === Number.POSITIVE_INFINITY;
      }),
    );
  await played();
  // What joins a moment later (cards drawn in an idle slice fade in as they mount) must have played too.
  await page.waitForTimeout(300);
  await played();
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const REPORTED = new Set(['moderate', 'serious', 'critical']);

/**
 * Scans the settled page with axe and returns the moderate, serious and critical findings. Every scan is
 * noted on the test (screen, findings by impact) so the run shows what each screen gave.
 */
export async function scan(page: Page, screen: string, info: TestInfo): Promise<Finding[]> {
  await settle(page);
  // At rest: a pushed screen has slid in and the home screen below has left the tree.
  const exposedMains = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('main')].filter((m) => !m.closest('[inert], [aria-hidden="true"]'))
          .length,
    );
  await expect.poll(exposedMains).toBeLessThanOrEqual(1);
  // A control's visible text must be part of its name, as voice control users say what they see.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const summary = results.violations.map((v) => `${v.impact} ${v.id} x${v.nodes.length}`).join(', ');
  info.annotations.push({
    type: 'axe',
    description: `${screen}: ${results.passes.length} rules passed; ${summary || 'no violations'}`,
  });
  return results.violations
    .filter((v) => REPORTED.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/** Scans and fails with the findings listed, naming the screen. */
export async function expectAccessible(page: Page, screen: string, info: TestInfo): Promise<void> {
  const findings = await scan(page, screen, info);
  expect(findings, `axe on ${screen}`).toEqual([]);
}

/**
 * Taps land on the element over at least 48 by 48 CSS pixels around its centre: its own box,
 * or a larger hit area (a small chip may catch taps on a pseudo-element around it).
 */
export async function expectTouchTarget(target: Locator, min = 48): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await settle(target.page());
  const box = await target.boundingBox();
  expect(box, `box of ${target}`).not.toBeNull();
  const { x, y, width, height } = box!;
  if (width >= min && height >= min) return;
  const cx = x + width / 2;
  const cy = y + height / 2;
  const half = min / 2 - 1;
  const points: [number, number][] = [
    [cx - Math.max(half, width / 2 - 1), cy],
    [cx + Math.max(half, width / 2 - 1), cy],
    [cx, cy - Math.max(half, height / 2 - 1)],
    [cx, cy + Math.max(half, height / 2 - 1)],
  ];
  const hits = await target.evaluate(
    (el, pts) =>
      pts.map(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && el.contains(hit);
      }),
    points,
  );
  expect(
    hits,
    `${target} (${Math.round(width)}x${Math.round(height)}) takes taps over ${min}x${min}`,
  ).toEqual([true, true, true, true]);
}

/**
 * With the focus inside `container`, Tab and Shift+Tab go round within it and never reach the
 * page behind.
 */
export async function expectFocusKept(page: Page, container: Locator, presses = 12): Promise<void> {
  await expect(container).toBeVisible();
  const inside = () => container.evaluate((el) => el.contains(document.activeElement));
  await expect.poll(inside, { message: `focus moves into ${container}` }).toBe(true);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(
        await inside(),
        `after ${i + 1} x ${key} the focus (${await focused(page)}) is in ${container}`,
      ).toBe(true);
    }
  }
}

/** Whether the element has the keyboard focus. */
export function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus, as a keyboard user moves
 * through the screen; fails when it is not reached within `max` presses.
 */
export async function tabTo(page: Page, target: Locator, { back = false, max = 40 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if ((await target.count()) === 1 && (await isFocused(target))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await isFocused(target), `focus reaches ${target} by ${back ? 'Shift+Tab' : 'Tab'}`).toBe(true);
}

/** The accessible name and role of what has the focus, for messages. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return `${el.tagName.toLowerCase()}[role=${el.getAttribute('role') ?? ''}] ${name}`;
  });
}

/**
 * Every control on show that a finger can tap, with those whose tap area is under `min` by `min`
 * CSS pixels: neither its box nor the hit area around its centre (a small chip may catch taps on
 * a pseudo-element around it) is that large. A field's area is its outlined box, a switch's is
 * its label row.
 */
export async function undersizedTargets(page: Page, min = 48): Promise<string[]> {
  await settle(page);
  return page.evaluate((size) => {
    const TAPPABLE =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="menuitem"], [role="option"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]';
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      el.closest('[inert], [aria-hidden="true"]') === null &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-disabled') !== 'true' &&
      getComputedStyle(el).pointerEvents !== 'none';
    const area = (el: Element) =>
      el.matches('input, textarea, select') ? (el.closest('label, .MuiInputBase-root') ?? el) : el;
    const name = (el: Element) =>
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const small: string[] = [];
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll(TAPPABLE)) {
      if (!shown(el)) continue;
      const target = area(el);
      if (seen.has(target) || (target !== el && seen.has(el))) continue;
      seen.add(target);
      target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const { x, y, width, height } = target.getBoundingClientRect();
      if (width >= size && height >= size) continue;
      const cx = x + width / 2;
      const cy = y + height / 2;
      const half = size / 2 - 1;
      const points = [
        [cx - Math.max(half, width / 2 - 1), cy],
        [cx + Math.max(half, width / 2 - 1), cy],
        [cx, cy - Math.max(half, height / 2 - 1)],
        [cx, cy + Math.max(half, height / 2 - 1)],
      ];
      const caught = points.every(([px, py]) => {
        const hit = document.elementFromPoint(px!, py!);
        return hit !== null && target.contains(hit);
      });
      if (!caught) small.push(`${name(el)} ${Math.round(width)}x${Math.round(height)}`);
    }
    return small;
  }, min);
}
