/**
 * Screens and dialogs that the first frame does not need load on demand, so the timetable
 * appears sooner. Each is fetched in the background once the app is idle, so opening one
 * later is instant, offline too (the service worker keeps every chunk).
 */
import { type ComponentType, type JSX, lazy, Suspense, useState } from 'react';
import { ObservableValue } from '../../core/observable';
import { whenIdle } from './idle';

type Loader<P> = () => Promise<ComponentType<P>>;

const preloaders: Array<() => Promise<void>> = [];

export interface LazyComponent<P> {
  (props: P): JSX.Element | null;
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: Loader<P>): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // Once loaded, it renders at once, without a suspended first frame.
  let Loaded: ComponentType<P> | null = null;
  const once = () => {
    loading ??= load().then(
      (component) => {
        Loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await once() })) as unknown as ComponentType<P>;
  const Screen = ((props: P) => {
    // The path is chosen once per mount: switching it when the module arrives would remount
    // the screen and lose its state (an open dialog, the focus).
    const [loadedAtMount] = useState(() => Loaded !== null);
    if (loadedAtMount && Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }) as LazyComponent<P>;
  Screen.preload = () =>
    once().then(
      () => {},
      () => {},
    );
  preloaders.push(Screen.preload);
  return Screen;
}

/** A dialog that loads when it first opens, then stays mounted for its closing animation. */
export function lazyDialog<P extends { open: boolean }>(load: Loader<P>): LazyComponent<P> {
  const Inner = lazyScreen(load);
  const Dialog = ((props: P) => {
    const [used, setUsed] = useState(props.open);
    if (props.open && !used) setUsed(true);
    return used || props.open ? <Inner {...props} /> : null;
  }) as LazyComponent<P>;
  Dialog.preload = Inner.preload;
  return Dialog;
}

/** Loads every lazy screen known so far. */
export function loadLazyScreens(): Promise<void> {
  return Promise.all(preloaders.map((preload) => preload())).then(() => {});
}

let preloadStarted = false;

/** True once the first content is up and the deferred parts may load. */
export const deferredPartsWanted = new ObservableValue(false);

/**
 * Fetches every lazy screen once the app is idle after its first content is on screen (so
 * nothing competes with it), or a few seconds after start at the latest.
 */
export function preloadLazyScreens(): void {
  if (preloadStarted) return;
  preloadStarted = true;
  deferredPartsWanted.value = true;
  whenIdle(() => void loadLazyScreens(), 2000, 200);
}

/** The latest moment for the preloading, for a start that never shows a first content. */
export function preloadLazyScreensLater(ms = 5000): () => void {
  const timer = setTimeout(preloadLazyScreens, ms);
  return () => clearTimeout(timer);
}
