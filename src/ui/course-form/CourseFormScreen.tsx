/*
 * Draws the form for both adding and editing a course, and carries a press of its button through
 * to the closed screen. Typed inputs, the two picked times and the weeks all live in one form
 * state. The button hands that state to the submit prop, and the outcome decides what follows:
 * 'invalid' and 'weeks' leave the form open with a message, while 'stale' and 'done' mark it
 * closed and go back. Only 'done' first waits briefly for the store, and only it ends in onDone.
 */
import { type ReactNode, useRef, useState } from 'react';
import { dayNameOf } from '../../core/course';
import type { CourseForm, CourseInputs, FormOutcome, PickedTime } from '../../core/course-form';
import { formWeeks, needsPeriodWarning, pickedTimeOf, withPickedTime } from '../../core/course-form';
import { isPhone } from '../../core/device-type';
import type { AddTimetableController } from '../../core/observable';
import { ports } from '../../core/ports';
import { NLayout } from '../../core/state';
import { PlainIcon } from '../common/icons';
import { NToast } from '../common/NToast';
import { useObservable } from '../common/useObservable';
import { ScreenAppBar } from '../home/ScreenAppBar';
import { Navigation } from '../navigation/navigation';
import { usePickTime } from './pick-time';
import { type KeyboardKind, textField } from './text-field';
import './course-form.css';
import { WeeksField } from './WeeksField';

/** The longest a closing form waits for its write. */
const SAVE_WAIT_MS = 150;

export interface CourseFormScreenProps {
  mode: 'add' | 'edit';
  /**
   * Read once, when the screen mounts: a later value of this prop does not replace what the user
   * has entered.
   */
  initial: CourseForm;
  /** Edit only: the course's code and period as stored, shown in the chip row. */
  storedCode?: string;
  storedPeriod?: string;
  /** Runs the form's action; the screen shows its outcome. */
  submit: (form: CourseForm) => FormOutcome;
  /** After the form has closed on success: announce the change. */
  onDone: (outcome: Extract<FormOutcome, { kind: 'done' }>) => void;
  /** Told when the form sets the timetable's term (asked for by the weeks field). */
  addController: AddTimetableController;
}

const TEXTS = {
  add: {
    title: 'Add Course',
    line: 'Add new course to your timetable.',
    timeChip: 'Select Time',
    button: 'Add Course',
  },
  edit: {
    title: 'Edit Course',
    line: 'The Course presented below will be updated.',
    timeChip: 'Change Time',
    button: 'Update Course',
  },
} as const;

/**
 * One row for each plain input, in the order drawn, which is also the order the keyboard's Enter
 * key walks through. `section` is an index into SECTIONS and `field` the key read and written in
 * the form's inputs. Labels serve as React keys, so two rows of one section must not share one.
 */
const INPUTS: ReadonlyArray<{
  section: number;
  field: keyof CourseInputs;
  label: string;
  kind: KeyboardKind;
}> = [
  { section: 0, field: 'cCode', label: 'Course Code*', kind: 'text' },
  { section: 0, field: 'cTitle', label: 'Course Title*', kind: 'text' },
  { section: 1, field: 'venue', label: 'Venue', kind: 'text' },
  { section: 1, field: 'level', label: 'Level', kind: 'text' },
  { section: 1, field: 'dept', label: 'Department', kind: 'text' },
  { section: 2, field: 'cName', label: 'Contact Name', kind: 'text' },
  { section: 2, field: 'cPhone', label: 'Contact Phone', kind: 'phone' },
  { section: 2, field: 'cMail', label: 'Contact Email', kind: 'email' },
];

/**
 * The position is the section number used in INPUTS, so reordering these headings moves the inputs
 * under other ones.
 */
const SECTIONS = [
  'Course Information (Required)',
  'Other Information (Optional)',
  'Contact Information (Optional)',
];

function SectionHeading({ children }: { children: ReactNode }) {
  return <h2 className="form-section">{children}</h2>;
}

function TimeRow({
  label,
  display,
  chip,
  onPick,
}: {
  /**
   * Must go on starting with "Lecture Start Time" or "Lecture End Time": preloadCourseForms
   * matches the start of the button's text to load the clock early.
   */
  label: string;
  display: string;
  chip: string;
  onPick: () => void;
}) {
  return (
    <button type="button" className="time-row" onClick={onPick}>
      <span className="time-row-text">
        <span className="time-row-label">{label}</span>
        {display !== '' && <span className="time-row-value">{display}</span>}
      </span>
      <span className="form-chip small">{chip}</span>
    </button>
  );
}

