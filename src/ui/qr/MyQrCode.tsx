import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { isPhone } from '../../core/device-type';
import { generateGRCodes } from '../../core/share-code';
import { NLecture } from '../../core/state';
import { HLine } from '../common/HLine';
import { PageFrame } from '../home/PageFrame';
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
    <PageFrame
      title="My QR-Code"
      contentSx={{ overscrollBehaviorY: 'auto' }}
      // On its side the screen scrolls past the carousel, whose pages take no focus: keys scroll it.
      focusableBody
      footer={
        <Stack
          direction="row"
          sx={{
            justifyContent: 'space-evenly',
            py: 1,
            borderTop: '1px solid',
            borderColor: 'divider',
            mx: -2,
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
      }
    >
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
    </PageFrame>
  );
}
