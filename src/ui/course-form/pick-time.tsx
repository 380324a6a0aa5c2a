import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { PickedTime } from '../../core/course-form';
import { lazyDialog } from '../common/lazy';
import { useBackEntry } from '../navigation/useBackEntry';

// The clock picker is the heaviest part of the forms: it loads when a time is first picked (or
// while the app is idle), not with the form.
export const LazyTimeDialog = lazyDialog(() => import('./TimeDialog').then((m) => m.TimeDialog));

interface Request {
  initial: PickedTime;
  resolve: (time: PickedTime | null) => void;
}

/**
 * The clock dialog of the course forms. `pickTime(at)` opens it at the given time, or at the
 * current time of day without one, and yields the accepted hour and minute, or null when it is
 * cancelled (Cancel, a tap outside, back).
 */
export function usePickTime(): {
  pickTime: (at?: PickedTime) => Promise<PickedTime | null>;
  picker: ReactNode;
} {
  const [request, setRequest] = useState<Request | null>(null);
  const [open, setOpen] = useState(false);
  const pending = useRef<Request | null>(null);

  const finish = useCallback((time: PickedTime | null) => {
    const current = pending.current;
    pending.current = null;
    setOpen(false);
    current?.resolve(time);
  }, []);

  const pickTime = useCallback((at?: PickedTime) => {
    // A second pick while one is open answers the first with nothing.
    pending.current?.resolve(null);
    return new Promise<PickedTime | null>((resolve) => {
      const now = new Date();
      const next = { initial: at ?? { hour: now.getHours(), minute: now.getMinutes() }, resolve };
      pending.current = next;
      setRequest(next);
      setOpen(true);
    });
  }, []);

  useBackEntry(open, () => finish(null));

  const picker = request ? <LazyTimeDialog open={open} initial={request.initial} onClose={finish} /> : null;
  return { pickTime, picker };
}
