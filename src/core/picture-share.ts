/**
 * "Share as picture": the pages of the picture go to the share sheet as PNG files, which Chrome
 * for Android shares with any app; where the browser shares no such file they are saved or
 * downloaded, and the toast says which.
 */
import { type ExportOutcome, type SaveAnswer, suggestedFileName } from './export-ops';

export const PICTURE_MIME_TYPE = 'image/png';
export const COULD_NOT_SHARE_PICTURE = 'Could not share picture';

export interface PictureFile {
  name: string;
  blob: Blob;
}

/** The share sheet and the save dialog, for pictures. */
export interface PictureOut {
  share(files: readonly PictureFile[], text: string): Promise<'shared' | 'cancelled' | 'unsupported'>;
  save(files: readonly PictureFile[]): Promise<SaveAnswer>;
}

const what = (n: number, done: string) => (n === 1 ? `Picture is ${done}` : `${n} pictures are ${done}`);
export const pictureShared = (n: number) => what(n, 'shared');
export const pictureSaved = (n: number) => what(n, 'saved');
export const pictureDownloaded = (n: number) => what(n, 'downloaded');

/** "Year 2.png"; pages as "Year 2 (1 of 3).png". */
export function pictureNames(title: string, pages: number): string[] {
  const base = title === '' ? 'Tamsel' : title;
  if (pages === 1) return [suggestedFileName(base, '.png')];
  return Array.from({ length: pages }, (_, i) => suggestedFileName(`${base} (${i + 1} of ${pages})`, '.png'));
}

export async function sharePicture(
  pages: readonly Blob[],
  title: string,
  out: PictureOut,
): Promise<ExportOutcome> {
  if (pages.length === 0) return { toast: COULD_NOT_SHARE_PICTURE, done: false };
  const names = pictureNames(title, pages.length);
  const files = pages.map((blob, i) => ({ name: names[i] ?? 'Tamsel.png', blob }));
  try {
    const shared = await out.share(files, title);
    if (shared === 'shared') return { toast: pictureShared(files.length), done: true };
    if (shared === 'cancelled') return { toast: null, done: false };
    const saved = await out.save(files);
    if (saved === 'cancelled') return { toast: null, done: false };
    const toast = saved === 'saved' ? pictureSaved(files.length) : pictureDownloaded(files.length);
    return { toast, done: true };
  } catch {
    return { toast: COULD_NOT_SHARE_PICTURE, done: false };
  }
}
