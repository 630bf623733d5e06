/*
 * Pins the exact texts and day keys produced by the lesson and due-day rules. The small formatters
 * are tested first at their boundaries, and the subtitle tests then go through them, so a change
 * in size or date format shows up at both levels. Two builders supply complete records, and a row
 * overrides just the fields it is about. Rows share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ProfAssignment, ProfLesson } from '../service/prof_service';
import { dueBounds, dueLabel } from './due_rules';
import { _fmtBytes, _fmtIso, assignmentRecipient, assignmentSubtitle, lessonSubtitle } from './lessons_rules';

// The values sit on both sides of each switch. 1536 / 1024 is 1.5 and rounds up to 2, while 1535
// stays just below the half. 1048575 is still under the megabyte limit, so it rounds to "1024 KB"
// rather than "1.0 MB".
describe('_fmtBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1535, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1310720, '1.3 MB'], // 1.25 MiB: the tie goes up
    [1205862, '1.1 MB'], // 1.15 MiB, a little below the tie
    [7864320, '7.5 MB'],
  ])('%i bytes read %s', (n, text) => {
    expect(_fmtBytes(n)).toBe(text);
  });
});

// Offsets are subtracted in minutes and the date rolls over by itself: 01:30 at +02:00 becomes
// minute 30 - 120 = -90 of hour 1, which is 23:30 the day before. Zone-less texts are built and
// read in UTC, so the results do not depend on the machine's zone. Texts that fail to parse must
// come back unchanged.
describe('_fmtIso', () => {
  it.each([
    ['unparsable', 'ayer', 'ayer'],
    ['empty', '', ''],
    ['date only', '2025-03-07', '7/3/2025 00:00'],
    ['local date-time', '2025-03-07T08:05:00', '7/3/2025 08:05'],
    ['local, minutes only', '2025-12-31T23:59', '31/12/2025 23:59'],
    ['fraction of a second', '2025-03-07T08:05:59.999', '7/3/2025 08:05'],
    ['space for T', '2025-03-07 08:05:00', '7/3/2025 08:05'],
    ['UTC', '2025-03-07T08:05:00Z', '7/3/2025 08:05'],
    ['positive offset crossing midnight back', '2025-03-07T01:30:00+02:00', '6/3/2025 23:30'],
    ['negative offset crossing into the next year', '2025-12-31T20:00:00-0600', '1/1/2026 02:00'],
    ['offset with space for T', '2025-03-07 08:05:00+01:00', '7/3/2025 07:05'],
    ['no such day', '2025-02-29T08:00:00', '2025-02-29T08:00:00'],
    ['no such hour', '2025-03-07T25:00:00', '2025-03-07T25:00:00'],
    ['trailing text', '2025-03-07T08:05:00 hola', '2025-03-07T08:05:00 hola'],
  ])('%s: %j reads %j', (_, s, text) => {
    expect(_fmtIso(s)).toBe(text);
  });
});

/**
 * The default size gives 356402 / 1024, about 348.05, hence the "348 KB" expected below.
 */
const lesson = (over: Partial<ProfLesson>): ProfLesson => ({
  lessonId: 1,
  title: 'Ciclo del agua',
  version: 2,
  sizeBytes: 356_402,
  hasQuiz: false,
  ...over,
});

// The separator is spelled out instead of taken from SEP, so a change to that constant fails here.
describe('lessonSubtitle', () => {
  it.each([
    [lesson({}), 'v2  \u00b7  348 KB'],
    [lesson({ version: 3, sizeBytes: 512, hasQuiz: true }), 'v3  \u00b7  512 B  \u00b7  con quiz'],
  ])('%j reads %j', (l, text) => {
    expect(lessonSubtitle(l)).toBe(text);
  });
});

/**
 * Without a hash, name or due day, the default record stands for a whole group and an open date.
 */
const sent = (over: Partial<ProfAssignment>): ProfAssignment => ({
  ssid: '7-2',
  title: 'Ciclo del agua',
  createdAt: '2026-03-09T14:30:00',
  ...over,
});

// The hash alone decides between student and group: a name beside an empty hash is ignored.
describe('assignments', () => {
  it.each([
    ['a whole group', sent({}), '7-2'],
    ['an empty hash is a group', sent({ hash: '', studentName: 'Ana' }), '7-2'],
    ['a named student', sent({ hash: 'h1', studentName: 'Ana Mora' }), 'Ana Mora'],
    ['a student without a name', sent({ hash: 'h1' }), 'estudiante'],
  ])('the recipient of %s', (_, a, who) => {
    expect(assignmentRecipient(a)).toBe(who);
  });

  // The due day is compared with undefined only, so an empty text still adds its part, unlike an
  // empty hash, which counts as absent. "2026-3-5" shows that the day is not reformatted.
  it.each([
    ['without a due day', sent({}), '9/3/2026 14:30  \u00b7  7-2 en 7-2'],
    [
      'with a due day, as received',
      sent({ hash: 'h1', studentName: 'Ana', dueOn: '2026-3-5' }),
      '9/3/2026 14:30  \u00b7  Ana en 7-2  \u00b7  entrega 2026-3-5',
    ],
    [
      'an empty due day is still one',
      sent({ dueOn: '' }),
      '9/3/2026 14:30  \u00b7  7-2 en 7-2  \u00b7  entrega ',
    ],
  ])('the subtitle %s', (_, a, text) => {
    expect(assignmentSubtitle(a)).toBe(text);
  });
});

// Date counts months from zero, so (2026, 2, 10) is 10 March. The times are local, as are the
// getters dueBounds uses.
describe('due day', () => {
  it.each([
    ['an ordinary day', new Date(2026, 2, 10, 10, 0), '2026-03-10', '2028-03-10', '2026-03-17'],
    ['29 February', new Date(2028, 1, 29, 9, 0), '2028-02-29', '2030-03-01', '2028-03-07'],
    ['28 February before a leap year', new Date(2027, 1, 28, 9, 0), '2027-02-28', '2029-02-28', '2027-03-07'],
    ['the end of a year', new Date(2026, 11, 28, 23, 59), '2026-12-28', '2028-12-28', '2027-01-04'],
  ])('bounds on %s', (_, now, min, max, week) => {
    expect(dueBounds(now)).toEqual({ min, max, week });
  });

  // Converting the parts to numbers drops leading zeros: "03" becomes 3.
  it.each([
    [undefined, 'Entrega (opcional)'],
    ['2026-03-05', 'Entrega: 5/3/2026'],
    ['2027-11-30', 'Entrega: 30/11/2027'],
  ])('the button for %j reads %j', (due, text) => {
    expect(dueLabel(due)).toBe(text);
  });
});
