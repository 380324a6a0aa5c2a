import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { isPhone } from '../../core/device-type';
import { generateGRCodes } from '../../core/share-code';
import { NLecture } from '../../core/state';
import { HLine } from '../common/HLine';
import { Navigation } from '../navigation/navigation';
import { CarouselController, QrCarousel } from './QrCarousel';
import { QrCodeCard } from './QrCodeCard';

/**
 * The advance pauses while the app is hidden or another screen is pushed over this one. The
 * screen is the top one when it mounts, so that entry is its own.
 */
function coveredCheck(): () => boolean {
  const own = Navigation.screens().at(-1)?.id ?? null;
  return () =>
    (typeof document !== 'undefined' && document.visibilityState === 'hidden') ||
    (Navigation.screens().at(-1)?.id ?? null) !== own;
}

/** The open timetable as a carousel of QR codes, one per course. */
export function MyQrCode() {
  // Built once: later changes to the timetable do not touch an open share.
  const [cards] = useState(() => generateGRCodes(NLecture.data));
  const [controller] = useState(() => new CarouselController());
  const [isCovered] = useState(coveredCheck);
  const phone = isPhone();

  return (
    <>
      <AppBar position="static">
        <Toolbar disableGutters sx={{ px: 0.5 }}>
          <IconButton color="inherit" aria-label="Back" onClick={() => Navigation.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 500, ml: 1 }}>
            My QR-Code
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        <Stack sx={{ alignItems: 'center', textAlign: 'center', pt: '20px', pb: 2 }}>
          <Typography component="h2" sx={{ fontSize: 28 }}>
            Welcome to
          </Typography>
          <Typography sx={{ fontSize: 17, color: 'primary.main' }}>QR-Share</Typography>
          <Typography sx={{ fontSize: 16, px: 2, mt: 1, mb: 1.5 }}>
            Ask your classmate to scan the code now.
          </Typography>
          <Box sx={{ width: '100%', mb: 1 }}>
            <HLine strong={false} />
          </Box>
          <QrCarousel
            count={cards.length}
            height={phone ? 470 : 550}
            controller={controller}
            isCovered={isCovered}
            label="QR codes"
            slideLabel={(i) => `${i + 1} of ${cards.length}`}
            renderPage={(i) => <QrCodeCard card={cards[i]!} symbolSize={phone ? 220 : 300} />}
          />
        </Stack>
      </Box>
      <Stack
        direction="row"
        sx={{
          flexShrink: 0,
          justifyContent: 'space-evenly',
          py: 1,
          pb: 'max(8px, env(safe-area-inset-bottom))',
          borderTop: '1px solid',
          borderColor: 'divider',
        }}
      >
        <Button
          startIcon={<ArrowBackIcon />}
          onClick={() => controller.previous()}
          sx={{ minHeight: 48, px: 3 }}
        >
          Previous
        </Button>
        <Button
          endIcon={<ArrowForwardIcon />}
          onClick={() => controller.next()}
          sx={{ minHeight: 48, px: 3 }}
        >
          Next
        </Button>
      </Stack>
    </>
  );
}
