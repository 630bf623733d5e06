/*
 * Checks the days, flags and lists that buildProfMonth derives, and that the weekday labels follow
 * the language. Small factories build the windows and events, so a table row states little beyond
 * the fields that matter to it. Many cases use March 2026, which starts on a Sunday. Results are
 * indexed by day minus 1, so [4] is March 5.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProfScheduleEvent, ProfScheduleWindow } from '../service/prof_service';
import { Lang } from '../i18n/i18n';
import { _kWeekdayLabels, buildProfMonth } from './month_model';

const win = (ssid: string, weekday: number, startMin = 420, endMin = 480): ProfScheduleWindow => ({
  ssid,
  weekday,
  startMin,
  endMin,
});
/**
 * Without startMin the event stands for the whole day; with one it lasts 60 minutes. The check is
 * against undefined so that a start at minute 0 still gets an end.
 */
const ev = (date: string, kind: string, startMin?: number, ssid = '7-1'): ProfScheduleEvent => ({
  ssid,
  date,
  kind,
  startMin,
  endMin: startMin === undefined ? undefined : startMin + 60,
  note: undefined,
});
const empty = { events: [], schedules: [] };

describe('buildProfMonth', () => {
  // The century years pin the leap rule: 1900 divides by 100 but not by 400 and has 28 days in
  // February, while 2000 has 29.
  it.each([
    ['2024-02', 29],
    ['2026-02', 28],
    ['2026-12', 31],
    ['2026-04', 30],
    ['1900-02', 28],
    ['2000-02', 29],
  ])('%s has %i days, numbered from 1, all blank without data', (month, length) => {
    const days = buildProfMonth(month, empty);
    expect(days.map((d) => d.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    for (const d of days) {
      expect(d).toEqual({
        day: d.day,
        hasClass: false,
        cancelledAllDay: false,
        hasExam: false,
        partialCancels: 0,
        events: [],
        windows: [],
      });
    }
  });

  // The rejected dates fail for different reasons: '2026-3-5' is too short, '5x' and '+5' are not
  // two digits, '2026-03/05' lacks the second dash, and 00 and 32 are digits that match no day.
  it.each([
    ['2026-03-05', 5],
    ['2026-03-31', 31],
    ['2026-3-5', null],
    ['2026-03-5x', null],
    ['2026-03-+5', null],
    ['2026-04-05', null],
    ['2026-03-00', null],
    ['2026-03-32', null],
    ['2026-03/05', null],
  ])('an event dated %s lands on day %s of 2026-03', (date, day) => {
    const event = ev(date, 'exam');
    const days = buildProfMonth('2026-03', { events: [event], schedules: [] });
    const holders = days.filter((d) => d.events.includes(event)).map((d) => d.day);
    expect(holders).toEqual(day === null ? [] : [day]);
  });

  it('ignores the data month and keys days by the month asked for', () => {
    const event = ev('2026-04-02', 'exam');
    // The month field is not part of the parameter's type, hence the cast. April 2 sits at index
    // 1, and its flag shows that the event was matched against the requested month.
    const days = buildProfMonth('2026-04', { month: '2026-03', events: [event], schedules: [] } as never);
    expect(days[1]?.hasExam).toBe(true);
  });

  it.each<[string, ProfScheduleEvent[], Partial<Record<string, unknown>>]>([
    ['whole-day cancellation', [ev('2026-03-05', 'cancelled')], { cancelledAllDay: true }],
    ['cancellation by hours', [ev('2026-03-05', 'cancelled', 420)], { partialCancels: 1 }],
    ['cancellation from minute 0', [ev('2026-03-05', 'cancelled', 0)], { partialCancels: 1 }],
    ['exam', [ev('2026-03-05', 'exam')], { hasExam: true }],
    ['exam with a range', [ev('2026-03-05', 'exam', 420)], { hasExam: true }],
    ['another kind', [ev('2026-03-05', 'holiday')], {}],
    [
      'whole-day and by-hours together',
      [ev('2026-03-05', 'cancelled'), ev('2026-03-05', 'cancelled', 600)],
      { cancelledAllDay: true, partialCancels: 1 },
    ],
    [
      'three by hours and an exam of other groups',
      [
        ev('2026-03-05', 'cancelled', 420, 'a'),
        ev('2026-03-05', 'exam', undefined, 'b'),
        ev('2026-03-05', 'cancelled', 480, 'c'),
        ev('2026-03-05', 'cancelled', 540, 'd'),
      ],
      { hasExam: true, partialCancels: 3 },
    ],
  ])('flags: %s', (_, events, flags) => {
    const day = buildProfMonth('2026-03', { events, schedules: [] })[4];
    // Blank values come first and the row's flags override them, so a flag raised by mistake fails
    // as well as a missing one.
    expect(day).toMatchObject({
      hasClass: false,
      cancelledAllDay: false,
      hasExam: false,
      partialCancels: 0,
      ...flags,
    });
    expect(day?.events).toEqual(events);
  });

  it('puts every window of a weekday, in input order, on each such day, sharing one list', () => {
    // 2026-03-02 is a Monday; the month has Mondays 2, 9, 16, 23 and 30.
    const a = win('7-1', 1);
    const b = win('8-1', 1, 600, 660);
    const c = win('7-2', 3);
    // Weekdays 0 and 8 lie outside 1 to 7; these windows must land on no day rather than wrap
    // round to Sunday or Monday.
    const odd = win('9-9', 0);
    const late = win('9-9', 8);
    const days = buildProfMonth('2026-03', { events: [], schedules: [a, c, odd, b, late] });
    const mondays = days.filter((d) => d.windows.includes(a)).map((d) => d.day);
    expect(mondays).toEqual([2, 9, 16, 23, 30]);
    expect(days[1]?.windows).toEqual([a, b]);
    // toBe compares identity: March 2 and March 9 hold the very same array, not equal copies.
    expect(days[1]?.windows).toBe(days[8]?.windows);
    expect(days[3]?.windows).toEqual([c]);
    expect(days.filter((d) => d.hasClass).map((d) => d.day)).toEqual([2, 4, 9, 11, 16, 18, 23, 25, 30]);
    expect(days.some((d) => d.windows.includes(odd) || d.windows.includes(late))).toBe(false);
  });

  it('refers to the input records without copying them', () => {
    // March 5, 2026 is a Thursday, weekday 4, so this window and the event below meet on the same
    // day.
    const a = win('7-1', 4);
    const e = ev('2026-03-05', 'exam');
    const day = buildProfMonth('2026-03', { events: [e], schedules: [a] })[4];
    expect(day?.windows[0]).toBe(a);
    expect(day?.events[0]).toBe(e);
  });
});

describe('_kWeekdayLabels', () => {
  afterEach(() => Lang.code.set('es'));

  // Both languages are read within one test, which would fail if the labels were fixed at import.
  it('follows the language at every read', () => {
    expect(_kWeekdayLabels()).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    Lang.code.set('en');
    expect(_kWeekdayLabels()).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
  });
});
