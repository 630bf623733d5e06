import { computed, type ReadableAtom } from 'nanostores';
import { queryOptions } from '@tanstack/react-query';
import { appointments, parentThreads } from './endpoints';
import { asObject, list } from './json';
import { deviceCopy, keepDeviceCopy, queryClient, queryKeys } from './queries';
import { type Appointment, type ParentThread, ProfThread } from './records';
import { session } from './session_store';
import { claimAutoRefresh, raise, readCursors, threads, threadsRevision } from './state';
import { profReadKey, storeGetInt, storeSetInt } from './store';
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

/** The cursors of the list's groups, read from the store one group at a time. */
async function cursorsOf(list: readonly ProfThread[]): Promise<Map<string, number>> {
  const read = new Map<string, number>();
  try {
    for (const thread of list) {
      if (!read.has(thread.ssid)) read.set(thread.ssid, await readCursor(thread.ssid));
    }
  } catch {
    // An unreadable store keeps the cursors already held.
  }
  return read;
}

function takeCursors(read: ReadonlyMap<string, number>): void {
  // A group marked read while these were being read keeps its newer cursor.
  const held = readCursors.get();
  const cursors = new Map(held);
  for (const [ssid, ts] of read) cursors.set(ssid, Math.max(ts, held.get(ssid) ?? 0));
  readCursors.set(cursors);
}

/** Shows a list with the cursors of its groups, read first so both agree. */
async function showThreads(list: readonly ProfThread[], stillAsked = () => true): Promise<void> {
  const read = await cursorsOf(list);
  if (!stillAsked()) return;
  takeCursors(read);
  threads.set(list);
}

/**
 * Reads the cursors of the listed groups from the store again, as every load of the calendar does: a
 * group read in another window of the app counts as read here too.
 */
export async function rereadCursors(): Promise<void> {
  const asked = session.get();
  const read = await cursorsOf(threads.get());
  if (asked === session.get()) takeCursors(read);
}

/** Restores the conversation list from its stored copy; bad stored text changes nothing. */
export async function _loadCachedThreads(): Promise<void> {
  const stored = await deviceCopy('threads');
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
  const asked = session.get();
  const stands = () => asked === session.get();
  try {
    const reply = asObject(await _get('/api/prof/threads', ''), 'the conversation list');
    // A reply for a session that has ended since must not bring its conversations back.
    if (!stands()) return;
    const raw = reply.threads ?? null;
    await showThreads(decodeThreads(raw), stands);
    if (!stands()) return;
    await keepDeviceCopy('threads', JSON.stringify(raw));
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

/** What waits in the parents' pages: unread conversations (the urgent ones among them) and pending requests. */
export interface ParentCounts {
  readonly unread: number;
  readonly urgent: number;
  readonly pending: number;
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

/** The parents' conversations, as their page and the periodic recount both read them. */
export const parentThreadsQuery = queryOptions({
  queryKey: queryKeys.parentThreads,
  queryFn: parentThreads,
});

/** The appointment requests, as their page and the periodic recount both read them. */
export const appointmentsQuery = queryOptions({
  queryKey: queryKeys.appointments,
  queryFn: appointments,
});

/**
 * Fetches the parents' lists again into the cache, where their pages and counts read them; a list
 * that cannot be read keeps what the cache held.
 */
export async function refreshParentCounts(): Promise<void> {
  await Promise.allSettled([
    queryClient.fetchQuery({ ...parentThreadsQuery, staleTime: 0 }),
    queryClient.fetchQuery({ ...appointmentsQuery, staleTime: 0 }),
  ]);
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
