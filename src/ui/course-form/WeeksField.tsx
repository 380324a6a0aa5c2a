import { useId, useState } from 'react';
import type { WeeksKind } from '../../core/course-form';
import type { AddTimetableController } from '../../core/observable';
import { NLecture } from '../../core/state';
import { lazyDialog, onIntent } from '../common/lazy';
import { fieldClass, valueField } from './text-field';

// Asked for only when a course first runs in some weeks of a timetable without a term: it loads
// then (or with a finger on the field), not with the form.
const LazyTermStartDialog = lazyDialog(() => import('./TermStartDialog').then((m) => m.TermStartDialog));

const KINDS: ReadonlyArray<{ kind: WeeksKind; label: string }> = [
  { kind: 'every', label: 'Every week' },
  { kind: 'odd', label: 'Odd weeks (A)' },
  { kind: 'even', label: 'Even weeks (B)' },
  { kind: 'list', label: 'Only some weeks' },
];

export interface WeeksFieldProps {
  kind: WeeksKind;
  text: string;
  /** The message under the list, or null. */
  error: string | null;
  onChange: (kind: WeeksKind, text: string) => void;
  /** The list was left: check it now. */
  onListDone: () => void;
  addController: AddTimetableController;
}

/**
 * The weeks a course runs in, drawn from plain elements like the form's other lines. Weeks count
 * from the term's first day, so a timetable without a term asks for that day before a course
 * can run in some weeks only.
 */
export function WeeksField({ kind, text, error, onChange, onListDone, addController }: WeeksFieldProps) {
  const id = useId();
  const [asking, setAsking] = useState<WeeksKind | null>(null);
  const noTerm = NLecture.data.term === undefined;
  const choose = (next: WeeksKind) => {
    if (next !== 'every' && NLecture.data.term === undefined) setAsking(next);
    else onChange(next, text);
  };
  return (
    <>
      <div className={fieldClass(true, false)}>
        <label className="text-field-label" htmlFor={id}>
          Weeks
        </label>
        <div className="text-field-line">
          <select
            id={id}
            className="text-field-input text-field-select"
            value={kind}
            onChange={(e) => choose(e.target.value as WeeksKind)}
            {...(noTerm ? onIntent(LazyTermStartDialog.preload) : {})}
          >
            {KINDS.map((k) => (
              <option key={k.kind} value={k.kind}>
                {k.label}
              </option>
            ))}
          </select>
        </div>
      </div>
      {kind === 'list' &&
        valueField(
          { value: text, onChange: (typed) => onChange('list', typed) },
          'Weeks list',
          '1-7, 9, 11-14',
          { hint: 'Week numbers and ranges, as the portal prints them', error },
          onListDone,
        )}
      <LazyTermStartDialog
        open={asking !== null}
        onCancel={() => setAsking(null)}
        onSaved={() => {
          if (asking !== null) onChange(asking, text);
          setAsking(null);
          addController.triggerAddTimetable();
        }}
      />
    </>
  );
}
