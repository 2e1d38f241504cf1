import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import type { Account } from '../../../services/model/Account';
import { feedHeader, HomeFeedList, type HomeFeedListProps } from '../HomeFeedList';
import QuendyHomeFilter from './QuendyHomeFilter';
import { PostItem } from './PostItem';

/** A first screen of post cards under the visitors row and the filter header, on a phone. */
const FIRST_CARDS = 5;

export type PostListViewProps = HomeFeedListProps<Account>;

/** The post cards under the visitors row (outside part 3) and the filter header; no banners in this layout. */
export default function PostListView({ data, onRefresh, onEndReached, onClick }: PostListViewProps) {
  // one function for the list's life, so a new page draws only the new cards
  const renderItem = useCallback<ListRenderItem<Account>>(
    ({ item, index }) => <PostItem account={item} onClick={onClick} index={index} />,
    [onClick],
  );
  return (
    <HomeFeedList
      data={data}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      header={() => feedHeader(<QuendyHomeFilter />, { banners: false })}
      renderItem={renderItem}
      firstRows={FIRST_CARDS}
    />
  );
}
