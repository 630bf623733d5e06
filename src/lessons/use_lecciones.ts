import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfAssignment, ProfLesson } from '../service/prof_service';
import type { LoadResult } from '../ui/hooks';
import { queryKeys } from '../ui/server_state';

export interface LeccionesData {
  readonly lessons: readonly ProfLesson[];
  readonly assignments: readonly ProfAssignment[];
}

const kNone: readonly ProfAssignment[] = [];

// The tab loads when it is created and when the teacher pulls: what it holds stays current till then,
// and is kept for the session, shown or not (the tab lives as long).
const kHeld = { staleTime: Infinity, gcTime: Infinity };
const kLessons = { queryKey: queryKeys.lessons, queryFn: ProfService.fetchLessons, ...kHeld };
const kAssignments = { queryKey: queryKeys.assignments, queryFn: ProfService.fetchAssignments, ...kHeld };

/**
 * The tab's first load, made for the home screen once `started` whichever tab is shown: the tab finds
 * it in the cache when it is first drawn.
 */
export function useLeccionesStart(started: boolean): void {
  const client = useQueryClient();
  useEffect(() => {
    if (!started) return;
    void client.prefetchQuery(kLessons);
    void client.prefetchQuery(kAssignments);
  }, [started, client]);
}

/**
 * The published lessons and the history, shown together once both are in. Only the lessons can fail
 * the tab: a history that fails is not reported and keeps the one of the last load.
 */
export function useLecciones(): LoadResult<LeccionesData> & { reload(): Promise<void> } {
  // A first load that failed stays failed until the teacher asks again, however late the tab is shown.
  const lessons = useQuery({ ...kLessons, retryOnMount: false });
  const assignments = useQuery({ ...kAssignments, retryOnMount: false });
  const loading = lessons.isFetching || assignments.isFetching;
  return {
    data: lessons.data && { lessons: lessons.data, assignments: assignments.data ?? kNone },
    error: lessons.error ? errorText(lessons.error) : undefined,
    loading,
    reload: async () => void (await Promise.all([lessons.refetch(), assignments.refetch()])),
  };
}
