/*
 * Renders the torch and camera-switch buttons over a camera object that holds the real state. A
 * tap only sends a request to the camera; the icons change when the camera notifies its
 * subscribers and the component reads `state` again.
 */
import { keyframes } from '@emotion/react';
import CameraFrontIcon from '@mui/icons-material/CameraFront';
import CameraRearIcon from '@mui/icons-material/CameraRear';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { useSyncExternalStore } from 'react';
import type { CameraScanner } from '../../platform/camera';
import { accentAlpha } from '../theme/colors';

/**
 * Called at module level, so each animation is built once and not on every render.
 */
const growFrom = (scale: number) => keyframes`
  from { transform: scale(${scale}); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
`;
const torchIn = growFrom(0.9);
const cameraIn = growFrom(0.6);

const icon = { fontSize: 32, color: 'rgba(255, 255, 255, 0.7)' } as const;

export interface ScannerControlsProps {
  camera: CameraScanner;
}

/** Torch and camera switch; both icons follow what the camera reports. */
export function ScannerControls({ camera }: ScannerControlsProps) {
  // React compares successive `state` values by identity, so the camera has to supply a new object
  // for a change to show, and the same one while nothing has changed.
  const state = useSyncExternalStore(
    (l) => camera.subscribe(l),
    () => camera.state,
  );
  // Both icons are chosen from the reported state and not from the tap, so a request that changes
  // nothing leaves them as they are.
  return (
    <Stack direction="row" sx={{ justifyContent: 'center', gap: '20px', py: 1 }}>
      <IconButton
        aria-label="Torch"
        aria-pressed={state.torchOn}
        onClick={() => void camera.toggleTorch()}
        sx={{
          backgroundColor: 'rgba(0, 0, 0, 0.2)',
          '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
          animation: `${torchIn} 500ms ease-out`,
        }}
      >
        {state.torchOn ? <FlashOnIcon sx={icon} /> : <FlashOffIcon sx={icon} />}
      </IconButton>
      <IconButton
        aria-label="Switch camera"
        onClick={() => void camera.switchCamera()}
        sx={{
          backgroundColor: accentAlpha(0.8),
          '&:hover': { backgroundColor: accentAlpha(0.9) },
          animation: `${cameraIn} 500ms ease-out`,
        }}
      >
        {state.facing === 'back' ? <CameraRearIcon sx={icon} /> : <CameraFrontIcon sx={icon} />}
      </IconButton>
    </Stack>
  );
}

/** The row of camera controls. */
export function getControls(camera: CameraScanner) {
  // Returns an element instead of calling the component as a function. The store hook then belongs
  // to ScannerControls, which lets CScanner call this only once it has a camera without changing
  // its own order of hooks.
  return <ScannerControls camera={camera} />;
}
