/*
 * Runs the chat service against a local backend and checks what a send, a deletion or a reward
 * leaves behind in stored accounts, rooms, messages and the redux store. Setup replaces the
 * message box, the toast and the push call with spies, and wraps the store's dispatch to log
 * changes of the sending flag. A typical case seeds a man, a woman and room "r1", signs one of
 * them in through ActionManager, calls the service, and reads the documents back. Pushes and some
 * writes finish after the service call has returned, so those cases call flush before asserting.
 */
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import * as api from './api';
import {
  CHATTING_REWARD_MESSAGE,
  checkChattingReward,
  checkFirstChatting,
  deleteChatRoom,
  deleteChatting,
  DUPLICATE_GREETING_MESSAGE,
  ENDED_CHATTING_MESSAGE,
  NO_COST_MESSAGE,
  NO_DATA_MESSAGE,
  processChattingData,
  RETRY_LATER_MESSAGE,
  setChattingHistory,
  writeChatting,
  type ChattingPhotoRequest,
} from './chatService';
import {
  collection,
  db,
  deleteDoc,
  doc,
  getDocs,
  getFirestoreArrayDataWithQuery,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  type DocumentData,
} from './database';
import type { Account } from './model/Account';
import { myChatRoomsQuery, type Chatting } from './model/ChatRoom';

const backend = setupLocalBackend();

// A 1x1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Covers just the part of a push that the assertions read. The mock casts to it, so a change in
 * the shape of the real envelope surfaces as a failing test and not as a type error.
 */
interface Envelope {
  message: { android: { notification: { title: string; body: string } }; data: Record<string, string> };
}

/**
 * Two channels are watched separately because the cases check which one a failure uses: known
 * refusals go through showMessage, an unexpected failure or a failed upload through the toast.
 */
let showMessage: jest.SpyInstance;
let toast: jest.SpyInstance;
/**
 * Envelopes in the order they were handed to API_SendNotification; an empty array after a flush is
 * how the cases show that a refused send notified nobody.
 */
let pushes: Envelope[];
let sendingFlags: boolean[];
/** Told each change of the sending flag as it is dispatched (its subscribers hear of it a frame later). */
let onSendingFlag: ((now: boolean) => void) | undefined;

/**
 * Waits 20 ms of real time so that work the service started without awaiting can finish. It
 * matters for negative checks too: without the wait, "no push" could pass just because the push
 * had not happened yet.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  showMessage = jest.spyOn(ActionManager, 'showMessage').mockImplementation(() => undefined);
  toast = jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pushes = [];
  // Answers with success at once, so nothing leaves the test and the push path runs to its end.
  jest.spyOn(api, 'API_SendNotification').mockImplementation(async (envelope) => {
    pushes.push(envelope as Envelope);
    return { isSuccess: true };
  });
  sendingFlags = [];
  onSendingFlag = undefined;
  // Starting from the store's present value means that a flag left over from an earlier test is
  // not logged as a change.
  let last = store.getState().chatting.sendingLoading;
  // The real dispatch has to be captured before the spy replaces it; calling store.dispatch inside
  // the mock would call the mock again without end.
  const dispatch = store.dispatch.bind(store);
  jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    const result = dispatch(action);
    const now = store.getState().chatting.sendingLoading;
    // Logs transitions, not dispatches: two actions in a row that leave the flag true add one
    // entry. An expected [true, false] therefore means that it rose once and fell once.
    if (now !== last) {
      sendingFlags.push(now);
      onSendingFlag?.(now);
    }
    last = now;
    return result;
  });
});

afterEach(() => {
  // Puts the real dispatch back, so the next beforeEach wraps the original and not the previous
  // wrapper. It also removes spies that a test left on backend.connection.
  jest.restoreAllMocks();
});

/**
 * Writes the account and reads it back, so the returned object has the stored values, with the
 * document id added. The service then receives the same data that the backend holds.
 */
async function member(id: string, fields: DocumentData): Promise<Account> {
  await setDoc(doc(db, 'Account', id), { fcmToken: `token-${id}`, ...fields });
  return { ...(await backend.read(`Account/${id}`)), id } as Account;
}

/** A man "him", a woman "her" and their room "r1". */
async function pair(man: DocumentData, woman: DocumentData = {}, room: DocumentData = {}) {
  // Caller fields are spread last here and in the room below, so a case can override a default: {
  // cost: null } replaces the price of 30, and { gender: 'male' } turns "her" into a man.
  const him = await member('him', { gender: 'male', name: '철수', ...man });
  const her = await member('her', { gender: 'female', name: '영희', ...woman });
  await backend.put('ChatRoom/r1', {
    keyByUser: 'him_her',
    lastMessage: '',
    cost: 30,
    accumulate: 0,
    isEnd: false,
    checkCost: true,
    createAt: serverTimestamp(),
    ...room,
  });
  return { him, her };
}

/**
 * Newest first, so index 0 is the latest message and a list of texts reads backwards in time.
 */
