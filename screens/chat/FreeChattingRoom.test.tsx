/*
 * Opens the women's room and the room with a foreign member on a local backend, drives them
 * through the write bar and the menu, and checks both the screen and the stored documents.
 * Accounts, room and messages have to be stored before openRoom mounts the screen. The room is
 * opened on top of a plain first screen, so a closed room shows as that screen's text coming back.
 * The remaining cases call the title line, the introduction panel and the send request directly,
 * without a room.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { queryClient } from '../../state/queryClient';
import { Timestamp } from '../../services/database';
import type { Account } from '../../services/model/Account';
import { BLOCK_LIMIT_MESSAGE } from '../../services/accountService';
import { ActionManager } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import { modalActions } from '../../state/slices/modalSlice';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import { BLOCK_ROW, LEAVE_ROOM_ROW, REPORT_ROW, freeRoomMessage } from './FreeChattingRoom';
import GlobalChattingScreen from './GlobalChattingScreen';
import {
  GLOBAL_NOTICE_TITLE,
  IntroduceProfileInChattingForGlobal,
  NO_INTRODUCE_TEXT,
  globalTitleLine,
} from './IntroduceProfileInChattingForGlobal';
import WomanChattingScreen from './WomanChattingScreen';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
const Before = () => <Text>before</Text>;
const Report = () => <Text>report</Text>;
const ROOM = 'womenRoom';
const SORA = {
  id: 'sora',
  gender: 'female',
  name: '소라',
  phoneNumber: '01011110000',
  point: 500,
} as Account;
const HANA = {
  id: 'hana',
  gender: 'female',
  name: '하나',
  phoneNumber: '01022220000',
  point: 700,
} as Account;

/**
 * Stores a room document with one latest_ and one unread_ field per member. The extra fields are
 * spread last, so a test can add flags or replace a default.
 */
async function seedRoom(id: string, a: Account, b: Account, fields: Record<string, unknown> = {}) {
  const now = Timestamp.now();
  // The greater id goes first whatever the argument order: SORA with HANA gives "sora_hana", and
  // MAN with YUKI gives "yuki_minsu" although he is passed first.
  await backend.put(`ChatRoom/${id}`, {
    keyByUser: a.id > b.id ? `${a.id}_${b.id}` : `${b.id}_${a.id}`,
    [`latest_${a.id}`]: now,
    [`latest_${b.id}`]: now,
    [`unread_${a.id}`]: 0,
    [`unread_${b.id}`]: 0,
    lastMessage: '',
    cost: 0,
    isEnd: false,
    createAt: now,
    ...fields,
  });
}

async function openRoom(
  name: 'WomanChattingScreen' | 'GlobalChattingScreen',
  opponent: Account,
  roomId: string,
) {
  const Room = name === 'WomanChattingScreen' ? WomanChattingScreen : GlobalChattingScreen;
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const view = await render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Before">
            <Stack.Screen name="Before" component={Before} />
            <Stack.Screen
              name={name}
              component={Room}
              initialParams={{ opponent, chatRoom: { id: roomId } }}
            />
            <Stack.Screen name="ModalReportSelect" component={Report} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </Provider>,
  );
  // Navigating from "Before" puts the room on top of it in the stack, which gives the room a
  // screen to go back to. The ref can navigate only once the container is mounted, hence after the
  // awaited render.
  await act(async () => ref.navigate(name, { opponent, chatRoom: { id: roomId } }));
  return view;
}

beforeEach(() => {
  // The picker's state is in the shared store. If one stayed open from an earlier test, the wait
  // for modalPickerVisible would pass at once and hand out that test's rows.
  store.dispatch(modalActions.hideModalPicker());
  // the in-chat shop asks the store for its products, which Jest has not
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restoring the mocks also undoes the spies single tests put on commit, showMessage and
// console.warn. Clearing the query cache matters because the tests reuse the same room id and
// would otherwise find the previous test's data.
afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
});

