/*
 * Carries the billing port over to expo-iap and translates in both directions: products, purchases
 * and error codes take the shapes of the port's types. A purchase request only starts the sale;
 * its result comes later through the listeners, so these should be subscribed before a request is
 * made. A delivered purchase is then checked with `validateReceipt` and closed with
 * `finishPurchase`, which both expect the record that was delivered.
 */
import {
  endConnection,
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  verifyPurchase,
  type Product,
  type Purchase,
} from 'expo-iap';
import { Platform } from 'react-native';
import {
  BillingError,
  BillingErrorCode,
  type BillingPort,
  type ProductDetails,
  type StorePurchase,
} from './types';

/** The store's error codes in the names the app reacts to; others pass as they are. */
const codeOf = (code: unknown): string => {
  if (code === ErrorCode.UserCancelled) return BillingErrorCode.userCancelled;
  if (code === ErrorCode.AlreadyOwned) return BillingErrorCode.alreadyOwned;
  return String(code ?? '');
};

/** The purchase record as delivered, with the receipt under `transactionReceipt`. */
const toStorePurchase = (purchase: Purchase): StorePurchase => {
  // The receipt is the first of three fields that is neither null nor undefined; an empty string
  // would still be taken. All other fields stay, because `finishPurchase` hands the same record
  // back to the library.
  const record = purchase as unknown as StorePurchase & { dataAndroid?: string | null };
  return {
    ...record,
    transactionReceipt: record.transactionReceipt ?? record.dataAndroid ?? record.purchaseToken ?? null,
  };
};

/**
 * The price becomes whole millionths as text, so 4.99 gives "4990000"; rounding removes
 * floating-point remainders, and a missing price counts as 0.
 */
const toProductDetails = (product: Product): ProductDetails => ({
  productId: product.id,
  title: product.title,
  oneTimePurchaseOfferDetails: {
    priceAmountMicros: String(Math.round((product.price ?? 0) * 1_000_000)),
    formattedPrice: product.displayPrice,
  },
});

/** The app stores through expo-iap: Google Play on Android, the App Store on iOS. */
export const expoIapBilling: BillingPort = {
  async connect() {
    const connected = await initConnection();
    // Only an explicit false is a refusal; a rejection of the library's call passes through
    // unchanged.
    if (connected === false) throw new Error('billing connection refused');
  },
  async disconnect() {
    try {
      await endConnection();
    } catch {
      // already closed
    }
  },
  async getProducts(productIds) {
    const products = ((await fetchProducts({ skus: productIds, type: 'in-app' })) ?? []) as Product[];
    return products.map(toProductDetails);
  },
  async requestPurchase(productId) {
    try {
      // The resolved value is ignored, since purchases are reported through `onPurchase`.
      await requestPurchase({
        request: { apple: { sku: productId }, google: { skus: [productId] } },
        type: 'in-app',
      });
    } catch (error) {
      const e = error as { code?: unknown; message?: string };
      throw new BillingError(codeOf(e.code), e.message);
    }
  },
  async getUnconsumedPurchases() {
    return ((await getAvailablePurchases()) ?? []).map(toStorePurchase);
  },
  onPurchase(listener) {
    return purchaseUpdatedListener((purchase) => listener(toStorePurchase(purchase)));
  },
  onPurchaseError(listener) {
    return purchaseErrorListener((error) => listener({ code: codeOf(error.code), message: error.message }));
  },
  async validateReceipt(purchase, { packageName, getAccessToken }) {
    if (Platform.OS === 'android') {
      // Google Play: the Play Developer API's lookup of the product purchase, with the server's access token.
      if (!purchase.purchaseToken) return false;
      const accessToken = await getAccessToken();
      const result = (await verifyPurchase({
        google: {
          accessToken,
          packageName,
          purchaseToken: purchase.purchaseToken,
          sku: purchase.productId,
          isSub: false,
        },
      })) as { isValid?: boolean; purchaseState?: number };
      // A purchase state, when the answer has one, must be 0; without one `isValid` decides alone.
      return result.isValid === true && (result.purchaseState === undefined || result.purchaseState === 0);
    }
    // App Store: the store's own verification of the transaction.
    const result = (await verifyPurchase({ apple: { sku: purchase.productId } })) as { isValid?: boolean };
    return result.isValid === true;
  },
  async finishPurchase(purchase) {
    await finishTransaction({ purchase: purchase as unknown as Purchase, isConsumable: true });
  },
};
