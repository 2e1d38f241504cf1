import { memo } from 'react';
import type { Account } from '../../../services/model/Account';
import HomeFilter from '../HomeFilter';
import { feedHeader, HomeFeedList, type HomeFeedListProps } from '../HomeFeedList';
import { VarnelHomeListItem } from './VarnelHomeListItem';

export type HomeListViewProps = HomeFeedListProps<Account>;

/** Member rows under the banners, the visitors row (outside part 3) and the filter row. */
function VarnelHomeList({ data, onRefresh, onEndReached, onClick }: HomeListViewProps) {
  return (
    <HomeFeedList
      data={data}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      header={() => feedHeader(<HomeFilter />, { banners: true })}
      renderItem={({ item, index }) => <VarnelHomeListItem account={item} onClick={onClick} index={index} />}
    />
  );
}

export default memo(VarnelHomeList);
