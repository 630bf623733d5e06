// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testCloud, type TestCloud } from './testing';

let c: TestCloud;
beforeEach(async () => {
  c = await testCloud();
});
afterEach(() => c.close());

interface Appt {
  id: number;
  parent: string;
  status: string;
  mode: string;
  requestedFor: string;
  scheduledFor: string | null;
  note: string;
}
const appts = async () => (await c.get('/api/prof/appts')).json<{ appointments: Appt[] }>().appointments;
/**
 * Throws when the seed has no such appointment, so a test stops with a clear message and does not
 * go on with an undefined id. Without a mode, the first appointment of that status will do.
 */
const find = async (status: string, mode?: string) => {
  const a = (await appts()).find((x) => x.status === status && (!mode || x.mode === mode));
  if (!a) throw new Error(`no ${status} appointment`);
  return a;
};
const codeOfParent = (id: string) => c.demo.parents.find((p) => p.id === id)?.code ?? '';

describe('appointments', () => {
  it('are seeded in every status and both modes', async () => {
    const all = await appts();
    expect(new Set(all.map((a) => a.status))).toEqual(new Set(['pending', 'approved', 'declined', 'done']));
    expect(new Set(all.map((a) => a.mode))).toEqual(new Set(['app', 'person']));
  });

  // The allowed steps are pending to approved or declined, and approved to done. The other pairs
  // listed here get 409, among them skipping the approval and reopening what was declined or done.
  it.each([
    ['pending', 'approved', 200],
    ['pending', 'declined', 200],
    ['approved', 'done', 200],
    ['pending', 'done', 409],
    ['approved', 'declined', 409],
    ['declined', 'approved', 409],
    ['done', 'approved', 409],
  ])('%s → %s answers %i', async (from, to, status) => {
    const a = await find(from);
    const r = await c.post('/api/prof/appt/decide', {
      id: a.id,
      status: to,
      note: ' Nota ',
      scheduled: '2025-03-20T15:00',
    });
    expect(r.statusCode).toBe(status);
    // Read again from the server, because the answer to the decision alone does not show what was
    // stored. After a refusal the whole record must equal the earlier one, so neither the note nor
    // the time may have slipped in. After a success the note is stored trimmed.
    const now = (await appts()).find((x) => x.id === a.id);
    if (status === 200)
      expect(now).toMatchObject({ status: to, note: 'Nota', scheduledFor: '2025-03-20T15:00' });
    else {
      expect(r.json()).toMatchObject({ ok: false, error: expect.any(String) });
      expect(now).toEqual(a);
    }
  });

  it('shows the decision to the parent', async () => {
    // The teacher's decision is read back through the parent's own route, with the code of the
    // parent the appointment belongs to.
    const a = await find('pending', 'app');
    await c.post('/api/prof/appt/decide', { id: a.id, status: 'declined', note: 'Otro día', scheduled: '' });
    const mine = (await c.other('parent/appts', codeOfParent(a.parent))).json<{ appointments: Appt[] }>();
    expect(mine.appointments.find((x) => x.id === a.id)).toMatchObject({
      status: 'declined',
      note: 'Otro día',
    });
  });
});

