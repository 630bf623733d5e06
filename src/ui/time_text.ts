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
