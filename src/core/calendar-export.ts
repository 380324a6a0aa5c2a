/**
 * "Export to calendar": the choice on its screen (first day, last day, reminder), remembered
 * for the next export, and the flow that writes the calendar file and sends it out the way
 * timetables go out: the share sheet where the browser shares such a file, else the save dialog
 * or a download.
 */
import { PLEASE_ADD_COURSES, type SaveDialog, type ShareSheet, suggestedFileName } from './export-ops';
import { counted } from './ics-text';
import { ports } from './ports';
import { NLayout, NLecture } from './state';
import { checkLength } from './timetable-ops';
import type { Term } from './weeks';
import { addDays, type CalendarDay, daysBetween, dayText, parseDay } from './zone-time';

export const CALENDAR_MIME_TYPE = 'text/calendar';
export const CALENDAR_DESCRIPTION = 'Calendar file';
/** The preference that remembers the last choice, as JSON text. */
export const CALENDAR_CHOICE_KEY = 'calx';

/** Minutes before the start, or null for no reminder. */
export const REMINDERS = [null, 5, 10, 15, 30, 60] as const;
export type Reminder = (typeof REMINDERS)[number];
export const DEFAULT_REMINDER: Reminder = 10;
/** The last day of lectures by default: 15 weeks after the first. */
export const DEFAULT_TERM_DAYS = 15 * 7;

export const CALENDAR_SHARED = 'Calendar file is shared';
export const CALENDAR_SAVED = 'Calendar file is saved';
export const CALENDAR_DOWNLOADED = 'Calendar file is downloaded';
export const COULD_NOT_EXPORT = 'Could not export calendar';
export const CHECK_FIRST_DAY = 'Please choose the first day of lectures';
export const CHECK_LAST_DAY = 'Please choose the last day of lectures';
export const CHECK_DAYS = 'Please choose a last day on or after the first day';
export const CHECK_SPAN = 'Please choose a last day within two years of the first day';
/** Longer than any term; it also bounds the work of writing the zone's rules. */
export const MAX_EXPORT_DAYS = 2 * 366;

export interface CalendarChoice {
  /** "2026-12-16". */
  firstDay: string;
  lastDay: string;
  reminder: Reminder;
}

/** Courses left out, as the toasts name them. */
function leftOutText(n: number): string {
  return `${counted(n, 'course', 'courses')} left out`;
}

export function nothingToExport(leftOut: number): string {
  return `No course to export: ${leftOutText(leftOut)}`;
}

function today(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function defaultChoice(now: Date = new Date()): CalendarChoice {
  const first = today(now);
  return {
    firstDay: dayText(first),
    lastDay: dayText(addDays(first, DEFAULT_TERM_DAYS)),
    reminder: DEFAULT_REMINDER,
  };
}

const isReminder = (value: unknown): value is Reminder => REMINDERS.includes(value as Reminder);

/** The term's first and last day; with no last day, the default length of a term. */
function termDays(term: Term): Pick<CalendarChoice, 'firstDay' | 'lastDay'> | null {
  const first = parseDay(term.start);
  if (!first) return null;
  const last = term.end === undefined ? null : parseDay(term.end);
  return { firstDay: dayText(first), lastDay: dayText(last ?? addDays(first, DEFAULT_TERM_DAYS)) };
}

/**
 * The remembered choice; anything missing or odd in it takes the default. A timetable with a
 * term exports its term's days, whatever was chosen for another.
 */
export function rememberedChoice(
  now: Date = new Date(),
  term: Term | undefined = NLecture.data.term,
): CalendarChoice {
  const remembered = rememberedOrDefault(now);
  const days = term === undefined ? null : termDays(term);
  return days === null ? remembered : { ...remembered, ...days };
}

function rememberedOrDefault(now: Date): CalendarChoice {
  const fallback = defaultChoice(now);
  try {
    const stored = ports().preferences.get(CALENDAR_CHOICE_KEY);
    if (typeof stored !== 'string') return fallback;
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return fallback;
    const { firstDay, lastDay, reminder } = value as Record<string, unknown>;
    return {
      firstDay: typeof firstDay === 'string' && parseDay(firstDay) ? firstDay : fallback.firstDay,
      lastDay: typeof lastDay === 'string' && parseDay(lastDay) ? lastDay : fallback.lastDay,
      reminder: isReminder(reminder) ? reminder : fallback.reminder,
    };
  } catch {
    return fallback;
  }
}

function rememberChoice(choice: CalendarChoice): void {
  ports().preferences.set(CALENDAR_CHOICE_KEY, JSON.stringify(choice));
}

export type DaysCheck =
  | { ok: true; first: CalendarDay; last: CalendarDay }
  | { ok: false; field: 'first' | 'last'; message: string };

/** The two days when they are real dates in order and not too far apart; else what is wrong. */
export function checkDays(choice: CalendarChoice): DaysCheck {
  const first = parseDay(choice.firstDay);
  if (!first) return { ok: false, field: 'first', message: CHECK_FIRST_DAY };
  const last = parseDay(choice.lastDay);
  if (!last) return { ok: false, field: 'last', message: CHECK_LAST_DAY };
  const span = daysBetween(first, last);
  if (span < 0) return { ok: false, field: 'last', message: CHECK_DAYS };
  if (span > MAX_EXPORT_DAYS) return { ok: false, field: 'last', message: CHECK_SPAN };
  return { ok: true, first, last };
}

export interface CalendarExportOutcome {
  toast: string | null;
  /** The file went out: the screen closes. */
  done: boolean;
}

const withLeftOut = (toast: string, leftOut: number) =>
  leftOut > 0 ? `${toast}, ${leftOutText(leftOut)}` : toast;

/**
 * Writes the open timetable as a calendar file and sends it. The choice is remembered once it
 * is valid, whatever happens to the file.
 */
export async function exportToCalendar(
  choice: CalendarChoice,
  sheet: ShareSheet,
  dialog: SaveDialog,
  zone: string,
  now: Date = new Date(),
): Promise<CalendarExportOutcome> {
  const days = checkDays(choice);
  if (!days.ok) return { toast: days.message, done: false };
  rememberChoice(choice);
  if (checkLength() < 1) return { toast: PLEASE_ADD_COURSES, done: false };
  try {
    // The writer and its library load with the first export, not with the app.
    const { buildCalendar } = await import('./ics-export');
    const title = NLayout.SELECTED_TIMETABLE_TITLE.value;
    const file = buildCalendar({
      data: NLecture.data,
      fid: NLayout.SELECTED_TIMETABLE_ID.value,
      title,
      firstDay: days.first,
      lastDay: days.last,
      reminder: choice.reminder,
      zone,
      now,
    });
    if (file.exported === 0) return { toast: nothingToExport(file.leftOut), done: false };
    const outgoing = { name: suggestedFileName(title === '' ? 'Tamsel' : title, '.ics'), text: file.text };
    const shared = await sheet.share(outgoing, CALENDAR_MIME_TYPE, title);
    if (shared === 'shared') return { toast: withLeftOut(CALENDAR_SHARED, file.leftOut), done: true };
    if (shared === 'cancelled') return { toast: null, done: false };
    const saved = await dialog.save(outgoing, [CALENDAR_MIME_TYPE], CALENDAR_DESCRIPTION);
    if (saved === 'cancelled') return { toast: null, done: false };
    const toast = saved === 'saved' ? CALENDAR_SAVED : CALENDAR_DOWNLOADED;
    return { toast: withLeftOut(toast, file.leftOut), done: true };
  } catch {
    return { toast: COULD_NOT_EXPORT, done: false };
  }
}
