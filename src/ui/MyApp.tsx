import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { InstanceGuard } from './common/InstanceGuard';
import { preloadLazyScreensLater } from './common/lazy';
import { ToastHost } from './common/ToastHost';
import { connectDialogsToBack } from './common/toast-back';
import { NLayout } from './home/NLayout';
import { NavigationHost } from './navigation/NavigationHost';
import { Navigation } from './navigation/navigation';
import { NyThemeRoot } from './theme';

/** The application frame: the dark theme, the home layout, pushed screens and toasts. */
export function MyApp() {
  useEffect(connectDialogsToBack, []);
  useEffect(() => preloadLazyScreensLater(), []);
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
