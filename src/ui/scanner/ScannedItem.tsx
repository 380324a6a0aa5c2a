/*
 * Draws the rows for scanned share codes, one kind for a course and one for the term and weeks.
 * Both exported components only map their own data to plain strings and hand them to the same
 * private row, which fixes the layout. Nothing here holds state, so a row shows exactly what its
 * props say. The rows are `li` elements, so the caller has to place them inside a list.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ScannedCourseModel, type ShareWeeks, weeksSummary } from '../../core/share-code';
import { COLORS } from '../theme/colors';

/**
 * Plays when a row is mounted. Re-rendering a kept row does not replay it, so with stable keys in
 * the list just the newly added rows grow in.
 */
const growIn = keyframes`
  from { transform: scale(0.6); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
`;

/**
 * `index` is printed as it comes: "3" with an `expectedTotal` of 8 reads "3 of 8".
 */
interface RowProps {
  index: string;
  expectedTotal: number;
  heading: string;
  side: string;
  title: string;
}

/** One scanned code over the camera preview; tapping it does nothing. */
function ScannedRow({ index, expectedTotal, heading, side, title }: RowProps) {
  // Only the heading gives way in a narrow row: `minWidth: 0` lets it shrink below its text width
  // and end in an ellipsis, while the counter and the side text keep their size.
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
          {`${index} of ${expectedTotal}`}
        </Box>
        <Box
          component="span"
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {heading}
        </Box>
        <Box component="span" sx={{ flexShrink: 0 }}>
          {side}
        </Box>
      </Box>
      <Typography noWrap sx={{ fontSize: 14, color: COLORS.lightText, mt: 0.25 }}>
        {title}
      </Typography>
    </Box>
  );
}

export interface ScannedItemProps {
  course: ScannedCourseModel;
  expectedTotal: number;
}

/** One scanned course. */
export function ScannedItem({ course, expectedTotal }: ScannedItemProps) {
  // The course's `id` doubles as the number in "n of total", so it has to be text that reads as a
  // position.
  return (
    <ScannedRow
      index={course.id}
      expectedTotal={expectedTotal}
      heading={`${course.day} | ${course.cCode}`}
      side={course.period}
      title={course.cTitle}
    />
  );
}

export interface ScannedWeeksProps {
  index: string;
  info: ShareWeeks;
  expectedTotal: number;
}

/** The scanned term and weeks: the share's code that is not a course. */
export function ScannedWeeks({ index, info, expectedTotal }: ScannedWeeksProps) {
  // Both parts share the single title line, which does not wrap, so on a narrow screen the end of
  // the second part is cut first.
  const [days, rest] = weeksSummary(info);
  return (
    <ScannedRow
      index={index}
      expectedTotal={expectedTotal}
      heading="Term and weeks"
      side=""
      title={`${days} · ${rest}`}
    />
  );
}
