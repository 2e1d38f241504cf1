import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import { plainAssetViews } from './assets';
import type { AdsPort, NativeAdViewProps } from './types';

/** The web has no native ads: every request of a production web build fails with this message. */
export const NO_NATIVE_ADS_MESSAGE = 'Native ads are not available on this platform.';

function UnavailableNativeAdView({ ref, onAdFailedToLoad, style, children }: NativeAdViewProps) {
  useImperativeHandle(ref, () => ({
    loadAd() {
      setTimeout(() => onAdFailedToLoad({ message: NO_NATIVE_ADS_MESSAGE }), 0);
    },
  }));
  return <View style={style}>{children}</View>;
}

/** The production adapter where the native library does not exist (the web). */
export const productionAds: AdsPort = { ...plainAssetViews, NativeAdView: UnavailableNativeAdView };
