/*
 * Covers the text and request rules behind the day, cancel and exam sheets, plus the unread counts
 * per group. The subjects are called as plain functions without rendering: records, ticks or times
 * go in, and maps, strings or request objects come out. Rows that expect Spanish rest on the
 * language being 'es', so a test that switches it relies on the hook after each test to switch it
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProfScheduleEvent } from '../service/prof_service';
import { Lang } from '../i18n/i18n';
import { _unreadByGroup } from './unread';
import { _windowsBySsid, eventText, windowLine } from './day_text';
import { appliedText, cancelRequest, examRequest } from './submit_rules';

afterEach(() => Lang.code.set('es'));

describe('_unreadByGroup', () => {
  it('counts the unread conversations of each group, groups in first-seen order', () => {
    // 8-1 leads because it is met first; the result is sorted neither by name nor by count.
    const counts = _unreadByGroup(['8-1', '7-1', '7-1', '9-1', '8-1'].map((ssid) => ({ ssid })));
    expect([...counts]).toEqual([
      ['8-1', 2],
      ['7-1', 2],
      ['9-1', 1],
    ]);
    expect(_unreadByGroup([]).size).toBe(0);
  });
});

describe('day sheet texts', () => {
  it('keeps each group on one line, ranges in input order, unsorted and repeated', () => {
    // Times are minutes since midnight: 450 is 07:30 and 570 is 09:30.
    const w = (ssid: string, startMin: number, endMin: number) => ({ ssid, weekday: 1, startMin, endMin });
    const bySsid = _windowsBySsid([
      w('7-2', 600, 660),
      w('7-1', 420, 480),
      w('7-2', 450, 570),
      w('7-2', 600, 660),
    ]);
    expect([...bySsid].map(([ssid, ranges]) => windowLine(ssid, ranges))).toEqual([
      '7-2:  10:00-11:00, 07:30-09:30, 10:00-11:00',
      '7-1:  07:00-08:00',
    ]);
  });

  const e = (over: Partial<ProfScheduleEvent>): ProfScheduleEvent => ({
    ssid: '7-1',
    date: '2026-03-05',
    kind: 'cancelled',
    ...over,
  });
  // A start of 0 must read as 00:00 and not as a whole day, so only undefined may mean "no start".
  // A missing end leaves the dash bare, and an empty group or note adds no separator.
  it.each<[string, Partial<ProfScheduleEvent>, string]>([
    ['whole day', {}, 'Todo el día  ·  7-1'],
    ['by hours', { startMin: 450, endMin: 570 }, '07:30-09:30  ·  7-1'],
    ['from midnight without end', { startMin: 0 }, '00:00-  ·  7-1'],
    ['no group', { ssid: '' }, 'Todo el día'],
    ['empty note', { note: '' }, 'Todo el día  ·  7-1'],
    ['note', { kind: 'exam', note: 'Mate, 2 h' }, 'Todo el día  ·  7-1\nMate, 2 h'],
  ])('event row: %s', (_, over, text) => expect(eventText(e(over))).toBe(text));

  it('translates the whole-day text', () => {
    Lang.code.set('en');
    expect(eventText(e({ ssid: '' }))).toBe('Whole day');
  });
});

describe('cancel request', () => {
  const groups = ['7-1', '7-2', '8-1'];
  const at = (hour: number, minute = 0) => ({ hour, minute });
  // A valid form that each row overrides in part: whole day, all groups ticked, 07:00 to 09:00.
  const base = { wholeDay: true, groups, selected: new Set(groups), from: at(7), to: at(9) };

  // A whole day with every group ticked gives ssids undefined, while a range lists the groups even
  // then. A partial choice keeps the order of ticking, 8-1 before 7-1. Equal times fail just like
  // reversed ones, and 08:59 to 09:00 passes although its end has the smaller minute. A missing
  // group is reported before wrong times.
  it.each([
    ['whole day, every group', {}, { ssids: undefined }],
    ['whole day, one unticked', { selected: new Set(['7-1', '8-1']) }, { ssids: ['7-1', '8-1'] }],
    ['whole day ignores wrong times', { from: at(10), to: at(8, 30) }, { ssids: undefined }],
    ['range, every group still listed', { wholeDay: false }, { ssids: groups, start: '07:00', end: '09:00' }],
    [
      'range 08:59 to 09:00, picked in the order C then A',
      { wholeDay: false, selected: new Set(['8-1', '7-1']), from: at(8, 59), to: at(9) },
      { ssids: ['8-1', '7-1'], start: '08:59', end: '09:00' },
    ],
    [
      'range 09:00 to 09:00',
      { wholeDay: false, from: at(9), to: at(9) },
      { error: 'La hora final debe ser mayor a la inicial.' },
    ],
    [
      'range 10:00 to 08:30',
      { wholeDay: false, from: at(10), to: at(8, 30) },
      { error: 'La hora final debe ser mayor a la inicial.' },
    ],
    [
      'no group before wrong times',
      { wholeDay: false, selected: new Set<string>(), from: at(10), to: at(8) },
      { error: 'Seleccione al menos un grupo.' },
    ],
  ])('%s', (_, over, request) => expect(cancelRequest({ ...base, ...over })).toEqual(request));
});

describe('exam request', () => {
  const groups = ['7-1', '7-2', '8-1'];
  // Follows the whole-day cancellation: all ticked gives undefined, a part keeps the order of
  // ticking, none gives the error.
  it.each([
    [groups, { ssids: undefined }],
    [['8-1', '7-2'], { ssids: ['8-1', '7-2'] }],
    [[], { error: 'Seleccione al menos un grupo.' }],
  ])('ticked %j', (ticked, request) => expect(examRequest(groups, new Set(ticked))).toEqual(request));
});

describe('result notice', () => {
  // A count of 0 selects a different sentence. The label is inserted as passed, so the English row
  // supplies an English one.
  it.each([
    [
      'es',
      'cancelación',
      3,
      'cancelación registrada: 3 grupo(s) afectado(s). Los estudiantes recibieron el aviso.',
    ],
    ['es', 'cancelación', 0, 'No se registró ninguna cancelación (¿ningún grupo tiene clase?).'],
    ['es', 'día de exámenes', 0, 'No se registró ninguna día de exámenes (¿ningún grupo tiene clase?).'],
    ['en', 'exam day', 2, 'exam day recorded: 2 group(s) affected. The students received the notice.'],
  ] as const)('%s: %s with %i events', (lang, label, n, text) => {
    Lang.code.set(lang);
    expect(appliedText(label, n)).toBe(text);
  });
});
