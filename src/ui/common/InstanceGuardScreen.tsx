/*
 * Covers the window with a notice that the app is open in another tab, reports whether the
 * timetables are held in storage, and offers to take the app back here. The check runs at mount
 * and again when the tab becomes visible or gets the focus, and its result selects the sentence
 * shown. The button starts the takeover and reloads the page if that fails.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { checkHeld, type HeldState, takeBackHere } from '../../services/held-files';
import { AppLogoWBG } from './AppLogoWBG';

/**
 * Keyed by HeldState, so a state added there does not compile until it has a sentence here.
 */
const SAYS: Record<HeldState, string> = {
  checking: 'Checking that your timetables are saved…',
  safe: 'Your timetables are safe. Use the app here to continue with everything saved so far.',
  missing:
    'Some of your timetables are missing from storage. Use the app here to write back what this tab still holds.',
};

/** Covers the app in a tab that is no longer the active one; says what it checked. */
export function InstanceGuardScreen() {
  const [state, setState] = useState<HeldState>('checking');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Cleared at unmount, so a check still under way then no longer sets state.
    let live = true;
    const check = () => {
      // A failed check changes nothing: the last answer stays, or "checking" if there was none
      // yet. Checks may overlap, and the one that settles last decides the text.
      void checkHeld()
        .then((next) => live && setState(next))
        .catch(() => {});
    };
    check();
    // Looked at again each time the student comes back to this tab.
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', check);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', check);
    };
  }, []);
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="instance-guard-title"
      aria-describedby="instance-guard-text"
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
      <Typography id="instance-guard-text" role="status" sx={{ fontSize: 14, opacity: 0.8 }}>
        {SAYS[state]}
      </Typography>
      {/* Focused from the start, it would pulse a ripple until the tap; a ring marks the focus instead. */}
      <Button
        variant="outlined"
        disabled={busy}
        onClick={() => {
          // Disables the button before the takeover starts, so a second tap cannot start another.
          // Nothing here sets it back: on failure the reload begins the page afresh.
          setBusy(true);
          void takeBackHere().catch(() => window.location.reload());
        }}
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
