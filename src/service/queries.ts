import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { onSessionEnd } from './session_store';
import { kScheduleCacheKey, kThreadsCacheKey, storeGet, storeSet } from './store';

/**
 * The one holder of server data in memory: the month, the parents' lists and every list a screen shows,
 * each under its own key, so that a reply lands only under its key and an older one never replaces a
 * newer one. The facade's calls read and write it; the app shell hands it to the screens. Each query says
 * how long what it holds stays current; what no screen shows is let go after a while.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // The service has its own offline rules (the stored copies); the browser's flag says nothing.
      networkMode: 'always',
    },
    mutations: { networkMode: 'always', retry: false },
  },
});

// Nothing of a teacher who signed out is served afterwards.
onSessionEnd(() => queryClient.clear());

/** The device's stored copies, each held in the cache as the text the store keeps. */
export type DeviceCopy = 'schedule' | 'threads';

export const queryKeys = {
  month: (month: string) => ['month', month] as const,
  roster: (ssid: string) => ['roster', ssid] as const,
  teams: (ssid: string) => ['teams', ssid] as const,
  conversation: (ssid: string, hash: string) => ['conversation', ssid, hash] as const,
  lessons: ['lessons'] as const,
  assignments: ['assignments'] as const,
  /** Filled by the parents' list and by the periodic recount alike. */
  parentThreads: ['parentThreads'] as const,
  /** Filled by the appointments page and by the periodic recount alike. */
  appointments: ['appointments'] as const,
  officeHours: ['officeHours'] as const,
  /** Kept on the device, read like the rest. */
  sendHistory: ['sendHistory'] as const,
  deviceCopy: (copy: DeviceCopy) => ['deviceCopy', copy] as const,
} satisfies Record<string, QueryKey | ((...args: never[]) => QueryKey)>;

const kCopyStoreKey: Record<DeviceCopy, string> = {
  schedule: kScheduleCacheKey,
  threads: kThreadsCacheKey,
};

const deviceCopyQuery = (copy: DeviceCopy) => ({
  queryKey: queryKeys.deviceCopy(copy),
  queryFn: async (): Promise<string | null> => (await storeGet(kCopyStoreKey[copy])) ?? null,
  // Read from the device once per session; from then on the cache is what the store holds.
  staleTime: Infinity,
  gcTime: Infinity,
});

/** A stored copy's text, null when there is none; read from the device the first time only. */
export const deviceCopy = (copy: DeviceCopy): Promise<string | null> =>
  queryClient.ensureQueryData(deviceCopyQuery(copy));

/** Reads both copies into the cache as a session starts; one that cannot be read is read when needed. */
export async function readDeviceCopies(): Promise<void> {
  await Promise.all([
    queryClient.prefetchQuery(deviceCopyQuery('schedule')),
    queryClient.prefetchQuery(deviceCopyQuery('threads')),
  ]);
}

/** Replaces a stored copy: in the cache, and on the device from it. */
export async function keepDeviceCopy(copy: DeviceCopy, text: string): Promise<void> {
  const queryKey = queryKeys.deviceCopy(copy);
  // A first read still on its way would land after this and bring the older text back.
  await queryClient.cancelQueries({ queryKey });
  queryClient.setQueryData(queryKey, text);
  await storeSet(kCopyStoreKey[copy], text);
}
