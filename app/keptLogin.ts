/**
 * The login this device keeps ("loginInfoCache": the phone number and member id of the last sign-up or login)
 * and its sign-in. The entry sends that sign-in beside the start-up's first read, before the rest of the app's
 * code is evaluated, so its answer is in when the start-up needs it. A sign-in only opens the session: the
 * start-up reads nothing with it before the remote configuration has ruled out a forced update.
 */
import { Platform } from 'react-native';
import { settings } from '../config/settings';
import { signInEmail } from '../services/signInMail';
import { decodeStored, get, LocalKeys } from '../services/SimpleStore';
import { signInWithEmail } from './authSession';

export interface LoginInfoCache {
  phoneNumber: string;
  uid: string;
}

function loginCacheFrom(value: unknown): LoginInfoCache | undefined {
  const cache = value as Partial<LoginInfoCache> | null | undefined;
  if (!cache || typeof cache !== 'object' || typeof cache.phoneNumber !== 'string' || !cache.phoneNumber) {
    return undefined;
  }
  return { phoneNumber: cache.phoneNumber, uid: typeof cache.uid === 'string' ? cache.uid : '' };
}

export const readLoginCache = async (): Promise<LoginInfoCache | undefined> =>
  loginCacheFrom(await get(LocalKeys.loginInfoCache));

/**
 * The kept login read at once, on the web: there the device storage is the page's localStorage, holding the
 * value as JSON under its key, and a read through the storage's promise would only be answered once the whole
 * script has run.
 */
function peekLoginCache(): LoginInfoCache | undefined {
  try {
    return loginCacheFrom(decodeStored(globalThis.localStorage?.getItem(LocalKeys.loginInfoCache)));
  } catch {
    return undefined;
  }
}

/** How long a sign-in sent ahead stays good for the start-up (one held at a dialog signs in anew). */
export const SENT_SIGN_IN_FRESH_MS = 10_000;

interface SentSignIn {
  at: number;
  phoneNumber: string;
  uid: Promise<string>;
}

let sending: Promise<SentSignIn | undefined> | undefined;

const signInFor = (phoneNumber: string) => signInWithEmail(signInEmail(phoneNumber), settings.signInPassword);

function send(cache: LoginInfoCache | undefined, at: number): SentSignIn | undefined {
  if (!cache) return undefined;
  const uid = signInFor(cache.phoneNumber);
  // whoever takes the sign-in reports its failure
  uid.catch(() => undefined);
  return { at, phoneNumber: cache.phoneNumber, uid };
}

/** Runs `then` with the kept login, or nothing: at once on the web, elsewhere once the storage has answered. */
export function withKeptLogin(then: (cache: LoginInfoCache | undefined) => void): void {
  if (Platform.OS === 'web') {
    then(peekLoginCache());
    return;
  }
  readLoginCache().then(then, () => then(undefined));
}

/** Sends the kept login's sign-in, once until it is taken; nothing when no login is kept. */
export function sendKeptSignIn(): void {
  if (sending) return;
  const at = Date.now();
  const pending = new Promise<SentSignIn | undefined>((resolve) =>
    withKeptLogin((cache) => resolve(send(cache, at))),
  );
  sending = pending;
  // no login kept: nothing waits to be taken
  void pending.then((sent) => {
    if (!sent && sending === pending) sending = undefined;
  });
}

/**
 * The member id that the sign-in of `cache` gives: the sign-in sent ahead when it is waiting, still fresh and
 * for the same number (taken once), otherwise a new sign-in.
 */
export async function signInKept(cache: LoginInfoCache): Promise<string> {
  const pending = sending;
  sending = undefined;
  const ahead = pending ? await pending : undefined;
  if (ahead && ahead.phoneNumber === cache.phoneNumber && Date.now() - ahead.at <= SENT_SIGN_IN_FRESH_MS) {
    return ahead.uid;
  }
  return signInFor(cache.phoneNumber);
}
