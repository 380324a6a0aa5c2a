import { type ComponentType, lazy } from 'react';
import { loadThemed, preloadOnIntent } from '../common/lazy';

// The forms bring the clock picker; neither belongs in the first download.
const loadAdd = () => import('./AddCourseForm');
const loadEdit = () => import('./EditCourseForm');

// Each form brings the theme with it: the screen around it is plain and on screen before either.
const themedForm = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazy(async () => ({ default: await loadThemed(load) }));

export const LazyAddCourseForm = themedForm(() => loadAdd().then((m) => m.default));
export const LazyEditCourseForm = themedForm(() => loadEdit().then((m) => m.default));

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
    () => loadAdd().catch(() => {}),
  );
  preloadOnIntent(
    (control) => control.getAttribute('role') === 'menuitem' && control.textContent?.trim() === 'Edit',
    () => loadEdit().catch(() => {}),
  );
}
