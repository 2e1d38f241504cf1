/*
 * Takes a suspended member through the suspension screen: what it shows without an end date, how
 * an ended suspension is lifted, and where withdrawal leads. The accounts of the three tests
 * differ, apart from uid and phone number, only in suspendAt, which is absent, an hour past or an
 * hour ahead. Each test writes the account, opens the app signed in, acts on the screen and then
 * reads the account back, since the stored state is the real outcome. The backend is reset before
 * each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

const HOUR = 3600 * 1000;
const time = api.atTime;
const local = (method: string, path: string, body?: unknown) => api.local(app.backend, method, path, body);

/** A member stopped for fraud, with a sign-in user. */
const createStoppedMember = (uid: string, phoneNumber: string, fields: Record<string, unknown> = {}) =>
  api.createMember(app.backend, uid, phoneNumber, {
    name: '정지회원',
    point: 100,
    lastRewardAt: time(-2 * HOUR),
    lastAccessAt: time(-HOUR),
    state: 'stop',
    warningType: 'fraud',
    ...fields,
  });

const openAs = (uid: string, phoneNumber: string) =>
  api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);

/**
 * Reads the document anew on each call, which is what lets the loops below notice a change.
 */
const account = async (uid: string) => (await local('GET', `docs/Account/${uid}`)) as Record<string, unknown>;

beforeEach(async () => {
  await local('POST', 'reset?seed=1');
});

test('a member stopped for fraud without an end sees the reason and "무기한", and no release', async () => {
  await createStoppedMember('e2eStop1', '01056780001');
  const session = await openAs('e2eStop1', '01056780001');
  await withShotOnFailure(session, 'stop-fraud-no-end', async () => {
    const page = session.page;
    await page.getByText('서비스 이용 정지').waitFor({ timeout: 20_000 });
    await page.getByText('사기 혹은 사기의심 행위').waitFor();
    // Only the beginning of a longer text is given, hence the substring match.
    await page.getByText('1. 개인 연락처를 통해 피씽 및 업소 영업을 하는 경우', { exact: false }).waitFor();
    await page.getByText('정지기한 : 무기한').waitFor();
    // These zero counts do not wait; they rely on the lines above having found the finished
    // screen.
    assert.equal(await page.getByText('정지해제', { exact: true }).count(), 0);
    assert.equal(await page.getByText('본인인증하기', { exact: true }).count(), 0);
    await page.getByText('문의하기', { exact: true }).waitFor();
    await page.getByText('탈퇴하기', { exact: true }).waitFor();
    // the stopped member has left the lists ordered by last access
    const deadline = Date.now() + 5_000;
    // The field disappears independently of what the screen shows, so the account is read about
    // every 100 ms for up to five seconds. The loop ends quietly on timeout, and the assertion
    // after it decides.
    while ('lastAccessAt' in (await account('e2eStop1')) && Date.now() < deadline)
      await page.waitForTimeout(100);
    assert.equal('lastAccessAt' in (await account('e2eStop1')), false);
    await session.shot('stop-fraud-no-end');
  });
  await session.context.close();
});

test('an ended suspension is released: start-up finds "login" and the member is signed in', async () => {
  // An end one hour in the past is what makes the release button appear.
  await createStoppedMember('e2eStop2', '01056780002', { suspendAt: time(-HOUR) });
  const session = await openAs('e2eStop2', '01056780002');
  await withShotOnFailure(session, 'stop-release', async () => {
    const page = session.page;
    await page.getByText('정지해제', { exact: true }).waitFor({ timeout: 20_000 });
    await session.shot('stop-release-before');
    await page.getByText('정지해제', { exact: true }).click();
    await page.getByText('정지기한이 만료되었습니다. 정지를 해제하시겠습니까?').waitFor();
    await session.shot('stop-release-ask');
    // The match must be exact: "해제" is also part of "정지해제" and of the question itself, and a click
    // on several matches is an error in Playwright.
    await page.getByText('해제', { exact: true }).click();
    await page.getByTestId('home-feed').waitFor({ state: 'attached', timeout: 20_000 });
    // The home feed can be attached while the dialog is still closing, so its disappearance is
    // awaited separately.
    await page.getByText('정지기한이 만료되었습니다. 정지를 해제하시겠습니까?').waitFor({ state: 'hidden' });
    assert.equal(await page.getByText('서비스 이용 정지').count(), 0);
    assert.equal((await account('e2eStop2')).state, 'login');
    await session.shot('stop-release-signed-in');
  });
  await session.context.close();
});

test('withdrawal from the suspended screen ends in the withdrawn scene', async () => {
  // The end is still an hour away, so the suspension holds while the member withdraws.
  await createStoppedMember('e2eStop3', '01056780003', { suspendAt: time(HOUR) });
  const session = await openAs('e2eStop3', '01056780003');
  await withShotOnFailure(session, 'stop-withdraw', async () => {
    const page = session.page;
    await page.getByText('서비스 이용 정지').waitFor({ timeout: 20_000 });
    await page.getByText('탈퇴하기', { exact: true }).click();
    await page.getByText('정지시 탈퇴를 하면 가입에 제한이 있습니다. 서비스를 탈퇴 하시겠습니까?').waitFor();
    await session.shot('stop-withdraw-ask');
    // the dialog's own button carries the same label as the screen's; the dialog lies above
    await page.getByText('탈퇴하기', { exact: true }).last().click();
    await page.getByText('탈퇴 완료').waitFor({ timeout: 10_000 });
    await page.getByText('더 이상 표시할 데이터가 없습니다.').waitFor();
    // The shorter text still matches the question, so this waits until the dialog is gone.
    await page
      .getByText('정지시 탈퇴를 하면 가입에 제한이 있습니다.', { exact: false })
      .waitFor({ state: 'hidden' });
    const deadline = Date.now() + 5_000;
    // The withdrawn scene can show before the new state can be read from the backend, so the state
    // is polled for up to five seconds.
    while ((await account('e2eStop3')).state !== 'stopWithdraw' && Date.now() < deadline)
      await page.waitForTimeout(100);
    assert.equal((await account('e2eStop3')).state, 'stopWithdraw');
    await session.shot('stop-withdraw-done');
  });
  await session.context.close();
});
