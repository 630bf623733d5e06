import { tr } from '../i18n/i18n';
import { readText } from '../service/prof_service';

/** A plain JSON object as the server sends it. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Any member as text: text unchanged, missing or null empty, anything else in its JSON form. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value) ?? '';
}

/** The parent's relation, translated; only the exact lower-case words are known. */
export function relationLabel(relation: unknown): string {
  if (relation === 'madre') return tr('Madre');
  if (relation === 'padre') return tr('Padre');
  return tr('Encargado');
}

/** The title of a conversation in the list and on its page: "Ana (Madre) · Luis". */
export function _label(summary: JsonMap): string {
  const relation = relationLabel(summary.relation);
  const name = readText(summary, 'parentName') ?? relation;
  const student = readText(summary, 'studentName') ?? tr('Estudiante');
  return `${name} (${relation}) · ${student}`;
}

export interface ParentThreadKey {
  readonly ssid: string;
  readonly student: string;
  readonly parent: string;
}

/** The three identifiers of a conversation; fails when one is not text. */
export function threadKey(summary: JsonMap): ParentThreadKey {
  const ssid = readText(summary, 'ssid');
  const student = readText(summary, 'student');
  const parent = readText(summary, 'parent');
  if (ssid === undefined || student === undefined || parent === undefined) {
    throw new TypeError('A parent conversation needs text "ssid", "student" and "parent"');
  }
  return { ssid, student, parent };
}

/**
 * The cursor after a batch: the "ts" of the last message that has a numeric one, truncated; one
 * message without it leaves the cursor where the previous one put it.
 */
export function nextSince(since: number, batch: readonly JsonMap[]): number {
  let next = since;
  for (const message of batch) {
    const ts = message.ts;
    if (typeof ts === 'number' && Number.isFinite(ts)) next = Math.trunc(ts);
  }
  return next;
}

/** What a bubble reads: urgent ones start with "❗ ". */
export function bubbleText(message: JsonMap): string {
  const text = asText(message.text);
  return message.hi === true ? `❗ ${text}` : text;
}
