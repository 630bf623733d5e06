// @vitest-environment node
// The pushes themselves: what reaches the push service, what it answers, and the quiet hours.
import { request } from 'node:https';
import { createServer, type AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { startPushService, type PushServiceStandIn, type StandInSubscription } from '../e2e/push_service';
import { NIGHTS, NO_QUIET, ZONE, crTime, register, studentWrites } from './push.test_support';
import { isQuiet, type Quiet } from './push_rules';
import { DEFAULT_PUSH_SUBJECT } from './server';
import { testCloud, type TestCloud } from './testing';
import { encryptPush, newVapidKeys, vapidAuthorization } from './webpush';

/**
 * The service is started once for the whole file, while the cloud, its key and the subscription
 * are made anew for each test. What the service recorded therefore has to be emptied between
 * tests.
 */
let svc: PushServiceStandIn;
let c: TestCloud;
let sub: StandInSubscription;
let key: string;
beforeAll(async () => {
  svc = await startPushService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  // Emptied in place because the service outlives the test: a push left over from an earlier one
  // would be counted in assertions such as the exact length of received.
  svc.received.length = 0;
  svc.refused.length = 0;
  c = await testCloud(svc.cloudOptions);
  key = (await c.get('/api/prof/push/key')).json<{ key: string }>().key;
  // Made with the cloud's key: a push signed with any other is refused.
  sub = await svc.subscribe(key);
});
afterEach(() => c.close());

const pushesTo = (s: StandInSubscription) => svc.received.filter((p) => p.endpoint === s.endpoint);

const parent = () => {
  const p = c.demo.parents[0];
  if (!p) throw new Error('no demo parent');
  return p;
};

/**
 * The flag hi comes back as urgent in the push, which turns the Urgency header from normal to
 * high. The status is asserted here so that a send that failed isn't taken for a push that was
 * held.
 */
async function parentWrites(hi: boolean): Promise<void> {
  const r = await c.other('parent/send', parent().code, { text: 'Buenas tardes', hi });
  expect(r.statusCode).toBe(200);
}

/**
 * Books the first slot the hours route offers, with that slot's first mode, so the request names a
 * time the cloud itself proposed. An empty list of slots stops at the toBeDefined check instead of
 * posting undefined values.
 */
async function parentRequests(): Promise<void> {
  const { code } = parent();
  const hours = (await c.other('parent/hours', code)).json<{ slots: { at: string; modes: string[] }[] }>();
  const slot = hours.slots[0];
  expect(slot).toBeDefined();
  const r = await c.other('parent/request', code, { requestedFor: slot?.at, mode: slot?.modes[0] });
  expect(r.statusCode).toBe(200);
}

describe('a push', () => {
  it('for a student message is one aes128gcm post, VAPID-signed, naming only the conversation', async () => {
    await register(c, sub);
    await studentWrites(c, 'el texto no viaja');
    // The send is answered before its push goes out: notify puts the fan-out behind setImmediate,
    // and the fan-out then starts the posts. Looking at the service without this wait could find
    // nothing yet.
    await c.pushIdle();
    const student = c.demo.students[0];
    // Looked at before the accepted pushes, so a push the service turned down shows up as a
    // refusal and not merely as a missing entry.
    expect(svc.refused).toEqual([]);
    // Equality with a one-element array also proves there was no second push. The topic carries
    // the hash as it is because topicOf digests it only when it is over 30 characters long, empty
    // or not URL-safe.
    expect(pushesTo(sub)).toEqual([
      {
        endpoint: sub.endpoint,
        ttl: '86400',
        urgency: 'normal',
        topic: `s-${student?.hash}`,
        text: expect.any(String),
        payload: { source: 'student', ssid: student?.ssid, hash: student?.hash },
        vapid: { aud: svc.origin, exp: expect.any(Number), sub: DEFAULT_PUSH_SUBJECT, k: key },
      },
    ]);
    expect(pushesTo(sub)[0]?.text).not.toContain('texto');
  });

  // Topics and payloads are functions because this table is built while tests are collected,
  // before beforeEach has set c; calling parent() directly in a row would fail there.
  it.each([
    [
      'a parent message',
      () => parentWrites(false),
      'normal',
      () => `p-${parent().id}`,
      () => ({ source: 'parent', id: Number(parent().id), urgent: false }),
    ],
    [
      'an urgent parent message',
      () => parentWrites(true),
      'high',
      () => `p-${parent().id}`,
      () => ({ source: 'parent', id: Number(parent().id), urgent: true }),
    ],
    ['an appointment request', parentRequests, 'normal', () => 'a', () => ({ source: 'appointments' })],
  ])('for %s goes out with Urgency %s and its own Topic', async (_, act, urgency, topic, payload) => {
    await register(c, sub);
    await act();
    await c.pushIdle();
    expect(svc.refused).toEqual([]);
    // toMatchObject ignores extra fields of the push but still requires the arrays to have equal
    // length, so this too means exactly one push.
    expect(pushesTo(sub)).toMatchObject([{ urgency, topic: topic(), payload: payload(), ttl: '86400' }]);
  });

  it("reaches each of the teacher's devices once, and none for the teacher's own sends", async () => {
    const phone = await svc.subscribe(key);
    await register(c, sub);
    await register(c, phone);
    const s = c.demo.students[0];
    const own = await c.post('/api/prof/send', {
      scope: 'student',
      ssid: s?.ssid,
      hash: s?.hash,
      text: 'Hola',
    });
    expect(own.statusCode).toBe(200);
    // Without this wait the empty list below would prove nothing, since a push caused by the
    // teacher's own send could still be on its way.
    await c.pushIdle();
    expect(svc.received).toEqual([]);
    await studentWrites(c);
    await c.pushIdle();
    expect([pushesTo(sub).length, pushesTo(phone).length]).toEqual([1, 1]);
  });
});

describe("the push service's answer", () => {
  // Silences the expected warnings and lets the tests count them.
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());
  // 404 and 410 tell that the subscription is gone, so post deletes its row and logs nothing.
  // Other answers outside 200 to 299 are logged and leave the row, as the trouble may pass.
  it.each([
    [410, true],
    [404, true],
    [500, false],
    [429, false],
  ])('%i: the subscription is deleted: %s', async (status, deleted) => {
    await register(c, sub);
    svc.answer(sub.endpoint, status);
    await studentWrites(c);
    await c.pushIdle();
    expect(c.pushSubscriptions().length).toBe(deleted ? 0 : 1);
    expect(warn).toHaveBeenCalledTimes(deleted ? 0 : 1);
    await studentWrites(c, 'otra vez');
    await c.pushIdle();
    // The second message shows the effect of the deletion: a deleted device is no longer found for
    // the teacher and stays at one hit, while a kept one is posted to again and reaches two.
    expect(svc.hits(sub.endpoint)).toBe(deleted ? 1 : 2);
  });

  it('a redirect is not followed', async () => {
    // Not registered with the cloud, so a hit here could only come from following the Location
    // header.
    const elsewhere = await svc.subscribe(key);
    await register(c, sub);
    for (const status of [301, 307, 308]) {
      svc.answer(sub.endpoint, status, { location: elsewhere.endpoint });
      await studentWrites(c, `redirect ${status}`);
      await c.pushIdle();
    }
    expect(svc.hits(sub.endpoint)).toBe(3);
    expect(svc.hits(elsewhere.endpoint)).toBe(0);
    expect(c.pushSubscriptions()).toHaveLength(1);
    // The warning ends with the status, so its last three characters tell which answer was logged.
    // A redirect falls under the statuses of 300 and above.
    expect(warn.mock.calls.map(([line]) => String(line).slice(-3))).toEqual(['301', '307', '308']);
  });

  it('none at all leaves the message sent and the subscription kept', async () => {
    // Finds a port with no listener: port 0 lets the system pick a free one, which is read while
    // the server is still open and then given up. The post to it ends in a connection error, not
    // in an answer.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const origin = `https://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    // Needs a cloud of its own, since subscribe answers 400 for an origin that isn't among the
    // test origins. The finally block closes it, as afterEach closes only c.
    const cloud = await testCloud({ pushTestOrigins: [origin], pushTestCa: svc.ca });
    try {
      await register(cloud, { ...sub, endpoint: `${origin}/push/x` });
      // That the message was still sent is checked inside this helper, which throws unless the
      // send is answered with 200.
      await studentWrites(cloud);
      await cloud.pushIdle();
      expect(cloud.pushSubscriptions()).toHaveLength(1);
    } finally {
      await cloud.close();
    }
  });

  it('never comes from a service whose certificate the cloud was not told to trust', async () => {
    // The origin is allowed but no CA is given, so subscribing works and the TLS handshake fails
    // before an HTTP request can reach the service.
    const untrusting = await testCloud({ pushTestOrigins: [svc.origin] });
    try {
      await register(untrusting, sub);
      await studentWrites(untrusting);
      await untrusting.pushIdle();
      expect(svc.hits(sub.endpoint)).toBe(0);
    } finally {
      await untrusting.close();
    }
  });
});

