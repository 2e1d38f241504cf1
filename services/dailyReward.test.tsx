/*
 * Exercises the daily reward claim, the countdown text and the countdown component against a local
 * backend and a test server that records calls. The tests sign in a member whose last reward is
 * usually just over a day old, trigger claims directly, through the upkeep or through timer ticks,
 * then check the recorded requests, the captured messages and the account held in the shared
 * store. Server, message list and review flag are set afresh before each test, since the store
 * outlives a single one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { upkeepDailyReward } from '../app/upkeep';
import { installTestServer, type TestServer } from '../testing/testServer';
import { setupLocalBackend } from '../testing/localBackend';
import LeftTimeForFree, { leftTimeText } from '../screens/profile/LeftTimeForFree';
import { ActionManager } from '../state/ActionManager';
import { changeInspectionVersion } from '../state/slices/authSlice';
import { store } from '../state/store';
import * as api from './api';
import { checkDailyReward, REWARD_TEXT, REWARD_WITH_FREE_START_TEXT } from './dailyReward';
import { Timestamp } from './database';
import type { Account } from './model/Account';

const HOUR = 3600 * 1000;
const backend = setupLocalBackend();
let server: TestServer;
let messages: string[];

const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
const rewardCalls = () => server.calls.filter((call) => call.path === 'account/getDailyReward');

/**
 * The default reward time lies 30 seconds past a full day, so a claim is due at once; a test
 * overrides single fields to take that away.
 */
async function man(fields: Partial<Account> = {}) {
  const { uid } = await backend.signIn({
    account: { gender: 'male', point: 100, freeCount: 0, lastRewardAt: ago(24 * HOUR + 30_000), ...fields },
  });
  return uid;
}

beforeEach(() => {
  server = installTestServer(() => backend.engine);
  messages = [];
  // Texts are collected instead of shown, so a test can check both their wording and their number.
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  store.dispatch(changeInspectionVersion(false));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the daily reward claim', () => {
  test('claims at the ticks and the upkeep together make one request, one credit and one message', async () => {
    const uid = await man();
    // All four calls start before any answer arrives. The first sets the pending promise
    // synchronously and the others receive that same promise, hence one request.
    await Promise.all([checkDailyReward(), checkDailyReward(), upkeepDailyReward(), checkDailyReward()]);
    expect(rewardCalls()).toEqual([{ path: 'account/getDailyReward', payload: { uid } }]);
    expect(messages).toEqual([REWARD_WITH_FREE_START_TEXT]);
    // 100 points plus the credit of 60 give 160.
    expect(store.getState().auth.myAccount).toMatchObject({ point: 160, freeCount: 3, sentDailyPush: false });
    expect(await backend.read(`Account/${uid}`)).toMatchObject({ point: 160, freeCount: 3 });
    // the new reward time holds back later claims
    await checkDailyReward();
    // The successful claim set the held reward time to now, so the whole-day difference is 0 and
    // the claim returns before asking.
    expect(rewardCalls()).toHaveLength(1);
  });

  test('what the held account gained while the claim was answered stays, with the credit on top', async () => {
    await man();
    // Keeps the real function, because after the spy is installed a call through the module would
    // reach the mock itself.
    const ask = api.API_GetDailyReward;
    jest.spyOn(api, 'API_GetDailyReward').mockImplementation(async (payload) => {
      const reply = await ask(payload);
      // a purchase finished meanwhile: the free greetings are open now
      ActionManager.setMyAccount({ ...store.getState().auth.myAccount!, canFreeStart: true, name: '새이름' });
      return reply;
    });
    // The claim patches only its own fields onto the account held when the reply arrives, so the
    // new name survives and the fresh canFreeStart picks the shorter text.
    await checkDailyReward();
    expect(store.getState().auth.myAccount).toMatchObject({ name: '새이름', canFreeStart: true, point: 160 });
    expect(messages).toEqual([REWARD_TEXT]);
  });

  test('the member reads these texts', () => {
    expect([REWARD_WITH_FREE_START_TEXT, REWARD_TEXT]).toEqual([
      '금일 무료 대화 신청권 3장과 무료 포인트 60을 획득했습니다!',
      '금일 무료 포인트 60을 획득했습니다.',
    ]);
  });

  test('a refused claim changes nothing and is asked again by the next call', async () => {
    const uid = await man();
    // the server has already rewarded today, but this device still holds the old reward time
    await backend.put(`Account/${uid}`, { gender: 'male', point: 100, lastRewardAt: ago(HOUR) });
    await checkDailyReward();
    await checkDailyReward();
    // Two requests prove that a refusal leaves the held reward time old and frees the pending
    // slot.
    expect(rewardCalls()).toHaveLength(2);
    expect(messages).toEqual([]);
    expect(store.getState().auth.myAccount?.point).toBe(100);
  });

  test('a failed request is asked again by the next call', async () => {
    await man();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.failNetwork(true);
    await checkDailyReward();
    expect(store.getState().auth.myAccount?.point).toBe(100);
    server.failNetwork(false);
    await checkDailyReward();
    // The attempt that failed on the network is counted as well.
    expect(rewardCalls()).toHaveLength(2);
    expect(store.getState().auth.myAccount?.point).toBe(160);
  });

  test.each([
    [undefined, REWARD_WITH_FREE_START_TEXT],
    [false, REWARD_WITH_FREE_START_TEXT],
    [true, REWARD_TEXT],
  ])('with canFreeStart %p the message is the right one', async (canFreeStart, text) => {
    // For undefined the field is left out altogether, which covers an account that never had it.
    await man(canFreeStart === undefined ? {} : { canFreeStart });
    await checkDailyReward();
    expect(messages).toEqual([text]);
  });

  test.each([
    ['a woman', { gender: 'female' }],
    ['a man rewarded 23 hours ago', { lastRewardAt: ago(23 * HOUR) }],
  ])('%s never asks', async (_label, fields) => {
    await man(fields as Partial<Account>);
    await checkDailyReward();
    expect(rewardCalls()).toHaveLength(0);
  });

  test('the countdown claims in review mode too, the upkeep does not', async () => {
    await man();
    store.dispatch(changeInspectionVersion(true));
    // The upkeep runs first: a claim is due, so zero requests here can only come from review mode,
    // as the direct call below confirms.
    await upkeepDailyReward();
    expect(rewardCalls()).toHaveLength(0);
    await checkDailyReward();
    expect(rewardCalls()).toHaveLength(1);
  });
});

