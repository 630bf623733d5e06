import type { ProfThread, ProfThreadMsg } from '../service/prof_service';
import { hhmm } from '../ui/time_text';

/** The short time of lists and bubbles: the time alone today, else day/month and the time. */
export function _fmtTs(ms: number, now: Date = new Date()): string {
  if (ms <= 0) return '';
  const at = new Date(ms);
  const time = hhmm({ hour: at.getHours(), minute: at.getMinutes() });
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? time : `${at.getDate()}/${at.getMonth() + 1} ${time}`;
}

type Summary = Pick<ProfThread, 'lastTs'>;

export interface PendingSections<T> {
  /** Oldest first: the longest waiting student comes first. */
  readonly unread: readonly T[];
  /** Newest first. */
  readonly read: readonly T[];
}

/** The list split by the service's unread conversations (`unread`, a subset of `threads`). */
export function pendingSections<T extends Summary>(
  threads: readonly T[],
  unread: readonly T[],
): PendingSections<T> {
  const isUnread = new Set(unread);
  const unreadFirst: T[] = [];
  const read: T[] = [];
  for (const thread of threads) (isUnread.has(thread) ? unreadFirst : read).push(thread);
  unreadFirst.sort((a, b) => a.lastTs - b.lastTs);
  read.sort((a, b) => b.lastTs - a.lastTs);
  return { unread: unreadFirst, read };
}

export const messageKey = (m: Pick<ProfThreadMsg, 'ts' | 'text'>): string => `${m.ts}|${m.text}`;

/**
 * The list after a load: a full load (since 0) replaces it; an incremental one appends what is not
 * shown yet. Repeats inside one batch are kept: only messages already shown are left out.
 */
export function mergeMessages<T extends Pick<ProfThreadMsg, 'ts' | 'text'>>(
  shown: readonly T[],
  batch: readonly T[],
  since: number,
): readonly T[] {
  if (since === 0) return batch;
  const keys = new Set(shown.map(messageKey));
  const fresh = batch.filter((m) => !keys.has(messageKey(m)));
  return fresh.length === 0 ? shown : [...shown, ...fresh];
}

/** One line of the send history: the text and "time  ·  recipients  ·  count est."; missing parts read as empty or 0. */
export function historyLine(
  entry: Readonly<Record<string, unknown>>,
  subtitle: (ts: string, scope: string, count: string) => string,
  now: Date = new Date(),
): { text: string; subtitle: string } {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    text: str(entry.text),
    subtitle: subtitle(_fmtTs(num(entry.ts), now), str(entry.scope), String(num(entry.recipients))),
  };
}
