import { lockDigest } from '../platform/lockDigest';
import { get, LocalKeys, removeItem, save } from './SimpleStore';

/** A stored lock code: the salted digest, never the digits. */
interface StoredLockCode {
  salt: string;
  digest: string;
}

const FOUR_DIGITS = /^\d{4}$/;

const digestOf = (salt: string, code: string) => lockDigest.sha256(`${salt}:${code}`);

/** Stores the digest of a new four-digit code, with a new salt beside it; not awaited by the pad. */
export async function storeLockCode(code: string): Promise<void> {
  const salt = lockDigest.randomSalt();
  const stored: StoredLockCode = { salt, digest: await digestOf(salt, code) };
  await save(LocalKeys.lockScreenPassword, stored);
}

/** Whether a lock code is set: "lockScreenPassword" holds any value. */
export async function hasLockCode(): Promise<boolean> {
  const value = await get(LocalKeys.lockScreenPassword);
  return value !== undefined && value !== null && value !== '';
}

/**
 * Whether the entered digits are the stored code. An older stored value of exactly four digits is compared as
 * it stands; a salted digest is compared after digesting the entry; anything else never matches.
 */
export async function matchesLockCode(entry: string): Promise<boolean> {
  const stored = await get<unknown>(LocalKeys.lockScreenPassword);
  if ((typeof stored === 'string' || typeof stored === 'number') && FOUR_DIGITS.test(String(stored))) {
    return String(stored) === entry;
  }
  if (!stored || typeof stored !== 'object') return false;
  const { salt, digest } = stored as Partial<StoredLockCode>;
  if (typeof salt !== 'string' || typeof digest !== 'string') return false;
  try {
    return (await digestOf(salt, entry)) === digest;
  } catch {
    return false;
  }
}

/** Removes the lock code ("암호 해제"). */
export function removeLockCode(): Promise<void> {
  return removeItem(LocalKeys.lockScreenPassword).catch(() => undefined);
}

/** Whether the pad was disabled on this installation by five wrong codes. */
export async function isLockDisabled(): Promise<boolean> {
  return (await get(LocalKeys.disableScreen)) === true;
}

/** Disables the pad for good (until the local store is wiped). */
export function disableLock(): Promise<void> {
  return save(LocalKeys.disableScreen, true);
}
