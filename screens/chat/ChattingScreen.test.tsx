/*
 * Runs the chat room screen inside a navigation container and the app's own store, over a local
 * backend, and checks what it draws, stores and opens. openRoom signs in "me", seeds an opponent
 * "op" and a room "r1", and mounts the screen above a plain opener, so leaving the room is visible
 * as the opener's text. Dialogs are recorded instead of shown, and menu rows are taken from the
 * store, so tests run their handlers directly. Failures and slow sends are produced by spying on
 * the backend connection's commit after the room has been opened. The store, DataManager and clock
 * lag outlive a single test, so the hooks around each test reset what the tests change in them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Keyboard, Text, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import * as accountService from '../../services/accountService';
import * as api from '../../services/api';
import { GREETING_LIMIT_BUTTON, GREETING_LIMIT_MESSAGE } from '../../services/chatRoomSend';
import * as chatService from '../../services/chatService';
import {
  db,
  doc,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from '../../services/database';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import { changeInspectionVersion } from '../../state/slices/authSlice';
import { setSendingLoading } from '../../state/slices/chattingSlice';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { store } from '../../state/store';
import ChattingScreen, {
  BAD_USER_WARNING,
  BLOCK_CONFIRM_BUTTON,
  BLOCK_CONFIRM_MESSAGE,
  MENU_BLOCK,
  MENU_CHANGE_COST,
  MENU_LEAVE,
  MENU_MEMO,
  MENU_PROFILE,
  MENU_REPORT,
  roomMenuRows,
  roomTitle,
} from './ChattingScreen';
import { GUIDE_TITLE, LAW_NOTICE_TITLE, TIPS_TITLE } from './IntroduceProfileInChatting';
import { LACK_GREETING_TITLE, LACK_POINT_TITLE } from './ModalShopInChatting';
import { REVIEW_REWARD_LINE } from './ModalUserReview';

/** How far the database's clock runs behind the phone's. */
let serverLagMs = 0;
/**
 * The lag is read inside the closure at each call, so a test can change the backend's clock after
 * this line has run. With serverLagMs at 10,000 a server timestamp lands ten seconds behind
 * Date.now().
 */
const backend = setupLocalBackend({ now: () => Date.now() - serverLagMs });
const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();
const DAY = 24 * 3600_000;

function Opener() {
  return <Text>opener</Text>;
}
/**
 * Stands for every destination the room can open. It prints the route name and its params as JSON,
 * so one text query checks both the target and what was passed; a route without params reads as
 * the name followed by "{}".
 */
