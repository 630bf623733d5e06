import { useState } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { errorText } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { LoadResult } from './hooks';

/** One key per thing a screen shows; the service reads and writes the same cache under them. */
export const queryKeys = ProfService.queryKeys;

/**
 * A query as a page pushed over the home screen reads it: only what came in since the page opened. The
 * page opens onto its own first load (a spinner, then the list or its failure) even where the cache
 * still holds what an earlier visit or the periodic recount brought, and follows every reply after it.
 */
export function usePageLoad<T>(query: UseQueryResult<T>): LoadResult<T> {
  // Each reply under the key stamps its data or its failure anew: a later stamp is one that came since.
  const [opened] = useState(() => ({ data: query.dataUpdatedAt, error: query.errorUpdatedAt }));
  const loaded = query.dataUpdatedAt > opened.data;
  const failed = query.errorUpdatedAt > opened.error;
  return {
    data: loaded ? query.data : undefined,
    error: failed && query.error ? errorText(query.error) : undefined,
    loading: query.isFetching || (!loaded && !failed),
  };
}

/**
 * What waits in the parents' pages, counted from the lists the cache holds (filled by the periodic
 * recount and by the pages themselves); undefined until both are first in.
 */
export function useParentCounts(): ProfService.ParentCounts | undefined {
  // Reads what is held; the recount does the asking.
  const pthreads = useQuery({ ...ProfService.parentThreadsQuery, enabled: false });
  const appts = useQuery({ ...ProfService.appointmentsQuery, enabled: false });
  if (pthreads.data === undefined && appts.data === undefined) return undefined;
  return ProfService.countParents(pthreads.data ?? [], appts.data ?? []);
}
