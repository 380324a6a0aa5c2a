/*
 * Edits the term of one timetable as text fields and writes it back through the core. The form
 * copies the stored term into local state when it opens; edits stay in that copy until the user
 * saves or removes the term. Saving first checks the input and shows a rejected field's message in
 * place, while a passed check leads to the store call, whose outcome closes the screen and picks
 * the toast. Break weeks can be typed directly or derived from two dates, which need the first day
 * of lectures to be set.
 */
import DateRangeIcon from '@mui/icons-material/DateRange';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { isPhone } from '../../core/device-type';
import type { AddTimetableController } from '../../core/observable';
import { NLayout, NLecture } from '../../core/state';
import {
  checkTermInput,
  saveTerm,
  type TermField,
  type TermInput,
  termInputOf,
  withBreakDates,
} from '../../core/term-ops';
import { dateSx } from '../common/date-field';
import { NToast } from '../common/NToast';
import { ScreenIntro } from '../common/ScreenIntro';
import { TextBtn } from '../common/TextBtn';
import { usePressGuard } from '../course-actions/press-guard';
import { PageFrame } from '../home/PageFrame';
import { Navigation } from '../navigation/navigation';

export interface TermScreenProps {
  addController: AddTimetableController;
}

/** "Term and weeks": the first and last day of lectures and the break weeks of the open timetable. */
export function TermScreen({ addController }: TermScreenProps) {
  // The screen belongs to the timetable open when it opened.
  const [timetableId] = useState(() => NLayout.SELECTED_TIMETABLE_ID.value);
  // A snapshot from opening, which may be undefined. It fills the form and decides whether "Remove
  // term" is offered; later changes to the stored term do not alter either.
  const [stored] = useState(() => NLecture.data.term);
  const [input, setInput] = useState<TermInput>(() => termInputOf(stored));
  // The two break dates stay outside `input`, so saving ignores them until `addBreak` has turned
  // them into week numbers.
  const [breakFrom, setBreakFrom] = useState('');
  const [breakTo, setBreakTo] = useState('');
  // Holds one problem at a time, tied to the field it belongs to; null means no field shows an
  // error.
  const [shown, setShown] = useState<{ field: TermField; message: string } | null>(null);
  // Kept apart from `shown` because it concerns the pair of break dates, not a field of the term
  // input.
  const [rangeProblem, setRangeProblem] = useState<string | null>(null);
  // Saving and removing go through this same guard, since either one ends the screen.
  const guard = usePressGuard();
  const phone = isPhone();

  // Merges the patch into the latest input, so `{ breaks: '7' }` leaves both dates as they were.
  // Any edit also clears the field message, even one that belongs to another field, because the
  // check's verdict was about the old input.
  const set = (patch: Partial<TermInput>) => {
    setInput((i) => ({ ...i, ...patch }));
    setShown(null);
  };
  // Null for a field without a problem, which lets the callers fall back to their hint with `??`.
  const problem = (field: TermField) => (shown?.field === field ? shown.message : null);

  // Leaves the screen on either outcome, so a stale save drops what was typed. Listeners are
  // triggered only when something was stored; the `toast` text is likewise used only then.
  const finish = (outcome: 'saved' | 'stale', toast: string) => {
    Navigation.back();
    if (outcome === 'saved') {
      addController.triggerAddTimetable();
      NToast.showToast(toast);
    } else NToast.showToast('The timetable has changed meanwhile. Please try again.');
  };

  const save = () => {
    // Checked outside the guard, so a rejected form stays open with its message and never enters
    // the guarded step.
    const check = checkTermInput(input);
    if (!check.ok) {
      setShown({ field: check.field, message: check.message });
      return;
    }
    // Passes the id captured on opening, not the one selected now, so the store call is told which
    // timetable the form was filled from.
    guard.run(() => finish(saveTerm(check.term, timetableId), 'Term saved'));
  };

  // An undefined term stands for removal. The form is not checked here, so half-filled or invalid
  // fields do not block it.
  const remove = () => guard.run(() => finish(saveTerm(undefined, timetableId), 'Term removed'));

  const addBreak = () => {
    // Week numbers count from the first day, so without it the break dates cannot be turned into
    // weeks. The message appears at that field, and the chosen break dates stay.
    if (input.first === '') {
      setShown({ field: 'first', message: 'Choose the first day of lectures' });
      return;
    }
    // Null means the two dates give no usable range; they are then left in place for correcting.
    // Otherwise the result is the complete new text for the break weeks field, not just the added
    // part.
    const breaks = withBreakDates(input, breakFrom, breakTo);
    if (breaks === null) {
      setRangeProblem('Choose the break’s first day, and a last day not before it');
      return;
    }
    // After success the old range message goes, the field takes the new text, and both dates are
    // emptied ready for another break.
    setRangeProblem(null);
    set({ breaks });
    setBreakFrom('');
    setBreakTo('');
  };

  // A date input yields an empty string when cleared, which the form treats as not chosen. For the
  // last day, `min` follows the first day once there is one; it limits the picker, but a typed
  // earlier date still reaches the state.
  const dateField = (field: 'first' | 'last', label: string) => {
    const message = problem(field);
    return (
      <TextField
        variant="outlined"
        fullWidth
        margin="normal"
        type="date"
        label={label}
        value={input[field]}
        onChange={(e) => set({ [field]: e.target.value })}
        error={message !== null}
        helperText={message ?? (field === 'first' ? 'Week 1 is the week that holds it' : 'Optional')}
        sx={dateSx}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: field === 'last' && input.first !== '' ? { min: input.first } : undefined,
        }}
      />
    );
  };

  // Shows no error of its own, since a bad range is reported once below both fields. An empty
  // `min` is left out, so "Break to" is unrestricted until "Break from" is chosen.
  const breakDate = (label: string, value: string, onChange: (v: string) => void, min = '') => (
    <TextField
      variant="outlined"
      fullWidth
      margin="dense"
      type="date"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={dateSx}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: min === '' ? undefined : { min } }}
    />
  );

  const breaksMessage = problem('breaks');
  return (
    <PageFrame
      title="Term and weeks"
      footer={
        <TextBtn label="Save term" icon={<SaveIcon />} action={save} fullWidth sx={{ minHeight: 48 }} />
      }
    >
      <Box sx={{ maxWidth: 560, mx: 'auto', px: 2.5, pt: 2, pb: 4 }}>
        <ScreenIntro
          icon={DateRangeIcon}
          text="Week numbers count from the first day of lectures, so courses can run in odd (A), even (B) or listed weeks."
        />
        {dateField('first', 'First day of lectures')}
        {dateField('last', 'Last day of lectures')}
        <TextField
          variant="outlined"
          fullWidth
          margin="normal"
          label="Break weeks"
          placeholder="7, 12-13"
          value={input.breaks}
          onChange={(e) => set({ breaks: e.target.value })}
          error={breaksMessage !== null}
          helperText={breaksMessage ?? 'Week numbers with no lectures, such as 7, 12-13'}
          sx={dateSx}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'text', autoComplete: 'off' } }}
        />
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: 'primary.main', mt: 2 }}>
          Add a break by its dates
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: phone ? 'wrap' : 'nowrap' }}>
          {breakDate('Break from', breakFrom, setBreakFrom)}
          {breakDate('Break to', breakTo, setBreakTo, breakFrom)}
        </Box>
        {rangeProblem !== null && (
          <Typography role="alert" sx={{ fontSize: 12, color: 'warning.main', mt: 0.5 }}>
            {rangeProblem}
          </Typography>
        )}
        <Button startIcon={<PlaylistAddIcon />} onClick={addBreak} sx={{ mt: 1, minHeight: 48 }}>
          Add to break weeks
        </Button>
        {stored !== undefined && (
          <Box sx={{ mt: 3, textAlign: 'center' }}>
            <TextBtn
              label="Remove term"
              icon={<DeleteOutlineIcon />}
              action={remove}
              color="warning"
              sx={{ minHeight: 48 }}
            />
            <Typography sx={{ fontSize: 13, opacity: 0.8, mt: 0.5 }}>
              Every course then runs every week; the courses keep their weeks for a later term.
            </Typography>
          </Box>
        )}
      </Box>
    </PageFrame>
  );
}
