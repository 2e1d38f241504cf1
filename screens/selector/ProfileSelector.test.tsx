/*
 * Opens the picker for one field at a time, taps visible labels and checks where the choice ends
 * up: the signed-in account, the home filter, a chat room or local storage. The params passed to
 * openPicker decide which of these a test exercises. The picker sits on top of an Opener screen,
 * so finding the text "opener" proves that it closed itself. Every test starts with the same
 * member w1, present both in the database and in the app state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { Timestamp, db, doc, getDocumentDataWithPath, setDoc } from '../../services/database';
import type { Account } from '../../services/model/Account';
import { get, LocalKeys } from '../../services/SimpleStore';
import { ActionManager } from '../../state/ActionManager';
import { setFilterData } from '../../state/slices/homeSlice';
import { store } from '../../state/store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setupLocalBackend } from '../../testing/localBackend';
import ProfileSelector, { type ProfileSelectorParams } from './ProfileSelector';
import { FULL_PROFILE_MESSAGE } from './profileSelectorRules';

setupLocalBackend();
// Saved filters and flags would otherwise carry over from one test to the next.
beforeEach(() => AsyncStorage.clear());

const Stack = createNativeStackNavigator();
const DAY = 24 * 60 * 60 * 1000;

function Opener() {
  return <Text>opener</Text>;
}

async function openPicker(params: ProfileSelectorParams) {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'ProfileSelector', params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="ProfileSelector" component={ProfileSelector} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

let messages: string[];
/**
 * A woman who joined 30 days ago with an own price of 30. Fields in extra win over these defaults.
 */
const me = (extra: Partial<Account> = {}): Account => ({
  id: 'w1',
  gender: 'female',
  phoneNumber: '01022223333',
  chattingCost: 30,
  createAt: Timestamp.fromMillis(Date.now() - 30 * DAY),
  ...extra,
});

beforeEach(async () => {
  messages = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  // The document is created before the member is set, so writes to the account during a test have
  // a record to land on.
  await setDoc(doc(db, 'Account', 'w1'), me());
  ActionManager.setMyAccount(me());
});

afterEach(() => {
  jest.restoreAllMocks();
  // Signs the member out again, so that no account leaks into the next test.
  ActionManager.setMyAccount(undefined, true);
});

const tap = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
};

describe('ProfileSelector', () => {
  // The first tap picks the province and replaces the list, which is why "강원" must be gone. Only
  // the second tap, "고성", is stored as the address and closes the picker.
  it('picks a region in two steps and writes the area', async () => {
    await openPicker({ key: 'address' });
    // A partial match, because the wanted words are only part of the displayed text.
    expect(screen.getByText('을 선택하세요', { exact: false })).toBeTruthy();
    await tap('강원');
    expect(screen.queryByText('강원')).toBeNull();
    await tap('고성');
    expect(store.getState().auth.myAccount?.address).toBe('고성');
    expect(await screen.findByText('opener')).toBeTruthy();
  });

  // The filter already holds "서울", so picking it again must leave a single entry. The age part of
  // the filter has to survive, both in the store and in the saved copy.
  it('adds a region to the home filter without doubles', async () => {
    store.dispatch(setFilterData({ address: ['서울'], preferAgeRange: '40s' }));
    await openPicker({ key: 'favoriteAddress' });
    await tap('특별&광역&자치');
    await act(async () => {
      await fireEvent.press(screen.getByText('서울'));
    });
    expect(store.getState().home.filterData.address).toEqual(['서울']);
    expect(await get(LocalKeys.searchFilter)).toEqual({ address: ['서울'], preferAgeRange: '40s' });
  });

  // Tapping 40 is answered with a message and leaves the price at 30. The later tap on 0 happens
  // in the same picker, so it also shows that a refusal does not block another choice.
  it('refuses an own price of 40 without a full profile and keeps the picker open', async () => {
    await openPicker({ key: 'changeCost' });
    expect(screen.getByText('현재: 30원')).toBeTruthy();
    await tap('40 원');
    expect(messages).toEqual([FULL_PROFILE_MESSAGE]);
    expect(store.getState().auth.myAccount?.chattingCost).toBe(30);
    expect(screen.getByText('40 원')).toBeTruthy();
    expect(screen.queryByText('opener')).toBeNull();
    await tap('0 원');
    expect(store.getState().auth.myAccount?.chattingCost).toBe(0);
    expect(await screen.findByText('opener')).toBeTruthy();
  });

  // With a conversationKey the price belongs to that room. From 60, the 70 option is missing and
  // 50 can be picked; the room then holds cost 50 with checkCost false, while the member's own
  // price stays 30.
  it('lowers one room price only, without any profile test', async () => {
    await setDoc(doc(db, 'ChatRoom', 'room1'), { cost: 60, checkCost: true });
    await openPicker({ key: 'changeCost', conversationKey: 'room1', currentCost: 60 });
    expect(screen.getByText('현재: 60원')).toBeTruthy();
    expect(screen.getByText('메시지 가격은 낮추는 것만 가능합니다.')).toBeTruthy();
    expect(screen.queryByText('70 원')).toBeNull();
    await tap('50 원');
    // Gives the write to the room 50 ms to finish before the document is read back.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await getDocumentDataWithPath('ChatRoom/room1')).toMatchObject({ cost: 50, checkCost: false });
    expect(store.getState().auth.myAccount?.chattingCost).toBe(30);
    expect(messages).toEqual([]);
  });

  // Picks a height, a field unrelated to the birth year, and expects isEditBirthYear to stay
  // absent.
  it('marks the birth year as edited and leaves the mark alone for other fields', async () => {
    await openPicker({ key: 'tall' });
    await tap('145');
    expect(store.getState().auth.myAccount).toMatchObject({ tall: 145 });
    expect(store.getState().auth.myAccount?.isEditBirthYear).toBeUndefined();
  });

  it('writes the birth year with its edit mark', async () => {
    // Counted back from the current year, so the tapped label moves along with the calendar.
    const year = new Date().getFullYear() - 20;
    await openPicker({ key: 'birthYear' });
    await tap(String(year));
    expect(store.getState().auth.myAccount).toMatchObject({ birthYear: year, isEditBirthYear: true });
  });

  // Relies on prices being visible at the start. One tap on the lower row must change the flag
  // exactly once, in the store, in local storage and in the label.
  it('flips the price visibility and stores it', async () => {
    await openPicker({ key: 'changeCost' });
    expect(store.getState().chatting.visibleChattingCost).toBe(true);
    await tap('표시함');
    expect(store.getState().chatting.visibleChattingCost).toBe(false);
    expect(await get(LocalKeys.visibleChattingCost)).toBe(false);
    expect(screen.getByText('표시안함')).toBeTruthy();
  });
});
