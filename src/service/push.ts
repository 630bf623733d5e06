import { asObject, text } from './json';
import { quietHours } from './quiet_hours';
import { session } from './session_store';
import { _get, _post } from './transport';

/**
 * The browser's push subscription, registered with the cloud that offers push (a cloud that does not
 * answers the key's request with a 404, and the minute check stays alone). Registered again at every start,
 * since browsers rotate subscriptions, and whenever the alert settings change, which travel with it.
 */

const kKeyPath = '/api/prof/push/key';
const kSubscribePath = '/api/prof/push/subscribe';
const kUnsubscribePath = '/api/prof/push/unsubscribe';

export function base64UrlBytes(value: string): Uint8Array<ArrayBuffer> {
  const base64 = value.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export function bytesBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const binary = String.fromCharCode(...new Uint8Array(bytes));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/** The subscription under the cloud's key, made anew when the one held was made for another key. */
async function subscription(manager: PushManager, key: Uint8Array<ArrayBuffer>): Promise<PushSubscription> {
  const held = await manager.getSubscription();
  const heldKey = held?.options.applicationServerKey;
  if (held && heldKey && !sameBytes(new Uint8Array(heldKey), key)) await held.unsubscribe();
  else if (held) return held;
  return manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

/**
 * Subscribes the app worker's registration (waiting for the worker of a first start) and tells the cloud;
 * any failure reaches the caller.
 */
export async function registerPush(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const asked = session.get();
  const registration = await navigator.serviceWorker.ready;
  if (!('pushManager' in registration) || asked !== session.get()) return;
  const key = base64UrlBytes(text(asObject(await _get(kKeyPath, ''), 'the push key'), 'key'));
  const subscribed = await subscription(registration.pushManager, key);
  // Signed out while the browser subscribed: nothing of that session stays registered.
  if (asked !== session.get()) {
    await subscribed.unsubscribe();
    return;
  }
  const p256dh = subscribed.getKey('p256dh');
  const auth = subscribed.getKey('auth');
  if (!p256dh || !auth) throw new Error('a push subscription without its keys');
  await _post(kSubscribePath, {
    endpoint: subscribed.endpoint,
    keys: { p256dh: bytesBase64Url(p256dh), auth: bytesBase64Url(auth) },
    quiet: { ...(await quietHours()) },
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
}

/** At sign-out, while the session still stands: the cloud forgets the device, then the browser does. */
export async function unregisterPush(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration || !('pushManager' in registration)) return;
  const held = await registration.pushManager.getSubscription();
  if (!held) return;
  try {
    await _post(kUnsubscribePath, { endpoint: held.endpoint });
  } finally {
    await held.unsubscribe();
  }
}
