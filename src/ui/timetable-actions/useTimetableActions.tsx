import type { ReactNode } from 'react';
import type { Controllers } from '../../core/observable';

export interface TimetableActions {
  onPastCourse(selectedTab: number): void;
  clearAll(id: string): void;
  closeTimetable(): void;
  dialogs: ReactNode;
}

/** Placeholder until the timetable actions land. */
export function useTimetableActions(_controllers: Controllers): TimetableActions {
  const noop = () => {};
  return { onPastCourse: noop, clearAll: noop, closeTimetable: noop, dialogs: null };
}
