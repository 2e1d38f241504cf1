import { hashKey, notifyManager } from '@tanstack/react-query';
import { queryClient } from '../state/queryClient';
import { isTester } from '../state/accountHolder';
import { store } from '../state/store';
import { collection, db, getDocs, getDocumentDataWithPath, query, where } from './database';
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

/** The most ids one `in` filter may hold on the hosted database. */
export const ACCOUNT_BATCH_MAX = 30;

interface Waiting {
  resolve: (account: Account | null) => void;
  reject: (error: unknown) => void;
}

let waiting = new Map<string, Waiting[]>();
let flushScheduled = false;

/** Reads one batch: one `in` query, then each id it did not return alone (a missing one is gone). */
async function readBatch(uids: string[]): Promise<Map<string, Account | null>> {
  const found = new Map<string, Account | null>();
  const snapshot = await getDocs(query(collection(db, 'Account'), where('id', 'in', uids)));
  for (const d of snapshot.docs) {
    if (uids.includes(d.id)) found.set(d.id, { ...(d.data() as object), id: d.id } as Account);
  }
  // An account written without its `id` field is found only by its path; only a missing document is gone.
  const rest = uids.filter((uid) => !found.has(uid));
  const alone = await Promise.all(rest.map((uid) => readAccount(uid)));
  rest.forEach((uid, i) => found.set(uid, alone[i]));
  return found;
}

function flushBatches(): void {
  flushScheduled = false;
  const batch = waiting;
  waiting = new Map();
  const uids = [...batch.keys()];
  for (let start = 0; start < uids.length; start += ACCOUNT_BATCH_MAX) {
    const part = uids.slice(start, start + ACCOUNT_BATCH_MAX);
    readBatch(part).then(
      (found) => {
        // The cache's account queries waiting on this batch take its accounts together, so the rows showing
        // them draw again once, in one task (as each query's own read settles, each would draw in a task of
        // its own). Their reads then settle on the same records and change nothing more.
        const cache = queryClient.getQueryCache();
        notifyManager.batch(() => {
          for (const uid of part) {
            const key = accountQueryKey(uid);
            if (cache.get(hashKey(key))) queryClient.setQueryData(key, found.get(uid) ?? null);
          }
        });
        for (const uid of part) for (const w of batch.get(uid) ?? []) w.resolve(found.get(uid) ?? null);
      },
      (error: unknown) => {
        for (const uid of part) for (const w of batch.get(uid) ?? []) w.reject(error);
      },
    );
  }
}

/**
 * Reads a member's account together with the others asked for in the same moment (the rows of a page
 * mount together): one query per batch of at most 30 ids. Null for a missing document; a failed read is
 * passed on to every id of its batch, so a failure never counts as a gone member.
 */
export function readAccountInBatch(uid: string): Promise<Account | null> {
  return new Promise((resolve, reject) => {
    const list = waiting.get(uid);
    if (list) list.push({ resolve, reject });
    else waiting.set(uid, [{ resolve, reject }]);
    if (!flushScheduled) {
      flushScheduled = true;
      setTimeout(flushBatches, 0);
    }
  });
}

/**
 * Starts reading, in batches, the accounts of these members that the shared cache does not hold yet (the
 * partners of a page of rooms); rows asking for one meanwhile share its read. A failed read caches nothing.
 */
export function prefetchAccounts(uids: readonly string[]): void {
  for (const uid of new Set(uids)) {
    if (!uid || uid === 'admin') continue;
    void queryClient.prefetchQuery({
      queryKey: accountQueryKey(uid),
      queryFn: () => readAccountInBatch(uid),
      retry: false,
    });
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
