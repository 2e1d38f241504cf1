import { appType } from '../config/edition';
import { getAppName } from '../config/editions';
import { settings } from '../config/settings';
import { getUniqueId } from '../platform/device';
import { createUserWithEmailAndPassword } from '../platform/auth';
import { detectFakeBuyingMale } from './abuse';
import { signInEmail } from './signInMail';
import {
  API_DeleteAccount,
  API_DeleteServerAccount,
  API_NoticeTest,
  API_SMS,
  API_UpdateAnalytics,
} from './api';
import {
  collection,
  db,
  doc,
  getDocs,
  getDocumentDataWithPath,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
} from './database';
import type { Account } from './model/Account';
import { get, LocalKeys, removeItem, save } from './SimpleStore';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import { updateFilterDataAsyncToLocal, type PreferAgeRange } from '../state/slices/homeSlice';
import { getIntAgeFrombirthYear, replaceAll } from '../util/helpers';

/** The little of the navigation handle the sign-up steps use. */
export interface SignupNavigation {
  navigate: (name: string, params?: object) => void;
}

// ---------------------------------------------------------------------------------------------------------
// Phone number

/** A stored request count above this refuses the press, so six requests pass and the seventh waits. */
export const MAX_CODE_REQUESTS = 5;
/** Whole minutes after the last refused request before the count starts over. */
export const CODE_REQUEST_WAIT_MINUTES = 610;

const MOBILE_NUMBER = /^01[016789]\d{3,4}\d{4}$/;

/** Digits only: "01", one of 0, 1, 6, 7, 8, 9, then three or four digits and four digits. */
export const isMobileNumber = (text: string): boolean => MOBILE_NUMBER.test(text);

/** A typed text that can name one document (no path separator, not a dot segment). */
const isSafeDocumentId = (text: string): boolean =>
  text.length > 0 && !text.includes('/') && text !== '.' && text !== '..';

export const certificationPath = (phoneNumber: string) => `Certification/${appType}_${phoneNumber}`;
export const phoneNumberPath = (phoneNumber: string) => `PhoneNumber/${appType}_${phoneNumber}`;

/** The scene that an existing account's standing leads to. */
export function sceneOfState(state: string | undefined): 'Stop' | 'StopWithdraw' | 'Auth' {
  if (state === 'stop') return 'Stop';
  if (state === 'stopWithdraw') return 'StopWithdraw';
  return 'Auth';
}

const elapsedWholeMinutes = (since: number, now: number) => Math.trunc((now - since) / 60_000);

async function accountsWithNumber(phoneNumber: string, max?: number): Promise<Account[]> {
  const constraints = [where('appType', '==', appType), where('phoneNumber', '==', phoneNumber)];
  const snapshot = await getDocs(
    max === undefined
      ? query(collection(db, 'Account'), ...constraints)
      : query(collection(db, 'Account'), ...constraints, limit(max)),
  );
  return snapshot.docs.map((d) => ({ ...(d.data() as Omit<Account, 'id'>), id: d.id }));
}

async function isBarredNumber(phoneNumber: string): Promise<boolean> {
  if (!isSafeDocumentId(phoneNumber)) return false;
  try {
    return Boolean(await getDocumentDataWithPath(`BlockNumber/${phoneNumber}`));
  } catch {
    return false;
  }
}

