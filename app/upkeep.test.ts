/*
 * Exercises the upkeep functions against a local database backend and the app's own store, with
 * device, messaging and server calls replaced by spies. Most tests follow one path: signIn writes
 * the account to the database and hands it to ActionManager, an upkeep function runs, and the
 * assertions read the store, the database or a spy. The store, the backend clock and the spies are
 * shared, so the top-level hooks reset them around each test, and groups that keep an Upkeep close
 * it in their own afterEach. Live answers and unawaited writes land later, so tests poll for them
 * with waitUntil; where nothing may happen, they usually sleep for a fixed time and then check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LocalEngine } from '../localbackend/engine';
import { setupLocalBackend } from '../testing/localBackend';
import * as accountService from '../services/accountService';
import * as api from '../services/api';
import {
  collection,
  db,
  doc,
  getDocs,
  getDocumentDataWithPath,
  setDoc,
  Timestamp,
  updateDoc,
  serverTimestamp,
  deleteField,
} from '../services/database';
import type { Account } from '../services/model/Account';
import { REWARD_TEXT, REWARD_WITH_FREE_START_TEXT } from '../services/dailyReward';
import { save } from '../services/SimpleStore';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { changeInspectionVersion, setLock } from '../state/slices/authSlice';
import { initChatRoomList } from '../state/slices/chattingSlice';
import * as frameTiming from '../util/afterNextFrame';
import { LIVE_RETRY_MS } from '../util/liveQueryRetry';
import { modalActions } from '../state/slices/modalSlice';
import { store } from '../state/store';
import * as device from '../platform/device';
import * as messaging from './messaging';
import * as startup from './startup';
import {
  ageBandField,
  checkBadIpAddress,
  checkFirstIntroductionPush,
  checkInspection,
  createUpkeep,
  fraudStopsFor,
  LOCK_DELAY_MS,
  setInspectionMode,
  updateAccountInfo,
  upkeepDailyReward,
  type Upkeep,
} from './upkeep';

// Jest hoists this call above the imports, so the mock is in place before any module loads
// netinfo. The factory has to use require, because a hoisted factory cannot reach the imported
// names.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const HOUR = 3600 * 1000;
/** How far the database's clock runs behind the phone's (positive: a phone whose clock is fast). */
let serverLagMs = 0;
/** When set, the engine's clock stands still: every write carries this one time. */
let frozenAt: number | undefined;
/**
 * Both functions read the two variables at each call, so a test can move or freeze the clock after
 * setup. With serverLagMs at 7000, a phone time of 100000 gives a database time of 93000; a
 * negative lag puts the database ahead.
 */
const backend = setupLocalBackend({
  now: () => (frozenAt ?? Date.now()) - serverLagMs,
  // The part below a millisecond, 0 to 999: 5123456789 ns become 5123456 µs, which leaves 456. A
  // frozen clock returns 0, so that two writes get exactly equal times.
  micros: () => (frozenAt === undefined ? Number(process.hrtime.bigint() / 1000n) % 1000 : 0),
});

/**
 * Checks at once and then about every 20 ms; past the deadline it throws, so a missing effect
 * fails the test instead of hanging it. It needs real timers, since its own pause would not end
 * under fake ones; tests with fake timers use settle.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, timeout = 2000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Counts back from the phone's clock, not the database's. With serverLagMs at one hour, ago(2 *
 * HOUR) is only one hour before the database's present time.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/** Signs in the member "me"; a field given as undefined is left out of the account. */
async function signIn(fields: Partial<Account>) {
  // The defaults describe a man who joined 30 days ago. The given fields are spread last, so even
  // an explicit undefined replaces a default.
  const given = { id: 'me', gender: 'male', createAt: ago(30 * 24 * HOUR), ...fields };
  // Drops the undefined entries, which is how signIn({ createAt: undefined }) yields an account
  // without a join time instead of the default one.
  const account = Object.fromEntries(
    Object.entries(given).filter(([, v]) => v !== undefined),
  ) as unknown as Account;
  // The id becomes the document's name and is not stored as a field. A serverTimestamp() among the
  // fields is resolved only by the database; the account given to ActionManager still carries the
  // unresolved marker, which the review mode tests rely on.
  const { id, ...data } = account;
  // The document is written before the account is set, so code that runs after sign-in finds it in
  // the database.
  await setDoc(doc(db, 'Account', id), data);
  ActionManager.setMyAccount(account);
  return account;
}

beforeEach(() => {
  jest.spyOn(device, 'requestLocationPermission').mockResolvedValue('denied');
  // Without a network state the fraud check finds nothing to stop for, so tests about other things
  // are not disturbed by it.
  jest.spyOn(device, 'fetchNetworkState').mockResolvedValue(undefined);
  // Keeps the output quiet and also records the calls; the tests of refused live queries look for
  // the listener's message here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store outlives a single test, so rooms, review mode and an open dialog left by the
  // previous one have to be cleared.
  store.dispatch(initChatRoomList());
  store.dispatch(changeInspectionVersion(false));
  store.dispatch(modalActions.hideDialogModal());
});

