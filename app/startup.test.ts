/*
 * Plays the app's start-up against a local backend and checks which scene, dialog and store
 * contents it ends in. A test puts documents, sign-in users and stored values in place, calls the
 * procedure or one of its early starters, then polls the store, because the sign-in step runs on
 * after the procedure's promise has resolved. Spies count sign-ins and reads, which shows whether
 * an early result was taken or fetched again. Early results wait in module variables that the
 * hooks here do not clear, so a test that starts one also has to see it taken.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import * as authSession from './authSession';
import { settings } from '../config/settings';
import { setupLocalBackend } from '../testing/localBackend';
import * as api from '../services/api';
import { get, save } from '../services/SimpleStore';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import * as databaseModule from '../services/database';
import { Timestamp } from '../services/database';
import { changeInspectionVersion } from '../state/slices/authSlice';
import { initHomeData, loadHomeDataAsync } from '../state/slices/homeSlice';
import { modalActions } from '../state/slices/modalSlice';
import { store } from '../state/store';
import { sendRemoteConfigRead, takeRemoteConfigRead } from './firstRead';
import { signInEmail } from '../services/signInMail';
import { SENT_SIGN_IN_FRESH_MS, sendKeptSignIn, signInKept } from './keptLogin';
import {
  FORCE_UPDATE_TEXT,
  getServerRemoteConfig,
  markFirstAccess,
  readRemoteConfigEarly,
  RECONNECT_TEXT,
  startUpEarly,
  startupProcedure,
  takeStartUp,
} from './startup';

const backend = setupLocalBackend();
const PHONE = '01055556666';

const scene = () => store.getState().scene.sceneState;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls every 10 ms, since startupProcedure starts signInStep without awaiting it and the scene
 * can change after the procedure has returned. The error names the current scene, which shows
 * where a stuck start-up stopped.
 */