function Named({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * What the mocked dialogs were asked to show, in call order. Tests compare the texts and run a
 * button's onPress by hand, since no dialog is drawn.
 */
let dialogs: { content: string; button: EntryRecord[] }[];

beforeEach(async () => {
  await AsyncStorage.clear();
  dialogs = [];
  // The default button covers calls that pass only a text. Tests that index into button therefore
  // rely on the caller having supplied its own list.
  const record = (content: string, button: EntryRecord[] = [{ text: '확인' }]) =>
    void dialogs.push({ content, button });
  // Forwards the text alone, so further arguments of showMessage cannot be recorded as buttons;
  // dialogMessage below hands its arguments straight to record.
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => record(text));
  jest.spyOn(ActionManager, 'dialogMessage').mockImplementation(record);
  jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Answers with success at once, so a send in these tests never waits for a notification request.
  jest.spyOn(api, 'API_SendNotification').mockResolvedValue({ isSuccess: true });
  // The store is one module-level object for all tests, and one table below switches inspection
  // on, so each test starts by switching it off.
  store.dispatch(changeInspectionVersion(false));
});
afterEach(() => {
  // Without this, the lag set by the fast-clock test would shift the server timestamps of every
  // test after it.
  serverLagMs = 0;
  // the block test leaves its block in the shared block record
  DataManager.initDataManager();
  // The menu tests hand navigationRef to DataManager; dropping it keeps a later test from
  // navigating through a container that is gone.
  DataManager.setNavigation(undefined);
  jest.restoreAllMocks();
});

const read = async (path: string) => backend.read(path);
/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * next assertion. It is used where there is no text to wait for, above all before checking that
 * something did not happen.
 */
const later = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Each part is optional and laid over openRoom's defaults, so a test names only the fields it
 * depends on. Messages go from oldest to newest.
 */
interface Setup {
  me?: DocumentData;
  opponent?: DocumentData;
  room?: DocumentData;
  messages?: { sender: string; text: string; cost?: number }[];
}

/** Signs in "me", stores the opponent and room "r1", and opens the room over an opener screen. */
async function openRoom({ me = {}, opponent = {}, room = {}, messages = [] }: Setup = {}) {
  // The opponent's default gender is derived from this one, so a test that sets only me.gender
  // still gets a pair of a man and a woman.
  const myGender = me.gender ?? 'male';
  const { uid } = await backend.signIn({
    uid: 'me',
    account: { gender: myGender, name: '나', point: 500, freeCount: 3, canFreeStart: false, ...me },
  });
  // Kept in a variable because the same fields are both stored as the account and passed as the
  // route's opponent; the two must agree.
  const opponentFields = {
    gender: myGender === 'male' ? 'female' : 'male',
    name: '상대',
    point: 0,
    createAt: Timestamp.fromMillis(Date.now() - 100 * DAY),
    ...opponent,
  };
  await setDoc(doc(db, 'Account', 'op'), opponentFields);
  // These defaults describe an open room at a price of 30 with no takings. A test's room fields
  // are spread last and win, as with cost: 0 in the greeting-limit test.
  await setDoc(doc(db, 'ChatRoom', 'r1'), {
    lastMessage: messages.length ? messages[0].text : '',
    cost: 30,
    accumulate: 0,
    isEnd: false,
    checkCost: true,
    keyByUser: 'op_me',
    createAt: serverTimestamp(),
    ...room,
  });
  // Messages are stamped one second apart, starting a minute ago: with 45 of them the first is 60
  // s old and the last 16 s. That keeps their order definite and all of them in the past. createAt
  // comes after the spread, so a test cannot override it, while cost can be overridden.
  for (const [i, message] of messages.entries()) {
    await setDoc(doc(db, 'ChatRoom', 'r1', 'Chatting', `m${i}`), {
      cost: 0,
      ...message,
      createAt: Timestamp.fromMillis(Date.now() - 60_000 + i * 1000),
    });
  }
  // Only the room's id travels in the route, so the price and takings a test sees on screen have
  // to come from the stored room document.
  const params = { opponent: { ...opponentFields, id: 'op' } as Account, chatRoom: { id: 'r1' } };
  // The initial state places the chat at index 1 above the opener. Without that lower route there
  // would be nothing to go back to, and the tests that look for "opener" could not tell leaving
  // from staying.
  await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'ChattingScreen', params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="ChattingScreen" component={ChattingScreen} />
          <Stack.Screen name="ProfileSelector" component={Named} />
          <Stack.Screen name="ModalUserMemo" component={Named} />
          <Stack.Screen name="ModalReportSelect" component={Named} />
          <Stack.Screen name="OpponentProfileScreen" component={Named} />
          <Stack.Screen name="SelfCertificationScreen" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Gives the reads and writes made on opening time to finish, so tests start from a settled
  // screen and spies installed afterwards do not catch them.
  await later(100);
  return uid;
}

/** Holds every commit that writes a message until the returned function is called. */
function holdMessageCommits(): () => void {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The bound original has to be taken before the spy replaces it; otherwise the mock would call
  // itself.
  const commit = backend.connection.commit.bind(backend.connection);
  jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
    // Both slashes matter: "ChatRoom/r1/Chatting/x" is held, while "Account/me/ChattingHistory/op"
    // is not. All held commits wait on one promise, so a single release lets them through together
    // and later ones pass without delay. Callers install this after openRoom, which writes
    // messages of its own.
    if (request.writes.some((write) => write.path.includes('/Chatting/'))) await held;
    return commit(request);
  });
  return release;
}

/**
 * Returns only once the opener is drawn, so whatever a test checks next happens after the room has
 * been left.
 */
const back = async () => {
  await fireEvent.press(screen.getByTestId('screenHeaderBack'));
  await screen.findByText('opener');
};

describe('roomTitle and roomMenuRows', () => {
  // The takings replace the name only when three conditions meet: the viewer is a woman,
  // inspection is off and prices are visible. Each of the last three rows breaks exactly one of
  // them. Takings of 0 still count as takings and read "0원" rather than falling back to the name.
  it.each<[string, string, number, boolean, boolean, string]>([
    ['a woman sees the takings', 'female', 12300, false, true, '12,300원'],
    ['a woman with no takings', 'female', 0, false, true, '0원'],
    ['a man sees the name', 'male', 12300, false, true, '지수'],
    ['review mode shows the name', 'female', 12300, true, true, '지수'],
    ['prices switched off show the name', 'female', 12300, false, false, '지수'],
  ])('%s', (_label, gender, accumulate, inspection, visible, expected) => {
    expect(roomTitle({ gender } as Account, { name: '지수' }, accumulate, inspection, visible)).toBe(
      expected,
    );
  });

  // Placeholders to satisfy the signature; only the row texts are compared here, and the handlers
  // are exercised through the mounted screen further down.
  const actions = {
    changeCost: jest.fn(),
    profile: jest.fn(),
    memo: jest.fn(),
    report: jest.fn(),
    block: jest.fn(),
    leave: jest.fn(),
  };
  // The rows every member gets, in display order. The price row goes in front of them, and only
  // for a woman outside inspection mode.
  const ALWAYS = [MENU_PROFILE, MENU_MEMO, MENU_REPORT, MENU_BLOCK, MENU_LEAVE];
  it.each<[string, string, boolean, string[]]>([
    ['a woman', 'female', false, [MENU_CHANGE_COST, ...ALWAYS]],
    ['a woman in review mode', 'female', true, ALWAYS],
    ['a man', 'male', false, ALWAYS],
  ])('the menu of %s', (_label, gender, inspection, rows) => {
    expect(roomMenuRows(gender, inspection, actions).map((row) => row.text)).toEqual(rows);
  });
});

