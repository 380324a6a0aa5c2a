import { useEffect, useRef, useState } from 'react';
import { restoreStep, START_TITLE } from '../../core/home-ops';
import { type Controllers, createControllers } from '../../core/observable';
import { NLayout as AppState, loadSettings, NLecture as OpenTimetable } from '../../core/state';
import { timetableAlternates, weekSubtitle } from '../../core/week-view';
import { PlainIcon } from '../common/icons';
import { LazyPopupMenu } from '../common/LazyPopupMenu';
import { onIntent } from '../common/lazy';
import { useToday } from '../common/useMinuteClock';
import { useObservable } from '../common/useObservable';
import {
  afterRestore,
  importFileOnLaunch,
  importFromFile,
  subscribeHandedOver,
  subscribeIncomingFiles,
} from '../files/file-actions';
import { IntroPage } from '../intro/IntroPage';
import { Navigation } from '../navigation/navigation';
import { useBackEntry } from '../navigation/useBackEntry';
import { openScanner } from '../scanner/open-scanner';
import {
  LazyAboutDialog,
  LazyCalendarExport,
  LazyCreateNew,
  LazyDrawer,
  LazyFeedback,
  LazySharePicture,
  LazyTermScreen,
  openCalendarExport,
  openCreateNew,
  openSharePicture,
  openTermScreen,
} from '../screens';
import { NLecture } from '../timetable/NLecture';
import { weekShown } from '../timetable/week-shown';
import { closeDrawer, drawerMounted, drawerOpen, openDrawer, wantDrawer } from './drawer-state';
import { EdgeSwipe } from './EdgeSwipe';
import { ImportSharedHost } from './ImportSharedHost';
import '../common/plain.css';
import './home.css';

const MENU_DELAY_MS = 200;
const FEEDBACK_ALONE_DELAY_MS = 400;

const OPEN_MENU = [
  'Create New',
  'Import New',
  'Scan to Get',
  'Term and weeks',
  'Export to calendar',
  'Share as picture',
  'Send Feedback',
  'About',
] as const;
const INTRO_MENU = ['Send Feedback', 'About'] as const;
/** The app bar's menu while a timetable is open. */
export const TIMETABLE_MENU = OPEN_MENU.map((label) => ({ label }));
const INTRO_ITEMS = INTRO_MENU.map((label) => ({ label }));

function startControllers(): Controllers {
  // The flags and the remembered timetable are in place before the first frame.
  loadSettings();
  return createControllers();
}

function disposeControllers(c: Controllers): void {
  c.addController.dispose();
  c.switchController.dispose();
  c.dayController.dispose();
}

/** The home screen: app bar and menu, the drawer of timetables, the open timetable or the intro. */
export function NLayout() {
  const [controllers, setControllers] = useState(startControllers);
  const current = useRef(controllers);
  current.current = controllers;
  const received = useRef<readonly string[]>([]);
  const restoreScheduled = useRef(false);
  const restored = useRef<{ done: Promise<void>; finish: () => void } | null>(null);
  restored.current ??= (() => {
    let finish = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    return { done, finish };
  })();
  const disposed = useRef<Controllers | null>(null);

  useEffect(() => {
    // A remount (React's development check) after disposal gets controllers of its own.
    if (disposed.current === controllers) {
      setControllers(createControllers());
      return;
    }
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = subscribeIncomingFiles((paths) => {
        received.current = paths;
      });
    } catch {
      // No incoming files this time.
    }
    const { done, finish } = restored.current!;
    // A shared file another window handed over is asked about as a start file is; a newer one
    // takes the place of a question still open.
    let stopHanded: () => void = () => {};
    try {
      stopHanded = subscribeHandedOver((path) => {
        void done.then(() => importFileOnLaunch(path, current.current.switchController)).catch(() => {});
      });
    } catch {
      // None handed over this time.
    }
    let frame = 0;
    if (!restoreScheduled.current) {
      frame = requestAnimationFrame(() => {
        restoreScheduled.current = true;
        void restoreStep(() => received.current)
          .then((path) => afterRestore(path, current.current.switchController).catch(() => {}))
          .finally(finish);
      });
    }
    return () => {
      stopHanded();
      if (!restoreScheduled.current) cancelAnimationFrame(frame);
      try {
        unsubscribe();
      } catch {
        // Already gone.
      }
      disposeControllers(controllers);
      disposed.current = controllers;
    };
  }, [controllers]);

  const openId = useObservable(AppState.SELECTED_TIMETABLE_ID);
  const isDrawerOpen = useObservable(drawerOpen);
  // The drawer is mounted on the first sign of intent (a finger or the focus on its button, a
  // touch on the left edge) or once it opens, its chunk loaded ahead in idle or then.
  const drawerWanted = useObservable(drawerMounted) || isDrawerOpen;
  useEffect(() => {
    if (drawerWanted) void LazyDrawer.preload();
  }, [drawerWanted]);
  useBackEntry(isDrawerOpen, closeDrawer);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [host, setHost] = useState<HTMLElement | null>(null);

  return (
    <div ref={setHost} className="home-layout">
      {/* The same bar as the HTML copy that index.html paints before the code runs. */}
      <header className="shell-bar">
        <button
          type="button"
          className="plain-btn icon-btn"
          aria-label="Open drawer"
          onClick={openDrawer}
          {...onIntent(wantDrawer)}
        >
          <PlainIcon name="menu" />
        </button>
        <ShellTitle />
        {openId !== '' && <ShellWeek />}
        <MainMenu
          timetableOpen={openId !== ''}
          controllers={controllers}
          onAbout={() => setAboutOpen(true)}
        />
      </header>
      <main className="home-main">
        {openId !== '' ? (
          <NLecture controllers={controllers} />
        ) : (
          <IntroPage switchController={controllers.switchController} />
        )}
      </main>
      <EdgeSwipe
        onTouch={wantDrawer}
        onSwipe={() => {
          wantDrawer();
          openDrawer();
        }}
      />
      {/* Inside the home layout, so screens pushed over it (the privacy policy) stay reachable:
          it hides only the home layout's own content. */}
      {host !== null && drawerWanted && (
        <LazyDrawer open={isDrawerOpen} container={host} switchController={controllers.switchController} />
      )}
      <LazyAboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
      <ImportSharedHost />
    </div>
  );
}

