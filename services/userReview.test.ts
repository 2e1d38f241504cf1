/*
 * Drives onSubmitUserReview against a local backend and checks what is left in the stored
 * documents, the store and the captured toasts. Before a test, two accounts are written and the
 * reviewer is set as the held account; room() then stores a chat room and review() builds the
 * input. The rate of the reviewed member is written by a second transaction that the submit does
 * not wait for, so submitAndSettle pauses before documents are read. averageRate is also checked
 * by itself, as a pure function.
 */
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import { collection, db, doc, getDocs, setDoc, Timestamp, type DocumentData } from './database';
import type { Account } from './model/Account';
import {
  averageRate,
  onSubmitUserReview,
  REVIEW_ALREADY_TOAST,
  REVIEW_REWARD_TOAST,
  type UserReviewInput,
} from './userReview';

const backend = setupLocalBackend();

let toasts: string[];
beforeEach(async () => {
  toasts = [];
  // The submit calls showToast on this same ActionManager object, so the spy collects the texts in
  // order and no real toast is shown.
  jest.spyOn(ActionManager, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await setDoc(doc(db, 'Account', 'him'), { gender: 'male', point: 100 });
  await setDoc(doc(db, 'Account', 'her'), { gender: 'female', point: 0 });
  // the reviewer is the member signed in on this phone
  ActionManager.setMyAccount({ id: 'him', gender: 'male', point: 100 } as Account);
});
// The clear flag is needed: setMyAccount(undefined) without it dispatches nothing, and the
// reviewer would stay held into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

/**
 * A missing document reads as {}, so a field can be checked without a guard. Tests that must prove
 * a document absent call backend.read directly.
 */
const read = async (path: string): Promise<DocumentData> => (await backend.read(path)) ?? {};
/**
 * Gives the rate update time to finish; submitUserReview starts it after the commit and returns
 * without awaiting it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * The defaults leave out forWoman and forGlobal, so the room counts as paid, and doneUserReview,
 * so it is still open for a review. Entries in fields override the defaults.
 */
async function room(id: string, fields: DocumentData = {}) {
  await setDoc(doc(db, 'ChatRoom', id), {
    keyByUser: 'her_him',
    cost: 50,
    accumulate: 300,
    isEnd: false,
    ...fields,
  });
}

const review = (conversationKey: string, stars: number, text = ''): UserReviewInput => ({
  reviewerId: 'him',
  conversationKey,
  opponentId: 'her',
  stars,
  text,
});

async function submitAndSettle(input: UserReviewInput) {
  const result = await onSubmitUserReview(input);
  await settle();
  return result;
}

describe('averageRate', () => {
  // The expected values follow floor((20 × sum + count) / (2 × count)) / 10. For 4, 4, 4, 5 the
  // sum is 17 and the count 4, so 344 / 8 = 43 and the result is 4.3, where the plain mean is
  // 4.25.
  it.each([
    [[5], 5],
    [[5, 4], 4.5],
    [[4, 4, 4, 5], 4.3],
    [[4, 4], 4],
    [[1, 2], 1.5],
    [[3, 3, 4], 3.3],
    [[4, 5, 5], 4.7],
    // 4.35 exactly: halves go up, whatever binary fractions would make of it
    [[...Array(13).fill(4), ...Array(7).fill(5)], 4.4],
    // what is not a whole 1 to 5 is left out
    [[4, 5, 0, 6, 4.5, NaN, '5', null], 4.5],
    [[], 0],
    [[0, '4'], 0],
  ])('%j gives %d', (stars, expected) => {
    expect(averageRate(stars)).toBe(expected);
  });
});

describe('onSubmitUserReview', () => {
  it('pays 50 once, writes the room flag, History and both review records in one go, then the rate', async () => {
    await room('r1');
    expect(await submitAndSettle(review('r1', 5, '좋았어요'))).toBe(true);
    expect((await read('Account/him')).point).toBe(150);
    expect(store.getState().auth.myAccount?.point).toBe(150);
    expect(toasts).toEqual(['만족도 평가 보상으로 50포인트가 지급되었습니다.']);
    expect((await read('ChatRoom/r1')).doneUserReview).toBe(true);
    // The History entry gets a generated id, so the whole collection is read. Comparing it with a
    // one-element array also proves that a single entry was written.
    const history = (await getDocs(collection(db, 'Account', 'him', 'History'))).docs.map((d) => d.data());
    expect(history).toEqual([
      expect.objectContaining({ type: '만족도보상', conversationKey: 'r1', latestPoint: 150 }),
    ]);
    expect(await read('Account/her/ReviewHistory/r1')).toEqual(
      expect.objectContaining({ uid: 'him', conversationKey: 'r1', text: '좋았어요', rate: 5 }),
    );
    expect(await read('UserReviewHistory/r1')).toEqual(
      expect.objectContaining({ uid: 'him', opponent: 'her', text: '좋았어요', rate: 5 }),
    );
    const her = await read('Account/her');
    expect(her.rate).toBe(5);
    expect(her.lastUserReviewAt).toBeInstanceOf(Timestamp);
  });

  it.each([
    ['5 then 4', [5, 4], 4.5],
    ['4, 4, 4 and 5', [4, 4, 4, 5], 4.3],
  ])('reviews of %s stars in separate rooms', async (_label, stars, expected) => {
    // The submits run one after another, since each average reads the reviews stored before it.
    // Every review needs its own room: a room pays once, and its id is also the id of the review
    // record. For 5 then 4, the second submit finds [5], adds 4 and gets 4.5.
    for (const [i, given] of stars.entries()) {
      await room(`r${i}`);
      expect(await submitAndSettle(review(`r${i}`, given))).toBe(true);
    }
    expect((await read('Account/her')).rate).toBe(expected);
    expect((await read('Account/him')).point).toBe(100 + 50 * stars.length);
  });

  it('averages the new stars with only the 19 newest reviews before them', async () => {
    // 25 stored reviews: the 8 oldest gave 1 star, the 17 newest 5 stars; the 19 newest hold two of the 1s
    for (let i = 0; i < 25; i += 1) {
      // A higher i is a newer review: old0 is 100 minutes old and old24 is 76. The 19 newest are
      // therefore old6 to old24, of which old6 and old7 hold 1 star. The query asks for 20 because
      // the new review is already stored and is filtered out by its room id.
      await setDoc(doc(db, 'Account', 'her', 'ReviewHistory', `old${i}`), {
        uid: 'x',
        conversationKey: `old${i}`,
        text: '',
        rate: i < 8 ? 1 : 5,
        createAt: Timestamp.fromMillis(Date.now() - (100 - i) * 60_000),
      });
    }
    await room('r1');
    await submitAndSettle(review('r1', 5));
    // (17 × 5 + 2 × 1 + 5) / 20; 18 of them would give 5, 20 of them 4.4
    expect((await read('Account/her')).rate).toBe(4.6);
  });

  it('leaves stored reviews without a whole 1 to 5 out of the average', async () => {
    const broken: unknown[] = ['1', 0, 9, null, 2.5];
    for (const [i, rate] of broken.entries()) {
      await setDoc(doc(db, 'Account', 'her', 'ReviewHistory', `old${i}`), {
        uid: 'x',
        conversationKey: `old${i}`,
        text: '',
        rate,
        createAt: Timestamp.fromMillis(Date.now() - (100 - i) * 60_000),
      });
    }
    // This record has createAt, the field the query orders by, but no rate, so undefined reaches
    // averageRate among the values to drop.
    await setDoc(doc(db, 'Account', 'her', 'ReviewHistory', 'noRate'), {
      uid: 'x',
      createAt: Timestamp.fromMillis(Date.now() - 60_000),
    });
    await setDoc(doc(db, 'Account', 'her', 'ReviewHistory', 'old9'), {
      uid: 'x',
      rate: 4,
      createAt: Timestamp.fromMillis(Date.now() - 30_000),
    });
    await room('r1');
    await submitAndSettle(review('r1', 5));
    // Just the stored 4 and the new 5 count: (20 × 9 + 2) / 4 = 45.5, floored to 45, gives 4.5.
    expect((await read('Account/her')).rate).toBe(4.5);
  });

  // A stored balance that is not a finite number counts as 0; the text '100' is not parsed, so the
  // result is 50 and not 150.
  it.each<[string, unknown, number]>([
    ['a balance of 100', 100, 150],
    ['no balance', undefined, 50],
    ['a balance written as text', '100', 50],
    ['an empty balance', null, 50],
  ])('%s: the reward adds 50 to what counts', async (_label, point, after) => {
    await setDoc(doc(db, 'Account', 'him'), { gender: 'male', ...(point === undefined ? {} : { point }) });
    await room('r1');
    expect(await submitAndSettle(review('r1', 4))).toBe(true);
    expect((await read('Account/him')).point).toBe(after);
    // The held account started at 100 in every case, so a 50 here shows that the balance comes
    // from the stored document and not from the store.
    expect(store.getState().auth.myAccount?.point).toBe(after);
    const history = (await getDocs(collection(db, 'Account', 'him', 'History'))).docs.map((d) => d.data());
    expect(history).toEqual([expect.objectContaining({ type: '만족도보상', latestPoint: after })]);
  });

  it('two submits for one room pay once; the second is told it was already paid', async () => {
    await room('r1');
    // Both submits start before either has finished. Which one wins is not fixed, so the checks
    // below count the successes and sort the toasts instead of relying on order.
    const results = await Promise.all([
      onSubmitUserReview(review('r1', 5)),
      onSubmitUserReview(review('r1', 3)),
    ]);
    await settle();
    expect(results.filter(Boolean)).toHaveLength(1);
    expect((await read('Account/him')).point).toBe(150);
    expect(toasts.sort()).toEqual([REVIEW_ALREADY_TOAST, REVIEW_REWARD_TOAST].sort());
    expect((await getDocs(collection(db, 'Account', 'him', 'History'))).size).toBe(1);
  });

  it.each([
    ['the room is gone', async () => undefined, '접근할 수 없는 데이터입니다.'],
    [
      'the reviewer has no account',
      async () => {
        await room('r1');
        await backend.connection.commit({ writes: [{ op: 'delete', path: 'Account/him' } as never] });
      },
      '접근할 수 없는 데이터입니다.',
    ],
    [
      'the room was reviewed already',
      async () => room('r1', { doneUserReview: true }),
      '이미 만족도 보상을 받으셨습니다.',
    ],
  ])('%s: its toast, no points, nothing written', async (_label, prepare, toast) => {
    // The first case prepares nothing, so room r1 simply does not exist.
    await prepare();
    expect(await submitAndSettle(review('r1', 4))).toBe(false);
    expect(toasts).toEqual([toast]);
    expect((await read('Account/him')).point ?? 0).not.toBe(150);
    expect(await backend.read('Account/her/ReviewHistory/r1')).toBeUndefined();
    expect(await backend.read('UserReviewHistory/r1')).toBeUndefined();
    // The refusal is thrown inside the transaction, before the rate update is started, so no
    // average appears either.
    expect((await read('Account/her')).rate).toBeUndefined();
  });

  it('a failure other than "no data" or "already review" shows the already-paid text and pays nothing', async () => {
    await room('r1');
    // The mock is set after the room is stored, so that the submit is what meets it. The error
    // message matches neither ReviewError text and takes the fallback branch, which shows the
    // already-paid toast.
    jest
      .spyOn(backend.connection, 'commit')
      .mockRejectedValue(Object.assign(new Error('the database is unavailable'), { code: 'unavailable' }));
    expect(await submitAndSettle(review('r1', 4))).toBe(false);
    expect(toasts).toEqual([REVIEW_ALREADY_TOAST]);
    jest.mocked(backend.connection.commit).mockRestore();
    expect((await read('Account/him')).point).toBe(100);
    expect((await read('ChatRoom/r1')).doneUserReview).toBeUndefined();
  });

  it('a review record that cannot be written leaves no reward and the room open for a review', async () => {
    await room('r1');
    // The real commit is kept, bound to its connection, before the spy replaces it; calling
    // backend.connection.commit inside the mock would call the mock again.
    const commit = backend.connection.commit.bind(backend.connection);
    jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
      // Rejects the whole request that carries the operators' record. The reward, room flag,
      // History entry and both records share one transaction, so all must be missing afterwards; a
      // reward committed separately would leave 150 points.
      if (request.writes.some((write) => write.path.startsWith('UserReviewHistory/'))) {
        throw Object.assign(new Error('permission denied'), { code: 'permission-denied' });
      }
      return commit(request);
    });
    expect(await submitAndSettle(review('r1', 4))).toBe(false);
    expect(toasts).toEqual([REVIEW_ALREADY_TOAST]);
    expect((await read('Account/him')).point).toBe(100);
    expect((await read('ChatRoom/r1')).doneUserReview).toBeUndefined();
    expect(await backend.read('Account/her/ReviewHistory/r1')).toBeUndefined();
    expect((await getDocs(collection(db, 'Account', 'him', 'History'))).size).toBe(0);
  });

  it('keeps an empty remark as the empty text and cuts a long one at 200 characters', async () => {
    await room('r1');
    await room('r2');
    await submitAndSettle(review('r1', 3));
    // The character is a single UTF-16 unit, so slice(0, 200) leaves exactly 200 of the 250.
    await submitAndSettle(review('r2', 3, 'ㄱ'.repeat(250)));
    expect((await read('Account/her/ReviewHistory/r1')).text).toBe('');
    expect((await read('UserReviewHistory/r2')).text).toHaveLength(200);
  });

  it('a reviewed member whose account is gone gets no rate, and the reviewer is paid all the same', async () => {
    await room('r1');
    // With the account deleted, the later rate transaction throws "no data", which is caught and
    // logged. The reward is already committed by then, and the account must not come back holding
    // just a rate.
    await backend.connection.commit({ writes: [{ op: 'delete', path: 'Account/her' } as never] });
    expect(await submitAndSettle(review('r1', 5))).toBe(true);
    expect(await backend.read('Account/her')).toBeUndefined();
    expect((await read('Account/him')).point).toBe(150);
  });
});
