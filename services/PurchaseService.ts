import { appType, getPackageName, getPriceFromProductId } from '../config/editions';
import {
  billing,
  BillingErrorCode,
  type StorePurchase,
  type StorePurchaseError,
  type Subscription,
} from '../platform/billing';
import { isEmulator } from '../platform/deviceKind';
import { getUid } from '../state/accountHolder';
import { ActionManager } from '../state/ActionManager';
import { changePurchaseState, type PurchaseStateValue } from '../state/slices/purchaseSlice';
import { store } from '../state/store';
import { ScreenMetrics } from '../ui/ScreenMetrics';
import { API_BuyCoin, API_GetPurchaseAccessToken, API_UpdateAnalytics, type ServerReply } from './api';

export const PURCHASE_DONE_TEXT = '결제가 완료되었습니다.';
export const INVALID_RECEIPT_TEXT = '잘못된 영수증 번호입니다.';
export const ALREADY_OWNED_TEXT = '이미 구매한 목록입니다.';
export const PURCHASE_ERROR_PREFIX = '결제오류:';
/** How long the completed state shows before the strip goes away. */
export const COMPLETED_STATE_MS = 500;

let purchaseSubscription: Subscription | undefined;
let errorSubscription: Subscription | undefined;

/** Tokens of purchases being processed now: a second delivery of one of them waits for nothing and is dropped. */
const inProgress = new Set<string>();

const setState = (value: PurchaseStateValue) => store.dispatch(changePurchaseState(value));

const receiptOf = (purchase: StorePurchase) =>
  purchase.transactionReceipt ?? purchase.purchaseToken ?? undefined;
const tokenOf = (purchase: StorePurchase) =>
  purchase.purchaseToken ?? purchase.transactionId ?? purchase.transactionReceipt ?? undefined;

