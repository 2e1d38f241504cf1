/*
 * Draws one feed post as a row: the author, the actions open to the viewer, the comment count, the
 * text and the comment previews. The account id from the store decides whether the post is the
 * viewer's own, and that choice steers both the author press and the buttons shown. Blocking and
 * deleting are never started by a press on the row itself: a picker or a dialog comes first, and
 * its entry calls the service. Comments, the writer's card and the inquiry form are reached by
 * navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { blockUser } from '../../services/accountService';
import { deleteCommunity } from '../../services/communityService';
import type { Community } from '../../services/model/Community';
import { ActionManager } from '../../state/ActionManager';
import { isAdmin } from '../../state/accountHolder';
import { removeCommunityItemFromId } from '../../state/slices/communitySlice';
import { store, useAppSelector } from '../../state/store';
import { copyTextWithToast } from '../../ui/copyText';
import { IconSets } from '../../ui/icons';
import { Button, FlexView, RowButton, RowView, Text } from '../../ui/UiKit';
import { DELETE_POST_QUESTION, regionAndAge, SELF_MESSAGE } from './communityTexts';

interface ItemNavigation {
  navigate: (name: string, params?: object) => void;
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16 },
  author: { flexShrink: 1, marginRight: 8 },
  action: { marginLeft: 10, paddingVertical: 4 },
  count: { marginLeft: 3 },
  box: { marginTop: 8, padding: 12, borderRadius: 8, backgroundColor: Palette.background.secondary },
  comment: { marginTop: 6 },
});

/** One post of the community feed. */
function CommunityItem({ item }: { item: Community }) {
  const navigation = useNavigation() as unknown as ItemNavigation;
  const myId = useAppSelector((state) => state.auth.myAccount?.id);
  // The uid is tested first because two missing ids would compare as equal: without a signed-in
  // account, a post that has no uid would otherwise count as mine.
  const mine = !!item.uid && item.uid === myId;
  // worked out once, when the row is created
  const [region] = useState(() => regionAndAge(item));
  // A missing or non-numeric count is shown as 0 in grey, while a count of 2 is shown in the
  // primary colour.
  const count = typeof item.commentCount === 'number' ? item.commentCount : 0;
  const countColor = count > 0 ? Palette.PRIMARY : Palette.text.grey;

  const openComments = () => navigation.navigate('CommunityCommentScreen', { item });

  const onAuthor = () => {
    if (mine) ActionManager.showMessage(SELF_MESSAGE);
    else navigation.navigate('ModalRequestChatting', { item });
  };

  const onReport = () =>
    ActionManager.showModalPicker([
      {
        text: '차단하기',
        onPress: () => {
          // Without a uid there is nobody to block, so the press ends here and the post stays in
          // the feed.
          if (!item.uid) return;
          // The post is removed inside the callback handed to blockUser, so the row stays until
          // the service calls back.
          void blockUser(item.uid, () => store.dispatch(removeCommunityItemFromId(item.id)));
        },
      },
      {
        text: '운영팀에 신고하기',
        onPress: () =>
          navigation.navigate('ContactUsScreen', { reportedUid: item.uid, reportedPostId: item.id }),
      },
    ]);

  const onDelete = () =>
    ActionManager.dialogMessage(DELETE_POST_QUESTION, [
      { text: '삭제', onPress: () => deleteCommunity(item) },
    ]);

  // An admin looking at another member's post gets both the report and the delete button, the
  // owner only delete. A preview without an id takes its index as key.
  return (
    <View style={styles.item} testID="community-item">
      <RowView>
        <FlexView>
          <RowButton onPress={onAuthor} testID="community-author" style={styles.author}>
            <Text variant="contentBold">{item.title ?? ''}</Text>
            {!!region && (
              <Text variant="content" color="secondary">
                {region}
              </Text>
            )}
          </RowButton>
        </FlexView>
        {!mine && (
          <Button onPress={onReport} style={styles.action}>
            <Text variant="subtitle" color="grey">
              신고
            </Text>
          </Button>
        )}
        {(mine || isAdmin()) && (
          <Button onPress={onDelete} style={styles.action}>
            <Text variant="subtitle" color="grey">
              삭제
            </Text>
          </Button>
        )}
        <RowButton onPress={openComments} style={styles.action} testID="community-comment-count">
          <IconSets.Ionicons name="chatbubble-ellipses-outline" size={16} color={countColor} />
          <Text variant="subtitle" style={[styles.count, { color: countColor }]}>
            {String(count)}
          </Text>
        </RowButton>
      </RowView>
      <Pressable
        style={styles.box}
        onPress={openComments}
        onLongPress={() => void copyTextWithToast(item.text)}
        testID="community-text"
      >
        <Text variant="content">{item.text ?? ''}</Text>
      </Pressable>
      {(item.simpleComments ?? []).map((comment, index) => (
        <Text key={comment.id ?? String(index)} variant="subtitle" numberOfLines={1} style={styles.comment}>
          {!!comment.writerName && (
            <Text variant="subtitleBold" color="secondary">{`${String(comment.writerName)} `}</Text>
          )}
          {comment.text ?? ''}
        </Text>
      ))}
    </View>
  );
}

/**
 * With memo a feed redraw skips rows whose item is still the same object, so a changed post has to
 * arrive as a new object to be drawn.
 */
export default memo(CommunityItem);
