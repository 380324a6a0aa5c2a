import ButtonBase from '@mui/material/ButtonBase';
import { dayKeyOf } from '../../core/course';
import { isPhone } from '../../core/device-type';
import { FadeText } from '../common';
import { accentAlpha, COLORS } from '../theme/colors';

export interface DayObjectProps {
  /** 0 (Monday) to 6 (Sunday). */
  dayIndex: number;
  action: () => void;
  /** The course's own day: drawn dimmed, and a tap does nothing. */
  selected: boolean;
}

/** One day tile of the move dialog. */
export function DayObject({ dayIndex, action, selected }: DayObjectProps) {
  const size = isPhone() ? 64 : 76;
  return (
    <ButtonBase
      onClick={selected ? undefined : action}
      aria-disabled={selected || undefined}
      aria-current={selected ? 'true' : undefined}
      disableRipple={selected}
      sx={{
        width: size,
        height: size,
        borderRadius: '14px',
        px: 1,
        fontSize: isPhone() ? 15 : 18,
        fontWeight: 700,
        // A bare button does not take the page's font.
        fontFamily: 'inherit',
        letterSpacing: 0.5,
        color: selected ? accentAlpha(0.35) : COLORS.primary,
        backgroundColor: selected ? accentAlpha(0.04) : accentAlpha(0.14),
        border: `1px solid ${selected ? accentAlpha(0.08) : accentAlpha(0.3)}`,
        cursor: selected ? 'default' : 'pointer',
        transition: 'background-color 150ms',
        '&:hover': selected ? undefined : { backgroundColor: accentAlpha(0.22) },
      }}
    >
      <FadeText text={dayKeyOf(dayIndex)} sx={{ textAlign: 'center', width: '100%' }} />
    </ButtonBase>
  );
}
