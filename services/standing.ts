import { fetchNetworkState } from '../platform/device';
import { updateMyAccount } from './accountService';
import { API_ReleaseSuspend, API_StopWithdrawAccount } from './api';
import {
  db,
  deleteField,
  doc,
  getDocumentDataWithPath,
  serverTimestamp,
  setDoc,
  updateDoc,
} from './database';
import type { Account } from './model/Account';
import { ActionManager } from '../state/ActionManager';
import { getMyAccount } from '../state/accountHolder';
import { getDiffFromNow, getTimeStringFromTimestamp } from '../util/time';
import {
  FORCED_NETWORK_STOP_FROM,
  STOP_REASON_LABELS,
  STOP_RULE_LINES,
  StopTexts,
  SUSPEND_END_FORMAT,
} from './stopTexts';

type StopView = Pick<Account, 'gender' | 'warningType' | 'stopFrom' | 'suspendAt'> | undefined;

const own = (record: Readonly<Record<string, unknown>>, key: unknown) =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(record, key);

/** The reason label of a `warningType`; empty for any other value. */
export function stopReasonLabel(warningType: unknown): string {
  return own(STOP_REASON_LABELS, warningType) ? STOP_REASON_LABELS[warningType as string] : '';
}

/** The rule text of a `warningType`, its lines one line break apart; empty for any other value. */
export function stopRuleText(warningType: unknown): string {
  return own(STOP_RULE_LINES, warningType) ? STOP_RULE_LINES[warningType as string].join('\n') : '';
}

const hasSuspendEnd = (account: StopView) => account?.suspendAt !== undefined && account?.suspendAt !== null;

/** The end of the suspension as the screen shows it. */
export function suspensionEndText(account: StopView): string {
  if (!account || !hasSuspendEnd(account)) return StopTexts.noEnd;
  return getTimeStringFromTimestamp(account.suspendAt, SUSPEND_END_FORMAT);
}

export const isCertificationStop = (account: StopView) => account?.warningType === 'selfCertification';

/** "정지해제" is offered for a suspension with an end, unless the forced network rule stopped the member. */
export function showsReleaseButton(account: StopView): boolean {
  return hasSuspendEnd(account) && account?.stopFrom !== FORCED_NETWORK_STOP_FROM;
}

/** "본인인증하기" lifts stops that ask for proof of identity or age, for members who are not men. */
export function showsCertificationButton(account: StopView): boolean {
  if (!account) return false;
  return (
    (account.warningType === 'selfCertification' || account.warningType === 'age') &&
    account.gender !== 'male' &&
    account.stopFrom !== FORCED_NETWORK_STOP_FROM
  );
}

const ACCESS_FIELDS = [
  'lastAccessAt',
  'lastAccessAtFor20',
  'lastAccessAtFor30',
  'lastAccessAtFor40',
  'lastAccessAtFor50',
];

/**
 * Once when the suspended screen opens: the member leaves every list ordered by last access, and a woman
 * stopped for fraud or for missing certification has her network recorded.
 */
export async function onStopScreenOpened(account: Account | undefined = getMyAccount()): Promise<void> {
  if (!account?.id) return;
  const removal = Object.fromEntries(ACCESS_FIELDS.map((field) => [field, deleteField()]));
  updateDoc(doc(db, 'Account', account.id), removal).catch(() => undefined);
  if (account.gender !== 'female') return;
  if (account.warningType !== 'fraud' && account.warningType !== 'selfCertification') return;
  let network: object | undefined;
  try {
    const state = await fetchNetworkState();
    // the record as it comes; a JSON copy only drops fields without a value, which the database refuses
    network = state ? (JSON.parse(JSON.stringify(state)) as object) : undefined;
  } catch {
    return;
  }
  if (!network) return;
  updateMyAccount({ netinfo: network });
  setDoc(
    doc(db, 'BadIpAddress', account.id),
    { ...network, createAt: serverTimestamp() },
    { merge: true },
  ).catch(() => undefined);
}

async function readMyAccount(): Promise<Account | undefined> {
  const uid = getMyAccount()?.id;
  if (!uid) return undefined;
  try {
    const stored = await getDocumentDataWithPath<Account>(`Account/${uid}`);
    return stored ? { ...stored, id: uid } : undefined;
  } catch {
    return undefined;
  }
}

/** The suspended screen on return to the foreground: a lifted or changed stop leaves the scene. */
export async function refreshStopState(): Promise<void> {
  const account = await readMyAccount();
  if (!account) return;
  ActionManager.setMyAccount(account);
  if (account.state === 'stopWithdraw') ActionManager.changeScene('StopWithdraw');
  else if (account.state !== 'stop') ActionManager.changeScene('Init');
}

/** The withdrawn screen on return to the foreground; nothing without a held account. */
export async function refreshStopWithdrawState(): Promise<void> {
  const account = await readMyAccount();
  if (!account) return;
  ActionManager.setMyAccount(account);
  if (account.state === 'stopWithdraw') return;
  ActionManager.changeScene(account.state === 'stop' ? 'Stop' : 'Init');
}

/** "해제": the server lifts an ended suspension; start-up then routes the member anew. */
export async function releaseSuspend(uid: string): Promise<void> {
  let reply;
  try {
    reply = await API_ReleaseSuspend({ uid });
  } catch {
    return;
  }
  if (reply.isSuccess === true) ActionManager.changeScene('Init');
  else ActionManager.showMessage(StopTexts.notYet);
}

/**
 * "정지해제": once the end has come (the whole minutes since it are 0 or more, so the last minute before it
 * counts) the member is asked to release; before that told to wait.
 */
export function requestReleaseSuspend(account: Account | undefined = getMyAccount()): void {
  if (!account?.id || !hasSuspendEnd(account)) return;
  const uid = account.id;
  if (getDiffFromNow(account.suspendAt, 'minute') >= 0) {
    ActionManager.dialogMessage(StopTexts.releaseAsk, [
      { text: StopTexts.releaseButton, onPress: () => void releaseSuspend(uid) },
    ]);
  } else {
    ActionManager.showMessage(StopTexts.notYet);
  }
}

/** The withdrawal itself: the server records it; the held copy and the scene follow at once. */
export function withdrawNow(account: Account | undefined = getMyAccount()): void {
  if (!account?.id) return;
  API_StopWithdrawAccount({ uid: account.id }).catch(() => undefined);
  ActionManager.setMyAccount({ ...account, state: 'stopWithdraw' });
  ActionManager.changeScene('StopWithdraw');
}

/** "탈퇴하기": asks first. */
export function withdraw(account: Account | undefined = getMyAccount()): void {
  if (!account?.id) return;
  ActionManager.dialogMessage(StopTexts.withdrawAsk, [
    { text: StopTexts.withdraw, onPress: () => withdrawNow(getMyAccount() ?? account) },
  ]);
}
