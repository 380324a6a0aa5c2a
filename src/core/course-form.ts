/** What the add- and edit-course forms do with their inputs, apart from showing them. */
import { GenerateId, NCalendar } from './calendar';
import { CourseProperties, dayKeyOf, encodeTimetable } from './course';
import { ports } from './ports';
import { NLayout, NLecture } from './state';
import { refreshCourseCount } from './timetable-ops';
import { type CourseWeeks, formatWeekList, parseWeekList } from './weeks';

/** 0 and 12 read "12"; the afternoon counts from 1 again. */
export function hourText(hour: number): string {
  if (hour === 0) return '12';
  return String(hour > 12 ? hour - 12 : hour);
}

/** Whole hours show no minutes. */
export function minuteText(minute: number): string {
  if (minute === 0) return '';
  return minute < 10 ? `:0${minute}` : `:${minute}`;
}

/** The start of a period carries no am/pm: the end's suffix stands for both. */
export function periodStartText(hour: number, minute: number): string {
  return hourText(hour) + minuteText(minute);
}

export function periodEndText(hour: number, minute: number): string {
  return hourText(hour) + minuteText(minute) + (hour >= 12 ? 'pm' : 'am');
}

/**
 * The picked time as the time rows show it: in the device's language and its 12- or 24-hour
 * convention (the locale is given only by tests).
 */
export function timeDisplay(hour: number, minute: number, locale?: string): string {
  return new Date(2000, 0, 1, hour, minute).toLocaleTimeString(locale, {
    hour: 'numeric',
    minute: '2-digit',
  });
}

export interface PickedTime {
  hour: number;
  minute: number;
}

/** The hour and minute of a stored time of day (`NCalendar.getTimeStampOf`). */
export function pickedTimeOf(value: number): PickedTime {
  const date = new Date(value);
  return { hour: date.getHours(), minute: date.getMinutes() };
}

export interface CourseInputs {
  cCode: string;
  cTitle: string;
  venue: string;
  level: string;
  dept: string;
  cName: string;
  cPhone: string;
  cMail: string;
}

export const EMPTY_INPUTS: CourseInputs = {
  cCode: '',
  cTitle: '',
  venue: '',
  level: '',
  dept: '',
  cName: '',
  cPhone: '',
  cMail: '',
};

/** The weeks field: every week, odd (A), even (B), or a typed list. */
export type WeeksKind = 'every' | 'odd' | 'even' | 'list';

/** The form's own fields; the day is fixed when the form opens. */
export interface CourseForm {
  weeksKind: WeeksKind;
  /** The typed list, kept while another kind is chosen. */
  weeksText: string;
  dayIndex: number;
  periodStart: string;
  periodEnd: string;
  startValue: number;
  endValue: number;
  startDisplay: string;
  endDisplay: string;
  inputs: CourseInputs;
}

export function newAddForm(dayIndex: number): CourseForm {
  return {
    weeksKind: 'every',
    weeksText: '',
    dayIndex,
    periodStart: '',
    periodEnd: '',
    startValue: 0,
    endValue: 0,
    startDisplay: '',
    endDisplay: '',
    inputs: { ...EMPTY_INPUTS },
  };
}

/** The edit form starts from the stored course; the time texts stay empty until picked again. */
export function newEditForm(dayIndex: number, course: CourseProperties): CourseForm {
  const { weeks } = course;
  return {
    weeksKind: weeks === undefined ? 'every' : typeof weeks === 'string' ? weeks : 'list',
    weeksText: Array.isArray(weeks) ? formatWeekList(weeks) : '',
    dayIndex,
    periodStart: '',
    periodEnd: '',
    startValue: course.sMilli,
    endValue: course.eMilli,
    startDisplay: '',
    endDisplay: '',
    inputs: {
      cCode: course.cCode,
      cTitle: course.cTitle,
      venue: course.venue,
      level: course.level,
      dept: course.dept,
      cName: course.cName,
      cPhone: course.cPhone,
      cMail: course.cMail,
    },
  };
}

/** A picked time written into the start or the end of the form. */
export function withPickedTime(
  form: CourseForm,
  end: 'start' | 'end',
  { hour, minute }: PickedTime,
): CourseForm {
  const value = NCalendar.getTimeStampOf(hour, minute);
  const display = timeDisplay(hour, minute);
  return end === 'start'
    ? { ...form, periodStart: periodStartText(hour, minute), startValue: value, startDisplay: display }
    : { ...form, periodEnd: periodEndText(hour, minute), endValue: value, endDisplay: display };
}

/** Only a warning: a course may still end before it starts. */
export function needsPeriodWarning(form: CourseForm): boolean {
  return form.startValue > form.endValue;
}

/** Inputs are tested as typed: blanks count as filled. The day key always exists (any index names a day). */
export function validate(form: CourseForm): boolean {
  return (
    form.periodStart !== '' && form.periodEnd !== '' && form.inputs.cCode !== '' && form.inputs.cTitle !== ''
  );
}

export const ADD_FAILED = 'Could not add course, Please fill out all compulsory fields';
export const UPDATE_FAILED = 'Could not update course, Please fill out all compulsory fields';
export const TIMETABLE_CHANGED = 'The timetable has changed meanwhile. Please try again.';
export const COURSE_CHANGED = 'This course has changed meanwhile. Please try again.';

