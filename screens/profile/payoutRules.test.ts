/*
 * Checks both payout rules against one table of accounts, so a change that moves the tab's block
 * and the menu's entries apart shows up in a single row. The rows cover a missing account, a man,
 * both sides of the 10,000 point threshold, a missing balance, the time before the first chat and
 * review mode.
 */
import type { Account } from '../../services/model/Account';
import { payoutBlockOf, payoutMenuOf } from './payoutRules';

/**
 * The fields are spread after the gender, so a row names just what differs from a bare female
 * account.
 */
const woman = (fields: Partial<Account> = {}): Partial<Account> => ({ gender: 'female', ...fields });

test.each([
  ['nobody', undefined, false, 'none', { request: false, history: false }],
  ['a man', { gender: 'male', point: 50000 }, false, 'none', { request: false, history: false }],
  ['a woman with 9,999 points', woman({ point: 9999 }), false, 'guide', { request: true, history: true }],
  ['a woman with 10,000 points', woman({ point: 10000 }), false, 'request', { request: true, history: true }],
  ['a woman without a balance', woman(), false, 'guide', { request: true, history: true }],
  [
    'a woman before her first chat',
    woman({ point: 20000, needFirstChatting: true }),
    false,
    'balanceOnly',
    { request: true, history: false },
  ],
  [
    'a woman in review mode',
    woman({ point: 20000 }),
    true,
    'balanceOnly',
    { request: false, history: false },
  ],
])('%s: payout block and menu entries', (_label, account, reviewMode, block, menu) => {
  // The block is a string and is compared with toBe; the menu rule returns a new object on each
  // call, so it needs toEqual.
  expect(payoutBlockOf(account as Partial<Account> | undefined, reviewMode)).toBe(block);
  expect(payoutMenuOf(account as Partial<Account> | undefined, reviewMode)).toEqual(menu);
});