/** The press of "인증 번호 요청". */
export async function requestCertificationCode(
  phoneNumber: string,
  navigation: SignupNavigation,
): Promise<void> {
  if (phoneNumber.length === 0) {
    ActionManager.showMessage('휴대전화 번호 형식이 아닙니다.');
    return;
  }

  const [storedCount, lastRefused] = await Promise.all([
    get<number>(LocalKeys.tryPhoneNumberCount),
    get<number>(LocalKeys.nextPossibleCertificateTime),
  ]);
  let count = typeof storedCount === 'number' ? storedCount : undefined;
  const now = Date.now();
  if (typeof lastRefused === 'number' && elapsedWholeMinutes(lastRefused, now) > CODE_REQUEST_WAIT_MINUTES) {
    await Promise.all([
      removeItem(LocalKeys.tryPhoneNumberCount).catch(() => undefined),
      removeItem(LocalKeys.nextPossibleCertificateTime).catch(() => undefined),
    ]);
    count = undefined;
  }
  if (count !== undefined && count > MAX_CODE_REQUESTS) {
    save(LocalKeys.nextPossibleCertificateTime, now);
    ActionManager.showMessage('인증번호 요청이 빈번합니다. 나중에 인증번호 요청이 가능합니다.');
    return;
  }
  // Every outcome from here on has used up one request.
  save(LocalKeys.tryPhoneNumberCount, (count ?? 0) + 1);

  if (await isBarredNumber(phoneNumber)) {
    ActionManager.showMessage('가입이 제한된 연락처입니다.');
    ActionManager.changeScene('StopWithdraw');
    return;
  }

  // A number whose account was last used on this very device comes in without an SMS.
  try {
    const accounts = await accountsWithNumber(phoneNumber);
    if (accounts.length === 1) {
      const [account] = accounts;
      const deviceId = await getUniqueId();
      if (deviceId && account.uniqueId === deviceId) {
        await save(LocalKeys.loginInfoCache, { phoneNumber, uid: account.id });
        ActionManager.setMyAccount(account);
        ActionManager.changeScene(sceneOfState(account.state));
        return;
      }
    }
  } catch {
    // no shortcut; the number goes through the SMS code
  }

  if (!isMobileNumber(phoneNumber)) {
    ActionManager.showMessage('휴대전화 번호 형식이 아닙니다.');
    return;
  }

  ActionManager.showLoading(true);
  try {
    const reply = await API_SMS({ appName: getAppName(), appType, phoneNumber });
    if (reply?.isSuccess === true) {
      ActionManager.setTemporaryAccount({ phoneNumber });
      navigation.navigate('Join_CertificationCodeScreen');
    } else if (reply?.error === 'over try') {
      ActionManager.showMessage('인증 가능한 횟수를 초과하였습니다. 고객센터에 문의해주세요.');
    } else if (reply?.error === 'try later') {
      ActionManager.showMessage('빈번한 요청으로 1시간 뒤에 인증이 다시 동작합니다.');
    } else {
      ActionManager.showMessage(`1시간 뒤에 다시 시도해주세요.${reply?.error ?? ''}`);
    }
    API_UpdateAnalytics({ appType, type: 'sms' }).catch(() => undefined);
  } catch (error) {
    console.log('requestSms', error);
  } finally {
    ActionManager.showLoading(false);
  }
}

// ---------------------------------------------------------------------------------------------------------
// SMS code

/** Wrong codes after which every further try is refused. */
export const MAX_WRONG_CODES = 3;

const temporaryPhoneNumber = (): string => {
  const value = store.getState().unauth.temporaryAccount.phoneNumber;
  return typeof value === 'string' ? value : '';
};

/** Checks the typed code against the pending one: true on a match (the record is used up), false otherwise. */
export async function checkCertificationCode(phoneNumber: string, code: string): Promise<boolean> {
  const ref = doc(db, certificationPath(phoneNumber));
  return runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists()) throw new Error('no data');
    const data = snapshot.data() as { certificationCode?: unknown; tryCertificateCount?: unknown };
    const tries = typeof data.tryCertificateCount === 'number' ? data.tryCertificateCount : 0;
    if (tries >= MAX_WRONG_CODES) throw new Error('over try');
    if (data.certificationCode === code) {
      transaction.delete(ref);
      return true;
    }
    transaction.update(ref, { tryCertificateCount: tries + 1 });
    return false;
  });
}

/** The press of "인증하기". */
export async function confirmCertificationCode(code: string, navigation: SignupNavigation): Promise<void> {
  if (code.length !== 6) {
    ActionManager.showMessage('인증번호는 6자리 입니다.');
    return;
  }
  const phoneNumber = temporaryPhoneNumber();
  if (!isMobileNumber(phoneNumber)) {
    ActionManager.showMessage('인증 정보가 없습니다.');
    return;
  }

  let matched: boolean;
  ActionManager.showLoading(true);
  try {
    matched = await checkCertificationCode(phoneNumber, code);
  } catch (error) {
    const key = error instanceof Error ? error.message : '';
    if (key === 'no data') ActionManager.showMessage('인증 정보가 없습니다.');
    else if (key === 'over try') ActionManager.showMessage('최대 인증 횟수를 넘어 인증할 수 없습니다.');
    return;
  } finally {
    ActionManager.showLoading(false);
  }
  if (!matched) {
    ActionManager.showMessage('잘못된 인증 번호 입니다. 다시 확인해 주세요.');
    return;
  }

  removeItem(LocalKeys.tryPhoneNumberCount).catch(() => undefined);
  let account: Account | undefined;
  try {
    [account] = await accountsWithNumber(phoneNumber, 1);
  } catch {
    ActionManager.showMessage('다시 시도해주세요.');
    return;
  }
  if (!account) {
    navigation.navigate('Join_GenderScreen');
    return;
  }

  await save(LocalKeys.loginInfoCache, { phoneNumber, uid: account.id });
  API_UpdateAnalytics({ appType, type: 'login' }).catch(() => undefined);
  if (settings.signInNoticePhoneNumbers.includes(phoneNumber)) {
    API_NoticeTest({ appName: getAppName() }).catch(() => undefined);
  }
  if (account.state === 'withdraw') {
    API_DeleteAccount({ uid: account.id }).catch(() => undefined);
    ActionManager.showMessage('나중에 다시 시도해주세요.');
    return;
  }
  ActionManager.setMyAccount(account);
  ActionManager.changeScene(sceneOfState(account.state));
}

