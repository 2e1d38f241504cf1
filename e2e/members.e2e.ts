/*
 * Tests the member lists in the browser: the foreign members with their requests, room and blocks,
 * then the visitors, the recommended friend and the high-response grid. Each test picks its
 * members from query/Account, stores its own man, signs him in and compares the drawn rows with
 * what those accounts call for. After taps that change stored data the documents are read back,
 * through eventually where the write may lag. The steps build on one another; the introduction,
 * for example, has to be saved before a request can go out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

interface StoredAccount {
  id: string;
  name: string;
  gender: string;
  appType?: string;
  state?: string;
  rejectChatting?: boolean;
  lastGlobalAccessAt?: { __time__: string };
  introductionList?: string[];
  lastKoreanAccessAt?: unknown;
  introduceForGlobal?: string;
}

/**
 * Only the beginning of the notice, so it is looked for with exact set to false.
 */
const NOTICE_START = '외국인 친구와의 대화가 활성화 되었습니다.';
const NO_INTRODUCE =
  '자기소개가 작성된 회원만 채팅을 신청할 수 있습니다. 우측 상단의 자기소개 버튼을 클릭하여 자기소개를 작성해주세요.';
const REQUESTED = '채팅신청을 하였습니다. 상대방이 수락하면 채팅이 시작됩니다.';
const ALREADY = '이미 채팅 신청을 하였습니다. 상대방의 수락을 기다려주세요.';

const accounts = async () => (await api.local(app.backend, 'GET', 'query/Account')) as StoredAccount[];
/**
 * local fails on a bad answer, so a missing document ends the test here, even inside eventually,
 * instead of giving undefined.
 */
const docOf = async <T>(path: string) => (await api.local(app.backend, 'GET', `docs/${path}`)) as T;
const listOf = async (path: string) =>
  (await api.local(app.backend, 'GET', `query/${path}`)) as { id: string; [key: string]: unknown }[];

const pairKey = (a: string, b: string) => (a > b ? `${a}_${b}` : `${b}_${a}`);

/** Waits until the check passes, reading the backend again and again. */
async function eventually(check: () => Promise<boolean>, what: string) {
  // Fifty rounds with 200 ms between them give about ten seconds, plus the time the checks
  // themselves take.
  for (let i = 0; i < 50; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`never happened: ${what}`);
}

/** Confirms the dialog that shows the text. */
async function confirmDialog(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText('확인', { exact: true }).last().click();
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
}

/**
 * Gives the whole trimmed text of each row, not just the name, which is why callers compare with
 * startsWith. It takes the rows present at that moment, without waiting.
 */
const rowNames = async (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));

async function openChatTab(page: Page) {
  await page.getByTestId('tab-ChattingNavigation').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-ChattingNavigation').click();
  await page.getByText('외국인 친구를 만들어 보는건 어떠신가요?').waitFor({ timeout: 10_000 });
}

async function openForeignList(page: Page) {
  // The link text is not unique to this strip, as recommendView has the same one, so the search is
  // limited to the strip's own view. The chat tab must be open already.
  await page.getByTestId('recommendGlobalView').getByText('더보기 >').click();
  await page.getByText('성별 무관 모든 외국인이 보여집니다.', { exact: false }).waitFor({ timeout: 10_000 });
}

/** Opens a foreign member's card from its row. */
async function openCard(page: Page, name: string) {
  await page.getByTestId('global-member-row').filter({ hasText: name }).click();
  await page.getByTestId('modal-profile-card').waitFor({ timeout: 5_000 });
}

const closeCard = async (page: Page) => {
  // A click lands in the centre by default, where the card could take it; the corner at 5, 5 is
  // meant for the curtain.
  await page.getByTestId('modal-profile-curtain').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('modal-profile-card').waitFor({ state: 'detached', timeout: 5_000 });
};

