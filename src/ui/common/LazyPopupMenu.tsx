import { lazyDialog } from './lazy';

/** The menus load with their first opening: no card or app bar needs them to draw. */
export const LazyPopupMenu = lazyDialog(() => import('./PopupMenu').then((m) => m.PopupMenu));
