import { memo, useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { getDevelopPart } from '../../config/editions';
import { setHomeScroll } from '../../navigation/scrollRegistry';
import type { Account } from '../../services/model/Account';
import { useAppSelector } from '../../state/store';
import { markFirstScreenShown } from '../../ui/later';
import { longListBox } from '../../ui/longListBox';
import PullToRefresh from '../../ui/PullToRefresh';
import { Loading, Separator } from '../../ui/UiKit';
import { keyExtractorById } from '../../util/helpers';
import ImageNotice from '../banner/ImageNotice';
import AccessedAccountView from './AccessedAccountView';
import HomeFilter from './HomeFilter';
import type { TalkAction } from './homeActions';

/** What a home screen hands its feed list. */
export interface HomeFeedListProps<T> {
  data: T[];
  onRefresh: () => void;
  onEndReached: () => void;
  onClick: TalkAction;
}

/**
 * The rows above a feed list: the banners where the layout shows them, the visitors row (never in part 3), then the
 * layout's own filter row.
 */
export function feedHeader(filter: ReactElement, { banners }: { banners: boolean }): ReactElement {
  return (
    <>
      {banners && <ImageNotice />}
      {getDevelopPart() !== 3 && <AccessedAccountView />}
      {filter}
    </>
  );
}

/**
 * Rows drawn per batch after the first screen, and screens of rows kept drawn around the visible ones (three
 * above and three below): small batches keep each frame of a scroll short, and fewer rows stay on the page.
 */
const FEED_BATCH = 10;
const FEED_WINDOW = 7;

interface FeedListProps<T extends { id?: unknown }> {
  data: T[];
  onRefresh: () => void;
  onEndReached: () => void;
  /** Builds the rows above the feed; called once, when the list first shows. */
  header: () => ReactElement;
  renderItem: ListRenderItem<T>;
  /** The line between two entries; the kit's separator unless told. */
  separator?: ComponentType;
  /** Rows drawn with the first screen, before the batches: about a screen of them (ten unless told). */
  firstRows?: number;
}

/**
 * The home feed as a scrolling list: pulls to refresh, asks for the next page three screens before its end, shows
 * the spinner under the rows while a page loads, and registers itself as the home tab's scroll target.
 */
export function HomeFeedList<T extends { id?: unknown }>({
  data,
  onRefresh,
  onEndReached,
  header: buildHeader,
  renderItem,
  separator = Separator,
  firstRows = 10,
}: FeedListProps<T>) {
  const isHomeLoading = useAppSelector((state) => state.home.isHomeLoading);
  const list = useRef<FlatList<T>>(null);
  const [header] = useState(buildHeader);

  useEffect(() => {
    if (list.current) setHomeScroll(list.current);
  }, []);
  // the home's first rows are the signed-in first screen: what loads later waits for them
  const hasRows = data.length > 0;
  useEffect(() => {
    if (hasRows) markFirstScreenShown();
  }, [hasRows]);

  return (
    <PullToRefresh onRefresh={onRefresh}>
      <FlatList
        ref={list}
        testID="home-feed"
        style={longListBox}
        data={data}
        keyExtractor={keyExtractorById}
        ListHeaderComponent={header}
        renderItem={renderItem}
        ItemSeparatorComponent={separator}
        ListFooterComponent={isHomeLoading ? <Loading /> : undefined}
        refreshing={false}
        onRefresh={onRefresh}
        onEndReachedThreshold={3}
        onEndReached={onEndReached}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={FEED_BATCH}
        windowSize={FEED_WINDOW}
      />
    </PullToRefresh>
  );
}

/** What a member row of a feed list is given. */
export interface FeedRowProps {
  account: Account;
  onClick: TalkAction;
  /** The row's zero-based place in the feed (the rows that carry an ad card go by it). */
  index: number;
}

/**
 * A feed list of `Row`s under the banners, the visitors row and the common filter row: the frame the layouts that
 * differ only in their rows have in common.
 */
export function rowsUnderBanners(Row: ComponentType<FeedRowProps>) {
  function RowsUnderBanners({ data, onRefresh, onEndReached, onClick }: HomeFeedListProps<Account>) {
    const renderItem = useCallback<ListRenderItem<Account>>(
      ({ item, index }) => <Row account={item} onClick={onClick} index={index} />,
      [onClick],
    );
    return (
      <HomeFeedList
        data={data}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        header={() => feedHeader(<HomeFilter />, { banners: true })}
        renderItem={renderItem}
      />
    );
  }
  return memo(RowsUnderBanners);
}
