import { Linking } from 'react-native';
import { appType } from '../config/edition';
import { appUrl, getCurrentVersion, getForceVersion } from '../config/editions';
import { settings } from '../config/settings';
import { applyBlockInfo, readBlockInfo } from '../services/accountService';
import { API_CreateUserUID, API_UpdateAnalytics } from '../services/api';
import {
  db,
  doc,
  getDocumentDataWithPath,
  serverTimestamp,
  setDoc,
  type DocumentData,
} from '../services/database';
import type { Account } from '../services/model/Account';
import { get, removeItem, save } from '../services/SimpleStore';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { changeInspectionVersion, setLock } from '../state/slices/authSlice';
import { setAddedFontSize, setVisibleChattingCost } from '../state/slices/chattingSlice';
import {
  firstPageAheadSettled,
  getFilterDataAsyncFromLocal,
  readHomeFirstPageAhead,
} from '../state/slices/homeSlice';
import { setRemoteConfig, type RemoteConfigDocument } from '../state/slices/remoteConfigSlice';
import { store } from '../state/store';
import { currentSignInUser, deleteSignInUser } from './authSession';
import { readRemoteConfigDocument, takeRemoteConfigRead } from './firstRead';
import { signInEmail } from '../services/signInMail';
import { readLoginCache, signInKept, type LoginInfoCache } from './keptLogin';
import { ensurePushPermission, getPushToken } from './messaging';
import { signedInScenesReady } from './signedInScenes';
import { isRealDevice } from '../platform/deviceKind';

export const FORCE_UPDATE_TEXT = '앱을 업데이트 해야합니다. 스토어로 이동하시겠습니까?';
export const RECONNECT_TEXT = '로그인에 실패했습니다. 재연결 하시겠습니까?';
export const SIGN_IN_RETRY_TEXT = '로그인에 실패하였습니다. 다시 시도하시겠습니까?';

/** The remote number of a version field; nothing when it is absent or not a number. */
const versionField = (config: RemoteConfigDocument, field: string): number | undefined => {
  const value = config[field];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
};

export const forceVersionOf = (config: RemoteConfigDocument) => versionField(config, `force_${appType}`);
export const inspectionVersionOf = (config: RemoteConfigDocument) => versionField(config, `insp_${appType}`);

/** True when the remote force-update number lies above this build's. */
export function needsForcedUpdate(config: RemoteConfigDocument): boolean {
  const remote = forceVersionOf(config);
  return remote !== undefined && getForceVersion() < remote;
}

/** The update dialog; its one button opens the store page. */
export function showForceUpdateDialog(config: RemoteConfigDocument): void {
  console.log(`server forceVersion:${forceVersionOf(config)}`);
  ActionManager.dialogMessage(FORCE_UPDATE_TEXT, [
    { text: '예', onPress: () => void Linking.openURL(appUrl()).catch(() => undefined) },
  ]);
}

/**
 * Reads "CachedData/RemoteConfig" into the remote-config slice (or takes `read`, one already sent); fails when it
 * cannot be read or is missing.
 */
export async function getServerRemoteConfig(
  read: Promise<DocumentData | undefined> = readRemoteConfigDocument(),
): Promise<RemoteConfigDocument> {
  const config = (await read) as RemoteConfigDocument | undefined;
  if (!config) throw new Error('no remote config');
  store.dispatch(setRemoteConfig(config));
  return config;
}

let earlyRemoteConfig: Promise<RemoteConfigDocument> | undefined;

/**
 * Starts the read of the remote configuration before the first screen draws, so its answer is on its way
 * while the app renders; the next start-up procedure takes it (a later one reads again).
 */
export function readRemoteConfigEarly(): void {
  if (earlyRemoteConfig) return;
  earlyRemoteConfig = getServerRemoteConfig(takeRemoteConfigRead());
  earlyRemoteConfig.then(
    // Unless a forced update ends the start-up (which then reads nothing of the member), a kept login's sign-in
    // (sent as the app began) is taken now and its reads go out, while the procedure still works through its
    // steps; its sign-in step takes them.
    (config) => {
      if (!needsForcedUpdate(config)) signInEarly();
    },
    // a failure is reported by the procedure that takes the read
    () => undefined,
  );
}

