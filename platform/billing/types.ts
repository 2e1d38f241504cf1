/** A purchase as the store delivers it; it goes whole to the server's credit endpoint. */
export interface StorePurchase {
  productId: string;
  /** The store's token of the purchase (the receipt the store's lookup and the server know it by). */
  purchaseToken?: string | null;
  /** The receipt as the store hands it over. */
  transactionReceipt?: string | null;
  transactionId?: string | null;
  /** "pending" until the store has the payment; only a "purchased" one is credited. */
  purchaseState?: 'purchased' | 'pending' | 'unknown' | string;
  [field: string]: unknown;
}

/** Product details of one pack, as the store lists it. */
export interface ProductDetails {
  productId: string;
  title: string;
  oneTimePurchaseOfferDetails: {
    /** The price in millionths of the currency unit, as a decimal text. */
    priceAmountMicros: string;
    /** The store's price text. */
    formattedPrice: string;
  };
}

/** The store's codes the app reacts to. */
export const BillingErrorCode = {
  userCancelled: 'E_USER_CANCELLED',
  alreadyOwned: 'E_ALREADY_OWNED',
} as const;

export interface StorePurchaseError {
  code?: string;
  message?: string;
}

/** A failure of a store request, with the store's code. */
export class BillingError extends Error implements StorePurchaseError {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'BillingError';
  }
}

export interface Subscription {
  remove(): void;
}

/** What a receipt check may need besides the purchase. */
export interface ReceiptCheckContext {
  /** The app's store package id. */
  packageName: string;
  /** An access token for the store's purchase lookup, from the app's server. */
  getAccessToken: () => Promise<string>;
}

/** The store-billing port: the connection to the app store, its products, purchases and receipt checks. */
export interface BillingPort {
  /** Opens the connection; fails when the store cannot be reached. */
  connect(): Promise<void>;
  /** Closes the connection; never fails. */
  disconnect(): Promise<void>;
  /** Product details of the ids the store knows (unknown ids are left out). */
  getProducts(productIds: string[]): Promise<ProductDetails[]>;
  /**
   * Asks the store to sell one product. Fails with a `BillingError` (e.g. "E_ALREADY_OWNED") when the store
   * refuses the request; the outcome of a request it takes arrives through the listeners.
   */
  requestPurchase(productId: string): Promise<void>;
  onPurchase(listener: (purchase: StorePurchase) => void): Subscription;
  onPurchaseError(listener: (error: StorePurchaseError) => void): Subscription;
  /** Purchases of the store that were not finished (consumed) yet. */
  getUnconsumedPurchases(): Promise<StorePurchase[]>;
  /**
   * Whether the store confirms the purchase as paid, by the store's own receipt check. Fails when the check
   * cannot be made.
   */
  validateReceipt(purchase: StorePurchase, context: ReceiptCheckContext): Promise<boolean>;
  /** Finishes a purchase as a consumable, so the store no longer offers it and the pack can be bought again. */
  finishPurchase(purchase: StorePurchase): Promise<void>;
}
