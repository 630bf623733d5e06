// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PENDING_MAX } from './routes_other';
import { CREDENTIAL_LIMITS } from './throttle';
import { testCloud, type TestCloud } from './testing';

let c: TestCloud;
beforeEach(async () => {
  c = await testCloud();
});
afterEach(() => c.close());

const A = '198.51.100.7';
const B = '203.0.113.9';
/**
 * The limits are read from the throttle's own settings, so the loops below keep reaching the exact
 * threshold when those settings change.
 */
const { perAddress, perName, windowMs } = CREDENTIAL_LIMITS;

/**
 * These helpers call inject directly because failures are counted per address and each request has
 * to choose the one it comes from.
 */
const login = (from: string, cedula: string, token: string) =>
  c.app.inject({ method: 'POST', url: '/api/prof/login', remoteAddress: from, payload: { cedula, token } });
/**
 * Sends the same credentials as headers. No method is given, so inject makes it a GET.
 */
const threads = (from: string, cedula: string, token: string) =>
  c.app.inject({
    url: '/api/prof/threads',
    remoteAddress: from,
    headers: { 'x-prof-cedula': cedula, 'x-prof-token': token },
  });
const other = (from: string, path: string, code: string, body: Record<string, unknown> = {}) =>
  c.app.inject({
    method: 'POST',
    url: `/api/other/${path}`,
    remoteAddress: from,
    payload: { code, ...body },
  });

/**
 * The window is kept in milliseconds but Retry-After is in whole seconds and arrives as a string,
 * hence the division by 1000 at the call sites and the String here. toEqual also makes sure that
 * the body carries nothing besides ok and error.
 */
const expectRefused = (r: Awaited<ReturnType<typeof login>>, retryAfter: number) => {
  expect(r.statusCode).toBe(429);
  expect(r.headers['retry-after']).toBe(String(retryAfter));
  expect(r.json()).toEqual({ ok: false, error: expect.any(String) });
};

describe('failed teacher credentials', () => {
  // Three ways to present a wrong token for the same cédula. They all return an injected response,
  // so one test body can check that each of them leads to the same lock.
  const wrongWays: [string, (from: string, cedula: string) => ReturnType<typeof login>][] = [
    ['wrong sign-ins', (from, cedula) => login(from, cedula, 'nope')],
    ['wrong header tokens', (from, cedula) => threads(from, cedula, 'nope')],
    [
      'wrong tokens of a send',
      (from, cedula) =>
        c.app.inject({
          method: 'POST',
          url: '/api/prof/send',
          remoteAddress: from,
          headers: { 'x-prof-cedula': cedula, 'x-prof-token': 'nope' },
          payload: { scope: 'all', text: 'hola' },
        }),
    ],
  ];

  it.each(wrongWays)(
    '%s lock the cédula at that address only, until the window has passed',
    async (_, wrong) => {
      const { cedula, token } = c.demo.teacher;
      // All perName failures still get 401, the last one included. The lock shows from the next
      // attempt on.
      for (let i = 0; i < perName; i++) expect((await wrong(A, cedula)).statusCode).toBe(401);

      // Refused before the credentials are looked at: the right ones too, by either way in.
      expectRefused(await login(A, cedula, token), windowMs / 1000);
      expectRefused(await threads(A, cedula, token), windowMs / 1000);
      expectRefused(await wrong(A, cedula), windowMs / 1000);
      // Another address, and another cédula at the same address, are not touched.
      expect((await login(B, cedula, token)).statusCode).toBe(200);
      expect((await wrong(B, cedula)).statusCode).toBe(401);
      const { cedula: luis, token: luisToken } = c.demo.teacherNoGroups;
      expect((await login(A, luis, luisToken)).statusCode).toBe(200);

      // The clock has stood still since the first failure, so this leaves exactly 60 seconds of
      // the window and Retry-After must say 60. The next step brings the total to windowMs itself,
      // and at that instant the lock is already gone.
      c.clock.t += windowMs - 60_000;
      expectRefused(await login(A, cedula, token), 60);
      c.clock.t += 60_000;
      expect((await login(A, cedula, token)).statusCode).toBe(200);
      expect((await threads(A, cedula, token)).statusCode).toBe(200);
      // A fresh window: the refused attempts counted for nothing.
      expect((await wrong(A, cedula)).statusCode).toBe(401);
      // If the refused attempts had been carried over, the one new failure above would have locked
      // the cédula again and this would be 429.
      expect((await threads(A, cedula, token)).statusCode).toBe(200);
    },
  );

  it('lock an address that tries many cédulas, for every cédula, and count sign-ins and headers together', async () => {
    // The number is appended to the cédula, so i = 0 gives 90000000 and i = 10 gives 900000010. No
    // cédula repeats and none gets near perName, which leaves the address's count as the only one
    // that can fill. Odd turns sign in and even turns use headers, so the limit is reached only if
    // both add to one count.
    for (let i = 0; i < perAddress; i++) {
      const r = await (i % 2 ? login(A, `9000000${i}`, 'nope') : threads(A, `9000000${i}`, 'nope'));
      expect(r.statusCode).toBe(401);
    }
    // This cédula has not failed once in this test, so the refusal can come only from the address.
    const { cedula, token } = c.demo.teacher;
    expectRefused(await login(A, cedula, token), windowMs / 1000);
    expectRefused(await threads(A, cedula, token), windowMs / 1000);
    expect((await threads(B, cedula, token)).statusCode).toBe(200);
    // The other side keeps its own count.
    expect((await other(A, 'me', c.demo.parents[0]?.code ?? '')).statusCode).toBe(200);
  });

  it('never come from the right credentials, however many', async () => {
    const { cedula, token } = c.demo.teacher;
    // More requests than both limits put together. If successes were counted at all, some of these
    // would be refused, and so would the wrong token after the loop, which still gets 401.
    for (let i = 0; i < perAddress + perName; i++) {
      expect((await (i % 2 ? login(A, cedula, token) : threads(A, cedula, token))).statusCode).toBe(200);
    }
    expect((await login(A, cedula, 'nope')).statusCode).toBe(401);
  });
});

