import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { WeeksKind } from '../../core/course-form';
import type { AddTimetableController } from '../../core/observable';
import { NLayout, NLecture } from '../../core/state';
import { checkTermInput, saveTerm } from '../../core/term-ops';
import { DialogFrame } from '../common/DialogFrame';
import { useBackEntry } from '../navigation/useBackEntry';
import { dateSx } from '../term/date-field';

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
 * The weeks a course runs in. Weeks count from the term's first day, so a timetable without a
 * term asks for that day before a course can run in some weeks only.
 */
export function WeeksField({ kind, text, error, onChange, onListDone, addController }: WeeksFieldProps) {
  const [asking, setAsking] = useState<WeeksKind | null>(null);
  const choose = (next: WeeksKind) => {
    if (next !== 'every' && NLecture.data.term === undefined) setAsking(next);
    else onChange(next, text);
  };
  return (
    <>
      <TextField
        select
        variant="outlined"
        fullWidth
        margin="normal"
        label="Weeks"
        value={kind}
        onChange={(e) => choose(e.target.value as WeeksKind)}
      >
        {KINDS.map((k) => (
          <MenuItem key={k.kind} value={k.kind} sx={{ minHeight: 48 }}>
            {k.label}
          </MenuItem>
        ))}
      </TextField>
      {kind === 'list' && (
        <TextField
          variant="outlined"
          fullWidth
          margin="dense"
          label="Weeks list"
          placeholder="1-7, 9, 11-14"
          value={text}
          onChange={(e) => onChange('list', e.target.value)}
          onBlur={onListDone}
          error={error !== null}
          helperText={error ?? 'Week numbers and ranges, as the portal prints them'}
          sx={dateSx}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoComplete: 'off' } }}
        />
      )}
      {asking !== null && (
        <TermStartDialog
          onCancel={() => setAsking(null)}
          onSaved={() => {
            onChange(asking, text);
            setAsking(null);
            addController.triggerAddTimetable();
          }}
        />
      )}
    </>
  );
}

/** Asks for the term's first day; the rest of the term is set on the term screen. */
function TermStartDialog({ onCancel, onSaved }: { onCancel: () => void; onSaved: () => void }) {
  const [first, setFirst] = useState('');
  const [error, setError] = useState<string | null>(null);
  useBackEntry(true, onCancel);
  const save = () => {
    const check = checkTermInput({ first, last: '', breaks: '' });
    if (!check.ok) {
      setError(check.message);
      return;
    }
    if (saveTerm(check.term, NLayout.SELECTED_TIMETABLE_ID.value) === 'saved') onSaved();
    else onCancel();
  };
  return (
    <DialogFrame
      open
      onClose={onCancel}
      title="First day of lectures"
      subtitle="Weeks count from the term's first day: week 1 is the week that holds it."
      buttons={[
        { label: 'Cancel', icon: <CloseIcon />, action: onCancel },
        { label: 'Set term', icon: <SaveIcon />, action: save },
      ]}
    >
      <TextField
        variant="outlined"
        fullWidth
        margin="dense"
        type="date"
        label="First day of lectures"
        value={first}
        onChange={(e) => {
          setFirst(e.target.value);
          setError(null);
        }}
        error={error !== null}
        helperText={error ?? ' '}
        sx={dateSx}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </DialogFrame>
  );
}
