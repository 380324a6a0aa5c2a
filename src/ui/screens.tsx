/** Screens pushed on demand, each in a chunk of its own. */
import type { AddTimetableController, SwitchTimetableController } from '../core/observable';
import { lazyDialog, lazyPlainScreen, lazyScreen } from './common/lazy';
import { Navigation } from './navigation/navigation';

/**
 * The import stands inside a function, so the module is requested when the wrapper calls it; a
 * static import would pull the screen into the chunk that loads this module. The wrappers are
 * created once at module level because a component type made anew during a render would remount
 * its screen and lose its state. `then` picks the named export out of the loaded module.
 */
export const LazyCreateNew = lazyScreen(() => import('./timetable-name/CreateNew').then((m) => m.CreateNew));
export const LazyEditTimetable = lazyScreen(() =>
  import('./timetable-name/EditTimetable').then((m) => m.EditTimetable),
);
export const LazyFeedback = lazyScreen(() => import('./feedback/NFeedback').then((m) => m.NFeedback));
export const LazyPrivacyPolicy = lazyScreen(() =>
  import('./policy/PrivacyPolicy').then((m) => m.PrivacyPolicy),
);
export const LazyUserPreference = lazyScreen(() =>
  import('./settings/UserPreference').then((m) => m.UserPreference),
);
export const LazyMyQrCode = lazyPlainScreen(() => import('./qr/MyQrCode').then((m) => m.MyQrCode));
// Plain: it loads on the first touch of the edge or of the drawer button, if not ahead in idle.
export const LazyDrawer = lazyPlainScreen(() => import('./drawer/NDrawer').then((m) => m.HomeDrawer));
export const LazyCalendarExport = lazyScreen(() =>
  import('./calendar-export/CalendarExport').then((m) => m.CalendarExport),
);
export const LazyTermScreen = lazyScreen(() => import('./term/TermScreen').then((m) => m.TermScreen));
/**
 * Unlike the other loaders, this one also starts work of the loaded module before it hands over
 * the component.
 */
export const LazySharePicture = lazyScreen(() =>
  import('./picture/SharePicture').then((m) => {
    // Runs as soon as the chunk has arrived, before the screen first renders. Its result is not
    // awaited, so it does not hold the screen back, but an error thrown directly here would reject
    // the load.
    m.warmPicture();
    return m.SharePicture;
  }),
);
export const LazyAboutDialog = lazyDialog(() => import('./home/AboutDialog').then((m) => m.AboutDialog));

export function openCreateNew(switchController: SwitchTimetableController): void {
  Navigation.push(<LazyCreateNew switchController={switchController} />, 'right');
}

export function openCalendarExport(): void {
  Navigation.push(<LazyCalendarExport />, 'right');
}

/**
 * The controller is passed through because the term screen triggers it after a successful save or
 * removal.
 */
export function openTermScreen(addController: AddTimetableController): void {
  Navigation.push(<LazyTermScreen addController={addController} />, 'right');
}

export function openSharePicture(): void {
  Navigation.push(<LazySharePicture />, 'right');
}
