/*
 * Runs presses that charge, pay or reward points twice against a local backend and checks that one
 * press took effect. Each table entry seeds accounts and shows its screen or calls its action,
 * then hands back a press function. The shared test body holds the slow call, presses, moves the
 * clock, presses again, counts the calls that got through, lets the work finish and runs the
 * entry's check. Messages, dialogs and toasts land in arrays that are refilled for each test. The
 * last test takes the paid send out of the same table and makes its commits fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../testing/localBackend';
import * as api from '../services/api';
import { RETRY_LATER_MESSAGE, startConversation, REOPEN_BUTTON_TEXT } from '../services/chatService';
import {
  collection,
  db,
  doc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  type DocumentData,
} from '../services/database';
import type { Account } from '../services/model/Account';
import * as purchases from '../services/PurchaseService';
import { NicknameTexts } from '../services/profileEditing';
import type { ProductDetails } from '../services/shopProducts';
import { REVIEW_REWARD_TOAST } from '../services/userReview';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { changeInspectionVersion, setBankInfo } from '../state/slices/authSlice';
import type { EntryRecord } from '../state/slices/modalSlice';
import { store } from '../state/store';
import ChattingScreen from './chat/ChattingScreen';
import { ModalUserReview, REVIEW_SUBMIT_TEXT } from './chat/ModalUserReview';
import { confirmTesterChatRequest } from './home/homeActions';
import EditNameModal from './profile/EditNameModal';
import RefundScreen from './refund/RefundScreen';
import ImageReviewScreen from './safety/ImageReviewScreen';
import { PurchaseButton } from './shop/PurchaseButtons';

/**
 * Every press that moves points or starts a paid transaction, pressed a second time (after the kit's 500 ms
 * window) while its slow work is still in flight: the second press does nothing.
 */

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();

/**
 * Emptied before each test, so a check can compare the whole list: a second message from the
 * second press would fail it.
 */
let messages: string[];
let toasts: string[];
let dialogs: { content: string; button: EntryRecord[] }[];
beforeEach(async () => {
  await AsyncStorage.clear();
  messages = [];
  toasts = [];
  dialogs = [];
  // The spies record instead of calling through, so no modal opens over the screen under test. A
  // dialog keeps its buttons too, since the reopening case presses one straight from this record.
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  jest
    .spyOn(ActionManager, 'dialogMessage')
    .mockImplementation(
      (content: string, button: EntryRecord[] = []) => void dialogs.push({ content, button }),
    );
  jest.spyOn(ActionManager, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Notifications answer with success at once, so a flow that sends one does not wait on the
  // network.
  jest.spyOn(api, 'API_SendNotification').mockResolvedValue({ isSuccess: true });
  // The store is one object shared by the tests of this file, so the flag is set again before each
  // of them.
  store.dispatch(changeInspectionVersion(false));
});
afterEach(async () => {
  // Screens are unmounted before the spies go, so effects that run on unmount still meet the
  // recording versions.
  await cleanup();
  jest.restoreAllMocks();
  // The reopening case puts a fake navigation object here; it must not reach the next test.
  DataManager.setNavigation(undefined);
});

/**
 * A missing document reads as an empty object, so a check fails on the field it compares and not
 * on reading a property of undefined.
 */
const read = async (path: string): Promise<DocumentData> => (await backend.read(path)) ?? {};
/**
 * Waits in real time inside act, so promises that settle meanwhile can update the screen without
 * act warnings.
 */
const later = (ms = 40) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * The entries of an account's History collection, in which the nickname and reopening cases count
 * one entry for one charge.
 */
const histories = async (uid: string) =>
  (await getDocs(collection(db, 'Account', uid, 'History'))).docs.map((d) => d.data());

/** Lets the app's work run inside act until the check holds (at most `tries` x 20 ms and the work's own time). */
async function until(check: () => boolean | Promise<boolean>, tries = 150) {
  // Checks before it waits, so a condition that already holds costs no pause. The default of 150
  // tries gives 150 x 20 = 3000 ms of pauses before the error.
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await later(20);
  }
  throw new Error('timed out');
}

