import { getLocales } from 'expo-localization';
import { getAppName } from '../config/editions';
import { ActionManager } from '../state/ActionManager';
import { getMyAccount, getUid, isTester } from '../state/accountHolder';
import { DataManager } from '../state/DataManager';
import { removeHomeData } from '../state/slices/homeSlice';
import { store } from '../state/store';
import { createKeyByTime } from '../util/time';
import {
  addDoc,
  collection,
  db,
  doc,
  getDocumentDataWithPath,
  runTransaction,
  serverTimestamp,
  updateDoc,
  uploadFile,
} from './database';
import { resizePickerImage, type PickedImage } from './media';
import type { Account, AccountUpdate, Image } from './model/Account';
import type { BlockInfo } from './model/Block';
import { get as getLocal, save as saveLocal } from './SimpleStore';

export const MAX_DIRECT_BLOCKS = 200;
export const MAX_HIDDEN_USERS = 100;
export const BLOCK_LIMIT_MESSAGE =
  '차단은 최대 200명까지 등록할 수 있습니다.\n차단관리에서 탈퇴나 정지된 사람을 제거하여 차단공간을 확보할 수 있습니다.';
export const HIDE_LIMIT_MESSAGE =
  '회원 숨기기는  최대 100명까지 지원됩니다. 설정에서 숨김관리를 통해 관리해보세요.';
export const REJECT_UPLOAD_PHOTO_MESSAGE = '사진 업로드가 거부된 회원입니다.';

const HIDE_USER_KEY = 'hideUser';
const LIMITATION_REQUEST_CHATTING_KEY = 'limitationRequestChatting';
export const GREETING_WINDOW_MINUTES = 720;
export const GREETING_MAX_COUNT = 1;
const ARRANGEMENT_MIN_LIST = 100;
const ARRANGEMENT_BATCH = 20;
const PHOTO_CACHE_CONTROL = 'max-age=31536000';
const MS_MINUTE = 60 * 1000;
const MS_DAY = 24 * 60 * MS_MINUTE;

const uniq = (list: string[]) => [...new Set(list)];
const asList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

// ---------------------------------------------------------------------------------------------------------
// Own account.

/**
 * Writes the fields to my account without waiting (a failure is ignored) and merges them into the held
 * account at once; markers (server time, field delete) are held as they are until the next read.
 */
export function updateMyAccount(partial: AccountUpdate): Account | undefined {
  const uid = getUid();
  const held = getMyAccount();
  if (!uid || !held) return undefined;
  updateDoc(doc(db, 'Account', uid), partial as Record<string, unknown>).catch(() => {
    // not reported: the held copy keeps the merged value
  });
  const merged = { ...held, ...partial } as Account;
  ActionManager.setMyAccount(merged);
  return merged;
}

/**
 * Reads my account again: after a completed read the callback gets the record (nothing when the document is
 * missing), then an existing record is held. A failed read calls nothing and changes nothing.
 */
export async function reloadMyAccount(callback?: (account: Account | undefined) => void): Promise<void> {
  const uid = getUid();
  let account: Account | undefined;
  try {
    account = uid ? ((await getDocumentDataWithPath(`Account/${uid}`)) as Account | undefined) : undefined;
  } catch {
    // a failed read is no answer: nothing is said and the held account stays
    return;
  }
  callback?.(account);
  if (account) ActionManager.setMyAccount(account);
}

/** Reads my account again and leaves the signed-in scene when it was stopped ("Init" when it is gone). */
export async function reloadMyAccountForMyState(): Promise<void> {
  const uid = getUid();
  if (!uid) return;
  let account: Account | undefined;
  try {
    account = (await getDocumentDataWithPath(`Account/${uid}`)) as Account | undefined;
  } catch {
    return;
  }
  if (!account) {
    ActionManager.changeScene('Init');
    return;
  }
  ActionManager.setMyAccount(account);
  if (account.state === 'stop') ActionManager.changeScene('Stop');
  else if (account.state === 'stopWithdraw') ActionManager.changeScene('StopWithdraw');
}

const isTimeValue = (value: unknown): boolean => {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.toMillis === 'function' ||
    typeof record.seconds === 'number' ||
    typeof record._seconds === 'number'
  );
};