const messages = async () =>
  (await getFirestoreArrayDataWithQuery(
    query(collection(db, 'ChatRoom', 'r1', 'Chatting'), orderBy('createAt', 'desc')),
  )) as Chatting[];
/**
 * Turns an absent document into {}, which keeps field checks short but hides the difference
 * between absent and empty. Cases that depend on that difference call backend.read directly.
 */
const read = async (path: string) => (await backend.read(path)) ?? {};

describe('writeChatting', () => {
  // With a price of 30, his 100 becomes 70, her 5 becomes 35, the room's accumulate goes from 60
  // to 90 and her unread count from 2 to 3. Starting from values other than zero shows that the
  // amounts are added and not overwritten.
  it('a man with 100 points in a room of 30: the price moves once, the message and the push follow', async () => {
    const { him, her } = await pair({ point: 100 }, { point: 5 }, { accumulate: 60, unread_her: 2 });
    ActionManager.setMyAccount(him);
    const stored = await writeChatting({
      conversationKey: 'r1',
      text: '안녕하세요',
      myAccount: him,
      opponent: her,
    });
    await flush();

    expect(stored).toBe(true);
    expect((await read('Account/him')).point).toBe(70);
    expect((await read('Account/her')).point).toBe(35);
    const room = await read('ChatRoom/r1');
    expect(room).toMatchObject({ accumulate: 90, unread_her: 3, lastMessage: '안녕하세요' });
    expect(room.latest_him).toBeInstanceOf(Timestamp);
    expect(room.latest_her).toBeInstanceOf(Timestamp);
    // An ordinary message must not mark the room as greeted; a successful greeting is what sets
    // isStart.
    expect(room.isStart).toBeUndefined();
    expect(await messages()).toEqual([
      {
        id: expect.any(String),
        createAt: expect.any(Timestamp),
        text: '안녕하세요',
        sender: 'him',
        cost: 30,
      },
    ]);
    // The signed-in account in the store has to show the new balance as well, not just the stored
    // document.
    expect(store.getState().auth.myAccount).toMatchObject({ id: 'him', point: 70 });
    expect(pushes).toHaveLength(1);
    expect(pushes[0].message.android.notification).toMatchObject({ title: '철수', body: '안녕하세요' });
    expect(pushes[0].message.data).toMatchObject({
      conversationKey: 'r1',
      text: '안녕하세요',
      actionType: 'chatting',
      sender: 'him',
    });
    expect(sendingFlags).toEqual([true, false]);
  });

  // Pins the order of two steps: the reads are already requested when the flag turns true, so
  // showing the mark does not delay them.
  it('the transaction asks for his account and the room before the sending mark shows', async () => {
    const { him, her } = await pair({ point: 100 });
    ActionManager.setMyAccount(him);
    const asked: string[] = [];
    // Bound before the spy is installed, so that the recording mock can pass each request on to
    // the real method.
    const getDocument = backend.connection.getDocument.bind(backend.connection);
    jest.spyOn(backend.connection, 'getDocument').mockImplementation((path) => {
      asked.push(path);
      return getDocument(path);
    });
    let askedAtMark: string[] | undefined;
    onSendingFlag = (now) => {
      // Takes a copy at the first rise of the flag, since asked keeps growing while the send goes
      // on.
      if (now && !askedAtMark) askedAtMark = [...asked];
    };
    expect(await writeChatting({ conversationKey: 'r1', text: '안녕', myAccount: him, opponent: her })).toBe(true);
    // Sorted because the order of the two requests is not part of the rule. The exact match also
    // means that her account has not been requested by this point.
    expect(askedAtMark?.sort()).toEqual(['Account/him', 'ChatRoom/r1']);
  });

  // His balance runs 100, 70 after the first text, 40 after the second, then 10 through a write
  // from elsewhere. The third text costs 30 and is refused, so her total stays at 2 × 30 = 60 and
  // accumulate at 60.
  it('his next messages go out as one commit on what the last send left, and a balance changed elsewhere is read again', async () => {
    const { him, her } = await pair({ point: 100 });
    ActionManager.setMyAccount(him);
    const send = (text: string) =>
      writeChatting({ conversationKey: 'r1', text, myAccount: him, opponent: her, onLackCoin: () => undefined });
    expect(await send('하나')).toBe(true);
    // Recording starts after the first send, whose reads are expected; from here on, a request for
    // his account or the room means that the kept state was not used.
    const asked: string[] = [];
    const getDocument = backend.connection.getDocument.bind(backend.connection);
    jest.spyOn(backend.connection, 'getDocument').mockImplementation((path) => {
      asked.push(path);
      return getDocument(path);
    });
    // A spy without a mock implementation still calls the real commit, so the message is stored
    // while the calls are counted.
    const commit = jest.spyOn(backend.connection, 'commit');
    expect(await send('둘')).toBe(true);
    expect(asked).not.toContain('Account/him');
    expect(asked).not.toContain('ChatRoom/r1');
    expect(commit).toHaveBeenCalledTimes(1);
    expect((await read('Account/him')).point).toBe(40);

    // another phone of his spends all but 10 points: the send judges the stored balance and pays nothing
    backend.engine.commit({ writes: [{ op: 'update', path: 'Account/him', data: { point: 10 } }] });
    expect(await send('셋')).toBe(false);
    // The refusal has to come from a fresh read. Judged on the remembered 40 points, the third
    // message would have looked affordable.
    expect(asked).toContain('Account/him');
    expect((await read('Account/him')).point).toBe(10);
    expect((await read('Account/her')).point).toBe(60);
    expect((await read('ChatRoom/r1')).accumulate).toBe(60);
    expect((await messages()).map((m) => m.text)).toEqual(['둘', '하나']);
  });

  // An absent point field has to count as 0 on both sides. Otherwise the arithmetic would store a
  // value that is not a number: 0 - 0 = 0 in the free room, 0 + 30 = 30 for her in the second
  // case.
  it.each<[string, DocumentData, DocumentData, number | undefined, number | undefined]>([
    ['he has no point field, the room is free', {}, {}, 0, 0],
    ['she has no point field', { point: 100 }, {}, 70, 30],
  ])('an account without points ends with a number: %s', async (_label, man, woman, hisPoint, herPoint) => {
    // The label text selects the price: a row whose label contains "free" gets cost 0, the others
    // keep 30. Rewording a label can therefore change what its row tests.
    const { him, her } = await pair(man, woman, _label.includes('free') ? { cost: 0 } : {});
    ActionManager.setMyAccount(him);
    expect(await writeChatting({ conversationKey: 'r1', text: 'a', myAccount: him, opponent: her })).toBe(
      true,
    );
    expect((await read('Account/him')).point).toBe(hisPoint);
    expect((await read('Account/her')).point).toBe(herPoint);
  });

  it.each<[string, string | undefined, string]>([
    ['a named sender is the title', '철수', '철수'],
    ['a sender without a name leaves the title empty', undefined, ''],
  ])('the push of a message: %s', async (_label, name, title) => {
    const { him, her } = await pair({ point: 100 });
    ActionManager.setMyAccount(him);
    // The name is changed on the passed account alone; the stored one is still '철수'. The second
    // row thus shows that the title comes from myAccount, and that an undefined name becomes an
    // empty title.
    const sender = { ...him, name } as Account;
    expect(
      await writeChatting({ conversationKey: 'r1', text: '안녕', myAccount: sender, opponent: her }),
    ).toBe(true);
    await flush();
    expect(pushes.map((p) => p.message.android.notification)).toEqual([
      expect.objectContaining({ title, body: '안녕' }),
    ]);
  });

  // Twenty sends touch the same receiver at once. Her balance must gain each price although the
  // sends overlap, and this must work without a transaction having to retry.
  it('many men paying one woman at once: every send commits on its first attempt, and every price reaches her', async () => {
    const her = await member('her', { gender: 'female', name: '영희', point: 5 });
    const men = await Promise.all(
      Array.from({ length: 20 }, (_, i) => member(`man${i}`, { gender: 'male', name: `남${i}`, point: 100 })),
    );
    for (const man of men) {
      await backend.put(`ChatRoom/room-${man.id}`, {
        keyByUser: `${man.id}_her`,
        lastMessage: '',
        cost: 30,
        accumulate: 0,
        isEnd: false,
        createAt: serverTimestamp(),
      });
    }
    // Installed after the accounts and rooms are seeded, so the setup writes are not among the
    // recorded calls.
    const commit = jest.spyOn(backend.connection, 'commit');
    const sent = await Promise.all(
      men.map((man) =>
        writeChatting({ conversationKey: `room-${man.id}`, text: '안녕', myAccount: man, opponent: her }),
      ),
    );
    // Counts the commits that carry reads, which is how a transaction's attempt is told apart from
    // a plain write. A retry would push the number above 20. The count is taken before
    // mockRestore, which clears the recorded calls.
    const attempts = commit.mock.calls.filter(([request]) => (request.reads ?? []).length > 0).length;
    commit.mockRestore();
    expect(sent).toEqual(men.map(() => true));
    expect(attempts).toBe(men.length);
    // 5 + 30 × 20 = 605; a single lost update would leave it 30 short.
    expect((await read('Account/her')).point).toBe(5 + 30 * men.length);
    for (const man of men) {
      expect((await read(`Account/${man.id}`)).point).toBe(70);
      expect(await read(`ChatRoom/room-${man.id}`)).toMatchObject({ accumulate: 30, unread_her: 1 });
    }
  });

  describe('greetings and refusals', () => {
    // The rows fix the greeting rules. canFreeStart true costs nothing and keeps the tickets;
    // otherwise a ticket is used if there is one (2 becomes 1). Without tickets the greeting still
    // passes when canFreeStart is absent, but canFreeStart false refuses it even with 500 points,
    // since points do not pay for a greeting. In a room both left and greeted, the "left" message
    // wins over the duplicate one.
    it.each<[string, DocumentData, DocumentData, boolean, string | undefined, DocumentData]>([
      // label, his fields, room fields, greeting, failure, his account afterwards
      ['20 points in a room of 30', { point: 20 }, {}, false, 'lack', { point: 20 }],
      [
        'a greeting with 2 tickets',
        { point: 20, freeCount: 2, canFreeStart: false },
        {},
        true,
        undefined,
        { point: 20, freeCount: 1 },
      ],
      [
        'a greeting with canFreeStart true',
        { point: 20, freeCount: 2, canFreeStart: true },
        {},
        true,
        undefined,
        { point: 20, freeCount: 2 },
      ],
      [
        'a greeting with canFreeStart false and no freeCount',
        { point: 20, canFreeStart: false },
        {},
        true,
        'lack',
        { point: 20 },
      ],
      [
        'a greeting with canFreeStart false and 0 tickets',
        { point: 500, freeCount: 0, canFreeStart: false },
        {},
        true,
        'lack',
        { point: 500, freeCount: 0 },
      ],
      [
        'a greeting without canFreeStart and without tickets',
        { point: 20 },
        {},
        true,
        undefined,
        { point: 20 },
      ],
      [
        'a greeting without canFreeStart and with one ticket',
        { point: 20, freeCount: 1 },
        {},
        true,
        undefined,
        { point: 20, freeCount: 0 },
      ],
      [
        'a second greeting',
        { point: 20, freeCount: 2, canFreeStart: false },
        { isStart: true },
        true,
        DUPLICATE_GREETING_MESSAGE,
        { point: 20, freeCount: 2 },
      ],
      [
        'a message into a left room',
        { point: 100 },
        { isEnd: true },
        false,
        ENDED_CHATTING_MESSAGE,
        { point: 100 },
      ],
      [
        'a greeting into a left room',
        { freeCount: 1 },
        { isEnd: true, isStart: true },
        true,
        ENDED_CHATTING_MESSAGE,
        { freeCount: 1 },
      ],
      ['a room without a price', { point: 100 }, { cost: null }, false, NO_COST_MESSAGE, { point: 100 }],
    ])('%s', async (_label, man, roomFields, startTalk, failure, after) => {
      const { him, her } = await pair(man, { point: 0 }, roomFields);
      ActionManager.setMyAccount(him);
      // Compared as a whole after a refusal, so a change to a single counter, time or flag in the
      // room would be noticed.
      const roomBefore = await read('ChatRoom/r1');
      const onLackCoin = jest.fn();
      const stored = await writeChatting({
        conversationKey: 'r1',
        text: '반가워요',
        myAccount: him,
        opponent: her,
        startTalk,
        onLackCoin,
      });
      await flush();

      // the whole account as stored: a greeting without tickets leaves no freeCount behind
      expect(await read('Account/him')).toEqual({
        fcmToken: 'token-him',
        gender: 'male',
        name: '철수',
        ...man,
        ...after,
      });
      expect((await read('Account/her')).point).toBe(0);
      // Checked for refusals as well as successes: the flag has to come down on each path, or the
      // screen would stay in its sending state.
      expect(sendingFlags).toEqual([true, false]);
      if (failure) {
        expect(stored).toBe(false);
        expect(await read('ChatRoom/r1')).toEqual(roomBefore);
        expect(await messages()).toEqual([]);
        expect(pushes).toHaveLength(0);
        // 'lack' is a marker of this table and not a text: it stands for the onLackCoin callback
        // being called in place of a message. Other failure values are the exact text expected in
        // showMessage.
        if (failure === 'lack') {
          expect(onLackCoin).toHaveBeenCalledTimes(1);
          expect(showMessage).not.toHaveBeenCalled();
        } else {
          expect(onLackCoin).not.toHaveBeenCalled();
          expect(showMessage).toHaveBeenCalledWith(failure);
        }
      } else {
        expect(stored).toBe(true);
        const room = await read('ChatRoom/r1');
        expect(room).toMatchObject({ isStart: true, accumulate: 0, unread_her: 1, lastMessage: '반가워요' });
        // A greeting is stored with cost 0 although the room's price is 30, in line with the
        // unchanged accumulate and her unchanged balance.
        expect((await messages()).map((m) => m.cost)).toEqual([0]);
        expect(pushes).toHaveLength(1);
      }
    });

    it.each([
      ['the room', 'ChatRoom/r1'],
      ['the receiver’s account', 'Account/her'],
      ['the sender’s account', 'Account/him'],
    ])('missing %s: "채팅이 존재하지 않습니다.", nothing written', async (_what, gone) => {
      const { him, her } = await pair({ point: 100 }, { point: 5 });
      ActionManager.setMyAccount(him);
      await deleteDoc(doc(db, gone));
      // Taken after the deletion, so the removed document is {} here. The same comparison
      // afterwards shows that the send did not write fields back into it and did not charge the
      // remaining members.
      const before = {
        him: await read('Account/him'),
        her: await read('Account/her'),
        room: await read('ChatRoom/r1'),
      };
      expect(await writeChatting({ conversationKey: 'r1', text: 'a', myAccount: him, opponent: her })).toBe(
        false,
      );
      expect(showMessage).toHaveBeenCalledWith(NO_DATA_MESSAGE);
      expect({
        him: await read('Account/him'),
        her: await read('Account/her'),
        room: await read('ChatRoom/r1'),
      }).toEqual(before);
      expect(await messages()).toEqual([]);
      expect(pushes).toHaveLength(0);
    });

    it('any other failure shows "잠시 후 다시 시도해주세요." as a toast and writes nothing', async () => {
      const { him, her } = await pair({ point: 100 });
      ActionManager.setMyAccount(him);
      // Fails the write step itself, after the reads have succeeded. The error is none of the
      // known refusals, so the general toast is expected and his 100 points stay.
      const commit = jest
        .spyOn(backend.connection, 'commit')
        .mockRejectedValue(Object.assign(new Error('the database is unavailable'), { code: 'unavailable' }));
      expect(await writeChatting({ conversationKey: 'r1', text: 'a', myAccount: him, opponent: her })).toBe(
        false,
      );
      commit.mockRestore();
      expect(toast).toHaveBeenCalledWith(RETRY_LATER_MESSAGE);
      expect((await read('Account/him')).point).toBe(100);
      expect(await messages()).toEqual([]);
      expect(pushes).toHaveLength(0);
      expect(sendingFlags).toEqual([true, false]);
    });
  });

  describe('messages of a member who is not a man', () => {
    // Her messages are free even though the room has a price of 30: both balances and accumulate
    // stay as they were, and just his unread count moves, from 4 to 5. wroteWomanChat records an
    // ordinary reply, so a greeting must leave it unset.
    it.each<[string, boolean, boolean | undefined]>([
      ['an ordinary message sets wroteWomanChat', false, true],
      ['a greeting leaves it unset', true, undefined],
    ])('%s; no points move', async (_label, startTalk, wrote) => {
      const { him, her } = await pair({ point: 100 }, { point: 40 }, { accumulate: 90, unread_him: 4 });
      ActionManager.setMyAccount(her);
      expect(
        await writeChatting({ conversationKey: 'r1', text: '네', myAccount: her, opponent: him, startTalk }),
      ).toBe(true);
      await flush();
      expect((await read('Account/him')).point).toBe(100);
      expect((await read('Account/her')).point).toBe(40);
      const room = await read('ChatRoom/r1');
      expect(room).toMatchObject({ accumulate: 90, unread_him: 5, lastMessage: '네' });
      expect(room.unread_her).toBeUndefined();
      expect(room.wroteWomanChat).toBe(wrote);
      expect((await messages()).map((m) => [m.sender, m.cost])).toEqual([['her', 0]]);
      expect(pushes.map((p) => p.message.android.notification.title)).toEqual(['영희']);
    });

    it.each<[string, boolean, string]>([
      ['into a left room', false, ENDED_CHATTING_MESSAGE],
      ['into a room the other member deleted', true, NO_DATA_MESSAGE],
    ])('%s: its message, nothing written', async (_label, deleted, text) => {
      const { him, her } = await pair({}, {}, deleted ? {} : { isEnd: true });
      if (deleted) await deleteDoc(doc(db, 'ChatRoom/r1'));
      // Uses backend.read so that a deleted room stays undefined. The later comparison would then
      // fail if the send created the room again, even as an empty document.
      const before = await backend.read('ChatRoom/r1');
      ActionManager.setMyAccount(her);
      expect(await writeChatting({ conversationKey: 'r1', text: '네', myAccount: her, opponent: him })).toBe(
        false,
      );
      await flush();
      expect(showMessage).toHaveBeenCalledWith(text);
      expect(toast).not.toHaveBeenCalled();
      expect(await backend.read('ChatRoom/r1')).toEqual(before);
      expect(await messages()).toEqual([]);
      expect(pushes).toHaveLength(0);
      expect(sendingFlags).toEqual([true, false]);
    });
  });

  describe('photos', () => {
    // Describes a photo still on the device: local.path holds the image data to upload, and the
    // name becomes the last part of its storage path.
    const picked = (name = '1700000000000'): ChattingPhotoRequest => ({
      type: 'image',
      metadata: { name, width: 1, height: 1, local: { path: PNG, mime: 'image/png' }, uri: '' },
    });

    it.each<[string, string, string]>([
      [
        'a photo with a text shows the text in the list; the push says "[사진]"',
        '사진 보내요',
        '사진 보내요',
      ],
      ['a photo alone shows "[사진]"', '', '[사진]'],
    ])('%s', async (_label, text, lastMessage) => {
      const { him, her } = await pair({ point: 100 });
      ActionManager.setMyAccount(him);
      expect(
        await writeChatting({
          conversationKey: 'r1',
          text,
          myAccount: him,
          opponent: her,
          metaData: picked(),
        }),
      ).toBe(true);
      await flush();
      // The file is stored under Chatting/, the room id and the photo's name; the message has to
      // carry the download address of exactly that file. The cache lifetime is in seconds:
      // 31536000 = 365 × 24 × 3600, one year.
      const uri = backend.engine.downloadUrl('Chatting/r1/1700000000000');
      expect(backend.engine.getFile('Chatting/r1/1700000000000')?.cacheControl).toBe('max-age=31536000');
      expect((await read('ChatRoom/r1')).lastMessage).toBe(lastMessage);
      expect((await messages())[0]).toMatchObject({
        text,
        cost: 30,
        data: { type: 'image', metadata: { uri, width: 1, height: 1, name: '1700000000000' } },
      });
      // The push says "[사진]" in both rows, while the room's last line uses the text when there is
      // one.
      expect(pushes[0].message.android.notification.body).toBe('[사진]');
      expect(pushes[0].message.data.text).toBe('[사진]');
    });

    it('a failed upload stops the send: no transaction, no charge, the flag off, a toast', async () => {
      const { him, her } = await pair({ point: 100 });
      ActionManager.setMyAccount(him);
      // The upload comes before the transaction, so its failure has to end the send before points
      // move. The flag is already on by then, which is why a rise and a fall are still expected.
      jest.spyOn(backend.connection, 'upload').mockRejectedValue(new Error('upload failed'));
      const stored = await writeChatting({
        conversationKey: 'r1',
        text: '',
        myAccount: him,
        opponent: her,
        metaData: picked(),
      });
      await flush();
      expect(stored).toBe(false);
      expect(toast).toHaveBeenCalledWith(RETRY_LATER_MESSAGE);
      expect((await read('Account/him')).point).toBe(100);
      // She was created without a point field and a payment would have added one, so undefined
      // proves that nothing was credited.
      expect((await read('Account/her')).point).toBeUndefined();
      expect((await read('ChatRoom/r1')).lastMessage).toBe('');
      expect(await messages()).toEqual([]);
      expect(pushes).toHaveLength(0);
      expect(sendingFlags).toEqual([true, false]);
    });

    it('processChattingData: nothing without a photo, the passed photo when uploaded, nothing when the upload fails', async () => {
      expect(await processChattingData('Chatting/r1', undefined)).toBeUndefined();
      const uploaded: ChattingPhotoRequest = {
        type: 'image',
        metadata: {
          name: 'n',
          width: 10,
          height: 20,
          uri: 'https://x/y.jpg',
          local: { path: PNG, mime: 'image/png' },
        },
      };
      // A photo that already has an address is passed through without its local source, and the
      // empty file list below confirms that nothing was uploaded again.
      expect(await processChattingData('Chatting/r1', uploaded)).toEqual({
        type: 'image',
        metadata: { name: 'n', width: 10, height: 20, uri: 'https://x/y.jpg' },
      });
      expect(backend.engine.listFiles()).toEqual([]);
      // With neither an address nor a local source there is nothing to send, so the result is
      // undefined, the same as for no photo.
      expect(
        await processChattingData('Chatting/r1', {
          type: 'image',
          metadata: { name: 'n', width: 1, height: 1 },
        }),
      ).toBeUndefined();
    });
  });
});

