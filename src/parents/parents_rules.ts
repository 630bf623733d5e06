import { parentThreadLabel, type ParentMessage, type ParentThread } from '../service/prof_service';

/** The title of a conversation in the list and on its page. */
export const _label = parentThreadLabel;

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
