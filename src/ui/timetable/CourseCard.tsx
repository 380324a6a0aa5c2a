import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoveUpIcon from '@mui/icons-material/MoveUp';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { memo, type ReactElement, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { CourseProperties } from '../../core/course';
import { isPhone } from '../../core/device-type';
import type { Controllers } from '../../core/observable';
import { NLayout } from '../../core/state';
import { LazyPopupMenu } from '../common/LazyPopupMenu';
import { useCourseActions } from '../course-actions/useCourseActions';
import { EditCourse } from '../course-form/EditCourse';
import { Navigation } from '../navigation/navigation';
import { useBackEntry } from '../navigation/useBackEntry';
import { CardIcon } from './card-icons';
import './course-card.css';

export interface CourseCardProps {
  dayIndex: number;
  position: number;
  course: CourseProperties;
  controllers: Controllers;
  /** Today's course whose times hold the current time (`isRunningOn`). */
  running: boolean;
  /** Changes whenever the course's fields change, so the memo lets the card redraw. */
  stamp: string;
}

/** Menu actions run a moment after the tap, once the menu has closed. */
const MENU_ACTION_DELAY_MS = 200;

const MENU: ReadonlyArray<{ label: string; icon: ReactElement }> = [
  { label: 'Edit', icon: <EditIcon fontSize="small" /> },
  { label: 'Copy', icon: <ContentCopyIcon fontSize="small" /> },
  { label: 'Move', icon: <MoveUpIcon fontSize="small" /> },
  { label: 'Delete', icon: <DeleteIcon fontSize="small" /> },
];

/**
 * One information chip: nothing at all for an empty text. A chip with an action keeps its look
 * but takes taps over a full 48 px high strip.
 */
export function getChippedInfo(
  icon: ReactElement | null,
  text: string,
  suffix = '',
  action?: { label: string; onClick: () => void },
): ReactNode {
  if (text === '') return null;
  const content = (
    <>
      {icon}
      <span>{text + suffix}</span>
    </>
  );
  const className = icon ? 'course-chip icon' : 'course-chip';
  return action ? (
    <ButtonBase className={`${className} acts`} onClick={action.onClick} aria-label={action.label}>
      {content}
    </ButtonBase>
  ) : (
    <span className={className}>{content}</span>
  );
}

function CourseCardView({ dayIndex, position, course, controllers, running }: CourseCardProps) {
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

  const code = course.cCode;
  return (
    <article className="course" aria-label={`${course.cCode} ${course.period}`.trim()}>
      {running && (
        <div className="course-mark">
          <span className="course-hidden">Running now</span>
        </div>
      )}
      <div className="course-body">
        <div className="course-head">
          {/* Right under the app bar's h1: a card's period is the page's second level. */}
          <h2 className={phone ? 'course-text course-period phone' : 'course-text course-period'}>
            {course.period}
          </h2>
          <IconButton
            className={course.star ? 'course-button on' : 'course-button'}
            aria-label={`Star ${code}`.trim()}
            aria-pressed={course.star}
            onClick={actions.starCourse}
          >
            {course.star ? <CardIcon name="star" /> : <CardIcon name="starBorder" />}
          </IconButton>
          <IconButton
            className={course.notes !== '' ? 'course-button on' : 'course-button faded'}
            aria-label={`Notes ${code}`.trim()}
            onClick={actions.openNotes}
          >
            <CardIcon name="notes" />
          </IconButton>
          <IconButton
            ref={menuAnchor}
            className="course-button"
            aria-label={`Course menu ${code}`.trim()}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            aria-controls={menuOpen ? menuId : undefined}
            onClick={() => setMenuOpen(true)}
          >
            <CardIcon name="moreVert" className="menu" />
          </IconButton>
        </div>
        <p className="course-text course-code">{course.cCode}</p>
        <p className="course-text course-title">{course.cTitle}</p>
        <div className="course-chips">
          {getChippedInfo(<CardIcon name="house" />, course.venue)}
          {getChippedInfo(null, course.level, ' Level')}
          {getChippedInfo(null, course.dept)}
          {getChippedInfo(<CardIcon name="person" />, course.cName)}
          {getChippedInfo(<CardIcon name="phone" />, course.cPhone, '', {
            label: `Call ${course.cPhone}`,
            onClick: actions.dial,
          })}
          {getChippedInfo(<CardIcon name="mail" />, course.cMail, '', {
            label: `Email ${course.cMail}`,
            onClick: actions.mail,
          })}
        </div>
      </div>
      <LazyPopupMenu
        id={menuId}
        anchorEl={menuAnchor.current}
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        items={MENU}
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
    a.stamp === b.stamp &&
    a.controllers === b.controllers,
);
