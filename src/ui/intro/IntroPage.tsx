import type { SwitchTimetableController } from '../../core/observable';
import { lazyScreen } from '../common/lazy';

export interface IntroPageProps {
  switchController: SwitchTimetableController;
}

const LazyIntro = lazyScreen(() => import('./IntroBody').then((m) => m.IntroBody));

/** The welcome page while no timetable is open; it and its theme load when it is shown. */
export function IntroPage(props: IntroPageProps) {
  return <LazyIntro {...props} />;
}

/** Fetches the intro page ahead of what closes the timetable. */
export const preloadIntro = (): Promise<void> => LazyIntro.preload();
