import { tr } from '../i18n/i18n';
import type { Appointment } from '../service/prof_service';
import { localDateTime, readIsoDateTime, type TimeOfDay } from '../ui/time_text';

const kDayMs = 86_400_000;

/** The state shown on a card; anything unknown reads as done. */
export function _status(status: string | undefined): string {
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
export const spacedDateTime = (text: string): string => text.replace('T', '  ');

/** The bold first line of a card: parent, a middle dot, then the student when known. */
export function appointmentTitle(appointment: Appointment): string {
  return `${appointment.parentName ?? tr('Padre/madre')} · ${appointment.studentName ?? ''}`;
}

/** When (the fixed time once there is one) and how: "2025-03-03  15:00  ·  Por la app"; the state is a chip beside it. */
export function timeLine(appointment: Appointment): string {
  const scheduled = appointment.scheduledFor;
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
export function actionsOf(appointment: Appointment): readonly AppointmentAction[] {
  if (appointment.status === 'pending') return ['approve', 'decline'];
  if (appointment.status !== 'approved') return [];
  return appointment.mode === 'app' ? ['start', 'done'] : ['done'];
}

/** The time sent to the server: local, to the minute, "YYYY-MM-DDTHH:MM". */
export const _fmt: (at: Date) => string = localDateTime;

/** A local ISO date-time ("2025-03-03T15:00", seconds optional, or a bare day at midnight); none with a zone. */
export function parseLocalDateTime(text: string): Date | undefined {
  const iso = readIsoDateTime(text);
  if (!iso || iso.offset !== undefined) return undefined;
  const at = new Date(2000, 0, 1);
  at.setFullYear(iso.year, iso.month - 1, iso.day);
  at.setHours(iso.hour, iso.minute, iso.second, 0);
  return at;
}

/** The time the decision dialog proposes first: the requested one, or a day from now. */
export function firstProposal(requestedFor: string, now: Date): Date {
  const at = parseLocalDateTime(requestedFor) ?? new Date(now.getTime() + kDayMs);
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
