/*
 * Shows stopped accounts page by page under a fixed notice, with a help button that opens a longer
 * explanation. The query, page size and time cursor come from the fraudAccounts service, and
 * useFirestoreList holds the loaded rows. One function, loadPage, serves both the first page at
 * mount and each further page at the end of the list. A failed read sets a flag that stops all
 * further requests from this mount.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, TouchableOpacity } from 'react-native';
import { getDevelopPart } from '../../config/editions';
import { FRAUD_PAGE_SIZE, fraudAccountsQuery, fraudStopMillis } from '../../services/fraudAccounts';
import type { Account } from '../../services/model/Account';
import { useFirestoreList } from '../../services/useFirestoreList';
import { ActionManager } from '../../state/ActionManager';
import { ScreenView, Text, View, createStyleSheet } from '../../ui/UiKit';
import FraudItem from './FraudItem';

/**
 * Chosen once when the module loads, from the edition of the build.
 */
export const FRAUD_TITLE = getDevelopPart() === 3 ? '사기계정 공유' : '사기꾼 정지 기록';
export const FRAUD_HELP_BUTTON = '도움말';
export const FRAUD_HEADER_LINES = [
  '*아래 계정들은 여러분들의 신고와 운영팀이 정지시킨 계정들입니다.',
  '*같은 사진으로 반복해서 만드는 경우가 많으므로 주의를 요합니다.',
] as const;
export const FRAUD_HELP_TEXT =
  '이미 불량 사용자로 확인된 회원과 대화를 시도하신 경우, 운영팀이 어떤 문제가 있었는지 별도의 공지로 알려드립니다.\n\n' +
  '1. 구걸, 사기, 피싱 계정은 정지됩니다.\n\n' +
  '2. 사칭은 피해자 본인이 직접 요청하거나 특정인에게 피해가 발생한 경우에만 정지됩니다. 앱에서는 이를 확인할 수 있는 개인정보를 보관하지 않기 때문입니다.\n\n' +
  '3. 회원 간의 단순한 다툼은 정지 요청 대신 차단 기능을 이용해주세요.\n\n' +
  '4. 정지는 여러 회원분들의 신고와 의견을 검토한 뒤 최종적으로 결정됩니다.';

const styles = createStyleSheet({
  header: { paddingVertical: 12, paddingHorizontal: 15, alignItems: 'center' },
  line: { textAlign: 'center' },
  help: { paddingHorizontal: 5, paddingVertical: 8 },
});

function ListHeader() {
  return (
    <View style={styles.header}>
      {FRAUD_HEADER_LINES.map((line) => (
        <Text key={line} variant="subtitle" color="error" style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Defined outside the component so its identity stays the same between renders and FlatList gets
 * no new prop.
 */
const renderItem = ({ item }: { item: Account }) => <FraudItem item={item} />;
/**
 * An index is a stable key here because the screen only adds pages at the end and removes no rows.
 */
const keyByIndex = (_item: Account, index: number) => String(index);

/** Stopped women's accounts, latest stop first, thirty at a time; read only. */
export default function FraudScreen() {
  // Keeps one query object for the life of the screen, so a render does not hand the hook a
  // different query.
  const baseQuery = useMemo(() => fraudAccountsQuery(), []);
  const list = useFirestoreList<Account>({
    query: baseQuery,
    limit: FRAUD_PAGE_SIZE,
    getLastTime: fraudStopMillis,
  });
  const { load } = list;
  // After a failed read the list stays as it is until the screen is opened again.
  const failed = useRef(false);
  // The catch also keeps a rejected load from becoming an unhandled rejection. If the first page
  // fails, the list stays empty and reaching its end asks for nothing.
  const loadPage = useCallback(() => {
    if (failed.current) return;
    load().catch(() => {
      failed.current = true;
    });
  }, [load]);

  useEffect(() => {
    loadPage();
  }, [loadPage]);

  const help = (
    <TouchableOpacity style={styles.help} onPress={() => ActionManager.showMessage(FRAUD_HELP_TEXT)}>
      <Text variant="content" color="secondary">
        {FRAUD_HELP_BUTTON}
      </Text>
    </TouchableOpacity>
  );

  return (
    <ScreenView title={FRAUD_TITLE} optionComponent={help}>
      <FlatList
        testID="fraud-list"
        data={list.data}
        renderItem={renderItem}
        keyExtractor={keyByIndex}
        ListHeaderComponent={ListHeader}
        onEndReached={loadPage}
      />
    </ScreenView>
  );
}
