import { computed, type ReadableAtom } from 'nanostores';
import { appointments, parentThreads } from './endpoints';
import { asObject, list } from './json';
import { type Appointment, type ParentThread, ProfThread } from './records';
import {
  claimAutoRefresh,
  type ParentCounts,
  parentCounts,
  raise,
  readCursors,
  threads,
  threadsRevision,
} from './state';
import { kThreadsCacheKey, profReadKey, storeGet, storeGetInt, storeSet, storeSetInt } from './store';
import * as session from './session';
import { _get } from './transport';

const kRefreshPeriodMs = 60_000;

/** The "threads" JSON as records; null stands for an empty list. */
function decodeThreads(value: unknown): readonly ProfThread[] {
  return Object.freeze(list({ threads: value }, 'threads').map(ProfThread.fromJson));
}

type Summary = Pick<ProfThread, 'ssid' | 'lastTs' | 'lastAdmin'>;

/** A conversation is unread while its student had the last word after the group's read cursor. */
export const isUnread = (thread: Summary, cursors = readCursors.get()): boolean =>
  !thread.lastAdmin && (cursors.get(thread.ssid) ?? 0) < thread.lastTs;

/** The conversations with an unread student message, in list order; recomputed on either change. */
export const unreadThreads: ReadableAtom<readonly ProfThread[]> = computed(
  [threads, readCursors],
  (list, cursors) => Object.freeze(list.filter((thread) => isUnread(thread, cursors))),
);

/** Shows a list with the cursors of its groups, read first (one read per group) so both agree. */
async function showThreads(list: readonly ProfThread[], stillAsked = () => true): Promise<void> {
  const read = new Map<string, number>();
  try {
    for (const thread of list) {
      if (!read.has(thread.ssid)) read.set(thread.ssid, await readCursor(thread.ssid));
    }
  } catch {
    // An unreadable store keeps the cursors already held.
  }
  if (!stillAsked()) return;
  // A group marked read while these were being read keeps its newer cursor.
  const held = readCursors.get();
  const cursors = new Map(held);
  for (const [ssid, ts] of read) cursors.set(ssid, Math.max(ts, held.get(ssid) ?? 0));
  readCursors.set(cursors);
  threads.set(list);
}

/** Restores the conversation list from its stored copy; bad stored text changes nothing. */
export async function _loadCachedThreads(): Promise<void> {
  const stored = await storeGet(kThreadsCacheKey);
  if (!stored) return;
  let restored: readonly ProfThread[];
  try {
    restored = decodeThreads(JSON.parse(stored));
  } catch {
    return;
  }
  await showThreads(restored);
}

/** Refreshes the shared list; failures fall back to the stored copy and are not reported. */
export async function refreshThreads(): Promise<void> {
  const asked = session.epoch;
  try {
    const reply = asObject(await _get('/api/prof/threads', ''), 'the conversation list');
    // A reply for a session that has ended since must not bring its conversations back.
    if (asked !== session.epoch) return;
    const raw = reply.threads ?? null;
    await showThreads(decodeThreads(raw), () => asked === session.epoch);
    if (asked !== session.epoch) return;
    await storeSet(kThreadsCacheKey, JSON.stringify(raw));
  } catch {
    try {
      await _loadCachedThreads();
    } catch {
      // An unreadable store leaves the list as it is; the periodic caller cannot take a failure.
    }
  } finally {
    raise(threadsRevision);
  }
}

/** The counts the parents' buttons show; a conversation is unread while its last word is the parent's. */
export function _countParents(
  pthreads: readonly ParentThread[],
  appts: readonly Appointment[],
): ParentCounts {
  const unread = pthreads.filter((t) => !t.lastProf);
  return {
    unread: unread.length,
    urgent: unread.filter((t) => t.lastHi).length,
    pending: appts.filter((a) => a.status === 'pending').length,
  };
}

/** Recounts what waits in the parents' pages; a list that cannot be read keeps its last count. */
export async function refreshParentCounts(): Promise<void> {
  const asked = session.epoch;
  const [pthreads, appts] = await Promise.allSettled([parentThreads(), appointments()]);
  if (asked !== session.epoch) return;
  const held = parentCounts.get() ?? { unread: 0, urgent: 0, pending: 0 };
  const counted = _countParents(
    pthreads.status === 'fulfilled' ? pthreads.value : [],
    appts.status === 'fulfilled' ? appts.value : [],
  );
  parentCounts.set({
    unread: pthreads.status === 'fulfilled' ? counted.unread : held.unread,
    urgent: pthreads.status === 'fulfilled' ? counted.urgent : held.urgent,
    pending: appts.status === 'fulfilled' ? counted.pending : held.pending,
  });
}

/** Turns the periodic refresh on with a first refresh at once; resolves when that one is done. */
export async function startAutoRefresh(): Promise<void> {
  const tick = (): void => {
    void refreshThreads();
    void refreshParentCounts();
  };
  if (!claimAutoRefresh(() => setInterval(tick, kRefreshPeriodMs))) return;
  await refreshThreads();
}

export async function readCursor(ssid: string): Promise<number> {
  return (await storeGetInt(profReadKey(ssid))) ?? 0;
}

/** Moves a group's read cursor forward to ts; it never moves back. */
export async function markGroupRead(ssid: string, ts: number): Promise<void> {
  const stored = await readCursor(ssid);
  if (stored < ts) await storeSetInt(profReadKey(ssid), ts);
  const held = readCursors.get();
  const cursor = Math.max(stored, ts, held.get(ssid) ?? 0);
  if (held.get(ssid) !== cursor) readCursors.set(new Map(held).set(ssid, cursor));
  raise(threadsRevision);
}