/** The open timetable's title; it alone draws again when the title is set at start or renamed. */
function ShellTitle() {
  const restored = useObservable(AppState.SELECTED_TIMETABLE_TITLE);
  // Until the list is read, the title read for the first frame: nothing changes when it comes.
  const early = useObservable(START_TITLE);
  const title = restored === '' ? early : restored;
  return (
    <h1 className="shell-title">
      {/* The student's title is isolated: a direction mark in it cannot turn what is around it. */}
      {title === '' ? 'Tamsel' : <bdi>{title}</bdi>}
    </h1>
  );
}

/** Where today is in the open timetable's term, beside the title so the title never moves. */
function ShellWeek() {
  useObservable(weekShown);
  const today = useToday();
  const data = OpenTimetable.data;
  const text = weekSubtitle(data.term, data.term !== undefined && timetableAlternates(data), today);
  // The first screen's painter draws the same (first-paint.ts).
  return text === '' ? null : <span className="shell-week">{text}</span>;
}

interface MainMenuProps {
  timetableOpen: boolean;
  controllers: Controllers;
  onAbout: () => void;
}

/** The app bar's menu; what it offers depends on whether a timetable is open. */
function MainMenu({ timetableOpen, controllers, onAbout }: MainMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const close = () => setAnchor(null);
  useBackEntry(open, close);

  const choose = (item: string) => {
    close();
    const { switchController } = controllers;
    // The scanner unlocks its sounds in the tap itself, so it is not put off.
    if (item.startsWith('Scan')) {
      openScanner(switchController);
      return;
    }
    // What the entry opens loads while the menu closes.
    if (item.startsWith('Create')) void LazyCreateNew.preload();
    else if (item.startsWith('Export')) void LazyCalendarExport.preload();
    else if (item.startsWith('Term')) void LazyTermScreen.preload();
    else if (item === 'Share as picture') void LazySharePicture.preload();
    else if (item.startsWith('Send Feedback')) void LazyFeedback.preload();
    else if (item.startsWith('About')) void LazyAboutDialog.preload();
    const delay = !timetableOpen && item === 'Send Feedback' ? FEEDBACK_ALONE_DELAY_MS : MENU_DELAY_MS;
    window.setTimeout(() => {
      if (item.startsWith('Create')) openCreateNew(switchController);
      else if (item.startsWith('Import')) importFromFile(switchController).catch(() => {});
      else if (item.startsWith('Export')) openCalendarExport();
      else if (item.startsWith('Term')) openTermScreen(controllers.addController);
      else if (item === 'Share as picture') openSharePicture();
      else if (item.startsWith('Send Feedback')) Navigation.push(<LazyFeedback />, 'right');
      else if (item.startsWith('About')) onAbout();
    }, delay);
  };

  return (
    <>
      <button
        type="button"
        className="plain-btn icon-btn"
        aria-label="Menu"
        aria-haspopup="menu"
        aria-expanded={open || undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <PlainIcon name="moreVert" />
      </button>
      <LazyPopupMenu
        anchorEl={anchor}
        open={open}
        onClose={close}
        items={timetableOpen ? TIMETABLE_MENU : INTRO_ITEMS}
        onChoose={choose}
        minWidth={180}
      />
    </>
  );
}
