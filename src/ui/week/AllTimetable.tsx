import { memo, useState } from 'react';
import { NCalendar } from '../../core/calendar';
import { DAY_KEYS, type TimetableData } from '../../core/course';
import type { AddTimetableController, ChangeDayController } from '../../core/observable';
import { BREAK_LINE, shownWeekLabel, timetableAlternates } from '../../core/week-view';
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

/**
 * The week at a glance: one section per weekday, today's highlighted. With a term it shows this
 * week or the next, dimming the courses that do not run in it.
 */
function AllTimetableView({ timetable, addController, dayController, timetableId }: AllTimetableProps) {
  // Today's row and its running marks follow the clock without a rebuild.
  const now = useMinuteClock();
  const [offset, setOffset] = useState(0);
  const { term } = timetable;
  const shown = term === undefined ? 0 : offset;
  const todayIndex = shown === 0 ? NCalendar.todayIndex(now) : -1;
  const label = term === undefined ? null : shownWeekLabel(term, timetableAlternates(timetable), now, shown);
  return (
    <div className="week" style={{ touchAction: PAGE_TOUCH_ACTION }}>
      {term !== undefined && (
        <div className="week-bar">
          <fieldset className="week-switch" aria-label="Week shown">
            {['This week', 'Next week'].map((text, i) => (
              <button
                key={text}
                type="button"
                className="plain-btn week-switch-btn"
                aria-pressed={shown === i}
                onClick={() => setOffset(i)}
              >
                {text}
              </button>
            ))}
          </fieldset>
          <p className="week-bar-label" aria-live="polite">
            {label === null ? 'Outside the term' : label.isBreak ? BREAK_LINE : label.text}
          </p>
        </div>
      )}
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
            term={term}
            offset={shown}
          />
        </div>
      ))}
    </div>
  );
}

export const AllTimetable = memo(AllTimetableView);
