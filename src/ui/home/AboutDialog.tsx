/*
 * Draws the about dialog: logo, name, a short description and a link to the maker's page. The
 * caller owns the open flag, and closing from the dialog itself or by back navigation goes through
 * the same onClose. The page address comes from the makerWebPage setting, which supplies both the
 * link's text and the target handed to the launcher port.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { isPhone } from '../../core/device-type';
import { ports } from '../../core/ports';
import { textSetting } from '../../core/settings';
import { AppLogoWBG, HLine } from '../common';
import { DIALOG_OPEN_MS, dialogPaper } from '../common/dialog-motion';
import { useBackEntry } from '../navigation/useBackEntry';

const LINK_ORANGE = '#FF9800';
// Two blanks after "your", as the maker wrote it.
const BLURB =
  'Tamsel is a free personalized timetable management system. Stay organized, keep all your  schedules in one place.';

export interface AboutDialogProps {
  open: boolean;
  /**
   * Must lead the caller to set open to false; the dialog keeps no open state of its own.
   */
  onClose: () => void;
}

/**
 * Does not reject: an address that cannot be launched and an error from the setting or the
 * launcher both end quietly, which lets the click handler drop the promise.
 */
async function openMakerPage(): Promise<void> {
  try {
    const page = textSetting('makerWebPage');
    if (await ports().launcher.canLaunch(page)) await ports().launcher.launch(page);
  } catch {
    // Nothing to open: nothing happens.
  }
}

/** Who makes the app, and where to find them. */
export function AboutDialog({ open, onClose }: AboutDialogProps) {
  // Called on every render with open as an argument, because a hook cannot sit behind a condition.
  useBackEntry(open, onClose);
  const titleId = useId();
  // Everything that is not a phone counts as a tablet here: the dialog's own width limit is lifted
  // and dialogPaper shapes the paper, while a phone keeps the sm limit.
  const tablet = !isPhone();
  // Only for display, where a leading http or https scheme is cut off; the click reads the setting
  // again and launches the full address.
  const webPage = textSetting('makerWebPage');
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      transitionDuration={DIALOG_OPEN_MS}
      maxWidth={tablet ? false : 'sm'}
      slotProps={{
        paper: dialogPaper(tablet),
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          p: 3,
          gap: 1,
        }}
      >
        <AppLogoWBG width={80} height={80} margin={5} />
        <Box>
          <Typography id={titleId} component="h2" sx={{ fontSize: 28 }}>
            Tamsel
          </Typography>
          <Typography sx={{ fontSize: 14, fontStyle: 'italic' }}>a personalized lecture timetable</Typography>
        </Box>
        <Box sx={{ width: '100%', my: 1 }}>
          <HLine strong={false} />
        </Box>
        <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap' }}>{BLURB}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, mt: 1 }}>
          <span>Developed with&nbsp;</span>
          <FavoriteIcon aria-label="love" sx={{ fontSize: 22 }} />
          <span>&nbsp;by</span>
        </Box>
        <Typography sx={{ fontSize: 15 }}>Quorvane Services</Typography>
        <Link
          component="button"
          type="button"
          underline="hover"
          onClick={() => void openMakerPage()}
          sx={{ fontSize: 15, color: LINK_ORANGE, minHeight: 48, px: 1 }}
        >
          {webPage.replace(/^https?:\/\//, '')}
        </Link>
      </Box>
    </Dialog>
  );
}
