import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Snackbar from '@mui/material/Snackbar';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { COLORS } from '../theme/colors';
import { FadeText } from './FadeText';
import { type ToastEntry, toastStore } from './NToast';

/** How long a toast stays, as the toolkit's standard floating message does. */
export const TOAST_DURATION_MS = 4000;

// Above the screens' bottom action buttons, which a toast must never cover.
const TOAST_BOTTOM = 'calc(84px + env(safe-area-inset-bottom, 0px))';

/** How far a toast must be dragged down to go away. */
const SWIPE_DISMISS_PX = 32;

export function Toast({ entry, visible }: { entry: ToastEntry; visible: boolean }) {
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const hide = () => toastStore.hideCurrent(entry.id);

  // Our own timer rather than the Snackbar's: a repeat of the message starts it over.
  const { id, shown } = entry;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `shown` is what restarts the time
  useEffect(() => {
    if (!visible) return;
    const timer = window.setTimeout(() => toastStore.hideCurrent(id), TOAST_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, [id, shown, visible]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag >= SWIPE_DISMISS_PX) hide();
    else setDrag(0);
  };

  return (
    <Snackbar
      open={visible}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the screens' bottom action buttons, which a toast must never cover.
      sx={{ bottom: { xs: TOAST_BOTTOM, sm: TOAST_BOTTOM } }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen leaves the toast alone.
        if (reason !== 'clickaway') hide();
      }}
      slots={{ transition: Fade }}
      slotProps={{ transition: { onExited: () => toastStore.removeCurrent(entry.id) } }}
    >
      <Box
        role="alert"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          width: { xs: '100%', sm: 'auto' },
          minWidth: { sm: 288 },
          maxWidth: { sm: 560 },
          px: 3,
          py: 1.5,
          borderRadius: 999,
          backgroundColor: COLORS.toast,
          color: '#FFFFFF',
          fontSize: 14,
          textAlign: 'center',
          touchAction: 'none',
          boxShadow: 3,
          transform: `translateY(${drag}px)`,
          opacity: 1 - Math.min(drag / 120, 0.6),
        }}
      >
        <FadeText text={entry.message} lines={2} />
      </Box>
    </Snackbar>
  );
}
