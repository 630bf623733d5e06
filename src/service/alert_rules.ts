import { tr } from '../i18n/tr';
import { type JsonObject, readText } from './json';
import { parentThreadLabel } from './parent_label';
import type { Appointment, ParentThread, ProfThread } from './records';

/** Which alert-raising list a cursor follows. */
export type AlertSource = 'student' | 'parent' | 'appointments';

export const kAlertSources: readonly AlertSource[] = ['student', 'parent', 'appointments'];

/**
 * Where a source's check stands. For a conversation list: `since` is the floor (the sign-in time) and
 * `seen` the time of the newest message claimed in each conversation, by tag. For the appointments:
 * `since` is the highest request id seen (0 for none), -1 before their first check.
 */
export interface SourceCursor {
  readonly since: number;
  readonly seen: Readonly<Record<string, number>>;
}

/** What tapping an alert opens. */
export type AlertTarget =
  | { readonly kind: 'student'; readonly ssid: string; readonly hash: string }
  | { readonly kind: 'parent'; readonly thread: JsonObject }
  /** The parent conversations' list, for an alert that could name no conversation. */
  | { readonly kind: 'parents' }
  | { readonly kind: 'appointments' };

export interface ProfAlert {
  /** A newer alert with the same tag replaces the older one. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly data: AlertTarget;
  /** An urgent parent message: it alerts inside quiet hours too when the teacher asked so. */
  readonly urgent?: boolean;
}

export interface Claim {
  readonly alerts: readonly ProfAlert[];
  readonly cursor: SourceCursor;
}

export const kAppointmentsTag = 'appointments';

export const studentTag = (ssid: string, hash: string): string => `student:${ssid}:${hash}`;

export const parentTag = (ssid: string, student: string, parent: string): string =>
  `parent:${ssid}:${student}:${parent}`;

const kBodyLength = 120;

/** The first line of a message, cut to what an alert shows. */
export function oneLine(text: string): string {
  const line = (text.split('\n').find((l) => l.trim() !== '') ?? '').trim();
  return line.length > kBodyLength ? `${line.slice(0, kBodyLength - 1).trimEnd()}…` : line;
}

interface Latest {
  readonly tag: string;
  /** Undefined when the reply gave no usable time: such a conversation neither alerts nor moves. */
  readonly ts: number | undefined;
  readonly own: boolean;
  readonly alert: () => ProfAlert;
}

/**
 * The alerts of a conversation list: each conversation whose last message is newer than what was
 * claimed of it (or than the floor) alerts once, unless the teacher wrote it or it is on screen; every
 * conversation seen moves to its last message.
 */
function claimLatest(cursor: SourceCursor, latest: readonly Latest[], onScreen?: string): Claim {
  const seen: Record<string, number> = { ...cursor.seen };
  const alerts: ProfAlert[] = [];
  for (const item of latest) {
    if (item.ts === undefined) continue;
    const claimed = seen[item.tag] ?? cursor.since;
    if (item.ts <= claimed) continue;
    seen[item.tag] = item.ts;
    if (!item.own && item.tag !== onScreen) alerts.push(item.alert());
  }
  return { alerts, cursor: { since: cursor.since, seen } };
}

export function claimStudents(
  cursor: SourceCursor,
  threads: readonly ProfThread[],
  onScreen?: string,
): Claim {
  const latest = threads.map((t): Latest => {
    const tag = studentTag(t.ssid, t.hash);
    return {
      tag,
      // The record reads a missing time as 0, which is never new.
      ts: t.lastTs,
      own: t.lastAdmin,
      alert: () => ({
        tag,
        title: t.name || tr('Estudiante'),
        body: oneLine(t.lastText),
        data: { kind: 'student', ssid: t.ssid, hash: t.hash },
      }),
    };
  });
  return claimLatest(cursor, latest, onScreen);
}

export function claimParents(
  cursor: SourceCursor,
  threads: readonly ParentThread[],
  onScreen?: string,
): Claim {
  const latest = threads.flatMap((thread): Latest[] => {
    const { ssid, student, parent } = thread;
    // Without its three identifiers the conversation could not be opened, nor told from another.
    if (ssid === undefined || student === undefined || parent === undefined) return [];
    const tag = parentTag(ssid, student, parent);
    const label = parentThreadLabel(thread);
    return [
      {
        tag,
        ts: thread.lastTs,
        own: thread.lastProf,
        alert: () => ({
          tag,
          title: thread.lastHi ? tr('Urgente: %s', [label]) : label,
          body: oneLine(thread.lastText),
          // The conversation as listed, which a tap opens; its members are the cloud's own keys.
          data: { kind: 'parent', thread: { ...thread } },
          urgent: thread.lastHi,
        }),
      },
    ];
  });
  return claimLatest(cursor, latest, onScreen);
}

/**
 * One alert for the pending requests the cursor has not seen (their ids only grow); the first check of
 * a session takes the requests already there as seen.
 */
export function claimAppointments(cursor: SourceCursor, appointments: readonly Appointment[]): Claim {
  const ids = appointments.map((a) => a.id);
  // At least 0 once checked, so a first check that found no request still counts as done.
  const highest = Math.max(cursor.since, 0, ...ids.filter((id): id is number => id !== undefined));
  const next = { since: highest, seen: cursor.seen };
  if (cursor.since < 0) return { alerts: [], cursor: next };
  const fresh = appointments.filter((a) => (a.id ?? -1) > cursor.since && a.status === 'pending');
  const [only] = fresh;
  if (!only) return { alerts: [], cursor: next };
  const who = (a: Appointment) => `${a.parentName ?? tr('Padre/madre')} · ${a.studentName ?? ''}`;
  const when = only.requestedFor.replace('T', '  ');
  const alert: ProfAlert = {
    tag: kAppointmentsTag,
    title:
      fresh.length === 1
        ? tr('Nueva solicitud de cita')
        : tr('%s solicitudes de cita nuevas', [fresh.length]),
    body: fresh.length === 1 ? `${who(only)}  ·  ${when}` : fresh.map(who).join(', '),
    data: { kind: 'appointments' },
  };
  return { alerts: [alert], cursor: next };
}

/** What a tap hands the page, read back from an alert's data; undefined when it names nothing known. */
export function readAlertTarget(value: unknown): AlertTarget | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const data = value as JsonObject;
  if (data.kind === 'appointments') return { kind: 'appointments' };
  if (data.kind === 'parents') return { kind: 'parents' };
  if (data.kind === 'student') {
    const ssid = readText(data, 'ssid');
    const hash = readText(data, 'hash');
    return ssid !== undefined && hash !== undefined ? { kind: 'student', ssid, hash } : undefined;
  }
  if (data.kind === 'parent' && typeof data.thread === 'object' && data.thread !== null) {
    return { kind: 'parent', thread: { ...(data.thread as JsonObject) } };
  }
  return undefined;
}

/** The worker's message to an open window when one of its alerts is tapped. */
export const kAlertMessage = 'prof-alert-open';
/** The address parameter of a window the worker opens for a tapped alert. */
export const kAlertParam = 'alert';

/** The Periodic Background Sync the worker runs the check under. */
export const kBackgroundCheckTag = 'prof-check';

/** How the page and the worker both show an alert; a silent one makes no sound and no vibration. */
export const alertOptions = (alert: ProfAlert, silent = false): NotificationOptions => ({
  body: alert.body,
  tag: alert.tag,
  data: alert.data,
  icon: `${import.meta.env.BASE_URL}icons/icon-192.png`,
  ...(silent ? { silent } : {}),
});
