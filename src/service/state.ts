import { atom, type WritableAtom } from 'nanostores';
import type { ProfThread } from './records';
import { onSessionEnd } from './session_store';

/** Process-wide state shared by the screens. Atoms notify only on a different value: a new list
 * always is one, and the counters only ever go up. */

export const threads: WritableAtom<readonly ProfThread[]> = atom<readonly ProfThread[]>([]);
export const threadsRevision: WritableAtom<number> = atom(0);
export const scheduleRevision: WritableAtom<number> = atom(0);
/** The read cursor of each group the conversation list has shown; a cursor only moves forward. */
export const readCursors: WritableAtom<ReadonlyMap<string, number>> = atom<ReadonlyMap<string, number>>(
  new Map(),
);

export const raise = (counter: WritableAtom<number>): void => counter.set(counter.get() + 1);

let refreshTimer: ReturnType<typeof setInterval> | undefined;
let autoRefreshOn = false;

/** Turns the periodic refresh on; false when it was on already. */
export function claimAutoRefresh(timer: () => ReturnType<typeof setInterval>): boolean {
  if (autoRefreshOn) return false;
  autoRefreshOn = true;
  refreshTimer = timer();
  return true;
}

/** Stops the periodic refresh; a refresh already in flight completes. */
export function stopAutoRefresh(): void {
  autoRefreshOn = false;
  if (refreshTimer !== undefined) clearInterval(refreshTimer);
  refreshTimer = undefined;
}

// Text being written and not sent yet, per conversation or panel; in memory only, gone at sign-out.
const drafts = new Map<string, string>();

export const draft = (key: string): string => drafts.get(key) ?? '';

export function keepDraft(key: string, text: string): void {
  if (text === '') drafts.delete(key);
  else drafts.set(key, text);
}

onSessionEnd(() => {
  threads.set([]);
  // Read again from the store by the next session's first list.
  readCursors.set(new Map());
  drafts.clear();
  stopAutoRefresh();
});
