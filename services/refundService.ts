import { getDevelopPart } from '../config/editions';
import { getUid } from '../state/accountHolder';
import { ActionManager } from '../state/ActionManager';
import { setBankInfo, type BankInfo } from '../state/slices/authSlice';
import { store } from '../state/store';
import { createKeyByTime } from '../util/time';
import {
  addDoc,
  collection,
  db,
  doc,
  getDocs,
  limit,
  pagedOrder,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type Query,
} from './database';
import type { Account, AccountTime } from './model/Account';
import { LocalKeys, save as saveLocal } from './SimpleStore';

/** The smallest balance from which a payout can be asked for. */
export const REFUND_MINIMUM_POINT = 10000;
/** The amounts the form offers: 10,000 to 99,000 in steps of 1,000. */
export const REFUND_MIN_PRICE = 10000;
export const REFUND_MAX_PRICE = 99000;
export const REFUND_PRICE_STEP = 1000;

/** An amount the form offers. */
export const isRefundPrice = (value: unknown): value is number =>
  typeof value === 'number' &&
  Number.isInteger(value) &&
  value >= REFUND_MIN_PRICE &&
  value <= REFUND_MAX_PRICE &&
  value % REFUND_PRICE_STEP === 0;
export const REFUND_COLLECTION = 'Refund';
export const REFUND_HISTORY_TYPE = '환급신청';
export const REFUND_PAGE_SIZE = 10;

export type RefundType = 'pending' | 'depositCompleted' | 'reject';

/** A payout request, with its document id. */
export interface Refund {
  id: string;
  createAt?: AccountTime;
  type?: RefundType | string;
  reason?: string;
  uid?: string;
  bankInfo?: BankInfo;
  originPoint?: number;
  latestPoint?: number;
}

export const RefundTexts = {
  completed: '요청이 완료되었습니다. 업무일 기준 3일 내에 입금이 완료됩니다.',
  notEnough: '환전 가능한 금액이 부족합니다.',
  belowMinimum: '만포인트 이상부터 환급 가능합니다.',
} as const;

/** Floors to whole hundreds. */
export function priceCutting(value: number): number {
  return Math.floor(value / 100) * 100;
}

/** What reaches the bank account for a requested amount: less 2.7 %, less the 500 transfer fee, in hundreds. */
export function refundPreview(refundPrice: number): number {
  if (!refundPrice || refundPrice <= 0) return 0;
  return priceCutting(refundPrice * 0.973 - 500);
}

/** The history label of a request's status; none for an unknown status. */
export function refundStatusLabel(type: unknown): string {
  switch (type) {
    case 'pending':
      return '환급 대기';
    case 'depositCompleted':
      return '환급 완료';
    case 'reject':
      return '지급 거절';
    default:
      return '';
  }
}

/** Only the digits of a typed account number. */
export const accountDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** The form can be sent once holder, bank and account number are given and an amount is chosen. */
export const isRefundFormComplete = (info: BankInfo): boolean =>
  info.bankAccount !== '' && info.bankHolder !== '' && info.bankName !== '' && info.refundPrice > 0;

export type RefundOutcome =
  | { ok: true; refundId: string; account: Account }
  | { ok: false; error: 'not enough coin' | 'no account' | 'failed' };

class RefundRefusal extends Error {}

const pointOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Asks for a payout: in one transaction the balance is checked (an absent balance counts 0), lowered by the
 * amount and the `Refund` document written under the request's time key (the next free millisecond when
 * another request already holds it). After the commit the history entry is added, the bank data kept on the
 * device with no amount, the form's amount reset and the lowered balance held. Nothing is written on a
 * refusal or a failure.
 */
