import {
  type ComponentType,
  startTransition,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { NCalendar } from '../../core/calendar';
import { TIMETABLE_KEYS } from '../../core/course';
import { isPhone } from '../../core/device-type';
import {
  cancelTimetableLoads,
  isPreloaded,
  loadTimetableData,
  sortTimetable,
} from '../../core/load-timetable';
import { type Controllers, ObservableValue, type SwitchTimetableController } from '../../core/observable';
import { ports } from '../../core/ports';
import { NLayout, NLecture as NLectureState } from '../../core/state';
import { timetableWeekCounts } from '../../core/week-view';
import { isoDateOf } from '../../core/weeks';
import { whenIdle } from '../common/idle';
import { Spinner } from '../common/Spinner';
import { useToday } from '../common/useMinuteClock';
import { useObservable } from '../common/useObservable';
import { drawerOpen } from '../home/drawer-state';
import { Navigation } from '../navigation/navigation';
import { useTimetableActions } from '../timetable-actions/useTimetableActions';
import { AllTimetable } from '../week/AllTimetable';
import { DayCourseList } from './DayCourseList';
import { DayTabs } from './DayTabs';
import { captureFirstScreen, dropFirstScreen, stampFiles } from './first-screen';
import { SwipePages } from './SwipePages';
import { TimetableToolbar } from './TimetableToolbar';
import { weekShown } from './week-shown';
import './timetable.css';

export interface NLectureProps {
  controllers: Controllers;
}

const LOADING = 0;
const READY = 1;

/** The day switch asked for on the ChangeDayController lands this long after the call. */
const DAY_CHANGE_DELAY_MS = 300;

/**
 * The first screen is kept this soon after it was drawn (its fades change no box), before the
 * other pages join in the background and keep the main thread busy.
 */
const FIRST_SCREEN_DELAY_MS = 300;
const FIRST_SCREEN_IDLE_WAIT_MS = 500;
/** The latest a page next to the shown one waits for an idle moment to join. */
const NEIGHBOUR_IDLE_WAIT_MS = 1000;

// The intro page is found when it is part of the build; without it state 2 shows nothing.
const introModules = import.meta.glob<{
  IntroPage?: ComponentType<{ switchController: SwitchTimetableController }>;
}>('../intro/IntroPage.tsx', { eager: true });
const IntroPage = Object.values(introModules)[0]?.IntroPage ?? null;

interface Built {
  /** Bumped by every rebuild; the pages read `NLecture.data` again. */
  version: number;
  /** The timetable the pages belong to. */
  id: string;
}

/** The screen of the open timetable: a toolbar, eight tabs and their swipeable pages. */
export function NLecture({ controllers }: NLectureProps) {
  const { switchController, addController, dayController } = controllers;
  // A timetable read before the UI started is drawn in the first frame.
  const [preloaded] = useState(() => isPreloaded(NLayout.SELECTED_TIMETABLE_ID.value));
  const [viewState] = useState(() => new ObservableValue(preloaded ? READY : LOADING));
  const state = useObservable(viewState);
  const [tab, setTab] = useState(() => NCalendar.todayIndex());
  // The tabs answer a tap in the frame after it; the pages follow in the next render, which a
  // further tap or swipe may cut short.
  const pageTab = useDeferredValue(tab);
  const [motion, setMotion] = useState<'jump' | 'slide'>('jump');
  const [built, setBuilt] = useState<Built>(() => {
    if (preloaded) sortTimetable();
    return { version: 0, id: preloaded ? NLayout.SELECTED_TIMETABLE_ID.value : '' };
  });
  const actions = useTimetableActions(controllers);
  const baseId = useId();

  useEffect(() => {
    let shown = true;
    const timers = new Set<number>();

    // Re-sorting and redrawing never unmounts a page: pages keep their scroll positions and
    // cards do not fade in again.
    const generateTabs = (id: string, urgent = true) => {
      sortTimetable();
      const rebuild = () => setBuilt((b) => ({ version: b.version + 1, id }));
      // A change's redraw yields to the write it started, so the change is on disk sooner.
      if (urgent) rebuild();
      else startTransition(rebuild);
      viewState.value = READY;
    };

    const loadTimetable = async (id: string) => {
      if (id === '') {
        viewState.value = 2;
        return;
      }
      viewState.value = LOADING;
      if ((await loadTimetableData(id)) === 'superseded' || !shown) return;
      generateTabs(id);
    };

    const onSwitch = () => {
      if (switchController.previousId === switchController.currentId || !shown) return;
      void loadTimetable(switchController.currentId).catch(() => {});
    };
    const onAdd = () => {
      // The kept first screen no longer matches the files until this change is written.
      dropFirstScreen();
      // While a load is reading, it rebuilds the tabs itself when it lands.
      if (shown && viewState.value !== LOADING) generateTabs(NLayout.SELECTED_TIMETABLE_ID.value, false);
    };
    const onDay = () => {
      if (!shown) return;
      const timer = window.setTimeout(() => {
        timers.delete(timer);
        if (!shown) return;
        const day = dayController.dayIndex;
        setMotion('jump');
        setTab(Number.isInteger(day) && day >= 0 && day < TIMETABLE_KEYS.length ? day : 0);
      }, DAY_CHANGE_DELAY_MS);
      timers.add(timer);
    };

    try {
      switchController.addListener(onSwitch);
      const id = NLayout.SELECTED_TIMETABLE_ID.value;
      if (!(preloaded && isPreloaded(id))) void loadTimetable(id).catch(() => {});
      addController.addListener(onAdd);
      dayController.addListener(onDay);
    } catch {
      // The start steps never stop the screen.
    }
    return () => {
      shown = false;
      // A closed or deleted timetable leaves nothing of itself to paint at the next start.
      if (NLayout.SELECTED_TIMETABLE_ID.value === '') dropFirstScreen();
      cancelTimetableLoads();
      switchController.removeListener(onSwitch);
      addController.removeListener(onAdd);
      dayController.removeListener(onDay);
      for (const timer of timers) window.clearTimeout(timer);
    };
  }, [viewState, switchController, addController, dayController, preloaded]);

  // None while the pages still show another day than the tabs.
  const shownTab = useRef(tab);
  shownTab.current = pageTab === tab ? tab : -1;
  // Once the files hold what is drawn, the first screen is kept for the next start.
  useEffect(() => {
    if (state !== READY || built.id === '') return;
    let live = true;
    let cancelIdle = () => {};
    const timer = window.setTimeout(() => {
      void ports()
        .store.idle()
        // What the disk holds once the writes are done; a change meanwhile ends this effect.
        .then(() => stampFiles(built.id))
        .then((stamp) => {
          if (!live || stamp === null) return;
          cancelIdle = whenIdle(() => {
            const today = NCalendar.todayIndex();
            if (!live || shownTab.current !== today || Navigation.screens().length > 0 || drawerOpen.value)
              return;
            // A timetable with a term shows each week differently: its screen is kept for today.
            captureFirstScreen(
              built.id,
              today,
              stamp,
              NLectureState.data.term ? isoDateOf(new Date()) : undefined,
            );
          }, FIRST_SCREEN_IDLE_WAIT_MS);
        })
        .catch(() => {});
    }, FIRST_SCREEN_DELAY_MS);
    return () => {
      live = false;
      window.clearTimeout(timer);
      cancelIdle();
    };
  }, [state, built]);

  // The shown page comes first; the pages a swipe reveals join one by one while the app is
  // idle, any other page when it is shown. Each joins in a transition, so the tap or swipe that
  // asked for it is answered first. Once mounted a page stays (its scroll position and cards
  // live on).
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([tab]));
  // Every page but the first shows its cards at rest as it comes in (drawn out of view, or
  // during the slide a tap started), not fading in after it.
  const quiet = useRef(new Set<number>());
  const mount = (index: number) => {
    quiet.current.add(index);
    startTransition(() => setMounted((m) => new Set(m).add(index)));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: `mount` only sets state
  useEffect(() => {
    if (!mounted.has(tab)) mount(tab);
  }, [tab, mounted]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `mount` only sets state
  useEffect(() => {
    if (state !== READY) return;
    const next = [tab + 1, tab - 1].find((i) => i >= 0 && i < TIMETABLE_KEYS.length && !mounted.has(i));
    if (next === undefined) return;
    return whenIdle(() => mount(next), NEIGHBOUR_IDLE_WAIT_MS);
  }, [state, mounted, tab]);

  const data = NLectureState.data;
  // The tabs count this week's courses: a new week counts again.
  const today = useToday();
  const todayTime = today.getTime();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists change in place; the version says when
  const labels = useMemo(() => {
    const counts = timetableWeekCounts(data, new Date(todayTime));
    return TIMETABLE_KEYS.map((key) => ({ key, count: counts[key] }));
  }, [data, built.version, todayTime]);
  // The app bar's week follows each rebuild (a term set or removed, a course's weeks changed).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists change in place; the version says when
  useEffect(() => {
    weekShown.value += 1;
  }, [data, built.version]);

  if (state === LOADING) {
    return (
      <div className="timetable-loading">
        <div className="timetable-loading-ring">
          <Spinner label="Loading timetable" />
        </div>
      </div>
    );
  }
  if (state !== READY) return IntroPage ? <IntroPage switchController={switchController} /> : null;

  const tabId = (key: string) => `${baseId}-tab-${key}`;
  const panelId = (key: string) => `${baseId}-panel-${key}`;
  const labelId = (key: string) => `${baseId}-label-${key}`;

  const pages = TIMETABLE_KEYS.map((key, index) => ({
    key,
    id: panelId(key),
    labelledBy: labelId(key),
    quiet: quiet.current.has(index),
    node: !mounted.has(index) ? null : key === 'ALL' ? (
      <AllTimetable
        timetable={data}
        addController={addController}
        dayController={dayController}
        timetableId={built.id}
        version={built.version}
      />
    ) : (
      <DayCourseList
        list={data[key]}
        dayIndex={index}
        timetableId={built.id}
        controllers={controllers}
        active={index === pageTab}
        version={built.version}
        term={data.term}
      />
    ),
  }));

  return (
    <div className="timetable">
      <TimetableToolbar actions={actions} selectedTab={tab} />
      <DayTabs
        labels={labels}
        selected={tab}
        onSelect={(next) => {
          if (next === tab) return;
          setMotion('slide');
          setTab(next);
        }}
        tabId={tabId}
        panelId={panelId}
        labelId={labelId}
        spread={!isPhone()}
      />
      <SwipePages
        index={pageTab}
        motion={motion}
        onSwipe={(next) => {
          setMotion('slide');
          setTab(next);
        }}
        pages={pages}
      />
      {actions.dialogs}
    </div>
  );
}
