import { ObservableValue } from '../../core/observable';

/** False once another tab has taken over; set by the start, without React. */
export const instanceActive = new ObservableValue(true);
