/*
 * Tests the blocked-number screen in a real stack above a plain opener screen, against a local
 * backend. The cases rest on one rule: edits stay on the screen until it is left, and then the
 * whole list is written to the account. So they read the stored list before and after `leave`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { INVALID_NUMBER_MESSAGE, OWN_NUMBER_MESSAGE } from '../../services/phoneBlocks';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import { PRESS_WINDOW_MS } from '../../ui/UiKit';
import BlockPhoneNumberScreen from './BlockPhoneNumberScreen';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
const Opener = () => <Text>opener</Text>;
/**
 * Waits 30 ms of real time inside `act`, so pending backend work and the redraws it causes are
 * done before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const OWN = '01099998888';

let uid: string;
let messages: string[];
let now = 7_000_000;
beforeEach(() => {
  messages = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => messages.push(text));
  // Each reading of the clock jumps just past `PRESS_WINDOW_MS`, so quick successive presses in a
  // test never fall within one window. `now` is not reset between tests and keeps growing.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += PRESS_WINDOW_MS + 1));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The store is shared by the tests, so the account is taken out of it after each one.
  ActionManager.setMyAccount(undefined, true);
});

async function open(account: Record<string, unknown>) {
  // `account` is spread last, so a test can override the default name or number.
  ({ uid } = await backend.signIn({ account: { name: '회원', phoneNumber: OWN, ...account } }));
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'BlockPhoneNumberScreen' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="BlockPhoneNumberScreen" component={BlockPhoneNumberScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

/**
 * Goes back through the header button and waits for the opener, then gives the write made on
 * leaving time to finish.
 */
const leave = async () => {
  await fireEvent.press(screen.getByTestId('screenHeaderBack'));
  await screen.findByText('opener');
  await settle();
};
/**
 * Reads the backend rather than the store; undefined means the account has no list yet, which
 * differs from an empty one.
 */
const stored = async () => (await backend.read(`Account/${uid}`))?.blockNumbers;

describe('BlockPhoneNumberScreen', () => {
  it('an account without a list writes an empty one on leaving, nothing before', async () => {
    await open({});
    expect(screen.getByText('지인 차단(0)')).toBeTruthy();
    expect(await stored()).toBeUndefined();
    await leave();
    expect(await stored()).toEqual([]);
  });

  it('refuses typed numbers with the dialog and keeps the text; a valid one goes on top', async () => {
    await open({ blockNumbers: ['01011112222'] });
    const input = screen.getByPlaceholderText('차단하고 싶은 전화번호를 입력해주세요');
    // The first entry has nine digits and is refused as invalid; the second is the member's own
    // number. `pop` takes each message off, so the next round cannot pass on an old one.
    for (const [typed, message] of [
      ['010-1234-56', INVALID_NUMBER_MESSAGE],
      [OWN, OWN_NUMBER_MESSAGE],
    ]) {
      await fireEvent.changeText(input, typed);
      await fireEvent.press(screen.getByText('등록'));
      expect(messages.pop()).toBe(message);
      expect(input.props.value).toBe(typed);
    }
    await fireEvent.changeText(input, '01033334444');
    await fireEvent.press(screen.getByText('등록'));
    expect(input.props.value).toBe('');
    expect(screen.getByText('지인 차단(2)')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('deleteNumber-01011112222'));
    expect(screen.getByText('지인 차단(1)')).toBeTruthy();
    // One number was added and one deleted by now, yet the backend still holds the list from
    // before.
    expect(await stored()).toEqual(['01011112222']);
    await leave();
    expect(await stored()).toEqual(['01033334444']);
    // Leaving updates the account in the store as well as the stored document.
    expect(store.getState().auth.myAccount?.blockNumbers).toEqual(['01033334444']);
  });
});
