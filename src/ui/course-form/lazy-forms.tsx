import { type ComponentType, lazy, useState } from 'react';
import { preloadOnIntent } from '../common/lazy';
import { LazyTimeDialog } from './pick-time';

// The forms are plain, but no part of the first download.
const loadAdd = () => import('./AddCourseForm');
const loadEdit = () => import('./EditCourseForm');

interface LazyForm<P> {
  Form: ComponentType<P>;
  /** Loads the form; once in, a form opens without a suspended first frame. */
  preload: () => Promise<void>;
}

function lazyForm<P extends object>(load: () => Promise<ComponentType<P>>): LazyForm<P> {
  let Ready: ComponentType<P> | null = null;
  const loading = () =>
    load().then((Form) => {
      Ready ??= Form;
      return Ready;
    });
  const Lazy = lazy(async () => ({ default: await loading() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per form, at module load
  const Form = (props: P) => {
    // Chosen once per mount, so the module's arrival never remounts the form.
    const [Loaded] = useState(() => Ready);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
  return {
    Form,
    preload: () =>
      loading().then(
        () => {},
        () => {},
      ),
  };
}

const add = lazyForm(() => loadAdd().then((m) => m.default));
const edit = lazyForm(() => loadEdit().then((m) => m.default));
export const LazyAddCourseForm = add.Form;
export const LazyEditCourseForm = edit.Form;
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
