import { tr } from '../i18n/i18n';
import { dayKey, dayName, isoWeekday, readMonthKey } from './date_labels';
import type { ProfCalendarDay } from './month_model';

/** A slot of a week row: a day record, or null for a blank slot. */
export type GridSlot<T> = T | null;

/** Monday-first week rows: blanks before day 1, the days, blanks to fill the last row. */
export function gridRows<T>(month: string, days: readonly T[]): GridSlot<T>[][] {
  const { year, month: m } = readMonthKey(month);
  const rows: GridSlot<T>[][] = [];
  let row: GridSlot<T>[] = Array.from({ length: isoWeekday(year, m, 1) - 1 }, () => null);
  for (const day of days) {
    row.push(day);
    if (row.length === 7) {
      rows.push(row);
      row = [];
    }
  }
  if (row.length > 0) {
    while (row.length < 7) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** True when the cell of `day` in `month` is today's. */
export function isTodayCell(month: string, day: number, today: string): boolean {
  return dayKey(month, day) === today;
}

/** Which look a day cell takes; the first background that applies wins. */
export function cellLook(
  day: Pick<ProfCalendarDay, 'hasClass' | 'cancelledAllDay' | 'hasExam'>,
  today: boolean,
): string[] {
  const classes = ['prof-cal-cell', 'ion-activatable'];
  if (day.cancelledAllDay) classes.push('prof-cal-cell--cancelled');
  else if (day.hasExam) classes.push('prof-cal-cell--exam');
  else if (day.hasClass) classes.push('prof-cal-cell--class');
  if (today) classes.push('prof-cal-cell--today');
  if (today || day.hasClass) classes.push('prof-cal-cell--bold');
  return classes;
}

/** The letter an exam day's cell shows under its number. */
export const kExamBadge = 'E';

/**
 * What a screen reader says for a day cell: the date, then what its look means, in the order the cell
 * draws it ("martes 2 de diciembre, con clases"). A cell that shows more than its number starts with what
 * it shows, as a voice command or a finger names it ("2 E, martes 2 de diciembre, exámenes").
 */
export function cellName(month: string, day: ProfCalendarDay, today: boolean): string {
  const parts = [dayName(month, day.day)];
  if (today) parts.push(tr('hoy'));
  // The purple background shows only when no red or amber one covers it.
  if (day.hasClass && !day.cancelledAllDay && !day.hasExam) parts.push(tr('con clases'));
  if (day.cancelledAllDay) parts.push(tr('día cancelado'));
  else if (day.partialCancels > 0) parts.push(tr('cancelación por horas'));
  if (day.hasExam) parts.push(tr('exámenes'));
  const name = parts.join(', ');
  return day.hasExam ? `${day.day} ${kExamBadge}, ${name}` : name;
}
