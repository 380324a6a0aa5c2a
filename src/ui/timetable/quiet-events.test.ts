// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { quietTimetableEvents } from './quiet-events';

// The listener sits on the window and looks at the target only when an event is dispatched, so the
// markup may be built before or after it is installed.
describe('quietTimetableEvents', () => {
  it('keeps the timetable’s fades and slides from the root; the same events elsewhere, and other events, pass', () => {
    document.body.innerHTML =
      '<div id="root"><div class="timetable"><div class="course"></div></div><form><input /></form></div>';
    quietTimetableEvents();
    const root = document.getElementById('root') as HTMLElement;
    const seen: string[] = [];
    // One capturing and one bubbling listener for each type: an event that gets through leaves two
    // entries in seen, a stopped one leaves none.
    for (const type of ['animationstart', 'animationend', 'transitionrun', 'transitionend', 'click'])
      for (const capture of [true, false]) root.addEventListener(type, () => seen.push(type), { capture });
    const card = document.querySelector('.course') as HTMLElement;
    const input = document.querySelector('input') as HTMLElement;
    for (const type of ['animationstart', 'animationend', 'transitionrun', 'transitionend'])
      card.dispatchEvent(new Event(type, { bubbles: true }));
    expect(seen).toEqual([]);
    card.dispatchEvent(new Event('click', { bubbles: true }));
    // A field's autofill is told by an animation that starts on it.
    input.dispatchEvent(new Event('animationstart', { bubbles: true }));
    // The input is under the root but outside the timetable, so its event passes like the click.
    expect(seen).toEqual(['click', 'click', 'animationstart', 'animationstart']);
  });
});
