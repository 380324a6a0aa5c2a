/**
 * The start: what must happen before anything else, in a module without React or MUI, so it
 * runs as soon as the page has it. The app follows in stages (React's runtime, then the app),
 * each its own task.
 */

import { NCalendar } from './core/calendar';
import { type DayPicture, dayPicture } from './core/day-picture';
import { setWindowSizeSource } from './core/device-type';
import { readStartTitle, removedSinceStart, titleIn } from './core/home-ops';
import {
  decodeEarlyRead,
  loadedAsPictured,
  preloadedFromFile,
  preloadTimetable,
} from './core/load-timetable';
import { setPorts } from './core/ports';
import { NLecture } from './core/state';
import { trackWindowSize } from './platform/device';
import { takeEarlyRead } from './platform/files/early-read';
import { opfsFileSystem } from './platform/files/opfs';
import { createBrowserPermission } from './platform/permission';
import { createLocalStoragePreferences } from './platform/preferences/local-storage';
import { becomeActiveInstance, handOverToActiveInstance } from './platform/single-instance';
import { browserUrlLauncher } from './platform/url-launcher';
import { NFileIO, NPermission } from './services/file-io';
import { instanceActive } from './ui/common/instance-state';
import { NToast } from './ui/common/NToast';
import { Navigation } from './ui/navigation/navigation';
import { paintFirstScreen, repaintFirstScreen } from './ui/timetable/first-paint';
import './ui/theme/fonts';
// The first screen's styles come with the start, so a page painted before the app has them.
import './ui/common/chips.css';
import './ui/timetable/course-card.css';
import './ui/timetable/day-tabs.css';
import './ui/timetable/timetable.css';
// After the first screen's own rules, as the app's chunk has always brought it.
import './ui/common/plain.css';
// The home layout's frame: a kept first screen is laid out by it before the app's chunk is in.
import './ui/home/home.css';
// The intro, painted from its copy in the page when no timetable is open.
import './ui/intro/intro.css';
import './ui/common/instance.css';

// The browser paints its system bars from one theme colour: the app bar's, so the status bar
// reads as transparent over it. The navigation bar colour has no web equivalent of its own.
const SYSTEM_BAR_COLOR = '#1C2838';
const HANDED_OVER_CLOSE_MS = 1500;

async function main(): Promise<void> {
  // A screen painted from the page itself (the kept one) is shown before the start goes on.
  await shown();
  setWindowSizeSource(trackWindowSize());
  // On a first visit, today's page from the file the page began reading before this code came;
  // it needs no lock, being a picture only.
  const early = paintEarlyRead();
  // A window the share target opened hands its file to the app already running, which asks
  // about it; it does not take the app away from the student's tab.
  if (await handedOver()) {
    early.end();
    showHandedOver();
    return;
  }
  // 0. One active tab at a time; wait until the tab before us has written everything.
  await becomeActiveInstance({
    flush: () => NFileIO.idle(),
    onHandedOver: (file) => {
      void import('./platform/incoming-files').then(({ browserIncomingFiles }) =>
        browserIncomingFiles().handOver(file),
      );
    },
    onDeactivated: () => {
      NFileIO.suspendWrites();
      instanceActive.value = false;
    },
    // The start reads the title through the same module, so it is in this chunk already.
    confirm: () => removedSinceStart().then((dropped) => ({ dropped })),
  });
  // Today's page painted from the file is shown before the start's own read of it.
  await early.done;
  await shown();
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
  // The remembered timetable, read while the rest starts: the first frame shows it, with no
  // loading pass before.
  const lasto = preferences.get('lasto');
  const preload =
    typeof lasto === 'string'
      ? Promise.all([readStartTitle(lasto), preloadTimetable(lasto)])
          .then(([title]) => paintFromFile(lasto, early.end(), title))
          .catch(() => {})
      : Promise.resolve();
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
  early.end();
  // 5. The UI: React's runtime, then the app, each evaluated in a task of its own.
  const root = document.getElementById('root');
  if (!root) return;
  const { createRoot } = await import('react-dom/client');
  // React's runtime has just run; the root's setup waits for a task of its own.
  await nextTask();
  const app = createRoot(root);
  const { renderApp } = await import('./start-app');
  renderApp(app);
  registerServiceWorker();
}