describe('setChattingHistory', () => {
  // Builds a list with the given number of own messages and three from the other member, so the
  // rows vary just the own count.
  const list = (own: number, other = 3) => [
    ...Array.from({ length: own }, () => ({ sender: 'me' })),
    ...Array.from({ length: other }, () => ({ sender: 'you' })),
  ];

  // The entry is written from the fourth own message on, and once per room: an existing history_me
  // stops it. Three against four marks the exact limit.
  it.each<[string, number, DocumentData, boolean]>([
    ['3 own messages', 3, {}, false],
    ['4 own messages', 4, {}, true],
    ['4 own messages in a room already recorded', 4, { history_me: Timestamp.now() }, false],
  ])('%s', async (_label, own, roomFields, written) => {
    await backend.put('ChatRoom/r1', { lastMessage: 'x', ...roomFields });
    // The boolean comes back synchronously and tells whether a write was started, not whether it
    // has finished; the flush below gives the documents time to arrive.
    expect(setChattingHistory(list(own), { id: 'r1', ...roomFields }, 'me', 'you')).toBe(written);
    await flush();
    const entry = await backend.read('Account/me/ChattingHistory/you');
    if (written) {
      expect(entry).toEqual({ createAt: expect.any(Timestamp), conversationKey: 'r1' });
      expect((await read('ChatRoom/r1')).history_me).toBeInstanceOf(Timestamp);
    } else {
      expect(entry).toBeUndefined();
    }
  });
});

