/*
 * Runs the real filter screen against a local backend, inside a two-screen stack so that it can be
 * left with the back button. Leaving matters because the age range is written only when the screen
 * unmounts. A spy on the connection's commit collects the updates to the member's document, so a
 * test can tell no write at all from a write of equal values. The usual order is signIn,
 * openFilter, slide or press, leave, and then a look at updates or at the stored document.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { settings } from '../../config/settings';
import { Timestamp } from '../../services/database';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import { PRESS_WINDOW_MS } from '../../ui/UiKit';
import UserFilterScreen from './UserFilterScreen';

// the slider's gestures are driven in the browser test; here its report is fired on a plain view
jest.mock('@react-native-assets/slider', () => {
  // The mock factory is hoisted above the imports, so it has to fetch View itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RangeSlider: (props: object) => <View {...props} /> };
});

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
const Opener = () => <Text>opener</Text>;
/**
 * Waits 30 ms of real time inside act, so that pending promises and the state updates they cause
 * finish before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

let now = 5_000_000;
let uid: string;
let updates: Record<string, unknown>[];

beforeEach(() => {
  // Each reading of the clock jumps by more than PRESS_WINDOW_MS, so two presses in a row never
  // fall within one window, however fast the test runs.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += PRESS_WINDOW_MS + 1));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The given fields are spread last and so override the defaults, for example gender in the switch
 * table.
 */
async function signIn(account: Record<string, unknown>) {
  ({ uid } = await backend.signIn({
    account: { name: '회원', gender: 'male', phoneNumber: '01012345678', birthYear: 1990, ...account },
  }));
  // Emptied after the sign-in and before the spy is installed, so writes made while signing in are
  // not counted.
  updates = [];
  // every write of the screen reaches the engine as an update of the member's document
  const connection = backend.connection;
  // The original has to be bound before the spy replaces it, or the mock would end up calling
  // itself without end.
  const commit = connection.commit.bind(connection);
  jest.spyOn(connection, 'commit').mockImplementation(async (request) => {
    for (const write of request.writes ?? []) {
      // Writes to other documents, and operations other than update, pass through uncounted.
      if (write.path === `Account/${uid}` && write.op === 'update')
        updates.push(write.data as Record<string, unknown>);
    }
    // Forwarding the request keeps the database real, so stored() sees what the screen wrote.
    return commit(request);
  });
}

/**
 * Starts with UserFilterScreen on top of Opener (index 1), which gives the back button a screen to
 * return to.
 */
