/*
 * Runs the photo review against a local backend: voting, settling a review, choosing candidates
 * and paying the reviewer. Tests seed an owner's `Account`, `Image` and `Verify` documents, call
 * the service as a reviewer, then read the documents back. Toasts and pushes are caught in two
 * arrays that start empty for each test. Several effects are not awaited by the service, so tests
 * wait with `settle` before looking at them. Races are staged by replacing `getDocs`, which lets a
 * write land between the service's query and its transaction.
 */
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import * as api from './api';
import { collection, db, doc, getDocs, setDoc, Timestamp, type DocumentData } from './database';
import {
  castReviewVote,
  loadReviewQueue,
  prepareReviewCandidate,
  rewardReviewer,
  REVIEW_REWARD_TOAST,
  settlementOutcome,
  STOPPED_CANDIDATE_FIELDS,
  type ReviewVote,
} from './photoReview';
import type { PushEnvelope } from './push';

// The pending-photo query, to let an upload land right after it.
jest.mock('./database', () => {
  const actual = jest.requireActual('./database');
  // The wrapper keeps the real behaviour until a test replaces it. `imageIds` and `results` go
  // through the same wrapper, so a one-time replacement has to be set right before the vote, or a
  // helper would use it up.
  return { ...actual, getDocs: jest.fn(actual.getDocs) };
});

const backend = setupLocalBackend();

