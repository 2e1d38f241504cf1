import { memo, useCallback, useEffect, useRef, type ComponentType } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { setHomeScroll } from '../../../navigation/scrollRegistry';
import type { Account } from '../../../services/model/Account';
import { isAdItem, loadHomeDataAsync } from '../../../state/slices/homeSlice';
import { store, useAppSelector } from '../../../state/store';
import PullToRefresh from '../../../ui/PullToRefresh';
import { BaseView, Separator } from '../../../ui/UiKit';
import { keyExtractorById } from '../../../util/helpers';
import { GRID_COLUMNS } from './gridCells';

const reload = () => void store.dispatch(loadHomeDataAsync(true));
const loadMore = () => void store.dispatch(loadHomeDataAsync(false));

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between' },
});

export interface GridCellProps {
  account: Account;
  index: number;
}

export interface GridHomeProps {
  Header: ComponentType;
  Cell: ComponentType<GridCellProps>;
  /** Inset on each side of the grid. */
  inset: number;
}

/** The photo grid of three columns under the edition's filter header; no footer, no spinner. */
function GridHomeView({ Header, Cell, inset }: GridHomeProps) {
  const homeData = useAppSelector((state) => state.home.homeData);
  const me = useAppSelector((state) => state.auth.myAccount);
  const list = useRef<FlatList<Account>>(null);

  useEffect(() => {
    if (list.current) setHomeScroll(list.current);
    reload();
  }, []);

  const renderItem = useCallback(
    ({ item, index }: { item: Account; index: number }) => <Cell account={item} index={index} />,
    // the cells read the signed-in account; a new renderer only when it changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [Cell, me],
  );

  // these editions receive no ad markers; anything else is left out all the same
  const members = homeData.filter((entry) => !isAdItem(entry)) as Account[];
  return (
    <BaseView>
      <Header />
      <View style={{ flex: 1, paddingHorizontal: inset }}>
        <PullToRefresh onRefresh={reload}>
          <FlatList
            ref={list}
            testID="home-feed"
            data={members}
            numColumns={GRID_COLUMNS}
            columnWrapperStyle={styles.row}
            keyExtractor={keyExtractorById}
            renderItem={renderItem}
            extraData={me}
            ItemSeparatorComponent={Separator}
            refreshing={false}
            onRefresh={reload}
            onEndReachedThreshold={3}
            onEndReached={loadMore}
          />
        </PullToRefresh>
      </View>
    </BaseView>
  );
}

export const GridHome = memo(GridHomeView);
export default GridHome;
