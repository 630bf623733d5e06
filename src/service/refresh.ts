import { appointments, parentThreads } from './endpoints';
import { asObject, list } from './json';
import { type Appointment, type ParentThread, ProfThread } from './records';
import { claimAutoRefresh, type ParentCounts, parentCounts, raise, threads, threadsRevision } from './state';
import { kThreadsCacheKey, profReadKey, storeGet, storeGetInt, storeSet, storeSetInt } from './store';
import * as session from './session';
import { _get } from './transport';

const kRefreshPeriodMs = 60_000;

/** The "threads" JSON as records; null stands for an empty list. */
function decodeThreads(value: unknown): readonly ProfThread[] {
  return Object.freeze(list({ threads: value }, 'threads').map(ProfThread.fromJson));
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
  threads.set(restored);
}

/** Refreshes the shared list; failures fall back to the stored copy and are not reported. */
export async function refreshThreads(): Promise<void> {
  const asked = session.epoch;
  try {
    const reply = asObject(await _get('/api/prof/threads', ''), 'the conversation list');
    // A reply for a session that has ended since must not bring its conversations back.
    if (asked !== session.epoch) return;
    const raw = reply.threads ?? null;
    threads.set(decodeThreads(raw));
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
  if ((await readCursor(ssid)) < ts) await storeSetInt(profReadKey(ssid), ts);
  raise(threadsRevision);
}
