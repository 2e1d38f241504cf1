/*
 * Shows a member's photos at full window width, one per page with a counter in the corner. The
 * photos and the loaded flag come from useProfilePhotos, and as long as there is nothing to page
 * through, hasAnyPhoto and that flag choose between an empty box, a placeholder picture and a
 * spinner.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { ImageAssets } from '../../config/assets';
import { Palette } from '../../config/colors';
import type { Account, Image as PhotoRecord } from '../../services/model/Account';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Text } from '../../ui/UiKit';
import { hasAnyPhoto, useProfilePhotos } from './useProfilePhotos';

/**
 * Measured once when the module loads. Pages, pictures and the list share this width, so that each
 * paging step lands exactly on one photo.
 */
const SIZE = ScreenMetrics.windowWidth;

const styles = StyleSheet.create({
  square: { width: SIZE, height: SIZE },
  center: { justifyContent: 'center', alignItems: 'center' },
  empty: { backgroundColor: Palette.darkText.primary },
  emptyText: { color: Palette.text.buttonText },
  counter: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  counterText: { color: '#ffffff' },
});

/** The counter of the photo at `index` among `count`: the main photo is marked. */
export const photoCounter = (index: number, count: number): string =>
  index === 0 ? `(대표사진) 1/${count}` : `${index + 1}/${count}`;

/** A member's photos as a square pager, one photo per page, main photo first. */
function ProfileImageView({ account }: { account: Account }) {
  const { photos, loaded } = useProfilePhotos(account);

  // The order of the tests matters. An account without any photo gets the empty box at once,
  // without waiting for the read; only for the others does the flag matter.
  if (photos.length === 0) {
    if (!hasAnyPhoto(account)) {
      return (
        <View testID="profile-image-none" style={[styles.square, styles.center, styles.empty]}>
          <Text variant="title" style={styles.emptyText}>
            이미지
          </Text>
          <Text variant="title" style={styles.emptyText}>
            없음
          </Text>
        </View>
      );
    }
    // The read is finished and the account does have a photo, but none that this viewer may see,
    // for example one still in review.
    if (loaded) {
      return (
        <Image
          testID="profile-image-placeholder"
          source={ImageAssets.emptyImage as never}
          style={styles.square}
          contentFit="cover"
        />
      );
    }
    return (
      <View testID="profile-image-loading" style={[styles.square, styles.center]}>
        <ActivityIndicator size="large" color={Palette.PRIMARY} />
      </View>
    );
  }

  // Names serve as keys and so must differ within one member's photos. The counter is given the
  // number of photos shown, so hidden ones leave no gaps in it.
  return (
    <FlatList
      testID="profile-image-pager"
      data={photos}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyExtractor={(item: PhotoRecord) => item.name}
      style={styles.square}
      renderItem={({ item, index }) => (
        <View style={styles.square}>
          <Image testID="profile-image" source={{ uri: item.uri }} style={styles.square} contentFit="cover" />
          <View style={styles.counter}>
            <Text variant="subtitle" style={styles.counterText}>
              {photoCounter(index, photos.length)}
            </Text>
          </View>
        </View>
      )}
    />
  );
}

/**
 * Accounts are compared by reference: the same object skips the render, a copy with equal content
 * does not.
 */
export default memo(ProfileImageView);
