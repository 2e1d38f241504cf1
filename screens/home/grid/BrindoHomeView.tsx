/*
 * Draws the home feed as photo squares in rows of three. GridHome holds the list and loads it, and
 * gives the cell here one account and its zero-based place in the feed. The cell takes its photo
 * address and price from gridCells and hands a press to pressGridCell, which opens the profile or
 * starts a tester's request. The place in the feed decides only whether an ad band hangs under the
 * square.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { getDevelopPart } from '../../../config/editions';
import { ScreenMetrics } from '../../../ui/ScreenMetrics';
import { Button, Text } from '../../../ui/UiKit';
import type { HomeNavigation } from '../homeActions';
import { ageLabel } from '../memberLabels';
import { GridAdBand } from './GridAdBand';
import { BrindoHomeFilter } from './GridFilterHeader';
import { GridHome, type GridCellProps } from './GridHome';
import { gridPhotoUri, gridPriceLabel, pressGridCell } from './gridCells';

/**
 * Goes to both the list's padding and the ad band. The band's margin is 5 - 8 = -3, so it starts 5
 * from the screen's edge; different values in the two places would shift it.
 */
const INSET = 8;
/**
 * On a window 390 wide a square is 130 - 11 = 119. Three take 357 of the 374 inside the insets,
 * and the row's space-between splits the other 17 into two gaps of 8.5.
 */
const SIZE = ScreenMetrics.windowWidth / 3 - 11;
const RADIUS = 15;

/** The text on a black square without a photo: by part. */
export const noPhotoText = (part: number = getDevelopPart()) => (part === 1 ? '이미지 없음' : '사진 비공개');

const styles = StyleSheet.create({
  // The cell keeps its square's width whatever it carries: the ad band under a row's first square reaches
  // out across the row without widening this cell, so the row's other two members keep their places.
  wrapper: { width: SIZE, alignSelf: 'flex-start' },
  cell: { width: SIZE, height: SIZE, borderRadius: RADIUS, overflow: 'hidden', backgroundColor: 'black' },
  noPhoto: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  noPhotoText: { color: 'white', fontSize: 12 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 3,
    paddingHorizontal: 4,
    backgroundColor: Palette.CURTAIN_BLACK_50,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  captionText: { color: 'white', fontSize: 11, textAlign: 'center' },
  price: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 4,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Palette.CURTAIN_BLACK_50,
  },
  priceText: { color: 'white', fontSize: 10 },
});

/** One square of the brindo grid: photo (or black), caption strip and price box. */
function BrindoCell({ account, index }: GridCellProps) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  // Keyed by the record's identity: a replaced account is worked out again, one changed in place
  // is not.
  const uri = useMemo(() => gridPhotoUri(account), [account]);
  const price = useMemo(() => gridPriceLabel(account), [account]);
  // The band sits outside the button, whose hidden overflow would cut it off at the square's edge.
  return (
    <View testID="grid-cell" style={styles.wrapper}>
      <Button style={styles.cell} onPress={() => pressGridCell(navigation, account)}>
        {uri ? (
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            cachePolicy="memory-disk"
            contentFit="cover"
          />
        ) : (
          <View style={styles.noPhoto}>
            <Text style={styles.noPhotoText}>{noPhotoText()}</Text>
          </View>
        )}
        <View style={styles.caption}>
          <Text style={styles.captionText} numberOfLines={1} ellipsizeMode="tail" testID="grid-caption">
            {`${account.name ?? ''} #${ageLabel(account)} #${account.address ?? ''}`}
          </Text>
        </View>
        {price !== '' && (
          <View style={styles.price}>
            <Text style={styles.priceText}>{price}</Text>
          </View>
        )}
      </Button>
      <GridAdBand index={index} inset={INSET} />
    </View>
  );
}

/**
 * Made once at module level because GridHome builds a new renderItem whenever the Cell it gets
 * changes.
 */
export const BrindoListItem = memo(BrindoCell);

/** The photo-grid home of brindo. */
export default function BrindoHomeView() {
  return <GridHome Header={BrindoHomeFilter} Cell={BrindoListItem} inset={INSET} />;
}
