import * as ProfService from '../service/prof_service';
import { monthKeyOf } from '../ui/time_text';

/**
 * The home screen's first requests, sent side by side the moment a session stands rather than once the
 * screens that need them are drawn: the conversation refresh, and this month for the calendar tab, which
 * then finds it on its way or already held.
 */
export function startHomeRequests(): void {
  ProfService.startAutoRefresh();
  // Only an unopenable store fails; the calendar's own load reports that.
  ProfService.fetchSchedule(monthKeyOf(new Date())).catch(() => undefined);
}

/** Reads the stored session (false when there is none or it cannot be read) and starts the requests. */
export async function restoreSession(): Promise<boolean> {
  const restored = await ProfService.loadSession().catch(() => false);
  if (restored) startHomeRequests();
  return restored;
}
