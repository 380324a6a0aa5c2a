/*
 * Checks that the device class follows the window's shorter side, and that the layout keeps its
 * earlier size while an on-screen keyboard shortens the window. A size is passed to each call, so
 * no window size source has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceType, layoutSize, NDeviceType, type WindowSize } from './device-type';

describe('device type', () => {
  // The shorter side decides, so 412 by 915 is a phone either way round. The rows 549.9 and 550
  // pin the boundary, and 550 itself is a tablet.
  it.each<[size: WindowSize, type: NDeviceType]>([
    [{ width: 412, height: 915 }, NDeviceType.Phone],
    [{ width: 915, height: 412 }, NDeviceType.Phone],
    [{ width: 549.9, height: 1200 }, NDeviceType.Phone],
    [{ width: 550, height: 1200 }, NDeviceType.Tablet],
    [{ width: 1280, height: 800 }, NDeviceType.Tablet],
  ])('%o is a %s', (size, type) => {
    expect(getDeviceType(size)).toBe(type);
  });
});

describe('the size the layout is made for', () => {
  const landscape = { width: 1280, height: 800 };
  it.each<[what: string, next: WindowSize, typing: boolean, expected: WindowSize]>([
    ['the keyboard opens over a text field', { width: 1280, height: 420 }, true, landscape],
    [
      'the window is made shorter with nothing typed',
      { width: 1280, height: 420 },
      false,
      { width: 1280, height: 420 },
    ],
    ['a rotation while typing', { width: 800, height: 1280 }, true, { width: 800, height: 1280 }],
    ['the window grows while typing', { width: 1280, height: 900 }, true, { width: 1280, height: 900 }],
  ])('%s', (_what, next, typing, expected) => {
    expect(layoutSize(landscape, next, typing)).toEqual(expected);
  });

  it('keeps a tablet in landscape a tablet while the keyboard is up and after it goes', () => {
    let size = landscape;
    // The shorter side is now 420, under 550: taking this size over would turn the tablet into a
    // phone for as long as the user types.
    size = layoutSize(size, { width: 1280, height: 420 }, true);
    expect(getDeviceType(size)).toBe(NDeviceType.Tablet);
    size = layoutSize(size, landscape, false);
    expect(size).toEqual(landscape);
  });
});
