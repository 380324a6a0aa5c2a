import { ObservableValue } from '../../core/observable';
import { lazyScreen } from './lazy';
import { useObservable } from './useObservable';

/** False once another tab has taken over. */
export const instanceActive = new ObservableValue(true);

const LazyGuardScreen = lazyScreen(() => import('./InstanceGuardScreen').then((m) => m.InstanceGuardScreen));

/** Covers the app in a tab that is no longer the active one; its screen loads only then. */
export function InstanceGuard() {
  const active = useObservable(instanceActive);
  return active ? null : <LazyGuardScreen />;
}