describe("the women's room", () => {
  beforeEach(async () => {
    await backend.signIn({ uid: SORA.id, account: SORA });
    await backend.put(`Account/${HANA.id}`, HANA);
    await seedRoom(ROOM, SORA, HANA, { forWoman: true });
  });

  // Also covers a press with nothing typed, made before the real message is entered.
  it('shows the write bar at once and sends a free message: cost 0, no points moved', async () => {
    await openRoom('WomanChattingScreen', HANA, ROOM);
    const input = await screen.findByTestId('writeBarInput');
    expect(screen.queryByText('첫인사를 어떻게 건네볼까요?')).toBeNull();

    // an empty text without a photo sends nothing
    await act(async () => fireEvent.press(screen.getByTestId('writeBarSend')));
    await act(async () => fireEvent.changeText(input, '하나님 안녕하세요'));
    await act(async () => fireEvent.press(screen.getByTestId('writeBarSend')));
    await screen.findByText('하나님 안녕하세요', {}, { timeout: 3000 });

    // The whole collection is compared, so a document written by the earlier empty press would
    // fail here as a second entry.
    const messages = backend.engine.listCollection(`ChatRoom/${ROOM}/Chatting`).map((doc) => doc.data!);
    expect(messages).toEqual([
      expect.objectContaining({ text: '하나님 안녕하세요', sender: SORA.id, cost: 0 }),
    ]);
    // Both balances are read from the stored accounts and must still be the seeded 500 and 700.
    expect((await backend.read(`Account/${SORA.id}`))?.point).toBe(500);
    expect((await backend.read(`Account/${HANA.id}`))?.point).toBe(700);
    const room = await backend.read(`ChatRoom/${ROOM}`);
    // The unread count belongs to the receiver: HANA's goes from the seeded 0 to 1 when SORA
    // writes.
    expect(room).toMatchObject({ lastMessage: '하나님 안녕하세요', [`unread_${HANA.id}`]: 1 });
  });

  it('offers exactly three menu rows; leaving asks nothing, ends the room and closes the screen', async () => {
    await openRoom('WomanChattingScreen', HANA, ROOM);
    await screen.findByTestId('writeBarInput');
    await act(async () => fireEvent.press(screen.getByTestId('chattingMenu')));
    await waitFor(() => expect(store.getState().modal.modalPickerVisible).toBe(true));
    const rows = store.getState().modal.modalPickerData;
    // Pins the order as well as the texts; the tests below pick rows by their index.
    expect(rows.map((row) => row.text)).toEqual([REPORT_ROW, BLOCK_ROW, LEAVE_ROOM_ROW]);
    // Calls the row's handler straight from the store's data instead of pressing a drawn row.
    await act(async () => rows[2].onPress?.());
    await screen.findByText('before');
    // The end of the room may reach the database after the screen has closed, so it is polled
    // rather than read once.
    await waitFor(async () => expect((await backend.read(`ChatRoom/${ROOM}`))?.isEnd).toBe(true));
    // Leaving removes the leaver's own latest_ field from the room, which seedRoom had filled in.
    expect((await backend.read(`ChatRoom/${ROOM}`))?.[`latest_${SORA.id}`]).toBeUndefined();
  });

  it('blocking asks nothing, then leaves the room and closes the screen once the block is stored', async () => {
    await openRoom('WomanChattingScreen', HANA, ROOM);
    await screen.findByTestId('writeBarInput');
    await act(async () => fireEvent.press(screen.getByTestId('chattingMenu')));
    await waitFor(() => expect(store.getState().modal.modalPickerVisible).toBe(true));
    await act(async () => store.getState().modal.modalPickerData[1].onPress?.());
    await screen.findByText('before', {}, { timeout: 3000 });
    // Read once without polling: the screen closes only after the block is stored, so the document
    // must exist by now. The room's end is polled on the next line.
    expect((await backend.read(`Block/${SORA.id}`))?.myDirectBlockUidList).toEqual([HANA.id]);
    await waitFor(async () => expect((await backend.read(`ChatRoom/${ROOM}`))?.isEnd).toBe(true));
  });
});

