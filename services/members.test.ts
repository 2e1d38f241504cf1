/*
 * Checks how member card introductions are chosen and how account reads behave, alone, through the
 * query cache and in batches. The introduction tests steer the shared store, and the account tests
 * write documents to a local backend and read them back through the functions under test. Store
 * and query cache outlive a single test, so hooks reset both. The batch tests spy on the backend
 * connection to count or fail queries, and poll the cache until a background read has settled.
 */
import { QueryObserver } from '@tanstack/react-query';
import { queryClient } from '../state/queryClient';
import type { Account } from './model/Account';
import { authActions } from '../state/slices/authSlice';
import { store } from '../state/store';
import { setupLocalBackend } from '../testing/localBackend';
import type { WireQuery } from '../localbackend/engine/protocol';
import {
  ACCOUNT_BATCH_MAX,
  accountQueryKey,
  getAccountFromServer,
  getAccountWithCacheOrFetch,
  getIntroduce,
  prefetchAccounts,
  readAccountInBatch,
} from './members';

const signIn = (account: Account | undefined) => store.dispatch(authActions.setMyAccount(account));

describe('getIntroduce', () => {
  const setReview = (on: boolean) => store.dispatch(authActions.changeInspectionVersion(on));
  const favourites = { favoriteTaste: '조용한', favoritePersonality: '다정한', favoriteType: '친구' };
  // The store is shared by the whole file, so review mode goes back on and the account is removed;
  // otherwise a later test would inherit them.
  afterEach(() => {
    setReview(true);
    signIn(undefined);
  });

  it('shows the own text outside review mode unless it holds a hidden word', () => {
    setReview(false);
    expect(getIntroduce({ introduce: '안녕하세요', ...favourites })).toBe('안녕하세요');
    // One listed word anywhere in the text is enough: the whole text gives way to the sentence
    // built from the favourites, and the word is not cut out.
    for (const word of ['사기', '환급', '영상', '포인트', '알바']) {
      expect(getIntroduce({ introduce: `좋은 ${word} 있어요`, ...favourites })).toBe(
        '조용한 다정한 친구를 찾아요!',
      );
    }
  });

  it('hides texts of warned members from testers', () => {
    setReview(false);
    // The warning count matters only when `isTester()` holds, so this account has to pass as a
    // tester for the first expectation to hold.
    signIn({ id: 't', phoneNumber: '01000001234' } as Account);
    expect(getIntroduce({ introduce: '안녕', warningCount: 1, ...favourites })).toBe(
      '조용한 다정한 친구를 찾아요!',
    );
    expect(getIntroduce({ introduce: '안녕', warningCount: 0, ...favourites })).toBe('안녕');
  });

  it('never shows the own text in review mode', () => {
    setReview(true);
    expect(getIntroduce({ introduce: '안녕하세요', ...favourites })).toBe('조용한 다정한 친구를 찾아요!');
    expect(getIntroduce({ introduce: '안녕하세요' })).toBe('');
    // Absent parts become empty text but their separating spaces stay, hence two spaces before the
    // ending. Without `favoriteTaste` the result is empty, whatever the other two hold.
    expect(getIntroduce({ favoriteTaste: '밝은' })).toBe('밝은  를 찾아요!');
    expect(getIntroduce(undefined)).toBe('');
  });
});

