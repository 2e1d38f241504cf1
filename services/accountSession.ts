import { appType } from '../config/edition';
import { settings } from '../config/settings';
import { ActionManager } from '../state/ActionManager';
import { getMyAccount } from '../state/accountHolder';
import { DataManager } from '../state/DataManager';
import { initChatRoomList } from '../state/slices/chattingSlice';
import { store } from '../state/store';
import { getDayFromJoin, testerLog } from './accountService';
import { API_DeleteAccount, API_UpdateAnalytics } from './api';
import { db, deleteDocumentField, doc, serverTimestamp, setDoc, updateDoc } from './database';
import type { Account } from './model/Account';
import { InitSimpleStore, LocalKeys, removeItem } from './SimpleStore';

export const TESTER_DELETE_QUESTION =
  '테스터 계정으로 실제로 삭제가 되지 않습니다. 로그아웃으로 처리됩니다. 진행하시겠습니까?';
export const TOO_NEW_TO_DELETE_MESSAGE =
  '가입 24시간 후 탈퇴가 가능합니다.\n불량유저의 가입과 탈퇴를 반복하며 혼선을 유발하는 것을 방지하기 위해 가입한지 1일이 지난 후 탈퇴가 가능한 점 양해부탁드립니다.';
export const ACCOUNT_DELETED_MESSAGE = '계정이 삭제되었습니다. 이용해 주셔서 감사합니다.';
export const MAX_WITHDRAW_REASON = 1000;

const SHORT_WARNING =
  '계정은 복구될 수 없으며, 모든 포인트가 소멸됩니다. 재가입시 가입 보상은 제공되지 않습니다.\n정말 계정을 삭제하시겠습니까?';
const WOMAN_WARNING =
  '계정은 복구될 수 없으며, 모든 포인트가 소멸됩니다. 재가입시 가입 보상은 제공되지 않습니다.\n남성들과 대화를 하면 포인트를 모아 현금으로 환급이 가능합니다.\n정말 계정을 삭제하시겠습니까?';
const MAN_WARNING =
  '무료로 표기되어 있는 유저와 무료로 대화할 수 있으며, 매일 접속 포인트도 드립니다!\n정말 계정을 삭제하시겠습니까?\n계정은 복구될 수 없으며, 모든 포인트가 소멸됩니다. 재가입시 가입 보상은 제공되지 않습니다.';

const startsWith = (phone: unknown, prefix: string | undefined) =>
  typeof phone === 'string' && !!prefix && phone.startsWith(prefix);

/**
 * The local reset that logout and deletion share. The wipe of the local store (all but "firstAccess") is
 * awaited before the scene switch, so the init screen can never find the cached sign-in and sign straight in
 * again. The hidden-member and memo lists of the data manager stay until the next start.
 */
export async function resetLocalSession(): Promise<void> {
  InitSimpleStore();
  // issued after the wipe, so it settles once the wipe has run
  await removeItem(LocalKeys.loginInfoCache).catch(() => undefined);
  ActionManager.changeScene('Init');
  ActionManager.setMyAccount(undefined, true);
  ActionManager.setTemporaryAccount({});
  DataManager.initDataManager();
}

/** Logout: the chat-room list is cleared, the account marked "logout" (not awaited), then the reset. */
export function logoutProcess(): Promise<void> {
  store.dispatch(initChatRoomList());
  const uid = getMyAccount()?.id;
  if (uid) {
    updateDoc(doc(db, 'Account', uid), { state: 'logout' }).catch(() => {
      // not reported: the reset runs all the same
    });
  }
  return resetLocalSession();
}

export type DeletionEntry = 'tester' | 'tooNew' | 'modal';

/** What "계정 삭제" leads to: the tester logout, the 24-hour refusal or the deletion modal. */
export function deletionEntry(account: Account | undefined = getMyAccount()): DeletionEntry {
  if (startsWith(account?.phoneNumber, settings.testerPhonePrefixes[0])) return 'tester';
  if (getDayFromJoin() < 1) return 'tooNew';
  return 'modal';
}

/** The warning of the deletion modal, chosen once when it opens. */
export function withdrawWarning(account: Account | undefined, isInspectionVersion: boolean): string {
  if (isInspectionVersion) return SHORT_WARNING;
  const phone = account?.phoneNumber;
  if (startsWith(phone, settings.adminPhonePrefix) || startsWith(phone, settings.testerPhonePrefixes[1])) {
    return SHORT_WARNING;
  }
  if (account?.gender === 'female') return WOMAN_WARNING;
  return MAN_WARNING;
}

/**
 * Deletes the member's account: the reason (when typed) as `WithdrawReason`, the chat list cleared, the
 * tester log, the account marked "withdraw" without its device id, the count of the event and, once it is
 * answered, the server's deletion, none of them awaited; then the notice and, always last, the local reset.
 */
export function onDeleteNext(reason: string): Promise<void> {
  const account = getMyAccount();
  try {
    const uid = account?.id;
    if (uid) {
      if (reason.length > 0) {
        setDoc(doc(db, 'WithdrawReason', uid), {
          createAt: serverTimestamp(),
          text: reason,
          phoneNumber: account.phoneNumber ?? '',
          creationTime: account.createAt ?? null,
          gender: account.gender ?? '',
          birthYear: account.birthYear ?? 0,
          appType,
        }).catch((error: unknown) => console.log('WithdrawReason', error));
      }
      store.dispatch(initChatRoomList());
      testerLog('계정삭제시도');
      updateDoc(doc(db, 'Account', uid), { uniqueId: deleteDocumentField(), state: 'withdraw' }).catch(
        () => undefined,
      );
      // The count goes first and the deletion follows once it is answered: the deletion ends the member's
      // sign-in, and a count sent beside it could arrive with a token that no longer verifies.
      API_UpdateAnalytics({ appType, gender: account.gender ?? '', type: 'withdraw' })
        .catch(() => undefined)
        .then(() => API_DeleteAccount({ uid }))
        .catch(() => undefined);
      ActionManager.showMessage(ACCOUNT_DELETED_MESSAGE);
    }
  } catch (error) {
    console.log('onDeleteNext err', error);
  }
  return resetLocalSession();
}
