import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { isRunningOn } from '../../core/calendar';
import { type CourseProperties, dayKeyOf, dayNameOf } from '../../core/course';
import type { AddTimetableController, ChangeDayController } from '../../core/observable';
import { useProgressiveCount } from '../common/useProgressiveCount';
import { AddCourse } from '../course-form/AddCourse';
import { Navigation } from '../navigation/navigation';
import { courseKey } from '../timetable/course-keys';
import { fadeInOnMount } from '../timetable/fade-in';
import { visuallyHidden } from '../timetable/visually-hidden';
import { AllCourseCard } from './AllCourseCard';
import { DAY_CHIP_COLOR, DAY_CHIP_TODAY_COLOR, DayChip } from './DayChip';
import { DayNum } from './DayNum';

export interface AllCourseListProps {
  dayIndex: number;
  /** The day's list in `NLecture.data` itself. */
  list: CourseProperties[];
  addController: AddTimetableController;
  dayController: ChangeDayController;
  timetableId: string;
  today: boolean;
  /** The current time, to the minute. */
  now: Date;
}

/** The add button's width plus a small gap before it. */
const ADD_ROOM = 52;

/** The strip that scrolls, around the list that holds the edge item. */
const stripOf = (edge: Element) => edge.parentElement?.parentElement ?? null;

/** Today's header stands on a patch with a wide, soft glow. */
const todayPatch = {
  borderRadius: 3,
  bgcolor: 'rgba(0, 202, 170, 0.08)',
  boxShadow: '0 0 22px 6px rgba(255, 255, 255, 0.12)',
} as const;

/** One day of the week overview: its label, its count and the strip of its courses. */
export function AllCourseList({
  dayIndex,
  list,
  addController,
  dayController,
  timetableId,
  today,
  now,
}: AllCourseListProps) {
  const openAdd = () =>
    // From the overview the form comes in from the left.
    Navigation.push(
      <AddCourse
        dayIndex={dayIndex}
        timetableId={timetableId}
        addController={addController}
        dayController={dayController}
      />,
      'left',
    );
  // A strip shows a few cards at a time; the rest join as a scroll comes near them.
  const { shown, edge } = useProgressiveCount(list.length, 6, 12, 'x', stripOf);
  const dayKey = dayKeyOf(dayIndex);
  const dayName = dayNameOf(dayIndex);
  const chip = (
    <DayChip
      dayKey={dayKey}
      dayIndex={dayIndex}
      today={today}
      color={today ? DAY_CHIP_TODAY_COLOR : DAY_CHIP_COLOR}
      dayController={dayController}
    />
  );

  if (list.length === 0) {
    return (
      <Box
        component="section"
        aria-label={dayName}
        sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 1.5, ...fadeInOnMount(200, 500) }}
      >
        <Box sx={{ p: 1, ...(today ? todayPatch : {}) }}>{chip}</Box>
        {today && (
          <Box component="span" sx={visuallyHidden}>
            Today
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          onClick={openAdd}
          aria-label={`Add a course to ${dayName}`}
          startIcon={<AddIcon sx={{ fontSize: '22px !important' }} />}
          sx={{ px: 2 }}
        >
          Add
        </Button>
      </Box>
    );
  }

  return (
    <Box
      component="section"
      aria-label={dayName}
      sx={{ display: 'flex', alignItems: 'stretch', py: 1.5, pl: 1.5 }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.75,
          p: 1,
          mr: 1,
          flexShrink: 0,
          ...(today ? todayPatch : {}),
        }}
      >
        {chip}
        <DayNum count={String(list.length)} today={today} />
        {today && (
          <Box component="span" sx={visuallyHidden}>
            Today
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            height: '100%',
            // The strip stops short of the add button, which never covers a card's text.
            mr: `${ADD_ROOM}px`,
            overflowX: 'scroll',
            overflowY: 'hidden',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {/* One pixel wider than the strip at least, so it always scrolls. */}
          <Box
            component="ul"
            sx={{
              display: 'flex',
              gap: 1,
              m: 0,
              p: 0,
              listStyle: 'none',
              minWidth: 'calc(100% + 1px)',
              width: 'max-content',
              height: '100%',
            }}
          >
            {list.slice(0, shown).map((course) => (
              <Box component="li" key={courseKey(course)} sx={{ display: 'flex' }}>
                <AllCourseCard
                  period={course.period}
                  cCode={course.cCode}
                  cTitle={course.cTitle}
                  star={course.star}
                  dayIndex={dayIndex}
                  dayController={dayController}
                  running={isRunningOn(dayIndex, course.sMilli, course.eMilli, now)}
                />
              </Box>
            ))}
            {shown < list.length && <li ref={edge} aria-hidden />}
          </Box>
        </Box>
        <ButtonBase
          aria-label={`Add a course to ${dayName}`}
          onClick={openAdd}
          sx={{
            position: 'absolute',
            right: 2,
            top: '50%',
            transform: 'translateY(-50%)',
            width: 48,
            height: 48,
            borderRadius: 999,
          }}
        >
          <Box
            component="span"
            sx={{
              display: 'grid',
              placeItems: 'center',
              width: 34,
              height: 26,
              borderRadius: 999,
              bgcolor: 'primary.main',
              color: '#FFFFFF',
              boxShadow: '0 1px 6px rgba(0, 0, 0, 0.4)',
            }}
          >
            <AddIcon sx={{ fontSize: 20 }} />
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}
