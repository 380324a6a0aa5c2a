/*
 * Renders one scanned course as a list item that grows in when it appears. It has no state or
 * handlers, and as an `li` it belongs inside the list that CScanner draws.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ScannedCourseModel } from '../../core/share-code';
import { COLORS } from '../theme/colors';

/**
 * Plays once when the row mounts. CScanner keeps each row's key stable, so a new course does not
 * replay it on the older rows.
 */
const growIn = keyframes`
  from { transform: scale(0.6); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
`;

export interface ScannedItemProps {
  course: ScannedCourseModel;
  /**
   * The total of the whole share, which the caller passes in beside the course: id 3 with a total
   * of 3 reads "3 of 3".
   */
  expectedTotal: number;
}

/** One scanned course over the camera preview; tapping it does nothing. */
export function ScannedItem({ course, expectedTotal }: ScannedItemProps) {
  // In the top line the position and the period keep their width, and only the middle part
  // shrinks; its `minWidth: 0` lets it become narrower than its text, so the ellipsis can appear.
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        width: '100%',
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        backgroundColor: 'rgba(8, 20, 36, 0.55)',
        color: COLORS.lightText,
        animation: `${growIn} 300ms ease-out`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, fontWeight: 700, fontSize: 14 }}>
        <Box component="span" sx={{ color: COLORS.primary, flexShrink: 0 }}>
          {`${course.id} of ${expectedTotal}`}
        </Box>
        <Box
          component="span"
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {`${course.day} | ${course.cCode}`}
        </Box>
        <Box component="span" sx={{ flexShrink: 0 }}>
          {course.period}
        </Box>
      </Box>
      <Typography noWrap sx={{ fontSize: 14, color: COLORS.lightText, mt: 0.25 }}>
        {course.cTitle}
      </Typography>
    </Box>
  );
}