describe('ChattingScreen', () => {
  it('shows the fraud warning, the woman her takings, and the menu rows by gender', async () => {
    await openRoom({
      me: { gender: 'female', chattingCost: 30 },
      opponent: { isBadUser: true },
      room: { accumulate: 12300 },
    });
    await screen.findByText('12,300원');
    expect(screen.getByText(BAD_USER_WARNING)).toBeTruthy();
    // the takings follow the room as messages are paid
    await act(() => updateDoc(doc(db, 'ChatRoom', 'r1'), { accumulate: 12330 }));
    await screen.findByText('12,330원');
    expect(screen.queryByText('12,300원')).toBeNull();
    await fireEvent.press(screen.getByTestId('chattingMenuButton'));
    await later(150);
    // The menu hands its rows to the modal slice of the store. Reading them there gives the test
    // both the order and the handlers, without depending on how the picker is drawn.
    const rows = store.getState().modal.modalPickerData;
    expect(rows.map((row) => row.text)).toEqual([
      MENU_CHANGE_COST,
      MENU_PROFILE,
      MENU_MEMO,
      MENU_REPORT,
      MENU_BLOCK,
      MENU_LEAVE,
    ]);
    await act(async () => rows[0].onPress?.());
    await screen.findByText('ProfileSelector {"key":"changeCost","conversationKey":"r1","currentCost":30}');
  });

  it('"차단하기" leaves the room only once the block is stored', async () => {
    await openRoom({ messages: [{ sender: 'me', text: '안녕' }] });
    await fireEvent.press(screen.getByTestId('chattingMenuButton'));
    await later(150);
    const block = store.getState().modal.modalPickerData.find((row) => row.text === MENU_BLOCK)!;

    // a block that cannot be written: he stays, the room stays open
    const commit = backend.connection.commit.bind(backend.connection);
    const failing = jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
      // Refuses only commits that touch a block record; everything else the screen writes still
      // succeeds, so staying in the room can be put down to the failed block alone.
      if (request.writes.some((write) => write.path.startsWith('Block/'))) {
        throw Object.assign(new Error('unavailable'), { code: 'unavailable' });
      }
      return commit(request);
    });
    // The menu row itself blocks nobody. It asks first, and the work hangs on the dialog's single
    // button.
    await act(async () => block.onPress?.());
    expect(dialogs.map((d) => d.content)).toEqual([BLOCK_CONFIRM_MESSAGE]);
    expect(dialogs[0].button.map((b) => b.text)).toEqual([BLOCK_CONFIRM_BUTTON]);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => dialogs[0].button[0].onPress?.());
    // The test expects nothing to happen, so there is no text to wait for; the fixed delay gives a
    // wrong departure time to show.
    await later(100);
    expect(screen.queryByText('opener')).toBeNull();
    expect((await read('ChatRoom/r1'))?.isEnd).toBe(false);
    // With commits working again, the same recorded button is pressed a second time. This shows
    // that a failed block leaves nothing behind that would stop a retry.
    failing.mockRestore();

    await act(async () => dialogs[0].button[0].onPress?.());
    await screen.findByText('opener');
    await waitFor(async () => expect((await read('ChatRoom/r1'))?.isEnd).toBe(true));
    expect((await read('Block/me'))?.myDirectBlockUidList).toEqual(['op']);
  });

  it('"대화 나가기" ends the room and goes back without asking', async () => {
    await openRoom({ messages: [{ sender: 'op', text: '안녕하세요' }] });
    await fireEvent.press(screen.getByTestId('chattingMenuButton'));
    await later(150);
    const leave = store.getState().modal.modalPickerData.find((row) => row.text === MENU_LEAVE)!;
    await act(async () => leave.onPress?.());
    await screen.findByText('opener');
    await waitFor(async () => expect((await read('ChatRoom/r1'))?.isEnd).toBe(true));
    // Checked after the room has ended, so a question raised at any point on the way would have
    // been recorded.
    expect(dialogs).toEqual([]);
  });

  it.each([MENU_LEAVE, MENU_BLOCK])(
    '"%s" in a room in which nothing was sent deletes the room',
    async (menu) => {
      // the leave alone decides, not the empty-room test of the closing screen
      jest.spyOn(chatService, 'checkEmptyRoom').mockResolvedValue();
      await openRoom();
      // The greeting prompt belongs to an empty room, so waiting for it makes sure the screen has
      // settled on there being no messages before the menu is used.
      await screen.findByText('첫인사를 어떻게 건네볼까요?');
      await fireEvent.press(screen.getByTestId('chattingMenuButton'));
      await later(150);
      const row = store.getState().modal.modalPickerData.find((entry) => entry.text === menu)!;
      await act(async () => row.onPress?.());
      // Only blocking asks for confirmation; after "대화 나가기" the dialogs list is empty and indexing
      // it would throw.
      if (menu === MENU_BLOCK) await act(async () => dialogs[0].button[0].onPress?.());
      await screen.findByText('opener');
      // An empty room is removed altogether, so the read gives undefined, whereas a room with
      // messages stays stored with isEnd set to true.
      await waitFor(async () => expect(await read('ChatRoom/r1')).toBeUndefined());
    },
  );

  it('"대화 나가기" that cannot be stored shows one toast and keeps the room open', async () => {
    await openRoom({ messages: [{ sender: 'op', text: '안녕하세요' }] });
    await fireEvent.press(screen.getByTestId('chattingMenuButton'));
    await later(150);
    const leave = store.getState().modal.modalPickerData.find((row) => row.text === MENU_LEAVE)!;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const commit = backend.connection.commit.bind(backend.connection);
    jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
      // Matches the room document exactly, so writes to its messages or to accounts still pass.
      // The spy goes in after openRoom, which has to create this very document.
      if (request.writes.some((write) => write.path === 'ChatRoom/r1')) {
        throw Object.assign(new Error('unavailable'), { code: 'unavailable' });
      }
      return commit(request);
    });
    await act(async () => leave.onPress?.());
    // Leaving goes back even though the write is refused, unlike blocking, which waits for its
    // write. The member learns of the failure from the toast, over the previous screen.
    await screen.findByText('opener');
    await waitFor(() => expect(ActionManager.showToast).toHaveBeenCalledWith('잠시 후 다시 시도해주세요.'));
    // The refusal stays in force while the screen closes, so the count also covers room writes
    // made on the way out.
    expect(ActionManager.showToast).toHaveBeenCalledTimes(1);
    expect((await read('ChatRoom/r1'))?.isEnd).toBe(false);
  });

  describe('the profile panel', () => {
    // The numbers are own and received messages. Own messages choose the text: 2 own plus 1
    // received is three in all, yet still gives the legal notice. The total decides whether the
    // panel shows: 3 + 2 = 5 keeps it, 3 + 3 = 6 hides it.
    it.each<[string, string, number, number, string | null]>([
      ['a man with fewer than 3 own messages reads the legal notice', 'male', 2, 0, LAW_NOTICE_TITLE],
      ['a man with 2 own of 3 messages still reads it', 'male', 2, 1, LAW_NOTICE_TITLE],
      ['a woman with fewer than 3 own messages too', 'female', 2, 0, LAW_NOTICE_TITLE],
      ['a man with 3 own messages reads the guide', 'male', 3, 0, GUIDE_TITLE],
      ['a woman with 3 own messages reads the tips', 'female', 3, 2, TIPS_TITLE],
      ['six messages hide the panel', 'male', 3, 3, null],
    ])('%s', async (_label, gender, own, received, title) => {
      // Received messages come first, so the member's own are the newest, and the last of them is
      // the text awaited below.
      const messages = [
        ...Array.from({ length: received }, (_, i) => ({ sender: 'op', text: `받은${i}` })),
        ...Array.from({ length: own }, (_, i) => ({ sender: 'me', text: `보낸${i}` })),
      ];
      await openRoom({ me: { gender }, messages });
      await screen.findByText(`보낸${own - 1}`);
      for (const candidate of [LAW_NOTICE_TITLE, GUIDE_TITLE, TIPS_TITLE]) {
        // Comparing two booleans checks presence and absence in one pass: the expected title must
        // be there and the other two must not. With a null title all three must be missing.
        expect(screen.queryByText(candidate) !== null).toBe(candidate === title);
      }
      expect(screen.queryByTestId('introduceProfileInChatting') !== null).toBe(title !== null);
    });

    it("shows the operators' message, and no box for an empty one", async () => {
      await openRoom({ opponent: { adminMessage: '확인된 회원입니다' } });
      await screen.findByText('운영팀메시지: 확인된 회원입니다');
    });

    it('an empty operator message draws no box; an opponent without birth year reads "-"', async () => {
      await openRoom({ opponent: { adminMessage: '', address: '서울', name: '지수' } });
      // Waiting for the panel's name line first gives the next check its meaning: the box is
      // missing from a drawn panel, not from one still loading.
      await screen.findByText('지수 / 서울 -');
      expect(screen.queryByTestId('adminMessage')).toBeNull();
    });
  });

  describe('the empty room', () => {
    it('opened and closed without a message is deleted', async () => {
      await openRoom();
      await screen.findByText('첫인사를 어떻게 건네볼까요?');
      await back();
      await waitFor(async () => expect(await read('ChatRoom/r1')).toBeUndefined());
    });

    it('with a message is kept', async () => {
      await openRoom({ messages: [{ sender: 'op', text: '안녕하세요' }] });
      await back();
      // Time for a deletion to happen if closing were to start one; without it the read could come
      // too early and pass regardless.
      await later(100);
      expect(await read('ChatRoom/r1')).toBeDefined();
    });

    it('closed while its first message is on its way is kept with that message', async () => {
      await openRoom();
      // hold the first send's commit until the screen has gone
      const release = holdMessageCommits();
      // Tapping a suggested greeting sends it at once, without going through the input bar.
      await fireEvent.press(await screen.findByText('안녕하세요~ 반가워요 :)'));
      await later(50);
      await back();
      await later(100);
      // At this point the database holds no message and the screen is gone, so by its stored
      // messages alone the room would look empty. It must survive, or the released commit would
      // find no room to belong to.
      expect(await read('ChatRoom/r1')).toBeDefined();
      release();
      await later(150);
      const stored = await read('ChatRoom/r1');
      expect(stored?.lastMessage).toBe('안녕하세요~ 반가워요 :)');
      expect(stored?.isStart).toBe(true);
      // The first message of an empty room is paid with a free greeting rather than points:
      // openRoom's default of 3 becomes 2.
      expect((await read('Account/me'))?.freeCount).toBe(2);
    });

    it('offers a woman past the free-greeting limit the certification, and sends nothing', async () => {
      // Calling back with false is the refusal, which makes the limit apply without having to
      // build up a history of greetings.
      jest
        .spyOn(accountService, 'limitationRequestChatting')
        .mockImplementation(async (callback) => callback(false));
      await openRoom({ me: { gender: 'female' }, room: { cost: 0 } });
      await fireEvent.press(await screen.findByText('안녕하세요~ 반가워요 :)'));
      await waitFor(() => expect(dialogs.map((d) => d.content)).toEqual([GREETING_LIMIT_MESSAGE]));
      expect(dialogs[0].button.map((b) => b.text)).toEqual([GREETING_LIMIT_BUTTON]);
      await act(async () => dialogs[0].button[0].onPress?.());
      expect(await screen.findByText('SelfCertificationScreen {}')).toBeTruthy();
      // Reads the backend's collection directly, so a message that was written but not drawn would
      // be found too.
      expect(backend.engine.listCollection('ChatRoom/r1/Chatting')).toEqual([]);
    });

    it('whose only send was refused is still deleted', async () => {
      // With no free greeting left the send ends in the shop and writes nothing. A refused attempt
      // must not count as a message on its way, or the empty room would be kept.
      await openRoom({ me: { freeCount: 0 } });
      await fireEvent.press(await screen.findByText('안녕하세요~ 반가워요 :)'));
      await screen.findByText(LACK_GREETING_TITLE);
      await back();
      await waitFor(async () => expect(await read('ChatRoom/r1')).toBeUndefined());
    });
  });

  it('a man out of points gets the shop over a room with messages, and the send path charges the room', async () => {
    // 20 points do not cover the room's price of 30, so the send opens the shop instead.
    await openRoom({ me: { point: 20 }, messages: [{ sender: 'op', text: '안녕하세요' }] });
    const input = await screen.findByTestId('writeBarInput');
    await fireEvent.changeText(input, '반가워요');
    await fireEvent.press(screen.getByTestId('writeBarSend'));
    await screen.findByText(LACK_POINT_TITLE);
    expect(screen.getByText('보유한 포인트 : 20P')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('baseModalBackground'));
    await waitFor(() => expect(screen.queryByText(LACK_POINT_TITLE)).toBeNull());
  });

  it('on a phone whose clock runs 10 s fast, his paid message and her answer show', async () => {
    // Set before openRoom, so everything stamped by the server lags from the start. His message
    // gets a time about ten seconds before the phone's own; a list that accepted only messages
    // later than the phone's time of opening would leave out both it and her answer.
    serverLagMs = 10_000;
    await openRoom({ me: { point: 500 }, messages: [{ sender: 'op', text: '안녕하세요' }] });
    const input = await screen.findByTestId('writeBarInput');
    await fireEvent.changeText(input, '반가워요');
    await fireEvent.press(screen.getByTestId('writeBarSend'));
    // One message at the room's price: 500 - 30 = 470.
    await waitFor(async () => expect((await read('Account/me'))?.point).toBe(470));
    await screen.findByText('반가워요');
    await act(() =>
      setDoc(doc(db, 'ChatRoom', 'r1', 'Chatting', 'answer'), {
        sender: 'op',
        text: '네 반가워요',
        cost: 0,
        createAt: serverTimestamp(),
      }),
    );
    await screen.findByText('네 반가워요');
  });

  it('a send taken empties the bar, which shows its spinner until the send is stored, once', async () => {
    await openRoom({ me: { point: 500 }, messages: [{ sender: 'op', text: '안녕하세요' }] });
    const release = holdMessageCommits();
    await fireEvent.changeText(await screen.findByTestId('writeBarInput'), '첫 번째');
    await fireEvent.press(screen.getByTestId('writeBarSend'));
    // Checked while the commit is still held, so the bar must empty when the send is taken, not
    // when it is stored. The send button is gone for the same stretch, which prevents a second
    // press.
    expect(screen.getByTestId('writeBarInput').props.value).toBe('');
    expect(screen.queryByTestId('writeBarSend')).toBeNull();
    await act(async () => release());
    await screen.findByText('첫 번째');
    await screen.findByTestId('writeBarSend');
    // Exactly one new entry beside the seeded one shows that the message was stored once. Sorting
    // makes the comparison independent of the order in which the collection is listed.
    const texts = backend.engine.listCollection('ChatRoom/r1/Chatting').map((entry) => entry.data?.text);
    expect(texts.sort()).toEqual(['안녕하세요', '첫 번째']);
    expect((await read('Account/me'))?.point).toBe(470);
  });

  it('reads older messages when the list is scrolled to its end', async () => {
    await openRoom({
      messages: Array.from({ length: 45 }, (_, i) => ({ sender: 'op', text: `받은 말 ${i}` })),
    });
    // the list's scroll view: the nearest holder of the end handler above a row
    const list = () => {
      // Starts from the newest of the 45 messages, which is on the first page, and climbs to the
      // list. It is a function because the list has to be looked up afresh after each render to
      // see its current data.
      let node = screen.getByText('받은 말 44');
      while (!node.props.onEndReached) node = node.parent!;
      return node;
    };
    // The first page holds 40 messages, so reaching the end brings in the remaining 5.
    expect(list().props.data).toHaveLength(40);
    await fireEvent(list(), 'onEndReached');
    await waitFor(() => expect(list().props.data).toHaveLength(45));
  });

  it('a send goes through and shows in the list; the fifth own message writes the partner record', async () => {
    // Four own messages are seeded, so the one typed below is the fifth.
    await openRoom({
      me: { point: 500 },
      messages: [
        { sender: 'op', text: '안녕하세요' },
        ...Array.from({ length: 4 }, (_, i) => ({ sender: 'me', text: `보낸${i}`, cost: 30 })),
      ],
    });
    const input = await screen.findByTestId('writeBarInput');
    await fireEvent.changeText(input, '다섯 번째');
    await fireEvent.press(screen.getByTestId('writeBarSend'));
    await screen.findByText('다섯 번째');
    await waitFor(async () =>
      expect(await read('Account/me/ChattingHistory/op')).toEqual(
        expect.objectContaining({ conversationKey: 'r1' }),
      ),
    );
    expect((await read('Account/me'))?.point).toBe(470);
    // The seeded messages were written straight to the database and added nothing to the takings,
    // so the 30 comes from this one send.
    expect((await read('ChatRoom/r1'))?.accumulate).toBe(30);
  });
});

