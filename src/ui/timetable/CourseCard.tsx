import { memo, type ReactElement, useEffect, useId, useRef, useState } from 'react';
import type { CourseProperties } from '../../core/course';
import { isPhone } from '../../core/device-type';
import type { Controllers } from '../../core/observable';
import { NLayout } from '../../core/state';
import type { Term } from '../../core/weeks';
import { PlainIcon } from '../common/icons';
import { LazyPopupMenu } from '../common/LazyPopupMenu';
import type { MenuOrigin } from '../common/PopupMenu';
import { useCourseActions } from '../course-actions/useCourseActions';
import { EditCourse } from '../course-form/EditCourse';
import { Navigation } from '../navigation/navigation';
import { useBackEntry } from '../navigation/useBackEntry';
import { CardIcon } from './card-icons';
import {
  cardButtonLabels,
  chipClass,
  courseChips,
  courseClass,
  courseLabel,
  notesClass,
  periodClass,
  starClass,
} from './card-text';
import { courseTimes } from './course-times';
import './course-card.css';

export interface CourseCardProps {
  dayIndex: number;
  position: number;
  course: CourseProperties;
  controllers: Controllers;
  /** Today's course, running this week, whose times hold the current time (`cardWeek`). */
  running: boolean;
  /** What a course that does not run this week says instead ('' when it runs); it is drawn dimmed. */
  weekNote: string;
  /** The timetable's term: the card names the course's weeks while there is one. */
  term: Term | undefined;
  /** Changes whenever the course's fields change, so the memo lets the card redraw. */
  stamp: string;
}

/** Menu actions run a moment after the tap, once the menu has closed. */
const MENU_ACTION_DELAY_MS = 200;

export const COURSE_MENU: ReadonlyArray<{ label: string; icon: ReactElement }> = [
  { label: 'Edit', icon: <PlainIcon name="edit" className="small" /> },
  { label: 'Copy', icon: <PlainIcon name="contentCopy" className="small" /> },
  { label: 'Move', icon: <PlainIcon name="moveUp" className="small" /> },
  { label: 'Delete', icon: <PlainIcon name="delete" className="small" /> },
];

/** The menu hangs from the button's lower right corner. */
const BELOW_RIGHT: MenuOrigin = { vertical: 'bottom', horizontal: 'right' };
const TOP_RIGHT: MenuOrigin = { vertical: 'top', horizontal: 'right' };

function CourseCardView({
  dayIndex,
  position,
  course,
  controllers,
  running,
  weekNote,
  term,
}: CourseCardProps) {
  const actions = useCourseActions({ dayIndex, position, course, controllers });
  const [menuOpen, setMenuOpen] = useState(false);
  const menuAnchor = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  const timer = useRef<number | undefined>(undefined);
  useBackEntry(menuOpen, () => setMenuOpen(false));
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const phone = isPhone();

  const choose = (entry: string) => {
    setMenuOpen(false);
    window.clearTimeout(timer.current);
    // Copy opens nothing, so it acts at once: a card closed within the delay would lose it.
    if (entry.startsWith('Copy')) {
      actions.handleMenuSelect(entry);
      return;
    }
    timer.current = window.setTimeout(() => {
      if (entry.startsWith('Edit')) {
        Navigation.push(
          <EditCourse
            timetableId={NLayout.SELECTED_TIMETABLE_ID.value}
            dayIndex={dayIndex}
            position={position}
            addController={controllers.addController}
            course={course}
          />,
          'right',
        );
      } else {
        actions.handleMenuSelect(entry);
      }
    }, MENU_ACTION_DELAY_MS);
  };

  const labels = cardButtonLabels(course);
  const act = { dial: actions.dial, mail: actions.mail };
  return (
    <article className={courseClass(weekNote)} aria-label={courseLabel(course)} {...courseTimes(course)}>
      {running && (
        <div className="course-mark">
          <span className="visually-hidden">Running now</span>
        </div>
      )}
      <div className="course-body">
        <div className="course-head">
          {/* Right under the app bar's h1: a card's period is the page's second level. */}
          <h2 className={periodClass(phone)}>{course.period}</h2>
          <button
            type="button"
            className={starClass(course.star)}
            aria-label={labels.star}
            aria-pressed={course.star}
            onClick={actions.starCourse}
          >
            <CardIcon name={course.star ? 'star' : 'starBorder'} />
          </button>
          <button
            type="button"
            className={notesClass(course.notes)}
            aria-label={labels.notes}
            onClick={actions.openNotes}
          >
            <CardIcon name="notes" />
          </button>
          <button
            ref={menuAnchor}
            type="button"
            className="course-button"
            aria-label={labels.menu}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            aria-controls={menuOpen ? menuId : undefined}
            onClick={() => setMenuOpen(true)}
          >
            <CardIcon name="moreVert" className="menu" />
          </button>
        </div>
        <p className="course-text course-code">{course.cCode}</p>
        <p className="course-text course-title">{course.cTitle}</p>
        {weekNote !== '' && <p className="course-week-note">{weekNote}</p>}
        <div className="course-chips">
          {courseChips(course, term).map((chip) => {
            const content = (
              <>
                {chip.icon && <CardIcon name={chip.icon} />}
                <span>{chip.text}</span>
              </>
            );
            // A chip with an action keeps its look but takes taps over a full 48 px high strip.
            return chip.action ? (
              <button
                key={chip.field}
                type="button"
                className={chipClass(chip)}
                aria-label={chip.action.label}
                onClick={act[chip.action.kind]}
              >
                {content}
              </button>
            ) : (
              <span key={chip.field} className={chipClass(chip)}>
                {content}
              </span>
            );
          })}
        </div>
      </div>
      <LazyPopupMenu
        id={menuId}
        anchorEl={menuAnchor.current}
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        anchorOrigin={BELOW_RIGHT}
        transformOrigin={TOP_RIGHT}
        items={COURSE_MENU}
        onChoose={choose}
      />
      {actions.dialogs}
    </article>
  );
}

/** Redraws only when its course, place, running mark or fields change. */
export const CourseCard = memo(
  CourseCardView,
  (a, b) =>
    a.course === b.course &&
    a.position === b.position &&
    a.dayIndex === b.dayIndex &&
    a.running === b.running &&
    a.weekNote === b.weekNote &&
    a.term === b.term &&
    a.stamp === b.stamp &&
    a.controllers === b.controllers,
);
