/** The term screen's inputs and the change it makes to the open timetable. */
import { NLayout, NLecture } from './state';
import { saveOpenTimetable } from './timetable-ops';
import { formatWeekList, MAX_WEEK, parseIsoDate, parseWeekList, type Term, weeksOfDateRange } from './weeks';

export interface TermInput {
  /** "YYYY-MM-DD", as a date input gives it; '' when not chosen. */
  first: string;
  last: string;
  /** Break weeks as typed: "7, 12-13". */
  breaks: string;
}

export type TermField = keyof TermInput;

export type TermCheck = { ok: true; term: Term } | { ok: false; field: TermField; message: string };

export function termInputOf(term: Term | undefined): TermInput {
  return {
    first: term?.start ?? '',
    last: term?.end ?? '',
    breaks: term?.breaks ? formatWeekList(term.breaks) : '',
  };
}

/** The term the inputs describe, or the first input that is wrong and why. */
export function checkTermInput(input: TermInput): TermCheck {
  const first = input.first.trim();
  const last = input.last.trim();
  if (first === '') return { ok: false, field: 'first', message: 'Choose the first day of lectures' };
  const start = parseIsoDate(first);
  if (start === null) return { ok: false, field: 'first', message: 'Not a date' };
  const term: Term = { start: first };
  let lastWeek = MAX_WEEK;
  if (last !== '') {
    const end = parseIsoDate(last);
    if (end === null) return { ok: false, field: 'last', message: 'Not a date' };
    if (end < start) return { ok: false, field: 'last', message: 'The last day comes before the first day' };
    term.end = last;
    lastWeek = Math.min(MAX_WEEK, weeksOfDateRange(term, first, last).length);
  }
  if (input.breaks.trim() !== '') {
    const parsed = parseWeekList(input.breaks);
    if (!parsed.ok) return { ok: false, field: 'breaks', message: parsed.error };
    const late = parsed.weeks.find((w) => w > lastWeek);
    if (late !== undefined)
      return { ok: false, field: 'breaks', message: `Week ${late} is after the last day (week ${lastWeek})` };
    term.breaks = parsed.weeks;
  }
  return { ok: true, term };
}

/** A break given by its first and last day, added to the typed weeks; null for a bad range. */
export function withBreakDates(input: TermInput, from: string, to: string): string | null {
  const start = parseIsoDate(input.first.trim());
  if (start === null) return null;
  const weeks = weeksOfDateRange({ start: input.first.trim() }, from, to === '' ? from : to);
  if (weeks.length === 0) return null;
  const typed = input.breaks.trim() === '' ? [] : parseWeekList(input.breaks);
  const before = Array.isArray(typed) ? typed : typed.ok ? typed.weeks : null;
  // A typed list with a fault is left as typed, with the new weeks after it.
  if (before === null) return `${input.breaks.trim()}, ${formatWeekList(weeks)}`;
  return formatWeekList([...new Set([...before, ...weeks])].sort((a, b) => a - b));
}

export type TermOutcome = 'saved' | 'stale';

/**
 * Sets (or with undefined removes) the open timetable's term and writes the file. A screen left
 * open while another timetable was opened changes nothing. The courses' weeks stay stored.
 */
export function saveTerm(term: Term | undefined, timetableId: string): TermOutcome {
  if (timetableId === '' || timetableId !== NLayout.SELECTED_TIMETABLE_ID.value) return 'stale';
  if (term === undefined) delete NLecture.data.term;
  else NLecture.data.term = term;
  void saveOpenTimetable();
  return 'saved';
}
