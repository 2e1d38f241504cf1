import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient } from '@tanstack/react-query';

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

/** The whole cache as one JSON text under the device key "queryClient". */
export const queryPersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: QUERY_CACHE_KEY,
  throttleTime: QUERY_PERSIST_THROTTLE_MS,
});
