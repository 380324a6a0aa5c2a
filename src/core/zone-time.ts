/**
 * Wall-clock times in a named time zone (an IANA name such as "Europe/Berlin"), worked out with
 * the platform's own zone rules through `Intl`. Calendar files carry times of day in a zone, and
 * the zone's daylight-saving changes must keep 9:00 at 9:00 all term.
 */

export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A calendar day, month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The zone the device runs in; "UTC" when the platform does not say. */
export function deviceZone(): string {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Whether the platform knows this zone name. */
export function isKnownZone(zone: string): boolean {
  try {
    formatFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock reading in `zone` at an instant. */
export function wallTimeOf(epochMs: number, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(epochMs)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function asUtc(w: WallTime): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
}

/** How far `zone` is ahead of UTC at an instant, in minutes. */
export function offsetMinutesAt(epochMs: number, zone: string): number {
  const whole = Math.floor(epochMs / 1000) * 1000;
  return Math.round((asUtc(wallTimeOf(whole, zone)) - whole) / MINUTE_MS);
}

/**
 * The instant a wall-clock reading names in `zone`. A reading skipped by a change to summer
 * time is taken with the offset from before the change (2:30 becomes 3:30), as calendar apps do;
 * a reading that happens twice is its first.
 */
export function epochOfWallTime(w: WallTime, zone: string): number {
  const local = asUtc(w);
  const before = offsetMinutesAt(local - DAY_MS, zone);
  const after = offsetMinutesAt(local + DAY_MS, zone);
  const candidates = [local - before * MINUTE_MS, local - after * MINUTE_MS];
  const exact = candidates.filter((t) => asUtc(wallTimeOf(t, zone)) === local);
  if (exact.length > 0) return Math.min(...exact);
  return local - before * MINUTE_MS;
}

export interface ZoneChange {
  /** The instant of the change. */
  at: number;
  offsetFrom: number;
  offsetTo: number;
}

/** Every change of the zone's offset from `fromMs` to `toMs`, found to the minute. */
export function zoneChanges(zone: string, fromMs: number, toMs: number): ZoneChange[] {
  const changes: ZoneChange[] = [];
  // Changes are months apart; a step of a few hours cannot step over two.
  const step = 6 * 60 * MINUTE_MS;
  let t = fromMs;
  let offset = offsetMinutesAt(t, zone);
  while (t < toMs) {
    const next = Math.min(t + step, toMs);
    const nextOffset = offsetMinutesAt(next, zone);
    if (nextOffset !== offset) {
      let lo = t;
      let hi = next;
      while (hi - lo > MINUTE_MS) {
        const mid = lo + Math.floor((hi - lo) / 2 / MINUTE_MS) * MINUTE_MS;
        if (offsetMinutesAt(mid, zone) === offset) lo = mid;
        else hi = mid;
      }
      changes.push({ at: hi, offsetFrom: offset, offsetTo: nextOffset });
      offset = nextOffset;
    }
    t = next;
  }
  return changes;
}

/** "2026-12-16" as a calendar day, or null when it is not a real date. */
export function parseDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A calendar day as "2026-12-16". */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The day `days` after `from` (before it when negative). */
export function addDays(from: CalendarDay, days: number): CalendarDay {
  const t = new Date(Date.UTC(from.year, from.month - 1, from.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayIndex({ year, month, day }: CalendarDay): number {
  return (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: CalendarDay, b: CalendarDay): number {
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}
