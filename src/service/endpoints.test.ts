/*
 * Calls the ProfService functions against canned replies and checks both sides: the request that
 * went out and the value decoded from the answer. `answer` sets the reply for a method and path,
 * and `sent` lists the requests made, so its length shows whether the network was used. The read
 * and write groups are mostly tables, one row per case. The last group follows a month through
 * memory, the stored copy and the server, where the order of fetches, posts and replies matters.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import * as ProfService from './prof_service';
import { answer, base, json, offline, sent, signIn } from './test_cloud.test_support';

/**
 * A function rather than a promise, because the tables are built before any test runs: a bare call
 * there would send its request before `answer` has set the reply.
 */
type Call = () => Promise<unknown>;

describe('read requests', () => {
  // Rows hold a name, the call, its path with query, and the result of an empty reply. Missing
  // lists decode to [], the thread's `latest` falls back to the `since` of 40, and the month is
  // the one asked for. A call without parameters still ends its path in "?".
  it.each<[string, Call, string, unknown]>([
    [
      'fetchSchedule',
      () => ProfService.fetchSchedule('2026-03'),
      '/api/prof/schedule?month=2026-03',
      { month: '2026-03', events: [], schedules: [] },
    ],
    [
      'fetchThread',
      () => ProfService.fetchThread('7 1', 'a&b=c', 40),
      '/api/prof/thread?ssid=7%201&hash=a%26b%3Dc&since=40',
      { messages: [], latest: 40 },
    ],
    ['fetchRoster', () => ProfService.fetchRoster('7/1'), '/api/prof/roster?ssid=7%2F1', []],
    ['fetchTeams', () => ProfService.fetchTeams('ñ'), '/api/prof/teams?ssid=%C3%B1', []],
    ['fetchLessons', () => ProfService.fetchLessons(), '/api/prof/lessons?', []],
    ['fetchAssignments', () => ProfService.fetchAssignments(), '/api/prof/assignments?', []],
    ['parentThreads', () => ProfService.parentThreads(), '/api/prof/pthreads?', []],
    // Values from the server are encoded too, so they cannot add parameters.
    [
      'parentThread',
      () => ProfService.parentThread('7-1', '11&x=1', 'p 2', 0),
      '/api/prof/pthread?ssid=7-1&student=11%26x%3D1&parent=p%202&since=0',
      [],
    ],
    ['appointments', () => ProfService.appointments(), '/api/prof/appts?', []],
    ['availability', () => ProfService.availability(), '/api/prof/availability?', []],
  ])('%s asks for %s', async (_, call, url, empty) => {
    await signIn();
    answer('get', url.split('?')[0] ?? '', json({}));
    await expect(call()).resolves.toEqual(empty);
    // The whole URL is compared, so parameter order and encoding count: 'a&b=c' must go out as
    // a%26b%3Dc, or it would split into two parameters.
    expect(sent.map((s) => [s.method, s.url])).toEqual([['GET', base + url]]);
  });

  it('decodes the members it reads and keeps an office-hours window whole', async () => {
    answer('get', '/api/prof/thread', json({ messages: [{ ts: 5.5, text: 'hola' }], latest: 77 }));
    answer('get', '/api/prof/roster', json({ students: [{ cedula: '1', name: 'Eva' }] }));
    answer('get', '/api/prof/appts', json({ appointments: [{ id: 3, nested: { a: [1] } }] }));
    answer('get', '/api/prof/availability', json({ windows: [{ weekday: 1, nested: { a: [1] } }] }));
    // The 5.5 is truncated to 5, and the missing `fromAdmin` reads as false.
    await expect(ProfService.fetchThread('s', 'h', 0)).resolves.toEqual({
      messages: [{ ts: 5, fromAdmin: false, text: 'hola' }],
      latest: 77,
    });
    await expect(ProfService.fetchRoster('s')).resolves.toEqual([{ cedula: '1', name: 'Eva' }]);
    // The unknown `nested` member does not show up here, and missing texts become ''. toEqual
    // skips members that are undefined, so other optional fields need no mention.
    await expect(ProfService.appointments()).resolves.toEqual([{ id: 3, requestedFor: '', reason: '' }]);
    // The window's `json` must keep `nested`, because setAvailability publishes that object back;
    // losing it here would erase it on the next save.
    const [window] = await ProfService.availability();
    expect(window?.json).toEqual({ weekday: 1, nested: { a: [1] } });
  });

  // Null or missing members get defaults, but a present member of the wrong type has to reject.
  // The text '5' is not converted to 5, and one bad element, the 1 after a good {}, fails the
  // whole list.
  it.each<[string, string, unknown, Call]>([
    ['a reply that is a list', '/api/prof/lessons', [], () => ProfService.fetchLessons()],
    [
      'a number among the lessons',
      '/api/prof/lessons',
      { lessons: [{}, 1] },
      () => ProfService.fetchLessons(),
    ],
    [
      'a text among the appointments',
      '/api/prof/appts',
      { appointments: ['x'] },
      () => ProfService.appointments(),
    ],
    ['windows that are no list', '/api/prof/availability', { windows: {} }, () => ProfService.availability()],
    ['a text "latest"', '/api/prof/thread', { latest: '5' }, () => ProfService.fetchThread('s', 'h', 0)],
  ])('fails with a type error on %s', async (_, path, reply, call) => {
    answer('get', path, json(reply as object));
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe('write requests', () => {
  // Bodies are compared as exact text, so key order is part of each row. Hours with groups go as
  // mode "window", a start without an end stays "groups", and neither times nor groups gives
  // "day". ' ojo ' is sent trimmed, while blanks leave the note out. The last column is what a
  // bare { ok: true } decodes to: [] for events, 0 for a count, undefined where the call returns
  // nothing.
  it.each<[string, Call, string, string, unknown]>([
    [
      'postSchedule for hours, groups too',
      () => ProfService.postSchedule('2026-03-02', 'cancelled', ' ojo ', ['7-1'], '07:00', '08:30'),
      '/api/prof/schedule',
      '{"date":"2026-03-02","mode":"window","ssids":["7-1"],"start":"07:00","end":"08:30","kind":"cancelled","note":"ojo"}',
      [],
    ],
    [
      'postSchedule for groups',
      () => ProfService.postSchedule('2026-03-02', 'exam', '   ', ['7-1', '8-1'], '07:00'),
      '/api/prof/schedule',
      '{"date":"2026-03-02","mode":"groups","ssids":["7-1","8-1"],"start":"07:00","kind":"exam"}',
      [],
    ],
    [
      'postSchedule for the day',
      () => ProfService.postSchedule('2026-03-02', 'cancelled', ''),
      '/api/prof/schedule',
      '{"date":"2026-03-02","mode":"day","kind":"cancelled"}',
      [],
    ],
    [
      'send to all',
      () => ProfService.send({ to: { scope: 'all' }, text: 'Hola' }),
      '/api/prof/send',
      '{"scope":"all","text":"Hola"}',
      0,
    ],
    [
      'send as a reply',
      () => ProfService.send({ to: { scope: 'student', ssid: '7-1', hash: 'h1' }, text: 'Si' }),
      '/api/prof/send',
      '{"scope":"student","ssid":"7-1","hash":"h1","text":"Si"}',
      0,
    ],
    [
      'send to a team',
      () => ProfService.send({ to: { scope: 'team', ssid: '7-1', team: 'A' }, text: 'x' }),
      '/api/prof/send',
      '{"scope":"team","ssid":"7-1","team":"A","text":"x"}',
      0,
    ],
    [
      'send to one student',
      () => ProfService.send({ to: { scope: 'student', ssid: '7-1', cedula: '12' }, text: 'x' }),
      '/api/prof/send',
      '{"scope":"student","ssid":"7-1","cedula":"12","text":"x"}',
      0,
    ],
    [
      'assignLesson to a group',
      () => ProfService.assignLesson({ lessonId: 4, to: { scope: 'ssid', ssid: '7-1' }, announce: false }),
      '/api/prof/assignments',
      '{"scope":"ssid","ssid":"7-1","lessonId":4,"announce":false}',
      0,
    ],
    [
      'assignLesson to a team',
      () =>
        ProfService.assignLesson({
          lessonId: 4,
          to: { scope: 'team', ssid: '7-1', team: 'A' },
          announce: true,
        }),
      '/api/prof/assignments',
      '{"scope":"team","ssid":"7-1","team":"A","lessonId":4,"announce":true}',
      0,
    ],
    [
      'assignLesson in full',
      () =>
        ProfService.assignLesson({
          lessonId: 4,
          to: { scope: 'student', ssid: '7-1', cedula: '12' },
          dueOn: '2026-03-09',
          announce: true,
        }),
      '/api/prof/assignments',
      '{"scope":"student","ssid":"7-1","cedula":"12","lessonId":4,"dueOn":"2026-03-09","announce":true}',
      0,
    ],
    [
      'decideAppointment',
      () => ProfService.decideAppointment(9, 'approved', 'ok', '2026-03-02 10:00'),
      '/api/prof/appt/decide',
      '{"id":9,"status":"approved","note":"ok","scheduled":"2026-03-02 10:00"}',
      undefined,
    ],
    [
      'setAvailability',
      () => ProfService.setAvailability([ProfService.OfficeWindow.fromJson({ weekday: 1, start: '07:00' })]),
      '/api/prof/availability/set',
      '{"windows":[{"weekday":1,"start":"07:00"}]}',
      undefined,
    ],
    [
      'parentSend',
      () => ProfService.parentSend('7-1', '11', 'p1', 'Buenas', true),
      '/api/prof/psend',
      '{"ssid":"7-1","student":"11","parent":"p1","text":"Buenas","hi":true}',
      undefined,
    ],
  ])('%s', async (_, call, path, body, result) => {
    answer('post', path, json({ ok: true }));
    await expect(call()).resolves.toEqual(result);
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([['POST', base + path, body]]);
  });

  // Counts are truncated, so 12.8 recipients give 12. The last row omits date, times and note: the
  // date becomes '' and the others undefined.
  it.each<[string, string, object, Call, unknown]>([
    [
      'send counts recipients',
      '/api/prof/send',
      { recipients: 12.8 },
      () => ProfService.send({ to: { scope: 'all' }, text: 'x' }),
      12,
    ],
    [
      'assignLesson counts assignments',
      '/api/prof/assignments',
      { assigned: 3 },
      () => ProfService.assignLesson({ lessonId: 1, to: { scope: 'ssid', ssid: 's' }, announce: false }),
      3,
    ],
    ['startCall gives the call id', '/api/prof/call/start', { call: 41 }, () => ProfService.startCall(7), 41],
    [
      'postSchedule gives the events',
      '/api/prof/schedule',
      { events: [{ ssid: '7-1', kind: 'exam' }] },
      () => ProfService.postSchedule('d', 'exam', ''),
      [{ ssid: '7-1', date: '', kind: 'exam', startMin: undefined, endMin: undefined, note: undefined }],
    ],
  ])('%s', async (_, path, reply, call, result) => {
    answer('post', path, json({ ok: true, ...reply }));
    await expect(call()).resolves.toEqual(result);
  });

  // A missing call id is an error, unlike a missing recipient count, which reads as 0. Texts such
  // as '41' and '2' are refused rather than converted.
  it.each<[string, string, object, Call]>([
    ['startCall without a call', '/api/prof/call/start', {}, () => ProfService.startCall(7)],
    ['startCall with a text call', '/api/prof/call/start', { call: '41' }, () => ProfService.startCall(7)],
    [
      'send with text recipients',
      '/api/prof/send',
      { recipients: '2' },
      () => ProfService.send({ to: { scope: 'all' }, text: 'x' }),
    ],
  ])('%s fails with a type error', async (_, path, reply, call) => {
    answer('post', path, json({ ok: true, ...reply }));
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe('the month cache', () => {
  const march = {
    events: [{ ssid: '7-1', date: '2026-03-02', kind: 'exam' }],
    schedules: [{ ssid: '7-1', weekday: 1 }],
  };

  it('serves a month from memory, from the server, then from the stored reply', async () => {
    answer('get', '/api/prof/schedule', json(march));
    // The counter is compared with its value at the start, so raises made before this test do not
    // matter.
    const revision = ProfService.scheduleRevision.get();
    const fetched = await ProfService.fetchSchedule('2026-03');
    expect(fetched.events.map((e) => e.date)).toEqual(['2026-03-02']);
    expect(ProfService.scheduleRevision.get()).toBe(revision + 1);
    expect((await Preferences.get({ key: 'prof_schedule_cache' })).value).toBe(JSON.stringify(march));
    await expect(ProfService.fetchSchedule('2026-03')).resolves.toBe(fetched);
    expect(sent).toHaveLength(1);

    // Offline, another month is served from the stored reply, labelled as asked, and then held in memory.
    answer('get', '/api/prof/schedule', offline);
    const april = await ProfService.fetchSchedule('2026-04');
    // Just the label changes: the events served for April are still the ones dated in March, from
    // the last reply stored.
    expect(april).toEqual({ ...fetched, month: '2026-04' });
    expect(ProfService.scheduleRevision.get()).toBe(revision + 2);
    await expect(ProfService.fetchSchedule('2026-04')).resolves.toBe(april);
    // These are the March request and the failed April one; the second April call came from
    // memory.
    expect(sent).toHaveLength(2);
  });

  // The rows end in the same empty month: no text at all, text that JSON.parse rejects, and valid
  // JSON whose event is a number instead of an object.
  it.each([
    ['nothing stored', undefined],
    ['a corrupt copy', '{"events":'],
    ['a copy of the wrong shape', '{"events":[1]}'],
  ])('with no network and %s gives an empty month without notifying', async (_, stored) => {
    if (stored) await Preferences.set({ key: 'prof_schedule_cache', value: stored });
    answer('get', '/api/prof/schedule', json({}, 500));
    const revision = ProfService.scheduleRevision.get();
    await expect(ProfService.fetchSchedule('2026-05')).resolves.toEqual({
      month: '2026-05',
      events: [],
      schedules: [],
    });
    expect(ProfService.scheduleRevision.get()).toBe(revision);
    // The empty month was not held, so asking again sends a second request and can recover once
    // the server answers.
    await ProfService.fetchSchedule('2026-05');
    expect(sent).toHaveLength(2);
  });

  it('is dropped by a successful post and kept by a failed one', async () => {
    answer('get', '/api/prof/schedule', json(march));
    await ProfService.fetchSchedule('2026-03');
    // A reply with ok false rejects the post before it reaches the line that empties the memory,
    // so the next fetch is served from there and no second GET appears.
    answer('post', '/api/prof/schedule', json({ ok: false }));
    await expect(ProfService.postSchedule('2026-03-02', 'exam', '')).rejects.toThrow();
    await ProfService.fetchSchedule('2026-03');
    expect(sent.map((s) => s.method)).toEqual(['GET', 'POST']);
    answer('post', '/api/prof/schedule', json({ ok: true }));
    await ProfService.postSchedule('2026-03-02', 'exam', '');
    await ProfService.fetchSchedule('2026-03');
    expect(sent.map((s) => s.method)).toEqual(['GET', 'POST', 'POST', 'GET']);
  });

  it('shares a month on its way with a second caller; a post in between asks again', async () => {
    answer('get', '/api/prof/schedule', json(march));
    // All three calls start before a reply arrives. The second finds March on its way and joins
    // it; the third is for another month and gets its own request, so two go out, not three.
    const early = ProfService.fetchSchedule('2026-03');
    const late = ProfService.fetchSchedule('2026-03');
    const other = ProfService.fetchSchedule('2026-04');
    expect(await late).toBe(await early);
    await other;
    expect(sent.map((s) => s.url)).toEqual([
      `${base}/api/prof/schedule?month=2026-03`,
      `${base}/api/prof/schedule?month=2026-04`,
    ]);

    // Emptied in place, since an imported binding cannot be reassigned. Memory holds April by now,
    // so the March fetch below has to ask the server.
    sent.length = 0;
    answer('post', '/api/prof/schedule', json({ ok: true }));
    // This March request may be answered with the state from before the post, so its result must
    // not serve the fetch that follows; that one sends its own GET.
    const stale = ProfService.fetchSchedule('2026-03');
    await ProfService.postSchedule('2026-03-02', 'exam', '');
    await ProfService.fetchSchedule('2026-03');
    await stale;
    expect(sent.map((s) => s.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('is dropped by sign-out', async () => {
    answer('get', '/api/prof/schedule', json(march));
    await ProfService.fetchSchedule('2026-03');
    await ProfService.logout();
    // With the server out of reach, the month could still come from memory or from the stored
    // reply. The empty result shows that sign-out cleared both.
    answer('get', '/api/prof/schedule', offline);
    await expect(ProfService.fetchSchedule('2026-03')).resolves.toEqual({
      month: '2026-03',
      events: [],
      schedules: [],
    });
  });
});
