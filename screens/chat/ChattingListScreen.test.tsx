/*
 * Drives the mounted chat list with presses and long presses, then judges it by the drawn text,
 * the shared store, the query cache and the documents in a local backend. Rooms go straight into
 * the store while partners' accounts are read from the backend through the shared cache, so a test
 * can make either side fail on its own. The store, the cache and the block lists outlive a test,
 * so the hooks reset them around each one. Pending reads must end before the screen is unmounted,
 * and the screen must be gone before the state under it is cleared.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { queryClient } from '../../state/queryClient';
import { Timestamp } from '../../services/database';
import { accountQueryKey } from '../../services/members';
import { recommendQueryKey } from '../../services/recommend';
import type { Account } from '../../services/model/Account';
import type { ChatRoom } from '../../services/model/ChatRoom';
import { ActionManager } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import { changeInspectionVersion } from '../../state/slices/authSlice';
import {
  addChatRoomList,
  initChatRoomList,
  LEAVE_FAILED_TOAST,
  toggleChattingSelectMode,
} from '../../state/slices/chattingSlice';
import { modalActions } from '../../state/slices/modalSlice';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import ChattingListScreen from './ChattingListScreen';
import {
  DELETE_ALL_QUESTION,
  LEAVE_ROW,
  TIPS_FOR_MEN,
  TIPS_FOR_OTHERS,
  TIPS_LABEL,
} from './chattingListRules';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
/**
 * Registered under both chat screen names, so the text 'opened' tells that a row navigated,
 * whichever kind of room it was.
 */
const Opened = () => <Text>opened</Text>;
/**
 * Draws what the route was given, so one text check covers both the account and the disableTalk
 * flag.
 */
function Profile() {
  const { params } = useRoute<RouteProp<{ profile: { account: Account; disableTalk?: boolean } }>>();
  return <Text>{`profile of ${params.account.name}${params.disableTalk ? ', no talk' : ''}`}</Text>;
}
const ME = { id: 'me', gender: 'male', name: '민수', phoneNumber: '01012340000' } as Account;
const TEASER = '외국인 친구를 만들어 보는건 어떠신가요?';
const STRIP = '빠른 대화를 원하시나요?';

/**
 * The greater id stands first: 'me' and 'a' give 'me_a', while a partner 'z' would give 'z_me'.
 * The partners used below all sort before 'me'.
 */
const key = (other: string) => (ME.id > other ? `${ME.id}_${other}` : `${other}_${ME.id}`);
/**
 * The given fields are spread last and so replace the defaults, as { forGlobal: true, cost: 0 }
 * does for room b. The time the row shows is counted from latest_me, so minutesAgo 1 is drawn as
 * '1분 전'.
 */
function roomWith(other: string, minutesAgo: number, fields: Partial<ChatRoom> = {}): ChatRoom {
  const at = Timestamp.fromMillis(Date.now() - minutesAgo * 60_000);
  return {
    id: `room-${other}`,
    keyByUser: key(other),
    latest_me: at,
    [`latest_${other}`]: at,
    lastMessage: `${other}의 메시지`,
    cost: 30,
    isEnd: false,
    ...fields,
  } as ChatRoom;
}

/** Writes the rooms and the opponents' accounts and lists the rooms in the store. */
async function listRooms(rooms: ChatRoom[]) {
  // Only room documents are written here. Each test stores the partners' accounts with woman, and
  // a partner left out, such as 'gone', is drawn as a withdrawn member.
  for (const room of rooms) {
    // The id is already the last part of the document's path, so the stored data goes without it.
    const { id, ...data } = room;
    await backend.put(`ChatRoom/${id}`, data);
  }
  // The store gets the rooms directly, without a page read. The stored copies matter once a room
  // is left: the tests look for isEnd there.
  store.dispatch(addChatRoomList({ list: rooms, isEnd: true, lastTime: -1 }));
}

