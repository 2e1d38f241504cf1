/*
 * Drives the women's community in a browser against a local backend and checks both what the
 * screens show and what the backend stores. The first test covers a woman without certification;
 * the second is one long chain in which the stages build on the data of the earlier ones: a
 * planted old request, a post, a comment with a chat request, then the acceptance. The writer's
 * session stays open while the commenter acts, so her last stage goes on from the page she left.
 * Since the app writes without waiting, effects that may lag behind the screen are polled from the
 * backend.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

/**
 * The object is empty until the before hook registered by setupApp has run, so its fields may be
 * read inside tests and the helpers they call, but not while the module loads.
 */
const app = setupApp();

interface Member {
  id: string;
  phoneNumber: string;
  name: string;
  extra?: Record<string, unknown>;
}

/**
 * Has no extra fields, so passCertification is absent from her account; the gate test depends on
 * that.
 */
const GATE: Member = { id: 'e2e-com-gate', phoneNumber: '01079001001', name: '커뮤미인증' };
const WRITER: Member = {
  id: 'e2e-com-writer',
  phoneNumber: '01079002002',
  name: '커뮤작성자',
  extra: { passCertification: true, fcmToken: 'writer-token' },
};
const COMMENTER: Member = {
  id: 'e2e-com-commenter',
  phoneNumber: '01079003003',
  name: '커뮤댓글러',
  extra: { passCertification: true, fcmToken: 'commenter-token' },
};

const HOUR = 3600_000;
/**
 * The page is searched for these texts, so a change of wording in the app shows up here as a wait
 * that times out.
 */
const POST_TEXT = '오늘 처음 글을 써봐요. 다들 반가워요!';
const COMMENT_TEXT = '환영해요! 자주 이야기 나눠요';
const PACING = '커뮤니티 글을 연속으로 쓸 수 없습니다.';
const REQUEST_SENT = '채팅신청을 하였습니다. 상대방이 수락하면 채팅이 시작됩니다.';
const REQUEST_EXISTS = '이미 신청했거나, 신청 받은 내역이 있습니다. 우측상단 채팅 신청 내역을 확인해주세요.';

const { pairKey } = api;

/**
 * The member's extra fields are spread last and therefore win over the defaults above them. The
 * time argument is an offset in milliseconds, so 0 means the present.
 */
const createWoman = (member: Member) =>
  api.createMember(app.backend, member.id, member.phoneNumber, {
    name: member.name,
    gender: 'female',
    birthYear: 1994,
    address: '서울',
    chattingCost: 30,
    point: 0,
    lastAccessAt: api.atTime(0),
    ...member.extra,
  });

const openSignedIn = (member: Member) =>
  api.openSignedIn(app.browser, app.appUrl, member.id, member.phoneNumber);

/**
 * Works for certified and uncertified women alike, because the heading it waits for last shows in
 * both cases. The long first timeout leaves room for the app to load after sign-in.
 */
async function openCommunityTab(page: Page) {
  await page.getByTestId('tab-WomanNavigation').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-WomanNavigation').click();
  await page.getByText('여자끼리 커뮤니티').waitFor();
}

/** Polls a condition of the backend's data until it holds (the app writes without waiting). */
async function eventually(what: string, check: () => Promise<boolean>) {
  // Fifty rounds with a 200 ms pause give about 10 seconds plus the time the checks take. A check
  // that throws ends the polling at once, since nothing here catches it.
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`never happened: ${what}`);
}

const readDoc = (path: string) => api.findDoc(app.backend, path);

interface Envelope {
  message: { token: string; data: Record<string, string> };
}
/**
 * Fetches the whole list on each call. Callers pick their push by actionType together with a
 * second field, so pushes from other steps don't satisfy the check.
 */
const pushes = async () => (await api.local(app.backend, 'GET', 'pushes')) as Envelope[];

test('a woman without certification sees the gate and no buttons', async () => {
  await createWoman(GATE);
  const session = await openSignedIn(GATE);
  const { page } = session;
  await withShotOnFailure(session, 'community-gate', async () => {
    await openCommunityTab(page);
    await page.getByText('이 공간은 여성만 사용할 수 있습니다.').waitFor();
    await page.getByText('본인 인증하기').waitFor();
    // A count does not wait for elements, so these absence checks come after the gate text is
    // visible; on a page still rendering they would pass without proving anything.
    for (const id of ['community-history', 'community-requests', 'community-write', 'community-introduce']) {
      assert.equal(await page.getByTestId(id).count(), 0, id);
    }
    assert.equal(await page.getByTestId('community-item').count(), 0);
    await session.shot('community-gate');
  });
  await session.context.close();
});

