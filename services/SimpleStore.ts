import AsyncStorage from '@react-native-async-storage/async-storage';

/** Keys of values kept on this device. */
export const LocalKeys = {
  firstAccess: 'firstAccess',
  loginInfoCache: 'loginInfoCache',
  checkPermission: 'checkPermission',
  fontSize: 'fontSize',
  lockScreenPassword: 'lockScreenPassword',
  disableScreen: 'disableScreen',
  visibleChattingCost: 'visibleChattingCost',
  hideUser: 'hideUser',
  memoList: 'memoList',
  searchFilter: 'searchFilter',
  limitationRequestChatting: 'limitationRequestChatting',
  bankInfo: 'bankInfo',
  chattingBookmark: 'chattingBookmark',
  tryPhoneNumberCount: 'tryPhoneNumberCount',
  nextPossibleCertificateTime: 'nextPossibleCertificateTime',
  noticeAboutGlobal: 'noticeAboutGlobal',
  queryClient: 'queryClient',
} as const;

export type LocalKey = (typeof LocalKeys)[keyof typeof LocalKeys];

/** Key of the private memo about one member. */
export const memoKey = (uid: string) => `memo_${uid}`;

/** The one key that survives the wipe. */
const KEPT_ON_WIPE = LocalKeys.firstAccess;

/**
 * Every storage operation runs after the one issued before it, so a read issued after the wipe (or a
 * write) never sees an older state of the storage.
 */
let tail: Promise<unknown> = Promise.resolve();
function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation, operation);
  tail = result.catch(() => undefined);
  return result;
}

/** The value of a stored JSON text; undefined when missing, empty, null or not JSON. */
export const decodeStored = (text: string | null | undefined): unknown => {
  if (typeof text !== 'string' || text.length === 0) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
};

/** Stores the JSON text of `value` under `key`. Never fails; without a key it stores nothing. */
export function save(key: string, value: unknown): Promise<void> {
  if (!key) return Promise.resolve();
  return enqueue(async () => {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) return;
      await AsyncStorage.setItem(key, text);
    } catch {
      // a lost write is not reported
    }
  });
}

/** The decoded value under `key`; undefined when missing, empty, not JSON or unreadable. Never fails. */
export function get<T = unknown>(key: string): Promise<T | undefined> {
  if (!key) return Promise.resolve(undefined);
  return enqueue(async () => {
    try {
      return decodeStored(await AsyncStorage.getItem(key)) as T | undefined;
    } catch {
      return undefined;
    }
  });
}

/** Removes one entry; a storage failure reaches the caller. */
export function removeItem(key: string): Promise<void> {
  return enqueue(() => AsyncStorage.removeItem(key));
}

/** Removes several entries at once; a storage failure reaches the caller. */
export function multiRemove(keys: readonly string[]): Promise<void> {
  return enqueue(() => AsyncStorage.multiRemove([...keys]));
}

/**
 * The wipe at logout and account deletion: removes every entry except "firstAccess". Returns at once;
 * operations issued afterwards run after it, and failures are ignored.
 */
export function InitSimpleStore(): void {
  enqueue(async () => {
    try {
      const keys = await AsyncStorage.getAllKeys();
      const doomed = keys.filter((key) => key !== KEPT_ON_WIPE);
      if (doomed.length > 0) await AsyncStorage.multiRemove(doomed);
    } catch {
      // a failed wipe leaves the entries in place
    }
  });
}

export const SimpleStore = { save, get, removeItem, multiRemove, InitSimpleStore };

export default SimpleStore;
