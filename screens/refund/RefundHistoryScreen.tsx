/*
 * Lists the signed-in member's payout requests. The account id yields a query, `useFirestoreList`
 * pages through it by creation time, and `load` is called once on opening and again as the list's
 * end is reached.
 */
import { useEffect, useMemo } from 'react';
import { FlatList } from 'react-native';
import { Palette } from '../../config/colors';
import {
  REFUND_PAGE_SIZE,
  refundCreateMillis,
  refundHistoryQuery,
  type Refund,
} from '../../services/refundService';
import { useFirestoreList } from '../../services/useFirestoreList';
import { useAppSelector } from '../../state/store';
import { keyExtractorById } from '../../util/helpers';
import { ScreenView, View, createStyleSheet, hairlineWidth } from '../../ui/UiKit';
import RefundHistoryItem from './RefundHistoryItem';

const styles = createStyleSheet({
  separator: { height: hairlineWidth, backgroundColor: Palette.grey.light },
});

/**
 * The separator and the row renderer live outside the component so their identity stays the same
 * between renders; an inline separator would be a new component type each time and be remounted.
 */
const RowSeparator = () => <View style={styles.separator} />;
const renderItem = ({ item }: { item: Refund }) => <RefundHistoryItem item={item} />;

/** A woman's payout requests, newest first, ten at a time. */
export default function RefundHistoryScreen() {
  const uid = useAppSelector((state) => state.auth.myAccount?.id);
  // Memoized so the list hook sees the same query object until the id changes. Without an id the
  // query is null.
  const baseQuery = useMemo(() => (uid ? refundHistoryQuery(uid) : null), [uid]);
  const list = useFirestoreList<Refund>({
    query: baseQuery,
    limit: REFUND_PAGE_SIZE,
    getLastTime: refundCreateMillis,
  });
  const { load } = list;

  useEffect(() => {
    // Runs again whenever the hook hands out a new `load`. A failed load is swallowed here, so it
    // raises no unhandled rejection.
    load().catch(() => undefined);
  }, [load]);

  return (
    <ScreenView title="환급 내역">
      <FlatList
        testID="refund-history"
        data={list.data}
        renderItem={renderItem}
        keyExtractor={keyExtractorById}
        ItemSeparatorComponent={RowSeparator}
        onEndReached={() => void load().catch(() => undefined)}
      />
    </ScreenView>
  );
}
