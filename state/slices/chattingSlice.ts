import {
  createSlice,
  isDraft,
  original,
  prepareAutoBatched,
  type PayloadAction,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import {
  collection,
  db,
  deleteDocumentField,
  doc,
  getDoc,
  getFirestoreArrayDataWithQuery,
  limit,
  orderBy,
  pageCursor,
  pagedOrder,
  query,
  runTransaction,
  type ListPlace,
} from '../../services/database';
import { isUnusedChatRoom, latestField, unreadField, type ChatRoom } from '../../services/model/ChatRoom';
import { converToTimestamp } from '../../util/time';
import { getUid } from '../accountHolder';
import type { RootState } from '../store';
import { showToast } from '../toast';

export const CHAT_ROOM_PAGE_SIZE = 20;
export const DELETE_ALL_CHATTING_LIMIT = 100;
/** The toast of a press whose leave could not be stored; its rooms stay listed. */
export const LEAVE_FAILED_TOAST = '잠시 후 다시 시도해주세요.';

export interface ChattingState {
  chattingRoomList: ChatRoom[];
  chatRoomLoading: boolean;
  chattingLastTime?: ListPlace;
  isChattingEnd: boolean;
  addedFontSize: number;
  sendingLoading: boolean;
  isSelectMode: boolean;
  visibleChattingCost: boolean;
}

const initialState: ChattingState = {
  chattingRoomList: [],
  chatRoomLoading: false,
  chattingLastTime: undefined,
  isChattingEnd: false,
  addedFontSize: 0,
  sendingLoading: false,
  isSelectMode: false,
  visibleChattingCost: true,
};

export interface ChatRoomPage {
  list: ChatRoom[];
  isEnd: boolean;
  lastTime: ListPlace;
}

/** One change of the live room query, as the signed-in upkeep passes it on. */
export interface ChatRoomChange {
  type: 'added' | 'modified' | 'removed';
  /** The changed document: its id and its data. */
  doc: { id: string; data: () => Record<string, unknown> | undefined };
}

/** The member's `latest_` time of a room, in ms; a missing time reads as now. */
export function getRoomLatestTime(room: ChatRoom, uid: string | undefined = getUid()): number {
  return converToTimestamp(uid ? room[latestField(uid)] : undefined).toMillis();
}

/** My unread count in a room; absent counts as 0. */
export function getRoomUnread(room: ChatRoom, uid: string | undefined = getUid()): number {
  if (!uid) return 0;
  const value = room[unreadField(uid)];
  return typeof value === 'number' ? value : 0;
}

/** First of each id, in list order. */
export function uniqById<T extends { id: string }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

/** Newest activity first (the sort is stable, so equal times keep their order). */
function sortNewestFirst(list: ChatRoom[]): ChatRoom[] {
  const uid = getUid();
  const times = new Map(list.map((room) => [room.id, getRoomLatestTime(room, uid)]));
  return [...list].sort((a, b) => (times.get(b.id) ?? 0) - (times.get(a.id) ?? 0));
}

/**
 * The listed rooms as they stood before this change, never a draft: a reducer that builds a new list from them
 * leaves the rooms it does not change as they are, where reading them through the draft would draft every one.
 */
function roomsBefore(state: ChattingState): ChatRoom[] {
  const rooms = state.chattingRoomList;
  return isDraft(rooms) ? (original(rooms) ?? rooms) : rooms;
}

const chattingSlice = createSlice({
  name: 'chatting',
  initialState,
  reducers: {
    initChatRoomList(state) {
      state.chattingRoomList = [];
      state.chattingLastTime = undefined;
      state.isChattingEnd = false;
    },
    addChatRoomList(state, action: PayloadAction<ChatRoomPage>) {
      const { list, isEnd, lastTime } = action.payload;
      state.chattingRoomList = uniqById([...roomsBefore(state), ...list]);
      state.isChattingEnd = isEnd;
      state.chattingLastTime = lastTime;
    },
    removeChatRoomItem(state, action: PayloadAction<{ id: string }>) {
      state.chattingRoomList = state.chattingRoomList.filter((room) => room.id !== action.payload.id);
    },
    readChatRoomItem(state, action: PayloadAction<string>) {
      const uid = getUid();
      const rooms = roomsBefore(state);
      if (!uid || !rooms.some((item) => item.id === action.payload)) return;
      const field = unreadField(uid);
      const read = rooms.map((room) =>
        room.id === action.payload && room[field] !== 0 ? { ...room, [field]: 0 } : room,
      );
      state.chattingRoomList = sortNewestFirst(read);
    },
    updatedChatRoomList(state, action: PayloadAction<ChatRoomChange[]>) {
      let list = [...roomsBefore(state)];
      for (const change of action.payload) {
        const record = { ...(change.doc.data() ?? {}), id: change.doc.id } as ChatRoom;
        if (change.type === 'added') {
          list = [record, ...list];
        } else if (change.type === 'modified') {
          list = list.map((room) => (room.id === record.id ? { ...room, ...record } : room));
        } else if (change.type === 'removed') {
          list = list.filter((room) => room.id !== record.id);
        }
      }
      state.chattingRoomList = sortNewestFirst(uniqById(list));
    },
    toggleChattingSelectMode(state, action: PayloadAction<boolean>) {
      state.isSelectMode = action.payload;
      if (!action.payload) {
        for (const room of state.chattingRoomList) room.isSelected = false;
      }
    },
    pickChattingListItem(state, action: PayloadAction<string>) {
      const room = state.chattingRoomList.find((item) => item.id === action.payload);
      if (room) room.isSelected = !room.isSelected;
    },
    setChatRoomLoading(state, action: PayloadAction<boolean>) {
      state.chatRoomLoading = action.payload;
    },
    // The flag is set at once; its subscribers hear of it with the store's next batch of notices (at the next
    // frame), so the press that starts a send hands its message to the connection before any of them runs.
    setSendingLoading: {
      reducer(state, action: PayloadAction<boolean>) {
        state.sendingLoading = action.payload;
      },
      prepare: prepareAutoBatched<boolean>(),
    },
    setAddedFontSize(state, action: PayloadAction<number>) {
      state.addedFontSize = action.payload;
    },
    setVisibleChattingCost(state, action: PayloadAction<boolean>) {
      state.visibleChattingCost = action.payload;
    },
  },
});

export const chattingActions = chattingSlice.actions;
export const {
  initChatRoomList,
  addChatRoomList,
  removeChatRoomItem,
  readChatRoomItem,
  updatedChatRoomList,
  toggleChattingSelectMode,
  pickChattingListItem,
  setChatRoomLoading,
  setSendingLoading,
  setAddedFontSize,
  setVisibleChattingCost,
} = chattingSlice.actions;

export type AppThunk = ThunkAction<Promise<void>, RootState, unknown, UnknownAction>;
type Dispatch = Parameters<AppThunk>[0];

/** The sum of my unread counts over the listed rooms (the chat tab's badge). */
export const selectUnreadTotal = (state: RootState): number => {
  const uid = state.auth.myAccount?.id;
  return state.chatting.chattingRoomList.reduce((sum, room) => sum + getRoomUnread(room, uid), 0);
};

/** The member's rooms, newest activity first: the base query of the chat list's pages. */
export function chatRoomListQuery(uid: string, pageSize: number = CHAT_ROOM_PAGE_SIZE) {
  return query(collection(db, 'ChatRoom'), ...pagedOrder(latestField(uid), 'desc'), limit(pageSize));
}

/** The page record of a read: ends when short, cursor from the last room (-1 when empty). */
export function chatRoomPage(
  list: ChatRoom[],
  uid: string,
  pageSize: number = CHAT_ROOM_PAGE_SIZE,
): ChatRoomPage {
  const last = list[list.length - 1];
  return {
    list,
    isEnd: list.length !== pageSize,
    lastTime: last ? pageCursor(last[latestField(uid)], last.id) : -1,
  };
}

/** First page of the member's rooms. */
export const getInitChattingList = (): AppThunk => async (dispatch, getState) => {
  const uid = getState().auth.myAccount?.id;
  if (!uid) return;
  let list: ChatRoom[];
  try {
    list = (await getFirestoreArrayDataWithQuery(chatRoomListQuery(uid))) as ChatRoom[];
  } catch (error) {
    console.warn('getInitChattingList', error);
    return;
  }
  dispatch(addChatRoomList(chatRoomPage(list, uid)));
};

/**
 * Next pages of the member's rooms after the list's cursor (from the top while it has none): up to `pages` of
 * them, one after another, none after the end. Each read starts as soon as the page before it has come, before
 * that page is added, so the rows of one page draw while the next is on its way; a page is added only onto the
 * list it continues (not onto a list started again, or moved on by another read, meanwhile). The loading footer
 * shows while the pages are read and goes off whether the last read succeeds or fails; a failed read changes
 * neither the cursor nor the end flag, so the next end-reached event reads the same page again.
 */
export const getMoreChattingList =
  (pages = 1): AppThunk =>
  async (dispatch, getState) => {
    const state = getState();
    const uid = state.auth.myAccount?.id;
    if (!uid || state.chatting.isChattingEnd) return;
    const read = (cursor: ListPlace | undefined) =>
      getFirestoreArrayDataWithQuery(chatRoomListQuery(uid), cursor) as Promise<ChatRoom[]>;
    let cursor = state.chatting.chattingLastTime;
    dispatch(setChatRoomLoading(true));
    let reading = read(cursor);
    for (let left = pages; left > 0; left -= 1) {
      let list: ChatRoom[];
      try {
        list = await reading;
      } catch (error) {
        console.warn('getMoreChattingList', error);
        dispatch(setChatRoomLoading(false));
        return;
      }
      const page = chatRoomPage(list, uid);
      const continues = getState().chatting.chattingLastTime === cursor;
      const more = continues && !page.isEnd && left > 1;
      if (more) reading = read(page.lastTime);
      else dispatch(setChatRoomLoading(false));
      if (continues) dispatch(addChatRoomList(page));
      if (!more) return;
      cursor = page.lastTime;
    }
  };

/**
 * Applies a batch of the live room query's changes. Its window is limited, so a room also leaves it when
 * newer activity pushes it out, and that is reported as "removed" with the old document. Only a room whose
 * document is gone, or no longer holds my `latest_` field (I left it), leaves the list; the others are read
 * once and kept with what the read found.
 */
export const applyChatRoomChanges =
  (changes: ChatRoomChange[]): AppThunk =>
  async (dispatch, getState) => {
    const kept = changes.filter((change) => change.type !== 'removed');
    const removed = changes.filter((change) => change.type === 'removed');
    if (kept.length > 0) dispatch(updatedChatRoomList(kept));
    if (removed.length === 0) return;
    const uid = getState().auth.myAccount?.id;
    await Promise.all(
      removed.map(async (change) => {
        const id = change.doc.id;
        try {
          const snapshot = await getDoc(doc(db, 'ChatRoom', id));
          const data = snapshot.exists() ? (snapshot.data() as Record<string, unknown>) : undefined;
          if (!data || !uid || data[latestField(uid)] === undefined) {
            dispatch(removeChatRoomItem({ id }));
          } else {
            dispatch(updatedChatRoomList([{ type: 'modified', doc: { id, data: () => data } }]));
          }
        } catch (error) {
          // Unknown: the room stays as it is; its next change or the next load settles it.
          console.warn('applyChatRoomChanges', error);
        }
      }),
    );
  };

/** What became of one leave: stored, the room was gone already, or it could not be stored. */
export type LeaveOutcome = 'left' | 'gone' | 'failed';

/**
 * Leaves one room, in a transaction on it: deletes my `latest_` field and ends the room, or deletes a room
 * in which nothing was ever sent. The room leaves the list once that is committed; a room that is gone, or
 * a leave that fails, keeps its row. Never rejects; failures are logged and answered as the outcome.
 */
export async function leaveChatRoom(dispatch: Dispatch, roomId: string, uid: string): Promise<LeaveOutcome> {
  try {
    const ref = doc(db, 'ChatRoom', roomId);
    const found = await runTransaction(db, async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists()) return false;
      if (isUnusedChatRoom(snapshot.data() as ChatRoom)) transaction.delete(ref);
      else transaction.update(ref, { [latestField(uid)]: deleteDocumentField(), isEnd: true });
      return true;
    });
    if (!found) {
      console.warn('deleteChatRoom', new Error('no data'));
      return 'gone';
    }
    dispatch(removeChatRoomItem({ id: roomId }));
    return 'left';
  } catch (error) {
    console.warn('deleteChatRoom', error);
    return 'failed';
  }
}

