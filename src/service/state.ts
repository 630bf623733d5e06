import { atom, type WritableAtom } from 'nanostores';
import type { ProfScheduleData, ProfThread } from './records';

/** Process-wide state shared by the screens. Atoms notify only on a different value: a new list
 * always is one, and the counters only ever go up. */

export const threads: WritableAtom<readonly ProfThread[]> = atom<readonly ProfThread[]>([]);
export const threadsRevision: WritableAtom<number> = atom(0);
export const scheduleRevision: WritableAtom<number> = atom(0);
/** The read cursor of each group the conversation list has shown; a cursor only moves forward. */
export const readCursors: WritableAtom<ReadonlyMap<string, number>> = atom<ReadonlyMap<string, number>>(
  new Map(),
);

/** What waits in the parents' pages: unread conversations (the urgent ones among them) and pending
 * requests; undefined until first counted. */
export interface ParentCounts {
  readonly unread: number;
  readonly urgent: number;
  readonly pending: number;
}

export const parentCounts: WritableAtom<ParentCounts | undefined> = atom<ParentCounts | undefined>(undefined);

export const raise = (counter: WritableAtom<number>): void => counter.set(counter.get() + 1);

let scheduleCache: ProfScheduleData | undefined;

export const cachedSchedule = (): ProfScheduleData | undefined => scheduleCache;

/** Dropping the month (a post, a sign-out) also forgets a request for it still on its way. */
export function setCachedSchedule(data: ProfScheduleData | undefined): void {
  scheduleCache = data;
  if (data === undefined) scheduleInFlight = undefined;
}

export interface MonthRequest {
  readonly month: string;
  readonly reply: Promise<ProfScheduleData>;
}

let scheduleInFlight: MonthRequest | undefined;

export const monthInFlight = (): MonthRequest | undefined => scheduleInFlight;

export function setMonthInFlight(request: MonthRequest | undefined): void {
  scheduleInFlight = request;
}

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

export const clearDrafts = (): void => drafts.clear();
