/* eslint-disable @typescript-eslint/no-require-imports */
import { localAds } from './local';
import type { AdsPort } from './types';

/**
 * The native ads of this build: the hosted ad network on the production backend (the native library is
 * required only then, and only native builds resolve it to the library), the local stand-in otherwise.
 */
export const ads: AdsPort =
  process.env.EXPO_PUBLIC_BACKEND === 'production'
    ? (require('./production') as typeof import('./production')).productionAds
    : localAds;

export const AD_REFRESH_INTERVAL_MS = 120_000;

export { setLocalAdRequester, type LocalAdRequester } from './local';
export type { AdsPort, NativeAd, NativeAdFailure, NativeAdLoadedEvent, NativeAdViewHandle } from './types';
