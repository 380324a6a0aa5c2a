import ButtonBase from '@mui/material/ButtonBase';
import type { ChangeDayController } from '../../core/observable';
import { COLORS } from '../theme/colors';

export interface DayChipProps {
  dayKey: string;
  dayIndex: number;
  today: boolean;
  color: string;
  dayController: ChangeDayController;
}

/** The day key read downwards on a dark patch; a tap shows the day's own tab. */
export function DayChip({ dayKey, dayIndex, today, color, dayController }: DayChipProps) {
  return (
    <ButtonBase
      onClick={() => dayController.changeDay(dayIndex)}
      sx={{
        minWidth: 48,
        minHeight: 64,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: today ? 'rgba(0, 0, 0, 0.55)' : 'rgba(0, 0, 0, 0.22)',
        color,
        fontSize: 12,
        fontWeight: 500,
        letterSpacing: 1,
        writingMode: 'vertical-rl',
      }}
    >
      {dayKey}
    </ButtonBase>
  );
}

export const DAY_CHIP_TODAY_COLOR = COLORS.primary;
export const DAY_CHIP_COLOR = '#FFFFFF';
