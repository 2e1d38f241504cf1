import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Palette } from '../../../config/colors';
import { getNativeAdUnit } from '../../../config/editions';
import {
  AD_REFRESH_INTERVAL_MS,
  ads,
  type NativeAdFailure,
  type NativeAdLoadedEvent,
  type NativeAdViewHandle,
} from '../../../services/ads';
import { MediaView } from './MediaView';

/** Every variant asks for the edition's unit, read once when this code is first loaded. */
const AD_UNIT = getNativeAdUnit();

export const AD_ERROR_TEXT = 'Google Ads error';
const PLACEHOLDER_GREY = '#a9a9a9';
const VIDEO_OPTIONS = { customControlsRequested: true };

export interface NativeAdCardProps {
  /** Set by every caller: the card asks for its ad when it is created. */
  loadOnMount?: boolean;
  /** The place of the host row; a change asks for a new ad. */
  index?: number;
  /** Show the ad's media under its texts. */
  media?: boolean;
  /** Passed by every caller as "image"; not used. */
  type?: string;
}

/** The parts a variant lays out; `media` is the media box (absent without media). */
export interface VariantParts {
  media: ReactNode;
}

export interface CardVariant {
  name: string;
  initialAspectRatio: number;
  cardStyle: ViewStyle;
  layout: (parts: VariantParts) => ReactNode;
  mediaWidthRatio?: number;
}

interface CardState {
  loading: boolean;
  loaded: boolean;
  failed: boolean;
  aspectRatio: number;
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#f0f0f0',
    justifyContent: 'center',
    alignItems: 'center',
  },
  errorText: { color: PLACEHOLDER_GREY },
});

const silent = () => undefined;

/** Builds one variant of the native ad card; all four share this behaviour and differ in layout only. */
export function createNativeAdCard(variant: CardVariant) {
  function NativeAdCard({ loadOnMount, index, media }: NativeAdCardProps) {
    const adView = useRef<NativeAdViewHandle | null>(null);
    const [state, setState] = useState<CardState>(() => ({
      loading: false,
      loaded: false,
      failed: false,
      aspectRatio: variant.initialAspectRatio,
    }));
    const firstIndex = useRef(true);

    const requestAd = () => {
      setState((s) => ({ ...s, loading: true, loaded: false, failed: false }));
      adView.current?.loadAd();
    };

    useEffect(() => {
      if (loadOnMount) requestAd();
      // the first request only, when the card is created
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useEffect(() => {
      if (firstIndex.current) {
        firstIndex.current = false;
        return;
      }
      requestAd();
    }, [index]);

    const onNativeAdLoaded = (event: NativeAdLoadedEvent) => {
      setState((s) => ({
        ...s,
        loading: false,
        loaded: true,
        failed: false,
        aspectRatio: event.aspectRatio || s.aspectRatio,
      }));
    };

    const onAdFailedToLoad = (failure: NativeAdFailure) => {
      console.log('AD', 'FAILED', failure.message);
      setState((s) => ({ ...s, failed: true, loading: false }));
    };

    const showing = state.loaded && !state.loading && !state.failed;
    const { NativeAdView } = ads;
    const mediaBox = media ? (
      <MediaView aspectRatio={state.aspectRatio} targetWidthRatio={variant.mediaWidthRatio} />
    ) : null;

    return (
      <NativeAdView
        ref={adView}
        adUnitID={AD_UNIT}
        refreshInterval={AD_REFRESH_INTERVAL_MS}
        videoOptions={VIDEO_OPTIONS}
        onNativeAdLoaded={onNativeAdLoaded}
        onAdFailedToLoad={onAdFailedToLoad}
        onAdLoaded={silent}
        onAdClicked={silent}
        onAdImpression={silent}
        onAdLeftApplication={silent}
        style={[styles.card, variant.cardStyle]}
      >
        <View
          testID={`${variant.name}-${showing ? 'showing' : state.failed ? 'failed' : state.loading ? 'loading' : 'idle'}`}
          style={[styles.layer, { zIndex: showing ? 0 : 2, opacity: showing ? 0 : 1 }]}
        >
          {state.loading && <ActivityIndicator testID="ad-spinner" size={28} color={PLACEHOLDER_GREY} />}
          {state.failed && (
            <Text style={styles.errorText} allowFontScaling={false}>
              {AD_ERROR_TEXT}
            </Text>
          )}
        </View>
        <View style={{ opacity: showing ? 1 : 0, zIndex: 1 }} pointerEvents={showing ? 'auto' : 'none'}>
          {variant.layout({ media: mediaBox })}
        </View>
      </NativeAdView>
    );
  }
  NativeAdCard.displayName = variant.name;
  // redraws only when a property changes, so a list that redraws its rows leaves the card alone
  return memo(NativeAdCard);
}

export const adPalette = {
  badge: Palette.ERROR,
  star: Palette.SECONDARY,
  button: Palette.PRIMARY,
  buttonText: Palette.text.buttonText,
};
