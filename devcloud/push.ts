// Push messages to the teachers' devices: the subscriptions, the pushes held through quiet hours, and the
// posts to the push services. Posting runs beside the request that caused it and never fails it.
import { createHash } from 'node:crypto';
import { Agent, request } from 'node:https';
import type { Db } from './db';
import { allowedEndpoint, isQuiet, type Quiet } from './push_rules';
import { encryptPush, newVapidKeys, vapidAuthorization, type VapidKeys } from './webpush';

/** What a push names: its source only, never a message's text. */
export type PushSource =
  | { source: 'student'; ssid: string; hash: string }
  | { source: 'parent'; id: number; urgent: boolean }
  | { source: 'appointments' };

export interface Subscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  quiet: Quiet;
  timeZone: string;
}

export interface PushSettings {
  hosts: readonly string[];
  testOrigins: ReadonlySet<string>;
  /** PEM certificates trusted for the test origins only. */
  testCa: string | undefined;
  /** The VAPID contact, a mailto: or https: URL. */
  subject: string;
}

export interface Push {
  /** The VAPID public key (base64url point). */
  readonly publicKey: string;
  /** A 400 unless the cloud posts to this endpoint. */
  checkEndpoint(endpoint: string): void;
  /**
   * Stores the device for the teacher (a 400 unless its endpoint is one the cloud posts to); an endpoint
   * another teacher had moves to this one.
   */
  subscribe(teacher: string, sub: Subscription): void;
  /** Removes the endpoint when it is the teacher's own. */
  unsubscribe(teacher: string, endpoint: string): void;
  /** Pushes to the teacher's devices, or holds it for those in their quiet hours. */
  notify(teacher: string, what: PushSource): void;
  /** Sends what was held for the devices whose quiet hours have ended. */
  flush(): Promise<void>;
  /** Resolves once no post is under way. */
  idle(): Promise<void>;
  list(): { endpoint: string; teacher: string }[];
  /** Stops the held-push timer and waits for the posts under way. */
  close(): Promise<void>;
}

/** Seconds a push service keeps a push for a device that is off. */
const PUSH_TTL = 86400;
const POST_TIMEOUT_MS = 10_000;
const CHECK_HELD_MS = 60_000;

/** One per conversation (base64url, at most 32 characters), so pushes waiting at the service collapse. */
function topicOf(what: PushSource): string {
  switch (what.source) {
    case 'student': {
      const key = `${what.ssid}/${what.hash}`;
      return /^[A-Za-z0-9_-]{1,30}$/.test(what.hash)
        ? `s-${what.hash}`
        : `s-${createHash('sha256').update(key).digest('base64url').slice(0, 30)}`;
    }
    case 'parent':
      return `p-${what.id}`;
    case 'appointments':
      return 'a';
  }
}

const urgentOf = (what: PushSource) => what.source === 'parent' && what.urgent;

interface SubRow {
  endpoint: string;
  teacher: string;
  p256dh: string;
  auth: string;
  alerts: number;
  quiet_from: string;
  quiet_to: string;
  weekends: number;
  urgent: number;
  time_zone: string;
}

const quietOf = (r: SubRow): Quiet => ({
  alerts: r.alerts === 1,
  from: r.quiet_from,
  to: r.quiet_to,
  weekends: r.weekends === 1,
  urgent: r.urgent === 1,
});

function vapidKeys(db: Db): VapidKeys {
  const row = db
    .prepare<[], VapidKeys>('SELECT public_key AS publicKey, private_key AS privateKey FROM push_keys')
    .get();
  if (row) return row;
  const keys = newVapidKeys();
  db.prepare('INSERT INTO push_keys (id, public_key, private_key) VALUES (1, ?, ?)').run(
    keys.publicKey,
    keys.privateKey,
  );
  return keys;
}

