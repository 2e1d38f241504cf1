import { queryClient } from '../state/queryClient';
import { DataManager } from '../state/DataManager';
import { isBlockUser } from './blocks';
import { collection, db, deleteDoc, doc, orderBy, pagedOrder, query, where, type Query } from './database';
import type { Account } from './model/Account';
import { accountQueryKey, readAccount } from './members';

/**
 * The member lists of the discovery screens: visitors, recent chat partners and the newest members, and the
 * account reads of their rows, which tell a missing account from a failed read.
 */

/** A member's account is fresh in the shared cache this long, and kept this long unused. */
export const ACCOUNT_FRESH_MS = 7_200_000;
export const ACCOUNT_KEEP_MS = 172_800_000;

export const MEMBER_LIST_PAGE_SIZE = 30;
export const NEW_MEMBER_COUNT = 50;

/** The two per-member subcollections listed by id (the other member's id) and `createAt`. */
export type MemberListKind = 'Access' | 'ChattingHistory';

export interface MemberListEntry {
  id: string;
  createAt?: unknown;
}

const isStopped = (account: Pick<Account, 'state'>) =>
  account.state === 'stop' || account.state === 'stopWithdraw';

/** The entries of one of my member lists, newest first (the paged list adds the page size). */
export function memberListQuery(kind: MemberListKind, myUid: string): Query {
  return query(collection(db, 'Account', myUid, kind), ...pagedOrder('createAt', 'desc'));
}

/** Entries of members blocked either way or hidden on this device are left out. */
export function isShownListEntry(entry: MemberListEntry): boolean {
  const info = DataManager.getBlockInfo();
  if ((info?.myDirectBlockUidList ?? []).includes(entry.id)) return false;
  if ((info?.opponentBlockUidList ?? []).includes(entry.id)) return false;
  return !DataManager.getHideUserList().includes(entry.id);
}

/** Whether a read account (null: no document) belongs to a member who is gone, stopped or blocked. */
export function isGoneMember(account: Account | null | undefined): boolean {
  if (!account) return true;
  return isStopped(account) || isBlockUser(account);
}

/** Deletes my list's entry of a member; not awaited, a failure is not reported. */
export function deleteMemberListEntry(kind: MemberListKind, myUid: string, memberUid: string): void {
  deleteDoc(doc(db, 'Account', myUid, kind, memberUid)).catch(() => {
    // comes back on the next opening and is tried again then
  });
}

/**
 * The member's account as the shared cache holds it while fresh: the account, null for a document known to
 * be missing, undefined when the cache has no fresh copy.
 */
export function peekFreshAccount(uid: string): Account | null | undefined {
  const state = queryClient.getQueryState<Account | null>(accountQueryKey(uid));
  if (!state || state.status !== 'success' || state.isInvalidated) return undefined;
  if (Date.now() - state.dataUpdatedAt >= ACCOUNT_FRESH_MS) return undefined;
  return state.data ?? null;
}

/**
 * Reads the member's account through the shared cache (a copy younger than `maxAgeMs` serves; 0 reads
 * anew): null when no such document exists. A failed read rejects, so that it is never taken for a gone member.
 */
export function readAccountThroughCache(uid: string, maxAgeMs: number = 0): Promise<Account | null> {
  return queryClient.fetchQuery({
    queryKey: accountQueryKey(uid),
    queryFn: () => readAccount(uid),
    staleTime: maxAgeMs,
    gcTime: ACCOUNT_KEEP_MS,
    retry: false,
  });
}

/** The other gender's newest members by join time for chatting (the list adds its one page of 50). */
export function newMembersQuery(me: Pick<Account, 'gender'>): Query {
  const gender = me.gender === 'male' ? 'female' : 'male';
  return query(
    collection(db, 'Account'),
    where('gender', '==', gender),
    orderBy('createAtForChatting', 'desc'),
  );
}

/** A new member is listed unless stopped, blocked either way or refusing chats. */
export function isListedNewMember(account: Account): boolean {
  if (isStopped(account)) return false;
  if (isBlockUser(account)) return false;
  return account.rejectChatting !== true;
}
