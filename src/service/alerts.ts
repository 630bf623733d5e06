import type { LangCode } from '../i18n/i18n';
import type { ShowAlert } from './alert_check';
import type { QuietHours } from './quiet_rules';
import { resumeAlerts, setAlertLang, setAlertOnScreen } from './alert_store';
import { cedula as signedIn } from './session_store';
import { kChatCursorKey, storeGetInt } from './store';

/** The page's side of the web alerts; the check itself comes in its own chunk when first run. */

// The conversation pages open, by alert tag; the last one is on top.
const shown: string[] = [];

const publish = (): void => {
  // The worker reads it from the device; a store that fails only costs an alert too many.
  setAlertOnScreen(shown.at(-1)).catch(() => undefined);
};

/** A conversation page is shown: its messages raise no alert until the returned release. */
export function showingConversation(tag: string): () => void {
  shown.push(tag);
  publish();
  return () => {
    const at = shown.lastIndexOf(tag);
    if (at >= 0) shown.splice(at, 1);
    publish();
  };
}

/** The tag of the conversation on top, if any. */
export const conversationOnScreen = (): string | undefined => shown.at(-1);

/** Keeps the device's alert state ready for the session in memory: its cedula, cursors and settings. */
export async function armAlerts(): Promise<void> {
  const cedula = signedIn();
  if (!cedula) return;
  await resumeAlerts(cedula, (await storeGetInt(kChatCursorKey)) ?? Date.now());
  const { publishQuietHours } = await import('./quiet_hours');
  await publishQuietHours();
}

/** The language the worker's alerts speak. */
export async function alertsSpeak(code: LangCode): Promise<void> {
  await setAlertLang(code);
}

export async function checkAlerts(show: ShowAlert, onScreen: string | undefined): Promise<void> {
  const { checkAlerts: check } = await import('./alert_check');
  await check(show, onScreen);
}

/** The device's push subscription registered with the cloud, when it offers push; see push.ts. */
export async function registerPush(registration: ServiceWorkerRegistration): Promise<void> {
  const { registerPush: register } = await import('./push');
  await register(registration);
}

export async function unregisterPush(registration: ServiceWorkerRegistration): Promise<void> {
  const { unregisterPush: unregister } = await import('./push');
  await unregister(registration);
}

/** The teacher's alert settings on this device. */
export async function quietHours(): Promise<QuietHours> {
  const { quietHours: read } = await import('./quiet_hours');
  return read();
}

/** Keeps new alert settings; the push registration that carries them is the caller's to renew. */
export async function setQuietHours(quiet: QuietHours): Promise<void> {
  const { setQuietHours: keep } = await import('./quiet_hours');
  await keep(quiet);
}
