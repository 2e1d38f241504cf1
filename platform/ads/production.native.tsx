/**
 * Native ads of the hosted ad network through react-native-google-mobile-ads. Loaded only by native builds on
 * the production backend (see index.ts), so neither Jest nor the web bundle ever loads the library.
 */
import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';
import {
  NativeAd as GoogleNativeAd,
  NativeAdEventType,
  NativeAdView as GoogleNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView as GoogleNativeMediaView,
} from 'react-native-google-mobile-ads';
import { AdContext, plainAssetViews } from './assets';
import type { AdsPort, NativeAd, NativeAdViewProps } from './types';

/**
 * Carries the library's own ad object to the asset views below, while `AdContext` carries the
 * converted ad to plain views such as `StarRatingView`. Both are provided together from the same
 * state, so the two kinds of part show the same ad.
 */
const GoogleAdContext = createContext<GoogleNativeAd | undefined>(undefined);

/**
 * Converts the library's ad to the shape the cards know: null becomes undefined, and `body`
 * becomes `tagline`. The aspect ratio uses `||` rather than `??`, so a ratio of 0 also becomes 1
 * and a caller can divide by it. `mediaImage` stays unset, because the media is drawn by the
 * library's own view.
 */
const toNativeAd = (ad: GoogleNativeAd): NativeAd => ({
  headline: ad.headline,
  tagline: ad.body,
  advertiser: ad.advertiser ?? undefined,
  store: ad.store ?? undefined,
  rating: ad.starRating ?? undefined,
  callToAction: ad.callToAction,
  icon: ad.icon?.url,
  aspectRatio: ad.mediaContent?.aspectRatio || 1,
});

/**
 * Loads nothing by itself: the owner calls `loadAd` through the ref, which sends a request and
 * starts the refresh timer. A successful answer is stored in state, which switches the render to
 * the library's view, and is then reported to the handlers.
 */
function ProductionNativeAdView({
  ref,
  adUnitID,
  refreshInterval,
  videoOptions,
  onNativeAdLoaded,
  onAdFailedToLoad,
  onAdLoaded,
  onAdClicked,
  onAdImpression,
  onAdLeftApplication,
  style,
  children,
}: NativeAdViewProps) {
  const [ad, setAd] = useState<GoogleNativeAd | undefined>(undefined);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Handlers and unit id live in refs because the timer and the ad listeners outlast the render
  // that created them. The effect below has no dependency list, so the refs are renewed after each
  // render.
  const reports = useRef({
    onNativeAdLoaded,
    onAdFailedToLoad,
    onAdLoaded,
    onAdClicked,
    onAdImpression,
    onAdLeftApplication,
  });
  const unit = useRef(adUnitID);
  useEffect(() => {
    reports.current = {
      onNativeAdLoaded,
      onAdFailedToLoad,
      onAdLoaded,
      onAdClicked,
      onAdImpression,
      onAdLeftApplication,
    };
    unit.current = adUnitID;
  });

  // The unit is read at the moment of the call, so a changed `adUnitID` takes effect at the next
  // refresh. `videoOptions` comes from the render whose `loadAd` was called and stays the same for
  // that timer. Videos start muted unless custom controls were requested.
  const request = () => {
    GoogleNativeAd.createForAdRequest(unit.current, {
      startVideoMuted: !videoOptions?.customControlsRequested,
    }).then(
      (next) => {
        // An ad that arrives after the unmount will never reach the state, so it has to be
        // destroyed here or its native side would stay allocated.
        if (!alive.current) {
          next.destroy();
          return;
        }
        next.addAdEventListener(NativeAdEventType.CLICKED, () => reports.current.onAdClicked?.());
        next.addAdEventListener(NativeAdEventType.IMPRESSION, () => reports.current.onAdImpression?.());
        next.addAdEventListener(NativeAdEventType.OPENED, () => reports.current.onAdLeftApplication?.());
        setAd((previous) => {
          previous?.destroy();
          return next;
        });
        reports.current.onAdLoaded?.();
        reports.current.onNativeAdLoaded({ ad: toNativeAd(next), aspectRatio: toNativeAd(next).aspectRatio });
      },
      (error: unknown) => {
        // A failed refresh leaves the state untouched, so the previous ad stays on screen and the
        // timer tries again at its next tick.
        if (alive.current)
          reports.current.onAdFailedToLoad({ message: (error as Error)?.message ?? String(error) });
      },
    );
  };

  useImperativeHandle(ref, () => ({
    loadAd() {
      request();
      // Replaces a timer from an earlier call, so repeated calls do not add up to several refresh
      // loops. With an interval of 120000 ms, requests go out at 0, 120 and 240 seconds after the
      // last call.
      if (timer.current) clearInterval(timer.current);
      timer.current = setInterval(request, refreshInterval);
    },
  }));

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and the
    // effect once more on the same refs; otherwise the flag would stay false and answers would be
    // dropped.
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  // The cleanup holds the ad of its own render, so it releases an ad once another has taken its
  // place, and the last one on unmount.
  useEffect(() => () => ad?.destroy(), [ad]);

  // The library's view needs an ad object, so a plain view stands in before the first one. The
  // root element changes when the ad arrives, which makes React mount the children anew; they
  // should not keep state that must survive that.
  if (!ad) {
    return <View style={style}>{children}</View>;
  }
  return (
    <GoogleAdContext.Provider value={ad}>
      <AdContext.Provider value={toNativeAd(ad)}>
        <GoogleNativeAdView nativeAd={ad} style={style}>
          {children}
        </GoogleNativeAdView>
      </AdContext.Provider>
    </GoogleAdContext.Provider>
  );
}

