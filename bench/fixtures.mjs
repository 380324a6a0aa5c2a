/** Realistic timetables for the benchmarks, in the app's own storage layout. */

const DAYS = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'];
/**
 * Every time falls on 30 November 2022 (month index 10) in the local zone, so two courses' values
 * differ by clock time alone.
 */
const REF = (h, m) => new Date(2022, 10, 30, h, m, 0, 0).getTime();
/**
 * Gives a 12-hour time with no am or pm, and drops zero minutes: (13, 5) gives "1:05", (12, 0)
 * gives "12".
 */
const fmt = (h, m) => `${h % 12 === 0 ? 12 : h % 12}${m === 0 ? '' : `:${String(m).padStart(2, '0')}`}`;

/**
 * The benchmarks wait for this text on screen, so no other seeded field may contain it.
 */
export const MARKER = 'BENCH-TODAY';

/** `count` courses spread over the week; today's first course carries the marker code. */
export function timetableFile(count, todayKey) {
  const days = Object.fromEntries([...DAYS, 'ALL'].map((d) => [d, []]));
  for (let i = 0; i < count; i++) {
    // Courses are dealt to the days in turn: i = 15 lands on TUE in slot 2, which starts at 9:10.
    const day = DAYS[i % 7];
    const slot = Math.floor(i / 7);
    // Hour and minute both repeat after 12 slots, so from i = 84 on, courses share their times
    // with earlier ones.
    const h = 7 + (slot % 12);
    const m = (slot * 5) % 60;
    // Must be read before the push below. With fewer than 7 courses today may get none, and then
    // no card carries the marker.
    const first = days[day].length === 0;
    days[day].push({
      id: `user${1700000000000 + i}123456`,
      period: `${fmt(h, m)} - ${fmt(h + 1, m)}${h + 1 >= 12 ? 'pm' : 'am'}`,
      cCode: first && day === todayKey ? MARKER : `CSC ${100 + i}`,
      cTitle: `Course number ${i} on the theory of everything`,
      venue: `Hall ${i % 9}`,
      level: String(100 * (1 + (i % 4))),
      dept: 'Computer Science',
      cName: `Dr. Lecturer ${i}`,
      cPhone: `+23480000${String(i).padStart(5, '0')}`,
      cMail: `lecturer${i}@uni.edu`,
      sMilli: REF(h, m),
      eMilli: REF(h + 1, m),
      star: i % 5 === 0,
      alarmID: -1,
      day,
      notes: i % 3 === 0 ? `\nRead chapter ${i}\nAssignment due` : '',
    });
  }
  return JSON.stringify(days);
}

export function todayKey(date = new Date()) {
  // getDay counts from Sunday = 0 while DAYS starts on Monday: Sunday gives (0 + 6) % 7 = 6, the
  // last entry.
  return DAYS[(date.getDay() + 6) % 7];
}

/**
 * The same fid names the file, the list entry and the lasto setting. The add-course benchmark
 * watches for the default fid's file name, so change both together.
 */
export function seedFor(count, fid = '1700000000000') {
  const entry = { title: `Bench ${count}`, date: '1 Jan, 2026', courseLength: count, fid };
  return {
    files: {
      [`/timetables/${fid}.tamsel`]: timetableFile(count, todayKey()),
      '/timetablelistcache/cached_timetable.json': JSON.stringify([entry]),
    },
    prefs: { lasto: fid },
  };
}

/** Writes a seed into the storage of the origin `page` is on: settings and private files. */
export async function writeStorage(page, { files, prefs }) {
  // The callback runs inside the page and sees only what is passed as its argument.
  await page.evaluate(
    async ({ files, prefs }) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`tamsel.${k}`, JSON.stringify(v));
      const root = await navigator.storage.getDirectory();
      for (const [path, text] of Object.entries(files)) {
        const parts = path.split('/').filter(Boolean);
        let dir = root;
        for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
        const w = await (await dir.getFileHandle(parts.at(-1), { create: true })).createWritable();
        await w.write(text);
        // Written text reaches the file only when the stream closes.
        await w.close();
      }
    },
    { files, prefs },
  );
}

const BERLIN = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Berlin',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/**
 * A portal's calendar of `events` lectures, one event per lecture as portals write them: 500
 * courses on weekdays in Berlin time, each week after week. 100,000 events make about 18 MB.
 */
export function calendarFile(events, courses = 500) {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Uni Portal//Timetable//EN',
    'X-WR-CALNAME:Faculty',
    ...BERLIN,
  ];
  const two = (n) => String(n).padStart(2, '0');
  // A Monday, so adding course % 5 days stays within Monday to Friday.
  const first = Date.UTC(2024, 8, 30);
  for (let i = 0; i < events; i++) {
    const course = i % courses;
    const week = Math.floor(i / courses);
    // Event 507 is course 7 in week 1: 7 + 2 days on, 9 October, at 09:00. UTC days are always 24
    // hours, so clock changes can't shift a date.
    const d = new Date(first + (week * 7 + (course % 5)) * 86_400_000);
    const day = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
    const hour = 8 + (Math.floor(course / 5) % 10);
    lines.push(
      'BEGIN:VEVENT',
      `UID:${i}@portal`,
      'DTSTAMP:20240901T000000Z',
      `DTSTART;TZID=Europe/Berlin:${day}T${two(hour)}0000`,
      `DTEND;TZID=Europe/Berlin:${day}T${two(hour)}4500`,
      `SUMMARY:CSC ${100 + course} Course ${course}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return `${lines.join('\r\n')}\r\n`;
}
