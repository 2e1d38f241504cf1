/*
 * Checks the block rules against the app's own store and data manager: a case signs an account in,
 * fills the block lists, then asks whether a record is hidden. The signed-in account and the lists
 * are shared between cases, so both are cleared after each one.
 */
import type { Account } from './model/Account';
import { DataManager } from '../state/DataManager';
import { authActions } from '../state/slices/authSlice';
import { store } from '../state/store';
import { filteredAccountArray, isBlockFromUid, isBlockUser } from './blocks';

const ME: Account = { id: 'me', phoneNumber: '01022223333', blockNumbers: ['01099990000'] } as Account;

const signIn = (account: Account | undefined) => store.dispatch(authActions.setMyAccount(account));
/**
 * Resets before setting, so a case starts from the lists it names.
 */
const setBlocks = (info: Parameters<typeof DataManager.setBlockInfo>[0]) => {
  DataManager.initDataManager();
  DataManager.setBlockInfo(info);
};

describe('block checks', () => {
  afterEach(() => {
    signIn(undefined);
    DataManager.initDataManager();
  });

  // 'x' is in the direct list, yet the answer is false: without an account the check returns
  // before it reads any list.
  it('answer false without a signed-in member or a record', () => {
    setBlocks({ myDirectBlockUidList: ['x'] });
    expect(isBlockUser({ id: 'x' })).toBe(false);
    signIn(ME);
    expect(isBlockUser(undefined)).toBe(false);
  });

  // Each blocked row trips exactly one rule, so dropping that rule fails just its row.
  it.each([
    ['my own phone number', { id: 'other', phoneNumber: ME.phoneNumber }, true],
    ['a direct block', { id: 'd1', phoneNumber: '0103' }, true],
    ['an opponent block', { id: 'o1' }, true],
    ['a blocked phone number', { id: 'n1', phoneNumber: '01055556666' }, true],
    ['a number in my blockNumbers', { id: 'n2', phoneNumber: '01099990000' }, true],
    ['my number in their blockNumbers', { id: 'n3', blockNumbers: [ME.phoneNumber] }, true],
    ['nothing that matches', { id: 'free', phoneNumber: '01077778888', blockNumbers: ['0101'] }, false],
    ['a record without phone number', { id: 'nophone' }, false],
  ])('isBlockUser of %s is %p', (_what, record, blocked) => {
    signIn(ME);
    setBlocks({
      myDirectBlockUidList: ['d1'],
      opponentBlockUidList: ['o1'],
      blockPhoneNumberList: ['01055556666'],
    });
    expect(isBlockUser(record as Account)).toBe(blocked);
  });

  // Neither side has a phone number here. The check skips a record without one, so two undefined
  // numbers never count as a match.
  it('treat missing block information and lists as empty', () => {
    signIn({ id: 'me2' } as Account);
    expect(isBlockUser({ id: 'a' })).toBe(false);
    expect(isBlockFromUid('a')).toBe(false);
  });

  // 'd2' sits in the phone list only, which the id check ignores.
  it('isBlockFromUid reads the two member lists only', () => {
    setBlocks({ myDirectBlockUidList: ['d1'], opponentBlockUidList: ['o1'], blockPhoneNumberList: ['d2'] });
    expect([isBlockFromUid('d1'), isBlockFromUid('o1'), isBlockFromUid('d2'), isBlockFromUid('')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // 'b' falls to the direct list and 'c' to sharing my number, which leaves 'a' and 'd'.
  it('filteredAccountArray keeps the unblocked records in order', () => {
    signIn(ME);
    setBlocks({ myDirectBlockUidList: ['b'] });
    const list = [
      { id: 'a' },
      { id: 'b' },
      { id: 'c', phoneNumber: ME.phoneNumber },
      { id: 'd' },
    ] as Account[];
    expect(filteredAccountArray(list).map((r) => r.id)).toEqual(['a', 'd']);
  });
});
