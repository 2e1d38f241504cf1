/*
 * Draws the home feed as squares whose text lies on a dark curtain over the photo. GridHome
 * supplies the list, the loading and the refresh, and passes each cell an account with its place
 * in the feed. Photo, price and press go through the gridCells helpers, while the introduction
 * comes from the members service. The place serves only the ad band under the square.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { getIntroduce } from '../../../services/members';
import { ScreenMetrics } from '../../../ui/ScreenMetrics';
import { Button, Text } from '../../../ui/UiKit';
import type { HomeNavigation } from '../homeActions';
import { ageLabel } from '../memberLabels';
import { GridAdBand } from './GridAdBand';
import { MorvitHomeFilter } from './GridFilterHeader';
import { GridHome, type GridCellProps } from './GridHome';
import { gridPhotoUri, gridPriceLabel, pressGridCell } from './gridCells';

/**
 * The band subtracts this from 5: its margin of 1 plus the list's padding of 4 starts it 5 from
 * the screen's edge.
 */
const INSET = 4;
/**
 * On a window 390 wide a square is 130 - 8 = 122; three take 366 of the 382 inside the insets,
 * leaving two gaps of 8.
 */
const SIZE = ScreenMetrics.windowWidth / 3 - 8;

/**
 * The curtain fills the square, so price and type must come after it in the cell to be painted on
 * top of it.
 */
const styles = StyleSheet.create({
  // The cell keeps its square's width whatever it carries: the ad band under a row's first square reaches
  // out across the row without widening this cell, so the row's other two members keep their places.
  wrapper: { width: SIZE, alignSelf: 'flex-start' },
  cell: { width: SIZE, height: SIZE, borderRadius: 15, overflow: 'hidden', backgroundColor: 'black' },
  curtain: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    padding: 10,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Palette.CURTAIN_BLACK_50,
  },
  head: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  intro: { color: 'white', fontSize: 13, marginTop: 10, textAlign: 'center' },
  price: { position: 'absolute', top: 6, right: 8, color: 'white', fontSize: 10 },
  mbti: { position: 'absolute', top: 6, left: 8, color: 'white', fontSize: 10 },
});

/** One square of the morvit grid: photo (or black) under a curtain with age, area and introduction. */
function MorvitCell({ account, index }: GridCellProps) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  // Undefined, never an empty string, without a photo: the `&&` below then draws nothing and
  // leaves no bare string outside a Text.
  const uri = useMemo(() => gridPhotoUri(account), [account]);
  // An empty string means no price at all; a price of 0 still yields a label, so the check below
  // compares with '' and not with the number.
  const price = useMemo(() => gridPriceLabel(account), [account]);
  const introduce = useMemo(() => getIntroduce(account), [account]);
  return (
    <View testID="grid-cell" style={styles.wrapper}>
      <Button style={styles.cell} onPress={() => pressGridCell(navigation, account)}>
        {uri && (
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            cachePolicy="memory-disk"
            contentFit="cover"
          />
        )}
        <View style={styles.curtain}>
          <Text
            style={styles.head}
            testID="grid-caption"
          >{`#${ageLabel(account)} #${account.address ?? ''}`}</Text>
          <Text style={styles.intro} numberOfLines={3}>
            {introduce}
          </Text>
        </View>
        {price !== '' && <Text style={styles.price}>{price}</Text>}
        {!!account.mbti && <Text style={styles.mbti}>{account.mbti}</Text>}
      </Button>
      <GridAdBand index={index} inset={INSET} />
    </View>
  );
}

/**
 * Skips a redraw from the list while account and index stay the same; a record changed in place
 * would therefore not show.
 */
export const MorvitListItem = memo(MorvitCell);

/** The photo-grid home of morvit. */
export default function MorvitHomeView() {
  // Header and Cell are passed as components, not elements, and GridHome creates them. Both are
  // module constants, so its own memo sees equal props on a redraw.
  return <GridHome Header={MorvitHomeFilter} Cell={MorvitListItem} inset={INSET} />;
}
