/*
 * Runs the abuse rules against a local backend with seeded `Account` documents and reads back what
 * they wrote. The detectors return nothing, so a test that expects a write polls with `until`, and
 * one that expects none waits with `settle` before reading. The score and age cases sit on both
 * sides of the limits. The bad-id rule also reads the remote config and changes the own account in
 * the shared store, so its tests prepare and clear that state around each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import { setRemoteConfig } from '../state/slices/remoteConfigSlice';
import { store } from '../state/store';
import {
  countNumberLikeCharacters,
  detectBadIntroduce,
  detectBadUserFromBadIds,
  detectFakeBuyingMale,
  detectFakeMale,
  detectPhoneNumberAndTalk,
} from './abuse';
import { Timestamp, db, doc, getDocumentDataWithPath, setDoc } from './database';
import type { Account } from './model/Account';

setupLocalBackend();
beforeEach(() => AsyncStorage.clear());

const MINUTE = 60_000;
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
/** The rules are fired without waiting; give their background work time to land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/**
 * Reads up to 50 times with 20 ms between tries, about a second in all. If the condition never
 * holds, it returns one last read instead of throwing, so the caller's `expect` fails showing the
 * value actually stored.
 */
async function until<T>(read: () => Promise<T>, test: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 50; i += 1) {
    const value = await read();
    if (test(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return read();
}

const account = (id: string) => getDocumentDataWithPath(`Account/${id}`) as Promise<Account | undefined>;

describe('counted characters', () => {
  // Full-width digits count 0 because the ranges compare plain '0' to '9' only, while each of the
  // five syllables in '이일사오육' is in the digit set and counts one.
  it.each([
    ['01012345678', 11],
    ['공일공', 3],
    ['abcXYZ', 6],
    ['안녕하세요', 0],
    ['０１２', 0],
    ['이일사오육', 5],
  ])('%s counts %i', (text, count) => {
    expect(countNumberLikeCharacters(text)).toBe(count);
  });
});

describe('detectPhoneNumberAndTalk', () => {
  it('records up to three doubtful texts and nothing for a harmless one', async () => {
    // Three counted syllables and no listed word score 3, below the flag score of 5, so no
    // document is created.
    detectPhoneNumberAndTalk('w1', '공일공');
    await settle();
    expect(await getDocumentDataWithPath('DetectPhoneAndTalk/w1')).toBeUndefined();

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The scores are 11, 5 (a listed word with no counted character), 7 and 11. All four reach the
    // limit of 5, so the fourth is dropped by the cap of three entries and not by its score.
    const texts = ['내 번호 01012345678', '소프트웨어', '공일공 일이삼사', '네번째 010 9999 8888'];
    for (const text of texts) {
      detectPhoneNumberAndTalk('w1', text);
      // Each transaction must land before the next call. Otherwise the order of the list, and
      // which text meets the full list, would be left to chance.
      await settle();
    }
    const stored = (await getDocumentDataWithPath('DetectPhoneAndTalk/w1')) as Record<string, unknown>;
    expect(stored.list).toEqual(texts.slice(0, 3));
    expect(stored.count).toBe(3);
    expect(stored.createAt).toBeDefined();
    // The transaction throws on a full list and the detector logs the rejection, so this log entry
    // is the visible sign of the refusal.
    expect(log).toHaveBeenCalledWith(
      'detectPhoneNumberAndTalk',
      expect.objectContaining({ message: 'enough' }),
    );
    log.mockRestore();
  });
});

describe('detectBadIntroduce', () => {
  // 'SEX' misses the lower-case entry and scores only its 3 letters, whereas 'sex' would score 5 +
  // 3 = 8.
  it.each([
    ['five digit syllables', '이일사 오육', true],
    ['one listed word alone', '야한', true],
    ['an ordinary introduction', '반갑습니다 잘 지내요', false],
    ['upper-case word is not folded', 'SEX', false],
  ])('%s', async (_label, text, flagged) => {
    // The rule updates an existing document. Without this seed the update would be rejected and
    // the rejection swallowed.
    await setDoc(doc(db, 'Account', 'm1'), { id: 'm1' });
    detectBadIntroduce('m1', text);
    const stored = flagged
      ? await until(
          () => account('m1'),
          (a) => a?.badIntroduceAt !== undefined,
        )
      : (await settle(), await account('m1'));
    expect(stored?.badIntroduceAt !== undefined).toBe(flagged);
  });
});

describe('detectFakeMale', () => {
  const woman = (createdAgo: number, extra: Partial<Account> = {}): Account => ({
    id: 'w1',
    gender: 'female',
    phoneNumber: '01022223333',
    createAt: ago(createdAgo),
    ...extra,
  });

  beforeEach(async () => {
    // The stored `lastAccessAt` lets the stop case prove that the field is removed, not merely
    // absent.
    await setDoc(doc(db, 'Account', 'w1'), { id: 'w1', gender: 'female', lastAccessAt: Timestamp.now() });
    await setDoc(doc(db, 'Account', 'm9'), { id: 'm9', gender: 'male', phoneNumber: '01022223333' });
  });

  it('stops a woman of 59 minutes whose number a man holds', async () => {
    detectFakeMale(woman(59 * MINUTE));
    const stored = await until(
      () => account('w1'),
      (a) => a?.state === 'stop',
    );
    expect(stored).toMatchObject({ state: 'stop', warningType: 'selfCertification', stopFrom: '남자 검출' });
    expect(stored?.stopAt).toBeDefined();
    expect(stored?.lastAccessAt).toBeUndefined();
  });

  // Each row meets a different exit: age of an hour or more, certification, no join time, and a
  // query that finds no man.
  it.each([
    ['60 minutes old', woman(60 * MINUTE)],
    ['certified', woman(MINUTE, { passCertification: true })],
    ['without a join time', { ...woman(0), createAt: undefined }],
    ['with nobody else holding the number', woman(MINUTE, { phoneNumber: '01099990000' })],
  ])('leaves a woman %s alone', async (_label, record) => {
    detectFakeMale(record);
    await settle();
    expect((await account('w1'))?.state).toBeUndefined();
  });
});

describe('detectFakeBuyingMale', () => {
  it('stops a new woman only when a man with her number has bought points', async () => {
    await setDoc(doc(db, 'Account', 'w1'), { id: 'w1', gender: 'female' });
    await setDoc(doc(db, 'Account', 'm1'), {
      gender: 'male',
      phoneNumber: '01033334444',
      canFreeStart: false,
    });
    detectFakeBuyingMale('w1', '01033334444');
    // The first call has to finish before m2 exists, or its query could find the buyer and stop
    // the woman early.
    await settle();
    expect((await account('w1'))?.state).toBeUndefined();

    await setDoc(doc(db, 'Account', 'm2'), {
      gender: 'male',
      phoneNumber: '01033334444',
      canFreeStart: true,
    });
    detectFakeBuyingMale('w1', '01033334444');
    const stored = await until(
      () => account('w1'),
      (a) => a?.state === 'stop',
    );
    expect(stored).toMatchObject({
      state: 'stop',
      warningType: 'selfCertification',
      stopFrom: '남자 검출(여자가입)',
    });
  });
});

describe('detectBadUserFromBadIds', () => {
  const held = (extra: Partial<Account>): Account => ({ id: 'w1', gender: 'female', ...extra });

  beforeEach(async () => {
    await setDoc(doc(db, 'Account', 'w1'), { id: 'w1' });
    store.dispatch(setRemoteConfig({ badIds: ['scamid', 'BadCaps'] }));
  });

  afterEach(() => {
    ActionManager.setMyAccount(undefined, true);
  });

  it('marks a new member whose text holds a listed id, whatever its case', async () => {
    const me = held({ createAt: ago(49 * 60 * MINUTE) });
    ActionManager.setMyAccount(me);
    detectBadUserFromBadIds(me, '여기로 연락 ScamID 입니다');
    // This needs no waiting because the own account is merged during the call. The document write
    // follows in the background and is polled below.
    expect(store.getState().auth.myAccount?.isBadUser).toBe(true);
    expect(
      (
        await until(
          () => account('w1'),
          (a) => a?.isBadUser === true,
        )
      )?.isBadUser,
    ).toBe(true);
  });

  // Only the text is lower-cased, so 'badcaps' does not contain the entry 'BadCaps' and that row
  // stays unmarked.
  it.each([
    ['50 hours old', held({ createAt: ago(50 * 60 * MINUTE) }), 'scamid'],
    ['already marked', held({ createAt: ago(MINUTE), isBadUser: true }), 'scamid'],
    ['an entry with capitals', held({ createAt: ago(MINUTE) }), 'badcaps'],
    ['no listed id', held({ createAt: ago(MINUTE) }), '안녕하세요'],
  ])('leaves a member %s unmarked', async (_label, me, text) => {
    // The store copy starts without the mark even in the row where `me` carries it, so a mark
    // found afterwards could only come from the rule.
    ActionManager.setMyAccount({ ...me, isBadUser: undefined });
    detectBadUserFromBadIds(me, text);
    await settle();
    expect(store.getState().auth.myAccount?.isBadUser).toBeUndefined();
    expect((await account('w1'))?.isBadUser).toBeUndefined();
  });

  it('marks nobody while the list is empty', async () => {
    store.dispatch(setRemoteConfig({ badIds: [] }));
    const me = held({ createAt: ago(MINUTE) });
    ActionManager.setMyAccount(me);
    detectBadUserFromBadIds(me, 'scamid');
    expect(store.getState().auth.myAccount?.isBadUser).toBeUndefined();
  });
});
