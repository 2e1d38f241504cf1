/*
 * Shows the draviq members as one scrolling list whose banners and filter row scroll away with it.
 * Data and all actions come from the parent; only the loading flag is read from the store.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';
import { getDevelopPart } from '../../../config/editions';
import { setHomeScroll } from '../../../navigation/scrollRegistry';
import type { Account } from '../../../services/model/Account';
import { useAppSelector } from '../../../state/store';
import { Loading, Separator } from '../../../ui/UiKit';
import { keyExtractorById } from '../../../util/helpers';
import ImageNotice from '../../banner/ImageNotice';
import AccessedAccountView from '../AccessedAccountView';
import HomeFilter from '../HomeFilter';
import type { HomeListViewProps } from '../varnel/VarnelHomeListView';
import { DraviqHomeListItem } from './DraviqHomeListItem';

/** Member rows under the banners and the filter row (the visitors row only outside part 3). */
function DraviqHomeList({ data, onRefresh, onEndReached, onClick }: HomeListViewProps) {
  const isHomeLoading = useAppSelector((state) => state.home.isHomeLoading);
  const list = useRef<FlatList<Account>>(null);
  // Built once and kept in state, so the list gets the same header element on each draw and does
  // not redraw the banners for new data.
  const [header] = useState(() => (
    <>
      <ImageNotice />
      {getDevelopPart() !== 3 && <AccessedAccountView />}
      <HomeFilter />
    </>
  ));

  // Refs are set before effects run, so the list is there to be registered.
  useEffect(() => {
    if (list.current) setHomeScroll(list.current);
  }, []);

  // The threshold counts visible lengths, so more members are requested three screens before the
  // end. Refreshing stays false; progress shows in the footer.
  return (
    <FlatList
      ref={list}
      testID="home-feed"
      data={data}
      keyExtractor={keyExtractorById}
      ListHeaderComponent={header}
      renderItem={({ item, index }) => <DraviqHomeListItem account={item} onClick={onClick} index={index} />}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={isHomeLoading ? <Loading /> : undefined}
      refreshing={false}
      onRefresh={onRefresh}
      onEndReachedThreshold={3}
      onEndReached={onEndReached}
    />
  );
}

export default memo(DraviqHomeList);
