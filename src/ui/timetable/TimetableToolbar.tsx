/*
 * Draws the row of actions for the open timetable and hands each press on: sharing and saving go
 * to the file actions, while clearing, pasting and closing go to the `actions` object from the
 * parent. `NLecture` here is the shared state from core, not the screen component of the same
 * name. The row subscribes only to the copy state; the timetable's id and title are read when a
 * button is pressed, so a change of either needs no redraw here.
 */
import { NLayout, NLecture } from '../../core/state';
import { checkLength } from '../../core/timetable-ops';
import { PlainIcon } from '../common/icons';
import { onIntent } from '../common/lazy';
import { NToast } from '../common/NToast';
import { preloadNoteDialog } from '../common/ToastHost';
import { useObservable } from '../common/useObservable';
import { onShare, saveAs } from '../files/file-actions';
import { Navigation } from '../navigation/navigation';
import { LazyMyQrCode } from '../screens';
import { COLORS } from '../theme/colors';
import type { TimetableActions } from '../timetable-actions/useTimetableActions';
import { ToolbarIcon } from './ToolbarIcon';
import '../common/plain.css';
import './timetable.css';

export interface TimetableToolbarProps {
  /**
   * The parent also draws this object's `dialogs`; the toolbar renders none itself.
   */
  actions: TimetableActions;
  /** The tab a paste goes to. */
  selectedTab: number;
}

/**
 * A count of 0 ends in the toast and pushes no screen; from 1 up the QR screen slides in.
 */
function openQrShare(): void {
  if (checkLength() < 1) NToast.showToast('Please add courses first');
  else Navigation.push(<LazyMyQrCode />, 'right');
}

/** The row above the tabs: QR-Share, share, save, clear all, paste (while a course is copied), close. */
export function TimetableToolbar({ actions, selectedTab }: TimetableToolbarProps) {
  // Drawn again when this changes: the Paste icon shows while it is truthy, otherwise an empty
  // placeholder takes its position in the row. A paste uses `selectedTab`, which the parent sets
  // from the highlighted tab, even while the pages below still show the previous day.
  const copied = useObservable(NLecture.copyState);
  return (
    <div className="timetable-toolbar" role="toolbar" aria-label="Timetable">
      <button
        type="button"
        className="plain-btn text-btn"
        onClick={openQrShare}
        {...onIntent(LazyMyQrCode.preload)}
      >
        <PlainIcon name="qrCode" />
        QR-Share
      </button>
      <div className="spacer" />
      <ToolbarIcon label="Share" onPress={() => onShare()} icon={<PlainIcon name="share" />} />
      <ToolbarIcon
        label="Save"
        onPress={() =>
          void saveAs(NLayout.SELECTED_TIMETABLE_ID.value, NLayout.SELECTED_TIMETABLE_TITLE.value)
        }
        icon={<PlainIcon name="save" />}
      />
      <ToolbarIcon
        label="Clear all"
        preload={preloadNoteDialog}
        onPress={() => {
          // Read at the press, so it names the timetable open at that moment; with an empty id the
          // press does nothing.
          const id = NLayout.SELECTED_TIMETABLE_ID.value;
          if (id !== '') actions.clearAll(id);
        }}
        icon={<PlainIcon name="clearAll" />}
      />
      {copied ? (
        <ToolbarIcon
          label="Paste"
          onPress={() => actions.onPastCourse(selectedTab)}
          icon={<PlainIcon name="contentPaste" />}
          color={COLORS.primary}
        />
      ) : (
        <div className="paste-place" aria-hidden />
      )}
      <ToolbarIcon
        label="Close timetable"
        onPress={() => actions.closeTimetable()}
        icon={<PlainIcon name="close" />}
      />
    </div>
  );
}
