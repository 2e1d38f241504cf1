/*
 * Decides whether a room offers its satisfaction review, and draws the tab that opens it. The
 * decision is a plain function without hooks, so it can be tested by itself; the component feeds
 * it the account from the store and the room's props.
 */
import { memo, useMemo } from 'react';
import { Palette } from '../../config/colors';
import type { Chatting } from '../../services/model/ChatRoom';
import { useAppSelector } from '../../state/store';
import { Button, Text, createStyleSheet } from '../../ui/UiKit';

export const USER_REVIEW_TAB_TEXT = '대화 만족도 평가';
/** The room's takings from which a man may rate the woman. */
export const REVIEW_MIN_ACCUMULATE = 300;
/** Messages of the woman the loaded list must hold. */
export const REVIEW_MIN_OPPONENT_MESSAGES = 6;

export interface UserReviewToolTipProps {
  /**
   * Undefined until the room has reported its flag, and treated as not yet reviewed.
   */
  doneUserReview: boolean | undefined;
  accumulate: number;
  data: readonly Chatting[];
  onClick: () => void;
}

/** Whether the review tab shows for the member. */
export function showsUserReviewTab(
  me: { id?: string; gender?: string } | undefined,
  doneUserReview: boolean | undefined,
  accumulate: number,
  data: readonly Pick<Chatting, 'sender'>[],
): boolean {
  if (me?.gender === 'female') return false;
  if (doneUserReview === true) return false;
  // Written as a negated comparison so that NaN is refused too; a plain "less than" test would let
  // it through.
  if (!(accumulate >= REVIEW_MIN_ACCUMULATE)) return false;
  // Whatever the member did not send counts as the opponent's: 5 of hers and 10 of his give 5,
  // which is below 6.
  return data.filter((message) => message.sender !== me?.id).length >= REVIEW_MIN_OPPONENT_MESSAGES;
}

const styles = createStyleSheet({
  tab: {
    position: 'absolute',
    right: 0,
    top: 80,
    paddingVertical: 8,
    paddingHorizontal: 10,
    backgroundColor: Palette.PRIMARY,
    borderWidth: 1,
    borderColor: Palette.SECONDARY,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
});

/** The tab at the room's right edge that offers the satisfaction review. */
function UserReviewToolTipView({ doneUserReview, accumulate, data, onClick }: UserReviewToolTipProps) {
  const me = useAppSelector((state) => state.auth.myAccount);
  // Filters the messages again only when one of the inputs has changed.
  const shown = useMemo(
    () => showsUserReviewTab(me, doneUserReview, accumulate, data),
    [me, doneUserReview, accumulate, data],
  );
  if (!shown) return null;
  return (
    <Button style={styles.tab} onPress={onClick} testID="userReviewToolTip">
      <Text variant="subtitleBold" color="buttonText">
        {USER_REVIEW_TAB_TEXT}
      </Text>
    </Button>
  );
}

export const UserReviewToolTip = memo(UserReviewToolTipView);
export default UserReviewToolTip;
