/*
 * Runs the calls that charge, reward or pay out points, together with the photo vote, against a
 * local backend and then reads the stored documents back. The tests seed accounts and rooms, make
 * a call, wait with flush for writes the call does not await, and compare balances, history
 * entries and flags for accepted and refused cases alike. Texts shown to the member are caught by
 * spies into two shared arrays that are renewed before each test. The member held in ActionManager
 * is shared as well, so it is cleared after each test to keep one case from signing in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { handleAppRequest } from '../localbackend/server/appApi';
import { IdentityGateway } from '../localbackend/server/identityGateway';
import { StandInStore } from '../localbackend/server/standInStore';
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import * as api from './api';
import {
  checkChattingReward,
  NO_COST_MESSAGE,
  NO_DATA_MESSAGE,
  RETRY_LATER_MESSAGE,
  writeChatting,
} from './chatService';
import { collection, db, doc, getDocs, setDoc, Timestamp, type DocumentData } from './database';
import { payTesterChatRequest } from './homeService';
import type { Account } from './model/Account';
import { castReviewVote, prepareReviewCandidate } from './photoReview';
import { changeNickname } from './profileEditing';
import { submitRefund } from './refundService';
import { onSubmitUserReview, REVIEW_NO_DATA_TOAST } from './userReview';

/**
 * Every road that moves points, fed with documents a client could have written by hand: points move only by
 * the rules, and no balance goes below 0.
 */

const backend = setupLocalBackend();

/**
 * The spies below push into whichever array these variables hold at that moment, so assigning new
 * arrays before each test is enough to keep texts of one case out of the next.
 */
