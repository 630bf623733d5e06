/*
 * Checks how raw JSON values turn into the service's records, without any network or storage. The
 * first groups cover the strict decoders, where absent or null members get defaults and a member
 * of the wrong type throws. Then come the bare member readers, and last the parent side, where a
 * member of the wrong type costs just that member. Most cases are table rows holding a name, a
 * function that decodes, and the expected result, so adding a case means adding a row.
 */
import { describe, expect, it } from 'vitest';
import { readBool, readInt, readText } from './json';
import { _parseSchedule } from './records';
import * as ProfService from './prof_service';

/**
 * These names are taken from the facade as values, so the decoders are reached the way the screens
 * reach them, and a decoder dropped from the facade's exports fails here. _parseSchedule is
 * imported directly because the facade does not export it.
 */
const {
  ProfThread,
  ProfThreadMsg,
  ProfScheduleWindow,
  ProfScheduleEvent,
  ProfStudent,
  ProfTeam,
  ProfLesson,
  ProfAssignment,
  ParentThread,
  ParentMessage,
  Appointment,
  OfficeWindow,
} = ProfService;

// Fractions are cut toward zero, not rounded down: 12.9 gives 12 and -12.9 gives -12, where
// flooring would give -13. An absent optional member stays distinct from an empty one, as the two
// due-date rows show.
describe('decoding defaults and numbers', () => {
  it.each([
    [
      'a thread with only ssid',
      () => ProfThread.fromJson({ ssid: '7-1', name: null }),
      { ssid: '7-1', hash: '', name: undefined, lastTs: 0, lastAdmin: false, lastText: '' },
    ],
    [
      'a full thread with ignored keys',
      () =>
        ProfThread.fromJson({
          ssid: 'a',
          hash: 'h',
          name: 'Eva',
          lastTs: 12.9,
          lastAdmin: true,
          lastText: 't',
          total: 3,
          lastFromName: 'Eva',
        }),
      { ssid: 'a', hash: 'h', name: 'Eva', lastTs: 12, lastAdmin: true, lastText: 't' },
    ],
    [
      'a negative fraction',
      () => ProfThreadMsg.fromJson({ ts: -12.9, fromName: 'x' }),
      { ts: -12, fromAdmin: false, text: '' },
    ],
    [
      'a window',
      () => ProfScheduleWindow.fromJson({ ssid: 's', weekday: 3, startMin: 420.5 }),
      { ssid: 's', weekday: 3, startMin: 420, endMin: 0 },
    ],
    [
      'a whole-day event',
      () => ProfScheduleEvent.fromJson({ ssid: 's', date: '2026-03-02', kind: 'cancelled', id: 4 }),
      {
        ssid: 's',
        date: '2026-03-02',
        kind: 'cancelled',
        startMin: undefined,
        endMin: undefined,
        note: undefined,
      },
    ],
    [
      'an event by hours',
      () => ProfScheduleEvent.fromJson({ kind: 'cancelled', startMin: 0, endMin: 90, note: '' }),
      { ssid: '', date: '', kind: 'cancelled', startMin: 0, endMin: 90, note: '' },
    ],
    ['a student', () => ProfStudent.fromJson({ cedula: null }), { cedula: '', name: '' }],
    [
      'a team with numeric members',
      () => ProfTeam.fromJson({ name: 'A', members: ['x', 7, null] }),
      { name: 'A', members: ['x', '7', 'null'] },
    ],
    ['a team without members', () => ProfTeam.fromJson({}), { name: '', members: [] }],
    [
      'a lesson',
      () => ProfLesson.fromJson({ lessonId: 3.7, sha256: 'ab', updatedAt: null, hasQuiz: true }),
      { lessonId: 3, title: '', version: 0, sizeBytes: 0, hasQuiz: true },
    ],
    [
      'an assignment without due date',
      () => ProfAssignment.fromJson({ ssid: 's', title: 'T', lessonId: 1, version: 2 }),
      { ssid: 's', hash: undefined, studentName: undefined, title: 'T', dueOn: undefined, createdAt: '' },
    ],
    [
      'an assignment with an empty due date',
      () => ProfAssignment.fromJson({ dueOn: '' }),
      { ssid: '', hash: undefined, studentName: undefined, title: '', dueOn: '', createdAt: '' },
    ],
    [
      'a schedule without lists',
      () => _parseSchedule('2026-03', { events: null }),
      { month: '2026-03', events: [], schedules: [] },
    ],
  ])('%s', (_, decode, expected) => {
    // The strict comparison tells a member that is undefined from one that is missing, so the rows
    // must spell out members such as name: undefined.
    expect(decode()).toStrictEqual(expected);
  });
});

