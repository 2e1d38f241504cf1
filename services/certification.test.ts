/*
 * Runs both certification flows, signed-in and suspended, against a local database and a test
 * server in place of the real ones. A case stores and signs in a member, issues a check at the
 * test gateway, hands its result to the handler, and then compares the stored account, the account
 * held in the store, the scene and the messages shown. Some writes of the code are not awaited, so
 * cases poll for what must appear and pause before asserting that nothing more was written.
 */
import { IDENTITY_CANCEL_MESSAGE } from '../platform/identity';
import { installTestServer, type TestServer } from '../testing/testServer';
import { setupLocalBackend } from '../testing/localBackend';
import { collection, db, doc, getDocs, setDoc } from './database';
import type { Account } from './model/Account';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import {
  CertificationTexts,
  handleGatewayResult,
  handleGatewayResultInStop,
  startCertification,
  successedProcessCertification,
  type CertificationActions,
} from './certification';

const backend = setupLocalBackend();
let server: TestServer;
let messages: string[];

const PHONE = '01055556666';

/**
 * Polls every 10 ms and throws after the timeout, so a write that never comes fails the case.
 * Needed for the stops and the history entry, which the code starts without awaiting.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, timeout = 2000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Signs a member in with her account stored and held. */
async function member(fields: Partial<Account> = {}) {
  // The defaults describe a woman whose reward is still due: `reward_certification` must be
  // exactly false for the 2000 points to be paid. `passCertification` is left out, so finding it
  // undefined later proves that no certification was written.
  const data: Record<string, unknown> = {
    gender: 'female',
    phoneNumber: PHONE,
    point: 1000,
    reward_certification: false,
    state: 'login',
    ...fields,
  };
  // a field given as undefined is left out, as a man's account has no reward field at all
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  const { uid } = await backend.signIn({ account: data });
  return uid;
}

/**
 * Reads the stored document, not the account held in the store; the two can differ for a moment
 * after a stop.
 */
const account = async (uid: string) => (await backend.read(`Account/${uid}`)) as Account;
const historyOf = async (uid: string) =>
  (await getDocs(collection(db, 'Account', uid, 'History'))).docs.map((d) => d.data());
const scene = () => store.getState().scene.sceneState;

function actions(): CertificationActions & { [K in keyof CertificationActions]: jest.Mock } {
  return { openGateway: jest.fn(), hideGateway: jest.fn(), close: jest.fn() };
}

/** A check completed at the stand-in gateway; its verification id and the person's identity key. */
function verify(person: { name?: string; phone?: string; gender?: 'male' | 'female' } = {}) {
  // The defaults fit the default member (same phone, female), so a case overrides only the trait
  // it is about.
  return server.gateway.issue({ name: '김하나', phone: PHONE, gender: 'female', ...person });
}

