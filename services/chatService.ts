import { ActionManager } from '../state/ActionManager';
import { getMyAccount, getUid } from '../state/accountHolder';
import { DataManager, type NavigationHandle } from '../state/DataManager';
import {
  LEAVE_FAILED_TOAST,
  leaveChatRoom,
  readChatRoomItem,
  setSendingLoading,
} from '../state/slices/chattingSlice';
import { store } from '../state/store';
import { getKeyByTwoUser, getNumberAgeFromBirthYear, getOpponentUidByChattingKey } from '../util/helpers';
import { createInFlight } from '../util/inFlight';
import { getDiffFromNow } from '../util/time';
import {
  addDoc,
  collection,
  db,
  deleteCollectionRecursively,
  doc,
  getDoc,
  getDocs,
  getFirestoreArrayDataWithQuery,
  increment,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  uploadImage,
  where,
  type DocumentData,
  type DocumentSnapshot,
} from './database';
import { updateMyAccount } from './accountService';
import type { Account, History } from './model/Account';
import {
  CHAT_ROOM_ENDED,
  chatRoomCollection,
  chatRoomDoc,
  chattingCollection,
  chattingDoc,
  chattingHistoryDoc,
  chattingStorageFolder,
  createAtField,
  currentChatRoomQuery,
  DELETED_MESSAGE_TEXT,
  historyField,
  isAllowedCost,
  isRoomOf,
  isUnusedChatRoom,
  latestField,
  PHOTO_MESSAGE_TEXT,
  REOPEN_MESSAGE_TEXT,
  requestGlobalChattingDoc,
  unreadField,
  type ChatRoom,
  type ChatRoomEnded,
  type Chatting,
  type ChattingData,
} from './model/ChatRoom';
import { sendPush } from './push';

// ---------------------------------------------------------------------------------------------------------
// Failure keys and texts.

/** Failure keys of the chat operations; callers map them to texts. */
export const ChattingError = {
  noData: 'no data',
  endedChatting: 'ended chatting',
  noCost: 'no cost',
  duplicateGreeting: 'duplicate greeting',
  lackOfCoin: 'lack of coin',
  noPoint: 'no point',
  noAccount: 'no account',
  alreadyExist: 'already exist',
  alreadyReceive: 'already receive',
  noMessage: 'no message',
} as const;

export const ENDED_CHATTING_MESSAGE = '이미 종료된 채팅입니다.';
export const NO_DATA_MESSAGE = '채팅이 존재하지 않습니다.';
export const NO_COST_MESSAGE = '다음에 다시 시도해주세요.';
export const DUPLICATE_GREETING_MESSAGE = '인사말을 중복하여 보내셨습니다.';
export const CHATTING_REWARD_MESSAGE = '메시지 5회 받기 미션 성공! 2,000포인트를 받았습니다!';
/** Shown for a failed send that has no text of its own (a conflict that outlasted the retries, a network loss). */
export const RETRY_LATER_MESSAGE = '잠시 후 다시 시도해주세요.';

export const REJECT_CHATTING_MESSAGE = '현재 채팅 신청을 받지 않는 회원입니다.';
export const REJECT_BY_AGE_MESSAGE = '상대방이 선호하는 나이 범위를 벗어났습니다.';
export const REJECT_NEWBIE_COST_MESSAGE = '50이상의 포인트로 신규회원에게 대화를 걸 수 없습니다.';

export const REOPEN_DIALOG_MESSAGE =
  '기존에 대화내역이 있는 회원입니다.\n다시 대화하시려면 30포인트가 소모됩니다.\n포인트를 소모하여 대화를 다시 시작하시겠습니까?';
export const REOPEN_BUTTON_TEXT = '대화 시작하기';
export const REOPEN_NO_POINT_MALE_MESSAGE =
  '포인트가 부족합니다.\n매일 주는 무료 포인트를 기다리시거나 상점의 무료충전소를 이용해보시는 것은 어떠신가요?';
export const REOPEN_NO_POINT_MESSAGE = '포인트가 부족하여 대화를 시작할 수 없습니다.';

export const GLOBAL_REQUEST_SENT_MESSAGE = '채팅신청을 하였습니다. 상대방이 수락하면 채팅이 시작됩니다.';
export const GLOBAL_REQUEST_EXISTS_MESSAGE = '이미 채팅 신청을 하였습니다. 상대방의 수락을 기다려주세요.';
export const GLOBAL_REQUEST_NO_ACCOUNT_MESSAGE = '탈퇴한 회원입니다.';

