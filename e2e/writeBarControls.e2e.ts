/*
 * Drives a chat room through its accessible roles and names instead of its looks. A man and a
 * woman are created with finished profiles, he signs in and opens a room from her card with a
 * greeting, and then each control is looked up as a button. Sending, the photo button and the
 * phrase button are pressed by name and judged by what appears; the menu and back buttons are only
 * looked up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

// A screen reader (and anything that reads the page's accessibility tree) finds the room's icon-only controls
// as buttons with Korean names, and each does what its name says.

const app = setupApp();

const MAN = { id: 'e2e-a11y-man', phoneNumber: '01078303303', name: '접근남' };
const WOMAN = { id: 'e2e-a11y-woman', phoneNumber: '01078404404', name: '접근여' };
const GREETING = '안녕하세요~ 반가워요 :)';
const TEXT = '버튼 이름으로 보냈어요';

test('the write bar and the room header are buttons with names, found and pressed by role', async () => {
  const now = api.atTime(0);
  // Sixty days back, so both accounts are old ones that were active just now.
  const longAgo = api.atTime(-60 * 24 * 3600_000);
  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, {
    ...api.profileDone(175),
    name: MAN.name,
    gender: 'male',
    birthYear: 1988,
    point: 500,
    freeCount: 3,
    canFreeStart: false,
    needFirstChatting: false,
    createAt: longAgo,
    lastAccessAt: now,
  });
  await api.createMember(app.backend, WOMAN.id, WOMAN.phoneNumber, {
    ...api.profileDone(162),
    name: WOMAN.name,
    gender: 'female',
    birthYear: 1992,
    point: 1000,
    chattingCost: 30,
    needFirstChatting: false,
    reward_getMessage: true,
    createAt: longAgo,
    lastAccessAt: now,
    lastAccessAtFor20: now,
    lastAccessAtFor30: now,
  });

  const him = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  const man = him.page;
  await withShotOnFailure(him, 'write-bar-controls', async () => {
    // Narrowed to her card by name, since the feed may hold other members with the same chat
    // button.
    const card = man.getByTestId('post-item').filter({ hasText: WOMAN.name });
    await card.getByText('대화하기').waitFor({ timeout: 30_000 });
    await card.getByText('대화하기').click();
    await man.getByText(GREETING, { exact: true }).click();
    // The greeting among his own messages shows that the room is open and the first message is in,
    // before any control is looked for.
    await man.getByTestId('ownChatting').getByText(GREETING, { exact: true }).waitFor({ timeout: 10_000 });

    // The exact match is needed because "보내기" is also part of "사진 보내기"; a loose match would find
    // two buttons.
    const button = (name: string) => man.getByRole('button', { name, exact: true });
    for (const name of ['보내기', '사진 보내기', '자주 쓰는 문구', '메뉴', '뒤로 가기']) {
      await button(name).waitFor({ timeout: 10_000 });
      assert.equal(await button(name).count(), 1, `one button named ${name}`);
    }
    await him.shot('write-bar-controls');

    // the send button by its name sends the typed text
    await man.getByPlaceholder('(이곳에 대화를 입력해주세요)').fill(TEXT);
    await button('보내기').click();
    await man.getByTestId('ownChatting').getByText(TEXT, { exact: true }).waitFor({ timeout: 10_000 });

    // the photo button answers: she has not said five messages yet
    await button('사진 보내기').click();
    await man.getByText('사진 기능은 상대가 5마디 이상 했을 시 가능합니다.').waitFor({ timeout: 5_000 });
    await man.getByText('확인', { exact: true }).click();
    // The notice must be gone before the next press, or it could still lie over the write bar.
    await man.getByText('사진 기능은 상대가 5마디 이상 했을 시 가능합니다.').waitFor({ state: 'detached' });

    // the phrase button opens the saved phrases
    await button('자주 쓰는 문구').click();
    await man.getByText('자주 쓰는 문구를 등록하여 필요할 때 쓰세요!').waitFor({ timeout: 5_000 });
  });
  await him.context.close();
});
