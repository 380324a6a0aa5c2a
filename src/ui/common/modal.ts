/**
 * What a plain modal layer (the drawer, a bottom sheet) does with the focus and the rest of the
 * page: the focus goes to the layer and comes back to where it was, Tab stays inside, and what
 * lies beside the layer in its container is hidden from assistive technology meanwhile.
 */
import { type KeyboardEvent, type RefObject, useEffect } from 'react';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While `open`, the focus is on `layer` (or inside it) and the other children of `container`
 * are hidden; when it closes the focus goes back, unless the student moved it elsewhere.
 */
export function useModalFocus(
  open: boolean,
  layer: RefObject<HTMLElement | null>,
  container: () => HTMLElement,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the container is read once per opening
  useEffect(() => {
    const el = layer.current;
    if (!open || !el) return;
    const before = document.activeElement;
    el.focus({ preventScroll: true });
    const root = container();
    let mount: Element = el;
    while (mount.parentElement !== null && mount.parentElement !== root) mount = mount.parentElement;
    const hidden: Element[] = [];
    for (const other of root.children) {
      if (other === mount || other.tagName === 'SCRIPT' || other.getAttribute('aria-hidden') === 'true')
        continue;
      other.setAttribute('aria-hidden', 'true');
      hidden.push(other);
    }
    return () => {
      for (const other of hidden) other.removeAttribute('aria-hidden');
      const at = document.activeElement;
      if (
        before instanceof HTMLElement &&
        before.isConnected &&
        (at === null || at === document.body || el.contains(at))
      )
        before.focus({ preventScroll: true });
    };
  }, [open, layer]);
}

/** Escape closes; Tab and Shift+Tab go round the layer's controls. */
export function modalKeys(e: KeyboardEvent, root: HTMLElement | null, close: () => void): void {
  if (e.key === 'Escape') {
    e.stopPropagation();
    close();
    return;
  }
  if (e.key !== 'Tab' || !root) return;
  const all = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((c) => c.closest('[inert]') === null);
  const first = all[0];
  const last = all.at(-1);
  if (!first || !last) return;
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}
