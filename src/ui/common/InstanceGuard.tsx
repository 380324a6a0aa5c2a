import { instanceActive } from './instance-state';
import { lazyScreen } from './lazy';
import { useObservable } from './useObservable';

export { instanceActive };

const LazyGuardScreen = lazyScreen(() => import('./InstanceGuardScreen').then((m) => m.InstanceGuardScreen));

/** Whether this tab is still the active one. */
export function useInstanceActive(): boolean {
  return useObservable(instanceActive);
}

/**
 * Stands in for the app in a tab that is no longer the active one: a plain cover at once, its
 * screen over it as soon as that has loaded.
 */
export function InstanceGuard() {
  return (
    <>
      <div className="instance-cover" />
      <LazyGuardScreen />
    </>
  );
}
