import type { LangCode } from '../i18n/tr';
import { claimHeld, type HeldList, type ShowAlert } from './alert_check';
import { resumeAlerts, setAlertLang } from './alert_store';
import { hashKey } from '@tanstack/react-query';
import { queryClient, queryKeys } from './queries';
import { publishQuietHours } from './quiet_hours';
import type { Appointment, ParentThread } from './records';
import { cedula as signedIn } from './session_store';
import { threads } from './state';
import { kChatCursorKey, storeGetInt } from './store';

/**
 * This device's side of the alerts, in its own chunk: what the browser's stand-in for the native check
 * and the alert settings need, none of it on the first screen. Use as
 * `const device = await ProfService.alertDevice()`.
 */

export { registerPush, unregisterPush } from './push';
export { quietHours, setQuietHours } from './quiet_hours';
export type { ShowAlert } from './alert_check';

/** Keeps the device's alert state ready for the session in memory: its cedula, cursors and settings. */
export async function armAlerts(): Promise<void> {
  const cedula = signedIn();
  if (!cedula) return;
  await resumeAlerts(cedula, (await storeGetInt(kChatCursorKey)) ?? Date.now());
  await publishQuietHours();
}

/** The language the worker's alerts speak. */
export async function alertsSpeak(code: LangCode): Promise<void> {
  await setAlertLang(code);
}

/**
 * The open page's alerts ride on the lists the service holds: every time the conversation list, the
 * parent conversations or the appointments come in (the minute's refresh, a page that loads them, a
 * pull), what is new in them is claimed and shown; and at once, what is held already. So the page asks
 * the cloud for nothing of its own. `may` says whether alerts can be shown now; `onScreen` names the
 * conversation the teacher is looking at. Returns the end of it.
 */
export function followAlerts(
  show: ShowAlert,
  onScreen: () => string | undefined,
  may: () => boolean,
): () => void {
  const claim = (held: HeldList): void => {
    if (may()) void claimHeld(held, show, onScreen()).catch(() => undefined);
  };
  const stopThreads = threads.subscribe((list) => claim({ source: 'student', list }));
  const parents = (list: unknown): void => {
    if (list) claim({ source: 'parent', list: list as readonly ParentThread[] });
  };
  const requests = (list: unknown): void => {
    if (list) claim({ source: 'appointments', list: list as readonly Appointment[] });
  };
  parents(queryClient.getQueryData(queryKeys.parentThreads));
  requests(queryClient.getQueryData(queryKeys.appointments));
  // Every list that lands under their keys, whoever asked for it.
  const kParents = hashKey(queryKeys.parentThreads);
  const kRequests = hashKey(queryKeys.appointments);
  const stopLists = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const { queryHash, state } = event.query;
    if (queryHash === kParents) parents(state.data);
    else if (queryHash === kRequests) requests(state.data);
  });
  return () => {
    stopThreads();
    stopLists();
  };
}
