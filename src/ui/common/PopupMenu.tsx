import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { landmarkOf } from './landmark';
import { rehearseOutOfView } from './rehearsal';
import './popup-menu.css';

export interface PopupMenuItem {
  /**
   * Doubles as the row's React key and the value handed to onChoose, so labels must differ within
   * one menu.
   */
  label: string;
  icon?: ReactNode;
}

/** A point of a box: where the menu meets its button, on the button and on the menu. */
export interface MenuOrigin {
  vertical: 'top' | 'bottom';
  horizontal: 'left' | 'right';
}

export interface PopupMenuProps {
  open: boolean;
  anchorEl: HTMLElement | null;
  onClose: () => void;
  items: readonly PopupMenuItem[];
  onChoose: (label: string) => void;
  id?: string;
  minWidth?: number;
  /** The point of the button the menu is placed at; under its left edge unless given. */
  anchorOrigin?: MenuOrigin;
  /** The point of the menu that is placed there; its top left corner unless given. */
  transformOrigin?: MenuOrigin;
}

const BELOW_LEFT: MenuOrigin = { vertical: 'bottom', horizontal: 'left' };
const TOP_LEFT: MenuOrigin = { vertical: 'top', horizontal: 'left' };
/** The least room kept between the menu and the window's edges. */
const EDGE = 16;
/** Elements that are never drawn, left as they are when the rest of a landmark is hidden. */
const UNHIDDEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META', 'NOSCRIPT']);
/**
 * How long the menu fades out once closed (popup-menu.css): it has left the page before an entry's
 * action comes (200 ms after the tap), so the screen that opens is not drawn beside its removal.
 */
const EXIT_MS = 150;

/** The place of a menu of `size` beside `anchor` in a window of `view`, kept inside its edges. */
export function placeMenu(
  anchor: Pick<DOMRect, 'top' | 'left' | 'width' | 'height'>,
  size: { width: number; height: number },
  view: { width: number; height: number },
  anchorOrigin: MenuOrigin,
  transformOrigin: MenuOrigin,
): { top: number; left: number; originX: number; originY: number } {
  const at = (length: number, side: string) => (side === 'bottom' || side === 'right' ? length : 0);
  let originY = at(size.height, transformOrigin.vertical);
  let originX = at(size.width, transformOrigin.horizontal);
  let top = anchor.top + at(anchor.height, anchorOrigin.vertical) - originY;
  let left = anchor.left + at(anchor.width, anchorOrigin.horizontal) - originX;
  const shiftY = top < EDGE ? top - EDGE : Math.max(0, top + size.height - (view.height - EDGE));
  const shiftX = left < EDGE ? left - EDGE : Math.max(0, left + size.width - (view.width - EDGE));
  top -= shiftY;
  originY += shiftY;
  left -= shiftX;
  originX += shiftX;
  return { top: Math.round(top), left: Math.round(left), originX, originY };
}

/** The grow animation's length for a menu this high: taller menus take a little longer. */
function growMs(height: number): number {
  const c = height / 36;
  return c > 0 ? Math.round((4 + 15 * c ** 0.25 + c / 5) * 10) : 0;
}

/**
 * A pop-up menu of 48-high rows, each an optional icon and its text, drawn from plain elements
 * and static CSS so that its first opening waits for no theme. It opens inside the landmark of
 * the button that opened it (the app bar, the screen's body), where assistive technology finds it
 * as part of that area. The focus goes to its first row and back to the button when it closes; a
 * tap outside, Escape or Tab closes it, the arrow keys, Home, End and a row's first letter move.
 */
