import AsyncStorage from '@react-native-async-storage/async-storage';
import { setupLocalBackend } from '../testing/localBackend';
import { setBankInfo, type BankInfo } from '../state/slices/authSlice';
import { store } from '../state/store';
import * as time from '../util/time';
import { collection, db, doc, getDocs, runTransaction, setDoc } from './database';
import type { Account } from './model/Account';
import {
  accountDigits,
  isRefundFormComplete,
  refundPreview,
  refundStatusLabel,
  shouldOfferOtherEditions,
  submitRefund,
} from './refundService';
import { get as getLocal, LocalKeys } from './SimpleStore';

const backend = setupLocalBackend();

const FORM: BankInfo = {
  bankAccount: '1234567890',
  bankHolder: '김하나',
  bankName: '카카오뱅크',
  refundPrice: 10000,
};

async function woman(fields: Record<string, unknown> = {}) {
  const { uid } = await backend.signIn({
    account: { gender: 'female', phoneNumber: '01022223333', appType: 'kovrin', ...fields },
  });
  return uid;
}
const refunds = async () =>
  (await getDocs(collection(db, 'Refund'))).docs.map((d) => ({ id: d.id, ...(d.data() as object) }));
const pointOf = async (uid: string) => ((await backend.read(`Account/${uid}`)) as Account).point;

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the payout preview and labels', () => {
  test.each([
    [0, 0],
    [-1000, 0],
    [10000, 9200],
    [15000, 14000],
    [99000, 95800],
  ])('%i points pay out %i', (price, paid) => {
    expect(refundPreview(price)).toBe(paid);
  });

  test.each([
    ['pending', '환급 대기'],
    ['depositCompleted', '환급 완료'],
    ['reject', '지급 거절'],
    ['other', ''],
    [undefined, ''],
  ])('status %p reads %p', (type, label) => {
    expect(refundStatusLabel(type)).toBe(label);
  });

  test('an account number keeps its digits only', () => {
    expect(accountDigits('110-234 5678-9')).toBe('11023456789');
  });
});

describe('submitRefund', () => {
  test('an accepted request lowers the balance once and records the request, history and bank data', async () => {
    const uid = await woman({ point: 15000 });
    store.dispatch(setBankInfo(FORM));
    const outcome = await submitRefund({ ...FORM, bankAccount: '123-456-7890' });
    expect(outcome.ok).toBe(true);
    expect(await pointOf(uid)).toBe(5000);
    const [refund] = await refunds();
    expect(refund).toMatchObject({
      type: 'pending',
      reason: '',
      uid,
      bankInfo: { ...FORM, bankAccount: '1234567890' },
      originPoint: 15000,
      latestPoint: 5000,
    });
    expect(await backend.read(`Account/${uid}`)).toMatchObject({ isGreatMember: true });
    expect(store.getState().auth.myAccount?.point).toBe(5000);
    expect(store.getState().auth.bankInfo).toEqual({ ...FORM, refundPrice: 0 });
    expect(await getLocal(LocalKeys.bankInfo)).toEqual({ ...FORM, refundPrice: 0 });
    const history = (await getDocs(collection(db, 'Account', uid, 'History'))).docs.map((d) => d.data());
    expect(history).toEqual([expect.objectContaining({ type: '환급신청', cost: 10000, latestPoint: 5000 })]);
  });

  test.each([
    ['a balance below the amount', { point: 9999 }],
    ['no balance at all', {}],
    ['a balance that is not a number', { point: 'lots' }],
  ])('%s is refused and nothing is written', async (_label, fields) => {
    const uid = await woman(fields);
    const before = await backend.read(`Account/${uid}`);
    expect(await submitRefund(FORM)).toEqual({ ok: false, error: 'not enough coin' });
    expect(await backend.read(`Account/${uid}`)).toEqual(before);
    expect(await refunds()).toEqual([]);
  });

  test('a missing account writes nothing', async () => {
    const uid = await woman({ point: 20000 });
    await backend.engine.deleteDocument(`Account/${uid}`);
    expect(await submitRefund(FORM)).toEqual({ ok: false, error: 'no account' });
    expect(await refunds()).toEqual([]);
  });

  test('a later second request stands when the balance still covers it', async () => {
    const uid = await woman({ point: 25000 });
    expect((await submitRefund(FORM)).ok).toBe(true);
    expect((await submitRefund(FORM)).ok).toBe(true);
    expect(await pointOf(uid)).toBe(5000);
    expect(await refunds()).toHaveLength(2);
  });

  test('a payout racing a paid message keeps both changes', async () => {
    const uid = await woman({ point: 10000 });
    const credit = runTransaction(db, async (transaction) => {
      const ref = doc(db, 'Account', uid);
      const snap = await transaction.get(ref);
      transaction.update(ref, { point: ((snap.data() as Account).point ?? 0) + 30 });
    });
    const [outcome] = await Promise.all([submitRefund(FORM), credit]);
    expect(outcome.ok).toBe(true);
    expect(await pointOf(uid)).toBe(30);
  });

  test('two payouts together beyond the balance: one stands, the other is refused', async () => {
    const uid = await woman({ point: 15000 });
    const outcomes = await Promise.all([submitRefund(FORM), submitRefund(FORM)]);
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
    expect(outcomes.filter((o) => !o.ok)).toEqual([{ ok: false, error: 'not enough coin' }]);
    expect(await pointOf(uid)).toBe(5000);
    expect(await refunds()).toHaveLength(1);
  });

  test.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('two requests in one millisecond, %s, both stand', async (_label, together) => {
    jest.spyOn(time, 'createKeyByTime').mockReturnValue('1700000000000');
    const uid = await woman({ point: 30000 });
    if (together) await Promise.all([submitRefund(FORM), submitRefund(FORM)]);
    else {
      await submitRefund(FORM);
      await submitRefund(FORM);
    }
    const list = await refunds();
    expect(list.map((r) => r.id).sort()).toEqual(['1700000000000', '1700000000001']);
    expect(await pointOf(uid)).toBe(10000);
  });
});

