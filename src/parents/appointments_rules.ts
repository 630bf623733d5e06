import { tr } from '../i18n/i18n';
import { localDateTime, type TimeOfDay } from '../ui/time_text';
import { readText } from '../service/prof_service';
import { asText, type JsonMap } from './parents_rules';

const kDayMs = 86_400_000;

/** The state shown on a card; anything unknown reads as done. */
export function _status(status: unknown): string {
  switch (status) {
    case 'pending':
      return tr('Pendiente');
    case 'approved':
      return tr('Aprobada');
    case 'declined':
      return tr('Rechazada');
    default:
      return tr('Realizada');
  }
}

/** The tone of a state's chip: one of four, anything unknown reads as done. */
export function statusTone(status: unknown): 'pending' | 'approved' | 'declined' | 'done' {
  return status === 'pending' || status === 'approved' || status === 'declined' ? status : 'done';
}

/** A server date-time as the cards show it: the first "T" becomes two spaces. */
export const spacedDateTime = (value: unknown): string => asText(value).replace('T', '  ');

/** The bold first line of a card: parent, a middle dot, then the student when known. */
export function appointmentTitle(appointment: JsonMap): string {
  const parent = readText(appointment, 'parentName') ?? tr('Padre/madre');
  return `${parent} · ${readText(appointment, 'studentName') ?? ''}`;
}

/** When (the fixed time once there is one) and how: "2025-03-03  15:00  ·  Por la app"; the state is a chip beside it. */
export function timeLine(appointment: JsonMap): string {
  const scheduled = readText(appointment, 'scheduledFor');
  const when = scheduled ? scheduled : appointment.requestedFor;
  const mode = appointment.mode === 'app' ? tr('Por la app') : tr('En persona');
  return `${spacedDateTime(when)}  ·  ${mode}`;
}

/** What the decision dialog records. */
export type AppointmentDecision = 'approved' | 'declined';

/** The decision dialog's title, which also names it for screen readers. */
export function decisionTitle(decision: AppointmentDecision): string {
  return tr(decision === 'approved' ? 'Aprobar cita' : 'Rechazar cita');
}

export type AppointmentAction = 'approve' | 'decline' | 'start' | 'done';

/** The buttons of a card, in their order. */
export function actionsOf(appointment: JsonMap): readonly AppointmentAction[] {
  if (appointment.status === 'pending') return ['approve', 'decline'];
  if (appointment.status !== 'approved') return [];
  return appointment.mode === 'app' ? ['start', 'done'] : ['done'];
}

/** The appointment's id, when it is an integer. */
export function appointmentId(appointment: JsonMap): number {
  const id = appointment.id;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new TypeError('An appointment needs an integer "id"');
  return id;
}

/** The time sent to the server: local, to the minute, "YYYY-MM-DDTHH:MM". */
export const _fmt: (at: Date) => string = localDateTime;

const kLocalDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/;

/** A local ISO date-time ("2025-03-03T15:00", seconds optional, or a bare day at midnight). */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = kLocalDateTime.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const at = new Date(year, month - 1, day, hour, minute, second);
  // A day past the month's end would roll over into the next month.
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day) return undefined;
  return at;
}

/** The time the decision dialog proposes first: the requested one, or a day from now. */
export function firstProposal(requestedFor: unknown, now: Date): Date {
  const parsed = typeof requestedFor === 'string' ? parseLocalDateTime(requestedFor) : undefined;
  const at = parsed ?? new Date(now.getTime() + kDayMs);
  at.setSeconds(0, 0);
  return at;
}

/** The proposed time on another day, same hour and minute. */
export function withDay(at: Date, day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), at.getHours(), at.getMinutes());
}

/** The proposed time at another hour and minute, same day. */
export function withTime(at: Date, time: TimeOfDay): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate(), time.hour, time.minute);
}

/** The date button's label, day/month/year without leading zeros: 3/3/2025. */
export const dayLabel = (at: Date): string => `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;

/** The days the date picker offers: from a day ago to a year ahead. */
export function pickerRange(now: Date): { readonly min: Date; readonly max: Date } {
  return { min: new Date(now.getTime() - kDayMs), max: new Date(now.getTime() + 365 * kDayMs) };
}

const dayStart = (at: Date): number => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();

/** The day the date picker opens on, kept within its range. */
export function clampDay(at: Date, range: { readonly min: Date; readonly max: Date }): Date {
  if (dayStart(at) < dayStart(range.min)) return range.min;
  if (dayStart(at) > dayStart(range.max)) return range.max;
  return at;
}
