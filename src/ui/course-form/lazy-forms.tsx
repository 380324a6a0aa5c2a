import { lazy } from 'react';
import { lazyScreen, preloadOnIntent } from '../common/lazy';

// The forms bring the clock picker; neither belongs in the first download.
const loadAdd = () => import('./AddCourseForm');
const loadEdit = () => import('./EditCourseForm');

export const LazyAddCourseForm = lazy(loadAdd);
export const LazyEditCourseForm = lazy(loadEdit);

/** The add screen itself (its app bar and the form's fallback) away from the first download. */
export const LazyAddCourse = lazyScreen(() => import('./AddCourse').then((m) => m.AddCourse));

let listening = false;

/**
 * The forms load when something that opens one is touched or focused: an add button, or the
 * Edit entry of a course's menu. Nothing is fetched by itself.
 */
export function preloadCourseForms(): void {
  if (listening) return;
  listening = true;
  preloadOnIntent(
    (control) => control.getAttribute('aria-label')?.startsWith('Add a course') ?? false,
    () => {
      void LazyAddCourse.preload();
      void loadAdd().catch(() => {});
    },
  );
  preloadOnIntent(
    (control) => control.getAttribute('role') === 'menuitem' && control.textContent?.trim() === 'Edit',
    () => loadEdit().catch(() => {}),
  );
}
