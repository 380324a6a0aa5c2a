/** Events a rehearsal dispatches itself: listeners on the page do not take them for a student's. */
const rehearsed = new WeakSet<Event>();

export function markRehearsed(event: Event): Event {
  rehearsed.add(event);
  return event;
}

export function isRehearsed(event: Event): boolean {
  return rehearsed.has(event);
}
