import { queryClient } from '../state/queryClient';
import type { Account } from './model/Account';
import { authActions } from '../state/slices/authSlice';
import { store } from '../state/store';
import { setupLocalBackend } from '../testing/localBackend';
import { getAccountFromServer, getAccountWithCacheOrFetch, getIntroduce } from './members';

const signIn = (account: Account | undefined) => store.dispatch(authActions.setMyAccount(account));

describe('getIntroduce', () => {
  const setReview = (on: boolean) => store.dispatch(authActions.changeInspectionVersion(on));
  const favourites = { favoriteTaste: '조용한', favoritePersonality: '다정한', favoriteType: '친구' };
  afterEach(() => {
    setReview(true);
    signIn(undefined);
  });

  it('shows the own text outside review mode unless it holds a hidden word', () => {
    setReview(false);
    expect(getIntroduce({ introduce: '안녕하세요', ...favourites })).toBe('안녕하세요');
    for (const word of ['사기', '환급', '영상', '포인트', '알바']) {
      expect(getIntroduce({ introduce: `좋은 ${word} 있어요`, ...favourites })).toBe(
        '조용한 다정한 친구를 찾아요!',
      );
    }
  });

  it('hides texts of warned members from testers', () => {
    setReview(false);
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
    queryClient.setQueryData(['account', 'acc3'], (old: object) => old, { updatedAt: updatedAt - 7_200_001 });
    expect((await getAccountWithCacheOrFetch('acc3'))?.name).toBe('new');
  });

  it('getAccountWithCacheOrFetch gives nothing without an id or for a missing account', async () => {
    expect(await getAccountWithCacheOrFetch(undefined)).toBeUndefined();
    expect(await getAccountWithCacheOrFetch('')).toBeUndefined();
    expect(await getAccountWithCacheOrFetch('nobody-here')).toBeUndefined();
  });
});
