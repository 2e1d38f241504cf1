import {
  collection,
  db,
  doc,
  limit,
  orderBy,
  pagedOrder,
  query,
  where,
  type CollectionReference,
  type DocumentReference,
  type Query,
} from '../database';
import type { AccountTime } from './Account';
import type { PairRequest } from './Community';

// ---------------------------------------------------------------------------------------------------------
// Records.

/**
 * A `ChatRoom` document (automatic id, also passed on as `conversationKey`), with its id in `id`: one
 * conversation of exactly two members. Per-member fields are named with the member id:
 * `latest_<uid>` (that member's latest activity; present exactly while the room is in that member's list),
 * `unread_<uid>` (messages not read; absent counts as 0), `createAt_<uid>` (when the member joined) and
 * `history_<uid>` (set once the member's `ChattingHistory` entry for this room was written).
 */
export interface ChatRoom {
  id: string;
  /** The chat list's line: the last text, "[사진]" for a photo alone, "[삭제된 채팅]" after a deletion. */
  lastMessage?: string;
  /** Points a man pays per message; a man's message is refused while it is absent. */
  cost?: number;
  /** The room's takings so far: the sum of the `cost` of the man's paid messages. */
  accumulate?: number;
  /** The pair key of the two members (`getKeyByTwoUser`). */
  keyByUser?: string;
  createAt?: AccountTime;
  /** The member who opened the room. */
  requester?: string;
  /** True once a member has left the room; never false again. */
  isEnd?: boolean;
  /** False after the woman changed `cost`, until the man accepts the new price. Absent in global rooms. */
  checkCost?: boolean;
  /** A free room of two women. */
  forWoman?: boolean;
  /** A room with a member of the foreign-member app. */
  forGlobal?: boolean;
  /** True after a man's greeting; a second one is refused. */
  isStart?: boolean;
  /** True once a member who is not a man sent an ordinary message. */
  wroteWomanChat?: boolean;
  /** True once the man rated the woman for this room. */
  doneUserReview?: boolean;
  /** "active" once accepted. */
  chattingState?: string;
  /** Local only: selected for deletion in the chat list. */
  isSelected?: boolean;
  [field: `latest_${string}`]: AccountTime | undefined;
  [field: `unread_${string}`]: number | undefined;
  [field: `createAt_${string}`]: AccountTime | undefined;
  [field: `history_${string}`]: AccountTime | undefined;
}

/** The prices a room may carry: free, or 30 to 200 in steps of 10. */
const MIN_PAID_COST = 30;
const MAX_PAID_COST = 200;
const COST_STEP = 10;

/** A price the rules allow: 0, or 30 to 200 in steps of 10. */
export const isAllowedCost = (cost: unknown): cost is number =>
  cost === 0 ||
  (typeof cost === 'number' &&
    Number.isInteger(cost) &&
    cost >= MIN_PAID_COST &&
    cost <= MAX_PAID_COST &&
    cost % COST_STEP === 0);

/** The room is the room of exactly these two different members (by its pair key, in either order). */
export function isRoomOf(room: Partial<ChatRoom>, uid: string, other: string): boolean {
  if (!uid || !other || uid === other) return false;
  return room.keyByUser === `${uid}_${other}` || room.keyByUser === `${other}_${uid}`;
}

/** The uploaded photo of a message. */
export interface ChattingImageMetadata {
  uri: string;
  width: number;
  height: number;
  name: string;
}

/** The `data` part of a message; photos are the only kind. */
export interface ChattingData {
  type: 'image';
  metadata: ChattingImageMetadata;
}

/** A message: a document of a room's `Chatting` subcollection (automatic id), with its id in `id`. */
export interface Chatting {
  id: string;
  createAt?: AccountTime;
  /** What the member typed; the empty text for a photo alone; at most 500 characters. */
  text: string;
  /** The writer's member id. */
  sender: string;
  /** Points paid for this message: the room's price for a man's ordinary message, otherwise 0. */
  cost: number;
  data?: ChattingData;
}

/** "Account/<uid>/ChattingHistory/<opponent uid>": a partner with whom the member wrote five messages. */
export interface ChattingHistory {
  id: string;
  createAt?: AccountTime;
  /** The room in which the fifth own message was sent. */
  conversationKey: string;
}

/** "RequestGlobalChatting/<pair key>": a request to chat with a member of the foreign-member app. */
export interface RequestGlobalChatting extends PairRequest {
  id?: string;
}

// ---------------------------------------------------------------------------------------------------------
// Field names and constants.

export const latestField = (uid: string): `latest_${string}` => `latest_${uid}`;
export const unreadField = (uid: string): `unread_${string}` => `unread_${uid}`;
export const createAtField = (uid: string): `createAt_${string}` => `createAt_${uid}`;
export const historyField = (uid: string): `history_${string}` => `history_${uid}`;

/** Answer of the pair-room lookup when the pair's newest room has ended. */
export const CHAT_ROOM_ENDED = 'ended' as const;
export type ChatRoomEnded = typeof CHAT_ROOM_ENDED;

export const CHAT_ROOM_COLLECTION = 'ChatRoom';
export const CHATTING_COLLECTION = 'Chatting';
export const CHATTING_HISTORY_COLLECTION = 'ChattingHistory';
export const REQUEST_GLOBAL_CHATTING_COLLECTION = 'RequestGlobalChatting';
/** Chat photos live in "Chatting/<room id>/<name>". */
export const CHATTING_STORAGE_FOLDER = 'Chatting';