let messages: string[];
let toasts: string[];
// The void operator in the spies drops the number that push returns, so the mocks return
// undefined. Texts are recorded in the order they were shown, and the tests compare the whole
// array, which means an extra message fails a case just as a missing one does.
beforeEach(async () => {
  await AsyncStorage.clear();
  messages = [];
  toasts = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  jest.spyOn(ActionManager, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The push call answers success without doing anything, so the result of a send depends on the
  // points and the room and not on a notification being delivered.
  jest.spyOn(api, 'API_SendNotification').mockResolvedValue({ isSuccess: true });
});
// Restoring the spies also undoes a commit that a test made fail, even when that test stopped
// early on a failed expectation. Clearing the held account leaves nobody signed in for the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

/**
 * Waits 30 ms of real time for follow-up writes that the call under test starts but does not
 * await. Cases that expect nothing to be written need the wait too: without it a late write would
 * land after the assertion and go unseen.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * A missing document reads as an empty object, so a field check gives undefined and does not
 * throw. Tests that must tell a missing document from an empty one call backend.read themselves.
 */
const read = async (path: string): Promise<DocumentData> => (await backend.read(path)) ?? {};
const pointOf = async (uid: string) => (await read(`Account/${uid}`)).point;
/**
 * Returns the history entries without their ids. The cases here expect at most one entry, so no
 * order has to be imposed.
 */
const histories = async (uid: string) =>
  (await getDocs(collection(db, 'Account', uid, 'History'))).docs.map((d) => d.data());
const messagesIn = async (room: string) => (await getDocs(collection(db, 'ChatRoom', room, 'Chatting'))).size;

/**
 * Stores the account, reads it back and adds the id, which is not among the stored fields. The
 * result is a copy taken at this moment: later payments change the document but not this object,
 * and the tests use that to hand in out-of-date balances.
 */
async function account(uid: string, fields: DocumentData): Promise<Account> {
  await setDoc(doc(db, 'Account', uid), { name: uid, fcmToken: `token-${uid}`, ...fields });
  return { ...(await read(`Account/${uid}`)), id: uid } as Account;
}

// In the room of 30, three sends take 100 to 70, 40 and 10, and she ends with 90. In the room of
// 200 the first send leaves 50, so the next two are refused without going through showMessage,
// which is why that row has an empty refusal text. The price rows show that 0, 30 and 200 are
// accepted while 10, 35, 30.5, 210 and -1000 are refused before anything is stored.
describe('the paid send', () => {
  // room fields, receiver, the man's points, then: messages stored, his and her points after three sends
  it.each<[string, DocumentData, 'her' | 'him', number, number, number, number, string]>([
    ['a room of 30', { keyByUser: 'her_him', cost: 30 }, 'her', 100, 3, 10, 90, ''],
    ['a free room', { keyByUser: 'her_him', cost: 0 }, 'her', 100, 3, 100, 0, ''],
    [
      'a room of 200, the pair key the other way',
      { keyByUser: 'him_her', cost: 200 },
      'her',
      250,
      1,
      50,
      200,
      '',
    ],
    ['a room of himself', { keyByUser: 'him_him', cost: 30 }, 'him', 100, 0, 100, 0, NO_DATA_MESSAGE],
    ['a room of two others', { keyByUser: 'her_other', cost: 30 }, 'her', 100, 0, 100, 0, NO_DATA_MESSAGE],
    ['a negative price', { keyByUser: 'her_him', cost: -1000 }, 'her', 100, 0, 100, 0, NO_COST_MESSAGE],
    ['a fractional price', { keyByUser: 'her_him', cost: 30.5 }, 'her', 100, 0, 100, 0, NO_COST_MESSAGE],
    ['a price off the steps', { keyByUser: 'her_him', cost: 35 }, 'her', 100, 0, 100, 0, NO_COST_MESSAGE],
    ['a price above 200', { keyByUser: 'her_him', cost: 210 }, 'her', 1000, 0, 1000, 0, NO_COST_MESSAGE],
    ['a price of 10', { keyByUser: 'her_him', cost: 10 }, 'her', 100, 0, 100, 0, NO_COST_MESSAGE],
  ])('%s', async (_label, room, receiver, start, stored, hisPoint, herPoint, refusal) => {
    // The same starting balance also has to equal the sum of both final balances in the rows with
    // two members, so a new row must choose its numbers to add up.
    const him = await account('him', { gender: 'male', point: start });
    const her = await account('her', { gender: 'female', point: 0 });
    // The row's fields are spread last and so win over these defaults. The room starts with
    // accumulate at 0, which lets the takings be compared directly with her final balance.
    await backend.put('ChatRoom/r1', {
      lastMessage: '',
      accumulate: 0,
      isEnd: false,
      checkCost: true,
      ...room,
    });
    ActionManager.setMyAccount(him);
    // In the room of himself the opponent is the very same object as the sender, so both sides of
    // the payment would be one account.
    const opponent = receiver === 'him' ? him : her;
    const sent: boolean[] = [];
    // The sends run one after another and each gets the same copy of his account, which still
    // shows the starting balance. In the room of 200 the second send must fail on the 50 points he
    // has left, although the copy handed in says 250.
    for (const text of ['a', 'b', 'c']) {
      sent.push(await writeChatting({ conversationKey: 'r1', text, myAccount: him, opponent }));
    }
    await flush();

    expect(sent.filter(Boolean)).toHaveLength(stored);
    expect(await messagesIn('r1')).toBe(stored);
    // Each refused call shows its text once, so three sends give three equal messages. An empty
    // refusal stands for no message at all.
    expect(messages).toEqual(refusal ? [refusal, refusal, refusal] : []);
    if (receiver === 'him') {
      expect(await pointOf('him')).toBe(hisPoint);
    } else {
      expect(await pointOf('him')).toBe(hisPoint);
      expect(await pointOf('her')).toBe(herPoint);
      // the takings are what she received; together nothing was made or lost
      expect((await read('ChatRoom/r1')).accumulate).toBe(herPoint);
      expect(hisPoint + herPoint).toBe(start);
    }
  });

  // Her stored gender is female, but the copy passed in says male. If the send believed the copy,
  // the room's price of 30 would move from her 100 points to him. The expected answer is false,
  // with both balances as they were.
  it('a client that calls a woman a man pays nothing of hers', async () => {
    const her = await account('her', { gender: 'female', point: 100 });
    const him = await account('him', { gender: 'male', point: 0 });
    await backend.put('ChatRoom/r1', { keyByUser: 'her_him', cost: 30, accumulate: 0, isEnd: false });
    expect(
      await writeChatting({
        conversationKey: 'r1',
        text: 'a',
        myAccount: { ...her, gender: 'male' },
        opponent: him,
      }),
    ).toBe(false);
    expect(messages).toEqual([NO_DATA_MESSAGE]);
    expect(await pointOf('her')).toBe(100);
    expect(await pointOf('him')).toBe(0);
  });

  it('a send whose transaction keeps colliding gives up with "잠시 후 다시 시도해주세요."', async () => {
    const him = await account('him', { gender: 'male', point: 100 });
    const her = await account('her', { gender: 'female', point: 0 });
    await backend.put('ChatRoom/r1', { keyByUser: 'her_him', cost: 30, accumulate: 0, isEnd: false });
    ActionManager.setMyAccount(him);
    // Every commit is rejected with the code "aborted", so repeating the transaction cannot
    // succeed either. The accounts and the room are stored before this spy is set, otherwise the
    // preparation could fail in place of the send.
    jest
      .spyOn(backend.connection, 'commit')
      .mockRejectedValue(Object.assign(new Error('Transaction was aborted.'), { code: 'aborted' }));
    expect(await writeChatting({ conversationKey: 'r1', text: 'a', myAccount: him, opponent: her })).toBe(
      false,
    );
    jest.mocked(backend.connection.commit).mockRestore();
    // Giving up is told with a toast, unlike the refusals for a bad room or price, which go
    // through showMessage. Since no commit succeeded, neither the charge, her takings nor the
    // message may be found afterwards.
    expect(toasts).toEqual([RETRY_LATER_MESSAGE]);
    expect(await pointOf('him')).toBe(100);
    expect(await pointOf('her')).toBe(0);
    expect(await messagesIn('r1')).toBe(0);
  });
});

describe('the satisfaction review', () => {
  // Stars and text are the same in all rows, so the outcome depends on who reviews whom and on the
  // fields of the room.
  const review = (reviewerId: string, opponentId: string) => ({
    reviewerId,
    conversationKey: 'r1',
    opponentId,
    stars: 5,
    text: '',
  });

  // A reward needs a male reviewer, a room whose key names both members, and neither the forWoman
  // nor the forGlobal mark. Each refused row breaks one of these conditions while the others hold
  // as far as possible.
  it.each<[string, DocumentData, [string, string], number]>([
    ['his own paid room', { keyByUser: 'her_him' }, ['him', 'her'], 50],
    ['another man’s room', { keyByUser: 'her_other' }, ['him', 'her'], 0],
    ['a room of himself', { keyByUser: 'him_him' }, ['him', 'him'], 0],
    ['a women’s room', { keyByUser: 'her_him', forWoman: true }, ['him', 'her'], 0],
    ['a room of the foreign app', { keyByUser: 'her_him', forGlobal: true }, ['him', 'her'], 0],
    ['a woman reviewing', { keyByUser: 'her_him' }, ['her', 'him'], 0],
  ])('%s', async (_label, room, [reviewer, reviewed], reward) => {
    await account('him', { gender: 'male', point: 100 });
    await account('her', { gender: 'female', point: 100 });
    await account('other', { gender: 'male', point: 100 });
    // The room has the same price and takings in every row, so a refusal cannot come from a room
    // without paid messages.
    await backend.put('ChatRoom/r1', { cost: 50, accumulate: 300, isEnd: false, ...room });

    expect(await onSubmitUserReview(review(reviewer, reviewed))).toBe(reward > 0);
    await flush();

    expect(await pointOf(reviewer)).toBe(100 + reward);
    const entries = await histories(reviewer);
    // The flag on the room appears together with the payment. A refused review must leave it
    // absent, or the room would look reviewed although nobody was paid.
    expect((await read('ChatRoom/r1')).doneUserReview).toBe(reward > 0 ? true : undefined);
    if (reward > 0) {
      // Here latestPoint is the balance after the reward, 100 + 50 = 150. The reward for received
      // messages further down records the balance before it, so the two kinds of entry cannot be
      // read the same way.
      expect(entries).toEqual([expect.objectContaining({ type: '만족도보상', latestPoint: 150 })]);
      // The review is kept under the reviewed member with the room's key as its id, not under the
      // reviewer.
      expect(await backend.read(`Account/${reviewed}/ReviewHistory/r1`)).toBeDefined();
    } else {
      // A refusal gives exactly one toast and leaves no trace: no history entry, no review under
      // the other member and no UserReviewHistory document for the room.
      expect(toasts).toEqual([REVIEW_NO_DATA_TOAST]);
      expect(entries).toEqual([]);
      expect(await backend.read(`Account/${reviewed}/ReviewHistory/r1`)).toBeUndefined();
      expect(await backend.read('UserReviewHistory/r1')).toBeUndefined();
    }
  });
});

describe('the reward for five paid messages received', () => {
  // Six messages of 30 points from him, with ids m0 to m5. The list serves twice: as what the
  // screen claims in each row, and as the source from which the rows choose what is really stored.
  const paidList = Array.from({ length: 6 }, (_, i) => ({ sender: 'him', cost: 30, id: `m${i}` }));

  // Five stored messages are enough for the 2000 points and four are not, whatever the claimed
  // list says. The stored messages must also be his, cost something and lie in a room whose key
  // names both members. The last two rows hold six good messages each, so there the room key alone
  // decides.
  it.each<[string, DocumentData, DocumentData[], number]>([
    ['five paid messages of his stored in her room', { keyByUser: 'her_him' }, paidList.slice(0, 5), 2000],
    ['a made-up list with nothing stored', { keyByUser: 'her_him' }, [], 0],
    ['four stored, the list makes up the rest', { keyByUser: 'her_him' }, paidList.slice(0, 4), 0],
    [
      'paid messages she wrote herself',
      { keyByUser: 'her_him' },
      paidList.map((m) => ({ ...m, sender: 'her' })),
      0,
    ],
    ['free messages of his', { keyByUser: 'her_him' }, paidList.map((m) => ({ ...m, cost: 0 })), 0],
    ['a room that is not hers', { keyByUser: 'him_other' }, paidList, 0],
    ['a room keyed to him alone, holding his paid messages', { keyByUser: 'him' }, paidList, 0],
  ])('%s', async (_label, room, stored, reward) => {
    await account('him', { gender: 'male', point: 0 });
    const her = await account('her', { gender: 'female', point: 100 });
    await backend.put('ChatRoom/r1', { cost: 30, accumulate: 150, isEnd: false, ...room });
    // The id is taken out of the fields and becomes the document's name, so it matches the id in
    // the claimed list.
    for (const { id, ...message } of stored) {
      await setDoc(doc(db, 'ChatRoom', 'r1', 'Chatting', id as string), { ...message, text: 't' });
    }
    ActionManager.setMyAccount(her);

    // the list the screen hands in always claims six paid messages
    await checkChattingReward('r1', paidList);
    await flush();

    expect(await pointOf('her')).toBe(100 + reward);
    // The flag is set only with the payment. A refused claim leaves it absent, so an early attempt
    // with four messages does not mark the reward as taken.
    expect((await read('Account/her')).reward_getMessage).toBe(reward > 0 ? true : undefined);
    // latestPoint is the balance before the reward: the entry says 100 while the account goes to
    // 2100.
    expect(await histories('her')).toEqual(
      reward > 0 ? [expect.objectContaining({ type: '채팅보상', latestPoint: 100 })] : [],
    );
  });
});

// Five votes settle a review. A voter first prepares the candidate and receives settledAt, then
// hands it back with the vote, and a vote whose settledAt belongs to an already settled review is
// rejected.
describe('the photo vote', () => {
  const OWNER = 'owner';
  // The phone number ends in n, so n stays a single digit. Five voters starting at 5 use the
  // numbers up to 9.
  const voter = (n: number) => ({ id: `voter${n}`, phoneNumber: `0105000000${n}` });
  // Seeds an owner with two unreviewed photos, of which tempImage names only the second. The
  // fields argument is spread last and can add to or replace the defaults.
  async function owner(fields: DocumentData = {}) {
    await account(OWNER, {
      phoneNumber: '01077770000',
      state: 'login',
      lastUpdateAt: Timestamp.fromMillis(1000),
      tempImage: { id: 'account_002', verified: false },
      ...fields,
    });
    for (const id of ['account_001', 'account_002']) {
      await setDoc(doc(db, 'Account', OWNER, 'Image', id), { id, uri: `u/${id}`, verified: false });
    }
  }
  // Writes the count directly, using the phone numbers of voters 1 up to accepts. The voters in
  // the tests start at 5, so with at most four stored votes nobody votes twice.
  async function votes(accepts: number) {
    await setDoc(doc(db, 'Verify', OWNER), {
      acceptList: Array.from({ length: accepts }, (_, i) => voter(i + 1).phoneNumber),
      rejectList: [],
    });
  }
  const results = async () => (await getDocs(collection(db, 'VerifyResult'))).size;

  it.each<[string, number, number]>([
    ['one fifth vote', 4, 1],
    ['five fifth votes at once', 4, 5],
    ['three votes at once on three', 3, 3],
  ])('%s: one settlement, no votes carried into a new review', async (_label, before, voters) => {
    await owner();
    await votes(before);
    // All voters prepare before the first vote is cast, so each of them holds a check made before
    // the settlement. Preparing one by one between the votes would not create the race this test
    // is about.
    const prepared = await Promise.all(
      Array.from({ length: voters }, (_, i) =>
        prepareReviewCandidate(voter(5 + i), { id: OWNER, phoneNumber: '01077770000' }),
      ),
    );
    // allSettled is needed because votes that arrive after the settlement reject, and Promise.all
    // would stop at the first of them and hide the other outcomes.
    const outcomes = await Promise.allSettled(
      prepared.map((check, i) =>
        castReviewVote(voter(5 + i), OWNER, 'accept', check.kind === 'show' ? check.settledAt : -1),
      ),
    );
    await flush();

    const fulfilled = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value.status] : []));
    // Four stored votes and five at once reach 9: one passes and 9 - 5 = 4 are rejected. Three
    // stored and three at once reach 6: one stays open as the fourth, one passes as the fifth, and
    // one is rejected.
    const reached = before + voters;
    if (reached < 5) {
      expect(fulfilled).toEqual(Array(voters).fill('open'));
      expect(await results()).toBe(0);
    } else {
      // exactly one vote settles; the ones that came after it count nowhere
      expect(fulfilled.filter((status) => status === 'pass')).toHaveLength(1);
      expect(fulfilled.filter((status) => status !== 'pass' && status !== 'open')).toEqual([]);
      expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(reached - 5);
      expect(await results()).toBe(1);
      // The count is removed with the settlement, so old votes cannot be added to those of a later
      // review.
      expect(await backend.read(`Verify/${OWNER}`)).toBeUndefined();
      const images = await getDocs(collection(db, 'Account', OWNER, 'Image'));
      // The settlement marks both pending photos as verified, not just the one named in tempImage.
      expect(images.docs.map((d) => d.data().verified)).toEqual([true, true]);
    }
  });

  it('a later upload after a settlement starts a new review for voters who prepared it after the settlement', async () => {
    await owner();
    await votes(4);
    // Both voters prepare while four votes are stored. The vote of voter 5 then settles the
    // review, which makes the check held by voter 6 out of date.
    const early = await prepareReviewCandidate(voter(5), { id: OWNER, phoneNumber: '01077770000' });
    const late = await prepareReviewCandidate(voter(6), { id: OWNER, phoneNumber: '01077770000' });
    const settledAt = (c: typeof early) => (c.kind === 'show' ? c.settledAt : -1);
    expect((await castReviewVote(voter(5), OWNER, 'accept', settledAt(early))).status).toBe('pass');
    // the voter who saw the review before it settled votes into nothing
    await expect(castReviewVote(voter(6), OWNER, 'accept', settledAt(late))).rejects.toThrow('settled');
    expect(await backend.read(`Verify/${OWNER}`)).toBeUndefined();
    // a new upload, prepared after the settlement, opens a new count
    await setDoc(doc(db, 'Account', OWNER, 'Image', 'account_003'), { id: 'account_003', verified: false });
    // Voter 6 prepares again after the upload and gets a check that fits the new review. The
    // rejected vote left nothing behind, so the new count holds this single number and the status
    // is open.
    const fresh = await prepareReviewCandidate(voter(6), { id: OWNER, phoneNumber: '01077770000' });
    expect((await castReviewVote(voter(6), OWNER, 'accept', settledAt(fresh))).status).toBe('open');
    expect(await read(`Verify/${OWNER}`)).toEqual({ acceptList: [voter(6).phoneNumber], rejectList: [] });
  });

  it('votes kept across the owner’s deletion of every pending photo still count', async () => {
    await owner({ lastPassedPhotoReviewAt: Timestamp.fromMillis(500) });
    await votes(2);
    const check = await prepareReviewCandidate(voter(5), { id: OWNER, phoneNumber: '01077770000' });
    const settledAt = check.kind === 'show' ? check.settledAt : -1;
    // The photos are deleted straight through the connection, so no owner-side code runs that
    // might touch the votes.
    for (const id of ['account_001', 'account_002']) {
      await backend.connection.commit({
        writes: [{ op: 'delete', path: `Account/${OWNER}/Image/${id}` } as never],
      });
    }
    // No settlement happened between preparing and voting, so the check is still valid although
    // the photos are gone. The two stored votes and this one make three, which is below five and
    // leaves the review open.
    expect((await castReviewVote(voter(5), OWNER, 'accept', settledAt)).status).toBe('open');
    expect((await read(`Verify/${OWNER}`)).acceptList).toHaveLength(3);
  });
});