export const REOPEN_COST = 30;
export const DEFAULT_CHATTING_COST = 30;
export const CHATTING_REWARD_POINT = 2000;
const CHATTING_REWARD_MIN_LIST = 6;
const CHATTING_REWARD_MIN_PAID = 5;
const HISTORY_MIN_OWN_MESSAGES = 4;
const FIRST_CHATTING_OWN_MESSAGES = 3;
const NEWBIE_HOURS = 24;
const NEWBIE_COST_LIMIT = 50;
/** A man's messages read to find five paid ones (a room holds at most one free greeting of his). */
const CHATTING_REWARD_SCAN = 10;

const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/** A balance as stored; an absent or broken one counts as 0. */
const pointOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const accountDoc = (uid: string) => doc(db, 'Account', uid);
const historyCollection = (uid: string) => collection(db, 'Account', uid, 'History');

function addHistory(uid: string, entry: History): void {
  addDoc(historyCollection(uid), entry as unknown as DocumentData).catch((error: unknown) =>
    console.log('History', error),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Messages and points.

/** The photo part of a send request: a picked file to upload, or a photo already uploaded (`uri` set). */
export interface ChattingPhotoRequest {
  type: 'image' | string;
  metadata: {
    name: string;
    width: number;
    height: number;
    local?: { path: string; mime: string; size?: number };
    uri?: string;
  };
}

export interface WriteChattingParams {
  /** The room id. */
  conversationKey: string;
  text: string;
  /** The sender. */
  myAccount: Account;
  /** The receiver. */
  opponent: Account;
  metaData?: ChattingPhotoRequest | null;
  /** Runs when a man lacks the points or greeting tickets for this message. */
  onLackCoin?: () => void;
  /** True for a first greeting. */
  startTalk?: boolean;
}

/** Uploads the photo of a message, or passes an uploaded one on; rejects when the upload fails. */
async function uploadChattingData(
  folder: string,
  request: ChattingPhotoRequest | null | undefined,
): Promise<ChattingData | undefined> {
  if (!request || request.type !== 'image') return undefined;
  const { metadata } = request;
  if (metadata.uri) {
    return {
      type: 'image',
      metadata: { height: metadata.height, width: metadata.width, name: metadata.name, uri: metadata.uri },
    };
  }
  const uploaded = await uploadImage(folder, {
    name: metadata.name,
    width: metadata.width,
    height: metadata.height,
    local: metadata.local as { path: string; mime: string },
  });
  return {
    type: 'image',
    metadata: { uri: uploaded.uri, width: uploaded.width, height: uploaded.height, name: uploaded.name },
  };
}

/** The `data` record of a message: the uploaded photo, or nothing (also when the upload failed). */
export async function processChattingData(
  folder: string,
  request: ChattingPhotoRequest | null | undefined,
): Promise<ChattingData | undefined> {
  try {
    return await uploadChattingData(folder, request);
  } catch (error) {
    console.log('processChattingData', error);
    return undefined;
  }
}

/** Shows what a refused or failed send means to the member. */
function reportWriteFailure(error: unknown, onLackCoin?: () => void): void {
  const message = errorMessage(error);
  switch (message) {
    case ChattingError.endedChatting:
      ActionManager.showMessage(ENDED_CHATTING_MESSAGE);
      break;
    case ChattingError.lackOfCoin:
      onLackCoin?.();
      break;
    case ChattingError.noData:
      ActionManager.showMessage(NO_DATA_MESSAGE);
      break;
    case ChattingError.noCost:
      ActionManager.showMessage(NO_COST_MESSAGE);
      break;
    case ChattingError.duplicateGreeting:
      ActionManager.showMessage(DUPLICATE_GREETING_MESSAGE);
      break;
    default:
      // the database's own failures speak English: the member gets a plain Korean line
      console.log('writeChatting', message);
      ActionManager.showToast(RETRY_LATER_MESSAGE);
  }
}

function messageFields(text: string, sender: string, cost: number, data: ChattingData | undefined) {
  const fields: DocumentData = { createAt: serverTimestamp(), text, sender, cost };
  if (data) fields.data = data;
  return fields;
}

/**
 * A man's message: his points (or a greeting ticket) move to the woman, the room's takings, counters and
 * last line change and the message document is written, all in one transaction. Gives the sender's
 * account as written.
 */
function runMaleSend(
  roomId: string,
  messageId: string,
  sender: Account,
  receiver: Account,
  text: string,
  lastMessage: string,
  data: ChattingData | undefined,
  startTalk: boolean,
): Promise<Account> {
  const senderRef = accountDoc(sender.id);
  const receiverRef = accountDoc(receiver.id);
  const roomRef = chatRoomDoc(roomId);
  return runTransaction(db, async (transaction) => {
    // The receiver's account is not read: many men may pay one woman at the same moment, and a credit by
    // increment with the update's existence test never makes them collide (a missing account fails the
    // commit with "not-found", reported as missing data).
    const [senderSnap, roomSnap] = await Promise.all([transaction.get(senderRef), transaction.get(roomRef)]);
    if (!senderSnap.exists() || !roomSnap.exists()) throw new Error(ChattingError.noData);
    const me = senderSnap.data() as Account;
    const room = roomSnap.data() as ChatRoom;
    const roomCost = room.cost;
    // Only the room's two members trade in it, and only the man pays.
    if (!isRoomOf(room, sender.id, receiver.id) || me.gender !== 'male')
      throw new Error(ChattingError.noData);
    if (room.isEnd === true) throw new Error(ChattingError.endedChatting);
    if (!isAllowedCost(roomCost)) throw new Error(ChattingError.noCost);
    if (room.isStart === true && startTalk) throw new Error(ChattingError.duplicateGreeting);
    const myPoint = pointOf(me.point);
    const freeCount = pointOf(me.freeCount);
    if (startTalk) {
      if (me.canFreeStart === false && freeCount <= 0) throw new Error(ChattingError.lackOfCoin);
    } else if (myPoint < roomCost) {
      throw new Error(ChattingError.lackOfCoin);
    }
    const cost = startTalk ? 0 : roomCost;

    const written: Partial<Account> = {};
    if (startTalk && freeCount > 0 && me.canFreeStart !== true) written.freeCount = freeCount - 1;
    else written.point = myPoint - cost;
    transaction.update(senderRef, written);
    transaction.update(receiverRef, { point: increment(cost) });

    const roomUpdate: DocumentData = {
      [latestField(sender.id)]: serverTimestamp(),
      [latestField(receiver.id)]: serverTimestamp(),
      [unreadField(receiver.id)]: pointOf(room[unreadField(receiver.id)]) + 1,
      accumulate: pointOf(room.accumulate) + cost,
      lastMessage,
    };
    if (startTalk) roomUpdate.isStart = true;
    transaction.update(roomRef, roomUpdate);
    transaction.set(chattingDoc(roomId, messageId), messageFields(text, sender.id, cost, data));
    return { ...me, ...written, id: sender.id } as Account;
  }).catch((error: unknown) => {
    // Only the receiver's account is written unread: a commit that finds no document found no receiver.
    if ((error as { code?: string } | undefined)?.code === 'not-found') throw new Error(ChattingError.noData);
    throw error;
  });
}

/** A message of a member who is not a man: the room's counters and last line change and the message is written. */
function runFreeSend(
  roomId: string,
  messageId: string,
  sender: Account,
  receiver: Account,
  text: string,
  lastMessage: string,
  data: ChattingData | undefined,
  startTalk: boolean,
): Promise<undefined> {
  const roomRef = chatRoomDoc(roomId);
  return runTransaction(db, async (transaction) => {
    const roomSnap = await transaction.get(roomRef);
    if (!roomSnap.exists()) throw new Error(ChattingError.noData);
    const room = roomSnap.data() as ChatRoom;
    if (room.isEnd === true) throw new Error(ChattingError.endedChatting);
    const roomUpdate: DocumentData = {
      [latestField(sender.id)]: serverTimestamp(),
      [latestField(receiver.id)]: serverTimestamp(),
      [unreadField(receiver.id)]: pointOf(room[unreadField(receiver.id)]) + 1,
      lastMessage,
    };
    if (!startTalk) roomUpdate.wroteWomanChat = true;
    transaction.update(roomRef, roomUpdate);
    transaction.set(chattingDoc(roomId, messageId), messageFields(text, sender.id, 0, data));
    return undefined;
  });
}

/**
 * Sends one message. Resolves true when the message was stored (and the push issued), false when it was
 * refused or failed; the member has then been told why. The sending flag is on while it works.
 */
export async function writeChatting(params: WriteChattingParams): Promise<boolean> {
  const { conversationKey, text, myAccount, opponent, metaData, onLackCoin } = params;
  const startTalk = params.startTalk === true;

  let data: ChattingData | undefined;
  if (metaData) {
    store.dispatch(setSendingLoading(true));
    try {
      data = await uploadChattingData(chattingStorageFolder(conversationKey), metaData);
    } catch (error) {
      // Without its photo the message would arrive empty: nothing is sent or paid.
      console.log('writeChatting upload', error);
      store.dispatch(setSendingLoading(false));
      ActionManager.showToast(RETRY_LATER_MESSAGE);
      return false;
    }
  }

  const lastMessage = text === '' ? PHOTO_MESSAGE_TEXT : text;
  let written: Account | undefined;
  try {
    // One id for every run of the transaction, so a retried run writes the same message.
    const messageId = doc(chattingCollection(conversationKey)).id;
    const run = myAccount.gender === 'male' ? runMaleSend : runFreeSend;
    const sending = run(conversationKey, messageId, myAccount, opponent, text, lastMessage, data, startTalk);
    // The transaction is on its way (its reads, or its commit when the documents it reads are known here):
    // the sending mark shows while it travels.
    store.dispatch(setSendingLoading(true));
    written = await sending;
  } catch (error) {
    store.dispatch(setSendingLoading(false));
    reportWriteFailure(error, onLackCoin);
    return false;
  }

  // Committed: the store, the flag and the push follow once.
  if (written) ActionManager.holdWritten(written);
  store.dispatch(setSendingLoading(false));
  const body = data?.type === 'image' ? PHOTO_MESSAGE_TEXT : text;
  sendPush(opponent.id, 'chatting', myAccount.name ?? '', body, { conversationKey, text: body }).catch(
    (error: unknown) => console.log('writeChatting push', error),
  );
  return true;
}

const ownCount = (list: readonly Pick<Chatting, 'sender'>[], uid: string) =>
  list.filter((message) => message.sender === uid).length;

/**
 * Writes the partner record once the member sends the fifth own message of the room (the list is the one
 * from before that message). True when it wrote the record.
 */
export function setChattingHistory(
  list: readonly Pick<Chatting, 'sender'>[],
  room: Pick<ChatRoom, 'id'> & Partial<ChatRoom>,
  myUid: string,
  opponentUid: string,
): boolean {
  try {
    if (ownCount(list, myUid) < HISTORY_MIN_OWN_MESSAGES) return false;
    if (room[historyField(myUid)]) return false;
    const log = (error: unknown) => console.log('setChattingHistory', error);
    updateDoc(chatRoomDoc(room.id), { [historyField(myUid)]: serverTimestamp() }).catch(log);
    setDoc(chattingHistoryDoc(myUid, opponentUid), {
      createAt: serverTimestamp(),
      conversationKey: room.id,
    }).catch(log);
    return true;
  } catch (error) {
    console.log('setChattingHistory', error);
    return false;
  }
}

/** Clears `needFirstChatting` once the loaded list holds three own messages. */
export function checkFirstChatting(list: readonly Pick<Chatting, 'sender'>[]): void {
  const account = getMyAccount();
  if (!list || list.length === 0 || !account) return;
  if (account.needFirstChatting === true && ownCount(list, account.id) >= FIRST_CHATTING_OWN_MESSAGES) {
    updateMyAccount({ needFirstChatting: false });
  }
}

/**
 * The women's one-time reward of 2000 points for five paid messages received. The loaded list only says
 * when to look: the transaction reads the room (which must be hers) and, by reference, five paid messages of
 * the other member found in the room, so a list made up by the caller pays nothing. Only the transaction's
 * own test of `reward_getMessage` decides, so racing calls pay once.
 */
export async function checkChattingReward(
  roomId: string,
  list: readonly Pick<Chatting, 'sender' | 'cost'>[],
): Promise<void> {
  const account = getMyAccount();
  if (!account || account.gender === 'male' || !roomId) return;
  if (!list || list.length < CHATTING_REWARD_MIN_LIST || account.reward_getMessage === true) return;
  const paid = list.filter((message) => message.sender !== account.id && pointOf(message.cost) > 0).length;
  if (paid < CHATTING_REWARD_MIN_PAID) return;

  const uid = account.id;
  const ref = accountDoc(uid);
  const roomRef = chatRoomDoc(roomId);
  try {
    // The room names the other member; his paid messages are found by a query, then read again by reference.
    const roomRead = await getDoc(roomRef);
    const opponentUid = getOpponentUidByChattingKey(
      (roomRead.data() as ChatRoom | undefined)?.keyByUser ?? '',
      uid,
    );
    const found = await getDocs(
      query(chattingCollection(roomId), where('sender', '==', opponentUid), limit(CHATTING_REWARD_SCAN)),
    );
    const paidRefs = found.docs
      .filter((entry) => pointOf((entry.data() as Chatting).cost) > 0)
      .slice(0, CHATTING_REWARD_MIN_PAID)
      .map((entry) => entry.ref);
    if (paidRefs.length < CHATTING_REWARD_MIN_PAID) throw new Error(ChattingError.noMessage);

    const written = await runTransaction(db, async (transaction) => {
      const snapshot = await transaction.get(ref);
      const roomSnap = await transaction.get(roomRef);
      const messages: DocumentSnapshot[] = [];
      for (const messageRef of paidRefs) messages.push(await transaction.get(messageRef));
      if (!snapshot.exists()) throw new Error(ChattingError.noAccount);
      if (!roomSnap.exists() || !isRoomOf(roomSnap.data() as ChatRoom, uid, opponentUid)) {
        throw new Error(ChattingError.noData);
      }
      const paidMessages = messages.filter((message) => {
        const stored = message.exists() ? (message.data() as Chatting) : undefined;
        return stored?.sender === opponentUid && pointOf(stored.cost) > 0;
      });
      if (paidMessages.length < CHATTING_REWARD_MIN_PAID) throw new Error(ChattingError.noMessage);
      const stored = snapshot.data() as Account;
      if (stored.reward_getMessage === true) throw new Error(ChattingError.alreadyReceive);
      const change = { point: pointOf(stored.point) + CHATTING_REWARD_POINT, reward_getMessage: true };
      transaction.update(ref, change);
      return { ...stored, ...change, id: uid } as Account;
    });
    ActionManager.holdWritten(written);
    // The entry records the balance from before the reward.
    addHistory(uid, { type: '채팅보상', createAt: serverTimestamp(), latestPoint: pointOf(account.point) });
    ActionManager.showMessage(CHATTING_REWARD_MESSAGE);
  } catch (error) {
    console.log('checkChattingReward', error);
  }
}

/**
 * Deletes one of my messages. The room's line becomes "[삭제된 채팅]" and the activity time moves on for
 * each member still in the room (a member who left stays out of it). Paid points stay paid.
 */
export async function deleteChatting(
  roomId: string,
  myUid: string,
  opponentUid: string,
  message: Pick<Chatting, 'id'>,
): Promise<void> {
  if (!myUid || !opponentUid) return;
  const roomRef = chatRoomDoc(roomId);
  try {
    await runTransaction(db, async (transaction) => {
      const snapshot = await transaction.get(roomRef);
      transaction.delete(chattingDoc(roomId, message.id));
      if (!snapshot.exists()) return;
      const room = snapshot.data() as ChatRoom;
      const update: DocumentData = { lastMessage: DELETED_MESSAGE_TEXT };
      for (const uid of [myUid, opponentUid]) {
        if (room[latestField(uid)] !== undefined) update[latestField(uid)] = serverTimestamp();
      }
      transaction.update(roomRef, update);
    });
  } catch (error) {
    console.log('deleteChatting', error);
  }
}

/** Marks every message of the room read for me, in the room and in the chat list. */
export function readMessage(roomId: string): void {
  const uid = getUid();
  if (!uid) return;
  updateDoc(chatRoomDoc(roomId), { [unreadField(uid)]: 0 }).catch((error: unknown) => {
    // a room the other side has just deleted has nothing left to mark
    if ((error as { code?: string } | undefined)?.code === 'not-found') return;
    console.warn('readMessage', error);
  });
  store.dispatch(readChatRoomItem(roomId));
}

// ---------------------------------------------------------------------------------------------------------
// Rooms and requests.

/**
 * The pair's current room: the newest room with that pair key. Gives the room when it is open,
 * `CHAT_ROOM_ENDED` when it has ended (even if an older room of the pair is open) and nothing when the
 * pair has no room or the read fails.
 */
export async function getCurrentChatRoom(keyByUser: string): Promise<ChatRoom | ChatRoomEnded | undefined> {
  try {
    const rooms = (await getFirestoreArrayDataWithQuery(currentChatRoomQuery(keyByUser))) as ChatRoom[];
    const room = rooms[0];
    if (!room) return undefined;
    if (room.isEnd === true) return CHAT_ROOM_ENDED;
    return room;
  } catch (error) {
    console.warn('getCurrentChatRoom', error);
    return undefined;
  }
}

export type ChatRoomRefusalKey = 'rejectChatting' | 'rejectByAge' | 'rejectByAgeToNewbie';

export interface ChatRoomRefusal {
  key: ChatRoomRefusalKey;
  message: string;
}

const hoursSinceJoin = (account: Account) => getDiffFromNow(account.createAt, 'h');
const isNewbie = (account: Account) =>
  account.createAt !== undefined && hoursSinceJoin(account) < NEWBIE_HOURS;

/** The first refusal rule that holds for a new room of the requester with the opponent, or nothing. */
export function findChatRoomRefusal(requester: Account, opponent: Account): ChatRoomRefusal | undefined {
  const reject: ChatRoomRefusal = { key: 'rejectChatting', message: REJECT_CHATTING_MESSAGE };
  if (opponent.rejectChatting === true) return reject;
  if (opponent.rejectNewbie && isNewbie(requester)) return reject;
  if (isNewbie(opponent) && isNewbie(requester)) return reject;
  if (isNewbie(opponent) && requester.warningCount !== undefined) return reject;
  const low = opponent.prefer_lowAge;
  const high = opponent.prefer_highAge;
  if (low && high) {
    const age = getNumberAgeFromBirthYear(requester.birthYear);
    if (age < low || age > high) return { key: 'rejectByAge', message: REJECT_BY_AGE_MESSAGE };
  }
  if (
    opponent.gender === 'male' &&
    hoursSinceJoin(opponent) < NEWBIE_HOURS &&
    requester.gender === 'female' &&
    pointOf(requester.chattingCost) >= NEWBIE_COST_LIMIT
  ) {
    return { key: 'rejectByAgeToNewbie', message: REJECT_NEWBIE_COST_MESSAGE };
  }
  return undefined;
}

/** The fields of a new normal room; both members' `latest_` only with a first text. */
export function buildChatRoomFields(requester: Account, opponent: Account, text?: string): DocumentData {
  const priced = requester.gender === 'male' ? opponent.chattingCost : requester.chattingCost;
  const fields: DocumentData = {
    lastMessage: text ?? '',
    cost: typeof priced === 'number' ? priced : DEFAULT_CHATTING_COST,
    accumulate: 0,
    keyByUser: getKeyByTwoUser(requester.id, opponent.id),
    createAt: serverTimestamp(),
    requester: requester.id,
    isEnd: false,
    checkCost: true,
  };
  for (const uid of [requester.id, opponent.id]) {
    if (text) fields[latestField(uid)] = Timestamp.now();
    fields[unreadField(uid)] = 0;
    fields[createAtField(uid)] = serverTimestamp();
  }
  return fields;
}

/**
 * A new normal room, after the refusal rules. A refusal shows its text and rejects with its key; a failed
 * write gives nothing.
 */
export async function createChatRoom(
  myAccount: Account,
  opponent: Account,
  text?: string,
): Promise<ChatRoom | undefined> {
  const refusal = findChatRoomRefusal(myAccount, opponent);
  if (refusal) {
    ActionManager.showMessage(refusal.message);
    throw new Error(refusal.key);
  }
  const fields = buildChatRoomFields(myAccount, opponent, text);
  try {
    const ref = await addDoc(chatRoomCollection(), fields);
    return { ...fields, id: ref.id } as ChatRoom;
  } catch (error) {
    console.log('createChatRoom', error);
    return undefined;
  }
}

function openChattingScreen(navigation: NavigationHandle, opponent: Account, chatRoom: ChatRoom): void {
  (navigation.navigate as (name: string, params: object) => void)('ChattingScreen', { opponent, chatRoom });
}

/**
 * Reopens an ended conversation: the 30 points and the new room are one transaction, so a refused or
 * failed write costs nothing. The History entry follows the commit; the room screen opens.
 */
export async function reopenChatRoom(
  myAccount: Account,
  opponent: Account,
  navigation: NavigationHandle | undefined = DataManager.getNavigation(),
): Promise<ChatRoom | undefined> {
  const uid = myAccount.id;
  const ref = accountDoc(uid);
  const roomRef = doc(chatRoomCollection());
  const fields = buildChatRoomFields(myAccount, opponent, REOPEN_MESSAGE_TEXT);
  let written: Account;
  try {
    written = await runTransaction(db, async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists()) throw new Error(ChattingError.noAccount);
      const stored = snapshot.data() as Account;
      const point = pointOf(stored.point);
      if (point < REOPEN_COST) throw new Error(ChattingError.noPoint);
      transaction.update(ref, { point: point - REOPEN_COST });
      transaction.set(roomRef, fields);
      return { ...stored, point: point - REOPEN_COST, id: uid } as Account;
    });
  } catch (error) {
    if (errorMessage(error) === ChattingError.noPoint) {
      ActionManager.showMessage(
        myAccount.gender === 'male' ? REOPEN_NO_POINT_MALE_MESSAGE : REOPEN_NO_POINT_MESSAGE,
      );
    } else {
      console.log('reopenChatRoom', error);
    }
    return undefined;
  }
  ActionManager.holdWritten(written);
  addHistory(uid, { type: '채팅 재오픈', createAt: serverTimestamp(), latestPoint: pointOf(written.point) });
  const room = { ...fields, id: roomRef.id } as ChatRoom;
  if (navigation) openChattingScreen(navigation, opponent, room);
  return room;
}

