/*
 * Checks the clock helpers behind stored times, dates and course ids. Stored times are local times
 * on one fixed reference day, so the zone tests set process.env.TZ first and build their dates
 * after it. The id tests pass their own byte source where the digits must be predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GenerateId, isLectureNow, NCalendar } from './calendar';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('NCalendar', () => {
  it.each(['UTC', 'Africa/Lagos', 'America/New_York', 'Asia/Kolkata', 'Pacific/Chatham'])(
    'getTimeStampOf(8, 0) is 08:00 local on 30 November 2022 in %s',
    (tz) => {
      // Node takes up a new TZ for dates used after this line, so it must come before the
      // timestamp is made.
      process.env.TZ = tz;
      const d = new Date(NCalendar.getTimeStampOf(8, 0));
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
        2022, 10, 30, 8, 0,
      ]);
      expect(NCalendar.getTimeStampOf(0, 0)).toBeLessThan(NCalendar.getTimeStampOf(23, 59));
    },
  );

  it('is 1669795200000 for 08:00 in UTC, the value other phones write', () => {
    process.env.TZ = 'UTC';
    expect(NCalendar.getTimeStampOf(8, 0)).toBe(1669795200000);
  });

  it.each([
    [new Date(2024, 8, 9), '9 Sept, 2024'],
    [new Date(2024, 2, 15), '15 March, 2024'],
    [new Date(2024, 0, 1), '1 Jan, 2024'],
    [new Date(2025, 6, 31), '31 July, 2025'],
  ])('getDate(%s) is %s', (date, text) => {
    expect(NCalendar.getDate(date)).toBe(text);
  });

  it.each([
    [new Date(2026, 11, 14), 0],
    [new Date(2026, 11, 16), 2],
    [new Date(2026, 11, 20), 6],
  ])('todayIndex(%s) is %i', (date, index) => {
    // Sunday the 20th has getDay() 0, and (0 + 6) % 7 gives 6.
    expect(NCalendar.todayIndex(date)).toBe(index);
  });

  it('marks a lecture from its start minute up to, not including, its end minute', () => {
    const s = NCalendar.getTimeStampOf(8, 0);
    const e = NCalendar.getTimeStampOf(10, 0);
    // The 59 seconds are dropped, so 9:59:59 still counts as 9:59 and is inside. The 2026 date
    // does not matter, as only the time of day is compared.
    const at = (h: number, m: number) => isLectureNow(s, e, new Date(2026, 0, 6, h, m, 59));
    expect([at(7, 59), at(8, 0), at(9, 59), at(10, 0)]).toEqual([false, true, true, false]);
    expect(isLectureNow(e, s, new Date(2026, 0, 6, 9, 0))).toBe(false);
  });
});

describe('GenerateId', () => {
  it('is "user", 13 timestamp digits and six digits 0..8', () => {
    const id = GenerateId.generate();
    expect(id).toMatch(/^user\d{13}[0-8]{6}$/);
    expect(id).toHaveLength(23);
  });

  it('rejects bytes above 251 instead of folding them onto low digits', () => {
    let call = 0;
    // If 255 were let through, 255 % 9 would give 3 and one fill would be enough, ending the id in
    // 333333.
    const id = GenerateId.generate((buf) => {
      // First fill: only rejected bytes; second fill: 17s, each giving 8.
      buf.fill(call++ === 0 ? 255 : 17);
      return buf;
    });
    expect(id.slice(-6)).toBe('888888');
    expect(call).toBe(2);
  });
});
