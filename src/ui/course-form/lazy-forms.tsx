import { lazy } from 'react';

// The forms bring the clock picker; neither belongs in the first download.
const loadAdd = () => import('./AddCourseForm');
const loadEdit = () => import('./EditCourseForm');

export const LazyAddCourseForm = lazy(loadAdd);
export const LazyEditCourseForm = lazy(loadEdit);

/** Fetches the forms ahead of the first tap, once the timetable is on screen. */
export function preloadCourseForms(): void {
  void loadAdd().catch(() => {});
  void loadEdit().catch(() => {});
}
