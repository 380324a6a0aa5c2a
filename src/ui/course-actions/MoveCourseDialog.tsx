/*
 * Shows which course is to be moved, with its present day and code, above one tile for each entry
 * of DAY_KEYS. A tap on a tile reports the chosen day through `onMove`; the move itself and the
 * closing are left to the owner. The tile of the present day is the selected one and has no click
 * handler, so `onMove` is not called with the day the course already has.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DAY_KEYS, dayKeyOf } from '../../core/course';
import { DialogFrame, FadeText } from '../common';
import { useBackEntry } from '../navigation/useBackEntry';
import { DayObject } from './DayObject';
import { MoveCopyToHead } from './MoveCopyToHead';

export interface MoveCourseDialogProps {
  open: boolean;
  /** The day the course stands on now. */
  dayIndex: number;
  courseCode: string;
  courseTitle: string;
  onClose: () => void;
  /**
   * `toDay` is the tile's index in DAY_KEYS: for a course on day 0, a tap on the fifth tile calls
   * onMove(4).
   */
  onMove: (toDay: number) => void;
}

export function MoveCourseDialog({
  open,
  dayIndex,
  courseCode,
  courseTitle,
  onClose,
  onMove,
}: MoveCourseDialogProps) {
  useBackEntry(open, onClose);
  return (
    <DialogFrame
      open={open}
      onClose={onClose}
      title="Move Course"
      subtitle="Move the course below to a new day"
      buttons={[{ label: 'Close', icon: <CloseIcon />, action: onClose }]}
    >
      <Typography component="div" sx={{ fontSize: 14, fontWeight: 500 }}>
        <FadeText text={`${dayKeyOf(dayIndex)} | ${courseCode}`} />
      </Typography>
      <Typography component="div" sx={{ fontSize: 13, mb: 1.5, opacity: 0.85 }}>
        <FadeText text={courseTitle} lines={2} />
      </Typography>
      <MoveCopyToHead title="Move to" />
      <Box
        role="group"
        aria-label="Move to"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 1.5 }}
      >
        {DAY_KEYS.map((key, index) => (
          <DayObject key={key} dayIndex={index} selected={index === dayIndex} action={() => onMove(index)} />
        ))}
      </Box>
    </DialogFrame>
  );
}
