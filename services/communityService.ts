import { ActionManager } from '../state/ActionManager';
import { getMyAccount } from '../state/accountHolder';
import type { NavigationHandle } from '../state/DataManager';
import {
  addCommunityItem,
  removeCommunityItem,
  updateCommunityItem,
  updateSimpleComments,
} from '../state/slices/communitySlice';
import { store } from '../state/store';
import { showToast } from '../state/toast';
import { getKeyByTwoUser } from '../util/helpers';
import { createKeyByTime, getDiffFromNow } from '../util/time';
import { createChatRoomForWomen, getCurrentChatRoom } from './chatService';
import {
  addDoc,
  db,
  deleteCollectionRecursively,
  deleteDoc,
  doc,
  getDocumentDataWithPath,
  getFirestoreArrayDataWithQuery,
  runTransaction,
  serverTimestamp,
  Timestamp,
  updateDoc,
  type DocumentData,
} from './database';
import type { Account } from './model/Account';
import { CHAT_ROOM_ENDED, type ChatRoom } from './model/ChatRoom';
import {
  commentDoc,
  communityCollection,
  communityDoc,
  communityHistoryCollection,
  COMMUNITY_COLLECTION,
  newestPostQuery,
  requestChattingDoc,
  simpleCommentQuery,
  type Comment,
  type Community,
  type CommunityHistory,
  type RequestChatting,
  type SimpleComment,
} from './model/Community';
import { sendPush } from './push';

// ---------------------------------------------------------------------------------------------------------
// Texts and failure keys.

export const REJECT_COMMUNITY_MESSAGE = '커뮤니티 글을 작성이 제한되었습니다.';
export const POST_PACING_MESSAGE = '커뮤니티 글을 연속으로 쓸 수 없습니다.';
export const REQUEST_SENT_MESSAGE = '채팅신청을 하였습니다. 상대방이 수락하면 채팅이 시작됩니다.';
export const REQUEST_EXISTS_MESSAGE =
  '이미 신청했거나, 신청 받은 내역이 있습니다. 우측상단 채팅 신청 내역을 확인해주세요.';
export const REQUEST_NO_ACCOUNT_MESSAGE = '탈퇴한 회원입니다.';
export const CHAT_STARTED_MESSAGE = '대화가 시작되었습니다.';
export const DELETED_POST_MESSAGE = '삭제된 게시물입니다.';

export const COMMENT_PUSH_TITLE = '커뮤니티 알림';
export const REQUEST_PUSH_TITLE = '채팅신청';
export const ACCEPT_PUSH_TITLE = '채팅수락';
export const requestPushText = (name: string | undefined) =>
  `${name ?? ''}님이 채팅 신청을 하셨습니다.(여성채팅)`;
export const acceptPushText = (name: string | undefined) => `${name ?? ''}님과 채팅이 시작되었습니다.`;

/** Whole minutes that must pass between two posts of one member. */
export const POST_PACING_MINUTES = 10;
/** Whole hours after which a received request is dropped when the list reaches it. */
export const REQUEST_LIFETIME_HOURS = 24;
/** How many following time keys a comment tries when its own is taken. */
export const COMMENT_KEY_TRIES = 5;

export const CommunityError = {
  noCommunity: 'no community',
  noComment: 'no comment',
  alreadyHasComment: 'already has comment',
  noAccount: 'no account',
  alreadyExist: 'already exist',
  noData: 'no data',
} as const;

const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const isGone = (account: Pick<Account, 'state'> | undefined): boolean =>
  !account || account.state === 'stop' || account.state === 'stopWithdraw';