/** Marks the purchase's token as being processed; false when it already is. */
function claim(purchase: StorePurchase): string | false {
  const token = tokenOf(purchase);
  if (!token || inProgress.has(token)) return false;
  inProgress.add(token);
  return token;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Whether the store confirms the purchase as paid; never fails (a failed check is a purchase not valid). */
async function validateProcess(purchase: StorePurchase): Promise<boolean> {
  try {
    return await billing.validateReceipt(purchase, {
      packageName: getPackageName(),
      getAccessToken: async () => {
        const reply = await API_GetPurchaseAccessToken();
        if (typeof reply.token !== 'string' || reply.token.length === 0) {
          throw new Error(`no access token: ${reply.error ?? 'empty answer'}`);
        }
        return reply.token;
      },
    });
  } catch (error) {
    console.log('validateProcess', messageOf(error));
    return false;
  }
}

function updateAnalytics(productId: string): void {
  API_UpdateAnalytics({ appType, type: 'purchase', price: getPriceFromProductId(productId) }).catch(
    (error: unknown) => console.log('updateAnalytics', messageOf(error)),
  );
}

/** Finishes a purchase the server has decided on; a failure leaves it to the next start. */
async function finish(purchase: StorePurchase): Promise<void> {
  try {
    await billing.finishPurchase(purchase);
  } catch (error) {
    console.log('finishPurchase', messageOf(error));
  }
}

/**
 * Has the server credit one validated purchase. The purchase is finished at the store once the server has
 * decided (credited, or refused); when the request fails or its answer cannot be read it stays unfinished,
 * and the store offers it again to `checkAvailablePurchases`.
 */
async function processConsumablePurchase(purchase: StorePurchase): Promise<void> {
  try {
    let reply: ServerReply;
    const uid = getUid();
    try {
      if (!uid) throw new Error('로그인된 회원이 없습니다.');
      reply = await API_BuyCoin({ purchase, uid });
      if (typeof reply.isSuccess !== 'boolean') throw new Error('the credit answer cannot be read');
    } catch (error) {
      setState(0);
      ActionManager.showMessage(`${PURCHASE_ERROR_PREFIX}${messageOf(error)}`);
      return;
    }
    await finish(purchase);
    if (reply.isSuccess) {
      updateAnalytics(purchase.productId);
      // the balance is the credited member's: not shown to one who signed out or in meanwhile
      ActionManager.patchHeld(uid, { point: reply.point, canFreeStart: true });
      setState(4);
      setTimeout(() => {
        setState(0);
        ActionManager.showMessage(PURCHASE_DONE_TEXT);
      }, COMPLETED_STATE_MS);
    } else {
      // The server refused (a token credited before, a purchase it does not know): nothing to show.
      setState(0);
    }
  } finally {
    ActionManager.showLoading(false);
  }
}

function processPurchase(purchase: StorePurchase): Promise<void> {
  setState(3);
  return processConsumablePurchase(purchase);
}

/** One purchase the store delivered: validate, then credit; a token already in progress is dropped. */
async function onPurchaseUpdate(purchase: StorePurchase): Promise<void> {
  if (purchase.purchaseState !== undefined && purchase.purchaseState !== 'purchased') return;
  if (!receiptOf(purchase)) return;
  const token = claim(purchase);
  if (!token) return;
  try {
    ActionManager.showLoading(true);
    setState(2);
    if (await validateProcess(purchase)) {
      await processPurchase(purchase);
    } else {
      setState(0);
      ActionManager.showLoading(false);
      ActionManager.showMessage(INVALID_RECEIPT_TEXT);
    }
  } finally {
    inProgress.delete(token);
  }
}

function onPurchaseError(error: StorePurchaseError): void {
  setState(0);
  if (error.code !== BillingErrorCode.userCancelled) console.log('purchaseError', error.code, error.message);
}

/** Re-processes one unfinished purchase: no curtain, no requested or validating state. */
async function reprocess(purchase: StorePurchase): Promise<void> {
  const token = claim(purchase);
  if (!token) return;
  try {
    if (await validateProcess(purchase)) await processPurchase(purchase);
  } finally {
    inProgress.delete(token);
  }
}

/** Credits the purchases that the store still holds unfinished. */
export async function checkAvailablePurchases(): Promise<void> {
  let purchases: StorePurchase[];
  try {
    purchases = await billing.getUnconsumedPurchases();
  } catch (error) {
    console.log('checkAvailablePurchases', messageOf(error));
    return;
  }
  if (purchases.length > 0) console.log('checkAvailablePurchases', purchases.length);
  await Promise.all(purchases.map((purchase) => reprocess(purchase)));
}

/** Opens the store connection, re-processes what is left over and listens for purchases. */
export async function initializeIap(): Promise<void> {
  try {
    await billing.connect();
  } catch (error) {
    console.log('initializeIap', messageOf(error));
    return;
  }
  void checkAvailablePurchases();
  purchaseSubscription?.remove();
  errorSubscription?.remove();
  purchaseSubscription = billing.onPurchase((purchase) => void onPurchaseUpdate(purchase));
  errorSubscription = billing.onPurchaseError(onPurchaseError);
}

/** Removes the purchase listeners and closes the store connection. */
export function clearIAP(): void {
  purchaseSubscription?.remove();
  purchaseSubscription = undefined;
  errorSubscription?.remove();
  errorSubscription = undefined;
  void billing.disconnect();
}

/** Starts the store purchase of one pack; nothing happens on an iOS simulator. */
export async function startPurchase(productId: string): Promise<void> {
  if (ScreenMetrics.isIOS && isEmulator()) return;
  setState(1);
  try {
    await billing.requestPurchase(productId);
  } catch (error) {
    setState(0);
    if ((error as StorePurchaseError).code === BillingErrorCode.alreadyOwned) {
      ActionManager.showMessage(ALREADY_OWNED_TEXT);
    } else {
      console.log('startPurchase', messageOf(error));
    }
  }
}
