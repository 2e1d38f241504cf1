/*
 * Runs deletion, logout and the local reset against a local backend, then reads back what they
 * left in documents, device storage, the store and the data manager. `signInAs` supplies the held
 * account, `server` records the server calls and `messages` collects the notices. The code under
 * test starts its document writes without awaiting them, so the tests pause with `settle` before
 * reading those back. Store, storage and held account outlive a single test, which is why the
 * hooks reset them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../config/settings';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { addChatRoomList } from '../state/slices/chattingSlice';
import { store } from '../state/store';
import { setupLocalBackend } from '../testing/localBackend';
import { installTestServer, type TestServer } from '../testing/testServer';
import {
  ACCOUNT_DELETED_MESSAGE,
  deletionEntry,
  logoutProcess,
  onDeleteNext,
  resetLocalSession,
  withdrawWarning,
} from './accountSession';
import { Timestamp } from './database';
import type { Account } from './model/Account';
import { get, LocalKeys, save } from './SimpleStore';

const backend = setupLocalBackend();
const DAY = 24 * 3600 * 1000;
/**
 * The two prefixes behave differently: the first turns the deletion entry into the tester logout,
 * while the second goes through the real deletion and only gets the short warning.
 */
const [FIRST_TESTER, SECOND_TESTER] = settings.testerPhonePrefixes;

/**
 * The promises of `logoutProcess` and `onDeleteNext` resolve when the local reset ends, not when
 * their writes and server calls do; this pause gives those time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

let messages: string[];
let server: TestServer;
beforeEach(async () => {
  server = installTestServer(() => backend.engine);
  messages = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => messages.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  // Starts away from "Init", so that finding that scene later shows the reset ran. The logout test
  // depends on it too: with "Init" left over, its subscriber would read the cache at the first
  // dispatch, before the wipe.
  ActionManager.changeScene('Auth');
});
afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

/**
 * The defaults leave out `phoneNumber` and `createAt`, the two fields the deletion entry depends
 * on, so each case states its own. The overrides are spread last and win.
 */
async function signInAs(account: Partial<Account>) {
  const { uid } = await backend.signIn({
    account: {
      name: '회원',
      gender: 'male',
      birthYear: 1990,
      state: 'login',
      uniqueId: 'device-1',
      ...account,
    },
  });
  return uid;
}

describe('the deletion entry', () => {
  // The prefix is tested before the age, so a first tester who joined 0.1 days ago still gets
  // "tester". For the others the limit is one day: 23 hours is about 0.96 days and refused, 25
  // hours is about 1.04 and reaches the modal.
  it.each([
    ['first tester prefix, just joined', `${FIRST_TESTER}1234`, 0.1 * DAY, 'tester'],
    ['first tester prefix, old', `${FIRST_TESTER}1234`, 30 * DAY, 'tester'],
    ['23 hours old', '01012345678', 23 * 3600 * 1000, 'tooNew'],
    ['25 hours old', '01012345678', 25 * 3600 * 1000, 'modal'],
    ['second tester prefix, old', `${SECOND_TESTER}1234`, 30 * DAY, 'modal'],
    ['administrator, old', `${settings.adminPhonePrefix}1234`, 30 * DAY, 'modal'],
  ])('%s', async (_label, phoneNumber, age, expected) => {
    // The account has to be held, not just passed in, because `getDayFromJoin` reads the join time
    // from the held account.
    await signInAs({ phoneNumber, createAt: ago(age) });
    expect(deletionEntry()).toBe(expected);
  });

  it('an unreadable createAt counts as 0 days, a missing one as 365', async () => {
    await signInAs({ phoneNumber: '01012345678', createAt: 'yesterday' as never });
    expect(deletionEntry()).toBe('tooNew');
    await signInAs({ phoneNumber: '01012345678' });
    expect(deletionEntry()).toBe('modal');
  });
});

describe('the warning of the deletion modal', () => {
  // The dot does not match a line break, so this accepts exactly two lines. The woman's warning
  // begins and ends alike but has a third line in between, and fails here.
  const short = expect.stringMatching(/^계정은 복구될 수 없으며.*\n정말 계정을 삭제하시겠습니까\?$/);
  // The first two rows are women with the short text, which fixes the precedence: the review flag
  // and the administrator prefix are both decided before gender.
  it.each([
    ['review mode, a woman', { gender: 'female', phoneNumber: '01012345678' }, true, short],
    ['administrator', { gender: 'female', phoneNumber: `${settings.adminPhonePrefix}1` }, false, short],
    ['second tester', { gender: 'male', phoneNumber: `${SECOND_TESTER}1` }, false, short],
    [
      'a woman',
      { gender: 'female', phoneNumber: '01012345678' },
      false,
      expect.stringContaining('남성들과 대화를 하면 포인트를 모아 현금으로 환급이 가능합니다.'),
    ],
    [
      'a man',
      { gender: 'male', phoneNumber: '01012345678' },
      false,
      expect.stringMatching(/^무료로 표기되어 있는 유저와 무료로 대화할 수 있으며/),
    ],
  ] as const)('%s', (_label, account, review, expected) => {
    expect(withdrawWarning(account as Account, review)).toEqual(expected);
  });
});

