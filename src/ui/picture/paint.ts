/** Draws a laid-out page on a 2D canvas: rectangles, then the lines of text. */
import type { PicturePage } from '../../core/picture-layout';

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

// Each line is a paragraph of its own, isolated: a right-to-left run or a direction mark in the
// student's text turns nothing around it.
const isolate = (text: string) => `\u2068${text}\u2069`;

export function paintPage(ctx: Context2D, page: PicturePage): void {
  ctx.fillStyle = page.background;
  ctx.fillRect(0, 0, page.width, page.height);
  for (const r of page.rects) {
    ctx.fillStyle = r.color;
    ctx.fillRect(r.x, r.y, r.w, r.h);
  }
  ctx.direction = 'ltr';
  ctx.textBaseline = 'top';
  let font = '';
  for (const t of page.texts) {
    if (t.font !== font) {
      ctx.font = t.font;
      font = t.font;
    }
    ctx.fillStyle = t.color;
    ctx.textAlign = t.align === 'right' ? 'right' : 'left';
    ctx.fillText(isolate(t.text), t.x, t.y + (t.lineHeight - t.size) / 2);
  }
}
