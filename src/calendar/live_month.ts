import * as ProfService from '../service/prof_service';
import type { ProfScheduleData, ProfThread } from '../service/prof_service';

/** A month as the live screen draws it: its schedule, and the read cursor of each conversation's group. */
export interface ShownMonth {
  readonly data: ProfScheduleData;
  readonly cursors: ReadonlyMap<string, number>;
  /** The conversation list the cursors were read for. */
  readonly threads: readonly ProfThread[];
}

export async function loadShownMonth(month: string): Promise<ShownMonth> {
  const data = await ProfService.fetchSchedule(month);
  const threads = ProfService.threads.get();
  const cursors = new Map<string, number>();
  for (const thread of threads) {
    cursors.set(thread.ssid, await ProfService.readCursor(thread.ssid));
  }
  return { data, cursors, threads };
}

let prefetched: { readonly month: string; readonly shown: ShownMonth } | undefined;

/** Loads the month while the app starts, so that the live screen's first frame draws it complete. */
export async function prefetchShownMonth(month: string): Promise<void> {
  prefetched = { month, shown: await loadShownMonth(month) };
}

/** The month loaded at start, while the schedule and the conversations it was built from are still held. */
export function prefetchedShownMonth(month: string): ShownMonth | undefined {
  if (prefetched?.month !== month) return undefined;
  const { shown } = prefetched;
  const current =
    ProfService.heldSchedule(month) === shown.data && ProfService.threads.get() === shown.threads;
  return current ? shown : undefined;
}
