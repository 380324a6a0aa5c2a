// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselController, QrCarousel } from './QrCarousel';

/**
 * Read through a closure at every tick, so a test can flip it without rendering again.
 */
let covered = false;
let controller: CarouselController;

/**
 * The carousel installs its step function in an effect, so the controller works only after render
 * has returned.
 */
function mount(count = 3) {
  controller = new CarouselController();
  render(
    <QrCarousel
      count={count}
      height={470}
      controller={controller}
      isCovered={() => covered}
      label="QR codes"
      slideLabel={(i) => `${i + 1} of ${count}`}
      renderPage={(i) => <span>card {i + 1}</span>}
    />,
  );
}

/** The label of the centred page (the only one not hidden). */
const current = () => screen.getByRole('group').getAttribute('aria-label');
const track = () => screen.getByRole('region').firstElementChild as HTMLElement;
/**
 * Inside act, so the state changes made by the timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Must come before mount, because the carousel sets its first timeout while mounting.
  vi.useFakeTimers();
  covered = false;
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the carousel clears its timeout on the
  // clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('QR carousel', () => {
  it('starts on the first card, steps every 2 s over 800 ms ease-out, and wraps', () => {
    mount();
    expect(current()).toBe('1 of 3');
    advance(1999);
    expect(current()).toBe('1 of 3');
    advance(1);
    expect(current()).toBe('2 of 3');
    expect(track().style.transition).toBe('transform 800ms cubic-bezier(0.4, 0, 0.2, 1)');
    // Two more steps take the position from 1 to 3, and 3 mod 3 is card 0 again.
    advance(4000);
    expect(current()).toBe('1 of 3');
    // The neighbours are there at the sides, both ways round.
    expect(screen.getAllByText(/card/, { ignore: false }).length).toBe(5);
  });

  it('keeps sliding to the same card when there is only one', () => {
    mount(1);
    advance(2000);
    expect(current()).toBe('1 of 1');
    // Position 1 gives (100 - 80) / 2 - 80 = -70, so the track did move although the card is the
    // same.
    expect(track().style.transform).toContain('-70%');
  });

  it('Previous and Next move at once over 300 ms linear, then the advance starts again', () => {
    mount();
    advance(1500);
    // Position 0 becomes -1, which wraps to index 2.
    act(() => controller.previous());
    expect(current()).toBe('3 of 3');
    expect(track().style.transition).toBe('transform 300ms linear');
    // The advance waits 300 ms for the slide plus the usual 2000 ms, so it is due at 2300.
    advance(2299);
    expect(current()).toBe('3 of 3');
    advance(1);
    expect(current()).toBe('1 of 3');
    act(() => controller.next());
    act(() => controller.next());
    expect(current()).toBe('3 of 3');
  });

  it('a finger on it stops the advance until lifted, and a swipe turns the page', () => {
    mount();
    const region = screen.getByRole('region');
    fireEvent.pointerDown(region, { pointerId: 1, clientX: 300, pointerType: 'touch' });
    advance(6000);
    expect(current()).toBe('1 of 3');
    // A move of 100 - 300 = -200 px is past the 6 px slop, and a negative distance turns forward.
    fireEvent.pointerMove(region, { pointerId: 1, clientX: 100, pointerType: 'touch' });
    fireEvent.pointerUp(region, { pointerId: 1, clientX: 100, pointerType: 'touch' });
    expect(current()).toBe('2 of 3');
    advance(2000);
    expect(current()).toBe('3 of 3');
  });

  it('does not advance while covered, and goes on when uncovered', () => {
    mount();
    covered = true;
    // The timer keeps ticking and skips the steps at 2, 4 and 6 s; the one at 8 s moves again.
    advance(6000);
    expect(current()).toBe('1 of 3');
    covered = false;
    advance(2000);
    expect(current()).toBe('2 of 3');
  });
});
