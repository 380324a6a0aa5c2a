/** Realistic timetables for the benchmarks, in the app's own storage layout. */

const DAYS = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'];
/**
 * Months count from zero, so 10 is November; the time is in the local zone.
 */
const REF = (h, m) => new Date(2022, 10, 30, h, m, 0, 0).getTime();
const fmt = (h, m) => `${h % 12 === 0 ? 12 : h % 12}${m === 0 ? '' : `:${String(m).padStart(2, '0')}`}`;

export const MARKER = 'BENCH-TODAY';

/** `count` courses spread over the week; today's first course carries the marker code. */
export function timetableFile(count, todayKey) {
  // ALL gets a list as well, though the loop below fills the weekdays only.
  const days = Object.fromEntries([...DAYS, 'ALL'].map((d) => [d, []]));
  for (let i = 0; i < count; i++) {
    const day = DAYS[i % 7];
    // Courses go round the week, one slot per full round: i = 40 gives SAT, slot 5, 12:25, so the
    // period reads "12:25 - 1:25pm". Times repeat after 12 slots, or 84 courses.
    const slot = Math.floor(i / 7);
    const h = 7 + (slot % 12);
    const m = (slot * 5) % 60;
    // Read before the push, while the list can still be empty. Today gets its marker only if count
    // reaches that weekday; 7 or more covers them all.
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
  // getDay starts at Sunday = 0, the list at Monday: Sunday gives 6, Monday 0.
  return DAYS[(date.getDay() + 6) % 7];
}

export function seedFor(count, fid = '1700000000000') {
  // The same fid names the file, its list entry and the lasto setting, so the three must agree.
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
  // The callback runs in the browser and cannot see this module's variables, so the seed is passed
  // as an argument.
  await page.evaluate(
    async ({ files, prefs }) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`tamsel.${k}`, JSON.stringify(v));
      const root = await navigator.storage.getDirectory();
      for (const [path, text] of Object.entries(files)) {
        // Dropping empty parts removes the one before the leading slash.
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
