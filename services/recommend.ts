import { useQuery } from '@tanstack/react-query';
import { queryClient } from '../state/queryClient';
import { settings } from '../config/settings';
import { DataManager } from '../state/DataManager';
import { getDiffFromNow } from '../util/time';
import { isBlockUser } from './blocks';
import {
  collection,
  db,
  getFirestoreArrayDataWithQuery,
  limit,
  orderBy,
  query,
  where,
  type Query,
} from './database';
import type { Account } from './model/Account';

/**
 * Recommended members: recently active members of the other side who answer chats (women who have written)
 * or start them (men who have bought points). The chat list's strip shows five; the full list reuses the
 * same query and filters with its own size.
 */

export const RECOMMEND_STRIP_SIZE = 5;
/** A strip's list is read again when older than this. */
export const RECOMMEND_STALE_MS = 1_200_000;
/** Lists that no screen has read for this long are dropped. */
export const RECOMMEND_CACHE_MS = 86_400_000;
/** With `rejectNewbie`, members younger than this many whole hours are left out. */
export const NEWBIE_HOURS = 24;

type Viewer = Pick<Account, 'id' | 'gender' | 'rejectNewbie'>;

/** The cache key of a member's strip: each member signed in on the device has her own. */
export const recommendQueryKey = (uid: string) => ['recommend', uid] as const;

/** Women who have written, for a man; men who have bought points, for everyone else; newest access first. */
export function recommendQuery(viewer: Pick<Account, 'gender'>, size: number = RECOMMEND_STRIP_SIZE): Query {
  const base = collection(db, 'Account');
  if (viewer.gender === 'male') {
    return query(
      base,
      where('gender', '==', 'female'),
      where('needFirstChatting', '==', false),
      orderBy('lastAccessAt', 'desc'),
      limit(size),
    );
  }
  return query(
    base,
    where('gender', '==', 'male'),
    where('canFreeStart', '==', true),
    orderBy('lastAccessAt', 'desc'),
    limit(size),
  );
}

const hasPhoto = (account: Account) => {
  const image = account.image as { uri?: unknown } | undefined;
  return typeof image?.uri === 'string' && image.uri.length > 0;
};

/** An account on the administrator prefix; one without a phone number is none. */
const isAdministrator = (account: Account) => {
  const prefix = settings.adminPhonePrefix;
  const phone = account.phoneNumber;
  return typeof prefix === 'string' && prefix.length > 0 && typeof phone === 'string' && phone.startsWith(prefix);
};

/** Whether a candidate may be recommended to the viewer; the checks run in this order. */
export function isRecommendable(account: Account, viewer: Viewer): boolean {
  if (isBlockUser(account)) return false;
  if (!hasPhoto(account)) return false;
  if (isAdministrator(account)) return false;
  if (account.state === 'stop' || account.state === 'stopWithdraw') return false;
  if (account.rejectChatting === true) return false;
  if (
    viewer.rejectNewbie === true &&
    account.createAt &&
    getDiffFromNow(account.createAt, 'hour') < NEWBIE_HOURS
  )
    return false;
  if (DataManager.getHideUserList().includes(account.id)) return false;
  return true;
}

/** The candidates that pass, in their order. */
export function filterRecommendList(list: readonly Account[], viewer: Viewer): Account[] {
  return list.filter((account) => isRecommendable(account, viewer));
}

/** Reads and filters the recommended members; the query is not repeated to make up for dropped ones. */
export async function getRecommendList(
  viewer: Viewer,
  size: number = RECOMMEND_STRIP_SIZE,
): Promise<Account[]> {
  const list = (await getFirestoreArrayDataWithQuery(recommendQuery(viewer, size))) as Account[];
  return filterRecommendList(list, viewer);
}

/**
 * The strip's list through the app's query cache (persisted with it), read only while a member is signed in.
 * A failed read or filter leaves no list.
 */
export function useRecommendList(viewer: Viewer | undefined): Account[] | undefined {
  const uid = viewer?.id ?? '';
  const { data } = useQuery(
    {
      queryKey: recommendQueryKey(uid),
      queryFn: () => getRecommendList(viewer as Viewer),
      enabled: uid.length > 0,
      staleTime: RECOMMEND_STALE_MS,
      gcTime: RECOMMEND_CACHE_MS,
      retry: false,
    },
    queryClient,
  );
  return data;
}
