import type { NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';
import { appType } from '../config/edition';
import {
  getBlockInfo,
  getDayFromJoin,
  reloadMyAccountForMyState,
  testerLog,
  updateMyAccount,
} from '../services/accountService';
import { API_IntroduceFemaleToMale, API_UpdateAnalytics } from '../services/api';
import { checkDailyReward } from '../services/dailyReward';
import {
  collection,
  db,
  deleteDocumentField,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  updateDoc,
  where,
} from '../services/database';
import { clearIAP, initializeIap } from '../services/PurchaseService';
import type { Account } from '../services/model/Account';
import { get } from '../services/SimpleStore';
import { getMyAccount, isTester } from '../state/accountHolder';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { changeInspectionVersion } from '../state/slices/authSlice';
import { applyChatRoomChanges, getInitChattingList } from '../state/slices/chattingSlice';
import { store } from '../state/store';
import { farFromSeoul, getIntAgeFrombirthYear } from '../util/helpers';
import { getDiffFromNow } from '../util/time';
import {
  fetchNetworkState,
  getCurrentPosition,
  getFirstLocale,
  getUniqueId,
  requestLocationPermission,
  type Position,
} from '../platform/device';
import { ensurePushPermission, getPushToken } from './messaging';
import { getServerRemoteConfig, needsForcedUpdate, showForceUpdateDialog } from './startup';

export const LOCK_DELAY_MS = 100;
/** The regular refresh runs when more than this many whole minutes passed since the last one. */
export const REFRESH_AFTER_MINUTES = 5;

const ignore = () => undefined;
const accountRef = (uid: string) => doc(db, 'Account', uid);

/** Opens the lock pad after the short delay, through the home screen's navigation. */
export function openLockPadLater(): void {
  setTimeout(() => {
    try {
      const navigation = DataManager.getNavigation() as { navigate?: (name: string, params: object) => void };
      navigation?.navigate?.('ModalLock', { mode: 'unlock' });
    } catch (error) {
      console.log('ModalLock', error);
    }
  }, LOCK_DELAY_MS);
}

/** The age-band field of last access for an age; none under 20. */
export function ageBandField(age: number): string | undefined {
  if (age >= 50) return 'lastAccessAtFor50';
  if (age >= 40) return 'lastAccessAtFor40';
  if (age >= 30) return 'lastAccessAtFor30';
  if (age >= 20) return 'lastAccessAtFor20';
  return undefined;
}

/** The push token when push permission is granted, or granted when asked now; otherwise the empty text. */
async function currentPushToken(): Promise<string> {
  try {
    return (await ensurePushPermission()) ? await getPushToken() : '';
  } catch {
    return '';
  }
}

/**
 * The upkeep's daily reward: outside review mode, for members who are not women. Without a last reward the
 * daily clock starts now; otherwise the claim shared with the countdown is made.
 */
export async function upkeepDailyReward(): Promise<void> {
  const state = store.getState();
  const account = state.auth.myAccount;
  if (state.auth.isInspectionVersion || !account || account.gender === 'female') return;
  if (!account.lastRewardAt) {
    updateMyAccount({ lastRewardAt: serverTimestamp() });
    return;
  }
  await checkDailyReward();
}

/** Writes the device fields of the account in one update; the store's copy stays as it is. */
export async function updateAccountInfo(): Promise<void> {
  void upkeepDailyReward();
  try {
    const token = await currentPushToken();
    const uniqueId = await getUniqueId();
    const account = getMyAccount();
    if (!account) return;
    const update: Record<string, unknown> = {};
    if (token !== account.fcmToken) update.fcmToken = token;
    if (uniqueId) update.uniqueId = uniqueId;
    const locale = getFirstLocale();
    if (locale) {
      update.languageCode = locale.languageCode;
      update.countryCode = locale.countryCode;
    }
    if (!isTester()) {
      update.lastAccessAt = serverTimestamp();
      const band = ageBandField(getIntAgeFrombirthYear(account.birthYear));
      if (band) update[band] = serverTimestamp();
    }
    if (Object.keys(update).length === 0) return;
    updateDoc(accountRef(account.id), update).catch(ignore);
  } catch (error) {
    console.log('updateAccountInfo', error);
  }
}

/** Review mode on for a fresh position far away, in the run of the app in which the account was created. */
export function checkInspection(position: Position): void {
  const account = getMyAccount();
  if (!account) return;
  if (
    getDayFromJoin() <= 0 &&
    farFromSeoul(position.latitude, position.longitude) &&
    !account.forceNonInspection
  ) {
    store.dispatch(changeInspectionVersion(true));
  }
}

export async function updateLocationData(): Promise<void> {
  const account = getMyAccount();
  if (!account) return;
  try {
    const position = await getCurrentPosition();
    checkInspection(position);
    if (!getMyAccount()?.help) {
      updateDoc(accountRef(account.id), {
        location: { latitude: position.latitude, longitude: position.longitude },
      }).catch(ignore);
    }
  } catch (error) {
    if (error instanceof Error && error.message === 'Location permission was not granted.') {
      updateDoc(accountRef(account.id), { location: deleteDocumentField() }).catch(ignore);
    }
  }
}

/** Asks for the notification and fine-location permissions and records the position when allowed. */
export async function initializePermissionsSettings(): Promise<void> {
  try {
    await ensurePushPermission();
    const answer = await requestLocationPermission();
    if (answer === 'granted') {
      await updateLocationData();
      return;
    }
    const account = getMyAccount();
    if (account) updateDoc(accountRef(account.id), { location: deleteDocumentField() }).catch(ignore);
  } catch {
    // tried again at the next mount
  }
}

/** Review mode on for young accounts whose device is not set to Korean in Korea. */
export function setInspectionMode(): void {
  const account = getMyAccount();
  if (!account || !account.createAt) return;
  const locale = getFirstLocale() ?? { languageCode: '', countryCode: '' };
  if (
    (locale.languageCode !== 'ko' || locale.countryCode !== 'KR') &&
    getDiffFromNow(account.createAt, 'day') <= 7
  ) {
    store.dispatch(changeInspectionVersion(true));
  }
}

interface FraudStop {
  state: 'stop' | 'stopWithdraw';
  stopFrom: string;
  scene: 'Stop' | 'StopWithdraw';
}

export const FRAUD_STOPS: Record<1 | 2 | 3 | 4, FraudStop> = {
  1: { state: 'stopWithdraw', stopFrom: '아이피 검출(강제)', scene: 'StopWithdraw' },
  2: { state: 'stop', stopFrom: '아이피 검출', scene: 'Stop' },
  3: { state: 'stop', stopFrom: 'vpn 검출', scene: 'Stop' },
  4: { state: 'stop', stopFrom: 'Bssid 검출', scene: 'Stop' },
};

const SHAPED_SSID = /^[A-Z0-9]{4,5}$/;
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The stops that a network state calls for, in the order they are made. */
export function fraudStopsFor(
  network: NetInfoState | undefined,
  config: { badIps?: unknown; forceBadIps?: unknown; badBssid?: unknown },
): (1 | 2 | 3 | 4)[] {
  if (!network) return [];
  const stops: (1 | 2 | 3 | 4)[] = [];
  const details = (network.details ?? {}) as { ssid?: unknown; bssid?: unknown };
  const ssid = typeof details.ssid === 'string' ? details.ssid : '';
  if (ssid) {
    const forced = textList(config.forceBadIps).some((prefix) => ssid.startsWith(prefix));
    const bad = textList(config.badIps).some((prefix) => ssid.startsWith(prefix)) || SHAPED_SSID.test(ssid);
    if (forced) stops.push(1);
    else if (bad) stops.push(2);
  } else if (network.type === 'vpn') {
    stops.push(3);
  }
  const bssid = typeof details.bssid === 'string' ? details.bssid : '';
  if (bssid && textList(config.badBssid).includes(bssid)) stops.push(4);
  return stops;
}

function applyFraudStop(stop: FraudStop): void {
  updateMyAccount({
    state: stop.state,
    stopFrom: stop.stopFrom,
    warningType: 'selfCertification',
    stopAt: serverTimestamp(),
    lastAccessAt: deleteDocumentField(),
    lastAccessAtFor20: deleteDocumentField(),
    lastAccessAtFor30: deleteDocumentField(),
    lastAccessAtFor40: deleteDocumentField(),
    lastAccessAtFor50: deleteDocumentField(),
  });
  ActionManager.changeScene(stop.scene);
  API_UpdateAnalytics({ appType, type: 'fraud' }).catch(ignore);
}

/** Stops new, uncertified members who are not men and join from a known fraud network. */
export async function checkBadIpAddress(): Promise<void> {
  const account = getMyAccount();
  if (!account || account.gender === 'male' || account.passCertification || !account.createAt) return;
  if (getDiffFromNow(account.createAt, 'hour') > 1) return;
  try {
    const network = await fetchNetworkState();
    for (const stop of fraudStopsFor(network, store.getState().remoteConfig))
      applyFraudStop(FRAUD_STOPS[stop]);
  } catch (error) {
    console.log('checkBadIpAddress', error);
  }
}

const PROFILE_FIELDS: (keyof Account)[] = [
  'tall',
  'job',
  'bloodType',
  'holiday',
  'drink',
  'smoke',
  'religion',
  'image',
  'mbti',
  'relationshipStatus',
];

/** Asks the server once to introduce a woman with a complete profile to men, a day after she joined. */
export function checkFirstIntroductionPush(): void {
  const account = getMyAccount();
  if (!account || account.gender === 'male' || !account.lastAccessAt) return;
  if (account.firstIntroductionPush !== false) return;
  if ((account.warningCount ?? 0) > 0 || account.stopFrom) {
    updateMyAccount({ firstIntroductionPush: true });
    return;
  }
  if (getDiffFromNow(account.createAt, 'hour') < 24) return;
  const complete = PROFILE_FIELDS.every((field) => account[field] !== undefined && account[field] !== null);
  if (!complete || typeof account.introduce !== 'string' || account.introduce.length <= 10) return;
  updateMyAccount({ firstIntroductionPush: true });
  API_IntroduceFemaleToMale({ uid: account.id }).catch(ignore);
}

/** What the signed-in upkeep holds while it lives. */
export interface Upkeep {
  mount(): void;
  close(): void;
  onActive(): Promise<void>;
  onBackground(): void;
  openChatRoomListener(): void;
  closeChatRoomListener(): void;
  checkRegularly(): void;
  isListening(): boolean;
}

/** One signed-in upkeep: the live chat-room list, device fields, review rules, fraud check and the rest. */
export function createUpkeep(now: () => number = Date.now): Upkeep {
  let unsubscribe: (() => void) | undefined;
  let cutOff = Timestamp.fromMillis(now() - 5000);
  let lastRefresh = now();
  let closed = false;
  let appStateSubscription: { remove(): void } | undefined;

  const openChatRoomListener = () => {
    if (unsubscribe || closed) return;
    const uid = getMyAccount()?.id;
    if (!uid) return;
    const field = `latest_${uid}`;
    const live = query(
      collection(db, 'ChatRoom'),
      where(field, '>', cutOff),
      orderBy(field, 'desc'),
      limit(20),
    );
    unsubscribe = onSnapshot(
      live,
      (snapshot) => {
        // a "removed" change is checked against the room before the room leaves the list
        void store.dispatch(applyChatRoomChanges([...snapshot.docChanges()].reverse()));
      },
      (error: unknown) => console.log('ChatRoom listener', error),
    );
  };

  const closeChatRoomListener = () => {
    cutOff = Timestamp.fromMillis(now());
    if (unsubscribe) {
      unsubscribe();
      unsubscribe = undefined;
    }
  };

  const checkRegularly = () => {
    if (Math.trunc((now() - lastRefresh) / 60000) <= REFRESH_AFTER_MINUTES) return;
    lastRefresh = now();
    void updateAccountInfo();
    void getBlockInfo();
    void reloadMyAccountForMyState();
  };

  const onActive = async () => {
    let config: Record<string, unknown> | undefined;
    try {
      config = await getServerRemoteConfig();
    } catch (error) {
      console.log('onActive', error);
    }
    if (closed) return;
    const lockCode = await get('lockScreenPassword');
    if (closed) return;
    if (lockCode !== undefined && lockCode !== null && lockCode !== '') openLockPadLater();
    if (!config) return;
    if (needsForcedUpdate(config)) {
      showForceUpdateDialog(config);
      return;
    }
    checkRegularly();
    openChatRoomListener();
  };

  const onBackground = () => closeChatRoomListener();

  const handleAppState = (status: AppStateStatus) => {
    if (status === 'active') void onActive();
    else if (status === 'background') onBackground();
  };

  return {
    mount() {
      store.dispatch(getInitChattingList());
      openChatRoomListener();
      initializeIap().catch(ignore);
      void updateAccountInfo();
      void initializePermissionsSettings();
      if (isTester()) store.dispatch(changeInspectionVersion(true));
      void checkBadIpAddress();
      checkFirstIntroductionPush();
      setInspectionMode();
      testerLog('홈 진입');
      appStateSubscription = AppState.addEventListener('change', handleAppState);
      if (store.getState().auth.isLock) openLockPadLater();
    },
    close() {
      closed = true;
      closeChatRoomListener();
      clearIAP();
      appStateSubscription?.remove();
      appStateSubscription = undefined;
    },
    onActive,
    onBackground,
    openChatRoomListener,
    closeChatRoomListener,
    checkRegularly,
    isListening: () => unsubscribe !== undefined,
  };
}