describe('the daily reward of the local server', () => {
  // Calls the handler directly, on the same engine the other tests read from, so its effect shows
  // in the stored account. The payload's uid says whose reward is claimed, while callerUid says
  // who is asking, and undefined means no identity came with the call.
  const claim = (uid: string, callerUid: string | undefined) =>
    handleAppRequest(
      {
        engine: backend.engine,
        gateway: new IdentityGateway(),
        store: new StandInStore(),
        relayPush: () => 0,
        log: () => undefined,
      },
      { path: 'account/getDailyReward', payload: { uid }, callerUid },
    );

  it.each<[string, string, 'own' | 'none' | 'other', boolean]>([
    ['a man claiming for himself', 'male', 'own', true],
    ['a woman claiming for herself', 'female', 'own', false],
    ['a claim without a token', 'male', 'none', false],
    ['a claim for another member', 'male', 'other', false],
  ])('%s', async (_label, gender, caller, paid) => {
    // The last reward lies 25 hours back, more than a day, so a refused row is refused for the
    // gender or the caller and not for coming too early.
    await account('m1', {
      gender,
      point: 100,
      freeCount: 0,
      lastRewardAt: Timestamp.fromMillis(Date.now() - 25 * 3600_000),
    });
    const reply = claim('m1', caller === 'own' ? 'm1' : caller === 'other' ? 'm2' : undefined);
    expect(reply.body.isSuccess).toBe(paid);
    // The paid row adds 60 points and 3 to freeCount. A refused claim must leave both as they
    // were.
    expect(await read('Account/m1')).toMatchObject(
      paid ? { point: 160, freeCount: 3 } : { point: 100, freeCount: 0 },
    );
  });
});

