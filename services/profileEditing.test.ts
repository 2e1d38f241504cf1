/*
 * Exercises the profile functions of a signed-in member on the local backend: the reward for a
 * filled profile, the nickname, the introduction and the own photos. A test signs a member in,
 * makes the call and compares its outcome with two copies of the account, the stored document and
 * the one held in the store. Several tests make these two differ on purpose, to show that the
 * stored one decides. History entries and some marks on the account arrive after the call has
 * answered, so settle has to run before they are read.
 */
import { setupLocalBackend } from '../testing/localBackend';
import { getMyAccount } from '../state/accountHolder';
import { ActionManager } from '../state/ActionManager';
import { setRemoteConfig } from '../state/slices/remoteConfigSlice';
import { store } from '../state/store';
import { collection, db, getDocs, Timestamp } from './database';
import type { Account, Image } from './model/Account';
import {
  changeNickname,
  claimProfileReward,
  deleteProfilePhoto,
  nicknameFormProblem,
  nicknameProblem,
  NicknameTexts,
  saveIntroduce,
  setMainPhoto,
} from './profileEditing';
import { hasRewardFields, isProfileComplete } from './profileRules';

const backend = setupLocalBackend();

/**
 * Returns a copy that lacks the key altogether. Setting the field to undefined or to empty text
 * would be another case, since completeness asks whether a field is there.
 */
const without = (fields: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(fields).filter(([name]) => name !== key));

/**
 * The seven fields the reward asks for. Together with mbti and relationshipStatus they make the
 * nine that count as a complete profile.
 */
const SEVEN = {
  tall: 165,
  job: '회사원',
  bloodType: 'A형',
  holiday: '주말',
  drink: '가끔 마심',
  smoke: '비흡연',
  religion: '무교',
};

/**
 * Signs in a member and returns the new id. The given fields are spread last, so they can replace
 * the default name, and createAt is set to now, which makes every member of these tests a new
 * account unless a test says otherwise.
 */
async function member(fields: Record<string, unknown>) {
  const { uid } = await backend.signIn({ account: { name: '회원', createAt: Timestamp.now(), ...fields } });
  return uid;
}
/**
 * Gives undefined when the document is gone; the cast hides that from the type, and one test below
 * relies on it.
 */
const stored = async (uid: string) => (await backend.read(`Account/${uid}`)) as Account;
const history = async (uid: string) =>
  (await getDocs(collection(db, 'Account', uid, 'History'))).docs.map((d) => d.data());
/**
 * Reads the held account anew at each call, so a copy that must stay out of date has to be saved
 * in a variable first.
 */
const held = () => getMyAccount() as Account;
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/** Every commit of the database fails from now on in this test. */
const failCommits = () =>
  jest
    .spyOn(backend.connection, 'commit')
    .mockRejectedValue(Object.assign(new Error('the database is unavailable'), { code: 'unavailable' }));
// Puts the real commit back after a test that made it fail, so the next test can store its member.
afterEach(() => jest.restoreAllMocks());

describe('profile completeness', () => {
  // The two checks differ in what they look at. Completeness wants all nine fields present and
  // accepts empty text and null, while the reward wants the seven fields filled and ignores the
  // other two. So a missing mbti gives false and true, and an empty job gives true and false.
  test.each([
    ['all nine present', { ...SEVEN, mbti: 'ENTJ-A', relationshipStatus: '솔로' }, true, true],
    ['empty text and null count as present', { ...SEVEN, mbti: '', relationshipStatus: null }, true, true],
    [
      'religion missing',
      { ...without(SEVEN, 'religion'), mbti: 'ENTJ-A', relationshipStatus: '솔로' },
      false,
      false,
    ],
    ['mbti missing', { ...SEVEN, relationshipStatus: '솔로' }, false, true],
    ['an empty reward field', { ...SEVEN, job: '', mbti: 'ENTJ-A', relationshipStatus: '솔로' }, true, false],
  ])('%s', (_label, fields, complete, rewardable) => {
    const account = { id: 'x', ...fields } as unknown as Account;
    expect(isProfileComplete(account)).toBe(complete);
    expect(hasRewardFields(account)).toBe(rewardable);
  });

  test('no account is never complete', () => {
    expect(isProfileComplete(undefined)).toBe(false);
    expect(hasRewardFields(undefined)).toBe(false);
  });
});