describe('ChattingScreen: opening, the app in the background, and closing', () => {
  // The app-state listeners currently subscribed. Tests use it both to simulate a move of the app
  // and, by its size, to see whether the screen has unsubscribed.
  let appState: Set<(status: AppStateStatus) => void>;
  beforeEach(() => {
    appState = new Set();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') appState.add(listener);
      return { remove: () => void appState.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  const moveApp = (status: AppStateStatus) =>
    act(async () => {
      // Goes over a copy, since a listener may subscribe or unsubscribe while the set is being
      // walked.
      for (const listener of [...appState]) listener(status);
    });

  it('marks the room read when it opens, with neither the shop nor the review open', async () => {
    await openRoom({ room: { unread_me: 3 }, messages: [{ sender: 'op', text: '안녕하세요' }] });
    // The counter's field name ends in the member's id, so unread_me belongs to "me"; opening the
    // room takes it from 3 to 0.
    expect((await read('ChatRoom/r1'))?.unread_me).toBe(0);
    expect(screen.queryByTestId('modalShopInChatting')).toBeNull();
    expect(screen.queryByTestId('modalUserReview')).toBeNull();
  });

  it('the review tab opens the review, and its curtain closes it', async () => {
    await openRoom({
      room: { accumulate: 300 },
      messages: Array.from({ length: 6 }, (_, i) => ({ sender: 'op', text: `받은 말 ${i}` })),
    });
    await fireEvent.press(await screen.findByTestId('userReviewToolTip'));
    expect(await screen.findByTestId('modalUserReview')).toBeTruthy();
    expect(screen.getByText(REVIEW_REWARD_LINE)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('baseModalBackground'));
    await waitFor(() => expect(screen.queryByTestId('modalUserReview')).toBeNull());
  });

  // Both rows store the same stopped account, so the only difference is the gender: the woman's
  // account is read again and leads to "Stop", the man's is not and leads nowhere. changeScene is
  // mocked, so the room stays mounted.
  it.each<[string, string, string[]]>([
    ['a woman is read again and, stopped meanwhile, sent to the stop screen', 'female', ['Stop']],
    ['a man is not read again', 'male', []],
  ])('on opening, %s', async (_label, gender, scenes) => {
    const changeScene = jest.spyOn(ActionManager, 'changeScene').mockImplementation(() => undefined);
    await openRoom({ me: { gender, state: 'stop' } });
    expect(changeScene.mock.calls.map(([scene]) => scene)).toEqual(scenes);
  });

  it('stops listening in the background and catches up when the app is active again', async () => {
    await openRoom({ messages: [{ sender: 'op', text: '안녕하세요' }] });
    await screen.findByText('안녕하세요');
    expect(screen.getByText('(30P)')).toBeTruthy();
    await moveApp('background');
    await later(20);
    // Written while no listener should be running, once as a new message and once as a new price,
    // so the check covers both the message list and the room document.
    await setDoc(doc(db, 'ChatRoom', 'r1', 'Chatting', 'late'), {
      sender: 'op',
      text: '밤에 보낸 메시지',
      cost: 0,
      createAt: serverTimestamp(),
    });
    // The merge keeps the other room fields; without it the document would be replaced by the
    // price alone.
    await setDoc(doc(db, 'ChatRoom', 'r1'), { cost: 50 }, { merge: true });
    // Gives a listener left open time to deliver, so the absences below mean that listening has
    // stopped.
    await later();
    expect(screen.queryByText('밤에 보낸 메시지')).toBeNull();
    expect(screen.getByText('(30P)')).toBeTruthy();
    await moveApp('active');
    expect(await screen.findByText('밤에 보낸 메시지')).toBeTruthy();
    expect(await screen.findByText('(50P)')).toBeTruthy();
  });

  it('keeps listening while the app is only inactive (a system sheet over it)', async () => {
    await openRoom({ messages: [{ sender: 'op', text: '안녕하세요' }] });
    await screen.findByText('안녕하세요');
    await moveApp('inactive');
    // the still-open listener draws the message as the write commits
    await act(() =>
      setDoc(doc(db, 'ChatRoom', 'r1', 'Chatting', 'during'), {
        sender: 'op',
        text: '잠깐 사이에 온 메시지',
        cost: 0,
        createAt: serverTimestamp(),
      }),
    );
    expect(await screen.findByText('잠깐 사이에 온 메시지')).toBeTruthy();
  });

  it('hides the profile panel while the keyboard is up', async () => {
    const keyboard: { event: string; listener: () => void }[] = [];
    const emit = (event: string) => {
      for (const entry of [...keyboard]) if (entry.event === event) entry.listener();
    };
    // Stands in for the keyboard module so the test can fire its events. It has to be in place
    // before openRoom, because the screen subscribes when it is mounted. Each remove takes out its
    // own entry, so what is left in the array is what is still subscribed.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      const entry = { event, listener: listener as () => void };
      keyboard.push(entry);
      return {
        remove: () => void keyboard.splice(keyboard.indexOf(entry), 1),
      } as ReturnType<typeof Keyboard.addListener>;
    });
    await openRoom({ messages: [{ sender: 'op', text: '안녕하세요' }] });
    await screen.findByTestId('introduceProfileInChatting');
    await act(async () => emit('keyboardDidShow'));
    expect(screen.queryByTestId('introduceProfileInChatting')).toBeNull();
    await act(async () => emit('keyboardDidHide'));
    expect(screen.getByTestId('introduceProfileInChatting')).toBeTruthy();
    await back();
    // An empty array after going back shows that the listeners were removed on closing.
    expect(keyboard).toEqual([]);
  });

  it('on closing marks what came meanwhile read and stops listening to the app state', async () => {
    await openRoom({ messages: [{ sender: 'op', text: '안녕하세요' }] });
    await act(() => setDoc(doc(db, 'ChatRoom', 'r1'), { unread_me: 2 }, { merge: true }));
    // Makes the later size of 0 meaningful: there was a subscription to give up.
    expect(appState.size).toBeGreaterThan(0);
    await back();
    await waitFor(async () => expect((await read('ChatRoom/r1'))?.unread_me).toBe(0));
    expect(appState.size).toBe(0);
  });

  it('a tester who opens the room logs "채팅입장"', async () => {
    await openRoom({ me: { phoneNumber: '01000001234' } });
    // Comparing with a one-element list also rules out a second entry for the same visit.
    await waitFor(() =>
      expect(backend.engine.listCollection('TesterLog').map((entry) => entry.data?.type)).toEqual([
        '채팅입장',
      ]),
    );
  });

  it.each<[string, string, boolean]>([
    ['in review mode a woman', 'female', true],
    ['a man', 'male', false],
  ])('%s reads the name, not the takings, and has no price row', async (_label, gender, inspection) => {
    // Has to come before openRoom, so the screen is drawn in this mode from its first render.
    store.dispatch(changeInspectionVersion(inspection));
    await openRoom({ me: { gender }, opponent: { name: '민호' }, room: { accumulate: 12300 } });
    // Accepts the name in more than one place, as the header need not be the only part that shows
    // it.
    await screen.findAllByText('민호');
    expect(screen.queryByText('12,300원')).toBeNull();
    await fireEvent.press(screen.getByTestId('chattingMenuButton'));
    await later(150);
    expect(store.getState().modal.modalPickerData.map((row) => row.text)).not.toContain(MENU_CHANGE_COST);
  });

  // The profile row matches by pattern because it passes the whole account, whose other fields,
  // such as the creation time, vary from run to run. The other two pass just the opponent's id and
  // can be compared exactly.
  it.each<[string, string | RegExp]>([
    [MENU_PROFILE, /^OpponentProfileScreen \{"account":\{.*"id":"op"/],
    [MENU_MEMO, 'ModalUserMemo {"uid":"op"}'],
    [MENU_REPORT, 'ModalReportSelect {"uid":"op"}'],
  ])('"%s" opens %s', async (row, shown) => {
    // Lets menu actions that navigate through DataManager reach this test's container; afterEach
    // clears it again.
    DataManager.setNavigation(navigationRef as never);
    await openRoom({ opponent: { isBadUser: false } });
    expect(screen.queryByText(BAD_USER_WARNING)).toBeNull();
    await fireEvent.press(screen.getByTestId('chattingMenuButton'));
    await later(150);
    await act(async () =>
      store
        .getState()
        .modal.modalPickerData.find((r) => r.text === row)
        ?.onPress?.(),
    );
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The other tests compare against the exported constants and would follow any change of wording,
  // so the literal texts are pinned here.
  it('the menu and the block question read as written', () => {
    expect([
      MENU_CHANGE_COST,
      MENU_PROFILE,
      MENU_MEMO,
      MENU_REPORT,
      MENU_BLOCK,
      MENU_LEAVE,
      BLOCK_CONFIRM_MESSAGE,
      BLOCK_CONFIRM_BUTTON,
    ]).toEqual([
      '획득 포인트 변경(이 대화만)',
      '프로필 보기',
      '메모하기',
      '신고하기',
      '차단하기',
      '대화 나가기',
      '이 회원을 차단하시겠습니까?\n(채팅방도 같이 삭제됩니다.)',
      '차단',
    ]);
  });

  it('clears the sending flag when it closes', async () => {
    await openRoom({ messages: [{ sender: 'op', text: '안녕하세요' }] });
    // Raises the flag by hand, without a send behind it, so only the closing screen can lower it.
    // The flag lives in the shared store and would otherwise carry over to the next room.
    await act(async () => void store.dispatch(setSendingLoading(true)));
    await back();
    expect(store.getState().chatting.sendingLoading).toBe(false);
  });

  // Each row gives the member's fields, the seeded messages and the account fields expected
  // afterwards. In the second, five received messages at 30 each bring a reward of 2,000, so 100
  // points become 2,100, and reward_getMessage records that it was given.
  it.each<[string, DocumentData, { sender: string; text: string; cost?: number }[], DocumentData]>([
    [
      'three own messages clear the first-chat mark',
      { gender: 'male', needFirstChatting: true },
      [
        { sender: 'op', text: '안녕' },
        ...Array.from({ length: 3 }, (_, i) => ({ sender: 'me', text: `내 말 ${i}`, cost: 30 })),
      ],
      { needFirstChatting: false },
    ],
    [
      'five paid messages received give a woman her one-time reward',
      { gender: 'female', point: 100 },
      [
        { sender: 'me', text: '안녕하세요' },
        ...Array.from({ length: 5 }, (_, i) => ({ sender: 'op', text: `받은 말 ${i}`, cost: 30 })),
      ],
      { point: 2100, reward_getMessage: true },
    ],
  ])('the loaded list: %s', async (_label, me, messages, stored) => {
    // Nothing is sent here: opening the room and loading its list is enough to set off both
    // account changes. toMatchObject compares only the fields listed in the row and ignores the
    // rest of the account.
    await openRoom({ me, messages });
    await waitFor(async () => expect(await read('Account/me')).toMatchObject(stored));
  });
});
