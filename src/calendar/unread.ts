import type { ProfThread } from '../service/prof_service';

type ThreadSummary = Pick<ProfThread, 'ssid' | 'lastTs' | 'lastAdmin'>;

/**
 * Students with an unread message, per group, in the order groups first show up.
 * A conversation whose last word is the teacher's never counts.
 */
export function _unreadByGroup(
  threads: readonly ThreadSummary[],
  cursors: ReadonlyMap<string, number>,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const thread of threads) {
    if (thread.lastAdmin) continue;
    if ((cursors.get(thread.ssid) ?? 0) < thread.lastTs) {
      counts.set(thread.ssid, (counts.get(thread.ssid) ?? 0) + 1);
    }
  }
  return counts;
}