/** Leaves the rooms one after another without waiting; one toast when any of them could not be left. */
async function leaveRooms(dispatch: Dispatch, roomIds: string[], uid: string): Promise<void> {
  const outcomes = await Promise.all(roomIds.map((id) => leaveChatRoom(dispatch, id, uid)));
  if (outcomes.includes('failed')) showToast(LEAVE_FAILED_TOAST);
}

/** Leaves every selected room, last first, without waiting for one before the next. */
export const deleteSelectedChatting = (): AppThunk => async (dispatch, getState) => {
  const state = getState();
  const uid = state.auth.myAccount?.id;
  const selected = state.chatting.chattingRoomList.filter((room) => room.isSelected);
  dispatch(toggleChattingSelectMode(false));
  if (!uid) return;
  await leaveRooms(
    dispatch,
    [...selected].reverse().map((room) => room.id),
    uid,
  );
};

/** Leaves the 100 rooms with the oldest activity (not the newest), the most recent of them first. */
export const deleteAllChatting = (): AppThunk => async (dispatch, getState) => {
  const uid = getState().auth.myAccount?.id;
  if (!uid) return;
  let rooms: ChatRoom[];
  try {
    const oldest = query(
      collection(db, 'ChatRoom'),
      orderBy(latestField(uid), 'asc'),
      limit(DELETE_ALL_CHATTING_LIMIT),
    );
    rooms = (await getFirestoreArrayDataWithQuery(oldest)) as ChatRoom[];
  } catch (error) {
    console.warn('deleteAllChatting', error);
    showToast(LEAVE_FAILED_TOAST);
    return;
  }
  await leaveRooms(
    dispatch,
    [...rooms].reverse().map((room) => room.id),
    uid,
  );
};

export default chattingSlice.reducer;
