/*
 * Lists the signed-in member's community entries and opens the post behind one when it is pressed.
 * The uid from the store decides the query, and useFirestoreList loads it page by page, first from
 * an effect and then as the end of the list is reached. A press fetches the post afresh, then
 * either opens the comment screen with it or drops the entry from the list.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { DELETED_POST_MESSAGE, getCommunityPost } from '../../services/communityService';
import {
  communityHistoryQuery,
  COMMUNITY_HISTORY_PAGE_SIZE,
  type CommunityHistory,
} from '../../services/model/Community';
import { useFirestoreList } from '../../services/useFirestoreList';
import { useAppSelector } from '../../state/store';
import { showToast } from '../../state/toast';
import { ScreenView } from '../../ui/UiKit';
import CommunityHistoryItem from './CommunityHistoryItem';

interface HistoryNavigation {
  navigate: (name: string, params?: object) => void;
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.grey.light },
});

/**
 * Defined at module level so its type stays the same between renders; a component created inside
 * the screen would be mounted anew each time.
 */
const RowSeparator = () => <View style={styles.separator} />;
const entryTime = (entry: CommunityHistory) => entry.createAt;

/** My community activity, newest first: my posts and the comments aimed at me. */
export default function CommunityHistoryScreen() {
  const navigation = useNavigation() as unknown as HistoryNavigation;
  const uid = useAppSelector((state) => state.auth.myAccount?.id);
  // Without an account there is no query, so the hook gets null until a uid is there.
  const baseQuery = useMemo(() => (uid ? communityHistoryQuery(uid) : null), [uid]);
  const list = useFirestoreList<CommunityHistory>({
    query: baseQuery,
    limit: COMMUNITY_HISTORY_PAGE_SIZE,
    getLastTime: entryTime,
  });
  const { load, removeItem } = list;

  // load is a dependency, so a new load from the hook starts loading again.
  useEffect(() => {
    load().catch(() => undefined);
  }, [load]);

  // Builds the handler per entry, while the outer function keeps its identity for the memoized
  // rows.
  const onClick = useCallback(
    (entry: CommunityHistory) => () => {
      // An entry without a post id has nothing to open, so the press is ignored.
      if (!entry.communityId) return;
      getCommunityPost(entry.communityId).then(
        (post) => {
          // An empty result means the post is gone and removes the entry. A failed fetch goes to
          // the second handler instead and leaves the entry in place, so being offline doesn't
          // look like a deletion.
          if (post) {
            // The comment screen reads the post from this item param rather than loading it.
            navigation.navigate('CommunityCommentScreen', { item: post });
          } else {
            // the entry stays stored; it is listed again at the next opening
            showToast(DELETED_POST_MESSAGE);
            removeItem(entry.id);
          }
        },
        () => undefined,
      );
    },
    [navigation, removeItem],
  );

  return (
    <ScreenView title="커뮤니티 기록">
      <FlatList
        testID="history-list"
        data={list.data}
        renderItem={({ item }) => <CommunityHistoryItem item={item} onClick={onClick} />}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={RowSeparator}
        onEndReached={() => void load().catch(() => undefined)}
      />
    </ScreenView>
  );
}