async function openFilter() {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'UserFilterScreen' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="UserFilterScreen" component={UserFilterScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

/**
 * Fires the onValueChange prop through the mocked slider, as a thumb movement would.
 */
const slide = async (low: number, high: number) => {
  await fireEvent(screen.getByTestId('ageRangeSlider'), 'valueChange', [low, high]);
};
/**
 * Going back unmounts the filter screen, and its cleanup starts the write. The last settle lets
 * that write land before anything is checked.
 */
const leave = async () => {
  await fireEvent.press(screen.getByTestId('screenHeaderBack'));
  await screen.findByText('opener');
  await settle();
};
const stored = () => backend.read(`Account/${uid}`);

describe('the age range', () => {
  // Pressing "설정하기" displays 19 to 80 but is no thumb move, so leaving must not store those
  // bounds.
  it('writes nothing without a move, also after "설정하기"', async () => {
    await signIn({});
    await openFilter();
    expect(screen.getByText('모든 연령의 회원들의 대화신청을 수락중입니다.')).toBeTruthy();
    await fireEvent.press(screen.getByText('설정하기'));
    expect(screen.getByText('범위를 벗어난 상대방은 당신에게 대화를 걸 수 없습니다.')).toBeTruthy();
    expect(screen.getByTestId('ageLow').props.children).toBe('19');
    expect(screen.getByTestId('ageHigh').props.children).toBe('80');
    await leave();
    expect(await stored()).not.toHaveProperty('prefer_lowAge');
    expect(updates).toEqual([]);
  });

  // The second visit opens at the stored 30–40. The slider goes to 33–50 and back to 30–40, so the
  // final pair equals the opening one and no update may follow.
  it('25–40 moved to 30–40 writes both bounds in one update; moving back writes nothing', async () => {
    await signIn({ prefer_lowAge: 25, prefer_highAge: 40 });
    await openFilter();
    expect(screen.getByText('설정 초기화')).toBeTruthy();
    await slide(30, 40);
    expect(screen.getByTestId('ageLow').props.children).toBe('30');
    await leave();
    expect(updates).toEqual([{ prefer_lowAge: 30, prefer_highAge: 40 }]);
    expect(await stored()).toMatchObject({ prefer_lowAge: 30, prefer_highAge: 40 });

    await screen.unmount();
    updates.length = 0;
    await openFilter();
    await slide(33, 50);
    await slide(30, 40);
    await leave();
    expect(updates).toEqual([]);
  });

  // The first visit moves the range to 30–40 and the second moves nothing. A pair remembered
  // between visits would show up here as an unwanted update.
  it('a later visit does not write back a range it never moved', async () => {
    await signIn({ prefer_lowAge: 25, prefer_highAge: 40 });
    await openFilter();
    await slide(30, 40);
    await leave();
    await screen.unmount();
    // the account comes back with other bounds (as after a write that never reached the database)
    await backend.put(`Account/${uid}`, { ...(await stored()), prefer_lowAge: 25, prefer_highAge: 40 });
    // The store gets the same bounds as the database, so the second visit starts from 25–40 on
    // both sides.
    store.dispatch({ type: 'auth/setMyAccount', payload: { ...(await stored()), id: uid } });
    updates.length = 0;
    await openFilter();
    await leave();
    expect(updates).toEqual([]);
  });

  // The slide to 30–45 comes before the reset on purpose: if the reset left that pair pending,
  // leaving would write it back.
  it('"설정 초기화" deletes both bounds and shows "설정하기"; leaving then writes nothing', async () => {
    await signIn({ prefer_lowAge: 25, prefer_highAge: 40 });
    await openFilter();
    await slide(30, 45);
    await fireEvent.press(screen.getByText('설정 초기화'));
    await settle();
    expect(screen.getByText('설정하기')).toBeTruthy();
    expect(await stored()).not.toHaveProperty('prefer_lowAge');
    expect(await stored()).not.toHaveProperty('prefer_highAge');
    expect(store.getState().auth.myAccount?.prefer_lowAge).toBeUndefined();
    // Drops whatever the slide and the reset recorded, so that only writes caused by leaving are
    // counted.
    updates.length = 0;
    await leave();
    expect(updates).toEqual([]);
  });
});

describe('the switches', () => {
  it.each([
    ['a man', { gender: 'male' }, ['rejectChatting', 'rejectNewbie', 'rejectGlobalRequest']],
    ['a woman', { gender: 'female' }, ['rejectChatting', 'rejectGlobalRequest']],
    ['a tester', { gender: 'male', phoneNumber: `${settings.testerPhonePrefixes[0]}1234` }, []],
  ])('%s sees %j', async (_label, account, switches) => {
    await signIn(account);
    await openFilter();
    expect(screen.getByText('대화 수락 나이 설정')).toBeTruthy();
    // Goes through all three fields for each member, so a switch that should be hidden is tested
    // as well as one that should show.
    for (const field of ['rejectChatting', 'rejectNewbie', 'rejectGlobalRequest']) {
      expect(screen.queryByTestId(`switch-${field}`) !== null).toBe(
        (switches as readonly string[]).includes(field),
      );
    }
  });

  it('an absent field reads "받는 중" and its first press writes true; the foreign switch deletes lastKoreanAccessAt', async () => {
    await signIn({ lastKoreanAccessAt: Timestamp.fromMillis(1_000_000) });
    await openFilter();
    // Three matches mean that all three switches treat a missing field as accepting.
    expect(screen.getAllByText('채팅신청 받는 중')).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('switch-rejectChatting'));
    await settle();
    expect(screen.getAllByText('채팅신청 거부 중')).toHaveLength(1);
    expect((await stored())?.rejectChatting).toBe(true);

    // Presses the foreign switch twice, on and then off. lastKoreanAccessAt is put back before
    // each press, so its deletion is proven in both directions.
    for (const expected of [true, false]) {
      await backend.put(`Account/${uid}`, {
        ...(await stored()),
        lastKoreanAccessAt: Timestamp.fromMillis(2_000_000),
      });
      await fireEvent.press(screen.getByTestId('switch-rejectGlobalRequest'));
      await settle();
      const account = await stored();
      expect(account?.rejectGlobalRequest).toBe(expected);
      expect(account).not.toHaveProperty('lastKoreanAccessAt');
    }
  });
});
