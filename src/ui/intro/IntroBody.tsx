/*
 * Shows a scrolling column with the heading and four menu buttons, and hands the work of each
 * button to another module. Create, scan and import pass on the `switchController` from the props,
 * while the open button only sets the shared `drawerOpen` value, which the home layout's drawer
 * state module owns. The component keeps no state of its own. `IntroPage` reaches it through a
 * dynamic import, so the icons and theme parts imported here load with it.
 */
import { keyframes } from '@emotion/react';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import DownloadIcon from '@mui/icons-material/Download';
import MenuOpenIcon from '@mui/icons-material/MenuOpen';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { isPhone } from '../../core/device-type';
import { Heading } from '../common/Heading';
import { MenuButton } from '../common/MenuButton';
import { introImport } from '../files/file-actions';
import { openDrawer } from '../home/drawer-state';
import { openScanner } from '../scanner/open-scanner';
import { openCreateNew } from '../screens';
import type { IntroPageProps } from './IntroPage';

/**
 * The last frame is the column's normal look, so switching the animation off for reduced motion
 * needs no other style to make the page visible.
 */
const enter = keyframes`
  from { opacity: 0; transform: scale(0.95); }
  to { opacity: 1; transform: scale(1); }
`;

/** The welcome page while no timetable is open: four ways to get one. */
export function IntroBody({ switchController }: IntroPageProps) {
  // Any device other than a phone gets wide side padding and a centred column of at most 760
  // pixels.
  const phone = isPhone();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Stack
        spacing={2}
        sx={{
          alignItems: 'center',
          px: phone ? 2 : 12,
          py: 3,
          maxWidth: phone ? undefined : 760,
          mx: 'auto',
          animation: `${enter} 500ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Heading />
        <MenuButton
          title="Create"
          subtitle="Create new timetable with a chosen name."
          icon={<CreateNewFolderIcon />}
          action={() => openCreateNew(switchController)}
        />
        <MenuButton
          title="Open timetable"
          subtitle="Open existing timetable from the app drawer."
          icon={<MenuOpenIcon />}
          action={openDrawer}
        />
        <MenuButton
          title="Scan to get"
          subtitle="Scan QR-Code to extract timetable from your classmate."
          icon={<QrCodeScannerIcon />}
          action={() => openScanner(switchController)}
        />
        <MenuButton
          title="Import"
          subtitle="Import timetable from a .tamsel file."
          icon={<DownloadIcon />}
          action={() => void introImport(switchController).catch(() => {})}
        />
      </Stack>
    </Box>
  );
}
