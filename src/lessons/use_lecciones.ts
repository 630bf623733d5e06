import { useQuery } from '@tanstack/react-query';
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

/**
 * The published lessons and the history, shown together once both are in. Only the lessons can fail
 * the tab: a history that fails is not reported and keeps the one of the last load.
 */
export function useLecciones(): LoadResult<LeccionesData> & { reload(): Promise<void> } {
  const lessons = useQuery({ queryKey: queryKeys.lessons, queryFn: ProfService.fetchLessons });
  const assignments = useQuery({ queryKey: queryKeys.assignments, queryFn: ProfService.fetchAssignments });
  const loading = lessons.isFetching || assignments.isFetching;
  return {
    data: lessons.data && { lessons: lessons.data, assignments: assignments.data ?? kNone },
    error: lessons.error ? errorText(lessons.error) : undefined,
    loading,
    reload: async () => void (await Promise.all([lessons.refetch(), assignments.refetch()])),
  };
}