/**
 * Taken before any spy is placed on Date.now: the mock below calls it, and would call itself
 * without end if it read Date.now instead.
 */
const realNow = Date.now.bind(Date);
/**
 * Not set back between tests: the spy is removed after each test, and the next jump adds to the
 * sum so far.
 */
let clockOffset = 0;
/** Moves the clock past the kit's press window, so only the in-flight guard can drop the next press. */
function afterPressWindow() {
  // 1000 ms is twice the 500 ms window, so the time that really passes between two presses does
  // not matter.
  clockOffset += 1000;
  // The spy is placed once per test. A later call only raises the offset, which the mock reads
  // anew each time the clock is asked.
  if (!jest.isMockFunction(Date.now))
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
}

/** Holds every call of the engine's `method` until released: the network is slow. */
function holdEngine(method: 'commit' | 'runQuery') {
  // The promise executor runs at once, so `release` is set before this function returns; that is
  // what the `!` relies on.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const connection = backend.connection;
  // The real method is bound before the spy replaces it; looked up later, it would be the mock
  // itself.
  const real = (connection[method] as (arg: never) => Promise<unknown>).bind(connection);
  const calls = { count: 0 };
  // The call is counted before it waits at the gate, so work started by a second press shows in
  // the count while the first is still held.
  jest.spyOn(connection, method).mockImplementation((async (arg: never) => {
    calls.count += 1;
    await gate;
    return real(arg);
  }) as never);
  // Opening the gate resumes app code that updates the screen, hence the act around it.
  return { release: () => act(async () => release()), calls, method };
}