describe('the other-editions test', () => {
  const account = (id: string, appType: string, phoneNumber = '01022223333') =>
    setDoc(doc(db, 'Account', id), { appType, phoneNumber });

  test.each([
    [['kovrin'], true],
    [['kovrin', 'brindo', 'zephal'], true],
    [['kovrin', 'brindo', 'zephal', 'lusten'], false],
    // accounts are counted, not editions
    [['kovrin', 'kovrin', 'brindo', 'brindo'], false],
    // editions of another part do not count
    [['kovrin', 'varnel', 'plosk', 'draviq'], true],
  ])('accounts in %j: popup due %p', async (editions, due) => {
    for (const [i, edition] of editions.entries()) await account(`a${i}`, edition);
    await account('stranger', 'brindo', '01099998888');
    expect(await shouldOfferOtherEditions('01022223333', 2)).toBe(due);
  });

  test('parts 1 and 3 have their own lists and limits; other parts never', async () => {
    for (const [i, edition] of ['varnel', 'plosk', 'quendy', 'morvit'].entries())
      await account(`a${i}`, edition);
    expect(await shouldOfferOtherEditions('01022223333', 1)).toBe(true);
    await account('a9', 'tazzle');
    expect(await shouldOfferOtherEditions('01022223333', 1)).toBe(false);
    await account('b1', 'draviq');
    await account('b2', 'halvek');
    expect(await shouldOfferOtherEditions('01022223333', 3)).toBe(true);
    expect(await shouldOfferOtherEditions('01022223333', 0)).toBe(false);
    expect(await shouldOfferOtherEditions(undefined, 2)).toBe(false);
  });
});

describe('the payout form and the requests refused before any write', () => {
  test.each<[string, Partial<BankInfo>, boolean]>([
    ['a complete form', {}, true],
    ['without an account number', { bankAccount: '' }, false],
    ['without a holder', { bankHolder: '' }, false],
    ['without a bank', { bankName: '' }, false],
    ['without an amount', { refundPrice: 0 }, false],
  ])('%s can be sent: %p', (_label, change, complete) => {
    expect(isRefundFormComplete({ ...FORM, ...change })).toBe(complete);
  });

  test.each<[string, unknown, boolean]>([
    ['an amount that is no whole number', 10000.5, true],
    ['an amount of 0', 0, true],
    ['a negative amount', -10000, true],
    // kept on the device as text, an amount the form offers still is no number
    ['an amount as text', '10000', true],
    ['no signed-in member', 10000, false],
  ])('%s fails and writes nothing', async (_label, refundPrice, signedIn) => {
    const uid = signedIn ? await woman({ point: 50000 }) : undefined;
    expect(await submitRefund({ ...FORM, refundPrice: refundPrice as number })).toEqual({
      ok: false,
      error: 'failed',
    });
    expect(await refunds()).toEqual([]);
    if (uid) expect(await pointOf(uid)).toBe(50000);
  });

  test('a failed transaction is a failure, not a missing account, and writes nothing', async () => {
    const uid = await woman({ point: 50000 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest
      .spyOn(backend.connection, 'commit')
      .mockRejectedValue(Object.assign(new Error('the database is unavailable'), { code: 'unavailable' }));
    expect(await submitRefund(FORM)).toEqual({ ok: false, error: 'failed' });
    jest.restoreAllMocks();
    expect(await refunds()).toEqual([]);
    expect(await pointOf(uid)).toBe(50000);
  });

  test('an accepted request names the stored request', async () => {
    await woman({ point: 50000 });
    const outcome = await submitRefund(FORM);
    expect(outcome.ok).toBe(true);
    expect((await refunds()).map((r) => r.id)).toEqual([outcome.ok ? outcome.refundId : 'none']);
  });
});

describe('the other-editions test of part 3 and of an empty number', () => {
  test.each<[string[], boolean]>([
    [['draviq', 'nimbar', 'gorsat'], false],
    [['draviq', 'nimbar'], true],
    [['nimbar', 'gorsat'], true],
    [['draviq', 'gorsat'], true],
  ])('accounts in %j: popup due %p', async (editions, due) => {
    for (const [i, edition] of editions.entries()) {
      await setDoc(doc(db, 'Account', `p${i}`), { appType: edition, phoneNumber: '01022223333' });
    }
    expect(await shouldOfferOtherEditions('01022223333', 3)).toBe(due);
  });

  test('an empty phone number is never due', async () => {
    expect(await shouldOfferOtherEditions('', 2)).toBe(false);
  });
});