export function makePush(db: Db, now: () => number, settings: PushSettings): Push {
  const keys = vapidKeys(db);
  const agent = new Agent({ keepAlive: true });
  const pending = new Set<Promise<void>>();

  const dropOthers = db.prepare<[string, string]>(
    'DELETE FROM push_subscriptions WHERE endpoint = ? AND teacher != ?',
  );
  const upsert = db.prepare<[string, string, string, string, number, string, string, number, number, string]>(
    `INSERT INTO push_subscriptions
       (endpoint, teacher, p256dh, auth, alerts, quiet_from, quiet_to, weekends, urgent, time_zone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
       alerts = excluded.alerts, quiet_from = excluded.quiet_from, quiet_to = excluded.quiet_to,
       weekends = excluded.weekends, urgent = excluded.urgent, time_zone = excluded.time_zone`,
  );
  const dropHeld = db.prepare<[string]>('DELETE FROM push_held WHERE endpoint = ?');
  const remove = db.prepare<[string, string]>(
    'DELETE FROM push_subscriptions WHERE endpoint = ? AND teacher = ?',
  );
  const gone = db.prepare<[string]>('DELETE FROM push_subscriptions WHERE endpoint = ?');
  const ofTeacher = db.prepare<[string], SubRow>('SELECT * FROM push_subscriptions WHERE teacher = ?');
  const all = db.prepare<[], { endpoint: string; teacher: string }>(
    'SELECT endpoint, teacher FROM push_subscriptions ORDER BY rowid',
  );
  const heldOne = db.prepare<[string, string], { payload: string }>(
    'SELECT payload FROM push_held WHERE endpoint = ? AND topic = ?',
  );
  const hold = db.prepare<[string, string, string]>(
    `INSERT INTO push_held (endpoint, topic, payload) VALUES (?, ?, ?)
     ON CONFLICT (endpoint, topic) DO UPDATE SET payload = excluded.payload`,
  );
  const held = db.prepare<[], SubRow & { topic: string; payload: string }>(
    'SELECT s.*, h.topic, h.payload FROM push_held h JOIN push_subscriptions s ON s.endpoint = h.endpoint',
  );
  const release = db.prepare<[string, string]>('DELETE FROM push_held WHERE endpoint = ? AND topic = ?');

  const checkEndpoint = (endpoint: string) => {
    allowedEndpoint(endpoint, settings.hosts, settings.testOrigins);
  };

  const track = (work: Promise<void>) => {
    const p = work.catch((err: unknown) => console.error('push:', err)).finally(() => pending.delete(p));
    pending.add(p);
  };

  const post = (sub: SubRow, what: PushSource) =>
    new Promise<void>((resolve) => {
      const url = allowedEndpoint(sub.endpoint, settings.hosts, settings.testOrigins);
      const body = encryptPush(JSON.stringify(what), sub.p256dh, sub.auth);
      // The push service checks the token against its own clock, so it is dated by the real one.
      const authorization = vapidAuthorization(keys, url.origin, settings.subject, Date.now());
      const test = settings.testOrigins.has(url.origin);
      const req = request(url, {
        method: 'POST',
        agent,
        timeout: POST_TIMEOUT_MS,
        ...(test && settings.testCa ? { ca: settings.testCa } : {}),
        headers: {
          authorization,
          'content-encoding': 'aes128gcm',
          'content-type': 'application/octet-stream',
          'content-length': body.length,
          ttl: PUSH_TTL,
          urgency: urgentOf(what) ? 'high' : 'normal',
          topic: topicOf(what),
        },
      });
      // A redirect is an answer like any other: its Location is never followed.
      req.on('response', (res) => {
        res.resume();
        const status = res.statusCode ?? 0;
        if (status === 404 || status === 410) gone.run(sub.endpoint);
        else if (status < 200 || status >= 300) console.warn(`push: ${url.origin} answered ${status}`);
        resolve();
      });
      req.on('timeout', () => req.destroy(new Error('no answer in time')));
      req.on('error', (err) => {
        console.warn(`push: ${url.origin}: ${err.message}`);
        resolve();
      });
      req.end(body);
    });

  const holdFor = (endpoint: string, what: PushSource) => {
    const topic = topicOf(what);
    const before = heldOne.get(endpoint, topic);
    // Collapsed into one: the newest, urgent when any of them was.
    const merged =
      what.source === 'parent' && before
        ? { ...what, urgent: what.urgent || urgentOf(JSON.parse(before.payload) as PushSource) }
        : what;
    hold.run(endpoint, topic, JSON.stringify(merged));
  };

  const fanOut = (teacher: string, what: PushSource) => {
    const at = now();
    for (const sub of ofTeacher.all(teacher)) {
      const q = quietOf(sub);
      if (!q.alerts) continue;
      if (isQuiet(at, sub.time_zone, q) && !(urgentOf(what) && q.urgent)) {
        holdFor(sub.endpoint, what);
      } else {
        // The device fetches the whole conversation on this push: what was held for it goes along.
        release.run(sub.endpoint, topicOf(what));
        track(post(sub, what));
      }
    }
  };

  const flush = async () => {
    const at = now();
    for (const row of held.all()) {
      const q = quietOf(row);
      if (q.alerts && isQuiet(at, row.time_zone, q)) continue;
      release.run(row.endpoint, row.topic);
      if (q.alerts) track(post(row, JSON.parse(row.payload) as PushSource));
    }
    await idle();
  };

  const idle = async () => {
    while (pending.size > 0) await Promise.all(pending);
  };

  const timer = setInterval(() => void flush(), CHECK_HELD_MS);
  timer.unref();

  const store = db.transaction((teacher: string, s: Subscription) => {
    dropOthers.run(s.endpoint, teacher);
    upsert.run(
      s.endpoint,
      teacher,
      s.p256dh,
      s.auth,
      s.quiet.alerts ? 1 : 0,
      s.quiet.from,
      s.quiet.to,
      s.quiet.weekends ? 1 : 0,
      s.quiet.urgent ? 1 : 0,
      s.timeZone,
    );
    if (!s.quiet.alerts) dropHeld.run(s.endpoint);
  });

  return {
    publicKey: keys.publicKey,
    checkEndpoint,
    subscribe(teacher, s) {
      checkEndpoint(s.endpoint);
      store(teacher, s);
    },
    unsubscribe: (teacher, endpoint) => void remove.run(endpoint, teacher),
    notify(teacher, what) {
      // Out of the request's way: a fan-out that fails is logged, never the route's error.
      track(new Promise<void>((done) => setImmediate(done)).then(() => fanOut(teacher, what)));
    },
    flush,
    idle,
    list: () => all.all(),
    async close() {
      clearInterval(timer);
      await idle();
      agent.destroy();
    },
  };
}
