import { QueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { errorText } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { LoadResult } from './hooks';

/**
 * Server state on screens: one query key per thing a screen shows, so that a reply lands only under
 * its own key and an older one never replaces a newer one.
 */
export const queryKeys = {
  month: (month: string) => ['month', month] as const,
  roster: (ssid: string) => ['roster', ssid] as const,
  teams: (ssid: string) => ['teams', ssid] as const,
  conversation: (ssid: string, hash: string) => ['conversation', ssid, hash] as const,
  lessons: ['lessons'] as const,
  assignments: ['assignments'] as const,
  parentThreads: ['parentThreads'] as const,
  appointments: ['appointments'] as const,
  officeHours: ['officeHours'] as const,
  /** Kept on the device, read like the rest. */
  sendHistory: ['sendHistory'] as const,
} satisfies Record<string, QueryKey | ((...args: string[]) => QueryKey)>;

/**
 * For a page pushed over the home screen. Opened again while its last copy is still leaving the screen, it
 * shares that copy's query, which would show what it held and ask nothing; it loads afresh all the same.
 */
export const kLoadOnOpen = { refetchOnMount: 'always' } as const;

/** The client of the app shell. */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A screen loads when it is shown and when it asks again; what it no longer shows is let go,
        // so the next time it opens it loads afresh, as the service expects.
        staleTime: Infinity,
        gcTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The service has its own offline rules (the stored copies); the browser's flag says nothing.
        networkMode: 'always',
        structuralSharing: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/**
 * The service's change counters, each invalidating the queries it speaks for: the one place where the
 * service tells the screens their data moved. Returns the unsubscription.
 */
export function followRevisions(client: QueryClient): () => void {
  // A load that raised the counter itself is not started again.
  return ProfService.scheduleRevision.listen(
    () => void client.invalidateQueries({ queryKey: ['month'] }, { cancelRefetch: false }),
  );
}

/** A query as the kit's load view reads it: data, translated failure, and whether a load runs. */
export function loadOf<T>(query: UseQueryResult<T>): LoadResult<T> {
  return {
    data: query.data,
    error: query.error ? errorText(query.error) : undefined,
    loading: query.isFetching,
  };
}
