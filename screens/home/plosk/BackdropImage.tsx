/*
 * Fills the screen behind the carousel with a blurred member photo chosen by index from the feed.
 * An empty feed gives black with the loading mark, an entry without a source gives plain white
 * under the veil, and otherwise the photo lies between the two. The source is kept until the feed
 * or the index changes.
 */
import { Image, type ImageSource } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getThumbnailSourceFromAccount } from '../../../services/media';
import { isAdItem, type HomeEntry } from '../../../state/slices/homeSlice';
import { ScreenMetrics } from '../../../ui/ScreenMetrics';
import { Loading } from '../../../ui/UiKit';

const statusBar = ScreenMetrics.isAndroid
  ? (ScreenMetrics.statusBarHeight ?? 0)
  : ScreenMetrics.iPhoneStatusBarHeight;
export const BACKDROP_WIDTH = ScreenMetrics.windowWidth;
/**
 * Computed once when the module loads. A window 800 high with a status bar of 24 gives an area 824
 * high.
 */
export const BACKDROP_HEIGHT = ScreenMetrics.windowHeight + statusBar;

/**
 * Milliseconds of the fade when the source changes. Between two photos the image stays mounted, so
 * one fades into the other; an ad card in between removes it.
 */
export const BACKDROP_FADE_MS = 1000;

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, width: BACKDROP_WIDTH, height: BACKDROP_HEIGHT },
  white: { backgroundColor: 'white' },
  black: { backgroundColor: 'black', justifyContent: 'center', alignItems: 'center' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
});

/** The small thumbnail of the entry at the index; nothing for an ad, a member without photo or past the end. */
export function backdropSource(data: readonly HomeEntry[], index: number) {
  const entry = data[index];
  // The index can briefly lie past the end, because the carousel corrects it in an effect that
  // runs after the render with the shorter feed. The missing entry has to be caught before
  // isAdItem looks at it.
  if (!entry || isAdItem(entry)) return undefined;
  return getThumbnailSourceFromAccount(entry, 'small');
}

export interface BackdropImageProps {
  data: HomeEntry[];
  index: number;
}

/** The blurred full-screen photo of the current card's member, black with the loading mark while the feed is empty. */
function Backdrop({ data, index }: BackdropImageProps) {
  // This hook has to stay above the return for an empty feed, since React needs the same hooks in
  // the same order on every render.
  const source = useMemo(() => backdropSource(data, index), [data, index]);
  if (data.length === 0) {
    return (
      <View style={[styles.area, styles.black]} testID="backdrop-loading">
        <Loading />
      </View>
    );
  }
  return (
    <View style={[styles.area, styles.white]} testID="backdrop">
      {source !== undefined && (
        <Image
          testID="backdrop-image"
          source={source as ImageSource | number}
          style={StyleSheet.absoluteFill}
          blurRadius={1}
          transition={BACKDROP_FADE_MS}
          contentFit="cover"
        />
      )}
      <View style={styles.veil} />
    </View>
  );
}

export const BackdropImage = memo(Backdrop);
export default BackdropImage;
