import { tr } from '../i18n/i18n';
import type { ParentMessage, ParentThread } from '../service/prof_service';

/** The parent's relation, translated; only the exact lower-case words are known. */
export function relationLabel(relation: string | undefined): string {
  if (relation === 'madre') return tr('Madre');
  if (relation === 'padre') return tr('Padre');
  return tr('Encargado');
}

/** The title of a conversation in the list and on its page: "Ana (Madre) · Luis". */
export function _label(summary: ParentThread): string {
  const relation = relationLabel(summary.relation);
  const name = summary.parentName ?? relation;
  const student = summary.studentName ?? tr('Estudiante');
  return `${name} (${relation}) · ${student}`;
}

export interface ParentThreadKey {
  readonly ssid: string;
  readonly student: string;
  readonly parent: string;
}

/** The three identifiers of a conversation; fails when one is not text. */
export function threadKey(summary: ParentThread): ParentThreadKey {
  const { ssid, student, parent } = summary;
  if (ssid === undefined || student === undefined || parent === undefined) {
    throw new TypeError('A parent conversation needs text "ssid", "student" and "parent"');
  }
  return { ssid, student, parent };
}

/**
 * The cursor after a batch: the "ts" of the last message that has a numeric one, truncated; one
 * message without it leaves the cursor where the previous one put it.
 */
export function nextSince(since: number, batch: readonly ParentMessage[]): number {
  let next = since;
  for (const message of batch) next = message.ts ?? next;
  return next;
}

/** What a bubble reads: urgent ones start with "❗ ". */
export function bubbleText(message: ParentMessage): string {
  return message.hi ? `❗ ${message.text}` : message.text;
}
