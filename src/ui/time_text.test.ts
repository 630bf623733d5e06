/*
 * Pins down the text forms of times and dates with fixed examples, both writing them and reading
 * them back, including input that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  dayKeyOf,
  hhmm,
  localDateTime,
  minutesText,
  monthKeyOf,
  parseDayKey,
  parseTimeOfDay,
} from './time_text';

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [450, '07:30'],
    [570, '09:30'],
    [1439, '23:59'],
  ])('%i minutes read %s', (m, text) => expect(minutesText(m)).toBe(text));

  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['2026-03-05T18:30:00', { hour: 18, minute: 30 }],
    ['nonsense', undefined],
  ])('reads the picker value %s', (value, time) => expect(parseTimeOfDay(value)).toEqual(time));

  it('formats times with two digits each', () => expect(hhmm({ hour: 7, minute: 5 })).toBe('07:05'));

  it('keys of a local date', () => {
    // Months count from 0 in `Date`, so 1 is February and the key reads 02.
    const date = new Date(2026, 1, 3, 7, 5);
    expect([dayKeyOf(date), monthKeyOf(date), localDateTime(date)]).toEqual([
      '2026-02-03',
      '2026-02',
      '2026-02-03T07:05',
    ]);
  });

  // 29 February 2027 rolls over to 1 March, so the month no longer matches and the key is refused;
  // "2026-3-1" already fails the two-digit pattern.
  it.each([
    ['2028-02-29', new Date(2028, 1, 29)],
    ['2027-02-29', undefined],
    ['2026-13-01', undefined],
    ['2026-3-1', undefined],
  ])('day key %s', (key, date) => expect(parseDayKey(key)).toEqual(date));
});
