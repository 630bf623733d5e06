import { setAlertQuiet } from './alert_store';
import { type QuietHours, readQuiet } from './quiet_rules';
import { kQuietHoursKey, storeGet, storeSet } from './store';

/**
 * The teacher's alert settings, kept in the device's store; the alert check's own store holds a copy for
 * the worker, which cannot read the first.
 */

/** The stored settings; the defaults when none are stored or the store cannot be read. */
export async function quietHours(): Promise<QuietHours> {
  try {
    const stored = await storeGet(kQuietHoursKey);
    return readQuiet(stored ? JSON.parse(stored) : undefined);
  } catch {
    return readQuiet(undefined);
  }
}

export async function setQuietHours(quiet: QuietHours): Promise<void> {
  await storeSet(kQuietHoursKey, JSON.stringify(quiet));
  await setAlertQuiet(quiet);
}

/** Gives the alert check the settings of the session being armed (a sign-out clears its copy). */
export async function publishQuietHours(): Promise<void> {
  await setAlertQuiet(await quietHours());
}
