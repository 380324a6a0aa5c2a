/*
 * Checks the symbol by a round trip: QrSymbol is rendered to static markup, its path is painted
 * into pixels, and jsQR reads the text back from them. The decoder shares no code with the
 * encoder, so an error in the matrix, the path or the viewBox shows up as a failed or different
 * decode. Further tests go to `qrMatrix` directly for the version limits, and to the markup and
 * the pixels for oversized text and the margin.
 */
import jsQR from 'jsqr';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CourseProperties } from '../../core/course';
import { shareCode } from '../../core/share-code';
import { QR_MARGIN, QrSymbol } from './QrSymbol';
import { qrMatrix } from './qr-symbol';

// Byte-mode data capacity at level L, versions 1 to 40 (ISO/IEC 18004, table 7).
const CAPACITY_L = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858, 929, 1003,
  1091, 1171, 1273, 1367, 1465, 1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431, 2563, 2699, 2809, 2953,
];

/**
 * Capacity is counted in UTF-8 bytes, not in characters: 'é' counts as 2 and '経' as 3.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;
/**
 * The index is zero-based, hence the + 1: 17 bytes give version 1, 18 bytes skip the first entry
 * and give version 2. Past 2953 bytes `findIndex` returns -1, so the result is 0, which is no
 * version.
 */
const smallestVersion = (bytes: number) => CAPACITY_L.findIndex((c) => c >= bytes) + 1;

/** Draws the component's SVG into RGBA pixels, sampling each pixel at its centre. */
function rasterize(text: string, size: number): { pixels: Uint8ClampedArray; darkModules: number } {
  const svg = renderToStaticMarkup(<QrSymbol text={text} size={size} label="QR code" />);
  // The drawing is square, so the width serves both axes and the fourth number is dropped.
  const [vx, vy, vw] = /viewBox="([^"]+)"/.exec(svg)![1]!.split(' ').map(Number) as [number, number, number];
  const d = /<path d="([^"]*)"/.exec(svg)?.[1] ?? '';
  const dark = new Set<string>();
  // Tied to the exact subpath form that `darkRunsPath` writes; a run in another form would be
  // passed over silently. "M3 0h2v1h-2z" marks modules 3,0 and 4,0.
  for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const [x, y, w] = [Number(m[1]), Number(m[2]), Number(m[3])];
    for (let i = 0; i < w; i++) dark.add(`${x + i},${y}`);
  }
  // Filling with 255 also makes each pixel opaque, so dark pixels need only their three colour
  // bytes cleared.
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // With 21 modules at size 220 the margin is 1.05 modules and a pixel spans 0.105. Pixel 9
      // samples at -0.0525 and floors to -1, still margin; pixel 10 samples at 0.0525 and floors
      // to module 0.
      const mx = Math.floor(vx + ((px + 0.5) * vw) / size);
      const my = Math.floor(vy + ((py + 0.5) * vw) / size);
      if (!dark.has(`${mx},${my}`)) continue;
      const o = (py * size + px) * 4;
      pixels[o] = pixels[o + 1] = pixels[o + 2] = 0;
    }
  }
  return { pixels, darkModules: dark.size };
}

/**
 * Returns null when jsQR finds no symbol. The text is rebuilt from the raw bytes with `fatal`, so
 * bytes that are not valid UTF-8 throw instead of turning into replacement characters.
 */
function decode(text: string, size: number) {
  const { pixels } = rasterize(text, size);
  const result = jsQR(pixels, size, size, { inversionAttempts: 'dontInvert' });
  if (!result) return null;
  return {
    text: new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(result.binaryData)),
    version: result.version,
    modes: result.chunks.map((c) => c.type),
  };
}

const course = (over: Partial<CourseProperties>) =>
  new CourseProperties({
    period: '9 - 11am',
    cCode: 'CSC 201',
    cTitle: 'Data Structures',
    venue: 'Hall B',
    ...over,
  });

describe('QR symbol', () => {
  // In the last row 136 × 2 = 272 bytes is one more than version 10 holds, so version 11 with 61
  // modules is needed; the size 20 + 61 × 4 = 264 gives each module exactly 4 px.
  it.each<[string, string, number]>([
    ['a share code in ASCII', shareCode(5, 2, 'TUE', course({ sMilli: 1669795200000, eMilli: -1 })), 220],
    [
      'a share code outside ASCII',
      shareCode(12, 11, 'THUR', course({ cTitle: 'Économie du développement – 経済学', venue: 'Salle Ω' })),
      220,
    ],
    ['digits only, which must not go into numeric mode', '12345678901234567', 220],
    ['17 bytes, the most version 1 holds', 'A'.repeat(17), 220],
    ['18 bytes, one more', 'A'.repeat(18), 220],
    ['272 bytes, past the 8-bit count of versions 1 to 9', 'é'.repeat(136), QR_MARGIN * 2 + 61 * 4],
  ])('%s decodes to exactly its text, one byte segment at the smallest version', (_name, text, size) => {
    const decoded = decode(text, size);
    expect(decoded).toEqual({ text, version: smallestVersion(utf8Length(text)), modes: ['byte'] });
  });

  it('picks the smallest version at every capacity boundary, by bytes not characters', () => {
    for (const [i, capacity] of CAPACITY_L.entries()) {
      expect(qrMatrix('a'.repeat(capacity))?.version).toBe(i + 1);
      // Index 39 is version 40, which has no larger version to move up to.
      if (i < 39) expect(qrMatrix('a'.repeat(capacity + 1))?.version).toBe(i + 2);
    }
    // 20 characters, 60 bytes: version 4, not version 2.
    expect(qrMatrix('経'.repeat(20))?.version).toBe(4);
  });

  it.each<[string, string]>([
    ['2954 bytes of ASCII', 'a'.repeat(2954)],
    ['1000 characters that take 3000 bytes', '経'.repeat(1000)],
  ])('draws the empty white square for %s', (_name, text) => {
    expect(qrMatrix(text)).toBeNull();
    const svg = renderToStaticMarkup(<QrSymbol text={text} size={220} label="QR code" />);
    expect(svg).not.toContain('<path');
    expect(svg).toContain('fill="#FFFFFF"');
    expect(svg).toContain('width="220"');
  });

  it('keeps 10 px of white on every side', () => {
    const size = 220;
    const { pixels, darkModules } = rasterize(shareCode(1, 1, 'MON', course({})), size);
    expect(darkModules).toBeGreaterThan(0);
    const darkAt = (x: number, y: number) => pixels[(y * size + x) * 4] === 0;
    for (let i = 0; i < size; i++) {
      for (let j = 0; j < QR_MARGIN; j++) {
        // One pair (i, j) probes all four edges at once: top, left, bottom and right.
        expect([darkAt(i, j), darkAt(j, i), darkAt(i, size - 1 - j), darkAt(size - 1 - j, i)]).toEqual([
          false,
          false,
          false,
          false,
        ]);
      }
    }
    // The finder pattern starts right at the margin.
    expect(darkAt(QR_MARGIN, QR_MARGIN)).toBe(true);
  });
});