describe('claimProfileReward', () => {
  test('a woman with the seven fields is paid 1,000 once, with one history entry of her balance before', async () => {
    // The payment takes 340 to 1340 in the stored and the held account, while the history entry
    // keeps the 340 from before. The second claim is "not due" because the held copy now carries
    // the flag. "already receive" is the answer when the copy still looks payable but the stored
    // document has the flag.
    const uid = await member({ gender: 'female', point: 340, ...SEVEN });
    const outcome = await claimProfileReward();
    expect(outcome.ok).toBe(true);
    expect(await stored(uid)).toMatchObject({ point: 1340, reward_writeProfile: true });
    expect(held()).toMatchObject({ point: 1340, reward_writeProfile: true });
    await settle();
    expect(await history(uid)).toEqual([
      expect.objectContaining({ type: '프로필 작성 보상', latestPoint: 340 }),
    ]);

    // closing again changes nothing
    expect(await claimProfileReward()).toEqual({ ok: false, error: 'not due' });
    expect((await stored(uid)).point).toBe(1340);
    expect(await history(uid)).toHaveLength(1);
  });

  test('two closings at the same moment pay once', async () => {
    const uid = await member({ gender: 'female', ...SEVEN });
    // Both calls get the same copy without the flag, so both look due and the stored document has
    // to decide between them. The member has no balance, which counts as 0, so one payment gives
    // 1000.
    const copy = held();
    const outcomes = await Promise.all([claimProfileReward(copy), claimProfileReward(copy)]);
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
    expect(outcomes.filter((o) => !o.ok)).toEqual([{ ok: false, error: 'already receive' }]);
    expect((await stored(uid)).point).toBe(1000);
    await settle();
    expect(await history(uid)).toHaveLength(1);
  });

  test('a stale copy without the flag is refused by the stored one: nothing written', async () => {
    const uid = await member({ gender: 'female', point: 50, ...SEVEN });
    // put replaces the whole document, so the stored fields are spread back in before the flag is
    // added. The held account does not follow this write, which is what makes it stale.
    await backend.put(`Account/${uid}`, { ...(await stored(uid)), reward_writeProfile: true });
    expect(held().reward_writeProfile).toBeUndefined();
    expect(await claimProfileReward()).toEqual({ ok: false, error: 'already receive' });
    expect((await stored(uid)).point).toBe(50);
    expect(held().point).toBe(50);
    await settle();
    expect(await history(uid)).toEqual([]);
  });

  // The second row fills mbti but lacks religion, which shows that another filled field cannot
  // replace one of the seven. An empty job is refused as well, even though the field is present.
  test.each([
    ['a man', { gender: 'male', ...SEVEN }],
    ['a woman without religion', { gender: 'female', ...without(SEVEN, 'religion'), mbti: 'INFP-T' }],
    ['a woman with an empty job', { gender: 'female', ...SEVEN, job: '' }],
  ])('%s is not paid', async (_label, fields) => {
    const uid = await member({ point: 10, ...fields });
    expect(await claimProfileReward()).toEqual({ ok: false, error: 'not due' });
    // A refused claim must not set the flag, because a flag without a payment would block the
    // claim after the profile has been completed.
    expect(await stored(uid)).not.toHaveProperty('reward_writeProfile');
    expect((await stored(uid)).point).toBe(10);
    expect(await history(uid)).toEqual([]);
  });

  test('a missing account document is "no account"', async () => {
    await member({ gender: 'female', ...SEVEN });
    // The copy keeps the seven fields and the gender, so it passes as due, and only its id leads
    // to no document. That separates "no account" from "not due".
    const copy = { ...held(), id: 'gone' };
    expect(await claimProfileReward(copy)).toEqual({ ok: false, error: 'no account' });
  });

  test('nobody held: not due', async () => {
    ActionManager.setMyAccount(undefined, true);
    expect(await claimProfileReward()).toEqual({ ok: false, error: 'not due' });
  });

  test('a failing database: "failed", nothing paid, held or recorded', async () => {
    const uid = await member({ gender: 'female', point: 30, ...SEVEN });
    // The commits are made to fail after the member has signed in, because the account has to be
    // stored first.
    failCommits();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await claimProfileReward()).toEqual({ ok: false, error: 'failed' });
    jest.restoreAllMocks();
    // The held account is changed only once the write has succeeded, so after a failure it still
    // shows 30 and no flag, in step with the stored document.
    expect(held()).toMatchObject({ point: 30 });
    expect(held().reward_writeProfile).toBeUndefined();
    await settle();
    expect(await stored(uid)).toMatchObject({ point: 30 });
    expect(await history(uid)).toEqual([]);
  });
});

