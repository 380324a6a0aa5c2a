/*
 * Draws one timetable as a drawer row, with a main button that selects it, a chip for the course
 * count, and Delete and Rename buttons. The row compares its own fid with the observed id of the
 * open timetable, so the marker follows whichever one is open. Selecting and deleting go to the
 * parent's callbacks, while renaming is handled here by closing the drawer and pushing the edit
 * screen. With removing set, the same markup is drawn inert with handlers that do nothing.
 */
import type { SwitchTimetableController } from '../../core/observable';
import { NLayout } from '../../core/state';
import { NChip2 } from '../common/Chips';
import { FadeLine } from '../common/FadeLine';
import { PlainIcon } from '../common/icons';
import { useObservable } from '../common/useObservable';
import { closeDrawer } from '../home/drawer-state';
import { Navigation } from '../navigation/navigation';
import { LazyEditTimetable } from '../screens';
import '../common/plain.css';
import './drawer.css';

/**
 * RowTransition in NDrawer waits this long after a row is removed before it calls onExited, which
 * lets the transition group drop the copy.
 */
export const ROW_ANIMATION_MS = 500;

export interface DrawerListItemProps {
  title: string;
  date: string;
  position: number;
  /**
   * The chip is left out when this is 0.
   */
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
  // The leaving copy is built from the live row's props, so the real callbacks still arrive here
  // and have to be replaced.
  const onSelect = removing ? () => {} : props.onSelect;
  const onDelete = removing ? () => {} : props.onDelete;
  const openId = useObservable(NLayout.SELECTED_TIMETABLE_ID);
  const selected = fid !== '' && fid === openId;

  const onEdit = () => {
    if (removing) return;
    closeDrawer();
    Navigation.push(<LazyEditTimetable position={position} title={title} fid={fid} />, 'right');
  };

  return (
    <div className="drawer-row" inert={removing || undefined} data-selected={selected || undefined}>
      {selected && <div className="drawer-marker" data-testid="selected-marker" />}
      <button
        type="button"
        className="plain-btn drawer-row-main"
        onClick={onSelect}
        aria-current={selected ? 'true' : undefined}
      >
        <FadeLine text={title} className="drawer-row-title" />
        <FadeLine text={date} className="drawer-row-date" />
      </button>
      <div className="drawer-row-tools">
        {courseCount >= 1 && <NChip2 text={String(courseCount)} />}
        {(
          [
            ['Delete', 'delete', onDelete],
            ['Rename', 'edit', onEdit],
          ] as const
        ).map(([verb, icon, act]) => (
          <button
            key={verb}
            type="button"
            className="plain-btn icon-btn drawer-icon"
            aria-label={`${verb} ${title}`}
            onClick={act}
          >
            <PlainIcon name={icon} />
          </button>
        ))}
      </div>
    </div>
  );
}
