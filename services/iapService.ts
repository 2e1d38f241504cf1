/*
 * Turns store purchases into points. Leftover and new purchases go through one handler, which has
 * the server credit them and then finishes them with the store, while the purchase state steps
 * through 2, 3 and 4 and returns to 0. New purchases arrive only between `initializeIap` and
 * `clearIAP`, which share the two subscriptions held here.
 */
import { billing, type StorePurchase, type Subscription } from '../platform/billing';
import { getMyAccount, getUid } from '../state/accountHolder';
import { ActionManager } from '../state/ActionManager';
import { changePurchaseState } from '../state/slices/purchaseSlice';
import { store } from '../state/store';
import { API_BuyCoin } from './api';

export const PURCHASE_DONE_TEXT = '결제가 완료되었습니다.';

let purchaseSubscription: Subscription | undefined;
let errorSubscription: Subscription | undefined;

const setState = (value: 0 | 1 | 2 | 3 | 4) => store.dispatch(changePurchaseState(value));

/** Credits one store purchase through the server; the server checks its receipt before crediting. */
export async function handleStorePurchase(purchase: StorePurchase): Promise<void> {
  if (!purchase?.purchaseToken) return;
  const uid = getUid();
  if (!uid) return;
  ActionManager.showLoading(true);
  setState(2);
  try {
    setState(3);
    const reply = await API_BuyCoin({ purchase, uid });
    if (reply?.isSuccess === true) {
      const account = getMyAccount();
      // The server's reply carries the new balance, so it replaces the held points and is not
      // added to them.
      if (account) ActionManager.setMyAccount({ ...account, point: reply.point, canFreeStart: true });
      // Finished only after the credit, so an uncredited purchase stays open with the store. A
      // failure to finish is swallowed, since the points are already given.
      await billing.finishPurchase(purchase).catch(() => undefined);
    }
    setState(4);
    setTimeout(() => {
      setState(0);
      ActionManager.showMessage(PURCHASE_DONE_TEXT);
    }, 500);
  } catch (error) {
    console.log('handleStorePurchase', error);
    setState(0);
  } finally {
    ActionManager.showLoading(false);
  }
}

/** Opens store billing, passes purchases left over from earlier runs on, and listens for new ones. */
export async function initializeIap(): Promise<void> {
  try {
    await billing.connect();
  } catch (error) {
    console.log('initializeIap', error);
    return;
  }
  billing
    .getUnconsumedPurchases()
    .then((purchases) => purchases.forEach((purchase) => void handleStorePurchase(purchase)))
    .catch((error: unknown) => console.log('getUnconsumedPurchases', error));
  // Drops listeners from an earlier call first; otherwise a second start would handle each
  // purchase twice.
  purchaseSubscription?.remove();
  errorSubscription?.remove();
  purchaseSubscription = billing.onPurchase((purchase) => void handleStorePurchase(purchase));
  errorSubscription = billing.onPurchaseError(() => setState(0));
}

/** Removes the purchase listeners and closes store billing. */
export function clearIAP(): void {
  purchaseSubscription?.remove();
  purchaseSubscription = undefined;
  errorSubscription?.remove();
  errorSubscription = undefined;
  void billing.disconnect();
}
