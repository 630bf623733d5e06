// Local calendar dates as 'YYYY-MM-DD' text and times of day as 'HH:MM' text or minutes after midnight.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export const fmtDay = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export const fmtHm = (min: number) => `${pad(Math.floor(min / 60))}:${pad(min % 60)}`;

/** The local date of a 'YYYY-MM-DD' text, or null when it names no real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

function day(text: string): Date {
  const d = parseDay(text);
  if (!d) throw new RangeError(`not a day: ${text}`);
  return d;
}

/** Minutes after midnight of an 'HH:MM' text, or null. */
export function parseHm(text: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** 1 Monday … 7 Sunday. */
export const isoWeekday = (text: string) => day(text).getDay() || 7;

/** 0 Sunday … 6 Saturday. */
export const jsWeekday = (text: string) => day(text).getDay();

export function addDays(text: string, n: number): string {
  const d = day(text);
  d.setDate(d.getDate() + n);
  return fmtDay(d);
}

/** The first day strictly after `text` that falls on the weekday (0 Sunday … 6 Saturday). */
export function nextWeekday(text: string, weekday: number): string {
  const ahead = ((weekday - jsWeekday(text) + 6) % 7) + 1;
  return addDays(text, ahead);
}

export function localTs(text: string, hm: string): number {
  const d = day(text);
  const min = parseHm(hm) ?? 0;
  d.setHours(Math.floor(min / 60), min % 60);
  return d.getTime();
}

export const todayText = () => fmtDay(new Date());
