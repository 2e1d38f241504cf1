import { ActionManager } from '../state/ActionManager';
import { getUid } from '../state/accountHolder';
import { db, doc, runTransaction } from './database';
import type { Account } from './model/Account';
import { isAllowedCost } from './model/ChatRoom';

/** Thrown inside the tester request's transaction when the stored balance does not cover the price. */
export const NO_POINT = 'no point';
export const NO_ACCOUNT = 'no account';

/**
 * The tester accounts' simulated chat request takes only points: one transaction on my own `Account` reads
 * the balance, refuses a balance below the price (an absent balance counts as 0) and writes the balance
 * minus the price. After the commit the written record becomes the signed-in account. A failed transaction
 * writes nothing and is not reported; the result then is undefined. Only a price that a member may ask
 * (0, or 30 to 200 in steps of 10) is paid: a negative or broken price writes nothing.
 */
export async function payTesterChatRequest(price: number): Promise<Account | undefined> {
  const uid = getUid();
  if (!uid || !isAllowedCost(price)) return undefined;
  const cost = price;
  const ref = doc(db, 'Account', uid);
  let written: Account;
  try {
    written = await runTransaction(db, async (transaction) => {
      const snap = await transaction.get(ref);
      if (!snap.exists()) throw new Error(NO_ACCOUNT);
      const data = snap.data() as Account;
      const point = typeof data.point === 'number' ? data.point : 0;
      if (point < cost) throw new Error(NO_POINT);
      if (cost > 0) transaction.update(ref, { point: point - cost });
      return { ...data, id: uid, ...(cost > 0 ? { point: point - cost } : null) } as Account;
    });
  } catch (error) {
    console.warn('payTesterChatRequest', (error as Error)?.message ?? error);
    return undefined;
  }
  ActionManager.holdWritten(written);
  return written;
}

export const HomeService = { payTesterChatRequest };
