import { collection, db, pagedOrder, query, where, type Query } from './database';
import type { Account } from './model/Account';

/** Stopped accounts listed per page. */
export const FRAUD_PAGE_SIZE = 30;
/** Stops for these reasons are counted but not shown. */
export const UNLISTED_WARNING_TYPES: readonly string[] = ['age', 'abuse'];

/** Stopped women of every edition, latest stop first (then by id); accounts without `stopAt` fall out of the order. */
export function fraudAccountsQuery(): Query {
  return query(
    collection(db, 'Account'),
    where('gender', '==', 'female'),
    where('state', 'in', ['stop', 'stopWithdraw']),
    ...pagedOrder('stopAt', 'desc'),
  );
}

/** The next page's cursor time: the stop time of a page's last account. */
export const fraudStopMillis = (account: Account): unknown => account.stopAt ?? undefined;

export const isListedFraud = (account: Pick<Account, 'warningType'>): boolean =>
  !UNLISTED_WARNING_TYPES.includes(String(account.warningType ?? ''));
