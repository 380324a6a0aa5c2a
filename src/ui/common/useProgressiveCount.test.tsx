// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useProgressiveCount } from './useProgressiveCount';

/** Observers the test answers: `near(true)` says the edge came within reach of the view. */
let observers: {
  callback: IntersectionObserverCallback;
  options?: IntersectionObserverInit;
  live: boolean;
}[];
class FakeObserver {
  entry: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { callback, options, live: true };
    observers.push(this.entry);
  }
  observe() {}
  disconnect() {
    this.entry.live = false;
  }
}
function near(isIntersecting: boolean) {
  const live = observers.filter((o) => o.live);
  act(() => {
    for (const o of live)
      o.callback([{ isIntersecting } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
  });
}

const ITEMS = Array.from({ length: 10 }, (_, i) => `item ${i}`);

function List({ total }: { total: number }) {
  const { shown, edge } = useProgressiveCount(total, 3, 2);
  return (
    <div data-testid="scroller">
      {ITEMS.slice(0, shown).map((item) => (
        <p key={item}>{item}</p>
      ))}
      {shown < total && <div ref={edge} />}
    </div>
  );
}
const drawn = () => screen.queryAllByText(/^item /).length;

describe('useProgressiveCount', () => {
  beforeEach(() => {
    observers = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('draws the first items, one step more each time the end comes near the view (once idle), and stops at the total', async () => {
    render(<List total={8} />);
    expect(drawn()).toBe(3);
    // The scroller is the root, looked at ahead of the view downwards.
    expect(observers[0]?.options?.root).toBe(screen.getByTestId('scroller'));
    expect(observers[0]?.options?.rootMargin).toMatch(/^0px 0px \d+%/);
    near(false);
    expect(drawn()).toBe(3);
    near(true);
    // Items ahead of the view are drawn in an idle moment, not in the frame that found them near.
    expect(drawn()).toBe(3);
    await vi.waitFor(() => expect(drawn()).toBe(5));
    // A new observer for each slice, so an edge still in reach is told again.
    near(true);
    await vi.waitFor(() => expect(drawn()).toBe(7));
    near(true);
    await vi.waitFor(() => expect(drawn()).toBe(8));
    expect(observers.filter((o) => o.live)).toHaveLength(0);
  });

  it('without an observer, draws the rest in idle slices', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List total={6} />);
    expect(drawn()).toBe(3);
    await vi.waitFor(() => expect(drawn()).toBe(6));
  });
});
