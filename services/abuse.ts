import type { Account } from './model/Account';
import {
  collection,
  db,
  deleteDocumentField,
  doc,
  getDocs,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
} from './database';
import { updateMyAccount } from './accountService';
import { getDiffFromNow } from '../util/time';
import { store } from '../state/store';

/**
 * Rules that look for a man posing as a woman, a new woman passing a phone number in chat and suspicious
 * introductions. Each one is fired by its caller and never awaited: it decides, writes its verdict to the
 * database and reports nothing back.
 */

/** Characters that spell a phone number: Latin letters, digits and the Hangul syllables read as digits. */
const DIGIT_SYLLABLES = new Set(['공', '영', '일', '이', '삼', '사', '오', '육', '칠', '팔', '구']);

export function countNumberLikeCharacters(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (
      (ch >= 'a' && ch <= 'z') ||
      (ch >= 'A' && ch <= 'Z') ||
      (ch >= '0' && ch <= '9') ||
      DIGIT_SYLLABLES.has(ch)
    ) {
      count += 1;
    }
  }
  return count;
}

const BAD_INTRODUCE_WORDS = [
  '영섹',
  '섹스',
  'sex',
  'pervert',
  '폰섹',
  '환급',
  '항문',
  '자위',
  'fwb',
  '야한',
  '섹파',
];
const PHONE_TALK_WORDS = ['영섹', '불편해서', '소프트웨어'];
const FLAG_SCORE = 5;
const MAX_PHONE_TALK_ENTRIES = 3;

/** Word score (5 once for any listed word) plus one per counted character. */
export function abuseScore(text: string, words: readonly string[]): number {
  const wordScore = words.some((word) => text.includes(word)) ? FLAG_SCORE : 0;
  return wordScore + countNumberLikeCharacters(text);
}

const hasTime = (value: unknown): boolean => value !== undefined && value !== null;

/** The update that stops a member found by these rules. */
function stopUpdate(stopFrom: string) {
  return {
    state: 'stop',
    warningType: 'selfCertification',
    lastAccessAt: deleteDocumentField(),
    lastAccessAtFor20: deleteDocumentField(),
    lastAccessAtFor30: deleteDocumentField(),
    lastAccessAtFor40: deleteDocumentField(),
    lastAccessAtFor50: deleteDocumentField(),
    stopAt: serverTimestamp(),
    stopFrom,
  };
}

async function fakeMale(account: Account | undefined) {
  if (!account || !hasTime(account.createAt) || account.passCertification) return;
  if (getDiffFromNow(account.createAt, 'hour') >= 1) return;
  if (!account.phoneNumber) return;
  const found = await getDocs(
    query(
      collection(db, 'Account'),
      where('phoneNumber', '==', account.phoneNumber),
      where('gender', '==', 'male'),
      limit(1),
    ),
  );
  if (found.empty) return;
  await updateDoc(doc(db, 'Account', account.id), stopUpdate('남자 검출'));
}

/** A new woman who set her own price to 0 while a man's account holds her number is stopped. */
export function detectFakeMale(account: Account | undefined): void {
  fakeMale(account).catch(() => undefined);
}

async function fakeBuyingMale(uid: string, phoneNumber: string | undefined) {
  if (!phoneNumber) return;
  const found = await getDocs(query(collection(db, 'Account'), where('phoneNumber', '==', phoneNumber)));
  const buyer = found.docs.some((snapshot) => {
    const data = snapshot.data() as Partial<Account>;
    return data.gender === 'male' && Boolean(data.canFreeStart);
  });
  if (!buyer) return;
  await updateDoc(doc(db, 'Account', uid), stopUpdate('남자 검출(여자가입)'));
}

/** A woman who signed up with the number of a man who has bought points is stopped. */
export function detectFakeBuyingMale(uid: string, phoneNumber: string | undefined): void {
  fakeBuyingMale(uid, phoneNumber).catch(() => undefined);
}

async function badIntroduce(uid: string, text: string) {
  if (abuseScore(text, BAD_INTRODUCE_WORDS) < FLAG_SCORE) return;
  await updateDoc(doc(db, 'Account', uid), { badIntroduceAt: serverTimestamp() });
}

/** Stamps `badIntroduceAt` on an introduction that holds a listed word or looks like contact details. */
export function detectBadIntroduce(uid: string, text: string): void {
  if (!uid || typeof text !== 'string') return;
  badIntroduce(uid, text).catch(() => undefined);
}

/** Marks a new member (under 50 hours) whose text holds one of the remote `badIds`. */
export function detectBadUserFromBadIds(account: Account | undefined, text: string): void {
  try {
    if (!account || !hasTime(account.createAt) || account.isBadUser) return;
    if (getDiffFromNow(account.createAt, 'hour') >= 50) return;
    const badIds = store.getState().remoteConfig.badIds;
    if (!Array.isArray(badIds) || badIds.length === 0) return;
    const lowered = String(text).toLowerCase();
    const hit = badIds.some(
      (entry) => typeof entry === 'string' && entry.length > 0 && lowered.includes(entry),
    );
    if (hit) updateMyAccount({ isBadUser: true });
  } catch {
    // a rule never troubles its caller
  }
}

async function phoneNumberAndTalk(uid: string, text: string) {
  if (abuseScore(text, PHONE_TALK_WORDS) < FLAG_SCORE) return;
  const ref = doc(db, 'DetectPhoneAndTalk', uid);
  await runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (snapshot.exists()) {
      const data = snapshot.data() as { list?: unknown; count?: unknown };
      const list = Array.isArray(data.list) ? (data.list as string[]) : [];
      if (list.length >= MAX_PHONE_TALK_ENTRIES) throw new Error('enough');
      const count = typeof data.count === 'number' && data.count > 0 ? data.count + 1 : 1;
      transaction.update(ref, { list: [...list, text], count });
    } else {
      transaction.set(ref, { list: [text], count: 1, createAt: serverTimestamp() });
    }
  });
}

/** Keeps up to three chat texts of a member that look like a phone number, for the operators. */
export function detectPhoneNumberAndTalk(uid: string, text: string): void {
  if (!uid || typeof text !== 'string') return;
  phoneNumberAndTalk(uid, text).catch((error) => console.log('detectPhoneNumberAndTalk', error));
}

export const AbuseDetection = {
  detectFakeMale,
  detectFakeBuyingMale,
  detectBadIntroduce,
  detectBadUserFromBadIds,
  detectPhoneNumberAndTalk,
};

export default AbuseDetection;
