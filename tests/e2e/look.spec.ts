/**
 * The look, measured: fonts, states, dialog frames, touch areas and layouts read from computed
 * styles and boxes, each check over a small table of elements.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { expectTouchTarget, settle } from './support/a11y';
import { card, chooseFromMenu, course, dayPage, FID_A, FID_B, openSeeded, showDay } from './support/actions';
import { drawer, openDrawer } from './support/home';
import { timeOfDay } from './support/storage';

const FID_C = '1765800000003';

// Wednesday 07:00 (see openSeeded): a term's Monday with a starred course, notes and contacts.
const starred = course({ cCode: 'CSC 201', cTitle: 'Data Structures', star: true, notes: 'bring laptop' });
/**
 * Left unstarred, to give the outline star that the filled one is measured against. The long title
 * is there to be cut in the week view.
 */
const plain = course({
  id: 'user1765000000000000002',
  cCode: 'MTH 203',
  cTitle: 'Linear Algebra for Engineers and Scientists of the Second Year',
  sMilli: timeOfDay(10),
  eMilli: timeOfDay(12),
  period: '10am - 12pm',
});
// Nothing but a long phone number and a long address: one chip per row, one above the other.
const stacked = course({
  id: 'user1765000000000000003',
  cCode: 'GST 211',
  venue: '',
  level: '',
  dept: '',
  cName: '',
  cPhone: '+234 800 000 0000 extension 12345 (office hours only)',
  cMail: 'communication.in.english.general.studies.unit@university-of-lagos.edu.ng',
  sMilli: timeOfDay(13),
  eMilli: timeOfDay(14),
  period: '1pm - 2pm',
});
/**
 * Three more cards for Monday: hour 15 with index 0 gives PHY 200 at "3pm".
 */
const more = [15, 16, 17].map((h, i) =>
  course({
    id: `user176500000000000001${i}`,
    cCode: `PHY 20${i}`,
    sMilli: timeOfDay(h),
    eMilli: timeOfDay(h + 1),
    period: `${h - 12}pm`,
  }),
);
/**
 * Six courses on Monday make the week strip wide enough to scroll.
 */
const TERM = { MON: [starred, plain, stacked, ...more], TUE: [plain] };

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** WCAG contrast of a CSS colour (alpha composited) over an opaque background. */
function contrast(fg: string, bg: string): number {
  // Takes the numbers out of `rgb()` or `rgba()`: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0, 0.5. With
  // three numbers the alpha falls back to 1.
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bgG, bb] = parse(bg);
  const [r, g, b, a = 1] = parse(fg);
  // White at alpha 0.5 over a channel of 18 gives 127.5 + 9 = 136.5.
  const mix = [r! * a + br! * (1 - a), g! * a + bgG! * (1 - a), b! * a + bb! * (1 - a)];
  const lum = (rgb: number[]) => {
    // Undoes the sRGB curve before the channels are weighted. Values up to 10 of 255 fall in the
    // straight part, 11 and above in the power part.
    const [x, y, z] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * x! + 0.7152 * y! + 0.0722 * z!;
  };
  // The lighter one goes on top whichever it is, so the ratio is at least 1: 1 for equal colours,
  // 21 for black and white.
  const [hi, lo] = [lum(mix), lum([br!, bgG!, bb!])].sort((p, q) => q - p);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The share of an element's pixels that differ clearly from the card behind it. */
async function inkShare(target: Locator): Promise<number> {
  const png = PNG.sync.read(await target.screenshot({ animations: 'disabled' }));
  let ink = 0;
  // Four bytes a pixel: red, green, blue and alpha, the last left out of the comparison.
  for (let i = 0; i < png.data.length; i += 4) {
    // Distance from the card colour, rgb(18, 30, 46), summed over the channels. A pixel of (60,
    // 70, 90) is 42 + 40 + 44 = 126 away and counts; (50, 60, 80) is 96 away and does not, which
    // leaves out faint edge pixels.
    const d = Math.abs(png.data[i]! - 18) + Math.abs(png.data[i + 1]! - 30) + Math.abs(png.data[i + 2]! - 46);
    if (d > 120) ink++;
  }
  // Both counts are in image pixels, so the share does not depend on the device's pixel ratio.
  return ink / (png.width * png.height);
}

/**
 * Takes the hyphenated property name and gives the computed value, so colours come back as `rgb()`
 * or `rgba()` text that can be compared or parsed.
 */
const css = (target: Locator, prop: string) =>
  target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

