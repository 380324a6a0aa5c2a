import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { NyTheme } from './NyTheme';

let shared: ReturnType<typeof NyTheme.getTheme> | null = null;

/** The app's theme around the parts that load on demand; all of them share one theme object. */
export function ThemeScope({ children }: { children: ReactNode }) {
  shared ??= NyTheme.getTheme();
  return <ThemeProvider theme={shared}>{children}</ThemeProvider>;
}
