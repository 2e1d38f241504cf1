import type { Account } from '../../services/model/Account';
import type { ChatRoom } from '../../services/model/ChatRoom';
import { numberWithCommas } from '../../util/helpers';

/** What a row knows of the opponent's account: no answer yet, the record, or no record. */
export type OpponentState = 'loading' | 'present' | 'gone';

export const STOPPED_MARK = '(정지된 회원)';
export const GONE_NAME = '(탈퇴한 회원)';
export const GONE_PREVIEW = '(서비스를 더 이상 이용하지 않는 회원입니다.)';
export const STARTED_PREVIEW = '대화가 시작되었습니다.';
export const LEAVE_ROW = '채팅 나가기';
export const WOMAN_CHIP = '여성채팅';
export const GLOBAL_CHIP = '외국인';
export const FREE_CHIP = '무료';

/** The fraud tips show while the list holds at most this many rooms. */
export const TIPS_MAX_ROOMS = 3;
/** The foreign-member teaser shows while the list holds at most this many rooms. */
export const GLOBAL_TEASER_MAX_ROOMS = 2;

export const TITLE = '대화';
export const EDIT_BUTTON = '편집';
export const CANCEL_BUTTON = '취소';
export const DELETE_BUTTON = '삭제';
export const DELETE_ALL_BUTTON = '모두삭제';
export const DELETE_SELECTED_QUESTION = '선택한 채팅을 삭제하시겠습니까?';
export const DELETE_ALL_QUESTION = '모든 채팅을 삭제하시겠습니까?(최대100개)';
export const DELETE_ALL_CONFIRM = '모두 삭제';

export const TIPS_LABEL = '사기꾼 걸러내는 팁!';
export const TIPS_LABEL_PART3 = '사기꾼은 어떤 특징이 있죠?';
export const TIPS_FOR_MEN =
  '1. 먼저 카톡, 라인, 전화번호를 먼저 알려주는 경우 100%사기로 보시면 됩니다.\n\n2. 초반부터 성적인 것을 유도하는 경우는 절대 응하지 마시고 링크나 다운로드를 절대 클릭하지 마세요.\n\n3. 성적인 사진을 보내라고 하는 요구하는 경우 또한 절대 응하시면 안됩니다.\n\n4. 수신 설정에서 신규 회원 대화를 거부해 놓으면, 대부분의 불량 유저는 걸러집니다.(운영팀과 여러분들의 신고 누적으로 빠른 시간안에 제거됩니다.)';
export const TIPS_FOR_OTHERS =
  '1. 잘생긴 사진에 외국에 거주한다는 사람은 대개 환전 사기꾼일 확률이 높습니다.\n(절대 금전 요구에 응하지 말아주세요.)\n\n2. 대화 신청이 너무 많다면 수신 설정에서 거부하고 사용하시는 것도 고려해보세요.\n(거부 필터를 하여도 대화를 신청하는 것은 가능합니다.)';

export function isStoppedAccount(account: Pick<Account, 'state'> | null | undefined): boolean {
  return account?.state === 'stop' || account?.state === 'stopWithdraw';
}

/** The name line: the name (empty while loading) and the stopped mark, or the mark of a gone member. */
export function roomName(account: Account | null | undefined, state: OpponentState): string {
  if (state === 'gone') return GONE_NAME;
  const name = typeof account?.name === 'string' ? account.name : '';
  return name + (isStoppedAccount(account) ? STOPPED_MARK : '');
}

/** The preview line, or undefined for none; the cases are tested in this order. */
export function roomPreview(
  room: Pick<ChatRoom, 'forWoman' | 'forGlobal' | 'isEnd' | 'lastMessage'>,
  account: Account | null | undefined,
  state: OpponentState,
): string | undefined {
  if (state === 'gone') return GONE_PREVIEW;
  if (room.forWoman === true || room.forGlobal === true) return room.lastMessage || STARTED_PREVIEW;
  if (room.isEnd === true) return `(${account?.name ?? ''}님이 대화를 종료하였습니다.)`;
  if (room.lastMessage) return room.lastMessage;
  return undefined;
}

/** The chip under the time, or undefined for none. */
export function roomChip(
  room: Pick<ChatRoom, 'forWoman' | 'forGlobal' | 'cost'>,
  visibleChattingCost: boolean,
): string | undefined {
  if (room.forWoman === true) return WOMAN_CHIP;
  if (room.forGlobal === true) return GLOBAL_CHIP;
  if (!visibleChattingCost) return undefined;
  const cost = typeof room.cost === 'number' ? room.cost : 0;
  return cost === 0 ? FREE_CHIP : `${numberWithCommas(cost)}P`;
}

export type RowGesture = 'press' | 'photo' | 'longPress';
export type RowAction = 'pick' | 'leave' | 'open' | 'profile' | 'nothing';

/** What a gesture on a row does: selection mode first, then the stopped mark, then the account state. */
export function rowAction(
  gesture: RowGesture,
  options: { selectMode: boolean; stopped: boolean; state: OpponentState },
): RowAction {
  if (options.selectMode) return gesture === 'longPress' ? 'nothing' : 'pick';
  if (gesture === 'longPress') return 'leave';
  if (options.stopped) return 'leave';
  if (options.state === 'gone') return gesture === 'press' ? 'leave' : 'nothing';
  if (options.state === 'loading') return 'nothing';
  return gesture === 'press' ? 'open' : 'profile';
}

export function showsFraudTips(roomCount: number, isInspectionVersion: boolean): boolean {
  return !isInspectionVersion && roomCount <= TIPS_MAX_ROOMS;
}

export function showsGlobalTeaser(roomCount: number, isInspectionVersion: boolean): boolean {
  return !isInspectionVersion && roomCount <= GLOBAL_TEASER_MAX_ROOMS;
}

export function fraudTipsLabel(developPart: number): string {
  return developPart === 3 ? TIPS_LABEL_PART3 : TIPS_LABEL;
}

export function fraudTipsText(gender: string | undefined): string {
  return gender === 'male' ? TIPS_FOR_MEN : TIPS_FOR_OTHERS;
}

/** The list's end-reached and scroll handlers over runs of page reads. */
export interface PageRuns {
  onEndReached: () => void;
  /** The list's scroll offset, told with each scroll. */
  onScroll: (offset: number) => void;
}

/**
 * Runs of page reads at the list's end: `readRun` reads the next pages one after another and settles when they
 * are in. One run at a time; an end reached meanwhile is let go. A member who scrolled at least `keepUpLength`
 * while a run's pages came scrolls about as fast as they come: the next run then starts as soon as this one is
 * over, rather than when the end is reached again, with the rows read so far all passed by.
 */
export function endReachedRuns(readRun: () => Promise<unknown>, keepUpLength: number): PageRuns {
  let reading = false;
  let offset = 0;
  let from = 0;
  const start = () => {
    reading = true;
    from = offset;
    readRun().then(over, over);
  };
  const over = () => {
    reading = false;
    if (offset - from >= keepUpLength) start();
  };
  return {
    onEndReached: () => {
      if (!reading) start();
    },
    onScroll: (at) => {
      offset = at;
    },
  };
}
