/** The list of timetables and its cache file. */

export interface TimetableEntry {
  title: string;
  date: string;
  courseLength: number;
  fid: string;
}

export function newEntry(title: string, date: string, courseLength: number, fid: string): TimetableEntry {
  return { title, date, courseLength, fid };
}

/** The cache holds the compact JSON array, or zero bytes for an empty list. */
export function encodeTimetableList(list: readonly TimetableEntry[]): string {
  return list.length === 0 ? '' : JSON.stringify(list);
}

/**
 * Empty text is the empty list; any other text must decode to a JSON array, taken as it is.
 * Anything else yields null: the caller keeps the empty list and reports the file unusable.
 */
export function decodeTimetableList(text: string): TimetableEntry[] | null {
  if (text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as TimetableEntry[]) : null;
  } catch {
    return null;
  }
}

/**
 * The list cache is not checked entry by entry, so whatever a row shows goes through here:
 * a damaged entry shows as blanks instead of breaking the drawer.
 */
export function readEntry(raw: unknown): TimetableEntry {
  const obj = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const count = obj.courseLength;
  return {
    title: text(obj.title),
    date: text(obj.date),
    courseLength: typeof count === 'number' && Number.isFinite(count) ? count : 0,
    fid: text(obj.fid),
  };
}
