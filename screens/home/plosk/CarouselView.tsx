import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';
import { ImageAssets } from '../../../config/assets';
import { Palette } from '../../../config/colors';
import { isAdItem, type HomeEntry } from '../../../state/slices/homeSlice';
import { useAppSelector } from '../../../state/store';
import { carouselKit, useLaterModule } from '../../../ui/later';
import { ScreenMetrics } from '../../../ui/ScreenMetrics';
import { Button, Text } from '../../../ui/UiKit';
import { keyExtractorById } from '../../../util/helpers';
import { PloskAdView } from '../ads/AdViews';
import type { HomeNavigation, TalkAction } from '../homeActions';
import { BackdropImage } from './BackdropImage';
import { CARD_WIDTH, CarouselItem } from './CarouselItem';
import { indexAfterFeedChange, isNearEnd, nextIndex, previousIndex, unreadTotal } from './carouselMoves';
import { AntDesign, Ionicons, MaterialCommunityIcons, MaterialIcons } from '../../../ui/icons';

const W = ScreenMetrics.windowWidth;
const CARD_HEIGHT = W * 0.63 + 260;
/** Cards drawn around the current one. */
const RENDER_WINDOW = 5;

const styles = StyleSheet.create({
  root: { flex: 1 },
  carouselBox: { width: W, height: CARD_HEIGHT + 20, paddingTop: 20 },
  carousel: { width: W, height: CARD_HEIGHT },
  // the current card in the middle, its neighbours' edges at the sides
  cards: { left: (W - CARD_WIDTH) / 2, overflow: 'visible' },
  ad: {
    flex: 1,
    marginHorizontal: 10,
    padding: 10,
    borderRadius: 34,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'white',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  circle: { borderRadius: 25, backgroundColor: 'white' },
  menu: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 30, gap: 30 },
  picture: { width: 30, height: 30 },
  badge: {
    position: 'absolute',
    left: 15,
    top: 15,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: Palette.ERROR,
  },
  badgeText: { fontSize: 10 },
});

export interface CarouselViewProps {
  data: HomeEntry[];
  /** True while a feed page is being read. */
  loading?: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onClick: TalkAction;
  disableMenuButtons?: boolean;
}

/** The menu row of plosk: fun, chat with its unread badge, shop (men) or women's community, profile. */
function MenuRow() {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const me = useAppSelector((state) => state.auth.myAccount);
  const rooms = useAppSelector((state) => state.chatting.chattingRoomList);
  const unread = useMemo(() => unreadTotal(rooms, me?.id), [rooms, me?.id]);
  return (
    <View style={styles.menu} testID="carousel-menu">
      <Button onPress={() => navigation.navigate('FunNavigation')} testID="menu-fun">
        <MaterialIcons name="group-work" size={34} color="white" />
      </Button>
      <Button onPress={() => navigation.navigate('ChattingNavigation')} testID="menu-chat">
        <Image source={ImageAssets.plosk_top_icon2} style={styles.picture} />
        {unread !== 0 && (
          <View style={styles.badge} testID="menu-unread">
            <Text variant="subtitleBold" color="buttonText" style={styles.badgeText}>
              {unread}
            </Text>
          </View>
        )}
      </Button>
      {me?.gender === 'male' ? (
        <Button onPress={() => navigation.navigate('ShopNavigation')} testID="menu-shop">
          <Image source={ImageAssets.plosk_top_icon3} style={styles.picture} />
        </Button>
      ) : (
        <Button onPress={() => navigation.navigate('WomanNavigation')} testID="menu-woman">
          <MaterialCommunityIcons name="face-woman" size={34} color="white" />
        </Button>
      )}
      <Button onPress={() => navigation.navigate('ProfileNavigation')} testID="menu-profile">
        <AntDesign name="profile" size={34} color="white" />
      </Button>
    </View>
  );
}

/**
 * The member carousel over the blurred photo of the current member. Touch dragging is off: the three buttons
 * move it one card back, to the first card with a reload, or one card on; it never wraps around.
 */
export default function CarouselView({
  data,
  loading = false,
  onRefresh,
  onEndReached,
  onClick,
  disableMenuButtons,
}: CarouselViewProps) {
  const carousel = useRef<CarouselRef>(null);
  const [index, setIndex] = useState(0);
  const me = useAppSelector((state) => state.auth.myAccount);
  const kit = useLaterModule(carouselKit);

  // a reload empties the feed (the next page starts at the first card); a removal keeps the place
  useEffect(() => {
    setIndex((current) => {
      const kept = indexAfterFeedChange(current, data.length);
      if (kept !== current && data.length > 0) carousel.current?.scrollTo({ index: kept, animated: false });
      return kept;
    });
  }, [data.length]);

  // The end report: after every move, and after every page too, since a page whose members the feed's rules
  // all drop adds no card to move to. Until a page has been read, and while a reload has emptied the feed,
  // the view's own first load is under way.
  const [pageRead, setPageRead] = useState(false);
  if (loading && !pageRead) setPageRead(true);
  useEffect(() => {
    if (pageRead && !loading && data.length > 0 && isNearEnd(index, data.length)) onEndReached();
  }, [pageRead, loading, index, data.length, onEndReached]);

  const onSnapToItem = useCallback((current: number) => setIndex(current), []);

  const renderItem = useCallback(
    ({ item }: { item: HomeEntry }) =>
      isAdItem(item) ? (
        <View style={styles.ad}>
          <PloskAdView loadOnMount type="image" media />
        </View>
      ) : (
        <CarouselItem account={item} onClick={onClick} />
      ),
    // a new renderer only when the signed-in account changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [me, onClick],
  );

  const previous = () => carousel.current?.scrollTo({ index: previousIndex(index), animated: true });
  const next = () => {
    const target = nextIndex(index, data.length);
    if (target !== index) carousel.current?.scrollTo({ index: target, animated: true });
  };
  const reload = () => {
    carousel.current?.scrollTo({ index: 0, animated: false });
    setIndex(0);
    onRefresh();
  };

  // the carousel's place is kept while its code loads
  const GestureHandlerRootView = kit?.GestureHandlerRootView ?? View;
  const Carousel = kit?.Carousel;
  return (
    <View style={styles.root} testID="carousel-view">
      <BackdropImage data={data} index={index} />
      <GestureHandlerRootView style={styles.carouselBox}>
        {data.length > 0 && Carousel && (
          <Carousel
            ref={carousel}
            testID="home-carousel"
            data={data}
            style={styles.carousel}
            contentContainerStyle={styles.cards}
            itemSize={CARD_WIDTH}
            loop={false}
            scrollEnabled={false}
            renderWindowSize={RENDER_WINDOW}
            keyExtractor={keyExtractorById}
            onSnapToItem={onSnapToItem}
            renderItem={renderItem}
          />
        )}
      </GestureHandlerRootView>
      {data.length > 0 && (
        <View style={{ height: disableMenuButtons ? 90 : 150 }}>
          <View style={styles.buttons}>
            <Button style={styles.circle} onPress={previous} testID="carousel-previous">
              <AntDesign name="left-circle" size={50} color={Palette.PRIMARY} />
            </Button>
            <Button onPress={reload} testID="carousel-reload">
              <Ionicons name="reload-circle" size={40} color="white" />
            </Button>
            <Button style={styles.circle} onPress={next} testID="carousel-next">
              <AntDesign name="right-circle" size={50} color={Palette.PRIMARY} />
            </Button>
          </View>
          {!disableMenuButtons && <MenuRow />}
        </View>
      )}
    </View>
  );
}
