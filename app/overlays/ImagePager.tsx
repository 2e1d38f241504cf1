/** The image viewer's pages: loaded apart from the first screen's code, with the image library. */
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from '../../ui/UiKit';
import { AntDesign } from '../../ui/icons';

/**
 * The footer lies over the bottom of the images with pointerEvents none, so a swipe that starts on
 * it still reaches the list.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: 'black' },
  page: { height: '100%', justifyContent: 'center', alignItems: 'center' },
  image: { width: '100%', height: '100%' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 64,
    justifyContent: 'center',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  footerText: { fontSize: 17, color: 'white' },
  close: {
    position: 'absolute',
    top: 20,
    right: 10,
    width: 44,
    height: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
});

/**
 * Keeps a position inside the list: with 3 images, 5 becomes 2 and -1 becomes 0. NaN falls back to
 * 0 through the `||`, and an empty list gives 0 too, because the outer max lifts the -1.
 */
const clamp = (index: number, count: number) => Math.max(0, Math.min(count - 1, Math.floor(index) || 0));

/** The footer under the images: the current position from 1, then the number of images. */
export function renderImageFooter(position: number, count: number) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{`${position + 1} / ${count}`}</Text>
    </View>
  );
}

/** Horizontal pages of images, one per screen width, opening at `index`; the close button calls `onClose`. */
export function ImagePager({
  images,
  index,
  onClose,
}: {
  images: string[];
  index: number;
  onClose: () => void;
}) {
  const { width } = useWindowDimensions();
  // The starting value is read at mount only, so a later change of `index` does not move the
  // pager; ModalZoom mounts a new one through its key instead.
  const [position, setPosition] = useState(() => clamp(index, images.length));

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Dividing by a zero width would give no usable page, so the position stays as it was.
      if (width <= 0) return;
      // Rounding turns the count over at the half-way point: at width 400 an offset of 190 is
      // still page 0 and 210 is page 1. The clamp covers a bounce past either end.
      const next = clamp(Math.round(event.nativeEvent.contentOffset.x / width), images.length);
      setPosition((current) => (current === next ? current : next));
    },
    [width, images.length],
  );

  const renderItem: ListRenderItem<string> = useCallback(
    ({ item }) => (
      <View style={[styles.page, { width }]}>
        <Image source={{ uri: item }} style={styles.image} contentFit="contain" />
      </View>
    ),
    [width],
  );

  // getItemLayout gives the place of a page without measuring it, which lets the list open
  // directly at initialScrollIndex. An empty list gets no index, as it has no page to scroll to.
  return (
    <View testID="modalZoomViewer" style={styles.viewer}>
      <FlatList
        testID="modalZoomPager"
        data={images}
        keyExtractor={(item, i) => `${i}-${item}`}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={images.length > 0 ? clamp(index, images.length) : undefined}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {images.length > 0 && renderImageFooter(position, images.length)}
      <TouchableOpacity
        testID="modalZoomClose"
        accessibilityRole="button"
        accessibilityLabel="close"
        style={styles.close}
        onPress={onClose}
      >
        <AntDesign name="close" size={28} color="white" />
      </TouchableOpacity>
    </View>
  );
}
