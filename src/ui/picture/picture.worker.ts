/**
 * Draws the picture off the main thread: the layout measured with the shipped Roboto, each page
 * painted on an OffscreenCanvas and encoded as PNG. The screen stays free while it works.
 */

import italic from '@fontsource/roboto/files/roboto-latin-400-italic.woff2?url';
import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import { layoutPicture } from '../../core/picture-layout';
import { paintPage } from './paint';
import type { DrawReply, DrawRequest, WarmRequest } from './picture-client';

const scope = self as unknown as {
  fonts: FontFaceSet;
  postMessage(message: DrawReply): void;
  onmessage: ((event: MessageEvent<DrawRequest | WarmRequest>) => void) | null;
};

let fonts: Promise<unknown> | null = null;

function loadFonts(): Promise<unknown> {
  const faces: [string, string, string][] = [
    [regular, '400', 'normal'],
    [italic, '400', 'italic'],
    [bold, '700', 'normal'],
  ];
  // A face that fails to load leaves the fallback font: the picture still comes.
  fonts ??= Promise.all(
    faces.map(([url, weight, style]) =>
      new FontFace('Roboto', `url(${url})`, { weight, style })
        .load()
        .then((face) => scope.fonts.add(face))
        .catch(() => {}),
    ),
  );
  return fonts;
}

async function draw(request: DrawRequest): Promise<DrawReply> {
  await loadFonts();
  const measuring = new OffscreenCanvas(1, 1).getContext('2d');
  if (measuring === null) throw new Error('no 2D canvas');
  let current = '';
  const measure = (text: string, font: string) => {
    if (font !== current) {
      measuring.font = font;
      current = font;
    }
    return measuring.measureText(text).width;
  };
  const pages = layoutPicture(request.input, measure);
  const blobs: Blob[] = [];
  for (const page of pages) {
    const canvas = new OffscreenCanvas(page.width, page.height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2D canvas');
    paintPage(ctx, page);
    blobs.push(await canvas.convertToBlob({ type: 'image/png' }));
  }
  return { id: request.id, ok: true, pages: blobs, sizes: pages.map((p) => [p.width, p.height]) };
}

scope.onmessage = (event) => {
  const request = event.data;
  if ('warm' in request) {
    void loadFonts();
    return;
  }
  draw(request).then(scope.postMessage.bind(scope), () => scope.postMessage({ id: request.id, ok: false }));
};
