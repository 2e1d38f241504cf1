/*
 * Checks the chat tab with rooms written straight into the local backend: a man's list with
 * different kinds of room, a free room between two women, and a warning that a member must
 * acknowledge. Each test stores its own members and rooms first, then signs in and opens the tab.
 * The room helper builds the documents, and its age in minutes decides the order the list is
 * expected to show. After acting in the app, the tests read the documents back to see that screen
 * and store agree.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

const MIN = 60_000;
const PROFILE_DONE = api.profileDone(175);
/** The first foreign member of the local backend's seed: Yuki from Japan. */
const YUKI = 'seedG01xxxxxxxxxxxxxxxxxxxxx';

type StoredMessage = api.StoredMessage;

const { pairKey } = api;
const docOf = <T>(path: string) => api.readDoc<T>(app.backend, path);
const putDoc = (path: string, data: Record<string, unknown>) =>
  api.local(app.backend, 'PUT', `docs/${path}`, data);
/**
 * Reads the stored messages of a room, which lets a test check cost and sender apart from what the
 * screen shows.
 */
const messagesOf = async (roomId: string) =>
  (await api.local(app.backend, 'GET', `query/ChatRoom/${roomId}/Chatting`)) as StoredMessage[];

/** A room between two members, as the chat service lays it out, with my activity `minutesAgo`. */
function room(me: string, other: string, minutesAgo: number, fields: Record<string, unknown> = {}) {
  // With minutesAgo 5 the last activity is 5 minutes old and the room itself 65. The computed keys
  // hold one value per member under that member's id. fields is spread last, so a caller can
  // override any default, such as the cost or the requester.
  const at = api.atTime(-minutesAgo * MIN);
  return {
    keyByUser: pairKey(me, other),
    createAt: api.atTime(-(minutesAgo + 60) * MIN),
    requester: me,
    [`latest_${me}`]: at,
    [`latest_${other}`]: at,
    [`unread_${me}`]: 0,
    [`unread_${other}`]: 0,
    [`createAt_${me}`]: at,
    [`createAt_${other}`]: at,
    lastMessage: '',
    cost: 30,
    isEnd: false,
    ...fields,
  };
}

/** The list rows in their order, by room id. */
const rowIds = async (page: Page) =>
  (
    await page
      .getByTestId(/^chattingListItem-/)
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))
  ).map((id) => `${id}`.replace('chattingListItem-', ''));

/**
 * Matches a row by the room id in its test id, so callers can look for text within one row only.
 */
const row = (page: Page, roomId: string) => page.getByTestId(`chattingListItem-${roomId}`);

/**
 * Waits for the tab's title but not for the rows, so callers wait for a row before they read the
 * list.
 */
