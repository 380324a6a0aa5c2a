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
export const PLEASE_ADD_COURSES = 'Please add courses';
export const COULD_NOT_SHARE = 'Could not share programme';

/** The save dialog's type filter; the share sheet's type, as ".tamsel" has no registered one. */
export const SAVE_MIME_TYPES = ['application/custom'];
export const SHARE_MIME_TYPE = 'application/octet-stream';

export interface OutgoingFile {
  name: string;
  text: string;
}

/** The save-file dialog: "saved" once the copy is written, "cancelled" when the user backs out. */
export interface SaveDialog {
  save(file: OutgoingFile, mimeTypes: readonly string[]): Promise<'saved' | 'cancelled'>;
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
export function suggestedFileName(title: string): string {
  return `${title.replace(UNSAFE_IN_NAME, '_')}.tamsel`;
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

async function offerSave(file: OutgoingFile, dialog: SaveDialog): Promise<ExportOutcome> {
  try {
    const answer = await dialog.save(file, SAVE_MIME_TYPES);
    return answer === 'saved' ? { toast: TIMETABLE_SAVED, done: true } : { toast: null, done: false };
  } catch {
    return { toast: null, done: false };
  }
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
 * Share: the file with the title as text. Where the browser cannot share the file, the save
 * dialog is offered in its place.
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
    const file = { name: suggestedFileName(title), text };
    const answer = await sheet.share(file, SHARE_MIME_TYPE, title);
    if (answer === 'unsupported') return offerSave(file, dialog);
    return { toast: null, done: true };
  } catch {
    return { toast: COULD_NOT_SHARE, done: false };
  }
}

/** The toolbar's share: only a timetable with courses is shared. */
export async function onShare(sheet: ShareSheet, dialog: SaveDialog): Promise<ExportOutcome> {
  if (checkLength() < 1) return { toast: PLEASE_ADD_COURSES, done: false };
  return share(NLayout.SELECTED_TIMETABLE_ID.value, NLayout.SELECTED_TIMETABLE_TITLE.value, sheet, dialog);
}
