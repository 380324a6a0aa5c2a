/*
 * Draws one weekday's row for AllTimetable, which hands each of its rows the same clock, term and
 * week offset. A day without courses ends early in a section that offers only an add button;
 * otherwise a header shows the count from weekCount and a strip shows the courses as cards. For
 * each card, courseWeekNote says whether the course runs in the shown week, and that one answer
 * feeds both the card's note and its running mark. Cards are mounted in portions, which grow as
 * the edge item that closes the list comes near.
 */
import { isRunningOn } from '../../core/calendar';
import { type CourseProperties, dayKeyOf, dayNameOf } from '../../core/course';
import type { AddTimetableController, ChangeDayController } from '../../core/observable';
import { courseWeekNote, weekCount } from '../../core/week-view';
import type { Term } from '../../core/weeks';
import { PlainIcon } from '../common/icons';
import { useProgressiveCount } from '../common/useProgressiveCount';
import { AddCourse } from '../course-form/AddCourse';
import { Navigation } from '../navigation/navigation';
import { courseKey } from '../timetable/course-keys';
import { AllCourseCard } from './AllCourseCard';
import { DAY_CHIP_COLOR, DAY_CHIP_TODAY_COLOR, DayChip } from './DayChip';
import { DayNum } from './DayNum';
import '../common/plain.css';
import './week.css';

export interface AllCourseListProps {
  dayIndex: number;
  /** The day's list in `NLecture.data` itself. */
  list: CourseProperties[];
  addController: AddTimetableController;
  dayController: ChangeDayController;
  timetableId: string;
  /**
   * False in all rows while next week is shown: AllTimetable then sets its today index to -1,
   * which matches no row.
   */
  today: boolean;
  /** The current time, to the minute. */
  now: Date;
  /**
   * Undefined for a timetable without a term; AllTimetable then passes 0 as the offset.
   */
  term: Term | undefined;
  /** 0 for this week, 1 for the next. */
  offset: number;
}

/** The strip that scrolls, around the list that holds the edge item. */
const stripOf = (edge: Element) => edge.parentElement?.parentElement ?? null;

/** One day of the week overview: its label, its count and the strip of its courses. */
export function AllCourseList({
  dayIndex,
  list,
  addController,
  dayController,
  timetableId,
  today,
  now,
  term,
  offset,
}: AllCourseListProps) {
  // Shared by the empty day's button and the one at the end of the strip, so both open the same
  // form for this day.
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

  const head = today ? 'week-head today' : 'week-head';
  const todayNote = today && <span className="visually-hidden">Today</span>;

  // This return has to stay below useProgressiveCount: hooks must run in the same order on each
  // render, also when a day goes from empty to its first course.
  if (list.length === 0) {
    return (
      <section aria-label={dayName} className="week-empty">
        <div className={head}>{chip}</div>
        {todayNote}
        <div className="week-gap" />
        <button
          type="button"
          className="plain-btn text-btn"
          onClick={openAdd}
          aria-label={`Add a course to ${dayName}`}
        >
          <PlainIcon name="add" />
          Add
        </button>
      </section>
    );
  }

  // The count is taken over the weeks of the whole list, not of the slice, so the pill shows the
  // same number however many cards are mounted.
  return (
    <section aria-label={dayName} className="week-day">
      <div className={head}>
        {chip}
        <DayNum
          count={String(
            weekCount(
              term,
              list.map((c) => c.weeks),
              dayIndex,
              now,
              offset,
            ),
          )}
          today={today}
        />
        {todayNote}
      </div>
      <div className="week-strip-box">
        <div className="week-strip">
          <ul>
            {list.slice(0, shown).map((course) => {
              // `offset` goes in here, so the note speaks of the week on show and not of the
              // current one.
              const week = courseWeekNote(term, course.weeks, dayIndex, now, offset);
              // isRunningOn is not given the offset. Without the `offset === 0` test, next week's
              // view would mark a course whose weekday and hours hold the current time.
              return (
                <li key={courseKey(course)}>
                  <AllCourseCard
                    period={course.period}
                    cCode={course.cCode}
                    cTitle={course.cTitle}
                    star={course.star}
                    dayIndex={dayIndex}
                    dayController={dayController}
                    running={
                      offset === 0 && week.runs && isRunningOn(dayIndex, course.sMilli, course.eMilli, now)
                    }
                    weekNote={week.note}
                  />
                </li>
              );
            })}
            {shown < list.length && <li ref={edge} aria-hidden />}
          </ul>
        </div>
        <button
          type="button"
          className="plain-btn week-add"
          aria-label={`Add a course to ${dayName}`}
          onClick={openAdd}
        >
          <span>
            <PlainIcon name="add" />
          </span>
        </button>
      </div>
    </section>
  );
}