/** One start of a conversation at a time, and one paid reopening at a time. */
const conversationInFlight = createInFlight();
const reopenInFlight = createInFlight();

/**
 * Starts a paid one-to-one chat from anywhere: opens the pair's open room, creates one under the refusal
 * rules, or offers to reopen an ended conversation for 30 points. Always opens "ChattingScreen". A second
 * start while one is still looking for the room does nothing, as does a second press on the reopen button
 * while the first one pays.
 */
export async function startConversation(
  myAccount: Account | null | undefined,
  opponent: Account | null | undefined,
): Promise<void> {
  if (!myAccount || !opponent) return;
  await conversationInFlight.run(async () => {
    try {
      const key = getKeyByTwoUser(myAccount.id, opponent.id);
      const navigation = DataManager.getNavigation();
      if (!navigation) throw new Error('no navigation');
      const current = await getCurrentChatRoom(key);
      if (current === CHAT_ROOM_ENDED) {
        const refusal = findChatRoomRefusal(myAccount, opponent);
        if (refusal) {
          ActionManager.showMessage(refusal.message);
          throw new Error(refusal.key);
        }
        ActionManager.dialogMessage(REOPEN_DIALOG_MESSAGE, [
          {
            text: REOPEN_BUTTON_TEXT,
            onPress: () => void reopenInFlight.run(() => reopenChatRoom(myAccount, opponent, navigation)),
          },
        ]);
        return;
      }
      const room = current ?? (await createChatRoom(myAccount, opponent));
      if (room) openChattingScreen(navigation, opponent, room);
    } catch (error) {
      console.log('startConversation', error);
    }
  });
}

