import AddIcon from '@mui/icons-material/Add';
import AddBoxIcon from '@mui/icons-material/AddBox';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { dayNameOf } from '../../core/course';
import type { CourseForm, CourseInputs, FormOutcome, PickedTime } from '../../core/course-form';
import { formWeeks, needsPeriodWarning, pickedTimeOf, withPickedTime } from '../../core/course-form';
import { isPhone } from '../../core/device-type';
import type { AddTimetableController } from '../../core/observable';
import { ports } from '../../core/ports';
import { NLayout } from '../../core/state';
import { NToast } from '../common/NToast';
import { TextBtn } from '../common/TextBtn';
import { useObservable } from '../common/useObservable';
import { ScreenAppBar } from '../home/ScreenAppBar';
import { Navigation } from '../navigation/navigation';
import { COLORS } from '../theme/colors';
import { usePickTime } from './pick-time';
import { type KeyboardKind, textField } from './text-field';
import { WeeksField } from './WeeksField';

/** The longest a closing form waits for its write. */
const SAVE_WAIT_MS = 150;

export interface CourseFormScreenProps {
  mode: 'add' | 'edit';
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

const SECTIONS = [
  'Course Information (Required)',
  'Other Information (Optional)',
  'Contact Information (Optional)',
];

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: 'primary.main', mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

function TimeRow({
  label,
  display,
  chip,
  onPick,
}: {
  label: string;
  display: string;
  chip: string;
  onPick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onPick}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 1,
        py: 1,
        borderRadius: 2,
        justifyContent: 'space-between',
        textAlign: 'left',
        gap: 1,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{label}</Typography>
        {display !== '' && <Typography sx={{ fontSize: 14, color: 'primary.main' }}>{display}</Typography>}
      </Box>
      <Chip component="span" label={chip} size="small" sx={{ flexShrink: 0, fontSize: 12 }} />
    </ButtonBase>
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
  const closed = useRef(false);
  const phone = isPhone();

  const pick = async (end: 'start' | 'end') => {
    // The edit form's clock opens at the course's own time; the add form's at the time picked
    // there, or else at the current time.
    const value = end === 'start' ? form.startValue : form.endValue;
    const picked = (end === 'start' ? form.startDisplay : form.endDisplay) !== '';
    const time: PickedTime | null = await pickTime(
      mode === 'edit' || picked ? pickedTimeOf(value) : undefined,
    );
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
    if (outcome.kind === 'weeks') {
      setWeeksError(outcome.message);
      return;
    }
    closed.current = true;
    const finish = () => {
      try {
        Navigation.back();
      } finally {
        if (outcome.kind === 'stale') NToast.showToast(outcome.toast);
        else onDone(outcome);
      }
    };
    if (outcome.kind === 'stale') {
      finish();
      return;
    }
    // The form closes once its write is on disk (a few milliseconds), so the redraw that
    // follows does not hold the write back; it never waits long for a slow disk.
    let finished = false;
    const once = () => {
      if (finished) return;
      finished = true;
      finish();
    };
    ports().store.idle().then(once, once);
    window.setTimeout(once, SAVE_WAIT_MS);
  };

  const setInput = (field: keyof CourseInputs) => (text: string) =>
    setForm((f) => ({ ...f, inputs: { ...f.inputs, [field]: text } }));

  const chips = [title, ...(mode === 'edit' ? [storedCode ?? ''] : []), dayNameOf(form.dayIndex)];
  if (mode === 'edit') chips.push(storedPeriod ?? '');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ScreenAppBar title={texts.title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box data-course-form="" sx={{ maxWidth: 720, mx: 'auto', px: 2.5, pt: 2, pb: 4 }}>
          <Box sx={{ textAlign: 'center' }}>
            {mode === 'add' ? (
              <AddBoxIcon sx={{ fontSize: phone ? 72 : 96, color: 'primary.main' }} />
            ) : (
              <EditNoteIcon sx={{ fontSize: phone ? 72 : 96, color: 'primary.main' }} />
            )}
            <Typography sx={{ fontSize: phone ? 16 : 20, mt: 0.5 }}>{texts.line}</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, my: 2 }}>
            {chips.map((text, i) =>
              text === '' ? null : (
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row whose texts may repeat
                <Chip key={i} label={text} sx={{ maxWidth: '100%', fontSize: 13 }} />
              ),
            )}
          </Box>
          <Divider />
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
          <Box role="status">
            {needsPeriodWarning(form) && (
              <Chip
                label="please re-confirm lecture period"
                variant="outlined"
                sx={{
                  mt: 1,
                  fontStyle: 'italic',
                  color: COLORS.formWarning,
                  borderColor: COLORS.formWarning,
                  backgroundColor: 'transparent',
                }}
              />
            )}
          </Box>
          <WeeksField
            kind={form.weeksKind}
            text={form.weeksText}
            error={weeksError}
            onChange={(weeksKind, weeksText) => {
              setForm((f) => ({ ...f, weeksKind, weeksText }));
              setWeeksError(null);
            }}
            onListDone={() => {
              const weeks = formWeeks(form);
              setWeeksError(weeks.ok || form.weeksText.trim() === '' ? null : weeks.error);
            }}
            addController={addController}
          />
          {SECTIONS.map((heading, section) => (
            <Box key={heading} sx={{ mt: 2 }}>
              <Divider />
              <SectionHeading>{heading}</SectionHeading>
              {INPUTS.filter((i) => i.section === section).map(({ field, label, kind }) =>
                textField({ value: form.inputs[field], onChange: setInput(field) }, label, kind),
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${COLORS.card}`, px: 2, py: 0.5, bgcolor: 'background.default' }}>
        <TextBtn action={press} label={texts.button} icon={<AddIcon />} fullWidth />
      </Box>
      {picker}
    </Box>
  );
}
