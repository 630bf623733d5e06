import * as ProfService from '../service/prof_service';
import { monthKeyOf } from '../ui/time_text';

/** How long a restored start waits for this month before it draws the home screen with a spinner. */
const kMonthWaitMs = 250;

/**
 * The home screen's first requests, sent side by side the moment a session stands rather than once the
 * screens that need them are drawn: the conversation refresh, and this month for the calendar tab, which
 * then finds it on its way or already held. Resolves once the month is held or the request failed.
 */
export function startHomeRequests(): Promise<unknown> {
  ProfService.startAutoRefresh();
  // Only an unopenable store fails; the calendar's own load reports that.
  return ProfService.fetchSchedule(monthKeyOf(new Date())).catch(() => undefined);
}

/**
 * Reads the stored session (false when there is none or it cannot be read) and starts the requests. A month
 * that comes back quickly is waited for, so the first frame draws the grid rather than a spinner that is
 * replaced a moment later.
 */
export async function restoreSession(): Promise<boolean> {
  const restored = await ProfService.loadSession().catch(() => false);
  if (restored) {
    await Promise.race([startHomeRequests(), new Promise((resolve) => setTimeout(resolve, kMonthWaitMs))]);
  }
  return restored;
}
