import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { SwitchTimetableController } from '../../core/observable';
import { checkScanName, ScanSession, saveScannedTimetable } from '../../core/share-code';
import { type CameraScanner, createBrowserCameraScanner } from '../../platform/camera';
import { createWebAudioPlayer, type SoundPlayer } from '../../platform/sound';
import { NToast } from '../common/NToast';
import { useObservable } from '../common/useObservable';
import { usePressGuard } from '../course-actions/press-guard';
import { Navigation } from '../navigation/navigation';
import { COLORS } from '../theme/colors';
import { EnterNameDialog } from './EnterNameDialog';
import { ScannedItem, ScannedWeeks } from './ScannedItem';
import { getControls } from './ScannerControls';
import { ScanProgress } from './ScanProgress';

export type CameraFactory = (video: HTMLVideoElement, onText: (text: string) => void) => CameraScanner;

export interface CScannerProps {
  switchController: SwitchTimetableController;
  /** Loaded in the tap that opened the scanner; made here when not given. */
  sounds?: SoundPlayer;
  createCamera?: CameraFactory;
}

/**
 * Whether this screen is still on the navigation stack. It is the top screen when it mounts,
 * so that entry is its own. A closed screen stays mounted for its exit slide, and the camera
 * must not run through it.
 */
function useStillOpen(): boolean {
  const [own] = useState(() => Navigation.screens().at(-1)?.id ?? null);
  const screens = useSyncExternalStore(Navigation.subscribeScreens, Navigation.screens);
  return own === null || screens.some((s) => s.id === own);
}

/** In place of the preview when the camera cannot start: what went wrong, what to do, a way back. */
function NoCamera() {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
        // Above the scanner's column, yet taps pass through to its list and controls.
        zIndex: 1,
        pointerEvents: 'none',
      }}
    >
      <ErrorOutlinedIcon titleAccess="Camera unavailable" sx={{ fontSize: 64, color: COLORS.deepOrange }} />
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
        The camera could not start
      </Typography>
      <Typography sx={{ fontSize: 15, maxWidth: 420, opacity: 0.85 }}>
        Allow the camera for this app in your browser's site settings, then open the scanner again.
      </Typography>
      <Button
        variant="outlined"
        startIcon={<ArrowBackIcon />}
        onClick={() => Navigation.back()}
        sx={{ mt: 1, px: 3, pointerEvents: 'auto' }}
      >
        Back
      </Button>
    </Box>
  );
}

/** The camera scanner that takes a timetable shared as QR codes. */
export function CScanner({
  switchController,
  sounds,
  createCamera = createBrowserCameraScanner,
}: CScannerProps) {
  const [session] = useState(() => new ScanSession());
  const [player] = useState(() => sounds ?? createWebAudioPlayer());
  const [camera, setCamera] = useState<CameraScanner | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [name, setName] = useState('');
  const video = useRef<HTMLVideoElement>(null);
  const open = useStillOpen();
  useObservable(session.lastScannedText);
  const expectedTotal = useObservable(session.expectedTotal);
  const subscribeCamera = useCallback((l: () => void) => camera?.subscribe(l) ?? (() => {}), [camera]);
  const cameraState = useSyncExternalStore(subscribeCamera, () => camera?.state ?? null);

  useEffect(() => {
    if (!open || !video.current) return;
    player.load();
    const scanner = createCamera(video.current, (text) => {
      const sound = session.onDetect(text);
      if (sound) player.play(sound);
    });
    setCamera(scanner);
    void scanner.start();
    return () => {
      scanner.dispose();
      player.unload();
    };
  }, [open, createCamera, player, session]);

  // Rows are only ever appended, so a course's position is a stable key; the weeks code's row
  // stands where it was taken among the courses.
  const taken = session.takenWeeks;
  const rows = session.scannedCourses.map((course, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
    <ScannedItem key={i} course={course} expectedTotal={expectedTotal} />
  ));
  if (taken) {
    rows.splice(
      taken.after,
      0,
      <ScannedWeeks key="weeks" index={taken.index} info={taken.info} expectedTotal={expectedTotal} />,
    );
  }

  const onEnterNameDialog = () => setDialogOpen(true);
  // One press acts once: a second tap while the dialog closes would save the courses again.
  const saveGuard = usePressGuard();

  const proceed = () => {
    const problem = checkScanName(name);
    if (problem) {
      NToast.showToast(problem);
      return;
    }
    saveGuard.run(() => {
      Navigation.back();
      Navigation.back();
      saveScannedTimetable(session, name, switchController).catch(() => {});
    });
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, backgroundColor: '#000000', overflow: 'hidden' }}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {cameraState?.failed && <NoCamera />}
      <Stack
        component="main"
        sx={{
          position: 'absolute',
          inset: 0,
          px: 1.5,
          pt: 'max(12px, env(safe-area-inset-top))',
          pb: 'max(12px, env(safe-area-inset-bottom))',
        }}
      >
        <Box
          component="ul"
          aria-label="Scanned courses"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            m: 0,
            p: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {rows}
        </Box>
        <ScanProgress
          scanned={session.scannedTexts.length}
          expectedTotal={expectedTotal}
          onSave={onEnterNameDialog}
        />
        {camera && getControls(camera)}
      </Stack>
      <EnterNameDialog
        open={dialogOpen}
        name={name}
        onNameChange={setName}
        onClose={() => setDialogOpen(false)}
        onProceed={proceed}
      />
    </Box>
  );
}