export function PopupMenu({
  open,
  anchorEl,
  onClose,
  items,
  onChoose,
  id,
  minWidth = 160,
  anchorOrigin = BELOW_LEFT,
  transformOrigin = TOP_LEFT,
}: PopupMenuProps) {
  // Kept while the menu closes (its opener lets go of the anchor): the fading menu stays where
  // it was.
  const container = useRef<HTMLElement | undefined>(undefined);
  const anchor = useRef<HTMLElement | null>(null);
  if (anchorEl) {
    container.current = landmarkOf(anchorEl);
    anchor.current = anchorEl;
  }
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  const root = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);

  useEffect(() => {
    if (open) return;
    const timer = window.setTimeout(() => setMounted(false), EXIT_MS);
    return () => window.clearTimeout(timer);
  }, [open]);

  // Placed before the first frame that shows it, and again when the window turns or resizes.
  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const el = paper.current;
      const at = anchor.current;
      if (!el || !at?.isConnected) return;
      const size = { width: el.offsetWidth, height: el.offsetHeight };
      const view = { width: window.innerWidth, height: window.innerHeight };
      const p = placeMenu(at.getBoundingClientRect(), size, view, anchorOrigin, transformOrigin);
      el.style.top = `${p.top}px`;
      el.style.left = `${p.left}px`;
      el.style.transformOrigin = `${p.originX}px ${p.originY}px`;
      el.style.setProperty('--menu-grow-ms', `${growMs(size.height)}ms`);
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [open, anchorOrigin, transformOrigin]);

  // While open, the rest of its landmark is hidden from assistive technology, as behind a dialog:
  // a tap there only closes the menu.
  useLayoutEffect(() => {
    const own = root.current;
    const host = own?.parentElement;
    if (!open || !own || !host) return;
    const hidden = [...host.children].filter(
      (el) => el !== own && !el.hasAttribute('aria-hidden') && !UNHIDDEN.has(el.tagName),
    );
    for (const el of hidden) el.setAttribute('aria-hidden', 'true');
    return () => {
      for (const el of hidden) el.removeAttribute('aria-hidden');
    };
  }, [open]);

  // The focus moves into the menu as it opens, and back where it was as it closes.
  useLayoutEffect(() => {
    if (!open) return;
    const before = document.activeElement;
    returnFocus.current = before && before !== document.body ? before : anchor.current;
    list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
    return () => {
      const back = returnFocus.current;
      const active = document.activeElement;
      const inside = active === null || active === document.body || paper.current?.contains(active);
      if (inside && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
  }, [open]);

  if (!mounted || typeof document === 'undefined') return null;

  const rows = () => [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
  const onKeyDown = (e: KeyboardEvent) => {
    const all = rows();
    const at = all.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => all[(to + all.length) % all.length]?.focus();
    if (e.key === 'Escape') {
      e.stopPropagation();
      onClose();
    } else if (e.key === 'Tab') onClose();
    else if (e.key === 'ArrowDown') move(at + 1);
    else if (e.key === 'ArrowUp') move(at < 0 ? -1 : at - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(-1);
    else if (e.key.length === 1 && /\S/.test(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey) {
      const key = e.key.toLowerCase();
      const next = all.findIndex((row, i) => i > at && row.textContent?.trim().toLowerCase().startsWith(key));
      const first = all.findIndex((row) => row.textContent?.trim().toLowerCase().startsWith(key));
      if (next >= 0 || first >= 0) move(next >= 0 ? next : first);
    } else return;
    e.preventDefault();
  };
  const onRowKey = (e: KeyboardEvent, label: string) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    onChoose(label);
  };

  return createPortal(
    <div
      ref={root}
      className={open ? 'popup-menu' : 'popup-menu closing'}
      role="presentation"
      onKeyDown={onKeyDown}
      inert={open ? undefined : true}
      aria-hidden={open ? undefined : true}
    >
      <div className="popup-menu-backdrop" aria-hidden="true" onClick={onClose} />
      <div ref={paper} className="popup-menu-paper">
        <div ref={list} id={id} role="menu" tabIndex={-1} className="popup-menu-list">
          {items.map(({ label, icon }, i) => (
            <div
              key={label}
              role="menuitem"
              tabIndex={i === 0 ? 0 : -1}
              className="popup-menu-item"
              style={{ minWidth }}
              onClick={() => onChoose(label)}
              onKeyDown={(e) => onRowKey(e, label)}
            >
              {icon && <span className="popup-menu-icon">{icon}</span>}
              {icon ? <span className="popup-menu-text">{label}</span> : label}
            </div>
          ))}
        </div>
      </div>
    </div>,
    container.current ?? document.body,
  );
}

/** Each of `menus` drawn once out of view while the app is idle (rehearseOutOfView). */
export function rehearsePopupMenus(menus: ReadonlyArray<readonly PopupMenuItem[]>): Promise<void> {
  const none = () => {};
  return rehearseOutOfView((host) => {
    // The menus open beside a button of their own, inside the box.
    const anchor = host.appendChild(document.createElement('button'));
    return menus.map((items, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, drawn once
      <PopupMenu key={i} open anchorEl={anchor} onClose={none} items={items} onChoose={none} />
    ));
  });
}
