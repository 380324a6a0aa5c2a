import { memo } from 'react';
import { NCalendar } from '../../core/calendar';
import { DAY_KEYS, type TimetableData } from '../../core/course';
import type { AddTimetableController, ChangeDayController } from '../../core/observable';
import { useMinuteClock } from '../common/useMinuteClock';
import { PAGE_TOUCH_ACTION } from '../timetable/SwipePages';
import { AllCourseList } from './AllCourseList';
import './week.css';

export interface AllTimetableProps {
  /** `NLecture.data` itself. */
  timetable: TimetableData;
  addController: AddTimetableController;
  dayController: ChangeDayController;
  timetableId: string;
  /** Bumped on every rebuild of the tabs. */
  version: number;
}

/** The week at a glance: one section per weekday, today's highlighted. */
function AllTimetableView({ timetable, addController, dayController, timetableId }: AllTimetableProps) {
  // Today's row and its running marks follow the clock without a rebuild.
  const now = useMinuteClock();
  const todayIndex = NCalendar.todayIndex(now);
  return (
    <div className="week" style={{ touchAction: PAGE_TOUCH_ACTION }}>
      {DAY_KEYS.map((key, dayIndex) => (
        <div key={key}>
          {dayIndex > 0 && <hr className="week-sep" />}
          <AllCourseList
            dayIndex={dayIndex}
            list={timetable[key]}
            addController={addController}
            dayController={dayController}
            timetableId={timetableId}
            today={dayIndex === todayIndex}
            now={now}
          />
        </div>
      ))}
    </div>
  );
}

export const AllTimetable = memo(AllTimetableView);
