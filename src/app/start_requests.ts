import * as ProfService from '../service/prof_service';
import { monthKeyOf } from '../ui/time_text';

/** How long a restored start waits for this month before it draws the home screen with a spinner. */
const kMonthWaitMs = 250;

/**
 * The home screen's first requests, sent side by side the moment a session stands rather than once the
 * screens that need them are drawn: the conversation refresh, and this month for the calendar tab, which
 * then finds it in the cache, on its way or held; the device's stored copies are read in beside them.
 * Resolves once all are done.
 */
export function startHomeRequests(month = monthKeyOf(new Date())): Promise<unknown> {
  return Promise.all([
    ProfService.readDeviceCopies().catch(() => undefined),
    ProfService.startAutoRefresh(),
    // Only an unopenable store fails; the calendar's own load reports that.
    ProfService.fetchSchedule(month).catch(() => undefined),
  ]);
}

export interface StoredSession {
  readonly restored: boolean;
  /**
   * Settles once the live screen's month is loaded, or after a short wait: a month that comes back
   * quickly is waited for, so the first frame draws the grid rather than a spinner replaced a moment later.
   */
  readonly firstScreen: Promise<unknown>;
}

/** Reads the stored session (not restored when there is none or it cannot be read) and starts the requests. */
export async function restoreSession(): Promise<StoredSession> {
  const restored = await ProfService.loadSession().catch(() => false);
  if (!restored) return { restored, firstScreen: Promise.resolve() };
  const loaded = startHomeRequests();
  return {
    restored,
    firstScreen: Promise.race([
      loaded.catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, kMonthWaitMs)),
    ]),
  };
}
