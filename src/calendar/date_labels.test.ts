/*
 * Pins the key arithmetic, the past-day comparison and the Spanish and English labels of the date
 * helpers. The key and past-day tables do not depend on the language. The label tables set the
 * shared language before each call, so the hook after each test puts Spanish back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../i18n/i18n';
import { _dateLabel, _monthLabel, dayKey, isPastDay, monthKey, shiftMonthKey } from './date_labels';

afterEach(() => Lang.code.set('es'));

describe('keys', () => {
  it.each([
    [2026, 3, '2026-03'],
    [987, 12, '0987-12'],
  ])('monthKey(%i, %i) is %s', (y, m, key) => expect(monthKey(y, m)).toBe(key));

  it('dayKey fills the day', () => expect(dayKey('2026-03', 5)).toBe('2026-03-05'));

  // December plus 1 becomes month 13, which Date rolls over to January 2027; January minus 1
  // becomes month 0, which is December 2025.
  it.each([
    ['2026-12', 1, '2027-01'],
    ['2026-01', -1, '2025-12'],
    ['2026-03', 1, '2026-04'],
    ['2026-03', -1, '2026-02'],
  ])('shifting %s by %i gives %s', (from, step, to) => expect(shiftMonthKey(from, step)).toBe(to));
});

describe('isPastDay', () => {
  // One minute before midnight on March 5 (month index 2): March 5 must still not count as past,
  // because calendar dates are compared and the time of day is dropped.
  const now = new Date(2026, 2, 5, 23, 59);
  it.each([
    [2026, 3, 4, true],
    [2026, 3, 5, false],
    [2026, 3, 6, false],
    [2025, 12, 31, true],
    [2026, 2, 28, true],
  ])('%i-%i-%i past: %s', (y, m, d, past) => expect(isPastDay(y, m, d, now)).toBe(past));
});

describe('labels', () => {
  it.each([
    ['es', '2026-03-05', 'jueves 5 de marzo de 2026'],
    ['en', '2026-03-05', 'Thursday, March 5, 2026'],
    ['es', '2026-09-14', 'lunes 14 de setiembre de 2026'],
    ['en', '2026-09-14', 'Monday, September 14, 2026'],
    ['es', '2026-11-01', 'domingo 1 de noviembre de 2026'],
    ['es', '2025-12-31', 'miércoles 31 de diciembre de 2025'],
  ] as const)('%s date label of %s', (lang, key, label) => {
    Lang.code.set(lang);
    expect(_dateLabel(key)).toBe(label);
  });

  it.each([
    ['es', '2026-03', 'Marzo 2026'],
    ['en', '2026-03', 'March 2026'],
    ['es', '2027-01', 'Enero 2027'],
    ['en', '2025-12', 'December 2025'],
  ] as const)('%s month label of %s', (lang, key, label) => {
    Lang.code.set(lang);
    expect(_monthLabel(key)).toBe(label);
  });
});
