import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { NyTheme } from './NyTheme';

/** The app's theme and its global styles, for the root of the tree. */
export function NyThemeRoot({ children }: { children: ReactNode }) {
  const [theme] = useState(() => NyTheme.getTheme());
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
