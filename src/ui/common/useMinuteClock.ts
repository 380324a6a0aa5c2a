/**
 * The time of day to the minute, for the running marks. It moves at each minute boundary and
 * when the app comes back to the foreground (timers sleep in the background), so only what
 * depends on the time draws again, never the lists.
 */
import { useSyncExternalStore } from 'react';

const MINUTE_MS = 60_000;

let minute = Math.floor(Date.now() / MINUTE_MS);
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function check(): void {
  const next = Math.floor(Date.now() / MINUTE_MS);
  if (next !== minute) {
    minute = next;
    for (const listener of [...listeners]) listener();
  }
}

function schedule(): void {
  clearTimeout(timer);
  // A few milliseconds past the boundary, so the new minute has surely begun.
  timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS) + 5);
}

function tick(): void {
  check();
  schedule();
}

function onForeground(): void {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  tick();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    tick();
    document.addEventListener('visibilitychange', onForeground);
    window.addEventListener('pageshow', onForeground);
    window.addEventListener('focus', onForeground);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onForeground);
    window.removeEventListener('pageshow', onForeground);
    window.removeEventListener('focus', onForeground);
  };
}

function getMinute(): number {
  // A first reader after a long pause sees the time as it is, not as it was.
  if (listeners.size === 0) minute = Math.floor(Date.now() / MINUTE_MS);
  return minute;
}

/** The current time, rounded down to the minute; the component redraws when the minute changes. */
export function useMinuteClock(): Date {
  const value = useSyncExternalStore(subscribe, getMinute, getMinute);
  return new Date(value * MINUTE_MS);
}

function getLocalDate(): string {
  const now = new Date(getMinute() * MINUTE_MS);
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/**
 * Today's local date, for what changes by the day (the week of the term); the component redraws
 * only when the date changes. Noon of it, so no clock change moves it to another day.
 */
export function useToday(): Date {
  const text = useSyncExternalStore(subscribe, getLocalDate, getLocalDate);
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 12);
}
