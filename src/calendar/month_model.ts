/*
 * Turns a month key and schedule data into one frozen record per day for the calendar. Recurring
 * windows are grouped by weekday and dated events by day of the month; one pass over the days then
 * looks up both lists and derives the flags from them. The records point at the input windows and
 * events instead of copying them.
 */
import type { ProfScheduleData, ProfScheduleEvent, ProfScheduleWindow } from '../service/prof_service';
import { Lang } from '../i18n/i18n';
import { daysInMonth } from '../ui/time_text';
import { isoWeekday, readMonthKey } from './date_labels';

/** One day of a month as the calendar sees it. */
export interface ProfCalendarDay {
  readonly day: number;
  readonly hasClass: boolean;
  readonly cancelledAllDay: boolean;
  readonly hasExam: boolean;
  readonly partialCancels: number;
  readonly events: readonly ProfScheduleEvent[];
  readonly windows: readonly ProfScheduleWindow[];
}

type MonthInput = Pick<ProfScheduleData, 'events' | 'schedules'>;

/**
 * One frozen empty list stands in for each day without windows or events.
 */
const kNone: readonly never[] = Object.freeze([]);

/** One record per day of `month`, day 1 first; the data's own month is not consulted. */
export function buildProfMonth(month: string, data: MonthInput): ProfCalendarDay[] {
  const { year, month: m } = readMonthKey(month);
  const length = daysInMonth(year, m);

  // Lookup tables first, so the work stays linear in windows + events + days.
  const byWeekday = new Map<number, ProfScheduleWindow[]>();
  for (const window of data.schedules) {
    const list = byWeekday.get(window.weekday);
    if (list) list.push(window);
    else byWeekday.set(window.weekday, [window]);
  }
  const prefix = `${month}-`;
  const byDay = new Map<number, ProfScheduleEvent[]>();
  for (const event of data.events) {
    const date = event.date;
    if (date.length !== 10 || !date.startsWith(prefix)) continue;
    const digits = date.slice(8, 10);
    // parseInt would read '5x' as 5, so both characters must be digits. 00 and 32 pass here, but
    // the day loop never looks them up.
    if (!/^\d\d$/.test(digits)) continue;
    const day = parseInt(digits, 10);
    const list = byDay.get(day);
    if (list) list.push(event);
    else byDay.set(day, [event]);
  }

  const firstWeekday = isoWeekday(year, m, 1);
  const days: ProfCalendarDay[] = [];
  for (let day = 1; day <= length; day++) {
    // For 2026-03 firstWeekday is 7, so day 2 gives (6 + 1) % 7 + 1 = 1, a Monday.
    const weekday = ((firstWeekday - 1 + day - 1) % 7) + 1;
    const windows = byWeekday.get(weekday) ?? kNone;
    const events = byDay.get(day) ?? kNone;
    let cancelledAllDay = false;
    let hasExam = false;
    let partialCancels = 0;
    for (const event of events) {
      if (event.kind === 'cancelled') {
        // Minute 0 is a real start, so only undefined means the whole day. Both kinds can occur on
        // one day.
        if (event.startMin === undefined) cancelledAllDay = true;
        else partialCancels++;
      } else if (event.kind === 'exam') {
        hasExam = true;
      }
    }
    // The freeze is shallow, and days of the same weekday share one windows array: changing it
    // would change them all.
    days.push(
      Object.freeze({
        day,
        hasClass: windows.length > 0,
        cancelledAllDay,
        hasExam,
        partialCancels,
        events,
        windows,
      }),
    );
  }
  return days;
}

const kLabelsEn = Object.freeze(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
const kLabelsEs = Object.freeze(['L', 'M', 'M', 'J', 'V', 'S', 'D']);

/** The grid's column labels, Monday first, read afresh so a language switch shows at once. */
export function _kWeekdayLabels(): readonly string[] {
  return Lang.code.get() === 'en' ? kLabelsEn : kLabelsEs;
}
