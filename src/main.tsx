import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setWindowSizeSource } from './core/device-type';
import { preloadTimetable } from './core/load-timetable';
import { setPorts } from './core/ports';
import { trackWindowSize } from './platform/device';
import { opfsFileSystem } from './platform/files/opfs';
import { createBrowserPermission } from './platform/permission';
import { createLocalStoragePreferences } from './platform/preferences/local-storage';
import { becomeActiveInstance } from './platform/single-instance';
import { browserUrlLauncher } from './platform/url-launcher';
import { NFileIO, NPermission } from './services/file-io';
import { instanceActive } from './ui/common/InstanceGuard';
import { NToast } from './ui/common/NToast';
import { MyApp } from './ui/MyApp';
import { Navigation } from './ui/navigation/navigation';
import './ui/theme/fonts';

// The browser paints its system bars from one theme colour: the app bar's, so the status bar
// reads as transparent over it. The navigation bar colour has no web equivalent of its own.
const SYSTEM_BAR_COLOR = '#1C2838';

async function main(): Promise<void> {
  // 0. One active tab at a time; wait until the tab before us has written everything.
  await becomeActiveInstance({
    flush: () => NFileIO.idle(),
    onDeactivated: () => {
      NFileIO.suspendWrites();
      instanceActive.value = false;
    },
  });
  // 1. Settings in memory before anything reads them.
  const preferences = createLocalStoragePreferences();
  await preferences.load();
  // 2. The link to the platform: files, launcher, window size, history.
  const permission = createBrowserPermission(opfsFileSystem);
  NFileIO.configure(opfsFileSystem, permission);
  NFileIO.onUnavailable(() =>
    NToast.showToast(
      'Storage is not available here, so changes cannot be kept. Leave private browsing to save timetables.',
    ),
  );
  NFileIO.onWriteFailed(() =>
    NToast.showToast('Storage is full or unavailable, so the last changes are not saved yet.'),
  );
  // Writes that failed are tried again with the next change, and when the app comes back.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void NFileIO.retryFailedSaves();
  });
  setPorts({ preferences, store: NFileIO, launcher: browserUrlLauncher });
  setWindowSizeSource(trackWindowSize());
  // The remembered timetable, read while the rest starts: the first frame shows it, with no
  // loading pass before.
  const lasto = preferences.get('lasto');
  const preload = typeof lasto === 'string' ? preloadTimetable(lasto).catch(() => {}) : Promise.resolve();
  Navigation.start();
  // 3. The system bar colour: the browser's theme colour.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', SYSTEM_BAR_COLOR);
  // 4. Permissions; answers are not looked at.
  try {
    await NPermission.requestMultiple();
  } catch {
    // A refusal has its effect later.
  }
  await preload;
  // 5. The UI.
  const root = document.getElementById('root');
  if (!root) return;
  // Built in slices that yield to the browser, so no single task holds the main thread for the
  // whole first screen.
  const app = createRoot(root);
  startTransition(() =>
    app.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  registerServiceWorker();
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // A new version waits and takes over at the next start, so an open form is never lost.
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
}

void main();
