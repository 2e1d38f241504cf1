import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { queryClient } from '../state/queryClient';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { setupLocalBackend } from '../testing/localBackend';
import * as database from './database';
import { db, deleteField, doc, Timestamp, updateDoc } from './database';
import type { Account } from './model/Account';
import { getRecommendList, recommendQueryKey, useRecommendList } from './recommend';

const backend = setupLocalBackend();
const HOUR = 3600_000;
const photo = { uri: 'http://127.0.0.1/p.jpg', width: 10, height: 10, name: 'p', id: 'p', verified: true };
let seq = 0;

/** A candidate woman who has written, active `minutesAgo`, with every filter passing unless overridden. */
async function woman(id: string, minutesAgo: number, fields: Record<string, unknown> = {}) {
  seq += 1;
  await backend.put(`Account/${id}`, {
    gender: 'female',
    needFirstChatting: false,
    name: id,
    phoneNumber: `0105${String(seq).padStart(7, '0')}`,
    image: photo,
    state: 'login',
    createAt: Timestamp.fromMillis(Date.now() - 30 * 24 * HOUR),
    lastAccessAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
    ...fields,
  });
}

const man = { id: 'me', gender: 'male' } as Account;
const ids = (list: Account[] | undefined) => (list ?? []).map((account) => account.id);

beforeEach(() => {
  queryClient.clear();
  ActionManager.setMyAccount(man);
  DataManager.setHideUserList([]);
  DataManager.setBlockInfo({ myDirectBlockUidList: [], opponentBlockUidList: [], blockPhoneNumberList: [] });
});

afterEach(() => {
  ActionManager.setMyAccount(undefined, true);
  DataManager.setHideUserList([]);
  DataManager.setBlockInfo({ myDirectBlockUidList: [], opponentBlockUidList: [], blockPhoneNumberList: [] });
});

describe('the recommended members', () => {
  test('a man sees women who have written, a woman sees men who bought points, newest access first', async () => {
    await woman('w1', 5);
    await woman('w2', 1);
    await woman('quiet', 0, { needFirstChatting: true });
    await backend.put('Account/m1', {
      gender: 'male',
      canFreeStart: true,
      phoneNumber: '01051111111',
      image: photo,
      lastAccessAt: Timestamp.now(),
    });
    await backend.put('Account/m2', {
      gender: 'male',
      canFreeStart: false,
      phoneNumber: '01051111112',
      image: photo,
      lastAccessAt: Timestamp.now(),
    });
    expect(ids(await getRecommendList(man))).toEqual(['w2', 'w1']);
    expect(ids(await getRecommendList({ id: 'her', gender: 'female' }))).toEqual(['m1']);
  });

  test.each<[string, Record<string, unknown>, (() => void) | undefined]>([
    ['a stopped member', { state: 'stop' }, undefined],
    ['a withdrawn stopped member', { state: 'stopWithdraw' }, undefined],
    ['a member who rejects chats', { rejectChatting: true }, undefined],
    ['a member without a photo', { image: { name: 'x' } }, undefined],
    ['the administrator', { phoneNumber: '01099990001' }, undefined],
    ['a blocked member', {}, () => DataManager.setBlockInfo({ myDirectBlockUidList: ['odd'] })],
    ['a hidden member', {}, () => DataManager.setHideUserList(['odd'])],
  ])('of the five newest, %s is left out and the strip shows four', async (_name, fields, arrange) => {
    for (let i = 1; i <= 4; i += 1) await woman(`w${i}`, i * 10);
    await woman('odd', 15, fields);
    await woman('sixth', 100);
    arrange?.();
    const list = await getRecommendList(man);
    expect(ids(list)).toEqual(['w1', 'w2', 'w3', 'w4']);
  });

  test('a member without a phone number is no administrator and stays', async () => {
    await woman('w1', 1);
    await woman('nophone', 2);
    await updateDoc(doc(db, 'Account', 'nophone'), { phoneNumber: deleteField() });
    expect(ids(await getRecommendList(man))).toEqual(['w1', 'nophone']);
  });

  test('with rejectNewbie members younger than 24 hours are left out; without it, or without createAt, age is not tested', async () => {
    await woman('new', 1, { createAt: Timestamp.fromMillis(Date.now() - 23 * HOUR) });
    await woman('day', 2, { createAt: Timestamp.fromMillis(Date.now() - 25 * HOUR) });
    await woman('undated', 3, { createAt: null });
    expect(ids(await getRecommendList({ ...man, rejectNewbie: true }))).toEqual(['day', 'undated']);
    expect(ids(await getRecommendList(man))).toEqual(['new', 'day', 'undated']);
  });

  test('nothing is read signed out; two strips within 20 minutes share one read; another member reads her own strip', async () => {
    await woman('w1', 1);
    await backend.put('Account/m1', {
      gender: 'male',
      canFreeStart: true,
      phoneNumber: '01051111111',
      image: photo,
      lastAccessAt: Timestamp.now(),
    });
    const reads = jest.spyOn(database, 'getFirestoreArrayDataWithQuery');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const none = await renderHook(() => useRecommendList(undefined), { wrapper });
    expect(reads).not.toHaveBeenCalled();
    const first = await renderHook(() => useRecommendList(man), { wrapper });
    await waitFor(() => expect(ids(first.result.current)).toEqual(['w1']));
    const second = await renderHook(() => useRecommendList(man), { wrapper });
    expect(ids(second.result.current)).toEqual(['w1']);
    expect(reads).toHaveBeenCalledTimes(1);

    const her = { id: 'her', gender: 'female' } as Account;
    const next = await renderHook(() => useRecommendList(her), { wrapper });
    await waitFor(() => expect(ids(next.result.current)).toEqual(['m1']));
    expect(reads).toHaveBeenCalledTimes(2);
    expect(queryClient.getQueryData(recommendQueryKey('me'))).toHaveLength(1);
    await none.unmount();
    await first.unmount();
    await second.unmount();
    await next.unmount();
    reads.mockRestore();
  });
});

test('a failed read gives no list', async () => {
  jest.spyOn(database, 'getFirestoreArrayDataWithQuery').mockRejectedValueOnce(new Error('offline'));
  await expect(getRecommendList(man)).rejects.toThrow('offline');
});
