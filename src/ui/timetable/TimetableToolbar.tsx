import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import QrCodeIcon from '@mui/icons-material/QrCode';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import { NLayout, NLecture } from '../../core/state';
import { checkLength } from '../../core/timetable-ops';
import { NToast } from '../common/NToast';
import { TextBtn } from '../common/TextBtn';
import { useObservable } from '../common/useObservable';
import { onShare, saveAs } from '../files/file-actions';
import { Navigation } from '../navigation/navigation';
import { LazyMyQrCode } from '../screens';
import { COLORS } from '../theme/colors';
import type { TimetableActions } from '../timetable-actions/useTimetableActions';
import { ToolbarIcon } from './ToolbarIcon';
import './timetable.css';

export interface TimetableToolbarProps {
  actions: TimetableActions;
  /** The tab a paste goes to. */
  selectedTab: number;
}

function openQrShare(): void {
  if (checkLength() < 1) NToast.showToast('Please add courses first');
  else Navigation.push(<LazyMyQrCode />, 'right');
}

/** The row above the tabs: QR-Share, share, save, clear all, paste (while a course is copied), close. */
export function TimetableToolbar({ actions, selectedTab }: TimetableToolbarProps) {
  const copied = useObservable(NLecture.copyState);
  return (
    <div className="timetable-toolbar" role="toolbar" aria-label="Timetable">
      <TextBtn action={openQrShare} label="QR-Share" icon={<QrCodeIcon />} />
      <div className="spacer" />
      <ToolbarIcon label="Share" onPress={() => onShare()} icon={<ShareIcon />} />
      <ToolbarIcon
        label="Save"
        onPress={() =>
          void saveAs(NLayout.SELECTED_TIMETABLE_ID.value, NLayout.SELECTED_TIMETABLE_TITLE.value)
        }
        icon={<SaveIcon />}
      />
      <ToolbarIcon
        label="Clear all"
        onPress={() => {
          const id = NLayout.SELECTED_TIMETABLE_ID.value;
          if (id !== '') actions.clearAll(id);
        }}
        icon={<ClearAllIcon />}
      />
      {copied ? (
        <ToolbarIcon
          label="Paste"
          onPress={() => actions.onPastCourse(selectedTab)}
          icon={<ContentPasteIcon />}
          color={COLORS.primary}
        />
      ) : (
        <div className="paste-place" aria-hidden />
      )}
      <ToolbarIcon label="Close timetable" onPress={() => actions.closeTimetable()} icon={<CloseIcon />} />
    </div>
  );
}