/** The add- and edit-course form: one screen, two sets of texts. */
export function CourseFormScreen({
  mode,
  initial,
  storedCode,
  storedPeriod,
  submit,
  onDone,
  addController,
}: CourseFormScreenProps) {
  const texts = TEXTS[mode];
  const [form, setForm] = useState(initial);
  const [weeksError, setWeeksError] = useState<string | null>(null);
  const title = useObservable(NLayout.SELECTED_TIMETABLE_TITLE);
  const { pickTime, picker } = usePickTime();
  // A ref and not state: a second press, or a pick still waiting for its time, must see the change
  // at once and not after the next render.
  const closed = useRef(false);
  const phone = isPhone();

  const pick = async (end: 'start' | 'end') => {
    // The edit form's clock opens at the course's own time; the add form's at the time picked
    // there, or else at the current time.
    const value = end === 'start' ? form.startValue : form.endValue;
    // An empty display text is what marks a time as not picked yet; in that case the add form
    // passes undefined and the clock opens at the current time.
    const picked = (end === 'start' ? form.startDisplay : form.endDisplay) !== '';
    const time: PickedTime | null = await pickTime(
      mode === 'edit' || picked ? pickedTimeOf(value) : undefined,
    );
    // The clock may answer long after this function began, so the time is merged into the latest
    // form, not the one captured at the tap. A cancelled pick (null) or a form already closed
    // changes nothing.
    if (time && !closed.current) setForm((f) => withPickedTime(f, end, time));
  };

  const press = () => {
    // One successful press acts once, even while the screen is sliding away.
    if (closed.current) return;
    let outcome: FormOutcome;
    try {
      outcome = submit(form);
    } catch {
      // Thrown before anything was changed: the form stays as it is.
      return;
    }
    if (outcome.kind === 'invalid') {
      NToast.showToast(outcome.toast);
      return;
    }
    // The message goes to the weeks field instead of a toast and stays until the weeks are changed
    // or the list is checked again. `closed` is still false here, so the button can be pressed
    // again.
    if (outcome.kind === 'weeks') {
      setWeeksError(outcome.message);
      return;
    }
    // Set before any waiting, and only for outcomes that close the form. From here on further
    // presses return early and late clock answers are dropped.
    closed.current = true;
    // Goes back first, then reports, so the toast or onDone comes after the navigation call. The
    // `finally` makes the report happen even if going back throws.
    const finish = () => {
      try {
        Navigation.back();
      } finally {
        if (outcome.kind === 'stale') NToast.showToast(outcome.toast);
        else onDone(outcome);
      }
    };
    // A stale outcome closes at once, without the wait below, and shows its toast in place of
    // calling onDone.
    if (outcome.kind === 'stale') {
      finish();
      return;
    }
    // The form closes once its write is on disk (a few milliseconds), so the redraw that
    // follows does not hold the write back; it never waits long for a slow disk.
    let finished = false;
    // Both the store and the timer call this, and the first one wins. If the store is idle after 5
    // ms, the form closes then and the timer at 150 ms finds `finished` set; if it takes 400 ms,
    // the timer closes the form and the store's later answer does nothing.
    const once = () => {
      if (finished) return;
      finished = true;
      finish();
    };
    // Passed for both results: a rejected wait closes the form just as a fulfilled one does.
    ports().store.idle().then(once, once);
    window.setTimeout(once, SAVE_WAIT_MS);
  };

  // Copies the form and its inputs from the latest state, so two edits made before a render both
  // survive and the other fields keep their text.
  const setInput = (field: keyof CourseInputs) => (text: string) =>
    setForm((f) => ({ ...f, inputs: { ...f.inputs, [field]: text } }));

  // Adding shows the timetable's title and the day; editing shows title, stored code, day and
  // stored period, in that order. Empty texts stay in the array and are skipped when drawn, so the
  // index keys of the others do not shift.
  const chips = [title, ...(mode === 'edit' ? [storedCode ?? ''] : []), dayNameOf(form.dayIndex)];
  if (mode === 'edit') chips.push(storedPeriod ?? '');

  return (
    <div className="course-form-screen">
      <ScreenAppBar title={texts.title} />
      <main className="course-form-main">
        <div className="course-form" data-course-form="">
          <div className="course-form-head">
            <PlainIcon
              name={mode === 'add' ? 'addBox' : 'editNote'}
              className={phone ? 'big' : 'big tablet'}
            />
            <p className={phone ? 'course-form-line' : 'course-form-line tablet'}>{texts.line}</p>
          </div>
          <div className="course-form-chips">
            {chips.map((text, i) =>
              text === '' ? null : (
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row whose texts may repeat
                <span key={i} className="form-chip">
                  {text}
                </span>
              ),
            )}
          </div>
          <hr className="form-divider" />
          <SectionHeading>Time Information (Required)</SectionHeading>
          <TimeRow
            label="Lecture Start Time*"
            display={form.startDisplay}
            chip={texts.timeChip}
            onPick={() => void pick('start')}
          />
          <TimeRow
            label="Lecture End Time*"
            display={form.endDisplay}
            chip={texts.timeChip}
            onPick={() => void pick('end')}
          />
          <div role="status">
            {needsPeriodWarning(form) && (
              <span className="form-chip warning">please re-confirm lecture period</span>
            )}
          </div>
          <WeeksField
            kind={form.weeksKind}
            text={form.weeksText}
            error={weeksError}
            onChange={(weeksKind, weeksText) => {
              setForm((f) => ({ ...f, weeksKind, weeksText }));
              // The old message was about the previous choice or text, so any change takes it away
              // until the next check.
              setWeeksError(null);
            }}
            onListDone={() => {
              // Checks the list when it is left, before any press of the button. A blank list
              // shows no error at this point, so passing through the empty field does not raise
              // one.
              const weeks = formWeeks(form);
              setWeeksError(weeks.ok || form.weeksText.trim() === '' ? null : weeks.error);
            }}
            addController={addController}
          />
          {SECTIONS.map((heading, section) => (
            <div key={heading} className="form-block">
              <hr className="form-divider" />
              <SectionHeading>{heading}</SectionHeading>
              {INPUTS.filter((i) => i.section === section).map(({ field, label, kind }) =>
                textField({ value: form.inputs[field], onChange: setInput(field) }, label, kind),
              )}
            </div>
          ))}
        </div>
      </main>
      <div className="course-form-foot">
        <button type="button" className="form-button" onClick={press}>
          <PlainIcon name="add" />
          {texts.button}
        </button>
      </div>
      {picker}
    </div>
  );
}
