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

// ---------------------------------------------------------------------------------------------------------
// Records.

/**
 * A comment: a document of a post's `Comment` subcollection, keyed by the writer's time key (milliseconds as
 * decimal text), with its id in `id`.
 */
export interface Comment {
  id: string;
  createAt?: AccountTime;
  /** 0; nothing changes it. */
  likeCount?: number;
  likedPeople?: string[];
  /** At most 500 characters. */
  text?: string;
  /** The writer. */
  uid?: string;
  /** The writer's name (the same as `writerName`). */
  title?: string;
  writerName?: string;
  address?: string;
  birthYear?: number;
  /** The member the comment answers; present only when she is not the writer (and her name is not empty). */
  targetName?: string;
  targetUid?: string;
  [field: string]: unknown;
}

/** One of the two newest comments copied into a post. */
export type SimpleComment = Partial<Comment> & { [field: string]: unknown };

/** A `Community` post (automatic id), with its id in `id`. */
export interface Community {
  id: string;
  /** At most 200 characters; never changed. */
  text?: string;
  /** The writer's member id. */
  uid?: string;
  /** The writer's name at writing time. */
  title?: string;
  createAt?: AccountTime;
  likedPeople?: string[];
  /** Changed only inside the comment transactions. */
  commentCount?: number;
  /** The writer's gender. */
  gender?: string;
  address?: string;
  birthYear?: number;
  /** The two newest comments, newest first; absent until the first comment. */
  simpleComments?: SimpleComment[];
  [field: string]: unknown;
}

export type CommunityHistoryType = 'myPost' | 'comment';

/** An entry of a member's `CommunityHistory` subcollection (automatic id), with its id in `id`. */
export interface CommunityHistory {
  id: string;
  type: CommunityHistoryType | string;
  createAt?: AccountTime;
  text?: string;
  /** The commenter's name; comment entries only. */
  writerName?: string;
  communityId?: string;
}

/** A request from one member to another; its document id is the pair key, so one stands for both ways. */
export interface PairRequest {
  sender: string;
  receiver: string;
  createAt?: AccountTime;
}

/** A pending chat request between two members. */
export interface RequestChatting extends PairRequest {
  id: string;
}

// ---------------------------------------------------------------------------------------------------------
// Paths and queries.

export const COMMUNITY_COLLECTION = 'Community';
export const COMMENT_COLLECTION = 'Comment';
export const COMMUNITY_HISTORY_COLLECTION = 'CommunityHistory';
export const REQUEST_CHATTING_COLLECTION = 'RequestChatting';

export const COMMENT_PAGE_SIZE = 20;
export const SIMPLE_COMMENT_COUNT = 2;
export const COMMUNITY_HISTORY_PAGE_SIZE = 30;
export const REQUEST_CHATTING_PAGE_SIZE = 30;

export const communityCollection = (): CollectionReference => collection(db, COMMUNITY_COLLECTION);
export const communityDoc = (postId: string): DocumentReference => doc(db, COMMUNITY_COLLECTION, postId);
export const commentCollection = (postId: string): CollectionReference =>
  collection(db, COMMUNITY_COLLECTION, postId, COMMENT_COLLECTION);
export const commentDoc = (postId: string, commentId: string): DocumentReference =>
  doc(db, COMMUNITY_COLLECTION, postId, COMMENT_COLLECTION, commentId);
export const communityHistoryCollection = (uid: string): CollectionReference =>
  collection(db, 'Account', uid, COMMUNITY_HISTORY_COLLECTION);
export const requestChattingCollection = (): CollectionReference =>
  collection(db, REQUEST_CHATTING_COLLECTION);
export const requestChattingDoc = (pairKey: string): DocumentReference =>
  doc(db, REQUEST_CHATTING_COLLECTION, pairKey);

/** The writer's newest post (the pacing of posts). */
export const newestPostQuery = (uid: string): Query =>
  query(communityCollection(), where('uid', '==', uid), orderBy('createAt', 'desc'), limit(1));

/** A post's comments, newest first, without a limit (the list hook adds its page size). */
export const commentListQuery = (postId: string): Query =>
  query(commentCollection(postId), ...pagedOrder('createAt', 'desc'));

/** A post's newest comments, as copied into the post. */
export const simpleCommentQuery = (postId: string): Query =>
  query(commentCollection(postId), orderBy('createAt', 'desc'), limit(SIMPLE_COMMENT_COUNT));

/** A member's community history, newest first (the list hook adds its page size). */
export const communityHistoryQuery = (uid: string): Query =>
  query(communityHistoryCollection(uid), ...pagedOrder('createAt', 'desc'));

/** The chat requests a member received, newest first (the list hook adds its page size). */
export const receivedRequestQuery = (uid: string): Query =>
  query(requestChattingCollection(), where('receiver', '==', uid), ...pagedOrder('createAt', 'desc'));
