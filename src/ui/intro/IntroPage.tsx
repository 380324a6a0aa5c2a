import type { SwitchTimetableController } from '../../core/observable';
import { IntroBody } from './IntroBody';

export interface IntroPageProps {
  switchController: SwitchTimetableController;
}

/** The welcome page while no timetable is open: plain, so it is drawn in the app's first frame. */
export function IntroPage(props: IntroPageProps) {
  return <IntroBody {...props} />;
}
