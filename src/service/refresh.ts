import { asObject, list } from './json';
import { ProfThread } from './records';
import { claimAutoRefresh, raise, threads, threadsRevision } from './state';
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

/** Turns the periodic refresh on with a first refresh at once; resolves when that one is done. */
export async function startAutoRefresh(): Promise<void> {
  if (!claimAutoRefresh(() => setInterval(() => void refreshThreads(), kRefreshPeriodMs))) return;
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
