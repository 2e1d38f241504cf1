/** A purchase as the store reports it; `purchaseToken` is the receipt the server validates. */
export interface StorePurchase {
  productId: string;
  purchaseToken?: string | null;
  transactionId?: string | null;
  [field: string]: unknown;
}

export interface StorePurchaseError {
  code?: string;
  message?: string;
}

export interface Subscription {
  remove(): void;
}

/** The store-billing port: the connection to the app store and its purchase events. */
export interface BillingPort {
  /** Opens the connection; fails when the store cannot be reached. */
  connect(): Promise<void>;
  /** Closes the connection; never fails. */
  disconnect(): Promise<void>;
  /** Purchases of the store that were not consumed yet. */
  getUnconsumedPurchases(): Promise<StorePurchase[]>;
  onPurchase(listener: (purchase: StorePurchase) => void): Subscription;
  onPurchaseError(listener: (error: StorePurchaseError) => void): Subscription;
  /** Consumes a purchase once it has been credited. */
  finishPurchase(purchase: StorePurchase): Promise<void>;
}
