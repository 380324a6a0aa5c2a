import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import HouseIcon from '@mui/icons-material/House';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MoveUpIcon from '@mui/icons-material/MoveUp';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { CourseProperties } from '../../core/course';
import { isPhone } from '../../core/device-type';
import type { Controllers } from '../../core/observable';
import { NLayout } from '../../core/state';
import { LazyPopupMenu } from '../common/LazyPopupMenu';
import { PlainChip } from '../common/PlainChip';
import { useCourseActions } from '../course-actions/useCourseActions';
import { EditCourse } from '../course-form/EditCourse';
import { Navigation } from '../navigation/navigation';
import { useBackEntry } from '../navigation/useBackEntry';
import { COLORS } from '../theme/colors';
import { fadeInOnMount } from './fade-in';
import { visuallyHidden } from './visually-hidden';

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

// Faded, yet still a button: white at 40% over the card reads at 3.8:1.
const NO_NOTES = 'rgba(255, 255, 255, 0.4)';

/** Chips are 32 px high in rows 16 px apart: an acting chip's 48 px strip meets no other. */
const CHIP_HEIGHT = 32;
const CHIP_ROW_GAP = 16;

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
  return (
    <PlainChip
      icon={icon ?? undefined}
      label={text + suffix}
      onClick={action?.onClick}
      aria-label={action?.label}
      height={CHIP_HEIGHT}
      // The card and the chip share the card colour; a faint fill sets the chip apart.
      background="rgba(255, 255, 255, 0.06)"
      sx={{
        '& > svg': { fontSize: 16, flexShrink: 0, color: COLORS.hint, opacity: 0.7 },
        ...(action
          ? {
              position: 'relative',
              overflow: 'visible',
              minWidth: 48,
              '&::after': {
                content: '""',
                position: 'absolute',
                inset: `${-(48 - CHIP_HEIGHT) / 2}px 0`,
              },
            }
          : {}),
      }}
    />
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
    <Box
      component="article"
      aria-label={`${course.cCode} ${course.period}`.trim()}
      sx={{
        display: 'flex',
        mx: 1.5,
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: COLORS.card,
        transition: 'background-color 300ms',
        // A long press answers with a touch of light and nothing else.
        '&:active': { bgcolor: '#17263A' },
        ...fadeInOnMount(200, 500),
      }}
    >
      {running && (
        <Box sx={{ width: 5, flexShrink: 0, bgcolor: COLORS.deepOrange }}>
          <Box component="span" sx={visuallyHidden}>
            Running now
          </Box>
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, pl: 2, pr: 0.5, py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            // Right under the app bar's h1: a card's period is the page's second level.
            component="h2"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              fontSize: phone ? 21 : 25,
              color: 'primary.main',
              // A period from a file may be one long word; it wraps instead of running under the buttons.
              overflowWrap: 'anywhere',
            }}
          >
            {course.period}
          </Typography>
          <IconButton
            aria-label={`Star ${code}`.trim()}
            aria-pressed={course.star}
            onClick={actions.starCourse}
            sx={{ color: course.star ? 'primary.main' : COLORS.hint }}
          >
            {course.star ? <StarIcon sx={{ fontSize: 18 }} /> : <StarBorderIcon sx={{ fontSize: 18 }} />}
          </IconButton>
          <IconButton
            aria-label={`Notes ${code}`.trim()}
            onClick={actions.openNotes}
            sx={{ color: course.notes !== '' ? 'primary.main' : NO_NOTES }}
          >
            <NotesIcon sx={{ fontSize: 18 }} />
          </IconButton>
          <IconButton
            ref={menuAnchor}
            aria-label={`Course menu ${code}`.trim()}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            aria-controls={menuOpen ? menuId : undefined}
            onClick={() => setMenuOpen(true)}
          >
            <MoreVertIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
          {course.cCode}
        </Typography>
        <Typography sx={{ fontStyle: 'italic', fontSize: 15, overflowWrap: 'anywhere' }}>
          {course.cTitle}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: 1,
            rowGap: `${CHIP_ROW_GAP}px`,
            mt: 1.5,
            mb: 1,
            pr: 1,
            '&:empty': { display: 'none' },
          }}
        >
          {getChippedInfo(<HouseIcon />, course.venue)}
          {getChippedInfo(null, course.level, ' Level')}
          {getChippedInfo(null, course.dept)}
          {getChippedInfo(<PersonIcon />, course.cName)}
          {getChippedInfo(<PhoneIcon />, course.cPhone, '', {
            label: `Call ${course.cPhone}`,
            onClick: actions.dial,
          })}
          {getChippedInfo(<MailOutlineIcon />, course.cMail, '', {
            label: `Email ${course.cMail}`,
            onClick: actions.mail,
          })}
        </Box>
      </Box>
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
    </Box>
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
