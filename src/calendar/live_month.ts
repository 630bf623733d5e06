import * as ProfService from '../service/prof_service';
import type { ProfScheduleData } from '../service/prof_service';

let prefetched: ProfScheduleData | undefined;

/** Loads the month while the app starts, so that the live screen's first frame draws it complete. */
export async function prefetchShownMonth(month: string): Promise<void> {
  prefetched = await ProfService.fetchSchedule(month);
}

/** The month loaded at start, while the service still holds it. */
export function prefetchedShownMonth(month: string): ProfScheduleData | undefined {
  if (prefetched?.month !== month) return undefined;
  return ProfService.heldSchedule(month) === prefetched ? prefetched : undefined;
}