describe('nickname checks', () => {
  // The rows also fix the order of the checks. A listed word wins over a name that is too long and
  // over Latin letters. Blanks do not count towards the length: eight syllables with a blank are
  // nine characters, yet the answer is the one for forbidden characters and not "too long", and
  // one syllable between blanks is too short.
  test.each([
    ['a listed word before the lengths', '조건이너무길어서아홉', NicknameTexts.badWord],
    ['a listed word in upper-case company', 'AB변태', NicknameTexts.badWord],
    ['nine syllables', '가나다라마바사아자', NicknameTexts.tooLong],
    ['eight syllables with blanks', '가나다라 마바사아', NicknameTexts.ascii],
    ['one syllable', '가', NicknameTexts.tooShort],
    ['one syllable and blanks', ' 가 ', NicknameTexts.tooShort],
    ['two syllables around a blank', '가 나', NicknameTexts.ascii],
    ['upper-case Latin letters', '가나AB', NicknameTexts.ascii],
    ['a digit', '가나1', NicknameTexts.ascii],
    ['a sign', '가나~', NicknameTexts.ascii],
    ['two syllables', '가나', undefined],
    ['eight syllables', '가나다라마바사아', undefined],
    ['jamo and emoji', 'ㅋㅋ😀', undefined],
  ])('%s', (_label, text, message) => {
    expect(nicknameFormProblem(text)).toBe(message);
  });

  // The name the member already has counts as taken too, since the search does not leave out the
  // own account. The messages are written out here, so a change to the texts the member sees fails
  // this test.
  test('a name that some account carries, the own one included, is taken', async () => {
    await backend.put('Account/other', { name: '별빛소년', appType: 'brindo' });
    await member({ name: '나의이름', point: 500 });
    expect(await nicknameProblem('별빛소년')).toBe('중복된 닉네임이 있습니다.');
    expect(await nicknameProblem('나의이름')).toBe('중복된 닉네임이 있습니다.');
    expect(await nicknameProblem('새로운이름')).toBeUndefined();
    // the checks without a read come first
    expect(await nicknameProblem('가')).toBe('한글 2자 이상 입력해주세요.');
  });
});

describe('changeNickname', () => {
  // Exactly 200 points are enough and leave 0. In the second row there is no stored name, so the
  // history text begins with an empty old name.
  test.each([
    ['exactly 200 points', { name: '옛이름', point: 200 }, 0, '옛이름 -> 새이름'],
    ['an account without a stored name', { point: 300 }, 100, ' -> 새이름'],
  ])('%s: renamed for 200, with the history of old and new name', async (_label, fields, after, text) => {
    const uid = await member({});
    // the account as stored, without the helper's name
    await backend.put(`Account/${uid}`, { createAt: Timestamp.now(), ...fields });
    const outcome = await changeNickname('새이름');
    expect(outcome.ok).toBe(true);
    expect(await stored(uid)).toMatchObject({ name: '새이름', point: after });
    expect(held()).toMatchObject({ name: '새이름', point: after });
    await settle();
    expect(await history(uid)).toEqual([
      expect.objectContaining({ type: '닉네임변경', latestPoint: after, text }),
    ]);
  });

  // A missing balance is treated like one that is too small. The last row has 500 points, so the
  // name and not the price refuses it.
  test.each([
    ['199 points', { point: 199 }, 'no point'],
    ['no balance', {}, 'no point'],
    ['the name already held', { name: '새이름', point: 500 }, 'taken'],
  ])('%s: refused and nothing written', async (_label, fields, error) => {
    const uid = await member({ name: '옛이름', ...fields });
    const before = await stored(uid);
    expect(await changeNickname('새이름')).toEqual({ ok: false, error });
    // The whole document is compared, so a refusal may not leave even a new field or a changed
    // timestamp.
    expect(await stored(uid)).toEqual(before);
    await settle();
    expect(await history(uid)).toEqual([]);
  });
});

