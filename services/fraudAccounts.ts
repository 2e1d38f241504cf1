import { getTimeFromTimestamp } from '../util/time';
import { collection, db, orderBy, query, where, type Query } from './database';
import type { Account } from './model/Account';

/** Stopped accounts listed per page. */
export const FRAUD_PAGE_SIZE = 30;
/** Stops for these reasons are counted but not shown. */
export const UNLISTED_WARNING_TYPES: readonly string[] = ['age', 'abuse'];

/** Stopped women of every edition, latest stop first; accounts without `stopAt` fall out of the order. */
export function fraudAccountsQuery(): Query {
  return query(
    collection(db, 'Account'),
    where('gender', '==', 'female'),
    where('state', 'in', ['stop', 'stopWithdraw']),
    orderBy('stopAt', 'desc'),
  );
}

/** The next page's cursor: the stop time of a page's last account, in milliseconds. */
export const fraudStopMillis = (account: Account): number | undefined =>
  account.stopAt ? getTimeFromTimestamp(account.stopAt) : undefined;

export const isListedFraud = (account: Pick<Account, 'warningType'>): boolean =>
  !UNLISTED_WARNING_TYPES.includes(String(account.warningType ?? ''));