async function show(routes: [string, ComponentType<never>, object?][]) {
  // Only the first route is shown. The others are registered so that the screen has somewhere to
  // navigate to, as the payout does with its history screen.
  const [name, , params] = routes[0];
  // The state starts at index 1 with an opener beneath, so a screen that calls goBack when its
  // work is done has a screen to return to.
  await render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Opener' }, { name, params }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Opener" component={() => <Text>opener</Text>} />
          {routes.map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Gives the effects that run on mount time to load their data before the case looks for its
  // button.
  await later();
}

/**
 * The three parts run in order: `arrange` before anything is held, `slow` names the call to hold
 * during the presses, and `check` runs after it was let go.
 */
interface Case {
  /** Shows the press and gives what presses it. */
  arrange: () => Promise<() => Promise<void>>;
  /** What is slow while the two presses happen. */
  slow: 'commit' | 'runQuery' | 'store';
  /** What one press, and only one, leaves behind. */
  check: () => Promise<void>;
}

/**
 * The price is in millionths of the currency unit: 9000000000 / 1000000 = 9000, the same amount as
 * the formatted price.
 */
const pack: ProductDetails = {
  productId: 'kovrin.9000',
  title: '900 포인트',
  oneTimePurchaseOfferDetails: { priceAmountMicros: '9000000000', formattedPrice: '₩9,000' },
};

/**
 * The first element is the test's name and also a key: the last test of this file finds the paid
 * send by its label, so renaming that one breaks it.
 */
const CASES: [string, Case][] = [
  [
    'the nickname change, whose name check is slow',
    {
      slow: 'runQuery',
      // The name check queries before anything is written, so the query is what is held: a guard
      // that began only at the write would let the second press through.
      arrange: async () => {
        await backend.signIn({ uid: 'me', account: { gender: 'male', name: '나의이름', point: 500 } });
        await show([['EditNameModal', EditNameModal]]);
        await fireEvent.changeText(screen.getByTestId('name-input'), '새이름');
        return () => fireEvent.press(screen.getByText('이름 변경'));
      },
      check: async () => {
        // One change costs 500 - 200 = 300 points and leaves one history entry; a second charge
        // would show as 100 points or as two entries.
        expect(await read('Account/me')).toMatchObject({ name: '새이름', point: 300 });
        expect(await histories('me')).toHaveLength(1);
        expect(messages).toEqual([NicknameTexts.changed]);
      },
    },
  ],
  [
    'the payout request',
    {
      slow: 'commit',
      arrange: async () => {
        await backend.signIn({
          uid: 'me',
          account: { gender: 'female', point: 30000, phoneNumber: '01022223333' },
        });
        // The bank details and the amount of 10000 are placed in the store, so the case types
        // nothing into the form.
        store.dispatch(
          setBankInfo({
            bankAccount: '1234',
            bankHolder: '김하나',
            bankName: '국민은행',
            refundPrice: 10000,
          }),
        );
        await show([
          ['RefundScreen', RefundScreen],
          ['RefundHistoryScreen', () => <Text>history</Text>],
          ['ModalAppPopup', () => <Text>popup</Text>],
        ]);
        // The button is looked up once and both presses go to this element, so the second one does
        // not depend on finding the label again.
        const submit = screen.getByText('제출');
        return () => fireEvent.press(submit);
      },
      check: async () => {
        // One refund document and one deduction, 30000 - 10000 = 20000; a second request would add
        // a document or take the balance down to 10000.
        expect((await getDocs(collection(db, 'Refund'))).size).toBe(1);
        expect((await read('Account/me')).point).toBe(20000);
      },
    },
  ],
  [
    'the satisfaction review',
    {
      slow: 'commit',
      arrange: async () => {
        await backend.signIn({ uid: 'me', account: { gender: 'male', point: 10 } });
        await setDoc(doc(db, 'Account', 'her'), { gender: 'female' });
        await setDoc(doc(db, 'ChatRoom', 'r1'), { keyByUser: 'her_me', cost: 50, accumulate: 300 });
        await render(
          <Provider store={store}>
            <ModalUserReview
              conversationKey="r1"
              opponent={{ id: 'her' } as Account}
              visible
              onClose={() => undefined}
            />
          </Provider>,
        );
        return () => fireEvent.press(screen.getByText(REVIEW_SUBMIT_TEXT));
      },
      check: async () => {
        // The reward of 50 is paid once: 10 + 50 = 60, where two rewards would give 110. The
        // single toast says the same for the screen.
        expect((await read('Account/me')).point).toBe(60);
        expect(toasts).toEqual([REVIEW_REWARD_TOAST]);
      },
    },
  ],
  [
    'the photo vote',
    {
      slow: 'commit',
      arrange: async () => {
        await backend.signIn({
          uid: 'me',
          account: { phoneNumber: '01012340000', state: 'login', point: 5 },
        });
        // The vote needs another member with a photo that is not verified yet; the account and its
        // image are both seeded for that.
        await setDoc(doc(db, 'Account', 'c1'), {
          phoneNumber: '01090000001',
          state: 'login',
          lastUpdateAt: Timestamp.fromMillis(1000),
        });
        await setDoc(doc(db, 'Account', 'c1', 'Image', 'account_1'), {
          id: 'account_1',
          uri: 'u',
          verified: false,
        });
        await show([['ImageReviewScreen', ImageReviewScreen]]);
        // The vote button is looked up only once the loading text is gone, so the press meets the
        // loaded candidate.
        await until(() => screen.queryByText('불러오는 중입니다.') === null);
        return () => fireEvent.press(screen.getByText('합격'));
      },
      check: async () => {
        expect((await read('Verify/c1')).acceptList).toEqual(['01012340000']);
        // The voter's point is polled, because it may be written after the vote itself: 5 + 1 = 6.
        await until(async () => (await read('Account/me')).point === 6);
      },
    },
  ],
  [
    'the paid send',
    {
      slow: 'commit',
      arrange: async () => {
        await backend.signIn({
          uid: 'me',
          account: { gender: 'male', name: '나', point: 500, freeCount: 0 },
        });
        // One object serves as the stored account and, with the id added, as the route parameter,
        // so the screen and the database agree on the opponent.
        const op = { gender: 'female', name: '상대', point: 0, createAt: Timestamp.fromMillis(1000) };
        await setDoc(doc(db, 'Account', 'op'), op);
        await setDoc(doc(db, 'ChatRoom', 'r1'), {
          lastMessage: '안녕',
          cost: 30,
          accumulate: 0,
          isEnd: false,
          checkCost: true,
          keyByUser: 'op_me',
          createAt: serverTimestamp(),
        });
        // The room starts with one message, so a single send brings the count to two.
        await setDoc(doc(db, 'ChatRoom', 'r1', 'Chatting', 'm0'), {
          sender: 'op',
          text: '안녕',
          cost: 0,
          createAt: Timestamp.now(),
        });
        await show([
          ['ChattingScreen', ChattingScreen, { opponent: { ...op, id: 'op' }, chatRoom: { id: 'r1' } }],
        ]);
        await fireEvent.changeText(await screen.findByTestId('writeBarInput'), '반가워요');
        // Both taps reach the button before the screen draws it again (as a spinner), as on a slow phone:
        // they are given at the first press, the second press of the table then has nothing left to tap.
        // The button's own press handler (the one React Native's test tools reach) is called twice in one act:
        // `fireEvent.press` runs an act of its own, and two of them at once would overlap.
        const tap = (
          screen.getByTestId('writeBarSend').props.onStartShouldSetResponder as {
            testOnly_pressabilityConfig: () => { onPress: () => void };
          }
        ).testOnly_pressabilityConfig().onPress;
        // The table calls the press function twice, but both taps happen in the first call; this
        // flag makes the second call do nothing.
        let tapped = false;
        return async () => {
          if (tapped) return;
          tapped = true;
          // The clock jumps between the two taps, so the press window cannot be what drops the
          // second one.
          await act(() => {
            tap();
            afterPressWindow();
            tap();
          });
        };
      },
      check: async () => {
        // Waits for the sent message, then 100 ms more, so that a late second message would be
        // there to count.
        await until(async () => (await getDocs(collection(db, 'ChatRoom', 'r1', 'Chatting'))).size === 2);
        await later(100);
        expect((await getDocs(collection(db, 'ChatRoom', 'r1', 'Chatting'))).size).toBe(2);
        // One send moves 30 points from sender to opponent: 500 - 30 = 470 on one side and 0 + 30
        // = 30 on the other.
        expect((await read('Account/me')).point).toBe(470);
        expect((await read('Account/op')).point).toBe(30);
      },
    },
  ],
  [
    'the purchase of a pack',
    {
      slow: 'store',
      arrange: async () => {
        await backend.signIn({ uid: 'me', account: { gender: 'male', point: 0 } });
        await render(
          <Provider store={store}>
            <NavigationContainer>
              <PurchaseButton item={pack} />
            </NavigationContainer>
          </Provider>,
        );
        return () => fireEvent.press(screen.getByTestId(`purchaseButton-${pack.productId}`));
      },
      check: async () => {
        // No engine call is held in this case, so the count is taken on the purchase function,
        // which the test body replaced before the button was drawn.
        expect(purchases.startPurchase).toHaveBeenCalledTimes(1);
      },
    },
  ],
  [
    'the reopening of an ended conversation for 30 points',
    {
      slow: 'commit',
      arrange: async () => {
        await backend.signIn({ uid: 'me', account: { gender: 'male', point: 100 } });
        await setDoc(doc(db, 'Account', 'op'), { gender: 'female', chattingCost: 30 });
        await setDoc(doc(db, 'ChatRoom', 'old'), {
          keyByUser: 'op_me',
          isEnd: true,
          createAt: Timestamp.fromMillis(1000),
        });
        // No navigator is rendered here, so this object takes the navigate calls of the
        // conversation flow and drops them.
        DataManager.setNavigation({ navigate: () => undefined } as never);
        const me = { ...(await read('Account/me')), id: 'me' } as Account;
        // With the old room ended, this call asks through a dialog and does not open a room
        // itself. The dialog was recorded, and its reopen button is the press under test.
        await startConversation(me, { gender: 'female', chattingCost: 30, id: 'op' } as Account);
        const button = dialogs[0].button.find((entry) => entry.text === REOPEN_BUTTON_TEXT)!;
        // Both presses call the same recorded handler, so nothing but the code behind it can drop
        // the second one.
        return async () => act(() => button.onPress?.());
      },
      check: async () => {
        // Once the first charge is in the history, the extra 100 ms gives a second charge time to
        // appear; one charge leaves 100 - 30 = 70.
        await until(async () => (await histories('me')).length === 1);
        await later(100);
        expect((await read('Account/me')).point).toBe(70);
        expect(await histories('me')).toEqual([
          expect.objectContaining({ type: '채팅 재오픈', latestPoint: 70 }),
        ]);
        // The ended room stays and one new room is added; a second reopening would make three.
        expect((await getDocs(collection(db, 'ChatRoom'))).size).toBe(2);
      },
    },
  ],
  [
    'the tester chat request',
    {
      slow: 'commit',
      arrange: async () => {
        await backend.signIn({ uid: 'me', account: { gender: 'male', point: 100 } });
        // The action is called directly with no button around it, so no press window of a button
        // stands in the way of the second call.
        return async () => act(() => confirmTesterChatRequest(30, '대화신청이 완료되었습니다.'));
      },
      check: async () => {
        await until(async () => (await read('Account/me')).point === 70);
        await later(150);
        expect((await read('Account/me')).point).toBe(70);
        expect(messages).toEqual(['대화신청이 완료되었습니다.']);
      },
    },
  ],
];

describe('a second press while the first one’s work is in flight does nothing', () => {
  it.each(CASES)('%s', async (_label, { arrange, slow, check }) => {
    // Set when the mocked purchase is first called, which is during the first press, so it may
    // only be used after that.
    let finishPurchase!: () => void;
    if (slow === 'store') {
      jest
        .spyOn(purchases, 'startPurchase')
        .mockImplementation(() => new Promise<void>((resolve) => (finishPurchase = resolve)));
    }
    // Arranging comes before holding: the seeding writes go through the same engine and would
    // otherwise hang at the gate and spoil the count.
    const press = await arrange();
    const held = slow === 'store' ? undefined : holdEngine(slow);

    // The pause after the first press lets it reach the held call. Only then does the clock jump,
    // so the second press meets work that is really in flight.
    await press();
    await later();
    afterPressWindow();
    await press();
    await later();

    if (held) {
      // the second press started no work of its own
      expect(held.calls.count).toBe(1);
      // The spy is removed before the gate opens, so later calls use the real method directly; the
      // held call still finishes through the bound one.
      jest.mocked(backend.connection[held.method]).mockRestore();
      await held.release();
    } else {
      await act(async () => finishPurchase());
    }
    // The released work still has to write and redraw before the check reads its results.
    await later(100);
    await check();
  });
});

describe('a paid send that runs out of attempts', () => {
  it('shows "잠시 후 다시 시도해주세요." and pays nothing', async () => {
    // Uses the arrangement of the table entry but not its check, since here nothing may be paid.
    const [, paidSend] = CASES.find(([label]) => label === 'the paid send')!;
    const press = await paidSend.arrange();
    // Placed after arranging, which needs working commits. The `aborted` code marks a transaction
    // conflict, so each attempt fails in the way that leads to another try.
    jest.spyOn(backend.connection, 'commit').mockRejectedValue(
      Object.assign(new Error('Transaction conflict: a document read by the transaction has changed.'), {
        code: 'aborted',
      }),
    );
    await press();
    // the database adapter retries with pauses before it gives up
    await until(() => toasts.length > 0, 500);
    expect(toasts).toEqual([RETRY_LATER_MESSAGE]);
    // Commits work again before the final reads, which expect the full 500 points and only the
    // message that was seeded.
    jest.mocked(backend.connection.commit).mockRestore();
    expect((await read('Account/me')).point).toBe(500);
    expect((await getDocs(collection(db, 'ChatRoom', 'r1', 'Chatting'))).size).toBe(1);
  });
});
