import { checkAlerts, type ShowAlert } from './alert_check';
import { kAlertSources, type ProfAlert, readAlertTarget } from './alert_rules';
import { fallbackAlert, isAlertOf, readPushPayload } from './push_rules';

/** What the worker gives the push's check of the device it runs on. */
export interface PushDevice {
  readonly show: ShowAlert;
  /** The app's alerts now shown, newest last. */
  readonly shown: () => Promise<readonly Notification[]>;
  /** A window of the app is in sight. */
  readonly visible: boolean;
  /** The conversation that window shows, if any. */
  readonly onScreen: string | undefined;
}

/**
 * A push from the cloud runs the claim of the source it names, as the minute check and the background
 * check do, so whichever path gets to a message first alerts it and the others find it claimed. Every
 * push must put something up, and never a second alert: when the claim finds nothing new, a window in
 * sight is allowed to show nothing, else the conversation's alert is put up again without sound; when the
 * source cannot be fetched, the alert says what the push named.
 */
export async function pushCheck(data: unknown, device: PushDevice): Promise<void> {
  const payload = readPushPayload(data);
  const sources = payload ? [payload.source] : kAlertSources;
  // The cloud already kept the teacher's quiet hours before it pushed.
  const outcome = await checkAlerts(device.show, device.onScreen, { sources, quiet: false });
  const ends = sources.map((source) => outcome[source]);
  if (ends.some((end) => typeof end === 'number' && end > 0)) return;
  if (payload && ends.every((end) => end === 'failed')) {
    await device.show(fallbackAlert(payload), false);
    return;
  }
  if (device.visible) return;
  const shown = await device.shown();
  const same = payload ? shown.filter((n) => isAlertOf(payload, n.tag)) : [];
  const again = same.at(-1) ?? shown.at(-1);
  const target = again && readAlertTarget(again.data);
  if (!again || !target) return;
  const alert: ProfAlert = { tag: again.tag, title: again.title, body: again.body, data: target };
  await device.show(alert, true);
}
