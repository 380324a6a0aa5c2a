/*
 * Asks for a single date and saves it as the term of the selected timetable. The typed date goes
 * through checkTermInput: a failed check shows its message under the field and keeps the dialog
 * open, a passed one goes to saveTerm. The caller owns `open` and must close the dialog in both
 * onCancel and onSaved.
 */
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { NLayout } from '../../core/state';
import { checkTermInput, saveTerm } from '../../core/term-ops';
import { DialogFrame } from '../common/DialogFrame';
import { dateSx } from '../common/date-field';
import { useBackEntry } from '../navigation/useBackEntry';

export interface TermStartDialogProps {
  open: boolean;
  onCancel: () => void;
  onSaved: () => void;
}

/** Asks for the term's first day; the rest of the term is set on the term screen. */
export function TermStartDialog({ open, onCancel, onSaved }: TermStartDialogProps) {
  const [first, setFirst] = useState('');
  const [error, setError] = useState<string | null>(null);
  useBackEntry(open, onCancel);
  // It stays mounted once used, for its closing slide: each opening starts empty.
  useEffect(() => {
    if (!open) return;
    setFirst('');
    setError(null);
  }, [open]);
  const save = () => {
    // Only the first day comes from this dialog; the last day and the breaks are handed over
    // blank.
    const check = checkTermInput({ first, last: '', breaks: '' });
    if (!check.ok) {
      setError(check.message);
      return;
    }
    // Any result other than 'saved' ends like a cancel, so the weeks field drops the choice that
    // was waiting for a term instead of applying it.
    if (saveTerm(check.term, NLayout.SELECTED_TIMETABLE_ID.value) === 'saved') onSaved();
    else onCancel();
  };
  return (
    <DialogFrame
      open={open}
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
