/** The QR symbol of a share code: its module matrix and the SVG path of its dark runs. */
import { encode } from 'uqr';

export interface QrMatrix {
  version: number;
  /** Rows of modules, true for dark; no quiet zone. */
  modules: boolean[][];
}

/**
 * The UTF-8 bytes as one byte-mode segment at level L, in the smallest version that holds them;
 * null when not even version 40 does (more than 2953 bytes).
 */
export function qrMatrix(text: string): QrMatrix | null {
  // A plain array of numbers: a string could be put in numeric or alphanumeric mode.
  const bytes = Array.from(new TextEncoder().encode(text));
  try {
    const result = encode(bytes, { ecc: 'L', border: 0, boostEcc: false, minVersion: 1, maxVersion: 40 });
    return { version: result.version, modules: result.data };
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/** One subpath per horizontal run of dark modules, in module units. */
export function darkRunsPath(modules: readonly (readonly boolean[])[]): string {
  const parts: string[] = [];
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x += 1;
      parts.push(`M${start} ${y}h${x - start}v1h-${x - start}z`);
    }
  });
  return parts.join('');
}
