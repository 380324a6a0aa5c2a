// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToolbarIcon } from './ToolbarIcon';

/**
 * The spies come back with the button so a test can check both callbacks. The button is found by
 * its aria-label, since the bare svg holds no text.
 */
function mount() {
  const onPress = vi.fn();
  const preload = vi.fn();
  render(<ToolbarIcon label="Clear all" onPress={onPress} icon={<svg />} preload={preload} />);
  return { onPress, preload, button: screen.getByRole('button', { name: 'Clear all' }) };
}

/**
 * The timer callbacks set React state, so the clock moves inside act: the tooltip is in the DOM,
 * or gone from it, before the next expectation runs.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('ToolbarIcon', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting clears the component's pending timeout, so it runs while the fake clock that
    // issued that timeout is still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('a long press shows the name, the release presses nothing, and the name goes later', () => {
    const { onPress, preload, button } = mount();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    advance(600);
    // What it opens starts loading once the press is on screen.
    expect(preload).toHaveBeenCalled();
    expect(screen.getByRole('tooltip').textContent).toBe('Clear all');
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    // A release is followed by a click, sent by hand here. The handler swallows this one because
    // the long press set its flag, and resets the flag.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    // The name stays 1500 ms after the release: at 1000 ms it still shows, and 600 ms more passes
    // the limit.
    advance(1000);
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    advance(600);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a short tap presses and shows no name; the next tap after a long press presses again', () => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    advance(600);
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // 100 ms is short of the 500 ms touch delay, so the release cancels the timer and hides the
    // name left from the first press.
    advance(100);
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Long enough for the second press's timer to have fired, had the release not cleared it.
    advance(600);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a mouse shows the name on hover until it leaves; Escape hides it', () => {
    const { onPress, button } = mount();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    advance(150);
    expect(screen.getByRole('tooltip').textContent).toBe('Clear all');
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    advance(150);
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(screen.queryByRole('tooltip')).toBeNull();
    // A mouse press starts no long-press timer, so its click goes straight to onPress.
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
