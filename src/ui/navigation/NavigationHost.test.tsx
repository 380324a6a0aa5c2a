// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationHost } from './NavigationHost';
import { Navigation } from './navigation';

/** A screen whose code arrives when the test says, showing `fallback` until then. */
function loadingScreen(fallback: ReactNode) {
  // Starts as an empty function because React calls the `lazy` factory only when the screen is
  // first drawn. Until then there is no promise to settle, so a test has to push the node before
  // it calls `arrive`.
  let resolve: (m: { default: ComponentType }) => void = () => {};
  const Lazy = lazy(
    () =>
      new Promise<{ default: ComponentType }>((r) => {
        resolve = r;
      }),
  );
  return {
    node: (
      <Suspense fallback={fallback}>
        <Lazy />
      </Suspense>
    ),
    // The async `act` waits for the settled promise and the redraw that follows, so the caller can
    // check the focus straight after.
    arrive: async (content: ComponentType) => {
      await act(async () => resolve({ default: content }));
    },
  };
}

/**
 * The host is mounted first and empty, so the screen arrives through its subscription, as it does
 * in the running app.
 */
function push(node: ReactNode) {
  render(<NavigationHost />);
  act(() => {
    Navigation.push(node);
  });
}

// The back stack lives in the module and would carry over between tests. `Navigation.start` is not
// called here, so pushing leaves the browser history alone.
beforeEach(() => Navigation.reset());
// The reset notifies the host while it is still mounted, hence the `act` around it and the cleanup
// afterwards.
afterEach(() => {
  act(() => Navigation.reset());
  cleanup();
});

describe('focus on a pushed screen that is still loading its code', () => {
  it.each([
    ['nothing', null],
    ['a stand-in title', <h1 key="t">Loading title</h1>],
  ])('lands on the title once it is there, with %s shown meanwhile', async (_name, fallback) => {
    const { node, arrive } = loadingScreen(fallback);
    push(node);
    await arrive(() => <h1>Create timetable</h1>);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Create timetable' }));
  });

  it('finds the title again when a stand-in button that had the focus goes away', async () => {
    const { node, arrive } = loadingScreen(
      <>
        <h1>Add Course</h1>
        <button type="button">Back</button>
      </>,
    );
    push(node);
    // A keyboard user moves on while the code is still arriving.
    act(() => screen.getByRole('button', { name: 'Back' }).focus());
    await arrive(() => <h1>Add Course</h1>);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Add Course' }));
  });

  // The ref focuses the input as it is inserted, before the mutation observer runs, so the
  // observer finds the focus taken and leaves it there.
  it('leaves the focus on an input the screen focused itself', async () => {
    const { node, arrive } = loadingScreen(null);
    push(node);
    await arrive(() => (
      <>
        <h1>Create timetable</h1>
        <input aria-label="Name" ref={(el) => el?.focus()} />
      </>
    ));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
  });
});

// Whether the screen's frame stood in the document when its content was first drawn: a content
// drawn with its frame in one pass finds no frame yet.
let frameSeen: boolean | null = null;
function Content() {
  // `??=` keeps the answer of the first draw only; a later draw would find the frame in any case.
  frameSeen ??= document.querySelector('[tabindex="-1"]') !== null;
  return <h1>Add Course</h1>;
}

describe('a pushed screen', () => {
  it('paints its frame before its content is drawn, and is focused on its title once it is', async () => {
    frameSeen = null;
    push(<Content />);
    // The content is drawn in a deferred pass, and this empty `act` lets that pass and the title
    // watch finish.
    await act(async () => {});
    expect(frameSeen).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Add Course' }));
  });
});