const timeMillis = (value: unknown): number => {
  const record = value as {
    toMillis?: () => number;
    seconds?: number;
    nanoseconds?: number;
    _seconds?: number;
  };
  if (typeof record.toMillis === 'function') return record.toMillis();
  if (typeof record.seconds === 'number') return record.seconds * 1000 + (record.nanoseconds ?? 0) / 1e6;
  return (record._seconds ?? 0) * 1000;
};

/**
 * Days since I joined, as a fraction; 365 without an account or `createAt`, 0 while `createAt` is still the
 * server-time marker of a just-created account.
 */
export function getDayFromJoin(): number {
  const createAt = getMyAccount()?.createAt;
  if (createAt === undefined || createAt === null) return 365;
  if (!isTimeValue(createAt)) return 0;
  return (Date.now() - timeMillis(createAt)) / MS_DAY;
}

// ---------------------------------------------------------------------------------------------------------
// Profile photo.

export interface UploadedAccountImage extends Image {
  local: PickedImage;
}

/**
 * Uploads a profile photo for review. The callback gets the new record (with `local`) as soon as the file
 * is uploaded, and nothing on any failure, so it may run twice when the account write is refused later.
 */
export async function uploadAccountImage(
  uid: string,
  picked: PickedImage | null | undefined,
  callback?: (image?: UploadedAccountImage) => void,
): Promise<void> {
  if (!picked) return;
  const name = `account_${createKeyByTime()}`;
  let record: Image;
  try {
    const resized = await resizePickerImage(picked);
    const uri = await uploadFile(`Account/${uid}/${name}.jpg`, resized.path, {
      contentType: picked.mime,
      cacheControl: PHOTO_CACHE_CONTROL,
    });
    record = {
      uri,
      width: resized.width,
      height: resized.height,
      name,
      createAt: serverTimestamp(),
      verified: false,
      id: name,
    };
  } catch (error) {
    console.warn('uploadAccountImage', error);
    callback?.(undefined);
    return;
  }
  callback?.({ ...record, local: picked });

  const accountRef = doc(db, 'Account', uid);
  const imageRef = doc(db, 'Account', uid, 'Image', name);
  runTransaction(db, async (transaction) => {
    const accountSnap = await transaction.get(accountRef);
    const imageSnap = await transaction.get(imageRef);
    if (!accountSnap.exists() || imageSnap.exists()) throw new Error('no account');
    const account = { ...(accountSnap.data() as object), id: uid } as Account;
    if (account.rejectUploadPhoto === true) throw new Error('reject');
    transaction.update(accountRef, { tempImage: record, lastUpdateAt: serverTimestamp() });
    transaction.set(imageRef, { ...record, verified: false, createAt: serverTimestamp() });
    return { ...account, tempImage: record } as Account;
  }).then(
    (account) => ActionManager.setMyAccount(account),
    (error: unknown) => {
      if (error instanceof Error && error.message === 'reject')
        ActionManager.showMessage(REJECT_UPLOAD_PHOTO_MESSAGE);
      callback?.(undefined);
    },
  );
}

// ---------------------------------------------------------------------------------------------------------
// Blocks.

type ListChange = (list: string[], id: string) => string[];

const addTo: ListChange = (list, id) => uniq([...list, id]);
const removeFrom: ListChange = (list, id) => uniq(list.filter((entry) => entry !== id));

/**
 * Changes both `Block` documents of a pair in one transaction: my id in their `opponentBlockUidList` and
 * theirs in my `myDirectBlockUidList`. A missing document is created holding only the list written. Gives my
 * block document as it now stands, or nothing when the transaction failed.
 */
