/*
 * Launches the app in a browser against a local backend and checks where start-up ends: the
 * signed-out scene, the home screen or the update question, and whether the daily reward is handed
 * out. Each test writes its remote config and member first and opens the page last, because
 * start-up acts on whatever it finds at that moment. The result is then read from the screen and,
 * for the reward, also from the calls the backend recorded. All tests share one app fixture, and
 * the backend is reset and seeded before each of them.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

const FORCE_UPDATE_TEXT = '앱을 업데이트 해야합니다. 스토어로 이동하시겠습니까?';
const REWARD_TEXT = '금일 무료 대화 신청권 3장과 무료 포인트 60을 획득했습니다!';
const DAY = 24 * 3600 * 1000;

const local = (method: string, path: string, body?: unknown) => api.local(app.backend, method, path, body);

/**
 * Merges the fields into the stored config, so that keys a test does not name keep their seeded
 * values. An undefined value means "remove": { insp_kovrin: 53, force_kovrin: undefined } sets the
 * first key and deletes the second. A config that does not exist yet counts as empty.
 */
async function setRemoteConfig(fields: Record<string, unknown>) {
  const current = ((await local('GET', 'docs/CachedData/RemoteConfig')) ?? {}) as Record<string, unknown>;
  const next: Record<string, unknown> = { ...current, ...fields };
  // The read can carry the document's id, which must not be written back as a config field.
  delete next.id;
  // The spread copies keys with undefined values too, so they have to be deleted explicitly.
  for (const [key, value] of Object.entries(fields)) if (value === undefined) delete next[key];
  await local('PUT', 'docs/CachedData/RemoteConfig', next);
}

/** A signed-up man whose last daily reward lies two days back. */
const createMember = (uid: string, phoneNumber: string, fields: Record<string, unknown> = {}) =>
  api.createMember(app.backend, uid, phoneNumber, { lastRewardAt: api.atTime(-2 * DAY), ...fields });

const openWithStorage = (entries: Record<string, unknown>) =>
  api.openWithStorage(app.browser, app.appUrl, entries);

const dailyRewardCalls = async () =>
  ((await local('GET', 'calls')) as { path: string }[]).filter((c) =>
    c.path.includes('account/getDailyReward'),
  );

beforeEach(async () => {
  await local('POST', 'reset?seed=1');
});

// The signed-out scene opens on the permission notice (part 2) or the start screen.
const SIGNED_OUT = /접근 권한 안내|시작하기/;

test('a fresh install ends in the signed-out scene', async () => {
  const session = await openWithStorage({});
  await withShotOnFailure(session, 'startup-fresh', async () => {
    await session.page.getByText(SIGNED_OUT).first().waitFor({ timeout: 20_000 });
    // count() looks once and does not wait, so this is meaningful only after the waitFor above has
    // seen the final scene.
    assert.equal(await session.page.getByTestId('init-screen').count(), 0);
    await session.shot('startup-fresh');
  });
  await session.context.close();
});

test('a cached member signs straight in to the home screen', async () => {
  await createMember('e2eMember1', '01012340001');
  const session = await openWithStorage({
    loginInfoCache: { phoneNumber: '01012340001', uid: 'e2eMember1' },
  });
  await withShotOnFailure(session, 'startup-cached', async () => {
    // "attached" asks only that the feed is in the page, not that it is visible.
    await session.page.getByTestId('home-feed').waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(await session.page.getByText(SIGNED_OUT).count(), 0);
    await session.shot('startup-cached');
  });
  await session.context.close();
});

test('a forced update above this build stops at the update question', async () => {
  await setRemoteConfig({ force_kovrin: 1005 });
  await createMember('e2eMember2', '01012340002');
  const session = await openWithStorage({
    loginInfoCache: { phoneNumber: '01012340002', uid: 'e2eMember2' },
  });
  await withShotOnFailure(session, 'startup-force-update', async () => {
    await session.page.getByText(FORCE_UPDATE_TEXT).waitFor({ timeout: 20_000 });
    await session.page.getByText('예').waitFor();
    // nobody is signed in: the init screen stays under the dialog
    assert.equal(await session.page.getByTestId('init-screen').count(), 1);
    assert.equal(await session.page.getByTestId('home-feed').count(), 0);
    await session.shot('startup-force-update');
  });
  await session.context.close();
});

test('review mode stays on below the current version and withholds the daily reward', async () => {
  // 53 here and 54 in the next test lie on either side of the border: with 53 the reward is
  // withheld, with 54 the member gets it. Both tests remove force_kovrin so that the update
  // question cannot step in.
  await setRemoteConfig({ insp_kovrin: 53, force_kovrin: undefined });
  await createMember('e2eMember3', '01012340003');
  const session = await openWithStorage({
    loginInfoCache: { phoneNumber: '01012340003', uid: 'e2eMember3' },
  });
  await withShotOnFailure(session, 'startup-review-mode', async () => {
    await session.page.getByTestId('home-feed').waitFor({ state: 'attached', timeout: 20_000 });
    // An absence cannot be waited for. Without this pause the two zero counts below could pass
    // before a late reward had time to arrive.
    await session.page.waitForTimeout(2_000);
    assert.equal(await session.page.getByText(REWARD_TEXT).count(), 0);
    assert.equal((await dailyRewardCalls()).length, 0);
    await session.shot('startup-review-mode');
  });
  await session.context.close();
});

test('with review mode off the same member gets the daily reward', async () => {
  await setRemoteConfig({ insp_kovrin: 54, force_kovrin: undefined });
  await createMember('e2eMember4', '01012340004');
  const session = await openWithStorage({
    loginInfoCache: { phoneNumber: '01012340004', uid: 'e2eMember4' },
  });
  await withShotOnFailure(session, 'startup-daily-reward', async () => {
    await session.page.getByText(REWARD_TEXT).waitFor({ timeout: 20_000 });
    // Exactly one call: a start-up that asked twice would fail here even though the screen looks
    // the same.
    assert.equal((await dailyRewardCalls()).length, 1);
    await session.shot('startup-daily-reward');
  });
  await session.context.close();
});