describe('checkFirstChatting', () => {
  // Three own messages are the limit. An account that lacks the flag must not gain one, so
  // undefined has to stay undefined and not turn into false.
  it.each<[string, number, boolean | undefined, boolean | undefined]>([
    ['three own messages clear the flag', 3, true, false],
    ['two own messages keep it', 2, true, true],
    ['an empty list does nothing', 0, true, true],
    ['an account without the flag stays without it', 5, undefined, undefined],
  ])('%s', async (_label, own, flag, after) => {
    const me = await member('me', flag === undefined ? {} : { needFirstChatting: flag });
    ActionManager.setMyAccount(me);
    checkFirstChatting([
      ...Array.from({ length: own }, () => ({ sender: 'me' })),
      ...(own ? [{ sender: 'you' }] : []),
    ]);
    await flush();
    // The flag is kept in two places, and both have to agree: the signed-in account in the store
    // and the stored document.
    expect(store.getState().auth.myAccount?.needFirstChatting).toBe(after);
    expect((await read('Account/me')).needFirstChatting).toBe(after);
  });
});

// Three own messages would be enough to clear the flag, so the call gets as far as needing an
// account and must cope with there being none.
it('checkFirstChatting without a signed-in member does nothing', () => {
  ActionManager.setMyAccount(undefined, true);
  expect(() => checkFirstChatting([{ sender: 'me' }, { sender: 'me' }, { sender: 'me' }])).not.toThrow();
});

