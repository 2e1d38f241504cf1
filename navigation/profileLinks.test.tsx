/*
 * Runs the profile links against the real signed-in navigator, the shared store and query cache,
 * and a local database engine, then reads the container ref to see which routes opened. Each test
 * starts with a new engine, an empty cache and no stored navigation handle. Drawing the signed-in
 * scene stores that handle, so a test that expects a route to open must render first. Results
 * arrive through promises and a timer, which is why the checks wait.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { LocalEngine } from '../localbackend/engine';
import { installLocalConnection } from '../platform/localConnection';
import { queryClient } from '../state/queryClient';
import { mirrorRoute } from '../app/routeMirror';
import { db, deleteDoc, doc, setDoc } from '../services/database';
import type { Account } from '../services/model/Account';
import { DataManager } from '../state/DataManager';
import { authActions } from '../state/slices/authSlice';
import { store } from '../state/store';
import { accountQueryKey } from '../services/members';
import AuthNavigation from './AuthNavigation';
import { MY_PROFILE_DELAY_MS, navigatefromAccount, navigateMyProfile } from './profileLinks';
import '../testing/laterModules';

const me = { id: 'link-me', gender: 'male', name: '나', phoneNumber: '01011112222' } as Account;

/**
 * Waits in real time inside `act`, so React updates caused by promises or timers that settle
 * meanwhile are applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * Returns only once the feed is drawn and a handle is stored. Without the second wait, a link
 * called straight away could return early for want of a handle, and the cases that expect nothing
 * to open would pass for the wrong reason.
 */
async function renderSignedIn() {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={ref} onStateChange={mirrorRoute} navigationInChildEnabled>
        <AuthNavigation />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('home-feed');
  await waitFor(() => expect(DataManager.getNavigation()).toBeDefined());
  return ref;
}

/**
 * Names on the root stack only. Switching tabs or moving inside a tab's stack leaves this at one
 * entry, `MainTabNavigation`, while a pushed profile adds one.
 */
const rootNames = (ref: { getRootState(): { routes: { name: string }[] } | undefined }) =>
  ref.getRootState()!.routes.map((r) => r.name);

async function writeAccount(account: Partial<Account> & { id: string }) {
  await setDoc(doc(db, 'Account', account.id), account);
}

// The store, the query cache and `DataManager` are module-level and outlive a test, so what an
// earlier one left there is cleared or overwritten here.
beforeEach(async () => {
  installLocalConnection(new LocalEngine().connection());
  queryClient.clear();
  DataManager.setNavigation(undefined);
  await act(async () => {
    store.dispatch(authActions.setMyAccount(me));
    store.dispatch(authActions.setBlockInfo({ id: me.id, myDirectBlockUidList: ['link-blocked'] }));
  });
});

