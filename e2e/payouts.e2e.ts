/*
 * Checks how points come in and go out, seen from the browser: a daily reward claimed at start-up,
 * and a payout request followed through to its refusal. Each test stores a member with chosen
 * balances, signs in, works through the screens and then reads the account or Refund documents
 * from the local backend. Both tests share one app and its data, and the counts of calls and of
 * Refund documents are not narrowed to a member, so a further test that claims or requests here
 * would change them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();
const HOUR = 3600 * 1000;
const REWARD_TEXT = '금일 무료 대화 신청권 3장과 무료 포인트 60을 획득했습니다!';
const DONE_TEXT = '요청이 완료되었습니다. 업무일 기준 3일 내에 입금이 완료됩니다.';

const local = (method: string, path: string, body?: unknown) => api.local(app.backend, method, path, body);
const readDoc = async (path: string) => (await local('GET', `docs/${path}`)) as Record<string, unknown>;
/**
 * Filters the backend's record of requests by the end of the path, so any prefix is ignored. The
 * result covers every member, not just the one signed in.
 */
const calls = async (path: string) =>
  ((await local('GET', 'calls')) as { path: string }[]).filter((c) => c.path.endsWith(path));
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The closing wait matters as much as the press: until the dialog is hidden it can still take the
 * presses meant for the screen below.
 */
async function closeDialog(page: Page, text: string) {
  await page.getByText(text).waitFor({ timeout: 20_000 });
  await tap(page, '확인');
  await page.getByText(text).waitFor({ state: 'hidden' });
}

