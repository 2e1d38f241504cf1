import { ActionManager } from '../state/ActionManager';
import { getMyAccount } from '../state/accountHolder';
import { arrayRemove, db, doc, updateDoc } from './database';
import type { Account } from './model/Account';
import { ACCOUNT_FRESH_MS, readAccountThroughCache } from './memberLists';

/**
 * The recommended friend: the first id of my `introductionList`, which the server fills. Each decision on
 * the card removes that id (with its repeats) from the stored list and from my held copy.
 */

export type RecommendedCard =
  | { kind: 'empty' }
  | { kind: 'failed' }
  | { kind: 'dropped'; uid: string }
  | { kind: 'show'; account: Account };

const listOf = (account: Account | undefined): string[] =>
  Array.isArray(account?.introductionList)
    ? account.introductionList.filter((id): id is string => typeof id === 'string')
    : [];

/**
 * Removes the id everywhere in my stored list with an array removal, so ids the server added since my last
 * read stay, and merges the shortened list into my held account. The write is not awaited.
 */
export function dropRecommended(uid: string): void {
  const me = getMyAccount();
  if (!me?.id || !uid) return;
  const list = listOf(me);
  if (list.length === 0) return;
  updateDoc(doc(db, 'Account', me.id), { introductionList: arrayRemove(uid) }).catch(() => {
    // not reported; the card is already closed
  });
  ActionManager.setMyAccount({ ...me, introductionList: list.filter((id) => id !== uid) });
}

/**
 * The card of my first recommended member. A gone or stopped member is dropped; a failed read keeps the id
 * for the next opening. A copy of the account up to 2 hours old may serve.
 */
export async function loadRecommendedCard(
  me: Account | undefined = getMyAccount(),
): Promise<RecommendedCard> {
  const uid = listOf(me)[0];
  if (!uid) return { kind: 'empty' };
  let account: Account | null;
  try {
    account = await readAccountThroughCache(uid, ACCOUNT_FRESH_MS);
  } catch {
    return { kind: 'failed' };
  }
  if (!account || account.state === 'stop' || account.state === 'stopWithdraw') {
    dropRecommended(uid);
    return { kind: 'dropped', uid };
  }
  return { kind: 'show', account };
}