/** The early read when one is waiting to be taken, otherwise a new read. */
function takeRemoteConfig(): Promise<RemoteConfigDocument> {
  const early = earlyRemoteConfig;
  earlyRemoteConfig = undefined;
  return early ?? getServerRemoteConfig();
}

/** On a real device, asks for push permission when it is not granted yet and then fetches the token. */
export async function notificationCheck(): Promise<void> {
  try {
    if (!isRealDevice()) return;
    if (await ensurePushPermission()) await getPushToken();
  } catch {
    // the permission is asked for again at the next start
  }
}

const listFrom = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : []);

const errorCode = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;

/** The scene that an account's standing calls for. */
export function sceneForState(state: string | undefined): 'Stop' | 'StopWithdraw' | 'Auth' {
  if (state === 'stopWithdraw') return 'StopWithdraw';
  if (state === 'stop') return 'Stop';
  return 'Auth';
}

/** What the sign-in with a kept login reads: the member id, then the account and the block list together. */
interface SignInReads {
  uid: string;
  account: Account | undefined;
  blocks: Awaited<ReturnType<typeof readBlockInfo>>;
}

async function signInReads(cache: LoginInfoCache): Promise<SignInReads> {
  const uid = await signInKept(cache);
  // The block list does not depend on the account: both are read together, and the block list is applied
  // only once the account is known to stay signed in.
  const [account, blocks] = await Promise.all([
    getDocumentDataWithPath(`Account/${uid}`) as Promise<Account | undefined>,
    readBlockInfo(uid),
  ]);
  return { uid, account, blocks };
}

interface KeptLogin {
  cache: LoginInfoCache;
  reads: Promise<SignInReads>;
}

/** The kept login's sign-in and reads, started now; nothing when no login is kept. */
async function startSignIn(): Promise<KeptLogin | undefined> {
  const cache = await readLoginCache();
  return cache ? { cache, reads: signInReads(cache) } : undefined;
}

/** How long the signed-in scene waits for the home's first page read ahead before it shows without it. */
export const HOME_FIRST_PAGE_WAIT_MS = 150;

/** How long an early sign-in's reads stay good for the sign-in step (a start-up held at a dialog reads anew). */
const EARLY_SIGN_IN_FRESH_MS = 10_000;
let earlySignIn: { at: number; kept: Promise<KeptLogin | undefined> } | undefined;

/**
 * For a kept login, starts the sign-in and the reads of the account and its blocks, and then of the home's
 * first page, ahead of the start-up's sign-in step. Nothing is applied or written here: the sign-in step takes
 * the reads once it is reached, in its order, and handles their failures.
 */
export function signInEarly(): void {
  if (earlySignIn) return;
  const kept = startSignIn();
  earlySignIn = { at: Date.now(), kept };
  kept.then(
    (login) =>
      login?.reads.then(
        ({ account }) => {
          if (account && account.state !== 'withdraw' && sceneForState(account.state) === 'Auth') {
            void store.dispatch(readHomeFirstPageAhead(appType, account));
          }
        },
        () => undefined,
      ),
    () => undefined,
  );
}

/** The early sign-in when one is waiting to be taken and still fresh, otherwise a new one. */
async function takeSignIn(): Promise<KeptLogin | undefined> {
  const early = earlySignIn;
  earlySignIn = undefined;
  const fresh = early && Date.now() - early.at <= EARLY_SIGN_IN_FRESH_MS;
  const kept = fresh ? await early.kept.catch(() => undefined) : undefined;
  return kept ?? startSignIn();
}