describe('a full table of failed credentials', () => {
  // A table this small can be filled with a few requests. All guesses name the same cédula, but
  // its failures are counted per address, so each new address needs windows of its own.
  const maxWindows = 40;
  const guess = (from: string) => login(from, '900000001', 'nope');

  it('keeps its live locks, and refuses what it has no room to count until a window ends', async () => {
    await c.close();
    // The cloud from beforeEach is closed first, because c is about to point to another one and
    // afterEach closes only what c holds then.
    c = await testCloud({ credentialLimits: { ...CREDENTIAL_LIMITS, maxWindows } });
    const { cedula, token } = c.demo.teacher;
    // These failures share two windows, one for the address and one for the cédula at that
    // address. That leaves 38 of the 40.
    for (let i = 0; i < perName; i++) expect((await login(A, cedula, 'nope')).statusCode).toBe(401);
    // Sets the lock's windows a minute ahead of all later ones, so that they end first and the two
    // groups can be told apart by their Retry-After.
    c.clock.t += 60_000;
    // Each address fills two windows, its own and its cédula's: these fill the table.
    const others = Array.from({ length: maxWindows / 2 - 1 }, (_, i) => `192.0.2.${i + 1}`);
    // 40 / 2 - 1 = 19 addresses with two windows each take the remaining 38 places. All are still
    // answered 401, so the table is full but has not refused anything yet.
    for (const from of others) expect((await guess(from)).statusCode).toBe(401);
    // Many more from addresses it has no room for take nothing out of it.
    for (let i = 1; i <= 100; i++) expectRefused(await guess(`198.18.0.${i}`), windowMs / 1000 - 60);

    // The lock has outlived the flood: nothing was pushed out to make room for the newer
    // addresses. A minute of its window has passed, hence the 60 seconds less.
    expectRefused(await login(A, cedula, token), windowMs / 1000 - 60);
    // What it already counts still counts; what would need a new window is refused, right or wrong.
    expect((await guess(others[0] ?? '')).statusCode).toBe(401);
    // This address has a window already, but the teacher's cédula has none at it. With no room to
    // open one, even the right token is turned away before it is checked.
    expectRefused(await login(others[0] ?? '', cedula, token), windowMs / 1000 - 60);
    expectRefused(await login(B, cedula, token), windowMs / 1000 - 60);

    // The lock's windows end first and make room again.
    c.clock.t += windowMs - 60_000;
    // Exactly windowMs after the first failures, their two windows end. The successful sign-in
    // leaves no window behind, so the guess from B can take both places and the table is full
    // again.
    expect((await login(A, cedula, token)).statusCode).toBe(200);
    expect((await guess(B)).statusCode).toBe(401);
    // The wait is now that of the 19 addresses, whose windows began a minute after the lock's and
    // so have 60 seconds left.
    expectRefused(await guess('198.18.1.1'), 60);
    c.clock.t += 60_000;
    expect((await guess('198.18.1.1')).statusCode).toBe(401);
  });
});