test('every text, in buttons as elsewhere, is in the theme font and sits centred in its chip @tablet', async ({
  page,
}) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 2', days: TERM }]);
  await showDay(page, 'MON');
  const csc = card(page, 'CSC 201');
  const chips: [string, Locator][] = [
    ['phone chip (a button)', csc.getByRole('button', { name: /^Call / })],
    ['mail chip (a button)', csc.getByRole('button', { name: /^Email / })],
    ['venue chip (plain)', csc.getByText('Hall B', { exact: true }).locator('..')],
  ];
  // Families are gathered while their view is on screen, the chips in the day view and the cards
  // in the week view, and judged together afterwards.
  const fonts: [string, string][] = [];
  for (const [name, target] of chips) fonts.push([name, await css(target, 'font-family')]);
  await showDay(page, 'ALL');
  const week = dayPage(page, 'ALL');
  const monday = week.getByRole('region', { name: 'Monday' });
  const weekCard = monday.getByRole('button', { name: /CSC 201/ });
  const texts: [string, Locator][] = [
    ['week day label', monday.getByRole('button', { name: 'MON', exact: true })],
    ['week card', weekCard],
    ['week card code', weekCard.getByText('CSC 201', { exact: true })],
    ['week card title', weekCard.getByText('Data Structures', { exact: true })],
    ['week add button', monday.getByRole('button', { name: 'Add a course to Monday' })],
  ];
  for (const [name, target] of texts) fonts.push([name, await css(target, 'font-family')]);
  // Roboto must come first in the computed list; fallbacks may follow it.
  for (const [name, family] of fonts) expect(family, name).toMatch(/^Roboto\b/);
  // Back to the day view, where the chips to be measured are.
  await showDay(page, 'MON');
  // The label's box is centred in its chip, within a pixel, whether the chip is a button or not.
  for (const [name, chip] of chips) {
    // Measures the text itself through a range, as the label's box may be taller than its text.
    // Above zero the text sits low: a text middle at 26 in a chip with its middle at 24 gives 2,
    // which fails.
    const offset = await chip.evaluate((el) => {
      const label = el.querySelector(':scope > span:last-child') ?? el.firstElementChild!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return text.top + text.height / 2 - (box.top + box.height / 2);
    });
    expect(Math.abs(offset), `${name} label off centre by ${offset}px`).toBeLessThanOrEqual(1);
  }
});

