/*
 * Draws one row of the payout history from a `Refund` passed in by the list. It keeps no state and
 * reads nothing from the store.
 */
import { memo } from 'react';
import { refundStatusLabel, type Refund } from '../../services/refundService';
import { numberWithCommas } from '../../util/helpers';
import { getTimeStringFromTimestamp } from '../../util/time';
import { FlexView, RowView, Text, View, createStyleSheet } from '../../ui/UiKit';

const styles = createStyleSheet({
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  right: { alignItems: 'flex-end' },
  reason: { marginTop: 6 },
});

/** One payout request: its status, amount, time and the operators' reason when they gave one. */
function RefundHistoryItem({ item }: { item: Refund }) {
  // A request without `bankInfo` or without a price shows 0. The double negation turns an empty
  // reason into `false`, because React Native refuses a bare string outside a text element.
  return (
    <View style={styles.row}>
      <RowView>
        <FlexView>
          <Text variant="contentBold">{refundStatusLabel(item.type)}</Text>
        </FlexView>
        <View style={styles.right}>
          <Text variant="contentBold" color="secondary">
            {numberWithCommas(item.bankInfo?.refundPrice ?? 0)}
          </Text>
          <Text variant="subtitle" color="grey">
            {getTimeStringFromTimestamp(item.createAt, 'YYYY-MM-DD A hh:mm')}
          </Text>
        </View>
      </RowView>
      {!!item.reason && (
        <Text variant="subtitle" color="error" style={styles.reason}>
          {`사유: ${item.reason}`}
        </Text>
      )}
    </View>
  );
}

/**
 * The memo compares `item` by reference, so a row redraws when it gets a new object, not when the
 * old one is mutated.
 */
export default memo(RefundHistoryItem);
