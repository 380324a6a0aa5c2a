import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ScreenAppBar } from './ScreenAppBar';

export interface PageFrameProps {
  title: string;
  children: ReactNode;
  /** Stays below the scrolling area (the form's action button). */
  footer?: ReactNode;
  contentSx?: SxProps<Theme>;
  /** A body that holds nothing focusable takes the focus itself, so keys can scroll it. */
  focusableBody?: boolean;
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