describe('member accounts', () => {
  const backend = setupLocalBackend();
  beforeEach(() => queryClient.clear());
  // Drops the cache entries and their removal timers, which would keep the test process alive.
  afterAll(() => queryClient.clear());

  it('getAccountFromServer reads the document with its id; nothing for no id, "admin" or a missing one', async () => {
    await backend.put('Account/acc1', { name: '하나', phoneNumber: '0101' });
    // The document really exists, so the undefined expected below comes from the id check and not
    // from a failed lookup.
    await backend.put('Account/admin', { name: 'ops' });
    expect(await getAccountFromServer('acc1')).toEqual(
      expect.objectContaining({ id: 'acc1', name: '하나', phoneNumber: '0101' }),
    );
    expect(await getAccountFromServer('admin')).toBeUndefined();
    expect(await getAccountFromServer('')).toBeUndefined();
    expect(await getAccountFromServer(undefined)).toBeUndefined();
    expect(await getAccountFromServer('missing-account')).toBeUndefined();
  });

  it('getAccountWithCacheOrFetch serves the cached copy under ["account", id] until forced', async () => {
    await backend.put('Account/acc2', { name: 'before' });
    expect((await getAccountWithCacheOrFetch('acc2'))?.name).toBe('before');
    expect(queryClient.getQueryData(['account', 'acc2'])).toEqual(expect.objectContaining({ id: 'acc2' }));

    // Changes the document behind the cache's back. The plain call still gives "before", the
    // forced one reads with a stale time of 0 and stores its result, and so the last plain call
    // gives "after".
    await backend.put('Account/acc2', { name: 'after' });
    expect((await getAccountWithCacheOrFetch('acc2'))?.name).toBe('before');
    expect((await getAccountWithCacheOrFetch('acc2', true))?.name).toBe('after');
    expect((await getAccountWithCacheOrFetch('acc2'))?.name).toBe('after');
  });

  it('getAccountWithCacheOrFetch reads afresh once the cached copy is 2 hours old', async () => {
    await backend.put('Account/acc3', { name: 'old' });
    await getAccountWithCacheOrFetch('acc3');
    await backend.put('Account/acc3', { name: 'new' });
    const updatedAt = queryClient.getQueryState(['account', 'acc3'])!.dataUpdatedAt;
    // Keeps the data but backdates it to 1 ms past the limit of 7,200,000 ms, so the copy counts
    // as stale without waiting or faking the clock.
    queryClient.setQueryData(['account', 'acc3'], (old: object) => old, { updatedAt: updatedAt - 7_200_001 });
    expect((await getAccountWithCacheOrFetch('acc3'))?.name).toBe('new');
  });

  it('getAccountWithCacheOrFetch gives nothing without an id or for a missing account', async () => {
    expect(await getAccountWithCacheOrFetch(undefined)).toBeUndefined();
    expect(await getAccountWithCacheOrFetch('')).toBeUndefined();
    expect(await getAccountWithCacheOrFetch('nobody-here')).toBeUndefined();
  });

  describe('read in batches', () => {
    const accountQueries = () => {
      // The spy only records and lets queries through. Reads of a single document by path do not
      // show up in this count.
      const runQuery = jest.spyOn(backend.connection, 'runQuery');
      return () => runQuery.mock.calls.filter(([q]) => (q as WireQuery).collection === 'Account').length;
    };
    afterEach(() => jest.restoreAllMocks());

    it('reads the accounts asked for together with one query per 30 ids; a missing one is null', async () => {
      // 32 ids plus "plain" and "nobody" make 34, split into batches of 30 and 4, hence two
      // queries. The last two are not returned by the `in` query and are then read one by one by
      // path.
      const ids = Array.from({ length: ACCOUNT_BATCH_MAX + 2 }, (_, i) => `b${i}`);
      for (const id of ids) await backend.put(`Account/${id}`, { id, name: `이름${id}` });
      // written without its id field: found by its path all the same
      await backend.put('Account/plain', { name: '평범' });
      const count = accountQueries();
      // All the calls run before the zero-delay timer fires, so they gather in one waiting list.
      const read = await Promise.all([...ids, 'plain', 'nobody'].map((id) => readAccountInBatch(id)));
      expect(count()).toBe(2);
      expect(read.slice(0, ids.length).map((a) => a?.name)).toEqual(ids.map((id) => `이름${id}`));
      expect(read[ids.length]).toEqual(expect.objectContaining({ id: 'plain', name: '평범' }));
      expect(read[ids.length + 1]).toBeNull();
    });

    it('a failed batch marks nobody as gone: nothing is cached and the next time reads again', async () => {
      await backend.put('Account/p1', { id: 'p1', name: '하나' });
      jest.spyOn(backend.connection, 'runQuery').mockRejectedValueOnce(new Error('unavailable'));
      await expect(Promise.all([readAccountInBatch('p1'), readAccountInBatch('nobody')])).rejects.toThrow(
        'unavailable',
      );

      // The batch is sent from a timer, so the rejection set up on the next line is in place
      // before the query runs.
      prefetchAccounts(['p1', 'nobody']);
      jest.spyOn(backend.connection, 'runQuery').mockRejectedValueOnce(new Error('unavailable'));
      await waitForQuery('p1');
      // Undefined means nothing is known; null would mark the member as gone.
      expect(queryClient.getQueryData(accountQueryKey('p1'))).toBeUndefined();
      expect(queryClient.getQueryData(accountQueryKey('nobody'))).toBeUndefined();

      jest.restoreAllMocks();
      prefetchAccounts(['p1', 'nobody']);
      await waitForQuery('p1', 'success');
      expect(queryClient.getQueryData(accountQueryKey('p1'))).toEqual(
        expect.objectContaining({ name: '하나' }),
      );
      // Waiting for "p1" is enough: a batch puts all its accounts into the cache before it
      // resolves any of the waiting reads.
      expect(queryClient.getQueryData(accountQueryKey('nobody'))).toBeNull();
    });

    it('a batch hands its accounts to the cache queries waiting on it, and to no other key', async () => {
      const ids = ['t1', 't2', 't3'];
      for (const id of [...ids, 't4']) await backend.put(`Account/${id}`, { id, name: `이름${id}` });
      const seen: (string | undefined)[] = [];
      // Subscribing starts each observer's read, so these three and the "t4" read below share a
      // batch. Observers report only changes of data or status, so a read settling later on the
      // same record adds no second entry to `seen`.
      const stops = ids.map((id) =>
        new QueryObserver(queryClient, {
          queryKey: accountQueryKey(id),
          queryFn: () => readAccountInBatch(id),
          retry: false,
          notifyOnChangeProps: ['data', 'status'],
        }).subscribe((result) => {
          if (result.status === 'success') seen.push((result.data as Account | null)?.name);
        }),
      );
      // read in the same batch without a query of the cache: it stays out of the cache
      const alone = await readAccountInBatch('t4');
      for (const id of ids) await waitForQuery(id, 'success');
      stops.forEach((stop) => stop());
      expect(alone?.name).toBe('이름t4');
      expect(queryClient.getQueryState(accountQueryKey('t4'))).toBeUndefined();
      // each row is told once, with its own account
      expect(seen.sort()).toEqual(['이름t1', '이름t2', '이름t3']);
    });

    it('asks only for the accounts the cache does not hold', async () => {
      await backend.put('Account/c1', { id: 'c1', name: '새로' });
      queryClient.setQueryData(accountQueryKey('held'), { id: 'held', name: '보관' });
      const count = accountQueries();
      // The repeated id is read once, and "admin" and the empty id are skipped. `prefetchAccounts`
      // passes no stale time, so the client's defaults decide that the held copy still serves.
      prefetchAccounts(['held', 'c1', 'c1', 'admin', '']);
      await waitForQuery('c1', 'success');
      expect(count()).toBe(1);
      // The cast works because `accountQueries()` has already turned `runQuery` into a spy.
      const asked = (backend.connection.runQuery as jest.Mock).mock.calls[0][0] as WireQuery;
      expect(asked.filters?.[0].value).toEqual(['c1']);
    });
  });
});

/** Waits until the account query of `uid` has settled (with the given status when one is named). */
async function waitForQuery(uid: string, status?: 'success' | 'error') {
  // Gives up after 200 rounds of 5 ms, about a second.
  for (let i = 0; i < 200; i++) {
    const state = queryClient.getQueryState(accountQueryKey(uid));
    // Status alone would be too early: a batch writes the data, and with it "success", while the
    // query's own read is still under way.
    if (state && state.fetchStatus === 'idle' && (!status || state.status === status)) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`the account query of ${uid} did not settle`);
}