/** The sign-in with the cached phone number; its failures are handled here. */
export async function signInStep(): Promise<void> {
  const kept = await takeSignIn();
  if (!kept) {
    ActionManager.changeScene('Unauth');
    return;
  }
  const { cache } = kept;
  const email = signInEmail(cache.phoneNumber);
  try {
    const { account, blocks } = await kept.reads;
    if (!account || account.state === 'withdraw') {
      await removeItem('loginInfoCache');
      const user = currentSignInUser();
      if (user) deleteSignInUser(user).catch((error: unknown) => console.log('deleteUser', error));
      ActionManager.changeScene('Unauth');
      return;
    }
    ActionManager.setMyAccount(account);
    applyBlockInfo(blocks, true);
    const [hidden, memos] = await Promise.all([get('hideUser'), get('memoList')]);
    DataManager.setHideUserList(listFrom(hidden));
    DataManager.setMemoList(listFrom(memos));
    const scene = sceneForState(account.state);
    // The home's first page is on its way; the signed-in scene waits a little for it, so that the home draws
    // its first frame with the cards instead of drawing again once they come.
    if (scene === 'Auth') void store.dispatch(readHomeFirstPageAhead());
    await signedInScenesReady();
    if (scene === 'Auth') await firstPageAheadSettled(HOME_FIRST_PAGE_WAIT_MS);
    ActionManager.changeScene(scene);
  } catch (error) {
    if (errorCode(error) === 'auth/user-not-found') {
      // A member id with a slash would name another document; such a cache is not recorded.
      if (cache.uid && !cache.uid.includes('/')) {
        setDoc(doc(db, 'AuthFail', cache.uid), {
          createAt: serverTimestamp(),
          phoneNumber: cache.phoneNumber,
        }).catch((e: unknown) => console.log('AuthFail', e));
      }
      API_CreateUserUID({ email, password: settings.signInPassword, uid: cache.uid }).catch((e: unknown) =>
        console.log('API_CreateUserUID', e),
      );
      ActionManager.changeScene('Unauth');
      return;
    }
    console.log('signIn', error);
    ActionManager.dialogMessage(SIGN_IN_RETRY_TEXT, [{ text: '예', onPress: () => void signInStep() }]);
  }
}

/** The whole start-up procedure: remote configuration, device settings, forced update, review mode, sign-in. */
export async function startupProcedure(): Promise<void> {
  try {
    const config = await takeRemoteConfig();

    const fontSize = await get('fontSize');
    if (typeof fontSize === 'number') store.dispatch(setAddedFontSize(fontSize));
    const lockCode = await get('lockScreenPassword');
    if (lockCode !== undefined && lockCode !== null && lockCode !== '') store.dispatch(setLock(true));
    const visibleCost = await get('visibleChattingCost');
    if (typeof visibleCost === 'boolean') store.dispatch(setVisibleChattingCost(visibleCost));

    if (needsForcedUpdate(config)) {
      showForceUpdateDialog(config);
      return;
    }

    const inspection = inspectionVersionOf(config);
    store.dispatch(changeInspectionVersion(inspection !== undefined && inspection < getCurrentVersion()));

    await notificationCheck();
  } catch (error) {
    console.log('startup', error);
    ActionManager.dialogMessage(RECONNECT_TEXT, [{ text: '재연결', onPress: () => void startupProcedure() }]);
    return;
  }
  void signInStep();
}

/** Sends the "firstAccess" event once per installation. */
export async function markFirstAccess(): Promise<void> {
  const first = await get('firstAccess');
  if (first === true) return;
  await save('firstAccess', true);
  API_UpdateAnalytics({ type: 'firstAccess', appType }).catch((e: unknown) => console.log('firstAccess', e));
}

/** What the init screen starts: the start-up procedure, the home filter kept on the device, the first-access event. */
function startUp(): void {
  void startupProcedure();
  store.dispatch(getFilterDataAsyncFromLocal());
  void markFirstAccess();
}

/** Whether a start-up began before the first render and waits to be taken by the init screen. */
let startedEarly = false;

/**
 * Starts, before the first render, what the init screen would start. The procedure's reads are then on their
 * way while the app renders, and a start that needs no round trip of its own (a fresh install goes to the
 * signed-out scene once the remote configuration is in) switches the scene before the init screen is drawn at
 * all. The init screen takes this start-up while the scene has stayed "Init"; once the scene left it, the next
 * init screen starts anew.
 */
export function startUpEarly(): void {
  if (startedEarly) return;
  startedEarly = true;
  const stop = store.subscribe(() => {
    if (store.getState().scene.sceneState === 'Init') return;
    startedEarly = false;
    stop();
  });
  startUp();
}

/** Whether the start-up begun before the first render is still waiting to be taken (the scene is still "Init"). */
export function earlyStartUpWaiting(): boolean {
  return startedEarly;
}

/** Run by the init screen when it is drawn: the start-up that began before the first render, or a new one. */
export function takeStartUp(): void {
  if (startedEarly) {
    startedEarly = false;
    return;
  }
  startUp();
}
