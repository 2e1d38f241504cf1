/*
 * Tests the account services through their effects on four places: the documents of a local
 * backend, AsyncStorage, the Redux store and `DataManager`. `signIn` sets the acting member, so
 * switching it between calls lets one test play two members. A new engine and reset shared state
 * precede each test, and `showMessage` is replaced so refusals can be checked by their text.
 * Several cases overlap calls on purpose or let background writes land before reading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalEngine } from '../localbackend/engine';
import { installLocalConnection } from '../platform/localConnection';
import { ActionManager } from '../state/ActionManager';
import { getMyAccount } from '../state/accountHolder';
import { DataManager } from '../state/DataManager';
import { addHomeList, initHomeData } from '../state/slices/homeSlice';
import { store } from '../state/store';
import {
  arrangementBlockInfo,
  BLOCK_LIMIT_MESSAGE,
  blockUser,
  getBlockInfo,
  getDayFromJoin,
  HIDE_LIMIT_MESSAGE,
  hideUser,
  limitationRequestChatting,
  reloadMyAccountForMyState,
  unblockUser,
  unhideUser,
  testerLog,
  updateMyAccount,
  uploadAccountImage,
  type UploadedAccountImage,
} from './accountService';
import { getAppName } from '../config/editions';
import {
  collection,
  db,
  deleteDocumentField,
  doc,
  getDocumentDataWithPath,
  getFirestoreArrayDataWithQuery,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
} from './database';
import type { PickedImage } from './media';
import type { Account } from './model/Account';
import type { BlockInfo } from './model/Block';

const signIn = (account: Account) => ActionManager.setMyAccount(account);
/**
 * Gives undefined when the member has no Block document, which the tests use to prove that nothing
 * was written.
 */
const readBlock = (uid: string) => getDocumentDataWithPath(`Block/${uid}`) as Promise<BlockInfo | undefined>;
/**
 * Builds numbered ids in order, so `ids('o', 3)` gives o0, o1 and o2. The tidy tests rely on that
 * order.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/**
 * Assigned again before each test, because `restoreAllMocks` removes the spy after each one.
 */
let showMessage: jest.SpyInstance;

