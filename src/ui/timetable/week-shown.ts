import { ObservableValue } from '../../core/observable';

/** Bumped when the open timetable is drawn anew: the app bar reads its week again. */
export const weekShown = new ObservableValue(0);
