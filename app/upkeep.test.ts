import { setupLocalBackend } from '../testing/localBackend';
import * as api from '../services/api';
import {
  db,
  doc,
  getDocumentDataWithPath,
  setDoc,
  Timestamp,
  updateDoc,
  serverTimestamp,
  deleteField,
} from '../services/database';
import type { Account } from '../services/model/Account';
import { ActionManager } from '../state/ActionManager';
import { changeInspectionVersion } from '../state/slices/authSlice';
import { initChatRoomList } from '../state/slices/chattingSlice';
import { modalActions } from '../state/slices/modalSlice';
import { store } from '../state/store';
import * as device from './device';
import {
  ageBandField,
  checkBadIpAddress,
  checkDailyReward,
  createUpkeep,
  fraudStopsFor,
  REWARD_TEXT,
  REWARD_WITH_FREE_START_TEXT,
  type Upkeep,
} from './upkeep';

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const HOUR = 3600 * 1000;
const backend = setupLocalBackend();

async function waitUntil(check: () => boolean | Promise<boolean>, timeout = 2000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

async function signIn(fields: Partial<Account>) {
  const account = { id: 'me', gender: 'male', createAt: ago(30 * 24 * HOUR), ...fields } as Account;
  const { id, ...data } = account;
  await setDoc(doc(db, 'Account', id), data);
  ActionManager.setMyAccount(account);
  return account;
}

beforeEach(() => {
  jest.spyOn(device, 'requestLocationPermission').mockResolvedValue('denied');
  jest.spyOn(device, 'fetchNetworkState').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store.dispatch(initChatRoomList());
  store.dispatch(changeInspectionVersion(false));
  store.dispatch(modalActions.hideDialogModal());
});

afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

describe('the live chat-room list', () => {
  let upkeep: Upkeep | undefined;
  afterEach(() => upkeep?.close());

  test('a room with a new message moves to the top, and the list stops being live in the background', async () => {
    await signIn({});
    for (const [room, hoursAgo] of [
      ['roomA', 1],
      ['roomB', 2],
      ['roomC', 3],
    ] as const) {
      await setDoc(doc(db, 'ChatRoom', room), { latest_me: ago(hoursAgo * HOUR), latest_other: ago(HOUR) });
    }
    upkeep = createUpkeep();
    upkeep.mount();
    const ids = () => store.getState().chatting.chattingRoomList.map((room) => room.id);
    await waitUntil(() => ids().length === 3);
    expect(ids()).toEqual(['roomA', 'roomB', 'roomC']);
    expect(upkeep.isListening()).toBe(true);

    await updateDoc(doc(db, 'ChatRoom', 'roomC'), { latest_me: serverTimestamp(), unread_me: 1 });
    await waitUntil(() => ids()[0] === 'roomC');
    expect(ids()).toEqual(['roomC', 'roomA', 'roomB']);
    expect(store.getState().chatting.chattingRoomList[0].unread_me).toBe(1);

    upkeep.onBackground();
    expect(upkeep.isListening()).toBe(false);
    await updateDoc(doc(db, 'ChatRoom', 'roomB'), { latest_me: serverTimestamp() });
    await sleep(100);
    expect(ids()[0]).toBe('roomC');
  });

  test('21 rooms active since the start all stay listed, though the live window holds 20', async () => {
    await signIn({});
    const ids = () => store.getState().chatting.chattingRoomList.map((room) => room.id);
    upkeep = createUpkeep();
    upkeep.mount();
    await sleep(10);
    for (let i = 0; i < 21; i += 1) {
      await setDoc(doc(db, 'ChatRoom', `room${i}`), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
      await sleep(2);
    }
    await waitUntil(() => ids()[0] === 'room20');
    await sleep(100);
    expect(ids()).toHaveLength(21);
    expect(ids()).toContain('room0');

    // leaving a room still takes it out: the read finds my latest field gone
    await updateDoc(doc(db, 'ChatRoom', 'room20'), { latest_me: deleteField(), isEnd: true });
    await waitUntil(() => !ids().includes('room20'));
    expect(ids()).toHaveLength(20);
  });

  test('a return to the foreground reopens the listener with the rooms changed meanwhile', async () => {
    await signIn({});
    await setDoc(doc(db, 'CachedData', 'RemoteConfig'), {});
    await setDoc(doc(db, 'ChatRoom', 'roomA'), { latest_me: ago(HOUR) });
    upkeep = createUpkeep();
    upkeep.mount();
    await waitUntil(() => store.getState().chatting.chattingRoomList.length === 1);
    upkeep.onBackground();
    // a message strictly after the cut-off (a write in the same millisecond is not later)
    await new Promise((resolve) => setTimeout(resolve, 5));
    await setDoc(doc(db, 'ChatRoom', 'roomNew'), { latest_me: serverTimestamp() });
    await upkeep.onActive();
    expect(upkeep.isListening()).toBe(true);
    await waitUntil(() => store.getState().chatting.chattingRoomList[0]?.id === 'roomNew');
  });

  test('a raised force-update number on return shows the update question and keeps the list closed', async () => {
    await signIn({});
    await setDoc(doc(db, 'CachedData', 'RemoteConfig'), { force_kovrin: 1005 });
    upkeep = createUpkeep();
    upkeep.mount();
    upkeep.onBackground();
    await upkeep.onActive();
    expect(upkeep.isListening()).toBe(false);
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    expect(store.getState().modal.dialogContent).toBe('앱을 업데이트 해야합니다. 스토어로 이동하시겠습니까?');
  });

  test('closing the upkeep stops the listener for good', async () => {
    await signIn({});
    await setDoc(doc(db, 'CachedData', 'RemoteConfig'), {});
    upkeep = createUpkeep();
    upkeep.mount();
    upkeep.close();
    await upkeep.onActive();
    expect(upkeep.isListening()).toBe(false);
    expect(backend.engine.listenerCount()).toBe(0);
  });
});

describe('the daily reward', () => {
  let reward: jest.SpyInstance;
  beforeEach(() => {
    reward = jest.spyOn(api, 'API_GetDailyReward').mockResolvedValue({ isSuccess: true, point: 160 });
  });

  test('is asked for once a whole day has passed and tells the member', async () => {
    await signIn({ lastRewardAt: ago(25 * HOUR), point: 100 });
    await checkDailyReward();
    expect(reward).toHaveBeenCalledTimes(1);
    expect(reward).toHaveBeenCalledWith({ uid: 'me' });
    const account = store.getState().auth.myAccount!;
    expect(account).toMatchObject({ freeCount: 3, point: 160, sentDailyPush: false });
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    expect(store.getState().modal.dialogContent).toBe(REWARD_WITH_FREE_START_TEXT);
  });

  test('a member who already started a chat for free is told about the points only', async () => {
    await signIn({ lastRewardAt: ago(25 * HOUR), canFreeStart: true });
    await checkDailyReward();
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    expect(store.getState().modal.dialogContent).toBe(REWARD_TEXT);
  });

  test.each([
    ['23 hours after the last one', { lastRewardAt: ago(23 * HOUR) }, false],
    ['for a woman', { gender: 'female', lastRewardAt: ago(25 * HOUR) }, false],
    ['in review mode', { lastRewardAt: ago(25 * HOUR) }, true],
  ])('is not asked for %s', async (_label, fields, reviewMode) => {
    store.dispatch(changeInspectionVersion(reviewMode));
    await signIn(fields as Partial<Account>);
    await checkDailyReward();
    expect(reward).not.toHaveBeenCalled();
    await sleep(350);
    expect(store.getState().modal.visibleDialogModal).toBe(false);
  });

  test('a refused reward changes nothing', async () => {
    reward.mockResolvedValue({ isSuccess: false });
    await signIn({ lastRewardAt: ago(25 * HOUR), point: 100 });
    await checkDailyReward();
    expect(store.getState().auth.myAccount?.point).toBe(100);
    await sleep(350);
    expect(store.getState().modal.visibleDialogModal).toBe(false);
  });

  test('without a last reward the daily clock starts and nothing is asked', async () => {
    await signIn({});
    await checkDailyReward();
    expect(reward).not.toHaveBeenCalled();
    await waitUntil(async () => {
      const stored = (await getDocumentDataWithPath('Account/me')) as Account;
      return stored.lastRewardAt !== undefined;
    });
  });
});

describe('the network fraud check', () => {
  const config = { badIps: ['BadNet'], forceBadIps: ['Forced'], badBssid: ['aa:bb'] };
  const wifi = (ssid?: string, bssid?: string) =>
    ({ type: 'wifi', details: { ssid, bssid } }) as unknown as Parameters<typeof fraudStopsFor>[0];

  test.each([
    ['AB12C', [2]],
    ['AB1C', [2]],
    ['Ab12C', []],
    ['AB12CD', []],
    ['BadNet-5G', [2]],
    ['Forced-1', [1]],
    ['HomeWifi', []],
  ])('SSID %s gives stops %j', (ssid, stops) => {
    expect(fraudStopsFor(wifi(ssid), config)).toEqual(stops);
  });

  test('a VPN without a network name, a listed access point, and both stops in order', () => {
    expect(fraudStopsFor({ type: 'vpn', details: {} } as never, config)).toEqual([3]);
    expect(fraudStopsFor(wifi('HomeWifi', 'aa:bb'), config)).toEqual([4]);
    expect(fraudStopsFor(wifi('Forced-x', 'aa:bb'), config)).toEqual([1, 4]);
    expect(fraudStopsFor(wifi('AB12C'), {})).toEqual([2]);
    expect(fraudStopsFor(undefined, config)).toEqual([]);
  });

  test('a new uncertified woman on a five-letter network is stopped', async () => {
    const analytics = jest.spyOn(api, 'API_UpdateAnalytics').mockResolvedValue({ isSuccess: true });
    (device.fetchNetworkState as jest.Mock).mockResolvedValue(wifi('AB12C'));
    await signIn({ gender: 'female', createAt: ago(90 * 60 * 1000) });
    await checkBadIpAddress();
    expect(store.getState().scene.sceneState).toBe('Stop');
    expect(store.getState().auth.myAccount).toMatchObject({ state: 'stop', stopFrom: '아이피 검출' });
    expect(analytics).toHaveBeenCalledWith({ appType: 'kovrin', type: 'fraud' });
    await waitUntil(async () => ((await getDocumentDataWithPath('Account/me')) as Account).state === 'stop');
    ActionManager.changeScene('Init');
  });

  test.each([
    ['a man', { gender: 'male', createAt: ago(10 * 60 * 1000) }],
    ['a woman who joined two hours ago', { gender: 'female', createAt: ago(2 * HOUR) }],
    ['a certified woman', { gender: 'female', passCertification: true, createAt: ago(10 * 60 * 1000) }],
  ])('nothing happens for %s', async (_label, fields) => {
    (device.fetchNetworkState as jest.Mock).mockResolvedValue(wifi('AB12C'));
    await signIn(fields as Partial<Account>);
    await checkBadIpAddress();
    expect(store.getState().auth.myAccount?.state).toBeUndefined();
  });
});

test('age bands of last access', () => {
  expect([15, 19, 20, 29, 30, 45, 50, 70].map(ageBandField)).toEqual([
    undefined,
    undefined,
    'lastAccessAtFor20',
    'lastAccessAtFor20',
    'lastAccessAtFor30',
    'lastAccessAtFor40',
    'lastAccessAtFor50',
    'lastAccessAtFor50',
  ]);
});
