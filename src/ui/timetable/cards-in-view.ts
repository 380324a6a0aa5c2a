import type { CourseProperties } from '../../core/course';
import { isPhone, windowSize } from '../../core/device-type';
import { courseChips } from './card-text';

/** Where a day's cards start on the first screen: below the app bar, the toolbar and the tabs (at least 56 + 48 + 48 px). */
export const FIRST_SCREEN_TOP = 152;

/**
 * A card's height from its text, on the low side: enough cards are drawn to fill the window
 * without measuring each one (a layout per card cost more than the cards).
 */
function lowHeight(course: CourseProperties, width: number): number {
  // Body padding, the head row of 48 px buttons, the code line; the title at ~7 px a letter.
  const text = width - 32;
  let height = 16 + 48 + 24 + 22 * Math.max(1, Math.ceil((course.cTitle.length * 7) / text));
  const chips = courseChips(course);
  if (chips.length > 0) {
    // Chips of ~5 px a letter, 20 px padding, 20 px for an icon, 8 px apart; rows 48 px apart.
    const line = chips.reduce((sum, c) => sum + c.text.length * 5 + 28 + (c.icon ? 20 : 0), 0);
    height += 20 + 32 + 48 * (Math.ceil(line / (text - 8)) - 1);
  }
  return height + 10;
}

/** The day's columns: wide tablets lay the cards out in two, phones keep one. */
export function dayColumns(): number {
  return !isPhone() && windowSize().width >= 900 ? 2 : 1;
}

/** How many of `courses` fill the window from `top` down, at most `max`; no layout is read. */
export function countInView(courses: readonly CourseProperties[], top: number, max: number): number {
  const columns = dayColumns();
  const size = windowSize();
  const width = size.width / columns - 24;
  let y = top;
  let n = 0;
  while (n < courses.length && n < max && y < size.height) {
    const row = courses.slice(n, n + columns);
    y += Math.min(...row.map((c) => lowHeight(c, width)));
    n += row.length;
  }
  return n;
}
