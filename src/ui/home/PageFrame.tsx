import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Navigation } from '../navigation/navigation';

export interface PageFrameProps {
  title: string;
  children: ReactNode;
  /** Stays below the scrolling area (the form's action button). */
  footer?: ReactNode;
  contentSx?: SxProps<Theme>;
  /** A body that holds nothing focusable takes the focus itself, so keys can scroll it. */
  focusableBody?: boolean;
}

/** A pushed screen's app bar: the back arrow and the screen's title. */
export function ScreenAppBar({ title }: { title: string }) {
  return (
    <AppBar position="static">
      <Toolbar disableGutters sx={{ px: 0.5 }}>
        <IconButton color="inherit" aria-label="Back" onClick={() => Navigation.back()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 500, ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A pushed screen: its app bar with the back arrow, a scrolling body, an optional footer. */
export function PageFrame({ title, children, footer, contentSx, focusableBody }: PageFrameProps) {
  return (
    <>
      <ScreenAppBar title={title} />
      <Box
        component="main"
        tabIndex={focusableBody ? 0 : undefined}
        sx={[
          { flex: 1, minHeight: 0, overflowY: 'auto' },
          ...(Array.isArray(contentSx) ? contentSx : [contentSx]),
        ]}
      >
        {children}
      </Box>
      {footer !== undefined && (
        <Box sx={{ flexShrink: 0, px: 2, pb: 'max(8px, env(safe-area-inset-bottom))' }}>{footer}</Box>
      )}
    </>
  );
}
