import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { COLORS } from '../theme/colors';

export interface ToolbarIconProps {
  label: string;
  onPress: () => void;
  icon: ReactNode;
  color?: string;
}

/** How long a finger rests on an icon before its name shows; the release then presses nothing. */
const TOOLTIP_TOUCH_DELAY_MS = 500;

/** An icon of the toolbar that tells its name on hover, focus or a long press. */
export function ToolbarIcon({ label, onPress, icon, color = 'primary.main' }: ToolbarIconProps) {
  // Set when a finger held the icon long enough for its name to show: that press only asked.
  const longPressed = useRef(false);
  const fingerDown = useRef(false);
  return (
    <Tooltip
      title={label}
      enterTouchDelay={TOOLTIP_TOUCH_DELAY_MS}
      leaveTouchDelay={1500}
      // Opaque, in the toast's colours: it may stand over the tab labels.
      slotProps={{
        tooltip: {
          sx: {
            bgcolor: COLORS.toast,
            color: COLORS.lightText,
            fontSize: 13,
            px: 1.25,
            py: 0.75,
            boxShadow: 3,
          },
        },
      }}
      onOpen={() => {
        if (fingerDown.current) longPressed.current = true;
      }}
    >
      <IconButton
        aria-label={label}
        onPointerDown={(e) => {
          fingerDown.current = e.pointerType === 'touch';
          longPressed.current = false;
        }}
        onPointerUp={() => {
          fingerDown.current = false;
        }}
        onPointerCancel={() => {
          fingerDown.current = false;
        }}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          onPress();
        }}
        // No system menu or text selection on a long press.
        onContextMenu={(e) => e.preventDefault()}
        sx={{ color, WebkitTouchCallout: 'none', userSelect: 'none' }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
