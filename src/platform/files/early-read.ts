/**
 * The open timetable's file and the list of timetables as the page's boot script started reading
 * them (src/boot.js), while the app's code was still on its way. They are read before this tab
 * holds the single-instance lock, so they are good for a picture only: the load that follows the
 * lock reads the file again.
 */
import { fileText } from './types';

interface EarlyRead {
  fid: string;
  bytes: Promise<ArrayBuffer>;
  list?: Promise<ArrayBuffer>;
  /** Whether the boot script painted the kept first screen, which shows these very bytes. */
  kept?: Promise<boolean>;
}

declare global {
  var tamselEarlyRead: EarlyRead | undefined;
}

export interface EarlyText {
  fid: string;
  /** The file's text, "" when the read failed. */
  text: string;
  /** The list's text, "" when the read failed. */
  list: string;
  /** The kept first screen is on screen, and shows `text`. */
  kept: boolean;
}

// As strict as the store's own reads: bytes that are not UTF-8 are no text.
async function textOf(bytes: Promise<ArrayBuffer> | undefined): Promise<string> {
  try {
    return bytes === undefined ? '' : fileText(await bytes);
  } catch {
    return '';
  }
}

/** What the boot script read; null when it read nothing. Taken once. */
export async function takeEarlyRead(): Promise<EarlyText | null> {
  const read = globalThis.tamselEarlyRead;
  if (read === undefined) return null;
  globalThis.tamselEarlyRead = undefined;
  if (typeof read.fid !== 'string') return null;
  const [text, list, kept] = await Promise.all([
    textOf(read.bytes),
    textOf(read.list),
    Promise.resolve(read.kept).then(
      (k) => k === true,
      () => false,
    ),
  ]);
  return { fid: read.fid, text, list, kept };
}
