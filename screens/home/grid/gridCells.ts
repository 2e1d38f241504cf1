import type { Account } from '../../../services/model/Account';
import { getThumbnailUriFromAccount } from '../../../services/media';
import { ActionManager } from '../../../state/ActionManager';
import { isTester } from '../../../state/accountHolder';
import { store } from '../../../state/store';
import {
  memberMenuRows,
  openProfile,
  testerChatRequest,
  type HomeNavigation,
} from '../homeActions';

export const GRID_CONFIRMATION = '대화신청이 완료되었습니다. 상대방이 수락할 때까지 기다려주세요!';

/** The cells whose row is followed by an ad band, by zero-based place in the feed. */
export const GRID_AD_INDEXES: readonly number[] = [24, 48, 72];

export const GRID_COLUMNS = 3;

/** "(50P)" after a price, "(무료)" for 0, empty without one. */
export function gridPriceLabel(member: Partial<Account>): string {
  const cost = member.chattingCost;
  if (cost === undefined || cost === null) return '';
  return cost === 0 ? '(무료)' : `(${cost}P)`;
}

/** The 256-pixel thumbnail of the member's photo; nothing without a photo (the cell is then black). */
export function gridPhotoUri(member: Account): string | undefined {
  return getThumbnailUriFromAccount(member, 'large') || undefined;
}

/** The rows of a tester's picker on a cell: the priced request, the profile, a block and a report. */
export function testerCellRows(navigation: HomeNavigation, member: Account) {
  const [report, block] = memberMenuRows(navigation, member.id);
  return [
    { text: '대화 신청', onPress: () => testerChatRequest(member, GRID_CONFIRMATION) },
    { text: '프로필', onPress: () => openProfile(navigation, member) },
    { text: '차단', onPress: block.onPress },
    { text: '신고하기', onPress: report.onPress },
  ];
}

/**
 * A press on a grid cell. Members open the profile; a woman tester gets her fixed-price request at once, any
 * other tester the picker. The cell tests neither my own account nor my gender: the feed holds neither.
 */
export function pressGridCell(navigation: HomeNavigation, member: Account): void {
  if (!isTester()) {
    openProfile(navigation, member);
    return;
  }
  if (store.getState().auth.myAccount?.gender === 'female') {
    testerChatRequest(member, GRID_CONFIRMATION, 'female');
    return;
  }
  ActionManager.showModalPicker(testerCellRows(navigation, member));
}