function freeRoomFields(myAccount: Account, other: Account, flag: 'forWoman' | 'forGlobal'): DocumentData {
  const fields: DocumentData = {
    lastMessage: '',
    cost: 0,
    accumulate: 0,
    keyByUser: getKeyByTwoUser(myAccount.id, other.id),
    createAt: serverTimestamp(),
    requester: myAccount.id,
    isEnd: false,
  };
  if (flag === 'forWoman') fields.checkCost = true;
  fields[flag] = true;
  for (const uid of [myAccount.id, other.id]) {
    fields[unreadField(uid)] = 0;
    fields[latestField(uid)] = serverTimestamp();
    fields[createAtField(uid)] = serverTimestamp();
  }
  return fields;
}

async function addFreeRoom(fields: DocumentData, label: string): Promise<ChatRoom | undefined> {
  try {
    const ref = await addDoc(chatRoomCollection(), fields);
    return { ...fields, id: ref.id } as ChatRoom;
  } catch (error) {
    console.log(label, error);
    return undefined;
  }
}

/** A free room of two women, in both lists at once. */
export function createChatRoomForWomen(myAccount: Account, other: Account): Promise<ChatRoom | undefined> {
  return addFreeRoom(freeRoomFields(myAccount, other, 'forWoman'), 'createChatRoomForWomen');
}

