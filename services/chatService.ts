import { getUid } from '../state/accountHolder';
import { leaveChatRoom, readChatRoomItem } from '../state/slices/chattingSlice';
import { store } from '../state/store';
import {
  collection,
  db,
  doc,
  getFirestoreArrayDataWithQuery,
  limit,
  orderBy,
  query,
  updateDoc,
  where,
} from './database';
import type { Account } from './model/Account';
import { CHAT_ROOM_ENDED, unreadField, type ChatRoom, type ChatRoomEnded } from './model/ChatRoom';

/**
 * The pair's current room: the newest room with that pair key. Gives the room when it is open,
 * `CHAT_ROOM_ENDED` when it has ended (even if an older room of the pair is open) and nothing when the
 * pair has no room or the read fails.
 */
export async function getCurrentChatRoom(keyByUser: string): Promise<ChatRoom | ChatRoomEnded | undefined> {
  try {
    const rooms = (await getFirestoreArrayDataWithQuery(
      query(
        collection(db, 'ChatRoom'),
        where('keyByUser', '==', keyByUser),
        orderBy('createAt', 'desc'),
        limit(1),
      ),
    )) as ChatRoom[];
    const room = rooms[0];
    if (!room) return undefined;
    if (room.isEnd === true) return CHAT_ROOM_ENDED;
    return room;
  } catch (error) {
    console.warn('getCurrentChatRoom', error);
    return undefined;
  }
}

/** Leaves one room (not awaited by callers; a failure is only logged). */
export function deleteChatRoom(roomId: string, myAccount: Pick<Account, 'id'>): Promise<void> {
  return leaveChatRoom(store.dispatch, roomId, myAccount.id);
}

/** Marks every message of the room read for me, in the room and in the chat list. */
export function readMessage(roomId: string): void {
  const uid = getUid();
  if (!uid) return;
  updateDoc(doc(db, 'ChatRoom', roomId), { [unreadField(uid)]: 0 }).catch((error: unknown) => {
    console.warn('readMessage', error);
  });
  store.dispatch(readChatRoomItem(roomId));
}

export const ChattingService = { getCurrentChatRoom, deleteChatRoom, readMessage };
