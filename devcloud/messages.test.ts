// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STUDENTS, DEMO_TEAMS, studentOf } from './seed';
import { testCloud, type TestCloud } from './testing';

let c: TestCloud;
beforeEach(async () => {
  c = await testCloud();
});
afterEach(() => c.close());

interface Msg {
  ts: number;
  fromAdmin: boolean;
  text: string;
}
const codeOf = (cedula: string) => c.demo.students.find((s) => s.cedula === cedula)?.code ?? '';
/**
 * The hash names a student's conversation in the teacher's routes, while the code from codeOf is
 * what the student signs requests with.
 */
const hashOf = (cedula: string) => c.demo.students.find((s) => s.cedula === cedula)?.hash ?? '';

describe('threads', () => {
  it('lists unread conversations in two groups and some last written by the teacher', async () => {
    const { threads } = (await c.get('/api/prof/threads')).json<{
      threads: { ssid: string; lastAdmin: boolean; name?: string; total: number; lastFromName: string }[];
    }>();
    // A conversation counts as unread when its last message is not from the teacher. The groups
    // are sorted before comparing, because a Set keeps the order in which the threads were listed.
    const unreadGroups = new Set(threads.filter((t) => !t.lastAdmin).map((t) => t.ssid));
    expect([...unreadGroups].sort()).toEqual(['7-1', '7-2']);
    expect(threads.some((t) => t.lastAdmin && t.lastFromName === 'Ana Rodríguez')).toBe(true);
    expect(threads.some((t) => t.ssid === '8-1' && t.name === undefined)).toBe(true);
  });

  it('pages with since: nothing skipped, nothing repeated, even for messages at the same instant', async () => {
    const s = studentOf('7-1', 5);
    // since is exclusive: a page holds only messages with a later ts.
    const url = (since: number) => `/api/prof/thread?ssid=7-1&hash=${hashOf(s.cedula)}&since=${since}`;
    const empty = (await c.get(url(0))).json<{ messages: Msg[]; latest: number }>();
    expect(empty).toEqual({ messages: [], latest: 0 });

    // The clock does not move between the two sends, yet the second ts must be strictly greater.
    // With equal values, a page that ended between them would lose the second message, because the
    // next one starts after latest.
    for (const text of ['uno', 'dos']) await c.other('student/send', codeOf(s.cedula), { text });
    const first = (await c.get(url(0))).json<{ messages: Msg[]; latest: number }>();
    expect(first.messages.map((m) => m.text)).toEqual(['uno', 'dos']);
    expect(first.messages[1]?.ts).toBeGreaterThan(first.messages[0]?.ts ?? Infinity);
    expect(first.latest).toBe(first.messages[1]?.ts);

    // Both sides write here, since the thread must page the same way whoever sent the message.
    await c.post('/api/prof/send', { scope: 'student', ssid: '7-1', hash: hashOf(s.cedula), text: 'tres' });
    await c.other('student/send', codeOf(s.cedula), { text: 'cuatro' });
    const next = (await c.get(url(first.latest))).json<{ messages: Msg[]; latest: number }>();
    expect(next.messages.map((m) => [m.text, m.fromAdmin])).toEqual([
      ['tres', true],
      ['cuatro', false],
    ]);
    // With nothing new, latest repeats the since that was asked for, so a poller can always
    // continue from it and does not fall back to 0.
    expect((await c.get(url(next.latest))).json()).toEqual({ messages: [], latest: next.latest });
  });
});

describe('send', () => {
  const group = (ssid: string) => DEMO_STUDENTS.filter((s) => s.ssid === ssid).length;
  // The expected number is a function, so it is worked out from the seed tables when the case
  // runs. A group counts its students, a team its members, and a single student is 1 whether named
  // by cédula or by hash.
  it.each<[string, Record<string, unknown>, () => number]>([
    ['all', { scope: 'all' }, () => DEMO_STUDENTS.length],
    ['a group', { scope: 'ssid', ssid: '8-1' }, () => group('8-1')],
    [
      'a team',
      { scope: 'team', ssid: '7-2', team: 'Águilas' },
      () => DEMO_TEAMS['7-2']?.[0]?.members.length ?? 0,
    ],
    ['a student by cédula', { scope: 'student', ssid: '7-1', cedula: studentOf('7-1', 9).cedula }, () => 1],
    ['a conversation by hash', { scope: 'student', ssid: '7-1', hash: 'HASH' }, () => 1],
  ])('to %s reaches every recipient', async (_, target, expected) => {
    const body: Record<string, unknown> = { ...target, text: '  Mañana no hay clase.  ' };
    // The rows exist before any cloud does, and the hash is known only from the running one, so it
    // is filled in here.
    if (body.hash) body.hash = hashOf(studentOf('7-1', 9).cedula);
    const r = await c.post('/api/prof/send', body);
    expect(r.json()).toEqual({ ok: true, recipients: expected() });
    // The text was sent with spaces around it and is looked for without them, so this checks the
    // trimming as well as the delivery. Each recipient has one conversation, and the new message
    // must be the last in it.
    const { threads } = (await c.get('/api/prof/threads')).json<{ threads: { lastText: string }[] }>();
    expect(threads.filter((t) => t.lastText === 'Mañana no hay clase.')).toHaveLength(expected());
  });

  it.each([
    ['an unknown team', { scope: 'team', ssid: '7-1', team: 'Morado' }],
    ['a student of another group', { scope: 'student', ssid: '7-2', cedula: studentOf('7-1', 0).cedula }],
  ])('to %s is a 404', async (_, target) => {
    expect((await c.post('/api/prof/send', { ...target, text: 'hola' })).statusCode).toBe(404);
  });
});

