/*
 * Runs the push registration against a fake service worker and canned cloud answers. A fake push
 * manager installed on navigator holds at most one subscription and logs those made and dropped,
 * while the requests that went out are read back from the shared sent list. The tests compare the
 * two sides: what the browser holds and what the cloud was told, in first registration, repeat,
 * key change and sign-out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, json, raw, sent, signIn } from './test_cloud.test_support';
import * as ProfService from './prof_service';
import { base64UrlBytes, bytesBase64Url, registerPush, unregisterPush } from './push';
import { setQuietHours } from './quiet_hours';

// A P-256 point's worth of bytes, as the cloud hands its public key out.
const keyBytes = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i));
/**
 * The 65 bytes are 4, 1, 2 up to 64. Their base64url text also serves as the expected p256dh,
 * since the fake's getKey returns these same bytes whatever key was asked for.
 */
const kKey = bytesBase64Url(keyBytes);

/** The browser's side: one subscription at most, made for the key asked. */
function browser() {
  const made: { userVisibleOnly?: boolean; key: string }[] = [];
  const dropped: string[] = [];
  let held: PushSubscription | null = null;
  const subscriptionFor = (endpoint: string, key: Uint8Array): PushSubscription =>
    ({
      endpoint,
      options: { applicationServerKey: key.buffer, userVisibleOnly: true },
      getKey: (name: string) =>
        name === 'p256dh'
          ? keyBytes.buffer.slice(0)
          : name === 'auth'
            ? new Uint8Array(16).fill(7).buffer
            : null,
      unsubscribe: async () => {
        dropped.push(endpoint);
        held = null;
        return true;
      },
    }) as unknown as PushSubscription;
  const pushManager = {
    getSubscription: async () => held,
    subscribe: async (options: PushSubscriptionOptionsInit) => {
      // Copying gives a buffer that holds exactly the key's bytes, which registerPush later
      // compares with the cloud's key through options.applicationServerKey.
      const key = new Uint8Array(options.applicationServerKey as Uint8Array);
      made.push({ userVisibleOnly: options.userVisibleOnly, key: bytesBase64Url(key) });
      // The endpoint's number is the count of subscriptions made so far, so the first from each
      // browser() call ends in /1.
      held = subscriptionFor(`https://fcm.googleapis.com/fcm/send/${made.length}`, key);
      return held;
    },
  };
  const registration = { pushManager } as unknown as ServiceWorkerRegistration;
  // It must be configurable: afterEach deletes the property, and the sign-out test defines it a
  // second time within one test.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { ready: Promise.resolve(registration), getRegistration: async () => registration },
  });
  return { registration, made, dropped };
}

const bodies = (path: string): unknown[] =>
  sent.filter((s) => s.url.includes(path)).map((s): unknown => JSON.parse(s.body));

beforeEach(async () => {
  await signIn();
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the push registration', () => {
  it('subscribes with the cloud’s key and registers endpoint, keys, quiet hours and time zone', async () => {
    const { made } = browser();
    answer('get', '/api/prof/push/key', json({ ok: true, key: kKey }));
    answer('post', '/api/prof/push/subscribe', json({ ok: true }));
    const quiet = { alerts: true, from: '22:00', to: '06:00', weekends: true, urgent: false };
    await setQuietHours(quiet);
    await registerPush();
    expect(made).toEqual([{ userVisibleOnly: true, key: kKey }]);
    expect(bodies('/push/subscribe')).toEqual([
      {
        endpoint: 'https://fcm.googleapis.com/fcm/send/1',
        keys: { p256dh: kKey, auth: 'BwcHBwcHBwcHBwcHBwcHBw' },
        quiet,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
    ]);
    const key = sent.find((s) => s.url.includes('/push/key'));
    expect(new Map(key?.headers).get('x-prof-token')).toBe('tok-1');

    // The next start registers the same subscription again; a new key makes a new one.
    await registerPush();
    // The held key matches, so no second subscription is made, yet the cloud is told again.
    expect(made).toHaveLength(1);
    expect(bodies('/push/subscribe')).toHaveLength(2);
    // Same length and same first byte as the first key, but then 99 down to 36 instead of 1 up to
    // 64, so only the byte-by-byte comparison can tell them apart.
    const other = bytesBase64Url(Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : 100 - i)));
    answer('get', '/api/prof/push/key', json({ ok: true, key: other }));
    await registerPush();
    expect(made.map((m) => m.key)).toEqual([kKey, other]);
  });

  it('a cloud without push (404) gets no subscription', async () => {
    const { made } = browser();
    answer('get', '/api/prof/push/key', raw('{"ok": false}', 404));
    // The key is requested before the push manager is touched, so a failure there leaves nothing
    // to undo.
    await expect(registerPush()).rejects.toThrow();
    expect(made).toEqual([]);
    expect(bodies('/push/subscribe')).toEqual([]);
  });

  it('signed out while the browser subscribed, the subscription is dropped and never registered', async () => {
    const { registration, dropped } = browser();
    answer('get', '/api/prof/push/key', json({ ok: true, key: kKey }));
    answer('post', '/api/prof/push/subscribe', json({ ok: true }));
    const manager = registration.pushManager;
    const subscribe = manager.subscribe.bind(manager);
    manager.subscribe = async (options) => {
      // Sign-out completes before the fake holds anything, so the single drop expected below comes
      // from registerPush's own session check after subscribing.
      await ProfService.logout();
      return subscribe(options);
    };
    await registerPush();
    expect(dropped).toEqual(['https://fcm.googleapis.com/fcm/send/1']);
    expect(bodies('/push/subscribe')).toEqual([]);
  });

  it('sign-out tells the cloud first, then drops the browser’s subscription, even when the cloud fails', async () => {
    for (const reply of [json({ ok: true }), raw('', 500)]) {
      const { registration, dropped } = browser();
      answer('get', '/api/prof/push/key', json({ ok: true, key: kKey }));
      answer('post', '/api/prof/push/subscribe', json({ ok: true }));
      answer('post', '/api/prof/push/unsubscribe', reply);
      await registerPush();
      // Emptied in place, because bodies() reads this same array; otherwise the first round's
      // unsubscribe would be counted in the second.
      sent.length = 0;
      // A failed post still rejects after the finally block has dropped the subscription; the
      // rejection is swallowed so that both rounds share the checks below.
      await unregisterPush().catch(() => undefined);
      expect(bodies('/push/unsubscribe')).toEqual([{ endpoint: 'https://fcm.googleapis.com/fcm/send/1' }]);
      expect(dropped).toEqual(['https://fcm.googleapis.com/fcm/send/1']);
      expect(await registration.pushManager.getSubscription()).toBeNull();
    }
  });

  it('reads and writes base64url without padding', () => {
    expect(bytesBase64Url(base64UrlBytes(kKey))).toBe(kKey);
    // The characters stand for 62, 63 and 60: 111110 111111 111100 regroups into 11111011 and
    // 11111111, with two zero bits left over. Both URL-safe characters and the restored padding
    // are exercised.
    expect([...base64UrlBytes('-_8')]).toEqual([251, 255]);
  });
});