describe("the women's room: the panel and the block", () => {
  beforeEach(async () => {
    await backend.signIn({ uid: SORA.id, account: SORA });
    await backend.put(`Account/${HANA.id}`, HANA);
    await seedRoom(ROOM, SORA, HANA, { forWoman: true });
    // The block list is held in DataManager, apart from the stored Block document, and the limit
    // test below fills it with 200 ids, so each test starts from an empty one.
    DataManager.setBlockInfo({ myDirectBlockUidList: [] });
  });

  // Stores messages one minute apart, all in the past, with the highest index the newest. For a
  // count of 3 they lie 3, 2 and 1 minutes back; HANA sends the even ones and SORA the odd ones.
  const seedMessages = async (count: number) => {
    const base = Date.now() - count * 60_000;
    for (let i = 0; i < count; i += 1) {
      await backend.put(`ChatRoom/${ROOM}/Chatting/m${i}`, {
        sender: i % 2 === 0 ? HANA.id : SORA.id,
        text: `메시지 ${i}`,
        cost: 0,
        createAt: Timestamp.fromMillis(base + i * 60_000),
      });
    }
  };
  // Opens the menu, waits until the store holds its rows and runs the second one, which is the
  // block row.
  const pickBlock = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('chattingMenu')));
    await waitFor(() => expect(store.getState().modal.modalPickerVisible).toBe(true));
    await act(async () => store.getState().modal.modalPickerData[1].onPress?.());
  };
  /** Holds every commit that writes a Block document until the returned release is called. */
  const holdBlockWrites = (outcome: 'commit' | 'fail') => {
    // The empty function only gives the variable a first value; the promise runs its executor at
    // once, so release is already the gate's resolver when holdBlockWrites returns.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, and bound to its connection; calling
    // backend.connection.commit inside the mock would call the mock itself again.
    const commit = backend.connection.commit.bind(backend.connection);
    jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
      // Commits that touch no Block document pass straight through, so opening the room and its
      // other writes go on while the block is held.
      if (!request.writes.some((write) => write.path.startsWith('Block/'))) return commit(request);
      await gate;
      // In the failing case the error comes only after the release and the real commit is never
      // called, so nothing of that request is stored.
      if (outcome === 'fail') {
        throw Object.assign(new Error('the database is unavailable'), { code: 'unavailable' });
      }
      return commit(request);
    });
    return () => release();
  };

  // Three and four messages are the two sides of the panel's limit in this room.
  it.each([
    [3, true],
    [4, false],
  ])('with %i messages loaded the profile panel shows: %p', async (count, shown) => {
    await seedMessages(count);
    await openRoom('WomanChattingScreen', HANA, ROOM);
    // Waits for the newest message, "메시지 2" of three or "메시지 3" of four. Before the messages are
    // loaded, a missing panel would prove nothing.
    await screen.findByText(`메시지 ${count - 1}`);
    expect(screen.queryByTestId('introduceProfileInChatting') !== null).toBe(shown);
  });

  it('a block keeps the room open until the block is stored', async () => {
    const release = holdBlockWrites('commit');
    await openRoom('WomanChattingScreen', HANA, ROOM);
    await screen.findByTestId('writeBarInput');
    await pickBlock();
    // Gives a screen that did not wait for the block 50 ms to close, so that the two checks before
    // the release can catch it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('before')).toBeNull();
    expect((await backend.read(`ChatRoom/${ROOM}`))?.isEnd).toBe(false);
    release();
    await screen.findByText('before', {}, { timeout: 3000 });
    expect((await backend.read(`Block/${SORA.id}`))?.myDirectBlockUidList).toEqual([HANA.id]);
  });

  it('a failed block keeps the room open and the room going', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const release = holdBlockWrites('fail');
    await openRoom('WomanChattingScreen', HANA, ROOM);
    await screen.findByTestId('writeBarInput');
    await pickBlock();
    release();
    // A failed block leaves the screen as it is, so there is no change to wait for; a fixed pause
    // lets the rejection run through before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('writeBarInput')).toBeTruthy();
    expect(await backend.read(`Block/${SORA.id}`)).toBeUndefined();
    expect((await backend.read(`ChatRoom/${ROOM}`))?.isEnd).toBe(false);
  });

  it('at 200 blocks the block is refused with its message; nothing is stored and the room stays', async () => {
    const messages: string[] = [];
    // Collects the messages instead of showing them, so the text and the number of calls can both
    // be compared.
    jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
    await openRoom('WomanChattingScreen', HANA, ROOM);
    await screen.findByTestId('writeBarInput');
    // read after the room's own block read on opening
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The ids run from b0 to b199 and HANA is not among them, so the refusal comes from the length
    // of the list and not from her being blocked already.
    DataManager.setBlockInfo({ myDirectBlockUidList: Array.from({ length: 200 }, (_, i) => `b${i}`) });
    await pickBlock();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messages).toEqual([BLOCK_LIMIT_MESSAGE]);
    expect(screen.getByTestId('writeBarInput')).toBeTruthy();
    // The 200 ids were set in DataManager only, so a stored document here could only come from the
    // refused block.
    expect(await backend.read(`Block/${SORA.id}`)).toBeUndefined();
  });
});

