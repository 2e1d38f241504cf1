import { IDENTITY_CANCEL_MESSAGE, type IdentityRequestData, type IdentityResult } from '../platform/identity';
import { updateMyAccount } from './accountService';
import { API_SelfCertification, type ServerReply } from './api';
import {
  addDoc,
  collection,
  db,
  deleteField,
  doc,
  getDocs,
  getDocumentDataWithPath,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  where,
} from './database';
import type { Account, AccountUpdate } from './model/Account';
import { ActionManager } from '../state/ActionManager';
import { getMyAccount, getUid } from '../state/accountHolder';

/** Points a woman gets for her first certification. */
export const CERTIFICATION_REWARD_POINTS = 2000;
export const CERTIFICATION_REWARD_HISTORY = '본인인증 보상';
export const BARRED_IDENTITY_STOP_FROM = 'unique_key 정지유저';

export const CertificationTexts = {
  enterRealName: '실명을 입력해주세요.',
  nameMismatch: '기존에 인증되었던 이름과 일치하지 않습니다.',
  failedTryLater: '인증에 실패하였습니다. 다음에 다시 시도해주세요.',
  notCertified: '인증되지 않았습니다.',
  notFemale: '여성이 아닙니다.',
  tokenError: '토큰을 받아올 수 없습니다.',
  completed: '인증이 완료되었습니다.',
  problem: '인증에 문제가 있습니다.',
  failed: '인증에 실패하였습니다.',
  genderMismatchInStop:
    '가입시 성별과 일치하지 않습니다. 일치하지 않는 성별로는 서비스를 더 이상 이용할 수 없습니다.',
} as const;

/** The person's data that `SelfCertification/<phone number>` keeps of an earlier check. */
export interface StoredCertification {
  name?: string;
  gender?: string;
  birthday?: unknown;
  unique_key?: string;
  unique_in_site?: unknown;
}

/** The data both certification screens hand to the gateway. */
export function identityDataFor(account: Account | undefined, name: string): IdentityRequestData {
  return {
    merchant_uid: account?.id ?? '',
    company: '토르바네',
    carrier: '',
    name,
    phone: account?.phoneNumber ?? '',
    min_age: '16',
  };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const isDigits = (value: unknown): value is string => typeof value === 'string' && /^\d+$/.test(value);

/** The stored check of a phone number; nothing when there is none. A failed read throws. */
export async function readStoredCertification(phoneNumber: string | undefined) {
  // the number is a document id: anything but digits is no number of ours
  if (!isDigits(phoneNumber)) throw new Error('invalid phone number');
  return getDocumentDataWithPath<StoredCertification>(`SelfCertification/${phoneNumber}`);
}

/** Whether operators barred this identity key. A result without a key matches no bar. A failed query throws. */
export async function isBarredIdentityKey(uniqueKey: string | undefined): Promise<boolean> {
  if (uniqueKey === undefined || uniqueKey === null || uniqueKey === '') return false;
  const snapshot = await getDocs(
    query(collection(db, 'BlockUniqueKey'), where('unique_key', '==', uniqueKey), limit(1)),
  );
  return !snapshot.empty;
}

/** Stops my own account with the given standing fields and switches to the suspended scene. */
function stopMyAccount(fields: AccountUpdate) {
  updateMyAccount(fields);
  ActionManager.changeScene('Stop');
}

const stopAsCheating = () => stopMyAccount({ state: 'stop', warningType: 'cheating' });
const stopAsBarred = () =>
  stopMyAccount({ state: 'stop', warningType: 'fraud', stopFrom: BARRED_IDENTITY_STOP_FROM });

/**
 * The first step of both certifications: a barred identity key stops my account. Gives whether it did, or
 * undefined when the bar list could not be read (then nothing happens).
 */
async function stopIfBarred(uniqueKey: string | undefined): Promise<boolean | undefined> {
  let barred: boolean;
  try {
    barred = await isBarredIdentityKey(uniqueKey);
  } catch {
    return undefined;
  }
  if (barred) stopAsBarred();
  return barred;
}

/**
 * Certifies my stored account in one transaction: `build` gives the fields to write from the stored
 * account, and what to return; the identity key, where there is one, is written with them.
 */
async function certifyMyAccount<T>(
  uid: string | undefined,
  uniqueKey: string | undefined,
  build: (stored: Omit<Account, 'id'>, uid: string) => { write: Record<string, unknown>; result: T },
): Promise<T> {
  if (!uid) throw new Error('no account');
  const ref = doc(db, 'Account', uid);
  return runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists()) throw new Error('no account');
    const { write, result } = build(snapshot.data() as Omit<Account, 'id'>, uid);
    if (uniqueKey) write.unique_key = uniqueKey;
    transaction.update(ref, write);
    return result;
  });
}

const isSuccess = (reply: ServerReply) => reply.isSuccess === true;
const isCancel = (result: IdentityResult) => result.error_msg === IDENTITY_CANCEL_MESSAGE;

// ---------------------------------------------------------------------------------------------------------
// The signed-in screen.

export interface CertificationActions {
  /** Shows the gateway in place of the form. */
  openGateway(): void;
  /** Hides the gateway; the form shows again. */
  hideGateway(): void;
  /** Closes the screen (back). */
  close(): void;
}

/**
 * Certifies my account with the identity key of a check: a barred key stops the account; otherwise one
 * transaction sets `passCertification` and pays the one-time reward of a woman who has not had it.
 */
