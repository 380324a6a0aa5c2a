export enum NDeviceType {
  Phone = 'Phone',
  Tablet = 'Tablet',
}

export interface WindowSize {
  width: number;
  height: number;
}

let sizeSource: () => WindowSize = () => ({ width: 412, height: 915 });

/** The UI hands in where the window size comes from; core has no window of its own. */
export function setWindowSizeSource(source: () => WindowSize): void {
  sizeSource = source;
}

/**
 * The size the layout is made for after the window went from `previous` to `next`. The
 * on-screen keyboard shortens the window and keeps its width while text is typed: that is not
 * a new window, so the height before it stays.
 */
export function layoutSize(previous: WindowSize, next: WindowSize, typing: boolean): WindowSize {
  if (typing && next.width === previous.width && next.height < previous.height) return previous;
  return next;
}

/**
 * The window's size as the last resize left it. Read this, not the window: in the browser,
 * reading the window's size lays out the whole page first when anything in it has changed.
 */
export function windowSize(): WindowSize {
  return sizeSource();
}

export function getDeviceType(size: WindowSize = sizeSource()): NDeviceType {
  return Math.min(size.width, size.height) < 550 ? NDeviceType.Phone : NDeviceType.Tablet;
}

export function isPhone(size?: WindowSize): boolean {
  return getDeviceType(size) === NDeviceType.Phone;
}
