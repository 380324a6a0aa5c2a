// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { rehearseTap } from './rehearsal';
import { isRehearsed } from './rehearsed-events';

describe('rehearseTap', () => {
  it('keeps its events to its own box, marks those the page sees on their way, and leaves nothing behind', async () => {
    const bubbled: string[] = [];
    const captured: boolean[] = [];
    const onBubble = (e: Event) => bubbled.push(e.type);
    const onCapture = (e: Event) => captured.push(isRehearsed(e));
    for (const type of ['pointerdown', 'click', 'focusin']) {
      // The box stops propagation at its host in the bubble phase, so this listener should stay
      // silent, while the capture one below runs on the way down, before the host is reached.
      document.addEventListener(type, onBubble);
      document.addEventListener(type, onCapture, true);
    }
    const before = document.body.childElementCount;
    // The taps run in a microtask and the box goes in a later timeout, so both are over once this
    // resolves.
    await act(() => rehearseTap());
    for (const type of ['pointerdown', 'click', 'focusin']) {
      document.removeEventListener(type, onBubble);
      document.removeEventListener(type, onCapture, true);
    }
    expect(bubbled).toEqual([]);
    // One entry per listened type, each dispatched once.
    expect(captured).toEqual([true, true, true]);
    expect(document.body.childElementCount).toBe(before);
  });
});
