/** Clock readings as the numbers and texts stored in files. */

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'March',
  'April',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

// Times of day live on 30 November 2022 (the calendar's "2023, month 0, day 0").
// JavaScript counts months from 0, so that day is (2022, 10, 30).
const REF_YEAR = 2022;
const REF_MONTH = 10;
const REF_DAY = 30;

export const NCalendar = {
  getTimeStamp(): number {
    return Date.now();
  },

  /** "1 Jan, 2024", "30 Sept, 2025". */
  getDate(now: Date = new Date()): string {
    return `${now.getDate()} ${MONTH_NAMES[now.getMonth()]}, ${now.getFullYear()}`;
  },

  getTimeStampOf(hour: number, minute: number): number {
    return new Date(REF_YEAR, REF_MONTH, REF_DAY, hour, minute, 0, 0).getTime();
  },

  /** The current time of day on the reference day, to the minute. */
  nowOfDay(now: Date = new Date()): number {
    return NCalendar.getTimeStampOf(now.getHours(), now.getMinutes());
  },

  /** Today's day index: 0 for Monday to 6 for Sunday (getDay() counts Sunday as 0). */
  todayIndex(now: Date = new Date()): number {
    return (now.getDay() + 6) % 7;
  },
};

/** Running from the start minute up to, not including, the end minute. */
export function isLectureNow(sMilli: number, eMilli: number, now: Date = new Date()): boolean {
  const t = NCalendar.nowOfDay(now);
  return sMilli <= t && t < eMilli;
}

/** The running mark: a course of today's weekday whose times hold the current time. */
export function isRunningOn(
  dayIndex: number,
  sMilli: number,
  eMilli: number,
  now: Date = new Date(),
): boolean {
  return dayIndex === NCalendar.todayIndex(now) && isLectureNow(sMilli, eMilli, now);
}

type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => unknown;

const defaultRandom: RandomSource = (bytes) => globalThis.crypto.getRandomValues(bytes);

export const GenerateId = {
  /** "user" + 13-digit millisecond timestamp + six digits 0..8 drawn without bias. */
  generate(random: RandomSource = defaultRandom): string {
    let digits = '';
    const buf = new Uint8Array(16);
    while (digits.length < 6) {
      random(buf);
      for (const b of buf) {
        // 252 is the largest multiple of 9 below 256: rejecting above it keeps 0..8 uniform.
        if (b < 252 && digits.length < 6) digits += String(b % 9);
      }
    }
    return `user${NCalendar.getTimeStamp()}${digits}`;
  },
};
