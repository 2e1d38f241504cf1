import { backend } from '../../config/settings';
import { expoIapBilling } from './expoIapBilling';
import { localBilling } from './localBilling';
import type { BillingPort } from './types';

export * from './types';

/** The store billing of this build: the app stores in production, the local backend's stand-in store otherwise. */
export const billing: BillingPort = backend === 'production' ? expoIapBilling : localBilling;
