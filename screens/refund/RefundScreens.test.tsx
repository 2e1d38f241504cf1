/*
 * Runs the payout form and its history inside a real navigation stack, against a local backend and
 * the app's own store. Each test signs a member in, prepares the store or the backend, and then
 * calls `open`, in that order, because the screens start reading as soon as they mount. Messages
 * are captured by a spy and popups are counted by a focus listener, so the tests can check both
 * what appeared and how often.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import { Timestamp, collection, db, getDocs } from '../../services/database';
import { RefundTexts } from '../../services/refundService';
import { LocalKeys, save } from '../../services/SimpleStore';
import { ActionManager } from '../../state/ActionManager';
import { setBankInfo } from '../../state/slices/authSlice';
import { store } from '../../state/store';
import RefundHistoryScreen from './RefundHistoryScreen';
import RefundScreen from './RefundScreen';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
/**
 * Lets a test go back and read the current route from outside the rendered tree.
 */
const navigationRef = createNavigationContainerRef<Record<string, undefined>>();
let messages: string[];
/**
 * Counts how often the popup route gains focus; reset by `open`.
 */
let popups: number;

function Opener() {
  return <Text>opener</Text>;
}
function Popup() {
  return <Text>popup</Text>;
}

let view: Awaited<ReturnType<typeof render>> | undefined;

/**
 * Starts with `initial` at index 1 above 'Opener', so there is a screen to go back to and leaving
 * really removes the tested one.
 */
async function open(initial: 'RefundScreen' | 'RefundHistoryScreen') {
  popups = 0;
  view = await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: initial }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="RefundScreen" component={RefundScreen} />
          <Stack.Screen name="RefundHistoryScreen" component={RefundHistoryScreen} />
          <Stack.Screen
            name="ModalAppPopup"
            component={Popup}
            listeners={{ focus: () => void (popups += 1) }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

const EMPTY = { bankAccount: '', bankHolder: '', bankName: '', refundPrice: 0 };
// The store and the storage outlive a single test, so both are emptied here; otherwise bank data
// from one test would fill the form of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  messages = [];
  // Records the text instead of showing it, so a test can compare the whole sequence of messages.
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  store.dispatch(setBankInfo(EMPTY));
});
afterEach(async () => {
  // closed before the member is signed out, so no screen redraws for the sign-out
  await view?.unmount();
  view = undefined;
  jest.restoreAllMocks();
});

/**
 * With `point` undefined the field is left out of the account altogether, which gives the case of
 * a member with no balance, as distinct from a balance of 0.
 */
async function woman(point: number | undefined) {
  const { uid } = await backend.signIn({
    account: {
      gender: 'female',
      phoneNumber: '01022223333',
      appType: 'kovrin',
      ...(point === undefined ? {} : { point }),
    },
  });
  return uid;
}

