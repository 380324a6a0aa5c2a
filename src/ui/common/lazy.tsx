/**
 * What the first screen does not show loads on demand, in chunks of its own: screens, dialogs,
 * menus, the drawer and the theme they are drawn with. Each starts loading on the first sign of
 * intent (a finger or the focus on what opens it), so it is there by the time it opens; the
 * service worker keeps every chunk for offline use.
 */
import { type ComponentType, type JSX, lazy, type ReactNode, Suspense, useState } from 'react';
import { isRehearsed } from './rehearsed-events';

type Loader<P> = () => Promise<ComponentType<P>>;
type Scope = ComponentType<{ children: ReactNode }>;

const preloaders: Array<() => Promise<void>> = [];

let themeLoading: Promise<Scope> | null = null;
let LoadedScope: Scope | null = null;

/** The theme once its chunk is in, else null. */
export function loadedTheme(): Scope | null {
  return LoadedScope;
}

/** The theme's chunk: every on-demand part is drawn inside it. */
export function loadTheme(): Promise<Scope> {
  themeLoading ??= import('../theme/ThemeScope').then(
    (m) => {
      LoadedScope = m.ThemeScope;
      return m.ThemeScope;
    },
    (error: unknown) => {
      themeLoading = null;
      throw error;
    },
  );
  return themeLoading;
}

/** A part and the theme, loaded together: the part drawn inside the theme. */
export async function loadThemed<P extends object>(load: Loader<P>): Promise<ComponentType<P>> {
  const [Component, ThemeScope] = await Promise.all([load(), loadTheme()]);
  return (props: P) => (
    <ThemeScope>
      <Component {...props} />
    </ThemeScope>
  );
}

export interface LazyComponent<P> {
  (props: P): JSX.Element | null;
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: Loader<P>): LazyComponent<P> {
  return lazyPart(() => loadThemed(load));
}

/** A screen drawn from plain elements and the stylesheet: it loads without the theme. */
export function lazyPlainScreen<P extends object>(load: Loader<P>): LazyComponent<P> {
  return lazyPart(load);
}

function lazyPart<P extends object>(load: Loader<P>): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // Once loaded, it renders at once, without a suspended first frame.
  let Loaded: ComponentType<P> | null = null;
  const once = () => {
    loading ??= load().then(
      (Part) => {
        Loaded = Part;
        return Part;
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

export interface LazyPlain<P> {
  Component: ComponentType<P>;
  /** Loads the part; once in, it renders without a suspended first frame. */
  preload: () => Promise<void>;
}

/**
 * A part drawn from plain elements and static CSS (the course forms, the menus): it loads alone,
 * without the theme. It suspends while loading, up to the caller's boundary.
 */
export function lazyPlain<P extends object>(load: Loader<P>): LazyPlain<P> {
  let Ready: ComponentType<P> | null = null;
  const loading = () =>
    load().then((Part) => {
      Ready ??= Part;
      return Ready;
    });
  const Lazy = lazy(async () => ({ default: await loading() })) as unknown as ComponentType<P>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part, at module load
  const Component = (props: P) => {
    // Chosen once per mount, so the module's arrival never remounts the part.
    const [Loaded] = useState(() => Ready);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
  return {
    Component,
    preload: () =>
      loading().then(
        () => {},
        () => {},
      ),
  };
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

/** Loads every lazy screen known so far (tests; nothing calls it at start). */
export function loadLazyScreens(): Promise<void> {
  return Promise.all(preloaders.map((preload) => preload())).then(() => {});
}

/**
 * Runs `fn` once the frame that answers the finger is on screen: fetching and evaluating a part
 * takes tens of milliseconds, which the press or the tab it answers must not wait for. A real
 * finger lifts later than that, so the part still starts loading before the tap lands.
 */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(fn, 0);
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Handlers that start loading what a control opens as soon as a finger or the focus is on it. */
export function onIntent(preload: () => unknown) {
  const start = () => afterNextFrame(() => void preload());
  return { onPointerDown: start, onFocus: start };
}

type IntentRule = { matches: (control: Element) => boolean; preload: () => unknown };
const intentRules: IntentRule[] = [];
let listening = false;

/**
 * Preloads on intent for controls that do not carry their own handlers (a card's menu button):
 * the first rule that matches the control under a finger, a key or the focus.
 */
export function preloadOnIntent(matches: IntentRule['matches'], preload: () => unknown): void {
  intentRules.push({ matches, preload });
}

function seen(event: Event): void {
  const target = event.target;
  if (isRehearsed(event) || !(target instanceof Element)) return;
  // A tab opens nothing on demand: its day is drawn plain.
  const control = target.closest('button, [role="button"], [role="menuitem"], a, input');
  if (!control || control.getAttribute('role') === 'tab') return;
  // What the control opens brings the theme if it is drawn with it: the plain screens (the
  // course forms) do not, and a touch on them loads none of it.
  afterNextFrame(() => intentRules.find((rule) => rule.matches(control))?.preload());
}

/**
 * Starts listening for intent. Nothing is fetched by itself: each part loads when a control that
 * opens it is touched, pressed or focused.
 */
export function preloadLazyScreens(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  for (const type of ['pointerdown', 'focusin', 'keydown'] as const)
    document.addEventListener(type, seen, { capture: true, passive: true });
}
