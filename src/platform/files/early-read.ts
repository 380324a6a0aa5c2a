/**
 * The open timetable's file as the page's boot script started reading it (src/boot.js), while
 * the app's code was still on its way. It is read before this tab holds the single-instance
 * lock, so it is good for a picture only: the load that follows the lock reads the file again.
 */
import { fileText } from './types';

interface EarlyRead {
  fid: string;
  bytes: Promise<ArrayBuffer>;
}

declare global {
  var tamselEarlyRead: EarlyRead | undefined;
}

/** The file the boot script read and its text ("" when the read failed); null when it read none. Taken once. */
export async function takeEarlyRead(): Promise<{ fid: string; text: string } | null> {
  const read = globalThis.tamselEarlyRead;
  if (read === undefined) return null;
  globalThis.tamselEarlyRead = undefined;
  if (typeof read.fid !== 'string') return null;
  try {
    // As strict as the store's own reads: bytes that are not UTF-8 are no text.
    return { fid: read.fid, text: fileText(await read.bytes) };
  } catch {
    return { fid: read.fid, text: '' };
  }
}
