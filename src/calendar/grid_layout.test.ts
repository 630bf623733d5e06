/*
 * Table-driven checks of the helpers behind the month grid: how days fall into week rows, which
 * cell is today's, which style classes a cell gets and what a screen reader says for it. The
 * helpers are called directly, with no component rendered. The one state shared between cases is
 * the global language, which the naming cases switch and then put back to Spanish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../i18n/i18n';
import { cellLook, cellName, gridRows, isTodayCell } from './grid_layout';
import { dayKeyOf } from '../ui/time_text';
import type { ProfCalendarDay } from './month_model';

/**
 * Plain numbers can serve as days because `gridRows` is generic and never looks inside a record.
 */
const days = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

describe('gridRows', () => {
  it.each([
    // month, length, blanks before day 1, rows
    ['2026-06', 30, 0, 5], // starts on a Monday
    ['2026-03', 31, 6, 6], // starts on a Sunday
    ['2021-02', 28, 0, 4], // the only four-row shape
    ['2026-02', 28, 6, 5],
    ['2026-01', 31, 3, 5],
    ['2026-08', 31, 5, 6],
  ])('%s: %i days after %i blanks in %i rows', (month, length, blanks, rows) => {
    const grid = gridRows(month, days(length));
    // Blanks and days together fill whole weeks: 6 + 31 = 37 slots need 6 rows, while 0 + 28 need
    // exactly 4.
    expect(grid).toHaveLength(rows);
    const flat = grid.flat();
    expect(grid.every((row) => row.length === 7)).toBe(true);
    expect(flat.slice(0, blanks).every((s) => s === null)).toBe(true);
    // The days follow in order and only blanks close the last row.
    expect(flat.slice(blanks, blanks + length)).toEqual(days(length));
    expect(flat.slice(blanks + length).every((s) => s === null)).toBe(true);
  });

  it.each([
    ['2026-03', [[null, null, null, null, null, null, null]]],
    ['2026-06', []],
  ])('with no days, %s shows %j', (month, rows) => {
    // March 2026 starts on a Sunday, so its six leading blanks still get padded to one row; June
    // starts on a Monday, so the row stays empty and is not added.
    expect(gridRows(month, [])).toEqual(rows);
  });
});

describe('isTodayCell', () => {
  // Months count from 0 here, so 2 is March.
  const now = new Date(2026, 2, 5, 10);
  it.each([
    ['2026-03', 5, true],
    ['2026-03', 6, false],
    ['2026-04', 5, false],
    ['2025-03', 5, false],
  ])('%s day %i is today: %s', (month, day, today) =>
    expect(isTodayCell(month, day, dayKeyOf(now))).toBe(today),
  );
});

describe('cellLook', () => {
  const flags = { hasClass: false, cancelledAllDay: false, hasExam: false };
  it.each([
    [{}, false, []],
    [{ hasClass: true }, false, ['--class', '--bold']],
    [{ hasExam: true, hasClass: true }, false, ['--exam', '--bold']],
    [{ cancelledAllDay: true, hasExam: true }, false, ['--cancelled']],
    [{}, true, ['--today', '--bold']],
    [{ cancelledAllDay: true, hasClass: true }, true, ['--cancelled', '--today', '--bold']],
  ])('%j (today: %s) looks %j', (over, today, looks) => {
    // Drops the two classes every cell has; the order of the rest still counts in the comparison.
    const classes = cellLook({ ...flags, ...over }, today).filter((c) => c.startsWith('prof-cal-cell--'));
    expect(classes).toEqual(looks.map((l) => `prof-cal-cell${l}`));
  });
});

describe('cellName', () => {
  afterEach(() => Lang.code.set('es'));
  const plain: ProfCalendarDay = {
    day: 2,
    hasClass: false,
    cancelledAllDay: false,
    hasExam: false,
    partialCancels: 0,
    events: [],
    windows: [],
  };
  it.each<[string, Partial<ProfCalendarDay>, boolean, string]>([
    ['es', {}, false, 'martes 2 de diciembre'],
    ['es', { hasExam: true, hasClass: true }, false, '2 E, martes 2 de diciembre, exámenes'],
    [
      'es',
      { hasClass: true, partialCancels: 3 },
      true,
      'martes 2 de diciembre, hoy, con clases, cancelación por horas',
    ],
    [
      'es',
      { cancelledAllDay: true, hasExam: true, partialCancels: 1 },
      false,
      '2 E, martes 2 de diciembre, día cancelado, exámenes',
    ],
    ['en', { hasClass: true }, true, 'Tuesday, December 2, today, with classes'],
    ['en', { cancelledAllDay: true, hasClass: true }, false, 'Tuesday, December 2, day cancelled'],
    ['en', { hasExam: true }, true, '2 E, Tuesday, December 2, today, exams'],
  ])('%s %j (today %s) reads "%s"', (lang, look, today, name) => {
    // Must come before `cellName`, which reads the language when called.
    Lang.code.set(lang as 'es' | 'en');
    expect(cellName('2025-12', { ...plain, ...look }, today)).toBe(name);
  });
});