async function changeBlockLists(
  myUid: string,
  targetUid: string,
  change: ListChange,
  label: string,
): Promise<BlockInfo | undefined> {
  const myRef = doc(db, 'Block', myUid);
  const targetRef = doc(db, 'Block', targetUid);
  try {
    return await runTransaction(db, async (transaction) => {
      const mySnap = await transaction.get(myRef);
      const targetSnap = await transaction.get(targetRef);
      if (targetSnap.exists()) {
        const list = asList((targetSnap.data() as BlockInfo).opponentBlockUidList);
        transaction.update(targetRef, { opponentBlockUidList: change(list, myUid) });
      } else {
        transaction.set(targetRef, { opponentBlockUidList: change([], myUid) });
      }
      if (!mySnap.exists()) {
        const created: BlockInfo = { myDirectBlockUidList: change([], targetUid) };
        transaction.set(myRef, created);
        return { ...created, id: myUid };
      }
      const mine = mySnap.data() as BlockInfo;
      const myDirectBlockUidList = change(asList(mine.myDirectBlockUidList), targetUid);
      transaction.update(myRef, { myDirectBlockUidList });
      return { ...mine, id: myUid, myDirectBlockUidList };
    });
  } catch (error) {
    console.warn(label, error);
    return undefined;
  }
}

/**
 * Blocks a member, in one transaction over both `Block` documents. Refused with a message at 200 direct
 * blocks. The completion runs after the commit only.
 */
export async function blockUser(targetUid: string, completion?: () => void): Promise<void> {
  const directCount = DataManager.getBlockInfo()?.myDirectBlockUidList?.length ?? 0;
  if (directCount >= MAX_DIRECT_BLOCKS) {
    ActionManager.showMessage(BLOCK_LIMIT_MESSAGE);
    return;
  }
  const myUid = getUid();
  if (!targetUid || !myUid) return;
  const result = await changeBlockLists(myUid, targetUid, addTo, 'blockUser');
  if (!result) return;
  ActionManager.setBlockInfo(result);
  store.dispatch(removeHomeData(targetUid));
  completion?.();
}

/** Unblocks a member: the reverse of `blockUser`, in one transaction, with no limit. */
export async function unblockUser(targetUid: string): Promise<void> {
  const myUid = getUid();
  if (!targetUid || !myUid) return;
  const result = await changeBlockLists(myUid, targetUid, removeFrom, 'unblockUser');
  if (result) ActionManager.setBlockInfo(result);
}

/**
 * Reads my `Block` document into the store and the data manager; with `tidy`, starts the tidy of
 * `opponentBlockUidList` without waiting. A missing document or a failed read changes nothing.
 */
export async function getBlockInfo(tidy: boolean = false): Promise<void> {
  applyBlockInfo(await readBlockInfo(), tidy);
}

/**
 * The `Block` document of the member `uid` (the signed-in member's by default) as stored; nothing without a
 * member, when it is missing or when the read failed.
 */
export async function readBlockInfo(uid: string | undefined = getUid()): Promise<BlockInfo | undefined> {
  if (!uid) return undefined;
  try {
    return (await getDocumentDataWithPath(`Block/${uid}`)) as BlockInfo | undefined;
  } catch {
    return undefined;
  }
}

/** Puts a `Block` document read by `readBlockInfo` into the store and the data manager, as `getBlockInfo` does. */
export function applyBlockInfo(info: BlockInfo | undefined, tidy: boolean = false): void {
  if (!info) return;
  ActionManager.setBlockInfo(info);
  if (tidy) void arrangementBlockInfo();
}

/**
 * Checks the first 20 members of `opponentBlockUidList` (once it holds 100) and moves those whose account
 * still exists to the end, dropping the others. The write runs in a transaction on the current document, so
 * blocks and unblocks that other members committed after the list was loaded are kept.
 */