describe('office hours', () => {
  it('set replaces the whole list, and parents can request only free published slots', async () => {
    // Weekday 4 is Thursday, counted from Sunday as 0. An hour cut into slots of 30 minutes gives
    // 16:00 and 16:30.
    const windows = [{ weekday: 4, start: '16:00', end: '17:00', slot: 30, mode: 'app' }];
    expect((await c.post('/api/prof/availability/set', { windows })).json()).toEqual({ ok: true });
    expect((await c.get('/api/prof/availability')).json()).toEqual({ windows });

    const code = c.demo.parents[0]?.code ?? '';
    const request = (requestedFor: string, mode = 'app') =>
      c.other('parent/request', code, { requestedFor, mode, reason: 'Notas' });
    // The clock stands at Wednesday 2025-03-12 10:00: the next Thursdays are the 13th and the 20th.
    const hours = (await c.other('parent/hours', code)).json<{ slots: { at: string }[] }>();
    // Two Thursdays with two slots each. The seeded hours are gone from the list, so set has
    // replaced them and not added to them.
    expect(hours.slots.map((s) => s.at)).toEqual([
      '2025-03-13T16:00',
      '2025-03-13T16:30',
      '2025-03-20T16:00',
      '2025-03-20T16:30',
    ]);
    expect((await request('2025-03-13T16:30')).statusCode).toBe(200);
    expect((await request('2025-03-13T16:30')).statusCode).toBe(409); // taken now
    expect((await request('2025-03-13T16:15')).statusCode).toBe(409); // not a slot start
    expect((await request('2025-03-13T16:00', 'person')).statusCode).toBe(409); // app-only hours
    expect((await request('2025-03-17T15:00')).statusCode).toBe(409); // no hours on Monday any more
    // The second request for this slot was refused, so exactly one appointment may exist for it.
    expect((await appts()).filter((a) => a.requestedFor === '2025-03-13T16:30')).toMatchObject([
      { status: 'pending', mode: 'app' },
    ]);
  });
  it('are cut into slots from now on, Sunday included, and follow what the teacher decides', async () => {
    // Sunday from 09:00 to 10:10 gives 09:00 and 09:30, since a third slot would run until 10:30.
    // Wednesday from 09:30 to 11:00 gives 09:30 and 10:15, and the second ends exactly at 11:00,
    // which is allowed. A window for both modes offers app and person on every slot.
    const windows = [
      { weekday: 0, start: '09:00', end: '10:10', slot: 30, mode: 'both' },
      // The app sends windows back with whatever further members it received.
      { weekday: 3, start: '09:30', end: '11:00', slot: 45, mode: 'person', label: 'Aula 3' },
    ];
    expect((await c.post('/api/prof/availability/set', { windows })).json()).toEqual({ ok: true });
    const code = c.demo.parents[0]?.code ?? '';
    const slots = async () =>
      (await c.other('parent/hours', code)).json<{ slots: { at: string; modes: string[] }[] }>().slots;
    const ats = async () => (await slots()).map((s) => s.at);
    // Wednesday 10:00: today's 09:30 has begun, the last slot of a window ends by its end.
    expect(await slots()).toEqual([
      { at: '2025-03-12T10:15', modes: ['person'] },
      { at: '2025-03-16T09:00', modes: ['app', 'person'] },
      { at: '2025-03-16T09:30', modes: ['app', 'person'] },
      { at: '2025-03-19T09:30', modes: ['person'] },
      { at: '2025-03-19T10:15', modes: ['person'] },
      { at: '2025-03-23T09:00', modes: ['app', 'person'] },
      { at: '2025-03-23T09:30', modes: ['app', 'person'] },
    ]);

    // No reason is sent: a request is accepted without one. The slot is held from this moment,
    // while the request is still pending.
    const asked = (
      await c.other('parent/request', code, { requestedFor: '2025-03-16T09:00', mode: 'app' })
    ).json<{
      id: number;
    }>();
    expect(await ats()).not.toContain('2025-03-16T09:00');
    const decide = (id: number, status: string, scheduled: string) =>
      c.post('/api/prof/appt/decide', { id, status, note: 'Nos vemos', scheduled });
    // The approval moves the appointment to another time. From then on the scheduled time is the
    // one that is taken, and the time first asked for is offered again. The record keeps both.
    await decide(asked.id, 'approved', '2025-03-23T09:30');
    expect(await ats()).toContain('2025-03-16T09:00');
    expect(await ats()).not.toContain('2025-03-23T09:30');
    const mine = (await c.other('parent/appts', code)).json<{ appointments: Appt[] }>();
    expect(mine.appointments.find((a) => a.id === asked.id)).toMatchObject({
      status: 'approved',
      requestedFor: '2025-03-16T09:00',
      scheduledFor: '2025-03-23T09:30',
      note: 'Nos vemos',
    });

    const other = (
      await c.other('parent/request', code, { requestedFor: '2025-03-19T10:15', mode: 'person' })
    ).json<{
      id: number;
    }>();
    expect(await ats()).not.toContain('2025-03-19T10:15');
    // Declining gives the slot back, so 10:15 can be requested again.
    await decide(other.id, 'declined', '');
    expect(await ats()).toContain('2025-03-19T10:15');
  });
});

describe('parent conversations', () => {
  it('page by since and carry the urgent flag both ways', async () => {
    const p = c.demo.parents[3];
    // A parent conversation is identified by group, student and parent together, and both the read
    // and the send name all three.
    const q = `ssid=${p?.ssid}&student=${p?.studentCedula}&parent=${p?.id}`;
    await c.other('parent/send', p?.code ?? '', { text: '¡Hoy no puede ir!', hi: true });
    const first = (await c.get(`/api/prof/pthread?${q}&since=0`)).json<{ messages: { ts: number }[] }>();
    expect(first.messages).toEqual([
      { ts: expect.any(Number), fromProf: false, hi: true, text: '¡Hoy no puede ir!' },
    ]);
    // The ts of the parent's message is the starting point for the next read, which must then hold
    // the teacher's reply alone.
    const since = first.messages[0]?.ts ?? 0;
    await c.post('/api/prof/psend', {
      ssid: p?.ssid,
      student: p?.studentCedula,
      parent: p?.id,
      text: 'Entendido',
      hi: true,
    });
    expect((await c.get(`/api/prof/pthread?${q}&since=${since}`)).json()).toEqual({
      messages: [{ ts: expect.any(Number), fromProf: true, hi: true, text: 'Entendido' }],
    });
    // This parent exists but does not belong to that student, so there is no such conversation and
    // the answer is 404.
    const other = `ssid=${p?.ssid}&student=${p?.studentCedula}&parent=${c.demo.parents[0]?.id}`;
    expect((await c.get(`/api/prof/pthread?${other}&since=0`)).statusCode).toBe(404);
  });
});

