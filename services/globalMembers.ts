import { ActionManager } from '../state/ActionManager';
import { getMyAccount, isAdmin, isTester } from '../state/accountHolder';
import { DeviceEvents } from '../state/DeviceEvents';
import { getKeyByTwoUser } from '../util/helpers';
import { detectBadIntroduce } from './abuse';
import { blockUser, updateMyAccount } from './accountService';
import { isBlockUser } from './blocks';
import { getCurrentChatRoom, requestGlobalChatting } from './chatService';
import { collection, db, doc, pagedOrder, query, serverTimestamp, updateDoc, type Query } from './database';
import type { Account } from './model/Account';
import { CHAT_ROOM_ENDED, type ChatRoom } from './model/ChatRoom';
import { LocalKeys, SimpleStore } from './SimpleStore';

/**
 * The members of the foreign-member app as this app lists them, the own introduction they read, the stamp
 * that tells them who was here lately, and the chat request from a foreign member's card.
 */

export const GLOBAL_PAGE_SIZE = 30;
export const INTRODUCE_FOR_GLOBAL_MAX = 200;

export const GLOBAL_NOTICE_MESSAGE =
  '외국인 친구와의 대화가 활성화 되었습니다.\n외국인 친구와의 대화는 무료로 이용하실 수 있습니다.\n\n다만, 외국인의 친구와의 대화를 비활성화화 하시려면 [수신 설정]-[외국인 채팅신청]을 거부해주세요.';
export const REJECT_GLOBAL_MESSAGE = '자기소개 작성이 금지되었습니다.';
export const NO_INTRODUCE_MESSAGE =
  '자기소개가 작성된 회원만 채팅을 신청할 수 있습니다. 우측 상단의 자기소개 버튼을 클릭하여 자기소개를 작성해주세요.';

/** Every account the foreign app has stamped, latest activity first. */
export function globalMembersQuery(): Query {
  return query(collection(db, 'Account'), ...pagedOrder('lastGlobalAccessAt', 'desc'));
}

/** A foreign member is listed unless stopped, blocked (the own account included) or refusing chats. */
export function isListedGlobalMember(account: Account): boolean {
  if (account.state === 'stop' || account.state === 'stopWithdraw') return false;
  if (isBlockUser(account)) return false;
  return account.rejectChatting !== true;
}

function stampKoreanAccess(uid: string): void {
  updateDoc(doc(db, 'Account', uid), { lastKoreanAccessAt: serverTimestamp() }).catch(() => {
    // not reported
  });
}

/**
 * Marks me as lately here for the foreign members when I open their list, unless I refuse their requests or
 * am an administrator or a tester. Not awaited; my held account is left as it is. Gives whether it wrote.
 */
export function stampKoreanAccessOnOpen(me: Account | undefined): boolean {
  if (!me?.id) return false;
  if (me.rejectGlobalRequest === true || isAdmin() || isTester()) return false;
  stampKoreanAccess(me.id);
  return true;
}

/** Shows the notice about foreign friends the first time the list opens on this device. */
export async function showGlobalNoticeOnce(): Promise<boolean> {
  const seen = await SimpleStore.get<boolean>(LocalKeys.noticeAboutGlobal);
  if (seen === true) return false;
  await SimpleStore.save(LocalKeys.noticeAboutGlobal, true);
  ActionManager.showMessage(GLOBAL_NOTICE_MESSAGE);
  return true;
}

/** Saves my introduction for foreign members (any text, the empty one too) and stamps my access, always. */
export function saveIntroduceForGlobal(text: string): void {
  const me = getMyAccount();
  if (!me?.id) return;
  updateMyAccount({ introduceForGlobal: text });
  stampKoreanAccess(me.id);
  detectBadIntroduce(me.id, text);
}

export type GlobalRequestOutcome = 'noIntroduce' | 'opened' | 'requested' | 'none';

/**
 * "채팅신청하기" on a foreign member's card: refused without my introduction (testers go ahead), the pair's
 * open room is entered through `openRoom`, else a request is asked (its messages come from the chat service).
 */
export async function requestChatFromCard(
  me: Account | undefined,
  foreign: Account,
  openRoom: (room: ChatRoom) => void,
): Promise<GlobalRequestOutcome> {
  if (!me?.id) return 'none';
  const introduce = me.introduceForGlobal;
  if (!isTester() && (typeof introduce !== 'string' || introduce.length === 0)) {
    ActionManager.showMessage(NO_INTRODUCE_MESSAGE);
    return 'noIntroduce';
  }
  const room = await getCurrentChatRoom(getKeyByTwoUser(me.id, foreign.id));
  if (room && room !== CHAT_ROOM_ENDED) {
    openRoom(room);
    return 'opened';
  }
  await requestGlobalChatting(me, foreign.id);
  return 'requested';
}

/** Blocks a foreign member; once the block is stored, `onBlocked` runs, then the list hears "blockGlobal". */
export function blockGlobalMember(uid: string, onBlocked: () => void): Promise<void> {
  return blockUser(uid, () => {
    onBlocked();
    DeviceEvents.emit('blockGlobal', uid);
  });
}
