import { lazyPlain, preloadOnIntent } from '../common/lazy';
import { LazyTimeDialog } from './pick-time';

// The forms are plain, but no part of the first download.
const loadAdd = () => import('./AddCourseForm');
const loadEdit = () => import('./EditCourseForm');

const add = lazyPlain(() => loadAdd().then((m) => m.default));
const edit = lazyPlain(() => loadEdit().then((m) => m.default));
export const LazyAddCourseForm = add.Component;
export const LazyEditCourseForm = edit.Component;
export const preloadAddForm = add.preload;
export const preloadEditForm = edit.preload;

let listening = false;

/**
 * The forms load when something that opens one is touched or focused (an add button, or the
 * Edit entry of a course's menu), if the app has not loaded them ahead while idle.
 */
export function preloadCourseForms(): void {
  if (listening) return;
  listening = true;
  preloadOnIntent(
    (control) => control.getAttribute('aria-label')?.startsWith('Add a course') ?? false,
    preloadAddForm,
  );
  preloadOnIntent(
    (control) => control.getAttribute('role') === 'menuitem' && control.textContent?.trim() === 'Edit',
    preloadEditForm,
  );
  // A time row of an open form: the clock comes with the finger.
  preloadOnIntent(
    (control) => /^Lecture (Start|End) Time/.test(control.textContent ?? ''),
    LazyTimeDialog.preload,
  );
}
