import type { LangCode } from '../i18n/i18n';
import type { ProfAlert } from './alert_rules';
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

/** Keeps the device's alert state ready for the session in memory: its cedula and cursors. */
export async function armAlerts(): Promise<void> {
  const cedula = signedIn();
  if (!cedula) return;
  await resumeAlerts(cedula, (await storeGetInt(kChatCursorKey)) ?? Date.now());
}

/** The language the worker's alerts speak. */
export async function alertsSpeak(code: LangCode): Promise<void> {
  await setAlertLang(code);
}

export async function checkAlerts(
  show: (alert: ProfAlert) => Promise<void>,
  onScreenTag: string | undefined,
): Promise<void> {
  const { checkAlerts: check } = await import('./alert_check');
  await check(show, onScreenTag);
}
