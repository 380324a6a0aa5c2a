import type { ReactNode } from 'react';
import type { CourseProperties } from '../../core/course';
import type { Controllers } from '../../core/observable';

export interface CourseActionTarget {
  dayIndex: number;
  position: number;
  course: CourseProperties;
  controllers: Controllers;
}

export interface CourseActions {
  handleMenuSelect(entry: string): void;
  starCourse(): void;
  openNotes(): void;
  dial(): void;
  mail(): void;
  /** Dialogs and sheets this card may show; render them inside the card. */
  dialogs: ReactNode;
}

/** Placeholder until the course actions land: every action is inert. */
export function useCourseActions(_target: CourseActionTarget): CourseActions {
  const noop = () => {};
  return { handleMenuSelect: noop, starCourse: noop, openNotes: noop, dial: noop, mail: noop, dialogs: null };
}
