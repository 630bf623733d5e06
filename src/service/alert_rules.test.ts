/*
 * Checks how a cursor and a list of records become alerts and a next cursor, and how an alert's
 * data is read back after a tap. The claim functions run on literal cursors, with no device
 * storage, so each case states the whole state it starts from. Conversation lists compare message
 * times per tag, while appointments compare ids with one highest number. The appointment test
 * passes each returned cursor to the next claim, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  claimAppointments,
  claimParents,
  claimStudents,
  oneLine,
  readAlertTarget,
  type SourceCursor,
} from './alert_rules';
import { Appointment, ParentThread, ProfThread } from './records';

/**
 * Goes through the record reader, so a null time is read as it would be from a reply. The fixed
 * ssid makes every tag `student:7-1:` plus the hash.
 */
const thread = (hash: string, lastTs: unknown, lastAdmin = false, lastText = 'hola') =>
  ProfThread.fromJson({ ssid: '7-1', hash, name: `N-${hash}`, lastTs, lastAdmin, lastText });

/**
 * Shared by many cases, which works because a claim copies `seen` before writing to it.
 */
const floor: SourceCursor = { since: 1000, seen: {} };

describe('student conversations', () => {
  // Columns: the cursor, the threads, the hashes that alert, and the whole `seen` map afterwards.
  // The comparison is strict, so 1000 against a floor of 1000 is not new.
  it.each([
    ['newer than the floor', floor, [thread('a', 1500)], ['a'], { 'student:7-1:a': 1500 }],
    ['older than the floor', floor, [thread('a', 900)], [], {}],
    ['at the floor', floor, [thread('a', 1000)], [], {}],
    ['missing time (read as 0)', floor, [thread('a', null)], [], {}],
    ['own reply moves but is quiet', floor, [thread('a', 1500, true)], [], { 'student:7-1:a': 1500 }],
    [
      'already claimed in its conversation',
      { since: 1000, seen: { 'student:7-1:a': 1500 } },
      [thread('a', 1500), thread('b', 1500)],
      ['b'],
      { 'student:7-1:a': 1500, 'student:7-1:b': 1500 },
    ],
    [
      'the same time in another conversation still alerts',
      { since: 1000, seen: { 'student:7-1:a': 2000 } },
      [thread('b', 2000)],
      ['b'],
      { 'student:7-1:a': 2000, 'student:7-1:b': 2000 },
    ],
  ])('%s', (_, cursor, threads, alerted, seen) => {
    const claim = claimStudents(cursor, threads);
    expect(claim.alerts.map((a) => a.data)).toEqual(
      alerted.map((hash) => ({ kind: 'student', ssid: '7-1', hash })),
    );
    // The floor stays at 1000 in every case; only `seen` moves.
    expect(claim.cursor).toEqual({ since: 1000, seen });
  });

  it('names the sender, cuts the text to one line, and stays quiet for the conversation on screen', () => {
    const claim = claimStudents(
      floor,
      [thread('a', 1500, false, '\n  Profe,  \nsegunda línea'), thread('b', 1600)],
      'student:7-1:b',
    );
    expect(claim.alerts).toEqual([
      {
        tag: 'student:7-1:a',
        title: 'N-a',
        body: 'Profe,',
        data: { kind: 'student', ssid: '7-1', hash: 'a' },
      },
    ]);
    // The conversation on screen raised no alert but is still claimed at 1600, so that message
    // does not alert once the page is left.
    expect(claim.cursor.seen).toEqual({ 'student:7-1:a': 1500, 'student:7-1:b': 1600 });
    // The limit counts the ellipsis: 119 characters plus one.
    expect(oneLine('x'.repeat(200))).toHaveLength(120);
    expect(oneLine('x'.repeat(200)).endsWith('…')).toBe(true);
  });
});

