import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { InstanceGuard, useInstanceActive } from './common/InstanceGuard';
import { warmPopupMenus } from './common/LazyPopupMenu';
import { preloadLazyScreens } from './common/lazy';
import { ToastHost } from './common/ToastHost';
import { connectDialogsToBack } from './common/toast-back';
import { warmUp } from './common/warm-up';
import { preloadAddForm, preloadCourseForms, preloadEditForm } from './course-form/lazy-forms';
import { wantDrawer } from './home/drawer-state';
import { NLayout, TIMETABLE_MENU } from './home/NLayout';
import { NavigationHost, SCREEN_SLIDE_MS } from './navigation/NavigationHost';
import { Navigation } from './navigation/navigation';
import { LazyDrawer, LazyMyQrCode } from './screens';
import { COURSE_MENU } from './timetable/CourseCard';
import { forgetPaintedFirstScreen } from './timetable/first-screen';

/** Longer than the first screen's entry fades, which a painted snapshot skips. */
const FIRST_FRAME_FADES_MS = 1500;
/** The first screen is drawn, kept and its neighbouring pages joined by then. */
const WARM_UP_AFTER_MS = 1200;

// The plain parts, most used first: the forms, the menus, the drawer, notes and QR share. What is
// drawn with the theme (dialogs, the clock) is left to load on intent: loading it ahead would
// double the heap of a session that never opens it (2.8 -> 4.2 MiB at 40 courses, at load + 3 s).
const MAIN_ACTIONS = [
  // A tap's handling, so that the first tap on the page is not the first run of its code.
  () => import('./common/rehearsal').then((m) => m.rehearseTap()),
  preloadAddForm,
  // Once a screen is open the warm-up is moot, and a rehearsal beside a real form doubles its fields.
  () => (anyScreen() ? Promise.resolve() : import('./course-form/rehearse').then((m) => m.rehearseAddForm())),
  () => warmPopupMenus([TIMETABLE_MENU, COURSE_MENU]),
  preloadEditForm,
  // Plain screens, small enough to keep in memory from the start. The drawer is mounted closed:
  // the first opening only shows it, as every later one does, its rows rehearsed; the others are
  // rehearsed.
  () =>
    LazyDrawer.preload()
      .then(wantDrawer)
      .then(() => import('./drawer/NDrawer'))
      .then((m) => m.rehearseDrawer()),
  () => import('./notes/NotesSheet').then((m) => m.rehearseNotesSheet()),
  () =>
    LazyMyQrCode.preload()
      .then(() => import('./qr/MyQrCode'))
      .then((m) => (anyScreen() ? undefined : m.rehearseQrShare())),
];

const anyScreen = () => Navigation.screens().length > 0;

/**
 * The application frame: the home layout, pushed screens and toasts. The home layout is drawn
 * from static CSS; the theme comes with the first part that needs it. In a tab that is no longer
 * the active one the frame goes: a change tapped there after the takeover never reaches the
 * disk, so it must not stay on screen either.
 */
export function MyApp() {
  return useInstanceActive() ? <AppFrame /> : <InstanceGuard />;
}

function AppFrame() {
  useEffect(connectDialogsToBack, []);
  useEffect(() => {
    preloadLazyScreens();
    preloadCourseForms();
    return warmUp(MAIN_ACTIONS, WARM_UP_AFTER_MS);
  }, []);
  // The snapshot painted before the code ran has been replaced by the first frame.
  useEffect(() => {
    const timer = window.setTimeout(forgetPaintedFirstScreen, FIRST_FRAME_FADES_MS);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <>
      <HomeLayer>
        <NLayout />
      </HomeLayer>
      <NavigationHost />
      <ToastHost />
    </>
  );
}

/**
 * The home layout leaves the accessibility tree and the focus order while a screen covers it.
 * Making it inert restyles all of it, so that waits until the screen has slid in, out of the
 * frame that answers the tap; until then the navigation host's shield keeps taps off it.
 */
function HomeLayer({ children }: { children: ReactNode }) {
  // Read here, not in the frame: a screen pushed or closed redraws this box alone, never the
  // home layout inside it (a timetable of a thousand courses).
  const covered = useSyncExternalStore(Navigation.subscribeScreens, anyScreen);
  const [settled, setSettled] = useState(covered);
  useEffect(() => {
    if (!covered) {
      setSettled(false);
      return;
    }
    const timer = window.setTimeout(() => setSettled(true), SCREEN_SLIDE_MS);
    return () => window.clearTimeout(timer);
  }, [covered]);
  return (
    <div style={{ height: '100%' }} inert={covered && settled ? true : undefined}>
      {children}
    </div>
  );
}
