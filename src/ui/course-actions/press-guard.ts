import { useRef } from 'react';

/**
 * One press acts once: after the first press of a dialog's action, further presses do nothing
 * until the dialog is opened again (`arm`). A second tap that lands while the dialog is still
 * closing would otherwise act on another course.
 */
export function usePressGuard() {
  const used = useRef(false);
  const guard = useRef({
    arm(): void {
      used.current = false;
    },
    /** Runs `action` for the first press only; false when the press was ignored. */
    run(action: () => void): boolean {
      if (used.current) return false;
      used.current = true;
      action();
      return true;
    },
  });
  return guard.current;
}
