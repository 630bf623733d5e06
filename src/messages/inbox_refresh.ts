import { useEffect } from 'react';
import * as ProfService from '../service/prof_service';

/** The list and the counts, fresh whenever the teacher may look at them. */
export function refreshInbox(): void {
  void ProfService.refreshThreads();
  void ProfService.refreshParentCounts();
}

/**
 * The inbox's start-up work, done for the home screen once `started` whichever tab is shown, and again
 * whenever the app comes back to the foreground.
 */
export function useInboxRefresh(started: boolean): void {
  useEffect(() => {
    if (!started) return;
    refreshInbox();
    // Back in the foreground after a while: what came meanwhile is shown without waiting a minute.
    const onVisible = () => {
      if (document.visibilityState === 'visible') refreshInbox();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [started]);
}
