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

export function getDeviceType(size: WindowSize = sizeSource()): NDeviceType {
  return Math.min(size.width, size.height) < 550 ? NDeviceType.Phone : NDeviceType.Tablet;
}

export function isPhone(size?: WindowSize): boolean {
  return getDeviceType(size) === NDeviceType.Phone;
}
