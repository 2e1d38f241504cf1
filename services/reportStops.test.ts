/*
 * Checks the two functions that stop a reported account: one collects distinct reporter numbers
 * for a new account and stops it at the third, the other stops a new foreign account on a single
 * report. Tests seed `Account` and `ReportedUser` documents in a local backend, compare the
 * returned outcome and then read the documents back. The outcome does not wait for the stop to be
 * stored, so `settle` has to come between the call and a look at the account. The clock is real,
 * and ages are given backwards from now.
 */
import { setupLocalBackend } from '../testing/localBackend';
import { collection, db, doc, getDocs, setDoc, Timestamp, type DocumentData } from './database';
import type { Account } from './model/Account';
import { checkBadNewbieUser, checkGlobalBadUser, type GlobalResult, type NewbieResult } from './reportStops';

const backend = setupLocalBackend();

const HOUR = 3600 * 1000;
/**
 * Counted from the moment of the call. Values in the tables are made when the file is loaded, so
 * they are slightly older by the time their test runs; ages near a limit need some room.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
/**
 * A real 20 ms pause for writes the tested functions leave running. Under a faked `setTimeout` it
 * would not end by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * The access times a stop has to remove. The test of the third reporter goes through these keys,
 * so a field added here is checked there too.
 */
const ACCESS = {
  lastAccessAt: ago(HOUR),
  lastAccessAtFor20: ago(HOUR),
  lastAccessAtFor30: ago(HOUR),
  lastAccessAtFor40: ago(HOUR),
  lastAccessAtFor50: ago(HOUR),
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also takes back the spies on `commit`, so a simulated failure does not reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * By default a signed-in woman, 10 hours old and without certification, whose reports count.
 * `fields` is spread last, so a test overrides just what it is about.
 */
const putNewbie = (fields: DocumentData = {}) =>
  setDoc(doc(db, 'Account', 'newbie'), {
    name: '신입',
    gender: 'female',
    state: 'login',
    createAt: ago(10 * HOUR),
    ...ACCESS,
    ...fields,
  });
/**
 * Gives `undefined` when no counter document exists.
 */
const reporters = async () => (await backend.read('ReportedUser/newbie'))?.reporters;
const newbie = async () => (await backend.read('Account/newbie'))!;

describe('checkBadNewbieUser', () => {
  it('first report creates the counter with one number and the server time; no stop', async () => {
    await putNewbie();
    expect(await checkBadNewbieUser('newbie', '010-A')).toBe('first report');
    const counter = await backend.read('ReportedUser/newbie');
    // Compares the whole document, so a further field in the counter would fail here.
    expect(counter).toEqual({ reporters: ['010-A'], createAt: expect.any(Timestamp) });
    expect((await newbie()).state).toBe('login');
  });

  it('the same number again changes nothing, also from a second edition of the same person', async () => {
    await putNewbie();
    // The repeated number is the second entry, so a comparison with the first or with the latest
    // alone would not be enough in general; the list must also keep its order.
    await setDoc(doc(db, 'ReportedUser', 'newbie'), { reporters: ['010-A', '010-B'], createAt: ago(HOUR) });
    expect(await checkBadNewbieUser('newbie', '010-B')).toBe('same reporter');
    expect(await reporters()).toEqual(['010-A', '010-B']);
    await settle();
    expect((await newbie()).state).toBe('login');
  });

  it('the second distinct reporter is counted, the third stops the account and drops its access times', async () => {
    // 40 hours and 59 minutes still count as new, while the table below expects "old user" at 41:
    // the age behaves as whole hours, with 40 the last that counts.
    await putNewbie({ createAt: ago(40 * HOUR + 59 * 60_000) });
    expect(await checkBadNewbieUser('newbie', '010-A')).toBe('first report');
    expect(await checkBadNewbieUser('newbie', '010-B')).toBe('counted');
    // Waiting before the check matters: a stop wrongly sent for the second reporter would
    // otherwise arrive after the read and go unnoticed.
    await settle();
    expect((await newbie()).state).toBe('login');
    expect(await checkBadNewbieUser('newbie', '010-C')).toBe('stop');
    await settle();
    expect(await reporters()).toEqual(['010-A', '010-B', '010-C']);
    const stopped = await newbie();
    expect(stopped).toMatchObject({ state: 'stop', warningType: 'ad', stopFrom: '유저누적신고' });
    expect(stopped.stopAt).toBeInstanceOf(Timestamp);
    // The access times must be gone as fields, not merely emptied. Name and gender survive, so the
    // stop changes the document and does not replace it.
    for (const field of Object.keys(ACCESS)) expect(stopped).not.toHaveProperty(field);
    expect(stopped).toMatchObject({ name: '신입', gender: 'female' });
  });

  it('an account the operators released inside its first 40 hours is stopped again by the next reporter', async () => {
    // The state is back to "login" while the marks of the earlier stop remain. The counter still
    // holds three numbers, so the fourth must stop the account too: three is a lower bound, not an
    // exact match.
    await putNewbie({ stopAt: ago(HOUR), stopFrom: '유저누적신고', warningType: 'ad' });
    await setDoc(doc(db, 'ReportedUser', 'newbie'), {
      reporters: ['010-A', '010-B', '010-C'],
      createAt: ago(HOUR),
    });
    expect(await checkBadNewbieUser('newbie', '010-D')).toBe('stop');
    await settle();
    expect((await newbie()).state).toBe('stop');
    expect(await reporters()).toEqual(['010-A', '010-B', '010-C', '010-D']);
  });

  // `null` stands for no account document at all; the other rows each change one thing in the
  // default account.
  it.each<[string, DocumentData | null, NewbieResult]>([
    ['a missing account', null, 'no account'],
    ['an account 41 hours old', { createAt: ago(41 * HOUR) }, 'old user'],
    ['an account already stopped', { state: 'stop' }, 'already stop'],
    ['an account stopped and withdrawn', { state: 'stopWithdraw' }, 'already stop'],
    ['a certified woman', { passCertification: true }, 'certification woman'],
  ])('%s is never counted', async (_label, fields, result) => {
    if (fields) await putNewbie(fields);
    // Two numbers are already in, so a report that was counted would be the third and would show
    // both in the list and as a stop.
    await setDoc(doc(db, 'ReportedUser', 'newbie'), { reporters: ['010-A', '010-B'], createAt: ago(HOUR) });
    expect(await checkBadNewbieUser('newbie', '010-C')).toBe(result);
    await settle();
    expect(await reporters()).toEqual(['010-A', '010-B']);
    // The state alone would prove nothing for the rows that begin as stopped; `stopFrom` is absent
    // from the seeded account and would betray a new stop.
    if (fields) expect((await newbie()).stopFrom).toBeUndefined();
  });

  it('an account without a creation time counts as new', async () => {
    // Written directly because `putNewbie` would fill in a creation time.
    await setDoc(doc(db, 'Account', 'newbie'), { name: '신입', state: 'login' });
    expect(await checkBadNewbieUser('newbie', '010-A')).toBe('first report');
  });

  it('a failed stop update after the commit leaves the count, and the next reporter stops the account', async () => {
    await putNewbie();
    await setDoc(doc(db, 'ReportedUser', 'newbie'), { reporters: ['010-A', '010-B'], createAt: ago(HOUR) });
    // Keeps the real method, bound to its object, so that the replacement can pass other commits
    // through.
    const commit = backend.connection.commit.bind(backend.connection);
    const spy = jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
      // Fails just the commit that touches the account. The counter is committed separately and
      // stays, which is why the outcome is still "stop" although the account remains at "login".
      const stopWrite = request.writes.some((w) => w.path === 'Account/newbie');
      if (stopWrite) throw new Error('unavailable');
      return commit(request);
    });
    expect(await checkBadNewbieUser('newbie', '010-C')).toBe('stop');
    await settle();
    expect((await newbie()).state).toBe('login');
    expect(await reporters()).toEqual(['010-A', '010-B', '010-C']);
    spy.mockRestore();
    // The fourth number finds three stored and tries the stop again, so a lost stop is made up for
    // by the next new reporter.
    expect(await checkBadNewbieUser('newbie', '010-D')).toBe('stop');
    await settle();
    expect((await newbie()).state).toBe('stop');
  });

  it('a failed transaction is only logged', async () => {
    await putNewbie();
    jest.spyOn(backend.connection, 'commit').mockRejectedValue(new Error('unavailable'));
    // The promise resolves with an outcome and does not reject, so a caller needs no handler for
    // this case.
    await expect(checkBadNewbieUser('newbie', '010-A')).resolves.toBe('failed');
  });

  // any client can write the counter: what is no phone number in it is not a reporter
  it('a counter padded with entries that are no numbers counts its numbers only', async () => {
    await putNewbie();
    // Four entries, one of them text. Counting all four would make the next report the fifth and
    // stop the account; counting texts makes it the second. The write also drops the other three
    // from the list.
    await setDoc(doc(db, 'ReportedUser', 'newbie'), {
      reporters: ['010-A', 1, null, { n: 2 }],
      createAt: ago(HOUR),
    });
    expect(await checkBadNewbieUser('newbie', '010-B')).toBe('counted');
    await settle();
    expect(await reporters()).toEqual(['010-A', '010-B']);
    expect((await newbie()).state).toBe('login');
  });

  it.each([
    ['without a reported member', undefined, '010-A'],
    ["without the reporter's number", 'newbie', undefined],
  ])('%s nothing is written', async (_label, reportedUid, reporterPhoneNumber) => {
    await putNewbie();
    expect(await checkBadNewbieUser(reportedUid, reporterPhoneNumber)).toBe('failed');
    // Looks at the whole collection, because without a reported member there is no document id to
    // look under.
    expect((await getDocs(collection(db, 'ReportedUser'))).size).toBe(0);
  });
});

