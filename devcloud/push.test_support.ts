// What the push tests share: a device's registration body and the clock's instants in the device's zone.
import type { StandInSubscription } from '../e2e/push_service';
import type { Quiet } from './push_rules';
import type { TestCloud } from './testing';

export const ZONE = 'America/Costa_Rica'; // UTC-6 all year

/** An instant of the device's wall clock: 'YYYY-MM-DDTHH:MM' in Costa Rica. */
export const crTime = (local: string) => Date.parse(`${local}:00-06:00`);

export const NO_QUIET: Quiet = { alerts: true, from: '00:00', to: '00:00', weekends: false, urgent: true };
export const NIGHTS: Quiet = { alerts: true, from: '21:00', to: '06:30', weekends: false, urgent: true };

export const registration = (sub: StandInSubscription, quiet: Quiet = NO_QUIET, timeZone = ZONE) => ({
  ...sub,
  quiet,
  timeZone,
});

export async function register(
  c: TestCloud,
  sub: StandInSubscription,
  quiet: Quiet = NO_QUIET,
  headers = c.asTeacher,
): Promise<void> {
  const r = await c.post('/api/prof/push/subscribe', registration(sub, quiet), headers);
  if (r.statusCode !== 200) throw new Error(`subscribe answered ${r.statusCode}: ${r.body}`);
}

/** The demo teacher's first student writes to her. */
export async function studentWrites(c: TestCloud, text = 'hola'): Promise<void> {
  const s = c.demo.students[0];
  const r = await c.other('student/send', s?.code ?? '', { text });
  if (r.statusCode !== 200) throw new Error(`student/send answered ${r.statusCode}: ${r.body}`);
}