/**
 * With no snapshot painted (a first visit), today's page from the file just read, as soon as it
 * is read; the app's first frame replaces it. `painted` is what the early read painted: kept
 * when the file still holds it, painted over at once when not.
 */
function paintFromFile(id: string, painted: DayPicture | null, title: string): void {
  const root = document.getElementById('root');
  if (root === null || (painted !== null && loadedAsPictured(painted))) return;
  try {
    const now = new Date();
    // A missing or unusable file shows nothing before the app decides what it shows.
    const picture = preloadedFromFile(id) ? dayPicture(NLecture.data, NCalendar.todayIndex(now), now) : null;
    if (painted !== null) repaintFirstScreen(root, picture, now, title);
    else if (picture !== null) paintFirstScreen(root, picture, now, title);
  } catch {
    // The app draws the screen itself.
  }
}

/**
 * Paints today's page from the boot script's read, if it made one, painted no kept screen, and
 * it comes before the start's own; `end` says what is painted of the file (by either), and that
 * it may paint nothing from now on.
 */
function paintEarlyRead(): { end: () => DayPicture | null; done: Promise<void> } {
  let over = false;
  let painted: DayPicture | null = null;
  const done = takeEarlyRead().then((read) => {
    const root = document.getElementById('root');
    if (over || read === null || root === null) return;
    const now = new Date();
    // Parsed in any case: the load after the lock reads the rest from it.
    const picture = decodeEarlyRead(read.fid, read.text, NCalendar.todayIndex(now), now);
    try {
      if (read.kept) painted = picture;
      else if (picture !== null && paintFirstScreen(root, picture, now, titleIn(read.list, read.fid)))
        painted = picture;
    } catch {
      // The start paints from its own read.
    }
  });
  return {
    end: () => {
      over = true;
      return painted;
    },
    done: done.catch(() => {}),
  };
}

/** Whether this window came from the share target and its file went to the running app. */
async function handedOver(): Promise<boolean> {
  if (!/[?&](shared|refused)=/.test(window.location.search)) return false;
  try {
    const { browserIncomingFiles } = await import('./platform/incoming-files');
    const file = browserIncomingFiles().sharedStartFile();
    return file !== null && (await handOverToActiveInstance(file));
  } catch {
    return false;
  }
}

/**
 * Says where the file went, and a moment later closes the window where the browser lets it (a
 * window with no page before this one). The moment lets a share that follows at once still
 * load in this window, rather than be cut off with it.
 */
function showHandedOver(): void {
  const root = document.getElementById('root');
  if (root !== null) {
    const note = document.createElement('div');
    note.className = 'handed-over';
    note.setAttribute('role', 'status');
    const title = document.createElement('h2');
    title.textContent = 'Sent to Tamsel';
    const text = document.createElement('p');
    text.textContent = 'Tamsel is open in another tab. The file went there: switch to it to import it.';
    note.append(title, text);
    // The app bar painted before the code ran would look like an app that answers no taps.
    root.replaceChildren(note);
  }
  setTimeout(() => window.close(), HANDED_OVER_CLOSE_MS);
}

/**
 * Resolves once a first screen painted before the app is on the screen: after the frame that
 * shows it, so that no part of the start comes between it and the student. At once when there
 * is none.
 */
function shown(): Promise<void> {
  if (!document.documentElement.hasAttribute('data-first-screen') || document.visibilityState === 'hidden')
    return Promise.resolve();
  shownFrame ??= new Promise((resolve) => {
    let once = false;
    const done = () => {
      if (once) return;
      once = true;
      observer.disconnect();
      document.removeEventListener('visibilitychange', done);
      void nextTask().then(resolve);
    };
    // Told in the frame's own rendering step: no timer, which may be held back (a frozen clock).
    const observer = new ResizeObserver(done);
    observer.observe(document.documentElement);
    // A page hidden meanwhile draws no frame, and starts all the same.
    document.addEventListener('visibilitychange', done);
  });
  return shownFrame;
}
let shownFrame: Promise<void> | null = null;

/** Resolves in a later task, with no timer (a timer may be held back, as in a frozen clock). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // A new version waits and takes over at the next start, so an open form is never lost.
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
}

void main();