export async function successedProcessCertification(
  uniqueKey: string | undefined,
  close: () => void,
): Promise<void> {
  const uid = getUid();
  // stopped as barred, or the bar list could not be read
  if ((await stopIfBarred(uniqueKey)) !== false) return;
  try {
    const { account, rewardPaid } = await certifyMyAccount(uid, uniqueKey, (stored, id) => {
      const rewardDue = stored.reward_certification === false;
      const point = rewardDue ? (Number(stored.point) || 0) + CERTIFICATION_REWARD_POINTS : stored.point;
      const rewarded = rewardDue || stored.reward_certification === true;
      const write: Record<string, unknown> = { passCertification: true };
      if (point !== undefined) write.point = point;
      if (rewarded) write.reward_certification = true;
      const next: Account = { ...stored, id, passCertification: true };
      if (point !== undefined) next.point = point;
      if (rewarded) next.reward_certification = true;
      return { write, result: { account: next, rewardPaid: rewardDue } };
    });
    // Logged only when this commit paid: a reward taken meanwhile on another device is not logged twice.
    if (rewardPaid) {
      addDoc(collection(db, 'Account', account.id, 'History'), {
        type: CERTIFICATION_REWARD_HISTORY,
        createAt: serverTimestamp(),
        latestPoint: account.point,
      }).catch(() => undefined);
    }
    ActionManager.setMyAccount(account);
    ActionManager.showMessage(CertificationTexts.completed);
  } catch (error) {
    ActionManager.showMessage(`${CertificationTexts.problem}${errorText(error)}`);
  }
  close();
}

/** The form's button: a number checked before certifies (or stops) at once; otherwise the gateway opens. */
export async function startCertification(name: string, actions: CertificationActions): Promise<void> {
  if (name.length < 2) {
    ActionManager.showMessage(CertificationTexts.enterRealName);
    return;
  }
  let stored: StoredCertification | undefined;
  try {
    stored = await readStoredCertification(getMyAccount()?.phoneNumber);
  } catch {
    return;
  }
  if (!stored) {
    actions.openGateway();
    return;
  }
  if (stored.name !== name) {
    ActionManager.showMessage(CertificationTexts.nameMismatch);
    return;
  }
  if (stored.gender === 'male') {
    stopAsCheating();
    return;
  }
  await successedProcessCertification(stored.unique_key, actions.close);
}

/** A result of the gateway in the signed-in screen. */
export async function handleGatewayResult(
  result: IdentityResult,
  actions: CertificationActions,
): Promise<void> {
  if (isCancel(result)) {
    actions.hideGateway();
    return;
  }
  if (!result.success) return;
  actions.hideGateway();
  ActionManager.showLoading(true);
  const account = getMyAccount();
  if (!result.imp_uid || !account || !account.phoneNumber) {
    ActionManager.showLoading(false);
    ActionManager.showMessage(CertificationTexts.failedTryLater);
    return;
  }
  let reply: ServerReply;
  try {
    reply = await API_SelfCertification({ imp_uid: result.imp_uid, phoneNumber: account.phoneNumber });
  } catch {
    ActionManager.showLoading(false);
    return;
  }
  ActionManager.showLoading(false);
  if (isSuccess(reply)) {
    await successedProcessCertification(reply.unique_key, actions.close);
  } else if (reply.error === 'no certified') {
    ActionManager.showMessage(CertificationTexts.notCertified);
  } else if (reply.error === 'not female') {
    ActionManager.showMessage(CertificationTexts.notFemale);
    stopAsCheating();
  } else if (reply.error === 'token error') {
    ActionManager.showMessage(CertificationTexts.tokenError);
  } else {
    ActionManager.showMessage(String(reply.error ?? ''));
  }
}

// ---------------------------------------------------------------------------------------------------------
// The screen of the suspended scene.

export interface CertificationInStopActions {
  /** Back to the suspended screen. */
  back(): void;
}

/**
 * Re-certification of a suspended member: a barred key turns the stop into a fraud stop; otherwise the account
 * is certified and active again (no points), and start-up routes the member anew.
 */
export async function successedProcessCertificationInStop(
  uniqueKey: string | undefined,
  actions: CertificationInStopActions,
): Promise<void> {
  const uid = getUid();
  const barred = await stopIfBarred(uniqueKey);
  if (barred === undefined) return;
  if (barred) {
    // the scene stays "Stop": back to its first screen, which shows the new reason
    actions.back();
    return;
  }
  try {
    await certifyMyAccount(uid, uniqueKey, () => ({
      write: {
        state: 'login',
        warningType: deleteField(),
        passCertification: true,
        reward_certification: true,
      },
      result: undefined,
    }));
  } catch (error) {
    ActionManager.showMessage(errorText(error));
    return;
  }
  ActionManager.changeScene('Init');
}

/** A result of the gateway in the suspended scene. */
export async function handleGatewayResultInStop(
  result: IdentityResult,
  actions: CertificationInStopActions,
): Promise<void> {
  if (isCancel(result)) {
    actions.back();
    return;
  }
  if (!result.success) return;
  let reply: ServerReply;
  try {
    reply = await API_SelfCertification({
      imp_uid: result.imp_uid as string,
      phoneNumber: getMyAccount()?.phoneNumber as string,
    });
  } catch {
    return;
  }
  if (isSuccess(reply)) {
    await successedProcessCertificationInStop(reply.unique_key, actions);
  } else if (reply.error === 'not female') {
    updateMyAccount({ state: 'stopWithdraw' });
    ActionManager.changeScene('StopWithdraw');
    ActionManager.showMessage(CertificationTexts.genderMismatchInStop);
  } else if (reply.error === 'no certified') {
    ActionManager.showMessage(CertificationTexts.failed);
  } else if (reply.error === 'token error') {
    ActionManager.showMessage(CertificationTexts.tokenError);
  } else {
    ActionManager.showMessage(String(reply.error ?? ''));
  }
}
