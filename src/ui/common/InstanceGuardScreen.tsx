import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppLogoWBG } from './AppLogoWBG';

/** Covers the app in a tab that is no longer the active one. */
export function InstanceGuardScreen() {
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="instance-guard-title"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <AppLogoWBG width={96} height={96} margin={6} />
      <Typography id="instance-guard-title" sx={{ fontSize: 18 }}>
        Tamsel is open in another tab.
      </Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.8 }}>
        Your timetables are safe. Use the app here to continue with everything saved so far.
      </Typography>
      {/* Focused from the start, it would pulse a ripple until the tap; a ring marks the focus instead. */}
      <Button
        variant="outlined"
        onClick={() => window.location.reload()}
        disableFocusRipple
        sx={{
          minHeight: 48,
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
        autoFocus
      >
        Use here
      </Button>
    </Box>
  );
}
