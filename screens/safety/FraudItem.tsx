/*
 * Draws one row of the stopped accounts list, or nothing when isListedFraud turns the account
 * down. The decision is made here and not in the query, so such accounts still take a place in the
 * loaded pages.
 */
import { memo } from 'react';
import { isListedFraud } from '../../services/fraudAccounts';
import type { Account } from '../../services/model/Account';
import { AccountImage } from '../../ui/AccountImage';
import { FlexView, RowView, Text, View, createStyleSheet } from '../../ui/UiKit';
import { getTimeStringFromTimestamp } from '../../util/time';

export const STOP_DATE_LABEL = '정지일';

const styles = createStyleSheet({
  row: { paddingHorizontal: 15, paddingVertical: 10, alignItems: 'center' },
  photo: { width: 50, height: 50, borderRadius: 25, marginRight: 12 },
  right: { alignItems: 'flex-end' },
});

/** One stopped account: photo, name and stop date; stops for age or abuse draw nothing. */
function FraudItem({ item }: { item: Account }) {
  // Returning null keeps the account in the list's data, so page sizes and index keys are not
  // disturbed by rows that are not drawn.
  if (!isListedFraud(item)) return null;
  return (
    <RowView style={styles.row}>
      <AccountImage account={item} size="small" style={styles.photo} />
      <FlexView>
        <Text variant="contentBold" numberOfLines={1}>
          {item.name}
        </Text>
      </FlexView>
      <View style={styles.right}>
        <Text variant="subtitle" color="grey">
          {STOP_DATE_LABEL}
        </Text>
        <Text variant="subtitle">{getTimeStringFromTimestamp(item.stopAt, 'YYYY-MM-DD')}</Text>
      </View>
    </RowView>
  );
}

/**
 * Loaded rows are not rendered again when a further page arrives, as long as their item object
 * stays the same.
 */
export default memo(FraudItem);
