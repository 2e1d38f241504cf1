import { createSelector } from '@reduxjs/toolkit';
import type { Account } from '../../services/model/Account';
import type { ChatRoom } from '../../services/model/ChatRoom';
import { isProfileComplete, PROFILE_FIELDS } from '../../services/profileRules';
import { getRoomUnread } from '../../state/slices/chattingSlice';
import type { RootState } from '../../state/store';

/** The profile fields whose absence puts the dot on the profile tab. */
export const PROFILE_DOT_FIELDS = PROFILE_FIELDS;

/** My unread messages over the loaded rooms; a missing counter adds nothing. */
export function unreadTotal(rooms: readonly ChatRoom[] | undefined, uid: string | undefined): number {
  if (!uid || !rooms) return 0;
  let total = 0;
  for (const room of rooms) total += getRoomUnread(room, uid);
  return total;
}

/** True while the account lacks one of the nine fields: the profile tab's completeness rule, negated. */
export function lacksProfileField(account: Account | undefined): boolean {
  return !isProfileComplete(account);
}

export function hasChattingRequest(account: Account | undefined): boolean {
  return account?.hasChattingRequest === true;
}

const selectRooms = (state: RootState) => state.chatting.chattingRoomList;
const selectMyAccount = (state: RootState) => state.auth.myAccount;
const selectUid = (state: RootState) => state.auth.myAccount?.id;

/** Recomputed only when the room list or the member changes. */
export const selectUnreadTotal = createSelector([selectRooms, selectUid], unreadTotal);
/** Recomputed only when the account record changes. */
export const selectProfileDot = createSelector([selectMyAccount], lacksProfileField);
export const selectRequestDot = createSelector([selectMyAccount], hasChattingRequest);
