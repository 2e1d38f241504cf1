/*
 * Runs the chat list's reducers and thunks through the real store against an in-process database
 * engine, so paging, live changes and leaving rooms are checked on both the listed rows and the
 * stored documents. The store is one shared object, while the engine is new for each test; the
 * setup therefore resets the list by hand. Tests write rooms first, load or feed the list, act,
 * and then compare. Failures are made by spying on the database module or on the connection's
 * `commit`, and those tests also check the toast or the log.
 */
import { LocalEngine } from '../../localbackend/engine';
import type { EngineConnection } from '../../localbackend/engine/protocol';
import { installLocalConnection } from '../../platform/localConnection';
import { deleteChatRoom, getCurrentChatRoom, readMessage } from '../../services/chatService';
import {
  collection,
  db,
  deleteDoc,
  doc,
  getDocumentDataWithPath,
  getFirestoreArrayDataWithQuery,
  limit,
  onSnapshot,
  orderBy,
  pageCursor,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type QuerySnapshot,
} from '../../services/database';
import * as databaseModule from '../../services/database';
import { CHAT_ROOM_ENDED, type ChatRoom } from '../../services/model/ChatRoom';
import { ActionManager } from '../ActionManager';
import { store } from '../store';
import * as toastModule from '../toast';
import {
  addChatRoomList,
  applyChatRoomChanges,
  chatRoomListQuery,
  chatRoomPage,
  deleteAllChatting,
  deleteSelectedChatting,
  getInitChattingList,
  getMoreChattingList,
  initChatRoomList,
  LEAVE_FAILED_TOAST,
  pickChattingListItem,
  setSendingLoading,
  selectUnreadTotal,
  toggleChattingSelectMode,
  updatedChatRoomList,
} from './chattingSlice';

/**
 * The id is part of the field names in the stored rooms: this member's fields are `latest_me` and
 * `unread_me`, and `latest_other` stands for the partner's side.
 */
const ME = 'me';
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2024. A fixed base makes `at(n)` the same
 * time in a stored room and in an expected cursor.
 */
const BASE = Date.UTC(2024, 2, 1);
const at = (seconds: number) => Timestamp.fromMillis(BASE + seconds * 1000);

/**
 * `fields` is spread last, so a test can add to or override the two times. A larger `seconds`
 * means newer activity and a place nearer the top of the list.
 */
async function room(id: string, seconds: number, fields: Record<string, unknown> = {}) {
  await setDoc(doc(db, 'ChatRoom', id), { latest_me: at(seconds), latest_other: at(seconds), ...fields });
}

