import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { isAdItem, type HomeEntry } from '../../../state/slices/homeSlice';
import { AdView } from '../ads/AdViews';
import HomeFilter from '../HomeFilter';
import { feedHeader, HomeFeedList, type HomeFeedListProps } from '../HomeFeedList';
import { HomeListItem } from './HomeListItem';

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, marginVertical: 5, backgroundColor: Palette.grey.primary },
});

/** A hairline with 5 points above and below, between two entries. */
const HairlineSeparator = () => <View style={styles.line} />;

export type NimbarHomeListViewProps = HomeFeedListProps<HomeEntry>;

/**
 * Member rows and ad cards under the filter row (the visitors row only outside part 3, no banners). The ad cards
 * are entries of the feed itself here, not parts of a row.
 */
function NimbarHomeList({ data, onRefresh, onEndReached, onClick }: NimbarHomeListViewProps) {
  return (
    <HomeFeedList
      data={data}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      header={() => feedHeader(<HomeFilter />, { banners: false })}
      renderItem={({ item, index }) =>
        isAdItem(item) ? (
          <AdView loadOnMount index={index} media type="image" />
        ) : (
          <HomeListItem account={item} onClick={onClick} />
        )
      }
      separator={HairlineSeparator}
    />
  );
}

export default memo(NimbarHomeList);
