import { langCode } from '../i18n/tr';
import {
  type AlertSource,
  type Claim,
  claimAppointments,
  claimParents,
  claimStudents,
  kAlertSources,
  type ProfAlert,
  type SourceCursor,
} from './alert_rules';
import { alertCedula, alertLang, alertQuiet, claimAlerts } from './alert_store';
import { baseUrl, exchange } from './http';
import { asObject, list, objects } from './json';
import { alertVoice, readQuiet } from './quiet_rules';
import { Appointment, ParentThread, ProfThread } from './records';
import { webGet } from './secure_web';
import { kTokenKey } from './store_keys';

/**
 * The alert claim every path runs: a source's list, its new messages claimed against its cursor on the
 * device, and the claimed ones shown. The open page claims from the lists its refresh brings; the app's
 * worker fetches them itself with the credentials on the device. A source whose request or reply fails
 * claims nothing, so its cursor stays where it was.
 */

/** The cloud's list each source claims from. */
const kSourcePaths: Readonly<Record<AlertSource, string>> = {
  student: '/api/prof/threads',
  parent: '/api/prof/pthreads',
  appointments: '/api/prof/appts',
};

/** A source's list as the service holds it (the page) or has just read it (the worker). */
export type HeldList =
  | { readonly source: 'student'; readonly list: readonly ProfThread[] }
  | { readonly source: 'parent'; readonly list: readonly ParentThread[] }
  | { readonly source: 'appointments'; readonly list: readonly Appointment[] };

/** A source's reply read into its list; a reply of the wrong shape fails. */
function readReply(source: AlertSource, reply: unknown): HeldList {
  switch (source) {
    case 'student':
      return {
        source,
        list: list(asObject(reply, 'the conversation list'), 'threads').map(ProfThread.fromJson),
      };
    case 'parent':
      return {
        source,
        list: objects(asObject(reply, 'the parent conversations'), 'threads').map(ParentThread.fromJson),
      };
    case 'appointments':
      return {
        source,
        list: objects(asObject(reply, 'the appointments'), 'appointments').map(Appointment.fromJson),
      };
  }
}

function claimOf(held: HeldList, cursor: SourceCursor, onScreen: string | undefined): Claim {
  switch (held.source) {
    case 'student':
      return claimStudents(cursor, held.list, onScreen);
    case 'parent':
      return claimParents(cursor, held.list, onScreen);
    case 'appointments':
      return claimAppointments(cursor, held.list);
  }
}

/** Puts an alert on the device; `silent` without sound or vibration. */
export type ShowAlert = (alert: ProfAlert, silent: boolean) => Promise<void>;

/**
 * How each checked source ended: the number of alerts it put up, or 'failed' when its request or its
 * reply failed (its cursor stayed).
 */
export type CheckOutcome = Partial<Record<AlertSource, number | 'failed'>>;

/** The worker has no language of its own: its alerts speak the one the page last stored. */
export async function takeStoredLang(): Promise<void> {
  const lang = await alertLang().catch(() => undefined);
  if (lang) langCode.set(lang);
}

/**
 * Claims a source's new messages out of its list and shows them. With `quiet`, the teacher's quiet hours
 * decide how: silently inside them, not at all with the alerts off (the messages are claimed all the
 * same, so turning them on brings back nothing old).
 */
export async function claimHeld(
  held: HeldList,
  show: ShowAlert,
  onScreen: string | undefined,
  quiet = true,
): Promise<number> {
  const alerts = await claimAlerts(held.source, (cursor) => claimOf(held, cursor, onScreen));
  if (alerts.length === 0) return 0;
  const settings = quiet ? readQuiet(await alertQuiet().catch(() => undefined)) : undefined;
  let shown = 0;
  for (const alert of alerts) {
    const voice = settings ? alertVoice(settings, new Date(), alert.urgent === true) : 'sound';
    if (voice === 'none') continue;
    await show(alert, voice === 'silent');
    shown += 1;
  }
  return shown;
}

/**
 * Runs one check of the given sources; `onScreen` names the conversation the teacher is looking at,
 * `quiet` whether the device's quiet hours apply (a push already passed the cloud's). The credentials
 * never leave the device but in the request's headers. Never fails.
 */
export async function checkAlerts(
  show: ShowAlert,
  onScreen: string | undefined,
  { sources = kAlertSources, quiet = true }: { sources?: readonly AlertSource[]; quiet?: boolean } = {},
): Promise<CheckOutcome> {
  let headers: Record<string, string>;
  try {
    const [cedula, token] = await Promise.all([alertCedula(), webGet(kTokenKey)]);
    if (!cedula || !token) return {};
    headers = { 'X-Prof-Cedula': cedula, 'X-Prof-Token': token };
  } catch {
    return {};
  }
  const outcome: CheckOutcome = {};
  await Promise.all(
    sources.map(async (source) => {
      try {
        const reply = await exchange(`${baseUrl}${kSourcePaths[source]}?`, { method: 'GET', headers });
        // A refused session (401) is the app's own requests' business; the check only stays quiet.
        if (reply.status !== 200) throw new Error(`${reply.status}`);
        const held = readReply(source, JSON.parse(reply.body));
        outcome[source] = await claimHeld(held, show, onScreen, quiet);
      } catch {
        // The next check tries again from the same cursor.
        outcome[source] = 'failed';
      }
    }),
  );
  return outcome;
}