describe('navigatefromAccount', () => {
  // The document exists, so the absent handle is the one thing that can stop the link; the empty
  // cache entry then shows that the handle is checked before the fetch.
  it('before any home screen was drawn, opens nothing and reads nothing', async () => {
    await writeAccount({ id: 'link-other', name: '상대' });
    navigatefromAccount({ id: 'link-other' });
    await wait(50);
    expect(queryClient.getQueryData(accountQueryKey('link-other'))).toBeUndefined();
  });

  // The first two rows stop at the id check. The last two have a valid id and a handle is stored,
  // so only `isBlockUser` can stop them.
  it.each([
    ['no record', undefined],
    ['a record without id', { name: '이름만' }],
    ['a directly blocked member', { id: 'link-blocked' }],
    ['a record with my own phone number', { id: 'link-same-phone', phoneNumber: me.phoneNumber }],
  ])('with %s opens nothing and reads nothing', async (_name, record) => {
    const ref = await renderSignedIn();
    navigatefromAccount(record as Partial<Account> | undefined);
    await wait(50);
    expect(rootNames(ref)).toEqual(['MainTabNavigation']);
    expect(ref.getCurrentRoute()?.name).toBe('HomeScreen');
    // `findAll` matches by key prefix, so this finds a query for whichever member id, even one
    // still pending or failed.
    expect(queryClient.getQueryCache().findAll({ queryKey: ['account'] })).toEqual([]);
  });

  // The record passed in still has an id and a name, but the link goes by the fetch result and
  // stops when that is empty.
  it('with a member whose document is gone and who is not cached, opens nothing', async () => {
    await writeAccount({ id: 'link-gone', name: '탈퇴' });
    await deleteDoc(doc(db, 'Account', 'link-gone'));
    const ref = await renderSignedIn();
    navigatefromAccount({ id: 'link-gone', name: '탈퇴' });
    await wait(100);
    expect(rootNames(ref)).toEqual(['MainTabNavigation']);
  });

  it('pushes the profile with the record read afresh, and a second call stacks a second profile', async () => {
    await writeAccount({ id: 'link-other', name: '새이름', gender: 'female' });
    const ref = await renderSignedIn();
    navigatefromAccount({ id: 'link-other', name: '옛이름' });
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('OpponentProfileScreen'));
    const params = ref.getCurrentRoute()?.params as { account: Account };
    expect(params.account).toMatchObject({ id: 'link-other', name: '새이름' });

    // The profile is already on top here. The link pushes instead of navigating by name, so the
    // root grows from two routes to three.
    navigatefromAccount({ id: 'link-other' });
    await waitFor(() =>
      expect(rootNames(ref)).toEqual(['MainTabNavigation', 'OpponentProfileScreen', 'OpponentProfileScreen']),
    );
  });

  // `setQueryData` stamps the entry with the current time, so it counts as fresh. The document and
  // the cache hold different names, which makes the source of the opened record visible.
  it('a cached record younger than two hours is used as cached', async () => {
    await writeAccount({ id: 'link-cached', name: '문서' });
    queryClient.setQueryData(accountQueryKey('link-cached'), { id: 'link-cached', name: '캐시' });
    const ref = await renderSignedIn();
    navigatefromAccount({ id: 'link-cached' });
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('OpponentProfileScreen'));
    expect((ref.getCurrentRoute()?.params as { account: Account }).account.name).toBe('캐시');
  });

  // The record passed leaves out the phone number, since a record with the member's own number
  // opens nothing in the table above. Whose profile it is gets decided after the fetch, by
  // comparing the fetched id with the signed-in one.
  it('with a record holding only my own id, opens the profile tab and 200 ms later my profile', async () => {
    await writeAccount({ ...me });
    const ref = await renderSignedIn();
    // a deeper screen of the profile tab, so the second step shows
    await act(async () =>
      ref.navigate('MainTabNavigation', { screen: 'ProfileNavigation', params: { screen: 'SettingScreen' } }),
    );
    // Leaves the profile tab with `SettingScreen` still on top of its stack, so returning to the
    // tab and opening the profile screen give different route names.
    await act(async () => ref.navigate('MainTabNavigation', { screen: 'HomeNavigation' }));
    expect(ref.getCurrentRoute()?.name).toBe('HomeScreen');

    navigatefromAccount({ id: me.id });
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SettingScreen'));
    await wait(MY_PROFILE_DELAY_MS + 50);
    expect(ref.getCurrentRoute()?.name).toBe('MyProfileScreen');
    // The root is unchanged: the own profile opened inside its tab, and no `OpponentProfileScreen`
    // was pushed.
    expect(rootNames(ref)).toEqual(['MainTabNavigation']);
  });
});

describe('navigateMyProfile', () => {
  it('switches to the profile tab at once and opens my profile screen only after the delay', async () => {
    const ref = await renderSignedIn();
    await act(async () =>
      ref.navigate('MainTabNavigation', { screen: 'ProfileNavigation', params: { screen: 'SettingScreen' } }),
    );
    await act(async () => ref.navigate('MainTabNavigation', { screen: 'FunNavigation' }));
    // the delay on a mock clock: a loaded machine cannot stretch it past the checks
    jest.useFakeTimers();
    // The mock clock starts after the scene is drawn, because the waits in `renderSignedIn` need
    // real time, and before the link is called, because its `setTimeout` must land on the mock
    // clock.
    try {
      await act(async () => navigateMyProfile());
      expect(ref.getCurrentRoute()?.name).toBe('SettingScreen');
      // Stops at 199 ms, where the tab has switched but the second step is still due; the next 1
      // ms reaches 200 and fires it.
      await act(async () => jest.advanceTimersByTime(MY_PROFILE_DELAY_MS - 1));
      expect(ref.getCurrentRoute()?.name).toBe('SettingScreen');
      await act(async () => jest.advanceTimersByTime(1));
      expect(ref.getCurrentRoute()?.name).toBe('MyProfileScreen');
    } finally {
      // Runs even when a check above fails; otherwise `wait` in the next test would hang on a
      // clock nobody advances.
      jest.useRealTimers();
    }
  });

  it('does nothing without a stored handle', async () => {
    DataManager.setNavigation(undefined);
    expect(() => navigateMyProfile()).not.toThrow();
    // the timer finds no handle either and does nothing
    await wait(MY_PROFILE_DELAY_MS + 20);
  });
});
