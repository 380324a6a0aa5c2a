import { memo, useState } from 'react';
import { type CourseProperties, dayNameOf } from '../../core/course';
import { isPhone } from '../../core/device-type';
import type { Controllers } from '../../core/observable';
import { BREAK_LINE, isBreakDay } from '../../core/week-view';
import type { Term } from '../../core/weeks';
import { NChip4 } from '../common/Chips';
import { PlainIcon } from '../common/icons';
import { useMinuteClock } from '../common/useMinuteClock';
import { useProgressiveCount } from '../common/useProgressiveCount';
import { AddCourse } from '../course-form/AddCourse';
import { Navigation } from '../navigation/navigation';
import { CourseCard } from './CourseCard';
import { cardWeek, dayListClass } from './card-text';
import { countInView, FIRST_SCREEN_TOP } from './cards-in-view';
import { courseKey, courseStamp } from './course-keys';
import { EMPTY_DAY_SUGGESTIONS } from './empty-day';
import { PAGE_TOUCH_ACTION } from './SwipePages';
import './course-card.css';

export interface DayCourseListProps {
  /** The day's list in `NLecture.data` itself, already sorted. */
  list: CourseProperties[];
  dayIndex: number;
  timetableId: string;
  controllers: Controllers;
  /** Whether this page is the one shown; the add button grows in when it becomes so. */
  active: boolean;
  /** Bumped on every rebuild of the tabs: the list is read again. */
  version: number;
  /** The open timetable's term. */
  term: Term | undefined;
}

export function EmptyDay() {
  return (
    <div className="empty-day">
      <PlainIcon name="calendarMonth" className="empty-day-icon" />
      <p className="empty-day-title">No event today?</p>
      <p className="empty-day-text">Do not while away your precious time.</p>
      <div className="empty-day-chips">
        {EMPTY_DAY_SUGGESTIONS.map((text) => (
          <NChip4 key={text} text={text} />
        ))}
      </div>
    </div>
  );
}

/** Keys by record; a record that stands twice in one list still gets two distinct keys. */
function keysOf(list: readonly CourseProperties[]): string[] {
  const seen = new Map<number, number>();
  return list.map((course) => {
    const key = courseKey(course);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? String(key) : `${key}-${n}`;
  });
}

/** A day of a break week says so at its top, the same on the first screen (first-paint.ts). */
export function BreakLine() {
  return <p className="day-break">{BREAK_LINE}</p>;
}

function DayCourseListView({ list, dayIndex, timetableId, controllers, active, term }: DayCourseListProps) {
  // Each minute only the cards whose mark changes draw again.
  const now = useMinuteClock();
  const openAdd = () =>
    Navigation.push(
      <AddCourse
        dayIndex={dayIndex}
        timetableId={timetableId}
        addController={controllers.addController}
        dayController={controllers.dayController}
      />,
      'right',
    );
  const keys = keysOf(list);
  // A page draws what fills the window at once, the rest in small slices, each its own short
  // task, as a scroll comes near it. A page drawn out of view keeps to what a swipe reveals
  // until it is shown: the cards below would stay in memory for a day the student never scrolls.
  const [first] = useState(() => Math.max(1, countInView(list, FIRST_SCREEN_TOP, 8)));
  const { shown, edge } = useProgressiveCount(list.length, first, 4);
  return (
    <div className="day-page">
      {/* An empty day holds nothing to focus: where it scrolls (a phone on its side), keys reach it. */}
      <div
        className="day-scroll"
        style={{ touchAction: PAGE_TOUCH_ACTION }}
        tabIndex={list.length === 0 ? 0 : undefined}
      >
        {isBreakDay(term, dayIndex, now) && <BreakLine />}
        {list.length === 0 ? (
          <EmptyDay />
        ) : (
          <ul className={dayListClass(isPhone())}>
            {list.slice(0, shown).map((course, position) => {
              const week = cardWeek(course, dayIndex, term, now);
              return (
                <li key={keys[position]}>
                  <CourseCard
                    dayIndex={dayIndex}
                    position={position}
                    course={course}
                    controllers={controllers}
                    running={week.running}
                    weekNote={week.note}
                    term={term}
                    stamp={courseStamp(course)}
                  />
                </li>
              );
            })}
          </ul>
        )}
        {shown < list.length && <div ref={edge} aria-hidden />}
      </div>
      {/* Grows in each time its page is shown. */}
      <button
        type="button"
        className={active ? 'day-add day-fab grow' : 'day-add day-fab'}
        aria-label={`Add a course to ${dayNameOf(dayIndex)}`}
        onClick={openAdd}
      >
        <PlainIcon name="add" />
      </button>
    </div>
  );
}

export const DayCourseList = memo(DayCourseListView);
