import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import QrCodeIcon from '@mui/icons-material/QrCode';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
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
    <Box
      role="toolbar"
      aria-label="Timetable"
      sx={{ display: 'flex', alignItems: 'center', px: 0.5, minHeight: 48 }}
    >
      <TextBtn action={openQrShare} label="QR-Share" icon={<QrCodeIcon />} />
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Share" onClick={() => onShare()} sx={{ color: 'primary.main' }}>
        <ShareIcon />
      </IconButton>
      <IconButton
        aria-label="Save"
        onClick={() =>
          void saveAs(NLayout.SELECTED_TIMETABLE_ID.value, NLayout.SELECTED_TIMETABLE_TITLE.value)
        }
        sx={{ color: 'primary.main' }}
      >
        <SaveIcon />
      </IconButton>
      <IconButton
        aria-label="Clear all"
        onClick={() => {
          const id = NLayout.SELECTED_TIMETABLE_ID.value;
          if (id !== '') actions.clearAll(id);
        }}
        sx={{ color: 'primary.main' }}
      >
        <ClearAllIcon />
      </IconButton>
      {copied && (
        <IconButton
          aria-label="Paste"
          onClick={() => actions.onPastCourse(selectedTab)}
          sx={{ color: COLORS.primary }}
        >
          <ContentPasteIcon />
        </IconButton>
      )}
      <IconButton
        aria-label="Close timetable"
        onClick={() => actions.closeTimetable()}
        sx={{ color: 'primary.main' }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
