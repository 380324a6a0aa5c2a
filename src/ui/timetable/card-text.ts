/**
 * What a course card says, apart from how it is drawn: the React card and the painter of the
 * first screen (first-paint.ts) both read it, so the two never say different things.
 */
import { isRunningOn } from '../../core/calendar';
import type { CourseProperties } from '../../core/course';
import { courseWeekNote } from '../../core/week-view';
import { type Term, weeksLabel } from '../../core/weeks';
import type { CardIconName } from './card-icon-paths';

/** The card's own name: its code and period. */
export function courseLabel(course: CourseProperties): string {
  return `${course.cCode} ${course.period}`.trim();
}

export function cardButtonLabels(course: CourseProperties): { star: string; notes: string; menu: string } {
  const code = course.cCode;
  return {
    star: `Star ${code}`.trim(),
    notes: `Notes ${code}`.trim(),
    menu: `Course menu ${code}`.trim(),
  };
}

export interface CardChip {
  /** The field it shows. */
  field: 'weeks' | 'venue' | 'level' | 'dept' | 'cName' | 'cPhone' | 'cMail';
  icon: CardIconName | null;
  text: string;
  /** A chip that acts: what it does and its accessible name. */
  action?: { kind: 'dial' | 'mail'; label: string };
}

/** The weeks a course runs in, as its chip says: "A weeks", "B weeks", "wk 1-7, 9". */
export function weeksChipText(course: CourseProperties): string {
  const label = weeksLabel(course.weeks);
  return label === 'A' || label === 'B' ? `${label} weeks` : label;
}

/**
 * The information chips in their order; an empty field has no chip. The course's weeks show
 * while the timetable has a term, which alone gives them a meaning.
 */
export function courseChips(course: CourseProperties, term?: Term): CardChip[] {
  const chips: CardChip[] = [
    { field: 'weeks', icon: null, text: term === undefined ? '' : weeksChipText(course) },
    { field: 'venue', icon: 'house', text: course.venue },
    { field: 'level', icon: null, text: course.level === '' ? '' : `${course.level} Level` },
    { field: 'dept', icon: null, text: course.dept },
    { field: 'cName', icon: 'person', text: course.cName },
    {
      field: 'cPhone',
      icon: 'phone',
      text: course.cPhone,
      action: { kind: 'dial', label: `Call ${course.cPhone}` },
    },
    {
      field: 'cMail',
      icon: 'mail',
      text: course.cMail,
      action: { kind: 'mail', label: `Email ${course.cMail}` },
    },
  ];
  return chips.filter((chip) => chip.text !== '');
}

/** The classes of the card's parts, which the static stylesheet (course-card.css) styles. */
export function chipClass(chip: CardChip): string {
  const base = chip.icon ? 'course-chip icon' : 'course-chip';
  return chip.action ? `${base} acts` : base;
}

export function starClass(star: boolean): string {
  return star ? 'course-button on' : 'course-button';
}

export function notesClass(notes: string): string {
  return notes !== '' ? 'course-button on' : 'course-button faded';
}

export function periodClass(phone: boolean): string {
  return phone ? 'course-text course-period phone' : 'course-text course-period';
}

export function dayListClass(phone: boolean): string {
  // Wide tablets lay the cards out in two columns; a phone keeps one, whatever its width.
  return phone ? 'day-list' : 'day-list two-columns';
}

export interface CardWeek {
  /** Runs this week, and its times hold the current time today. */
  running: boolean;
  /** "Not this week" or "Next: week 8" for a course that does not run this week; else ''. */
  note: string;
}

/** What the card of a course on `dayIndex` shows of this week, at `now`. */
export function cardWeek(
  course: CourseProperties,
  dayIndex: number,
  term: Term | undefined,
  now: Date,
): CardWeek {
  const { runs, note } = courseWeekNote(term, course.weeks, dayIndex, now);
  return { running: runs && isRunningOn(dayIndex, course.sMilli, course.eMilli, now), note };
}

/** A course that does not run this week is drawn dimmed. */
export function courseClass(note: string): string {
  return note === '' ? 'course' : 'course off-week';
}

/** What a screen reader says for a day tab: its day and its number of courses. */
export function tabName(label: string, count: number): string {
  if (count < 1) return label;
  return `${label}, ${count} ${count === 1 ? 'course' : 'courses'}`;
}