describe('the room with a foreign member', () => {
  const YUKI = {
    id: 'yuki',
    appType: 'brenk',
    gender: 'female',
    name: 'Yuki',
    countryCode: 'JP',
    languageCode: 'ja',
    introduceForGlobal: 'I love Korea',
  } as Account;
  const MAN = {
    id: 'minsu',
    gender: 'male',
    name: '민수',
    phoneNumber: '01033330000',
    point: 100,
  } as Account;

  // The man starts with 100 points and must still have 100 after his message, which is stored with
  // cost 0.
  it("a man's message there moves no points; the panel introduces her by country and language", async () => {
    await backend.signIn({ uid: MAN.id, account: MAN });
    await backend.put(`Account/${YUKI.id}`, YUKI);
    await seedRoom('globalRoom', MAN, YUKI, { forGlobal: true });
    await openRoom('GlobalChattingScreen', YUKI, 'globalRoom');
    // The notice title belongs to the introduction panel, so finding it means the panel is up and
    // her title line can be read.
    await screen.findByText(GLOBAL_NOTICE_TITLE, {}, { timeout: 3000 });
    expect(screen.getByText('Yuki   Japan / Japanese')).toBeTruthy();
    const input = await screen.findByTestId('writeBarInput');
    await act(async () => fireEvent.changeText(input, 'Hello'));
    await act(async () => fireEvent.press(screen.getByTestId('writeBarSend')));
    await screen.findByText('Hello', {}, { timeout: 3000 });
    const messages = backend.engine.listCollection('ChatRoom/globalRoom/Chatting').map((doc) => doc.data!);
    expect(messages).toEqual([expect.objectContaining({ text: 'Hello', cost: 0 })]);
    expect((await backend.read(`Account/${MAN.id}`))?.point).toBe(100);
  });

  // An unknown or missing code leaves its place empty while the spaces and the slash stay, so
  // "Yuki    / Japanese" has four spaces: three after the name and one before the slash.
  it.each<[string, Partial<Account>, string]>([
    ['known codes', { countryCode: 'JP', languageCode: 'ja' }, 'Yuki   Japan / Japanese'],
    ['an unknown language', { countryCode: 'JP', languageCode: 'zz' }, 'Yuki   Japan / '],
    ['an unknown country', { countryCode: 'QQ', languageCode: 'ja' }, 'Yuki    / Japanese'],
    ['no codes', { countryCode: undefined, languageCode: undefined }, 'Yuki    / '],
  ])('the title line with %s', (_name, codes, expected) => {
    // Spreading codes that are explicitly undefined overwrites YUKI's own JP and ja, which is how
    // the last row gets a member without codes.
    expect(globalTitleLine({ ...YUKI, ...codes })).toBe(expected);
  });

  // Only a missing introduction is replaced by NO_INTRODUCE_TEXT; an empty one is drawn as it is.
  it.each<[string, string | undefined, string]>([
    ['a missing introduction', undefined, NO_INTRODUCE_TEXT],
    ['an empty introduction', '', ''],
    ['an introduction', 'Hi there', 'Hi there'],
  ])('the panel with %s; nothing while not visible', async (_name, introduceForGlobal, expected) => {
    const account = { ...YUKI, introduceForGlobal } as Account;
    const view = await render(<IntroduceProfileInChattingForGlobal account={account} visible />);
    // The pattern matches empty texts too, so the row with an empty introduction can find its line
    // among the children.
    const lines = screen.getAllByText(/.*/).map((node) => node.props.children);
    expect(lines).toContain(expected);
    if (expected !== NO_INTRODUCE_TEXT) expect(screen.queryByText(NO_INTRODUCE_TEXT)).toBeNull();
    // Rerenders the same panel with only visible changed, so the notice can have gone for no other
    // reason.
    await view.rerender(<IntroduceProfileInChattingForGlobal account={account} visible={false} />);
    expect(screen.queryByText(GLOBAL_NOTICE_TITLE)).toBeNull();
  });
});

describe('the send request of a free room', () => {
  const context = { conversationKey: 'r', myAccount: SORA, opponent: HANA, onLackCoin: () => undefined };
  it('is nothing for an empty text without a photo; a photo goes as a file to upload', () => {
    // An undefined result stands for nothing to send. With a photo the empty text is accepted, as
    // the last call shows.
    expect(freeRoomMessage({ text: '' }, context)).toBeUndefined();
    expect(freeRoomMessage({ text: 'hi' }, context)).toMatchObject({ text: 'hi', metaData: undefined });
    const image = { path: 'file:///p.jpg', mime: 'image/jpeg', width: 30, height: 40 };
    // The photo's path and mime type move under local, while width and height stay beside it. The
    // name is generated on each call, so only its form, digits alone, is checked.
    expect(freeRoomMessage({ text: '', image }, context)?.metaData).toEqual({
      type: 'image',
      metadata: {
        name: expect.stringMatching(/^\d+$/),
        width: 30,
        height: 40,
        local: { path: 'file:///p.jpg', mime: 'image/jpeg' },
        uri: '',
      },
    });
  });
});
