/*
 * Shows a member's photos as a sideways strip of circles that snaps from one to the next. It takes
 * its data from useProfilePhotos like the square pager, but treats the case without photos
 * differently: it waits for the read first, and then draws either nothing or a dark circle.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import type { Account } from '../../services/model/Account';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Text } from '../../ui/UiKit';
import { hasAnyPhoto, useProfilePhotos } from './useProfilePhotos';

const CIRCLE = 200;
/**
 * Each page is one circle plus this gap, half of it on either side.
 */
const GAP = 10;
const STRIP = ScreenMetrics.windowWidth;
/** Side padding that centres one circle in the strip, so that its neighbours show at the sides. */
const SIDE = Math.max(0, (STRIP - CIRCLE) / 2);

/**
 * In a window 390 wide SIDE is 95, so the content padding is 90. With half a gap inside the page
 * the first circle runs from 95 to 295, exactly in the middle. The strip is 30 taller than a
 * circle to hold the label.
 */
const styles = StyleSheet.create({
  strip: { width: STRIP, height: CIRCLE + 30, marginTop: 10 },
  content: { paddingHorizontal: SIDE - GAP / 2, alignItems: 'flex-start' },
  page: { width: CIRCLE + GAP, alignItems: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, overflow: 'hidden' },
  center: { justifyContent: 'center', alignItems: 'center' },
  empty: { backgroundColor: Palette.darkText.primary },
  emptyText: { color: Palette.text.buttonText },
  label: { marginTop: 6 },
  holder: { width: STRIP, alignItems: 'center', marginTop: 10 },
});

/** Part 3's photo pager: circles 200 across, main photo first and labelled; no counters. */
function ProfileRoundImageView({ account }: { account: Account }) {
  const { photos, loaded } = useProfilePhotos(account);

  if (photos.length === 0) {
    // Asked before hasAnyPhoto, so even an account without photos shows the spinner until the read
    // has ended.
    if (!loaded) {
      return (
        <View style={styles.holder}>
          <View testID="profile-image-loading" style={[styles.circle, styles.center]}>
            <ActivityIndicator size="large" color={Palette.PRIMARY} />
          </View>
        </View>
      );
    }
    // Photos exist but none may be shown to this viewer. The strip then takes no room and the page
    // begins with what follows it.
    if (hasAnyPhoto(account)) return null;
    return (
      <View style={styles.holder}>
        <View testID="profile-image-none" style={[styles.circle, styles.center, styles.empty]}>
          <Text variant="title" style={styles.emptyText}>
            이미지
          </Text>
          <Text variant="title" style={styles.emptyText}>
            없음
          </Text>
        </View>
      </View>
    );
  }

  // The snap distance must equal the page width of 210; otherwise each swipe would stop a little
  // further from the centre.
  return (
    <ScrollView
      testID="profile-image-pager"
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={CIRCLE + GAP}
      decelerationRate="fast"
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {photos.map((photo, index) => (
        <View key={photo.name} style={styles.page}>
          <View style={styles.circle}>
            <Image
              testID="profile-image"
              source={{ uri: photo.uri }}
              style={styles.circle}
              contentFit="cover"
            />
          </View>
          {index === 0 && (
            <Text variant="subtitle" color="grey" style={styles.label}>
              (대표사진)
            </Text>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Skips the render while the parent passes the same account object.
 */
export default memo(ProfileRoundImageView);