// ---------------------------------------------------------------------------------------------------------
// Nickname

const BANNED_WORDS = ['변녀', '변남', '변태', '씹', '조건', '꼬추', '고추', '뻐큐', '사기', '씨발'];
const INDECENT_WORDS = ['섹스', '자위', '노예'];
const INDECENT_PREFIXES = ['보지', '자지', '폰섹', '섹파'];
export const INDECENT_NAME = '불건전한이름';
const PRINTABLE_ASCII = /[\x20-\x7E]/;

async function nameTaken(name: string): Promise<boolean> {
  const snapshot = await getDocs(query(collection(db, 'Account'), where('name', '==', name), limit(1)));
  return !snapshot.empty;
}

/** Runs the nickname tests in order; shows the first refusal and gives false, or gives true. */
export async function validateName(name: string): Promise<boolean> {
  const lowered = name.toLowerCase();
  if (BANNED_WORDS.some((word) => lowered.includes(word))) {
    ActionManager.showMessage('사용할 수 없는 단어가 들어가 있습니다.');
    return false;
  }
  if (await nameTaken(name)) {
    ActionManager.showMessage('중복된 닉네임이 있습니다.');
    return false;
  }
  const compact = replaceAll(name, ' ', '');
  if (compact.length > 8) {
    ActionManager.showMessage('한글 8자 이내로 입력해주세요.');
    return false;
  }
  if (compact.length < 2) {
    ActionManager.showMessage('한글 2자 이상 입력해주세요.');
    return false;
  }
  if (PRINTABLE_ASCII.test(name)) {
    ActionManager.showMessage('올바른 닉네임이 아닙니다.');
    return false;
  }
  ActionManager.showLoading(true);
  let taken: boolean;
  try {
    taken = await nameTaken(name);
  } finally {
    ActionManager.showLoading(false);
  }
  if (taken) {
    ActionManager.showMessage('중복 닉네임입니다.');
    return false;
  }
  return true;
}

/** The name that is stored: a name holding an indecent word is replaced by a fixed label. */
export function storedName(name: string): string {
  if (
    INDECENT_WORDS.some((word) => name.includes(word)) ||
    INDECENT_PREFIXES.some((p) => name.startsWith(p))
  ) {
    return INDECENT_NAME;
  }
  return name;
}

export interface NewAccountInput {
  uid: string;
  answers: Record<string, unknown>;
  uniqueId: string;
  isRejoin: boolean;
  edition?: string;
}

/** The whole record of a new account, by gender, edition and whether the number had an account before. */
export function buildNewAccount({ uid, answers, uniqueId, isRejoin, edition = appType }: NewAccountInput) {
  const isFemale = answers.gender === 'female';
  const now = serverTimestamp();
  const account: Record<string, unknown> = {
    id: uid,
    name: storedName(String(answers.name ?? '')),
    gender: answers.gender,
    state: 'login',
    push_chatting: true,
    push_access: true,
    hasAdminMessage: false,
    favoriteType: answers.favoriteType,
    favoritePersonality: answers.favoritePersonality,
    favoriteTaste: answers.favoriteTaste,
    canFreeStart: isFemale,
    appType: edition,
    phoneNumber: answers.phoneNumber,
    birthYear: answers.birthYear,
    address: answers.address,
    introduce: '',
    needFirstChatting: true,
    createAt: now,
    createAtForChatting: serverTimestamp(),
    point: 0,
    reward_review: false,
  };
  if (uniqueId) account.uniqueId = uniqueId;
  if (isFemale) {
    account.chattingCost = 30;
    account.firstIntroductionPush = false;
  } else {
    account.freeCount = 3;
    account.lastRewardAt = serverTimestamp();
    account.sentDailyPush = false;
  }
  if (edition === 'nimbar') {
    account.prefer_lowAge = 20;
    account.prefer_highAge = 80;
  }
  if (isRejoin) {
    if (isFemale) {
      account.reward_writeProfile = true;
      account.reward_getMessage = true;
      account.reward_certification = true;
    }
    account.reward_review = true;
  } else if (isFemale) {
    account.point = 1000;
    account.reward_certification = false;
  } else {
    account.point = 100;
  }
  // Answers the steps did not give stay absent rather than stored as undefined.
  for (const key of Object.keys(account)) if (account[key] === undefined) delete account[key];
  return account as unknown as Account;
}