describe('the payout', () => {
  const form = (refundPrice: number) => ({
    bankAccount: '1234567890',
    bankHolder: '김하나',
    bankName: '카카오뱅크',
    refundPrice,
  });

  // Amounts from 10000 to 99000 are accepted when they fall on a step, and 10500 does not. The row
  // of 100000 has a balance of 200000, so only the limit can refuse it. The last row asks for a
  // valid amount with one point too few, 9999 against 10000.
  it.each<[string, number, number, boolean]>([
    ['the smallest amount', 10000, 20000, true],
    ['the largest amount, the whole balance', 99000, 99000, true],
    ['a 1-point payout', 1, 20000, false],
    ['an amount between the steps', 10500, 20000, false],
    ['an amount above the form', 100000, 200000, false],
    ['a negative amount', -10000, 20000, false],
    ['an amount above the balance', 10000, 9999, false],
  ])('%s', async (_label, price, balance, accepted) => {
    // submitRefund gets no account from the caller, so the member has to be signed in first. The
    // id is given by the sign-in and is needed to read the result.
    const { uid } = await backend.signIn({ account: { gender: 'female', point: balance } });

    const outcome = await submitRefund(form(price));
    await flush();

    expect(outcome.ok).toBe(accepted);
    expect(await pointOf(uid)).toBe(accepted ? balance - price : balance);
    const refunds = (await getDocs(collection(db, 'Refund'))).docs.map((d) => d.data());
    const entries = await histories(uid);
    if (accepted) {
      // The refund document keeps both balances, for example 20000 before and 10000 after, while
      // the history entry holds the amount and the balance after it. Taking out the whole 99000
      // leaves exactly 0.
      expect(refunds).toEqual([
        expect.objectContaining({ uid, originPoint: balance, latestPoint: balance - price }),
      ]);
      expect(entries).toEqual([
        expect.objectContaining({ type: '환급신청', cost: price, latestPoint: balance - price }),
      ]);
    } else {
      expect(refunds).toEqual([]);
      expect(entries).toEqual([]);
    }
  });
});