// The scene and the loading flag live in a store shared by the cases, so both are put back to a
// known state here.
beforeEach(() => {
  server = installTestServer(() => backend.engine);
  messages = [];
  // Messages are collected instead of shown, so a case can compare the exact texts and their
  // order.
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  ActionManager.changeScene('Auth');
  ActionManager.showLoading(false);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the signed-in certification', () => {
  // Both names are shorter than two characters, the least the form accepts.
  test.each([[''], ['김']])('a name of %p is refused before anything is read or opened', async (name) => {
    await member();
    const a = actions();
    await startCertification(name, a);
    expect(messages).toEqual([CertificationTexts.enterRealName]);
    expect(a.openGateway).not.toHaveBeenCalled();
  });

  // No `SelfCertification` document exists for the number, so there is no earlier check to decide
  // from.
  test('a number never checked opens the gateway', async () => {
    await member();
    const a = actions();
    await startCertification('김하나', a);
    expect(a.openGateway).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([]);
  });

  // Follows the whole path: the server confirms the id, the key is not barred, and one transaction
  // sets the flags and raises the points from 1000 to 3000.
  test('a woman certified through the gateway gets 2000 points and one history entry, once', async () => {
    const uid = await member();
    const first = actions();
    const check = verify();
    await handleGatewayResult({ success: true, imp_uid: check.imp_uid }, first);

    expect(first.hideGateway).toHaveBeenCalled();
    expect(first.close).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([CertificationTexts.completed]);
    expect(store.getState().scene.loading).toBe(false);
    const stored = await account(uid);
    expect(stored).toMatchObject({
      point: 3000,
      passCertification: true,
      reward_certification: true,
      unique_key: check.unique_key,
    });
    expect(store.getState().auth.myAccount).toMatchObject({ point: 3000, passCertification: true });
    expect(server.calls).toEqual([
      { path: 'certification/selfCertification', payload: { imp_uid: check.imp_uid, phoneNumber: PHONE } },
    ]);
    // The history entry is added after the commit without being awaited, so it may arrive after
    // the handler has returned.
    await waitUntil(async () => (await historyOf(uid)).length === 1);
    expect((await historyOf(uid))[0]).toMatchObject({ type: '본인인증 보상', latestPoint: 3000 });

    // the server kept the check: the same name now certifies without the gateway, and pays nothing
    const second = actions();
    // The name must equal the one in the stored check. The reward flag is now true, so the
    // transaction writes the same 3000 points back.
    await startCertification('김하나', second);
    expect(second.openGateway).not.toHaveBeenCalled();
    expect(second.close).toHaveBeenCalledTimes(1);
    expect((await account(uid)).point).toBe(3000);
    // An absence cannot be polled for; the pause gives a wrong second entry time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(await historyOf(uid)).toHaveLength(1);
  });

  // The reward flag is read and set in the same transaction, so the later commit finds it true,
  // pays nothing and logs nothing. With a plain read and write both could see false and log twice.
  test('two completions at once pay the reward and log it once', async () => {
    const uid = await member();
    await Promise.all([
      successedProcessCertification('key-1', jest.fn()),
      successedProcessCertification('key-1', jest.fn()),
    ]);
    expect((await account(uid)).point).toBe(3000);
    await new Promise((r) => setTimeout(r, 50));
    expect(await historyOf(uid)).toHaveLength(1);
  });

  // A missing reward field is neither false nor true: no reward is due and the field is not
  // created. The 100 points are written back unchanged.
  test('an account without the reward field (a man) is certified without a reward', async () => {
    const uid = await member({ gender: 'male', reward_certification: undefined, point: 100 });
    await successedProcessCertification('key-m', jest.fn());
    const stored = await account(uid);
    expect(stored.point).toBe(100);
    expect(stored.passCertification).toBe(true);
    // Tests for the key itself, since a stored false would also mean that a reward is due next
    // time.
    expect('reward_certification' in stored).toBe(false);
    expect(await historyOf(uid)).toHaveLength(0);
  });

  // Without a key the bar check answers false without a query, and the transaction leaves
  // `unique_key` out of its update. The reward is still paid: 1000 + 2000 = 3000.
  test('a result without an identity key certifies and leaves the stored key alone', async () => {
    const uid = await member({ unique_key: 'old-key' });
    await successedProcessCertification(undefined, jest.fn());
    expect(await account(uid)).toMatchObject({ passCertification: true, unique_key: 'old-key', point: 3000 });
  });

  // The name is compared before the gender, so the wrong name only gets a message and the scene
  // stays 'Auth', although the stored check is male. Only the right name reaches the stop.
  test('a stored check decides without the gateway: another name is refused, a man is stopped', async () => {
    const uid = await member();
    await setDoc(doc(db, 'SelfCertification', PHONE), { name: '김하나', gender: 'male', unique_key: 'k' });
    const a = actions();
    await startCertification('이두리', a);
    expect(messages).toEqual([CertificationTexts.nameMismatch]);
    expect(scene()).toBe('Auth');

    await startCertification('김하나', a);
    expect(a.openGateway).not.toHaveBeenCalled();
    expect(scene()).toBe('Stop');
    expect(store.getState().auth.myAccount).toMatchObject({ state: 'stop', warningType: 'cheating' });
    // The held account and the scene change at once, while the stored document follows later.
    await waitUntil(async () => (await account(uid)).state === 'stop');
    const stored = await account(uid);
    expect(stored.warningType).toBe('cheating');
    expect(stored.passCertification).toBeUndefined();
    expect(stored.stopAt).toBeUndefined();
  });

  // The refusal comes from the server's answer, before any transaction, so the points and the
  // unused reward stay as they were.
  test('a male identity in a woman account is stopped for cheating', async () => {
    const uid = await member();
    const check = verify({ gender: 'male' });
    await handleGatewayResult({ success: true, imp_uid: check.imp_uid }, actions());
    expect(messages).toEqual([CertificationTexts.notFemale]);
    expect(scene()).toBe('Stop');
    await waitUntil(async () => (await account(uid)).state === 'stop');
    expect(await account(uid)).toMatchObject({
      warningType: 'cheating',
      point: 1000,
      reward_certification: false,
    });
  });

  // The server confirms this check; the bar is looked up afterwards. A barred key ends the flow
  // before the transaction, so there is no completion message and the screen is not closed, as the
  // scene change already replaces it.
  test('a barred identity key stops the account as fraud instead of certifying it', async () => {
    const uid = await member();
    const check = verify();
    // The bar is found by a query on the `unique_key` field, so the document's id does not matter.
    await setDoc(doc(db, 'BlockUniqueKey', 'bar1'), { unique_key: check.unique_key });
    const a = actions();
    await handleGatewayResult({ success: true, imp_uid: check.imp_uid }, a);
    expect(scene()).toBe('Stop');
    expect(messages).toEqual([]);
    expect(a.close).not.toHaveBeenCalled();
    await waitUntil(async () => (await account(uid)).state === 'stop');
    const stored = await account(uid);
    expect(stored).toMatchObject({ warningType: 'fraud', stopFrom: 'unique_key 정지유저', point: 1000 });
    expect(stored.passCertification).toBeUndefined();
  });

  // The last column counts server calls: an unknown id is sent and refused (1), while a missing id
  // is refused before any call (0). Both paths must turn loading off again.
  test.each([
    [
      'a verification id the server does not know',
      { success: true, imp_uid: 'imp_unknown' },
      CertificationTexts.notCertified,
      1,
    ],
    ['a success without a verification id', { success: true }, CertificationTexts.failedTryLater, 0],
  ])('%s is refused', async (_label, result, text, calls) => {
    const uid = await member();
    await handleGatewayResult(result, actions());
    expect(messages).toEqual([text]);
    expect(server.calls).toHaveLength(calls);
    expect(store.getState().scene.loading).toBe(false);
    expect((await account(uid)).passCertification).toBeUndefined();
  });

  // A cancel is recognised only by its exact message. Any other unsuccessful result returns early,
  // with the gateway left open and nothing sent.
  test('cancel returns to the form; other results are ignored and the gateway stays', async () => {
    await member();
    const a = actions();
    await handleGatewayResult({ success: false, error_msg: '네트워크 오류' }, a);
    expect(a.hideGateway).not.toHaveBeenCalled();
    await handleGatewayResult({ success: false, error_msg: IDENTITY_CANCEL_MESSAGE }, a);
    expect(a.hideGateway).toHaveBeenCalledTimes(1);
    expect(server.calls).toHaveLength(0);
    expect(messages).toEqual([]);
  });

  // The call itself fails, so there is no answer to report; what matters is that loading does not
  // stay on.
  test('a server that cannot be reached shows nothing and lifts the curtain', async () => {
    await member();
    server.failNetwork(true);
    await handleGatewayResult({ success: true, imp_uid: verify().imp_uid }, actions());
    expect(messages).toEqual([]);
    expect(store.getState().scene.loading).toBe(false);
  });

  // The document is deleted behind the app's back while the member is still signed in. The
  // transaction throws, its text is appended to the general message, and the screen closes as it
  // does after a success.
  test('a vanished account reports the transaction error and closes', async () => {
    const uid = await member();
    backend.engine.deleteDocument(`Account/${uid}`);
    const close = jest.fn();
    await successedProcessCertification('key-x', close);
    expect(messages).toEqual([`${CertificationTexts.problem}no account`]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the certification of the suspended scene', () => {
  // Runs after the outer `beforeEach`, so 'Stop' replaces the 'Auth' scene set there.
  beforeEach(() => ActionManager.changeScene('Stop'));

  // The reward flag becomes true while the points stay at 1000, so a later signed-in certification
  // pays nothing either. No polling is needed, because the scene changes to 'Init' only after the
  // transaction has committed.
  test('a pass makes the account active and certified without points, then start-up runs', async () => {
    const uid = await member({ state: 'stop', warningType: 'selfCertification', stopFrom: '아이피 검출' });
    const check = verify({ name: '박세나' });
    const back = jest.fn();
    await handleGatewayResultInStop({ success: true, imp_uid: check.imp_uid }, { back });
    expect(scene()).toBe('Init');
    const stored = await account(uid);
    expect(stored).toMatchObject({
      state: 'login',
      passCertification: true,
      reward_certification: true,
      unique_key: check.unique_key,
      point: 1000,
    });
    // The reason for the stop is removed as a field, not set to an empty value.
    expect('warningType' in stored).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  // Only `state` is updated, so the earlier `warningType` stays beside the new state.
  test('a male identity turns the stop into a withdrawal', async () => {
    const uid = await member({ state: 'stop', warningType: 'selfCertification' });
    const check = verify({ gender: 'male' });
    await handleGatewayResultInStop({ success: true, imp_uid: check.imp_uid }, { back: jest.fn() });
    expect(scene()).toBe('StopWithdraw');
    expect(messages).toEqual([CertificationTexts.genderMismatchInStop]);
    await waitUntil(async () => (await account(uid)).state === 'stopWithdraw');
    expect((await account(uid)).warningType).toBe('selfCertification');
  });

  // The scene is 'Stop' before and after, so the scene change alone would not leave the
  // certification screen; `back` does that.
  test('a barred key becomes a fraud stop and returns to the suspended screen', async () => {
    const uid = await member({ state: 'stop', warningType: 'age' });
    const check = verify();
    await setDoc(doc(db, 'BlockUniqueKey', 'bar2'), { unique_key: check.unique_key });
    const back = jest.fn();
    await handleGatewayResultInStop({ success: true, imp_uid: check.imp_uid }, { back });
    expect(back).toHaveBeenCalledTimes(1);
    expect(scene()).toBe('Stop');
    expect(store.getState().auth.myAccount).toMatchObject({
      warningType: 'fraud',
      stopFrom: 'unique_key 정지유저',
    });
    // Waits on the reason rather than on the state, which was 'stop' from the beginning and would
    // end the wait too early.
    await waitUntil(async () => (await account(uid)).warningType === 'fraud');
    expect((await account(uid)).passCertification).toBeUndefined();
  });

  // The last column counts calls of `back`: only a cancel leaves the screen. An unknown id shows
  // the general failure text, not the one of the signed-in screen, and an incomplete result is
  // ignored silently.
  test.each([
    ['cancel', { success: false, error_msg: IDENTITY_CANCEL_MESSAGE }, [], 1],
    ['an unknown verification id', { success: true, imp_uid: 'imp_nope' }, [CertificationTexts.failed], 0],
    ['an incomplete result', { success: false }, [], 0],
  ])('%s', async (_label, result, texts, backs) => {
    const uid = await member({ state: 'stop', warningType: 'selfCertification' });
    const back = jest.fn();
    await handleGatewayResultInStop(result, { back });
    expect(messages).toEqual(texts);
    expect(back).toHaveBeenCalledTimes(backs);
    expect(scene()).toBe('Stop');
    expect((await account(uid)).state).toBe('stop');
  });
});
