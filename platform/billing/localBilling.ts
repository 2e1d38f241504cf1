import { settings } from '../../config/settings';
import { getIdToken } from '../auth';
import {
  BillingError,
  BillingErrorCode,
  type BillingPort,
  type ProductDetails,
  type StorePurchase,
  type StorePurchaseError,
  type Subscription,
} from './types';

/**
 * The local store: the stand-in app store of the local backend ("/store/"), which knows the signed-in member
 * by the identity token. A purchase request opens its purchase sheet (drawn by `BillingProvider`); paying
 * there delivers the purchase to the listeners as the phone's store would.
 */

type Listener<T> = (value: T) => void;

const purchaseListeners = new Set<Listener<StorePurchase>>();
const errorListeners = new Set<Listener<StorePurchaseError>>();

const subscribe = <T>(set: Set<Listener<T>>, listener: Listener<T>): Subscription => {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
};

const emit = <T>(set: Set<Listener<T>>, value: T) => {
  for (const listener of [...set]) listener(value);
};

const storeUrl = (path: string) => `${settings.localBackendUrl}/store/${path}`;

async function storeCall(method: string, path: string, body?: object, bearer?: string): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const token = bearer ?? (await getIdToken());
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(storeUrl(path), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let answer: { code?: string; message?: string } & Record<string, unknown>;
  try {
    answer = JSON.parse(text) as typeof answer;
  } catch {
    throw new BillingError('E_SERVICE_ERROR', `store answered ${response.status}`);
  }
  if (response.status >= 300) {
    throw new BillingError(
      answer.code ?? 'E_SERVICE_ERROR',
      answer.message ?? `store answered ${response.status}`,
    );
  }
  return answer;
}

/** The purchase sheet the stand-in store shows for one request. */
export interface PurchaseSheet {
  product: ProductDetails;
}

let sheet: PurchaseSheet | undefined;
const sheetListeners = new Set<() => void>();
const setSheet = (next: PurchaseSheet | undefined) => {
  sheet = next;
  for (const listener of [...sheetListeners]) listener();
};

/** The sheet of the local store, for the billing provider and for tests that play the member. */
export const localPurchaseSheet = {
  current: (): PurchaseSheet | undefined => sheet,
  subscribe(listener: () => void): () => void {
    sheetListeners.add(listener);
    return () => void sheetListeners.delete(listener);
  },
  /** The member pays: the store records the purchase and delivers it. */
  async buy(): Promise<void> {
    const open = sheet;
    if (!open) return;
    setSheet(undefined);
    try {
      const answer = (await storeCall('POST', 'purchases', { productId: open.product.productId })) as {
        purchase: StorePurchase;
      };
      emit(purchaseListeners, answer.purchase);
    } catch (error) {
      const e = error as BillingError;
      emit(errorListeners, { code: e.code ?? 'E_UNKNOWN', message: e.message });
    }
  },
  /** The member closes the sheet without paying. */
  cancel(): void {
    if (!sheet) return;
    setSheet(undefined);
    emit(errorListeners, { code: BillingErrorCode.userCancelled, message: 'User cancelled the purchase' });
  },
  /** Delivers a purchase once more, as phone stores sometimes do. */
  deliverAgain(purchase: StorePurchase): void {
    emit(purchaseListeners, purchase);
  },
};

export const localBilling: BillingPort = {
  connect: async () => undefined,
  async disconnect() {
    if (sheet) setSheet(undefined);
  },
  async getProducts(productIds) {
    const answer = (await storeCall(
      'GET',
      `products?ids=${productIds.map(encodeURIComponent).join(',')}`,
    )) as {
      products: ProductDetails[];
    };
    return answer.products;
  },
  async requestPurchase(productId) {
    if (sheet) throw new BillingError('E_DEVELOPER_ERROR', 'a purchase is already under way');
    const answer = (await storeCall('POST', 'checkout', { productId })) as { product: ProductDetails };
    setSheet({ product: answer.product });
  },
  onPurchase: (listener) => subscribe(purchaseListeners, listener),
  onPurchaseError: (listener) => subscribe(errorListeners, listener),
  async getUnconsumedPurchases() {
    // nobody signed in to the store: nothing of theirs to list
    if (!(await getIdToken())) return [];
    const answer = (await storeCall('GET', 'purchases')) as { purchases: StorePurchase[] };
    return answer.purchases;
  },
  async validateReceipt(purchase, context) {
    if (!purchase.purchaseToken) return false;
    const accessToken = await context.getAccessToken();
    const path = `purchases/${encodeURIComponent(purchase.purchaseToken)}?productId=${encodeURIComponent(purchase.productId)}`;
    try {
      const answer = (await storeCall('GET', path, undefined, accessToken)) as { purchaseState?: number };
      return answer.purchaseState === 0;
    } catch (error) {
      if ((error as BillingError).code === 'NOT_FOUND') return false;
      throw error;
    }
  },
  async finishPurchase(purchase) {
    if (!purchase.purchaseToken) throw new BillingError('E_DEVELOPER_ERROR', 'no purchase token');
    await storeCall('POST', `purchases/${encodeURIComponent(purchase.purchaseToken)}/consume`, {});
  },
};
