import { Suspense, useState } from 'react';
import { lazyPlain, preloadOnIntent } from './lazy';
import type { PopupMenuItem, PopupMenuProps } from './PopupMenu';

const menu = lazyPlain(() => import('./PopupMenu').then((m) => m.PopupMenu));

/** The menus load with the first finger on a button that opens one, if not ahead in idle. */
export const preloadPopupMenu = menu.preload;

/** Loads the menus' code ahead, then draws each of `menus` once out of view. */
export function warmPopupMenus(menus: ReadonlyArray<readonly PopupMenuItem[]>): Promise<void> {
  return preloadPopupMenu()
    .then(() => import('./PopupMenu'))
    .then((m) => m.rehearsePopupMenus(menus));
}

/** A pop-up menu, loaded with its first opening; no card or app bar needs it to draw. */
export function LazyPopupMenu(props: PopupMenuProps) {
  // Mounted from the first opening on, so that it can fade out when it closes.
  const [used, setUsed] = useState(props.open);
  if (props.open && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <menu.Component {...props} />
    </Suspense>
  );
}

// Whatever opens a menu says so; a finger or the focus on it fetches the menu.
preloadOnIntent((control) => control.getAttribute('aria-haspopup') === 'menu', preloadPopupMenu);
