import { Lang, tr } from '../i18n/i18n';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM": the year filled to 4 digits, the month to 2. */
export function monthKey(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}`;
}

/** Year and month of a month (or day) key; character 5 is not examined. */
export function readMonthKey(key: string): { year: number; month: number } {
  return { year: parseInt(key.slice(0, 4), 10), month: parseInt(key.slice(5, 7), 10) };
}

/** "YYYY-MM-DD" of a day of the month named by `month`. */
export function dayKey(month: string, day: number): string {
  return `${month}-${pad2(day)}`;
}

/** The local calendar date; years below 100 stay themselves. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** ISO weekday, 1 for Monday to 7 for Sunday. */
export function isoWeekday(year: number, month: number, day: number): number {
  return localDate(year, month, day).getDay() || 7;
}

export function currentMonthKey(now: Date = new Date()): string {
  return monthKey(now.getFullYear(), now.getMonth() + 1);
}

/** The key of the month `step` months after `month`, carrying over the year. */
export function shiftMonthKey(month: string, step: number): string {
  const { year, month: m } = readMonthKey(month);
  const first = localDate(year, m + step, 1);
  return monthKey(first.getFullYear(), first.getMonth() + 1);
}

/** True when the day lies strictly before today's local date. */
export function isPastDay(year: number, month: number, day: number, now: Date = new Date()): boolean {
  const today = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return localDate(year, month, day).getTime() < today.getTime();
}

const kMonthNames = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Setiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

const kWeekdayNames = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'] as const;

/** The twelve month names in the current language, January first. */
export function _kMonths(): string[] {
  return kMonthNames.map((name) => tr(name));
}

/** "Marzo 2026" / "March 2026". */
export function _monthLabel(month: string): string {
  const { year, month: m } = readMonthKey(month);
  return `${_kMonths()[m - 1] ?? ''} ${year}`;
}

/** The translated name of an ISO weekday. */
export function _weekdayLabel(n: number): string {
  const name = kWeekdayNames[n - 1];
  return name === undefined ? '' : tr(name);
}

/** "jueves 5 de marzo de 2026" / "Thursday, March 5, 2026". */
export function _dateLabel(key: string): string {
  const year = parseInt(key.slice(0, 4), 10);
  const month = parseInt(key.slice(5, 7), 10);
  const day = parseInt(key.slice(8, 10), 10);
  const weekday = _weekdayLabel(isoWeekday(year, month, day));
  const monthName = _kMonths()[month - 1] ?? '';
  if (Lang.code.get() === 'en') return `${weekday}, ${monthName} ${day}, ${year}`;
  return `${weekday} ${day} de ${monthName.toLowerCase()} de ${year}`;
}

/** The day without its year, as a day cell is read: "martes 2 de diciembre" / "Tuesday, December 2". */
export function dayName(month: string, day: number): string {
  const { year, month: m } = readMonthKey(month);
  const weekday = _weekdayLabel(isoWeekday(year, m, day));
  const monthName = _kMonths()[m - 1] ?? '';
  if (Lang.code.get() === 'en') return `${weekday}, ${monthName} ${day}`;
  return `${weekday} ${day} de ${monthName.toLowerCase()}`;
}
