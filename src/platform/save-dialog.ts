/**
 * The save-file dialog: the browser's save picker where it has one, else a download of the file
 * under the suggested name (the browser then decides where it goes).
 */
import type { OutgoingFile, SaveAnswer, SaveDialog } from '../core/export-ops';

interface SavePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

type ShowSaveFilePicker = (options: SavePickerOptions) => Promise<FileSystemFileHandle>;

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

// A made-up filter type that a download must not carry: the receiving app would not know it.
const FILTER_ONLY_TYPES = new Set(['application/custom']);

/** A file's name and what it holds: text, or bytes such as a picture's. */
export interface SavedData {
  name: string;
  data: string | Blob;
}

/** Hands the file to the browser as a download under its name. */
export function download(file: SavedData, mimeTypes: readonly string[]): 'downloaded' {
  const type = mimeTypes.find((t) => !FILTER_ONLY_TYPES.has(t)) ?? 'application/octet-stream';
  const url = URL.createObjectURL(new Blob([file.data], { type }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its copy long before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** The save picker with the file's name suggested, else a download; text or bytes alike. */
export async function saveData(
  file: SavedData,
  mimeTypes: readonly string[],
  description: string,
): Promise<SaveAnswer> {
  const picker = (window as unknown as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') return download(file, mimeTypes);
  const extension = extensionOf(file.name);
  let handle: FileSystemFileHandle;
  try {
    handle = await picker.call(window, {
      suggestedName: file.name,
      types: [
        {
          description,
          accept: Object.fromEntries(mimeTypes.map((type) => [type, [extension]])),
        },
      ],
    });
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    // The picker refused to open (no user gesture left, a filter it does not take): the
    // download still gets the file out.
    return download(file, mimeTypes);
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(file.data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  return 'saved';
}

export const browserSaveDialog = {
  save: (file, mimeTypes, description = 'Tamsel timetable') =>
    saveData({ name: file.name, data: file.text }, mimeTypes, description),
} satisfies SaveDialog;

/** The in-memory twin: records what was offered and answers with `answer`. */
export interface MemorySaveDialog extends SaveDialog {
  readonly saved: { file: OutgoingFile; mimeTypes: readonly string[]; description?: string }[];
  answer: SaveAnswer | Error;
}

export function createMemorySaveDialog(): MemorySaveDialog {
  const dialog: MemorySaveDialog = {
    saved: [],
    answer: 'saved',
    save: async (file, mimeTypes, description) => {
      if (dialog.answer instanceof Error) throw dialog.answer;
      if (dialog.answer !== 'cancelled') {
        dialog.saved.push({
          file: { ...file },
          mimeTypes: [...mimeTypes],
          ...(description && { description }),
        });
      }
      return dialog.answer;
    },
  };
  return dialog;
}