describe('the introduction and the nickname cannot be written', () => {
  const writers = {
    introduction: () => saveIntroduce('새 소개'),
    nickname: () => changeNickname('새이름'),
  };
  // Each entry prepares one way for a write to fail. The two writers answer "failed" in all three
  // situations, unlike claimProfileReward, which tells a missing document and nobody held apart.
  const cases: [string, (uid: string) => Promise<unknown>][] = [
    ['nobody is held', async () => ActionManager.setMyAccount(undefined, true)],
    [
      'the account document is gone',
      (uid) => backend.connection.commit({ writes: [{ op: 'delete', path: `Account/${uid}` } as never] }),
    ],
    ['the database fails', async () => failCommits()],
  ];
  // Combines the three situations with the two writers into six tests. The functions travel in the
  // row itself, and only the first two values are used for the title.
  test.each(
    cases.flatMap(([label, prepare]) =>
      Object.entries(writers).map(([writer, write]) => [writer, label, prepare, write] as const),
    ),
  )('%s, %s: "failed" and nothing written', async (_writer, label, prepare, write) => {
    const uid = await member({ name: '옛이름', introduce: '예전 소개', point: 500 });
    const before = await stored(uid);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Runs after the member is stored and the copy for comparison is taken, because one of the
    // preparations makes every later commit fail and another deletes the document.
    await prepare(uid);
    expect(await write()).toEqual({ ok: false, error: 'failed' });
    jest.restoreAllMocks();
    await settle();
    // A deleted document has to stay deleted: a write that created it again would leave an account
    // holding just a name or an introduction.
    expect(await stored(uid)).toEqual(label === 'the account document is gone' ? undefined : before);
    expect(await history(uid)).toEqual([]);
  });
});

describe('saveIntroduce', () => {
  test('stores the text, holds it and records it', async () => {
    const uid = await member({ introduce: '예전 소개' });
    expect(await saveIntroduce('안녕하세요 반가워요')).toEqual({ ok: true });
    expect((await stored(uid)).introduce).toBe('안녕하세요 반가워요');
    expect(held().introduce).toBe('안녕하세요 반가워요');
    await settle();
    expect(await history(uid)).toEqual([
      expect.objectContaining({ type: '자기소개변경', text: '안녕하세요 반가워요' }),
    ]);
    // No points move here, so the entry has no latestPoint. expect.anything() matches every value
    // except null and undefined, so this line fails as soon as a balance is recorded.
    expect(await history(uid)).not.toEqual([expect.objectContaining({ latestPoint: expect.anything() })]);
  });

  test('an empty introduction is stored and recorded empty', async () => {
    // Starting from a text that is not empty shows that the empty one replaces it. A check that
    // took an empty text for a missing one would leave the old introduction in place.
    const uid = await member({ introduce: '예전 소개' });
    expect(await saveIntroduce('')).toEqual({ ok: true });
    expect((await stored(uid)).introduce).toBe('');
    await settle();
    expect(await history(uid)).toEqual([expect.objectContaining({ text: '' })]);
  });

  // The text is accepted and the answer is a plain ok, so the member gets no sign of the stamp. It
  // is read after settle because it may be written later than the introduction.
  test('five Latin letters are stored and stamp the account', async () => {
    const uid = await member({});
    expect(await saveIntroduce('카톡 abcde')).toEqual({ ok: true });
    await settle();
    expect(await stored(uid)).toMatchObject({ introduce: '카톡 abcde', badIntroduceAt: expect.anything() });
  });

  test('a listed bad id in a new account’s introduction is stored and marks the account', async () => {
    // The list lives in the store, which restoreAllMocks does not touch. The finally block empties
    // it even when an expectation fails, or later introductions could be marked as well.
    store.dispatch(setRemoteConfig({ badIds: ['scamid'] }));
    try {
      const uid = await member({});
      expect(await saveIntroduce('연락은 scamid 로')).toEqual({ ok: true });
      await settle();
      expect(await stored(uid)).toMatchObject({ introduce: '연락은 scamid 로', isBadUser: true });
    } finally {
      store.dispatch(setRemoteConfig({ badIds: [] }));
    }
  });

  test('a barred member writes nothing', async () => {
    const uid = await member({ introduce: '예전 소개' });
    // the operators bar the introduction after the account was read
    await backend.put(`Account/${uid}`, { ...(await stored(uid)), rejectIntroduce: true });
    const before = await stored(uid);
    expect(await saveIntroduce('새 소개')).toEqual({ ok: false, error: 'reject introduce' });
    expect(await stored(uid)).toEqual(before);
    expect(held().introduce).toBe('예전 소개');
    await settle();
    expect(await history(uid)).toEqual([]);
  });
});

