/** The picture worker, as the screen asks it: one request, one answer with the PNG pages. */
import type { PictureInput } from '../../core/picture-layout';

export interface DrawRequest {
  id: number;
  input: PictureInput;
}

/** Starts the worker and its fonts loading before the first picture is asked for. */
export interface WarmRequest {
  warm: true;
}

export type DrawReply =
  { id: number; ok: true; pages: Blob[]; sizes: [number, number][] } | { id: number; ok: false };

export interface DrawnPicture {
  pages: Blob[];
  sizes: [number, number][];
}

let worker: Worker | null = null;
let next = 0;
const waiting = new Map<number, { resolve: (p: DrawnPicture) => void; reject: (e: Error) => void }>();

function failAll(error: Error): void {
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
  worker?.terminate();
  worker = null;
}

function theWorker(): Worker {
  if (worker !== null) return worker;
  const w = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<DrawReply>) => {
    const reply = event.data;
    const asked = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) asked?.resolve({ pages: reply.pages, sizes: reply.sizes });
    else asked?.reject(new Error('the picture could not be drawn'));
  };
  // A worker that cannot start (or dies) fails what it was asked; the next ask starts afresh.
  w.onerror = () => failAll(new Error('the picture worker failed'));
  worker = w;
  return w;
}

export function drawPicture(input: DrawRequest['input']): Promise<DrawnPicture> {
  return new Promise((resolve, reject) => {
    const id = ++next;
    waiting.set(id, { resolve, reject });
    try {
      theWorker().postMessage({ id, input } satisfies DrawRequest);
    } catch (error) {
      waiting.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The screen is on its way: the worker and its fonts get ready while it slides in. */
export function warmPicture(): void {
  try {
    theWorker().postMessage({ warm: true } satisfies WarmRequest);
  } catch {
    // The first drawing tries again.
  }
}