async function openChatTab(page: Page) {
  await page.getByTestId('tab-ChattingNavigation').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-ChattingNavigation').click();
  await page.getByText('대화', { exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * Does not wait for delivery; callers wait for the bubble.
 */
async function send(page: Page, text: string) {
  await page.getByPlaceholder('(이곳에 대화를 입력해주세요)').fill(text);
  await page.getByTestId('writeBarSend').click();
}

const bubble = (page: Page, text: string) =>
  page.getByTestId(/^(own|opponent)Chatting$/).getByText(text, { exact: true });

test('a man sees his rooms newest first, opens the foreign room, leaves one room and then all', async () => {
  const MAN = { id: 'e2e-tab-man', phoneNumber: '01079101101', name: '목록남' };
  const JISU = { id: 'e2e-tab-jisu', phoneNumber: '01079202202', name: '지수' };
  const MINJI = { id: 'e2e-tab-minji', phoneNumber: '01079303303', name: '민지' };
  // No account is stored under this id, so the room's other member cannot be found and the row
  // must show a withdrawn member.
  const GONE = 'e2e-tab-gone';
  // Checked again after the message to the foreign room, which must leave it untouched.
  const POINT = 100;
  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, {
    ...PROFILE_DONE,
    name: MAN.name,
    gender: 'male',
    point: POINT,
    freeCount: 3,
    lastAccessAt: api.atTime(0),
  });
  // These women never sign in, so a stored account document is enough for their names to appear.
  for (const woman of [JISU, MINJI]) {
    await putDoc(`Account/${woman.id}`, {
      ...PROFILE_DONE,
      name: woman.name,
      gender: 'female',
      birthYear: 1994,
      phoneNumber: woman.phoneNumber,
      appType: 'kovrin',
      state: 'login',
      createAt: api.atTime(-90 * 24 * 60 * MIN),
    });
  }
  // The four rooms are 1, 2, 3 and 4 minutes old, which gives the order expected below. The unread
  // count comes after the spread so that it replaces the helper's 0.
  await putDoc('ChatRoom/e2eTabPaid', {
    ...room(MAN.id, JISU.id, 1, { lastMessage: '오늘 날씨 좋네요', cost: 30 }),
    [`unread_${MAN.id}`]: 2,
  });
  await putDoc('ChatRoom/e2eTabGlobal', {
    ...room(MAN.id, YUKI, 2, { lastMessage: 'Nice to meet you', cost: 0, forGlobal: true }),
  });
  const left = room(MAN.id, MINJI.id, 3, { lastMessage: '잘 지내요', isEnd: true });
  // A member who has left has no latest entry in the room, while the man's own stays and keeps the
  // room on his list. The same shape is checked further down when he leaves a room himself.
  delete left[`latest_${MINJI.id}`];
  await putDoc('ChatRoom/e2eTabLeft', left);
  await putDoc('ChatRoom/e2eTabGone', room(MAN.id, GONE, 4, { lastMessage: '안녕' }));

  const session = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  const { page } = session;
  await withShotOnFailure(session, 'chat-tab-man', async () => {
    await openChatTab(page);
    // rowIds reads the rows at once, so the test first waits for the oldest one to show its text.
    await row(page, 'e2eTabGone').getByText('(탈퇴한 회원)').waitFor({ timeout: 15_000 });
    assert.deepEqual(await rowIds(page), ['e2eTabPaid', 'e2eTabGlobal', 'e2eTabLeft', 'e2eTabGone']);

    await row(page, 'e2eTabPaid').getByText(JISU.name, { exact: true }).waitFor();
    assert.equal(await row(page, 'e2eTabPaid').getByText('30P', { exact: true }).isVisible(), true);
    // The badge repeats the unread count of 2 stored for him.
    assert.equal(await page.getByTestId('chattingListBadge-e2eTabPaid').textContent(), '2');
    await row(page, 'e2eTabLeft').getByText(`(${MINJI.name}님이 대화를 종료하였습니다.)`).waitFor();
    assert.equal(await row(page, 'e2eTabGlobal').getByText('외국인', { exact: true }).isVisible(), true);
    assert.equal(await row(page, 'e2eTabGlobal').getByText('Yuki', { exact: true }).isVisible(), true);
    assert.equal(
      await row(page, 'e2eTabGone').getByText('(서비스를 더 이상 이용하지 않는 회원입니다.)').isVisible(),
      true,
    );

    // four rooms: neither the tips nor the foreign teaser; the strip shows women who have written
    assert.equal(await page.getByText('사기꾼 걸러내는 팁!').count(), 0);
    assert.equal(await page.getByText('외국인 친구를 만들어 보는건 어떠신가요?').count(), 0);
    await page.getByText('응답률이 높은 회원').waitFor();
    const strip = page.getByTestId(/^recommend-/);
    await strip.first().waitFor({ timeout: 10_000 });
    // evaluateAll does not wait either, which is why the first item of the strip is awaited before
    // this.
    const stripIds = await strip.evaluateAll((items) =>
      items.map((item) => item.getAttribute('data-testid')),
    );
    assert.ok(stripIds.length > 0 && stripIds.length <= 5, `strip of ${stripIds.length}`);
    // The account id is what remains of the test id without its prefix; the stored account then
    // tells whether the member belongs in the strip.
    for (const id of stripIds) {
      const account = await docOf<{ gender: string; needFirstChatting: boolean }>(
        `Account/${`${id}`.replace('recommend-', '')}`,
      );
      assert.equal(account.gender, 'female');
      assert.equal(account.needFirstChatting, false);
    }
    // the rows stand one below another at the one height the list places them by, under the strips
    const tops = await page
      .getByTestId(/^chattingListItem-/)
      .evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().top)));
    // slice drops the first row, so index i points at the row before: tops of 300, 380, 460 and
    // 540 give 80, 80, 80. Rounding keeps fractions of a pixel out of the comparison.
    assert.deepEqual(
      tops.slice(1).map((top, i) => top - tops[i]),
      [80, 80, 80],
    );
    const heights = await page
      .getByTestId(/^chattingListItem-/)
      .evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().height)));
    // Rows 70 high at steps of 80 leave 10 pixels between them.
    assert.deepEqual(heights, [70, 70, 70, 70]);
    await session.shot('chat-tab-man-list');

    // the foreign room: its panel, and a free message
    await row(page, 'e2eTabGlobal').click();
    await page.getByText('이 채팅은 외국인과의 채팅입니다!').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Yuki   Japan / Japanese').isVisible(), true);
    await send(page, 'Hello Yuki!');
    await bubble(page, 'Hello Yuki!').waitFor({ timeout: 10_000 });
    // Only his own messages are kept, so anything else in the room does not matter. The comparison
    // also proves that the text was stored once.
    const sent = (await messagesOf('e2eTabGlobal')).filter((message) => message.sender === MAN.id);
    assert.deepEqual(
      sent.map((message) => [message.text, message.cost]),
      [['Hello Yuki!', 0]],
    );
    assert.equal((await docOf<{ point: number }>(`Account/${MAN.id}`)).point, POINT);
    await session.shot('chat-tab-global-room');
    // Playwright refuses to click when a locator matches several elements. last() picks the final
    // back button on the page, should more than one screen have one.
    await page.getByTestId('screenHeaderBack').last().click();

    // a long press leaves the room of the gone member
    await row(page, 'e2eTabGone').waitFor();
    // The delay is the time between pressing and releasing. A plain click would open the room, as
    // it did for the foreign one.
    await row(page, 'e2eTabGone').click({ delay: 900 });
    await page.getByText('채팅 나가기', { exact: true }).click();
    await row(page, 'e2eTabGone').waitFor({ state: 'detached', timeout: 10_000 });
    const gone = await docOf<Record<string, unknown>>('ChatRoom/e2eTabGone');
    assert.equal(gone.isEnd, true);
    // Leaving ends the room and removes his latest entry, but the document itself stays.
    assert.equal(gone[`latest_${MAN.id}`], undefined);
    assert.equal((await rowIds(page)).length, 3);

    // "모두 삭제" empties the list
    await page.getByText('모두삭제', { exact: true }).click();
    await page.getByText('모든 채팅을 삭제하시겠습니까?(최대100개)').waitFor({ timeout: 5_000 });
    // The button in the list has no space in its label and the one in the dialog does, so exact
    // matching keeps the two apart.
    await page.getByText('모두 삭제', { exact: true }).click();
    // first() is looked up anew while waiting, so it counts as detached only when no row is left.
    await page
      .getByTestId(/^chattingListItem-/)
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByTestId(/^chattingListItem-/).count(), 0);
    assert.equal(await page.getByText('편집', { exact: true }).count(), 0);
    // With no rooms left, the teaser and the tips that were absent beside four rooms come back,
    // and the strip stays.
    await page.getByText('외국인 친구를 만들어 보는건 어떠신가요?').waitFor();
    await page.getByText('사기꾼 걸러내는 팁!').waitFor();
    assert.equal(await page.getByText('응답률이 높은 회원').isVisible(), true);
    // The room of the gone member was checked above. The id passed as the message names the room
    // that fails.
    for (const id of ['e2eTabPaid', 'e2eTabGlobal', 'e2eTabLeft']) {
      const stored = await docOf<Record<string, unknown>>(`ChatRoom/${id}`);
      assert.equal(stored[`latest_${MAN.id}`], undefined, id);
    }
    // The hidden state is also met when the dialog is no longer in the page. It has to be out of
    // the way before the picture and the next press.
    await page.getByTestId('dialogCard').waitFor({ state: 'hidden', timeout: 5_000 });
    await session.shot('chat-tab-man-empty');
    await page.getByText('사기꾼 걸러내는 팁!').click();
    await page.getByText(/먼저 카톡, 라인, 전화번호를/).waitFor({ timeout: 5_000 });
  });
  await session.context.close();
});

