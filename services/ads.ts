/**
 * The native ads the home feeds show, for the screens: the ad network's native-ad view with its part views
 * (hosted network in production, the local stand-in otherwise) and its refresh interval.
 */
export { ads, AD_REFRESH_INTERVAL_MS, setLocalAdRequester } from '../platform/ads';
export type {
  AdsPort,
  LocalAdRequester,
  NativeAd,
  NativeAdFailure,
  NativeAdLoadedEvent,
  NativeAdViewHandle,
} from '../platform/ads';