/** A free room with a member of the foreign-member app, in both lists at once. */
export function createChatRoomForGlobal(myAccount: Account, other: Account): Promise<ChatRoom | undefined> {
  return addFreeRoom(freeRoomFields(myAccount, other, 'forGlobal'), 'createChatRoomForGlobal');
}

/** Asks a member of the foreign-member app for a chat; one request per pair, in either direction. */
export async function requestGlobalChatting(myAccount: Account, receiverUid: string): Promise<void> {
  if (!receiverUid || receiverUid === myAccount.id) return;
  const requestRef = requestGlobalChattingDoc(getKeyByTwoUser(myAccount.id, receiverUid));
  const receiverRef = accountDoc(receiverUid);
  try {
    await runTransaction(db, async (transaction) => {
      const request = await transaction.get(requestRef);
      const receiver = await transaction.get(receiverRef);
      const state = receiver.exists() ? (receiver.data() as Account).state : undefined;
      if (!receiver.exists() || state === 'stop' || state === 'stopWithdraw') {
        throw new Error(ChattingError.noAccount);
      }
      if (request.exists()) throw new Error(ChattingError.alreadyExist);
      transaction.set(requestRef, {
        sender: myAccount.id,
        receiver: receiverUid,
        createAt: serverTimestamp(),
      });
    });
  } catch (error) {
    const message = errorMessage(error);
    if (message === ChattingError.alreadyExist) ActionManager.showMessage(GLOBAL_REQUEST_EXISTS_MESSAGE);
    else if (message === ChattingError.noAccount)
      ActionManager.showMessage(GLOBAL_REQUEST_NO_ACCOUNT_MESSAGE);
    else console.log('requestGlobalChatting', error);
    return;
  }
  const body = `${myAccount.name ?? ''} has requested a chat.`;
  sendPush(receiverUid, 'globalChattingRequest', 'Request chatting', body, { text: body }).catch(
    (error: unknown) => console.log('requestGlobalChatting push', error),
  );
  ActionManager.showMessage(GLOBAL_REQUEST_SENT_MESSAGE);
}

