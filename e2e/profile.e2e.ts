/*
 * Follows one visitor through another member's profile, with both signed in at once in separate
 * browser contexts. The test picks a seeded woman with exactly two photos, prepares her data,
 * waits for her push token and only then lets the man open her profile, so that his visit can
 * reach her page as an alert. Memo, type, second visit and chat room follow in his first session;
 * hiding and blocking use a second one. Backend state is read through read and polled with until,
 * and her context stays open until the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

/**
 * The index signature lets a whole account be read, spread and written back without losing fields
 * that are not named here, such as rate.
 */
interface StoredAccount {
  id: string;
  name: string;
  gender: string;
  phoneNumber: string;
  mbti?: string;
  fcmToken?: string;
  [field: string]: unknown;
}
/**
 * Describes only the parts of a push that the test reads; nothing checks the rest.
 */
interface Envelope {
  message: { android: { notification: { title: string; body: string } }; data: Record<string, string> };
}

const MAN = { id: 'e2e-profile-man', phoneNumber: '01079001001', name: '프로필보는남' };
const SUFFIX = '님이 당신의 프로필을 보고 있습니다';

/**
 * T is the caller's claim and is not checked at run time. The path carries its own docs/, query/
 * or pushes prefix.
 */
const read = async <T>(path: string) => (await api.local(app.backend, 'GET', path)) as T;
/**
 * Leaves out pushes with another actionType, so those cannot disturb the counts. It does not
 * filter by sender or receiver.
 */
const accessPushes = async () =>
  (await read<Envelope[]>('pushes')).filter((p) => p.message.data.actionType === 'accessProfile');
/**
 * Times arrive wrapped as an object with a string inside. A missing time throws here instead of
 * comparing as undefined.
 */
const timeOf = (value: unknown) => (value as { __time__: string }).__time__;

/**
 * Repeats the check every 200 ms and fails with the given description once the time is up. The
 * time limit does not interrupt a check that is already running.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** The "프로필" button of the post card that carries the member's name. */
const openProfileFromCard = async (page: Page, name: string) => {
  // Narrowing to the card first makes sure that the button pressed belongs to this member, since
  // each card may carry the same label. One member can have several cards, hence first().
  const card = page.getByTestId('post-item').filter({ has: page.getByText(name, { exact: true }) });
  await card.first().waitFor({ timeout: 30_000 });
  await card.first().getByText('프로필', { exact: true }).click();
};

const backToFeed = async (page: Page) => {
  await page.getByTestId('screenHeaderBack').last().click();
  await page.getByText('대화하기').first().waitFor();
};

