import {
  type ReactNode,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { loadedTheme } from '../common/lazy';
import { COLORS } from '../theme/colors';
import { Navigation, type ScreenEntry } from './navigation';
import './navigation.css';

/** How long a screen slides in or out (the stylesheet's animations). */
export const SCREEN_SLIDE_MS = 300;
const SCREEN_Z = 1250;

/**
 * A screen's content is drawn after its frame: the tap that opened it is answered by the frame
 * starting its slide in the next paint, while the content (a form of many fields, code still
 * arriving) is drawn in slices that a tap or a frame may come between.
 */
function Deferred({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : null;
}

/**
 * A screen pushed once the theme is in is drawn inside it (screens opened from themed parts use
 * it). One pushed before, from the plain first screen, is plain itself: its parts that need the
 * theme bring it with them, so its frame does not wait for the theme's code. Chosen once per
 * screen, so it never remounts.
 */
function ThemeIfLoaded({ children }: { children: ReactNode }) {
  const [Scope] = useState(loadedTheme);
  return Scope ? <Scope>{children}</Scope> : children;
}

/** Pushed screens, stacked over the home layout; each slides in and out. */
export function NavigationHost() {
  const screens = useSyncExternalStore(Navigation.subscribeScreens, Navigation.screens);
  // Keep closed screens mounted for their exit slide.
  const [shown, setShown] = useState<{ entry: ScreenEntry; open: boolean }[]>([]);
  const timers = useRef(new Map<number, number>());
  const boxes = useRef(new Map<number, HTMLElement>());
  useScreenFocus(shown, boxes.current);

  useEffect(() => {
    setShown((prev) => {
      const ids = new Set(screens.map((s) => s.id));
      const next = prev.map((p) => (ids.has(p.entry.id) ? p : { ...p, open: false }));
      for (const s of screens)
        if (!prev.some((p) => p.entry.id === s.id)) next.push({ entry: s, open: true });
      return next;
    });
  }, [screens]);

  useEffect(() => {
    for (const item of shown) {
      if (item.open || timers.current.has(item.entry.id)) continue;
      const id = item.entry.id;
      timers.current.set(
        id,
        window.setTimeout(() => {
          timers.current.delete(id);
          setShown((prev) => prev.filter((p) => p.entry.id !== id));
        }, SCREEN_SLIDE_MS),
      );
    }
  }, [shown]);

  // A screen sliding away already gives input back to the one below it.
  const active = shown.findLastIndex((s) => s.open);
  return (
    <>
      {/* Nothing below an open screen takes a tap, also while the screen still slides in. */}
      {active >= 0 && <div className="pushed-shield" style={{ zIndex: SCREEN_Z - 1 }} />}
      {shown.map(({ entry, open }, i) => (
        <div
          key={entry.id}
          ref={(el: HTMLElement | null) => {
            if (el) boxes.current.set(entry.id, el);
            else boxes.current.delete(entry.id);
          }}
          tabIndex={-1}
          className="pushed-screen"
          data-from={entry.from}
          data-closing={open ? undefined : ''}
          style={{ zIndex: SCREEN_Z + i, backgroundColor: COLORS.background }}
          // Only the top screen takes input and is seen by assistive technology.
          inert={i !== active ? true : undefined}
        >
          <Deferred>
            <ThemeIfLoaded>{entry.node}</ThemeIfLoaded>
          </Deferred>
        </div>
      ))}
    </>
  );
}

/** Focuses the title of what is shown in `root`, else `root` itself. */
function focusTitle(root: HTMLElement): void {
  const title = root.querySelector<HTMLElement>('h1');
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }
  if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
}

/** How long a screen whose code is still loading is watched for its title. */
const TITLE_WAIT_MS = 10_000;

/**
 * A screen still loading its code has no title yet, or a stand-in that is replaced: its title
 * takes the focus once it is there, as long as the focus has gone nowhere else (it sits on the
 * screen's box or was dropped with a removed element, such as a stand-in's title or button).
 * A tap in the screen ends the watch.
 */
function watchTitle(box: HTMLElement): () => void {
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    const lost = active === null || active === document.body || active === box;
    if (lost && box.querySelector('h1')) focusTitle(box);
  });
  const stop = () => {
    observer.disconnect();
    window.clearTimeout(timer);
    box.removeEventListener('pointerdown', stop, true);
  };
  const timer = window.setTimeout(stop, TITLE_WAIT_MS);
  observer.observe(box, { childList: true, subtree: true });
  box.addEventListener('pointerdown', stop, true);
  return stop;
}

/**
 * Keyboard and screen reader users land on a screen's title as it opens, and go back to what
 * opened it when it closes (when that is gone, to the title of what is underneath).
 */
function useScreenFocus(
  shown: readonly { entry: ScreenEntry; open: boolean }[],
  boxes: Map<number, HTMLElement>,
) {
  const wasOpen = useRef(new Set<number>());
  const watches = useRef(new Map<number, () => void>());
  useEffect(() => {
    const all = watches.current;
    return () => {
      for (const stop of all.values()) stop();
      all.clear();
    };
  }, []);
  useLayoutEffect(() => {
    const open = shown.filter((s) => s.open).map((s) => s.entry);
    const before = wasOpen.current;
    wasOpen.current = new Set(open.map((e) => e.id));
    for (const [id, stop] of watches.current) {
      if (wasOpen.current.has(id)) continue;
      stop();
      watches.current.delete(id);
    }
    const opened = open.filter((e) => !before.has(e.id)).at(-1);
    if (opened) {
      const box = boxes.get(opened.id);
      if (!box) return;
      // A screen that focused one of its own inputs keeps it.
      if (!box.contains(document.activeElement)) focusTitle(box);
      watches.current.set(opened.id, watchTitle(box));
      return;
    }
    const closed = shown.filter((s) => !s.open && before.has(s.entry.id)).at(-1)?.entry;
    if (!closed) return;
    const opener = closed.opener;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    if (opener instanceof HTMLElement && document.activeElement === opener) return;
    const below = open.at(-1);
    const root = below ? boxes.get(below.id) : document.getElementById('root');
    if (root) focusTitle(root);
  }, [shown, boxes]);
}
