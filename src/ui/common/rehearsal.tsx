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
const TAP_EVENTS = [
  'pointerover',
  'pointerenter',
  'pointerdown',
  'pointerup',
  'pointerout',
  'pointerleave',
  'mouseover',
  'mouseenter',
  'mousemove',
  'mousedown',
  'focusin',
  'mouseup',
  'click',
  'focusout',
];

function tapEvent(type: string): Event {
  const init = { bubbles: true, cancelable: true, composed: true };
  if (type.startsWith('pointer'))
    return new PointerEvent(type, { ...init, pointerType: 'touch', isPrimary: true });
  return type.startsWith('focus') ? new FocusEvent(type, init) : new MouseEvent(type, init);
}

/** React handlers on the rehearsed button, so that its dispatch finds listeners as a real one does. */
const NO_OP_HANDLERS = Object.fromEntries(
  ['onPointerDown', 'onPointerUp', 'onPointerOver', 'onMouseDown', 'onFocus', 'onBlur', 'onClick'].map(
    (name) => [name, () => {}],
  ),
);

/**
 * A tap on a button drawn out of view, through React's event handling, while the app is idle.
 * The events go no further than the box, and the page's own listeners pass them by.
 */
export function rehearseTap(): Promise<void> {
  return rehearseOutOfView((host) => {
    const stop = (e: Event) => e.stopPropagation();
    for (const type of TAP_EVENTS) host.addEventListener(type, stop);
    // After the commit that draws it: the events then meet its handlers.
    const tap = (button: HTMLButtonElement | null) => {
      if (button !== null)
        queueMicrotask(() => {
          for (const type of TAP_EVENTS) button.dispatchEvent(markRehearsed(tapEvent(type)));
        });
    };
    return (
      <button type="button" ref={tap} {...NO_OP_HANDLERS}>
        Tap
      </button>
    );
  });
}
