import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import type { ChangeDayController } from '../../core/observable';
import { FadeText } from '../common/FadeText';
import { COLORS } from '../theme/colors';
import { fadeInOnMount } from '../timetable/fade-in';
import { visuallyHidden } from '../timetable/visually-hidden';

export interface AllCourseCardProps {
  period: string;
  cCode: string;
  cTitle: string;
  star: boolean;
  dayIndex: number;
  dayController: ChangeDayController;
  /** Today's course whose times hold the current time (`isRunningOn`). */
  running: boolean;
}

export const CARD_WIDTH = 165;
const RUNNING_ORANGE = '#EF6C00';

/** A small card of the week strip; a tap shows the day's own tab. */
function AllCourseCardView({
  period,
  cCode,
  cTitle,
  star,
  dayIndex,
  dayController,
  running,
}: AllCourseCardProps) {
  return (
    <ButtonBase
      onClick={() => dayController.changeDay(dayIndex)}
      sx={{
        width: CARD_WIDTH,
        flexShrink: 0,
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: COLORS.card,
        ...fadeInOnMount(200, 500),
      }}
    >
      {running && (
        <Box sx={{ width: 4, flexShrink: 0, bgcolor: RUNNING_ORANGE }}>
          <Box component="span" sx={visuallyHidden}>
            Running now
          </Box>
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <FadeText
            text={period}
            lines={2}
            sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 20, color: 'primary.main' }}
          />
          {star && <StarIcon titleAccess="Starred" sx={{ fontSize: 13, mt: 0.75, color: 'primary.main' }} />}
        </Box>
        <FadeText text={cCode} sx={{ fontWeight: 700, fontSize: 16 }} />
        <FadeText text={cTitle} lines={2} sx={{ fontStyle: 'italic', fontSize: 15 }} />
      </Box>
    </ButtonBase>
  );
}

export const AllCourseCard = memo(AllCourseCardView);
