import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { setupApp, withShotOnFailure } from './fixture';
import { openApp, type Session } from './harness';

const app = setupApp();

const SIGN_IN_DOMAIN = process.env.EXPO_PUBLIC_SIGN_IN_MAIL_DOMAIN || 'local.test';
const SIGN_IN_PASSWORD = process.env.EXPO_PUBLIC_SIGN_IN_PASSWORD || 'local-dev-password';
const HOUR = 3600 * 1000;

const backendUrl = () => {
  assert.ok(app.backend, 'the local backend must be running for these tests');
  return app.backend.url;
};

async function local(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backendUrl()}/__local/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} /__local/${path} answered ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

const time = (msFromNow: number) => ({ __time__: new Date(Date.now() + msFromNow).toISOString() });

/** A stopped member: the account document and the sign-in user the server makes for it. */
async function createStoppedMember(uid: string, phoneNumber: string, fields: Record<string, unknown> = {}) {
  await local('PUT', `docs/Account/${uid}`, {
    phoneNumber,
    name: '정지회원',
    gender: 'male',
    birthYear: 1990,
    address: '서울',
    appType: 'kovrin',
    point: 100,
    createAt: time(-30 * 24 * HOUR),
    lastRewardAt: time(-2 * HOUR),
    lastAccessAt: time(-HOUR),
    state: 'stop',
    warningType: 'fraud',
    ...fields,
  });
  // the server makes the sign-in user only for an existing account of that edition and number
  const res = await fetch(`${backendUrl()}/app/account/createUserWithCustomCredentialsByEmailAndPassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: `kovrin${phoneNumber}@${SIGN_IN_DOMAIN}`,
      password: SIGN_IN_PASSWORD,
      uid,
    }),
  });
  assert.ok(res.ok, `creating the sign-in user answered ${res.status}`);
  assert.equal(
    ((await res.json()) as { isSuccess?: boolean }).isSuccess,
    true,
    'the sign-in user was not made',
  );
}

/** Opens the app signed in as the member (cached login on the device). */
async function openAs(uid: string, phoneNumber: string): Promise<Session> {
  const session = await openApp(app.browser, app.appUrl);
  await session.page.evaluate(
    (cache) => {
      window.localStorage.clear();
      window.localStorage.setItem('loginInfoCache', JSON.stringify(cache));
    },
    { phoneNumber, uid },
  );
  await session.page.reload();
  return session;
}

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
    await page.getByText('1. 개인 연락처를 통해 피씽 및 업소 영업을 하는 경우', { exact: false }).waitFor();
    await page.getByText('정지기한 : 무기한').waitFor();
    assert.equal(await page.getByText('정지해제', { exact: true }).count(), 0);
    assert.equal(await page.getByText('본인인증하기', { exact: true }).count(), 0);
    await page.getByText('문의하기', { exact: true }).waitFor();
    await page.getByText('탈퇴하기', { exact: true }).waitFor();
    // the stopped member has left the lists ordered by last access
    const deadline = Date.now() + 5_000;
    while ('lastAccessAt' in (await account('e2eStop1')) && Date.now() < deadline)
      await page.waitForTimeout(100);
    assert.equal('lastAccessAt' in (await account('e2eStop1')), false);
    await session.shot('stop-fraud-no-end');
  });
  await session.context.close();
});

test('an ended suspension is released: start-up finds "login" and the member is signed in', async () => {
  await createStoppedMember('e2eStop2', '01056780002', { suspendAt: time(-HOUR) });
  const session = await openAs('e2eStop2', '01056780002');
  await withShotOnFailure(session, 'stop-release', async () => {
    const page = session.page;
    await page.getByText('정지해제', { exact: true }).waitFor({ timeout: 20_000 });
    await session.shot('stop-release-before');
    await page.getByText('정지해제', { exact: true }).click();
    await page.getByText('정지기한이 만료되었습니다. 정지를 해제하시겠습니까?').waitFor();
    await session.shot('stop-release-ask');
    await page.getByText('해제', { exact: true }).click();
    await page.getByTestId('home-feed').waitFor({ state: 'attached', timeout: 20_000 });
    await page.getByText('정지기한이 만료되었습니다. 정지를 해제하시겠습니까?').waitFor({ state: 'hidden' });
    assert.equal(await page.getByText('서비스 이용 정지').count(), 0);
    assert.equal((await account('e2eStop2')).state, 'login');
    await session.shot('stop-release-signed-in');
  });
  await session.context.close();
});

test('withdrawal from the suspended screen ends in the withdrawn scene', async () => {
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
    await page
      .getByText('정지시 탈퇴를 하면 가입에 제한이 있습니다.', { exact: false })
      .waitFor({ state: 'hidden' });
    const deadline = Date.now() + 5_000;
    while ((await account('e2eStop3')).state !== 'stopWithdraw' && Date.now() < deadline)
      await page.waitForTimeout(100);
    assert.equal((await account('e2eStop3')).state, 'stopWithdraw');
    await session.shot('stop-withdraw-done');
  });
  await session.context.close();
});
