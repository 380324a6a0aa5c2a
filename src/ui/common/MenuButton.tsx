/*
 * Draws a wide, bordered entry with an icon and title above a subtitle, and an arrow at the right
 * end. It holds no state: a press anywhere on it runs the caller's action.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { accentAlpha, COLORS } from '../theme/colors';

export interface MenuButtonProps {
  title: string;
  /**
   * Wraps at any point, so one long word cannot widen the entry.
   */
  subtitle: string;
  action: () => void;
  icon: ReactNode;
}

/** A large menu entry; the whole box, border included, is one button. */
export function MenuButton({ title, subtitle, action, icon }: MenuButtonProps) {
  // The text column may shrink below its content's width (`minWidth: 0`) while the arrow may not
  // shrink, so long text wraps and the arrow keeps its full size at the edge.
  return (
    <ButtonBase
      onClick={action}
      sx={{
        width: '100%',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        textAlign: 'left',
        borderRadius: '12px',
        border: `1px solid ${accentAlpha(0.3)}`,
        backgroundColor: accentAlpha(0.1),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="span" sx={{ display: 'inline-flex', color: COLORS.primary }}>
            {icon}
          </Box>
          <Typography component="span" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
        <Typography
          component="span"
          sx={{ display: 'block', mt: 0.5, fontSize: 14, overflowWrap: 'anywhere' }}
        >
          {subtitle}
        </Typography>
      </Box>
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 18, flexShrink: 0 }} />
    </ButtonBase>
  );
}