/**
 * Leaves one room (not awaited by callers): ends it, or deletes it when nothing was ever sent in it. A leave
 * that cannot be stored keeps the room listed and shows a toast, unless `quiet` (a leave nobody pressed).
 */
export async function deleteChatRoom(
  roomId: string,
  myAccount: Pick<Account, 'id'>,
  options: { quiet?: boolean } = {},
): Promise<void> {
  const outcome = await leaveChatRoom(store.dispatch, roomId, myAccount.id);
  if (outcome === 'failed' && !options.quiet) ActionManager.showToast(LEAVE_FAILED_TOAST);
}

/**
 * Deletes a room that is still empty and open (its creator closed it without a message). The test and the
 * delete are one transaction, so a first message committed meanwhile keeps the room.
 */
export async function checkEmptyRoom(roomId: string): Promise<void> {
  const ref = chatRoomDoc(roomId);
  try {
    await runTransaction(db, async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists()) return;
      if (isUnusedChatRoom(snapshot.data() as ChatRoom)) transaction.delete(ref);
    });
  } catch (error) {
    console.log('checkEmptyRoom', error);
  }
}

/** Marks the room active. */
export function acceptChat(roomId: string): Promise<void> {
  return updateDoc(chatRoomDoc(roomId), { chattingState: 'active' }).catch((error: unknown) =>
    console.log('acceptChat', error),
  );
}

/** Has the server delete the room with all its messages. */
export function rejectChat(roomId: string): void {
  deleteCollectionRecursively('ChatRoom', roomId, () => console.log('rejectChat', roomId));
}

export const ChattingService = {
  writeChatting,
  processChattingData,
  setChattingHistory,
  checkFirstChatting,
  checkChattingReward,
  deleteChatting,
  readMessage,
  getCurrentChatRoom,
  createChatRoom,
  startConversation,
  reopenChatRoom,
  createChatRoomForWomen,
  createChatRoomForGlobal,
  requestGlobalChatting,
  deleteChatRoom,
  checkEmptyRoom,
  acceptChat,
  rejectChat,
};

export default ChattingService;