let toasts: string[];
let pushes: PushEnvelope[];
beforeEach(() => {
  toasts = [];
  pushes = [];
  jest.spyOn(ActionManager, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  // Keeps each push envelope and reports success, so nothing is sent and tests can look at the
  // token, data and text.
  jest.spyOn(api, 'API_SendNotification').mockImplementation(async (envelope) => {
    pushes.push(envelope as PushEnvelope);
    return { isSuccess: true };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The store outlives a test; without this the next one would start with the previous member's
  // account held.
  ActionManager.setMyAccount(undefined, true);
});

/**
 * Gives work that the service starts without awaiting 30 ms to finish. Reading such effects
 * earlier could miss them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const read = async (path: string): Promise<DocumentData | undefined> => backend.read(path);
const at = (ms: number) => Timestamp.fromMillis(ms);

const OWNER = 'owner';
const photo = (name: string, verified = false): DocumentData => ({
  uri: `http://127.0.0.1/storage/Account/${OWNER}/${name}.jpg`,
  width: 320,
  height: 320,
  name,
  id: name,
  verified,
});

/** The owner with pending photos, the latest named in `tempImage`. */
async function owner(pending: string[], fields: DocumentData = {}, verified: string[] = []) {
  // The account is replaced as a whole. `fields` is spread last and so wins over the defaults,
  // which lets a test set a `tempImage` that has no `Image` document. With no pending names,
  // `tempImage` is absent.
  await setDoc(doc(db, 'Account', OWNER), {
    phoneNumber: '01077770000',
    state: 'login',
    fcmToken: 'owner-token',
    lastUpdateAt: at(1000),
    ...(pending.length ? { tempImage: photo(pending[pending.length - 1]) } : {}),
    ...fields,
  });
  for (const name of pending) await setDoc(doc(db, 'Account', OWNER, 'Image', name), photo(name));
  for (const name of verified) await setDoc(doc(db, 'Account', OWNER, 'Image', name), photo(name, true));
}

/**
 * Use one digit for `n`: it completes an 11-digit number. Votes are stored by phone number, not by
 * id.
 */
const voter = (n: number) => ({ id: `voter${n}`, phoneNumber: `0105000000${n}` });

/**
 * Voters are numbered through both lists: `votes(2, 2)` stores voters 1 and 2 as accepting, 3 and
 * 4 as rejecting. Tests seed at most five, so voters 8 and 9 have not voted yet.
 */
async function votes(accepts: number, rejects: number) {
  await setDoc(doc(db, 'Verify', OWNER), {
    acceptList: Array.from({ length: accepts }, (_, i) => voter(i + 1).phoneNumber),
    rejectList: Array.from({ length: rejects }, (_, i) => voter(accepts + i + 1).phoneNumber),
  });
}

async function imageIds(verified: boolean): Promise<string[]> {
  // No order is asked for, so documents come by id; the expected arrays rely on that.
  const snapshot = await getDocs(collection(db, 'Account', OWNER, 'Image'));
  return snapshot.docs.filter((d) => d.data().verified === verified).map((d) => d.id);
}

async function results(): Promise<DocumentData[]> {
  return (await getDocs(collection(db, 'VerifyResult'))).docs.map((d) => d.data());
}

describe('settlementOutcome', () => {
  // Three of five accepting votes are enough to pass. Without a single accepting vote the outcome
  // is the harsher "bar" instead of "fail".
  it.each([
    [5, 0, 'pass'],
    [3, 2, 'pass'],
    [2, 3, 'fail'],
    [1, 4, 'fail'],
    [0, 5, 'bar'],
  ])('%i passes and %i fails: %s', (accepts, rejects, outcome) => {
    expect(settlementOutcome(accepts, rejects)).toBe(outcome);
  });
});

describe('the fifth vote settles the review in one go', () => {
  // The numbers are the four votes already stored; the last column is the fifth. The final counts
  // are 3 to 2 for the pass, 2 to 3 for the fail and 0 to 5 for the bar.
  it.each<[string, number, number, ReviewVote]>([
    ['pass', 2, 2, 'accept'],
    ['fail', 2, 2, 'reject'],
    ['bar', 0, 4, 'reject'],
  ])('%s', async (outcome, accepts, rejects, vote) => {
    // `account_000` was verified before this review. It shows that a settlement touches the
    // pending photos only: it is neither listed as passed nor deleted.
    await owner(['account_001', 'account_002'], {}, ['account_000']);
    await votes(accepts, rejects);
    await backend.signIn({ uid: voter(9).id, account: { state: 'login', point: 0 } });

    const result = await castReviewVote(voter(9), OWNER, vote);
    await settle();

    expect(result.status).toBe(outcome);
    const account = (await read(`Account/${OWNER}`)) ?? {};
    // Both fields must be gone: `tempImage` names a photo that no longer waits, and `lastUpdateAt`
    // is what keeps the owner in the review queue.
    expect(account.tempImage).toBeUndefined();
    expect(account.lastUpdateAt).toBeUndefined();
    expect(account.lastPassedPhotoReviewAt).toBeInstanceOf(Timestamp);
    expect(await read(`Verify/${OWNER}`)).toBeUndefined();
    // Exactly one result document may exist, and it has to hold the deciding vote as well, which
    // was never in the seeded `Verify` lists.
    const [settled, ...others] = await results();
    expect(others).toEqual([]);
    expect(settled.uid).toBe(OWNER);
    expect([...settled.acceptList, ...settled.rejectList]).toContain(voter(9).phoneNumber);
    expect(settled.acceptList.length + settled.rejectList.length).toBe(5);
    const warnings = await getDocs(collection(db, 'Account', OWNER, 'WarningHistory'));

    if (outcome === 'pass') {
      expect(await imageIds(true)).toEqual(['account_000', 'account_001', 'account_002']);
      // The owner had no `image`, so the first newly passed photo by id becomes it, not the older
      // `account_000` and not the latest upload.
      expect(account.image).toMatchObject({ id: 'account_001', verified: true });
      expect(settled.passedImageArray).toEqual(['account_001', 'account_002']);
      expect(pushes).toHaveLength(1);
      expect(pushes[0].message.token).toBe('owner-token');
      expect(pushes[0].message.data).toMatchObject({ actionType: 'completeReview' });
      expect(pushes[0].message.android.notification).toMatchObject({
        title: '운영팀',
        body: '사진 심사가 완료되었습니다.',
      });
    } else {
      // the verified photo from before stays; the pending ones go
      expect(await imageIds(true)).toEqual(['account_000']);
      expect(await imageIds(false)).toEqual([]);
      expect(account.image).toBeUndefined();
      expect(settled.passedImageArray).toEqual([]);
      expect(pushes).toEqual([]);
    }
    // Only the bar blocks further uploads and leaves a warning entry; a plain fail does neither.
    expect(account.rejectUploadPhoto).toBe(outcome === 'bar' ? true : undefined);
    expect(warnings.docs.map((d) => d.data())).toEqual(
      outcome === 'bar'
        ? [{ createAt: expect.any(Timestamp), type: '유저 사진심사 거부', text: '사진 심사에서 거부됨' }]
        : [],
    );
  });

  it('a pass whose photos were all deleted meanwhile still updates the account, without a push', async () => {
    // `tempImage` names a photo without an `Image` document. The stored 3 to 1 and one more accept
    // give a pass with nothing to verify, so the account is still cleared but no push goes out.
    await owner([], { tempImage: photo('account_gone') });
    await votes(3, 1);
    await backend.signIn({ uid: voter(9).id, account: { state: 'login', point: 0 } });
    const result = await castReviewVote(voter(9), OWNER, 'accept');
    await settle();
    expect(result).toMatchObject({ status: 'pass', passedImageArray: [] });
    const account = (await read(`Account/${OWNER}`)) ?? {};
    expect(account.tempImage).toBeUndefined();
    expect(account.lastPassedPhotoReviewAt).toBeInstanceOf(Timestamp);
    expect((await results())[0].passedImageArray).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('the first four votes only count', async () => {
    await owner(['account_001']);
    // Odd voters accept and even ones reject. No `Verify` document is seeded, so the first vote
    // also has to create it.
    for (let n = 1; n <= 4; n++) {
      const result = await castReviewVote(voter(n), OWNER, n % 2 ? 'accept' : 'reject');
      expect(result).toMatchObject({ status: 'open', passedImageArray: [] });
    }
    expect(await read(`Verify/${OWNER}`)).toEqual({
      acceptList: [voter(1).phoneNumber, voter(3).phoneNumber],
      rejectList: [voter(2).phoneNumber, voter(4).phoneNumber],
    });
    expect(await imageIds(false)).toEqual(['account_001']);
    expect(await results()).toEqual([]);
  });

  it('entries of the stored lists that are not phone numbers count as no vote', async () => {
    await owner(['account_001']);
    // The lists hold seven entries but only four phone numbers, so the new vote is the fifth and
    // gives 3 to 2. Counting raw entries would put the review past five votes. The stray entries
    // are also left out of the stored result.
    await setDoc(doc(db, 'Verify', OWNER), {
      acceptList: [voter(1).phoneNumber, voter(2).phoneNumber, 7, null],
      rejectList: [voter(3).phoneNumber, voter(4).phoneNumber, { phone: '010' }],
    });
    const result = await castReviewVote(voter(9), OWNER, 'accept');
    expect(result.status).toBe('pass');
    expect(await imageIds(true)).toEqual(['account_001']);
    const [settled] = await results();
    expect(settled.acceptList).toEqual([voter(1).phoneNumber, voter(2).phoneNumber, voter(9).phoneNumber]);
    expect(settled.rejectList).toEqual([voter(3).phoneNumber, voter(4).phoneNumber]);
  });

  it('the owner’s account gone: the fifth vote settles the photos and makes no account', async () => {
    await owner(['account_001']);
    await votes(3, 1);
    // Deleting a document leaves its subcollections, so the photo and the votes remain. The
    // settlement must not bring the account back by writing its fields.
    await backend.connection.commit({ writes: [{ op: 'delete', path: `Account/${OWNER}` } as never] });
    const check = await prepareReviewCandidate(voter(9), { id: OWNER, phoneNumber: '01077770000' });
    expect(check).toMatchObject({ kind: 'show', settledAt: undefined });
    const result = await castReviewVote(voter(9), OWNER, 'accept', undefined);
    await settle();
    expect(result).toMatchObject({ status: 'pass', passedImageArray: ['account_001'] });
    expect(await read(`Account/${OWNER}`)).toBeUndefined();
    expect(await imageIds(true)).toEqual(['account_001']);
    expect(await read(`Verify/${OWNER}`)).toBeUndefined();
    expect(await results()).toHaveLength(1);
  });

  it('a voter without a phone number counts nowhere: "no account"', async () => {
    await owner(['account_001']);
    await votes(1, 1);
    // The lists identify voters by phone number, so a missing or empty one could neither be
    // counted nor recognised as a repeat.
    await expect(castReviewVote({ id: 'nophone' }, OWNER, 'accept')).rejects.toThrow('no account');
    await expect(castReviewVote({ id: 'nophone', phoneNumber: '' }, OWNER, 'accept')).rejects.toThrow(
      'no account',
    );
    expect(await read(`Verify/${OWNER}`)).toEqual({
      acceptList: [voter(1).phoneNumber],
      rejectList: [voter(2).phoneNumber],
    });
  });

  it('refuses a second vote of the same member with "duplicate" and changes nothing', async () => {
    await owner(['account_001']);
    await votes(1, 1);
    // Voter 2 has rejected and now accepts. A repeat is looked for in both lists, so nobody can
    // change sides or count twice.
    await expect(castReviewVote(voter(2), OWNER, 'accept')).rejects.toThrow('duplicate');
    expect(await read(`Verify/${OWNER}`)).toEqual({
      acceptList: [voter(1).phoneNumber],
      rejectList: [voter(2).phoneNumber],
    });
  });
});

describe('votes at the same moment', () => {
  it('a fifth and a sixth vote at once: one settles, the other counts in no new review; no half result', async () => {
    await owner(['account_001', 'account_002']);
    await votes(3, 1);
    // Either vote may win the race, and both lead to a pass: 4 to 1 or 3 to 2. The loser has to
    // fail with "settled" instead of opening a new `Verify` document with its own vote.
    const outcomes = await Promise.allSettled([
      castReviewVote(voter(8), OWNER, 'accept'),
      castReviewVote(voter(9), OWNER, 'reject'),
    ]);
    await settle();
    const settled = outcomes.filter((o) => o.status === 'fulfilled').map((o) => o.value.status);
    expect(settled).toEqual(['pass']);
    expect(outcomes.filter((o) => o.status === 'rejected').map((o) => String(o.reason))).toEqual([
      'Error: settled',
    ]);
    // both photos passed and none was deleted by the other vote
    expect(await imageIds(true)).toEqual(['account_001', 'account_002']);
    expect(await results()).toHaveLength(1);
    const account = (await read(`Account/${OWNER}`)) ?? {};
    expect(account.image).toMatchObject({ id: 'account_001' });
    expect(account.tempImage).toBeUndefined();
    expect(await read(`Verify/${OWNER}`)).toBeUndefined();
  });

  it('a vote on five stored votes voids the review and never deletes a verified photo', async () => {
    await owner(['account_002'], {}, ['account_001']);
    // Five votes are already stored, so this is a sixth and no fifth vote can settle the review
    // any more. The pending photo and the votes are removed, and no result is written.
    await votes(3, 2);
    const result = await castReviewVote(voter(9), OWNER, 'reject');
    expect(result).toMatchObject({ status: 'voided', passedImageArray: [] });
    expect(await read(`Verify/${OWNER}`)).toBeUndefined();
    expect(await imageIds(true)).toEqual(['account_001']);
    expect(await imageIds(false)).toEqual([]);
    expect(await results()).toEqual([]);
    // the account is not changed
    expect((await read(`Account/${OWNER}`))?.tempImage).toMatchObject({ id: 'account_002' });
  });

  it('a photo uploaded after the pending photos were found is settled with them', async () => {
    await owner(['account_001']);
    await votes(3, 1);
    // The upload lands between the query of the first attempt and its transaction.
    const realGetDocs = jest.requireActual('./database').getDocs as typeof getDocs;
    // Only the first query is replaced. It returns the snapshot taken before the upload, so
    // `account_003` is missing from it although `tempImage` already names it. The vote must not
    // settle on that outdated list.
    jest.mocked(getDocs).mockImplementationOnce(async (q) => {
      const snapshot = await realGetDocs(q);
      await setDoc(doc(db, 'Account', OWNER, 'Image', 'account_003'), photo('account_003'));
      await setDoc(doc(db, 'Account', OWNER), { tempImage: photo('account_003') }, { merge: true });
      return snapshot;
    });
    const result = await castReviewVote(voter(9), OWNER, 'accept');
    expect(result.passedImageArray).toEqual(['account_001', 'account_003']);
    expect(await imageIds(false)).toEqual([]);
  });

  it('a photo the operators passed after the pending photos were found survives a failing settlement', async () => {
    await owner(['account_001', 'account_002']);
    await votes(1, 3);
    const realGetDocs = jest.requireActual('./database').getDocs as typeof getDocs;
    // The snapshot still shows `account_001` as pending while the stored photo is verified by now.
    // With 1 to 4 the review fails, and the deletion must go by the stored state: only
    // `account_002` goes.
    jest.mocked(getDocs).mockImplementationOnce(async (q) => {
      const snapshot = await realGetDocs(q);
      await setDoc(doc(db, 'Account', OWNER, 'Image', 'account_001'), photo('account_001', true));
      return snapshot;
    });
    const result = await castReviewVote(voter(9), OWNER, 'reject');
    expect(result.status).toBe('fail');
    expect(await imageIds(true)).toEqual(['account_001']);
    expect(await imageIds(false)).toEqual([]);
  });

  it('a vote that meets a new upload at every attempt gives up and counts nothing', async () => {
    await owner(['account_001']);
    await votes(3, 1);
    const realGetDocs = jest.requireActual('./database').getDocs as typeof getDocs;
    let uploads = 0;
    // This replacement stays in force, so each query is followed by another upload: `account_101`,
    // `account_102` and so on. The vote has to stop after a limited number of attempts, with the
    // stored votes unchanged.
    jest.mocked(getDocs).mockImplementation(async (q) => {
      const snapshot = await realGetDocs(q);
      uploads += 1;
      const name = `account_1${String(uploads).padStart(2, '0')}`;
      await setDoc(doc(db, 'Account', OWNER, 'Image', name), photo(name));
      await setDoc(doc(db, 'Account', OWNER), { tempImage: photo(name) }, { merge: true });
      return snapshot;
    });
    await expect(castReviewVote(voter(9), OWNER, 'accept')).rejects.toThrow();
    // Put back before the checks, because `results` and `imageIds` also query and would otherwise
    // add more photos.
    jest.mocked(getDocs).mockImplementation(realGetDocs);
    expect(uploads).toBeLessThan(10);
    expect((await read(`Verify/${OWNER}`))?.acceptList).toHaveLength(3);
    expect(await results()).toEqual([]);
    expect(await imageIds(true)).toEqual([]);
  });

  it('a vote on a review prepared before a later settlement is "settled" and counts nowhere', async () => {
    await owner(['account_001'], { lastPassedPhotoReviewAt: at(500) });
    await votes(3, 1);
    const check = await prepareReviewCandidate(voter(9), { id: OWNER, phoneNumber: '01077770000' });
    expect(check).toMatchObject({ kind: 'show', settledAt: 500 });
    // another member's fifth vote settles the review meanwhile, and a new photo waits
    expect((await castReviewVote(voter(8), OWNER, 'accept', 500)).status).toBe('pass');
    await setDoc(doc(db, 'Account', OWNER, 'Image', 'account_002'), photo('account_002'));
    await expect(
      castReviewVote(voter(9), OWNER, 'accept', check.kind === 'show' ? check.settledAt : -1),
    ).rejects.toThrow('settled');
    expect(await read(`Verify/${OWNER}`)).toBeUndefined();
  });
});

describe('the queue and the candidates', () => {
  it('stopped accounts lose the six fields and are not candidates; the rest come oldest upload first', async () => {
    const stamped: DocumentData = {};
    for (const field of STOPPED_CANDIDATE_FIELDS) stamped[field] = at(5000);
    // The stopped accounts have the earliest times and would lead the queue if they were not
    // filtered out. `c2` is written before `c1`, so the expected order can only come from
    // `lastUpdateAt`; the account without that field does not appear.
    await setDoc(doc(db, 'Account', 's1'), { state: 'stop', ...stamped, lastUpdateAt: at(1) });
    await setDoc(doc(db, 'Account', 's2'), { state: 'stopWithdraw', ...stamped, lastUpdateAt: at(2) });
    await setDoc(doc(db, 'Account', 'c2'), { state: 'login', lastUpdateAt: at(20) });
    await setDoc(doc(db, 'Account', 'c1'), { state: 'login', lastUpdateAt: at(10) });
    await setDoc(doc(db, 'Account', 'none'), { state: 'login' });

    const queue = await loadReviewQueue();
    await settle();
    expect(queue.map((a) => a.id)).toEqual(['c1', 'c2']);
    for (const id of ['s1', 's2']) {
      const account = (await read(`Account/${id}`)) ?? {};
      for (const field of STOPPED_CANDIDATE_FIELDS) expect(account[field]).toBeUndefined();
      expect(account.state).toBeDefined();
    }
  });

  it.each([
    ['own phone number under another id', { id: 'other', phoneNumber: '01077770000' }, false, 'own'],
    ['already voted', { id: OWNER, phoneNumber: '01077770000' }, true, 'voted'],
  ])('skips: %s', async (_label, candidate, voted, reason) => {
    await owner(['account_001']);
    if (voted) await votes(1, 0);
    // In the first case only the phone number matches, since the candidate has another id. In the
    // second, voter 1 is the one whose number `votes(1, 0)` has stored.
    const reviewer = voted ? voter(1) : { phoneNumber: '01077770000' };
    expect(await prepareReviewCandidate(reviewer, candidate)).toEqual({ kind: 'skip', reason });
  });

  it('skips a candidate without pending photos, which leaves the queue', async () => {
    await owner([], {}, ['account_001']);
    // A verified photo alone leaves nothing to judge. Besides the skip, `lastUpdateAt` is removed
    // without being awaited, so the account does not come up again in later queues.
    expect(await prepareReviewCandidate(voter(1), { id: OWNER, phoneNumber: '01077770000' })).toEqual({
      kind: 'skip',
      reason: 'nothing',
    });
    await settle();
    expect((await read(`Account/${OWNER}`))?.lastUpdateAt).toBeUndefined();
  });

  it('shows the pending photos in id order', async () => {
    await owner(['account_002', 'account_001'], {}, ['account_000']);
    const check = await prepareReviewCandidate(voter(1), { id: OWNER, phoneNumber: '01077770000' });
    // The photos are seeded in reverse, so the order comes from the ids. For a skip the left side
    // is false and the comparison fails cleanly.
    expect(check.kind === 'show' && check.images.map((i) => i.id)).toEqual(['account_001', 'account_002']);
  });
});

describe('the reward', () => {
  it('adds one point and merges only the balance into the current account', async () => {
    const { uid } = await backend.signIn({ account: { point: 10, state: 'login', name: '심사자' } });
    // a change made since the screen took its copy
    ActionManager.setMyAccount({ ...store.getState().auth.myAccount!, name: '새이름' });
    expect(await rewardReviewer(uid)).toBe(true);
    expect((await read(`Account/${uid}`))?.point).toBe(11);
    expect(store.getState().auth.myAccount).toMatchObject({ point: 11, name: '새이름' });
    expect(toasts).toEqual([REVIEW_REWARD_TOAST]);
  });

  it.each<[string, DocumentData | undefined]>([
    ['stopped', { state: 'stop', point: 10 }],
    ['withdrawn while stopped', { state: 'stopWithdraw', point: 0 }],
    ['missing', undefined],
  ])('pays a %s reviewer nothing and says nothing', async (_label, account) => {
    const { uid } = await backend.signIn({ account });
    expect(await rewardReviewer(uid)).toBe(false);
    // For the missing account this compares with undefined: the refused reward must not create a
    // document.
    expect(await read(`Account/${uid}`)).toEqual(account);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['nobody', undefined],
    ['another member', { id: 'other', point: 70, name: '다른회원' }],
  ])('with %s held since, the balance is paid and the held account left as it is', async (_label, other) => {
    const { uid } = await backend.signIn({ account: { point: 10, state: 'login' } });
    // The held account changes between sign-in and reward. The point belongs to `uid` and is still
    // paid and announced, but the balance of 11 must not end up in another member's held account
    // or create one where none is held.
    ActionManager.setMyAccount(other as never, other === undefined);
    expect(await rewardReviewer(uid)).toBe(true);
    expect((await read(`Account/${uid}`))?.point).toBe(11);
    expect(store.getState().auth.myAccount).toEqual(other);
    expect(toasts).toEqual([REVIEW_REWARD_TOAST]);
  });

  it('a missing balance counts as 0', async () => {
    const { uid } = await backend.signIn({ account: { state: 'login' } });
    await rewardReviewer(uid);
    expect((await read(`Account/${uid}`))?.point).toBe(1);
  });
});
