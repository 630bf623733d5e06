/*
 * Pins the rules that turn a decoded appointment into card texts and buttons, and that build the
 * time a decision proposes. The records are raw objects passed through Appointment.fromJson, so a
 * row covers the decoder together with the rule that reads its result. Dates are built in local
 * time and the rules that depend on the present get a fixed now, so the outcome doesn't hang on
 * the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang, type LangCode } from '../i18n/i18n';
import { Appointment } from '../service/prof_service';
import {
  _fmt,
  _status,
  actionsOf,
  appointmentTitle,
  clampDay,
  dayLabel,
  firstProposal,
  parseLocalDateTime,
  pickerRange,
  timeLine,
  withDay,
  withTime,
} from './appointments_rules';

// The language is module state that outlives a case, so a row in English must not decide the texts
// of a later case that sets none.
afterEach(() => Lang.code.set('es'));

/**
 * Months count from one here and are shifted for Date, so at(2025, 3, 3) is the day written
 * "2025-03-03".
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('_status', () => {
  // A status without a branch of its own, such as "cancelled", and a missing one both fall to the
  // default text.
  it.each<[string | undefined, LangCode, string]>([
    ['pending', 'es', 'Pendiente'],
    ['approved', 'es', 'Aprobada'],
    ['declined', 'es', 'Rechazada'],
    ['done', 'es', 'Realizada'],
    ['cancelled', 'es', 'Realizada'],
    [undefined, 'es', 'Realizada'],
    ['pending', 'en', 'Pending'],
    ['declined', 'en', 'Declined'],
  ])('%j in %s is %s', (status, lang, text) => {
    Lang.code.set(lang);
    expect(_status(status)).toBe(text);
  });
});

describe('the card', () => {
  it.each<[string, LangCode, Record<string, unknown>, string, string]>([
    [
      'an approved meeting through the app',
      'es',
      {
        parentName: 'Ana',
        studentName: 'Luis',
        requestedFor: '2025-03-03T15:00',
        mode: 'app',
        status: 'approved',
      },
      'Ana · Luis',
      '2025-03-03  15:00  ·  Por la app',
    ],
    [
      'a fixed time wins over the requested one',
      'es',
      {
        requestedFor: '2025-03-03T15:00',
        scheduledFor: '2025-03-05T09:30',
        mode: 'person',
        status: 'declined',
      },
      'Padre/madre · ',
      '2025-03-05  09:30  ·  En persona',
    ],
    [
      'a null or empty fixed time falls back to the requested one',
      'en',
      { studentName: 'Luis', requestedFor: '2025-03-03T15:00', scheduledFor: '', mode: 'other', status: 'x' },
      'Parent · Luis',
      '2025-03-03  15:00  ·  In person',
    ],
    [
      'only the first "T" is replaced',
      'es',
      { requestedFor: '2025-03-03T15:00T', scheduledFor: null, mode: 'app', status: 'pending' },
      'Padre/madre · ',
      '2025-03-03  15:00T  ·  Por la app',
    ],
  ])('%s', (_, lang, appointment, title, line) => {
    Lang.code.set(lang);
    // timeLine picks the fixed time by truthiness, so '' falls back to the requested time just as
    // null does; with ?? the empty text would win and the line would show no time.
    const decoded = Appointment.fromJson(appointment);
    expect(appointmentTitle(decoded)).toBe(title);
    expect(timeLine(decoded)).toBe(line);
  });
});

describe('actionsOf', () => {
  // The mode counts only once the status is "approved": "app" adds "start" before "done", while a
  // missing mode gives "done" alone.
  it.each<[Record<string, unknown>, string[]]>([
    [{ status: 'pending', mode: 'app' }, ['approve', 'decline']],
    [{ status: 'pending', mode: 'person' }, ['approve', 'decline']],
    [{ status: 'approved', mode: 'app' }, ['start', 'done']],
    [{ status: 'approved', mode: 'person' }, ['done']],
    [{ status: 'approved' }, ['done']],
    [{ status: 'declined', mode: 'app' }, []],
    [{ status: 'done', mode: 'app' }, []],
    [{ status: 'lost', mode: 'app' }, []],
  ])('%j offers %j', (appointment, actions) => {
    // toEqual compares position too, so this also pins the order of the buttons.
    expect(actionsOf(Appointment.fromJson(appointment))).toEqual(actions);
  });
});

describe('_fmt', () => {
  it.each<[Date, string]>([
    [at(2025, 3, 3, 9, 5), '2025-03-03T09:05'],
    [at(2025, 12, 31, 23, 59, 59), '2025-12-31T23:59'],
  ])('%s gives %s', (date, text) => {
    // Seconds are cut, not rounded: 23:59:59 on 31 December stays 23:59 and doesn't roll into the
    // next year.
    expect(_fmt(date)).toBe(text);
  });
});

describe('the proposed time', () => {
  // The rows share this Date. firstProposal builds a new one from it before clearing the seconds,
  // so no row moves the clock for the next: 10:20:45 plus 24 hours becomes 10:20:00 on 11 March.
  const now = at(2025, 3, 10, 10, 20, 45);

  // Impossible values must give the fallback and not roll over as Date would let them: 30 February
  // would turn into 2 March, and 24:00 on 3 March into midnight on the 4th.
  it.each<[unknown, string]>([
    ['2025-03-03T15:00', '2025-03-03T15:00'],
    ['2025-03-03T15:00:30', '2025-03-03T15:00'],
    ['2025-03-03 15:00', '2025-03-03T15:00'],
    ['2025-03-03', '2025-03-03T00:00'],
    ['mañana', '2025-03-11T10:20'],
    ['2025-02-30T10:00', '2025-03-11T10:20'],
    ['2025-03-03T24:00', '2025-03-11T10:20'],
    ['', '2025-03-11T10:20'],
    [undefined, '2025-03-11T10:20'],
    // The text form of a number is a date in the basic form.
    [20250303, '2025-03-03T00:00'],
    [true, '2025-03-11T10:20'],
  ])('%j proposes %s', (requestedFor, text) => {
    const proposed = firstProposal(Appointment.fromJson({ requestedFor }).requestedFor, now);
    expect(_fmt(proposed)).toBe(text);
    // _fmt leaves seconds out, so the text above would match even if the 30 seconds of "15:00:30"
    // were still there.
    expect(proposed.getSeconds()).toBe(0);
  });

  it('a picked day keeps the hour and minute; a picked time keeps the day', () => {
    const proposed = at(2025, 3, 3, 15, 40);
    // The picked day carries 08:00, which has to be ignored in favour of the 15:40 already
    // proposed.
    expect(_fmt(withDay(proposed, at(2025, 4, 21, 8, 0)))).toBe('2025-04-21T15:40');
    expect(_fmt(withTime(proposed, { hour: 9, minute: 5 }))).toBe('2025-03-03T09:05');
  });

  it('parses only real local minutes', () => {
    expect(parseLocalDateTime('2024-02-29T10:00')).toEqual(at(2024, 2, 29, 10, 0));
    expect(parseLocalDateTime('2025-02-29T10:00')).toBeUndefined();
    // A zone makes the text an instant instead of a local minute, so it is refused, not read as
    // 15:00 here.
    expect(parseLocalDateTime('2025-03-03T15:00Z')).toBeUndefined();
  });
});

describe('the date picker', () => {
  const now = at(2025, 3, 10, 10, 0);
  const range = pickerRange(now);

  it('offers a day back to a year ahead', () => {
    expect(_fmt(range.min)).toBe('2025-03-09T10:00');
    // The range counts 365 days, not a calendar year. No 29 February lies in this span, so it ends
    // on the same date; across one it would end a day earlier.
    expect(_fmt(range.max)).toBe('2026-03-10T10:00');
  });

  // Limits are compared by day although they carry 10:00: 9 March at 08:00 is before the minimum
  // instant and 10 March 2026 at 23:00 after the maximum, yet both days are kept.
  it.each<[Date, string]>([
    [at(2025, 3, 1, 15, 0), '2025-03-09'],
    [at(2025, 3, 9, 8, 0), '2025-03-09'],
    [at(2025, 6, 1, 15, 0), '2025-06-01'],
    [at(2026, 3, 10, 23, 0), '2026-03-10'],
    [at(2027, 1, 1, 15, 0), '2026-03-10'],
  ])('opens %s on %s', (proposed, day) => {
    // A clamped result is the limit itself with its 10:00, not the proposed hour, so only the day
    // part is compared.
    expect(_fmt(clampDay(proposed, range)).slice(0, 10)).toBe(day);
  });

  it('labels the day without leading zeros', () => {
    expect(dayLabel(at(2025, 3, 3, 15, 0))).toBe('3/3/2025');
    expect(dayLabel(at(2025, 11, 24))).toBe('24/11/2025');
  });
});
