import { ActionManager } from '../state/ActionManager';
import {
  collection,
  db,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  type DocumentData,
} from './database';
import type { Account } from './model/Account';
import { chatRoomDoc, isRoomOf, type ChatRoom } from './model/ChatRoom';

export const REVIEW_REWARD_POINT = 50;
/** Reviews averaged besides the new one. */
export const REVIEW_AVERAGE_PREVIOUS = 19;
export const REVIEW_TEXT_MAX_LENGTH = 200;

export const REVIEW_REWARD_TOAST = '만족도 평가 보상으로 50포인트가 지급되었습니다.';
export const REVIEW_NO_DATA_TOAST = '접근할 수 없는 데이터입니다.';
export const REVIEW_ALREADY_TOAST = '이미 만족도 보상을 받으셨습니다.';

export const ReviewError = {
  noData: 'no data',
  alreadyReview: 'already review',
} as const;

export const REVIEW_HISTORY_COLLECTION = 'ReviewHistory';
export const USER_REVIEW_HISTORY_COLLECTION = 'UserReviewHistory';

/** "Account/<reviewed>/ReviewHistory/<room id>": a review the member received. */
export interface ReviewHistory {
  id?: string;
  uid: string;
  createAt: unknown;
  conversationKey: string;
  text: string;
  rate: number;
}

/** "UserReviewHistory/<room id>": the same review, for the operators. */
export interface UserReviewHistory {
  id?: string;
  uid: string;
  opponent: string;
  createAt: unknown;
  text: string;
  rate: number;
}

export const reviewHistoryCollection = (uid: string) =>
  collection(db, 'Account', uid, REVIEW_HISTORY_COLLECTION);
export const reviewHistoryDoc = (uid: string, roomId: string) =>
  doc(db, 'Account', uid, REVIEW_HISTORY_COLLECTION, roomId);
export const userReviewHistoryDoc = (roomId: string) => doc(db, USER_REVIEW_HISTORY_COLLECTION, roomId);

const pointOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const isStarCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;

/**
 * The mean of whole star counts to one decimal, halves up, computed on integers so that 4.25 gives 4.3
 * (and 4.0 is the number 4). A value that is not a whole 1 to 5 (a record written by hand) is left out;
 * without any star count the mean is 0.
 */
export function averageRate(stars: readonly unknown[]): number {
  const values = stars.filter(isStarCount);
  if (values.length === 0) return 0;
  const sum = values.reduce((total, value) => total + value, 0);
  const count = values.length;
  return Math.floor((20 * sum + count) / (2 * count)) / 10;
}

export interface UserReviewInput {
  reviewerId: string;
  /** The room id. */
  conversationKey: string;
  /** The reviewed member. */
  opponentId: string;
  /** 1 to 5. */
  stars: number;
  text: string;
}

/** The stored `rate` of the reviewed member's newest reviews other than this room's, at most 19. */
async function previousStars(opponentId: string, roomId: string): Promise<unknown[]> {
  const snapshot = await getDocs(
    query(
      reviewHistoryCollection(opponentId),
      orderBy('createAt', 'desc'),
      limit(REVIEW_AVERAGE_PREVIOUS + 1),
    ),
  );
  return snapshot.docs
    .filter((entry) => entry.id !== roomId)
    .slice(0, REVIEW_AVERAGE_PREVIOUS)
    .map((entry) => (entry.data() as Partial<ReviewHistory>).rate);
}

/** The reviewed member's `rate` and `lastUserReviewAt`, in a transaction of their own. */
async function updateOpponentRate(opponentId: string, rate: number): Promise<void> {
  const ref = doc(db, 'Account', opponentId);
  await runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists()) throw new Error(ReviewError.noData);
    transaction.update(ref, { rate, lastUserReviewAt: serverTimestamp() });
  });
}

/**
 * Pays the reviewer 50 points once per room and records the review, in one transaction: the reward, the
 * room's `doneUserReview`, the History entry and both review records commit together or not at all. The
 * reviewed member's new average follows the commit. Gives the reviewer's account as written; fails with
 * "no data" or "already review", or with the database's own failure.
 */
export async function submitUserReview(input: UserReviewInput): Promise<Account> {
  const { reviewerId, conversationKey, opponentId, text } = input;
  const stars = Math.round(input.stars);
  const remark = text.slice(0, REVIEW_TEXT_MAX_LENGTH);
  const reviewerRef = doc(db, 'Account', reviewerId);
  const roomRef = chatRoomDoc(conversationKey);
  const historyRef = doc(collection(db, 'Account', reviewerId, 'History'));

  const written = await runTransaction(db, async (transaction) => {
    const reviewerSnap = await transaction.get(reviewerRef);
    const roomSnap = await transaction.get(roomRef);
    if (!roomSnap.exists() || !reviewerSnap.exists()) throw new Error(ReviewError.noData);
    const room = roomSnap.data() as ChatRoom;
    const stored = reviewerSnap.data() as Account;
    // Only the man who pays in this paid room of the two rates the woman.
    const paidRoom = room.forWoman !== true && room.forGlobal !== true;
    if (!paidRoom || stored.gender !== 'male' || !isRoomOf(room, reviewerId, opponentId)) {
      throw new Error(ReviewError.noData);
    }
    if (room.doneUserReview === true) throw new Error(ReviewError.alreadyReview);
    const point = pointOf(stored.point) + REVIEW_REWARD_POINT;
    transaction.update(reviewerRef, { point });
    transaction.update(roomRef, { doneUserReview: true });
    transaction.set(historyRef, {
      type: '만족도보상',
      createAt: serverTimestamp(),
      conversationKey,
      latestPoint: point,
    } as DocumentData);
    transaction.set(reviewHistoryDoc(opponentId, conversationKey), {
      uid: reviewerId,
      createAt: serverTimestamp(),
      conversationKey,
      text: remark,
      rate: stars,
    });
    transaction.set(userReviewHistoryDoc(conversationKey), {
      uid: reviewerId,
      opponent: opponentId,
      createAt: serverTimestamp(),
      text: remark,
      rate: stars,
    });
    return { ...stored, point, id: reviewerId } as Account;
  });

  // The average: the new stars with the 19 reviews before them. Failures are not reported.
  previousStars(opponentId, conversationKey)
    .then((previous) => updateOpponentRate(opponentId, averageRate([...previous, stars])))
    .catch((error: unknown) => console.log('user review rate', error));
  return written;
}

/** The review's submit: the reward and the records, then the store and the toast; failures as toasts. */
export async function onSubmitUserReview(input: UserReviewInput): Promise<boolean> {
  let written: Account;
  try {
    written = await submitUserReview(input);
  } catch (error) {
    const message = errorMessage(error);
    // Already reviewed, or any other failure of the reward: the same text.
    if (message === ReviewError.noData) ActionManager.showToast(REVIEW_NO_DATA_TOAST);
    else ActionManager.showToast(REVIEW_ALREADY_TOAST);
    if (message !== ReviewError.noData && message !== ReviewError.alreadyReview)
      console.log('user review', message);
    return false;
  }
  ActionManager.holdWritten(written);
  ActionManager.showToast(REVIEW_REWARD_TOAST);
  return true;
}