export async function arrangementBlockInfo(): Promise<void> {
  const uid = getUid();
  const info = DataManager.getBlockInfo();
  const list = asList(info?.opponentBlockUidList);
  if (!uid || !info || list.length < ARRANGEMENT_MIN_LIST) return;
  const checked = list.slice(0, ARRANGEMENT_BATCH);
  let kept: Set<string>;
  try {
    const accounts = await Promise.all(checked.map((id) => getDocumentDataWithPath(`Account/${id}`)));
    kept = new Set(checked.filter((_id, index) => !!accounts[index]));
  } catch {
    return;
  }
  const checkedSet = new Set(checked);
  const ref = doc(db, 'Block', uid);
  try {
    await runTransaction(db, async (transaction) => {
      const snap = await transaction.get(ref);
      if (!snap.exists()) throw new Error('no data');
      const current = asList((snap.data() as BlockInfo).opponentBlockUidList);
      const stillListed = new Set(current);
      const rest = current.filter((id) => !checkedSet.has(id));
      const survivors = checked.filter((id) => kept.has(id) && stillListed.has(id));
      transaction.update(ref, {
        opponentBlockUidList: uniq([...rest, ...survivors]),
        lastArrangement: serverTimestamp(),
      });
    });
  } catch (error) {
    console.warn('arrangementBlockInfo', error);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Hidden members (this device only).

/** Hides a member on this device (at most 100). */
export async function hideUser(uid: string): Promise<void> {
  const list = asList(await getLocal(HIDE_USER_KEY));
  if (list.length >= MAX_HIDDEN_USERS) {
    ActionManager.showMessage(HIDE_LIMIT_MESSAGE);
    return;
  }
  const next = uniq([...list, uid]);
  await saveLocal(HIDE_USER_KEY, next);
  store.dispatch(removeHomeData(uid));
  DataManager.setHideUserList(next);
}

/** Shows a hidden member again. */
export async function unhideUser(uid: string): Promise<void> {
  const next = asList(await getLocal(HIDE_USER_KEY)).filter((id) => id !== uid);
  await saveLocal(HIDE_USER_KEY, next);
  DataManager.setHideUserList(next);
}

// ---------------------------------------------------------------------------------------------------------
// Free greetings.

interface LimitationRecord {
  initTime: number;
  leftMin: number;
  currentCount?: number;
}

/**
 * A count per time window kept on the device. A new window starts with the first request after the previous
 * one ran out; within a window the answer is whether the stored count before this request is at most `max`
 * (refused requests count too).
 */
export async function limitation(
  key: string,
  windowMinutes: number,
  max: number,
  callback: (allowed: boolean, leftMinutes: number) => void,
): Promise<void> {
  const stored = (await getLocal(key)) as LimitationRecord | undefined;
  const now = Date.now();
  const valid = !!stored && typeof stored === 'object' && typeof stored.initTime === 'number';
  const elapsed = valid ? Math.floor((now - stored.initTime) / MS_MINUTE) : 0;
  if (!valid || elapsed >= windowMinutes) {
    await saveLocal(key, { initTime: now, leftMin: windowMinutes, currentCount: 1 });
    callback(true, windowMinutes);
    return;
  }
  const count = typeof stored.currentCount === 'number' ? stored.currentCount : 0;
  await saveLocal(key, { ...stored, currentCount: count + 1 });
  callback(count <= max, windowMinutes - elapsed);
}

/** Whether an uncertified new woman may send a free greeting now (two per 720 minutes). */
export async function limitationRequestChatting(callback: (allowed: boolean) => void): Promise<void> {
  const account = getMyAccount();
  if (!account?.createAt || account.passCertification) {
    callback(true);
    return;
  }
  try {
    await limitation(
      LIMITATION_REQUEST_CHATTING_KEY,
      GREETING_WINDOW_MINUTES,
      GREETING_MAX_COUNT,
      (allowed) => callback(allowed),
    );
  } catch {
    callback(false);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Tester log.

/** Logs an event of a tester account (nothing for anyone else); not awaited. */
export function testerLog(type: string): void {
  const uid = getUid();
  if (!uid || !isTester()) return;
  let languageCode = '';
  let countryCode = '';
  try {
    const locale = getLocales()[0];
    languageCode = locale?.languageCode ?? '';
    countryCode = locale?.regionCode ?? '';
  } catch {
    // the device reports no locale
  }
  addDoc(collection(db, 'TesterLog'), {
    createAt: serverTimestamp(),
    type,
    uid,
    appName: getAppName(),
    languageCode,
    countryCode,
  }).catch((error: unknown) => console.warn('testerLog', error));
}

export const AccountService = {
  updateMyAccount,
  reloadMyAccount,
  reloadMyAccountForMyState,
  getDayFromJoin,
  uploadAccountImage,
  blockUser,
  unblockUser,
  getBlockInfo,
  arrangementBlockInfo,
  hideUser,
  unhideUser,
  limitation,
  limitationRequestChatting,
  testerLog,
};