describe('own photos', () => {
  // The name doubles as the id, and the numbers rise with age order: account_1 is the oldest. A
  // and B are reviewed, C is still in review.
  const photo = (name: string, verified: boolean): Image => ({
    uri: `https://files.test/${name}.jpg`,
    width: 1080,
    height: 1080,
    name,
    id: name,
    verified,
  });
  const A = photo('account_1', true);
  const B = photo('account_2', true);
  const C = photo('account_3', false);

  // The photos are stored as separate documents below the account, and the fields decide which of
  // them the account names as image or tempImage.
  async function withPhotos(list: Image[], fields: Record<string, unknown>) {
    const uid = await member(fields);
    for (const item of list) await backend.put(`Account/${uid}/Image/${item.id}`, item);
    return uid;
  }
  // The ids are sorted so that the comparison does not depend on the order in which the documents
  // come back.
  const images = async (uid: string) =>
    (await getDocs(collection(db, 'Account', uid, 'Image'))).docs.map((d) => d.id).sort();

  test('deleting the only photo takes the main photo, the photo in review and the queue time', async () => {
    const uid = await withPhotos([A], { image: A, tempImage: A, lastUpdateAt: Timestamp.now() });
    // Keeps the object itself, because the last line of the test compares identity: views that
    // watch the held account notice a change only when a new object takes its place.
    const before = store.getState().auth.myAccount;
    // The call gives nothing to wait for, so settle has to pass before the result is read. The
    // list handed in is the one from before the deletion and still contains the photo.
    deleteProfilePhoto(A, [A]);
    await settle();
    expect(await images(uid)).toEqual([]);
    const account = await stored(uid);
    expect(account).not.toHaveProperty('image');
    expect(account).not.toHaveProperty('tempImage');
    expect(account).not.toHaveProperty('lastUpdateAt');
    expect(held().image).toBeUndefined();
    expect(held().tempImage).toBeUndefined();
    expect(store.getState().auth.myAccount).not.toBe(before);
  });

  test('deleting the oldest reviewed photo makes the next reviewed one main', async () => {
    // Two photos remain, B reviewed and C not, and B becomes main. C is passed over because it has
    // not been reviewed.
    const uid = await withPhotos([A, B, C], { image: A });
    deleteProfilePhoto(A, [A, B, C]);
    await settle();
    expect(await images(uid)).toEqual(['account_2', 'account_3']);
    expect((await stored(uid)).image).toMatchObject({ name: 'account_2' });
    expect(held().image).toMatchObject({ name: 'account_2' });
  });

  test('nobody held: nothing is deleted', async () => {
    const uid = await withPhotos([A, B], { image: A });
    ActionManager.setMyAccount(undefined, true);
    deleteProfilePhoto(A, [A, B]);
    await settle();
    expect(await images(uid)).toEqual(['account_1', 'account_2']);
    expect(getMyAccount()).toBeUndefined();
  });

  test('deleting a photo beside the main one makes the oldest reviewed photo main', async () => {
    // B is main and C is deleted, so the main photo itself is not touched, and still the choice is
    // made anew: A is the oldest reviewed photo and takes the place of B.
    const uid = await withPhotos([A, B, C], { image: B, tempImage: C });
    deleteProfilePhoto(C, [A, B, C]);
    await settle();
    expect(await images(uid)).toEqual(['account_1', 'account_2']);
    expect((await stored(uid)).image).toMatchObject({ name: 'account_1' });
    expect((await stored(uid)).tempImage).toMatchObject({ name: 'account_3' });
  });

  // Only C remains and it is not reviewed, so there is nothing to put in place of A. This differs
  // from deleting the last photo of all, where the image field is removed.
  test('deleting the main photo while the rest is in review leaves the main photo in place', async () => {
    const uid = await withPhotos([A, C], { image: A, tempImage: C });
    const before = store.getState().auth.myAccount;
    deleteProfilePhoto(A, [A, C]);
    await settle();
    expect(await images(uid)).toEqual(['account_3']);
    expect((await stored(uid)).image).toMatchObject({ name: 'account_1' });
    // a fresh copy is held all the same, so the photo views reload
    expect(store.getState().auth.myAccount).not.toBe(before);
  });

  test('only a reviewed photo becomes the main photo, stored without its local file', async () => {
    // The creation time is part of the photo to show that it survives being stored as the main
    // photo, while the local file path is dropped.
    const dated = { ...B, createAt: Timestamp.fromMillis(1_700_000_000_000) };
    const uid = await withPhotos([A, dated, C], { image: A });
    // C is not reviewed, so this call must change nothing. It comes first, while A is still main,
    // so that a wrong change would show in the next comparison.
    setMainPhoto(C);
    await settle();
    expect((await stored(uid)).image).toEqual(A);
    setMainPhoto({ ...dated, local: { path: 'file:///b.jpg' } } as Image);
    await settle();
    expect((await stored(uid)).image).toEqual(dated);
    expect(held().image).toEqual(dated);
  });
});
