/*
 * Defines how the four native ad cards look; loading, refreshing and the error state come from
 * createNativeAdCard. Each variant supplies a layout function, which receives the finished media
 * box and places it among the ad's texts, icon and button. The ads views get only styling here, no
 * ad content, and are drawn inside the native ad view that the factory puts around the layout. The
 * cards are built once at load, which keeps each component's identity stable; building one during
 * a draw would remount it and request another ad.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ads } from '../../../services/ads';
import { adPalette, createNativeAdCard, type CardVariant, type VariantParts } from './NativeAdCard';

const styles = StyleSheet.create({
  infoRow: {
    height: 100,
    width: '100%',
    paddingHorizontal: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  icon: { width: 60, height: 60 },
  column: { flex: 1, marginHorizontal: 8 },
  headlineRow: { flexDirection: 'row', alignItems: 'center' },
  headline: { fontWeight: 'bold', fontSize: 13, flexShrink: 1 },
  badge: {
    fontWeight: 'bold',
    color: adPalette.badge,
    borderColor: adPalette.badge,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 5,
    paddingHorizontal: 2,
    marginLeft: 4,
    overflow: 'hidden',
  },
  tagline: { fontSize: 11 },
  advertiser: { fontSize: 10, color: 'grey' },
  storeRow: { flexDirection: 'row', alignItems: 'center' },
  store: { fontSize: 12, marginRight: 4 },
  stars: { width: 65 },
  cta: {
    minHeight: 45,
    backgroundColor: adPalette.button,
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 3,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  ctaText: { fontSize: 13, textAlign: 'center', textTransform: 'uppercase', color: adPalette.buttonText },
  centred: { alignItems: 'center' },
});

/**
 * Font scaling is off so that the tiny label keeps its size of 6 or 7 whatever text size the
 * device is set to.
 */
const Badge = ({ text, size }: { text: string; size: number }) => (
  <Text style={[styles.badge, { fontSize: size }]} allowFontScaling={false}>
    {text}
  </Text>
);

const Stars = () => (
  <ads.StarRatingView
    style={styles.stars}
    starSize={12}
    fullStarColor={adPalette.star}
    emptyStarColor="grey"
  />
);

/**
 * Without marginTop the style entry is undefined and adds no space; the width is required, as the
 * shared style sets only a minimum height.
 */
const CallToAction = ({ width, marginTop }: { width: number; marginTop?: number }) => (
  <ads.CallToActionView
    style={[styles.cta, { width, marginTop }]}
    textStyle={styles.ctaText}
    allowFontScaling
  />
);

/** Texts of the info row: headline and badge, tagline, advertiser, store and stars. */
function InfoTexts({
  badge,
  headlineSize = 13,
  limitLines = true,
}: {
  /**
   * Left out by the two-card home's variant, which places its badge in the card's corner instead
   * of beside the headline.
   */
  badge?: { text: string; size: number };
  headlineSize?: number;
  /**
   * True cuts the headline to one line and the tagline to two, which suits the info row's fixed
   * height of 100. False passes undefined, which means no limit, so the row around it must be free
   * to grow.
   */
  limitLines?: boolean;
}) {
  return (
    <View style={styles.column}>
      <View style={styles.headlineRow}>
        <ads.HeadlineView
          style={[styles.headline, { fontSize: headlineSize }]}
          numberOfLines={limitLines ? 1 : undefined}
        />
        {badge ? <Badge text={badge.text} size={badge.size} /> : null}
      </View>
      <ads.TaglineView style={styles.tagline} numberOfLines={limitLines ? 2 : undefined} />
      <ads.AdvertiserView style={styles.advertiser} />
      <View style={styles.storeRow}>
        <ads.StoreView style={styles.store} />
        <Stars />
      </View>
    </View>
  );
}

/**
 * Without media the box is null and the card ends after the info row.
 */
const listLayout = ({ media }: VariantParts) => (
  <View>
    <View style={styles.infoRow}>
      <ads.IconView style={styles.icon} />
      <InfoTexts badge={{ text: '광고', size: 6 }} />
      <CallToAction width={80} />
    </View>
    {media}
  </View>
);

/**
 * Shared by two cards that differ only in name and outer style. No media width ratio is given, so
 * MediaView falls back to the full window width: a 360 wide window gives a box 340 wide. The ratio
 * 2.048 holds only until a loaded ad reports its own.
 */
const LIST_VARIANT: Omit<CardVariant, 'name' | 'cardStyle'> = {
  initialAspectRatio: 2.048,
  layout: listLayout,
};

/** The ad card of the list and post-card homes. */
export const AdView = createNativeAdCard({
  ...LIST_VARIANT,
  name: 'AdView',
  cardStyle: { width: '100%', marginBottom: 50 },
});

/** The ad card of the photo-grid homes. */
export const MorvitAdView = createNativeAdCard({
  ...LIST_VARIANT,
  name: 'MorvitAdView',
  cardStyle: { width: '98%', marginTop: 10, alignSelf: 'center' },
});

/** The ad card of the carousel home. */
export const PloskAdView = createNativeAdCard({
  name: 'PloskAdView',
  initialAspectRatio: 1.5,
  mediaWidthRatio: 0.7,
  cardStyle: { width: '98%', marginBottom: 30, alignSelf: 'center' },
  // The button stands under the media here, which leaves the info row's width to the icon and
  // texts. The box takes 0.7 of the window: 360 x 0.7 - 20 = 232 wide.
  layout: ({ media }) => (
    <View style={styles.centred}>
      <View style={styles.infoRow}>
        <ads.IconView style={styles.icon} />
        <InfoTexts badge={{ text: 'AD', size: 7 }} />
      </View>
      {media}
      <CallToAction width={120} />
    </View>
  ),
});

/** The ad card of the two-card home. */
export const TazzleAdView = createNativeAdCard({
  name: 'TazzleAdView',
  initialAspectRatio: 1.5,
  mediaWidthRatio: 0.5,
  cardStyle: { width: '98%', marginBottom: 30, alignSelf: 'center' },
  // The badge is taken out of the flow and raised by zIndex, so it overlays the corner without
  // moving the icon. Setting height to undefined after infoRow cancels the fixed 100, which the
  // unlimited text lines need. At half the window's width, 360 gives a media box of 160.
  layout: ({ media }) => (
    <View style={styles.centred}>
      <View style={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>
        <Badge text="광고" size={7} />
      </View>
      <ads.IconView style={{ width: 40, height: 40, marginTop: 10 }} />
      <View style={[styles.infoRow, { height: undefined, paddingVertical: 10 }]}>
        <InfoTexts headlineSize={12} limitLines={false} />
      </View>
      {media}
      <CallToAction width={120} marginTop={10} />
    </View>
  ),
});