// Sora's list is watched while Hana writes, so the order, the badge and the text must change
// without a reload. Neither side may pay or earn anything.
test("two women chat free in a women's room, live on both lists", async () => {
  const SORA = { id: 'e2e-tab-sora', phoneNumber: '01079404404', name: '소라' };
  const HANA = { id: 'e2e-tab-hana', phoneNumber: '01079505505', name: '하나' };
  const OTHER = { id: 'e2e-tab-other', phoneNumber: '01079606606', name: '다른남' };
  // Two different balances, looked up by member id at the end to show that neither has moved.
  const points = { [SORA.id]: 1200, [HANA.id]: 800 };
  // Both women sign in, unlike the man below, who only needs a stored account for his row.
  for (const woman of [SORA, HANA]) {
    await api.createMember(app.backend, woman.id, woman.phoneNumber, {
      ...PROFILE_DONE,
      name: woman.name,
      gender: 'female',
      birthYear: 1995,
      point: points[woman.id],
      chattingCost: 30,
      needFirstChatting: false,
      passCertification: true,
      lastAccessAt: api.atTime(0),
    });
  }
  await putDoc(`Account/${OTHER.id}`, {
    ...PROFILE_DONE,
    name: OTHER.name,
    gender: 'male',
    birthYear: 1990,
    phoneNumber: OTHER.phoneNumber,
    appType: 'kovrin',
    state: 'login',
  });
  // her women's room is older than her room with a man
  await putDoc(
    'ChatRoom/e2eTabWomen',
    room(SORA.id, HANA.id, 30, { cost: 0, forWoman: true, requester: HANA.id }),
  );
  // At 5 minutes against 30 this room starts on top, so the women's room moving up later is a real
  // change of order.
  await putDoc('ChatRoom/e2eTabNewer', room(SORA.id, OTHER.id, 5, { lastMessage: '안녕하세요', cost: 40 }));

  const sora = await api.openSignedIn(app.browser, app.appUrl, SORA.id, SORA.phoneNumber);
  const hana = await api.openSignedIn(app.browser, app.appUrl, HANA.id, HANA.phoneNumber);
  await withShotOnFailure(sora, 'chat-tab-women', async () => {
    await openChatTab(sora.page);
    await row(sora.page, 'e2eTabWomen').getByText('여성채팅').waitFor({ timeout: 15_000 });
    assert.deepEqual(await rowIds(sora.page), ['e2eTabNewer', 'e2eTabWomen']);
    // The helper leaves lastMessage empty, and the row then shows this text in its place.
    assert.equal(await row(sora.page, 'e2eTabWomen').getByText('대화가 시작되었습니다.').isVisible(), true);

    // Hana opens the room from her list: the write bar at once, no greetings
    await openChatTab(hana.page);
    await row(hana.page, 'e2eTabWomen').getByText(SORA.name, { exact: true }).waitFor({ timeout: 15_000 });
    await row(hana.page, 'e2eTabWomen').click();
    await hana.page.getByPlaceholder('(이곳에 대화를 입력해주세요)').waitFor({ timeout: 10_000 });
    // The write bar is already there, so a greeting screen would have shown by now.
    assert.equal(await hana.page.getByText('첫인사를 어떻게 건네볼까요?').count(), 0);
    await send(hana.page, '소라님 안녕하세요');
    await bubble(hana.page, '소라님 안녕하세요').waitFor({ timeout: 10_000 });

    // on Sora's list the room moves to the top with badge 1 and the text
    await sora.page.getByTestId('chattingListBadge-e2eTabWomen').waitFor({ timeout: 10_000 });
    // The count starts at 0 in the stored room, so Hana's single message makes it 1.
    assert.equal(await sora.page.getByTestId('chattingListBadge-e2eTabWomen').textContent(), '1');
    await row(sora.page, 'e2eTabWomen').getByText('소라님 안녕하세요').waitFor();
    // The new message makes the women's room the latest, which reverses the order checked above.
    assert.deepEqual(await rowIds(sora.page), ['e2eTabWomen', 'e2eTabNewer']);

    // she opens it: the badge goes; her reply arrives live
    await row(sora.page, 'e2eTabWomen').click();
    await bubble(sora.page, '소라님 안녕하세요').waitFor({ timeout: 10_000 });
    await send(sora.page, '하나님 반가워요');
    await bubble(hana.page, '하나님 반가워요').waitFor({ timeout: 10_000 });
    await sora.shot('chat-tab-women-room');
    await hana.shot('chat-tab-women-room-other');
    await sora.page.getByTestId('screenHeaderBack').last().click();
    await row(sora.page, 'e2eTabWomen').waitFor();
    // count reads at once, so the row is awaited first; without that, a list not yet drawn would
    // pass as having no badge.
    assert.equal(await sora.page.getByTestId('chattingListBadge-e2eTabWomen').count(), 0);

    const messages = await messagesOf('e2eTabWomen');
    // Besides the costs, the comparison fixes the number of messages at two.
    assert.deepEqual(messages.map((message) => message.cost).sort(), [0, 0]);
    for (const woman of [SORA, HANA]) {
      assert.equal(
        (await docOf<{ point: number }>(`Account/${woman.id}`)).point,
        points[woman.id],
        woman.name,
      );
    }
    const stored = await docOf<Record<string, unknown>>('ChatRoom/e2eTabWomen');
    // Reading the room sets her count back to 0 and keeps the field.
    assert.equal(stored[`unread_${SORA.id}`], 0);
  });
  await sora.context.close();
  await hana.context.close();
});

