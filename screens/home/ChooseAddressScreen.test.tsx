/*
 * Drives the feed filter editor inside a real stack navigator, with the real store and region
 * picker, and checks three results of a press: the filter in the store, its copy under
 * searchFilter on the device, and whether leaving restarts the feed. The restart is seen through a
 * marker account put into the feed before each test: a refresh empties the feed, so a missing
 * marker means that one was started. openEditor must run before tap or leave, which look for their
 * targets on the drawn screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import type { Account } from '../../services/model/Account';
import { get } from '../../services/SimpleStore';
import { addHomeList, initHomeData, setFilterData } from '../../state/slices/homeSlice';
import { store } from '../../state/store';
import ProfileSelector from '../selector/ProfileSelector';
import ChooseAddressScreen, { MAX_FILTER_REGIONS } from './ChooseAddressScreen';

// Called at module level, before any test is declared, so that the backend is in place for the
// whole suite.
setupLocalBackend();

const Stack = createNativeStackNavigator();
/**
 * Exactly ten names, the most the editor accepts, so a test can start at the limit and go below it
 * with one removal.
 */
const REGIONS = ['서울', '인천', '대전', '대구', '부산', '울산', '광주', '세종', '수원', '성남'];
const MARKER = { id: 'before-leaving', gender: 'female' } as Account;

function Opener() {
  return <Text>opener</Text>;
}

/**
 * The navigator starts at index 1, with Opener beneath the editor. Without a screen below, Back
 * would have nowhere to go and the editor would never be removed.
 */
async function openEditor() {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'ChooseAddressScreen' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="ChooseAddressScreen" component={ChooseAddressScreen} />
          <Stack.Screen name="ProfileSelector" component={ProfileSelector} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

const tap = (label: string) => fireEvent.press(screen.getByText(label));
const leave = async () => {
  await fireEvent.press(screen.getByTestId('screenHeaderBack'));
  // Waiting for the opener's text makes sure the editor has gone before a test looks at the feed.
  await screen.findByText('opener');
};
/** Whether leaving restarted the feed: a refresh empties the marked feed at once. */
const feedRestarted = () => !store.getState().home.homeData.some((entry) => entry.id === MARKER.id);

beforeEach(async () => {
  // The store and the device storage outlive a single test, so both are put back here. The marker
  // goes in after initHomeData, so that the feed starts with it.
  await AsyncStorage.clear();
  store.dispatch(setFilterData({ address: [], preferAgeRange: undefined }));
  store.dispatch(initHomeData());
  store.dispatch(addHomeList({ list: [MARKER], isEnd: true, lastTime: -1 }));
});

describe('ChooseAddressScreen', () => {
  it('offers a new region only below ten and again after one is removed', async () => {
    store.dispatch(setFilterData({ address: REGIONS }));
    expect(REGIONS).toHaveLength(MAX_FILTER_REGIONS);
    await openEditor();
    expect(screen.getByText('선호 프로필 설정')).toBeTruthy();
    expect(screen.queryByText('새 지역 선택')).toBeNull();
    // getByText matches a whole text, so this finds the region's row and not the note that
    // mentions 대전 among other words.
    await tap('대전');
    expect(store.getState().home.filterData.address).not.toContain('대전');
    expect(await screen.findByText('새 지역 선택')).toBeTruthy();
    // Ten regions less the one pressed leave nine, and the stored copy must agree with the store.
    expect(((await get('searchFilter')) as { address: string[] }).address).toHaveLength(9);
  });

  it('saves the band, removes it with "모든 나이" and restarts the feed on leaving', async () => {
    await openEditor();
    await tap('30대');
    expect(store.getState().home.filterData.preferAgeRange).toBe('30s');
    expect(await get('searchFilter')).toEqual({ address: [], preferAgeRange: '30s' });
    await tap('모든 나이');
    expect(store.getState().home.filterData.preferAgeRange).toBeUndefined();
    // toEqual treats an undefined field as absent, so this holds whether the band is dropped or
    // kept as undefined.
    expect(await get('searchFilter')).toEqual({ address: [] });
    await act(async () => {
      await leave();
    });
    expect(feedRestarted()).toBe(true);
  });

  it('leaves the feed alone when nothing was pressed', async () => {
    await openEditor();
    await leave();
    expect(feedRestarted()).toBe(false);
  });

  it('counts a trip to the region picker as a change even without a pick', async () => {
    await openEditor();
    await tap('새 지역 선택');
    expect(await screen.findByText('특별&광역&자치')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('screenHeaderBack'));
    expect(await screen.findByText('선호 프로필 설정')).toBeTruthy();
    // Opening the picker covers the editor without removing it, so the feed still holds the marker
    // here; it goes only when the editor itself is left.
    expect(feedRestarted()).toBe(false);
    await leave();
    expect(feedRestarted()).toBe(true);
  });

  it('lists a region picked in the picker', async () => {
    await openEditor();
    await tap('새 지역 선택');
    await tap('특별&광역&자치');
    await tap('대전');
    // No Back press comes before this: a pick closes the picker by itself.
    expect(await screen.findByText('선호 프로필 설정')).toBeTruthy();
    expect(screen.getByText('대전')).toBeTruthy();
    expect(store.getState().home.filterData.address).toEqual(['대전']);
  });
});
