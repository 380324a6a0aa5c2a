/**
 * The app's React tree: loaded by the start (main.tsx) once what must come first is done, and
 * after React's own runtime, so the two evaluate in separate tasks.
 */
import { StrictMode, startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { MyApp } from './ui/MyApp';
import { quietTimetableEvents } from './ui/timetable/quiet-events';

export function renderApp(root: Root): void {
  quietTimetableEvents();
  // Built in slices that yield to the browser, so no single task holds the main thread for the
  // whole first screen.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}
