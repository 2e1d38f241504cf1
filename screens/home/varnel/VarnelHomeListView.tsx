/*
 * Lays the member rows out in a FlatList with a fixed header above and a loading mark below. The
 * data and callbacks come from the parent, while the loading flag is read from the store here. On
 * mount the list hands itself to the scroll registry.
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
import type { TalkAction } from '../homeActions';
import { VarnelHomeListItem } from './VarnelHomeListItem';

/**
 * The list draws each entry as a member, so ad markers have to be filtered out before data gets
 * here; the row index that places the ad cards counts members only.
 */
export interface HomeListViewProps {
  data: Account[];
  onRefresh: () => void;
  onEndReached: () => void;
  onClick: TalkAction;
}

/** Member rows under the banners, the visitors row (outside part 3) and the filter row. */
function VarnelHomeList({ data, onRefresh, onEndReached, onClick }: HomeListViewProps) {
  const isHomeLoading = useAppSelector((state) => state.home.isHomeLoading);
  const list = useRef<FlatList<Account>>(null);
  // built once, when the list first shows
  const [header] = useState(() => (
    <>
      <ImageNotice />
      {getDevelopPart() !== 3 && <AccessedAccountView />}
      <HomeFilter />
    </>
  ));

  // The ref is filled before effects run, so the list can be registered on the first pass.
  useEffect(() => {
    if (list.current) setHomeScroll(list.current);
  }, []);

  return (
    <FlatList
      ref={list}
      testID="home-feed"
      data={data}
      keyExtractor={keyExtractorById}
      ListHeaderComponent={header}
      renderItem={({ item, index }) => <VarnelHomeListItem account={item} onClick={onClick} index={index} />}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={isHomeLoading ? <Loading /> : undefined}
      refreshing={false}
      onRefresh={onRefresh}
      onEndReachedThreshold={3}
      onEndReached={onEndReached}
    />
  );
}

/**
 * Works because the parent passes module-level functions, a memoized array and an onClick held in
 * state, so a parent render alone does not redraw the list.
 */
export default memo(VarnelHomeList);