describe('checkChattingReward', () => {
  const paid = (count: number, extra: { sender: string; cost: number }[] = []) => [
    ...Array.from({ length: count }, () => ({ sender: 'him', cost: 30 })),
    ...extra,
  ];
  const histories = async () =>
    (await getDocs(collection(db, 'Account', 'her', 'History'))).docs.map((d) => d.data());
  /** Her room "r1" with him, holding the messages of the list as stored documents. */
  async function herRoom(fields: DocumentData, list: { sender: string; cost: number }[]) {
    const { her } = await pair({ point: 0 }, fields);
    for (const [i, message] of list.entries()) {
      // The ids follow the list order, m0, m1 and so on, which lets a later case change one chosen
      // message. The reward is checked against these stored documents as well as the list that is
      // passed in.
      await setDoc(doc(db, 'ChatRoom', 'r1', 'Chatting', `m${i}`), { ...message, text: `${i}` });
    }
    ActionManager.setMyAccount(her);
    return her;
  }

  // 150 + 2000 = 2150, and latestPoint keeps the 150 from before. The second row puts a free
  // message first to show that it neither counts as paid nor hides the five that follow.
  it.each<[string, { sender: string; cost: number }[]]>([
    ['five paid messages received in a list of six', paid(5, [{ sender: 'her', cost: 0 }])],
    ['his free greeting stored first, then five paid', [{ sender: 'him', cost: 0 }, ...paid(5)]],
  ])('%s: 2000 points once, the History with the balance before', async (_label, list) => {
    await herRoom({ point: 150 }, list);
    await checkChattingReward('r1', list);
    // The repeated call finds reward_getMessage set and must add no points, no History entry and
    // no second message.
    await checkChattingReward('r1', list);
    expect(await read('Account/her')).toMatchObject({ point: 2150, reward_getMessage: true });
    expect(store.getState().auth.myAccount).toMatchObject({ point: 2150, reward_getMessage: true });
    expect(await histories()).toEqual([
      { type: '채팅보상', createAt: expect.any(Timestamp), latestPoint: 150 },
    ]);
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(CHATTING_REWARD_MESSAGE);
  });

  it('two racing list changes pay the reward once', async () => {
    await herRoom({ point: 10 }, paid(7));
    // Both calls start before either has finished, so both may see the reward as open. A single
    // payout leaves 10 + 2000 = 2010; a double one would leave 4010.
    await Promise.all([checkChattingReward('r1', paid(6)), checkChattingReward('r1', paid(7))]);
    expect((await read('Account/her')).point).toBe(2010);
    expect(await histories()).toHaveLength(1);
    expect(showMessage).toHaveBeenCalledTimes(1);
  });

  it('an account without points (a foreign member) ends with 2000', async () => {
    await herRoom({}, paid(6));
    await checkChattingReward('r1', paid(6));
    expect((await read('Account/her')).point).toBe(2000);
    // The absent balance is recorded as 0 in the History, not left undefined.
    expect((await histories())[0].latestPoint).toBe(0);
  });

  // Five paid messages are just enough, so losing one leaves four. The payout has to judge the
  // messages again inside the transaction, by sender and by cost: the last row keeps a price of 30
  // but is no longer his.
  it.each<[string, DocumentData | undefined]>([
    ['deleted', undefined],
    ['made free', { sender: 'him', cost: 0, text: '0' }],
    ['turned into one of hers', { sender: 'her', cost: 30, text: '0' }],
  ])('a paid message %s between the look-up and the payout: nothing is paid', async (_label, changed) => {
    const list = paid(5, [{ sender: 'her', cost: 0 }]);
    await herRoom({ point: 150 }, list);
    const message = doc(db, 'ChatRoom', 'r1', 'Chatting', 'm0');
    const runQuery = backend.connection.runQuery.bind(backend.connection);
    // another client changes one of the five found messages before the transaction reads them again
    jest.spyOn(backend.connection, 'runQuery').mockImplementationOnce(async (request) => {
      const found = await runQuery(request);
      if (changed) await setDoc(message, changed);
      else await deleteDoc(message);
      return found;
    });
    await checkChattingReward('r1', list);
    expect(await read('Account/her')).toMatchObject({ point: 150 });
    // The flag must stay unset, because a set flag would block the reward for good without it
    // having been paid.
    expect((await read('Account/her')).reward_getMessage).toBeUndefined();
    expect(await histories()).toEqual([]);
    expect(showMessage).not.toHaveBeenCalled();
  });

  // Each row breaks one condition: a woman's account, a list of at least six, five paid messages
  // among them, a reward not yet taken, a room id. In the last row seven messages are stored with
  // five paid, but the six shown contain four paid, and the shown list decides whether to look at
  // all.
  it.each<[string, DocumentData, { sender: string; cost: number }[], string?, number?]>([
    ['a man', { gender: 'male', point: 0 }, paid(6)],
    ['a list of five', { gender: 'female', point: 0 }, paid(5)],
    [
      'four paid among six',
      { gender: 'female', point: 0 },
      paid(4, [
        { sender: 'him', cost: 0 },
        { sender: 'her', cost: 0 },
      ]),
    ],
    ['a reward already taken', { gender: 'female', point: 0, reward_getMessage: true }, paid(6)],
    ['a call without a room id', { gender: 'female', point: 0 }, paid(6), ''],
    [
      'a list that shows four paid while five are stored (it says when to look)',
      { gender: 'female', point: 0 },
      paid(4, [
        { sender: 'him', cost: 0 },
        { sender: 'her', cost: 0 },
        { sender: 'him', cost: 30 },
      ]),
      'r1',
      6,
    ],
  ])('pays nothing for %s', async (_label, fields, stored, roomId = 'r1', shown = stored.length) => {
    await herRoom(fields, stored);
    const list = stored.slice(0, shown);
    await checkChattingReward(roomId, list);
    expect((await read('Account/her')).point).toBe(0);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('deleteChatting', () => {
  // Leaves a room with one paid message from him. When the opponent is to leave, she is signed in
  // for that step and he is signed in again afterwards, so the deletion under test runs as him.
  async function sentRoom(opponentLeft: boolean) {
    const { him, her } = await pair({ point: 100 });
    ActionManager.setMyAccount(him);
    await writeChatting({ conversationKey: 'r1', text: '지울 말', myAccount: him, opponent: her });
    if (opponentLeft) {
      ActionManager.setMyAccount(her);
      await deleteChatRoom('r1', her);
      ActionManager.setMyAccount(him);
    }
    return (await messages())[0];
  }

  it('the message goes, the line becomes "[삭제된 채팅]", both times move on; the price stays paid', async () => {
    const message = await sentRoom(false);
    const before = await read('ChatRoom/r1');
    // The times are compared in whole milliseconds with a strict "greater than"; without a pause,
    // the deletion could fall in the same millisecond as the send.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await deleteChatting('r1', 'him', 'her', message);
    const room = await read('ChatRoom/r1');
    expect(await messages()).toEqual([]);
    expect(room.lastMessage).toBe('[삭제된 채팅]');
    expect(room.latest_him.toMillis()).toBeGreaterThan(before.latest_him.toMillis());
    expect(room.latest_her.toMillis()).toBeGreaterThan(before.latest_her.toMillis());
    // Deleting gives nothing back: he stays at 100 - 30 = 70 and she keeps the 30.
    expect((await read('Account/him')).point).toBe(70);
    expect((await read('Account/her')).point).toBe(30);
  });

  // Deletion moves both members' times in a shared room, but here it must not write latest_her
  // again. Her room list has to stay empty while his still shows "r1".
  it('after the opponent left, the room stays out of her list', async () => {
    const message = await sentRoom(true);
    await deleteChatting('r1', 'him', 'her', message);
    const room = await read('ChatRoom/r1');
    expect(room.latest_her).toBeUndefined();
    expect(room.latest_him).toBeInstanceOf(Timestamp);
    expect(await getFirestoreArrayDataWithQuery(myChatRoomsQuery('her'))).toEqual([]);
    expect((await getFirestoreArrayDataWithQuery(myChatRoomsQuery('him'))).map((r) => r.id)).toEqual(['r1']);
  });

  // With one id empty the call has to stop before its first write, so the message is still there.
  it('does nothing without both member ids', async () => {
    const message = await sentRoom(false);
    await deleteChatting('r1', 'him', '', message);
    expect(await messages()).toHaveLength(1);
  });
});
