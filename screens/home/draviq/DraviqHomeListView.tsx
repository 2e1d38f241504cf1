import { memo } from 'react';
import HomeFilter from '../HomeFilter';
import { feedHeader, HomeFeedList } from '../HomeFeedList';
import type { HomeListViewProps } from '../varnel/VarnelHomeListView';
import { DraviqHomeListItem } from './DraviqHomeListItem';

/** Member rows under the banners and the filter row (the visitors row only outside part 3). */
function DraviqHomeList({ data, onRefresh, onEndReached, onClick }: HomeListViewProps) {
  return (
    <HomeFeedList
      data={data}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      header={() => feedHeader(<HomeFilter />, { banners: true })}
      renderItem={({ item, index }) => <DraviqHomeListItem account={item} onClick={onClick} index={index} />}
    />
  );
}

export default memo(DraviqHomeList);
