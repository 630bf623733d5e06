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
