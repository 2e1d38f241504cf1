import {
  endConnection,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  type Purchase,
} from 'expo-iap';
import type { BillingPort, StorePurchase } from './types';

const toStorePurchase = (purchase: Purchase): StorePurchase => purchase as unknown as StorePurchase;

/** The app stores through expo-iap. */
export const expoIapBilling: BillingPort = {
  async connect() {
    const connected = await initConnection();
    if (connected === false) throw new Error('billing connection refused');
  },
  async disconnect() {
    try {
      await endConnection();
    } catch {
      // already closed
    }
  },
  async getUnconsumedPurchases() {
    return ((await getAvailablePurchases()) ?? []).map(toStorePurchase);
  },
  onPurchase(listener) {
    return purchaseUpdatedListener((purchase) => listener(toStorePurchase(purchase)));
  },
  onPurchaseError(listener) {
    return purchaseErrorListener((error) =>
      listener({ code: String(error.code ?? ''), message: error.message }),
    );
  },
  async finishPurchase(purchase) {
    await finishTransaction({ purchase: purchase as unknown as Purchase, isConsumable: true });
  },
};
