import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { getDiffFromNow } from '../../util/time';

export const REVIEW_TOO_NEW_MESSAGE = '가입한지 하루가 지난 경우에 신규회원 심사에 참여하실 수 있습니다.';
export const REVIEW_REFUSED_MESSAGE = '사진 심사를 더 이상 참여하실 수 없습니다.';
export const REVIEW_INTRO_DIALOG =
  '회원들의 새로운 사진들을 심사하는 공간입니다.\n(주의)유저가 직접 올리기 때문에 선정적이거나 혐오감을 줄 수 있는 사진이 있을 수 있습니다.\n심사를 진행하시겠습니까?';

/** Whole hours a member must have been signed up before joining the photo review. */
export const REVIEW_MIN_HOURS = 24;

export interface PhotoReviewNavigation {
  navigate: (name: string, params?: object) => void;
}

/**
 * The checks before the photo review opens: a member who joined less than a day ago and a member barred from
 * the review get their message; anybody else is asked once more, and "예" opens the review.
 */
export function photoReviewGate(
  navigation: PhotoReviewNavigation,
  me: Account | undefined = store.getState().auth.myAccount,
): void {
  if (me?.createAt && getDiffFromNow(me.createAt, 'hour') < REVIEW_MIN_HOURS) {
    ActionManager.showMessage(REVIEW_TOO_NEW_MESSAGE);
    return;
  }
  if (me?.rejectReview === true) {
    ActionManager.showMessage(REVIEW_REFUSED_MESSAGE);
    return;
  }
  ActionManager.dialogMessage(REVIEW_INTRO_DIALOG, [
    { text: '아니오' },
    { text: '예', onPress: () => navigation.navigate('ImageReviewScreen') },
  ]);
}
