import { getDiffFromNow } from '../util/time';
import { db, deleteField, doc, runTransaction, serverTimestamp, updateDoc } from './database';
import type { Account } from './model/Account';
import { reportedUserDoc, type ReportedUser } from './model/Report';

/** A new account stays open to the newcomer rule for this many whole hours. */
export const NEWBIE_WINDOW_HOURS = 40;
/** The third distinct reporter stops a new account. */
export const NEWBIE_REPORTERS_TO_STOP = 3;
export const GLOBAL_WINDOW_HOURS = 24;
/** A reporter must have been a member this long for the foreign-app rule. */
export const GLOBAL_REPORTER_MIN_HOURS = 40;
export const GLOBAL_APP_TYPE = 'brenk';
export const GLOBAL_STOP_COUNTRIES: readonly string[] = ['NG', 'GN', 'GB', 'US', 'JP'];

export const NEWBIE_STOP_FROM = '유저누적신고';
export const GLOBAL_STOP_FROM = '글로벌유저신고';

export type NewbieResult =
  | 'no account'
  | 'old user'
  | 'already stop'
  | 'certification woman'
  | 'first report'
  | 'same reporter'
  | 'counted'
  | 'stop'
  | 'failed';

const isStopped = (state: unknown) => state === 'stop' || state === 'stopWithdraw';

/** The stop written by the newcomer rule: suspended for advertising, out of every list by last access. */
export const newbieStopFields = () => ({
  state: 'stop',
  warningType: 'ad',
  stopAt: serverTimestamp(),
  stopFrom: NEWBIE_STOP_FROM,
  lastAccessAt: deleteField(),
  lastAccessAtFor20: deleteField(),
  lastAccessAtFor30: deleteField(),
  lastAccessAtFor40: deleteField(),
  lastAccessAtFor50: deleteField(),
});

export const globalStopFields = () => ({
  state: 'stop',
  warningType: 'fraud',
  stopAt: serverTimestamp(),
  stopFrom: GLOBAL_STOP_FROM,
  lastGlobalAccessAt: deleteField(),
});

/**
 * The newcomer rule: counts the reporter's phone number once on an account at most 40 whole hours old and
 * stops it at the third distinct number. The count is one transaction; the stop is a separate update after
 * its commit (not awaited), so a lost stop fires again at the next distinct reporter. Never fails: every
 * failure is only logged.
 */
export async function checkBadNewbieUser(
  reportedUid: string | undefined,
  reporterPhoneNumber: string | undefined,
): Promise<NewbieResult> {
  if (!reportedUid || !reporterPhoneNumber) return 'failed';
  const accountRef = doc(db, 'Account', reportedUid);
  const counterRef = reportedUserDoc(reportedUid);
  let result: NewbieResult;
  try {
    result = await runTransaction(db, async (transaction): Promise<NewbieResult> => {
      const accountSnap = await transaction.get(accountRef);
      const counterSnap = await transaction.get(counterRef);
      if (!accountSnap.exists()) return 'no account';
      const account = accountSnap.data() as Account;
      if (getDiffFromNow(account.createAt, 'h') > NEWBIE_WINDOW_HOURS) return 'old user';
      if (isStopped(account.state)) return 'already stop';
      if (account.passCertification === true) return 'certification woman';
      if (!counterSnap.exists()) {
        transaction.set(counterRef, { reporters: [reporterPhoneNumber], createAt: serverTimestamp() });
        return 'first report';
      }
      const before = ((counterSnap.data() as ReportedUser).reporters ?? []).filter(
        (n): n is string => typeof n === 'string',
      );
      if (before.includes(reporterPhoneNumber)) return 'same reporter';
      transaction.update(counterRef, { reporters: [...before, reporterPhoneNumber] });
      return before.length >= NEWBIE_REPORTERS_TO_STOP - 1 ? 'stop' : 'counted';
    });
  } catch (error) {
    console.log('checkBadNewbieUser', error);
    return 'failed';
  }
  if (result === 'stop') {
    updateDoc(accountRef, newbieStopFields()).catch((error: unknown) =>
      console.log('checkBadNewbieUser stop', error),
    );
  } else {
    console.log('checkBadNewbieUser', result);
  }
  return result;
}

export type GlobalResult =
  | 'no reported member'
  | 'not global'
  | 'old user'
  | 'subscription'
  | 'new reporter'
  | 'other country'
  | 'stop'
  | 'failed';

/** The foreign-app tests in order; the first that fails names why nothing is written. */
export function globalStopCheck(
  reportedUid: string | undefined,
  reported: Account | null | undefined,
  reporter: Account | null | undefined,
): GlobalResult {
  if (!reportedUid) return 'no reported member';
  if (!reported || reported.appType !== GLOBAL_APP_TYPE) return 'not global';
  if (reported.createAt && getDiffFromNow(reported.createAt, 'h') > GLOBAL_WINDOW_HOURS) return 'old user';
  if (reported.isSubscription === true) return 'subscription';
  if (reporter?.createAt && getDiffFromNow(reporter.createAt, 'h') < GLOBAL_REPORTER_MIN_HOURS) {
    return 'new reporter';
  }
  if (!GLOBAL_STOP_COUNTRIES.includes(reported.countryCode ?? '')) return 'other country';
  return 'stop';
}

/**
 * The foreign-app rule: a member of at least 40 hours stops a new subscription-less account of the foreign
 * app from one of five countries, with one plain update (not awaited). Never fails.
 */
export function checkGlobalBadUser(
  reportedUid: string | undefined,
  reported: Account | null | undefined,
  reporter: Account | null | undefined,
): GlobalResult {
  let result: GlobalResult;
  try {
    result = globalStopCheck(reportedUid, reported, reporter);
  } catch (error) {
    console.log('checkGlobalBadUser', error);
    return 'failed';
  }
  if (result !== 'stop' || !reportedUid) {
    console.log('checkGlobalBadUser', result);
    return result;
  }
  updateDoc(doc(db, 'Account', reportedUid), globalStopFields()).catch((error: unknown) =>
    console.log('checkGlobalBadUser stop', error),
  );
  return result;
}

/** Both rules after a member report, in this order, neither awaited. */
export function startReportStopRules(
  reportedUid: string | undefined,
  reported: Account | null | undefined,
  reporter: Account,
): void {
  void checkBadNewbieUser(reportedUid, reporter.phoneNumber);
  checkGlobalBadUser(reportedUid, reported, reporter);
}
