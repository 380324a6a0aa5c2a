import {
  type ComponentProps,
  isValidElement,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { TransitionGroup } from 'react-transition-group';
import { isPhone } from '../../core/device-type';
import { deleteTimetable, selectTimetable } from '../../core/home-ops';
import { SwitchTimetableController } from '../../core/observable';
import { NLayout } from '../../core/state';
import { readEntry } from '../../core/timetable-list';
import { AppLogoWBG } from '../common/AppLogoWBG';
import { NChip3 } from '../common/Chips';
import { HLine } from '../common/HLine';
import { PlainIcon } from '../common/icons';
import { lazyDialog } from '../common/lazy';
import { modalKeys, useModalFocus } from '../common/modal';
import { rehearseOutOfView } from '../common/rehearsal';
import { useObservable } from '../common/useObservable';
import { WindowedList } from '../common/WindowedList';
import { closeDrawer, drawerOpen } from '../home/drawer-state';
import { Navigation } from '../navigation/navigation';
import { LazyPrivacyPolicy, LazyUserPreference, openCreateNew } from '../screens';
import { DrawerListItem, ROW_ANIMATION_MS } from './DrawerListItem';
import '../common/plain.css';
import './drawer.css';

const DeleteTimetableDialog = lazyDialog(() =>
  import('./DeleteTimetableDialog').then((m) => m.DeleteTimetableDialog),
);

/**
 * A rough height handed to the windowed list; real rows differ, as a title is 16 px on a phone and
 * 19 px elsewhere.
 */
const ROW_ESTIMATE_PX = 64;

/**
 * Built on the configured base path: with a base of `/app/` it becomes `/app/assets/drawer.png`.
 */
const DRAWER_PICTURE = `${import.meta.env.BASE_URL}assets/drawer.png`;

export interface NDrawerProps {
  switchController: SwitchTimetableController;
}

interface DeleteTarget {
  fid: string;
  title: string;
}

/** The drawer's content: the timetables, then create, settings and the privacy policy. */
export function NDrawer({ switchController }: NDrawerProps) {
  const length = useObservable(NLayout.timetablesLength);
  const open = useObservable(drawerOpen);
  // Rows play their entry animation each time the drawer opens.
  const generation = useRef(0);
  const wasOpen = useRef(open);
  if (open && !wasOpen.current) generation.current += 1;
  wasOpen.current = open;

  const [target, setTarget] = useState<DeleteTarget | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  const create = () => {
    closeDrawer();
    openCreateNew(switchController);
  };
  const settings = () => {
    closeDrawer();
    Navigation.push(<LazyUserPreference />, 'right');
  };
  const select = (fid: string) => {
    selectTimetable(fid, switchController);
    closeDrawer();
  };
  const list = useRef<HTMLDivElement>(null);
  const createButton = useRef<HTMLButtonElement>(null);
  // Where the deleted row stood: the focus goes to the row that takes its place.
  const refocusAt = useRef<number | null>(null);
  const confirmDelete = async (fid: string) => {
    const position = NLayout.timetables.slice(0, length).findIndex((e) => readEntry(e).fid === fid);
    await deleteTimetable(fid, switchController);
    refocusAt.current = Math.max(position, 0);
    setDialogOpen(false);
  };
  const refocus = () => {
    const at = refocusAt.current;
    refocusAt.current = null;
    if (at === null) return;
    // Only rows still in the list carry their index; the leaving copy has none.
    const row = Math.min(at, NLayout.timetablesLength.value - 1);
    const button =
      row < 0 ? null : list.current?.querySelector<HTMLElement>(`[data-index="${row}"] .drawer-row-main`);
    (button ?? createButton.current)?.focus();
  };

  const entries = NLayout.timetables.slice(0, length).map(readEntry);
  // Rows are keyed by fid, so a removed row's copy leaves from its own place.
  const keys = new Set<string>();
  const rowKeys = entries.map((entry, i) => {
    let key = entry.fid === '' ? `#${i}` : entry.fid;
    if (keys.has(key)) key = `${key}#${i}`;
    keys.add(key);
    return key;
  });
  return (
    <div ref={list} className="drawer-content">
      <DrawerHeader />
      {length >= 1 ? (
        // Only the rows in view are drawn: a student may keep thousands of timetables.
        <WindowedList
          role="list"
          aria-label="Timetables"
          count={entries.length}
          estimate={ROW_ESTIMATE_PX}
          className="drawer-list"
        >
          {(start, end) => (
            <TransitionGroup key={generation.current} component={null}>
              {entries.slice(start, end).map((entry, offset) => {
                const i = start + offset;
                return (
                  <RowTransition key={rowKeys[i]} index={i}>
                    <DrawerListItem
                      title={entry.title}
                      date={entry.date}
                      position={i}
                      courseCount={entry.courseLength}
                      fid={entry.fid}
                      onSelect={() => select(entry.fid)}
                      onDelete={() => {
                        setTarget({ fid: entry.fid, title: entry.title });
                        setDialogOpen(true);
                      }}
                      switchController={switchController}
                    />
                  </RowTransition>
                );
              })}
            </TransitionGroup>
          )}
        </WindowedList>
      ) : (
        <div className="drawer-list">
          <EmptyState onTap={create} />
        </div>
      )}
      <div className="drawer-rule" />
      <div className="drawer-actions">
        <button ref={createButton} type="button" className="plain-btn text-btn" onClick={create}>
          <NChip3 text={String(NLayout.timetables.length)} />
          <PlainIcon name="add" />
          Create
        </button>
        <button
          type="button"
          className="plain-btn icon-btn drawer-icon"
          aria-label="Settings"
          onClick={settings}
        >
          <PlainIcon name="settings" />
        </button>
      </div>
      <HLine strong />
      <div className="drawer-foot">
        <button
          type="button"
          className="plain-btn text-btn"
          onClick={() => Navigation.push(<LazyPrivacyPolicy />, 'right')}
        >
          Privacy Policy
        </button>
      </div>
      <DeleteTimetableDialog
        open={dialogOpen}
        title={target?.title ?? ''}
        onCancel={() => setDialogOpen(false)}
        onExited={refocus}
        onDelete={() => (target ? confirmDelete(target.fid) : Promise.resolve())}
      />
    </div>
  );
}

/**
 * The drawer's paper and rows drawn once out of view: closed, the real drawer draws no rows, and
 * its first opening would be the first run of their code and styles.
 */
export function rehearseDrawer(): Promise<void> {
  if (drawerOpen.value) return Promise.resolve();
  const idle = new SwitchTimetableController();
  return rehearseOutOfView(() => (
    <div className={paperClass()}>
      <NDrawer switchController={idle} />
    </div>
  ));
}

/** The drawer's paper, narrower on a phone. */
const paperClass = () => (isPhone() ? 'drawer-paper phone' : 'drawer-paper');

/** On removal the row's copy shrinks and fades out together, and takes no taps. */
interface RowTransitionProps {
  children: ReactNode;
  /** The row's position, for the list to measure it. */
  index: number;
  /** Set by the transition group: false once the row's entry is gone. */
  in?: boolean;
  /**
   * Comes from the transition group, which drops the leaving copy when this is called; it must
   * reach the outer transition.
   */
  onExited?: () => void;
  exit?: boolean;
}

function RowTransition({ children, index, in: inProp = true, onExited, exit }: RowTransitionProps) {
  const slot = useRef<HTMLDivElement>(null);
  const done = useRef(onExited);
  done.current = onExited;
  // Leaving: from its own height to none, in a frame after the height is set.
  useLayoutEffect(() => {
    const el = slot.current;
    if (inProp || !el) return;
    if (exit === false) {
      done.current?.();
      return;
    }
    el.style.height = `${el.offsetHeight}px`;
    // The transition and the new height in one style change, so the height cannot jump.
    const frame = requestAnimationFrame(() => {
      el.dataset.leaving = '';
      el.style.height = '0px';
    });
    const timer = window.setTimeout(() => done.current?.(), ROW_ANIMATION_MS);
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [inProp, exit]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the windowed list's rows sit in its padding block, not in a list element
    <div ref={slot} role="listitem" className="drawer-row-slot" data-index={inProp ? index : undefined}>
      {inProp ? children : asRemovingCopy(children)}
    </div>
  );
}

/** The leaving copy keeps what it showed but names no timetable and selects nothing. */
function asRemovingCopy(children: ReactNode): ReactNode {
  if (!isValidElement(children)) return children;
  // The cast is unchecked: `RowTransition` must be given a `DrawerListItem` as its child, since
  // the copy is rendered as one whatever the element's type.
  const row = children as ReactElement<ComponentProps<typeof DrawerListItem>>;
  // The overrides follow the spread so that they win over the row's original fid and state.
  return <DrawerListItem {...row.props} fid="" removing />;
}

function DrawerHeader() {
  const phone = isPhone();
  return (
    <div className="drawer-head" style={{ backgroundImage: `url(${DRAWER_PICTURE})` }}>
      <AppLogoWBG width={phone ? 100 : 115} height={phone ? 100 : 115} margin={phone ? 7 : 10} />
      <h2 className="drawer-name">Tamsel</h2>
      <p className="drawer-tagline">a personalized lecture timetable</p>
    </div>
  );
}

function EmptyState({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="plain-btn drawer-empty" onClick={onTap}>
      <PlainIcon name="insertDriveFile" />
      <span>Please create a new timetable. You can create any number of timetable.</span>
    </button>
  );
}

/** The drawer's slide out when it closes (drawer.css). */
const CLOSE_MS = 195;
/** A drag towards the edge past this share of the drawer's width closes it. */
const DRAG_CLOSE_SHARE = 0.3;
const DRAG_SLOP_PX = 6;

export interface HomeDrawerProps extends NDrawerProps {
  open: boolean;
  /** Whose other content the open drawer hides from assistive technology. */
  container: HTMLElement;
}

/**
 * The drawer over the home layout: a scrim that closes it, the paper sliding from the start
 * edge, a drag back towards the edge to close it, Escape, and the focus kept inside while it is
 * open and given back when it closes. It stays mounted once opened, out of the layout while closed.
 */
export function HomeDrawer({ open, container, switchController }: HomeDrawerProps) {
  const paper = useRef<HTMLDivElement>(null);
  const [gone, setGone] = useState(!open);
  const [dragPx, setDragPx] = useState(0);
  const drag = useRef<{ id: number; x0: number; y0: number; dx: number; moved: boolean } | null>(null);
  useModalFocus(open, paper, () => container);
  useEffect(() => {
    if (open) {
      setGone(false);
      return;
    }
    const timer = window.setTimeout(() => setGone(true), CLOSE_MS);
    return () => window.clearTimeout(timer);
  }, [open]);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' || !open) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = Math.min(0, e.clientX - d.x0);
    if (!d.moved) {
      // A list scrolled up or down is not a drag.
      if (Math.abs(e.clientY - d.y0) > DRAG_SLOP_PX && Math.abs(e.clientY - d.y0) > -d.dx) {
        drag.current = null;
        return;
      }
      if (-d.dx <= DRAG_SLOP_PX) return;
      d.moved = true;
      paper.current?.setPointerCapture?.(e.pointerId);
    }
    setDragPx(d.dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragPx(0);
    if (d.moved && -d.dx > (paper.current?.offsetWidth ?? 0) * DRAG_CLOSE_SHARE) closeDrawer();
  };

  return (
    // Closed, it is not drawn at all: a copy of the screen kept for the next start, painted
    // before the drawer's stylesheet is in, leaves out what is not drawn.
    <div
      className="drawer-layer"
      hidden={gone && !open}
      data-closing={open ? undefined : ''}
      inert={open ? undefined : true}
    >
      <div className="modal-scrim" aria-hidden onClick={closeDrawer} />
      <div
        ref={paper}
        role="dialog"
        aria-modal
        aria-label="Timetables"
        tabIndex={-1}
        className={paperClass()}
        onKeyDown={(e) => modalKeys(e, paper.current, closeDrawer)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={dragPx < 0 ? { transform: `translateX(${dragPx}px)`, transition: 'none' } : undefined}
      >
        <NDrawer switchController={switchController} />
      </div>
    </div>
  );
}
