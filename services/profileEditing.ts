import { getMyAccount, getUid } from '../state/accountHolder';
import { ActionManager } from '../state/ActionManager';
import { detectBadIntroduce, detectBadUserFromBadIds } from './abuse';
import { updateMyAccount } from './accountService';
import {
  addDoc,
  collection,
  db,
  deleteDoc,
  deleteDocumentField,
  doc,
  getDocs,
  limit,
  pagedOrder,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  type Query,
} from './database';
import type { Account, Image } from './model/Account';
import { IMAGE_COLLECTION, MAX_PROFILE_IMAGES } from './model/ProfileImage';
import { hasRewardFields } from './profileRules';

export const PROFILE_REWARD_POINT = 1000;
export const PROFILE_REWARD_HISTORY_TYPE = '프로필 작성 보상';
export const PROFILE_REWARD_MESSAGE = '프로필 작성 보상으로 1,000포인트를 획득했습니다.';

export const INTRODUCE_MAX_LENGTH = 200;
export const INTRODUCE_HISTORY_TYPE = '자기소개변경';
export const REJECT_INTRODUCE_MESSAGE = '자기소개 작성이 금지되었습니다.';

export const NICKNAME_COST = 200;
export const NICKNAME_MAX_LENGTH = 8;
export const NICKNAME_MIN_LENGTH = 2;
export const NICKNAME_HISTORY_TYPE = '닉네임변경';

/** A name that holds one of these (compared in lower case) is refused. */
export const NICKNAME_BAD_WORDS = [
  '변녀',
  '변남',
  '변태',
  '씹',
  '조건',
  '꼬추',
  '고추',
  '뻐큐',
  '사기',
  '씨발',
  '섹스',
  '섹파',
  '자위',
  '노예',
  '보지',
  '자지',
  '야한',
  '야해',
  '폰섹',
] as const;

export const NicknameTexts = {
  badWord: '사용할 수 없는 단어가 들어가 있습니다.',
  tooLong: '8글자까지만 입력이 가능합니다.',
  tooShort: '한글 2자 이상 입력해주세요.',
  ascii: '영어, 숫자, 특수기호는 허용하지 않습니다.',
  taken: '중복된 닉네임이 있습니다.',
  changed: '닉네임이 변경되었습니다.',
  noPoint: '보유한 포인트가 충분하지 않습니다.',
  needPoint: '이름변경은 200포인트가 필요합니다.',
} as const;

class Refusal extends Error {}

const pointOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const historyOf = (uid: string) => collection(db, 'Account', uid, 'History');

// ---------------------------------------------------------------------------------------------------------
// The one-time profile reward.

export type ProfileRewardOutcome =
  | { ok: true; account: Account }
  | { ok: false; error: 'not due' | 'no account' | 'already receive' | 'failed' };

/**
 * Pays a woman who filled in the seven reward fields her 1,000 points, once. The copy given (the account as
 * held) decides whether the reward is due; the flag is read again inside the transaction, so a second closing,
 * another device or a stale copy cannot pay twice. After the commit the account is held and the history entry
 * added (its `latestPoint` the copy's balance before the credit). Nothing is written when it is not paid.
 */
export async function claimProfileReward(
  copy: Account | undefined = getMyAccount(),
): Promise<ProfileRewardOutcome> {
  if (!copy?.id || copy.gender === 'male') return { ok: false, error: 'not due' };
  if (!hasRewardFields(copy) || copy.reward_writeProfile === true) return { ok: false, error: 'not due' };
  const uid = copy.id;
  const accountRef = doc(db, 'Account', uid);
  let account: Account;
  try {
    account = await runTransaction(db, async (transaction) => {
      const snap = await transaction.get(accountRef);
      if (!snap.exists()) throw new Refusal('no account');
      const stored = snap.data() as Account;
      const point = pointOf(stored.point) + PROFILE_REWARD_POINT;
      if (stored.reward_writeProfile === true) throw new Refusal('already receive');
      transaction.update(accountRef, { reward_writeProfile: true, point });
      return { ...stored, id: uid, point, reward_writeProfile: true };
    });
  } catch (error) {
    if (error instanceof Refusal)
      return { ok: false, error: error.message as 'no account' | 'already receive' };
    console.log('claimProfileReward', error);
    return { ok: false, error: 'failed' };
  }
  ActionManager.holdWritten(account);
  addDoc(historyOf(uid), {
    type: PROFILE_REWARD_HISTORY_TYPE,
    createAt: serverTimestamp(),
    latestPoint: pointOf(copy.point),
  }).catch(() => undefined);
  return { ok: true, account };
}

