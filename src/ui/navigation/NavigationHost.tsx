import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Navigation, type ScreenEntry } from './navigation';

const EXIT_MS = 300;

/** Pushed screens, stacked over the home layout; each slides in and out. */
export function NavigationHost() {
  const screens = useSyncExternalStore(Navigation.subscribeScreens, Navigation.screens);
  // Keep closed screens mounted for their exit slide.
  const [shown, setShown] = useState<{ entry: ScreenEntry; open: boolean }[]>([]);
  const timers = useRef(new Map<number, number>());

  useEffect(() => {
    setShown((prev) => {
      const ids = new Set(screens.map((s) => s.id));
      const next = prev.map((p) => (ids.has(p.entry.id) ? p : { ...p, open: false }));
      for (const s of screens)
        if (!prev.some((p) => p.entry.id === s.id)) next.push({ entry: s, open: true });
      return next;
    });
  }, [screens]);

  useEffect(() => {
    for (const item of shown) {
      if (item.open || timers.current.has(item.entry.id)) continue;
      const id = item.entry.id;
      timers.current.set(
        id,
        window.setTimeout(() => {
          timers.current.delete(id);
          setShown((prev) => prev.filter((p) => p.entry.id !== id));
        }, EXIT_MS),
      );
    }
  }, [shown]);

  return (
    <>
      {shown.map(({ entry, open }, i) => (
        <Slide
          key={entry.id}
          in={open}
          direction={entry.from === 'right' ? 'left' : 'right'}
          appear
          timeout={EXIT_MS}
        >
          <Box
            sx={{
              position: 'fixed',
              inset: 0,
              zIndex: 1250 + i,
              bgcolor: 'background.default',
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            }}
            // Only the top screen takes input and is seen by assistive technology.
            inert={i !== shown.length - 1 || !open ? true : undefined}
          >
            {entry.node}
          </Box>
        </Slide>
      ))}
    </>
  );
}
