import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { useId, useState } from 'react';
import type { PickedTime } from '../../core/course-form';
import { COLORS } from '../theme/colors';
import { visuallyHidden } from '../timetable/visually-hidden';

// The hand is the accent at 30% over the dial, laid down as one opaque colour so that where it
// meets the selected number nothing shows through twice; white on it reads at 9:1.
const HAND = '#0D5253';
const CLOCK_COLOURS = {
  '& .MuiClockNumber-root': { color: COLORS.primary },
  '& .MuiClockNumber-root.Mui-selected': { color: COLORS.hint, backgroundColor: HAND },
  '& .MuiClock-pin, & .MuiClockPointer-root': { backgroundColor: HAND },
  '& .MuiClockPointer-thumb': { backgroundColor: HAND, borderColor: HAND },
  // The picker stands on the background colour and its dial on the card colour, set apart.
  '&.MuiPickersLayout-root, & .MuiPickersLayout-root': { backgroundColor: COLORS.background },
  '& .MuiClock-clock': { backgroundColor: COLORS.card },
  // The month arrows sit above the dial, side by side, each a full 48 px target.
  '& .MuiTimeClock-root': { height: 'auto', maxHeight: 'none' },
  '& .MuiClock-root': { mt: '56px' },
  '& .MuiTimeClock-arrowSwitcher': { top: 4, right: 8 },
  '& .MuiPickersArrowSwitcher-button': { m: 0 },
  '& .MuiPickersArrowSwitcher-spacer': { width: 8 },
  // AM and PM are 48 px wide, not the width of their letters.
  '& .MuiTimePickerToolbar-ampmSelection .MuiButtonBase-root': { minWidth: 48, minHeight: 48 },
  // The theme's secondary text is white as well: the half and the part not chosen are dimmed.
  '& .MuiPickersToolbarText-root': { color: COLORS.lightText },
  '& .MuiPickersToolbarText-root:not([data-selected="true"], .MuiTimePickerToolbar-separator)': {
    opacity: 0.55,
  },
} as const;

export interface TimeDialogProps {
  open: boolean;
  /** The time the clock opens at. */
  initial: PickedTime;
  /** The accepted time, or null when cancelled (Cancel, a tap outside). */
  onClose: (time: PickedTime | null) => void;
}

/** The clock dialog of the course forms: loaded with the clock picker when a time is first picked. */
export function TimeDialog({ open, initial, onClose }: TimeDialogProps) {
  const titleId = useId();
  const at = (time: PickedTime) => dayjs().hour(time.hour).minute(time.minute).second(0).millisecond(0);
  const [draft, setDraft] = useState<Dayjs | null>(() => at(initial));
  // A new request opens at its own time.
  const [shown, setShown] = useState(initial);
  if (shown !== initial) {
    setShown(initial);
    setDraft(at(initial));
  }
  const accept = () => {
    const value = draft ?? at(initial);
    onClose({ hour: value.hour(), minute: value.minute() });
  };
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '16px', backgroundColor: COLORS.background } } }}
    >
      <Box component="h2" id={titleId} sx={visuallyHidden}>
        Select time
      </Box>
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm
          autoFocus
          value={draft}
          onChange={(value) => setDraft(value)}
          slotProps={{ actionBar: { actions: [] } }}
          sx={CLOCK_COLOURS}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={accept}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
