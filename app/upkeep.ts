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
import {
  applyChatRoomChanges,
  getInitChattingList,
  type ChatRoomChange,
} from '../state/slices/chattingSlice';
import { store } from '../state/store';
import { farFromSeoul, getIntAgeFrombirthYear } from '../util/helpers';
import { afterNextFrame } from '../util/afterNextFrame';
import { createLiveQueryRetry, holdLiveQuery, type HeldLiveQuery } from '../util/liveQueryRetry';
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

/** The cut-off of a member without any room seen yet: every room with activity is new. */
const BEFORE_ANY_ROOM = Timestamp.fromMillis(0);
/**
 * A stored time further than this ahead of the phone's clock does not move the cut-off: any client can write
 * a room, and one dated years ahead would otherwise hide every later change. Leaving it out only lets the next
 * live query bring back rooms the list holds already, which the slice keeps once.
 */
const FUTURE_TIME_IGNORED_MS = 24 * 3600_000;

/** A database time as stored (not the device's), or nothing for a missing or pending value. */
function storedTime(value: unknown): Timestamp | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return undefined;
  if (!Number.isFinite(seconds) || !Number.isFinite(nanoseconds)) return undefined;
  return value instanceof Timestamp ? value : new Timestamp(seconds, nanoseconds);
}

const isLater = (a: Timestamp, b: Timestamp) =>
  a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);

/** One signed-in upkeep: the live chat-room list, device fields, review rules, fraud check and the rest. */
export function createUpkeep(now: () => number = Date.now): Upkeep {
  /** The open live query; cleared when it is closed or has failed. */
  const handle: { current: HeldLiveQuery | undefined } = { current: undefined };
  /** Whether the listener should be open (opened and not closed since). */
  let wanted = false;
  /** The first page of rooms has been read (or its read failed): the listener may open. */
  let pageIn = false;
  /**
   * The newest `latest_` time of mine the upkeep has seen stored (first page, live answers): the cut-off of the
   * next opening. It is the database's time, never the phone's, which may run ahead of the database's.
   */
  let newestStored: Timestamp | undefined;
  let lastRefresh = now();
  let closed = false;
  let appStateSubscription: { remove(): void } | undefined;
  const retry = createLiveQueryRetry();

  const noteStored = (value: unknown) => {
    const at = storedTime(value);
    if (!at || at.toMillis() > now() + FUTURE_TIME_IGNORED_MS) return;
    if (!newestStored || isLater(at, newestStored)) newestStored = at;
  };

  /** Live answers on their way into the list, oldest first, each with the field of mine it is ordered by. */
  let waiting: { field: string; changes: ChatRoomChange[] }[] = [];
  /**
   * The live answer's rooms go into the list (and move the cut-off) in a task after the next frame: the
   * answer comes in the socket task that also brings an open room its new message, which is drawn first.
   * Answers keep their order. A listener opened again meanwhile starts from an older cut-off, and the rooms
   * it brings again are kept once.
   */
  const putInList = (field: string, changes: ChatRoomChange[]) => {
    waiting.push({ field, changes });
    if (waiting.length > 1) return;
    afterNextFrame(() => {
      const answers = waiting;
      waiting = [];
      if (closed) return;
      for (const answer of answers) {
        for (const change of answer.changes) {
          if (change.type !== 'removed') noteStored(change.doc.data()?.[answer.field]);
        }
        // a "removed" change is checked against the room before the room leaves the list
        void store.dispatch(applyChatRoomChanges(answer.changes));
      }
    });
  };

  const listen = () => {
    if (handle.current || !wanted || !pageIn || closed) return;
    const uid = getMyAccount()?.id;
    if (!uid) return;
    retry.cancel();
    const field = `latest_${uid}`;
    const live = query(
      collection(db, 'ChatRoom'),
      // From the newest time seen, that time included: two rooms can carry one stored time (a room held
      // twice is kept once).
      where(field, '>=', newestStored ?? BEFORE_ANY_ROOM),
      orderBy(field, 'desc'),
      limit(20),
    );
    holdLiveQuery(
      handle,
      (onError, isHeld) =>
        onSnapshot(
          live,
          (snapshot) => {
            if (!isHeld()) return;
            retry.succeeded();
            putInList(field, [...snapshot.docChanges()].reverse());
          },
          onError,
        ),
      (error) => {
        console.log('ChatRoom listener', error);
        // A failed live query answers no more: it was dropped; ask again after a pause.
        retry.schedule(listen);
      },
    );
  };

  /** The first page of rooms; the listener opens after the newest room it holds. */
  const loadFirstPage = async () => {
    try {
      await store.dispatch(getInitChattingList());
    } catch (error) {
      console.log('getInitChattingList', error);
    }
    if (closed) return;
    const uid = getMyAccount()?.id;
    if (uid) for (const room of store.getState().chatting.chattingRoomList) noteStored(room[`latest_${uid}`]);
    pageIn = true;
    listen();
  };

  const openChatRoomListener = () => {
    if (closed) return;
    wanted = true;
    listen();
  };

  const closeChatRoomListener = () => {
    wanted = false;
    retry.cancel();
    const open = handle.current;
    handle.current = undefined;
    open?.stop();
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
      void loadFirstPage();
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
    isListening: () => handle.current !== undefined,
  };
}
