/**
 * QR sharing from a test: read the symbols a screen shows with a decoder that is not the app's
 * (jsQR), and turn screenshots into a video that Chromium plays as its fake camera.
 */
import { writeFileSync } from 'node:fs';
import { type Browser, chromium, type Locator, type Page, type TestInfo } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

// Byte-mode data capacity at level L, versions 1 to 40 (ISO/IEC 18004, table 7).
const CAPACITY_L = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858, 929, 1003,
  1091, 1171, 1273, 1367, 1465, 1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431, 2563, 2699, 2809, 2953,
];

export function smallestVersion(text: string): number {
  const bytes = Buffer.byteLength(text, 'utf8');
  return CAPACITY_L.findIndex((c) => c >= bytes) + 1;
}

export interface Decoded {
  text: string;
  version: number;
  /** Segment modes, e.g. ['byte']. */
  modes: string[];
}

/** The symbol in a PNG, its bytes read as UTF-8; null when jsQR finds none. */
export function decodePng(png: Buffer): Decoded | null {
  const { width, height, data } = PNG.sync.read(png);
  const found = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height);
  if (!found) return null;
  return {
    text: new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(found.binaryData)),
    version: found.version,
    modes: found.chunks.map((c) => c.type),
  };
}

/** The card in the middle of the carousel (its neighbours are hidden from assistive tech). */
export function currentCard(page: Page): Locator {
  return page.getByRole('region', { name: 'QR codes' }).getByRole('group');
}

export interface Shot {
  png: Buffer;
  decoded: Decoded | null;
  chip: string;
}

/** Steps through the carousel with "Next" until every one of `total` cards has been shot. */
export async function shootAllCards(page: Page, total: number): Promise<Map<number, Shot>> {
  const shots = new Map<number, Shot>();
  for (let step = 0; step < total * 3 && shots.size < total; step++) {
    const card = currentCard(page);
    const label = await card.getAttribute('aria-label');
    const index = Number(label?.split(' of ')[0]);
    if (!shots.has(index)) {
      const png = await card
        .getByRole('img', { name: /^QR code/ })
        .screenshot({ scale: 'css', animations: 'disabled' });
      const chip = (await card.getByText(/^\d+ of \d+$/).textContent()) ?? '';
      shots.set(index, { png, decoded: decodePng(png), chip });
    }
    await page.getByRole('button', { name: 'Next' }).click();
  }
  return shots;
}

const W = 640;
const H = 480;

/** One 4:2:0 frame: the PNG doubled (nearest) and centred on grey. */
function frameOf(png: Buffer): Buffer {
  const { width, height, data } = PNG.sync.read(png);
  const scale = Math.max(1, Math.floor(Math.min((H - 40) / height, (W - 40) / width)));
  const left = Math.floor((W - width * scale) / 2);
  const top = Math.floor((H - height * scale) / 2);
  const rgb = (x: number, y: number): [number, number, number] => {
    const sx = Math.floor((x - left) / scale);
    const sy = Math.floor((y - top) / scale);
    if (sx < 0 || sy < 0 || sx >= width || sy >= height) return [128, 128, 128];
    const o = (sy * width + sx) * 4;
    return [data[o]!, data[o + 1]!, data[o + 2]!];
  };
  const yPlane = Buffer.alloc(W * H);
  const uPlane = Buffer.alloc((W / 2) * (H / 2));
  const vPlane = Buffer.alloc((W / 2) * (H / 2));
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const [r, g, b] = rgb(x, y);
      yPlane[y * W + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  for (let y = 0; y < H / 2; y++) {
    for (let x = 0; x < W / 2; x++) {
      const [r, g, b] = rgb(x * 2, y * 2);
      uPlane[y * (W / 2) + x] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      vPlane[y * (W / 2) + x] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return Buffer.concat([Buffer.from('FRAME\n'), yPlane, uPlane, vPlane]);
}

/**
 * A y4m video for --use-file-for-fake-video-capture: each picture held for one second, in the
 * order given; Chromium loops it.
 */
export function writeY4m(path: string, pngs: Buffer[], framesPerPicture = 2): void {
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F${framesPerPicture}:1 Ip A1:1 C420jpeg\n`);
  const frames = pngs.flatMap((png) => {
    const frame = frameOf(png);
    return Array.from({ length: framesPerPicture }, () => frame);
  });
  writeFileSync(path, Buffer.concat([header, ...frames]));
}

/** A second browser whose camera plays the video at `feed` (see `writeY4m`). */
export function launchWithCamera(testInfo: TestInfo, feed: string): Promise<Browser> {
  const { executablePath, args = [] } = testInfo.project.use.launchOptions ?? {};
  return chromium.launch({
    executablePath,
    args: [
      ...args,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${feed}`,
    ],
  });
}
