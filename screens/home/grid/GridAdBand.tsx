import { StyleSheet, View } from 'react-native';
import { ScreenMetrics } from '../../../ui/ScreenMetrics';
import { MorvitAdView } from '../ads/AdViews';
import { GRID_AD_INDEXES } from './gridCells';

const styles = StyleSheet.create({
  band: { width: ScreenMetrics.windowWidth - 10, marginTop: 5 },
});

/**
 * The ad band a cell at 24, 48 or 72 carries under its square: as wide as the window less 10, reaching out of
 * the cell across its row (the cell is the first of the row, `inset` from the screen's edge). The cell keeps its
 * own width, so the band overflows it rather than pushing the row's other cells aside.
 */
export function GridAdBand({ index, inset }: { index: number; inset: number }) {
  if (!GRID_AD_INDEXES.includes(index)) return null;
  return (
    <View style={[styles.band, { marginLeft: 5 - inset }]} testID="grid-ad-band">
      <MorvitAdView loadOnMount index={index} type="image" media={false} />
    </View>
  );
}
