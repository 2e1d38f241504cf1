import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { settings } from '../../config/settings';
import { AdContext, plainAssetViews } from './assets';
import type { AdsPort, NativeAd, NativeAdViewProps } from './types';

/** Answers one ad request for a unit: the ad, or a failure with its message. */
export type LocalAdRequester = (unit: string) => Promise<NativeAd>;

/** Asks the stand-in ad network of the local server. */
export const httpAdRequester: LocalAdRequester = async (unit) => {
  const response = await fetch(`${settings.localBackendUrl}/ads/native?unit=${encodeURIComponent(unit)}`);
  const body = (await response.json().catch(() => ({}))) as { ad?: NativeAd; message?: string };
  if (!response.ok || !body.ad)
    throw new Error(body.message ?? `The ad request answered ${response.status}.`);
  return body.ad;
};

let requester: LocalAdRequester = httpAdRequester;

/** Tests answer ad requests with the in-process stand-in network instead of the server. */
export function setLocalAdRequester(next: LocalAdRequester | undefined): void {
  requester = next ?? httpAdRequester;
}

/**
 * The native-ad view on the local stand-in network: `loadAd` asks for an ad of the unit and, from then on,
 * the view asks again every `refreshInterval` ms while it exists. Each answer comes as one report.
 */
function LocalNativeAdView({
  ref,
  adUnitID,
  refreshInterval,
  onNativeAdLoaded,
  onAdFailedToLoad,
  onAdLoaded,
  onAdImpression,
  style,
  children,
}: NativeAdViewProps) {
  const [ad, setAd] = useState<NativeAd | undefined>(undefined);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // the reports of the latest render, so a running refresh never calls old handlers
  const reports = useRef({ onNativeAdLoaded, onAdFailedToLoad, onAdLoaded, onAdImpression });
  const unit = useRef(adUnitID);
  useEffect(() => {
    reports.current = { onNativeAdLoaded, onAdFailedToLoad, onAdLoaded, onAdImpression };
    unit.current = adUnitID;
  });

  const request = () => {
    requester(unit.current).then(
      (next) => {
        if (!alive.current) return;
        setAd(next);
        reports.current.onAdLoaded?.();
        reports.current.onNativeAdLoaded({ ad: next, aspectRatio: next.aspectRatio });
        reports.current.onAdImpression?.();
      },
      (error: unknown) => {
        if (!alive.current) return;
        reports.current.onAdFailedToLoad({ message: (error as Error)?.message ?? String(error) });
      },
    );
  };

  useImperativeHandle(ref, () => ({
    loadAd() {
      request();
      if (timer.current) clearInterval(timer.current);
      timer.current = setInterval(request, refreshInterval);
    },
  }));

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  return (
    <AdContext.Provider value={ad}>
      <View style={style}>{children}</View>
    </AdContext.Provider>
  );
}

export const localAds: AdsPort = { NativeAdView: LocalNativeAdView, ...plainAssetViews };