test("a man opens a woman's profile from a home card: photos, rows, visit and its push, memo, type, talk, hide and block", async () => {
  const women = (await read<StoredAccount[]>('query/Account')).filter((a) => a.gender === 'female');
  let her: StoredAccount | undefined;
  // Stops at the first woman with exactly two photos, because the labels checked later are 1/2 and
  // 2/2.
  for (const woman of women) {
    const photos = await read<unknown[]>(`query/Account/${woman.id}/Image`);
    if (photos.length === 2) {
      her = woman;
      break;
    }
  }
  assert.ok(her, 'a seeded woman has two reviewed photos');
  // Kept for later, when a name on a blocked card has to be turned back into an id. The non-null
  // mark on her is needed because the narrowing from the assertion does not carry into a callback.
  const others = women.filter((w) => w.id !== her!.id);

  // her rating, and a third photo still in review
  const stored = await read<StoredAccount>(`docs/Account/${her.id}`);
  await api.local(app.backend, 'PUT', `docs/Account/${her.id}`, { ...stored, rate: 4.7 });
  const [main] = await read<{ uri: string }[]>(`query/Account/${her.id}/Image`);
  // Unverified, so it must stay hidden from visitors: if it were counted, the first photo would be
  // labelled 1/3. It borrows the uri of an existing photo, so no new file is needed.
  await api.local(app.backend, 'PUT', `docs/Account/${her.id}/Image/account_inreview`, {
    uri: main.uri,
    width: 320,
    height: 320,
    name: 'account_inreview',
    id: 'account_inreview',
    createAt: api.atTime(0),
    verified: false,
  });
  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, {
    name: MAN.name,
    gender: 'male',
    point: 500,
    lastAccessAt: api.atTime(0),
  });

  // she is signed in elsewhere, so her push token is stored
  const hers = await api.openSignedIn(app.browser, app.appUrl, her.id, her.phoneNumber);
  await withShotOnFailure(hers, 'profile-her', async () => {
    await hers.page.getByText('대화하기').first().waitFor({ timeout: 30_000 });
    // Has to succeed before the man opens the profile, since a push can only be delivered to a
    // token that is already stored.
    await until(
      async () => !!(await read<StoredAccount>(`docs/Account/${her!.id}`)).fcmToken,
      'her push token',
    );
  });

  const session = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  const { page } = session;
  await withShotOnFailure(session, 'profile-man', async () => {
    await openProfileFromCard(page, her!.name);

    await page.getByText('(대표사진) 1/2').waitFor({ timeout: 15_000 });
    // These counts do not wait; the label of the first photo, awaited just above, shows that the
    // strip has been drawn.
    assert.equal(await page.getByText('2/2', { exact: true }).count(), 1);
    assert.equal(await page.getByText('1/3', { exact: false }).count(), 0);
    await page.getByText('프로필', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText(her!.name, { exact: true }).last().waitFor();
    await page.getByText('포인트 회원').waitFor();
    await page.getByText('대화 만족도 평점').waitFor();
    await page.getByText('4.7', { exact: true }).waitFor();
    await page.getByText('관계 현황').waitFor();
    await page.getByText('대화 시작').waitFor();
    await page.waitForTimeout(500);
    await session.shot('profile-opened');

    // the second photo, one page to the right
    const pager = page.getByTestId('profile-image-pager');
    await pager.hover();
    // The wheel acts on whatever lies under the pointer, which is why the hover comes first. The
    // pause lets the scrolling settle before scrollLeft is read.
    await page.mouse.wheel(400, 0);
    await page.waitForTimeout(800);
    const offset = await pager.evaluate((node) => node.scrollLeft);
    assert.ok(offset > 0, 'the photo strip moved to the second photo');
    await session.shot('profile-second-photo');

    // the visit and its push
    await until(async () => (await accessPushes()).length === 1, 'the visit push');
    // The visit is stored under her account with the visitor's id as key, so a repeated visit
    // updates the same document. This first copy is kept to compare its time with the next one.
    const access = await read<{ createAt: unknown }>(`docs/Account/${her!.id}/Access/${MAN.id}`);
    assert.ok(timeOf(access.createAt));
    const [push] = await accessPushes();
    assert.equal(push.message.android.notification.body, `${MAN.name}${SUFFIX}`);
    assert.equal(push.message.data.sender, MAN.id);
    await hers.page.getByText(`${MAN.name}${SUFFIX}`).waitFor({ timeout: 15_000 });
    await hers.shot('profile-visit-alert');

    // the memo: saved, its mark, opened again, deleted
    await page.getByTestId('profile-menu').click();
    await page.getByText('메모하기', { exact: true }).click();
    await page.getByPlaceholder('이곳에 메모해 보세요.').fill('주말에 등산 좋아함');
    await page.getByText('저장', { exact: true }).click();
    await page.getByTestId('profile-memo-button').waitFor();
    await page.getByTestId('profile-memo-button').click();
    await page.getByText('(메모는 기기에만 저장되며, 앱 삭제시 초기화 됩니다.)').waitFor();
    // A field's typed content is its value, not its text, so it is read with inputValue.
    assert.equal(await page.getByPlaceholder('이곳에 메모해 보세요.').inputValue(), '주말에 등산 좋아함');
    await page.waitForTimeout(300);
    await session.shot('profile-memo-modal');
    await page.getByText('삭제', { exact: true }).click();
    await page.getByTestId('profile-memo-button').waitFor({ state: 'detached' });

    // her personality type
    await page.getByTestId('mbti-help').click();
    // Relies on the seeded woman having a type. last() picks the copy in the explanation, as the
    // row behind it shows the same letters.
    await page.getByText(her!.mbti!, { exact: true }).last().waitFor();
    // The wording depends on her type, so it is matched by shape: a part in brackets, then a line
    // break. A locator is looked up afresh at each use, so it serves for the opening and the
    // closing.
    const explanation = page.getByText(/^\(.+\)\n/);
    await explanation.waitFor();
    await page.waitForTimeout(300);
    await session.shot('profile-mbti-explanation');
    await explanation.click();
    await explanation.waitFor({ state: 'detached' });

    // a second opening moves createAt and sends nothing
    await backToFeed(page);
    await openProfileFromCard(page, her!.name);
    await page.getByText('(대표사진) 1/2').waitFor();
    await until(async () => {
      const again = await read<{ createAt: unknown }>(`docs/Account/${her!.id}/Access/${MAN.id}`);
      // Compares the times as strings, which follows real time as long as both have the same
      // fixed-width format.
      return timeOf(again.createAt) > timeOf(access.createAt);
    }, 'the second visit');
    // Leaves a second for an unwanted push to arrive. The total must stay at 1, the push from the
    // first visit.
    await page.waitForTimeout(1000);
    assert.equal((await accessPushes()).length, 1);

    // a talk opens the room
    await page.getByText('대화 시작').click();
    await page.getByText('첫인사를 어떻게 건네볼까요?').waitFor({ timeout: 15_000 });
    // The greater id in string order comes first, so both members arrive at the same key whoever
    // starts the talk. For ids a and b it is b_a.
    const key = MAN.id > her!.id ? `${MAN.id}_${her!.id}` : `${her!.id}_${MAN.id}`;
    const rooms = await read<{ keyByUser: string }[]>('query/ChatRoom');
    assert.ok(rooms.some((room) => room.keyByUser === key));
    // Leaving the room is optional here, as the context is closed right after, so a failure is
    // swallowed.
    await page
      .getByTestId('screenHeaderBack')
      .last()
      .click()
      .catch(() => undefined);
  });
  await session.context.close();

  // hiding and blocking leave the feed
  const next = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  await withShotOnFailure(next, 'profile-hide-block', async () => {
    // Reads the feed as it stands at each call and does not wait, so the feed must be on screen
    // before the first use.
    const names = async () => next.page.getByTestId('post-name').allTextContents();
    await next.page.getByText('대화하기').first().waitFor({ timeout: 30_000 });
    // Takes the first two names that are not hers. Two different members are needed: with only one
    // name left, blocked would be undefined and the lookup of its id would throw.
    const [hidden, blocked] = (await names()).filter((n) => n !== her!.name);
    const blockedId = others.find((w) => w.name === blocked)!.id;

    await openProfileFromCard(next.page, hidden);
    await next.page.getByTestId('profile-menu').click();
    await next.page.getByText('프로필 숨기기', { exact: true }).click();
    await next.page.getByText('대화하기').first().waitFor();
    // The card may leave a moment after the feed is back, so its absence is polled.
    await until(async () => !(await names()).includes(hidden), 'the hidden card to leave');

    await openProfileFromCard(next.page, blocked);
    await next.page.getByTestId('profile-menu').click();
    await next.page.getByText('차단하기', { exact: true }).click();
    await next.page.getByText('대화하기').first().waitFor();
    await until(async () => !(await names()).includes(blocked), 'the blocked card to leave');
    // A block is written on both sides: his document lists her id, hers lists his. The exact
    // one-element list also shows that the member he only hid was not recorded as blocked.
    const mine = await read<{ myDirectBlockUidList: string[] }>(`docs/Block/${MAN.id}`);
    const theirs = await read<{ opponentBlockUidList: string[] }>(`docs/Block/${blockedId}`);
    assert.deepEqual(mine.myDirectBlockUidList, [blockedId]);
    assert.deepEqual(theirs.opponentBlockUidList, [MAN.id]);
    await next.page.waitForTimeout(500);
    await next.shot('profile-after-hide-block');
  });
  await next.context.close();
  await hers.context.close();
});
