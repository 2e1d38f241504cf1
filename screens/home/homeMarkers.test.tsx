/*
 * Draws the small pieces of the home screen one at a time over the real store and checks what each
 * shows and where a press leads. A case first puts its state into the store, `ActionManager` or
 * `DataManager`, then draws, then looks at the screen or at the recorded navigation calls. That
 * state lives outside the drawn tree and is shared by the whole run, so the hooks put it back
 * around every case.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { changeInspectionVersion } from '../../state/slices/authSlice';
import { DataManager } from '../../state/DataManager';
import { setFilterData, updateAccessedProfile } from '../../state/slices/homeSlice';
import { store } from '../../state/store';
import AccessedAccountView from './AccessedAccountView';
import HomeFilter from './HomeFilter';
import QuendyHomeFilter from './quendy/QuendyHomeFilter';
import HomeMemoIcon from './HomeMemoIcon';
import RecommendIcon, { showsRecommendIcon } from './RecommendIcon';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only if the
 * name starts with `mock`. The inner arrow reads it when a component calls `useNavigation`, by
 * which time the constant is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  // The rest of the module stays real because `draw` needs the genuine `NavigationContainer`.
  return { ...actual, useNavigation: () => ({ navigate: mockNavigate }) };
});

const draw = (node: ReactNode) =>
  render(
    <Provider store={store}>
      <NavigationContainer>{node}</NavigationContainer>
    </Provider>,
  );

/**
 * Four entries, the number of photos the first case below expects. The cast lets them carry just
 * the three fields given here.
 */
const visitors = ['v1', 'v2', 'v3', 'v4'].map((id) => ({ id, gender: 'female', name: id }) as Account);

beforeEach(() => {
  mockNavigate.mockReset();
  store.dispatch(changeInspectionVersion(false));
});

// Unmounting a tree does not empty these holders; a memo list left at `['a']`, for example, would
// break the memo case that starts from zero icons.
afterEach(() => {
  store.dispatch(updateAccessedProfile([]));
  ActionManager.setMyAccount(undefined, true);
  DataManager.setMemoList([]);
});

describe('AccessedAccountView', () => {
  it('shows the title, the photos and the link to the full list', async () => {
    store.dispatch(updateAccessedProfile(visitors));
    await draw(<AccessedAccountView />);
    expect(screen.getByText('나의 프로필에 관심있는 이성')).toBeTruthy();
    expect(screen.getAllByTestId('accessed-account')).toHaveLength(4);
    await fireEvent.press(screen.getByText('더보기 >'));
    expect(mockNavigate).toHaveBeenCalledWith('VisitedMemberScreen');
  });

  // Each row has one reason to stay empty: the first has no visitors with review mode off, the
  // second has four visitors with review mode on.
  it.each([
    ['no visitors', [] as Account[], false],
    ['review mode', visitors, true],
  ])('draws nothing with %s', async (_case, list, inspection) => {
    store.dispatch(updateAccessedProfile(list));
    store.dispatch(changeInspectionVersion(inspection));
    await draw(<AccessedAccountView />);
    expect(screen.queryByText('나의 프로필에 관심있는 이성')).toBeNull();
    expect(screen.queryByTestId('accessed-account-view')).toBeNull();
  });
});

describe('HomeMemoIcon', () => {
  // The count goes 0, 1, 2, 1. If an icon listened to every member's events, the first one would
  // already give 2. `act` lets the redraw finish before the icons are counted.
  it('follows the memo events of its own member only', async () => {
    await draw(
      <>
        <HomeMemoIcon uid="a" />
        <HomeMemoIcon uid="b" />
      </>,
    );
    expect(screen.queryAllByTestId('home-memo-icon')).toHaveLength(0);
    await act(async () => DataManager.passMemoSubject('a', true));
    expect(screen.getAllByTestId('home-memo-icon')).toHaveLength(1);
    await act(async () => DataManager.passMemoSubject('b', true));
    expect(screen.getAllByTestId('home-memo-icon')).toHaveLength(2);
    await act(async () => DataManager.passMemoSubject('a', false));
    expect(screen.getAllByTestId('home-memo-icon')).toHaveLength(1);
  });

  // No event is passed here, so the icon has to find the memo in the kept list when it mounts; the
  // list must therefore be set before drawing.
  it('shows at once for a memo kept from before', async () => {
    DataManager.setMemoList(['a']);
    await draw(<HomeMemoIcon uid="a" />);
    expect(screen.getByTestId('home-memo-icon')).toBeTruthy();
  });
});

describe('RecommendIcon', () => {
  // The defaults meet every condition for the icon, so each row below that hides it changes just
  // one thing.
  const man = (extra: Partial<Account> = {}) =>
    ({ id: 'm', gender: 'male', phoneNumber: '01055556666', introductionList: ['w1'], ...extra }) as Account;

  it.each<[string, Account, boolean, boolean]>([
    ['a man with a recommendation', man(), false, true],
    ['a woman', man({ gender: 'female' }), false, false],
    ['no list', man({ introductionList: undefined }), false, false],
    ['an empty list', man({ introductionList: [] }), false, false],
    ['a tester', man({ phoneNumber: '01000001234' }), false, false],
    ['review mode', man(), true, false],
  ])('%s', async (_case, account, inspection, shown) => {
    // The rule and the component are held to the same expectation: the function gets the account
    // and flag as arguments, while the component has to find them in the shared state.
    ActionManager.setMyAccount(account);
    expect(showsRecommendIcon(account, inspection)).toBe(shown);
    store.dispatch(changeInspectionVersion(inspection));
    await draw(<RecommendIcon />);
    expect(screen.queryByText('추천 친구') !== null).toBe(shown);
    if (shown) {
      await fireEvent.press(screen.getByText('추천 친구'));
      expect(mockNavigate).toHaveBeenCalledWith('ModalRecommend');
    }
  });
});

describe('the filter headers', () => {
  // Runs after the outer `beforeEach`. With no address and no age range the summary reads "#전국",
  // which the Quendy case presses.
  beforeEach(() => {
    store.dispatch(setFilterData({ address: [], preferAgeRange: undefined }));
  });

  it('HomeFilter shows the summary and opens the editor', async () => {
    store.dispatch(setFilterData({ address: ['서울', '수원'], preferAgeRange: '30s' }));
    await draw(<HomeFilter />);
    expect(screen.getByText('지역, 연령대 선택')).toBeTruthy();
    await fireEvent.press(screen.getByText('#서울 #수원 #30대'));
    expect(mockNavigate).toHaveBeenCalledWith('ChooseAddressScreen');
  });

  // A press climbs from the text to the nearest handler above it, so silence after pressing the
  // title shows that it sits outside the pressable part. This check must come first, as the mock
  // keeps its calls until the next case.
  it('QuendyHomeFilter opens the editor from the summary only, not from its title', async () => {
    await draw(<QuendyHomeFilter />);
    await fireEvent.press(screen.getByText('보고싶은 지역과 나이대를 선택하세요 :)'));
    expect(mockNavigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('#전국'));
    expect(mockNavigate).toHaveBeenCalledWith('ChooseAddressScreen');
  });
});
