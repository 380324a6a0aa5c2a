import { createElement, lazy, Suspense } from 'react';
import type { SwitchTimetableController } from '../../core/observable';
import { createWebAudioPlayer } from '../../platform/sound';
import { Navigation } from '../navigation/navigation';

// The scanner and its decoder load only when it is opened, never with the app's start.
const LazyScanner = lazy(() => import('./CScanner').then((m) => ({ default: m.CScanner })));

function Black() {
  return createElement('div', { style: { flex: 1, backgroundColor: '#000000' } });
}

/** Opens the scanner; call it from the tap itself (sounds unlock only in a user gesture). */
export function openScanner(switchController: SwitchTimetableController): void {
  const sounds = createWebAudioPlayer();
  void sounds.load();
  Navigation.push(
    createElement(
      Suspense,
      { fallback: createElement(Black) },
      createElement(LazyScanner, { switchController, sounds }),
    ),
    'right',
  );
}
