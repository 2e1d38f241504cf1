import { queryClient } from '../state/queryClient';
import { isTester } from '../state/accountHolder';
import { store } from '../state/store';
import { getDocumentDataWithPath } from './database';
import type { Account } from './model/Account';

/** A member record as these helpers read it: an `Account` or any part of one. */
type MemberRecord = Partial<Account>;

const ACCOUNT_CACHE_MS = 7_200_000;
const HIDDEN_INTRODUCE_WORDS = ['사기', '환급', '영상', '포인트', '알바'];

// ---------------------------------------------------------------------------------------------------------
// Member accounts through the query cache

/** The query-cache key of a member's account, shared by every screen that shows that member. */
export const accountQueryKey = (uid: string) => ['account', uid] as const;

/** Reads the `Account` document: null when it does not exist; a read failure is passed on. */
export async function readAccount(uid: string): Promise<Account | null> {
  const data = await getDocumentDataWithPath(`Account/${uid}`);
  if (!data) return null;
  return { ...(data as object), id: uid } as Account;
}

/** The member's `Account` with `id`; undefined without an id, for "admin", for a missing document or a failure. */
export async function getAccountFromServer(uid: string | null | undefined): Promise<Account | undefined> {
  if (!uid || uid === 'admin') return undefined;
  try {
    return (await readAccount(uid)) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The cached account when younger than 2 hours, else a fresh read stored in the cache; `force` always reads.
 * A failed read is not cached. Undefined without an id and on any failure.
 */
export async function getAccountWithCacheOrFetch(
  uid: string | null | undefined,
  force: boolean = false,
): Promise<Account | undefined> {
  if (!uid || uid === 'admin') return undefined;
  try {
    const account = await queryClient.fetchQuery({
      queryKey: accountQueryKey(uid),
      queryFn: () => readAccount(uid),
      staleTime: force ? 0 : ACCOUNT_CACHE_MS,
    });
    return account ?? undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Member cards

/** The introduction shown on member cards. */
export function getIntroduce(record: MemberRecord | null | undefined): string {
  if (!record) return '';
  const introduce = record.introduce;
  if (introduce && store.getState().auth.isInspectionVersion === false) {
    const text = `${introduce}`;
    const hidden =
      HIDDEN_INTRODUCE_WORDS.some((word) => text.includes(word)) ||
      (isTester() && Number(record.warningCount ?? 0) > 0);
    if (!hidden) return text;
  }
  if (!record.favoriteTaste) return '';
  const part = (value: unknown) => (value === undefined || value === null ? '' : `${value}`);
  return `${part(record.favoriteTaste)} ${part(record.favoritePersonality)} ${part(record.favoriteType)}를 찾아요!`;
}
