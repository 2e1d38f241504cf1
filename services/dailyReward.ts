import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import { getDiffFromNow } from '../util/time';
import { API_GetDailyReward } from './api';
import { Timestamp } from './database';

export const REWARD_WITH_FREE_START_TEXT = '금일 무료 대화 신청권 3장과 무료 포인트 60을 획득했습니다!';
export const REWARD_TEXT = '금일 무료 포인트 60을 획득했습니다.';

let pending: Promise<void> | undefined;

async function claim(): Promise<void> {
  const account = store.getState().auth.myAccount;
  if (!account || account.gender === 'female' || !account.lastRewardAt) return;
  if (getDiffFromNow(account.lastRewardAt, 'day') < 1) return;
  try {
    const reply = await API_GetDailyReward({ uid: account.id });
    if (reply?.isSuccess !== true) return;
    // The reward is stored; a member who signed out meanwhile is not held again nor told.
    const held = ActionManager.patchHeld(account.id, {
      freeCount: 3,
      point: reply.point,
      lastRewardAt: Timestamp.now(),
      sentDailyPush: false,
    });
    if (held) ActionManager.showMessage(held.canFreeStart ? REWARD_TEXT : REWARD_WITH_FREE_START_TEXT);
  } catch (error) {
    console.log('checkDailyReward', error);
  }
}

/**
 * Claims the daily reward of a man whose last one is a whole day old. Every caller (the countdown's ticks,
 * the signed-in upkeep) shares one claim: while one awaits the server's answer, a new call gets that same
 * claim instead of asking again. A refused or failed claim changes nothing, so the next call asks again.
 */
export function checkDailyReward(): Promise<void> {
  if (!pending) {
    pending = claim().finally(() => {
      pending = undefined;
    });
  }
  return pending;
}
