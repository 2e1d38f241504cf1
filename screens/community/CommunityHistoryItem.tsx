/*
 * Draws one history entry as a pressable card with a title, its age and up to three lines of text.
 * What a press does is left to the parent through onClick.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import type { CommunityHistory } from '../../services/model/Community';
import { Button, FlexView, RowView, Text } from '../../ui/UiKit';
import { fromNow } from '../../util/time';

export interface CommunityHistoryItemProps {
  item: CommunityHistory;
  /**
   * Takes the entry and returns the press handler. It is called while the row renders, so the
   * outer call must have no effects; the work belongs in the returned function.
   */
  onClick: (item: CommunityHistory) => () => void;
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Palette.PRIMARY,
  },
  text: { marginTop: 6 },
});

/**
 * Any type other than 'myPost' is titled as a comment. A writerName of 'A' gives 'A님의 댓글', and a
 * missing one leaves just '님의 댓글'.
 */
export const historyTitle = (item: CommunityHistory) =>
  item.type === 'myPost' ? '내 작성글' : `${item.writerName ?? ''}님의 댓글`;

/** One entry of my community history: my own post, or a comment aimed at me. */
function CommunityHistoryItem({ item, onClick }: CommunityHistoryItemProps) {
  return (
    <Button style={styles.row} onPress={onClick(item)} testID="history-item">
      <RowView>
        <FlexView>
          <Text variant="contentBold" color="buttonText">
            {historyTitle(item)}
          </Text>
        </FlexView>
        <Text variant="subtitle" color="buttonText">
          {fromNow(item.createAt, false)}
        </Text>
      </RowView>
      <Text variant="content" color="buttonText" numberOfLines={3} style={styles.text}>
        {item.text ?? ''}
      </Text>
    </Button>
  );
}

/**
 * Lets unchanged rows be skipped when the list renders again, as long as item and onClick keep
 * their identity.
 */
export default memo(CommunityHistoryItem);
