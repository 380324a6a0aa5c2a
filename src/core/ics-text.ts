/**
 * What calendar export and import share without the iCalendar library: how a file is known
 * to be a calendar, the text rules for its fields, and the messages. Kept apart so that the
 * start path can tell a calendar from a timetable without loading the library.
 */

/** Whether a text is an iCalendar file by its content, whatever its name. */
export function looksLikeCalendar(text: string): boolean {
  return /^\uFEFF?\s*BEGIN:VCALENDAR(?:\r?\n|$)/i.test(text);
}

/** The labels of the description's contact lines; the importer reads them back. */
export const DESCRIPTION_LABELS = { cName: 'Lecturer', cPhone: 'Phone', cMail: 'E-mail' } as const;

// Control characters other than tab and line feed have no place in a calendar text, and a bare
// carriage return would end a line for some readers.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

/** Text as it may stand in a calendar field: line ends as "\n", no control characters. */
export function calendarText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(CONTROL, '');
}

// ical.js escapes the values of known text properties only; an X- property is written as given.
export function escapeText(text: string): string {
  return calendarText(text)
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n');
}

export function unescapeText(value: string): string {
  if (!value.includes('\\')) return value;
  return value.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** A calendar that reads but holds no weekly lecture (one-off or all-day events only). */
export const NO_WEEKLY_LECTURES = 'No weekly lectures in this calendar';

/** "1 course", "3 courses". */
export const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "12 courses imported", with ", 3 events left out" when some were. */
export function importedMessage(courses: number, leftOut: number): string {
  const came = `${counted(courses, 'course', 'courses')} imported`;
  return leftOut > 0 ? `${came}, ${counted(leftOut, 'event', 'events')} left out` : came;
}

/** The longest line of a calendar file, in octets, the line end not counted. */
export const LINE_OCTETS = 75;

const octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/**
 * A content line folded so that no line is longer than 75 octets of UTF-8, the blank that
 * starts a continuation included, and no character is split between two lines.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let start = 0;
  let used = 0;
  let limit = LINE_OCTETS;
  for (let i = 0; i < line.length; ) {
    const cp = line.codePointAt(i) ?? 0;
    const size = octets(cp);
    if (used + size > limit) {
      parts.push(line.slice(start, i));
      start = i;
      used = 0;
      // A continuation starts with a blank, which counts.
      limit = LINE_OCTETS - 1;
    }
    used += size;
    i += cp > 0xffff ? 2 : 1;
  }
  parts.push(line.slice(start));
  return parts.join('\r\n ');
}
