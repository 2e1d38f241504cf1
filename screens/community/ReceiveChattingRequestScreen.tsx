/*
 * Lists the chat requests addressed to the signed-in member. Her id gives the base query,
 * useFirestoreList loads pages from it, and each row receives the list's removeItem to take itself
 * off. An effect asks for the first page, and reaching the end of the list asks for more.
 */
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import {
  receivedRequestQuery,
  REQUEST_CHATTING_PAGE_SIZE,
  type RequestChatting,
} from '../../services/model/Community';
import { useFirestoreList } from '../../services/useFirestoreList';
import { useAppSelector } from '../../state/store';
import { ScreenView, Text } from '../../ui/UiKit';
import ReceiveChattingItem from './ReceiveChattingItem';

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingVertical: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.grey.light },
});

const RowSeparator = () => <View style={styles.separator} />;
/**
 * Kept outside the component so that the hook gets the same function at each render.
 */
const requestTime = (request: RequestChatting) => request.createAt;

/** The chat requests other women sent me, newest first; a day-old request disappears when listed. */
export default function ReceiveChattingRequestScreen() {
  const uid = useAppSelector((state) => state.auth.myAccount?.id);
  // Memoised so that the query object changes only with the uid; without a signed-in account it is
  // null.
  const baseQuery = useMemo(() => (uid ? receivedRequestQuery(uid) : null), [uid]);
  const list = useFirestoreList<RequestChatting>({
    query: baseQuery,
    limit: REQUEST_CHATTING_PAGE_SIZE,
    getLastTime: requestTime,
  });
  const { load, removeItem } = list;

  useEffect(() => {
    // A failed load is swallowed here and at the list's end, so it raises no unhandled rejection.
    load().catch(() => undefined);
  }, [load]);

  return (
    <ScreenView title="채팅 수락">
      <FlatList
        testID="request-list"
        data={list.data}
        renderItem={({ item }) => <ReceiveChattingItem item={item} onDelete={removeItem} />}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={RowSeparator}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text variant="content" color="error">
              *아래는 여성끼리의 채팅 신청을 받은 내역입니다.
            </Text>
            <Text variant="content" color="error">
              *24시간이 지나면 자동으로 사라집니다.
            </Text>
          </View>
        }
        onEndReached={() => void load().catch(() => undefined)}
      />
    </ScreenView>
  );
}
