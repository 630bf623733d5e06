import { registerPlugin } from '@capacitor/core';
import { appId } from '../../capacitor.config.json';
import { ProfCheckWeb } from './prof_check_web';

/** The native host layer's method channel, which the plugin is registered under. */
export const kProfCheckChannel = `${appId}/prof_check`;

/** The six native methods; none takes an argument. */
export interface ProfCheckPlugin {
  requestNotifications(): Promise<void>;
  /** `value` is true when exact alarms are already allowed. */
  exactAlarmGranted(): Promise<{ value: boolean }>;
  requestExactAlarm(): Promise<void>;
  scheduleCheck(): Promise<void>;
  registerPush(): Promise<void>;
  cancelCheck(): Promise<void>;
}

// Bundled, not fetched: it is armed right at start.
export const ProfCheck = registerPlugin<ProfCheckPlugin>(kProfCheckChannel, {
  web: () => Promise.resolve(new ProfCheckWeb()),
});
