import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate, QueryClient } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

export const QUERY_STALE_MS = 7_200_000;
export const QUERY_GC_MS = 172_800_000;
export const QUERY_CACHE_KEY = 'queryClient';

export const queryClient = new QueryClient({
  defaultOptions: { queries: { staleTime: QUERY_STALE_MS, gcTime: QUERY_GC_MS } },
});

/**
 * The longest the device copy waits behind the cache: a burst of changes (a page of partner accounts read
 * one by one, a scrolled feed) is written once, not once per change.
 */
export const QUERY_PERSIST_THROTTLE_MS = 5000;

/**
 * The whole cache as one JSON text under the device key "queryClient". The cache is copied when a throttled
 * write runs, not when the write is asked for: a save is asked for on every change of the cache, and copying
 * a cache of a thousand partner accounts on each of them costs more than the writes.
 */
export const queryPersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: QUERY_CACHE_KEY,
  throttleTime: QUERY_PERSIST_THROTTLE_MS,
  serialize: (client) => JSON.stringify({ ...client, clientState: dehydrate(queryClient) }),
});

/** How the app keeps the cache: the save asked for on a change copies nothing; the write copies the cache. */
export const queryPersistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: queryPersister,
  dehydrateOptions: { shouldDehydrateQuery: () => false, shouldDehydrateMutation: () => false },
};