describe('the stand-in push service', () => {
  // Posts straight to the service, without the cloud, so that a test can choose the token. The
  // body is properly encrypted, which leaves the authorization as the thing being judged.
  const post = (authorization: string) =>
    new Promise<number>((resolve, reject) => {
      const body = encryptPush('{}', sub.keys.p256dh, sub.keys.auth);
      const req = request(sub.endpoint, {
        method: 'POST',
        ca: svc.ca,
        headers: { authorization, ttl: 60, 'content-encoding': 'aes128gcm', 'content-length': body.length },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(body);
    });

  it('refuses a token that is not the subscription’s, for another origin, expired or too long-lived', async () => {
    const stranger = newVapidKeys();
    const now = Date.now();
    // The first token is sound except for its key and gets 403. The next four use the same foreign
    // key yet get 401, so the claims are judged before the key. They have a wrong audience, a date
    // 13 hours back, a life of 25 hours and a contact that is no URL; the last has an unreadable
    // token beside the right key.
    const statuses = [
      await post(vapidAuthorization(stranger, svc.origin, DEFAULT_PUSH_SUBJECT, now)),
      await post(vapidAuthorization(stranger, 'https://fcm.googleapis.com', DEFAULT_PUSH_SUBJECT, now)),
      await post(vapidAuthorization(stranger, svc.origin, DEFAULT_PUSH_SUBJECT, now - 13 * 3600_000)),
      await post(vapidAuthorization(stranger, svc.origin, DEFAULT_PUSH_SUBJECT, now, 25 * 3600)),
      await post(vapidAuthorization(stranger, svc.origin, 'nobody', now)),
      await post(`vapid t=a.b.c, k=${key}`),
    ];
    expect(statuses).toEqual([403, 401, 401, 401, 401, 401]);
    expect(svc.received).toEqual([]);
  });
});

describe('quiet hours', () => {
  // The local time is read as Costa Rican whatever zone is passed, so zone changes the device's
  // clock and not the instant.
  const at = (local: string, q: Partial<Quiet>, zone = ZONE) =>
    isQuiet(crTime(local), zone, { ...NIGHTS, ...q });

  // NIGHTS runs from minute 1260 to minute 390 and so wraps past midnight: 06:29 is 389 and quiet,
  // 06:30 is 390 and not, 20:59 is 1259 and not. A range within one day, 720 to 840, leaves out
  // its end in the same way. Noon lies outside NIGHTS, so the weekend rows depend on the switch
  // alone.
  it.each([
    ['21:30 inside 21:00–06:30', true, '2025-03-12T21:30', {}],
    ['the start', true, '2025-03-12T21:00', {}],
    ['a minute before the end', true, '2025-03-13T06:29', {}],
    ['the end', false, '2025-03-13T06:30', {}],
    ['a minute before the start', false, '2025-03-12T20:59', {}],
    ['13:00 inside 12:00–14:00', true, '2025-03-12T13:00', { from: '12:00', to: '14:00' }],
    ['14:00 after 12:00–14:00', false, '2025-03-12T14:00', { from: '12:00', to: '14:00' }],
    ['equal from and to', false, '2025-03-12T21:30', { from: '21:00', to: '21:00' }],
    ['a Saturday noon, weekends quiet', true, '2025-03-15T12:00', { weekends: true }],
    ['a Sunday noon, weekends quiet', true, '2025-03-16T12:00', { weekends: true }],
    ['a Saturday noon, weekends not quiet', false, '2025-03-15T12:00', { weekends: false }],
    ['a Monday noon, weekends quiet', false, '2025-03-17T12:00', { weekends: true }],
  ])('%s: quiet %s', (_, quiet, local, q) => {
    expect(at(local, q)).toBe(quiet);
  });

  it("are read on the device's own clock", () => {
    // Tokyo is 15 hours ahead: 21:30 in Costa Rica is 12:30 there, 07:00 is 22:00.
    expect(at('2025-03-12T21:30', {}, 'Asia/Tokyo')).toBe(false);
    // Both instants would give the opposite result on the Costa Rican clock, so the pair fails if
    // the zone is ignored.
    expect(at('2025-03-13T07:00', {}, 'Asia/Tokyo')).toBe(true);
  });

  it('hold pushes, then send one per conversation when they end', async () => {
    c.clock.t = crTime('2025-03-12T21:30');
    // With urgent off, the urgent parent message is held as well, which the merging below depends
    // on.
    await register(c, sub, { ...NIGHTS, urgent: false });
    await studentWrites(c, 'uno');
    await studentWrites(c, 'dos');
    // The urgent one first: the one push sent for the conversation still says urgent.
    await parentWrites(true);
    // Replaces the held payload of the same topic, but holdFor carries over the earlier urgent
    // flag: false now, true before, gives true.
    await parentWrites(false);
    await c.pushIdle();
    c.clock.t = crTime('2025-03-13T06:29');
    await c.flushPush();
    expect(svc.received).toEqual([]);
    c.clock.t = crTime('2025-03-13T06:30');
    await c.flushPush();
    const student = c.demo.students[0];
    // The posts run side by side, so their order of arrival is left open. arrayContaining would
    // also accept extra pushes, hence the separate check of the length.
    expect(svc.received.map((p) => [p.topic, p.urgency, p.payload])).toEqual(
      expect.arrayContaining([
        [`s-${student?.hash}`, 'normal', { source: 'student', ssid: student?.ssid, hash: student?.hash }],
        [`p-${parent().id}`, 'high', { source: 'parent', id: Number(parent().id), urgent: true }],
      ]),
    );
    expect(svc.received).toHaveLength(2);
    // A held row is deleted before its push is posted, so a second flush finds nothing to send.
    await c.flushPush();
    expect(svc.received).toHaveLength(2);
  });

  it('let an urgent parent message through when the switch says so, and only that one', async () => {
    c.clock.t = crTime('2025-03-12T23:00');
    await register(c, sub, NIGHTS);
    // Held first, under the same topic as the urgent message that follows. That one's fan-out
    // removes the held row before posting, so the morning flush brings no second parent push.
    await parentWrites(false);
    await studentWrites(c);
    await parentWrites(true);
    await c.pushIdle();
    const urgent = ['p', 'high', { source: 'parent', id: Number(parent().id), urgent: true }];
    const shown = () => svc.received.map((p) => [p.topic?.[0], p.urgency, p.payload]);
    expect(shown()).toEqual([urgent]);
    // The conversation's earlier message went with the urgent push; the student's waits for the morning.
    c.clock.t = crTime('2025-03-13T07:00');
    await c.flushPush();
    expect(shown()).toEqual([urgent, ['s', 'normal', expect.objectContaining({ source: 'student' })]]);
  });

  it('with alerts off, nothing is sent or held', async () => {
    c.clock.t = crTime('2025-03-12T23:00');
    await register(c, sub, { ...NIGHTS, alerts: false });
    // Even an urgent message stops here: the fan-out skips a device with alerts off before it
    // looks at quiet hours or urgency.
    await parentWrites(true);
    await studentWrites(c);
    await c.pushIdle();
    c.clock.t = crTime('2025-03-13T09:00');
    await c.flushPush();
    expect(svc.hits(sub.endpoint)).toBe(0);
  });

  it('held ones are sent under settings registered since', async () => {
    c.clock.t = crTime('2025-03-12T23:00');
    await register(c, sub, NIGHTS);
    await studentWrites(c);
    await c.pushIdle();
    expect(svc.received).toEqual([]);
    // The clock still stands at 23:00, so only the new settings can let the push go. Registering
    // the endpoint again updates its row and keeps what is held, and flush joins held pushes to
    // the settings as they are now; equal from and to mean no quiet hours.
    await register(c, sub, NO_QUIET);
    await c.flushPush();
    expect(pushesTo(sub)).toHaveLength(1);
  });
});