describe('the send limit', () => {
  it('answers the 21st send of the hour with 429, student and parent sends together', async () => {
    const p = c.demo.parents[0];
    const pbody = { ssid: p?.ssid, student: p?.studentCedula, parent: p?.id, text: 'hola', hi: false };
    // Even turns write to a parent and odd turns to a whole group, ten each. A send to a group
    // counts once, however many students it reaches. The sends lie at minutes 0 to 19 and the
    // clock ends at minute 20.
    for (let i = 0; i < 20; i++) {
      const r =
        i % 2
          ? await c.post('/api/prof/send', { scope: 'ssid', ssid: '7-1', text: `aviso ${i}` })
          : await c.post('/api/prof/psend', pbody);
      expect(r.json()).toMatchObject({ ok: true });
      c.clock.t += 60_000;
    }
    // Both requests are made before the first check, so each of the two routes is tried against
    // the full count.
    for (const over of [
      await c.post('/api/prof/send', { scope: 'all', text: 'de más' }),
      await c.post('/api/prof/psend', { ...pbody, text: 'de más' }),
    ]) {
      expect(over.statusCode).toBe(429);
      expect(over.json()).toMatchObject({ ok: false, error: expect.any(String) });
    }
    const { threads } = (await c.get('/api/prof/threads')).json<{ threads: { lastText: string }[] }>();
    // The refusal comes before anything is stored: the text is last in no conversation.
    expect(threads.some((t) => t.lastText === 'de más')).toBe(false);

    c.clock.t += 40 * 60_000 + 1; // the first send is now just over an hour old
    // At 60 minutes and 1 ms only the send of minute 0 has left the hour. That gives one place,
    // which this send takes. The send of minute 1 is still 59 minutes old, so the next is refused.
    expect((await c.post('/api/prof/send', { scope: 'all', text: 'ya' })).statusCode).toBe(200);
    expect((await c.post('/api/prof/send', { scope: 'all', text: 'otra' })).statusCode).toBe(429);
  });

  it('follows the configured limit', async () => {
    const small = await testCloud({ sendLimitPerHour: 1 });
    expect((await small.post('/api/prof/send', { scope: 'all', text: 'a' })).statusCode).toBe(200);
    expect((await small.post('/api/prof/send', { scope: 'all', text: 'b' })).statusCode).toBe(429);
    await small.close();
  });
});

describe('assignments', () => {
  it('assign to a team, one entry per member, and announce it in their conversations', async () => {
    const { lessons } = (await c.get('/api/prof/lessons')).json<{
      lessons: { lessonId: number; title: string }[];
    }>();
    // The lesson is found by title, so the test does not depend on how ids are given out.
    const lesson = lessons.find((l) => l.title === 'Ciclo del agua');
    const team = DEMO_TEAMS['8-1']?.[1];
    const r = await c.post('/api/prof/assignments', {
      scope: 'team',
      ssid: '8-1',
      team: team?.name,
      lessonId: lesson?.lessonId,
      dueOn: '2025-03-21',
      announce: true,
    });
    expect(r.json()).toEqual({ ok: true, assigned: team?.members.length });
    const { assignments } = (await c.get('/api/prof/assignments')).json<{
      assignments: { ssid: string; hash?: string; title: string; dueOn?: string }[];
    }>();
    const mine = assignments.filter((a) => a.title === 'Ciclo del agua' && a.ssid === '8-1');
    // A team assignment is stored as one entry per student, each with that student's hash. Both
    // lists are sorted because the order of the entries is not what is tested.
    expect(mine.map((a) => a.hash).sort()).toEqual(
      team?.members.map((i) => hashOf(studentOf('8-1', i).cedula)).sort(),
    );
    const { threads } = (await c.get('/api/prof/threads')).json<{ threads: { lastText: string }[] }>();
    // The announcement adds the title to the last message of each member's conversation. The -1
    // makes a missing team fail, where 0 would match an empty list.
    expect(threads.filter((t) => t.lastText.includes('Ciclo del agua'))).toHaveLength(
      team?.members.length ?? -1,
    );
  });

  it("refuse another teacher's lesson", async () => {
    // The lesson is asked for with another teacher's credentials and answered as if it did not
    // exist, 404.
    const r = await c.post(
      '/api/prof/assignments',
      { scope: 'ssid', ssid: '7-1', lessonId: 1, announce: false },
      c.asOtherTeacher,
    );
    expect(r.statusCode).toBe(404);
  });
});

describe('access codes', () => {
  // The codes are functions because the table is built before beforeEach has made a cloud. A
  // parent's code is real, but on a student route it gets the same 401 as an invented one.
  it.each([
    ['an unknown code', () => 'e1-nothing'],
    ['a code of nobody', () => 'hello'],
    ["a parent's code on a student route", () => c.demo.parents[0]?.code ?? ''],
  ])('%s is a 401', async (_, code) => {
    const r = await c.other('student/send', code(), { text: 'hola' });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toMatchObject({ ok: false, error: expect.any(String) });
  });
});
