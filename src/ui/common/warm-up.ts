/**
 * What the main actions open, loaded ahead once the first screen has settled: one part per idle
 * moment, each its own task, so that the first tap on them is answered as fast as the second. A
 * finger or a key on the page comes first: the next part waits until the page has been quiet a
 * while.
 */
import { whenIdle } from './idle';
import { isRehearsed } from './rehearsed-events';

/** How long after a finger or key the page counts as in use. */
const QUIET_MS = 800;
/** The latest a part waits for an idle moment, once the page is quiet. */
const IDLE_WAIT_MS = 2000;

export function warmUp(parts: ReadonlyArray<() => Promise<unknown>>, afterMs: number): () => void {
  let lastInput = Number.NEGATIVE_INFINITY;
  let next = 0;
  let stopped = false;
  let timer = 0;
  let cancelIdle = () => {};
  const input = (event: Event) => {
    // A rehearsed tap is not the student's.
    if (isRehearsed(event)) return;
    lastInput = performance.now();
  };
  const types = ['pointerdown', 'keydown', 'touchstart'] as const;
  for (const type of types) document.addEventListener(type, input, { capture: true, passive: true });
  const stop = () => {
    stopped = true;
    window.clearTimeout(timer);
    cancelIdle();
    for (const type of types) document.removeEventListener(type, input, { capture: true });
  };
  const step = () => {
    if (stopped) return;
    if (next >= parts.length) {
      stop();
      return;
    }
    const since = performance.now() - lastInput;
    if (since < QUIET_MS) {
      timer = window.setTimeout(step, QUIET_MS - since);
      return;
    }
    cancelIdle = whenIdle(() => {
      // A finger that came while waiting for the idle moment still comes first.
      if (stopped || performance.now() - lastInput < QUIET_MS) {
        step();
        return;
      }
      const part = parts[next++];
      void (part?.() ?? Promise.resolve())
        .catch(() => {})
        .then(() => {
          // A task of its own before the next part.
          timer = window.setTimeout(step, 0);
        });
    }, IDLE_WAIT_MS);
  };
  timer = window.setTimeout(step, afterMs);
  return stop;
}
