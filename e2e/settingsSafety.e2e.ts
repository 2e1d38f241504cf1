/*
 * Drives the web export in a browser through the profile menu and checks two sides: what the page
 * shows and what the local backend stored. The tests share one backend and browser from setupApp,
 * so they use separate member ids and phone numbers. A test creates its member through the test
 * API, opens a signed-in session, taps through the screens by their Korean labels and closes the
 * browser context at the end. Where a write may land later than the page changes, until polls the
 * backend or the browser's storage. Several screens save when they are left, so the back button is
 * part of what is tested.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { settings } from '../config/settings';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();
const HOUR = 3600 * 1000;

type Doc = Record<string, unknown>;
/**
 * The answer comes back untyped, so callers cast it to the shape they read.
 */
const local = (method: string, path: string, body?: unknown) => api.local(app.backend, method, path, body);
/**
 * Callers allow for an absent document: they use ?. on the result or test whether it is truthy.
 */
const readDoc = (path: string) => api.findDoc<Doc>(app.backend, path);
/**
 * The label must match whole, so '설정' does not hit '수신 설정' or '설정하기'. When the label is present
 * more than once, the last one in the page gets the click.
 */
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).last().click();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 200 ms, so the default 15 seconds give about 75 checks at most. A check that throws
 * ends the wait at once instead of being tried again, so checks have to cope with a document that
 * is not there yet. The deadline is looked at between checks and does not cut a slow one short.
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
 * Matches the dialog by part of its text, confirms it, and returns once that text is gone, so that
 * the caller's next tap lands on the screen below and not on the dialog.
 */
async function closeDialog(page: Page, text: string) {
  await page.getByText(text).first().waitFor({ timeout: 20_000 });
  await tap(page, '확인');
  await page.getByText(text).first().waitFor({ state: 'hidden' });
}

/**
 * The tab is given 30 seconds because this also runs right after a page reload, when the app has
 * to start again.
 */
async function openProfileTab(page: Page) {
  await page.getByTestId('tab-ProfileNavigation').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-ProfileNavigation').click();
}

async function openMenuEntry(page: Page, label: string) {
  await openProfileTab(page);
  await tap(page, label);
}

/** Types a code on the pad; the keys' press window is waited out before a key comes again. */
async function typeCode(page: Page, code: string) {
  // The pause comes after the whole code, not between digits, so codes need four different digits.
  // With 1357 no key repeats until the next call; a code such as 1123 would press one key twice
  // inside the window.
  for (const digit of code) await page.getByTestId(`lockKey-${digit}`).last().click();
  await page.waitForTimeout(600);
}

/**
 * The callback runs inside the page and cannot see variables from here, so the key is passed as an
 * argument. A key that is not set gives null.
 */
const storage = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key) as Promise<string | null>;

/**
 * Either the start button or the permission notice counts as signed out, since a start may show
 * the notice first. The anchors make the whole text match, not a part of it.
 */
const signedOutStart = (page: Page) =>
  page
    .getByText(/^(시작하기|접근 권한 안내)$/)
    .first()
    .waitFor({ timeout: 30_000 });