function addHistory(uid: string, entry: Omit<CommunityHistory, 'id'>): void {
  addDoc(communityHistoryCollection(uid), entry as unknown as DocumentData).catch((error: unknown) =>
    console.log('CommunityHistory', error),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Posts.

/**
 * Writes a post of the signed-in member. Refused with a dialog while operators bar her or her newest post is
 * less than ten whole minutes old. The post reaches the top of the feed once the database has stored it; a
 * failed add shows nothing. Callers do not wait.
 */
export async function writeCommunity(myAccount: Account, text: string): Promise<void> {
  if (myAccount.rejectCommunity === true) {
    ActionManager.showMessage(REJECT_COMMUNITY_MESSAGE);
    return;
  }
  try {
    const [newest] = await getFirestoreArrayDataWithQuery<Community>(newestPostQuery(myAccount.id));
    if (newest && getDiffFromNow(newest.createAt, 'm') < POST_PACING_MINUTES) {
      ActionManager.showMessage(POST_PACING_MESSAGE);
      return;
    }
  } catch (error) {
    console.log('writeCommunity', error);
    return;
  }
  const fields = {
    text,
    uid: myAccount.id,
    title: myAccount.name ?? '',
    createAt: serverTimestamp(),
    likedPeople: [] as string[],
    commentCount: 0,
    gender: myAccount.gender,
    address: myAccount.address,
    birthYear: myAccount.birthYear,
  };
  let id: string;
  try {
    id = (await addDoc(communityCollection(), dropUndefined(fields))).id;
  } catch (error) {
    console.log('writeCommunity', error);
    return;
  }
  store.dispatch(addCommunityItem({ ...dropUndefined(fields), createAt: Timestamp.now(), id } as Community));
  addHistory(myAccount.id, { type: 'myPost', createAt: serverTimestamp(), text, communityId: id });
}

/** Deletes a post with its comments (the server deletes the subtree) and drops it from the feed. */
export function deleteCommunity(post: Pick<Community, 'id'>): void {
  deleteDoc(communityDoc(post.id)).catch((error: unknown) => console.log('deleteCommunity', error));
  deleteCollectionRecursively(COMMUNITY_COLLECTION, post.id);
  store.dispatch(removeCommunityItem({ id: post.id }));
}

/** One post by id, or nothing when it is gone; rejects on a failed read. */
export function getCommunityPost(postId: string): Promise<Community | undefined> {
  return getDocumentDataWithPath<Community>(`${COMMUNITY_COLLECTION}/${postId}`);
}

// ---------------------------------------------------------------------------------------------------------
// Comments.

export interface WriteCommentParams {
  communityId: string;
  myAccount: Account;
  text: string;
  /** The member the comment answers; none, or the writer herself, means no target. */
  targetUid?: string;
  targetName?: string;
}

/**
 * Reads a post's two newest comments and writes them as its `simpleComments` (not awaited). Never rejects: a
 * failure gives the empty list.
 */
export async function updateSimpleComment(communityId: string): Promise<SimpleComment[]> {
  try {
    const list = await getFirestoreArrayDataWithQuery<Comment>(simpleCommentQuery(communityId));
    updateDoc(communityDoc(communityId), { simpleComments: list }).catch((error: unknown) =>
      console.log('updateSimpleComment', error),
    );
    return list;
  } catch (error) {
    console.log('updateSimpleComment', error);
    return [];
  }
}

function refreshSimpleComments(communityId: string): Promise<void> {
  return updateSimpleComment(communityId).then((simpleComments) => {
    store.dispatch(updateSimpleComments({ communityId, simpleComments }));
  });
}

/**
 * Writes a comment and raises the post's `commentCount` in one transaction. The comment is keyed by the time
 * key; when that key is taken (two comments in one millisecond) the next keys are tried, so no comment
 * overwrites another. After the commit the callback gets the stored comment with the id used; the feed gets
 * the committed count; a member aimed at gets the push and a history entry; the two newest comments follow.
 * A gone post shows nothing and writes nothing.
 */
export async function writeComment(
  params: WriteCommentParams,
  callback?: (comment: Comment) => void,
): Promise<void> {
  const { communityId, myAccount, text, targetUid, targetName } = params;
  if (myAccount.rejectCommunity === true) {
    ActionManager.showMessage(REJECT_COMMUNITY_MESSAGE);
    return;
  }
  const firstKey = Number(createKeyByTime());
  const postRef = communityDoc(communityId);
  const aimed = !!targetUid && targetUid !== myAccount.id;
  const record: Omit<Comment, 'id'> = {
    createAt: serverTimestamp(),
    likeCount: 0,
    likedPeople: [],
    text,
    uid: myAccount.id,
    title: myAccount.name ?? '',
    writerName: myAccount.name ?? '',
    address: myAccount.address,
    birthYear: myAccount.birthYear,
  };
  if (aimed) {
    record.targetUid = targetUid;
    if (targetName) record.targetName = targetName;
  }
  let committed: { id: string; commentCount: number };
  try {
    committed = await runTransaction(db, async (transaction) => {
      const post = await transaction.get(postRef);
      if (!post.exists()) throw new Error(CommunityError.noCommunity);
      let id: string | undefined;
      for (let n = 0; n < COMMENT_KEY_TRIES && !id; n += 1) {
        const key = String(firstKey + n);
        const existing = await transaction.get(commentDoc(communityId, key));
        if (!existing.exists()) id = key;
      }
      if (!id) throw new Error(CommunityError.alreadyHasComment);
      const commentCount = countOf((post.data() as Community).commentCount) + 1;
      transaction.update(postRef, { commentCount });
      transaction.set(commentDoc(communityId, id), dropUndefined(record));
      return { id, commentCount };
    });
  } catch (error) {
    console.log('writeComment', errorMessage(error));
    return;
  }
  callback?.({ ...dropUndefined(record), id: committed.id, createAt: Timestamp.now() } as Comment);
  store.dispatch(updateCommunityItem({ id: communityId, commentCount: committed.commentCount }));
  if (aimed && targetUid) {
    sendPush(targetUid, 'comment', COMMENT_PUSH_TITLE, text, { communityId, text }).catch((error: unknown) =>
      console.log('writeComment push', error),
    );
    addHistory(targetUid, {
      type: 'comment',
      createAt: serverTimestamp(),
      text,
      writerName: myAccount.name ?? '',
      communityId,
    });
  }
  await refreshSimpleComments(communityId);
}

/** Deletes a comment and lowers the post's `commentCount` in one transaction; a failure shows nothing. */
export async function deleteComment(communityId: string, commentId: string): Promise<void> {
  const postRef = communityDoc(communityId);
  const ref = commentDoc(communityId, commentId);
  let commentCount: number;
  try {
    commentCount = await runTransaction(db, async (transaction) => {
      const post = await transaction.get(postRef);
      if (!post.exists()) throw new Error(CommunityError.noCommunity);
      const comment = await transaction.get(ref);
      if (!comment.exists()) throw new Error(CommunityError.noComment);
      const count = Math.max(0, countOf((post.data() as Community).commentCount) - 1);
      transaction.update(postRef, { commentCount: count });
      transaction.delete(ref);
      return count;
    });
  } catch (error) {
    console.log('deleteComment', errorMessage(error));
    return;
  }
  store.dispatch(updateCommunityItem({ id: communityId, commentCount }));
  await refreshSimpleComments(communityId);
}

// ---------------------------------------------------------------------------------------------------------
// Likes (no screen calls them).

async function changeLikes(communityId: string, account: Pick<Account, 'id'>, like: boolean): Promise<void> {
  const ref = communityDoc(communityId);
  try {
    const likedPeople = await runTransaction(db, async (transaction) => {
      const post = await transaction.get(ref);
      if (!post.exists()) throw new Error(CommunityError.noData);
      const list = ((post.data() as Community).likedPeople ?? []).filter((uid) => uid !== account.id);
      const next = like ? [...list, account.id] : list;
      transaction.update(ref, { likedPeople: next });
      return next;
    });
    store.dispatch(updateCommunityItem({ id: communityId, likedPeople }));
  } catch (error) {
    console.log('changeLikes', errorMessage(error));
  }
}

export const likeCommunity = (communityId: string, account: Pick<Account, 'id'>) =>
  changeLikes(communityId, account, true);
export const unlikeCommunity = (communityId: string, account: Pick<Account, 'id'>) =>
  changeLikes(communityId, account, false);

// ---------------------------------------------------------------------------------------------------------
// Chat requests between women.

/**
 * Asks another member for a free chat: one `RequestChatting` document per pair, in either direction. The
 * outcome shows as a toast; a request to oneself does nothing.
 */
export async function requestChatting(myAccount: Account, receiverUid: string): Promise<void> {
  if (!receiverUid || receiverUid === myAccount.id) return;
  const requestRef = requestChattingDoc(getKeyByTwoUser(myAccount.id, receiverUid));
  const receiverRef = doc(db, 'Account', receiverUid);
  try {
    await runTransaction(db, async (transaction) => {
      const request = await transaction.get(requestRef);
      const receiver = await transaction.get(receiverRef);
      if (!receiver.exists() || isGone(receiver.data() as Account)) throw new Error(CommunityError.noAccount);
      if (request.exists()) throw new Error(CommunityError.alreadyExist);
      transaction.set(requestRef, {
        sender: myAccount.id,
        receiver: receiverUid,
        createAt: serverTimestamp(),
      });
    });
  } catch (error) {
    const message = errorMessage(error);
    if (message === CommunityError.alreadyExist) showToast(REQUEST_EXISTS_MESSAGE);
    else if (message === CommunityError.noAccount) showToast(REQUEST_NO_ACCOUNT_MESSAGE);
    else console.log('requestChatting', error);
    return;
  }
  const body = requestPushText(myAccount.name);
  sendPush(receiverUid, 'chattingRequest', REQUEST_PUSH_TITLE, body, { text: body }).catch((error: unknown) =>
    console.log('requestChatting push', error),
  );
  showToast(REQUEST_SENT_MESSAGE);
}

/** Deletes a request (not awaited by callers; a failure is only logged). */
export function deleteChattingRequest(requestId: string): Promise<void> {
  return deleteDoc(requestChattingDoc(requestId)).catch((error: unknown) =>
    console.log('deleteChattingRequest', error),
  );
}

/**
 * What a received request's row shows: the sender's account, or nothing. A request older than a day, or from a
 * member who is gone or stopped, is deleted; a failed read deletes nothing.
 */
export async function loadReceivedRequest(request: RequestChatting): Promise<Account | undefined> {
  if (getDiffFromNow(request.createAt, 'h') > REQUEST_LIFETIME_HOURS) {
    void deleteChattingRequest(request.id);
    return undefined;
  }
  let sender: Account | undefined;
  try {
    sender = await getDocumentDataWithPath<Account>(`Account/${request.sender}`);
  } catch (error) {
    console.log('loadReceivedRequest', error);
    return undefined;
  }
  if (!sender || isGone(sender)) {
    void deleteChattingRequest(request.id);
    return undefined;
  }
  return sender;
}

const openWomanChatting = (navigation: NavigationHandle, chatRoom: ChatRoom, opponent: Account) =>
  (navigation.navigate as (name: string, params: object) => void)('WomanChattingScreen', {
    chatRoom,
    opponent,
  });

/**
 * Accepts a request: opens the pair's open room, or makes a free room for the two and tells the sender. The
 * request is deleted once the room is found or made; when the room cannot be made it stays, so the request
 * shows again at the next opening of the list.
 */
export async function acceptChattingRequest(
  requestId: string,
  sender: Account,
  navigation: NavigationHandle,
): Promise<ChatRoom | undefined> {
  const me = getMyAccount();
  if (!sender.id || !me) return undefined;
  const current = await getCurrentChatRoom(getKeyByTwoUser(me.id, sender.id));
  if (current && current !== CHAT_ROOM_ENDED) {
    void deleteChattingRequest(requestId);
    openWomanChatting(navigation, current, sender);
    return current;
  }
  const room = await createChatRoomForWomen(me, sender);
  if (!room) return undefined;
  void deleteChattingRequest(requestId);
  const text = acceptPushText(me.name);
  sendPush(sender.id, 'acceptChatting', ACCEPT_PUSH_TITLE, text, { text, conversationKey: room.id }).catch(
    (error: unknown) => console.log('acceptChattingRequest push', error),
  );
  showToast(CHAT_STARTED_MESSAGE);
  openWomanChatting(navigation, room, sender);
  return room;
}

// ---------------------------------------------------------------------------------------------------------

/** A copy without absent fields: the database refuses `undefined`. */
function dropUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

export const CommunityService = {
  writeCommunity,
  deleteCommunity,
  getCommunityPost,
  writeComment,
  deleteComment,
  updateSimpleComment,
  requestChatting,
  likeCommunity,
  unlikeCommunity,
  deleteChattingRequest,
  loadReceivedRequest,
  acceptChattingRequest,
};

export default CommunityService;