describe('the call relay', () => {
  it('opens only for an approved appointment by app', async () => {
    // Each row misses at least one of the two conditions: pending and declined are by app but not
    // approved, and the approved one is in person.
    for (const [status, mode] of [
      ['pending', 'app'],
      ['approved', 'person'],
      ['declined', 'app'],
    ] as const) {
      const r = await c.post('/api/prof/call/start', { appointment: (await find(status, mode)).id });
      expect(r.statusCode).toBe(409);
    }
  });

  it("gives each party only the other party's signals after since, and follows the call's state", async () => {
    const a = await find('approved', 'app');
    const { call } = (await c.post('/api/prof/call/start', { appointment: a.id })).json<{ call: number }>();
    const code = codeOfParent(a.parent);
    type Poll = { state: string; signals: { id: number; kind: string; payload: string }[] };
    const profPoll = async (since: number) =>
      (await c.get(`/api/prof/signals?call=${call}&since=${since}`)).json<Poll>();
    // The parent polls and posts with the access code, the teacher with the signed-in credentials.
    // Both use the same call number and the same since.
    const parentPoll = async (since: number) =>
      (await c.other('signals', code, { call, since })).json<Poll>();
    const profPost = (kind: string, payload = '') => c.post('/api/prof/signal', { call, kind, payload });
    const parentPost = (kind: string, payload = '') => c.other('signal', code, { call, kind, payload });

    // Starting the call makes it ring at once, and this route is how the parent learns its number.
    // Nobody has posted yet, so the teacher's list is empty.
    expect((await c.other('parent/call', code)).json()).toMatchObject({ call, state: 'ringing' });
    expect(await profPoll(0)).toEqual({ state: 'ringing', signals: [] });
    // The two sides post in turn on purpose, so the lists below can be right only if each side's
    // own signals are filtered out. Joining is what takes the call from ringing to active.
    await parentPost('join');
    await profPost('offer', '{"sdp":"o","type":"offer"}');
    await parentPost('answer', '{"sdp":"a","type":"answer"}');
    await profPost('ice', '{"candidate":"c1","sdpMid":"0","sdpMLineIndex":0}');
    await parentPost('ice', '{"candidate":"c2","sdpMid":"0","sdpMLineIndex":0}');

    const prof = await profPoll(0);
    expect(prof.state).toBe('active');
    expect(prof.signals.map((s) => s.kind)).toEqual(['join', 'answer', 'ice']);
    expect(prof.signals[2]?.payload).toContain('c2');
    const ids = prof.signals.map((s) => s.id);
    // The ids must rise in the order of posting, because a poller passes the last one it saw as
    // since. The comparison is numeric, as the default sort would put 10 before 9.
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    // since is exclusive: with the id of the join, only the answer and the ICE candidate remain.
    expect((await profPoll(ids[0] ?? 0)).signals.map((s) => s.kind)).toEqual(['answer', 'ice']);
    expect((await parentPoll(0)).signals.map((s) => s.kind)).toEqual(['offer', 'ice']);

    // Another teacher cannot see or post into the call; a parent of another appointment neither.
    expect((await c.get(`/api/prof/signals?call=${call}&since=0`, c.asOtherTeacher)).statusCode).toBe(404);
    expect((await c.other('signals', c.demo.parents[5]?.code ?? '', { call, since: 0 })).statusCode).toBe(
      404,
    );

    // A bye from either side's signals ends the call, but it can still be polled, so the teacher
    // gets to see it.
    await parentPost('bye');
    expect(await profPoll(ids[2] ?? 0)).toMatchObject({
      state: 'ended',
      signals: [{ kind: 'bye', payload: '' }],
    });
    // An ended call takes no more offers, but a late bye is accepted, so both sides can hang up
    // without one of them getting an error.
    expect((await profPost('offer', '{}')).statusCode).toBe(409);
    expect((await profPost('bye')).statusCode).toBe(200);
    expect((await c.other('parent/call', code)).json()).toMatchObject({ call: null });
  });

  it('a new call of the same appointment starts clean', async () => {
    const a = await find('approved', 'app');
    const first = (await c.post('/api/prof/call/start', { appointment: a.id })).json<{ call: number }>();
    // Leaves a join in the first call. If signals were kept per appointment, it would show up in
    // the second one.
    await c.other('signal', codeOfParent(a.parent), { call: first.call, kind: 'join', payload: '' });
    // Starting again does not hand back the running call: it opens one with a new number, ringing
    // and empty, and the earlier call is ended by it.
    const second = (await c.post('/api/prof/call/start', { appointment: a.id })).json<{ call: number }>();
    expect(second.call).not.toBe(first.call);
    expect((await c.get(`/api/prof/signals?call=${second.call}&since=0`)).json()).toEqual({
      state: 'ringing',
      signals: [],
    });
    expect((await c.get(`/api/prof/signals?call=${first.call}&since=0`)).json()).toMatchObject({
      state: 'ended',
    });
  });
});
