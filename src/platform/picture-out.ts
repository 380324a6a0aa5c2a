/**
 * Pictures out: all pages to the share sheet at once, else the save picker for one page, or
 * downloads (a picker per page would need a tap per page).
 */
import type { SaveAnswer } from '../core/export-ops';
import { PICTURE_MIME_TYPE, type PictureFile, type PictureOut } from '../core/picture-share';
import { download, saveData } from './save-dialog';
import { shareFiles } from './share-sheet';

export const browserPictureOut = {
  share: async (files, text) => {
    try {
      return await shareFiles(
        files.map((f) => new File([f.blob], f.name, { type: PICTURE_MIME_TYPE })),
        text,
      );
    } catch (error) {
      // Refused after all (the tap's permission ran out while a large picture was drawn, more
      // files than the sheet takes): the pictures are saved instead.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'unsupported';
      throw error;
    }
  },
  save: async (files): Promise<SaveAnswer> => {
    const [only] = files;
    if (files.length === 1 && only)
      return saveData({ name: only.name, data: only.blob }, [PICTURE_MIME_TYPE], 'Picture');
    for (const f of files) download({ name: f.name, data: f.blob }, [PICTURE_MIME_TYPE]);
    return 'downloaded';
  },
} satisfies PictureOut;

/** The in-memory twin: records what went out; `canShareFiles` false plays a browser without it. */
export interface MemoryPictureOut extends PictureOut {
  readonly shared: { names: string[]; text: string }[];
  readonly saved: string[][];
  canShareFiles: boolean;
  shareAnswer: 'shared' | 'cancelled' | Error;
  saveAnswer: SaveAnswer;
}

export function createMemoryPictureOut(): MemoryPictureOut {
  const out: MemoryPictureOut = {
    shared: [],
    saved: [],
    canShareFiles: true,
    shareAnswer: 'shared',
    saveAnswer: 'saved',
    share: async (files: readonly PictureFile[], text) => {
      if (!out.canShareFiles) return 'unsupported';
      if (out.shareAnswer instanceof Error) throw out.shareAnswer;
      if (out.shareAnswer === 'shared') out.shared.push({ names: files.map((f) => f.name), text });
      return out.shareAnswer;
    },
    save: async (files) => {
      if (out.saveAnswer !== 'cancelled') out.saved.push(files.map((f) => f.name));
      return out.saveAnswer;
    },
  };
  return out;
}