test('settings: the screen lock is set, asked at start, asked before the lock screen, and removed', async () => {
  const uid = 'e2e-lock-man';
  const phoneNumber = '01079801001';
  await api.createMember(app.backend, uid, phoneNumber, { name: '잠금남', lastAccessAt: api.atTime(0) });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);
  await withShotOnFailure(session, 'settings-lock', async () => {
    const { page } = session;
    await openMenuEntry(page, '설정');
    await page.getByText('차단 유저 관리').waitFor();
    await page.getByText('위치기반서비스 이용약관').waitFor();
    // The two waits above prove that the menu is drawn; without them a count of zero would also
    // pass on an empty screen.
    assert.equal(await page.getByText('로그 아웃(관리자 전용)').count(), 0);
    await session.shot('settings');

    await tap(page, '화면 잠금');
    await tap(page, '암호 설정');
    await page.getByText('암호 설정').last().waitFor();
    await typeCode(page, '1357');
    await page.getByText('암호 확인').waitFor();
    // The second entry has to equal the first one for the lock to be set.
    await typeCode(page, '1357');
    await page.getByText('화면 잠금번호가 설정되었습니다.').waitFor({ timeout: 10_000 });
    await page.getByText('암호 해제').waitFor();
    const stored = await storage(page, 'lockScreenPassword');
    assert.ok(stored, 'a lock code is stored');
    // Rejects a bare four-digit value, with or without JSON quotes. The next check also catches
    // the code inside something longer: {"code":"1357"} would pass here and fail there.
    assert.doesNotMatch(stored, /^"?\d{4}"?$/);
    assert.doesNotMatch(stored, /1357/);

    // A reload starts the app again but keeps localStorage, so the stored lock has to be found and
    // asked for.
    await page.reload();
    await page.getByText('암호를 입력해주세요.').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('종료', { exact: true }).count(), 0);
    // One wrong code uses one of the five tries, and the right code typed afterwards must still
    // open the app.
    await typeCode(page, '2468');
    await page.getByText('비밀번호가 틀렸습니다.').waitFor({ timeout: 10_000 });
    await page.getByText('(1/5)').waitFor();
    await page.getByText('횟수 내 잠금을 해제하지 못하면 계정이 잠깁니다.').waitFor();
    await session.shot('lock-pad');
    await typeCode(page, '1357');
    await page.getByText('암호를 입력해주세요.').waitFor({ state: 'hidden', timeout: 10_000 });

    // with a code set, the lock screen asks for it first
    await openMenuEntry(page, '설정');
    await tap(page, '화면 잠금');
    await page.getByText('암호를 입력해주세요.').waitFor({ timeout: 10_000 });
    await typeCode(page, '1357');
    await page.getByText('암호 해제').waitFor({ timeout: 10_000 });
    await tap(page, '암호 해제');
    await page.getByText('암호 설정').waitFor();
    // The menu text can change before the storage does, so the removal is polled for.
    await until(async () => (await storage(page, 'lockScreenPassword')) === null, 'the code to be removed');
    await page.reload();
    await page.getByTestId('tab-ProfileNavigation').waitFor({ timeout: 30_000 });
    // Nothing signals that the pad will not come, so a late one gets 800 ms to show up before its
    // absence is checked.
    await page.waitForTimeout(800);
    assert.equal(await page.getByText('암호를 입력해주세요.').count(), 0);
  });
  await session.context.close();
});

