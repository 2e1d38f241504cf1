import type { AccountTime } from './Account';

/**
 * A `ChatRoom` document (automatic id, also passed on as `conversationKey`), with its id in `id`.
 * Per-member fields are named with the member id: `latest_<uid>` (that member's latest activity, present
 * exactly while the member is in the room) and `unread_<uid>` (messages not read; absent counts as 0).
 */
export interface ChatRoom {
  id: string;
  /** The pair key of the two members. */
  keyByUser?: string;
  createAt?: AccountTime;
  /** True once a member has left the room. */
  isEnd?: boolean;
  /** A free room of two women. */
  forWoman?: boolean;
  /** A room with a member of the foreign-member app. */
  forGlobal?: boolean;
  /** Points a man pays per message. */
  cost?: number;
  /** False after the woman changed `cost`, until the man accepts the new price. */
  checkCost?: boolean;
  /** Local only: selected for deletion in the chat list. */
  isSelected?: boolean;
  [field: `latest_${string}`]: AccountTime | undefined;
  [field: `unread_${string}`]: number | undefined;
}

export const latestField = (uid: string): `latest_${string}` => `latest_${uid}`;
export const unreadField = (uid: string): `unread_${string}` => `unread_${uid}`;

/** Answer of the pair-room lookup when the pair's newest room has ended. */
export const CHAT_ROOM_ENDED = 'ended' as const;
export type ChatRoomEnded = typeof CHAT_ROOM_ENDED;