async function waitUntil(check: () => boolean, timeout = 2000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out; scene ${scene()}`);
    await sleep(10);
  }
}

/** A member who signed up on this device: the sign-in user, the cached login and, optionally, the account. */
async function cachedMember(account?: Record<string, unknown>) {
  const session = backend.engine.createUser({ email: signInEmail(PHONE), password: settings.signInPassword });
  await save('loginInfoCache', { phoneNumber: PHONE, uid: session.uid });
  // Without an account argument the member can still sign in, but Account/uid has no document:
  // that is the member whose account is gone.
  if (account) await backend.put(`Account/${session.uid}`, { phoneNumber: PHONE, ...account });
  return session.uid;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await backend.put('CachedData/RemoteConfig', { insp_kovrin: 54 });
  // Without this, the scene left by the test before could satisfy waitUntil at once.
  ActionManager.changeScene('Init');
  // Starts as true, so a later false proves that the procedure reached its review-mode step, and a
  // later true beside a dialog proves that it stopped before it.
  store.dispatch(changeInspectionVersion(true));
  store.dispatch(modalActions.hideDialogModal());
  // The start-up logs the failures it handles, and several tests cause such failures on purpose.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restoring the mocks also gives the real clock back after a test that pinned Date.now. The
// account is cleared because several tests expect myAccount to be undefined at their end.
afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

describe('the sign-in with the cached login', () => {
  test('without a cached login the scene is "Unauth" and nobody signs in', async () => {
    await startupProcedure();
    await waitUntil(() => scene() === 'Unauth');
    expect(backend.engine.listUsers()).toHaveLength(0);
    expect(store.getState().auth.myAccount).toBeUndefined();
  });

  test.each([
    ['a number that is no text', { phoneNumber: 1055556666, uid: 'u1' }],
    ['an empty number', { phoneNumber: '', uid: 'u1' }],
    ['the number alone, as text', PHONE],
  ])('a stored login with %s is no login: "Unauth", and nobody signs in', async (_label, stored) => {
    // Both spellings of the number have a working sign-in user, so a start-up that turned the
    // stored number into text, or took the bare text for a login, would sign in and be noticed.
    backend.engine.createUser({ email: signInEmail(PHONE), password: settings.signInPassword });
    backend.engine.createUser({ email: signInEmail('1055556666'), password: settings.signInPassword });
    await save('loginInfoCache', stored);
    const signIn = jest.spyOn(authSession, 'signInWithEmail');
    sendKeptSignIn();
    await startupProcedure();
    await waitUntil(() => scene() === 'Unauth');
    expect(signIn).not.toHaveBeenCalled();
  });

  // No sign-in user exists here, so the sign-in ends in auth/user-not-found. The stored array must
  // reach the server call as an empty uid, and an empty uid makes signInStep skip the AuthFail
  // document.
  test('a stored member id that is no text is not used for the record of a missing sign-in user', async () => {
    const created = jest.spyOn(api, 'API_CreateUserUID').mockResolvedValue({ isSuccess: true });
    await save('loginInfoCache', { phoneNumber: PHONE, uid: ['AuthFail', 'x'] });
    await startupProcedure();
    await waitUntil(() => scene() === 'Unauth');
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ uid: '' }));
    // The AuthFail write is not awaited by the sign-in step, so a wrong one gets 20 ms to show up
    // before the collection is checked.
    await sleep(20);
    expect(backend.engine.listCollection('AuthFail')).toEqual([]);
  });

  // Only "stop" and "stopWithdraw" have scenes of their own; other standings, "logout" and a
  // missing state among them, fall through to "Auth". "withdraw" is handled before that mapping
  // and has its own test below.
  test.each([
    ['stop', 'Stop'],
    ['stopWithdraw', 'StopWithdraw'],
    ['logout', 'Auth'],
    ['login', 'Auth'],
    [undefined, 'Auth'],
  ])('an account with state %s opens the scene %s', async (state, expected) => {
    const uid = await cachedMember(state === undefined ? { name: '회원' } : { name: '회원', state });
    await save('hideUser', ['hidden1']);
    await backend.put(`Block/${uid}`, { myDirectBlockUidList: ['blocked1'] });
    await startupProcedure();
    // Waiting for any scene but Init lets a wrong choice fail in the comparison below, with both
    // names shown, instead of as a timeout.
    await waitUntil(() => scene() !== 'Init');
    expect(scene()).toBe(expected);
    expect(store.getState().auth.myAccount).toMatchObject({ id: uid, name: '회원' });
    expect(store.getState().auth.blockInfo?.myDirectBlockUidList).toEqual(['blocked1']);
    expect(DataManager.getHideUserList()).toEqual(['hidden1']);
    // No memoList was saved, and a stored value that is not an array becomes an empty list.
    expect(DataManager.getMemoList()).toEqual([]);
  });

  test.each([
    ['is gone', undefined],
    ['was withdrawn', { state: 'withdraw' }],
  ])(
    'a cached member whose account %s ends in "Unauth" with the cache and the sign-in user removed',
    async (_l, account) => {
      const uid = await cachedMember(account);
      // read beside the account, but never taken for a member who is not signed in
      await backend.put(`Block/${uid}`, { myDirectBlockUidList: ['blockedByGone'] });
      await startupProcedure();
      await waitUntil(() => scene() === 'Unauth');
      // Checked without polling because the step awaits the removal before it changes the scene.
      // The sign-in user's deletion is not awaited, so the next line has to poll for it.
      expect(await get('loginInfoCache')).toBeUndefined();
      await waitUntil(() => backend.engine.getUser(uid) === undefined);
      expect(store.getState().auth.myAccount).toBeUndefined();
      expect(store.getState().auth.blockInfo?.myDirectBlockUidList ?? []).not.toContain('blockedByGone');
    },
  );

  // The cache is removed only for an account that is gone or withdrawn. Here the sign-in itself
  // fails, and keeping the login lets a later start try again with the user the server was asked
  // to create.
  test('a sign-in user that does not exist is recorded and re-created by the server, the cache stays', async () => {
    const created = jest.spyOn(api, 'API_CreateUserUID').mockResolvedValue({ isSuccess: true });
    await save('loginInfoCache', { phoneNumber: PHONE, uid: 'lostUid' });
    await startupProcedure();
    await waitUntil(() => scene() === 'Unauth');
    expect(await get('loginInfoCache')).toEqual({ phoneNumber: PHONE, uid: 'lostUid' });
    expect(created).toHaveBeenCalledWith({
      email: `kovrin${PHONE}@${settings.signInMailDomain}`,
      password: settings.signInPassword,
      uid: 'lostUid',
    });
    let record: Record<string, unknown> | undefined;
    // Each poll starts a read and looks at what earlier reads brought, so the record is seen one
    // or more polls after the write lands.
    await waitUntil(() => {
      void backend.read('AuthFail/lostUid').then((r) => (record = r));
      return record !== undefined;
    });
    expect(record?.phoneNumber).toBe(PHONE);
    // The step writes a server timestamp placeholder; a toMillis method on the stored value shows
    // that it was resolved to a real timestamp.
    expect(typeof (record?.createAt as { toMillis?: unknown })?.toMillis).toBe('function');
  });

  // The user exists with another password, so the error is not auth/user-not-found and the step
  // takes its general branch: a dialog, no scene change and no call to create a user.
  test('a wrong password asks to try again, and the button runs the sign-in again', async () => {
    backend.engine.createUser({ email: signInEmail(PHONE), password: 'another-password' });
    await save('loginInfoCache', { phoneNumber: PHONE, uid: 'someone' });
    await startupProcedure();
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    expect(store.getState().modal.dialogContent).toBe('로그인에 실패하였습니다. 다시 시도하시겠습니까?');
    expect(scene()).toBe('Init');
    // the login was cleared meanwhile: the retry ends signed out
    await save('loginInfoCache', null);
    // The button runs signInStep alone. With no early sign-in waiting, that step reads the login
    // cache again and so sees the cleared value.
    store.getState().modal.dialogButton[0].onPress?.();
    await waitUntil(() => scene() === 'Unauth');
  });
});

describe('the remote configuration', () => {
  // An update is asked for only when the remote number is strictly above this build's. The rows
  // sit on either side of that limit: 1004 passes, 1005 asks, and a missing field asks nothing.
  test.each([
    [1004, false],
    [1005, true],
    [undefined, false],
  ])('force_kovrin %s: update question %s', async (force, asked) => {
    const uid = await cachedMember({ state: 'login' });
    await backend.put('CachedData/RemoteConfig', force === undefined ? {} : { force_kovrin: force });
    await startupProcedure();
    if (asked) {
      await waitUntil(() => store.getState().modal.visibleDialogModal);
      expect(store.getState().modal.dialogContent).toBe(FORCE_UPDATE_TEXT);
      expect(store.getState().modal.dialogButton.map((b) => b.text)).toEqual(['예']);
      // Proves an absence: a sign-in started by mistake would have 50 ms to change the scene or
      // set the account.
      await sleep(50);
      expect(scene()).toBe('Init');
      // Still the value from beforeEach, as the procedure returns at the forced update before it
      // sets the review mode.
      expect(store.getState().auth.isInspectionVersion).toBe(true);
      expect(store.getState().auth.myAccount).toBeUndefined();
    } else {
      await waitUntil(() => scene() === 'Auth');
      expect(store.getState().auth.myAccount?.id).toBe(uid);
    }
  });

  // Review mode needs a remote number strictly below the current version: 53 is below it, 54 and
  // 60 are not. A missing field turns the mode off, which shows because beforeEach turned it on.
  test.each([
    [53, true],
    [54, false],
    [60, false],
    [undefined, false],
  ])('insp_kovrin %s: review mode %s', async (insp, reviewMode) => {
    await backend.put('CachedData/RemoteConfig', insp === undefined ? {} : { insp_kovrin: insp });
    await startupProcedure();
    await waitUntil(() => scene() === 'Unauth');
    expect(store.getState().auth.isInspectionVersion).toBe(reviewMode);
  });

  // The procedure tests the type of the font size and the cost switch, not their truthiness;
  // otherwise 0 and false would be dropped as if nothing were stored. For the lock, a stored code
  // that is not empty is enough.
  test('the device settings are loaded, also false and 0', async () => {
    await save('fontSize', 0);
    await save('visibleChattingCost', false);
    await save('lockScreenPassword', '1234');
    await startupProcedure();
    await waitUntil(() => scene() === 'Unauth');
    expect(store.getState().chatting.addedFontSize).toBe(0);
    expect(store.getState().chatting.visibleChattingCost).toBe(false);
    expect(store.getState().auth.isLock).toBe(true);
  });

  test('a missing document asks to reconnect; the button reads it again', async () => {
    await backend.engine.deleteDocument('CachedData/RemoteConfig');
    // getServerRemoteConfig rejects on a missing document, and the procedure's catch turns that
    // rejection into the reconnect dialog.
    await expect(getServerRemoteConfig()).rejects.toThrow();
    await startupProcedure();
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    expect(store.getState().modal.dialogContent).toBe(RECONNECT_TEXT);
    expect(store.getState().modal.dialogButton.map((b) => b.text)).toEqual(['재연결']);
    expect(store.getState().auth.isInspectionVersion).toBe(true);

    await backend.put('CachedData/RemoteConfig', { insp_kovrin: 54, badIps: ['X'] });
    // This button runs the whole procedure again, not just the sign-in, so the configuration
    // written above is read and the review mode gets set.
    store.getState().modal.dialogButton[0].onPress?.();
    await waitUntil(() => scene() === 'Unauth');
    expect(store.getState().remoteConfig.badIps).toEqual(['X']);
    expect(store.getState().auth.isInspectionVersion).toBe(false);
  });
});

describe('the remote configuration read before the first render', () => {
  // The second early call finds a read already waiting and starts none. The first procedure takes
  // that read and empties its slot, so the second procedure has to read for itself.
  test('is taken by the next procedure, and a later procedure reads again', async () => {
    await backend.put('CachedData/RemoteConfig', { insp_kovrin: 54, badIps: ['early'] });
    readRemoteConfigEarly();
    readRemoteConfigEarly();
    // The early answer must be in the store before the document is replaced, or the early read
    // itself could return the later value.
    await waitUntil(() => store.getState().remoteConfig.badIps?.[0] === 'early');
    // written after the early read answered: the first procedure still goes by the early answer
    await backend.put('CachedData/RemoteConfig', { insp_kovrin: 54, badIps: ['later'] });
    await startupProcedure();
    expect(store.getState().remoteConfig.badIps).toEqual(['early']);
    await startupProcedure();
    expect(store.getState().remoteConfig.badIps).toEqual(['later']);
  });

  // Follows one read through three hands: it is sent first, picked up by readRemoteConfigEarly,
  // then taken by the procedure. "sent" in the store shows that none of them read anew.
  test('takes the read sent as the app began, and a later take reads again', async () => {
    await backend.put('CachedData/RemoteConfig', { insp_kovrin: 54, badIps: ['sent'] });
    sendRemoteConfigRead();
    await sleep(20);
    await backend.put('CachedData/RemoteConfig', { insp_kovrin: 54, badIps: ['later'] });
    readRemoteConfigEarly();
    await startupProcedure();
    expect(store.getState().remoteConfig.badIps).toEqual(['sent']);
    expect(await takeRemoteConfigRead()).toMatchObject({ badIps: ['later'] });
  });

  // readRemoteConfigEarly swallows the failure only on its own branch of the promise. The stored
  // promise still rejects for the procedure, which shows the dialog.
  test('that failed asks to reconnect, and the button reads it again', async () => {
    await backend.engine.deleteDocument('CachedData/RemoteConfig');
    readRemoteConfigEarly();
    await startupProcedure();
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    expect(store.getState().modal.dialogContent).toBe(RECONNECT_TEXT);

    await backend.put('CachedData/RemoteConfig', { insp_kovrin: 54, badIps: ['again'] });
    store.getState().modal.dialogButton[0].onPress?.();
    await waitUntil(() => scene() === 'Unauth');
    expect(store.getState().remoteConfig.badIps).toEqual(['again']);
  });
});

describe('a kept login signed in once the early configuration is in', () => {
  // The spy calls through to the real function, so sign-ins still work and are merely counted.
  const signIns = () => jest.spyOn(authSession, 'signInWithEmail');

  test('the procedure takes that sign-in and its account: one sign-in in all', async () => {
    const uid = await cachedMember({ name: '먼저', state: 'login' });
    const signIn = signIns();
    readRemoteConfigEarly();
    // The early sign-in starts once the configuration has answered. Waiting for it means that a
    // second call could come only from the procedure.
    await waitUntil(() => signIn.mock.calls.length === 1);
    await startupProcedure();
    await waitUntil(() => scene() === 'Auth');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(store.getState().auth.myAccount).toMatchObject({ id: uid, name: '먼저' });
  });

  // Two early starters differ here: sendKeptSignIn does not wait for the configuration, while the
  // account's read does, and a forced update keeps readRemoteConfigEarly from calling signInEarly.
  test('a forced update reads nothing of the member, though the sign-in sent as the app began is in', async () => {
    const uid = await cachedMember({ state: 'login' });
    await backend.put('CachedData/RemoteConfig', { force_kovrin: 1005 });
    const signIn = signIns();
    const reads = jest.spyOn(databaseModule, 'getDocumentDataWithPath');
    sendKeptSignIn();
    readRemoteConfigEarly();
    await startupProcedure();
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    await sleep(50);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(reads.mock.calls.map(([path]) => path)).not.toContain(`Account/${uid}`);
    expect(store.getState().auth.myAccount).toBeUndefined();
    expect(scene()).toBe('Init');
    // the sign-in stays there to be taken, once
    expect(await signInKept({ phoneNumber: PHONE, uid })).toBe(uid);
    // Still one call, so signInKept handed out the sign-in already sent. Taking it here also keeps
    // it from waiting on into the next test.
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  test('reads taken more than ten seconds later are read again', async () => {
    const uid = await cachedMember({ name: '먼저', state: 'login' });
    const signIn = signIns();
    readRemoteConfigEarly();
    await waitUntil(() => signIn.mock.calls.length === 1);
    // Leaves time for the early reads to fetch the first name before the account is rewritten; the
    // name found at the end then tells which reads were used.
    await sleep(20);
    await backend.put(`Account/${uid}`, { phoneNumber: PHONE, name: '나중', state: 'login' });
    // Early reads count as fresh up to and including 10,000 ms, so 10,001 is the first whole
    // millisecond that makes the step sign in and read again.
    const later = Date.now() + 10_001;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await startupProcedure();
    await waitUntil(() => scene() === 'Auth');
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(store.getState().auth.myAccount?.name).toBe('나중');
  });

  test("the signed-in scene shows with the home's first page already in", async () => {
    await cachedMember({ name: '먼저', state: 'login', gender: 'male', birthYear: 1990 });
    await backend.put('Account/her', {
      id: 'her',
      gender: 'female',
      state: 'login',
      birthYear: 1992,
      phoneNumber: '01077778888',
      lastAccessAt: Timestamp.now(),
    });
    store.dispatch(initHomeData());
    // the page comes a little after the account: later than the scene would otherwise switch
    const readPage = databaseModule.getFirestoreArrayDataWithQuery;
    // The 30 ms delay applies to the first query only and stays below the 150 ms that the sign-in
    // step waits for the page. A step that did not wait would switch the scene with the home still
    // empty.
    jest
      .spyOn(databaseModule, 'getFirestoreArrayDataWithQuery')
      .mockImplementationOnce((...args) => sleep(30).then(() => readPage(...args)));
    // what the home's first refresh adds at once, as the signed-in scene opens
    let atSwitch: string[] | undefined;
    // The original is bound before the spy replaces it; calling ActionManager.changeScene from
    // inside the mock would call the mock again.
    const changeScene = ActionManager.changeScene.bind(ActionManager);
    jest.spyOn(ActionManager, 'changeScene').mockImplementation((next) => {
      if (next === 'Auth') {
        void store.dispatch(loadHomeDataAsync(true));
        // Read in the same tick as the dispatch, so it holds just what the refresh adds
        // synchronously from the page read ahead. Entries without an id are listed as "AD".
        atSwitch = store.getState().home.homeData.map((entry) => ('id' in entry ? entry.id : 'AD'));
      }
      changeScene(next);
    });
    readRemoteConfigEarly();
    await startupProcedure();
    await waitUntil(() => scene() === 'Auth');
    expect(atSwitch).toEqual(['her']);
  });

  // The early start ignores the rejected reads on its own branch, and the sign-in step awaits the
  // same promise inside its try, so the member sees one dialog and the error is not lost.
  test("a failed early sign-in asks to try again, as the procedure's own would", async () => {
    backend.engine.createUser({ email: signInEmail(PHONE), password: 'another-password' });
    await save('loginInfoCache', { phoneNumber: PHONE, uid: 'someone' });
    readRemoteConfigEarly();
    await startupProcedure();
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    expect(store.getState().modal.dialogContent).toBe('로그인에 실패하였습니다. 다시 시도하시겠습니까?');
    expect(scene()).toBe('Init');
  });
});

describe('the sign-in of the kept login, sent as the app began', () => {
  const signIns = () => jest.spyOn(authSession, 'signInWithEmail');

  // The last column counts the sign-in sent at first plus any new one: a sent sign-in that is too
  // old, or was made for another number, is not used, which makes two.
  test.each([
    ['taken at once', 0, PHONE, 1],
    ['taken more than ten seconds later', SENT_SIGN_IN_FRESH_MS + 1, PHONE, 2],
    ['for a number no longer kept', 0, '01099990000', 2],
  ])('%s: %i ms later, kept %s, %i sign-ins in all', async (_label, later, kept, expected) => {
    await cachedMember({ name: '보낸', state: 'login' });
    const signIn = signIns();
    sendKeptSignIn();
    // A second send while one is waiting must not sign in again; the counts below would be one too
    // high.
    sendKeptSignIn();
    await waitUntil(() => signIn.mock.calls.length === 1);
    expect(signIn).toHaveBeenCalledWith(signInEmail(PHONE), settings.signInPassword);
    let keptUid: string | undefined;
    if (kept !== PHONE) {
      const other = backend.engine.createUser({ email: signInEmail(kept), password: settings.signInPassword });
      await backend.put(`Account/${other.uid}`, { phoneNumber: kept, name: '다른', state: 'login' });
      await save('loginInfoCache', { phoneNumber: kept, uid: other.uid });
      keptUid = other.uid;
    }
    // The clock moves before readRemoteConfigEarly runs, so the early reads are stamped with the
    // later time and count as fresh. What has aged is the sign-in sent at first.
    if (later) jest.spyOn(Date, 'now').mockReturnValue(Date.now() + later);
    readRemoteConfigEarly();
    await startupProcedure();
    await waitUntil(() => scene() === 'Auth');
    expect(signIn).toHaveBeenCalledTimes(expected);
    expect(store.getState().auth.myAccount?.name).toBe(keptUid ? '다른' : '보낸');
    if (keptUid) expect(store.getState().auth.myAccount?.id).toBe(keptUid);
  });

  /** Runs `run` as on the web, with a page storage that holds `stored` under "loginInfoCache". */
  function onTheWeb(stored: string | null, run: () => void) {
    const os = Platform.OS;
    const page = globalThis as { localStorage?: Pick<Storage, 'getItem'> };
    // Remembered so that a storage that was absent is deleted again afterwards, not left behind as
    // a property holding undefined.
    const hadStorage = 'localStorage' in page;
    const storage = page.localStorage;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    page.localStorage = { getItem: (key: string) => (key === 'loginInfoCache' ? stored : null) };
    // An expectation that fails inside run throws, and the finally block still restores the
    // platform for later tests. Since run is not awaited, whatever it leaves pending continues on
    // the original platform.
    try {
      run();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      if (hadStorage) page.localStorage = storage;
      else delete page.localStorage;
    }
  }

  test('on the web it leaves at once, read from the page storage, before any promise has settled', async () => {
    await cachedMember({ state: 'login' });
    const stored = await AsyncStorage.getItem('loginInfoCache');
    const signIn = signIns();
    // The expectation sits in the same synchronous callback as the send, so a sign-in that first
    // awaited the device storage would come too late to pass.
    onTheWeb(stored, () => {
      sendKeptSignIn();
      expect(signIn).toHaveBeenCalledWith(signInEmail(PHONE), settings.signInPassword);
    });
    // Takes the sent sign-in, so that it does not wait on into the next test.
    await signInKept({ phoneNumber: PHONE, uid: '' });
  });

  // The device storage is empty, so the procedure has no login of its own and a sign-in could come
  // only from the page storage. The broken JSON must not throw out of sendKeptSignIn either.
  test.each([
    ['no kept login', null],
    ['a value that is no login', '{"uid":"u1"}'],
    ['a value that is no JSON', '{'],
  ])('on the web %s sends nothing', async (_label, stored) => {
    const signIn = signIns();
    onTheWeb(stored, sendKeptSignIn);
    await startupProcedure();
    await waitUntil(() => scene() === 'Unauth');
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('the start-up begun before the first render', () => {
  test('a fresh install is in the signed-out scene before anything is drawn, with the first access sent', async () => {
    const analytics = jest.spyOn(api, 'API_UpdateAnalytics').mockResolvedValue({ isSuccess: true });
    startUpEarly();
    await waitUntil(() => scene() === 'Unauth');
    // Polled apart from the scene, because the first-access event runs beside the procedure and
    // may go out before or after the switch.
    await waitUntil(() => analytics.mock.calls.length === 1);
    expect(analytics).toHaveBeenCalledWith({ type: 'firstAccess', appType: 'kovrin' });
  });

  test('the init screen drawn meanwhile takes it: one sign-in in all', async () => {
    await cachedMember({ name: '먼저', state: 'login' });
    const signIn = jest.spyOn(authSession, 'signInWithEmail');
    startUpEarly();
    // Finds the early start-up still waiting and only clears its flag; a second start-up would
    // sign in once more, which the 20 ms pause below gives time to show.
    takeStartUp();
    await waitUntil(() => scene() === 'Auth');
    await sleep(20);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  // Leaving "Init" makes the store subscription of startUpEarly drop its flag and unsubscribe.
  // takeStartUp then finds nothing waiting and runs a whole new start-up, which reads the login
  // saved meanwhile.
  test('an init screen drawn after the scene left "Init" starts the start-up again', async () => {
    startUpEarly();
    await waitUntil(() => scene() === 'Unauth');
    // the member signs up meanwhile and the app goes back to the init scene
    await cachedMember({ name: '새회원', state: 'login' });
    ActionManager.changeScene('Init');
    takeStartUp();
    await waitUntil(() => scene() === 'Auth');
    expect(store.getState().auth.myAccount?.name).toBe('새회원');
  });
});

// The flag is saved before the event is sent, so the second call finds it and returns. The mocked
// request succeeds; a failed one would not be repeated, as the flag is set by then.
test('the first-access event is sent once per installation', async () => {
  const analytics = jest.spyOn(api, 'API_UpdateAnalytics').mockResolvedValue({ isSuccess: true });
  await markFirstAccess();
  await markFirstAccess();
  expect(analytics).toHaveBeenCalledTimes(1);
  expect(analytics).toHaveBeenCalledWith({ type: 'firstAccess', appType: 'kovrin' });
  expect(await get('firstAccess')).toBe(true);
});
