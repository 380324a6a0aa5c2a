import { useEffect, useRef } from 'react';
import { Navigation } from './navigation';

/**
 * While `open`, back navigation closes this item by calling `close`. Closing it any other way
 * (setting `open` false) takes its history entry away too.
 */
export function useBackEntry(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    const id = Navigation.add(() => closeRef.current());
    return () => Navigation.remove(id);
  }, [open]);
}
