/*
 * Feeds `androidSdkLevel` user agents built around one version each, then some without Android.
 */
import { describe, expect, it } from 'vitest';
import { androidSdkLevel } from './device';

const ua = (android: string) =>
  `Mozilla/5.0 (Linux; Android ${android}; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36`;

describe('androidSdkLevel', () => {
  // Exact major.minor entries win: 8.1.0 gives 27. 12.1 has none and falls back to major 12, level
  // 31. Majors above 16 add 20, so 20 gives 40.
  it.each<[version: string, level: number]>([
    ['4.4.2', 19],
    ['5.0', 21],
    ['5.1.1', 22],
    ['6.0.1', 23],
    ['7.0', 24],
    ['7.1.2', 25],
    ['8.0.0', 26],
    ['8.1.0', 27],
    ['9', 28],
    ['10', 29],
    ['11', 30],
    ['12', 31],
    ['12.1', 31],
    ['13', 33],
    ['14', 34],
    ['15', 35],
    ['16', 36],
    ['17', 37],
    ['20', 40],
  ])('Android %s is level %i', (version, level) => {
    expect(androidSdkLevel(ua(version))).toBe(level);
  });

  // No "Android" followed by a number, so the pattern does not match.
  it.each([
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    '',
  ])('is null when not Android: %j', (userAgent) => {
    expect(androidSdkLevel(userAgent)).toBeNull();
  });
});
