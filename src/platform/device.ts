/** Window metrics and the Android API level, as far as a browser can tell them. */
import { layoutSize, type WindowSize } from '../core/device-type';

/** Text is being typed, so the on-screen keyboard may be up. */
function typing(doc: Document): boolean {
  const el = doc.activeElement;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return !['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit'].includes(
      el.type,
    );
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * The window's size as the layout sees it, kept by a resize listener: reading it never forces a
 * layout, and the keyboard opening over a text field does not change it.
 */
export function trackWindowSize(win: Window = window): () => WindowSize {
  const read = () => ({ width: win.innerWidth, height: win.innerHeight });
  let size = read();
  win.addEventListener('resize', () => {
    size = layoutSize(size, read(), typing(win.document));
  });
  return () => size;
}

/** API levels of the Android releases whose minor version has a level of its own. */
const LEVEL_OF_VERSION: Record<string, number> = {
  '4.0': 14,
  '4.1': 16,
  '4.2': 17,
  '4.3': 18,
  '4.4': 19,
  '5.1': 22,
  '7.1': 25,
  '8.1': 27,
};

/** API levels by major version (the first level of the major); 12L (32) cannot be told from 12. */
const LEVEL_OF_MAJOR: Record<number, number> = {
  1: 1,
  2: 5,
  3: 11,
  4: 14,
  5: 21,
  6: 23,
  7: 24,
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};

/**
 * The Android API level read from the "Android N[.x]" of a user agent; null when it is not Android.
 * Chrome's reduced user agent reports every Android from 10 on as "Android 10".
 */
export function androidSdkLevel(userAgent: string = globalThis.navigator?.userAgent ?? ''): number | null {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (match === null) return null;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? '0');
  return LEVEL_OF_VERSION[`${major}.${minor}`] ?? LEVEL_OF_MAJOR[major] ?? (major > 16 ? 20 + major : null);
}
