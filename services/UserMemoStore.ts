import { DataManager } from '../state/DataManager';
import { get, LocalKeys, memoKey, removeItem, save } from './SimpleStore';

/** A memo holds at most this many characters. */
export const MEMO_MAX_LENGTH = 500;

const listFrom = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/**
 * Private notes about other members, kept only on this device: the text under "memo_<id>" and the ids that
 * have one in "memoList". Every save and deletion is announced on the memo subject of the data manager.
 */

/** Saves the note (the empty text included) and announces it; a new id goes to the end of the list. */
export async function setMemoToUser(uid: string, text: string): Promise<void> {
  if (!uid) return;
  const list = listFrom(await get(LocalKeys.memoList));
  const next = list.includes(uid) ? list : [...list, uid];
  await save(LocalKeys.memoList, next);
  await save(memoKey(uid), String(text ?? '').slice(0, MEMO_MAX_LENGTH));
  DataManager.setMemoList(next);
  DataManager.passMemoSubject(uid, true);
}

/** The stored note, or nothing when there is none (or no id). */
export async function getMemoFromUid(uid: string): Promise<string | undefined> {
  if (!uid) return undefined;
  const value = await get(memoKey(uid));
  return typeof value === 'string' ? value : undefined;
}

/** Removes the note and announces it, whether a note existed or not. */
export async function deleteMemoToUser(uid: string): Promise<void> {
  if (!uid) return;
  try {
    await removeItem(memoKey(uid));
  } catch {
    // a note that cannot be removed is still dropped from the list
  }
  const next = listFrom(await get(LocalKeys.memoList)).filter((id) => id !== uid);
  void save(LocalKeys.memoList, next);
  DataManager.setMemoList(next);
  DataManager.passMemoSubject(uid, false);
}

export const UserMemoStore = { setMemoToUser, getMemoFromUid, deleteMemoToUser };
export default UserMemoStore;
