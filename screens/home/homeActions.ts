import { StackActions } from '@react-navigation/native';
import { blockUser, hideUser, MAX_DIRECT_BLOCKS, testerLog } from '../../services/accountService';
import { startConversation } from '../../services/chatService';
import { payTesterChatRequest } from '../../services/homeService';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { isTester } from '../../state/accountHolder';
import { DataManager } from '../../state/DataManager';
import { store } from '../../state/store';
import { createInFlight } from '../../util/inFlight';

/** Between the press on "대화신청하기" and the confirmation message that follows it. */
export const CONFIRMATION_DELAY_MS = 100;
/** The price of a woman tester's simulated request, whatever the member's own price. */
export const TESTER_FEMALE_PRICE = 30;

export const TESTER_REQUEST_BUTTON = '대화신청하기';
export const NO_POINT_TOAST = '포인트가 부족합니다.';
export const MENU_BLOCK_LIMIT_MESSAGE =
  '차단은 최대 200명까지 지원됩니다. 설정에서 차단관리를 통해 관리해보세요.';

/** The talk action a view hands to its items: a member record in, that member's press handler out. */
export type TalkAction = (member: Account) => () => void;

/** The part of a navigation object the home views use. */
export interface HomeNavigation {
  navigate: (name: string, params?: object) => void;
  dispatch?: (action: ReturnType<typeof StackActions.push>) => void;
}

const me = () => store.getState().auth.myAccount;

/** The dialog text and price of the simulated request, by my gender and the member's price. */
export function testerRequestTerms(
  myGender: string | undefined,
  member: Partial<Account>,
): { price: number; text: string } {
  const tail = '상대가 대화를 수락하면 채팅방이 자동으로 생성됩니다.';
  if (myGender === 'female') {
    return {
      price: TESTER_FEMALE_PRICE,
      text: `대화를 신청하시겠습니까?\n대화 신청에는 ${TESTER_FEMALE_PRICE}포인트가 소모됩니다. 대화를 신청하시겠습니까?\n${tail}`,
    };
  }
  const price = typeof member.chattingCost === 'number' ? member.chattingCost : 0;
  const middle = price > 0 ? `\n대화 신청에는 ${price}포인트가 소모됩니다. 대화를 신청하시겠습니까?\n` : '';
  return { price, text: `대화를 신청하시겠습니까?${middle}${tail}` };
}

/** One simulated request pays at a time. */
const testerRequestInFlight = createInFlight();

/**
 * What "대화신청하기" does for a tester: log it, refuse with a toast when the held balance is short, else take
 * the price in one transaction (which reads the balance again) and, 100 ms after the press, confirm. The
 * toast shows at once. A press while an earlier request still pays does nothing.
 */
export function confirmTesterChatRequest(price: number, confirmation: string): void {
  if (testerRequestInFlight.busy) return;
  testerLog('대화신청');
  const point = me()?.point ?? 0;
  if (point < price) {
    ActionManager.showToast(NO_POINT_TOAST);
    return;
  }
  void testerRequestInFlight.run(() => payTesterChatRequest(price));
  setTimeout(() => ActionManager.showMessage(confirmation), CONFIRMATION_DELAY_MS);
}

/** The simulated chat request of a tester account: a dialog, then only points are taken. */
export function testerChatRequest(member: Account, confirmation: string, myGender = me()?.gender): void {
  const { price, text } = testerRequestTerms(myGender, member);
  ActionManager.dialogMessage(text, [
    { text: TESTER_REQUEST_BUTTON, onPress: () => confirmTesterChatRequest(price, confirmation) },
  ]);
}

/**
 * Builds a view's talk action. My own record and members of my gender do nothing; a tester gets the
 * simulated request with the view's confirmation, anybody else the real conversation.
 */
export function createTalkAction(confirmation: string): TalkAction {
  return (member) => () => {
    const mine = me();
    if (!mine || !member) return;
    if (member.id === mine.id || member.gender === mine.gender) return;
    if (!isTester()) {
      void startConversation(mine, member);
      return;
    }
    testerChatRequest(member, confirmation, mine.gender);
  };
}

/** Pushes a new profile screen of the member as held in the feed. */
export function openProfile(navigation: HomeNavigation, account: Account): void {
  if (typeof navigation.dispatch === 'function') {
    navigation.dispatch(StackActions.push('OpponentProfileScreen', { account }));
  } else {
    navigation.navigate('OpponentProfileScreen', { account });
  }
}

/** The rows of the member menu: report, block (refused from 200 direct blocks) and hide. */
export function memberMenuRows(navigation: HomeNavigation, uid: string) {
  return [
    { text: '신고하기', onPress: () => navigation.navigate('ModalReportSelect', { uid }) },
    {
      text: '차단하기',
      onPress: () => {
        const blocked = DataManager.getBlockInfo()?.myDirectBlockUidList;
        if (Array.isArray(blocked) && blocked.length >= MAX_DIRECT_BLOCKS) {
          ActionManager.showMessage(MENU_BLOCK_LIMIT_MESSAGE);
          return;
        }
        void blockUser(uid, () => undefined);
      },
    },
    { text: '프로필 숨기기', onPress: () => void hideUser(uid) },
  ];
}

/** Opens the member menu at the press on "신고". */
export function openMemberMenu(navigation: HomeNavigation, uid: string): void {
  ActionManager.showModalPicker(memberMenuRows(navigation, uid));
}
