/**
 * The notes of a course: one text, segments separated by "\n". Every change addresses a
 * segment by its position, never by its text, so equal or overlapping notes stay apart.
 */

export const NOTE_SEPARATOR = '\n';

/** The segments of a notes text; "" has none. An empty segment stays (it shows no row). */
export function splitNotes(notes: string): string[] {
  return notes === '' ? [] : notes.split(NOTE_SEPARATOR);
}

/** The text with a new note behind a line feed; null when there is nothing to add. */
export function addNote(notes: string, note: string): string | null {
  if (note.length === 0) return null;
  return notes + NOTE_SEPARATOR + note;
}

/**
 * Whether segment `index` exists and, when `expected` is given, still holds that text: a row
 * built from an older text must not change whatever now stands at its position.
 */
function segmentIs(segments: readonly string[], index: number, expected?: string): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= segments.length) return false;
  return expected === undefined || segments[index] === expected;
}

/** Segment `index` replaced by `text`, every other segment as it was; null when it is not there. */
export function editNote(notes: string, index: number, text: string, expected?: string): string | null {
  const segments = splitNotes(notes);
  if (!segmentIs(segments, index, expected)) return null;
  segments[index] = text;
  return segments.join(NOTE_SEPARATOR);
}

/**
 * Segment `index` taken out with the "\n" before it; the first segment is emptied instead, so
 * the "\n" after it stays. Null when the segment is not there.
 */
export function deleteNote(notes: string, index: number, expected?: string): string | null {
  const segments = splitNotes(notes);
  if (!segmentIs(segments, index, expected)) return null;
  if (index === 0) segments[0] = '';
  else segments.splice(index, 1);
  return segments.join(NOTE_SEPARATOR);
}
