/**
 * A part drawn once where nobody sees it, while the app is idle: its code, its styles, its texts
 * and its layout are then as warm for the first tap that opens it as for the second.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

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
