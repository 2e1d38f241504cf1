import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, TextStyle, ViewStyle, ImageStyle } from 'react-native';

/** One native ad as the card shows it. */
export interface NativeAd {
  headline: string;
  /** The ad's body text. */
  tagline: string;
  advertiser?: string;
  store?: string;
  /** 0 to 5. */
  rating?: number;
  callToAction: string;
  icon?: string;
  /** The media's image, when the media is a picture. */
  mediaImage?: string;
  /** Width divided by height of the ad's media. */
  aspectRatio: number;
}

export interface NativeAdLoadedEvent {
  ad: NativeAd;
  aspectRatio: number;
}

export interface NativeAdFailure {
  message: string;
}

export interface VideoOptions {
  customControlsRequested?: boolean;
}

/** What a card asks of its native-ad view. */
export interface NativeAdViewHandle {
  /** Asks the ad network for an ad; the answer comes as a loaded or failure report. */
  loadAd(): void;
}

export interface NativeAdViewProps {
  ref?: Ref<NativeAdViewHandle>;
  adUnitID: string;
  /** The ad network replaces the ad this often (ms) once one was asked for. */
  refreshInterval: number;
  videoOptions?: VideoOptions;
  onNativeAdLoaded: (event: NativeAdLoadedEvent) => void;
  onAdFailedToLoad: (failure: NativeAdFailure) => void;
  onAdLoaded?: () => void;
  onAdClicked?: () => void;
  onAdImpression?: () => void;
  onAdLeftApplication?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface AssetTextProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

export interface MediaReports {
  onVideoPause?: () => void;
  onVideoPlay?: () => void;
  onVideoEnd?: () => void;
  onVideoProgress?: (progress: unknown) => void;
  onVideoMute?: (muted: boolean) => void;
}

/** The native-ad view and the views of the ad's parts that go inside it. */
export interface AdsPort {
  NativeAdView: ComponentType<NativeAdViewProps>;
  IconView: ComponentType<{ style?: StyleProp<ImageStyle> }>;
  HeadlineView: ComponentType<AssetTextProps>;
  TaglineView: ComponentType<AssetTextProps>;
  AdvertiserView: ComponentType<AssetTextProps>;
  StoreView: ComponentType<AssetTextProps>;
  StarRatingView: ComponentType<{
    style?: StyleProp<ViewStyle>;
    starSize?: number;
    fullStarColor?: string;
    emptyStarColor?: string;
  }>;
  CallToActionView: ComponentType<{
    style?: StyleProp<ViewStyle>;
    textStyle?: StyleProp<TextStyle>;
    allowFontScaling?: boolean;
  }>;
  NativeMediaView: ComponentType<MediaReports & { style?: StyleProp<ViewStyle> }>;
}