/** Asks the server to remove a sign-in user that was left without an account. */
export function deleteEmptyAccount(phoneNumber: string) {
  API_DeleteServerAccount({ email: signInEmail(phoneNumber) }).catch(() => undefined);
}

const errorCode = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : undefined;

/** Creates the sign-in user, the account and its records, then opens the start filter. */
export async function createAccount(navigation: SignupNavigation): Promise<void> {
  const answers = store.getState().unauth.temporaryAccount;
  const phoneNumber = typeof answers.phoneNumber === 'string' ? answers.phoneNumber : '';
  if (settings.testerPhoneNumbers.includes(phoneNumber)) {
    ActionManager.showMessage('탈퇴 후 재가입은 1주일이후 가능합니다.');
    return;
  }
  if (!isMobileNumber(phoneNumber)) {
    ActionManager.showMessage('인증 정보가 없습니다.');
    return;
  }
  ActionManager.showLoading(true);
  try {
    const credential = await createUserWithEmailAndPassword(
      signInEmail(phoneNumber),
      settings.signInPassword,
    );
    const uid = credential.user.uid;
    const uniqueId = await getUniqueId();
    const isRejoin = Boolean(await getDocumentDataWithPath(phoneNumberPath(phoneNumber)));
    const account = buildNewAccount({ uid, answers, uniqueId, isRejoin });

    // The number's record and the account stand or fall together: a number left without its account would
    // make the next try a re-join, with no first points and the first rewards marked as taken.
    const batch = writeBatch(db);
    batch.set(doc(db, phoneNumberPath(phoneNumber)), { createAt: serverTimestamp() });
    batch.set(doc(db, 'Account', uid), account);
    await batch.commit();
    await save(LocalKeys.loginInfoCache, { phoneNumber, uid });
    API_UpdateAnalytics({ appType, gender: account.gender, type: 'join' }).catch(() => undefined);
    ActionManager.setMyAccount(account);
    setDoc(doc(db, 'JoinHistory', uid), { phoneNumber, createAt: serverTimestamp() }).catch(() => undefined);
    if (account.gender === 'female') detectFakeBuyingMale(uid, phoneNumber);
    navigation.navigate('Join_ChooseStartFilterScreen');
  } catch (error) {
    if (errorCode(error) === 'auth/email-already-in-use') {
      deleteEmptyAccount(phoneNumber);
      ActionManager.showMessage(
        `잠시 후 다시 시도해주세요.\n시간이 되도 계정이 만들어 지지 않는다면 ${settings.supportEmailAddress}으로 문의 부탁드립니다.`,
      );
    } else {
      ActionManager.showMessage(error instanceof Error ? error.message : String(error));
    }
  } finally {
    ActionManager.showLoading(false);
  }
}

/** The press of "가입완료". */
export async function completeNickname(name: string, navigation: SignupNavigation): Promise<void> {
  if (!(await validateName(name))) return;
  ActionManager.setTemporaryAccount({ name });
  await createAccount(navigation);
}

// ---------------------------------------------------------------------------------------------------------
// Start filter

/** The age band of the similar-ages filter: up to 30 "20s", to 40 "30s", to 50 "40s", above "50s". */
export function ageRangeOf(age: number): PreferAgeRange {
  if (age <= 30) return '20s';
  if (age <= 40) return '30s';
  if (age <= 50) return '40s';
  return '50s';
}

export const SCENE_SWITCH_DELAY_MS = 100;

/** All ages: nothing is saved. */
export function onChooseDefault() {
  ActionManager.changeScene('Auth');
}

/** Similar ages: the band of the member's age becomes the home filter. */
export function onChooseRelativeAges() {
  ActionManager.showLoading(true);
  const birthYear = store.getState().unauth.temporaryAccount.birthYear;
  const age = getIntAgeFrombirthYear(typeof birthYear === 'number' ? birthYear : undefined);
  store.dispatch(updateFilterDataAsyncToLocal({ preferAgeRange: ageRangeOf(age) }));
  setTimeout(() => {
    ActionManager.showLoading(false);
    ActionManager.changeScene('Auth');
  }, SCENE_SWITCH_DELAY_MS);
}
