/*
 * Draws one row of the drawer: a button with title and date, the course count, and the Delete and
 * Rename buttons. Selecting and deleting go to the parent's callbacks, whereas renaming is handled
 * here by closing the drawer and pushing the edit screen. The highlight follows the shared
 * selected id, so a row updates itself when another timetable is opened. With `removing` set all
 * three actions do nothing, which lets the same component serve as the copy shown while a row
 * leaves.
 */
import { keyframes } from '@emotion/react';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { isPhone } from '../../core/device-type';
import type { SwitchTimetableController } from '../../core/observable';
import { NLayout } from '../../core/state';
import { FadeText, NChip2, useObservable } from '../common';
import { closeDrawer } from '../home/drawer-state';
import { Navigation } from '../navigation/navigation';
import { accentAlpha, COLORS } from '../theme/colors';
import { EditTimetable } from '../timetable-name/EditTimetable';

export const MARKER_COLOR = '#EF6C00';
/**
 * The drawer uses the same duration for a removed row's collapse and fade, so entry and exit take
 * equally long.
 */
export const ROW_ANIMATION_MS = 500;

/**
 * The percentage refers to the row's own height: a row 64 px tall starts 6.4 px above its place.
 */
const enter = keyframes`
  from { opacity: 0; transform: translateY(-10%); }
  to { opacity: 1; transform: translateY(0); }
`;

export interface DrawerListItemProps {
  title: string;
  date: string;
  /**
   * Index in the whole list, not in the part currently drawn; the edit screen receives it together
   * with the fid.
   */
  position: number;
  courseCount: number;
  /** "" on the copy of a row that is being removed. */
  fid: string;
  onSelect: () => void;
  /** Asks to delete this row's timetable (the drawer shows the confirmation). */
  onDelete: () => void;
  switchController: SwitchTimetableController;
  /** The copy shown while the row leaves: it shows what it showed and does nothing. */
  removing?: boolean;
}

/** One timetable in the drawer: the open one carries the orange marker. */
export function DrawerListItem(props: DrawerListItemProps) {
  const { title, date, position, courseCount, fid, removing = false } = props;
  // `inert` stops user input on the copy; the empty handlers also cover events dispatched straight
  // to its buttons.
  const onSelect = removing ? () => {} : props.onSelect;
  const onDelete = removing ? () => {} : props.onDelete;
  const openId = useObservable(NLayout.SELECTED_TIMETABLE_ID);
  // An empty fid is ruled out first, so a leaving copy is not highlighted even if the open id is
  // empty as well.
  const selected = fid !== '' && fid === openId;
  const phone = isPhone();

  const onEdit = () => {
    if (removing) return;
    closeDrawer();
    Navigation.push(<EditTimetable position={position} title={title} fid={fid} />, 'right');
  };

  return (
    <Box
      inert={removing || undefined}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: selected ? accentAlpha(0.08) : undefined,
        animation: `${enter} ${ROW_ANIMATION_MS}ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {selected && (
        <Box
          data-testid="selected-marker"
          sx={{
            position: 'absolute',
            left: 0,
            top: '50%',
            width: 3,
            height: 40,
            mt: '-20px',
            borderRadius: '0 3px 3px 0',
            backgroundColor: MARKER_COLOR,
          }}
        />
      )}
      <ListItemButton
        selected={selected}
        onClick={onSelect}
        aria-current={selected ? 'true' : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          py: 1,
          pl: 2,
          pr: 0.5,
          display: 'block',
          // The whole row carries the selected tint; the button adds none of its own.
          '&.Mui-selected, &.Mui-selected:hover': {
            color: COLORS.primary,
            backgroundColor: 'transparent',
          },
        }}
      >
        <FadeText text={title} sx={{ fontSize: phone ? 16 : 19 }} />
        <FadeText text={date} sx={{ fontSize: 13, opacity: selected ? 1 : 0.75 }} />
      </ListItemButton>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, pr: 0.5 }}>
        {courseCount >= 1 && <NChip2 text={String(courseCount)} />}
        <IconButton aria-label={`Delete ${title}`} onClick={onDelete}>
          <DeleteIcon fontSize="small" />
        </IconButton>
        <IconButton aria-label={`Rename ${title}`} onClick={onEdit}>
          <EditIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
