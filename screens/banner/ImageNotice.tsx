/*
 * Shows a looping carousel of notice banners chosen from the account and the review flag. The list
 * decides whether anything is drawn, while the carousel's code is loaded separately and an empty
 * box holds its place until then. A timer makes the first move and then turns on autoplay, which
 * takes over from there. Pressing a mission banner navigates to the earnings guide.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View as RNView } from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';
import { currentApp, getDevelopPart } from '../../config/editions';
import { useAppSelector } from '../../state/store';
import { carouselKit, useLaterModule } from '../../ui/later';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Button, FlexView, IconSets, RowView, Text, createStyleSheet } from '../../ui/UiKit';
import { noticeBanners, type Banner } from './noticeBanners';

export const FIRST_MOVE_MS = 1000;
export const MOVE_INTERVAL_MS = 5000;

/** The left-to-right colour pair of the banners, by part. */
export function bannerColors(part: number): [string, string] {
  // Parts other than 2 and 3 share the final pair.
  if (part === 2) return ['#5f6fd6', '#8fb8ee'];
  if (part === 3) return ['#ff7e8f', '#ffb36b'];
  return ['#ef5777', '#b06ab3'];
}

/**
 * Read once when the module loads, so a later change of window width does not resize the banners.
 * A width of 390 gives a height of 78.
 */
const width = ScreenMetrics.windowWidth;
const height = Math.round(width * 0.2);
/**
 * Also fixed at load, since the part belongs to the running app rather than to the account.
 */
const colors = bannerColors(getDevelopPart(currentApp));

const styles = createStyleSheet({
  root: { width, height },
  item: { flex: 1 },
  gradient: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: 'white' },
  content: { color: 'white', marginTop: 2 },
  more: { color: 'white' },
});

function BannerCard({ banner, onPress }: { banner: Banner; onPress: () => void }) {
  // A tip leads nowhere, so it gets no press handler, no dimming on touch and no "more" label.
  const isMission = banner.type !== 'none';
  return (
    <Button style={styles.item} activeOpacity={isMission ? 0.8 : 1} onPress={isMission ? onPress : undefined}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.gradient}>
        <RowView>
          <FlexView>
            <Text variant="contentBold" style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
          </FlexView>
          {isMission && (
            <RowView>
              <Text variant="subtitle" style={styles.more}>
                자세히
              </Text>
              <IconSets.Entypo name="chevron-right" size={16} color="white" />
            </RowView>
          )}
        </RowView>
        <Text variant="subtitle" style={styles.content} numberOfLines={1}>
          {banner.content}
        </Text>
      </LinearGradient>
    </Button>
  );
}

/**
 * Auto-playing banners a fifth of the screen width high: tips for men and in review mode, otherwise the
 * reward missions not yet completed, which lead to the earnings guide. Nothing at all without a banner.
 */
export default function ImageNotice() {
  const navigation = useNavigation<{ navigate: (name: 'HowToMakeMoneyScreen') => void }>();
  const account = useAppSelector((state) => state.auth.myAccount);
  const reviewMode = useAppSelector((state) => state.auth.isInspectionVersion);
  // Keeps the same array between renders until the account or review flag changes.
  const banners = useMemo(() => noticeBanners(account, reviewMode), [account, reviewMode]);
  const carousel = useRef<CarouselRef>(null);
  const [playing, setPlaying] = useState(false);
  const hasBanners = banners.length > 0;
  const kit = useLaterModule(carouselKit);

  // the first move comes a second after the start, the later ones at the autoplay interval
  useEffect(() => {
    // The effect depends on whether there are banners, not on which: going from three missions to
    // two leaves the timer alone, while going to none cancels a pending one.
    if (!hasBanners) return;
    // If the carousel is not mounted yet, the move is skipped but autoplay is still turned on, so
    // it mounts already playing.
    const timer = setTimeout(() => {
      carousel.current?.next();
      setPlaying(true);
    }, FIRST_MOVE_MS);
    // Clearing the timer on unmount keeps it from setting state on a screen that is gone.
    return () => clearTimeout(timer);
  }, [hasBanners]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!hasBanners) return null;
  // the banners' place is kept while the carousel's code loads
  if (!kit) return <RNView style={styles.root} testID="image-notice" />;
  const { Carousel, GestureHandlerRootView } = kit;
  return (
    <GestureHandlerRootView style={styles.root} testID="image-notice">
      <Carousel
        ref={carousel}
        data={banners}
        style={styles.root}
        itemSize={width}
        loop
        autoplay={playing}
        autoplayInterval={MOVE_INTERVAL_MS}
        layout={{ type: 'horizontal-stack', visibleCount: 2, scaleStep: 0.5 }}
        keyExtractor={(banner) => banner.title}
        renderItem={({ item }) => (
          <BannerCard banner={item} onPress={() => navigation.navigate('HowToMakeMoneyScreen')} />
        )}
      />
    </GestureHandlerRootView>
  );
}
