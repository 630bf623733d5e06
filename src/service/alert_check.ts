import { langCode } from '../i18n/tr';
import {
  type AlertSource,
  type Claim,
  claimAppointments,
  claimParents,
  claimStudents,
  type ProfAlert,
  type SourceCursor,
} from './alert_rules';
import { alertCedula, alertLang, claimAlerts } from './alert_store';
import { baseUrl, exchange } from './http';
import { asObject, list, objects } from './json';
import { ProfThread } from './records';
import { webGet } from './secure_web';
import { kTokenKey } from './store_keys';

/**
 * The check the open page and the app's worker both run: each source fetched with the credentials on
 * the device, its new messages claimed against its cursor, and the claimed ones shown. A source whose
 * request or reply fails claims nothing, so its cursor stays where it was.
 */

type Rule = (cursor: SourceCursor, onScreen: string | undefined) => Claim;

const kSources: readonly { source: AlertSource; path: string; read: (reply: unknown) => Rule }[] = [
  {
    source: 'student',
    path: '/api/prof/threads',
    read: (reply) => {
      const threads = list(asObject(reply, 'the conversation list'), 'threads').map(ProfThread.fromJson);
      return (cursor, onScreen) => claimStudents(cursor, threads, onScreen);
    },
  },
  {
    source: 'parent',
    path: '/api/prof/pthreads',
    read: (reply) => {
      const threads = objects(asObject(reply, 'the parent conversations'), 'threads');
      return (cursor, onScreen) => claimParents(cursor, threads, onScreen);
    },
  },
  {
    source: 'appointments',
    path: '/api/prof/appts',
    read: (reply) => {
      const appointments = objects(asObject(reply, 'the appointments'), 'appointments');
      return (cursor) => claimAppointments(cursor, appointments);
    },
  },
];

/** The worker has no language of its own: its alerts speak the one the page last stored. */
export async function takeStoredLang(): Promise<void> {
  const lang = await alertLang().catch(() => undefined);
  if (lang) langCode.set(lang);
}

/**
 * Runs one check; `show` puts an alert on the device and `onScreen` names the conversation the teacher
 * is looking at. The credentials never leave the device but in the request's headers. Never fails.
 */
export async function checkAlerts(
  show: (alert: ProfAlert) => Promise<void>,
  onScreen: string | undefined,
): Promise<void> {
  let headers: Record<string, string>;
  try {
    const [cedula, token] = await Promise.all([alertCedula(), webGet(kTokenKey)]);
    if (!cedula || !token) return;
    headers = { 'X-Prof-Cedula': cedula, 'X-Prof-Token': token };
  } catch {
    return;
  }
  await Promise.all(
    kSources.map(async ({ source, path, read }) => {
      try {
        const reply = await exchange(`${baseUrl}${path}?`, { method: 'GET', headers });
        // A refused session (401) is the app's own requests' business; the check only stays quiet.
        if (reply.status !== 200) return;
        const rule = read(JSON.parse(reply.body));
        const alerts = await claimAlerts(source, (cursor) => rule(cursor, onScreen));
        for (const alert of alerts) await show(alert);
      } catch {
        // The next check tries again from the same cursor.
      }
    }),
  );
}
