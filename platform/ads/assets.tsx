/*
 * Draws the parts of a native ad with ordinary React Native components. A surrounding ad view puts
 * its ad into `AdContext`, and each part reads it from there, so parts take styling but no ad data
 * as props. With no ad in the context they still render, as empty text or an empty box, which
 * keeps the caller's styles in the layout until an ad arrives.
 */
import { createContext, useContext } from 'react';
import { Image, Text, View, type ImageStyle, type StyleProp } from 'react-native';
import type { AdsPort, NativeAd } from './types';
import { FontAwesome } from '../../ui/icons';

/** The ad a native-ad view shows, for the part views inside it. */
export const AdContext = createContext<NativeAd | undefined>(undefined);

const useAd = () => useContext(AdContext);

/**
 * Fixes the scale of the star row: a rating is read as a number of stars out of this many.
 */
const STAR_COUNT = 5;

/** Part views that draw the ad of the surrounding view with plain components. */
export const plainAssetViews: Omit<AdsPort, 'NativeAdView'> = {
  IconView: ({ style }) => {
    const ad = useAd();
    return ad?.icon ? (
      <Image testID="ad-icon" source={{ uri: ad.icon }} style={style} />
    ) : (
      <View style={style} />
    );
  },
  HeadlineView: ({ style, numberOfLines }) => (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail" allowFontScaling={false}>
      {useAd()?.headline ?? ''}
    </Text>
  ),
  TaglineView: ({ style, numberOfLines }) => (
    <Text style={style} numberOfLines={numberOfLines} allowFontScaling={false}>
      {useAd()?.tagline ?? ''}
    </Text>
  ),
  AdvertiserView: ({ style, numberOfLines }) => (
    <Text style={style} numberOfLines={numberOfLines} allowFontScaling={false}>
      {useAd()?.advertiser ?? ''}
    </Text>
  ),
  StoreView: ({ style, numberOfLines }) => (
    <Text style={style} numberOfLines={numberOfLines} allowFontScaling={false}>
      {useAd()?.store ?? ''}
    </Text>
  ),
  StarRatingView: ({ style, starSize = 12, fullStarColor = 'orange', emptyStarColor = 'grey' }) => {
    // A missing rating counts as 0 and draws empty stars. Any fraction gives a half star: with
    // 3.5, indexes 0 to 2 are full, index 3 is half because 3.5 is above 3 but below 4, and index
    // 4 is empty. A half star takes the full colour.
    const rating = useAd()?.rating ?? 0;
    return (
      <View style={[{ flexDirection: 'row', justifyContent: 'space-between' }, style]}>
        {Array.from({ length: STAR_COUNT }, (_, i) => (
          <FontAwesome
            key={i}
            name={rating >= i + 1 ? 'star' : rating > i ? 'star-half-o' : 'star-o'}
            size={starSize}
            color={rating > i ? fullStarColor : emptyStarColor}
          />
        ))}
      </View>
    );
  },
  CallToActionView: ({ style, textStyle, allowFontScaling }) => (
    <View style={[{ justifyContent: 'center' }, style]}>
      <Text style={textStyle} allowFontScaling={allowFontScaling}>
        {useAd()?.callToAction ?? ''}
      </Text>
    </View>
  ),
  // The empty box keeps the same `testID` as the image, so the media area can be found whether or
  // not the ad has a picture.
  NativeMediaView: ({ style }) => {
    const ad = useAd();
    return ad?.mediaImage ? (
      <Image
        testID="ad-media"
        source={{ uri: ad.mediaImage }}
        style={style as StyleProp<ImageStyle>}
        resizeMode="contain"
      />
    ) : (
      <View testID="ad-media" style={style} />
    );
  },
};
