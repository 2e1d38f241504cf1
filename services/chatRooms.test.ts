/*
 * Runs the chat room service against a local backend and checks what each operation leaves behind.
 * A test writes accounts and sometimes a room, calls the service, then reads the stored documents
 * and compares them with the messages, dialogs, navigation calls and pushes it caused. UI calls
 * and the push API are replaced before each test, so a dialog is answered by calling its button's
 * handler from the recorded call. Write failures are produced by replacing the backend's commit,
 * which has to happen after the accounts are stored. The tests share one redux store and one
 * navigation holder, so both are set up anew around each test.
 */
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { addChatRoomList, initChatRoomList, LEAVE_FAILED_TOAST } from '../state/slices/chattingSlice';
import { store } from '../state/store';
import * as api from './api';
import {
  acceptChat,
  checkEmptyRoom,
  createChatRoom,
  createChatRoomForGlobal,
  createChatRoomForWomen,
  deleteChatRoom,
  getCurrentChatRoom,
  CHATTING_REWARD_MESSAGE,
  RETRY_LATER_MESSAGE,
  GLOBAL_REQUEST_EXISTS_MESSAGE,
  GLOBAL_REQUEST_NO_ACCOUNT_MESSAGE,
  GLOBAL_REQUEST_SENT_MESSAGE,
  REJECT_BY_AGE_MESSAGE,
  REJECT_CHATTING_MESSAGE,
  REJECT_NEWBIE_COST_MESSAGE,
  rejectChat,
  reopenChatRoom,
  REOPEN_BUTTON_TEXT,
  REOPEN_DIALOG_MESSAGE,
  REOPEN_NO_POINT_MALE_MESSAGE,
  REOPEN_NO_POINT_MESSAGE,
  requestGlobalChatting,
  startConversation,
  writeChatting,
} from './chatService';
import {
  collection,
  db,
  getDocs,
  getFirestoreArrayDataWithQuery,
  serverTimestamp,
  setDoc,
  doc,
  Timestamp,
  type DocumentData,
} from './database';
import type { Account } from './model/Account';
import { chatRoomCollection, latestField, type ChatRoom } from './model/ChatRoom';
import { getKeyByTwoUser } from '../util/helpers';
import type { EntryRecord } from '../state/slices/modalSlice';

/**
 * Tests reach past the service through this handle: read and put work on documents by path, and
 * connection.commit is the point where a test makes writes fail.
 */
const backend = setupLocalBackend();

const HOUR = 3600 * 1000;
/**
 * Fractions are allowed: joined(24.5) lies 88,200,000 ms back. The it.each tables evaluate this
 * while the file is being loaded, not when the row runs, so rows near the 24-hour limit keep a
 * margin of half an hour or more.
 */
const joined = (hoursAgo: number) => Timestamp.fromMillis(Date.now() - hoursAgo * HOUR);
/**
 * Counts by calendar year only, without month or day. The rows for ages 24, 25, 35 and 36
 * therefore hold only while the service also takes age as current year minus birth year.
 */
const yearsAgo = (age: number) => new Date().getFullYear() - age;

let showMessage: jest.SpyInstance;
let dialog: jest.SpyInstance;
let navigate: jest.Mock;
/**
 * Envelopes handed to the push API, in call order. The type lists only the parts the tests read.
 */
let pushes: { message: { data: Record<string, string>; android: { notification: { title: string } } } }[];

/** Writes the account and gives the record as the app holds it. */
async function member(id: string, fields: DocumentData): Promise<Account> {
  await setDoc(doc(db, 'Account', id), fields);
  // The id is the document's key and not one of its stored fields, so it is added here, last,
  // where it wins over any field of that name. Reading back gives the values as the store returns
  // them.
  return { ...(await backend.read(`Account/${id}`)), id } as Account;
}

/**
 * Reads the whole collection without a filter, so a length check also catches a room written under
 * an unexpected key. No order is promised; tests with several rooms pick one by id.
 */
async function rooms(): Promise<ChatRoom[]> {
  return (await getFirestoreArrayDataWithQuery(chatRoomCollection())) as ChatRoom[];
}