describe('RefundScreen', () => {
  test('starts from the kept bank data with no amount and offers no submit until the form is complete', async () => {
    await woman(15000);
    // Saved before the screen opens, since the form reads the kept data once, on mount.
    await save(LocalKeys.bankInfo, {
      bankAccount: '12345',
      bankHolder: '김하나',
      bankName: '국민은행',
      refundPrice: 0,
    });
    await open('RefundScreen');
    expect(await screen.findByDisplayValue('김하나')).toBeTruthy();
    expect(screen.getByText('국민은행')).toBeTruthy();
    expect(screen.getByText('환급 가능 금액 : 15,000원')).toBeTruthy();
    expect(screen.queryByText('제출')).toBeNull();
    // The amount is the one field still lacking, so setting it makes the submit button appear. It
    // is dispatched directly, without going through the selector screen, which this stack does not
    // register.
    await act(() => void store.dispatch(setBankInfo({ refundPrice: 99000 })));
    expect(screen.getByText('95,800')).toBeTruthy();
    expect(screen.getByText('제출')).toBeTruthy();
    // The hyphen and the space are dropped before the value reaches the store.
    await fireEvent.changeText(screen.getByDisplayValue('12345'), '110-22 33');
    expect(store.getState().auth.bankInfo.bankAccount).toBe('1102233');
  });

  test('an accepted request opens the history; leaving the form opens the other-editions popup once', async () => {
    await woman(15000);
    store.dispatch(
      setBankInfo({ bankAccount: '1234', bankHolder: '김하나', bankName: '국민은행', refundPrice: 10000 }),
    );
    await open('RefundScreen');
    expect(await screen.findByText('9,200')).toBeTruthy();
    await fireEvent.press(screen.getByText('제출'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('RefundHistoryScreen'));
    expect(await screen.findByText('환급 대기')).toBeTruthy();
    expect(messages).toEqual([RefundTexts.completed]);
    // the popup test runs after the request
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The first step back goes from the history to the form, the second removes the form and so
    // triggers the popup.
    await act(() => navigationRef.goBack());
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(popups).toBe(1));
    // Closes the popup, then waits long enough for another zero-delay timer to fire; the count
    // staying at 1 shows the offer is not repeated.
    await act(() => navigationRef.goBack());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(popups).toBe(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Opener');
  });

  test('without a balance the request is refused, nothing is written and no popup follows', async () => {
    await woman(undefined);
    store.dispatch(
      setBankInfo({ bankAccount: '1234', bankHolder: '김하나', bankName: '국민은행', refundPrice: 10000 }),
    );
    await open('RefundScreen');
    await fireEvent.press(await screen.findByText('제출'));
    await waitFor(() => expect(messages).toHaveLength(1));
    expect(messages).toEqual([RefundTexts.notEnough]);
    // Checks the backend itself, because the message alone would not prove that no request was
    // stored.
    expect((await getDocs(collection(db, 'Refund'))).size).toBe(0);
    await act(() => navigationRef.goBack());
    // Gives a wrongly scheduled popup time to open before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(popups).toBe(0);
  });
});

describe('RefundHistoryScreen', () => {
  test('shows ten requests, newest first, then the oldest at the end of the list', async () => {
    const uid = await woman(0);
    const base = Date.now() - 3600_000;
    // Eleven requests, one more than a page, each a second newer and 1,000 higher than the one
    // before. So i = 10 is the newest, with 20,000 and the rejection, and i = 0 is the oldest,
    // with 10,000.
    for (let i = 0; i < 11; i++) {
      await backend.put(`Refund/${base + i}`, {
        uid,
        type: i === 10 ? 'reject' : 'pending',
        reason: i === 10 ? '계좌 오류' : '',
        createAt: Timestamp.fromMillis(base + i * 1000),
        bankInfo: { bankAccount: '1', bankHolder: 'a', bankName: 'b', refundPrice: 10000 + i * 1000 },
      });
    }
    // Belongs to another member and must stay out of the list; its amount of 77,000 occurs nowhere
    // else.
    await backend.put('Refund/other', {
      uid: 'someoneElse',
      type: 'pending',
      createAt: Timestamp.fromMillis(base),
      bankInfo: { refundPrice: 77000 },
    });
    await open('RefundHistoryScreen');
    // The anchored pattern matches a text that is an amount and nothing more, so it counts one
    // match per row.
    await waitFor(() => expect(screen.queryAllByText(/^\d+,000$/)).toHaveLength(10));
    const amounts = () => screen.queryAllByText(/^\d+,000$/).map((node) => node.props.children);
    expect(amounts()[0]).toBe('20,000');
    expect(screen.getByText('지급 거절')).toBeTruthy();
    expect(screen.getByText('사유: 계좌 오류')).toBeTruthy();
    // The first page holds i = 10 down to 1: one rejected and nine pending.
    expect(screen.getAllByText('환급 대기')).toHaveLength(9);
    expect(amounts()).not.toContain('10,000');
    // the list's rows, whether or not the list has drawn the new page's cells yet
    const rows = () =>
      screen.getByTestId('refund-history').props.data as { bankInfo: { refundPrice: number } }[];
    expect(rows()).toHaveLength(10);
    await fireEvent(screen.getByTestId('refund-history'), 'onEndReached');
    await waitFor(() => expect(rows()).toHaveLength(11));
    // Index 10 is the eleventh row, so the oldest request was appended after the first page.
    expect(rows()[10].bankInfo.refundPrice).toBe(10000);
    expect(rows().map((row) => row.bankInfo.refundPrice)).not.toContain(77000);
  });
});
