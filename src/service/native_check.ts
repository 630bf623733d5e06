import { kAlertsOfferedKey, storeGet, storeSet } from './store';

/** Whether the home screen has offered the alerts once already; it never asks again after that. */
export async function alertsOffered(): Promise<boolean> {
  return (await storeGet(kAlertsOfferedKey)) === '1';
}

export async function setAlertsOffered(): Promise<void> {
  await storeSet(kAlertsOfferedKey, '1');
}
