import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { InstanceGuard } from './common/InstanceGuard';
import { preloadLazyScreensLater } from './common/lazy';
import { ToastHost } from './common/ToastHost';
import { connectDialogsToBack } from './common/toast-back';
import { NLayout } from './home/NLayout';
import { NavigationHost } from './navigation/NavigationHost';
import { Navigation } from './navigation/navigation';
import { NyThemeRoot } from './theme';
import { forgetPaintedFirstScreen } from './timetable/first-screen';

/** Longer than the first screen's entry fades, which a painted snapshot skips. */
const FIRST_FRAME_FADES_MS = 1500;

/** The application frame: the dark theme, the home layout, pushed screens and toasts. */
export function MyApp() {
  useEffect(connectDialogsToBack, []);
  useEffect(() => preloadLazyScreensLater(), []);
  // The snapshot painted before the code ran has been replaced by the first frame.
  useEffect(() => {
    const timer = window.setTimeout(forgetPaintedFirstScreen, FIRST_FRAME_FADES_MS);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <NyThemeRoot>
      <HomeLayer>
        <NLayout />
      </HomeLayer>
      <NavigationHost />
      <ToastHost />
      <InstanceGuard />
    </NyThemeRoot>
  );
}

/** The home layout leaves the accessibility tree and the focus order while a screen covers it. */
function HomeLayer({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(Navigation.subscribeScreens, () => Navigation.screens().length > 0);
  return (
    <div style={{ height: '100%' }} inert={covered ? true : undefined}>
      {children}
    </div>
  );
}
