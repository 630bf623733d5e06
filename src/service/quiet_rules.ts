/**
 * The teacher's alert settings for this device, as the push registration sends them to the cloud and
 * the device's own checks apply them: alerts on or off; quiet hours from `from` to `to` ("HH:MM", equal
 * for none, `from` after `to` spanning midnight); weekends quiet all day; an urgent parent message
 * alerting inside quiet hours all the same.
 */
export interface QuietHours {
  readonly alerts: boolean;
  readonly from: string;
  readonly to: string;
  readonly weekends: boolean;
  readonly urgent: boolean;
}

export const kDefaultQuiet: QuietHours = Object.freeze({
  alerts: true,
  from: '21:00',
  to: '06:30',
  weekends: false,
  urgent: true,
});

const kTime = /^([01]\d|2[0-3]):[0-5]\d$/;

const minutesOf = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** Settings read back from a store: each member that is missing or of the wrong kind takes its default. */
export function readQuiet(value: unknown): QuietHours {
  const held = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const flag = (key: 'alerts' | 'weekends' | 'urgent'): boolean => {
    const v = held[key];
    return typeof v === 'boolean' ? v : kDefaultQuiet[key];
  };
  const time = (key: 'from' | 'to'): string => {
    const v = held[key];
    return typeof v === 'string' && kTime.test(v) ? v : kDefaultQuiet[key];
  };
  return Object.freeze({
    alerts: flag('alerts'),
    from: time('from'),
    to: time('to'),
    weekends: flag('weekends'),
    urgent: flag('urgent'),
  });
}

/** Whether the local time `at` falls inside the quiet hours (the end minute is no longer quiet). */
export function isQuiet(quiet: QuietHours, at: Date): boolean {
  const day = at.getDay();
  if (quiet.weekends && (day === 0 || day === 6)) return true;
  const from = minutesOf(quiet.from);
  const to = minutesOf(quiet.to);
  if (from === to) return false;
  const now = at.getHours() * 60 + at.getMinutes();
  return from < to ? now >= from && now < to : now >= from || now < to;
}

/** How the device's own checks put up an alert: not at all, without sound, or as usual. */
export type AlertVoice = 'none' | 'silent' | 'sound';

export function alertVoice(quiet: QuietHours, at: Date, urgent: boolean): AlertVoice {
  if (!quiet.alerts) return 'none';
  if (urgent && quiet.urgent) return 'sound';
  return isQuiet(quiet, at) ? 'silent' : 'sound';
}
