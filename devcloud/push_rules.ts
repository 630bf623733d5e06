// What the cloud will post to (browser push services only), and when a device wants no pushes.
import { fail } from './context';

/** The push services of Chrome/Edge/Samsung Internet (FCM), Firefox (Mozilla), Windows and Safari (Apple). */
export const PUSH_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
  '*.push.apple.com',
];

export const ENDPOINT_MAX = 2048;

/** Checks the setting once at start: every test origin is a bare https origin. */
export function testOrigins(origins: readonly string[]): ReadonlySet<string> {
  for (const o of origins) {
    if (!URL.canParse(o) || new URL(o).origin !== o || !o.startsWith('https://')) {
      throw new Error(`pushTestOrigins: ${o} is not an https origin like https://127.0.0.1:8443`);
    }
  }
  return new Set(origins);
}

const hostMatches = (hostname: string, pattern: string) =>
  pattern.startsWith('*.') ? hostname.endsWith(pattern.slice(1)) : hostname === pattern;

/**
 * The endpoint as a URL when the cloud may post to it: https on a listed push service's host (its own
 * port), or one of the test origins; a 400 otherwise.
 */
export function allowedEndpoint(endpoint: string, hosts: readonly string[], tests: ReadonlySet<string>): URL {
  if (!URL.canParse(endpoint)) return fail(400, 'endpoint is not a URL');
  const url = new URL(endpoint);
  if (url.protocol !== 'https:') return fail(400, 'endpoint must be https');
  if (url.username || url.password) return fail(400, 'endpoint must carry no user name or password');
  if (tests.has(url.origin)) return url;
  if (url.port || !hosts.some((h) => hostMatches(url.hostname, h))) {
    return fail(400, 'endpoint is not a known push service');
  }
  return url;
}

export interface Quiet {
  /** false: no pushes at all to this device. */
  alerts: boolean;
  /** 'HH:MM'; equal from and to: no quiet hours. */
  from: string;
  to: string;
  /** Saturday and Sunday quiet all day. */
  weekends: boolean;
  /** An urgent parent message is pushed inside the quiet hours too. */
  urgent: boolean;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, f);
  }
  return f;
}

/** True for an IANA time zone name this runtime knows. */
export function knownTimeZone(timeZone: string): boolean {
  try {
    formatIn(timeZone);
    return true;
  } catch {
    return false;
  }
}

const minutes = (hm: string) => Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3, 5));

/** Whether the instant falls inside the device's quiet hours, read on its own wall clock. */
export function isQuiet(at: number, timeZone: string, q: Quiet): boolean {
  const parts = formatIn(timeZone).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  if (q.weekends && (part('weekday') === 'Sat' || part('weekday') === 'Sun')) return true;
  const now = Number(part('hour')) * 60 + Number(part('minute'));
  const from = minutes(q.from);
  const to = minutes(q.to);
  if (from === to) return false;
  return from < to ? now >= from && now < to : now >= from || now < to;
}