test('a man meets the foreign members: notice, rows, introduction, requests, a room and blocks', async () => {
  const MAN = { id: 'e2e-members-man', phoneNumber: '01078301301' };
  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, { name: '외국친구남', gender: 'male' });
  const foreign = (await accounts()).filter((account) => account.appType === 'brenk');
  const byName = new Map(foreign.map((account) => [account.name, account]));
  // Stopped members and those with rejectChatting set to true are left out, while a missing field
  // keeps the member in. The rest go by lastGlobalAccessAt, latest first, so the members kept here
  // need that time.
  const expected = foreign
    .filter((account) => account.state !== 'stop' && account.rejectChatting !== true)
    .sort((a, b) => Date.parse(b.lastGlobalAccessAt!.__time__) - Date.parse(a.lastGlobalAccessAt!.__time__))
    .map((account) => account.name);
  assert.ok(expected.length >= 10, `listed: ${expected.join(', ')}`);

  const session = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  const { page } = session;
  await withShotOnFailure(session, 'members-foreign', async () => {
    await openChatTab(page);
    await openForeignList(page);
    await page.getByText(NOTICE_START, { exact: false }).waitFor({ timeout: 10_000 });
    await page.getByText('확인', { exact: true }).last().click();
    await page
      .getByTestId('global-member-row')
      .nth(expected.length - 1)
      .waitFor({ timeout: 10_000 });
    // A row's text is cut down to the expected name it starts with; an unknown row keeps its full
    // text, so a mismatch shows what was drawn.
    const names = (await rowNames(page, 'global-member-row')).map(
      (text) => expected.find((name) => text.startsWith(name)) ?? text,
    );
    assert.deepEqual(names, expected);
    // names already equals expected here, so this pins down the seed: Tom and Priya have to be
    // among those the filter dropped.
    for (const gone of ['Tom', 'Priya']) assert.equal(names.includes(gone), false, gone);
    const anna = (await rowNames(page, 'global-member-row')).find((text) => text.startsWith('Anna'));
    assert.match(anna ?? '', /Germany \/ German \/ -/);
    await eventually(
      async () => (await docOf<StoredAccount>(`Account/${MAN.id}`)).lastKoreanAccessAt !== undefined,
      'lastKoreanAccessAt written on opening',
    );
    await page.waitForTimeout(300);
    await session.shot('members-foreign-list');

    // the notice comes once
    await page.getByTestId('screenHeaderBack').last().click();
    await openForeignList(page);
    await page.getByTestId('global-member-row').first().waitFor({ timeout: 10_000 });
    // A notice that came again would need a moment to appear, and count() does not wait for it.
    await page.waitForTimeout(800);
    assert.equal(await page.getByText(NOTICE_START, { exact: false }).count(), 0);

    // without an introduction the request is refused
    await openCard(page, 'Yuki');
    await page.getByTestId('modal-profile-card').getByText('Japan / Japanese / 26').waitFor();
    await session.shot('members-foreign-card');
    await page.getByText('채팅신청하기', { exact: true }).click();
    await confirmDialog(page, NO_INTRODUCE);
    await closeCard(page);

    // the introduction for foreigners, then a request and a second one
    await page.getByText('자기소개', { exact: true }).click();
    await page.getByPlaceholder('자기소개를 작성해주세요.').fill('Hello! I like hiking and K-dramas.');
    await page.getByText('저장하기', { exact: true }).click();
    // A request is refused while there is no introduction, so the card is opened again only after
    // the backend has this text.
    await eventually(
      async () =>
        (await docOf<StoredAccount>(`Account/${MAN.id}`)).introduceForGlobal ===
        'Hello! I like hiking and K-dramas.',
      'introduction saved',
    );
    await openCard(page, 'Yuki');
    await page.getByText('채팅신청하기', { exact: true }).click();
    await confirmDialog(page, REQUESTED);
    const yuki = byName.get('Yuki')!;
    // The key is the same for both directions, so sender and receiver in the document are what
    // tell who asked.
    const request = await docOf<{ sender: string; receiver: string }>(
      `RequestGlobalChatting/${pairKey(MAN.id, yuki.id)}`,
    );
    assert.deepEqual([request.sender, request.receiver], [MAN.id, yuki.id]);
    await page.getByText('채팅신청하기', { exact: true }).click();
    await confirmDialog(page, ALREADY);
    await closeCard(page);

    // the foreign app answered Emily's side with an open room
    const emily = byName.get('Emily')!;
    // The room is stored before the card is opened, so the same button now leads into it. The
    // latest_ and unread_ fields are named after each member's id.
    await api.local(app.backend, 'PUT', 'docs/ChatRoom/e2eMembersGlobalRoom', {
      keyByUser: pairKey(MAN.id, emily.id),
      forGlobal: true,
      isEnd: false,
      cost: 0,
      accumulate: 0,
      lastMessage: '',
      requester: emily.id,
      createAt: api.atTime(-60_000),
      [`latest_${MAN.id}`]: api.atTime(-60_000),
      [`latest_${emily.id}`]: api.atTime(-60_000),
      [`unread_${MAN.id}`]: 0,
      [`unread_${emily.id}`]: 0,
    });
    await openCard(page, 'Emily');
    await page.getByText('채팅신청하기', { exact: true }).click();
    await page.getByText('이 채팅은 외국인과의 채팅입니다!').waitFor({ timeout: 10_000 });
    // Still the one request to Yuki: tapping the button for Emily opened the room and stored no
    // second request.
    assert.equal((await listOf('RequestGlobalChatting')).length, 1);
    await page.getByTestId('screenHeaderBack').last().click();
    await page.getByTestId('global-member-row').first().waitFor({ timeout: 10_000 });

    // a block from the card takes its row out; a second block another
    for (const name of ['Linh', 'Kenji']) {
      // Counted anew in each round, since the list shrinks: from n rows, Linh's block leaves n - 1
      // and Kenji's n - 2.
      const before = (await rowNames(page, 'global-member-row')).length;
      await openCard(page, name);
      await page.getByTestId('modal-profile-card').getByText('신고', { exact: true }).click();
      await page.getByText('차단하기', { exact: true }).click();
      await page.getByTestId('modal-profile-card').waitFor({ state: 'detached', timeout: 10_000 });
      await eventually(
        async () => (await rowNames(page, 'global-member-row')).length === before - 1,
        `${name}'s row removed`,
      );
      const left = await rowNames(page, 'global-member-row');
      assert.equal(
        left.some((text) => text.startsWith(name)),
        false,
        `${name} still listed`,
      );
    }
    const blocks = await docOf<{ myDirectBlockUidList: string[] }>(`Block/${MAN.id}`);
    // The comparison is ordered: the ids stand in the order of blocking, Linh before Kenji.
    assert.deepEqual(blocks.myDirectBlockUidList, [byName.get('Linh')!.id, byName.get('Kenji')!.id]);
  });
  await session.context.close();
});

