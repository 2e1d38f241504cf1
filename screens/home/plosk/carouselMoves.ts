import type { ChatRoom } from '../../../services/model/ChatRoom';
import { unreadField } from '../../../services/model/ChatRoom';

/** One card back; the first card stays where it is (the carousel never wraps). */
export const previousIndex = (current: number) => Math.max(0, current - 1);

/** One card on; the last card stays where it is until the next page has come. */
export const nextIndex = (current: number, length: number) => Math.min(Math.max(0, length - 1), current + 1);

/**
 * The current card after the feed changed without a press: an emptied feed (a reload) starts again at the
 * first card; a feed that lost entries keeps the place, so the next member moves in (the last card at most).
 */
export function indexAfterFeedChange(current: number, length: number): number {
  if (length === 0) return 0;
  return Math.min(current, length - 1);
}

/** Cards left after the current one at which the carousel asks for the next page. */
export const END_REPORT_CARDS = 2;

export const isNearEnd = (current: number, length: number) => length - 1 - current <= END_REPORT_CARDS;

/** The unread messages of all my rooms; a missing counter counts 0. */
export function unreadTotal(rooms: readonly ChatRoom[], uid: string | undefined): number {
  if (!uid) return 0;
  const field = unreadField(uid);
  return rooms.reduce((sum, room) => {
    const value = room[field];
    return sum + (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  }, 0);
}