describe('the nickname change', () => {
  // A change costs 200 points. Two simultaneous changes to one name take 1000 to 800 and not to
  // 600, because the second is refused. A balance of 199 is one point short and stays whole.
  it.each<[string, DocumentData, string[], number, number]>([
    ['one change', { name: '옛이름', point: 300 }, ['새이름'], 100, 1],
    ['two changes to the same name at once', { name: '옛이름', point: 1000 }, ['새이름', '새이름'], 800, 1],
    ['a change to the name already held', { name: '새이름', point: 300 }, ['새이름'], 300, 0],
    ['a balance of 199', { name: '옛이름', point: 199 }, ['새이름'], 199, 0],
  ])('%s', async (_label, fields, names, after, changes) => {
    const { uid } = await backend.signIn({ account: { gender: 'male', ...fields } });

    // Both calls start before either has finished, so each begins while the old name is still in
    // place. Awaiting them in turn would turn this into a plain change to a name already held.
    const outcomes = await Promise.all(names.map((name) => changeNickname(name)));
    await flush();

    expect(outcomes.filter((o) => o.ok)).toHaveLength(changes);
    expect(await read(`Account/${uid}`)).toMatchObject({
      point: after,
      name: changes ? '새이름' : fields.name,
    });
    // With no accepted change the filled array is empty, so the same comparison also proves that a
    // refusal leaves no entry.
    expect(await histories(uid)).toEqual(
      Array(changes).fill(
        expect.objectContaining({ type: '닉네임변경', latestPoint: after, text: '옛이름 -> 새이름' }),
      ),
    );
  });
});

