// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markRehearsed } from './rehearsed-events';
import { warmUp } from './warm-up';

describe('warmUp', () => {
  beforeEach(() => {
    // The quiet time is measured with `performance.now()` but waited for with `setTimeout`, so
    // both clocks have to advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // Each part takes 100 ms to load.
  const parts = (log: string[]) =>
    ['add', 'menu', 'drawer'].map((name) => () => {
      // Logged when a load starts, not when it ends.
      log.push(name);
      return new Promise((resolve) => setTimeout(resolve, 100));
    });

  it('loads one part per idle moment, in order, only once the first screen has settled', async () => {
    const log: string[] = [];
    warmUp(parts(log), 1000);
    await vi.advanceTimersByTimeAsync(900);
    expect(log).toEqual([]);
    // At 1050 ms the first part is still loading, and the next one waits for it to finish.
    await vi.advanceTimersByTimeAsync(150);
    expect(log).toEqual(['add']);
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['add', 'menu', 'drawer']);
  });

  it('waits while a finger is on the page, and stops when told', async () => {
    const log: string[] = [];
    const stop = warmUp(parts(log), 100);
    await vi.advanceTimersByTimeAsync(150);
    expect(log).toEqual(['add']);
    // A tap: nothing more loads until the page has been quiet a while.
    document.dispatchEvent(new Event('pointerdown'));
    // The press came at 150 ms, so the page counts as in use until 950 ms: nothing new at 650 ms,
    // the second part by 1050 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['add']);
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual(['add', 'menu']);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['add', 'menu']);
  });

  it("does not take a rehearsed tap for the student's", async () => {
    const log: string[] = [];
    warmUp(parts(log), 100);
    await vi.advanceTimersByTimeAsync(150);
    // Counted as input, this would hold the second part back until 950 ms; instead all three have
    // started by 450 ms.
    document.dispatchEvent(markRehearsed(new Event('pointerdown')));
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['add', 'menu', 'drawer']);
  });
});
