import { setAlertOnScreen } from './alert_store';

/**
 * The conversation on screen, which raises no alert while the teacher looks at it. The rest of the
 * device's side of the alerts comes in its own chunk (alert_device.ts).
 */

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

/** The device's side of the alerts, fetched at its first use. */
export const alertDevice = () => import('./alert_device');