const listIds = () => store.getState().chatting.chattingRoomList.map((r) => r.id);
const roomOf = (id: string) => store.getState().chatting.chattingRoomList.find((r) => r.id === id);
/**
 * Lets pending promise callbacks and zero-delay timers run, which is when the tests expect
 * listeners to have been called and unawaited writes to be stored.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A new engine starts with no rooms. `initChatRoomList` below clears the rows, the cursor and
  // the end flag, but not the selection mode, which is why that is switched off separately.
  installLocalConnection(new LocalEngine().connection());
  ActionManager.setMyAccount({ id: ME, gender: 'male' });
  store.dispatch(initChatRoomList());
  store.dispatch(toggleChattingSelectMode(false));
});

describe('the first page and paging', () => {
  it('on server times with microseconds reads 20 then 3, listing two rooms of one millisecond at the seam', async () => {
    let clock = BASE;
    let micros = 0;
    // The test's own clock replaces the real one, with the microseconds given apart from the
    // milliseconds, so two server times can differ by less than a millisecond.
    installLocalConnection(new LocalEngine({ now: () => clock, micros: () => micros }).connection());
    // r19 (last of page 1) and r20 share one millisecond; every room is written with the server time.
    for (let i = 22; i >= 0; i -= 1) {
      // Room 20 borrows the offset of room 19, so both get BASE + 181,000 ms. Counting `i` down
      // makes the clock move only forward or stand still.
      clock = BASE + 200_000 - (i === 20 ? 19 : i) * 1000;
      // r19 is 300 microseconds newer than r20, so it sorts first and closes page 1. A cursor cut
      // to whole milliseconds would lie before both times, and a descending read after it would
      // skip r20.
      micros = i === 19 ? 600 : i === 20 ? 300 : 50;
      await setDoc(doc(db, 'ChatRoom', `r${String(i).padStart(2, '0')}`), {
        latest_me: serverTimestamp(),
      });
    }
    await store.dispatch(getInitChattingList());
    expect(listIds()).toHaveLength(20);
    expect(store.getState().chatting.chattingLastTime).toMatchObject({ id: 'r19' });
    const next = await getFirestoreArrayDataWithQuery(
      chatRoomListQuery(ME),
      store.getState().chatting.chattingLastTime,
    );
    // The second page holds r20, r21 and r22. Since 3 is not the page size of 20, `chatRoomPage`
    // marks the end.
    store.dispatch(addChatRoomList(chatRoomPage(next as ChatRoom[], ME)));
    expect(listIds()).toEqual(Array.from({ length: 23 }, (_, i) => `r${String(i).padStart(2, '0')}`));
    expect(store.getState().chatting.isChattingEnd).toBe(true);
  });

  it('without a signed-in member reads nothing and changes nothing', async () => {
    await room('r1', 1);
    ActionManager.setMyAccount(undefined, true);
    // The thunk returns before it builds a query when the store has no account id, so the stored
    // r1 is not listed and the cursor stays undefined.
    await store.dispatch(getInitChattingList());
    expect(listIds()).toEqual([]);
    expect(store.getState().chatting.chattingLastTime).toBeUndefined();
  });

  it('a first page of exactly 20 rooms is not the end; an empty next page gives -1 and the end', async () => {
    for (let i = 0; i < 20; i += 1) await room(`r${String(i).padStart(2, '0')}`, i + 1);
    // This room would be the newest by `latest_other`, but a query ordered by `latest_me` leaves
    // out documents without that field, so it takes no place on the page.
    await setDoc(doc(db, 'ChatRoom', 'notMine'), { latest_other: at(100) });
    await store.dispatch(getInitChattingList());
    const chatting = store.getState().chatting;
    expect(chatting.chattingRoomList).toHaveLength(20);
    expect(chatting.chattingRoomList[0].id).toBe('r19');
    // A full page cannot tell whether more rooms follow, so the end is known only after one more
    // read. That read is empty here: 0 differs from 20, and with no last room the cursor becomes
    // -1.
    expect(chatting.isChattingEnd).toBe(false);
    expect(chatting.chattingLastTime).toEqual(pageCursor(at(1), 'r00'));

    const next = await getFirestoreArrayDataWithQuery(chatRoomListQuery(ME), chatting.chattingLastTime);
    store.dispatch(addChatRoomList(chatRoomPage(next as ChatRoom[], ME)));
    expect(store.getState().chatting.chattingLastTime).toBe(-1);
    expect(store.getState().chatting.isChattingEnd).toBe(true);
    expect(listIds()).toHaveLength(20);
  });

  it('a room that a page returns again keeps its place and its earlier data', () => {
    store.dispatch(
      addChatRoomList({
        list: [{ id: 'a', cost: 1 }, { id: 'b' }],
        isEnd: false,
        lastTime: pageCursor(at(5), 'b'),
      }),
    );
    store.dispatch(
      addChatRoomList({
        list: [{ id: 'b', cost: 9 }, { id: 'c' }],
        isEnd: true,
        lastTime: pageCursor(at(3), 'c'),
      }),
    );
    expect(listIds()).toEqual(['a', 'b', 'c']);
    // `uniqById` keeps the first record of an id and the listed rooms come before the new page, so
    // the second `b` with cost 9 is dropped whole, not merged.
    expect(roomOf('b')?.cost).toBeUndefined();
  });
});

describe('live room changes', () => {
  it('moves a room with a new message to the top and updates the unread count', async () => {
    await room('r1', 10, { unread_me: 0 });
    await room('r2', 20, { unread_me: 2 });
    await room('r3', 30);
    await store.dispatch(getInitChattingList());
    expect(listIds()).toEqual(['r3', 'r2', 'r1']);
    expect(selectUnreadTotal(store.getState())).toBe(2);

    // The same order as the list's pages but without a cursor: a window on the 20 newest rooms,
    // which a listener then keeps up to date.
    const live = query(
      collection(db, 'ChatRoom'),
      where('latest_me', '>', at(0)),
      orderBy('latest_me', 'desc'),
      limit(20),
    );
    const stop = onSnapshot(live, (snapshot: QuerySnapshot) => {
      // Added rooms are put in front one by one, so feeding the changes in reverse leaves the
      // first of the snapshot on top. The reducer then sorts by time, and this order decides only
      // between equal times.
      store.dispatch(updatedChatRoomList([...snapshot.docChanges()].reverse()));
    });
    await flush();
    // The listener's first snapshot reports the stored rooms as added although they are listed
    // already. Each new record replaces the old one of its id, so no row is doubled.
    expect(listIds()).toEqual(['r3', 'r2', 'r1']);

    await updateDoc(doc(db, 'ChatRoom', 'r1'), { latest_me: at(40), latest_other: at(40), unread_me: 3 });
    await flush();
    expect(listIds()).toEqual(['r1', 'r3', 'r2']);
    expect(roomOf('r1')?.unread_me).toBe(3);
    // r1 went from 0 to 3 and r2 still has 2, which makes 5. r3 has no unread field and counts as
    // 0; r4 later adds 1 for a total of 6.
    expect(selectUnreadTotal(store.getState())).toBe(5);

    await room('r4', 50, { unread_me: 1 });
    await flush();
    expect(listIds()).toEqual(['r4', 'r1', 'r3', 'r2']);
    expect(selectUnreadTotal(store.getState())).toBe(6);
    stop();
  });

  it('applies added, modified and removed changes, keeping local flags on a merge', () => {
    // Has only what the reducer reads from a change: the type, the document's id and its data.
    const change = (type: 'added' | 'modified' | 'removed', id: string, data: Record<string, unknown>) => ({
      type,
      doc: { id, data: () => data },
    });
    store.dispatch(
      addChatRoomList({
        list: [
          { id: 'a', latest_me: at(3) },
          { id: 'b', latest_me: at(2) },
          { id: 'c', latest_me: at(1) },
        ],
        isEnd: false,
        lastTime: { seconds: 0, nanoseconds: 0, id: '' },
      }),
    );
    // `isSelected` lives only on the listed row, not in the change that follows, so it shows
    // whether a modified room is merged or replaced.
    store.dispatch(pickChattingListItem('c'));
    // The changes apply in order. `c` is merged and moves to second 9, `zz` matches no row and
    // adds none, `b` goes, and the added `a` takes the place of the old record with second 5.
    // Sorting then gives c, a.
    store.dispatch(
      updatedChatRoomList([
        change('modified', 'c', { latest_me: at(9), unread_me: 4 }),
        change('modified', 'zz', { latest_me: at(99) }),
        change('removed', 'b', {}),
        change('added', 'a', { latest_me: at(5), cost: 50 }),
      ]),
    );
    expect(listIds()).toEqual(['c', 'a']);
    expect(roomOf('c')).toMatchObject({ isSelected: true, unread_me: 4 });
    expect(roomOf('a')?.cost).toBe(50);
  });

  it('readMessage sets my unread count to 0 in the room and in the list', async () => {
    await room('r1', 10, { unread_me: 4, unread_other: 2 });
    await room('r2', 20, { unread_me: 1 });
    await store.dispatch(getInitChattingList());
    expect(selectUnreadTotal(store.getState())).toBe(5);
    readMessage('r1');
    // Checked with no wait after the call, so the list must change at once: 4 + 1 becomes 0 + 1.
    // The stored room is read only after the flush, and the partner's count of 2 must be
    // untouched.
    expect(selectUnreadTotal(store.getState())).toBe(1);
    expect(listIds()).toEqual(['r2', 'r1']);
    await flush();
    expect(await getDocumentDataWithPath('ChatRoom/r1')).toMatchObject({ unread_me: 0, unread_other: 2 });
  });
});

describe('selection and leaving rooms', () => {
  it('toggling selection off clears every pick; picking twice unselects', () => {
    store.dispatch(
      addChatRoomList({
        list: [{ id: 'a' }, { id: 'b' }],
        isEnd: true,
        lastTime: { seconds: 0, nanoseconds: 0, id: '' },
      }),
    );
    store.dispatch(toggleChattingSelectMode(true));
    store.dispatch(pickChattingListItem('a'));
    store.dispatch(pickChattingListItem('b'));
    store.dispatch(pickChattingListItem('b'));
    // An id that is not listed changes nothing. `b` was picked twice and is back to false, so only
    // `a` remains selected.
    store.dispatch(pickChattingListItem('missing'));
    expect(store.getState().chatting.chattingRoomList.map((r) => !!r.isSelected)).toEqual([true, false]);
    store.dispatch(toggleChattingSelectMode(false));
    expect(store.getState().chatting.isSelectMode).toBe(false);
    expect(store.getState().chatting.chattingRoomList.some((r) => r.isSelected)).toBe(false);
  });

  it('deleteSelectedChatting leaves the selected rooms and ends selection mode', async () => {
    await room('r1', 1);
    await room('r2', 2);
    await room('r3', 3);
    await store.dispatch(getInitChattingList());
    store.dispatch(toggleChattingSelectMode(true));
    store.dispatch(pickChattingListItem('r1'));
    store.dispatch(pickChattingListItem('r3'));
    // The thunk collects the selected rooms before it switches selection mode off, because
    // switching it off clears every pick.
    await store.dispatch(deleteSelectedChatting());

    expect(listIds()).toEqual(['r2']);
    expect(store.getState().chatting.isSelectMode).toBe(false);
    for (const id of ['r1', 'r3']) {
      const stored = await getDocumentDataWithPath(`ChatRoom/${id}`);
      expect(stored?.isEnd).toBe(true);
      // Leaving removes only this member's time and ends the room. The partner's `latest_other`
      // stays, and without `latest_me` the room no longer comes up in this member's ordered query.
      expect(stored).not.toHaveProperty('latest_me');
      expect(stored).toHaveProperty('latest_other');
    }
    expect(await getDocumentDataWithPath('ChatRoom/r2')).toHaveProperty('latest_me');
  });

  it('a failure while starting the selected deletion shows one toast', async () => {
    const toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A room id with a slash makes no document path, so the first leave cannot even start.
    store.dispatch(
      addChatRoomList({ list: [{ id: 'bad/id', isSelected: true }], isEnd: true, lastTime: -1 }),
    );
    await store.dispatch(deleteSelectedChatting());
    // Comparing the whole call list proves both the text and the count: one toast, not one per log
    // entry or room.
    expect(toast.mock.calls).toEqual([[LEAVE_FAILED_TOAST]]);
    expect(warn).toHaveBeenCalledWith(
      'deleteChatRoom',
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    warn.mockRestore();
    expect(store.getState().chatting.isSelectMode).toBe(false);
    toast.mockRestore();
  });

  it('with nothing selected, deleteSelectedChatting only ends selection mode', async () => {
    await room('r1', 1);
    await store.dispatch(getInitChattingList());
    store.dispatch(toggleChattingSelectMode(true));
    // An empty selection gives no leaves and so no failed outcome. The mode still ends, because it
    // is switched off before any room is handled.
    await store.dispatch(deleteSelectedChatting());
    expect(listIds()).toEqual(['r1']);
    expect(store.getState().chatting.isSelectMode).toBe(false);
  });

  it('deleteAllChatting of 150 rooms leaves the 50 with the most recent activity', async () => {
    // Rooms get times 1 to 150 in id order, so the 100 oldest are r000 to r099 and the expected
    // rest runs from r149 down to r100.
    for (let i = 0; i < 150; i += 1) await room(`r${String(i).padStart(3, '0')}`, i + 1);
    await store.dispatch(deleteAllChatting());
    const left = await getFirestoreArrayDataWithQuery(
      query(collection(db, 'ChatRoom'), orderBy('latest_me', 'desc')),
    );
    expect(left.map((r) => r.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => `r${String(149 - i).padStart(3, '0')}`),
    );
  });

  it('leaving a room that is gone keeps it in the list and only logs', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.dispatch(
      addChatRoomList({
        list: [{ id: 'ghost' }],
        isEnd: true,
        lastTime: { seconds: 0, nanoseconds: 0, id: '' },
      }),
    );
    await deleteChatRoom('ghost', { id: ME });
    // The room was listed but never stored. A room that is gone keeps its row, unlike one whose
    // leave was committed.
    expect(listIds()).toEqual(['ghost']);
    expect(warn).toHaveBeenCalledWith('deleteChatRoom', expect.anything());
    warn.mockRestore();
  });
});

describe('a leave whose commit fails', () => {
  let connection: EngineConnection;
  beforeEach(() => {
    // Runs after the outer setup and replaces its engine. The connection is kept in a variable so
    // that a test can spy on the very object in use.
    connection = new LocalEngine().connection();
    installLocalConnection(connection);
  });

  const pickTwo = () => {
    store.dispatch(toggleChattingSelectMode(true));
    store.dispatch(pickChattingListItem('r1'));
    store.dispatch(pickChattingListItem('r3'));
  };

  // Each row gives a label, a preparation and the press itself. The presses try to leave one, two
  // and three rooms, yet each must end in a single toast, since the failures are gathered before
  // it is shown.
  it.each<[string, () => void, () => Promise<unknown>]>([
    ['"채팅 나가기" of one room', () => undefined, () => deleteChatRoom('r2', { id: ME })],
    ['"삭제" of two selected rooms', pickTwo, () => store.dispatch(deleteSelectedChatting())],
    ['"모두 삭제"', () => undefined, () => store.dispatch(deleteAllChatting())],
  ])('%s keeps every row and shows one toast', async (_label, prepare, press) => {
    for (const [i, id] of ['r1', 'r2', 'r3'].entries()) await room(id, i + 1, { lastMessage: '안녕' });
    await store.dispatch(getInitChattingList());
    prepare();
    const toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set up only after the rooms are stored and listed, so the failure hits the leaves and not
    // the preparation.
    const commit = jest
      .spyOn(connection, 'commit')
      .mockRejectedValue(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    await press();
    expect(commit).toHaveBeenCalled();
    expect(listIds()).toEqual(['r3', 'r2', 'r1']);
    expect(toast.mock.calls).toEqual([[LEAVE_FAILED_TOAST]]);
    // The real `commit` is back before the documents are checked. They must be as they were before
    // the press: no `isEnd`, and `latest_me` still there.
    commit.mockRestore();
    for (const id of ['r1', 'r2', 'r3']) {
      const stored = await getDocumentDataWithPath(`ChatRoom/${id}`);
      expect(stored?.isEnd).toBeUndefined();
      expect(stored).toHaveProperty('latest_me');
    }
    toast.mockRestore();
    warn.mockRestore();
  });

  it('the row leaves once the leave is committed, not before', async () => {
    await room('r1', 1, { lastMessage: '안녕' });
    await store.dispatch(getInitChattingList());
    // Bound before the spy replaces the method, so the replacement can still pass the request on
    // to the real commit.
    const send = connection.commit.bind(connection);
    let release!: () => void;
    // A promise runs its callback at once, so `release` is set before anything can call it, which
    // is what the `!` in its declaration relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(connection, 'commit').mockImplementation(async (request) => {
      await held;
      return send(request);
    });
    // Deliberately not awaited: the leave cannot finish until `release` is called. The flush gives
    // it time to reach the held commit, and the row must still be listed then.
    const leaving = deleteChatRoom('r1', { id: ME });
    await flush();
    expect(listIds()).toEqual(['r1']);
    release();
    await leaving;
    expect(listIds()).toEqual([]);
  });
});

describe('getCurrentChatRoom', () => {
  it('answers the newest room of the pair: open, ended, or none', async () => {
    await room('old', 1, { keyByUser: 'you_me', createAt: at(1) });
    await room('new', 2, { keyByUser: 'you_me', createAt: at(2) });
    expect(await getCurrentChatRoom('you_me')).toMatchObject({ id: 'new', keyByUser: 'you_me' });

    await updateDoc(doc(db, 'ChatRoom', 'new'), { isEnd: true });
    // The older room is still open, yet the answer is the ended marker: only the newest room of
    // the pair counts, with no falling back to an earlier one.
    expect(await getCurrentChatRoom('you_me')).toBe(CHAT_ROOM_ENDED);
    expect(await getCurrentChatRoom('nobody_me')).toBeUndefined();
  });
});

describe('next pages from the chat tab', () => {
  const chatting = () => store.getState().chatting;

  it('reads 20 after the first page, then an empty page that ends paging at -1; nothing after the end', async () => {
    for (let i = 0; i < 40; i += 1) await room(`r${String(i).padStart(2, '0')}`, i + 1);
    await store.dispatch(getInitChattingList());
    expect(listIds()).toHaveLength(20);

    await store.dispatch(getMoreChattingList());
    expect(listIds()).toHaveLength(40);
    // The seam between the pages: the first runs from r39 to r20 and the second from r19 to r00,
    // with nothing lost or repeated.
    expect(listIds().slice(19, 21)).toEqual(['r20', 'r19']);
    expect(chatting()).toMatchObject({ isChattingEnd: false, chatRoomLoading: false });
    expect(chatting().chattingLastTime).toEqual(pageCursor(at(1), 'r00'));

    // The second page was full, so the end was not known yet. This read finds no rooms and sets
    // both the end flag and the cursor -1.
    await store.dispatch(getMoreChattingList());
    expect(chatting()).toMatchObject({ isChattingEnd: true, chattingLastTime: -1, chatRoomLoading: false });
    expect(listIds()).toHaveLength(40);

    const reads = jest.spyOn(console, 'warn');
    // Older than every listed room, so it would come next in the order. It stays out because the
    // thunk returns at once when the end flag is set.
    await room('late', 0);
    await store.dispatch(getMoreChattingList());
    expect(listIds()).not.toContain('late');
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });

  it('before the first page reads from the top; the same page read twice adds nothing', async () => {
    for (let i = 0; i < 3; i += 1) await room(`r${i}`, i + 1);
    // Both calls start with no cursor and read the same top page. The first to finish moves the
    // cursor; the second then sees that the list no longer stands where its read began and drops
    // its page.
    await Promise.all([store.dispatch(getMoreChattingList()), store.dispatch(getMoreChattingList())]);
    expect(listIds()).toEqual(['r2', 'r1', 'r0']);
    // `getInitChattingList` does not look at the end flag, so it reads and adds the page again.
    // `uniqById` leaves the three rows as they are.
    await store.dispatch(getInitChattingList());
    expect(listIds()).toEqual(['r2', 'r1', 'r0']);
  });

  it('a failed read turns the footer off and keeps the cursor, so the next event reads the same page', async () => {
    for (let i = 0; i < 25; i += 1) await room(`r${String(i).padStart(2, '0')}`, i + 1);
    await store.dispatch(getInitChattingList());
    const cursor = chatting().chattingLastTime;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const read = jest
      .spyOn(databaseModule, 'getFirestoreArrayDataWithQuery')
      .mockRejectedValueOnce(new Error('offline'));
    await store.dispatch(getMoreChattingList());
    expect(chatting()).toMatchObject({
      chatRoomLoading: false,
      chattingLastTime: cursor,
      isChattingEnd: false,
    });
    expect(listIds()).toHaveLength(20);
    expect(warn).toHaveBeenCalledWith('getMoreChattingList', expect.any(Error));
    await store.dispatch(getMoreChattingList());
    expect(listIds()).toHaveLength(25);
    expect(chatting().isChattingEnd).toBe(true);
    read.mockRestore();
    warn.mockRestore();
  });
});

describe('several pages in one run', () => {
  const chatting = () => store.getState().chatting;
  const rooms = async (count: number) => {
    for (let i = 0; i < count; i += 1) await room(`r${String(i).padStart(2, '0')}`, i + 1);
  };

  it('reads the pages one after another up to the count, and stops at a short page', async () => {
    await rooms(75);
    await store.dispatch(getInitChattingList());
    await store.dispatch(getMoreChattingList(2));
    expect(listIds()).toHaveLength(60);
    // The first page ends at r55, so the two pages of this run are r54 to r35 and r34 to r15. The
    // cursor rests on r15, whose time is second 16.
    expect(listIds().slice(39, 41)).toEqual(['r35', 'r34']);
    expect(chatting()).toMatchObject({ isChattingEnd: false, chatRoomLoading: false });
    expect(chatting().chattingLastTime).toEqual(pageCursor(at(16), 'r15'));

    const read = jest.spyOn(databaseModule, 'getFirestoreArrayDataWithQuery');
    await store.dispatch(getMoreChattingList(10));
    // Fifteen rooms are left, which is a short page, so the run stops after one read although ten
    // pages were allowed.
    expect(read).toHaveBeenCalledTimes(1);
    expect(listIds()).toHaveLength(75);
    expect(listIds()[74]).toBe('r00');
    expect(chatting()).toMatchObject({ isChattingEnd: true, chatRoomLoading: false });
    read.mockRestore();
  });

  it('a failed read keeps the pages before it and the cursor after them', async () => {
    await rooms(70);
    await store.dispatch(getInitChattingList());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Taken before the spy is set, so it is the real function. The first read of the run uses it
    // and the second is rejected.
    const real = databaseModule.getFirestoreArrayDataWithQuery;
    const read = jest
      .spyOn(databaseModule, 'getFirestoreArrayDataWithQuery')
      .mockImplementationOnce(real)
      .mockRejectedValueOnce(new Error('offline'));
    await store.dispatch(getMoreChattingList(3));
    expect(listIds()).toHaveLength(40);
    expect(chatting()).toMatchObject({ chatRoomLoading: false, isChattingEnd: false });
    // Page r49 to r30 was added before the failure, so the cursor is r30 at second 31 and a later
    // run goes on from there.
    expect(chatting().chattingLastTime).toEqual(pageCursor(at(31), 'r30'));
    expect(warn).toHaveBeenCalledWith('getMoreChattingList', expect.any(Error));
    read.mockRestore();
    warn.mockRestore();
  });

  it('a page read for a list started again meanwhile is not added to it, and no page after it is read', async () => {
    await rooms(70);
    await store.dispatch(getInitChattingList());
    const real = databaseModule.getFirestoreArrayDataWithQuery;
    const read = jest
      .spyOn(databaseModule, 'getFirestoreArrayDataWithQuery')
      .mockImplementationOnce(async (...args) => {
        const page = await real(...args);
        // Restarts the list while the page is on its way. The cursor is now undefined and no
        // longer the one the read began with, so the thunk drops the page, turns the loading flag
        // off and stops after one of three pages.
        store.dispatch(initChatRoomList());
        return page;
      });
    await store.dispatch(getMoreChattingList(3));
    expect(read).toHaveBeenCalledTimes(1);
    expect(listIds()).toEqual([]);
    expect(chatting()).toMatchObject({ chatRoomLoading: false, chattingLastTime: undefined });
    read.mockRestore();
  });
});

describe('removed changes of the live window', () => {
  // The data is empty because the thunk uses only the id of a removed change and reads the current
  // document itself.
  const removed = (id: string) => ({ type: 'removed' as const, doc: { id, data: () => ({}) } });

  it('drops a room only when it is gone or lacks my latest field; a room that only left the window stays', async () => {
    await room('stays', 3);
    await room('left', 2);
    await room('gone', 1);
    await store.dispatch(getInitChattingList());
    await updateDoc(doc(db, 'ChatRoom', 'stays'), { unread_me: 2 });
    // Without a merge option `setDoc` replaces the whole document, so `latest_me` disappears, as
    // it does when the member leaves.
    await setDoc(doc(db, 'ChatRoom', 'left'), { latest_other: at(5), isEnd: true });
    await store.dispatch(applyChatRoomChanges([removed('stays'), removed('left'), removed('gone')]));
    // `gone` is still stored at this point and so stays listed; it goes only after its document is
    // deleted below. `stays` is kept and takes the unread count 2 from the read.
    expect(listIds()).toEqual(['stays', 'gone']);
    expect(roomOf('stays')?.unread_me).toBe(2);

    await deleteDoc(doc(db, 'ChatRoom', 'gone'));
    await store.dispatch(applyChatRoomChanges([removed('gone')]));
    expect(listIds()).toEqual(['stays']);
  });
});

describe('the sending flag', () => {
  it('is set at once, and its subscribers hear of it afterwards, not inside the dispatch', async () => {
    const heard: boolean[] = [];
    const stop = store.subscribe(() => heard.push(store.getState().chatting.sendingLoading));
    try {
      store.dispatch(setSendingLoading(true));
      expect(store.getState().chatting.sendingLoading).toBe(true);
      // The state has already changed, but the notice to subscribers is put off by the batching
      // mark that `prepareAutoBatched` sets on the action.
      expect(heard).toEqual([]);
      // Waits well past the next frame so that the batched notice has run; exactly one must have
      // come.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(heard).toEqual([true]);
    } finally {
      // Unsubscribing first keeps the reset below out of `heard`. The reset is needed even after a
      // failed check, as the store is shared and the common setup does not clear this flag.
      stop();
      store.dispatch(setSendingLoading(false));
    }
  });
});
