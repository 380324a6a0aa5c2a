/**
 * The scanner's reading as the first release shipped it, copied here and frozen, with no import
 * from the app: phones that never updated read our codes with exactly these rules, so a new code
 * is tested against them, not against the app's current reader.
 */

const SEPARATOR = '!x@';
const DAYS = ['MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'];

function strictInt(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

export interface FirstReleaseRecord {
  id: string;
  period: string;
  cCode: string;
  cTitle: string;
  venue: string;
  sMilli: number;
  eMilli: number;
  day: string;
}

export class FirstReleaseScanner {
  expectedTotal = 0;
  readonly records: FirstReleaseRecord[] = [];
  readonly texts: string[] = [];

  makeList(text: string): void {
    const parts = text.split(SEPARATOR);
    if (parts.length !== 9) return;
    if (this.texts.includes(text)) return;
    const total = strictInt(parts[0]!);
    if (total === null) return;
    this.expectedTotal = total;
    const sMilli = strictInt(parts[7]!);
    const eMilli = strictInt(parts[8]!);
    if (sMilli === null || eMilli === null) return;
    const [, id, day, period, cCode, cTitle, venue] = parts as string[];
    this.records.push({
      id: id!,
      period: period!,
      cCode: cCode!,
      cTitle: cTitle!,
      venue: venue!,
      sMilli,
      eMilli,
      day: day!,
    });
    this.texts.push(text);
  }

  /** The sound for a report: "err" once the count meets the total, else "beep". */
  onDetect(text: string): 'beep' | 'err' | null {
    if (text === '') return null;
    this.makeList(text);
    return this.texts.length === this.expectedTotal ? 'err' : 'beep';
  }

  /** The file it writes: eight lists, sixteen members per course, nothing else. */
  timetableFile(): Record<string, Record<string, unknown>[]> {
    const file: Record<string, Record<string, unknown>[]> = Object.fromEntries(
      [...DAYS, 'ALL'].map((day) => [day, []]),
    );
    for (const r of this.records) {
      if (!DAYS.includes(r.day)) continue;
      file[r.day]!.push({
        id: '0',
        period: r.period,
        cCode: r.cCode,
        cTitle: r.cTitle,
        venue: r.venue,
        level: '',
        dept: '',
        cName: '',
        cPhone: '',
        cMail: '',
        sMilli: r.sMilli,
        eMilli: r.eMilli,
        star: false,
        alarmID: -1,
        day: r.day,
        notes: '',
      });
    }
    return file;
  }
}
