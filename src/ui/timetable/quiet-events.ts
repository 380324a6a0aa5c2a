/**
 * Nothing in the timetable listens to animation or transition events, yet React hands each one
 * through its whole tree: the first frame's fades (their length is 0 s under a painted snapshot,
 * so they start and end at once, card by card) and every slide of the track. Stopped before the
 * app's root sees them, they cost nothing in the frames that answer the first taps.
 */
const TYPES = [
  'animationstart',
  'animationend',
  'animationiteration',
  'animationcancel',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
] as const;

function stop(event: Event): void {
  const target = event.target;
  if (target instanceof Element && target.closest('.timetable') !== null) event.stopPropagation();
}

export function quietTimetableEvents(): void {
  // On the window, capturing: before the root's own listeners, which capture too. Installed
  // again, the same listener is not added twice.
  for (const type of TYPES) window.addEventListener(type, stop, { capture: true, passive: true });
}
