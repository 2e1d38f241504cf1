/*
 * Draws one comment row with its author, text and actions, and runs what each action leads to.
 * Pressing the author asks for a chat, 답장 hands the author to the parent as the reply target, and
 * delete and report go through a dialog or picker first. The row doesn't hold the list: when a
 * comment is deleted or its author blocked, it tells the parent by onDeleteComment, which takes it
 * out. Whether the member wrote the comment decides which actions appear.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { blockUser } from '../../services/accountService';
import { isBlockFromUid } from '../../services/blocks';
import { deleteComment, requestChatting } from '../../services/communityService';
import type { Comment } from '../../services/model/Community';
import { ActionManager } from '../../state/ActionManager';
import { getMyAccount, isAdmin } from '../../state/accountHolder';
import { removeCommunityItemFromId } from '../../state/slices/communitySlice';
import { store, useAppSelector } from '../../state/store';
import { copyTextWithToast } from '../../ui/copyText';
import { Button, RowButton, RowView, Text } from '../../ui/UiKit';
import { DELETE_COMMENT_QUESTION, regionAndAge } from './communityTexts';

/**
 * Without a title the question starts directly with 님에게.
 */
export const requestQuestion = (title: string | undefined) =>
  `${title ?? ''}님에게 채팅 신청을 하시겠습니까?\n상대방이 수락하면 채팅이 시작됩니다.`;

export interface CommunityCommentItemProps {
  communityId: string;
  item: Comment;
  /**
   * Called with the comment's id after a delete is confirmed, and also from the callback of a
   * block.
   */
  onDeleteComment: (commentId: string) => void;
  onSelectUser: (uid: string, name: string) => void;
}

interface ItemNavigation {
  navigate: (name: string, params?: object) => void;
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  box: { marginTop: 6, padding: 10, borderRadius: 8, backgroundColor: Palette.background.secondary },
  actions: { justifyContent: 'flex-end', marginTop: 4 },
  action: { marginLeft: 12, paddingVertical: 4 },
});

/** One comment of a post. */
function CommunityCommentItem({
  communityId,
  item,
  onDeleteComment,
  onSelectUser,
}: CommunityCommentItemProps) {
  const navigation = useNavigation() as unknown as ItemNavigation;
  // Selects only the id, so other changes to the account don't draw every row again.
  const myId = useAppSelector((state) => state.auth.myAccount?.id);
  // worked out once, when the row is created
  const [blocked] = useState(() => isBlockFromUid(item.uid));
  // The hooks stand above the early return below, because React needs the same hooks in the same
  // order on each render.
  const [region] = useState(() => regionAndAge(item));
  // blocked never changes during the row's life, so blocking the author from this row doesn't hide
  // it here; onDeleteComment does that.
  if (blocked) return null;
  // The first test matters when both ids are absent: undefined === undefined would otherwise make
  // a comment without an author count as the member's own.
  const mine = !!item.uid && item.uid === myId;

  const onAuthor = () => {
    if (mine || !item.uid) return;
    // A constant keeps the checked, non-empty uid for the press handler, which runs later and
    // where TypeScript would no longer trust the check on item.uid.
    const uid = item.uid;
    ActionManager.dialogMessage(requestQuestion(item.title), [
      {
        text: '채팅 신청하기',
        onPress: () => {
          // The account is read at the press, not when the dialog opens, and nothing is sent if
          // there is none by then.
          const me = getMyAccount();
          if (me) void requestChatting(me, uid);
        },
      },
    ]);
  };

  const onDelete = () =>
    ActionManager.dialogMessage(DELETE_COMMENT_QUESTION, [
      {
        text: '삭제',
        onPress: () => {
          // The row leaves the list at once, without waiting for the deletion to finish.
          void deleteComment(communityId, item.id);
          onDeleteComment(item.id);
        },
      },
    ]);

  // Two choices: blocking acts on the author right here, while reporting only opens the contact
  // screen with the author and the post filled in.
  const onReport = () =>
    ActionManager.showModalPicker([
      {
        text: '차단하기',
        onPress: () => {
          if (!item.uid) return;
          // The changes on screen wait for blockUser to call back. Then the whole post goes from
          // the community store, by communityId, and this one comment goes from the open list.
          void blockUser(item.uid, () => {
            store.dispatch(removeCommunityItemFromId(communityId));
            onDeleteComment(item.id);
          });
        },
      },
      {
        text: '운영팀에 신고하기',
        onPress: () =>
          navigation.navigate('ContactUsScreen', { reportedUid: item.uid, reportedPostId: communityId }),
      },
    ]);

  return (
    <View style={styles.item} testID="comment-item">
      <RowButton onPress={onAuthor} testID="comment-author">
        <Text variant="contentBold">{item.title ?? ''}</Text>
        {!!region && (
          <Text variant="content" color="secondary">
            {region}
          </Text>
        )}
      </RowButton>
      <Pressable style={styles.box} onLongPress={() => void copyTextWithToast(item.text)}>
        <Text variant="content">
          {!!item.targetName && <Text variant="content" color="error">{`@${item.targetName} `}</Text>}
          {item.text ?? ''}
        </Text>
      </Pressable>
      <RowView style={styles.actions}>
        <Button style={styles.action} onPress={() => item.uid && onSelectUser(item.uid, item.title ?? '')}>
          <Text variant="subtitle" color="grey">
            답장
          </Text>
        </Button>
        {(mine || isAdmin()) && (
          <Button style={styles.action} onPress={onDelete}>
            <Text variant="subtitle" color="grey">
              삭제
            </Text>
          </Button>
        )}
        {!mine && (
          <Button style={styles.action} onPress={onReport}>
            <Text variant="subtitle" color="grey">
              신고
            </Text>
          </Button>
        )}
      </RowView>
    </View>
  );
}

/**
 * A parent render skips this row while its four props are identical, so the parent should pass
 * callbacks that keep their identity.
 */
export default memo(CommunityCommentItem);