// The store, `DataManager` and the own account are module-level and outlive a test. Without these
// resets, blocks, hides or a signed-in member from one case would change the counts and feeds of
// the next.
beforeEach(async () => {
  installLocalConnection(new LocalEngine().connection());
  await AsyncStorage.clear();
  DataManager.initDataManager();
  DataManager.setHideUserList([]);
  ActionManager.setMyAccount(undefined, true);
  store.dispatch(initHomeData());
  showMessage = jest.spyOn(ActionManager, 'showMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also puts the real `Date.now` back after the tests that fix the clock.
  jest.restoreAllMocks();
});

describe('blockUser and unblockUser', () => {
  it.each([
    ['neither has a Block document', false],
    ['both already have Block documents', true],
  ])('two members blocking each other at once both end with both entries (%s)', async (_label, existing) => {
    if (existing) {
      await setDoc(doc(db, 'Block', 'alice'), { myDirectBlockUidList: ['x'], opponentBlockUidList: ['y'] });
      // Bob's document has no `opponentBlockUidList`, so this row also covers adding a list to a
      // document that exists without it.
      await setDoc(doc(db, 'Block', 'bob'), { myDirectBlockUidList: ['z'] });
    }
    const done: string[] = [];
    signIn({ id: 'alice' });
    const byAlice = blockUser('bob', () => done.push('alice'));
    // The member changes while Alice's block is still running. Her call must therefore use the id
    // that was signed in when it started, or her entry would be written under Bob.
    signIn({ id: 'bob' });
    const byBob = blockUser('alice', () => done.push('bob'));
    // Each call writes to both documents: one adds to Alice's direct and Bob's opponent list, the
    // other to Bob's direct and Alice's opponent list. A plain read followed by a write could lose
    // one of the entries, which the four checks below would show.
    await Promise.all([byAlice, byBob]);

    const alice = await readBlock('alice');
    const bob = await readBlock('bob');
    expect(alice?.myDirectBlockUidList).toEqual(existing ? ['x', 'bob'] : ['bob']);
    expect(alice?.opponentBlockUidList).toEqual(existing ? ['y', 'bob'] : ['bob']);
    expect(bob?.myDirectBlockUidList).toEqual(existing ? ['z', 'alice'] : ['alice']);
    expect(bob?.opponentBlockUidList).toEqual(['alice']);
    // Sorted because either call may finish first.
    expect(done.sort()).toEqual(['alice', 'bob']);
  });

  it('the first block creates only the lists it writes, and the result becomes the block information', async () => {
    signIn({ id: 'me' });
    store.dispatch(
      addHomeList({
        list: [{ id: 'target' }, { id: 'other' }],
        isEnd: false,
        lastTime: { seconds: 0, nanoseconds: 0, id: '' },
      }),
    );
    const completion = jest.fn();
    await blockUser('target', completion);

    // The exact comparison shows that no empty opponent list is created beside the direct one. The
    // `id` in the result is the document's own id.
    expect(await readBlock('me')).toEqual({ id: 'me', myDirectBlockUidList: ['target'] });
    expect(await readBlock('target')).toEqual({ id: 'target', opponentBlockUidList: ['me'] });
    // A block has to reach the store and `DataManager` as well as the database, and the blocked
    // member has to leave the loaded feed without a reload.
    expect(store.getState().auth.blockInfo?.myDirectBlockUidList).toEqual(['target']);
    expect(DataManager.getBlockInfo()?.myDirectBlockUidList).toEqual(['target']);
    expect(store.getState().home.homeData.map((e) => e.id)).toEqual(['other']);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it('blocking a member already blocked changes no list and still completes', async () => {
    // Both sides are seeded as an earlier block would leave them, so a duplicate entry in either
    // list would show.
    await setDoc(doc(db, 'Block', 'me'), { myDirectBlockUidList: ['target'] });
    await setDoc(doc(db, 'Block', 'target'), { opponentBlockUidList: ['me'] });
    signIn({ id: 'me' });
    const completion = jest.fn();
    await blockUser('target', completion);
    expect((await readBlock('me'))?.myDirectBlockUidList).toEqual(['target']);
    expect((await readBlock('target'))?.opponentBlockUidList).toEqual(['me']);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  // The limit is 200 held blocks: 199 passes and makes 200, while 200 and 201 are refused.
  it.each([
    [199, true],
    [200, false],
    [201, false],
  ])('with %i direct blocks held, a further block passes: %s', async (count, passes) => {
    const list = ids('u', count);
    await setDoc(doc(db, 'Block', 'me'), { myDirectBlockUidList: list });
    signIn({ id: 'me' });
    // The document and the local block information hold the same list, so both give the same
    // count.
    ActionManager.setBlockInfo({ myDirectBlockUidList: list });
    const completion = jest.fn();
    await blockUser('newcomer', completion);

    if (passes) {
      expect((await readBlock('me'))?.myDirectBlockUidList).toHaveLength(count + 1);
      expect(await readBlock('newcomer')).toBeDefined();
      expect(completion).toHaveBeenCalledTimes(1);
      expect(showMessage).not.toHaveBeenCalled();
    } else {
      expect(showMessage).toHaveBeenCalledWith(BLOCK_LIMIT_MESSAGE);
      expect(BLOCK_LIMIT_MESSAGE).toBe(
        '차단은 최대 200명까지 등록할 수 있습니다.\n차단관리에서 탈퇴나 정지된 사람을 제거하여 차단공간을 확보할 수 있습니다.',
      );
      // A refusal must leave both members' documents untouched and must not call the completion,
      // since a caller would take that call as success.
      expect((await readBlock('me'))?.myDirectBlockUidList).toEqual(list);
      expect(await readBlock('newcomer')).toBeUndefined();
      expect(completion).not.toHaveBeenCalled();
    }
  });

  it('does nothing without a signed-in member or a target', async () => {
    const completion = jest.fn();
    // Nobody is signed in yet, so this covers the missing member. The second call has a member but
    // an empty target.
    await blockUser('target', completion);
    signIn({ id: 'me' });
    await blockUser('', completion);
    expect(await readBlock('me')).toBeUndefined();
    expect(await readBlock('target')).toBeUndefined();
    expect(completion).not.toHaveBeenCalled();
  });

  it('unblock removes both entries, and creates empty lists where a document is missing', async () => {
    await setDoc(doc(db, 'Block', 'me'), { myDirectBlockUidList: ['a', 'target', 'b'] });
    await setDoc(doc(db, 'Block', 'target'), { opponentBlockUidList: ['me', 'c'] });
    signIn({ id: 'me' });
    await unblockUser('target');
    // Only the target goes. The entries around it keep their order.
    expect((await readBlock('me'))?.myDirectBlockUidList).toEqual(['a', 'b']);
    expect((await readBlock('target'))?.opponentBlockUidList).toEqual(['c']);
    expect(store.getState().auth.blockInfo?.myDirectBlockUidList).toEqual(['a', 'b']);

    // Neither the list nor a document holds 'nobody', yet the call succeeds and leaves a document
    // with an empty opponent list.
    await unblockUser('nobody');
    expect((await readBlock('nobody'))?.opponentBlockUidList).toEqual([]);
  });
});

describe('getBlockInfo and its tidy', () => {
  // An account counts as deleted here when it has no Account document, so the ids in `deleted` are
  // simply not seeded.
  async function seedOpponents(list: string[], deleted: Set<string>) {
    await setDoc(doc(db, 'Block', 'me'), { myDirectBlockUidList: [], opponentBlockUidList: list });
    for (const id of list) if (!deleted.has(id)) await setDoc(doc(db, 'Account', id), { id });
  }

  it('puts an existing document into the store and the data manager; a missing one changes nothing', async () => {
    signIn({ id: 'me' });
    // Runs before the document exists, so the local information must stay undefined instead of
    // becoming an empty object.
    await getBlockInfo();
    expect(DataManager.getBlockInfo()).toBeUndefined();
    await setDoc(doc(db, 'Block', 'me'), { myDirectBlockUidList: ['x'] });
    await getBlockInfo();
    expect(store.getState().auth.blockInfo).toEqual({ id: 'me', myDirectBlockUidList: ['x'] });
    expect(DataManager.getBlockInfo()?.myDirectBlockUidList).toEqual(['x']);
  });

  // One run checks only the first 20 of the list and moves the survivors to the end, so later runs
  // reach the other entries. Of o0 to o19 three are deleted and 17 survive, giving 80 + 17 = 97.
  it('moves the surviving first 20 to the end and drops deleted accounts', async () => {
    const list = ids('o', 100);
    const deleted = new Set(['o2', 'o7', 'o19']);
    await seedOpponents(list, deleted);
    signIn({ id: 'me' });
    // Loads the list into the local copy before the tidy runs.
    await getBlockInfo();
    await arrangementBlockInfo();

    const written = (await readBlock('me'))?.opponentBlockUidList ?? [];
    expect(written).toHaveLength(97);
    // The 80 entries not checked come first in their old order, o20 to o99, followed by the
    // survivors o0, o1, o3 and so on.
    expect(written.slice(0, 80)).toEqual(list.slice(20));
    expect(written.slice(80)).toEqual(list.slice(0, 20).filter((id) => !deleted.has(id)));
    expect((await readBlock('me'))?.lastArrangement).toBeInstanceOf(Timestamp);
    // The local copy is not changed by the tidy.
    expect(DataManager.getBlockInfo()?.opponentBlockUidList).toEqual(list);
  });

  it('leaves a list of 99 alone', async () => {
    const list = ids('o', 99);
    await seedOpponents(list, new Set(['o0']));
    signIn({ id: 'me' });
    await getBlockInfo();
    await arrangementBlockInfo();
    // The tidy starts at 100 entries. With 99, even the deleted o0 stays and no `lastArrangement`
    // is written.
    expect(await readBlock('me')).toEqual({ id: 'me', myDirectBlockUidList: [], opponentBlockUidList: list });
  });

  it('keeps a block that another member made after the list was loaded', async () => {
    const list = ids('o', 100);
    await seedOpponents(list, new Set(['o0']));
    signIn({ id: 'me' });
    await getBlockInfo();

    // Not awaited, so the block below runs while the tidy is under way. The tidy must also go on
    // working for 'me' after the signed-in member changes.
    const tidy = arrangementBlockInfo();
    signIn({ id: 'late' });
    await blockUser('me');
    await tidy;

    const written = (await readBlock('me'))?.opponentBlockUidList ?? [];
    expect(written).toContain('late');
    expect(written).not.toContain('o0');
    // 100 entries less the deleted o0 plus the new 'late' make 100 again. Writing back the list as
    // it was loaded would have lost 'late'.
    expect(written).toHaveLength(100);
  });
});

describe('hideUser and unhideUser', () => {
  it('hides a member once, saves the list and takes the member out of the feed', async () => {
    store.dispatch(
      addHomeList({
        list: [{ id: 'h1' }, { id: 'h2' }],
        isEnd: false,
        lastTime: { seconds: 0, nanoseconds: 0, id: '' },
      }),
    );
    await hideUser('h1');
    // The second hide must not add a duplicate. The saved list and the `DataManager` list are both
    // checked because they have to stay equal.
    await hideUser('h1');
    expect(JSON.parse((await AsyncStorage.getItem('hideUser')) ?? 'null')).toEqual(['h1']);
    expect(DataManager.getHideUserList()).toEqual(['h1']);
    expect(store.getState().home.homeData.map((e) => e.id)).toEqual(['h2']);
  });

  it('refuses the 101st hide with its message', async () => {
    const list = ids('h', 100);
    // Only AsyncStorage is filled, while the list in `DataManager` is still empty, so the refusal
    // shows that the saved list is the one counted.
    await AsyncStorage.setItem('hideUser', JSON.stringify(list));
    await hideUser('one-more');
    expect(showMessage).toHaveBeenCalledWith(HIDE_LIMIT_MESSAGE);
    expect(HIDE_LIMIT_MESSAGE).toContain('숨기기는  최대');
    expect(JSON.parse((await AsyncStorage.getItem('hideUser')) ?? 'null')).toEqual(list);
  });

  it('unhides a member; a member not listed leaves the list unchanged', async () => {
    await AsyncStorage.setItem('hideUser', JSON.stringify(['a', 'b']));
    await unhideUser('a');
    expect(DataManager.getHideUserList()).toEqual(['b']);
    // Removing an id that is not listed must not disturb the remaining entry in either copy.
    await unhideUser('zzz');
    expect(JSON.parse((await AsyncStorage.getItem('hideUser')) ?? 'null')).toEqual(['b']);
    expect(DataManager.getHideUserList()).toEqual(['b']);
  });
});

describe('limitationRequestChatting', () => {
  // Turns the callback into a promise, so each answer can be awaited before the clock moves on.
  const ask = () => new Promise<boolean>((resolve) => void limitationRequestChatting(resolve));
  // Months count from zero in `Date.UTC`, so 5 is June.
  const start = Date.UTC(2024, 5, 1, 9, 0, 0);
  const minutes = (n: number) => start + n * 60 * 1000;

  // The window starts at the first greeting. Minutes 0 and 10 are allowed, 20 and 719 are refused,
  // and from minute 720 a new window allows two more before minute 722 is refused.
  it('allows two greetings in 720 minutes, refuses the third, and allows one again after the window', async () => {
    signIn({ id: 'woman', gender: 'female', createAt: Timestamp.fromMillis(start) });
    const now = jest.spyOn(Date, 'now');
    const answers: boolean[] = [];
    for (const at of [0, 10, 20, 719]) {
      now.mockReturnValue(minutes(at));
      answers.push(await ask());
    }
    expect(answers).toEqual([true, true, false, false]);

    // Exactly 720 minutes after the start already belongs to the next window.
    now.mockReturnValue(minutes(720));
    expect(await ask()).toBe(true);
    now.mockReturnValue(minutes(721));
    expect(await ask()).toBe(true);
    now.mockReturnValue(minutes(722));
    expect(await ask()).toBe(false);
    // The window starts at the greeting that opened it, minute 720, and the count is 3 because the
    // refused greeting is counted along with the two allowed ones.
    expect(JSON.parse((await AsyncStorage.getItem('limitationRequestChatting')) ?? 'null')).toEqual({
      initTime: minutes(720),
      leftMin: 720,
      currentCount: 3,
    });
  });

  it.each([
    ['without createAt', { id: 'w' }],
    ['with passCertification', { id: 'w', createAt: Timestamp.now(), passCertification: true }],
  ])('always allows an account %s', async (_label, account) => {
    signIn(account as Account);
    const answers = [await ask(), await ask(), await ask()];
    expect(answers).toEqual([true, true, true]);
    // No counter is saved, so these accounts bypass the limit instead of just staying under it.
    expect(await AsyncStorage.getItem('limitationRequestChatting')).toBeNull();
  });
});

describe('own account', () => {
  it('updateMyAccount merges at once and writes the fields, a delete marker included', async () => {
    // The stored document has a `lastAccessAt` that the signed-in copy lacks, so its removal can
    // be seen in the database.
    await setDoc(doc(db, 'Account', 'me'), { name: '하나', lastAccessAt: Timestamp.now(), point: 10 });
    signIn({ id: 'me', name: '하나', point: 10 });
    const marker = deleteDocumentField();
    const merged = updateMyAccount({ introduce: '안녕하세요', lastAccessAt: marker });

    // The local merge keeps the delete marker as an ordinary value. Only the database write turns
    // it into a removal, so code reading the local account can meet the marker in that field.
    expect(merged).toEqual({
      id: 'me',
      name: '하나',
      point: 10,
      introduce: '안녕하세요',
      lastAccessAt: marker,
    });
    expect(store.getState().auth.myAccount).toEqual(merged);
    // Checks for the same object, not an equal one: the account holder and the store must not
    // drift apart.
    expect(getMyAccount()).toBe(store.getState().auth.myAccount);

    // `updateMyAccount` returns before its write is done, so the test yields once before reading
    // the document.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = await getDocumentDataWithPath(`Account/me`);
    expect(stored?.introduce).toBe('안녕하세요');
    expect(stored).not.toHaveProperty('lastAccessAt');
  });

  // The last row seeds no Account document, so it covers a signed-in member whose account is
  // missing and who is sent to 'Init'.
  it.each([
    ['stop', 'Stop'],
    ['stopWithdraw', 'StopWithdraw'],
    ['login', 'Auth'],
    [undefined, 'Init'],
  ])('reloadMyAccountForMyState with state %s shows the scene %s', async (state, scene) => {
    store.dispatch({ type: 'scene/changeScene', payload: 'Auth' });
    if (state) await setDoc(doc(db, 'Account', 'me'), { state, point: 5 });
    // The local state says 'login' in every row, so a 'Stop' or 'StopWithdraw' scene can only come
    // from the reloaded document.
    signIn({ id: 'me', state: 'login' });
    await reloadMyAccountForMyState();
    expect(store.getState().scene.sceneState).toBe(scene);
    // `point` was not in the signed-in copy, so its presence shows that the own account was
    // replaced by what was read.
    if (state) expect(getMyAccount()).toEqual({ id: 'me', state, point: 5 });
  });

  it('getDayFromJoin counts fractional days, 0 for the server-time marker and 365 without createAt', () => {
    // Having no signed-in member gives the same 365 as having an account without `createAt`.
    expect(getDayFromJoin()).toBe(365);
    signIn({ id: 'me' });
    expect(getDayFromJoin()).toBe(365);
    // A server-time marker has no readable time until the database resolves it, so the account
    // counts as joined just now.
    signIn({ id: 'me', createAt: serverTimestamp() });
    expect(getDayFromJoin()).toBe(0);
    const now = Date.UTC(2024, 0, 10, 12);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    // 36 hours divided by 24 give 1.5, so the result is not rounded to whole days.
    signIn({ id: 'me', createAt: Timestamp.fromMillis(now - 36 * 3600 * 1000) });
    expect(getDayFromJoin()).toBeCloseTo(1.5, 6);
    // The join time may also be a plain object with `_seconds`, and 12 hours in that form must
    // give 0.5.
    signIn({ id: 'me', createAt: { _seconds: (now - 12 * 3600 * 1000) / 1000, _nanoseconds: 0 } });
    expect(getDayFromJoin()).toBeCloseTo(0.5, 6);
  });
});

describe('uploadAccountImage', () => {
  // A data URI carries the image content itself, so the upload needs no file on disk.
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const picked: PickedImage = { path: PNG, mime: 'image/png', width: 1, height: 1 };
  // The document writes may still be running when the upload promise resolves, so the tests wait
  // before they read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('gives the record at once, then stores it as tempImage and as an unverified photo document', async () => {
    await setDoc(doc(db, 'Account', 'me'), { id: 'me', point: 3 });
    signIn({ id: 'me' });
    const calls: (UploadedAccountImage | undefined)[] = [];
    await uploadAccountImage('me', picked, (image) => calls.push(image));
    expect(calls).toHaveLength(1);
    const record = calls[0];
    expect(record).toMatchObject({ width: 1, height: 1, verified: false, local: picked });
    expect(record?.name).toMatch(/^account_\d+$/);
    // The same generated name serves as the record's id and as the id of the photo document read
    // below.
    expect(record?.id).toBe(record?.name);

    await settle();
    const photo = await getDocumentDataWithPath(`Account/me/Image/${record?.name}`);
    expect(photo).toMatchObject({ uri: record?.uri, verified: false, name: record?.name });
    expect(photo?.createAt).toBeInstanceOf(Timestamp);
    const account = await getDocumentDataWithPath('Account/me');
    expect(account?.tempImage).toMatchObject({ uri: record?.uri, name: record?.name });
    expect(account?.lastUpdateAt).toBeInstanceOf(Timestamp);
    // `point` exists only in the stored document, so the own account must have been refreshed from
    // the database together with `tempImage`.
    expect(getMyAccount()).toMatchObject({ point: 3, tempImage: { name: record?.name } });
    // Success gives no second call. A caller can therefore read a second, empty call as failure.
    expect(calls).toHaveLength(1);
  });

  // Both rows fail after the record was already handed over. The second call, with undefined,
  // tells the caller to drop it. Only the refused member gets a message; a missing account fails
  // silently.
  it.each([
    ['a member refused photo uploads', true, 1],
    ['a missing account', false, 0],
  ])('for %s writes nothing and calls back again with nothing', async (_label, exists, messages) => {
    if (exists) await setDoc(doc(db, 'Account', 'me'), { id: 'me', rejectUploadPhoto: true });
    signIn({ id: 'me' });
    const calls: (UploadedAccountImage | undefined)[] = [];
    await uploadAccountImage('me', picked, (image) => calls.push(image));
    await settle();
    expect(calls).toHaveLength(2);
    expect(calls[1]).toBeUndefined();
    // The name comes from the first call, so this looks in the exact place where the photo would
    // have been stored.
    expect(await getDocumentDataWithPath(`Account/me/Image/${calls[0]?.name}`)).toBeUndefined();
    expect(showMessage).toHaveBeenCalledTimes(messages);
    if (messages) expect(showMessage).toHaveBeenCalledWith('사진 업로드가 거부된 회원입니다.');
  });

  it('does nothing without a picked image', async () => {
    const callback = jest.fn();
    await uploadAccountImage('me', undefined, callback);
    // Without an image there is no record to give or take back, so not even the empty call is
    // made.
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('testerLog', () => {
  it('adds an entry for a tester account only', async () => {
    const entries = () => getFirestoreArrayDataWithQuery(query(collection(db, 'TesterLog')));
    signIn({ id: 'plain', phoneNumber: '01055551234' });
    testerLog('홈 진입');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Checked before the tester signs in, so the single entry found later can only come from the
    // second call.
    expect(await entries()).toEqual([]);

    signIn({ id: 'tester', phoneNumber: '01000001234' });
    testerLog('채팅입장');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Splitting off the rest proves that exactly one entry was added.
    const [entry, ...others] = await entries();
    expect(others).toEqual([]);
    expect(entry).toMatchObject({ type: '채팅입장', uid: 'tester', appName: getAppName() });
    // Only the type is checked for language and country, so the test does not depend on the locale
    // it runs under.
    expect(typeof entry.languageCode).toBe('string');
    expect(typeof entry.countryCode).toBe('string');
    expect(entry.createAt).toBeInstanceOf(Timestamp);
  });
});