describe('the tester chat request', () => {
  it.each<[string, number, number]>([
    ['a price of 30', 30, 70],
    ['a free member', 0, 100],
    ['a negative price', -1000, 100],
    ['a fractional price', 30.5, 100],
    ['a price above the balance', 200, 100],
  ])('%s', async (_label, price, after) => {
    const { uid } = await backend.signIn({ account: { gender: 'male', point: 100 } });
    // The balance is read right after the await, without flush, so the charge must already be
    // stored when the promise resolves. The refused rows, including the price of 200 against 100
    // points, are judged by the untouched balance.
    await payTesterChatRequest(price);
    expect(await pointOf(uid)).toBe(after);
  });
});

describe('a sign-out while a write that moves points is on its way', () => {
  // the road, the member's account, the room of the send (if any), the call, the balance stored after it
  const roads: [string, DocumentData, DocumentData | undefined, (me: Account) => Promise<unknown>, number][] =
    [
      [
        'a paid send',
        { gender: 'male', point: 100 },
        { keyByUser: 'her_ME', cost: 30, accumulate: 0, isEnd: false },
        async (me) =>
          writeChatting({
            conversationKey: 'out-room',
            text: '안녕하세요',
            myAccount: me,
            opponent: await account('her', { gender: 'female', point: 0 }),
          }),
        70,
      ],
      [
        'the nickname change',
        { gender: 'male', point: 300, name: '옛이름' },
        undefined,
        () => changeNickname('새이름'),
        100,
      ],
      [
        'the tester chat request',
        { gender: 'male', point: 100 },
        undefined,
        () => payTesterChatRequest(30),
        70,
      ],
    ];

  it.each(roads)(
    '%s: stored, and nobody is held again after it',
    async (_label, fields, room, call, after) => {
      const { uid } = await backend.signIn({ account: fields });
      if (room) {
        // The member's id is known only after signing in, so the placeholder ME in the room key is
        // replaced here. Without it the key would not name the sender and the send would be
        // refused.
        await setDoc(doc(db, 'ChatRoom', 'out-room'), {
          ...room,
          keyByUser: String(room.keyByUser).replace('ME', uid),
        });
      }
      const me = { ...(await read(`Account/${uid}`)), id: uid } as Account;
      // The promise is kept and not awaited, so the sign-out falls before the write has finished.
      // The order matters: the nickname change and the tester request take no account argument and
      // need a held member when they start.
      const writing = call(me);
      ActionManager.setMyAccount(undefined, true);
      await writing;
      await flush();
      expect(await pointOf(uid)).toBe(after);
      // Finishing the write must not put the charged copy of the account back into the store, or
      // the member would appear signed in again after signing out.
      expect(store.getState().auth.myAccount).toBeUndefined();
    },
  );
});
