// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MenuOrigin, PopupMenu, placeMenu, rehearsePopupMenus } from './PopupMenu';

/**
 * The key tests rely on this order and on two labels starting with s. PopupMenu uses the label as
 * the React key, so the labels must differ.
 */
const ITEMS = ['Create New', 'Import New', 'Scan to Get', 'Send Feedback', 'About'].map((label) => ({
  label,
}));

/**
 * Whether the menu is open follows from `anchor` alone: a click stores the button, null closes.
 * The header is the landmark the menu is drawn in; `main` stands outside it to show that the rest
 * of the page is left alone.
 */
function Opener({ onChoose }: { onChoose: (label: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <header>
        <h1>Year 1</h1>
        <button type="button" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
          Menu
        </button>
        <PopupMenu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          items={ITEMS}
          onChoose={(label) => {
            setAnchor(null);
            onChoose(label);
          }}
        />
      </header>
      <main>
        <button type="button">Elsewhere</button>
      </main>
    </>
  );
}

function openMenu(onChoose = vi.fn()) {
  render(<Opener onChoose={onChoose} />);
  const button = screen.getByRole('button', { name: 'Menu' });
  // `fireEvent.click` moves no focus, and the menu notes the focused element on opening as the one
  // to return to.
  button.focus();
  fireEvent.click(button);
  return { button, menu: screen.getByRole('menu'), onChoose };
}

const focused = () => document.activeElement?.textContent;

afterEach(cleanup);

describe('PopupMenu', () => {
  it('opens inside its opener landmark, hides the rest of it, and focuses its first row', () => {
    const { menu } = openMenu();
    expect(menu.closest('header')).not.toBeNull();
    // The heading now carries `aria-hidden`, so the role query finds it only with `hidden: true`.
    expect(screen.getByRole('heading', { hidden: true }).getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelector('main')?.hasAttribute('aria-hidden')).toBe(false);
    expect(focused()).toBe('Create New');
  });

  it.each([
    [['ArrowDown'], 'Import New'],
    [['ArrowUp'], 'About'],
    [['End', 'ArrowDown'], 'Create New'],
    [['End', 'Home'], 'Create New'],
    [['s'], 'Scan to Get'],
    [['s', 's'], 'Send Feedback'],
    [['s', 's', 's'], 'Scan to Get'],
  ])('keys %j move the focus to %s', (keys, row) => {
    openMenu();
    // Each key goes to the row focused by the one before. With s, s, s the focus runs from row 0
    // to 2, then 3, and then, as no later row matches, back to the first match, 2.
    for (const key of keys) fireEvent.keyDown(document.activeElement as Element, { key });
    expect(focused()).toBe(row);
  });

  it.each([
    ['Escape', (menu: HTMLElement) => fireEvent.keyDown(menu, { key: 'Escape' })],
    ['Tab', (menu: HTMLElement) => fireEvent.keyDown(menu, { key: 'Tab' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.popup-menu-backdrop') as Element)],
  ])('closes on %s, gives the focus back to its button and shows the landmark again', (_, close) => {
    // Set before the menu closes, so that the 150 ms timer that unmounts it is a fake one.
    vi.useFakeTimers();
    try {
      const { button, menu } = openMenu();
      act(() => close(menu));
      // The closing menu is still in the page here, but inert and `aria-hidden`, so the role query
      // passes over it.
      expect(screen.queryByRole('menu')).toBeNull();
      expect(document.activeElement).toBe(button);
      expect(screen.getByRole('heading').hasAttribute('aria-hidden')).toBe(false);
      // It fades out, then leaves the page.
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(document.querySelector('.popup-menu')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a tap', (row: HTMLElement) => fireEvent.click(row)],
    ['Enter', (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Enter' })],
    ['Space', (row: HTMLElement) => fireEvent.keyDown(row, { key: ' ' })],
  ])('chooses a row by %s', (_, pick) => {
    const { onChoose } = openMenu();
    act(() => pick(screen.getByRole('menuitem', { name: 'Send Feedback' })));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('Send Feedback');
  });
});

describe('placeMenu', () => {
  // With 16 px kept free at the edges, a menu may span 16 to 396 across and 16 to 823 down.
  const view = { width: 412, height: 839 };
  const size = { width: 180, height: 400 };
  const below = (horizontal: MenuOrigin['horizontal']): MenuOrigin => ({ vertical: 'bottom', horizontal });
  const top = (horizontal: MenuOrigin['horizontal']): MenuOrigin => ({ vertical: 'top', horizontal });
  it.each([
    // The app bar's button at the right edge: pushed in to 16 px from it, grown from the button.
    [
      'under the left edge, kept inside',
      { top: 4, left: 358, width: 48, height: 48 },
      below('left'),
      top('left'),
      52,
      216,
      142,
      0,
    ],
    [
      'under the right edge',
      { top: 170, left: 348, width: 48, height: 48 },
      below('right'),
      top('right'),
      218,
      216,
      180,
      0,
    ],
    [
      'kept above the bottom edge',
      { top: 700, left: 100, width: 48, height: 48 },
      below('left'),
      top('left'),
      423,
      100,
      0,
      325,
    ],
    [
      'kept off the left edge',
      { top: 100, left: 0, width: 48, height: 48 },
      below('right'),
      top('right'),
      148,
      16,
      32,
      0,
    ],
  ])('%s', (_, anchor, at, from, t, l, ox, oy) => {
    // The origin moves by as much as the menu is shifted, so it still points at the button. In the
    // first case left is 358 and the right edge 538, 142 beyond 396: left becomes 216 and originX
    // 142. In the last, left is 48 - 180 = -132, 148 short of 16, so originX falls from 180 to 32.
    expect(placeMenu(anchor, size, view, at, from)).toEqual({ top: t, left: l, originX: ox, originY: oy });
  });
});

describe('rehearsePopupMenus', () => {
  it('draws the menus out of view, takes no focus, hides nothing and leaves nothing behind', async () => {
    render(<Opener onChoose={vi.fn()} />);
    const button = screen.getByRole('button', { name: 'Menu' });
    button.focus();
    // Not awaited yet: the next checks look at the page while the menus are still drawn.
    const rehearsal = rehearsePopupMenus([ITEMS, ITEMS.slice(0, 2)]);
    // Drawn at once, inside its own box.
    expect(document.querySelectorAll('[role="region"] [role="menu"]')).toHaveLength(2);
    expect(document.activeElement).toBe(button);
    // The menus hide elements inside the box, such as their own backdrops, so only `aria-hidden`
    // elements outside it count.
    const hidden = () =>
      [...document.querySelectorAll('[aria-hidden]')].filter((el) => !el.closest('[role="region"]'));
    expect(hidden()).toEqual([]);
    await act(() => rehearsal);
    expect(document.querySelector('.popup-menu, [role="region"]')).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});
