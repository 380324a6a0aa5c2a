import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { MONTH_NAMES } from '../../core/calendar';

/** Today as the name forms show it: month name, the day in very large type, the year. */
export function DateBlock() {
  const today = new Date();
  return (
    <Stack sx={{ alignItems: 'center', py: 2 }}>
      <Typography sx={{ fontSize: 22 }}>{MONTH_NAMES[today.getMonth()]}</Typography>
      <Typography sx={{ fontSize: 96, lineHeight: 1, fontWeight: 300, color: 'primary.main' }}>
        {today.getDate()}
      </Typography>
      <Typography sx={{ fontSize: 18 }}>{today.getFullYear()}</Typography>
    </Stack>
  );
}