export const CHATTING_PAGE_SIZE = 40;
export const CHAT_ROOM_LIST_PAGE_SIZE = 20;
export const OLDEST_CHAT_ROOMS_LIMIT = 100;
export const CHATTING_HISTORY_PAGE_SIZE = 30;

/** `lastMessage` of a photo without text, and the push body of any photo. */
export const PHOTO_MESSAGE_TEXT = '[사진]';
export const DELETED_MESSAGE_TEXT = '[삭제된 채팅]';
export const REOPEN_MESSAGE_TEXT = '(대화가 다시 시작되었습니다.)';

// ---------------------------------------------------------------------------------------------------------
// References.

export const chatRoomCollection = (): CollectionReference => collection(db, CHAT_ROOM_COLLECTION);
export const chatRoomDoc = (roomId: string): DocumentReference => doc(db, CHAT_ROOM_COLLECTION, roomId);
export const chattingCollection = (roomId: string): CollectionReference =>
  collection(db, CHAT_ROOM_COLLECTION, roomId, CHATTING_COLLECTION);
export const chattingDoc = (roomId: string, messageId: string): DocumentReference =>
  doc(db, CHAT_ROOM_COLLECTION, roomId, CHATTING_COLLECTION, messageId);
export const chattingHistoryCollection = (uid: string): CollectionReference =>
  collection(db, 'Account', uid, CHATTING_HISTORY_COLLECTION);
export const chattingHistoryDoc = (uid: string, opponentUid: string): DocumentReference =>
  doc(db, 'Account', uid, CHATTING_HISTORY_COLLECTION, opponentUid);
export const requestGlobalChattingDoc = (pairKey: string): DocumentReference =>
  doc(db, REQUEST_GLOBAL_CHATTING_COLLECTION, pairKey);
/** The storage folder of a room's photos, as `uploadImage` takes it. */
export const chattingStorageFolder = (roomId: string): string => `${CHATTING_STORAGE_FOLDER}/${roomId}`;

// ---------------------------------------------------------------------------------------------------------
// Queries.

/** The pair's newest room by creation: its current room. */
export function currentChatRoomQuery(keyByUser: string): Query {
  return query(
    chatRoomCollection(),
    where('keyByUser', '==', keyByUser),
    orderBy('createAt', 'desc'),
    limit(1),
  );
}

/**
 * A room's messages, newest first (then by id), one page of 40. Older pages start after the last loaded
 * message (its `createAt` and id as the `PageCursor` of `getFirestoreArrayDataWithQuery`).
 */
export function chattingPageQuery(roomId: string, pageSize: number = CHATTING_PAGE_SIZE): Query {
  return query(chattingCollection(roomId), ...pagedOrder('createAt', 'desc'), limit(pageSize));
}

/**
 * A room's messages stored at or after a lower bound, newest first, limit 40: the live part of the feed. The
 * bound itself is included: another message may carry the very time of the newest one the feed has seen.
 */
export function newChattingQuery(
  roomId: string,
  from: unknown,
  pageSize: number = CHATTING_PAGE_SIZE,
): Query {
  return query(
    chattingCollection(roomId),
    orderBy('createAt', 'desc'),
    where('createAt', '>=', from),
    limit(pageSize),
  );
}

/** The member's rooms, newest activity first, 20 a page (pages start after the last room's `latest_` and id). */
export function myChatRoomsQuery(uid: string, pageSize: number = CHAT_ROOM_LIST_PAGE_SIZE): Query {
  return query(chatRoomCollection(), ...pagedOrder(latestField(uid), 'desc'), limit(pageSize));
}

/** Changes of the member's rooms with activity after a cut-off, newest first, limit 20 (live). */
export function changedChatRoomsQuery(
  uid: string,
  cutOff: unknown,
  pageSize: number = CHAT_ROOM_LIST_PAGE_SIZE,
): Query {
  return query(
    chatRoomCollection(),
    orderBy(latestField(uid), 'desc'),
    where(latestField(uid), '>', cutOff),
    limit(pageSize),
  );
}

/** The member's 100 rooms with the oldest activity, oldest first (leaving every room). */
export function oldestChatRoomsQuery(uid: string, max: number = OLDEST_CHAT_ROOMS_LIMIT): Query {
  return query(chatRoomCollection(), orderBy(latestField(uid), 'asc'), limit(max));
}

/** The member's chat partners, newest first, 30 a page. */
export function chattingHistoryQuery(uid: string, pageSize: number = CHATTING_HISTORY_PAGE_SIZE): Query {
  return query(chattingHistoryCollection(uid), ...pagedOrder('createAt', 'desc'), limit(pageSize));
}

/**
 * A normal room (neither a women's room nor one with a foreign member) in which nothing was ever sent and
 * that nobody has left: its `lastMessage` is still the empty text (every message sets it). Closing or leaving
 * such a room deletes it rather than ending it, so the pair's next start opens a new room instead of asking
 * the price of reopening an ended conversation.
 */
export function isUnusedChatRoom(
  room: Pick<ChatRoom, 'lastMessage' | 'isEnd' | 'forWoman' | 'forGlobal'>,
): boolean {
  return room.lastMessage === '' && room.isEnd !== true && room.forWoman !== true && room.forGlobal !== true;
}

/** Which screen shows a room, by its flags. */
export function chatRoomScreenName(
  room: Pick<ChatRoom, 'forWoman' | 'forGlobal'>,
): 'WomanChattingScreen' | 'GlobalChattingScreen' | 'ChattingScreen' {
  if (room.forWoman === true) return 'WomanChattingScreen';
  if (room.forGlobal === true) return 'GlobalChattingScreen';
  return 'ChattingScreen';
}