test('a starred course shows a filled star; a course without notes keeps a readable notes button @tablet', async ({
  page,
}) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 2', days: TERM }]);
  await showDay(page, 'MON');
  // One card's background serves for both notes buttons below.
  const cardBg = await css(card(page, 'CSC 201'), 'background-color');
  const star = (code: string) =>
    card(page, code)
      .getByRole('button', { name: `Star ${code}` })
      .locator('svg');
  // An outline star paints about 18% of its box, a filled one about 27%.
  const outline = await inkShare(star('MTH 203'));
  // With an outline at 18%, the bar is 18 × 1.3 = 23.4%, which a filled star at 27% clears and
  // another outline does not.
  expect(await inkShare(star('CSC 201')), 'starred CSC 201 against unstarred MTH 203').toBeGreaterThan(
    outline * 1.3,
  );
  const rows: [code: string, notes: string][] = [
    ['CSC 201', 'with notes'],
    ['MTH 203', 'without notes'],
  ];
  for (const [code, notes] of rows) {
    const button = card(page, code).getByRole('button', { name: `Notes ${code}` });
    const ratio = contrast(await css(button, 'color'), cardBg);
    // 3:1 is the WCAG minimum for icons and controls, lower than the one for body text.
    expect(ratio, `notes button ${notes} at ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(3);
  }
  // Starring fills the star at once.
  const toggle = card(page, 'MTH 203').getByRole('button', { name: 'Star MTH 203' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // Wait out the transition, or the screenshot could catch the star between its two states.
  await settle(page);
  // The same star as the one behind `outline`, so only its state has changed.
  expect(await inkShare(star('MTH 203'))).toBeGreaterThan(outline * 1.3);
});

test('the four confirmation dialogs share one frame; destructive buttons are in the warning colour @tablet', async ({
  page,
}) => {
  await openSeeded(page, [
    { fid: FID_A, title: 'Year 2', days: TERM },
    { fid: FID_B, title: 'Year 1', days: {} },
  ]);
  await showDay(page, 'MON');
  const primary = 'rgb(0, 202, 170)';
  const warning = 'rgb(255, 87, 34)';
  // The openers are functions, so each dialog opens when its turn comes, after the one before has
  // closed.
  const cases: [title: string, open: () => Promise<void>, buttons: [label: string, colour: string][]][] = [
    [
      'Delete Course',
      () => chooseFromMenu(page, 'CSC 201', 'Delete'),
      [
        ['Cancel', primary],
        ['Delete', warning],
      ],
    ],
    ['Move Course', () => chooseFromMenu(page, 'CSC 201', 'Move'), [['Close', primary]]],
    [
      'Clear all',
      () => page.getByRole('toolbar').getByRole('button', { name: 'Clear all', exact: true }).click(),
      [
        ['Cancel', primary],
        ['Clear all', warning],
      ],
    ],
    [
      'Delete Timetable',
      async () => {
        await openDrawer(page);
        await drawer(page).getByRole('button', { name: 'Delete Year 1' }).click();
      },
      [
        ['Cancel', primary],
        ['Delete', warning],
      ],
    ],
  ];
  for (const [title, open, buttons] of cases) {
    await open();
    const d = dialog(page, title);
    await expect(d).toBeVisible();
    await settle(page);
    const heading = d.getByRole('heading', { name: title });
    expect(await css(heading, 'font-size'), `${title} title`).toBe('20px');
    // The subtitle is found by its place, as the element right after the heading.
    const subtitle = heading.locator('xpath=following-sibling::*[1]');
    expect(await css(subtitle, 'font-size'), `${title} subtitle`).toBe('15px');
    expect(await css(subtitle, 'font-style'), `${title} subtitle`).toBe('italic');
    const widths: number[] = [];
    for (const [label, colour] of buttons) {
      const button = d.getByRole('button', { name: label, exact: true });
      const look = await button.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          colour: s.color,
          fill: s.backgroundColor,
          border: s.borderTopStyle,
          icon: el.querySelector('svg') !== null,
        };
      });
      // A fill of `rgba(0, 0, 0, 0)` is fully transparent: the button is bare text and icon, with
      // no box of its own.
      expect(look, `${title}: ${label}`).toEqual({
        colour,
        fill: 'rgba(0, 0, 0, 0)',
        border: 'none',
        icon: true,
      });
      widths.push((await button.boundingBox())!.width);
    }
    // Two buttons share the row equally.
    if (widths.length === 2) expect(Math.abs(widths[0]! - widths[1]!), `${title} buttons`).toBeLessThan(1);
    // Leaves without confirming, so CSC 201 is still there for the Move dialog after the Delete
    // one.
    await page.keyboard.press('Escape');
    await expect(d).toBeHidden();
    // This dialog was opened from the drawer, which needs an Escape of its own.
    if (title === 'Delete Timetable') await page.keyboard.press('Escape');
  }
});

test('phone and mail chips and the clock controls take taps over 48 by 48 CSS pixels @tablet', async ({
  page,
}) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 2', days: TERM }]);
  await showDay(page, 'MON');
  const gst = card(page, 'GST 211');
  const phone = gst.getByRole('button', { name: /^Call / });
  const mail = gst.getByRole('button', { name: /^Email / });
  // The two chips stand in rows one above the other: each keeps its own strip.
  const [p, m] = [(await phone.boundingBox())!, (await mail.boundingBox())!];
  // The precondition for the taps below: if the chips stood side by side, the check of one strip
  // above the other would prove nothing.
  expect(m.y, 'mail chip on the row below the phone chip').toBeGreaterThan(p.y + p.height);
  for (const target of [phone, mail, card(page, 'CSC 201').getByRole('button', { name: /^Call / })]) {
    // Away from the floating add button, which may stand over the foot of the page.
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expectTouchTarget(target);
  }

  await dayPage(page, 'MON').getByRole('button', { name: 'Add a course to Monday' }).click();
  await page.getByRole('button', { name: /^Lecture Start Time/ }).click();
  const clock = dialog(page, 'Select time');
  await expect(clock).toBeVisible();
  // None of these is pressed; their boxes are compared with each other and with the dial.
  const controls = [
    clock.getByRole('button', { name: 'AM', exact: true }),
    clock.getByRole('button', { name: 'PM', exact: true }),
    clock.getByRole('button', { name: /previous view/i }),
    clock.getByRole('button', { name: /next view/i }),
  ];
  for (const target of controls) {
    // The arrows are disabled at one end of the views: measure the box, not the taps.
    const box = (await target.boundingBox())!;
    expect(box.width, `${target}`).toBeGreaterThanOrEqual(48);
    expect(box.height, `${target}`).toBeGreaterThanOrEqual(48);
  }
  // No control reaches into the dial, nor into its neighbour.
  const dial = (await clock.locator('.MuiClock-clock').boundingBox())!;
  // The dial is round, so its centre and half its width describe it.
  const [cx, cy, r] = [dial.x + dial.width / 2, dial.y + dial.height / 2, dial.width / 2];
  const boxes = await Promise.all(controls.map(async (c) => (await c.boundingBox())!));
  for (const [i, b] of boxes.entries()) {
    // The point of the control nearest to the dial's centre, found by clamping: with the centre at
    // 100 and a box from 150 to 198, x is 150. If that point is no nearer than the radius, the
    // whole box is outside the circle.
    const nx = Math.max(b.x, Math.min(cx, b.x + b.width));
    const ny = Math.max(b.y, Math.min(cy, b.y + b.height));
    expect(Math.hypot(nx - cx, ny - cy), `control ${i} clear of the dial`).toBeGreaterThanOrEqual(r);
    // Looks only at later boxes, so each pair is compared once. An overlap must exceed half a
    // pixel both ways, so controls that merely touch pass.
    for (const o of boxes.slice(i + 1)) {
      const overlap =
        Math.min(b.x + b.width, o.x + o.width) - Math.max(b.x, o.x) > 0.5 &&
        Math.min(b.y + b.height, o.y + o.height) - Math.max(b.y, o.y) > 0.5;
      expect(overlap, `control ${i} overlaps another`).toBe(false);
    }
  }
  // The dial stands out from the picker around it.
  const layoutBg = await css(clock.locator('.MuiPickersLayout-root'), 'background-color');
  const dialBg = await css(clock.locator('.MuiClock-clock'), 'background-color');
  // The dial has the card colour that `inkShare` measures against, the layout a lighter one.
  expect([layoutBg, dialBg]).toEqual(['rgb(28, 40, 56)', 'rgb(18, 30, 46)']);
});

test('the week strip scrolls under its add button, its last card clears it, and a cut title fades where it is cut @tablet', async ({
  page,
}) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 2', days: TERM }]);
  await showDay(page, 'ALL');
  const monday = dayPage(page, 'ALL').getByRole('region', { name: 'Monday' });
  await settle(page);
  // Measured in one frame: the strip's reach, and the card text painted under the button.
  const at = (end: 'start' | 'end') =>
    monday.evaluate((region, e) => {
      // The list's parent is what scrolls, and its box is what clips the cards.
      const strip = region.querySelector('ul')!.parentElement!;
      // scrollWidth is more than the strip can scroll; the browser stops at the furthest position.
      strip.scrollLeft = e === 'start' ? 0 : strip.scrollWidth;
      const b = region.querySelector('button[aria-label="Add a course to Monday"]')!.getBoundingClientRect();
      const clip = strip.getBoundingClientRect();
      // Client rects come one per line, so a wrapped title is tested line by line. Text outside
      // the strip is dropped, and the rest counts if it reaches past the button's left edge at the
      // button's height. With the button from 340 and the strip ending at 400, text running to 420
      // is cut to 400 and counts.
      const covered = [...strip.querySelectorAll('li span')].flatMap((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        return [...range.getClientRects()]
          .filter((r) => r.width > 0 && r.right > clip.left && r.left < clip.right)
          .filter((r) => Math.min(r.right, clip.right) > b.left && r.top < b.bottom && r.bottom > b.top)
          .map(() => span.textContent);
      });
      return { stripRight: clip.right, buttonRight: b.right, covered };
    }, end);
  const start = await at('start');
  // No column of its own: the strip goes on under the button, and cards pass beneath it.
  expect(start.stripRight).toBeGreaterThanOrEqual(start.buttonRight);
  // Also shows that the measurement finds covered text, without which the empty result at the end
  // would mean little.
  expect(start.covered.length, "card text under the button at the strip's start").toBeGreaterThan(0);
  expect((await at('end')).covered, "text under the add button at the strip's end").toEqual([]);

  // A two-line title cut after a short last line fades at the cut, not at the card's edge.
  const title = monday.getByText(plain.cTitle as string);
  // Wait for the app to mark the title as cut before the mask is read.
  await expect(title).toHaveAttribute('data-overflowing', 'true');
  const { mask, fadeEnd, lastRight } = await title.evaluate((el) => {
    // The prefixed property is read when the plain one comes back empty.
    const mask = getComputedStyle(el).getPropertyValue('mask-image') || getComputedStyle(el).webkitMaskImage;
    // Collects where the mask is fully transparent: "rgba(0, 0, 0, 0) 143.5px" gives 143.5, and
    // the last one is used. With no such stop the result is NaN, which fails the comparison below.
    const ends = [...mask.matchAll(/rgba\(0, 0, 0, 0\)\s+([\d.]+)px/g)].map((m) => Number(m[1]));
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    // The range also gives lines that are clipped away; those ending below the visible height are
    // dropped, with half a pixel for rounding. The last one left is the line that is cut.
    const shown = [...range.getClientRects()].filter((r) => r.bottom <= box.top + el.clientHeight + 0.5);
    return { mask, fadeEnd: ends.at(-1) ?? Number.NaN, lastRight: shown.at(-1)!.right - box.left };
  });
  expect(Math.abs(fadeEnd - lastRight), `fade ends at ${fadeEnd}, text at ${lastRight} ${mask}`).toBeLessThan(
    3,
  );
});

test('after a drawer row is deleted the focus stays in the drawer, on the row in its place @tablet', async ({
  page,
}) => {
  // Run in this order on one drawer. Year 2 goes from the middle and Year 3 moves into its place;
  // Year 3 is then the last row, so the focus falls back to Year 1.
  const cases: [deleted: string, focused: RegExp][] = [
    ['Year 2', /^Year 3/],
    ['Year 3', /^Year 1/],
  ];
  await openSeeded(page, [
    { fid: FID_A, title: 'Year 1', days: {} },
    { fid: FID_B, title: 'Year 2', days: {} },
    { fid: FID_C, title: 'Year 3', days: {} },
  ]);
  await openDrawer(page);
  for (const [deleted, focused] of cases) {
    await drawer(page)
      .getByRole('button', { name: `Delete ${deleted}` })
      .click();
    await dialog(page, 'Delete Timetable').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(dialog(page, 'Delete Timetable')).toBeHidden();
    // Polled, as the focus may move only after the dialog is hidden.
    await expect
      .poll(() =>
        drawer(page).evaluate((el) => {
          const active = document.activeElement as HTMLElement | null;
          // Outside the drawer the answer names the focused element, so a failure tells where the
          // focus went.
          return active && el.contains(active)
            ? (active.textContent ?? '')
            : `outside, on ${active?.tagName}`;
        }),
      )
      .toMatch(focused);
  }
  // The last row gone, the create button holds the focus.
  await drawer(page).getByRole('button', { name: 'Delete Year 1' }).click();
  await dialog(page, 'Delete Timetable').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(drawer(page).getByRole('button', { name: '0 Create', exact: true })).toBeFocused();
});

test('wide tablets show the day in two columns; phones and narrow tablets keep one @tablet', async ({
  page,
}, info) => {
  await openSeeded(page, [{ fid: FID_A, title: 'Year 2', days: TERM }]);
  // The same test runs in more than one project; the name picks the screen sizes to try.
  const tablet = info.project.name === 'tablet';
  // Portrait first, then turned: Galaxy Tab S9 landscape is 1280 wide, a phone's is 915.
  const sizes = tablet
    ? [
        { width: 800, height: 1280, columns: 1 },
        { width: 1280, height: 800, columns: 2 },
      ]
    : [
        { width: 412, height: 839, columns: 1 },
        { width: 915, height: 412, columns: 1 },
      ];
  for (const { width, height, columns } of sizes) {
    await page.setViewportSize({ width, height });
    await showDay(page, 'MON');
    await settle(page);
    // The first four cards in document order are enough to tell one column from two.
    const boxes = await dayPage(page, 'MON')
      .getByRole('article')
      .evaluateAll((els) =>
        els.slice(0, 4).map((el) => {
          const r = el.getBoundingClientRect();
          return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width) };
        }),
      );
    // Cards in one column share a left edge, so the number of different edges is the number of
    // columns. The rounding above keeps fractions of a pixel from counting as another column.
    const lefts = new Set(boxes.map((b) => b.x));
    expect(lefts.size, `${width}x${height}: columns of ${JSON.stringify(boxes)}`).toBe(columns);
    const [a, b] = boxes;
    if (columns === 2) {
      // Side by side, start-time order across then down, each about half the width.
      expect(b!.y).toBe(a!.y);
      expect(b!.x).toBeGreaterThan(a!.x);
      // At 1280 wide a card must be over 600 and at most 640, which leaves room for margins and
      // the gap.
      expect(a!.w).toBeLessThanOrEqual(width / 2);
      expect(a!.w).toBeGreaterThan(width / 2 - 40);
    } else {
      // All but 24 pixels of the width: 388 at 412, 776 at 800 and 891 at 915.
      expect(a!.w, `${width}x${height}: one card wide`).toBe(width - 24);
      expect(b!.y).toBeGreaterThan(a!.y);
    }
  }
});
