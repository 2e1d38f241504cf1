/*
 * Drives a member's own profile tab and profile editor in a real browser against a local backend,
 * once for a man and twice for a woman. Each test first stores a member through api.createMember,
 * because the sign-in that follows needs that account, and then compares what the page shows with
 * the documents it reads back over the local API. The tests share one app, so each has its own uid
 * and phone number. Page locators do their own waiting, while until does the waiting for stored
 * data. The last test is one long chain whose point balance and screen carry over from step to
 * step.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { drawPortrait, portraitStyle } from '../localbackend/server/png';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();
/**
 * In milliseconds, the unit that api.atTime takes: -HOUR puts a time one hour in the past.
 */
const HOUR = 3600 * 1000;
const REWARD_TEXT = '프로필 작성 보상으로 1,000포인트를 획득했습니다.';

type Doc = Record<string, unknown>;
const local = (method: string, path: string, body?: unknown) => api.local(app.backend, method, path, body);
/**
 * The cast checks nothing at run time; fields stay unknown so that a caller has to compare or cast
 * them itself.
 */
const readDoc = async (path: string) => (await local('GET', `docs/${path}`)) as Doc;
const readList = async (path: string) => (await local('GET', `query/${path}`)) as Doc[];
/**
 * The exact match keeps a short label from hitting a longer text that contains it, and first()
 * avoids Playwright's error for a locator that matches several elements.
 */
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls a condition the page cannot show, such as a stored field. The deadline is looked at only
 * between checks, so a slow check can run past it, and an ms of 0 fails without checking at all. A
 * check that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await sleep(200);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * Waits for the message, confirms it, then waits until it is gone, so the next press cannot land
 * on a dialog that is still closing. The text is matched as a substring and must fit a single
 * element.
 */
async function closeDialog(page: Page, text: string) {
  await page.getByText(text).waitFor({ timeout: 20_000 });
  await tap(page, '확인');
  await page.getByText(text).waitFor({ state: 'hidden' });
}

/**
 * The friend-finding text shows that start-up and sign-in are through; its long timeout covers a
 * slow first load, which the tab press alone should not have to absorb.
 */
async function openProfileTab(page: Page) {
  await page.getByText('친구 찾기').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-ProfileNavigation').click();
}