// Keys that never reach the record are still checked: total as '3' fails the conversation although
// no total is kept. One bad element also fails its whole list, as the 3 after a valid empty event
// does.
describe('type errors fail the whole decoding', () => {
  it.each([
    ['text lastAdmin', () => ProfThread.fromJson({ ssid: 'a', lastAdmin: 'true' })],
    ['numeric ssid', () => ProfThread.fromJson({ ssid: 7 })],
    ['text lastTs', () => ProfThread.fromJson({ lastTs: '12' })],
    ['ignored key of the wrong type', () => ProfThread.fromJson({ total: '3' })],
    ['ignored event id as text', () => ProfScheduleEvent.fromJson({ id: 'x' })],
    ['members not a list', () => ProfTeam.fromJson({ members: 'a,b' })],
    ['a number for an object', () => ProfStudent.fromJson(5)],
    ['an array for an object', () => ProfLesson.fromJson([])],
    ['null for an object', () => ProfAssignment.fromJson(null)],
    ['a number among the events', () => _parseSchedule('2026-03', { events: [{}, 3] })],
    ['schedules not a list', () => _parseSchedule('2026-03', { schedules: {} })],
  ])('%s', (_, decode) => {
    expect(decode).toThrow(TypeError);
  });
});

// Each member goes through all three readers, and at most one may accept it. Text '5' is not read
// as a number, and Infinity reads as absent because it is not finite.
describe('lenient readers of plain objects', () => {
  const row = { t: 'x', n: 12.9, m: -0.5, b: true, s: '5', z: null, inf: Infinity };
  it.each([
    ['t', 'x', undefined, undefined],
    ['n', undefined, 12, undefined],
    ['m', undefined, 0, undefined],
    ['b', undefined, undefined, true],
    ['s', '5', undefined, undefined],
    ['z', undefined, undefined, undefined],
    ['inf', undefined, undefined, undefined],
    ['missing', undefined, undefined, undefined],
  ])('member %s', (key, text, int, flag) => {
    // toEqual tells 0 from -0, and truncating -0.5 yields -0, so the row for m also requires
    // readInt to return a plain 0.
    expect([readText(row, key), readInt(row, key), readBool(row, key)]).toEqual([text, int, flag]);
  });
});

describe('the parent side', () => {
  it('reads members of another type as absent, or as their text form where they are shown', () => {
    // toEqual passes over undefined members, so student and parentName, read as absent here, need
    // not be listed. Only a real true sets a flag: 'yes' leaves lastProf false.
    expect(
      ParentThread.fromJson({ ssid: '7-1', student: 3, parentName: null, lastText: 12, lastProf: 'yes' }),
    ).toEqual({ ssid: '7-1', lastText: '12', lastProf: false, lastHi: false });
    expect(ParentMessage.fromJson({ ts: 12.9, text: null, hi: true, fromProf: 1 })).toEqual({
      ts: 12,
      text: '',
      fromProf: false,
      hi: true,
    });
  });

  // Unlike a time, an id is not truncated: 1.5 reads as absent, since cutting it to 1 would name a
  // different appointment.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('an appointment id %j reads %j', (id, read) => {
    expect(Appointment.fromJson({ id }).id).toBe(read);
  });

  it('keeps a broken office-hours window as it came, to show it and to send it back', () => {
    const sent = { weekday: 'x', start: 7, end: null, slot: '30', mode: ['app'], room: 'B2' };
    const window = OfficeWindow.fromJson(sent);
    // The shown members are text forms, so the list in mode becomes its JSON text and null becomes
    // empty. The room has no member of its own and survives only in json, which must therefore
    // equal what was sent, with 7 still a number.
    expect(window).toMatchObject({ weekday: 'x', start: '7', end: '', slot: '30', mode: '["app"]' });
    expect(window.json).toEqual(sent);
  });

  it.each([
    ['a thread that is a list', () => ParentThread.fromJson([])],
    ['a message that is text', () => ParentMessage.fromJson('hola')],
    ['an appointment that is null', () => Appointment.fromJson(null)],
    ['a window that is a number', () => OfficeWindow.fromJson(3)],
  ])('fails for %s', (_, decode) => {
    // Leniency ends at the members: a value that is not an object at all still throws.
    expect(decode).toThrow(TypeError);
  });
});
