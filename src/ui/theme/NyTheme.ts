import { createTheme, type Theme } from '@mui/material/styles';
import { accentAlpha, COLORS } from './colors';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for reduced motion; false where there is no window (tests, workers). */
export function systemPrefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY).matches
    : false;
}

const NO_MOTION_DURATIONS = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

function buildTheme(reducedMotion: boolean): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: COLORS.primary, contrastText: '#FFFFFF' },
      secondary: { main: COLORS.primary, contrastText: '#FFFFFF' },
      // Text on the error colour stays white: the same purple on purple could not be read.
      error: { main: COLORS.error, contrastText: '#FFFFFF' },
      // Destructive confirmations: the app's deep orange reads at 4.7:1 on the dialog background.
      warning: { main: COLORS.deepOrange, contrastText: '#FFFFFF' },
      background: { default: COLORS.background, paper: COLORS.card },
      text: { primary: COLORS.hint, secondary: COLORS.hint },
      divider: COLORS.card,
    },
    typography: {
      fontFamily: 'Roboto, system-ui, sans-serif',
    },
    motion: { reducedMotion: reducedMotion ? 'always' : 'system' },
    transitions: reducedMotion ? { duration: NO_MOTION_DURATIONS, create: () => 'none' } : undefined,
    components: {
      MuiPaper: {
        // Dark mode lightens elevated paper with an overlay; the roles want the exact colours.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', enableColorOnDark: true },
        styleOverrides: {
          root: { backgroundColor: COLORS.background, color: COLORS.primary },
        },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: COLORS.background } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: COLORS.background } },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 999,
            backgroundColor: COLORS.card,
            border: `1px solid ${COLORS.card}`,
          },
        },
      },
      MuiTabs: {
        styleOverrides: { scroller: { overscrollBehaviorX: 'contain' } },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: COLORS.card } },
      },
      MuiSwitch: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          switchBase: {
            '&.Mui-checked + .MuiSwitch-track': { opacity: 1, backgroundColor: accentAlpha(0.3) },
          },
        },
      },
      MuiInput: {
        styleOverrides: {
          // A line field takes taps over 48 px, not only on its 32 px line: a floating label's
          // strip above it is part of its box, and a field without one grows to 48.
          root: { minHeight: 48, 'label + &, .MuiInputLabel-root + &': { marginTop: 0, paddingTop: 16 } },
          underline: {
            '&::before': { borderBottomColor: accentAlpha(0.3) },
            '&:hover:not(.Mui-disabled, .Mui-error)::before': { borderBottomColor: accentAlpha(0.5) },
            '&::after': { borderBottomColor: COLORS.primary },
          },
        },
      },
      MuiFilledInput: {
        styleOverrides: {
          underline: {
            '&::before': { borderBottomColor: accentAlpha(0.3) },
            '&::after': { borderBottomColor: COLORS.primary },
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { color: '#FFFFFF' } },
      },
      MuiButton: {
        styleOverrides: { root: { minHeight: 48, textTransform: 'none' } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      },
      MuiListItem: {
        styleOverrides: { root: { minHeight: 48 } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: 48 } },
      },
      MuiMenuItem: {
        // The toolkit shrinks menu rows to 36 from 600 px wide; a tablet's finger is no smaller.
        styleOverrides: {
          root: ({ theme }) => ({ minHeight: 48, [theme.breakpoints.up('sm')]: { minHeight: 48 } }),
        },
      },
    },
  });
}

export const NyTheme = {
  /**
   * The app's only theme, dark whatever the system setting. Reduced motion is read once here
   * (the argument exists so tests can choose); it turns transitions and animations off.
   */
  getTheme(reducedMotion: boolean = systemPrefersReducedMotion()): Theme {
    return buildTheme(reducedMotion);
  },
};