// ---------------------------------------------------------------------------------------------------------
// Introduction.

export type IntroduceOutcome = { ok: true } | { ok: false; error: 'reject introduce' | 'failed' };

/**
 * Stores my introduction as typed (the empty text too), unless operators barred it: the bar is read inside the
 * transaction. After the commit the abuse rules look at the text, the account is held with it and the history
 * entry added.
 */
export async function saveIntroduce(text: string): Promise<IntroduceOutcome> {
  const uid = getUid();
  if (!uid) return { ok: false, error: 'failed' };
  const accountRef = doc(db, 'Account', uid);
  try {
    await runTransaction(db, async (transaction) => {
      const snap = await transaction.get(accountRef);
      if (!snap.exists()) throw new Refusal('no account');
      if ((snap.data() as Account).rejectIntroduce === true) throw new Refusal('reject introduce');
      transaction.update(accountRef, { introduce: text });
    });
  } catch (error) {
    if (error instanceof Refusal && error.message === 'reject introduce') {
      return { ok: false, error: 'reject introduce' };
    }
    console.log('saveIntroduce', error);
    return { ok: false, error: 'failed' };
  }
  detectBadIntroduce(uid, text);
  detectBadUserFromBadIds(getMyAccount(), text);
  const held = getMyAccount();
  if (held) ActionManager.setMyAccount({ ...held, introduce: text });
  addDoc(historyOf(uid), { type: INTRODUCE_HISTORY_TYPE, createAt: serverTimestamp(), text }).catch(
    () => undefined,
  );
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------------------
// Nickname.

/** The name without any blank. */
const withoutBlanks = (text: string) => text.replace(/\s/g, '');

/** The first of the four checks that need no read, in order: its message, or nothing when all pass. */
export function nicknameFormProblem(text: string): string | undefined {
  const lowered = text.toLowerCase();
  if (NICKNAME_BAD_WORDS.some((word) => lowered.includes(word))) return NicknameTexts.badWord;
  const compact = withoutBlanks(text);
  if (compact.length > NICKNAME_MAX_LENGTH) return NicknameTexts.tooLong;
  if (compact.length < NICKNAME_MIN_LENGTH) return NicknameTexts.tooShort;
  // any printable ASCII character: the blank through the tilde
  if (/[\x20-\x7E]/.test(text)) return NicknameTexts.ascii;
  return undefined;
}

/** Some account, in any edition and my own included, already carries exactly this name. */
export async function isNicknameTaken(text: string): Promise<boolean> {
  const snapshot = await getDocs(query(collection(db, 'Account'), where('name', '==', text), limit(1)));
  return !snapshot.empty;
}

/**
 * All five checks in order; the message of the first that fails, or nothing when the name may be taken.
 * A failed read of other accounts' names rejects.
 */
export async function nicknameProblem(text: string): Promise<string | undefined> {
  const problem = nicknameFormProblem(text);
  if (problem) return problem;
  return (await isNicknameTaken(text)) ? NicknameTexts.taken : undefined;
}

export type NicknameOutcome =
  | { ok: true; account: Account }
  | { ok: false; error: 'no point' | 'taken' | 'failed' };

/**
 * Renames me for 200 points in one transaction that reads the balance (an absent one counts 0). After the
 * commit the account is held and the history entry added: the balance after the deduction and
 * "old -> new". Nothing is written when the balance is short, nor when the name already is mine (a change
 * that has already been made is not paid again).
 */
export async function changeNickname(name: string): Promise<NicknameOutcome> {
  const uid = getUid();
  if (!uid) return { ok: false, error: 'failed' };
  const accountRef = doc(db, 'Account', uid);
  let result: { account: Account; oldName: string };
  try {
    result = await runTransaction(db, async (transaction) => {
      const snap = await transaction.get(accountRef);
      if (!snap.exists()) throw new Refusal('no account');
      const stored = snap.data() as Account;
      const oldName = typeof stored.name === 'string' ? stored.name : '';
      if (oldName === name) throw new Refusal('taken');
      const balance = pointOf(stored.point);
      if (balance < NICKNAME_COST) throw new Refusal('no point');
      const point = balance - NICKNAME_COST;
      transaction.update(accountRef, { point, name });
      return { account: { ...stored, id: uid, point, name }, oldName };
    });
  } catch (error) {
    if (error instanceof Refusal && error.message === 'no point') return { ok: false, error: 'no point' };
    if (error instanceof Refusal && error.message === 'taken') return { ok: false, error: 'taken' };
    console.log('changeNickname', error);
    return { ok: false, error: 'failed' };
  }
  ActionManager.holdWritten(result.account);
  addDoc(historyOf(uid), {
    type: NICKNAME_HISTORY_TYPE,
    createAt: serverTimestamp(),
    latestPoint: result.account.point,
    text: `${result.oldName} -> ${name}`,
  }).catch(() => undefined);
  return { ok: true, account: result.account };
}

// ---------------------------------------------------------------------------------------------------------
// Own photos.

/** At most this many own photos are listed; the plus tile shows below it. */
export const OWN_PHOTO_PAGE_SIZE = MAX_PROFILE_IMAGES;

/** My photos, reviewed or not, oldest first; the paged list adds its own limit. */
export const ownPhotoListQuery = (uid: string): Query =>
  query(collection(db, 'Account', uid, IMAGE_COLLECTION), ...pagedOrder('createAt', 'asc'));

/** The stored fields of a photo record (an upload's local file left out). */
export function photoRecord(photo: Image): Image {
  const { uri, width, height, name, id, createAt, verified } = photo;
  const record: Image = { uri, width, height, name, id, verified };
  if (createAt !== undefined) record.createAt = createAt;
  return record;
}

/** Makes a reviewed photo my main photo; an unreviewed one is ignored. */
export function setMainPhoto(photo: Image): void {
  if (photo.verified !== true) return;
  updateMyAccount({ image: photoRecord(photo) });
}

/**
 * Deletes one of my photos (its file stays), given the photos listed before the deletion. The held account is
 * replaced so the photo views reload. The last photo takes `image`, `tempImage` and `lastUpdateAt` with it;
 * otherwise the oldest remaining reviewed photo becomes the main photo, and without one `image` stays.
 * Nothing is awaited.
 */
export function deleteProfilePhoto(photo: Image, listed: readonly Image[]): void {
  const held = getMyAccount();
  if (!held?.id) return;
  const uid = held.id;
  deleteDoc(doc(db, 'Account', uid, IMAGE_COLLECTION, photo.id)).catch(() => undefined);
  ActionManager.setMyAccount({ ...held });

  if (listed.length <= 1) {
    const accountRef = doc(db, 'Account', uid);
    updateDoc(accountRef, { tempImage: deleteDocumentField(), image: deleteDocumentField() })
      .then(() => updateDoc(accountRef, { lastUpdateAt: deleteDocumentField() }))
      .catch(() => undefined);
    const { tempImage: _temp, image: _image, lastUpdateAt: _last, ...rest } = held;
    ActionManager.setMyAccount(rest as Account);
    return;
  }
  const next = listed.find((item) => item.id !== photo.id && item.verified === true);
  if (next) updateMyAccount({ image: photoRecord(next) });
}
