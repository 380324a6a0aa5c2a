/**
 * The share sheet through the Web Share API. Browsers share only some kinds of file (Chrome on
 * Android keeps a list of extensions), so a file it refuses, or a browser without file sharing,
 * answers "unsupported" and the caller offers the save dialog instead.
 */
import type { OutgoingFile, ShareSheet } from '../core/export-ops';

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

/** Hands files to the share sheet in one go; "unsupported" when the browser would refuse them. */
export async function shareFiles(
  files: readonly File[],
  text: string,
): Promise<'shared' | 'cancelled' | 'unsupported'> {
  const nav = globalThis.navigator;
  if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return 'unsupported';
  if (!nav.canShare({ files: [...files] })) return 'unsupported';
  try {
    await nav.share({ files: [...files], text });
    return 'shared';
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    throw error;
  }
}

export const browserShareSheet = {
  share: (file, mimeType, text) => shareFiles([new File([file.text], file.name, { type: mimeType })], text),
} satisfies ShareSheet;

/** The in-memory twin: records what was shared; `canShareFiles` false plays a browser without it. */
export interface MemoryShareSheet extends ShareSheet {
  readonly shared: { file: OutgoingFile; mimeType: string; text: string }[];
  canShareFiles: boolean;
  answer: 'shared' | 'cancelled' | Error;
}

export function createMemoryShareSheet(): MemoryShareSheet {
  const sheet: MemoryShareSheet = {
    shared: [],
    canShareFiles: true,
    answer: 'shared',
    share: async (file, mimeType, text) => {
      if (!sheet.canShareFiles) return 'unsupported';
      if (sheet.answer instanceof Error) throw sheet.answer;
      if (sheet.answer === 'shared') sheet.shared.push({ file: { ...file }, mimeType, text });
      return sheet.answer;
    },
  };
  return sheet;
}