test("settings: push switch, the 24-hour rule, deletion, the administrators' logout and the terms page", async () => {
  const uid = 'e2e-delete-man';
  const phoneNumber = '01079802002';
  // Joined 23 hours ago, the member is one hour short of the 24 that deletion needs. Both push
  // switches start on, so the tap below turns push_access off, and he has a push token, so a
  // missing push is not explained by a missing token.
  await api.createMember(app.backend, uid, phoneNumber, {
    name: '탈퇴남',
    push_access: true,
    push_chatting: true,
    uniqueId: 'device-e2e',
    fcmToken: 'e2e-token-delete-man',
    createAt: api.atTime(-23 * HOUR),
    lastAccessAt: api.atTime(0),
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);
  await withShotOnFailure(session, 'settings-delete', async () => {
    const { page } = session;
    await openMenuEntry(page, '설정');
    await tap(page, '푸시 알림 관리');
    await tap(page, '상대방 관심 안내');
    await until(async () => (await readDoc(`Account/${uid}`))?.push_access === false, 'push_access false');
    // Goes back to the settings list. This session stays there while the visitor's session runs,
    // and the terms are tapped from it afterwards.
    await page.getByTestId('screenHeaderBack').last().click();
  });

  // a woman visits his profile: the visit is recorded, but no push is relayed to him
  const visitorId = 'e2e-visitor-woman';
  const visitorPhone = '01079804004';
  await api.createMember(app.backend, visitorId, visitorPhone, { name: '방문녀', gender: 'female' });
  const visitor = await api.openSignedIn(app.browser, app.appUrl, visitorId, visitorPhone);
  await withShotOnFailure(visitor, 'settings-visit', async () => {
    const { page } = visitor;
    const card = page.getByTestId('post-item').filter({ has: page.getByText('탈퇴남', { exact: true }) });
    await card.first().waitFor({ timeout: 30_000 });
    await card.first().getByText('프로필', { exact: true }).click();
    // The record proves that the visit reached the backend; only then does it mean something that
    // no push is found.
    await until(async () => !!(await readDoc(`Account/${uid}/Access/${visitorId}`)), 'the visit record');
    await page.waitForTimeout(1000);
    const pushes = (await local('GET', 'pushes')) as { message: { data: Record<string, string> } }[];
    // Pushes are filtered by kind and not by receiver, so a profile-visit push to anyone on this
    // backend would fail the test.
    assert.equal(pushes.filter((p) => p.message.data.actionType === 'accessProfile').length, 0);
  });
  await visitor.context.close();

  await withShotOnFailure(session, 'settings-delete-1', async () => {
    const { page } = session;

    // the terms open in a page of their own
    const popup = page.context().waitForEvent('page', { timeout: 10_000 });
    // The wait for the new page is already running when the link is tapped; started afterwards, it
    // could miss a page that opens at once.
    await tap(page, '서비스 이용약관');
    const terms = await popup;
    assert.match(terms.url(), /termsOfUse/);
    await terms.close();

    await tap(page, '계정 삭제');
    await closeDialog(page, '가입 24시간 후 탈퇴가 가능합니다.');
    // The refusal must not lead on to the deletion form, whose button carries this label.
    assert.equal(await page.getByText('삭제하기').count(), 0);
  });

  // a day later (moved back through the test API) the deletion goes through
  const account = (await readDoc(`Account/${uid}`)) as Doc;
  // The whole account is read first and sent back with one field changed, so the other fields keep
  // their values. Moving createAt from 23 to 25 hours ago crosses the 24-hour limit.
  await local('PUT', `docs/Account/${uid}`, { ...account, createAt: api.atTime(-25 * HOUR) });
  await withShotOnFailure(session, 'settings-delete-2', async () => {
    const { page } = session;
    // Starts the app again, so that it works from the moved join time.
    await page.reload();
    await openMenuEntry(page, '설정');
    await tap(page, '계정 삭제');
    await page.getByPlaceholder('이곳에 사유를 작성해주세요.').fill('친구를 찾았어요');
    await page.getByText('무료로 표기되어 있는 유저와 무료로 대화할 수 있으며', { exact: false }).waitFor();
    await tap(page, '삭제하기');
    await until(async () => !!(await readDoc(`WithdrawReason/${uid}`)), 'the reason');
    const reason = (await readDoc(`WithdrawReason/${uid}`)) as Doc;
    assert.equal(reason.text, '친구를 찾았어요');
    assert.equal(reason.phoneNumber, phoneNumber);
    // the withdrawal is counted first, and the deletion is asked once the count is answered
    const appCalls = async () =>
      ((await local('GET', 'calls')) as { path: string; payload: Doc }[]).map((c) => ({
        path: c.path.replace(/^\/?app\//, ''),
        type: c.payload?.type,
      }));
    // Once the deletion call is in the log, the count that has to come before it must be there
    // too, so the list read next is enough to compare their order.
    await until(
      async () => (await appCalls()).some((c) => c.path === 'account/deleteAccount'),
      'the deletion',
    );
    const calls = await appCalls();
    const counted = calls.findIndex((c) => c.path === 'analytics/updateAnalytics' && c.type === 'withdraw');
    const deleted = calls.findIndex((c) => c.path === 'account/deleteAccount');
    // findIndex gives -1 for a call that was not made. Without the first condition a missing
    // withdrawal count would pass, because -1 is less than the index of the deletion.
    assert.ok(counted >= 0 && counted < deleted, JSON.stringify(calls));
    await page.getByText('계정이 삭제되었습니다. 이용해 주셔서 감사합니다.').waitFor({ timeout: 10_000 });
    await tap(page, '확인');
    await signedOutStart(page);
    assert.equal(await storage(page, 'loginInfoCache'), null);
  });
  await session.context.close();

  // an administrator logs out
  const adminId = 'e2e-admin';
  // Fills the prefix up to 11 digits: 7 digits take '1234', 8 take '123'. The prefix needs 7 to 11
  // digits, as a shorter one runs out of filler and gives a number that is too short.
  const adminPhone = `${settings.adminPhonePrefix}${'1234'.slice(0, 11 - settings.adminPhonePrefix.length)}`;
  await api.createMember(app.backend, adminId, adminPhone, { name: '관리자', lastAccessAt: api.atTime(0) });
  const admin = await api.openSignedIn(app.browser, app.appUrl, adminId, adminPhone);
  await withShotOnFailure(admin, 'settings-admin', async () => {
    const { page } = admin;
    await openMenuEntry(page, '설정');
    // This entry is shown to administrators; the first test checks that an ordinary member does
    // not get it.
    await tap(page, '로그 아웃(관리자 전용)');
    await page.getByText('로그 아웃 하시겠습니까?').waitFor({ timeout: 10_000 });
    await tap(page, '예');
    await signedOutStart(page);
    // The start screen can appear before the backend has the new state, so the state is polled
    // for.
    await until(async () => (await readDoc(`Account/${adminId}`))?.state === 'logout', 'state logout');
  });
  await admin.context.close();
});

test('safety: block and hide lists, phone-number blocks, font size and the reception filter', async () => {
  const uid = 'e2e-safety-man';
  const phoneNumber = '01079803003';
  await api.createMember(app.backend, uid, phoneNumber, { name: '안전남', lastAccessAt: api.atTime(0) });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phoneNumber);
  await withShotOnFailure(session, 'safety', async () => {
    const { page } = session;
    // Reads the cards present at that moment without waiting, so it can be called again to see
    // whether one has left.
    const names = async () => page.getByTestId('post-name').allTextContents();
    await page.getByText('대화하기').first().waitFor({ timeout: 30_000 });
    // The first two cards are the targets, whoever they are. The list needs at least two members
    // with different names, since cards are later found by name.
    const [blocked, hidden] = await names();
    const openCard = async (name: string) => {
      const card = page.getByTestId('post-item').filter({ has: page.getByText(name, { exact: true }) });
      await card.first().getByText('프로필', { exact: true }).click();
      await page.getByTestId('profile-menu').click();
    };
    await openCard(blocked);
    await tap(page, '차단하기');
    // Waiting here also keeps the next card from being opened while the list is still changing.
    await until(async () => !(await names()).includes(blocked), 'the blocked card to leave');
    await openCard(hidden);
    await tap(page, '프로필 숨기기');
    await until(async () => !(await names()).includes(hidden), 'the hidden card to leave');

    await openMenuEntry(page, '차단 관리');
    await page.getByText('차단 관리(1)').waitFor({ timeout: 10_000 });
    await page.getByText(blocked, { exact: true }).last().waitFor({ timeout: 10_000 });
    await page.getByText('*무분별한 차단을 막기 위해 최대 100명까지 차단이 가능합니다.').waitFor();
    await session.shot('block-list');
    // The page shows names only, so the id is taken from the stored list, and before the unblock
    // empties it.
    const blockedId = ((await readDoc(`Block/${uid}`)) as { myDirectBlockUidList: string[] })
      .myDirectBlockUidList[0];
    await tap(page, '차단 해제');
    await page.getByText('차단 관리(0)').waitFor({ timeout: 10_000 });
    assert.deepEqual((await readDoc(`Block/${uid}`))?.myDirectBlockUidList, []);
    // A block is stored on both sides, so the other member's list has to be empty as well. Neither
    // document is polled: both must be written by the time the page shows a count of 0.
    assert.deepEqual((await readDoc(`Block/${blockedId}`))?.opponentBlockUidList, []);
    await page.getByTestId('screenHeaderBack').last().click();

    await tap(page, '숨김 관리');
    await page.getByText('숨김 관리(1)').waitFor({ timeout: 10_000 });
    await page.getByText(hidden, { exact: true }).last().waitFor({ timeout: 10_000 });
    await page.getByTestId('screenHeaderBack').last().click();

    // phone-number blocks: a typed number with dashes is refused, a valid one and the contacts are listed
    await tap(page, '지인 차단');
    const input = page.getByPlaceholder('차단하고 싶은 전화번호를 입력해주세요');
    await input.fill('010-1234-5678');
    await tap(page, '등록');
    await closeDialog(page, '올바른 전화번호가 아닙니다.');
    await input.fill('01033335555');
    await tap(page, '등록');
    await page.getByText('01033335555', { exact: true }).waitFor();
    await page.getByText('지인 차단(1)').waitFor();
    await tap(page, '내 연락처로 차단하기');
    await page.getByText('내 연락처 목록을 불러 오시겠습니까?').waitFor({ timeout: 10_000 });
    await tap(page, '연락처로 차단시작');
    // One typed number and two from the contacts make three.
    await page.getByText('지인 차단(3)').waitFor({ timeout: 10_000 });
    await page.getByText('내 연락처 목록을 불러 오시겠습니까?').waitFor({ state: 'hidden' });
    await page.getByText('01023456789', { exact: true }).waitFor();
    await session.shot('phone-blocks');
    // While the screen is open the list lives in the page alone; the account must not have the
    // field yet.
    assert.equal((await readDoc(`Account/${uid}`))?.blockNumbers, undefined);
    await page.getByTestId('screenHeaderBack').last().click();
    // Comparing the JSON text also fixes the order: the typed number first, then the contacts.
    // Until the field exists, stringify gives undefined, which does not match, and polling goes
    // on.
    await until(
      async () =>
        JSON.stringify((await readDoc(`Account/${uid}`))?.blockNumbers) ===
        JSON.stringify(['01033335555', '01023456789', '01052000001']),
      'blockNumbers to be written on leaving',
    );

    // font size
    await tap(page, '글씨 크기');
    await tap(page, '크게');
    await closeDialog(page, '글자 크기가 변경되었습니다. 채팅창에서 확인해보세요.');
    // The size is kept in this browser's storage, as a string.
    assert.equal(await storage(page, 'fontSize'), '4');
    await page.getByTestId('screenHeaderBack').last().click();

    // the reception filter, from the fun tab
    await page.getByTestId('tab-FunNavigation').click();
    await tap(page, '수신 설정');
    await page.getByText('모든 연령의 회원들의 대화신청을 수락중입니다.').waitFor({ timeout: 10_000 });
    await tap(page, '설정하기');
    const slider = page.getByTestId('ageRangeSlider');
    await slider.waitFor();
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible.
    assert.ok(box);
    // the low thumb sits at the left end: drag it a third of the way
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 14, y);
    await page.mouse.down();
    // Moving in 8 steps sends the slider a series of move events, as a real drag does, rather than
    // one jump.
    await page.mouse.move(box.x + box.width / 3, y, { steps: 8 });
    await page.mouse.up();
    const low = Number(await page.getByTestId('ageLow').textContent());
    // The exact age depends on the slider's width in pixels, so any value strictly between the
    // ends will do. Text that is not a number becomes NaN and fails both comparisons.
    assert.ok(low > 19 && low < 80, `the low bound moved (${low})`);
    await session.shot('reception-filter');
    assert.equal((await readDoc(`Account/${uid}`))?.prefer_lowAge, undefined);
    await page.getByTestId('screenHeaderBack').last().click();
    // The stored low bound must equal the age read from the screen, as a number and not as text.
    // The high thumb was not touched, yet its 80 has to be written along with it.
    await until(async () => {
      const account = await readDoc(`Account/${uid}`);
      return account?.prefer_lowAge === low && account?.prefer_highAge === 80;
    }, 'both bounds written on leaving');
  });
  await session.context.close();
});
