/**
 * The save-file dialog: the browser's save picker where it has one, else a download of the file
 * under the suggested name (the browser then decides where it goes).
 */
import type { OutgoingFile, SaveDialog } from '../core/export-ops';

interface SavePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

type ShowSaveFilePicker = (options: SavePickerOptions) => Promise<FileSystemFileHandle>;

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

function download(file: OutgoingFile): 'saved' {
  const url = URL.createObjectURL(new Blob([file.text], { type: 'application/octet-stream' }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its copy long before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'saved';
}

export const browserSaveDialog = {
  save: async (file, mimeTypes) => {
    const picker = (window as unknown as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
    if (typeof picker !== 'function') return download(file);
    let handle: FileSystemFileHandle;
    try {
      handle = await picker.call(window, {
        suggestedName: file.name,
        types: [
          {
            description: 'Tamsel timetable',
            accept: Object.fromEntries(mimeTypes.map((type) => [type, ['.tamsel']])),
          },
        ],
      });
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // The picker refused to open (no user gesture left, a filter it does not take): the
      // download still gets the file out.
      return download(file);
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(file.text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    return 'saved';
  },
} satisfies SaveDialog;

/** The in-memory twin: records what was offered and answers with `answer`. */
export interface MemorySaveDialog extends SaveDialog {
  readonly saved: { file: OutgoingFile; mimeTypes: readonly string[] }[];
  answer: 'saved' | 'cancelled' | Error;
}

export function createMemorySaveDialog(): MemorySaveDialog {
  const dialog: MemorySaveDialog = {
    saved: [],
    answer: 'saved',
    save: async (file, mimeTypes) => {
      if (dialog.answer instanceof Error) throw dialog.answer;
      if (dialog.answer === 'saved') dialog.saved.push({ file: { ...file }, mimeTypes: [...mimeTypes] });
      return dialog.answer;
    },
  };
  return dialog;
}
