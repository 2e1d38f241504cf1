/*
 * Shows one post with its comments and sends new ones. useFirestoreList loads and holds the
 * comments; the rows and the write bar change that list through removeItem and addItem, so neither
 * needs a reload. The reply target is the state that links the two halves: a row's 답장 sets it, the
 * chip above the bar shows and clears it, and the next send reads it.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { writeComment } from '../../services/communityService';
import {
  commentListQuery,
  COMMENT_PAGE_SIZE,
  type Comment,
  type Community,
} from '../../services/model/Community';
import { useFirestoreList } from '../../services/useFirestoreList';
import { getMyAccount } from '../../state/accountHolder';
import { IconSets } from '../../ui/icons';
import { BaseView, RowButton, ScreenHeader, Text } from '../../ui/UiKit';
import { WriteBar, type WriteBarSend } from '../chat/WriteBar';
import CommunityCommentItem from './CommunityCommentItem';
import PullToRefresh from '../../ui/PullToRefresh';

/**
 * The member the next comment answers; while there is none, the comment is aimed at the post's
 * writer.
 */
interface ReplyTarget {
  uid: string;
  name: string;
}

const styles = StyleSheet.create({
  postText: { padding: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Palette.grey.light },
  list: { flex: 1 },
  chip: {
    alignSelf: 'flex-start',
    marginLeft: 10,
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: Palette.background.secondary,
  },
});

/**
 * Kept outside the component so the list hook gets the same function on each render.
 */
const commentTime = (comment: Comment) => comment.createAt;

/** A post's text with its 20 newest comments and the bar to write one, optionally answering a member. */
export default function CommunityCommentScreen() {
  // The whole post arrives in the route params, so its text shows without a fetch.
  const route = useRoute();
  // taken once, when the screen opens
  const [post] = useState(() => (route.params as { item: Community }).item);
  const [target, setTarget] = useState<ReplyTarget | undefined>(undefined);
  // Keeps one query object while the post is the same; choosing a reply target renders the screen
  // again and would otherwise build a new one.
  const baseQuery = useMemo(() => commentListQuery(post.id), [post.id]);
  const list = useFirestoreList<Comment>({
    query: baseQuery,
    limit: COMMENT_PAGE_SIZE,
    getLastTime: commentTime,
  });
  const { load, onRefresh, addItem, removeItem } = list;
  // Used by both the pull wrapper and the list. A failed refresh is swallowed, so it causes no
  // unhandled rejection.
  const refresh = () => void onRefresh().catch(() => undefined);

  // Loads when the screen opens, and again if the hook hands out a new load.
  useEffect(() => {
    load().catch(() => undefined);
  }, [load]);

  // Stable for the screen's life, so setting a target doesn't by itself make the memoized rows
  // draw again.
  const onSelectUser = useCallback((uid: string, name: string) => setTarget({ uid, name }), []);

  const onSend = ({ text }: WriteBarSend) => {
    const me = getMyAccount();
    // An empty text or a missing account sends nothing and leaves the reply target as it was.
    if (!text || !me) return;
    // With a target { uid: 'u2', name: 'B' } the comment is aimed at u2 and B; without one, at
    // post.uid and post.title. Both fields switch together, so the name belongs to the uid.
    void writeComment(
      {
        communityId: post.id,
        myAccount: me,
        text,
        targetUid: target ? target.uid : post.uid,
        targetName: target ? target.name : post.title,
      },
      (comment) => {
        // Runs only when writeComment reports the comment back. Until then the chip stays, and the
        // list gains the row from this object.
        setTarget(undefined);
        addItem(comment);
      },
    );
  };

  const renderItem = ({ item }: { item: Comment }) => (
    <CommunityCommentItem
      communityId={post.id}
      item={item}
      onDeleteComment={removeItem}
      onSelectUser={onSelectUser}
    />
  );

  return (
    <BaseView>
      <ScreenHeader title="댓글" />
      <PullToRefresh onRefresh={refresh} style={styles.list}>
        <FlatList
          style={styles.list}
          testID="comment-list"
          data={list.data}
          renderItem={renderItem}
          keyExtractor={(item) => item.id}
          ListHeaderComponent={
            <View style={styles.postText}>
              <Text variant="content">{post.text ?? ''}</Text>
            </View>
          }
          refreshing={false}
          onRefresh={refresh}
        />
      </PullToRefresh>
      {target && (
        <RowButton style={styles.chip} onPress={() => setTarget(undefined)} testID="reply-chip">
          <Text variant="content" color="primary">{`@${target.name}  `}</Text>
          <IconSets.AntDesign name="close-circle" size={14} color={Palette.text.grey} />
        </RowButton>
      )}
      <WriteBar
        onSend={onSend}
        focusing={false}
        enableOption={false}
        disableKeyboardDismiss
        chattingCost={0}
      />
    </BaseView>
  );
}
