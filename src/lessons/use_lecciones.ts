import { useCallback, useRef } from 'react';
import * as ProfService from '../service/prof_service';
import type { ProfAssignment, ProfLesson } from '../service/prof_service';
import { useLoad } from '../ui/hooks';

export interface LeccionesData {
  readonly lessons: readonly ProfLesson[];
  readonly assignments: readonly ProfAssignment[];
}

/** The published lessons, then the history; a history that fails keeps the one of the last load. */
export function useLecciones() {
  const lastAssignments = useRef<readonly ProfAssignment[]>([]);
  const _load = useCallback(async (): Promise<LeccionesData> => {
    const lessons = await ProfService.fetchLessons();
    try {
      lastAssignments.current = await ProfService.fetchAssignments();
    } catch {
      // Not reported: the previous history stays.
    }
    return { lessons, assignments: lastAssignments.current };
  }, []);
  return useLoad(_load);
}
