/**
 * A screen drawn once where nobody sees it, while the app is idle: its code, its styles and its
 * layout are then as warm for the first tap that opens it as for the second.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export function rehearseOffscreen(node: ReactNode): Promise<void> {
  const stage = document.createElement('div');
  // At a phone's width, out of view, never read out, never tapped; placed in the page's flow
  // rather than fixed, so the page's own layers are not rebuilt for it while it stands.
  stage.style.cssText =
    'position: absolute; top: 0; left: -10000px; width: 412px; height: 100%; visibility: hidden; contain: strict; pointer-events: none;';
  stage.inert = true;
  stage.setAttribute('aria-hidden', 'true');
  document.body.appendChild(stage);
  const root = createRoot(stage);
  flushSync(() => root.render(node));
  void stage.offsetHeight;
  // Gone in a task of its own.
  return new Promise((resolve) =>
    setTimeout(() => {
      root.unmount();
      stage.remove();
      resolve();
    }, 0),
  );
}
