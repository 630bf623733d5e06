// Date and time texts shared by every screen: local calendar dates, 24-hour times.

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM", each part filled to two digits. */
export function hhmm(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** Minutes after midnight as "HH:MM". */
export function minutesText(minutes: number): string {
  return `${pad2(Math.trunc(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** The time out of "HH:MM" or a full ISO date-time; undefined when there is none. */
export function parseTimeOfDay(value: string): TimeOfDay | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** "YYYY-MM-DD" of a year, month and day, the year filled to four digits. */
export function dayKeyFrom(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** "YYYY-MM-DD" of a local date. */
export function dayKeyOf(date: Date): string {
  return dayKeyFrom(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** How many days the month has (1 for January), leap years counted. */
export function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** "YYYY-MM" of a local date. */
export function monthKeyOf(date: Date): string {
  return dayKeyOf(date).slice(0, 7);
}

/** "YYYY-MM-DDTHH:MM" of a local date and time. */
export function localDateTime(date: Date): string {
  return `${dayKeyOf(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Local midnight of a "YYYY-MM-DD" day; undefined for anything else or a day that does not exist. */
export function parseDayKey(key: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** A date and time read from ISO 8601 text, with the zone's offset in minutes when it names one. */
export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Minutes east of UTC ("Z" is 0); absent for a local time. */
  readonly offset?: number;
}

// Extended or basic form: a date, then optionally "T" or a space, a time (seconds and a fraction
// optional) and a zone.
const kIso =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The parts of an ISO date or date-time; undefined for anything else or a day or time that does not exist. */
export function readIsoDateTime(text: string): IsoDateTime | undefined {
  const m = kIso.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => (p ? Number(p) : 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const zone = m[7];
  // A zone needs a time before it.
  if (zone && m[4] === undefined) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const parts = { year, month, day, hour, minute, second };
  if (!zone) return parts;
  if (zone.toUpperCase() === 'Z') return { ...parts, offset: 0 };
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return { ...parts, offset: zone.startsWith('-') ? -offset : offset };
}
