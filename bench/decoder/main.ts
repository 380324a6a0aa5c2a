/*
 * Times how long barcode detection takes on one synthetic 640x480 frame. A share code is drawn as
 * a QR symbol on a canvas, read back as pixels and decoded repeatedly. The median time, the
 * separate runs and a correctness flag end up on window, where the benchmark driver polls for
 * them.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { encode } from 'uqr';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

const SHARE_CODE =
  '40!x@7!x@TUE!x@9 - 11am!x@CSC 201!x@Data Structures and Algorithms!x@Hall B, Faculty of Science!x@1669798800000!x@1669806000000';

async function run(): Promise<{ ms: number; ok: boolean; runs: number[] }> {
  prepareZXingModule({
    overrides: { locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? wasmUrl : prefix + p) },
  });
  const canvas = document.getElementById('frame') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, 640, 480);
  const { data, size } = encode(Array.from(new TextEncoder().encode(SHARE_CODE)), { ecc: 'L', border: 0 });
  const box = 360;
  const margin = 20;
  ctx.fillStyle = '#fff';
  ctx.fillRect(140, 60, box, box);
  // The white margin is taken off both sides first: at size 41 a cell is 320 / 41, about 7.8
  // pixels, and rounding its drawn width up to 8 leaves no light seams.
  const cell = (box - 2 * margin) / size;
  ctx.fillStyle = '#000';
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (data[y]![x])
        ctx.fillRect(140 + margin + x * cell, 60 + margin + y * cell, Math.ceil(cell), Math.ceil(cell));
  const frame = ctx.getImageData(0, 0, 640, 480);
  const detector = new BarcodeDetector();
  await detector.detect(frame); // warm-up: module load and compile
  const runs: number[] = [];
  let ok = true;
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    const found = await detector.detect(frame);
    runs.push(performance.now() - t0);
    // One empty or wrong read turns this false for good.
    ok &&= found[0]?.rawValue === SHARE_CODE;
  }
  const sorted = [...runs].sort((a, b) => a - b);
  // With 15 runs this picks index 7, the middle value.
  return { ms: sorted[Math.floor(sorted.length / 2)]!, ok, runs };
}

run().then(
  (r) => {
    (window as unknown as { __decode: unknown }).__decode = r;
  },
  (e) => {
    // A failure is published too, so the waiting driver ends at once instead of timing out.
    (window as unknown as { __decode: unknown }).__decode = { error: String(e) };
  },
);
