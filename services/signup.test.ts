/*
 * Drives the sign-up from the SMS code request through the code check, the nickname and the
 * account creation to the start filter. Database and sign-in run on a local backend, while the
 * server API calls are stubs whose replies a test can change. Results are read from four places:
 * the collected messages, the navigation mock, the store's scene and account, and the stored
 * documents. Store, device storage and settings are shared by all tests, so the first two are
 * reset before each one and a test that adds to the settings takes its entry out again.
 */
import { signInEmail } from './signInMail';
import * as device from '../platform/device';
import { signInWithEmailAndPassword } from '../platform/auth';
import * as api from './api';
import { Timestamp, db, doc, getDocumentDataWithPath, setDoc } from './database';
import type { Account } from './model/Account';
import { get, LocalKeys, save } from './SimpleStore';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import { unauthActions } from '../state/slices/unauthSlice';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setupLocalBackend } from '../testing/localBackend';
import { installTestServer } from '../testing/testServer';
import { settings } from '../config/settings';
import { getAppName } from '../config/editions';
import {
  INDECENT_NAME,
  ageRangeOf,
  buildNewAccount,
  completeNickname,
  confirmCertificationCode,
  onChooseDefault,
  onChooseRelativeAges,
  requestCertificationCode,
  validateName,
} from './signup';

const backend = setupLocalBackend();
// The request counter, the start of the wait and the login cache are kept on the device; left over
// from one test, they would change the counts and shortcuts of the next.
beforeEach(() => AsyncStorage.clear());

const NUMBER = '01012345678';
const MINUTE = 60_000;

let messages: string[];
let navigation: { navigate: jest.Mock };
let sms: jest.SpyInstance;

beforeEach(async () => {
  messages = [];
  navigation = { navigate: jest.fn() };
  // Messages are collected instead of shown, so a test can check both their text and their order.
  // The void drops the array length that push returns.
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  sms = jest.spyOn(api, 'API_SMS').mockResolvedValue({ isSuccess: true });
  jest.spyOn(api, 'API_UpdateAnalytics').mockResolvedValue({});
  jest.spyOn(api, 'API_NoticeTest').mockResolvedValue({});
  jest.spyOn(api, 'API_DeleteAccount').mockResolvedValue({});
  jest.spyOn(api, 'API_DeleteServerAccount').mockResolvedValue({});
  // Accounts written with this same uniqueId count as last used on this device, which is what
  // opens the direct sign-in.
  jest.spyOn(device, 'getUniqueId').mockResolvedValue('device-1');
  // The store outlives a test, so scene, account and collected answers go back to those of a
  // visitor who has not signed in.
  ActionManager.changeScene('Unauth');
  ActionManager.setMyAccount(undefined, true);
  store.dispatch(unauthActions.setTemporaryAccount({ phoneNumber: '', gender: '', name: '' }));
});

afterEach(() => {
  jest.restoreAllMocks();
});

const scene = () => store.getState().scene.sceneState;

