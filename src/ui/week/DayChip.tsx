import type { ChangeDayController } from '../../core/observable';
import { COLORS } from '../theme/colors';
import '../common/plain.css';
import './week.css';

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
    <button
      type="button"
      className={today ? 'plain-btn press-lit week-chip today' : 'plain-btn press-lit week-chip'}
      style={{ color }}
      onClick={() => dayController.changeDay(dayIndex)}
    >
      {dayKey}
    </button>
  );
}

export const DAY_CHIP_TODAY_COLOR = COLORS.primary;
export const DAY_CHIP_COLOR = '#FFFFFF';
