/*
 * Lets the user pick a first day, a last day and a reminder, then sends the courses out as a
 * calendar file. One choice object holds all three values: the fields write patches into it, and
 * each render checks its days again to place an error under the field concerned. The footer button
 * hands that object to the export through a press guard, and the screen closes only when the
 * export reports that it is done.
 */
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import IosShareIcon from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { type CalendarChoice, checkDays, REMINDERS, rememberedChoice } from '../../core/calendar-export';
import type { Reminder } from '../../core/ics-export';
import { dateSx } from '../common/date-field';
import { landmarkOf } from '../common/landmark';
import { ScreenIntro } from '../common/ScreenIntro';
import { TextBtn } from '../common/TextBtn';
import { usePressGuard } from '../course-actions/press-guard';
import { exportToCalendar } from '../files/calendar-actions';
import { PageFrame } from '../home/PageFrame';
import { Navigation } from '../navigation/navigation';

const reminderLabel = (r: Reminder) => (r === null ? 'None' : `${r} minutes before`);
// A select's value is text; "none" stands for no reminder.
const reminderValue = (r: Reminder) => (r === null ? 'none' : String(r));
/**
 * Turns the select's text back into a reminder by searching REMINDERS through reminderValue, so
 * the two cannot drift apart: if 10 is listed, "10" gives back the number 10. Text that matches no
 * entry falls back to null, no reminder.
 */
const reminderOf = (value: string): Reminder => REMINDERS.find((r) => reminderValue(r) === value) ?? null;

/** "Export to calendar": the days of lectures and a reminder, then the file goes out. */
export function CalendarExport() {
  // Passed as a function, so the remembered choice is read at mount and not again on later
  // renders.
  const [choice, setChoice] = useState<CalendarChoice>(() => rememberedChoice());
  // The reminder's choices open inside the screen's body, not loose in the page.
  const reminderField = useRef<HTMLDivElement>(null);
  const guard = usePressGuard();
  // Derived on each render and not kept in state, so the message can never lag behind the fields.
  const check = checkDays(choice);
  const problem = (field: 'first' | 'last') => (!check.ok && check.field === field ? check.message : null);

  // One press sends one file, however fast the taps; the next press counts once it is out.
  const press = () =>
    guard.run(() => {
      // Uses the choice of the render that was pressed; edits made while the export runs do not
      // reach it. The catch stands before finally, so a failed export also arms the guard again
      // and leaves no unhandled rejection.
      exportToCalendar(choice)
        .then((done) => {
          // A falsy result keeps the screen open with the choice as it was.
          if (done) Navigation.back();
        })
        .catch(() => {})
        .finally(guard.arm);
    });

  // Merges into the latest state, not the rendered one, so two patches set before a redraw both
  // survive.
  const set = (patch: Partial<CalendarChoice>) => setChoice((c) => ({ ...c, ...patch }));

  return (
    <PageFrame
      title="Export to calendar"
      footer={
        <TextBtn label="Export" icon={<IosShareIcon />} action={press} fullWidth sx={{ minHeight: 48 }} />
      }
    >
      <Box sx={{ maxWidth: 560, mx: 'auto', px: 2.5, pt: 2, pb: 4 }}>
        <ScreenIntro
          icon={EventAvailableIcon}
          text="Every course as a weekly event in your calendar app, with a reminder before each lecture."
        />
        {(['first', 'last'] as const).map((field) => {
          const message = problem(field);
          const key = field === 'first' ? 'firstDay' : 'lastDay';
          // The single space as helper text keeps its line reserved, so the form does not jump
          // when a message appears.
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