describe('failed access codes', () => {
  it("lock that person's code at that address only, until the window has passed", async () => {
    const parent = c.demo.parents[0]?.code ?? '';
    const student = c.demo.students[0]?.code ?? '';
    // Keeps the part of the code up to the dash, which tells whose code it is. The guesses put a
    // wrong ending behind it and so count against this parent. The check that follows matters:
    // with an empty prefix the guesses would belong to no one and the lock would not be tested.
    const prefix = /^p\d+-/.exec(parent)?.[0] ?? '';
    expect(prefix).not.toBe('');
    // The failures happen on the thread route, while the refusals below are on two other routes,
    // so the count belongs to the person and the address and not to a route.
    for (let i = 0; i < perName; i++) {
      expect((await other(A, 'parent/thread', `${prefix}guess${i}`)).statusCode).toBe(401);
    }
    expectRefused(await other(A, 'me', parent), windowMs / 1000);
    expectRefused(await other(A, 'parent/send', parent, { text: 'hola' }), windowMs / 1000);
    expect((await other(B, 'me', parent)).statusCode).toBe(200);
    expect((await other(A, 'me', student)).statusCode).toBe(200);
    // The teacher's side keeps its own count.
    expect((await login(A, c.demo.teacher.cedula, c.demo.teacher.token)).statusCode).toBe(200);

    c.clock.t += windowMs;
    expect((await other(A, 'me', parent)).statusCode).toBe(200);
  });

  it('lock an address that tries many codes, whatever they look like', async () => {
    // Three shapes take turns: i = 0 gives hello, i = 1 gives e2-x, i = 2 gives p3-x, i = 3 gives
    // hello again. The number grows with i, so no numbered person is tried twice and the refusal
    // afterwards comes from the address's count. The routes alternate as well.
    for (let i = 0; i < perAddress; i++) {
      const code = ['hello', `e${i + 1}-x`, `p${i + 1}-x`][i % 3] ?? '';
      expect((await other(A, i % 2 ? 'me' : 'student/lessons', code)).statusCode).toBe(401);
    }
    expectRefused(await other(A, 'me', c.demo.students[0]?.code ?? ''), windowMs / 1000);
    expect((await other(B, 'me', c.demo.students[0]?.code ?? '')).statusCode).toBe(200);
  });
});

