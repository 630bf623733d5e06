// @vitest-environment node
// The push routes: the key, which endpoints a device may register, whose a registration is.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPushService, type PushServiceStandIn, type StandInSubscription } from '../e2e/push_service';
import { NIGHTS, NO_QUIET, crTime, register, registration, studentWrites } from './push.test_support';
import { buildServer } from './server';
import { CREDENTIAL_LIMITS } from './throttle';
import { testCloud, TODAY, type TestCloud } from './testing';
import { p256Point } from './webpush';

let svc: PushServiceStandIn;
let c: TestCloud;
let sub: StandInSubscription;
beforeAll(async () => {
  svc = await startPushService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  c = await testCloud(svc.cloudOptions);
  sub = await svc.subscribe();
});
afterEach(() => c.close());

/**
 * The body is unknown so that malformed registrations can be posted too. The default headers are
 * evaluated on each call, so they come from the cloud of the running test.
 */
const subscribe = (body: unknown, headers = c.asTeacher) => c.post('/api/prof/push/subscribe', body, headers);
const unsubscribe = (endpoint: string, headers = c.asTeacher) =>
  c.post('/api/prof/push/unsubscribe', { endpoint }, headers);
const b64 = (bytes: Buffer) => bytes.toString('base64url');

describe('the key', () => {
  it('is an uncompressed P-256 point, made once and kept in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'push-key-'));
    try {
      // Each call starts a whole server on the given database file and closes it before returning,
      // so a second call on the same file can only repeat the key if it was stored there.
      const keyOf = async (db: string) => {
        const cloud = await buildServer({ db, today: TODAY, staticDir: null });
        const r = await cloud.app.inject({
          url: '/api/prof/push/key',
          headers: { 'x-prof-cedula': cloud.demo.teacher.cedula, 'x-prof-token': cloud.demo.teacher.token },
        });
        await cloud.close();
        expect(r.statusCode).toBe(200);
        return r.json<{ ok: true; key: string }>().key;
      };
      const first = await keyOf(join(dir, 'a.sqlite'));
      expect(() => p256Point(Buffer.from(first, 'base64url'))).not.toThrow();
      // An uncompressed point has 65 bytes, which is 520 bits; at 6 bits a character that makes 87
      // base64url characters without padding.
      expect(first).toMatch(/^[A-Za-z0-9_-]{87}$/);
      expect(await keyOf(join(dir, 'a.sqlite'))).toBe(first);
      // A second database must yield another key, which rules out a constant built into the
      // server.
      expect(await keyOf(join(dir, 'b.sqlite'))).not.toBe(first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers 404 on every push route of a cloud without push, after the credential check', async () => {
    const off = await testCloud({ ...svc.cloudOptions, push: false });
    try {
      const key = await off.get('/api/prof/push/key');
      expect(key.statusCode).toBe(404);
      expect(key.json()).toEqual({ ok: false, error: expect.any(String) });
      expect((await off.post('/api/prof/push/subscribe', registration(sub))).statusCode).toBe(404);
      expect((await off.post('/api/prof/push/unsubscribe', { endpoint: sub.endpoint })).statusCode).toBe(404);
      // Empty headers replace the teacher's credentials. The 401 here, against the 404 above for
      // the same route, shows that the credential check runs first.
      expect((await off.get('/api/prof/push/key', {})).statusCode).toBe(401);
      // With push off, a student's message must still go through while nothing is stored or sent.
      await studentWrites(off);
      await off.pushIdle();
      expect(off.pushSubscriptions()).toEqual([]);
      expect(svc.hits(sub.endpoint)).toBe(0);
    } finally {
      await off.close();
    }
  });
});

describe('registering a device', () => {
  it.each([
    'https://fcm.googleapis.com/fcm/send/dGVzdDpBUEE5MWJI',
    'https://android.googleapis.com/gcm/send/dGVzdA',
    'https://updates.push.services.mozilla.com/wpush/v2/gAAAAABk',
    'https://eu.push.services.mozilla.com/wpush/v2/gAAAAABk',
    'https://wns2-par02p.notify.windows.com/w/?token=BQYAAAB',
    'https://web.push.apple.com/QGuQyavXutnMH',
    'https://api.push.apple.com/3/device/abc',
  ])('takes %s, a browser push service', async (endpoint) => {
    const r = await subscribe(registration({ ...sub, endpoint }));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    expect(c.pushSubscriptions()).toEqual([{ endpoint, teacher: c.demo.teacher.cedula }]);
  });

  // Builds a key of the chosen length whose first byte is given and whose other bytes are all 7. A
  // valid one is 65 bytes: the marker 4, then 32 bytes each for x and y. So point(4, 64) fails on
  // length, point(2) on the marker, and point(4) has the right shape but coordinates that are not
  // on the curve.
  const point = (first: number, size = 65) => {
    const bytes = Buffer.alloc(size, 7);
    bytes[0] = first;
    return b64(bytes);
  };
  // Each case is a function because the table is read while tests are collected, before beforeEach
  // has created a subscription. The builder runs inside the test, on that test's own subscription.
  const refusals: [string, (s: StandInSubscription) => unknown][] = [
    ['an http: endpoint', (s) => registration({ ...s, endpoint: 'http://fcm.googleapis.com/fcm/send/x' })],
    ['a loopback address', (s) => registration({ ...s, endpoint: 'https://127.0.0.1/push/x' })],
    [
      'the test origin on another port',
      (s) => {
        // A test origin includes its port, so the same host one port higher must be refused.
        const u = new URL(s.endpoint);
        u.port = String(Number(u.port) + 1);
        return registration({ ...s, endpoint: u.href });
      },
    ],
    ['localhost', (s) => registration({ ...s, endpoint: 'https://localhost/push/x' })],
    ['IPv6 loopback', (s) => registration({ ...s, endpoint: 'https://[::1]/push/x' })],
    ['a private address', (s) => registration({ ...s, endpoint: 'https://10.0.0.5/push/x' })],
    ['a home network address', (s) => registration({ ...s, endpoint: 'https://192.168.1.10/x' })],
    ['the cloud metadata address', (s) => registration({ ...s, endpoint: 'https://169.254.169.254/latest' })],
    ['an unknown host', (s) => registration({ ...s, endpoint: 'https://push.example.com/x' })],
    [
      'a push host inside another',
      (s) => registration({ ...s, endpoint: 'https://fcm.googleapis.com.evil.test/x' }),
    ],
    ['a wildcard host bare', (s) => registration({ ...s, endpoint: 'https://push.apple.com/x' })],
    [
      'a push host on another port',
      (s) => registration({ ...s, endpoint: 'https://fcm.googleapis.com:8443/x' }),
    ],
    ['a user name in the URL', (s) => registration({ ...s, endpoint: 'https://me@fcm.googleapis.com/x' })],
    ['a malformed URL', (s) => registration({ ...s, endpoint: 'not a url' })],
    ['a URL without host', (s) => registration({ ...s, endpoint: 'https://' })],
    [
      'an endpoint over 2048 characters',
      (s) => registration({ ...s, endpoint: `https://fcm.googleapis.com/fcm/send/${'a'.repeat(2048)}` }),
    ],
    ['an endpoint that is no text', (s) => ({ ...registration(s), endpoint: 42 })],
    ['a 64-byte p256dh', (s) => registration({ ...s, keys: { ...s.keys, p256dh: point(4, 64) } })],
    ['a 66-byte p256dh', (s) => registration({ ...s, keys: { ...s.keys, p256dh: point(4, 66) } })],
    [
      'a p256dh that is not uncompressed',
      (s) => registration({ ...s, keys: { ...s.keys, p256dh: point(2) } }),
    ],
    ['a p256dh off the curve', (s) => registration({ ...s, keys: { ...s.keys, p256dh: point(4) } })],
    ['an oversized p256dh', (s) => registration({ ...s, keys: { ...s.keys, p256dh: 'A'.repeat(5000) } })],
    [
      'a p256dh in plain base64',
      (s) => registration({ ...s, keys: { ...s.keys, p256dh: `${s.keys.p256dh}+/` } }),
    ],
    ['a 15-byte auth', (s) => registration({ ...s, keys: { ...s.keys, auth: b64(Buffer.alloc(15, 1)) } })],
    ['a 17-byte auth', (s) => registration({ ...s, keys: { ...s.keys, auth: b64(Buffer.alloc(17, 1)) } })],
    ['no keys', (s) => ({ endpoint: s.endpoint, quiet: NO_QUIET, timeZone: 'UTC' })],
    ['no quiet hours', (s) => ({ ...s, timeZone: 'UTC' })],
    ['a quiet hour past 23:59', (s) => registration(s, { ...NIGHTS, from: '24:00' })],
    ['a quiet switch that is no boolean', (s) => registration(s, { ...NIGHTS, urgent: 'yes' as never })],
    ['an unknown time zone', (s) => registration(s, NIGHTS, 'Mars/Olympus_Mons')],
    ['a body over 8 KiB', (s) => ({ ...registration(s), padding: 'x'.repeat(9000) })],
  ];

  it.each(refusals)('refuses %s with the JSON error, storing nothing', async (_, body) => {
    const r = await subscribe(body(sub));
    // Any 4xx passes, so the cases don't fix which status each refusal gets; a 5xx would mean that
    // bad input surfaced as a server failure.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(r.json()).toEqual({ ok: false, error: expect.any(String) });
    expect(c.pushSubscriptions()).toEqual([]);
    await studentWrites(c);
    await c.pushIdle();
    expect(svc.hits(sub.endpoint)).toBe(0);
  });

  it('refuses the stand-in itself on a cloud not told of it', async () => {
    const plain = await testCloud();
    try {
      const r = await plain.post('/api/prof/push/subscribe', registration(sub));
      expect(r.statusCode).toBe(400);
      expect(plain.pushSubscriptions()).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it('takes only bare https origins as test origins', async () => {
    // One wrong scheme, one origin with a path and one text that is no URL. Passing the origin to
    // toThrow requires the startup error to contain the offending entry.
    for (const origin of ['http://127.0.0.1:8443', 'https://127.0.0.1:8443/push', 'nonsense']) {
      await expect(buildServer({ staticDir: null, pushTestOrigins: [origin] })).rejects.toThrow(origin);
    }
  });

  it('replaces the settings of a device registered again', async () => {
    await register(c, sub, { ...NO_QUIET, alerts: false });
    await studentWrites(c);
    await c.pushIdle();
    expect(svc.hits(sub.endpoint)).toBe(0);
    // Registering the same endpoint again must update the one row. The student has written twice
    // by the end, but only the second message counts: one hit shows that the first, silenced by
    // alerts: false, is not delivered later.
    await register(c, sub, NO_QUIET);
    await studentWrites(c);
    await c.pushIdle();
    expect(svc.hits(sub.endpoint)).toBe(1);
    expect(c.pushSubscriptions()).toHaveLength(1);
  });
});

describe("a teacher's device", () => {
  // Functions rather than values, because the table below is built at collection time, when no
  // cloud exists yet.
  const ana = () => c.asTeacher;
  const luis = () => c.asOtherTeacher;

  it.each([
    ['Luis, then Ana', [luis, ana], 'Ana', 1],
    ['Ana, then Luis', [ana, luis], 'Luis', 0],
  ] as const)(
    'registered by %s is the second one’s alone, and the first one’s sign-out leaves it',
    async (_, [first, second], owner, pushes) => {
      await register(c, sub, NO_QUIET, first());
      await register(c, sub, NO_QUIET, second());
      const cedula = owner === 'Ana' ? c.demo.teacher.cedula : c.demo.teacherNoGroups.cedula;
      expect(c.pushSubscriptions()).toEqual([{ endpoint: sub.endpoint, teacher: cedula }]);
      // The first teacher's sign-out is answered with ok although it removes nothing: a
      // registration is deleted only for the teacher who holds it now. Otherwise a late sign-out
      // would silence the device for its new owner.
      expect((await unsubscribe(sub.endpoint, first())).json()).toEqual({ ok: true });
      expect(c.pushSubscriptions()).toEqual([{ endpoint: sub.endpoint, teacher: cedula }]);
      // Ana's student writes: the device hears of it only while it is hers.
      await studentWrites(c);
      await c.pushIdle();
      expect(svc.hits(sub.endpoint)).toBe(pushes);
    },
  );

  it('moving to another teacher drops what was held for the first', async () => {
    // At 22:00 the NIGHTS setting holds the push back. Luis then takes over the device, and the
    // flush at 07:00 next day would deliver anything still held. He registers with NO_QUIET, so
    // quiet hours of his own can't explain the zero hits.
    c.clock.t = crTime('2025-03-12T22:00');
    await register(c, sub, NIGHTS);
    await studentWrites(c);
    // The message has to be processed and held before the device changes hands; otherwise the test
    // would not exercise the dropping of held pushes.
    await c.pushIdle();
    await register(c, sub, NO_QUIET, luis());
    c.clock.t = crTime('2025-03-13T07:00');
    await c.flushPush();
    expect(svc.hits(sub.endpoint)).toBe(0);
  });

  it('is removed by its own sign-out, and an unknown endpoint removes nothing', async () => {
    const other = await svc.subscribe();
    await register(c, sub);
    await register(c, other);
    expect((await unsubscribe('https://fcm.googleapis.com/fcm/send/unknown')).json()).toEqual({ ok: true });
    expect(c.pushSubscriptions()).toHaveLength(2);
    expect((await unsubscribe(sub.endpoint)).json()).toEqual({ ok: true });
    expect(c.pushSubscriptions().map((s) => s.endpoint)).toEqual([other.endpoint]);
    await studentWrites(c);
    await c.pushIdle();
    // The same message reaches the remaining device once, so the zero for the removed one is not
    // due to pushes failing altogether.
    expect([svc.hits(sub.endpoint), svc.hits(other.endpoint)]).toEqual([0, 1]);
  });
});

describe('the push routes behind the credential wall', () => {
  // Failed credentials are counted per address, so all calls here come from one fixed address.
  const A = '198.51.100.7';
  const routes = (s: StandInSubscription): [string, string, unknown?][] => [
    ['GET', '/api/prof/push/key'],
    ['POST', '/api/prof/push/subscribe', registration(s)],
    ['POST', '/api/prof/push/unsubscribe', { endpoint: s.endpoint }],
  ];
  // Injects directly in order to set the remote address. The cast to 'GET' only satisfies the
  // types, the real method is passed on, and a route without a body gets no payload property at
  // all.
  const call = (
    cloud: TestCloud,
    [method, url, body]: [string, string, unknown?],
    headers: Record<string, string>,
  ) =>
    cloud.app.inject({
      method: method as 'GET',
      url,
      headers,
      remoteAddress: A,
      ...(body === undefined ? {} : { payload: body as object }),
    });

  it('answer 401 without or with wrong credentials, storing nothing', async () => {
    const wrong = { 'x-prof-cedula': c.demo.teacher.cedula, 'x-prof-token': 'nope' };
    for (const route of routes(sub)) {
      for (const headers of [{}, wrong]) {
        const r = await call(c, route, headers);
        expect(r.statusCode).toBe(401);
        expect(r.json()).toEqual({ ok: false, error: expect.any(String) });
      }
    }
    expect(c.pushSubscriptions()).toEqual([]);
  });

  it('count failed credentials like every route, and lock the cédula at that address', async () => {
    // With perName at 3, one wrong attempt on each of the three routes uses up the allowance,
    // which works only if the routes share one count.
    const locked = await testCloud({
      ...svc.cloudOptions,
      credentialLimits: { ...CREDENTIAL_LIMITS, perName: 3, windowMs: 60_000 },
    });
    try {
      const wrong = { 'x-prof-cedula': locked.demo.teacher.cedula, 'x-prof-token': 'nope' };
      for (const route of routes(sub)) expect((await call(locked, route, wrong)).statusCode).toBe(401);
      for (const route of routes(sub)) {
        // These credentials are correct, yet each route answers 429: the lock holds even against
        // the right token. The retry-after of 60 is the 60_000 ms window in seconds.
        const r = await call(locked, route, locked.asTeacher);
        expect(r.statusCode).toBe(429);
        expect(r.headers['retry-after']).toBe('60');
      }
      // A valid registration was among the locked calls, so the empty list shows that the lock
      // stopped it before storage.
      expect(locked.pushSubscriptions()).toEqual([]);
    } finally {
      await locked.close();
    }
  });
});
