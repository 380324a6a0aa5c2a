/**
 * Timetable files out: save a copy where the user chooses, or hand it to another app.
 *
 * Both read the file through the store, whose reads wait for every write started before them,
 * so what leaves the app is the timetable after the user's last change.
 */
import { ports } from './ports';
import { NLayout } from './state';
import { checkLength } from './timetable-ops';

export const TIMETABLE_NOT_FOUND = 'Timetable is not found';
export const TIMETABLE_SAVED = 'Timetable is saved';
export const TIMETABLE_DOWNLOADED = 'Timetable is downloaded';
export const PLEASE_ADD_COURSES = 'Please add courses';
export const COULD_NOT_SHARE = 'Could not share programme';

/** The save dialog's type filter. */
export const SAVE_MIME_TYPES = ['application/custom'];

/**
 * How a timetable goes to the share sheet, in order of preference. Chrome on Android shares only
 * kinds on its list (".tamsel" as octet-stream is not); a timetable is JSON, and older versions
 * without ".json" on the list still take plain text. Receivers judge a file by its content.
 */
export const SHARE_FORMS = [
  { extension: '.json', mimeType: 'application/json' },
  { extension: '.txt', mimeType: 'text/plain' },
] as const;

export interface OutgoingFile {
  name: string;
  text: string;
}

/**
 * The save-file dialog: "saved" once the copy is written where the user chose, "downloaded" when
 * the browser has no such dialog and took it as a download, "cancelled" when the user backs out.
 */
export type SaveAnswer = 'saved' | 'downloaded' | 'cancelled';

export interface SaveDialog {
  save(file: OutgoingFile, mimeTypes: readonly string[], description?: string): Promise<SaveAnswer>;
}

/**
 * The share sheet. "unsupported" when this browser cannot share such a file, so the caller
 * offers the save dialog instead.
 */
export interface ShareSheet {
  share(file: OutgoingFile, mimeType: string, text: string): Promise<'shared' | 'cancelled' | 'unsupported'>;
}

export interface ExportOutcome {
  toast: string | null;
  done: boolean;
}

// Characters that some file system refuses in a name, and the control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE_IN_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** The title as a file name: each character a file name cannot hold becomes "_". */
export function suggestedFileName(title: string, extension = '.tamsel'): string {
  return `${title.replace(UNSAFE_IN_NAME, '_')}${extension}`;
}

/** The file's text as the store has it after every write started so far, or null without one. */
async function currentText(id: string): Promise<string | null> {
  const store = ports().store;
  const path = await store.pathOfTimetableFile(id);
  if (!(await store.exists(path))) return null;
  const text = await store.read(path);
  // A file that cannot be read is never handed over as an empty one.
  return text === '' ? null : text;
}

async function offerSave(
  file: OutgoingFile,
  dialog: SaveDialog,
  downloadedToast = TIMETABLE_SAVED,
): Promise<ExportOutcome> {
  try {
    const answer = await dialog.save(file, SAVE_MIME_TYPES);
    if (answer === 'cancelled') return { toast: null, done: false };
    return { toast: answer === 'saved' ? TIMETABLE_SAVED : downloadedToast, done: true };
  } catch {
    return { toast: null, done: false };
  }
}

/**
 * Hands a file to the share sheet in the first of `forms` this browser shares; "unsupported"
 * only when it shares none of them.
 */
async function shareInFirstForm(
  sheet: ShareSheet,
  title: string,
  text: string,
  forms: readonly { extension: string; mimeType: string }[],
): Promise<'shared' | 'cancelled' | 'unsupported'> {
  for (const { extension, mimeType } of forms) {
    const answer = await sheet.share({ name: suggestedFileName(title, extension), text }, mimeType, title);
    if (answer !== 'unsupported') return answer;
  }
  return 'unsupported';
}

/** Save as: "Timetable is not found" without a file, "Timetable is saved" once saved. */
export async function saveAs(id: string, title: string, dialog: SaveDialog): Promise<ExportOutcome> {
  let text: string | null;
  try {
    text = await currentText(id);
  } catch {
    text = null;
  }
  if (text === null) return { toast: TIMETABLE_NOT_FOUND, done: false };
  return offerSave({ name: suggestedFileName(title), text }, dialog);
}

/**
 * Share: the file with the title as text. Only where the browser shares no file at all is the
 * save dialog offered in its place, and a download then says so rather than "shared".
 */
export async function share(
  id: string,
  title: string,
  sheet: ShareSheet,
  dialog: SaveDialog,
): Promise<ExportOutcome> {
  try {
    const text = await currentText(id);
    if (text === null) return { toast: COULD_NOT_SHARE, done: false };
    const answer = await shareInFirstForm(sheet, title, text, SHARE_FORMS);
    if (answer === 'unsupported') {
      return offerSave({ name: suggestedFileName(title), text }, dialog, TIMETABLE_DOWNLOADED);
    }
    return { toast: null, done: answer === 'shared' };
  } catch {
    return { toast: COULD_NOT_SHARE, done: false };
  }
}

/** The toolbar's share: only a timetable with courses is shared. */
export async function onShare(sheet: ShareSheet, dialog: SaveDialog): Promise<ExportOutcome> {
  if (checkLength() < 1) return { toast: PLEASE_ADD_COURSES, done: false };
  return share(NLayout.SELECTED_TIMETABLE_ID.value, NLayout.SELECTED_TIMETABLE_TITLE.value, sheet, dialog);
}
