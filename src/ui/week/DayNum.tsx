import Box from '@mui/material/Box';
import { visuallyHidden } from '../timetable/visually-hidden';

export interface DayNumProps {
  count: string;
  today: boolean;
}

/** The number of the day's courses on a small pill. */
export function DayNum({ count, today }: DayNumProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        minWidth: 28,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        textAlign: 'center',
        fontSize: 11,
        bgcolor: today ? 'rgba(0, 0, 0, 0.55)' : 'rgba(0, 0, 0, 0.22)',
      }}
    >
      {count}
      <Box component="span" sx={visuallyHidden}>
        {count === '1' ? ' course' : ' courses'}
      </Box>
    </Box>
  );
}