/** A part view registered with the ad network's view once an ad is there; a plain one before. */
const textAsset = (
  assetType: NativeAssetType,
  field: 'headline' | 'body' | 'advertiser' | 'store',
  fallback: AdsPort['HeadlineView'],
): AdsPort['HeadlineView'] =>
  function TextAsset({ style, numberOfLines }) {
    const ad = useContext(GoogleAdContext);
    if (!ad) {
      // The capitalised name is needed: JSX would take `<fallback>` for a built-in element rather
      // than this variable.
      const Plain = fallback;
      return <Plain style={style} numberOfLines={numberOfLines} />;
    }
    return (
      <NativeAsset assetType={assetType}>
        <Text style={style} numberOfLines={numberOfLines} allowFontScaling={false}>
          {ad[field] ?? ''}
        </Text>
      </NativeAsset>
    );
  };

/**
 * The plain views are spread first so that the entries after them win. `StarRatingView` is not
 * overridden and keeps reading `AdContext`.
 */
export const productionAds: AdsPort = {
  ...plainAssetViews,
  NativeAdView: ProductionNativeAdView,
  HeadlineView: textAsset(NativeAssetType.HEADLINE, 'headline', plainAssetViews.HeadlineView),
  TaglineView: textAsset(NativeAssetType.BODY, 'body', plainAssetViews.TaglineView),
  AdvertiserView: textAsset(NativeAssetType.ADVERTISER, 'advertiser', plainAssetViews.AdvertiserView),
  StoreView: textAsset(NativeAssetType.STORE, 'store', plainAssetViews.StoreView),
  IconView: function IconAsset({ style }) {
    const ad = useContext(GoogleAdContext);
    // Covers both a missing ad and an ad without an icon, so `ad.icon.url` is read with an icon
    // present.
    if (!ad?.icon) return <View style={style} />;
    return (
      <NativeAsset assetType={NativeAssetType.ICON}>
        <Image source={{ uri: ad.icon.url }} style={style} />
      </NativeAsset>
    );
  },
  CallToActionView: function CallToActionAsset({ style, textStyle, allowFontScaling }) {
    const ad = useContext(GoogleAdContext);
    if (!ad) return <View style={style} />;
    return (
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <View style={[{ justifyContent: 'center' }, style]}>
          <Text style={textStyle} allowFontScaling={allowFontScaling}>
            {ad.callToAction}
          </Text>
        </View>
      </NativeAsset>
    );
  },
  NativeMediaView: function MediaAsset({ style }) {
    const ad = useContext(GoogleAdContext);
    if (!ad) return <View style={style} />;
    // No ad is passed in, so this depends on being rendered inside the library's ad view, which
    // supplies it.
    return <GoogleNativeMediaView style={style} resizeMode="contain" />;
  },
};