describe('leftTimeText', () => {
  // These timestamps are built when the tests are collected, so each pattern allows a second of
  // delay. Example: 1:01:01 after the reward, 22:58:59 of the day is left.
  test.each([
    [ago(0), /^23:59:(59|58)$/],
    [ago(HOUR + 61_000), /^22:58:(59|58)$/],
    [ago(23 * HOUR + 59 * 60_000 + 50_000), /^00:00:(10|09)$/],
  ])('counts down to a day after the last reward', (last, expected) => {
    expect(leftTimeText(last)).toMatch(expected);
  });

  test('nothing is left once the day has passed, or within its last second', () => {
    expect(leftTimeText(ago(25 * HOUR))).toBeUndefined();
    // Half a second remains, which is zero whole seconds and therefore counts as nothing left.
    expect(leftTimeText(ago(24 * HOUR - 500))).toBeUndefined();
  });

  test('a clock behind the server shows only the hours of the day part', () => {
    // With the reward two hours ahead, 26 hours remain; without the full day that reads 02:00:00,
    // or just under it once some milliseconds pass.
    expect(leftTimeText(Timestamp.fromMillis(Date.now() + 2 * HOUR))).toMatch(/^(01:59:5\d|02:00:00)$/);
  });
});

describe('LeftTimeForFree', () => {
  const draw = () =>
    render(
      <Provider store={store}>
        <LeftTimeForFree />
      </Provider>,
    );

  test('at zero every tick shares one claim; the reward restarts the count from a full day', async () => {
    await man();
    // Faked only after sign-in. The listed functions stay real so that promises and the backend's
    // answers can still proceed while the clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await draw();
    expect(screen.getByText('다음 충전시간 : ')).toBeTruthy();
    expect(screen.getByText('(무료 인사말 3 + 무료 포인트 60)')).toBeTruthy();
    // three ticks fall before the first answer is handled
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await act(async () => {
      // One more tick redraws the count from the new reward time.
      jest.advanceTimersByTime(1000);
    });
    expect(rewardCalls()).toHaveLength(1);
    expect(messages).toEqual([REWARD_WITH_FREE_START_TEXT]);
    expect(screen.getByText(/^다음 충전시간 : 23:59:5\d$/)).toBeTruthy();
  });

  test('a woman sees nothing and never claims', async () => {
    // Her reward time is due as well, so gender alone prevents the claim.
    await man({ gender: 'female' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await draw();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.queryByText(/다음 충전시간/)).toBeNull();
    expect(rewardCalls()).toHaveLength(0);
  });
});
