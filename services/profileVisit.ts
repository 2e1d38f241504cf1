import { isTester } from '../state/accountHolder';
import { testerLog } from './accountService';
import { runTransaction, serverTimestamp, db } from './database';
import type { Account } from './model/Account';
import { accessDoc } from './model/Access';
import { sendPush } from './push';

/** Accounts of the separate apps that share the member database: visits are recorded, never pushed. */
export const SEPARATE_APP_TYPES: readonly string[] = ['brenk', 'swindrow', 'marrowfell'];
export const ACCESS_PROFILE_TESTER_EVENT = '프로필입장';
export const ACCESS_PROFILE_SUFFIX = '님이 당신의 프로필을 보고 있습니다';

export type VisitResult = 'tester' | 'self' | 'first' | 'again' | 'failed';

/**
 * Records one opening of a member's profile in "Account/<viewed>/Access/<viewer>" (only `createAt`, the
 * server time). The transaction only reads and writes; whether the entry was missing is taken from the
 * attempt that committed, and only then is the viewed member told of a first visit. A retried attempt or a
 * failed transaction sends nothing. Testers leave no record; nobody records a visit to their own profile.
 */
export async function recordProfileVisit(
  viewer: Pick<Account, 'id' | 'name'> | null | undefined,
  viewed: Pick<Account, 'id' | 'appType'> | null | undefined,
): Promise<VisitResult> {
  if (isTester()) {
    testerLog(ACCESS_PROFILE_TESTER_EVENT);
    return 'tester';
  }
  if (!viewer?.id || !viewed?.id) return 'failed';
  if (viewer.id === viewed.id) return 'self';

  const ref = accessDoc(viewed.id, viewer.id);
  let first: boolean;
  try {
    first = await runTransaction(db, async (transaction) => {
      const snapshot = await transaction.get(ref);
      transaction.set(ref, { createAt: serverTimestamp() });
      return !snapshot.exists();
    });
  } catch (error) {
    console.log('recordProfileVisit', error);
    return 'failed';
  }
  if (first && !SEPARATE_APP_TYPES.includes(viewed.appType ?? '')) {
    const name = viewer.name ?? '';
    void sendPush(viewed.id, 'accessProfile', name, `${name}${ACCESS_PROFILE_SUFFIX}`, {});
  }
  return first ? 'first' : 'again';
}