/**
 * Gives work that nobody awaits, such as pushes and dialog handlers, 20 ms of real time to finish.
 * It does not wait for a signal, and under jest's fake timers it would hang until the clock is
 * advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  showMessage = jest.spyOn(ActionManager, 'showMessage').mockImplementation(() => undefined);
  // The dialog never opens, so nothing behind a button runs until a test takes the button from
  // dialog.mock.calls and presses it.
  dialog = jest.spyOn(ActionManager, 'dialogMessage').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  navigate = jest.fn();
  // startConversation does nothing without a stored navigation, so every test begins with one;
  // those about its absence clear it themselves.
  DataManager.setNavigation({ navigate });
  pushes = [];
  // Records each envelope and reports success, so no push leaves the test and the service carries
  // on as after a delivered one.
  jest.spyOn(api, 'API_SendNotification').mockImplementation(async (envelope) => {
    pushes.push(envelope as (typeof pushes)[number]);
    return { isSuccess: true };
  });
  // The store is a module singleton and outlives a test; without this the room list of one test
  // would show up in the next.
  store.dispatch(initChatRoomList());
});

afterEach(() => {
  // Also undoes the spies that single tests add, such as those on connection.commit, showToast and
  // API_DeleteCollection, even when a test fails before its own mockRestore.
  jest.restoreAllMocks();
  DataManager.setNavigation(undefined);
});

describe('createChatRoom through startConversation: the refusal rules', () => {
  // Each row holds a label, the requester's fields, the opponent's fields and the expected refusal
  // text; undefined means the room must be created. The rows sit on both sides of each limit: with
  // preferred ages 25 to 35, ages 24 and 36 are refused while 25 and 35 pass, and an upper age of
  // 0 refuses nobody. At a price of 50, a woman is refused only towards a man who joined within
  // the day.
  it.each<[string, DocumentData, DocumentData, string | undefined]>([
    ['the opponent refuses chats', {}, { rejectChatting: true }, REJECT_CHATTING_MESSAGE],
    [
      'the opponent refuses newcomers, the requester joined 3 h ago',
      { createAt: joined(3) },
      { rejectNewbie: true },
      REJECT_CHATTING_MESSAGE,
    ],
    [
      'the opponent refuses newcomers, the requester joined 30 h ago',
      { createAt: joined(30) },
      { rejectNewbie: true },
      undefined,
    ],
    [
      'the opponent refuses newcomers, the requester joined 24.5 h ago',
      { createAt: joined(24.5) },
      { rejectNewbie: true },
      undefined,
    ],
    ['the opponent refuses newcomers, the requester has no join time', {}, { rejectNewbie: true }, undefined],
    [
      'both joined less than 24 h ago',
      { createAt: joined(2) },
      { createAt: joined(5) },
      REJECT_CHATTING_MESSAGE,
    ],
    [
      'a new opponent and a requester with warningCount 0',
      { createAt: joined(100), warningCount: 0 },
      { createAt: joined(10) },
      REJECT_CHATTING_MESSAGE,
    ],
    [
      'an old opponent and a requester with warningCount',
      { createAt: joined(100), warningCount: 2 },
      { createAt: joined(30) },
      undefined,
    ],
    [
      'preferred ages 25 to 35, requester aged 36',
      { birthYear: yearsAgo(36) },
      { prefer_lowAge: 25, prefer_highAge: 35 },
      REJECT_BY_AGE_MESSAGE,
    ],
    [
      'preferred ages 25 to 35, requester aged 24',
      { birthYear: yearsAgo(24) },
      { prefer_lowAge: 25, prefer_highAge: 35 },
      REJECT_BY_AGE_MESSAGE,
    ],
    [
      'preferred ages 25 to 35, requester without birth year',
      {},
      { prefer_lowAge: 25, prefer_highAge: 35 },
      REJECT_BY_AGE_MESSAGE,
    ],
    [
      'preferred ages 25 to 35, requester aged 25',
      { birthYear: yearsAgo(25) },
      { prefer_lowAge: 25, prefer_highAge: 35 },
      undefined,
    ],
    [
      'preferred ages 25 to 35, requester aged 35',
      { birthYear: yearsAgo(35) },
      { prefer_lowAge: 25, prefer_highAge: 35 },
      undefined,
    ],
    [
      'preferred ages 25 to 35, requester aged 30',
      { birthYear: yearsAgo(30) },
      { prefer_lowAge: 25, prefer_highAge: 35 },
      undefined,
    ],
    [
      'only a lower preferred age',
      { birthYear: yearsAgo(60) },
      { prefer_lowAge: 25, prefer_highAge: 0 },
      undefined,
    ],
    [
      'a woman at 50 to a man who joined 3 h ago',
      { gender: 'female', chattingCost: 50, createAt: joined(100) },
      { gender: 'male', createAt: joined(3) },
      REJECT_NEWBIE_COST_MESSAGE,
    ],
    [
      'a woman at 50 to a man who joined 24.5 h ago',
      { gender: 'female', chattingCost: 50, createAt: joined(100) },
      { gender: 'male', createAt: joined(24.5) },
      undefined,
    ],
    [
      'a woman at 50 to a woman who joined 3 h ago',
      { gender: 'female', chattingCost: 50, createAt: joined(100) },
      { gender: 'female', createAt: joined(3) },
      undefined,
    ],
    [
      'a man at 50 to a man who joined 3 h ago',
      { gender: 'male', chattingCost: 50, createAt: joined(100) },
      { gender: 'male', createAt: joined(3) },
      undefined,
    ],
    [
      'a woman at 40 to a man who joined 3 h ago',
      { gender: 'female', chattingCost: 40, createAt: joined(100) },
      { gender: 'male', createAt: joined(3) },
      undefined,
    ],
  ])('%s', async (_label, mine, theirs, refusal) => {
    // The defaults come before the spread, so a row overrides gender where its rule depends on it;
    // other rows get a man writing to a woman.
    const me = await member('me', { gender: 'male', ...mine });
    const opponent = await member('you', { gender: 'female', ...theirs });
    await startConversation(me, opponent);

    const stored = await rooms();
    if (refusal) {
      // A refusal has three parts: its text is shown, no room is stored and no screen opens.
      expect(showMessage).toHaveBeenCalledWith(refusal);
      expect(stored).toHaveLength(0);
      expect(navigate).not.toHaveBeenCalled();
    } else {
      expect(showMessage).not.toHaveBeenCalled();
      expect(stored).toHaveLength(1);
      // Matching the id ties the opened screen to the one stored room, so a screen opened with a
      // different record would fail.
      expect(navigate).toHaveBeenCalledWith('ChattingScreen', {
        opponent,
        chatRoom: expect.objectContaining({ id: stored[0].id }),
      });
    }
  });

  // Calls createChatRoom directly, below startConversation: here a refusal is a rejected promise
  // carrying a key, and startConversation is what turns it into the text a member sees.
  it('a refusal rejects with its key and writes nothing', async () => {
    const me = await member('me', { gender: 'female', chattingCost: 60 });
    const opponent = await member('you', { gender: 'male', createAt: joined(1) });
    await expect(createChatRoom(me, opponent)).rejects.toThrow('rejectByAgeToNewbie');
    // The requester has no birth year, which counts as outside any full age range. toThrow accepts
    // a message that merely contains the string, and 'rejectByAge' is also the start of the key
    // above, so this opponent is a woman, to whom the newcomer price rule does not apply.
    const young = await member('young', { gender: 'female', prefer_lowAge: 20, prefer_highAge: 22 });
    await expect(createChatRoom(me, young)).rejects.toThrow('rejectByAge');
    const closed = await member('closed', { gender: 'male', rejectChatting: true });
    await expect(createChatRoom(me, closed)).rejects.toThrow('rejectChatting');
    expect(await rooms()).toHaveLength(0);
  });
});

describe('createChatRoom: the new room', () => {
  // The price comes from the woman's account, whoever starts: 90 against her 70 gives 70, and her
  // 0 against his 120 gives 0. That last row also keeps a stored 0 apart from a missing price,
  // which becomes 30.
  it.each<[string, DocumentData, DocumentData, number]>([
    [
      'a man pays the woman her price',
      { gender: 'male', chattingCost: 90 },
      { gender: 'female', chattingCost: 70 },
      70,
    ],
    ['a woman without a price in her account charges 30', { gender: 'male' }, { gender: 'female' }, 30],
    [
      'a woman who starts charges her own price',
      { gender: 'female', chattingCost: 0 },
      { gender: 'male', chattingCost: 120 },
      0,
    ],
  ])('%s', async (_label, mine, theirs, cost) => {
    const me = await member('me', mine);
    const opponent = await member('you', theirs);
    // createChatRoom resolves to undefined when the write fails, hence the assertion before the id
    // is used.
    const room = (await createChatRoom(me, opponent))!;
    const stored = (await backend.read(`ChatRoom/${room.id}`))!;
    expect(stored.cost).toBe(cost);
    // The returned record is passed on to the chat screen, so its price has to agree with the
    // stored one.
    expect(room.cost).toBe(cost);
  });

  it("without a first text the room is in nobody's list; with one it is in both", async () => {
    const me = await member('me', { gender: 'male' });
    const opponent = await member('you', { gender: 'female', chattingCost: 40 });
    const empty = (await createChatRoom(me, opponent))!;
    const stored = (await backend.read(`ChatRoom/${empty.id}`))!;
    // toEqual compares the whole document, so the missing latest_me and latest_you are part of the
    // check: these stamps put a room in a member's list. An extra field on new rooms would fail
    // here too.
    expect(stored).toEqual({
      lastMessage: '',
      cost: 40,
      accumulate: 0,
      keyByUser: 'you_me',
      createAt: expect.any(Timestamp),
      requester: 'me',
      isEnd: false,
      checkCost: true,
      unread_me: 0,
      unread_you: 0,
      createAt_me: expect.any(Timestamp),
      createAt_you: expect.any(Timestamp),
    });
    const greeted = (await createChatRoom(me, opponent, '안녕'))!;
    const second = (await backend.read(`ChatRoom/${greeted.id}`))!;
    expect(second.lastMessage).toBe('안녕');
    // A first text sets the stamp for both members, so the greeted room appears in both lists at
    // once.
    expect(second.latest_me).toBeInstanceOf(Timestamp);
    expect(second.latest_you).toBeInstanceOf(Timestamp);
  });

  it('a failed write gives nothing and opens nothing', async () => {
    const me = await member('me', { gender: 'male' });
    const opponent = await member('you', { gender: 'female' });
    // Replaced only after both accounts are stored, because member() needs working writes itself.
    jest.spyOn(backend.connection, 'commit').mockRejectedValue(new Error('unavailable'));
    // A failed write resolves to undefined, whereas a refusal by rule rejects; callers have to
    // handle the two separately.
    expect(await createChatRoom(me, opponent)).toBeUndefined();
    await startConversation(me, opponent);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('getCurrentChatRoom and startConversation with rooms', () => {
  // Creation times are given as fixed milliseconds, so which room is newest does not depend on how
  // fast the writes follow each other. The given fields are spread last and may replace any
  // default.
  const putRoom = (id: string, fields: DocumentData, createdMs: number) =>
    backend.put(`ChatRoom/${id}`, {
      keyByUser: 'you_me',
      lastMessage: 'x',
      cost: 30,
      createAt: Timestamp.fromMillis(createdMs),
      ...fields,
    });

  it('the newest room decides: ended even while an older one is open', async () => {
    await putRoom('old', { isEnd: false }, 1000);
    await putRoom('new', { isEnd: true }, 2000);
    // The result has three forms: the open room itself, the string 'ended', or undefined for a
    // pair without rooms. Room 'new' at 2000 ms outranks 'old' at 1000 ms although 'old' is still
    // open.
    expect(await getCurrentChatRoom('you_me')).toBe('ended');
    expect(await getCurrentChatRoom('nobody_none')).toBeUndefined();
  });

  it('an open newest room opens without any rule, whatever the accounts hold now', async () => {
    await putRoom('open', { isEnd: false }, 1000);
    // These accounts would be refused twice over for a new room: the opponent rejects chats and
    // both joined an hour ago. The rules guard creation only, so an existing conversation stays
    // reachable.
    const me = await member('me', { gender: 'male', createAt: joined(1), warningCount: 3 });
    const opponent = await member('you', { gender: 'female', rejectChatting: true, createAt: joined(1) });
    await startConversation(me, opponent);
    expect(showMessage).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('ChattingScreen', {
      opponent,
      chatRoom: expect.objectContaining({ id: 'open' }),
    });
    expect(await rooms()).toHaveLength(1);
  });

  it('without accounts or before a home screen stored its navigation, nothing happens', async () => {
    const me = await member('me', { gender: 'male' });
    await startConversation(me, undefined);
    // Cleared after the first call so that the second one, which has both accounts, can only stop
    // at the missing navigation. It must stop before writing, or a room would remain that no
    // screen shows.
    DataManager.setNavigation(undefined);
    await startConversation(me, await member('you', { gender: 'female' }));
    expect(await rooms()).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('reopening an ended conversation', () => {
  // Stores an ended room for the pair, which sends startConversation down the reopening path. The
  // account is also set as the signed-in one, since a payment has to update that copy as well.
  async function endedPair(mine: DocumentData, theirs: DocumentData = {}) {
    await backend.put('ChatRoom/old', {
      keyByUser: 'you_me',
      lastMessage: 'x',
      cost: 30,
      isEnd: true,
      createAt: Timestamp.fromMillis(1000),
    });
    const me = await member('me', { gender: 'male', ...mine });
    const opponent = await member('you', { gender: 'female', chattingCost: 30, ...theirs });
    ActionManager.setMyAccount(me);
    return { me, opponent };
  }

  async function pressReopen() {
    // Exactly one dialog is required before its button is pressed, so a repeated question, which
    // could lead to a second payment, would fail here.
    expect(dialog).toHaveBeenCalledTimes(1);
    const [text, buttons] = dialog.mock.calls[0] as [string, EntryRecord[]];
    expect(text).toBe(REOPEN_DIALOG_MESSAGE);
    expect(buttons.map((b) => b.text)).toEqual([REOPEN_BUTTON_TEXT]);
    // The handler starts the reopening without handing back a promise to await, so the flush that
    // follows must cover the payment, the room write and the navigation.
    buttons[0].onPress?.();
    await flush();
  }

  const histories = async () =>
    (await getDocs(collection(db, 'Account', 'me', 'History'))).docs.map((d) => d.data());

  // Reopening costs 30, so 29 is the largest balance that fails. A missing point field counts as
  // too little and stays missing, rather than being written as 0. The text depends on the member's
  // gender.
  it.each<[string, DocumentData, number | undefined, string]>([
    ['a man with 29 points', { gender: 'male', point: 29 }, 29, REOPEN_NO_POINT_MALE_MESSAGE],
    ['a woman with 29 points', { gender: 'female', point: 29 }, 29, REOPEN_NO_POINT_MESSAGE],
    ['a man without a point field', { gender: 'male' }, undefined, REOPEN_NO_POINT_MALE_MESSAGE],
  ])('%s: the dialog, then the lack message; nothing is paid', async (_label, mine, left, text) => {
    await endedPair(mine);
    await startConversation(
      { ...(await backend.read('Account/me')), id: 'me' } as Account,
      await member('you', { gender: 'female' }),
    );
    await pressReopen();
    expect(showMessage).toHaveBeenCalledWith(text);
    expect((await backend.read('Account/me'))?.point).toBe(left);
    expect(await rooms()).toHaveLength(1);
    expect(await histories()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('with 30 points: balance 0, the History entry, a new room in both lists, the room screen', async () => {
    const { me, opponent } = await endedPair({ point: 30 });
    await startConversation(me, opponent);
    await pressReopen();
    expect((await backend.read('Account/me'))?.point).toBe(0);
    // The balance is checked in two places: the stored account above and the signed-in copy in the
    // redux store, which the app shows without reading again.
    expect(store.getState().auth.myAccount?.point).toBe(0);
    // latestPoint holds the balance after the payment: 30 - 30 = 0 here, and 50 - 30 = 20 in the
    // test that reopens without a screen.
    expect(await histories()).toEqual([
      { type: '채팅 재오픈', createAt: expect.any(Timestamp), latestPoint: 0 },
    ]);
    const fresh = (await rooms()).find((room) => room.id !== 'old')!;
    expect(fresh).toMatchObject({
      lastMessage: '(대화가 다시 시작되었습니다.)',
      isEnd: false,
      keyByUser: 'you_me',
      cost: 30,
    });
    expect(fresh.latest_me).toBeInstanceOf(Timestamp);
    expect(fresh.latest_you).toBeInstanceOf(Timestamp);
    // The old room was created at 1000 ms after the epoch, so the fresh one is the newest and
    // decides; the next start opens it instead of asking for points again.
    expect(await getCurrentChatRoom('you_me')).toMatchObject({ id: fresh.id });
    expect(navigate).toHaveBeenCalledWith('ChattingScreen', {
      opponent,
      chatRoom: expect.objectContaining({ id: fresh.id }),
    });
  });

  it('reopened where no screen can open: paid and recorded, the room is given back', async () => {
    const { me, opponent } = await endedPair({ point: 50 });
    DataManager.setNavigation(undefined);
    // Calls reopenChatRoom directly, because startConversation would stop at the missing
    // navigation. Payment and room do not depend on a screen: the points are taken and the room is
    // returned to the caller.
    const room = await reopenChatRoom(me, opponent);
    expect(room).toMatchObject({ keyByUser: 'you_me', lastMessage: '(대화가 다시 시작되었습니다.)' });
    expect(await backend.read(`ChatRoom/${room!.id}`)).toMatchObject({ isEnd: false, keyByUser: 'you_me' });
    expect((await backend.read('Account/me'))?.point).toBe(20);
    expect(await histories()).toEqual([
      { type: '채팅 재오픈', createAt: expect.any(Timestamp), latestPoint: 20 },
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a refusal rule shows its text before any dialog and nothing is paid', async () => {
    const { me, opponent } = await endedPair({ point: 100 }, { rejectChatting: true });
    await startConversation(me, opponent);
    // The rules run before the question, so a member is never asked to pay for a conversation that
    // would then be refused.
    expect(dialog).not.toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledWith(REJECT_CHATTING_MESSAGE);
    expect((await backend.read('Account/me'))?.point).toBe(100);
    expect(await rooms()).toHaveLength(1);
  });

  it('a room write that fails pays nothing', async () => {
    const { me, opponent } = await endedPair({ point: 100 });
    await startConversation(me, opponent);
    // Installed after startConversation, so it affects only what the button press writes. Both
    // branches throw, so no commit succeeds meanwhile; the first imitates an unreachable backend
    // through its code.
    const commit = jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
      if (request.writes.some((w) => w.path.startsWith('ChatRoom/')))
        throw Object.assign(new Error('unavailable'), { code: 'unavailable' });
      throw new Error('unexpected write');
    });
    await pressReopen();
    commit.mockRestore();
    // a failure that is no lack of points shows no lack message
    expect(showMessage).not.toHaveBeenCalled();
    expect((await backend.read('Account/me'))?.point).toBe(100);
    expect(await rooms()).toHaveLength(1);
    expect(await histories()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('requestGlobalChatting', () => {
  // The second column is the receiver's account; undefined means that none is written. Both stop
  // states and a missing account lead to the same text, so the sender cannot tell them apart.
  it.each<[string, DocumentData | undefined, string]>([
    ['a stopped member', { state: 'stop', fcmToken: 't' }, GLOBAL_REQUEST_NO_ACCOUNT_MESSAGE],
    [
      'a member stopped on withdrawal',
      { state: 'stopWithdraw', fcmToken: 't' },
      GLOBAL_REQUEST_NO_ACCOUNT_MESSAGE,
    ],
    ['a missing member', undefined, GLOBAL_REQUEST_NO_ACCOUNT_MESSAGE],
  ])('to %s: "탈퇴한 회원입니다.", no request, no push', async (_label, fields, text) => {
    const me = await member('me', { name: '철수' });
    ActionManager.setMyAccount(me);
    if (fields) await member('far', fields);
    await requestGlobalChatting(me, 'far');
    await flush();
    expect(showMessage).toHaveBeenCalledWith(text);
    // The request is stored under a key made from both ids, so one document stands for the pair
    // and this lookup would find a request from either side.
    expect(await backend.read(`RequestGlobalChatting/${getKeyByTwoUser('me', 'far')}`)).toBeUndefined();
    expect(pushes).toHaveLength(0);
  });

  it('the first request is written with its push; a second one, in either direction, is refused', async () => {
    const me = await member('me', { name: '철수', fcmToken: 'mine' });
    const far = await member('far', { name: 'Anna', fcmToken: 'theirs', state: 'login' });
    ActionManager.setMyAccount(me);
    await requestGlobalChatting(me, 'far');
    await flush();
    expect(showMessage).toHaveBeenLastCalledWith(GLOBAL_REQUEST_SENT_MESSAGE);
    expect(await backend.read('RequestGlobalChatting/me_far')).toEqual({
      sender: 'me',
      receiver: 'far',
      createAt: expect.any(Timestamp),
    });
    expect(pushes).toHaveLength(1);
    expect(pushes[0].message.android.notification).toMatchObject({
      title: 'Request chatting',
      body: '철수 has requested a chat.',
    });
    expect(pushes[0].message.data).toMatchObject({
      text: '철수 has requested a chat.',
      actionType: 'globalChattingRequest',
    });
    // Besides the push, the receiver's account is flagged, which leaves a trace of the request in
    // the stored data.
    expect((await backend.read('Account/far'))?.hasChattingRequest).toBe(true);

    await requestGlobalChatting(me, 'far');
    ActionManager.setMyAccount(far);
    // The reverse direction meets the same document, me_far, and is refused like the repeated
    // request, without becoming an acceptance.
    await requestGlobalChatting(far, 'me');
    await flush();
    // The first call showed the sent message and is skipped; what remains must be exactly two
    // refusals, one for each direction.
    expect(showMessage.mock.calls.slice(1)).toEqual([
      [GLOBAL_REQUEST_EXISTS_MESSAGE],
      [GLOBAL_REQUEST_EXISTS_MESSAGE],
    ]);
    expect(pushes).toHaveLength(1);
  });

  it('two requests of one pair at once: one is written, the other refused', async () => {
    const me = await member('me', { name: '철수' });
    const far = await member('far', { name: 'Anna' });
    await Promise.all([requestGlobalChatting(me, 'far'), requestGlobalChatting(far, 'me')]);
    // Either request may win, so both lists are sorted before comparing: the test fixes one
    // success and one refusal, not who gets which.
    expect(showMessage.mock.calls.map((c) => c[0]).sort()).toEqual(
      [GLOBAL_REQUEST_SENT_MESSAGE, GLOBAL_REQUEST_EXISTS_MESSAGE].sort(),
    );
  });

  it('a request whose write fails shows neither refusal text and pushes nothing', async () => {
    const me = await member('me', { name: '철수' });
    await member('far', { name: 'Anna', fcmToken: 'theirs' });
    ActionManager.setMyAccount(me);
    const commit = jest
      .spyOn(backend.connection, 'commit')
      .mockRejectedValue(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    // The call has to resolve despite the failed commit; a rejection would end the test here.
    // Since the cause is neither an existing request nor a missing account, neither text may
    // appear.
    await requestGlobalChatting(me, 'far');
    commit.mockRestore();
    await flush();
    expect(showMessage).not.toHaveBeenCalled();
    expect(await backend.read('RequestGlobalChatting/me_far')).toBeUndefined();
    expect(pushes).toHaveLength(0);
  });

  it('a request to oneself does nothing at all', async () => {
    const me = await member('me', { name: '철수', fcmToken: 'mine' });
    await requestGlobalChatting(me, 'me');
    await flush();
    expect(showMessage).not.toHaveBeenCalled();
    // Reads the whole collection instead of one key, so a request stored under any id would be
    // noticed.
    expect(await getFirestoreArrayDataWithQuery(collection(db, 'RequestGlobalChatting'))).toEqual([]);
    expect(pushes).toHaveLength(0);
  });
});

describe('free rooms', () => {
  // The flags are merged into an exact comparison, so the rows also fix what is missing: a global
  // room carries no checkCost. Unlike a normal room without a first text, both kinds get their
  // latest stamps straight away, although lastMessage is empty.
  it.each([
    ['createChatRoomForWomen', createChatRoomForWomen, { forWoman: true, checkCost: true }],
    ['createChatRoomForGlobal', createChatRoomForGlobal, { forGlobal: true }],
  ] as const)('%s: free, in both lists at once', async (_label, create, flags) => {
    const me = await member('me', { gender: 'female' });
    const other = await member('you', { gender: 'female' });
    const room = (await create(me, other))!;
    const stored = (await backend.read(`ChatRoom/${room.id}`))!;
    expect(stored).toEqual({
      lastMessage: '',
      cost: 0,
      accumulate: 0,
      keyByUser: 'you_me',
      createAt: expect.any(Timestamp),
      requester: 'me',
      isEnd: false,
      ...flags,
      unread_me: 0,
      unread_you: 0,
      latest_me: expect.any(Timestamp),
      latest_you: expect.any(Timestamp),
      createAt_me: expect.any(Timestamp),
      createAt_you: expect.any(Timestamp),
    });
  });
});

describe('leaving, empty rooms and the two room operations', () => {
  // Writes a room that stands in both lists; the given fields come last, so a test can empty it,
  // end it or mark it as a free one.
  async function openRoom(fields: DocumentData = {}) {
    await backend.put('ChatRoom/r1', {
      keyByUser: 'you_me',
      lastMessage: 'hi',
      cost: 30,
      isEnd: false,
      createAt: serverTimestamp(),
      latest_me: serverTimestamp(),
      latest_you: serverTimestamp(),
      ...fields,
    });
  }

  it('leaving removes the room from my list at once; the other member keeps it, ended', async () => {
    await openRoom();
    const me = await member('me', { gender: 'male' });
    ActionManager.setMyAccount(me);
    // A second room is listed so that the check shows r1 alone disappearing, not the list being
    // cleared.
    store.dispatch(addChatRoomList({ list: [{ id: 'r1' }, { id: 'r2' }], isEnd: true, lastTime: -1 }));
    await deleteChatRoom('r1', me);
    expect(store.getState().chatting.chattingRoomList.map((r) => r.id)).toEqual(['r2']);
    const stored = (await backend.read('ChatRoom/r1'))!;
    expect(stored.isEnd).toBe(true);
    // Leaving removes only the leaver's stamp and sets isEnd; the other member's stamp stays, so
    // the room remains in that list as an ended conversation.
    expect(stored[latestField('me')]).toBeUndefined();
    expect(stored[latestField('you')]).toBeInstanceOf(Timestamp);
  });

  it('leaving a room in which nothing was ever sent deletes it, so the next start is free', async () => {
    const me = await member('me', { gender: 'male', name: '철수', point: 100 });
    const opponent = await member('you', { gender: 'female', chattingCost: 30 });
    ActionManager.setMyAccount(me);
    const first = (await createChatRoom(me, opponent))!;
    await deleteChatRoom(first.id, me);
    expect(await backend.read(`ChatRoom/${first.id}`)).toBeUndefined();
    // Had the first room been kept as ended, this start would open the paid reopening dialog.
    // Since it was deleted, the pair counts as new and the balance stays at 100.
    await startConversation(me, opponent);
    expect(dialog).not.toHaveBeenCalled();
    const [second] = await rooms();
    expect(second.id).not.toBe(first.id);
    expect(navigate).toHaveBeenCalledWith('ChattingScreen', {
      opponent,
      chatRoom: expect.objectContaining({ id: second.id }),
    });
    expect((await backend.read('Account/me'))?.point).toBe(100);
  });

  // Deletion needs every condition at once: an empty lastMessage, no forWoman or forGlobal flag,
  // and a room that is still open. A photo leaves '[사진]' as lastMessage and so counts as content.
  // All other rooms are only ended.
  it.each<[string, DocumentData, 'deleted' | 'ended']>([
    ['an empty normal room', { lastMessage: '' }, 'deleted'],
    ["an empty women's room", { lastMessage: '', forWoman: true, cost: 0 }, 'ended'],
    ['an empty room with a foreign member', { lastMessage: '', forGlobal: true, cost: 0 }, 'ended'],
    ['a room with messages', { lastMessage: 'hi' }, 'ended'],
    ['a photo alone', { lastMessage: '[사진]' }, 'ended'],
    ['an empty room the other member already ended', { lastMessage: '', isEnd: true }, 'ended'],
  ])('leaving %s', async (_label, fields, outcome) => {
    await openRoom(fields);
    const me = await member('me', { gender: 'female' });
    await deleteChatRoom('r1', me);
    const stored = await backend.read('ChatRoom/r1');
    if (outcome === 'deleted') {
      expect(stored).toBeUndefined();
    } else {
      expect(stored?.isEnd).toBe(true);
      expect(stored?.[latestField('me')]).toBeUndefined();
      expect(stored?.[latestField('you')]).toBeInstanceOf(Timestamp);
    }
  });

  it.each<[string, 'left' | 'gone' | 'failed', boolean, boolean]>([
    // label, what becomes of the leave, quiet, toast shown
    ['a stored leave', 'left', false, false],
    ['a leave of a room that is gone already', 'gone', false, false],
    ['a leave that cannot be stored', 'failed', false, true],
    ['a quiet leave that cannot be stored', 'failed', true, false],
  ])('%s: the toast and the list', async (_label, outcome, quiet, toastShown) => {
    // For 'gone' the room is never written, so the leave finds no document.
    if (outcome !== 'gone') await openRoom();
    const toast = jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const me = await member('me', { gender: 'male' });
    store.dispatch(addChatRoomList({ list: [{ id: 'r1' }, { id: 'r2' }], isEnd: true, lastTime: -1 }));
    // A bare spy passes calls through, so commits work normally unless the failing case replaces
    // them just below.
    const commit = jest.spyOn(backend.connection, 'commit');
    if (outcome === 'failed') {
      commit.mockRejectedValue(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    }
    await deleteChatRoom('r1', me, quiet ? { quiet } : undefined);
    commit.mockRestore();
    // Comparing the complete call list also rules out a second toast. Only a leave that could not
    // be stored is reported, and the quiet option suppresses that report.
    expect(toast.mock.calls).toEqual(toastShown ? [[LEAVE_FAILED_TOAST]] : []);
    // The list entry goes only with a leave that was stored. After a failure r1 has to stay,
    // because the member is still in the room.
    expect(store.getState().chatting.chattingRoomList.map((r) => r.id)).toEqual(
      outcome === 'left' ? ['r2'] : ['r1', 'r2'],
    );
    if (outcome === 'failed') expect((await backend.read('ChatRoom/r1'))?.isEnd).toBe(false);
  });

  // Only a room that is both open and empty is removed; a first text or an ended state is enough
  // to keep it.
  it.each<[string, DocumentData, boolean]>([
    ['an empty open room is deleted', { lastMessage: '' }, false],
    ['a room with a first text stays', { lastMessage: '안녕' }, true],
    ['an empty ended room stays', { lastMessage: '', isEnd: true }, true],
  ])('checkEmptyRoom: %s', async (_label, fields, stays) => {
    await openRoom(fields);
    await checkEmptyRoom('r1');
    expect((await backend.read('ChatRoom/r1')) !== undefined).toBe(stays);
  });

  // Sending and the empty-room check both decide on the same document, so their order matters.
  // Even runs start the send first and odd runs the check; either result is accepted as long as it
  // is complete.
  it.each([0, 1, 2, 3])(
    'an empty room racing its first message either keeps both or loses both (run %i)',
    async (run) => {
      const me = await member('me', { gender: 'male', name: '철수', point: 100 });
      const opponent = await member('you', { gender: 'female', point: 0, fcmToken: 't' });
      ActionManager.setMyAccount(me);
      const room = (await createChatRoom(me, opponent))!;
      const send = () => writeChatting({ conversationKey: room.id, text: '처음', myAccount: me, opponent });
      const [sent] =
        run % 2 === 0
          ? await Promise.all([send(), checkEmptyRoom(room.id)])
          : (await Promise.all([checkEmptyRoom(room.id), send()])).reverse();
      await flush();
      const stored = await backend.read(`ChatRoom/${room.id}`);
      const messages = (await getDocs(collection(db, 'ChatRoom', room.id, 'Chatting'))).docs;
      const man = (await backend.read('Account/me'))!;
      const woman = (await backend.read('Account/you'))!;
      if (sent) {
        expect(stored?.lastMessage).toBe('처음');
        expect(messages).toHaveLength(1);
        // The room takes the default price of 30, as the woman has none in her account: 100 - 30 =
        // 70 for the man and 0 + 30 = 30 for her.
        expect([man.point, woman.point]).toEqual([70, 30]);
        expect(pushes).toHaveLength(1);
      } else {
        // If the check wins, nothing of the message may survive: no room, no message document
        // below it, no payment and no push.
        expect(stored).toBeUndefined();
        expect(messages).toHaveLength(0);
        expect([man.point, woman.point]).toEqual([100, 0]);
        expect(pushes).toHaveLength(0);
      }
    },
  );

  it('acceptChat marks the room active; rejectChat asks the server for the subtree deletion', async () => {
    await openRoom();
    await acceptChat('r1');
    expect((await backend.read('ChatRoom/r1'))?.chattingState).toBe('active');
    const remove = jest.spyOn(api, 'API_DeleteCollection').mockResolvedValue({ isSuccess: true });
    rejectChat('r1');
    // rejectChat is not awaited, so its server call is given time to be made before it is checked.
    await flush();
    expect(remove).toHaveBeenCalledWith({ parentCollection: 'ChatRoom', leftPath: 'r1' });
  });
});

describe('the texts a member reads', () => {
  // written out: the roads above compare with these names, so an emptied or changed text would pass them
  it.each([
    [CHATTING_REWARD_MESSAGE, '메시지 5회 받기 미션 성공! 2,000포인트를 받았습니다!'],
    [RETRY_LATER_MESSAGE, '잠시 후 다시 시도해주세요.'],
    [
      REOPEN_DIALOG_MESSAGE,
      '기존에 대화내역이 있는 회원입니다.\n다시 대화하시려면 30포인트가 소모됩니다.\n포인트를 소모하여 대화를 다시 시작하시겠습니까?',
    ],
    [REOPEN_BUTTON_TEXT, '대화 시작하기'],
    [
      REOPEN_NO_POINT_MALE_MESSAGE,
      '포인트가 부족합니다.\n매일 주는 무료 포인트를 기다리시거나 상점의 무료충전소를 이용해보시는 것은 어떠신가요?',
    ],
    [REOPEN_NO_POINT_MESSAGE, '포인트가 부족하여 대화를 시작할 수 없습니다.'],
    [GLOBAL_REQUEST_SENT_MESSAGE, '채팅신청을 하였습니다. 상대방이 수락하면 채팅이 시작됩니다.'],
    [GLOBAL_REQUEST_EXISTS_MESSAGE, '이미 채팅 신청을 하였습니다. 상대방의 수락을 기다려주세요.'],
    [GLOBAL_REQUEST_NO_ACCOUNT_MESSAGE, '탈퇴한 회원입니다.'],
  ])('%s', (shown, text) => {
    // The comparison is exact, line breaks included. The reopening text names 30 points, the same
    // amount the reopening tests see deducted, so a change of price has to touch both.
    expect(shown).toBe(text);
  });
});