test("a man's tab: no header, his card with points, free greetings and countdown, no filter or fraud entries", async () => {
  const uid = 'e2e-tab-man';
  const phoneNumber = '01079501001';
  // his main photo: one of a seeded member's reviewed photos
  const seeded = (await readList('Account')).find((a) => a.gender === 'male' && a.image);
  // Besides failing early, this narrows seeded to a defined value, which the use of seeded.image
  // below needs.
  assert.ok(seeded, 'the seed holds a man with a photo');
  // The numbers are chosen for the card: 1234 must appear with a thousands separator, a freeCount
  // of 3 as 3/3, and a reward one hour ago leaves just under 23 hours on the countdown.
  await api.createMember(app.backend, uid, phoneNumber, {
    name: '탭보는남',
    image: seeded.image,
    point: 1234,
    freeCount: 3,
    lastRewardAt: api.atTime(-HOUR),
    lastAccessAt: api.atTime(0),
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);
  await withShotOnFailure(session, 'tab-man', async () => {
    const { page } = session;
    await openProfileTab(page);
    await page.getByText('1,234P').waitFor({ timeout: 10_000 });
    await page.getByText('탭보는남').waitFor();
    await page.getByText('무료 인사말 3/3').waitFor();
    // 24 hours less the one already past is 23:00:00, so the clock reads 22:59:xx soon after. The
    // pattern accepts 22:50:00 to 22:59:59, which gives the sign-in and page load up to ten
    // minutes.
    await page.getByText(/^다음 충전시간 : 22:5\d:\d\d$/).waitFor();
    await page.getByText('계정 편집').waitFor();
    await page.getByText('프로필 갱신').waitFor();
    // with a main photo there is no photo prompt
    assert.equal(await page.getByText('당신을 표현할 수 있는 사진을 추가해주세요!').count(), 0);
    // count() does not wait, so a zero would also come from a page not drawn yet. The waits for
    // the card above make these absences meaningful.
    assert.equal(await page.getByText('수신 설정').count(), 0);
    assert.equal(await page.getByText('사기꾼들').count(), 0);
    assert.equal(await page.getByText('환급 신청').count(), 0);
    // no header: the banner carousel opens the screen
    const banner = await page.getByTestId('image-notice').filter({ visible: true }).first().boundingBox();
    // boundingBox gives null for an element without a box, hence the first half of the condition.
    // A header above the banner would push y well past 5.
    assert.ok(banner && banner.y < 5, `the banner starts at the top (${banner?.y})`);
    await session.shot('my-profile-man');

    // an unlimited greeter reads "무제한" once the account is read again
    await local('PUT', `docs/Account/${uid}`, { ...(await readDoc(`Account/${uid}`)), canFreeStart: true });
    // The first press only asks; the second one confirms and reloads the account written just
    // above.
    await tap(page, '프로필 갱신');
    await tap(page, '갱신하기');
    await page.getByText('무료 인사말 무제한').waitFor({ timeout: 10_000 });
    await page.getByText('프로필 및 포인트가 갱신되었습니다.').waitFor();
  });
  await session.context.close();
});

test('a woman at 9,999 points: her price, the payout minimum and the guide', async () => {
  const uid = 'e2e-tab-woman';
  const phoneNumber = '01079502002';
  // 9999 is one point below the payout minimum of 10,000, the closest value that must still be
  // refused. The reward_writeProfile flag is what the guide later shows as completed.
  await api.createMember(app.backend, uid, phoneNumber, {
    name: '탭보는녀',
    gender: 'female',
    point: 9999,
    chattingCost: 50,
    needFirstChatting: false,
    reward_writeProfile: true,
    lastAccessAt: api.atTime(0),
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);
  await withShotOnFailure(session, 'tab-woman', async () => {
    const { page } = session;
    await openProfileTab(page);
    await page.getByText('메시지 가격 설정').waitFor({ timeout: 10_000 });
    // Without the exact match, 50 would also be found inside other numbers or sentences.
    await page.getByText('50', { exact: true }).waitFor();
    await page.getByText('환급 가능 금액 : 9,999원').waitFor();
    await page.getByText('어떻게 빨리 모을 수 있나요?').waitFor();
    await page.getByText('환급 내역').waitFor();
    await session.shot('my-profile-woman');
    await tap(page, '환급 신청');
    // The refusal has to be closed before the guide link beneath it can be pressed.
    await closeDialog(page, '만포인트 이상부터 환급 가능합니다.');
    await page.getByText('어떻게 빨리 모을 수 있나요?').click();
    await page.getByText('프로필 작성 완료 : 완료됨').waitFor({ timeout: 10_000 });
  });
  await session.context.close();
});

test('a woman completes her profile: photo into review, religion, type, introduction, the reward once, a new name', async () => {
  const uid = 'e2e-edit-woman';
  const phoneNumber = '01079503003';
  // Religion, type and photo are left out so that the steps below can supply them. The 500 points
  // are the base of the later sums: 500 + 1000 for the reward is 1500, and the rename brings that
  // down to 1300.
  await api.createMember(app.backend, uid, phoneNumber, {
    name: '편집하는녀',
    gender: 'female',
    point: 500,
    chattingCost: 30,
    needFirstChatting: false,
    introduce: '',
    tall: 163,
    job: '디자이너',
    bloodType: 'O형',
    holiday: '주말',
    drink: '가끔 마셔요',
    smoke: '비흡연',
    relationshipStatus: '싱글',
    isEditBirthYear: true,
    lastAccessAt: api.atTime(0),
  });
  // A fresh temporary directory keeps runs from overwriting each other's picture, and the file has
  // to exist before setFiles hands it to the page.
  const picture = join(mkdtempSync(join(tmpdir(), 'e2e-photo-')), 'me.png');
  writeFileSync(picture, drawPortrait(320, portraitStyle(3, true)));

  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);
  await withShotOnFailure(session, 'edit-woman', async () => {
    const { page } = session;
    await openProfileTab(page);
    await page.getByText('계정 편집').waitFor({ timeout: 10_000 });
    // religion is missing: the entry carries the dot
    assert.equal(await page.getByTestId('menu-dot').count(), 1);
    await tap(page, '계정 편집');
    await page.getByText('관계 현황').waitFor({ timeout: 10_000 });
    await page.getByText('제 키는 163cm입니다.').waitFor();
    await page.getByText('직업은 디자이너 입니다.').waitFor();
    // The member was stored with isEditBirthYear set, and for her the birth year row must be
    // absent.
    assert.equal(await page.getByText('생년', { exact: true }).count(), 0);

    // a photo into review through the file chooser
    await page.getByTestId('own-photo-add').click();
    await page.getByText('사진 업로드하기').waitFor();
    // The listener is set up before the press and not awaited yet. Awaiting it here would block,
    // since the press on the next line is what opens the chooser; registering it after the press
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, '사진 업로드하기');
    await (await chooser).setFiles(picture);
    await page.getByText('사진 검토 중').waitFor({ timeout: 20_000 });
    await page.getByText('사진 업로드하기').waitFor({ state: 'hidden' });
    // The page can show the review state before the write is readable, so the stored field is
    // polled and the account is read afresh afterwards.
    await until(async () => !!(await readDoc(`Account/${uid}`)).tempImage, 'the photo in review');
    const account = await readDoc(`Account/${uid}`);
    assert.ok(account.lastUpdateAt, 'the account waits in the review queue');
    const images = await readList(`Account/${uid}/Image`);
    assert.equal(images.length, 1);
    assert.equal(images[0].verified, false);
    // tempImage on the account and the entry in the Image list must name the same photo, otherwise
    // a review could not be tied to the account.
    assert.equal(images[0].id, (account.tempImage as Doc).name);
    await session.shot('edit-profile-photo-in-review');

    // religion through the picker
    await page.getByTestId('profile-row-religion').click();
    await tap(page, '무교 입니다.');
    await page.getByText('무교 입니다.').waitFor({ timeout: 10_000 });
    // the five type steps
    await page.getByTestId('profile-row-mbti').click();
    // The order matters, as each answer leads to the next step. The letters add up to ENTJ-A, with
    // the third answer, the only one given without its letter, supplying the T.
    for (const answer of ['(E)', '(N)', '사실과 경험에 의존', '(J)', '(A)']) {
      await page.getByText(answer).first().click();
    }
    await page.getByText('ENTJ-A', { exact: true }).waitFor({ timeout: 10_000 });
    await until(async () => (await readDoc(`Account/${uid}`)).mbti === 'ENTJ-A', 'the stored type');
    // Read once without polling: religion was chosen before the type, and the type is already
    // known to be stored.
    assert.equal((await readDoc(`Account/${uid}`)).religion, '무교 입니다.');

    // the introduction
    await page.getByText('작성된 자기 소개가 없습니다.', { exact: false }).click();
    await page.getByText('자기 소개 작성').waitFor();
    await page.getByTestId('introduce-input').fill('산책과 영화를 좋아해요');
    await tap(page, '자기소개 변경');
    await page.getByText('산책과 영화를 좋아해요').waitFor({ timeout: 10_000 });
    // The text on the page does not prove the history entry, so that is polled separately.
    await until(
      async () => (await readList(`Account/${uid}/History`)).some((h) => h.type === '자기소개변경'),
      'the introduction history',
    );
    // until returns no value, so the entry is fetched again. With the optional chaining below, a
    // missing entry fails the comparison instead of raising a TypeError.
    const introduceEntry = (await readList(`Account/${uid}/History`)).find((h) => h.type === '자기소개변경');
    assert.equal(introduceEntry?.text, '산책과 영화를 좋아해요');

    // leaving pays the reward once
    await page.getByTestId('edit-profile-back').click();
    await closeDialog(page, REWARD_TEXT);
    await until(async () => (await readDoc(`Account/${uid}`)).point === 1500, 'the reward');
    assert.equal((await readDoc(`Account/${uid}`)).reward_writeProfile, true);
    await until(
      async () => (await readList(`Account/${uid}/History`)).some((h) => h.type === '프로필 작성 보상'),
      'the reward history',
    );
    // filter, not find, so that a second payout would show up as a length of 2.
    const rewards = (await readList(`Account/${uid}/History`)).filter((h) => h.type === '프로필 작성 보상');
    assert.equal(rewards.length, 1);
    // This entry holds the balance before the reward, 500 and not 1500. The rename entry further
    // down holds the balance after its charge.
    assert.equal(rewards[0].latestPoint, 500);
    assert.equal(await page.getByTestId('menu-dot').count(), 0);

    // leaving again changes nothing
    await tap(page, '계정 편집');
    await page.getByText('관계 현황').waitFor({ timeout: 10_000 });
    await page.getByTestId('edit-profile-back').click();
    await page.getByText('계정 편집').waitFor();
    // An absence cannot be waited for, so a repeated reward gets a second in which to appear
    // before the message, balance and history are checked.
    await sleep(1000);
    assert.equal(await page.getByText(REWARD_TEXT).count(), 0);
    assert.equal((await readDoc(`Account/${uid}`)).point, 1500);
    assert.equal(
      (await readList(`Account/${uid}/History`)).filter((h) => h.type === '프로필 작성 보상').length,
      1,
    );

    // a name that is taken, then a free one
    await tap(page, '계정 편집');
    // last() takes the copy latest in the page, as the name can also stand on the tab's card
    // behind the editor.
    await page.getByText('편집하는녀').last().click();
    await page.getByText('이름 변경하기').waitFor({ timeout: 10_000 });
    const input = page.getByTestId('name-input');
    // No member of this name is created here, so the test relies on the backend's data already
    // holding it. At four characters it passes the length rule and can fail only as a duplicate.
    await input.fill('별빛소년');
    await tap(page, '이름 변경');
    await page.getByText('한글 기준 2자 이상, 8자 이하').waitFor();
    await input.focus();
    await page.getByText('중복된 닉네임이 있습니다.').waitFor({ timeout: 10_000 });
    // The duplicate message replaces the length hint; both at once would be an error.
    assert.equal(await page.getByText('한글 기준 2자 이상, 8자 이하').count(), 0);
    await session.shot('edit-name-taken');
    await input.fill('새로운별');
    await tap(page, '이름 변경');
    await closeDialog(page, '닉네임이 변경되었습니다.');
    await page.getByText('새로운별').filter({ visible: true }).first().waitFor();
    const renamed = await readDoc(`Account/${uid}`);
    assert.equal(renamed.name, '새로운별');
    // The rename costs 200 points: 1500 - 200 = 1300. The refused attempt must have cost nothing,
    // or the balance would be lower.
    assert.equal(renamed.point, 1300);
    await until(
      async () => (await readList(`Account/${uid}/History`)).some((h) => h.type === '닉네임변경'),
      'the name history',
    );
    const nameEntry = (await readList(`Account/${uid}/History`)).find((h) => h.type === '닉네임변경');
    assert.equal(nameEntry?.text, '편집하는녀 -> 새로운별');
    assert.equal(nameEntry?.latestPoint, 1300);
  });
  await session.context.close();
});
