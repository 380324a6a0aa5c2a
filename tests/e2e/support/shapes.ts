/** What a screen shows, read so that two screens can be compared text for text and box for box. */
import type { Page } from '@playwright/test';

export type Shape = string;

/** Every text, icon and mark in view, with its box rounded to the pixel. */
export function shapesOf(page: Page): Promise<Shape[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    const box = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    const inView = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < vh && r.left < vw;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.closest('.visually-hidden') === null;
    const root = document.getElementById('root');
    if (root === null) return out;
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node !== null; node = walk.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (inView(r)) out.push(`text "${text}" ${box(r)}`);
    }
    for (const el of root.querySelectorAll('svg, img, .course-mark')) {
      const r = el.getBoundingClientRect();
      const kind = el.tagName === 'svg' ? 'icon' : el.tagName === 'IMG' ? 'picture' : 'mark';
      if (inView(r) && shown(el)) out.push(`${kind} ${box(r)}`);
    }
    return out.sort();
  });
}

/** The shapes once they stop changing. */
export async function settled(page: Page): Promise<Shape[]> {
  let last = '';
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    const now = await shapesOf(page);
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
  throw new Error('the screen never settled');
}
