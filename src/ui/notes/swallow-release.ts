/**
 * A long press that opens a dialog while the finger is still down: the lift that ends it, and
 * the mouse events and click the browser makes from that lift, would land on the dialog's
 * backdrop and close it. They are stopped before anything sees them.
 */
const RELEASE_EVENTS = [
  'pointerup',
  'pointercancel',
  'touchend',
  'touchcancel',
  'mousedown',
  'mouseup',
  'click',
];

/** After the lift the browser's compatibility mouse events follow within this time. */
const AFTER_LIFT_MS = 400;
/** A press never lifted (the element went away) stops being watched after this. */
const GIVE_UP_MS = 10_000;

export function swallowRelease(pointerId: number): void {
  let lifted = false;
  let timer = window.setTimeout(stop, GIVE_UP_MS);

  function stop(): void {
    window.clearTimeout(timer);
    for (const type of RELEASE_EVENTS) window.removeEventListener(type, swallow, true);
  }

  function swallow(e: Event): void {
    // Another finger's lift is its own.
    const lift = e.type === 'pointerup' || e.type === 'pointercancel';
    if (lift && (e as PointerEvent).pointerId !== pointerId) return;
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
    if (!lifted && (lift || e.type === 'touchend')) {
      lifted = true;
      window.clearTimeout(timer);
      timer = window.setTimeout(stop, AFTER_LIFT_MS);
    }
    if (e.type === 'click') stop();
  }

  for (const type of RELEASE_EVENTS) window.addEventListener(type, swallow, true);
}
