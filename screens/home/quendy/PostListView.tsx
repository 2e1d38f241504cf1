import { useEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';
import { getDevelopPart } from '../../../config/editions';
import { setHomeScroll } from '../../../navigation/scrollRegistry';
import type { Account } from '../../../services/model/Account';
import { useAppSelector } from '../../../state/store';
import { Loading, Separator } from '../../../ui/UiKit';
import { keyExtractorById } from '../../../util/helpers';
import AccessedAccountView from '../AccessedAccountView';
import type { TalkAction } from '../homeActions';
import QuendyHomeFilter from './QuendyHomeFilter';
import { PostItem } from './PostItem';

export interface PostListViewProps {
  data: Account[];
  onRefresh: () => void;
  onEndReached: () => void;
  onClick: TalkAction;
}

/** The post cards under the visitors row (outside part 3) and the filter header. */
export default function PostListView({ data, onRefresh, onEndReached, onClick }: PostListViewProps) {
  const isHomeLoading = useAppSelector((state) => state.home.isHomeLoading);
  const list = useRef<FlatList<Account>>(null);
  // built once, when the list mounts
  const [header] = useState(() => (
    <>
      {getDevelopPart() !== 3 && <AccessedAccountView />}
      <QuendyHomeFilter />
    </>
  ));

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
      renderItem={({ item, index }) => <PostItem account={item} onClick={onClick} index={index} />}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={isHomeLoading ? <Loading /> : undefined}
      refreshing={false}
      onRefresh={onRefresh}
      onEndReachedThreshold={3}
      onEndReached={onEndReached}
    />
  );
}