test('women post, comment, follow their history and start a free chat by request', async () => {
  await createWoman(WRITER);
  await createWoman(COMMENTER);
  // a request from a seeded woman, 25 hours old
  const seeded = (
    (await api.local(app.backend, 'GET', 'query/Account')) as { id: string; gender: string }[]
  ).find((a) => a.gender === 'female' && a.id.startsWith('seed'));
  // Stops with a clear message if no such woman exists, and narrows the type so that seeded.id can
  // be read below.
  assert.ok(seeded, 'the seed holds women');
  const staleKey = pairKey(seeded.id, WRITER.id);
  // At 25 hours the request is past the 24-hour limit named on the requests screen. It is planted
  // before the writer signs in, and its key is kept to check later that listing the requests
  // removed it.
  await api.local(app.backend, 'PUT', `docs/RequestChatting/${staleKey}`, {
    sender: seeded.id,
    receiver: WRITER.id,
    createAt: api.atTime(-25 * HOUR),
  });

  // the writer posts; a second post at once is refused
  const writer = await openSignedIn(WRITER);
  await withShotOnFailure(writer, 'community-writer', async () => {
    const { page } = writer;
    await openCommunityTab(page);
    await page.getByText('고민, 일상이야기 등을 공유해보아요!').waitFor();
    await page.getByTestId('community-item').first().waitFor();
    await page.getByTestId('community-write').click();
    await page.getByTestId('community-write-input').fill(POST_TEXT);
    await page.getByTestId('community-write-send').click();
    // Looks inside the first item, so the new post has to reach the top of the feed and not merely
    // appear somewhere in it.
    await page.getByTestId('community-item').first().getByText(POST_TEXT).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('community-item').first().getByText(WRITER.name).count(), 1);

    await page.getByTestId('community-write').click();
    await page.getByTestId('community-write-input').fill('바로 한 번 더 써볼게요');
    await page.getByTestId('community-write-send').click();
    await page.getByText(PACING).waitFor({ timeout: 10_000 });
    // The exact match keeps longer texts containing this word from being clicked. Closing the
    // notice matters because the same page is used again in the writer's last stage.
    await page.getByText('확인', { exact: true }).click();
    await page.waitForTimeout(300);
    await writer.shot('community-feed');
  });
  const posts = (await api.local(app.backend, 'GET', 'query/Community')) as {
    id: string;
    uid: string;
    text: string;
  }[];
  // Seeded posts by other members are filtered out. Comparing the whole list with a single text
  // proves both that the first post was stored and that the refused second one was not.
  const mine = posts.filter((p) => p.uid === WRITER.id);
  assert.deepEqual(
    mine.map((p) => p.text),
    [POST_TEXT],
  );
  const postId = mine[0].id;

  // a second woman comments on it, answers in the bar with the chip, and asks the writer for a chat twice
  const commenter = await openSignedIn(COMMENTER);
  await withShotOnFailure(commenter, 'community-commenter', async () => {
    const { page } = commenter;
    await openCommunityTab(page);
    // A locator is resolved anew at each use, so this one still works after the comments screen
    // has been opened and left again.
    const first = page.getByTestId('community-item').first();
    await first.getByText(POST_TEXT).waitFor({ timeout: 15_000 });
    await first.getByText(POST_TEXT).click();
    await page.getByText('댓글', { exact: true }).waitFor();
    await page.getByTestId('writeBarInput').fill(COMMENT_TEXT);
    await page.getByTestId('writeBarSend').click();
    await page.getByTestId('comment-item').getByText(COMMENT_TEXT).waitFor({ timeout: 15_000 });
    await page.getByTestId('comment-item').getByText(`@${WRITER.name}`).waitFor();
    // The chip names the commenter herself, because the comment being answered is her own. No
    // reply is sent, so the comment count checked below stays at 1.
    await page.getByText('답장', { exact: true }).click();
    await page.getByTestId('reply-chip').getByText(`@${COMMENTER.name}`).waitFor();
    await page.waitForTimeout(300);
    await commenter.shot('community-comments');

    await eventually('the writer has the community dot', async () => {
      return (await readDoc(`Account/${WRITER.id}`))?.hasCommunityMessage === true;
    });
    await eventually('a "comment" push is relayed to the writer', async () =>
      (await pushes()).some(
        (p) => p.message.data.actionType === 'comment' && p.message.data.communityId === postId,
      ),
    );
    const post = await readDoc(`Community/${postId}`);
    assert.equal(post?.commentCount, 1);

    // Picks the last back button in the document, for the case that headers of screens underneath
    // are still mounted.
    await page.getByTestId('screenHeaderBack').last().click();
    await first.getByTestId('community-author').click();
    await page.getByText('채팅 신청하기').waitFor();
    await page.getByText('자기소개가 작성되지 않은 회원입니다.').waitFor();
    await page.getByText('채팅 신청하기').click();
    await page.getByText(REQUEST_SENT).waitFor({ timeout: 10_000 });
    // the kit button passes one press per 500 ms
    await page.waitForTimeout(600);
    await first.getByTestId('community-author').click();
    await page.getByText('채팅 신청하기').click();
    await page.getByText(REQUEST_EXISTS).waitFor({ timeout: 10_000 });
  });
  const requests = (await api.local(app.backend, 'GET', 'query/RequestChatting')) as { id: string }[];
  assert.ok(requests.some((r) => r.id === pairKey(WRITER.id, COMMENTER.id)));
  assert.equal((await readDoc(`Account/${WRITER.id}`))?.hasChattingRequest, true);

  // the writer reads her history, opens the comments, and accepts the request
  await withShotOnFailure(writer, 'community-writer-back', async () => {
    // No navigation is needed first: this page has stayed on the community tab since the refused
    // second post.
    const { page } = writer;
    await page.getByTestId('community-history').click();
    await page.getByText('커뮤니티 기록').waitFor();
    await page.getByText(`${COMMENTER.name}님의 댓글`).waitFor({ timeout: 15_000 });
    await page.getByText('내 작성글').waitFor();
    await page.getByText(`${COMMENTER.name}님의 댓글`).click();
    await page.getByTestId('comment-item').getByText(COMMENT_TEXT).waitFor({ timeout: 15_000 });
    // Two steps back: the first leaves the comments, the second the history, which returns to the
    // tab holding the requests button.
    await page.getByTestId('screenHeaderBack').last().click();
    await page.getByTestId('screenHeaderBack').last().click();

    await page.getByTestId('community-requests').click();
    await page.getByText('*24시간이 지나면 자동으로 사라집니다.').waitFor();
    await page
      .getByText(`${COMMENTER.name}님으로 부터 채팅 신청이 도착했습니다.`)
      .waitFor({ timeout: 15_000 });
    // Waiting for the deletion first gives the count below its meaning: two requests were stored
    // for the writer, and the one left is the commenter's.
    await eventually(
      'the day-old request is deleted when listed',
      async () => !(await readDoc(`RequestChatting/${staleKey}`)),
    );
    assert.equal(await page.getByTestId('request-item').count(), 1);
    await writer.shot('community-requests');
    await page.getByText('수락', { exact: true }).click();
    // Either text is accepted as proof that the chat opened. Taking the first match avoids the
    // error Playwright raises when a locator resolves to several elements.
    await page
      .getByText('WomanChattingScreen')
      .or(page.getByText('대화가 시작되었습니다.'))
      .first()
      .waitFor({ timeout: 15_000 });
  });
  await eventually('the free room of the two exists', async () => {
    const rooms = (await api.local(app.backend, 'GET', 'query/ChatRoom')) as {
      keyByUser: string;
      forWoman?: boolean;
    }[];
    return rooms.some((r) => r.keyByUser === pairKey(WRITER.id, COMMENTER.id) && r.forWoman === true);
  });
  // The sender here is the writer, who accepted, and not the commenter, who made the request.
  await eventually('"acceptChatting" is relayed to the commenter', async () =>
    (await pushes()).some(
      (p) => p.message.data.actionType === 'acceptChatting' && p.message.data.sender === WRITER.id,
    ),
  );
  await eventually(
    'the accepted request is gone',
    async () => !(await readDoc(`RequestChatting/${pairKey(WRITER.id, COMMENTER.id)}`)),
  );
  await writer.context.close();
  await commenter.context.close();
});