describe('logout and the local reset', () => {
  it('marks the account "logout", clears the chat list and wipes all but "firstAccess" before the init scene', async () => {
    const uid = await signInAs({ phoneNumber: '01012345678' });
    await save(LocalKeys.loginInfoCache, { uid, phoneNumber: '01012345678' });
    await save(LocalKeys.firstAccess, true);
    await save(LocalKeys.fontSize, 4);
    // The hidden list exists twice, under this key on the device and in the data manager. The
    // reset removes the stored one and leaves the one in memory.
    await save(LocalKeys.hideUser, ['x']);
    DataManager.setHideUserList(['x']);
    DataManager.setBlockInfo({ myDirectBlockUidList: ['y'] });
    store.dispatch(
      addChatRoomList({
        list: [{ id: 'room' } as never],
        isEnd: true,
        lastTime: { seconds: 0, nanoseconds: 0, id: '' },
      }),
    );

    let cacheAtInit: unknown = 'unread';
    // Looks at the storage at the moment the scene becomes "Init". A check made only after
    // `logoutProcess` would also pass if the wipe came after the switch.
    const unsubscribe = store.subscribe(() => {
      if (store.getState().scene.sceneState === 'Init' && cacheAtInit === 'unread') {
        // A subscriber cannot wait, so the promise is kept and awaited below. Assigning it also
        // ends the "unread" state, so later dispatches in the same scene do not replace this first
        // reading.
        cacheAtInit = AsyncStorage.getItem(LocalKeys.loginInfoCache);
      }
    });
    await logoutProcess();
    unsubscribe();
    await settle();

    expect(await cacheAtInit).toBeNull();
    expect(store.getState().auth.myAccount).toBeUndefined();
    expect(store.getState().chatting.chattingRoomList).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([LocalKeys.firstAccess]);
    expect(DataManager.getBlockInfo()).toBeUndefined();
    // kept until the next start
    expect(DataManager.getHideUserList()).toEqual(['x']);
    expect((await backend.read(`Account/${uid}`))?.state).toBe('logout');
  });

  it('after the reset the start-up finds no cached sign-in', async () => {
    await save(LocalKeys.loginInfoCache, { uid: 'u', phoneNumber: '01012345678' });
    await resetLocalSession();
    expect(await get(LocalKeys.loginInfoCache)).toBeUndefined();
    expect(store.getState().scene.sceneState).toBe('Init');
  });
});

describe('onDeleteNext', () => {
  it('records the reason, withdraws the account, calls the server and resets', async () => {
    const createAt = ago(30 * DAY);
    // `testerLog` writes nothing unless `isTester()` holds, so the log entry expected below needs
    // a tester's number.
    const uid = await signInAs({
      phoneNumber: `${SECOND_TESTER}5555`,
      gender: 'female',
      birthYear: 1995,
      createAt,
    });
    await save(LocalKeys.loginInfoCache, { uid });
    // the server keeps the document here, so the withdrawal itself can be read
    server.failPaths(['account/deleteAccount'], 'server-error');
    // Two blanks have length 2, so they count as a typed reason and are stored untrimmed.
    await onDeleteNext('  ');
    await settle();

    const reason = await backend.read(`WithdrawReason/${uid}`);
    expect(reason).toMatchObject({
      text: '  ',
      phoneNumber: `${SECOND_TESTER}5555`,
      gender: 'female',
      birthYear: 1995,
      appType: 'kovrin',
    });
    // `creationTime` carries the join time of the account, separate from the record's own
    // `createAt`, which is the server time of the withdrawal.
    expect((reason?.creationTime as Timestamp).toMillis()).toBe(createAt.toMillis());
    const account = await backend.read(`Account/${uid}`);
    expect(account?.state).toBe('withdraw');
    expect(account).not.toHaveProperty('uniqueId');
    expect(server.calls.map((c) => [c.path, c.payload])).toEqual(
      expect.arrayContaining([
        ['account/deleteAccount', { uid }],
        ['analytics/updateAnalytics', { appType: 'kovrin', gender: 'female', type: 'withdraw' }],
      ]),
    );
    const logs = backend.engine.listCollection('TesterLog').map((d) => d.data?.type);
    expect(logs).toContain('계정삭제시도');
    // The notice appears although the server refused the deletion, because it is shown without
    // waiting for the answer.
    expect(messages).toEqual([ACCOUNT_DELETED_MESSAGE]);
    expect(store.getState().scene.sceneState).toBe('Init');
    expect(await get(LocalKeys.loginInfoCache)).toBeUndefined();
  });

  it('an empty reason writes no WithdrawReason; no account id only resets', async () => {
    const uid = await signInAs({ phoneNumber: '01012345678' });
    await onDeleteNext('');
    await settle();
    expect(await backend.read(`WithdrawReason/${uid}`)).toBeUndefined();
    // the server deleted the account
    expect(await backend.read(`Account/${uid}`)).toBeUndefined();
    // counted while the member's sign-in still held: the event goes out before the deletion
    const paths = server.calls.map((c) => c.path);
    // `indexOf` gives -1 for a path that was not called, which would satisfy the order check
    // below; this line rules that out.
    expect(paths.indexOf('analytics/updateAnalytics')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('analytics/updateAnalytics')).toBeLessThan(paths.indexOf('account/deleteAccount'));
    expect(await backend.read('Analytics/kovrin')).toMatchObject({ withdraw: 1 });

    // Without a held account there is no id, so `onDeleteNext` skips the records, the server calls
    // and the notice, and goes straight to the reset.
    ActionManager.setMyAccount(undefined, true);
    messages = [];
    await onDeleteNext('이유');
    expect(messages).toEqual([]);
    expect(store.getState().scene.sceneState).toBe('Init');
  });
});
