import { tr } from '../i18n/tr';
import { kAppointmentsTag, type ProfAlert, studentTag } from './alert_rules';

/**
 * What a push from the cloud names: only its source (never a message's text, which the push service
 * would see), so the worker fetches the source itself and claims what is new like every other path.
 */
export type PushPayload =
  | { readonly source: 'student'; readonly ssid: string; readonly hash: string }
  | { readonly source: 'parent'; readonly id: number; readonly urgent: boolean }
  | { readonly source: 'appointments' };

/** The payload out of a push's JSON; undefined when it names no source the app knows. */
export function readPushPayload(value: unknown): PushPayload | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const json = value as Record<string, unknown>;
  switch (json.source) {
    case 'student':
      return typeof json.ssid === 'string' && typeof json.hash === 'string'
        ? { source: 'student', ssid: json.ssid, hash: json.hash }
        : undefined;
    case 'parent':
      return typeof json.id === 'number' && Number.isSafeInteger(json.id)
        ? { source: 'parent', id: json.id, urgent: json.urgent === true }
        : undefined;
    case 'appointments':
      return { source: 'appointments' };
    default:
      return undefined;
  }
}

/**
 * Whether an alert shown under `tag` is the one of the conversation the push names: a parent
 * conversation's tag ends in its thread id.
 */
export function isAlertOf(payload: PushPayload, tag: string): boolean {
  switch (payload.source) {
    case 'student':
      return tag === studentTag(payload.ssid, payload.hash);
    case 'parent':
      return tag.startsWith('parent:') && tag.endsWith(`:${payload.id}`);
    case 'appointments':
      return tag === kAppointmentsTag;
  }
}

/**
 * The alert of a push whose source could not be fetched: what the payload names, so the teacher still
 * learns that someone wrote. The next check that reaches the source claims the message as usual.
 */
export function fallbackAlert(payload: PushPayload): ProfAlert {
  switch (payload.source) {
    case 'student':
      return {
        tag: studentTag(payload.ssid, payload.hash),
        title: tr('Mensaje nuevo de estudiante'),
        body: '',
        data: { kind: 'student', ssid: payload.ssid, hash: payload.hash },
      };
    case 'parent': {
      const title = tr('Mensaje nuevo de padres');
      return {
        tag: `parent:${payload.id}`,
        title: payload.urgent ? tr('Urgente: %s', [title]) : title,
        body: '',
        data: { kind: 'parents' },
        urgent: payload.urgent,
      };
    }
    case 'appointments':
      return {
        tag: kAppointmentsTag,
        title: tr('Nueva solicitud de cita'),
        body: '',
        data: { kind: 'appointments' },
      };
  }
}
