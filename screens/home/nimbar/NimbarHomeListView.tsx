/*
 * Renders the feed of members and ad cards as one vertical list and reports a pull or the nearing
 * end to callbacks from its parent. isAdItem decides for each entry whether an ad card or a member
 * row is drawn. The loading flag from the store puts the loading mark below the rows, and after
 * mounting the list hands itself to the scroll registry.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { getDevelopPart } from '../../../config/editions';
import { setHomeScroll } from '../../../navigation/scrollRegistry';
import { isAdItem, type HomeEntry } from '../../../state/slices/homeSlice';
import { useAppSelector } from '../../../state/store';
import { Loading } from '../../../ui/UiKit';
import { keyExtractorById } from '../../../util/helpers';
import AccessedAccountView from '../AccessedAccountView';
import { AdView } from '../ads/AdViews';
import HomeFilter from '../HomeFilter';
import type { TalkAction } from '../homeActions';
import { HomeListItem } from './HomeListItem';

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, marginVertical: 5, backgroundColor: Palette.grey.primary },
});

/** A hairline with 5 points above and below, between two entries. */
const HairlineSeparator = () => <View style={styles.line} />;

export interface NimbarHomeListViewProps {
  data: HomeEntry[];
  onRefresh: () => void;
  onEndReached: () => void;
  onClick: TalkAction;
}

/** Member rows and ad cards under the filter row (the visitors row only outside part 3). */
function NimbarHomeList({ data, onRefresh, onEndReached, onClick }: NimbarHomeListViewProps) {
  const isHomeLoading = useAppSelector((state) => state.home.isHomeLoading);
  const list = useRef<FlatList<HomeEntry>>(null);
  // State without a setter keeps one header element for the life of the view, so a new page of
  // data does not by itself render the filter row again. getDevelopPart is therefore read once, on
  // mount.
  const [header] = useState(() => (
    <>
      {getDevelopPart() !== 3 && <AccessedAccountView />}
      <HomeFilter />
    </>
  ));

  useEffect(() => {
    if (list.current) setHomeScroll(list.current);
  }, []);

  // The threshold counts in visible list lengths: onEndReached fires once the end is within three
  // of them. refreshing is fixed at false, so loading shows in the footer and not in the pull
  // spinner.
  return (
    <FlatList
      ref={list}
      testID="home-feed"
      data={data}
      keyExtractor={keyExtractorById}
      ListHeaderComponent={header}
      renderItem={({ item, index }) =>
        isAdItem(item) ? (
          <AdView loadOnMount index={index} media type="image" />
        ) : (
          <HomeListItem account={item} onClick={onClick} />
        )
      }
      ItemSeparatorComponent={HairlineSeparator}
      ListFooterComponent={isHomeLoading ? <Loading /> : undefined}
      refreshing={false}
      onRefresh={onRefresh}
      onEndReachedThreshold={3}
      onEndReached={onEndReached}
    />
  );
}

export default memo(NimbarHomeList);