test('a man whose last reward is over a day old gets it once and the countdown starts again', async () => {
  const uid = 'e2e-reward-man';
  const phoneNumber = '01078001001';
  // The last reward lies 24 hours and 30 seconds back, just past the one-day limit. Starting from
  // 100 points and no free greetings makes both parts of the reward visible: 160 points and 3
  // greetings.
  await api.createMember(app.backend, uid, phoneNumber, {
    name: '보상남',
    point: 100,
    freeCount: 0,
    lastRewardAt: api.atTime(-(24 * HOUR + 30_000)),
    lastAccessAt: api.atTime(0),
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);
  await withShotOnFailure(session, 'reward-man', async () => {
    const { page } = session;
    await page.getByText('친구 찾기').first().waitFor({ timeout: 30_000 });
    // the start-up's reward check tells of the reward over whichever screen shows; its dialog takes presses first
    await closeDialog(page, REWARD_TEXT);
    await page.getByTestId('tab-ProfileNavigation').click();
    // A renewed countdown starts at 24:00:00, so 23:59:xx proves that the reward time was reset.
    // It also means this line must be reached within a minute of the claim.
    await page.getByText(/^다음 충전시간 : 23:59:\d\d$/).waitFor({ timeout: 5_000 });
    await page.getByText('160P').waitFor();
    await page.getByText('무료 인사말 3/3').waitFor();
    await page.getByText('매일매일 무료인사말!').first().waitFor();
    await session.shot('reward-profile-man');

    // several ticks later there is still one claim and no second message
    await sleep(3000);
    // The dialog was closed earlier, so any match now would be a second message.
    assert.equal(await page.getByText(REWARD_TEXT).count(), 0);
    assert.equal((await calls('account/getDailyReward')).length, 1);
    const account = await readDoc(`Account/${uid}`);
    assert.equal(account.point, 160);
    assert.equal(account.freeCount, 3);
  });
  await session.context.close();
});

test('a woman with 15,000 points asks for a payout of 10,000 and follows it in her history', async () => {
  const uid = 'e2e-refund-woman';
  const phoneNumber = '01078002002';
  // The three reward flags decide which missions are offered: the profile one is taken and must
  // not be advertised, while the message and certification ones stay open at 2,000 each.
  await api.createMember(app.backend, uid, phoneNumber, {
    name: '환급녀',
    gender: 'female',
    point: 15000,
    chattingCost: 30,
    needFirstChatting: false,
    reward_writeProfile: true,
    reward_getMessage: false,
    reward_certification: false,
    lastAccessAt: api.atTime(0),
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);
  await withShotOnFailure(session, 'refund-woman', async () => {
    const { page } = session;
    await page.getByText('친구 찾기').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-ProfileNavigation').click();
    await page.getByText('환급 가능 금액 : 15,000원').waitFor({ timeout: 10_000 });
    // open missions only: the profile reward is taken
    await page.getByText('메시지 받으면 +2천원').first().waitFor();
    assert.equal(await page.getByText('프로필 작성시 +1천원').count(), 0);
    await session.shot('refund-profile-woman');

    // the guide marks the taken reward
    await page.getByText('환급신청시 매 회 10,000원부터 신청이 가능합니다.').click();
    await page.getByText('프로필 작성 완료 : 완료됨').waitFor();
    await page.getByText('메시지 5회 받기 : 2,000원 지급').waitFor();
    await page.getByText('본인 인증 하기 : 2,000원 지급').waitFor();
    await session.shot('refund-guide');
    // Screens underneath stay in the page with their own back buttons, so last() is used to reach
    // the one on top.
    await page.getByTestId('screenHeaderBack').last().click();

    await page.getByText('환급 신청', { exact: true }).last().click();
    await page.getByText('예금주명(통장 본인이름)').waitFor();
    // The submit button exists only once the form is complete, so its absence is the check for an
    // unfilled form.
    assert.equal(await page.getByText('제출', { exact: true }).count(), 0);
    // Both text fields share this placeholder and are told apart by position alone: 0 is the
    // holder, 1 the account number. Reordering the form breaks these indexes.
    const inputs = page.getByPlaceholder('입력해주세요.');
    await inputs.nth(0).fill('김하나');
    await page.getByTestId('refund-price-row').click();
    await tap(page, '10,000');
    await page.getByTestId('refund-bank-row').click();
    await tap(page, '카카오뱅크');
    await inputs.nth(1).fill('3333-01-234567');
    // The form shows 9,200 for a request of 10,000, which is 800 less. The balance and the stored
    // refundPrice still go by the full 10,000.
    await page.getByText('9,200', { exact: true }).waitFor();
    await session.shot('refund-form');
    await tap(page, '제출');

    await closeDialog(page, DONE_TEXT);
    await page.getByText('환급 대기').waitFor();
    await session.shot('refund-history');
    const account = await readDoc(`Account/${uid}`);
    // 15,000 - 10,000 = 5,000: the points leave on request, before anyone has decided on it.
    assert.equal(account.point, 5000);
    const refunds = (await local('GET', 'query/Refund')) as Record<string, unknown>[];
    assert.equal(refunds.length, 1);
    // The comparison is strict and covers the whole object, so an extra field fails too. The
    // account number typed as 3333-01-234567 must be stored without its hyphens.
    assert.deepEqual(refunds[0].bankInfo, {
      bankAccount: '333301234567',
      bankHolder: '김하나',
      bankName: '카카오뱅크',
      refundPrice: 10000,
    });

    // the operators refuse it with a reason
    const { id, ...fields } = refunds[0];
    // The id goes into the path and is kept out of the body; the other fields are sent back along
    // with the new type and reason.
    await local('PUT', `docs/Refund/${id}`, { ...fields, type: 'reject', reason: '예금주 불일치' });

    // back to the form (amount cleared, bank data kept), then out of it: the other-editions popup, once
    await page.getByTestId('screenHeaderBack').last().click();
    await page.getByText('예금주명(통장 본인이름)').waitFor();
    assert.equal(await page.getByText('제출', { exact: true }).count(), 0);
    await page.getByTestId('screenHeaderBack').last().click();
    await page.getByText('닫기', { exact: true }).waitFor({ timeout: 10_000 });
    await session.shot('refund-popup');
    await tap(page, '닫기');
    // The refusal was written straight to the Refund document, so the account still stands at
    // 5,000.
    await page.getByText('환급 가능 금액 : 5,000원').waitFor({ timeout: 10_000 });
    // Gives a second popup half a second to appear before its absence is checked.
    await sleep(500);
    assert.equal(await page.getByText('닫기', { exact: true }).count(), 0);

    await page.getByText('환급 내역', { exact: true }).click();
    await page.getByText('지급 거절').waitFor({ timeout: 10_000 });
    await page.getByText('사유: 예금주 불일치').waitFor();
    await session.shot('refund-history-reject');
  });
  await session.context.close();
});
