import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import IosShareIcon from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { type CalendarChoice, checkDays, REMINDERS, rememberedChoice } from '../../core/calendar-export';
import { isPhone } from '../../core/device-type';
import type { Reminder } from '../../core/ics-export';
import { NLayout } from '../../core/state';
import { landmarkOf } from '../common/landmark';
import { TextBtn } from '../common/TextBtn';
import { useObservable } from '../common/useObservable';
import { usePressGuard } from '../course-actions/press-guard';
import { exportToCalendar } from '../files/calendar-actions';
import { PageFrame } from '../home/PageFrame';
import { Navigation } from '../navigation/navigation';
import { COLORS } from '../theme/colors';

const dateSx = {
  // The native date picker's icon follows the page's dark scheme.
  '& input': { colorScheme: 'dark' },
  // Errors warn in the forms' orange, as on the course form.
  '& .MuiFormHelperText-root.Mui-error, & .MuiInputLabel-root.Mui-error': { color: COLORS.formWarning },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: COLORS.formWarning },
} as const;

const reminderLabel = (r: Reminder) => (r === null ? 'None' : `${r} minutes before`);
// A select's value is text; "none" stands for no reminder.
const reminderValue = (r: Reminder) => (r === null ? 'none' : String(r));
const reminderOf = (value: string): Reminder => REMINDERS.find((r) => reminderValue(r) === value) ?? null;

/** "Export to calendar": the days of lectures and a reminder, then the file goes out. */
export function CalendarExport() {
  const [choice, setChoice] = useState<CalendarChoice>(() => rememberedChoice());
  // The reminder's choices open inside the screen's body, not loose in the page.
  const reminderField = useRef<HTMLDivElement>(null);
  const title = useObservable(NLayout.SELECTED_TIMETABLE_TITLE);
  const guard = usePressGuard();
  const phone = isPhone();
  const check = checkDays(choice);
  const problem = (field: 'first' | 'last') => (!check.ok && check.field === field ? check.message : null);

  // One press sends one file, however fast the taps; the next press counts once it is out.
  const press = () =>
    guard.run(() => {
      exportToCalendar(choice)
        .then((done) => {
          if (done) Navigation.back();
        })
        .catch(() => {})
        .finally(guard.arm);
    });

  const set = (patch: Partial<CalendarChoice>) => setChoice((c) => ({ ...c, ...patch }));

  return (
    <PageFrame
      title="Export to calendar"
      footer={
        <TextBtn label="Export" icon={<IosShareIcon />} action={press} fullWidth sx={{ minHeight: 48 }} />
      }
    >
      <Box sx={{ maxWidth: 560, mx: 'auto', px: 2.5, pt: 2, pb: 4 }}>
        <Box sx={{ textAlign: 'center' }}>
          <EventAvailableIcon aria-hidden sx={{ fontSize: phone ? 72 : 96, color: 'primary.main' }} />
          <Typography sx={{ fontSize: phone ? 16 : 20, mt: 0.5 }}>
            Every course as a weekly event in your calendar app, with a reminder before each lecture.
          </Typography>
          {title !== '' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
              <Chip label={title} sx={{ maxWidth: '100%', fontSize: 13 }} />
            </Box>
          )}
        </Box>
        {(['first', 'last'] as const).map((field) => {
          const message = problem(field);
          const key = field === 'first' ? 'firstDay' : 'lastDay';
          return (
            <TextField
              key={field}
              variant="outlined"
              fullWidth
              margin="normal"
              type="date"
              label={field === 'first' ? 'First day' : 'Last day'}
              value={choice[key]}
              onChange={(e) => set({ [key]: e.target.value })}
              error={message !== null}
              helperText={message ?? ' '}
              sx={dateSx}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: field === 'last' ? { min: choice.firstDay } : undefined,
              }}
            />
          );
        })}
        <TextField
          select
          variant="outlined"
          fullWidth
          margin="normal"
          label="Reminder"
          value={reminderValue(choice.reminder)}
          onChange={(e) => set({ reminder: reminderOf(e.target.value) })}
          ref={reminderField}
          slotProps={{
            select: { MenuProps: { container: () => landmarkOf(reminderField.current) ?? null } },
          }}
        >
          {REMINDERS.map((r) => (
            <MenuItem key={reminderValue(r)} value={reminderValue(r)} sx={{ minHeight: 48 }}>
              {reminderLabel(r)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </PageFrame>
  );
}
