import { lazyDialog, preloadOnIntent } from './lazy';

/** The menus load with their first opening: no card or app bar needs them to draw. */
export const LazyPopupMenu = lazyDialog(() => import('./PopupMenu').then((m) => m.PopupMenu));

// Whatever opens a menu says so; a finger or the focus on it fetches the menu.
preloadOnIntent((control) => control.getAttribute('aria-haspopup') === 'menu', LazyPopupMenu.preload);
