/* eslint-disable @typescript-eslint/no-require-imports */
import type { BillingPort } from './types';

export * from './types';

/**
 * The store billing of this build: the app stores in production, the local backend's stand-in store otherwise.
 * The setting is read by its literal name, so the bundler inlines it and leaves the other adapter out.
 */
export const billing: BillingPort =
  process.env.EXPO_PUBLIC_BACKEND === 'production'
    ? (require('./expoIapBilling') as typeof import('./expoIapBilling')).expoIapBilling
    : (require('./localBilling') as typeof import('./localBilling')).localBilling;
