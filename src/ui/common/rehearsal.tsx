/**
 * A part drawn once where nobody sees it, while the app is idle: its code, its styles, its texts
 * and its layout are then as warm for the first tap that opens it as for the second.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { markRehearsed } from './rehearsed-events';

/**
 * Draws `draw(host)` in a box laid out at a phone's width out of view, then removes it in a task
 * of its own. The box is a landmark (pop-ups open inside it), inert and hidden: it is never read
 * out, tapped or focused.
 */
export function rehearseOutOfView(draw: (host: HTMLElement) => ReactNode): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('role', 'region');
  // Placed in the page's flow rather than fixed, so the page's own layers are not rebuilt for it
  // while it stands (the text of the screen at rest would rasterize anew).
  host.style.cssText =
    'position: absolute; top: 0; left: -10000px; width: 412px; height: 100%; visibility: hidden; contain: strict; pointer-events: none;';
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  document.body.appendChild(host);
  const root = createRoot(host.appendChild(document.createElement('div')));
  flushSync(() => root.render(draw(host)));
  // Laid out now, then gone in a task of its own.
  void host.offsetHeight;
  return new Promise((resolve) =>
    setTimeout(() => {
      root.unmount();
      host.remove();
      resolve();
    }, 0),
  );
}

/** What a finger's tap dispatches, in order: the page's first tap then runs code already run. */
const TAP_EVENTS: ReadonlyArray<[string, 'pointer' | 'mouse' | 'focus']> = [
  ['pointerover', 'pointer'],
  ['pointerenter', 'pointer'],
  ['pointerdown', 'pointer'],
  ['pointerup', 'pointer'],
  ['pointerout', 'pointer'],
  ['pointerleave', 'pointer'],
  ['mouseover', 'mouse'],
  ['mouseenter', 'mouse'],
  ['mousemove', 'mouse'],
  ['mousedown', 'mouse'],
  ['focusin', 'focus'],
  ['mouseup', 'mouse'],
  ['click', 'mouse'],
  ['focusout', 'focus'],
];

/**
 * A tap on a button drawn out of view, through React's event handling, while the app is idle.
 * The events go no further than the box, and the page's own listeners pass them by.
 */
export function rehearseTap(): Promise<void> {
  return rehearseOutOfView((host) => {
    const stop = (e: Event) => e.stopPropagation();
    for (const [type] of TAP_EVENTS) host.addEventListener(type, stop);
    const tap = (button: HTMLButtonElement | null) => {
      if (button === null) return;
      queueMicrotask(() => {
        for (const [type, kind] of TAP_EVENTS) {
          const init = { bubbles: true, cancelable: true, composed: true };
          const event =
            kind === 'pointer'
              ? new PointerEvent(type, { ...init, pointerType: 'touch', isPrimary: true })
              : kind === 'mouse'
                ? new MouseEvent(type, init)
                : new FocusEvent(type, init);
          button.dispatchEvent(markRehearsed(event));
        }
      });
    };
    const nothing = () => {};
    return (
      <button
        type="button"
        ref={tap}
        onPointerDown={nothing}
        onPointerUp={nothing}
        onPointerOver={nothing}
        onMouseDown={nothing}
        onFocus={nothing}
        onBlur={nothing}
        onClick={nothing}
      >
        Tap
      </button>
    );
  });
}
