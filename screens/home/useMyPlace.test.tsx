/*
 * Checks how often a component using useMyPlace renders, by pushing the hook's result into an
 * array on each draw. The account is changed through the real store, so the selector's comparison
 * of coordinates is tested together with the memoized result.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Account } from '../../services/model/Account';
import { authActions } from '../../state/slices/authSlice';
import { store } from '../../state/store';
import { useMyPlace } from './useMyPlace';

const me = { id: 'm1', gender: 'male', point: 100, location: { latitude: 37.5, longitude: 127 } } as Account;

describe('useMyPlace', () => {
  // The store is shared by the module, so the account is cleared to keep it from leaking into a
  // later test.
  afterEach(() => store.dispatch(authActions.setMyAccount(undefined)));

  it('draws a row again only when my place changes, not for my points or stamps', async () => {
    store.dispatch(authActions.setMyAccount(me));
    const seen: unknown[] = [];
    function Row() {
      seen.push(useMyPlace());
      return null;
    }
    await render(
      <Provider store={store}>
        <Row />
      </Provider>,
    );
    expect(seen).toEqual([{ location: me.location }]);

    await act(async () => {
      // The spread makes a new location object with equal coordinates, so a comparison by
      // reference alone would draw the row again here.
      store.dispatch(authActions.setMyAccount({ ...me, point: 70, location: { ...me.location } }));
    });
    expect(seen).toHaveLength(1);

    const moved = { latitude: 35.1, longitude: 129 };
    await act(async () => {
      store.dispatch(authActions.setMyAccount({ ...me, point: 70, location: moved }));
    });
    expect(seen).toEqual([{ location: me.location }, { location: moved }]);

    await act(async () => {
      store.dispatch(authActions.setMyAccount(undefined));
    });
    expect(seen[seen.length - 1]).toBeUndefined();
  });
});
