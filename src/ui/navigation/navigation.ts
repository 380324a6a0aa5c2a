/**
 * One back stack for everything that back navigation closes: pushed screens, dialogs, sheets,
 * menus and the drawer. The stack is the truth; browser history follows it, one entry per
 * item, so the Android back button and the browser's back close the topmost item, and a
 * reload never strands the user on a half-open screen. On the bare home layout the system back
 * leaves the app, as Android users expect from a top screen.
 */
import type { ReactNode } from 'react';

export type SlideFrom = 'right' | 'left';

interface BackEntry {
  id: number;
  close: () => void;
}

export interface ScreenEntry {
  id: number;
  from: SlideFrom;
  node: ReactNode;
  /** What had the focus when the screen was pushed; it gets it back when the screen closes. */
  opener?: Element | null;
}

interface HistoryState {
  tamselDepth: number;
}

let nextId = 1;
const stack: BackEntry[] = [];
let screens: ScreenEntry[] = [];
const screenListeners = new Set<() => void>();

// History bookkeeping: depth 0 is the home entry. Nothing lies under it: earlier versions put
// a guard there (depth -1) that kept back in the app for ever, which is now stepped over.
let historyDepth = 0;
let pendingGo = false;
let started = false;

function depthOf(state: unknown): number | null {
  const d = (state as HistoryState | null)?.tamselDepth;
  return typeof d === 'number' ? d : null;
}

function sync(): void {
  if (!started || pendingGo) return;
  const want = stack.length;
  if (want > historyDepth) {
    while (historyDepth < want) {
      historyDepth += 1;
      history.pushState({ tamselDepth: historyDepth } satisfies HistoryState, '');
    }
  } else if (want < historyDepth) {
    pendingGo = true;
    history.go(want - historyDepth);
  }
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  if (pendingGo) {
    pendingGo = false;
    historyDepth = depth ?? 0;
    sync();
    return;
  }
  if (depth !== null && depth < 0) {
    // An old guard under the home entry: back was pressed on the bare home, so leave.
    history.back();
    return;
  }
  if (depth === null) {
    // An entry that is not ours (a link to a fragment): it becomes the home entry.
    historyDepth = 0;
    history.replaceState({ tamselDepth: 0 } satisfies HistoryState, '');
    for (let i = stack.length; i > 0; i--) popTop();
    sync();
    return;
  }
  const closing = Math.max(0, historyDepth - depth);
  historyDepth = depth;
  for (let i = 0; i < closing && stack.length > 0; i++) popTop();
  sync();
}

function popTop(): void {
  const entry = stack.pop();
  if (!entry) return;
  try {
    entry.close();
  } catch {
    // Closing must never stop the next press from working.
  }
}

function emitScreens(): void {
  for (const l of screenListeners) l();
}

export const Navigation = {
  /** Wires history once at start-up. */
  start(): void {
    if (started || typeof window === 'undefined') return;
    started = true;
    const depth = depthOf(history.state);
    if (depth === null) {
      history.replaceState({ tamselDepth: 0 } satisfies HistoryState, '');
      historyDepth = 0;
    } else if (depth > 0) {
      // A reload above the home entry: rewind to it, as nothing is open any more.
      historyDepth = depth;
      pendingGo = true;
      history.go(-depth);
    } else {
      // Home, or an old guard (reloaded there), which becomes the home entry.
      historyDepth = 0;
      if (depth < 0) history.replaceState({ tamselDepth: 0 } satisfies HistoryState, '');
    }
    window.addEventListener('popstate', onPopState);
  },

  /** Registers something back navigation closes; returns its id. */
  add(close: () => void): number {
    const id = nextId++;
    stack.push({ id, close });
    sync();
    return id;
  },

  /** Forgets an entry closed by other means (a tap outside, a state change). */
  remove(id: number): void {
    const i = stack.findIndex((e) => e.id === id);
    if (i < 0) return;
    stack.splice(i, 1);
    sync();
  },

  /** Closes the topmost item; does nothing when the home layout stands alone. */
  back(): void {
    if (stack.length === 0) return;
    popTop();
    sync();
  },

  depth(): number {
    return stack.length;
  },

  /** The id of the topmost item; null on the bare home layout. */
  top(): number | null {
    return stack.at(-1)?.id ?? null;
  },

  /**
   * Closes the item `id` when it is still the topmost one: a back put off for a moment must not
   * close what the student opened meanwhile (a menu tapped right after an import).
   */
  backFrom(id: number | null): void {
    if (id !== null && stack.at(-1)?.id === id) Navigation.back();
  },

  /** Pushes a full screen sliding in from the given side. */
  push(node: ReactNode, from: SlideFrom = 'right'): number {
    const id = Navigation.add(() => {
      screens = screens.filter((s) => s.id !== id);
      emitScreens();
    });
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    screens = [...screens, { id, from, node, opener }];
    emitScreens();
    return id;
  },

  screens(): readonly ScreenEntry[] {
    return screens;
  },

  subscribeScreens(listener: () => void): () => void {
    screenListeners.add(listener);
    return () => screenListeners.delete(listener);
  },

  /** Back to a fresh start; for tests. */
  reset(): void {
    stack.length = 0;
    screens = [];
    emitScreens();
  },
};
