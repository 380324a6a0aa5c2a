import { useEffect } from 'react';
import { InstanceGuard } from './common/InstanceGuard';
import { ToastHost } from './common/ToastHost';
import { connectDialogsToBack } from './common/toast-back';
import { NLayout } from './home/NLayout';
import { NavigationHost } from './navigation/NavigationHost';
import { NyThemeRoot } from './theme';

/** The application frame: the dark theme, the home layout, pushed screens and toasts. */
export function MyApp() {
  useEffect(connectDialogsToBack, []);
  return (
    <NyThemeRoot>
      <NLayout />
      <NavigationHost />
      <ToastHost />
      <InstanceGuard />
    </NyThemeRoot>
  );
}
