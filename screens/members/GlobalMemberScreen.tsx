/*
 * Lists foreign members page by page and lets the viewer write an introduction for them.
 * useFirestoreList holds the rows and the loading state; the screen gives it a query, a page size,
 * a time field and a filter, and uses its functions for refreshing, loading more and removing a
 * row. Opening the screen also stamps the viewer's access and shows a notice.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { appType } from '../../config/editions';
import {
  GLOBAL_PAGE_SIZE,
  globalMembersQuery,
  isListedGlobalMember,
  REJECT_GLOBAL_MESSAGE,
  showGlobalNoticeOnce,
  stampKoreanAccessOnOpen,
} from '../../services/globalMembers';
import type { Account } from '../../services/model/Account';
import { useFirestoreList } from '../../services/useFirestoreList';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { Button, Loading, ScreenView, Text } from '../../ui/UiKit';
import { keyExtractorByIndex } from '../../util/helpers';
import GlobalMemberItem from './GlobalMemberItem';
import ModalIntroduceForGlobal from './ModalIntroduceForGlobal';
import PullToRefresh from '../../ui/PullToRefresh';

/** The edition whose foreign list is a bottom tab of its own, without a back button. */
const TAB_EDITION = 'tazzle';

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  lines: { marginVertical: 6 },
  option: { paddingHorizontal: 10 },
  foot: { paddingVertical: 10 },
});

const getLastTime = (account: Account) => account.lastGlobalAccessAt;

/** The members of the foreign-member app, latest activity first, regardless of gender. */
export default function GlobalMemberScreen({ edition = appType }: { edition?: string }) {
  const [editing, setEditing] = useState(false);
  // The empty dependency list keeps one query object for as long as the screen is mounted.
  const listQuery = useMemo(() => globalMembersQuery(), []);
  const list = useFirestoreList<Account>({
    query: listQuery,
    limit: GLOBAL_PAGE_SIZE,
    getLastTime,
    filter: isListedGlobalMember,
  });
  // Taken out of the list object so that the mount effect can depend on onRefresh alone.
  const { onRefresh, load, removeItem } = list;
  const refresh = () => {
    // A failed refresh is swallowed here, so it causes no unhandled rejection and shows no
    // message.
    onRefresh().catch(() => undefined);
  };

  useEffect(() => {
    // Reads the account once from the store instead of subscribing, so later account changes do
    // not stamp or reload again.
    stampKoreanAccessOnOpen(store.getState().auth.myAccount);
    onRefresh().catch(() => undefined);
    void showGlobalNoticeOnce();
  }, [onRefresh]);

  const openEditor = () => {
    // Checked at press time against the current account. Only an explicit true blocks the editor;
    // an unset flag lets it open.
    if (store.getState().auth.myAccount?.rejectGlobal === true) {
      ActionManager.showMessage(REJECT_GLOBAL_MESSAGE);
      return;
    }
    setEditing(true);
  };

  return (
    <ScreenView
      title="외국인 친구"
      disableBackButton={edition === TAB_EDITION}
      optionComponent={
        <Button style={styles.option} onPress={openEditor}>
          <Text variant="subtitle">자기소개</Text>
        </Button>
      }
    >
      <Text variant="subtitle" color="error" style={[styles.line, styles.lines]}>
        {'성별 무관 모든 외국인이 보여집니다.\n우측상단 버튼을 통해 자기소개를 작성해보세요.'}
      </Text>
      <PullToRefresh onRefresh={refresh}>
        <FlatList
          data={list.data}
          keyExtractor={keyExtractorByIndex}
          renderItem={({ item }) => <GlobalMemberItem account={item} onDelete={removeItem} />}
          onEndReached={() => {
            // Reaching the end again calls load again, so a page that failed can still be asked
            // for later.
            load().catch(() => undefined);
          }}
          refreshing={false}
          onRefresh={refresh}
          ListFooterComponent={list.isLoading ? <Loading /> : undefined}
          ListFooterComponentStyle={styles.foot}
        />
      </PullToRefresh>
      <ModalIntroduceForGlobal visible={editing} onClose={() => setEditing(false)} />
    </ScreenView>
  );
}
