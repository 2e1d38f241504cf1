/*
 * Drives the second tab of the app in a browser and checks both the page and the documents the
 * local backend holds afterwards. The tests share one app object, with its browser and backend, so
 * each signs in a member with its own uid and phone number. openFunTab stores that member, opens a
 * session and lands on the hub; the steps then run inside withShotOnFailure, and the context is
 * closed last. Where stored data changes after a tap, until polls for it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();
const HOUR = 3600 * 1000;

const local = (method: string, path: string, body?: unknown) => api.local(app.backend, method, path, body);
/**
 * Gives undefined when there is no document and still fails on another bad answer, which lets the
 * photo test wait for a vote document to vanish.
 */
const readDoc = (path: string) => api.findDoc<Record<string, any>>(app.backend, path);
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click();

interface Envelope {
  message: { token: string; android: { notification: { title: string; body: string } }; data: Record<string, string> };
}

/**
 * The check runs at once and again 200 ms after each miss, so the default 15 seconds allow about
 * 75 tries. The deadline is read only between checks, and a check that throws ends the wait right
 * away.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

async function closeDialog(page: Page, text: string) {
  await page.getByText(text).waitFor({ timeout: 10_000 });
  await tap(page, '확인');
  await page.getByText(text).waitFor({ state: 'hidden' });
}

async function openFunTab(uid: string, phoneNumber: string, fields: Record<string, unknown> = {}) {
  // The member has to be stored before the app opens, because the session starts from a cached
  // login that names it. The fields are spread last, so a caller can override lastAccessAt as well
  // as createMember's defaults.
  await api.createMember(app.backend, uid, phoneNumber, { lastAccessAt: api.atTime(0), ...fields });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);
  await session.page.getByTestId('tab-FunNavigation').waitFor({ timeout: 30_000 });
  await session.page.getByTestId('tab-FunNavigation').click();
  await session.page.getByText('수신 설정', { exact: true }).first().waitFor({ timeout: 10_000 });
  return session;
}

const MAN_CARDS = [
  '수신 설정',
  '외국인 친구',
  '신규회원',
  '사진 심사',
  '내 프로필을 방문한 회원',
  '채팅 기록',
  '사기꾼 처리결과',
  'GAME',
];

test("a man's fun hub: the cards, the fraud list, a game in its frame", async () => {
  const session = await openFunTab('e2e-fun-man', '01078101001', { name: '게임남' });
  await withShotOnFailure(session, 'fun-man', async () => {
    const { page } = session;
    // the second tab of this edition has no header
    assert.equal(await page.getByText('이모저모', { exact: true }).count(), 0);
    const tops: number[] = [];
    // waitFor sees to it that the card is visible before boundingBox, which gives null for an
    // element that is not. The tops are measured against the viewport, so nothing may scroll until
    // the loop is done.
    for (const title of MAN_CARDS) {
      const card = page.getByText(title, { exact: true }).first();
      await card.waitFor();
      tops.push((await card.boundingBox())!.y);
    }
    // Comparing a sorted copy with the measured order checks the layout: tops of 100, 340, 220
    // would sort to 100, 220, 340 and fail.
    assert.deepEqual([...tops].sort((a, b) => a - b), tops, 'the cards stand in the order of the menu');
    await page.getByText('최강검 만들기', { exact: true }).waitFor();
    await page.getByText('타워크러시', { exact: true }).waitFor();
    await session.shot('fun-hub-man');
    await page.getByText('슬라이드 퀘스트', { exact: true }).scrollIntoViewIfNeeded();
    await session.shot('fun-hub-games');

    // the fraud list: the seeded stops, newest first, the stop for age not shown
    await tap(page, '사기꾼 처리결과');
    await page.getByText('사기꾼 정지 기록', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('*같은 사진으로 반복해서 만드는 경우가 많으므로 주의를 요합니다.').waitFor();
    const names = ['급전필요', '코인투자녀', '선물사주세요'];
    const rows: number[] = [];
    for (const name of names) {
      const row = page.getByText(name, { exact: true });
      await row.waitFor({ timeout: 10_000 });
      rows.push((await row.boundingBox())!.y);
    }
    assert.deepEqual([...rows].sort((a, b) => a - b), rows, 'latest stop first');
    assert.equal(await page.getByText('미성년자', { exact: true }).count(), 0);
    assert.ok((await page.getByText('정지일', { exact: true }).count()) >= 3);
    await session.shot('fraud-list');
    await page.getByTestId('screenHeaderBack').last().click();

    // a game opens full screen in a frame; Escape leaves it
    await tap(page, '최강검 만들기');
    const frame = page.locator('iframe[data-testid="game-frame"]');
    await frame.waitFor({ timeout: 10_000 });
    const src = (await frame.getAttribute('src')) ?? '';
    // The port differs between runs and is matched as digits, while the language and id must be
    // exact. The id is looked for again inside the frame to show that the game received it.
    assert.match(src, /^http:\/\/127\.0\.0\.1:\d+\/games\/BreakSmith\/index\.html\?lang=ko&id=7001Z172ZLOCAL$/);
    const game = page.frameLocator('iframe[data-testid="game-frame"]');
    await game.getByText('최강검 만들기').waitFor({ timeout: 10_000 });
    await game.getByText('7001Z172ZLOCAL').waitFor();
    await session.shot('game');
    await page.keyboard.press('Escape');
    await frame.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('사기꾼 처리결과', { exact: true }).waitFor();
  });
  await session.context.close();
});

test('a woman has no fraud card; a barred member and a new account are refused', async () => {
  // createAt replaces the 30-day-old default with 23 hours ago, one hour short of the day that
  // photo review asks for, and rejectGlobal brings on the refusal behind the foreign-friend card.
  const woman = await openFunTab('e2e-fun-woman', '01078101002', {
    name: '게임녀',
    gender: 'female',
    rejectGlobal: true,
    createAt: api.atTime(-23 * HOUR),
  });
  await withShotOnFailure(woman, 'fun-woman', async () => {
    const { page } = woman;
    // count() does not wait, so a card known to be there is awaited first; otherwise the zero
    // below could just mean that the hub was not drawn yet.
    await page.getByText('채팅 기록', { exact: true }).waitFor();
    assert.equal(await page.getByText('사기꾼 처리결과', { exact: true }).count(), 0);
    await tap(page, '외국인 친구');
    await closeDialog(page, '외국인 친구와의 대화가 금지되었습니다.');
    await tap(page, '사진 심사');
    await closeDialog(page, '가입한지 하루가 지난 경우에 신규회원 심사에 참여하실 수 있습니다.');
    // still on the hub
    await page.getByText('수신 설정', { exact: true }).first().waitFor();
  });
  await woman.context.close();
});

test("a member's pass is the fifth vote: the photo passes, the owner is told, the voter gets a point", async () => {
  const owner = { uid: 'e2e-review-owner', phoneNumber: '01078101010' };
  const photoName = 'account_20260101000000000';
  // a seeded member's picture stands in for the new photo
  const seeded = (await local('GET', 'query/Account')) as Record<string, any>[];
  const picture = seeded.find((a) => a.image?.uri && a.gender === 'female')!.image.uri as string;
  const record = { uri: picture, width: 320, height: 320, name: photoName, id: photoName };
  // fcmToken is how the push is recognised at the end, and tempImage and lastUpdateAt are set so
  // that their removal by the passed review can be seen.
  await api.createMember(app.backend, owner.uid, owner.phoneNumber, {
    name: '심사받는녀',
    gender: 'female',
    fcmToken: 'owner-push-token',
    tempImage: record,
    lastUpdateAt: api.atTime(0),
  });
  await local('PUT', `docs/Account/${owner.uid}/Image/${photoName}`, { ...record, verified: false });
  // Two passes and two rejections make four votes, so the pass tapped below is the fifth and
  // settles it three to two. Votes are kept as phone numbers, not uids.
  await local('PUT', `docs/Verify/${owner.uid}`, {
    acceptList: ['01050000001', '01050000002'],
    rejectList: ['01050000003', '01050000004'],
  });

  const voter = { uid: 'e2e-review-voter', phoneNumber: '01078101011' };
  const session = await openFunTab(voter.uid, voter.phoneNumber, { name: '심사남', point: 100 });
  await withShotOnFailure(session, 'photo-review', async () => {
    const { page } = session;
    await tap(page, '사진 심사');
    await page.getByText('심사를 진행하시겠습니까?', { exact: false }).waitFor({ timeout: 10_000 });
    await tap(page, '예');
    await page.getByText('심사를 진행하시겠습니까?', { exact: false }).waitFor({ state: 'hidden' });
    await page.getByText('이런 사진은 절대 안돼요!').waitFor({ timeout: 10_000 });
    // the newest upload comes first: the owner's one photo
    await page.getByTestId('review-photo').first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('review-photo').count(), 1);
    await session.shot('photo-review');
    await tap(page, '합격');

    // The reads after this wait are not repeated, so they count on the photo, account and result
    // being written by the time the vote document is gone.
    await until(async () => (await readDoc(`Verify/${owner.uid}`)) === undefined, 'the votes to go');
    const image = await readDoc(`Account/${owner.uid}/Image/${photoName}`);
    assert.equal(image?.verified, true);
    const account = (await readDoc(`Account/${owner.uid}`))!;
    assert.equal(account.image?.id, photoName);
    assert.equal(account.tempImage, undefined);
    assert.equal(account.lastUpdateAt, undefined);
    assert.ok(account.lastPassedPhotoReviewAt);
    const results = (await local('GET', 'query/VerifyResult')) as Record<string, any>[];
    const mine = results.filter((r) => r.uid === owner.uid);
    assert.equal(mine.length, 1);
    assert.deepEqual(mine[0].passedImageArray, [photoName]);
    assert.deepEqual(mine[0].acceptList, ['01050000001', '01050000002', voter.phoneNumber]);
    // The point and the push are polled on their own, since the removal of the votes does not show
    // that they have followed. The voter starts with 100, so one more gives 101.
    await until(async () => (await readDoc(`Account/${voter.uid}`))?.point === 101, "the voter's point");
    await until(async () => {
      const pushes = (await local('GET', 'pushes')) as Envelope[];
      return pushes.some(
        (p) =>
          p.message.data.actionType === 'completeReview' &&
          p.message.token === 'owner-push-token' &&
          p.message.android.notification.body === '사진 심사가 완료되었습니다.',
      );
    }, 'the completeReview push');
  });
  await session.context.close();
});