// Runs after the afterEach hooks of the inner groups, so their upkeeps are closed before the spies
// are restored and the member is signed out.
afterEach(() => {
  serverLagMs = 0;
  frozenAt = undefined;
  // A test that ends with fake timers would otherwise leave the next one's waitUntil and sleep
  // hanging.
  jest.useRealTimers();
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

type Listen = LocalEngine['listen'];

/** The engine refuses the first `count` live queries on the chat rooms. */
function refuseRoomQueries(count = 1) {
  const engine = backend.engine;
  // Taken before the spy replaces the method; calling engine.listen inside the mock would lead
  // back into the mock.
  const listen: Listen = engine.listen.bind(engine);
  let left = count;
  return jest.spyOn(engine, 'listen').mockImplementation((target, onSnapshot, onError) => {
    // Only queries on the chat rooms use up the count. Every other target, and room queries once
    // the count is spent, go to the real engine.
    if (target.kind === 'query' && target.query.collection === 'ChatRoom' && left > 0) {
      left -= 1;
      // The error comes in a microtask, after listen has returned, so the caller already holds its
      // unsubscribe function when it hears of the refusal.
      queueMicrotask(() => onError?.({ code: 'resource-exhausted', message: 'Too many live queries.' }));
      // Nothing was registered with the engine, so there is nothing to undo.
      return () => undefined;
    }
    return listen(target, onSnapshot, onError);
  });
}

/** Lets the engine's answers and the store's updates through while the timers are fake. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the live chat-room list', () => {
  let upkeep: Upkeep | undefined;
  // Closes the upkeep even when a test fails halfway, so its listener cannot leak into the next
  // test. In tests that close it themselves, this is a second close.
  afterEach(() => upkeep?.close());

  test('a room with a new message moves to the top, and the list stops being live in the background', async () => {
    await signIn({});
    for (const [room, hoursAgo] of [
      ['roomA', 1],
      ['roomB', 2],
      ['roomC', 3],
    ] as const) {
      // latest_me alone sets the expected order, 1, 2 and 3 hours ago giving A, B, C; latest_other
      // is the same for all three.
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
    // roomB now has the newest time and would move to the top if the list were still live. The
    // pause gives a wrong update time to show.
    await updateDoc(doc(db, 'ChatRoom', 'roomB'), { latest_me: serverTimestamp() });
    await sleep(100);
    expect(ids()[0]).toBe('roomC');
  });

  test('live answers go into the list after the frame, in their order, and none after the upkeep closed', async () => {
    await signIn({});
    await setDoc(doc(db, 'ChatRoom', 'roomA'), { latest_me: ago(HOUR), latest_other: ago(HOUR) });
    const frames: (() => void)[] = [];
    // Holds back the work meant for the next frame until the test runs it by hand, so the state
    // before and after a frame can be told apart.
    jest.spyOn(frameTiming, 'afterNextFrame').mockImplementation((work) => void frames.push(work));
    upkeep = createUpkeep();
    upkeep.mount();
    const ids = () => store.getState().chatting.chattingRoomList.map((room) => room.id);
    // The first list appears although no held frame has run yet; only the live answers wait for
    // one.
    await waitUntil(() => ids().length === 1 && upkeep!.isListening());
    await sleep(50);
    // splice(0) empties the queue before the work runs, so anything queued meanwhile belongs to
    // the next frame. Clearing it here makes the later count of one refer to the new answers
    // alone.
    frames.splice(0).forEach((work) => work());

    await setDoc(doc(db, 'ChatRoom', 'roomB'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
    // Gives roomC a later time than roomB and lets roomB's answer arrive first, so two separate
    // answers share the one frame.
    await sleep(20);
    await setDoc(doc(db, 'ChatRoom', 'roomC'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
    await sleep(50);
    // both answers wait for one frame, and nothing of them is in the list before it
    expect(frames).toHaveLength(1);
    expect(ids()).toEqual(['roomA']);
    frames.splice(0).forEach((work) => work());
    await waitUntil(() => ids().length === 3);
    expect(ids()).toEqual(['roomC', 'roomB', 'roomA']);

    await updateDoc(doc(db, 'ChatRoom', 'roomA'), { latest_me: serverTimestamp() });
    await sleep(50);
    expect(frames).toHaveLength(1);
    // The work is already queued when the upkeep closes. It still runs on the next line, but must
    // leave the list alone; otherwise roomA would move to the front.
    upkeep.close();
    frames.splice(0).forEach((work) => work());
    await sleep(20);
    expect(ids()).toEqual(['roomC', 'roomB', 'roomA']);
  });

  test('21 rooms active since the start all stay listed, though the live window holds 20', async () => {
    await signIn({});
    const ids = () => store.getState().chatting.chattingRoomList.map((room) => room.id);
    upkeep = createUpkeep();
    upkeep.mount();
    // Makes every room strictly later than the mount, so they all count as active since the start.
    await sleep(10);
    for (let i = 0; i < 21; i += 1) {
      await setDoc(doc(db, 'ChatRoom', `room${i}`), {
        latest_me: serverTimestamp(),
        latest_other: ago(HOUR),
      });
      // Spaces the rooms' times out, so that room20 is surely the newest and room0 the oldest.
      await sleep(2);
    }
    await waitUntil(() => ids()[0] === 'room20');
    await sleep(100);
    expect(ids()).toHaveLength(21);
    // With 21 rooms the window of 20 covers room1 to room20. room0 drops out of the live query,
    // yet it is still one of the member's rooms and must not be taken for one that was left.
    expect(ids()).toContain('room0');

    // leaving a room still takes it out: the read finds my latest field gone
    await updateDoc(doc(db, 'ChatRoom', 'room20'), { latest_me: deleteField(), isEnd: true });
    await waitUntil(() => !ids().includes('room20'));
    expect(ids()).toHaveLength(20);
  });

  test('a return to the foreground reopens the listener with the rooms changed meanwhile', async () => {
    await signIn({});
    // onActive reads the configuration before it reopens the list, and a failed read leaves the
    // list closed (see the lock pad tests). An empty document carries no force-update number.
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
    // Checked right after onActive has resolved: the raised number must keep the listener from
    // opening at all, not close it later.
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
    // A return to the foreground can still come after close and must not open the list again.
    await upkeep.onActive();
    expect(upkeep.isListening()).toBe(false);
    // Asks the engine itself, so a listener that the upkeep had lost track of would show up too.
    expect(backend.engine.listenerCount()).toBe(0);
  });

  describe('on a phone whose clock is off', () => {
    const ids = () => store.getState().chatting.chattingRoomList.map((room) => room.id);
    const unread = (id: string) =>
      store.getState().chatting.chattingRoomList.find((room) => room.id === id)?.unread_me;

    test.each([
      ['7 s fast', 7_000],
      ['an hour fast', HOUR],
      ['an hour slow', -HOUR],
    ])('with a clock %s every room change shows, also those made in the background', async (_label, lag) => {
      // Set before the first write, so every server time in the test carries the lag. A cut-off
      // taken from a phone one hour fast would lie an hour after the database's times, and changes
      // made in between would be missed.
      serverLagMs = lag;
      await signIn({});
      await setDoc(doc(db, 'CachedData', 'RemoteConfig'), {});
      await setDoc(doc(db, 'ChatRoom', 'roomA'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
      await setDoc(doc(db, 'ChatRoom', 'roomB'), { latest_me: ago(2 * HOUR), latest_other: ago(HOUR) });
      upkeep = createUpkeep();
      upkeep.mount();
      await waitUntil(() => upkeep!.isListening() && ids().length === 2);
      // Holds for each lag: on the phone's clock roomA lies at 7 s ago, 1 hour ago or 1 hour
      // ahead, always later than roomB at 2 hours ago.
      expect(ids()).toEqual(['roomA', 'roomB']);

      // a new message in an open list
      await updateDoc(doc(db, 'ChatRoom', 'roomB'), { latest_me: serverTimestamp(), unread_me: 1 });
      await waitUntil(() => ids()[0] === 'roomB');
      expect(unread('roomB')).toBe(1);

      // a new room and a new message while in the background
      upkeep.onBackground();
      await setDoc(doc(db, 'ChatRoom', 'roomNew'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
      await sleep(5); // a later time than the new room's
      await updateDoc(doc(db, 'ChatRoom', 'roomA'), { latest_me: serverTimestamp(), unread_me: 2 });
      await upkeep.onActive();
      await waitUntil(() => ids()[0] === 'roomA');
      // roomA's message came last, roomNew was made just before it, and roomB's change dates from
      // before the background.
      expect(ids()).toEqual(['roomA', 'roomNew', 'roomB']);
      expect(unread('roomA')).toBe(2);
    });

    test('with a fast clock and no room yet, the first room shows, also one made in the background', async () => {
      // With an empty list there is no room time to go by, and the phone's own clock runs 30 s
      // ahead of the times the database will give the first rooms.
      serverLagMs = 30_000;
      await signIn({});
      await setDoc(doc(db, 'CachedData', 'RemoteConfig'), {});
      upkeep = createUpkeep();
      upkeep.mount();
      await waitUntil(() => upkeep!.isListening());
      upkeep.onBackground();
      await setDoc(doc(db, 'ChatRoom', 'first'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
      await upkeep.onActive();
      await waitUntil(() => ids().includes('first'));
      // Made while the list is open, to show that the reopened listener also delivers later rooms
      // and not just those found on return.
      await setDoc(doc(db, 'ChatRoom', 'second'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
      await waitUntil(() => ids()[0] === 'second');
    });

    test('a room stored at the very time of the newest one seen shows after a return to the foreground', async () => {
      await signIn({});
      await setDoc(doc(db, 'CachedData', 'RemoteConfig'), {});
      // Both rooms get the same time down to the microsecond. Looking only for times later than
      // the newest one seen would skip the second room.
      frozenAt = Date.now();
      await setDoc(doc(db, 'ChatRoom', 'seen'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
      upkeep = createUpkeep();
      upkeep.mount();
      await waitUntil(() => upkeep!.isListening() && ids().length === 1);
      upkeep.onBackground();
      await setDoc(doc(db, 'ChatRoom', 'sameTime'), {
        latest_me: serverTimestamp(),
        latest_other: ago(HOUR),
      });
      await upkeep.onActive();
      await waitUntil(() => ids().length === 2);
      // Equal times leave the order open, so the ids are sorted before comparing. ids() builds a
      // new array, so the sort does not touch the store.
      expect(ids().sort()).toEqual(['sameTime', 'seen']);
    });

    test('a room dated years ahead hides no later change after a return to the foreground', async () => {
      await signIn({});
      await setDoc(doc(db, 'CachedData', 'RemoteConfig'), {});
      // The newest time seen is now 50 years ahead. If the return asked only for later rooms, no
      // ordinary change would ever qualify.
      await setDoc(doc(db, 'ChatRoom', 'future'), {
        latest_me: Timestamp.fromMillis(Date.now() + 50 * 365 * 24 * HOUR),
        latest_other: ago(HOUR),
      });
      upkeep = createUpkeep();
      upkeep.mount();
      await waitUntil(() => upkeep!.isListening() && ids().length === 1);
      expect(ids()).toEqual(['future']);
      upkeep.onBackground();
      await setDoc(doc(db, 'ChatRoom', 'now'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
      await upkeep.onActive();
      await waitUntil(() => ids().includes('now'));
      // The future room keeps the top place because its latest_me is the greatest; what matters is
      // that the other room is found at all.
      expect(ids()).toEqual(['future', 'now']);
    });
  });

  describe('after a refused live query', () => {
    const ids = () => store.getState().chatting.chattingRoomList.map((room) => room.id);

    test('asks again after a pause, then stays live', async () => {
      // Switched on before the upkeep exists, so the retry timer is set on the fake clock and the
      // pause can be measured to the millisecond.
      jest.useFakeTimers();
      await signIn({});
      await setDoc(doc(db, 'ChatRoom', 'roomA'), { latest_me: ago(HOUR), latest_other: ago(HOUR) });
      const listen = refuseRoomQueries();
      upkeep = createUpkeep();
      upkeep.mount();
      await settle();
      // The first list does not depend on the live query, so roomA shows although that query was
      // refused.
      expect(ids()).toEqual(['roomA']);
      expect(console.log).toHaveBeenCalledWith(
        'ChatRoom listener',
        expect.objectContaining({ code: 'resource-exhausted' }),
      );
      expect(upkeep.isListening()).toBe(false);
      await setDoc(doc(db, 'ChatRoom', 'roomNew'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
      // One millisecond before the end of the pause there must still be only the first attempt;
      // the next millisecond brings the second.
      await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS - 1);
      expect(listen).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await settle();
      expect(listen).toHaveBeenCalledTimes(2);
      expect(upkeep.isListening()).toBe(true);
      // roomNew was written while nothing was listening, so the new query has to bring what was
      // missed as well as what follows.
      expect(ids()).toEqual(['roomNew', 'roomA']);
      await updateDoc(doc(db, 'ChatRoom', 'roomA'), { latest_me: serverTimestamp(), unread_me: 1 });
      await settle();
      expect(ids()).toEqual(['roomA', 'roomNew']);
    });

    test('a return to the foreground opens a new query at once, not the dead one', async () => {
      await signIn({});
      await setDoc(doc(db, 'CachedData', 'RemoteConfig'), {});
      refuseRoomQueries();
      // Counted before the mount, so listeners from elsewhere do not matter. The refused query
      // never reached the engine; base + 1 therefore means exactly one new listener.
      const base = backend.engine.listenerCount();
      upkeep = createUpkeep();
      upkeep.mount();
      // The logged message shows that the refusal has arrived; before that, the upkeep might still
      // count the query as open.
      await waitUntil(() =>
        (console.log as jest.Mock).mock.calls.some(([label]) => label === 'ChatRoom listener'),
      );
      expect(upkeep.isListening()).toBe(false);
      await upkeep.onActive();
      expect(upkeep.isListening()).toBe(true);
      expect(backend.engine.listenerCount()).toBe(base + 1);
      await setDoc(doc(db, 'ChatRoom', 'roomNew'), { latest_me: serverTimestamp(), latest_other: ago(HOUR) });
      await waitUntil(() => ids().includes('roomNew'));
    });

    test.each([
      ['in the background', (shown: Upkeep) => shown.onBackground()],
      ['after the upkeep closed', (shown: Upkeep) => shown.close()],
      ['after sign-out', () => ActionManager.setMyAccount(undefined, true)],
    ])('nothing is asked again %s', async (_label, leave) => {
      jest.useFakeTimers();
      await signIn({});
      // Five refusals, so a wrong retry would be refused too and lead to more calls.
      const listen = refuseRoomQueries(5);
      upkeep = createUpkeep();
      upkeep.mount();
      await settle();
      // The spy counts every listen call, not just those for rooms, so this also shows that the
      // mount opens no other live query.
      expect(listen).toHaveBeenCalledTimes(1);
      leave(upkeep);
      // Twenty pauses long, so a retry that is merely late would be caught as well.
      await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS * 20);
      expect(listen).toHaveBeenCalledTimes(1);
      expect(upkeep.isListening()).toBe(false);
    });
  });
});

describe('the daily reward', () => {
  let reward: jest.SpyInstance;
  beforeEach(() => {
    reward = jest.spyOn(api, 'API_GetDailyReward').mockResolvedValue({ isSuccess: true, point: 160 });
  });

  test('is asked for once a whole day has passed and tells the member', async () => {
    await signIn({ lastRewardAt: ago(25 * HOUR), point: 100 });
    await upkeepDailyReward();
    expect(reward).toHaveBeenCalledTimes(1);
    expect(reward).toHaveBeenCalledWith({ uid: 'me' });
    const account = store.getState().auth.myAccount!;
    // The server's answer is taken as the new total: 100 points become 160, not 260.
    expect(account).toMatchObject({ freeCount: 3, point: 160, sentDailyPush: false });
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    expect(store.getState().modal.dialogContent).toBe(REWARD_WITH_FREE_START_TEXT);
  });

  test('a member who already started a chat for free is told about the points only', async () => {
    // canFreeStart picks the text: without it, as in the test before, the dialog also speaks of
    // the free start; with true it names the points only.
    await signIn({ lastRewardAt: ago(25 * HOUR), canFreeStart: true });
    await upkeepDailyReward();
    await waitUntil(() => store.getState().modal.visibleDialogModal);
    expect(store.getState().modal.dialogContent).toBe(REWARD_TEXT);
  });

  // Each row keeps to the rewarded case except for one condition. The times are computed when the
  // table is built, and the hour of margin around a full day makes the small delay harmless.
  test.each([
    ['23 hours after the last one', { lastRewardAt: ago(23 * HOUR) }, false],
    ['for a woman', { gender: 'female', lastRewardAt: ago(25 * HOUR) }, false],
    ['in review mode', { lastRewardAt: ago(25 * HOUR) }, true],
  ])('is not asked for %s', async (_label, fields, reviewMode) => {
    store.dispatch(changeInspectionVersion(reviewMode));
    await signIn(fields as Partial<Account>);
    await upkeepDailyReward();
    expect(reward).not.toHaveBeenCalled();
    // The dialog opens with a delay, so checking at once would pass even if it were on its way.
    await sleep(350);
    expect(store.getState().modal.visibleDialogModal).toBe(false);
  });

  test('a refused reward changes nothing', async () => {
    reward.mockResolvedValue({ isSuccess: false });
    await signIn({ lastRewardAt: ago(25 * HOUR), point: 100 });
    await upkeepDailyReward();
    expect(store.getState().auth.myAccount?.point).toBe(100);
    await sleep(350);
    expect(store.getState().modal.visibleDialogModal).toBe(false);
  });

  // A missing lastRewardAt does not count as an old reward: the update stores a time to count
  // from, and the reward has to wait.
  test('without a last reward the daily clock starts and nothing is asked', async () => {
    await signIn({});
    await upkeepDailyReward();
    expect(reward).not.toHaveBeenCalled();
    await waitUntil(async () => {
      const stored = (await getDocumentDataWithPath('Account/me')) as Account;
      return stored.lastRewardAt !== undefined;
    });
  });
});

describe('the network fraud check', () => {
  const config = { badIps: ['BadNet'], forceBadIps: ['Forced'], badBssid: ['aa:bb'] };
  // Builds only the parts the check reads, hence the cast through unknown.
  const wifi = (ssid?: string, bssid?: string) =>
    ({ type: 'wifi', details: { ssid, bssid } }) as unknown as Parameters<typeof fraudStopsFor>[0];

  // Names made of four or five capitals and digits are caught; one small letter or a sixth
  // character lets them pass. Listed names match as part of a longer one, as BadNet does in
  // BadNet-5G, and the two lists give different stops.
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
    // Several reasons can apply at once; the stop for the network's name comes before the one for
    // the access point.
    expect(fraudStopsFor(wifi('Forced-x', 'aa:bb'), config)).toEqual([1, 4]);
    // The pattern of short capital names is built in and works without any configured list.
    expect(fraudStopsFor(wifi('AB12C'), {})).toEqual([2]);
    expect(fraudStopsFor(undefined, config)).toEqual([]);
  });

  test('a new uncertified woman on a five-letter network is stopped', async () => {
    const analytics = jest.spyOn(api, 'API_UpdateAnalytics').mockResolvedValue({ isSuccess: true });
    (device.fetchNetworkState as jest.Mock).mockResolvedValue(wifi('AB12C'));
    // Joined 90 minutes ago, which is still new enough; two hours is already too long, as the next
    // table shows.
    await signIn({ gender: 'female', createAt: ago(90 * 60 * 1000) });
    await checkBadIpAddress();
    expect(store.getState().scene.sceneState).toBe('Stop');
    expect(store.getState().auth.myAccount).toMatchObject({ state: 'stop', stopFrom: '아이피 검출' });
    expect(analytics).toHaveBeenCalledWith({ appType: 'kovrin', type: 'fraud' });
    await waitUntil(async () => ((await getDocumentDataWithPath('Account/me')) as Account).state === 'stop');
    // The scene lives in the shared store, so it is put back to keep later tests from starting on
    // the stop screen.
    ActionManager.changeScene('Init');
  });

  // The network is the one that stopped the woman above, so only the member's own data can explain
  // why nothing happens here.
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

// Below 20 there is no field. From 20 on the age is rounded down to its decade, 45 giving 40, and
// everyone from 50 up shares the last band.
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

describe('the regular refresh on a return to the foreground', () => {
  const MINUTE = 60 * 1000;
  let upkeep: Upkeep | undefined;
  afterEach(() => upkeep?.close());

  /** An upkeep on a clock the test moves; counts the account reloads (one per refresh). */
  async function mounted() {
    await signIn({});
    await setDoc(doc(db, 'CachedData', 'RemoteConfig'), {});
    let clock = Date.now();
    // Spied on without a replacement, so the real functions still run; the last test of the group
    // needs the reload to reach the store.
    const reload = jest.spyOn(accountService, 'reloadMyAccountForMyState');
    const block = jest.spyOn(accountService, 'getBlockInfo');
    // The upkeep asks this function for the time, so moving the variable stands for minutes in the
    // background without waiting for them.
    upkeep = createUpkeep(() => clock);
    upkeep.mount();
    const returnAfter = async (ms: number) => {
      upkeep!.onBackground();
      clock += ms;
      await upkeep!.onActive();
    };
    return { reload, block, returnAfter, upkeep };
  }

  // The limit is six minutes and includes the six itself: 359 s away brings no refresh, 360 s
  // brings one.
  test.each([
    ['4 minutes', 4 * MINUTE, 0],
    ['5 minutes 59 seconds', 6 * MINUTE - 1000, 0],
    ['6 minutes', 6 * MINUTE, 1],
    ['7 minutes', 7 * MINUTE, 1],
  ])('a return %s after mount (the listener opens either way)', async (_label, after, refreshes) => {
    const { reload, block, returnAfter, upkeep: shown } = await mounted();
    await returnAfter(after);
    expect(reload).toHaveBeenCalledTimes(refreshes);
    expect(block).toHaveBeenCalledTimes(refreshes);
    expect(shown.isListening()).toBe(true);
  });

  // Minute 7 refreshes. Minute 11 is only 4 minutes later and does not, though it is more than 6
  // after the mount. Minute 13 is 6 minutes after the refresh and does.
  test('counts from the last refresh, not from the mount', async () => {
    const { reload, returnAfter } = await mounted();
    await returnAfter(7 * MINUTE);
    await returnAfter(4 * MINUTE);
    expect(reload).toHaveBeenCalledTimes(1);
    await returnAfter(2 * MINUTE);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('the refresh puts the account as the database holds it into the store', async () => {
    const { returnAfter } = await mounted();
    // Changes the database only; the store keeps the old points until the refresh reads the
    // account again.
    await updateDoc(doc(db, 'Account', 'me'), { point: 777 });
    await returnAfter(7 * MINUTE);
    await waitUntil(() => store.getState().auth.myAccount?.point === 777);
  });
});

describe('the lock pad', () => {
  let upkeep: Upkeep | undefined;
  let navigate: jest.Mock;
  beforeEach(async () => {
    navigate = jest.fn();
    DataManager.setNavigation({ navigate } as never);
    // A code stored by one test would otherwise open the pad on return in the next.
    await AsyncStorage.clear();
    await setDoc(doc(db, 'CachedData', 'RemoteConfig'), {});
  });
  afterEach(() => {
    upkeep?.close();
    store.dispatch(setLock(false));
    DataManager.setNavigation(undefined);
  });
  const padOpened = () => waitUntil(() => navigate.mock.calls.length > 0);

  test.each([
    ['opens at mount while the lock flag is set', true, 1],
    ['stays shut at mount without the lock flag', false, 0],
  ])('%s', async (_label, isLock, times) => {
    await signIn({});
    store.dispatch(setLock(isLock));
    upkeep = createUpkeep();
    upkeep.mount();
    // Waits past the pad's own delay, so a count of zero means that it stays shut and not that it
    // is still to come.
    await sleep(LOCK_DELAY_MS + 100);
    expect(navigate).toHaveBeenCalledTimes(times);
    if (times) expect(navigate).toHaveBeenCalledWith('ModalLock', { mode: 'unlock' });
  });

  test('opens on every return while a code is stored, also when the configuration cannot be read', async () => {
    await signIn({});
    await save('lockScreenPassword', '1234');
    upkeep = createUpkeep();
    upkeep.mount();
    upkeep.onBackground();
    await upkeep.onActive();
    await padOpened();
    expect(navigate).toHaveBeenLastCalledWith('ModalLock', { mode: 'unlock' });

    // onActive must still resolve although the read is rejected. The pad opens a second time while
    // the list stays closed, so the lock does not depend on the configuration.
    jest.spyOn(startup, 'getServerRemoteConfig').mockRejectedValue(new Error('offline'));
    upkeep.onBackground();
    await upkeep.onActive();
    await waitUntil(() => navigate.mock.calls.length === 2);
    expect(upkeep.isListening()).toBe(false);
  });

  test('does not open on a return without a stored code', async () => {
    await signIn({});
    upkeep = createUpkeep();
    upkeep.mount();
    upkeep.onBackground();
    await upkeep.onActive();
    await sleep(LOCK_DELAY_MS + 100);
    expect(navigate).not.toHaveBeenCalled();
    // Shows that the return ran to its end, so the pad did not stay shut merely because onActive
    // gave up early.
    expect(upkeep.isListening()).toBe(true);
  });
});

describe('the device-field update', () => {
  const thisYear = new Date().getFullYear();
  let permission: jest.SpyInstance;
  beforeEach(() => {
    permission = jest.spyOn(messaging, 'ensurePushPermission').mockResolvedValue(true);
    jest.spyOn(messaging, 'getPushToken').mockResolvedValue('token-new');
    jest.spyOn(device, 'getUniqueId').mockResolvedValue('device-1');
    jest.spyOn(device, 'getFirstLocale').mockReturnValue({ languageCode: 'ko', countryCode: 'KR' });
  });

  /** Signs in, then lets the database hold `stored` beside what the store holds, and runs the update. */
  async function update(fields: Partial<Account>, stored: Record<string, unknown> = {}) {
    await signIn(fields);
    // Changed after sign-in and only in the database, so it differs from the store's copy. That
    // makes a field that was written distinguishable from one that was left alone.
    if (Object.keys(stored).length) await updateDoc(doc(db, 'Account', 'me'), stored);
    await updateAccountInfo();
    let written: Record<string, unknown> = {};
    // the write is not awaited; every field arrives in the one update
    await waitUntil(async () => {
      written = (await getDocumentDataWithPath('Account/me')) as Record<string, unknown>;
      return written.uniqueId === 'device-1';
    });
    return written;
  }

  test('writes token, device id, locale, last access and the age band in one update', async () => {
    // An age of about 25 stays in the twenties whichever way the birth year is counted, so the
    // test does not depend on the day it runs.
    const written = await update({ birthYear: thisYear - 25, fcmToken: 'token-old' } as Partial<Account>);
    expect(written).toMatchObject({ fcmToken: 'token-new', languageCode: 'ko', countryCode: 'KR' });
    expect(written.lastAccessAt).toBeInstanceOf(Timestamp);
    expect(written.lastAccessAtFor20).toBeInstanceOf(Timestamp);
    expect(written.lastAccessAtFor30).toBeUndefined();
    // the store's copy is left as it was
    expect(store.getState().auth.myAccount?.fcmToken).toBe('token-old');
  });

  test('a withdrawn push permission replaces the stored token with the empty text', async () => {
    permission.mockResolvedValue(false);
    const written = await update({ fcmToken: 'token-old' });
    expect(written.fcmToken).toBe('');
  });

  test('an unchanged token is not written', async () => {
    // the database holds another value than the member's copy: a write of the token would overwrite it
    const written = await update({ fcmToken: 'token-new' }, { fcmToken: 'kept' });
    expect(written.fcmToken).toBe('kept');
  });

  test('a tester leaves no trace of last access', async () => {
    const written = await update({
      phoneNumber: '01000001234',
      birthYear: thisYear - 25,
    } as Partial<Account>);
    // The token is still written, so the update did run for the tester and left out only the times
    // of last access.
    expect(written.fcmToken).toBe('token-new');
    expect(written.lastAccessAt).toBeUndefined();
    expect(written.lastAccessAtFor20).toBeUndefined();
  });

  test('a device without locales writes no language or country', async () => {
    (device.getFirstLocale as jest.Mock).mockReturnValue(undefined);
    const written = await update({});
    expect(written.languageCode).toBeUndefined();
    expect(written.countryCode).toBeUndefined();
    // Missing locales leave out just those two fields; the rest of the update goes ahead.
    expect(written.lastAccessAt).toBeInstanceOf(Timestamp);
  });
});

describe('the first introduction to men', () => {
  const DAY = 24 * HOUR;
  const profile = {
    tall: 165,
    job: '회사원',
    bloodType: 'A',
    holiday: '주말',
    drink: '',
    smoke: '안함',
    religion: '무교',
    image: { uri: 'me.jpg', name: 'account_1', id: 'account_1', width: 100, height: 100, verified: true },
    mbti: 'ENFP',
    relationshipStatus: '미혼',
  };
  // Meets every condition for the introduction, so each row of the table below can change one
  // field and show that this field alone decides.
  const ready = {
    gender: 'female',
    lastAccessAt: ago(HOUR),
    firstIntroductionPush: false,
    createAt: ago(DAY + HOUR),
    introduce: '안녕하세요 반가워요!',
    ...profile,
  };
  let introduce: jest.SpyInstance;
  beforeEach(() => {
    introduce = jest.spyOn(api, 'API_IntroduceFemaleToMale').mockResolvedValue({});
  });

  test('a woman with a full profile a day after joining is introduced once', async () => {
    // Guards the test's own data: the text must have more than 10 characters. Without its final
    // mark it has exactly 10, which is the refused case below.
    expect(ready.introduce).toHaveLength(11);
    await signIn(ready as Partial<Account>);
    // Nothing is awaited: the request and the change of the store's flag both happen before the
    // call returns. Only the database write follows later.
    checkFirstIntroductionPush();
    expect(introduce).toHaveBeenCalledWith({ uid: 'me' });
    expect(store.getState().auth.myAccount?.firstIntroductionPush).toBe(true);
    // The flag set by the first call is what stops this one, even if the database has not yet
    // stored it.
    checkFirstIntroductionPush();
    expect(introduce).toHaveBeenCalledTimes(1);
    await waitUntil(
      async () => ((await getDocumentDataWithPath('Account/me')) as Account).firstIntroductionPush === true,
    );
  });

  // The last column tells three outcomes apart. false leaves the member waiting, so a later check
  // can still introduce her; undefined shows that an absent flag is not created; true closes the
  // matter without an introduction, for a warning or a past stop.
  test.each([
    ['an introduction of exactly 10 characters', { introduce: '안녕하세요 반가워요' }, false],
    ['a missing profile field', { mbti: undefined }, false],
    ['23 hours after joining', { createAt: ago(23 * HOUR) }, false],
    ['a man', { gender: 'male' }, false],
    ['no last access', { lastAccessAt: undefined }, false],
    ['the flag absent', { firstIntroductionPush: undefined }, undefined],
    ['a warning', { warningCount: 1 }, true],
    ['a past stop', { stopFrom: '신고' }, true],
  ])('no introduction with %s', async (_label, change, flag) => {
    await signIn({ ...ready, ...change } as Partial<Account>);
    checkFirstIntroductionPush();
    expect(introduce).not.toHaveBeenCalled();
    expect(store.getState().auth.myAccount?.firstIntroductionPush).toBe(flag);
  });
});

describe('review mode', () => {
  const DAY = 24 * HOUR;
  const reviewMode = () => store.getState().auth.isInspectionVersion;

  // Korean must be both the language and the country to keep the mode off; a device without
  // locales counts as foreign. The mode ends at eight full days: 7 days 23 hours is still on, 8
  // days is off. An unresolved serverTimestamp() counts as just joined, while a missing join time
  // switches nothing on.
  test.each([
    ['an English device, 3 days after joining', 'en', 'US', ago(3 * DAY), true],
    ['a Korean device in Korea', 'ko', 'KR', ago(3 * DAY), false],
    ['Korean outside Korea, 7 days 23 hours after joining', 'ko', 'JP', ago(8 * DAY - HOUR), true],
    ['Korean outside Korea, 8 days after joining', 'ko', 'JP', ago(8 * DAY), false],
    ['a device without locales', undefined, undefined, ago(DAY), true],
    ['the account just created here', 'en', 'US', serverTimestamp(), true],
    ['no join time', 'en', 'US', undefined, false],
  ])('the locale rule with %s', async (_label, languageCode, countryCode, createAt, on) => {
    jest
      .spyOn(device, 'getFirstLocale')
      .mockReturnValue(languageCode ? { languageCode, countryCode: countryCode! } : undefined);
    await signIn({ createAt } as Partial<Account>);
    setInspectionMode();
    expect(reviewMode()).toBe(on);
  });

  // Busan lies a little over 300 km from Seoul and Tokyo more than 1100 km, so the two positions
  // fall clearly on either side of the limit.
  const TOKYO = { latitude: 35.68, longitude: 139.76 };
  const BUSAN = { latitude: 35.18, longitude: 129.08 };
  // Distance alone is not enough: the account must also come from this very run, so an hour-old
  // one stays off, and forceNonInspection overrules both.
  test.each([
    ['far away, in the run that created the account', TOKYO, {}, true],
    ['near Seoul', BUSAN, {}, false],
    ['far away with review mode forbidden', TOKYO, { forceNonInspection: true }, false],
    ['far away, an hour after joining', TOKYO, { createAt: ago(HOUR) }, false],
  ])('the distance rule %s', async (_label, position, fields, on) => {
    await signIn({ createAt: serverTimestamp(), ...fields } as Partial<Account>);
    checkInspection(position);
    expect(reviewMode()).toBe(on);
  });

  test('a tester is in review mode from the mount on and the home visit is logged', async () => {
    await signIn({ phoneNumber: '01011112222', createAt: ago(30 * DAY) } as Partial<Account>);
    // A Korean device in Korea and a join time 30 days back rule out the locale rule, which leaves
    // the phone number as the reason for the mode.
    jest.spyOn(device, 'getFirstLocale').mockReturnValue({ languageCode: 'ko', countryCode: 'KR' });
    const upkeep = createUpkeep();
    upkeep.mount();
    // Read directly after mount, so the mode has to be set before mount returns.
    expect(reviewMode()).toBe(true);
    upkeep.close();
    // The log entry is written without being awaited and still arrives after the upkeep has
    // closed.
    await waitUntil(async () => (await getDocs(collection(db, 'TesterLog'))).size > 0);
  });
});
