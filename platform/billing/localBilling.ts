import type { BillingPort } from './types';

/** The local store: connects, knows no purchases and never reports one. */
export const localBilling: BillingPort = {
  connect: async () => undefined,
  disconnect: async () => undefined,
  getUnconsumedPurchases: async () => [],
  onPurchase: () => ({ remove: () => undefined }),
  onPurchaseError: () => ({ remove: () => undefined }),
  finishPurchase: async () => undefined,
};
