/*
 * Decides from the account and review mode which payout block and which payout menu entries a user
 * sees; both rules are pure and keep no state.
 */
import type { Account } from '../../services/model/Account';
import { REFUND_MINIMUM_POINT } from '../../services/refundService';

export type PayoutBlock = 'none' | 'balanceOnly' | 'request' | 'guide';

/** Which payout block the profile tab shows. */
export function payoutBlockOf(account: Partial<Account> | undefined, reviewMode: boolean): PayoutBlock {
  if (!account || account.gender === 'male') return 'none';
  // Tested before the balance, so 20,000 points still give 'balanceOnly' in review mode or before
  // the first chat.
  if (reviewMode || account.needFirstChatting === true) return 'balanceOnly';
  // The minimum itself counts: 9,999 gives 'guide' and 10,000 gives 'request'.
  return (account.point ?? 0) >= REFUND_MINIMUM_POINT ? 'request' : 'guide';
}

/** Which payout entries the profile menu shows. */
export function payoutMenuOf(account: Partial<Account> | undefined, reviewMode: boolean) {
  // A missing account makes both entries false. The balance plays no part here; it is checked when
  // the request entry is pressed.
  const woman = account?.gender === 'female' && !reviewMode;
  return { request: woman, history: woman && account?.needFirstChatting !== true };
}