/** The weeks the form stores, or the message under the field for a wrong list. */
export function formWeeks(
  form: CourseForm,
): { ok: true; weeks: CourseWeeks | undefined } | { ok: false; error: string } {
  if (form.weeksKind === 'every') return { ok: true, weeks: undefined };
  if (form.weeksKind !== 'list') return { ok: true, weeks: form.weeksKind };
  const parsed = parseWeekList(form.weeksText);
  return parsed.ok ? { ok: true, weeks: parsed.weeks } : parsed;
}

export type FormOutcome =
  /** The check failed: show the toast, keep the form open. */
  | { kind: 'invalid'; toast: string }
  /** The typed weeks are wrong: the message goes under the field, the form stays open. */
  | { kind: 'weeks'; message: string }
  /** Nothing changed, but the form's course or timetable is gone: close and show the toast. */
  | { kind: 'stale'; toast: string }
  /** The course is in `NLecture.data` and its file write has started: close and announce it. */
  | { kind: 'done'; switchToDay: number | null };

function writeTimetable(timetableId: string): void {
  ports()
    .store.saveTimetableFile(encodeTimetable(NLecture.data), timetableId)
    .catch(() => {});
}

function buildCourse(
  form: CourseForm,
  fields: Pick<CourseProperties, 'id' | 'period' | 'star' | 'alarmID' | 'notes' | 'weeks'>,
) {
  const { inputs } = form;
  return new CourseProperties({
    weeks: fields.weeks,
    id: fields.id,
    period: fields.period,
    cCode: inputs.cCode.trim(),
    cTitle: inputs.cTitle,
    venue: inputs.venue,
    level: inputs.level,
    dept: inputs.dept,
    cName: inputs.cName,
    cPhone: inputs.cPhone,
    cMail: inputs.cMail,
    sMilli: form.startValue,
    eMilli: form.endValue,
    star: fields.star,
    alarmID: fields.alarmID,
    day: dayKeyOf(form.dayIndex),
    notes: fields.notes,
  });
}

/**
 * Appends the form's course to its day, writes the file and refreshes the course count. Once the
 * course is appended the outcome is "done" whatever the later steps do, so the form closes and
 * a second press cannot add the course again.
 */
export function doAddCourse(form: CourseForm, timetableId: string, switchOnNew: boolean): FormOutcome {
  if (!validate(form) || timetableId === '') return { kind: 'invalid', toast: ADD_FAILED };
  const weeks = formWeeks(form);
  if (!weeks.ok) return { kind: 'weeks', message: weeks.error };
  // A form left open while another timetable was opened would write this one's courses into
  // the other's file.
  if (timetableId !== NLayout.SELECTED_TIMETABLE_ID.value) return { kind: 'stale', toast: TIMETABLE_CHANGED };
  const course = buildCourse(form, {
    id: GenerateId.generate(),
    period: `${form.periodStart} - ${form.periodEnd}`,
    star: false,
    alarmID: -1,
    notes: '',
    weeks: weeks.weeks,
  });
  NLecture.data[dayKeyOf(form.dayIndex)].push(course);
  try {
    writeTimetable(timetableId);
    refreshCourseCount();
  } catch {
    // The course is in memory; the next change writes it again.
  }
  return { kind: 'done', switchToDay: switchOnNew ? form.dayIndex : null };
}

/** Stored "start - end" pieces fill whichever end was not picked again; no "-" leaves no end. */
function periodParts(form: CourseForm, storedPeriod: string): [string, string] {
  const pieces = storedPeriod.split('-');
  const start = form.periodStart !== '' ? form.periodStart : (pieces[0] ?? '').trim();
  const end = form.periodEnd !== '' ? form.periodEnd : (pieces[1] ?? '').trim();
  return [start, end];
}

export function getPeriod(form: CourseForm, storedPeriod: string): string {
  const [start, end] = periodParts(form, storedPeriod);
  return `${start} - ${end}`;
}

/** Checks the period the update would store, so a course stored without one can be mended. */
export function validateEdit(form: CourseForm, storedPeriod: string): boolean {
  const [start, end] = periodParts(form, storedPeriod);
  return start !== '' && end !== '' && form.inputs.cCode !== '' && form.inputs.cTitle !== '';
}

export interface EditTarget {
  timetableId: string;
  position: number;
  /** The course as the form opened with it: the very record in its day's list. */
  course: CourseProperties;
}

/**
 * Replaces the course with the form's version at the end of its day. When its place no longer
 * holds that very record (it was moved, deleted, or another timetable was opened) nothing
 * changes.
 */
export function doEditCourse(form: CourseForm, { timetableId, position, course }: EditTarget): FormOutcome {
  if (!validateEdit(form, course.period) || timetableId === '')
    return { kind: 'invalid', toast: UPDATE_FAILED };
  const weeks = formWeeks(form);
  if (!weeks.ok) return { kind: 'weeks', message: weeks.error };
  const list = NLecture.data[dayKeyOf(form.dayIndex)];
  if (timetableId !== NLayout.SELECTED_TIMETABLE_ID.value || list[position] !== course) {
    return { kind: 'stale', toast: COURSE_CHANGED };
  }
  const updated = buildCourse(form, {
    id: course.id,
    period: getPeriod(form, course.period),
    star: course.star,
    alarmID: course.alarmID,
    notes: course.notes,
    weeks: weeks.weeks,
  });
  list.splice(position, 1);
  list.push(updated);
  try {
    writeTimetable(timetableId);
  } catch {
    // The change is in memory; the next change writes it again.
  }
  return { kind: 'done', switchToDay: null };
}