async function showList() {
  await render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="ChattingListScreen" component={ChattingListScreen} />
            <Stack.Screen name="ChattingScreen" component={Opened} />
            <Stack.Screen name="GlobalChattingScreen" component={Opened} />
            <Stack.Screen name="OpponentProfileScreen" component={Profile} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </Provider>,
  );
  // the strip's read settles before anything is looked at
  await waitFor(() => expect(queryClient.getQueryState(recommendQueryKey(ME.id))?.status).toBe('success'));
  // and the cache's batched notice to the strip has been drawn
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(async () => {
  // The screen takes its own id, gender and warning flag from the signed-in account. Tests that
  // need other values sign in again over this one.
  await backend.signIn({ uid: ME.id, account: ME });
  store.dispatch(initChatRoomList());
  store.dispatch(toggleChattingSelectMode(false));
  store.dispatch(changeInspectionVersion(false));
  // Several tests wait for the picker to become visible or check that it stayed hidden, so one
  // left open by an earlier test would decide their result.
  store.dispatch(modalActions.hideModalPicker());
  DataManager.setBlockInfo({ myDirectBlockUidList: [], opponentBlockUidList: [], blockPhoneNumberList: [] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // the rows' member reads (and any other) end, and the cache's batched notices are drawn, before unmounting
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  // The cache hands its notices out on a timer. Waiting one turn inside act lets the last of them
  // redraw the rows while these are still mounted.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  // unmounted before the store and the cache are reset under it
  await cleanup();
  // Also ends the spies that a test leaves running, such as commits that are still set to fail.
  jest.restoreAllMocks();
  // The same partner ids come back in test after test, so a kept entry would answer for an account
  // the next test stores differently or not at all.
  queryClient.clear();
  store.dispatch(initChatRoomList());
  store.dispatch(changeInspectionVersion(true));
});

/**
 * The name is derived from the id, so finding '이름a' on screen proves that the account of partner
 * 'a' was read and drawn.
 */
const woman = (id: string, fields: Partial<Account> = {}) =>
  backend.put(`Account/${id}`, { gender: 'female', name: `이름${id}`, phoneNumber: `010${id}`, ...fields });

describe('the chat list', () => {
  it('shows the rooms with names and chips; an empty list has no 편집 but both strips and the tips', async () => {
    await showList();
    // 편집 needs at least one room, while 모두삭제 depends only on selection mode and so shows over an
    // empty list too.
    expect(screen.queryByText('편집')).toBeNull();
    expect(screen.getByText('모두삭제')).toBeTruthy();
    expect(screen.getByText(TEASER)).toBeTruthy();
    expect(screen.getByText(STRIP)).toBeTruthy();
    expect(screen.getByText(TIPS_LABEL)).toBeTruthy();

    // every account is stored before the rows read them: no write outside act while a row's read runs
    for (const id of ['a', 'b', 'c', 'd']) await woman(id);
    // The screen is already mounted, so the store change redraws it and has to run inside act.
    await act(async () => listRooms([roomWith('a', 1), roomWith('b', 2, { forGlobal: true, cost: 0 })]));
    await screen.findByText('이름a');
    // getByText throws when more than one element matches, so this also proves that room b, with
    // cost 0, has no '30P' of its own.
    expect(screen.getByText('30P')).toBeTruthy();
    // the time of the last message, with its suffix
    expect(screen.getByText('1분 전')).toBeTruthy();
    expect(screen.getByText('2분 전')).toBeTruthy();
    expect(screen.getByText('외국인')).toBeTruthy();
    expect(screen.getByText('편집')).toBeTruthy();
    // two rooms: the teaser still shows; a third hides it, the tips stay until a fourth
    expect(screen.getByText(TEASER)).toBeTruthy();
    // each new row reads its partner: its name is drawn, so no read ends after the test
    await act(async () => listRooms([roomWith('c', 3)]));
    await waitFor(() => expect(screen.queryByText(TEASER)).toBeNull());
    expect(screen.getByText(TIPS_LABEL)).toBeTruthy();
    await screen.findByText('이름c');
    // The rooms are added to those already in the store, so the count has gone 2, 3 and now 4.
    await act(async () => listRooms([roomWith('d', 4)]));
    await waitFor(() => expect(screen.queryByText(TIPS_LABEL)).toBeNull());
    expect(screen.getByText(STRIP)).toBeTruthy();
    await screen.findByText('이름d');
  });

  it('in review mode hides the strips, the tips, the time and the chip', async () => {
    store.dispatch(changeInspectionVersion(true));
    await woman('a');
    await listRooms([roomWith('a', 1)]);
    await showList();
    // The row has to be drawn first, or the absences checked below would hold for a screen that
    // has shown nothing yet.
    await screen.findByText('이름a');
    for (const hidden of [TEASER, STRIP, TIPS_LABEL, '30P', '1분 전'])
      expect(screen.queryByText(hidden)).toBeNull();
  });

  it('a row opens the room of its kind; a gone opponent offers only to leave', async () => {
    await woman('a');
    // No account is stored for 'gone'. Its read succeeds with no record, which the row tells apart
    // from a read that failed.
    await listRooms([roomWith('a', 1), roomWith('gone', 2)]);
    await showList();
    await screen.findByText('(탈퇴한 회원)');
    await act(async () => fireEvent.press(screen.getByTestId('chattingListItem-room-gone')));
    // The picker opens PICKER_DELAY_MS after the press, so it has to be waited for.
    await waitFor(() => expect(store.getState().modal.modalPickerVisible).toBe(true));
    expect(store.getState().modal.modalPickerData.map((row) => row.text)).toEqual([LEAVE_ROW]);

    await act(async () => fireEvent.press(screen.getByTestId('chattingListItem-room-a')));
    await screen.findByText('opened');
  });

  it("a row's photo opens the partner's profile, without its talk button", async () => {
    await woman('a');
    await listRooms([roomWith('a', 1)]);
    await showList();
    await screen.findByText('이름a');
    // The photo is a pressable inside the row's own. Its handler takes the press, so the profile
    // opens and not the room.
    await act(async () => fireEvent.press(screen.getByTestId('chattingListPhoto-room-a')));
    await screen.findByText('profile of 이름a, no talk');
  });

  it('a failed read of the partners keeps their rows loading and caches nothing; the next showing reads again', async () => {
    await woman('a');
    await listRooms([roomWith('a', 1), roomWith('gone', 2)]);
    // The real method is kept before the spy replaces it, bound because it is called without its
    // object. Other queries still pass through, so the strip's read succeeds and showList can
    // finish.
    const runQuery = backend.connection.runQuery.bind(backend.connection);
    // Refuses only queries that filter id with 'in', the form in which several accounts are read
    // together.
    const refused = jest
      .spyOn(backend.connection, 'runQuery')
      .mockImplementation((q) =>
        q.filters?.some((f) => f.field === 'id' && f.op === 'in')
          ? Promise.reject(new Error('unavailable'))
          : runQuery(q),
      );
    const getDocument = backend.connection.getDocument.bind(backend.connection);
    // Reads of a single account by its path are refused as well, so no other way to the record can
    // fill the cache.
    const refusedOne = jest
      .spyOn(backend.connection, 'getDocument')
      .mockImplementation((path) =>
        path.startsWith('Account/') ? Promise.reject(new Error('unavailable')) : getDocument(path),
      );
    await showList();
    // The rows read with retry off, so one refused read is enough to bring the error status.
    await waitFor(() => expect(queryClient.getQueryState(accountQueryKey('a'))?.status).toBe('error'));
    expect(screen.queryByText('(탈퇴한 회원)')).toBeNull();
    expect(screen.queryByText('이름a')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('chattingListItem-room-gone')));
    expect(store.getState().modal.modalPickerVisible).toBe(false);
    // Undefined means that nothing is cached. A null here would mean a read that found no record,
    // and the row would show the partner as withdrawn.
    expect(queryClient.getQueryData(accountQueryKey('a'))).toBeUndefined();
    expect(queryClient.getQueryData(accountQueryKey('gone'))).toBeUndefined();

    refused.mockRestore();
    refusedOne.mockRestore();
    // Only the screen is unmounted. The store keeps its rooms and the cache its failed entries, so
    // the second showing has to read the accounts again.
    await cleanup();
    await showList();
    await screen.findByText('이름a');
    await screen.findByText('(탈퇴한 회원)');
  });

  it('leaves the room of a blocked opponent without asking once the row holds the account', async () => {
    await woman('blocked');
    DataManager.setBlockInfo({ myDirectBlockUidList: ['blocked'] });
    // The row tests for a block only when its room changes, with the account it holds at that
    // moment. Seeding the cache gives it the account on its first drawing; one arriving later
    // would not start the leave by itself.
    queryClient.setQueryData(accountQueryKey('blocked'), { id: 'blocked', name: '차단', gender: 'female' });
    await listRooms([roomWith('blocked', 1)]);
    await showList();
    await waitFor(() => expect(store.getState().chatting.chattingRoomList).toHaveLength(0));
    // Leaving takes the room out of the store's list but keeps its document, marked with isEnd.
    await waitFor(async () => expect((await backend.read('ChatRoom/room-blocked'))?.isEnd).toBe(true));
    expect(store.getState().modal.modalPickerVisible).toBe(false);
  });

  /** Commits fail until the returned function is called. */
  function failCommits() {
    // A failed leave writes a warning. The spy keeps it out of the output and lets a test wait for
    // it.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const commit = jest
      .spyOn(backend.connection, 'commit')
      .mockRejectedValue(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    // Only the commit spy is undone here; the silenced warning lasts until the hook after the
    // test.
    return () => commit.mockRestore();
  }

  it('"채팅 나가기" that cannot be stored keeps the row with one toast; the next press leaves', async () => {
    await woman('a');
    await listRooms([roomWith('a', 1)]);
    await showList();
    await screen.findByText('이름a');
    const toast = jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
    // Goes by the long press to the picker, then calls the handler of the picker's row directly.
    const leave = async () => {
      await act(async () => fireEvent(screen.getByTestId('chattingListItem-room-a'), 'longPress'));
      await waitFor(() => expect(store.getState().modal.modalPickerVisible).toBe(true));
      const [row] = store.getState().modal.modalPickerData;
      expect(row.text).toBe(LEAVE_ROW);
      // Hidden again before the row's handler runs, so the wait in the second leave sees a newly
      // opened picker and not the first one.
      store.dispatch(modalActions.hideModalPicker());
      await act(async () => row.onPress?.());
    };
    const restore = failCommits();
    await leave();
    // Gives the refused commit time to come back, and a second toast time to appear, before the
    // calls are compared exactly.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(toast.mock.calls).toEqual([[LEAVE_FAILED_TOAST]]);
    expect(screen.getByText('이름a')).toBeTruthy();
    expect((await backend.read('ChatRoom/room-a'))?.isEnd).toBe(false);

    restore();
    await leave();
    await waitFor(() => expect(screen.queryByText('이름a')).toBeNull());
    expect((await backend.read('ChatRoom/room-a'))?.isEnd).toBe(true);
    // Still the one toast from the failed try: the leave that worked showed none.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("a blocked opponent's room that cannot be left stays without a toast", async () => {
    await woman('blocked');
    DataManager.setBlockInfo({ myDirectBlockUidList: ['blocked'] });
    queryClient.setQueryData(accountQueryKey('blocked'), { id: 'blocked', name: '차단', gender: 'female' });
    await listRooms([roomWith('blocked', 1)]);
    const toast = jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
    // Set before the screen is drawn, because the row tries to leave as soon as it is mounted.
    failCommits();
    await showList();
    // The warning marks the point where the leave was tried and failed. Without this wait, the
    // missing toast could just mean that nothing had happened yet.
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('deleteChatRoom', expect.anything()));
    expect(store.getState().chatting.chattingRoomList).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('selection mode marks rooms by row and photo; long presses do nothing; 모두삭제 asks first', async () => {
    await woman('a');
    await listRooms([roomWith('a', 1)]);
    await showList();
    await screen.findByText('이름a');
    await act(async () => fireEvent.press(screen.getByText('편집')));
    expect(screen.getByText('취소')).toBeTruthy();
    expect(screen.getByText('삭제')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('chattingListItem-room-a')));
    expect(store.getState().chatting.chattingRoomList[0].isSelected).toBe(true);
    expect(screen.getByTestId('chattingListChecked')).toBeTruthy();
    // In selection mode the photo picks just as the row does, so this second press takes the mark
    // off again.
    await act(async () => fireEvent.press(screen.getByTestId('chattingListPhoto-room-a')));
    expect(store.getState().chatting.chattingRoomList[0].isSelected).toBe(false);
    await act(async () => fireEvent(screen.getByTestId('chattingListItem-room-a'), 'longPress'));
    // Longer than the 100 ms of PICKER_DELAY_MS, so a picker started by the long press would be
    // open by now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(store.getState().modal.modalPickerVisible).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('취소')));
    expect(screen.getByText('모두삭제')).toBeTruthy();

    const dialog = jest.spyOn(ActionManager, 'dialogMessage').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByText('모두삭제')));
    expect(dialog).toHaveBeenCalledWith(DELETE_ALL_QUESTION, [
      expect.objectContaining({ text: '모두 삭제' }),
    ]);
    // The first call's second argument is the list of buttons, and its first entry is the
    // confirming one. The dialog is mocked, so the rooms go only when this handler is called.
    await act(async () => dialog.mock.calls[0][1][0].onPress?.());
    await waitFor(() => expect(store.getState().chatting.chattingRoomList).toHaveLength(0));
    expect(screen.queryByText('편집')).toBeNull();
  });

  it.each([
    ['male', TIPS_FOR_MEN],
    ['female', TIPS_FOR_OTHERS],
  ])('the tips button shows the tips for a member of gender %s', async (gender, text) => {
    // Replaces the account signed in before the test. The list is empty and not in review mode, so
    // the tips button is there to press.
    await backend.signIn({ uid: ME.id, account: { ...ME, gender } });
    const message = jest.spyOn(ActionManager, 'showMessage').mockImplementation(() => undefined);
    await showList();
    await act(async () => fireEvent.press(screen.getByText(TIPS_LABEL)));
    expect(message).toHaveBeenCalledWith(text);
  });

  it('shows the operator warning over the list while needCheckWarning is set', async () => {
    await backend.signIn({
      uid: ME.id,
      account: { ...ME, needCheckWarning: true, warningMessage: '경고입니다' },
    });
    await showList();
    expect(screen.getByText('운영팀 경고 메시지')).toBeTruthy();
    expect(screen.getByText('경고입니다')).toBeTruthy();
  });
});
