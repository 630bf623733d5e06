import type { ProfThread } from '../service/prof_service';

/** How many conversations of each group are unread, groups in the order they first show up. */
export function _unreadByGroup(unread: readonly Pick<ProfThread, 'ssid'>[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const thread of unread) counts.set(thread.ssid, (counts.get(thread.ssid) ?? 0) + 1);
  return counts;
}