describe('parent conversations', () => {
  // As the cloud lists them, read into records.
  const summary = (extra: Record<string, unknown>) =>
    ParentThread.fromJson({
      ssid: '7-1',
      student: '1-1111-1111',
      parent: '4',
      relation: 'madre',
      parentName: 'María',
      studentName: 'Sofía',
      lastText: 'Hoy no va',
      lastProf: false,
      lastHi: false,
      lastTs: 1500,
      ...extra,
    });
  const tag = 'parent:7-1:1-1111-1111:4';

  // The last column is the time claimed under `tag`, undefined when nothing moved. The numeric
  // parent 4 would give the same tag if turned into text, so undefined there shows the
  // conversation was dropped.
  it.each([
    ['a parent message', summary({}), ['María (Madre) · Sofía'], 1500],
    ['an urgent one says so', summary({ lastHi: true }), ['Urgente: María (Madre) · Sofía'], 1500],
    ['the teacher’s own', summary({ lastProf: true }), [], 1500],
    ['older than the floor', summary({ lastTs: 10 }), [], undefined],
    ['a time that is not a number', summary({ lastTs: '1500' }), [], undefined],
    ['no time', summary({ lastTs: undefined }), [], undefined],
    ['identifiers that are not text', summary({ parent: 4 }), [], undefined],
  ])('%s', (_, json, titles, seen) => {
    const claim = claimParents(floor, [json]);
    expect(claim.alerts.map((a) => a.title)).toEqual(titles);
    expect(claim.cursor.seen[tag]).toBe(seen);
  });
});

describe('appointment requests', () => {
  const appt = (id: unknown, status = 'pending') =>
    Appointment.fromJson({
      id,
      status,
      parentName: 'Jorge',
      studentName: 'Luis',
      requestedFor: '2026-03-12T15:00',
    });

  it('takes the requests there at the first check as seen, then alerts each new pending one once', () => {
    // The highest of -1, 0, 3 and 5 is 5: the approved request counts towards the cursor too.
    const first = claimAppointments({ since: -1, seen: {} }, [appt(3), appt(5, 'approved')]);
    expect(first).toEqual({ alerts: [], cursor: { since: 5, seen: {} } });
    // From 5, request 3 is already seen, 6 alerts, 7 moves the cursor without alerting, and the
    // text id '8' does neither.
    const second = claimAppointments(first.cursor, [appt(3), appt(6), appt(7, 'declined'), appt('8')]);
    expect(second.alerts).toEqual([
      {
        tag: 'appointments',
        title: 'Nueva solicitud de cita',
        body: 'Jorge · Luis  ·  2026-03-12  15:00',
        data: { kind: 'appointments' },
      },
    ]);
    expect(second.cursor.since).toBe(7);
    expect(claimAppointments(second.cursor, [appt(6)]).alerts).toEqual([]);
    // A first check that finds no request at all is done too: the next request alerts.
    const none = claimAppointments({ since: -1, seen: {} }, []);
    // With -1 kept here, request 1 would be taken as already there and never alert.
    expect(none.cursor.since).toBe(0);
    expect(claimAppointments(none.cursor, [appt(1)]).alerts).toHaveLength(1);
    // Both ids are above 7 and share one alert, whose body names the people and leaves out the
    // times.
    const two = claimAppointments(second.cursor, [appt(9), appt(10)]);
    expect(two.alerts.map((a) => [a.title, a.body])).toEqual([
      ['2 solicitudes de cita nuevas', 'Jorge · Luis, Jorge · Luis'],
    ]);
  });
});

describe('what a tap hands the page', () => {
  // The target is rebuilt from known members, so `extra` is gone; a parent's thread is copied as
  // it came.
  it.each([
    [
      { kind: 'student', ssid: '7-1', hash: 'h' },
      { kind: 'student', ssid: '7-1', hash: 'h' },
    ],
    [{ kind: 'student', ssid: '7-1' }, undefined],
    [
      { kind: 'parent', thread: { ssid: '7-1' } },
      { kind: 'parent', thread: { ssid: '7-1' } },
    ],
    [{ kind: 'parent', thread: null }, undefined],
    [{ kind: 'appointments', extra: 1 }, { kind: 'appointments' }],
    [{ kind: 'other' }, undefined],
    ['student', undefined],
    [null, undefined],
  ])('%j', (data, target) => {
    expect(readAlertTarget(data)).toEqual(target);
  });
});