test('a man sees his visitors newest first, the recommended friend and the high-response grid', async () => {
  const MAN = { id: 'e2e-members-visited', phoneNumber: '01078302302' };
  // Read before the stopped visitor is stored, so she cannot be one of the four picked below.
  const women = (await accounts()).filter(
    (account) => account.gender === 'female' && account.appType === 'kovrin',
  );
  const [w1, w2, w3, w4] = women;
  const STOPPED = 'e2e-members-stopped-visitor';
  await api.local(app.backend, 'PUT', `docs/Account/${STOPPED}`, {
    name: '정지된방문자',
    gender: 'female',
    appType: 'kovrin',
    state: 'stop',
  });
  // w4 stands in introductionList twice, at both ends; deleting her as the recommended friend must
  // remove both entries and leave only w1.
  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, {
    name: '방문받는남',
    gender: 'male',
    lastAccessAt: api.atTime(0),
    introductionList: [w4.id, w1.id, w4.id],
  });
  // The visits are not in time order, so the list has to sort them: w1 at 1 hour ago, the stopped
  // one at 2, w2 at 3, w3 at 5. Without the stopped visitor that leaves w1, w2, w3.
  const visits: [string, number][] = [
    [w2.id, -3 * 3600_000],
    [w1.id, -1 * 3600_000],
    [STOPPED, -2 * 3600_000],
    [w3.id, -5 * 3600_000],
  ];
  for (const [id, at] of visits)
    await api.local(app.backend, 'PUT', `docs/Account/${MAN.id}/Access/${id}`, { createAt: api.atTime(at) });

  const session = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  const { page } = session;
  await withShotOnFailure(session, 'members-visited', async () => {
    await page.getByText('나의 프로필에 관심있는 이성').waitFor({ timeout: 30_000 });
    await page.getByTestId('accessed-account-view').getByText('더보기 >').click();
    await page.getByText('나에게 관심있는 회원들').waitFor({ timeout: 10_000 });
    await page.getByTestId('member-history-row').nth(2).waitFor({ timeout: 10_000 });
    // Three rows are there already; the pause gives an unwanted fourth one time to show before the
    // comparison.
    await page.waitForTimeout(500);
    const rows = await rowNames(page, 'member-history-row');
    assert.deepEqual(
      rows.map((text) => [w1, w2, w3].find((w) => text.startsWith(w.name))?.id),
      [w1.id, w2.id, w3.id],
    );
    await eventually(
      async () => !(await listOf(`Account/${MAN.id}/Access`)).some((entry) => entry.id === STOPPED),
      "the stopped visitor's entry deleted",
    );
    // Four visits were written and one was deleted, so the other three must have been left alone.
    assert.equal((await listOf(`Account/${MAN.id}/Access`)).length, 3);
    await session.shot('members-visitors');
    await page.getByText('도움말', { exact: true }).click();
    await confirmDialog(
      page,
      '내 프로필을 클릭 및 확인하여, 나에게 관심이 있는 회원들 입니다.\n상대 회원이 수차례 확인하더라도 최초 한 번만 보여드립니다.\n이후 반복 방문에 대해서는 별도로 알려드리지 않습니다.',
    );
    await page.getByTestId('screenHeaderBack').last().click();

    // the recommended friend
    await page.getByText('추천 친구', { exact: true }).click();
    await page.getByText('추천 친구 삭제', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('modal-recommend-curtain').getByText(w4.name, { exact: true }).waitFor();
    await session.shot('members-recommend-card');
    await page.getByText('추천 친구 삭제', { exact: true }).click();
    // Both lists are compared as JSON text, by content and order; a missing list gives undefined
    // and keeps the wait going.
    await eventually(
      async () =>
        JSON.stringify((await docOf<StoredAccount>(`Account/${MAN.id}`)).introductionList) ===
        JSON.stringify([w1.id]),
      'the recommended id removed from the stored list',
    );

    // the chat tab's strip opens the grid
    await page.getByTestId('tab-ChattingNavigation').click();
    await page.getByTestId('recommendView').getByText('더보기 >').click();
    await page.getByText('응답률이 높은 회원', { exact: true }).last().waitFor({ timeout: 10_000 });
    await page.getByTestId('recommend-cell').first().waitFor({ timeout: 10_000 });
    assert.ok((await page.getByTestId('recommend-cell').count()) > 0);
    await session.shot('members-recommend-grid');
  });
  await session.context.close();
});