describe('code requests', () => {
  it('lets six requests pass, refuses the seventh and restarts the wait with every refusal', async () => {
    const now = jest.spyOn(Date, 'now');
    let clock = Date.UTC(2030, 0, 1);
    // The mock reads the variable at each call, so adding to clock moves the time on without any
    // waiting.
    now.mockImplementation(() => clock);

    for (let i = 1; i <= 6; i += 1) {
      await requestCertificationCode(NUMBER, navigation);
      expect(await get(LocalKeys.tryPhoneNumberCount)).toBe(i);
    }
    expect(sms).toHaveBeenCalledTimes(6);
    expect(sms).toHaveBeenLastCalledWith(expect.objectContaining({ appType: 'kovrin', phoneNumber: NUMBER }));
    expect(messages).toEqual([]);

    await requestCertificationCode(NUMBER, navigation);
    expect(messages).toEqual(['인증번호 요청이 빈번합니다. 나중에 인증번호 요청이 가능합니다.']);
    // The key holds the moment of the refusal itself, not the end of the wait; the wait is
    // measured from it.
    expect(await get(LocalKeys.nextPossibleCertificateTime)).toBe(clock);
    expect(sms).toHaveBeenCalledTimes(6);

    // 600 minutes later still refused, and the wait starts over from this refusal.
    clock += 600 * MINUTE;
    await requestCertificationCode(NUMBER, navigation);
    expect(messages).toHaveLength(2);
    expect(await get(LocalKeys.nextPossibleCertificateTime)).toBe(clock);

    // The limit is exact: 610 minutes after the last refusal is still too early, and this refusal
    // restarts the wait once more. Only the step of 611 minutes below gets through.
    clock += 610 * MINUTE;
    await requestCertificationCode(NUMBER, navigation);
    expect(messages).toHaveLength(3);

    clock += 611 * MINUTE;
    await requestCertificationCode(NUMBER, navigation);
    expect(messages).toHaveLength(3);
    expect(sms).toHaveBeenCalledTimes(7);
    // The request that gets through clears the wait and is itself the first of a new count, hence
    // 1 and not 0.
    expect(await get(LocalKeys.tryPhoneNumberCount)).toBe(1);
    expect(await get(LocalKeys.nextPossibleCertificateTime)).toBeUndefined();
  });

  it('turns a barred number away before the form test', async () => {
    // The document id is the bare number without an edition key, and an empty document is enough
    // to bar it. The number is also no mobile number, so the message shows which test ran first.
    await setDoc(doc(db, 'BlockNumber', '0201234'), {});
    await requestCertificationCode('0201234', navigation);
    expect(messages).toEqual(['가입이 제한된 연락처입니다.']);
    expect(scene()).toBe('StopWithdraw');
    expect(sms).not.toHaveBeenCalled();
    // The attempt is counted even though the number was turned away.
    expect(await get(LocalKeys.tryPhoneNumberCount)).toBe(1);
  });

  it('refuses a text that is not a mobile number and sends nothing', async () => {
    // Wrong prefixes, twelve digits, hyphens and a slash. The slash would split a document path,
    // and the barred-number lookup comes before the form test, so 'a/b' has to get past that
    // lookup and still end in the form message. Five texts also stay under the limit of six
    // requests.
    for (const text of ['0201234', '0121234567', '010123456789', '010-1234-5678', 'a/b']) {
      await requestCertificationCode(text, navigation);
    }
    expect(messages).toEqual(Array(5).fill('휴대전화 번호 형식이 아닙니다.'));
    expect(sms).not.toHaveBeenCalled();
  });

  // Two errors have a text of their own; any other is appended to the general one, as 'boom'
  // shows. A reply without isSuccess counts as a failure too.
  it.each([
    [{ isSuccess: false, error: 'over try' }, '인증 가능한 횟수를 초과하였습니다. 고객센터에 문의해주세요.'],
    [{ isSuccess: false, error: 'try later' }, '빈번한 요청으로 1시간 뒤에 인증이 다시 동작합니다.'],
    [{ isSuccess: false, error: 'boom' }, '1시간 뒤에 다시 시도해주세요.boom'],
    [{ error: 'no flag' }, '1시간 뒤에 다시 시도해주세요.no flag'],
  ])('maps the server reply %j to its message', async (reply, text) => {
    sms.mockResolvedValue(reply);
    await requestCertificationCode(NUMBER, navigation);
    expect(messages).toEqual([text]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The SMS is reported to the analytics even when the server's reply is a failure.
    expect(api.API_UpdateAnalytics).toHaveBeenCalledWith({ appType: 'kovrin', type: 'sms' });
    expect(store.getState().scene.loading).toBe(false);
  });

  it('opens the code screen after a sent SMS', async () => {
    await requestCertificationCode(NUMBER, navigation);
    expect(navigation.navigate).toHaveBeenCalledWith('Join_CertificationCodeScreen');
    expect(store.getState().unauth.temporaryAccount.phoneNumber).toBe(NUMBER);
  });

  it('signs a number last used on this device straight in, even in the wrong form', async () => {
    await setDoc(doc(db, 'Account', 'u1'), {
      appType: 'kovrin',
      phoneNumber: '0101234',
      uniqueId: 'device-1',
      state: 'stop',
    });
    // The number would fail the form test, so reaching the Stop scene shows that the device
    // shortcut is taken before it. The shortcut skips the SMS but not the account's state.
    await requestCertificationCode('0101234', navigation);
    expect(scene()).toBe('Stop');
    expect(store.getState().auth.myAccount?.id).toBe('u1');
    expect(await get(LocalKeys.loginInfoCache)).toEqual({ phoneNumber: '0101234', uid: 'u1' });
    expect(sms).not.toHaveBeenCalled();
  });

  it('takes no shortcut when two accounts of this edition hold the number', async () => {
    await setDoc(doc(db, 'Account', 'u1'), { appType: 'kovrin', phoneNumber: NUMBER, uniqueId: 'device-1' });
    await setDoc(doc(db, 'Account', 'u2'), { appType: 'kovrin', phoneNumber: NUMBER, uniqueId: 'device-1' });
    // With two matches the shortcut cannot tell which account is meant, so the request goes the
    // normal way through an SMS.
    await requestCertificationCode(NUMBER, navigation);
    expect(scene()).toBe('Unauth');
    expect(sms).toHaveBeenCalledTimes(1);
  });
});

describe('the SMS code', () => {
  // Writes the record an SMS request would leave, under edition and number. Confirming a code
  // looks it up by the same key, so a test that skips this call meets a missing record.
  const pending = (extra: Record<string, unknown> = {}) =>
    setDoc(doc(db, 'Certification', `kovrin_${NUMBER}`), {
      certificationCode: '123456',
      tryCertificateCount: 0,
      ...extra,
    });

  beforeEach(() => {
    // The code check takes the number from the collected answers; its own arguments are only the
    // code and the navigation.
    ActionManager.setTemporaryAccount({ phoneNumber: NUMBER });
  });

  it('counts three wrong codes and then refuses even the right one', async () => {
    await pending();
    // The stored count goes from 0 to 3, and each of these tries still gets the wrong-code
    // message. The fourth call finds 3 and is refused before the code matters, which is why the
    // right one fails as well.
    for (let i = 0; i < 3; i += 1) await confirmCertificationCode('000000', navigation);
    expect(messages).toEqual(Array(3).fill('잘못된 인증 번호 입니다. 다시 확인해 주세요.'));
    expect(await getDocumentDataWithPath(`Certification/kovrin_${NUMBER}`)).toMatchObject({
      tryCertificateCount: 3,
    });

    await confirmCertificationCode('123456', navigation);
    expect(messages[3]).toBe('최대 인증 횟수를 넘어 인증할 수 없습니다.');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('never checks a code that is not six characters, and tells a missing record apart', async () => {
    // Five characters stop at the length test. The second code has the right length but no record
    // was written, so it gets the other message.
    await confirmCertificationCode('12345', navigation);
    await confirmCertificationCode('123456', navigation);
    expect(messages).toEqual(['인증번호는 6자리 입니다.', '인증 정보가 없습니다.']);
  });

  it('uses up the code and goes on to the gender step for a new number', async () => {
    await pending();
    await save(LocalKeys.tryPhoneNumberCount, 3);
    await confirmCertificationCode('123456', navigation);
    expect(navigation.navigate).toHaveBeenCalledWith('Join_GenderScreen');
    // The record is deleted on success, so the same code cannot be used twice; the request counter
    // goes with it, and a later sign-up starts counting afresh.
    expect(await getDocumentDataWithPath(`Certification/kovrin_${NUMBER}`)).toBeUndefined();
    expect(await get(LocalKeys.tryPhoneNumberCount)).toBeUndefined();
    expect(store.getState().scene.loading).toBe(false);
  });

  // Both login and logout lead into the app; the two stopped states have a scene each. In all four
  // cases the account is loaded and cached as the last login.
  it.each([
    ['login', 'Auth'],
    ['logout', 'Auth'],
    ['stop', 'Stop'],
    ['stopWithdraw', 'StopWithdraw'],
  ])('signs an existing %s account in to the scene %s', async (state, expected) => {
    await pending();
    await setDoc(doc(db, 'Account', 'old'), { appType: 'kovrin', phoneNumber: NUMBER, state });
    await confirmCertificationCode('123456', navigation);
    expect(scene()).toBe(expected);
    expect(store.getState().auth.myAccount?.id).toBe('old');
    expect(await get(LocalKeys.loginInfoCache)).toEqual({ phoneNumber: NUMBER, uid: 'old' });
    expect(api.API_UpdateAnalytics).toHaveBeenCalledWith({ appType: 'kovrin', type: 'login' });
  });

  it('asks the server again to delete a withdrawn account and stays', async () => {
    await pending();
    await setDoc(doc(db, 'Account', 'gone'), { appType: 'kovrin', phoneNumber: NUMBER, state: 'withdraw' });
    await confirmCertificationCode('123456', navigation);
    expect(api.API_DeleteAccount).toHaveBeenCalledWith({ uid: 'gone' });
    expect(messages).toEqual(['나중에 다시 시도해주세요.']);
    expect(scene()).toBe('Unauth');
    expect(store.getState().auth.myAccount).toBeUndefined();
    // The login cache is written for a withdrawn account as well, although neither the store nor
    // the scene changes.
    expect(await get(LocalKeys.loginInfoCache)).toEqual({ phoneNumber: NUMBER, uid: 'gone' });
  });

  it('sends the sign-in notice only for the listed notice numbers', async () => {
    await setDoc(doc(db, 'Account', 'old'), { appType: 'kovrin', phoneNumber: NUMBER, state: 'login' });
    await pending();
    await confirmCertificationCode('123456', navigation);
    expect(api.API_NoticeTest).not.toHaveBeenCalled();

    // The list belongs to the shared settings object, so the finally block must take the number
    // out again or later tests would send notices too.
    settings.signInNoticePhoneNumbers.push(NUMBER);
    try {
      // The first confirmation used up the record, so the second one needs a new one.
      await pending();
      await confirmCertificationCode('123456', navigation);
      expect(api.API_NoticeTest).toHaveBeenCalledWith({ appName: getAppName() });
    } finally {
      settings.signInNoticePhoneNumbers.pop();
    }
  });

  it('ignores an account of another edition with the same number', async () => {
    await pending();
    // The same number may hold one account per edition: the search also compares appType, and this
    // visitor goes on as a new member.
    await setDoc(doc(db, 'Account', 'other'), { appType: 'varnel', phoneNumber: NUMBER, state: 'login' });
    await confirmCertificationCode('123456', navigation);
    expect(navigation.navigate).toHaveBeenCalledWith('Join_GenderScreen');
  });
});

describe('nickname tests', () => {
  beforeEach(async () => {
    // The account carries a name and nothing else, so the duplicate test has to find it without an
    // edition or a state.
    await setDoc(doc(db, 'Account', 'taken'), { name: '있는이름' });
  });

  // Each name yields exactly one message, so the first failed test ends the check. Lengths run
  // from 2 to 8: nine syllables are too long and one is too short. Two blanks count as too short,
  // not as a wrong form, while a blank between syllables is a wrong form. Latin letters, digits
  // and signs are refused even beside Hangul.
  it.each([
    ['사기꾼아님', '사용할 수 없는 단어가 들어가 있습니다.'],
    ['있는이름', '중복된 닉네임이 있습니다.'],
    ['가나다라마바사아자', '한글 8자 이내로 입력해주세요.'],
    ['가', '한글 2자 이상 입력해주세요.'],
    ['  ', '한글 2자 이상 입력해주세요.'],
    ['가 나', '올바른 닉네임이 아닙니다.'],
    ['가나a', '올바른 닉네임이 아닙니다.'],
    ['가나B', '올바른 닉네임이 아닙니다.'],
    ['가나7', '올바른 닉네임이 아닙니다.'],
    ['가나!', '올바른 닉네임이 아닙니다.'],
  ])('refuses %j', async (name, text) => {
    expect(await validateName(name)).toBe(false);
    expect(messages).toEqual([text]);
  });

  it('accepts a Hangul name', async () => {
    expect(await validateName('새로운이름')).toBe(true);
    expect(messages).toEqual([]);
  });
});

describe('account creation', () => {
  const answers = (gender: 'male' | 'female', phoneNumber = NUMBER) => ({
    phoneNumber,
    gender,
    address: '서울',
    birthYear: 1990,
    favoriteTaste: '같이 운동할 수 있는',
    favoritePersonality: '마음이 착한',
    favoriteType: '동네 친구',
  });

  // Runs the nickname step on prepared answers and then follows the uid in the login cache to the
  // stored document, so the tests judge what was written and not the copy in the store.
  async function join(gender: 'male' | 'female', name: string, phoneNumber = NUMBER) {
    ActionManager.setTemporaryAccount(answers(gender, phoneNumber));
    await completeNickname(name, navigation);
    const cache = (await get(LocalKeys.loginInfoCache)) as { uid: string; phoneNumber: string };
    return { cache, account: (await getDocumentDataWithPath(`Account/${cache.uid}`)) as Account };
  }

  // The values that a new man and a new woman of this edition share; what differs by gender stands
  // in the tests themselves.
  const common = {
    state: 'login',
    push_chatting: true,
    push_access: true,
    hasAdminMessage: false,
    appType: 'kovrin',
    phoneNumber: NUMBER,
    birthYear: 1990,
    address: '서울',
    favoriteTaste: '같이 운동할 수 있는',
    favoritePersonality: '마음이 착한',
    favoriteType: '동네 친구',
    introduce: '',
    needFirstChatting: true,
    uniqueId: 'device-1',
  };

  it('gives a new man his first values and writes every record', async () => {
    const { cache, account } = await join('male', '첫남자');
    expect(navigation.navigate).toHaveBeenCalledWith('Join_ChooseStartFilterScreen');
    expect(account).toMatchObject({
      ...common,
      id: cache.uid,
      name: '첫남자',
      gender: 'male',
      canFreeStart: false,
      point: 100,
      freeCount: 3,
      sentDailyPush: false,
      reward_review: false,
    });
    expect(account.createAt).toBeInstanceOf(Object);
    expect(account.createAtForChatting).toBeDefined();
    expect(account.lastRewardAt).toBeDefined();
    // toMatchObject ignores extra fields, so fields that must not exist need a check of their own.
    for (const absent of [
      'chattingCost',
      'reward_certification',
      'firstIntroductionPush',
      'prefer_lowAge',
    ] as const) {
      expect(account[absent]).toBeUndefined();
    }
    expect(cache.phoneNumber).toBe(NUMBER);
    expect(store.getState().auth.myAccount?.id).toBe(cache.uid);
    // The account exists and is in the store, yet the scene stays: the app is entered only from
    // the start filter, the next step.
    expect(scene()).toBe('Unauth');
    expect(api.API_UpdateAnalytics).toHaveBeenCalledWith({ appType: 'kovrin', gender: 'male', type: 'join' });

    // This record outlasts the join and is what marks a later join with the same number as a
    // re-join.
    const phone = await getDocumentDataWithPath(`PhoneNumber/kovrin_${NUMBER}`);
    const history = await getDocumentDataWithPath(`JoinHistory/${cache.uid}`);
    expect(phone?.createAt).toBeDefined();
    expect(history).toMatchObject({ phoneNumber: NUMBER });
    // Signing in with the address derived from the number must give the uid of the account
    // document, since the two are tied together by nothing else here.
    const credential = await signInWithEmailAndPassword(signInEmail(NUMBER), settings.signInPassword);
    expect(credential.user.uid).toBe(cache.uid);
  });

  it('gives a new woman her first values', async () => {
    const { account } = await join('female', '첫여자');
    expect(account).toMatchObject({
      ...common,
      name: '첫여자',
      gender: 'female',
      canFreeStart: true,
      point: 1000,
      chattingCost: 30,
      firstIntroductionPush: false,
      reward_certification: false,
      reward_review: false,
    });
    // freeCount, lastRewardAt and sentDailyPush belong to new men only; reward_writeProfile is set
    // only when a woman re-joins.
    for (const absent of ['freeCount', 'lastRewardAt', 'sentDailyPush', 'reward_writeProfile'] as const) {
      expect(account[absent]).toBeUndefined();
    }
  });

  it('gives a re-join no points and the re-join flags', async () => {
    // The number's record alone makes this a re-join; no earlier account has to exist. It turns
    // the 1000 points into 0 and starts the reward flags as true.
    await setDoc(doc(db, 'PhoneNumber', `kovrin_${NUMBER}`), { createAt: Timestamp.now() });
    const { account } = await join('female', '다시온여자');
    expect(account).toMatchObject({
      point: 0,
      reward_review: true,
      reward_writeProfile: true,
      reward_getMessage: true,
      reward_certification: true,
    });
  });

  it('gives a man who re-joins no points, the review flag and his free greetings', async () => {
    await setDoc(doc(db, 'PhoneNumber', `kovrin_${NUMBER}`), { createAt: Timestamp.now() });
    const { account } = await join('male', '다시온남자');
    expect(account).toMatchObject({ point: 0, reward_review: true, freeCount: 3, canFreeStart: false });
    // Of the four reward flags a returning woman gets, a man gets only reward_review; the others
    // stay unset, as for a new man.
    for (const absent of ['reward_certification', 'reward_writeProfile', 'reward_getMessage'] as const) {
      expect(account[absent]).toBeUndefined();
    }
  });

  it.each([
    ['nimbar', 20, 80],
    ['varnel', undefined, undefined],
  ])('sets the preferred ages of a new %s account to %p-%p', (edition, low, high) => {
    // Builds the account directly, without storing it, because the edition can be passed in here
    // while the other tests run as kovrin.
    const account = buildNewAccount({
      uid: 'u1',
      answers: answers('female'),
      uniqueId: '',
      isRejoin: false,
      edition,
    });
    expect(account.appType).toBe(edition);
    expect(account.prefer_lowAge).toBe(low);
    expect(account.prefer_highAge).toBe(high);
    // An empty device id becomes undefined instead of an empty string, so accounts without an id
    // do not look like accounts of one shared device.
    expect(account.uniqueId).toBeUndefined();
  });

  it('stops a new woman whose number belongs to a man who bought points, after she reached the filter', async () => {
    // canFreeStart is what tells a buyer here, since a new man starts with false. His account is
    // of another edition, so this search, unlike the one at sign-in, goes across editions.
    await setDoc(doc(db, 'Account', 'buyer'), {
      appType: 'varnel',
      gender: 'male',
      phoneNumber: NUMBER,
      canFreeStart: true,
    });
    const { cache, account } = await join('female', '새여자');
    expect(navigation.navigate).toHaveBeenCalledWith('Join_ChooseStartFilterScreen');
    expect(store.getState().auth.myAccount?.state).toBe('login');
    let stored = account;
    // The stop is written some time after the nickname step has returned, so the document is
    // polled, at most 50 times 20 ms, or about one second. If the stop never comes, the loop just
    // ends and the check below fails.
    for (let i = 0; i < 50 && stored?.state !== 'stop'; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      stored = (await getDocumentDataWithPath(`Account/${cache.uid}`)) as Account;
    }
    expect(stored).toMatchObject({ state: 'stop', stopFrom: '남자 검출(여자가입)' });
  });

  it('stores an indecent name under the fixed label', async () => {
    // Unlike a forbidden word, an indecent name is not refused: the join goes through without a
    // hint, and only the stored name is replaced.
    const { account } = await join('male', '섹스좋아');
    expect(account.name).toBe(INDECENT_NAME);
  });

  it('refuses a tester number before anything else', async () => {
    settings.testerPhoneNumbers.push('01077778888');
    try {
      ActionManager.setTemporaryAccount(answers('male', '01077778888'));
      const loading = jest.spyOn(ActionManager, 'showLoading');
      await completeNickname('테스터', navigation);
      expect(messages).toEqual(['탈퇴 후 재가입은 1주일이후 가능합니다.']);
      // only the name check's own curtain, never the one of account creation
      expect(loading.mock.calls).toEqual([[true], [false]]);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(await get(LocalKeys.loginInfoCache)).toBeUndefined();
    } finally {
      settings.testerPhoneNumbers.pop();
    }
  });

  // The sign-in address depends only on edition and number, so a second join with the same number
  // meets the user of the first and cannot create its own. The member is told to try later, and
  // the server is asked by e-mail address to remove the user. The stub removes nothing.
  it('asks the server to remove a sign-in user left without an account', async () => {
    const first = await join('male', '첫번째');
    expect(first.account).toBeDefined();
    messages.length = 0;
    ActionManager.setTemporaryAccount(answers('male'));
    await completeNickname('두번째', navigation);
    expect(api.API_DeleteServerAccount).toHaveBeenCalledWith({ email: signInEmail(NUMBER) });
    expect(messages).toEqual([
      `잠시 후 다시 시도해주세요.\n시간이 되도 계정이 만들어 지지 않는다면 ${settings.supportEmailAddress}으로 문의 부탁드립니다.`,
    ]);
    expect(store.getState().scene.loading).toBe(false);
  });

  describe('after a first try whose account write failed', () => {
    const tryLater = `잠시 후 다시 시도해주세요.\n시간이 되도 계정이 만들어 지지 않는다면 ${settings.supportEmailAddress}으로 문의 부탁드립니다.`;

    /** Fails the first commit that writes an account, as a dropped connection would. */
    function failFirstAccountWrite() {
      // The real commit is bound before the spy replaces it, so every other commit still reaches
      // the backend. The flag lets only the first account write fail, which leaves later tries
      // free to succeed.
      const commit = backend.connection.commit.bind(backend.connection);
      let failed = false;
      jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
        if (!failed && request.writes.some((write) => write.path.startsWith('Account/'))) {
          failed = true;
          // 'unavailable' is the code Firestore gives when its service cannot be reached.
          throw Object.assign(new Error('연결이 끊어졌습니다.'), { code: 'unavailable' });
        }
        return commit(request);
      });
    }

    // The last column lists reward flags that must be missing: a new woman starts with
    // reward_certification false, a new man has no such field.
    it.each([
      ['male', { point: 100 }, ['reward_certification']],
      ['female', { point: 1000, reward_certification: false }, []],
    ] as const)('still gives a new %s the first values', async (gender, firstValues, absent) => {
      // The server's own removal of the stale sign-in user, answered by the engine.
      jest.mocked(api.API_DeleteServerAccount).mockRestore();
      installTestServer(() => backend.engine);
      failFirstAccountWrite();
      const email = signInEmail(NUMBER);

      ActionManager.setTemporaryAccount(answers(gender));
      await completeNickname('처음이름', navigation);
      expect(messages).toEqual(['연결이 끊어졌습니다.']);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(backend.engine.getUserByEmail(email)).toBeDefined();
      // The first try leaves a sign-in user but neither a number record nor an account. A number
      // record left behind would make the third try a re-join, with 0 points instead of 100 or
      // 1000.
      expect(await getDocumentDataWithPath(`PhoneNumber/kovrin_${NUMBER}`)).toBeUndefined();
      expect(await backend.connection.runQuery({ collection: 'Account' })).toEqual([]);

      messages.length = 0;
      // The second try runs into the leftover user. It creates nothing, but it sets off the
      // removal that the third try depends on.
      await completeNickname('처음이름', navigation);
      expect(messages).toEqual([tryLater]);
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The removal is not finished when the step returns, so it is awaited by polling for up to
      // 50 times 10 ms; trying again sooner could meet the same user once more.
      for (let i = 0; i < 50 && backend.engine.getUserByEmail(email); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(backend.engine.getUserByEmail(email)).toBeUndefined();

      messages.length = 0;
      await completeNickname('처음이름', navigation);
      expect(messages).toEqual([]);
      expect(navigation.navigate).toHaveBeenCalledWith('Join_ChooseStartFilterScreen');
      const cache = (await get(LocalKeys.loginInfoCache)) as { uid: string };
      const account = (await getDocumentDataWithPath(`Account/${cache.uid}`)) as Account;
      expect(account).toMatchObject({ gender, name: '처음이름', reward_review: false, ...firstValues });
      for (const field of [...absent, 'reward_writeProfile', 'reward_getMessage']) {
        expect(account[field as keyof Account]).toBeUndefined();
      }
      expect(await getDocumentDataWithPath(`PhoneNumber/kovrin_${NUMBER}`)).toBeDefined();
    });
  });
});

describe('start filter', () => {
  // Each band ends with its round age: 30 is still in the 20s band and 31 opens the next. Ages
  // below 20 fall into the lowest band.
  it.each([
    [15, '20s'],
    [30, '20s'],
    [31, '30s'],
    [40, '30s'],
    [41, '40s'],
    [50, '40s'],
    [51, '50s'],
  ])('age %i belongs to %s', (age, band) => {
    expect(ageRangeOf(age)).toBe(band);
  });

  it('enters the app at once and saves nothing for all ages', async () => {
    ActionManager.setTemporaryAccount({ birthYear: new Date().getFullYear() - 31 });
    onChooseDefault();
    expect(scene()).toBe('Auth');
    expect(store.getState().scene.loading).toBe(false);
    // No saved filter stands for all ages, so this choice has nothing to write.
    expect(await get(LocalKeys.searchFilter)).toBeUndefined();
  });

  it('saves the band of similar ages and enters the app 100 ms later', async () => {
    jest.useFakeTimers();
    try {
      // Born 31 years ago makes 31, or 32 if the birth year itself is counted; both lie between 31
      // and 40, so the band is 30s either way.
      ActionManager.setTemporaryAccount({ birthYear: new Date().getFullYear() - 31 });
      onChooseRelativeAges();
      expect(store.getState().scene.loading).toBe(true);
      // The fake clock stops 1 ms short of the delay to show that the scene has not changed yet.
      // The async form also lets pending promises run, so the save can complete between timers.
      await jest.advanceTimersByTimeAsync(99);
      expect(scene()).toBe('Unauth');
      await jest.advanceTimersByTimeAsync(1);
      expect(scene()).toBe('Auth');
      expect(store.getState().scene.loading).toBe(false);
      expect(await get(LocalKeys.searchFilter)).toEqual({ preferAgeRange: '30s' });
      // The band must reach both places: device storage for later starts and the home state for
      // the list shown now.
      expect(store.getState().home.filterData.preferAgeRange).toBe('30s');
    } finally {
      // Other tests wait on real timeouts and would hang if the fake clock stayed in place after a
      // failure here.
      jest.useRealTimers();
    }
  });
});