describe("a parent's pending requests", () => {
  interface Appt {
    id: number;
    status: string;
    requestedFor: string;
  }
  // A function and not a constant, because the body of describe runs before beforeEach has set c.
  const code = () => c.demo.parents[0]?.code ?? '';
  const mine = async (p = code()) =>
    (await c.other('parent/appts', p)).json<{ appointments: Appt[] }>().appointments;
  const slots = async () =>
    (await c.other('parent/hours', code())).json<{ slots: { at: string; modes: string[] }[] }>().slots;
  const request = (at: string, p = code()) =>
    c.other('parent/request', p, { requestedFor: at, mode: 'app', reason: 'Notas' });

  it(`are at most ${PENDING_MAX}; an answer or a time gone by frees a place`, async () => {
    const appOnes = (await slots()).filter((s) => s.modes.includes('app')).map((s) => s.at);
    // Only slots that allow the app mode are kept, since request always asks for that mode and
    // another slot would be refused for the wrong reason. The throw stops the test early and also
    // narrows the three values to strings.
    const [first, second, third] = appOnes;
    if (!first || !second || !third) throw new Error('too few free slots');
    const pending = async () => (await mine()).filter((a) => a.status === 'pending');
    // The seeded school gives this parent one pending request already.
    expect(await pending()).toHaveLength(PENDING_MAX - 1);
    expect((await request(first)).statusCode).toBe(200);

    // A refused request must leave no trace, so the parent's whole list is compared before and
    // after. The slot must stay free too: another parent gets it below.
    const before = await mine();
    const refused = await request(second);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      ok: false,
      error: `at most ${PENDING_MAX} pending requests: wait for the teacher's answer`,
    });
    expect(await mine()).toEqual(before);
    // Another parent is not held back.
    expect((await request(second, c.demo.parents[1]?.code)).statusCode).toBe(200);

    // Of the two pending requests, the one that is not for the first slot is the seeded one.
    // Declining it frees one place, the third slot takes it, and the request after that is refused
    // again.
    const seeded = (await pending()).find((a) => a.requestedFor !== first);
    await c.post('/api/prof/appt/decide', { id: seeded?.id, status: 'declined', note: '', scheduled: '' });
    expect((await request(third)).statusCode).toBe(200);
    expect((await request(appOnes[3] ?? '')).statusCode).toBe(409);

    // Once the earlier of the two has begun unanswered, it holds no place.
    const earlier = [first, third].sort()[0] ?? '';
    // Times such as 2025-03-13T16:30 sort as text in the order of time, so the first after sorting
    // is the earlier. Without a zone the string is read as local time, and the clock is put one
    // minute past the start.
    const [day = '', hm = ''] = earlier.split('T');
    c.clock.t = new Date(`${day}T${hm}:00`).getTime() + 60_000;
    // The slots are read again because moving the clock may have put those found earlier in the
    // past.
    const later = (await slots()).find((s) => s.modes.includes('app'))?.at ?? '';
    expect((await request(later)).statusCode).toBe(200);
  });
});

describe("the other side's messages", () => {
  const sends: [string, 'student' | 'parent', Record<string, unknown>][] = [
    ['a student', 'student', {}],
    ['a parent', 'parent', { hi: true }],
  ];

  it.each(sends)('from %s are at most 60 an hour', async (_, kind, extra) => {
    const [me, someoneElse] = kind === 'student' ? c.demo.students : c.demo.parents;
    if (!me || !someoneElse) throw new Error('no demo people');
    const send = (text: string, p = me.code) => c.other(`${kind}/send`, p, { text, ...extra });
    const thread = async () => (await c.other(`${kind}/thread`, me.code)).body;
    // studentCedula exists only on parents, so the check picks the route and narrows the type:
    // psend names the parent, send names the student.
    const reply = () =>
      'studentCedula' in me
        ? c.post('/api/prof/psend', { ssid: me.ssid, student: me.studentCedula, parent: me.id, text: 'Sí' })
        : c.post('/api/prof/send', { scope: 'student', ssid: me.ssid, cedula: me.cedula, text: 'Sí' });
    // Blank texts and the teacher's replies do not count.
    expect((await send('   ')).statusCode).toBe(400);
    // The teacher answers after messages 20, 40 and 60. If replies were counted, the student or
    // parent would be stopped at message 60 at the latest, before this loop ends.
    for (let i = 1; i <= 60; i++) {
      expect((await send(`Mensaje ${i}`)).statusCode).toBe(200);
      if (i % 20 === 0) expect((await reply()).statusCode).toBe(200);
    }

    const before = await thread();
    const refused = await send('Uno más');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ ok: false, error: 'too many messages: at most 60 per hour' });
    expect(await thread()).toBe(before);
    expect((await send('Hola', someoneElse.code)).statusCode).toBe(200);

    // All 60 messages were sent at one clock time, so an hour and a minute later they have all
    // left the hour together.
    c.clock.t += 3_600_000 + 60_000;
    expect((await send('Uno más')).statusCode).toBe(200);
  });

  it('follow the limit the cloud is given', async () => {
    // This cloud is outside c, so afterEach does not know it. The finally closes it even when an
    // expectation fails.
    const small = await testCloud({ otherSendLimitPerHour: 1 });
    try {
      const code = small.demo.students[0]?.code ?? '';
      expect((await small.other('student/send', code, { text: 'a' })).statusCode).toBe(200);
      expect((await small.other('student/send', code, { text: 'b' })).json()).toEqual({
        ok: false,
        error: 'too many messages: at most 1 per hour',
      });
    } finally {
      await small.close();
    }
  });
});
