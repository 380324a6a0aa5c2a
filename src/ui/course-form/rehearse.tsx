/**
 * The add form drawn once where nobody sees it, while the app is idle: its code, its styles and
 * its layout are then as warm for the first tap on "Add a course" as for the second.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createControllers } from '../../core/observable';
import AddCourseForm from './AddCourseForm';

export function rehearseAddForm(): Promise<void> {
  const host = document.createElement('div');
  // Laid out at a phone's size out of view; never read out, never tapped.
  host.style.cssText =
    'position: fixed; top: 0; left: -10000px; width: 412px; height: 800px; visibility: hidden; contain: strict; pointer-events: none;';
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  document.body.appendChild(host);
  const root = createRoot(host);
  const { addController, dayController } = createControllers();
  flushSync(() =>
    root.render(
      <AddCourseForm
        dayIndex={0}
        timetableId=""
        addController={addController}
        dayController={dayController}
      />,
    ),
  );
  // Laid out now, then gone in a task of its own.
  void host.offsetHeight;
  return new Promise((resolve) =>
    setTimeout(() => {
      root.unmount();
      host.remove();
      resolve();
    }, 0),
  );
}