export async function submitRefund(info: BankInfo): Promise<RefundOutcome> {
  const uid = getUid();
  const refundPrice = info.refundPrice;
  // only an amount the form offers is paid out; anything else is refused before a read
  if (!uid || !isRefundPrice(refundPrice)) return { ok: false, error: 'failed' };
  const bankInfo: BankInfo = {
    bankAccount: accountDigits(info.bankAccount),
    bankHolder: info.bankHolder,
    bankName: info.bankName,
    refundPrice,
  };
  const accountRef = doc(db, 'Account', uid);
  let result: { refundId: string; account: Account; latestPoint: number };
  try {
    result = await runTransaction(db, async (transaction) => {
      const snap = await transaction.get(accountRef);
      if (!snap.exists()) throw new RefundRefusal('no account');
      const stored = snap.data() as Account;
      const originPoint = pointOf(stored.point);
      if (originPoint < refundPrice) throw new RefundRefusal('not enough coin');
      // two requests in one millisecond would share a key: the later one takes the next free one
      let key = Number(createKeyByTime());
      while ((await transaction.get(doc(db, REFUND_COLLECTION, `${key}`))).exists()) key += 1;
      const latestPoint = originPoint - refundPrice;
      transaction.update(accountRef, { point: latestPoint, isGreatMember: true });
      transaction.set(doc(db, REFUND_COLLECTION, `${key}`), {
        createAt: serverTimestamp(),
        type: 'pending',
        reason: '',
        uid,
        bankInfo,
        originPoint,
        latestPoint,
      });
      return { refundId: `${key}`, account: { ...stored, id: uid, point: latestPoint }, latestPoint };
    });
  } catch (error) {
    if (error instanceof RefundRefusal && error.message === 'not enough coin') {
      return { ok: false, error: 'not enough coin' };
    }
    if (error instanceof RefundRefusal) return { ok: false, error: 'no account' };
    console.log('submitRefund', error);
    return { ok: false, error: 'failed' };
  }
  addDoc(collection(db, 'Account', uid, 'History'), {
    type: REFUND_HISTORY_TYPE,
    cost: refundPrice,
    createAt: serverTimestamp(),
    latestPoint: result.latestPoint,
  }).catch(() => undefined);
  saveLocal(LocalKeys.bankInfo, { ...bankInfo, refundPrice: 0 }).catch(() => undefined);
  store.dispatch(setBankInfo({ refundPrice: 0 }));
  ActionManager.holdWritten(result.account);
  return { ok: true, refundId: result.refundId, account: result.account };
}

/** The editions of each part that the other-editions popup lists, and below how many accounts it is due. */
const POPUP_EDITIONS: Record<number, { editions: readonly string[]; below: number }> = {
  1: { editions: ['varnel', 'plosk', 'quendy', 'morvit', 'tazzle'], below: 5 },
  2: { editions: ['kovrin', 'brindo', 'zephal', 'lusten'], below: 4 },
  3: { editions: ['draviq', 'nimbar', 'gorsat'], below: 3 },
};

/**
 * Whether the other-editions popup is due: fewer accounts under the phone number (at most 20 read) in the
 * editions of the build's part than that part has editions to offer. Accounts are counted, not editions.
 */
export async function shouldOfferOtherEditions(
  phoneNumber: string | undefined,
  part: number = getDevelopPart(),
): Promise<boolean> {
  const rule = POPUP_EDITIONS[part];
  if (!rule || !phoneNumber) return false;
  try {
    const snapshot = await getDocs(
      query(collection(db, 'Account'), where('phoneNumber', '==', phoneNumber), limit(20)),
    );
    const count = snapshot.docs.filter((d) =>
      rule.editions.includes((d.data() as Account).appType ?? ''),
    ).length;
    return count < rule.below;
  } catch {
    return false;
  }
}

/** A member's payout requests, newest first. */
export const refundHistoryQuery = (uid: string): Query =>
  query(collection(db, REFUND_COLLECTION), where('uid', '==', uid), ...pagedOrder('createAt', 'desc'));

/** The paging cursor time of a history row. */
export const refundCreateMillis = (item: Refund): unknown => item.createAt;