describe('checkGlobalBadUser', () => {
  const REPORTER: Account = { id: 'me', phoneNumber: '010-A', createAt: ago(50 * HOUR) };
  // Meets every condition for a stop by itself, so a row that expects another outcome shows the
  // effect of the one value it changes.
  const foreign = (fields: Partial<Account> = {}): Account => ({
    id: 'foreign',
    appType: 'brenk',
    countryCode: 'US',
    createAt: ago(20 * HOUR),
    ...fields,
  });

  // The stored document is seeded apart from the record handed to the function. It has no country
  // or creation time, so the decision has to rest on the record.
  beforeEach(async () => {
    await setDoc(doc(db, 'Account', 'foreign'), {
      name: 'John',
      appType: 'brenk',
      state: 'login',
      lastGlobalAccessAt: ago(HOUR),
    });
  });

  // A missing creation time works in opposite directions: the reported account counts as new, the
  // reporter as old enough. For the reported account 24 hours and 59 minutes still stop and 25
  // hours do not; for the reporter 30 hours are too few and 50 suffice.
  it.each<[string, Account | undefined, Account, GlobalResult]>([
    ['a new "brenk" account from the US, reporter of 50 hours', foreign(), REPORTER, 'stop'],
    [
      'an account of 24 hours and 59 minutes',
      foreign({ createAt: ago(24 * HOUR + 59 * 60_000) }),
      REPORTER,
      'stop',
    ],
    [
      'an account without a creation time, from JP',
      foreign({ createAt: undefined, countryCode: 'JP' }),
      REPORTER,
      'stop',
    ],
    [
      'a reporter without a creation time',
      foreign({ countryCode: 'NG' }),
      { ...REPORTER, createAt: undefined },
      'stop',
    ],
    ['a reporter of 30 hours', foreign(), { ...REPORTER, createAt: ago(30 * HOUR) }, 'new reporter'],
    ['an account from KR', foreign({ countryCode: 'KR' }), REPORTER, 'other country'],
    ['a subscriber', foreign({ isSubscription: true }), REPORTER, 'subscription'],
    ['an account of 25 hours', foreign({ createAt: ago(25 * HOUR) }), REPORTER, 'old user'],
    ['an account of this app', foreign({ appType: 'kovrin' }), REPORTER, 'not global'],
    ['a missing record', undefined, REPORTER, 'not global'],
  ])('%s', async (_label, reported, reporter, result) => {
    // Called without `await`: the outcome is returned at once, and the write to the account
    // follows behind it.
    expect(checkGlobalBadUser('foreign', reported, reporter)).toBe(result);
    await settle();
    const stored = (await backend.read('Account/foreign'))!;
    if (result === 'stop') {
      expect(stored).toMatchObject({
        state: 'stop',
        warningType: 'fraud',
        stopFrom: '글로벌유저신고',
        name: 'John',
      });
      expect(stored.stopAt).toBeInstanceOf(Timestamp);
      expect(stored).not.toHaveProperty('lastGlobalAccessAt');
    } else {
      // Compared as a whole, so any trace of a stop, or a lost access time, fails the row.
      expect(stored).toEqual({
        name: 'John',
        appType: 'brenk',
        state: 'login',
        lastGlobalAccessAt: expect.any(Timestamp),
      });
    }
  });

  it('without a reported member nothing is written', () => {
    // The record alone would qualify for a stop, so the missing id has to be what ends the call.
    expect(checkGlobalBadUser(undefined, foreign(), REPORTER)).toBe('no reported member');
  });
});
