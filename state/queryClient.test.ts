/*
 * Saves the query cache to AsyncStorage with queries in four states, then restores it into a fresh
 * client. Successful entries, including a null answer, must survive; a failed query and one still
 * pending at the save must not be in the copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { QUERY_CACHE_KEY, queryClient, queryPersistOptions } from './queryClient';

afterEach(async () => {
  queryClient.clear();
  await AsyncStorage.clear();
});

describe('the device copy of the query cache', () => {
  it('holds the answered reads as they are when written, and a later start reads them back', async () => {
    queryClient.setQueryData(['account', 'w1'], { id: 'w1', name: '지은' });
    queryClient.setQueryData(['account', 'gone'], null);
    // prefetchQuery does not throw on failure, and without retries the query is in its error state
    // once this resolves.
    await queryClient.prefetchQuery({
      queryKey: ['account', 'failed'],
      queryFn: () => Promise.reject(new Error('offline')),
      retry: false,
    });
    let answer: (value: null) => void = () => undefined;
    const slow = queryClient.prefetchQuery({
      queryKey: ['account', 'slow'],
      queryFn: () => new Promise<null>((resolve) => (answer = resolve)),
    });
    // The save happens while the slow query is unanswered; its answer on the next line comes too
    // late for the copy.
    await persistQueryClientSave({ queryClient, ...queryPersistOptions });
    answer(null);
    await slow;

    const stored = JSON.parse((await AsyncStorage.getItem(QUERY_CACHE_KEY)) ?? '{}');
    const keys = stored.clientState.queries.map((q: { queryKey: unknown }) => q.queryKey);
    expect(keys).toEqual([
      ['account', 'w1'],
      ['account', 'gone'],
    ]);

    const later = new QueryClient();
    await persistQueryClientRestore({ queryClient: later, persister: queryPersistOptions.persister });
    expect(later.getQueryData(['account', 'w1'])).toEqual({ id: 'w1', name: '지은' });
    // The status tells a restored null answer from an entry that was never restored.
    expect(later.getQueryState(['account', 'gone'])?.status).toBe('success');
    later.clear();
  });
});