// The flag needCheckWarning brings the dialog up. A near miss must leave it open, and the exact
// word must close it and clear the flag in the store.
test('a warned member acknowledges the operator warning with the exact word', async () => {
  const WARNED = { id: 'e2e-tab-warned', phoneNumber: '01079707707', name: '경고남' };
  await api.createMember(app.backend, WARNED.id, WARNED.phoneNumber, {
    ...PROFILE_DONE,
    name: WARNED.name,
    gender: 'male',
    point: 0,
    lastAccessAt: api.atTime(0),
    needCheckWarning: true,
    warningMessage: '부적절한 대화로 신고가 접수되었습니다.',
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, WARNED.id, WARNED.phoneNumber);
  const { page } = session;
  await withShotOnFailure(session, 'chat-tab-warning', async () => {
    await openChatTab(page);
    await page.getByText('운영팀 경고 메시지').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('부적절한 대화로 신고가 접수되었습니다.').isVisible(), true);
    const input = page.getByPlaceholder('이 곳에 "이해했습니다"를 적어주세요');
    // Close in meaning but not the requested word, so it must be refused.
    await input.fill('이해했어요');
    await page.getByText('제출하기', { exact: true }).click();
    await page.getByText('글자를 정확하게 적어주세요.').waitFor({ timeout: 5_000 });
    assert.equal(await page.getByText('운영팀 경고 메시지').isVisible(), true);
    await session.shot('chat-tab-warning');

    // fill replaces the refused text, so the field holds only the exact word.
    await input.fill('이해했습니다');
    await page.getByText('제출하기', { exact: true }).click();
    await page.getByText('운영팀 경고 메시지').waitFor({ state: 'detached', timeout: 5_000 });
    // The dialog can close before the account is written, so the flag is polled up to 20 times
    // with 100 ms between reads, about two seconds. If it never clears, the loop simply ends and
    // the assertion below fails.
    for (let i = 0; i < 20; i += 1) {
      if ((await docOf<{ needCheckWarning: boolean }>(`Account/${WARNED.id}`)).needCheckWarning === false)
        break;
      await page.waitForTimeout(100);
    }
    const stored = await docOf<Record<string, unknown>>(`Account/${WARNED.id}`);
    assert.equal(stored.needCheckWarning, false);
    // Acknowledging clears only the flag; the text of the warning stays on the account.
    assert.equal(stored.warningMessage, '부적절한 대화로 신고가 접수되었습니다.');
  });
  await session.context.close();
});
