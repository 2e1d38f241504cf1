/*
 * Plays one paid conversation between a man and a woman on two signed-in pages and checks the
 * money on both sides, first on screen and then in the stored documents. Both accounts start with
 * fixed points, and each later amount is worked out from those, the price and the number of
 * messages. The steps must run in order: the paid messages use up his balance, which brings up the
 * shop, whose pack pays for the rest. The room found early on is used again at the end to read its
 * messages and totals.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

const MAN = { id: 'e2e-chat-man', phoneNumber: '01078101101', name: '채팅남' };
const WOMAN = { id: 'e2e-chat-woman', phoneNumber: '01078202202', name: '채팅여' };
const PRICE = 50;
/**
 * Exactly four messages at PRICE: 4 x 50 = 200. The balance has to reach zero after PAID so that
 * the next send opens the shop, so change these three together.
 */
const MAN_POINT = 200;
/**
 * Not zero, so the final check shows that earnings are added to what she had.
 */
const WOMAN_POINT = 1000;
const GREETING = '안녕하세요~ 반가워요 :)';
const REPLY = '반가워요! 어디 사세요?';
const PAID = ['저는 서울 살아요', '주말에 뭐 하세요?', '영화 좋아하세요?', '저는 등산을 좋아해요'];
const AFTER_PACK = '포인트 충전했어요';
const PACK = 'kovrin.9000';
const BAD = '조건만남 하실래요?';
/**
 * Must differ from PRICE, because the badges are told apart by their amount alone.
 */
const LOWER = 30;
const LOWERED = '가격이 바뀌었네요';
const LAW_TITLE = '청소년유해매체물에 관한 고시';

const PROFILE_DONE = api.profileDone(175);

type StoredMessage = api.StoredMessage;
/**
 * Only the fields of a queried room that matter here; the cast in pairRoom does not check them at
 * run time.
 */
interface StoredRoom {
  id: string;
  keyByUser: string;
  accumulate: number;
  cost: number;
}

const doc = <T>(path: string) => api.readDoc<T>(app.backend, path);
const pairKey = api.pairKey(MAN.id, WOMAN.id);
/**
 * Looks the room up by the key of the pair, since its id is not known until the app has opened it.
 * The result is undefined when the pair has no room.
 */
const pairRoom = async () =>
  ((await api.local(app.backend, 'GET', 'query/ChatRoom')) as StoredRoom[]).find(
    (room) => room.keyByUser === pairKey,
  );

/** The earning badges of this amount on the woman's messages. */
const badges = (page: Page, amount: number) =>
  page.getByTestId('earningBadge').getByText(`+${amount}원`, { exact: true });

/** Types into the room's write bar and sends. */
async function send(page: Page, text: string) {
  // fill replaces whatever the field held. The function returns right after the press and does not
  // wait for delivery, so callers wait for the bubble or the dialog they expect.
  const input = page.getByPlaceholder('(이곳에 대화를 입력해주세요)');
  await input.fill(text);
  await page.getByTestId('writeBarSend').click();
}

/** The message bubble with this text, as drawn in the room. */
const bubble = (page: Page, text: string) =>
  page.getByTestId(/^(own|opponent)Chatting$/).getByText(text, { exact: true });

/** Whether the element is what a press at its centre reaches, not something drawn over it. */
const liesOnTop = (element: Locator) =>
  element.evaluate((node) => {
    // elementFromPoint returns the topmost element at the centre of the box: for x 40 and width
    // 200 that is x 140. The element itself or anything inside it counts as a hit. A centre
    // outside the viewport gives null, and contains(null) is false.
    const box = node.getBoundingClientRect();
    return node.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });

test('a man greets a woman for free, then pays her price for every message, live on both phones', async () => {
  const now = api.atTime(0);
  // Sixty days back, in milliseconds.
  const longAgo = api.atTime(-60 * 24 * 3600_000);
  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, {
    ...PROFILE_DONE,
    name: MAN.name,
    gender: 'male',
    birthYear: 1988,
    point: MAN_POINT,
    freeCount: 3,
    canFreeStart: false,
    needFirstChatting: false,
    createAt: longAgo,
    lastAccessAt: now,
  });
  await api.createMember(app.backend, WOMAN.id, WOMAN.phoneNumber, {
    ...PROFILE_DONE,
    name: WOMAN.name,
    gender: 'female',
    birthYear: 1992,
    address: '서울',
    point: WOMAN_POINT,
    chattingCost: PRICE,
    needFirstChatting: false,
    reward_getMessage: true,
    createAt: longAgo,
    lastAccessAt: now,
    lastAccessAtFor20: now,
    lastAccessAtFor30: now,
  });

  // She is signed in before he writes, because the alert, the bubbles and the earnings are
  // expected to show up live on her page.
  const her = await api.openSignedIn(app.browser, app.appUrl, WOMAN.id, WOMAN.phoneNumber);
  const him = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  const man = him.page;
  const woman = her.page;

  await withShotOnFailure(him, 'chat-room-man', async () => {
    // Her home feed has to be loaded before he starts, or the greeting could arrive before her
    // page can show it.
    await woman.getByText('대화하기').first().waitFor({ timeout: 30_000 });

    // he finds her card on his home feed and starts the conversation
    const card = man.getByTestId('post-item').filter({ hasText: WOMAN.name });
    // The feed can hold other members' cards, so the button is looked for only within the card
    // that carries her name.
    await card.getByText('대화하기').waitFor({ timeout: 30_000 });
    await card.getByText('대화하기').click();
    await man.getByText('첫인사를 어떻게 건네볼까요?').waitFor({ timeout: 15_000 });
    await man.getByText(LAW_TITLE).waitFor();
    assert.equal(await man.getByText(`(${PRICE}P)`).isVisible(), true);
    // Read once the greeting screen is up, by which time the room is expected to be stored. Its
    // cost must equal her chattingCost of 50, and its id is needed for the final reads.
    const room = await pairRoom();
    assert.ok(room, 'the pair has a room');
    assert.equal(room.cost, PRICE);
    await him.shot('chat-room-man-greetings');

    // the free greeting; she taps her alert and replies
    await man.getByText(GREETING, { exact: true }).click();
    await bubble(man, GREETING).waitFor({ timeout: 10_000 });
    const alert = woman.getByTestId('push-alert');
    await alert.waitFor({ timeout: 15_000 });
    assert.equal(await alert.getByText(MAN.name).isVisible(), true);
    await alert.click();
    await bubble(woman, GREETING).waitFor({ timeout: 15_000 });
    // The greeting earned her nothing, so the title starts at zero and the paid messages count up
    // from there.
    await woman.getByText('0원', { exact: true }).waitFor();
    await send(woman, REPLY);
    await bubble(man, REPLY).waitFor({ timeout: 10_000 });

    // four paid messages, each arriving on her phone with its earning while her title counts up
    for (const [i, text] of PAID.entries()) {
      // Messages go one at a time: each must reach both pages and its earning must show before the
      // next is sent. nth counts from zero, so at i = 2 a third badge must exist and the title
      // must read 3 x 50 = 150.
      await send(man, text);
      await bubble(man, text).waitFor({ timeout: 10_000 });
      await bubble(woman, text).waitFor({ timeout: 10_000 });
      await badges(woman, PRICE).nth(i).waitFor({ timeout: 5_000 });
      await woman.getByText(`${(i + 1) * PRICE}원`, { exact: true }).waitFor({ timeout: 10_000 });
      // The send button has to be there again before the next round uses it.
      await man.getByTestId('writeBarSend').waitFor({ timeout: 10_000 });
    }
    await woman.getByText('200원', { exact: true }).waitFor();
    await her.shot('chat-room-woman');

    // a bad word is refused and costs nothing
    await send(man, BAD);
    await man
      .getByText('부적절한 단어가 포함되어 있어 대화를 전송할 수 없습니다.')
      .waitFor({ timeout: 5_000 });
    // The dialog is confirmed and gone before the next send, so it cannot cover the write bar or
    // be mistaken for a later one.
    await man.getByText('확인', { exact: true }).click();
    await man
      .getByText('부적절한 단어가 포함되어 있어 대화를 전송할 수 없습니다.')
      .waitFor({ state: 'detached' });

    // a fifth paid message: the shop, with his empty balance
    await send(man, '다섯 번째 메시지');
    // Four messages at 50 have used up his 200 points, hence the shop with a balance of 0P.
    await man.getByText('포인트가 부족합니다', { exact: true }).waitFor({ timeout: 10_000 });
    await man.getByText('보유한 포인트 : 0P').waitFor();
    await man.getByTestId(`purchaseButton-${PACK}`).waitFor({ timeout: 10_000 });
    await man.waitForTimeout(400);
    await him.shot('chat-room-shop');
    // count does not wait. The shop is already open at this point, so the refused message would
    // have had its chance to appear.
    assert.equal(await bubble(man, '다섯 번째 메시지').count(), 0);

    // a pack bought in the shop raises the balance line while it stays open
    await man.getByTestId(`purchaseButton-${PACK}`).click();
    // Buying goes through a test store dialog, which has to be confirmed before the outcome dialog
    // appears.
    await man.getByText('로컬 테스트 스토어').waitFor({ timeout: 10_000 });
    await man.getByText('구매', { exact: true }).click();
    await man.getByText('결제가 완료되었습니다.').waitFor({ timeout: 15_000 });
    // the outcome dialog draws above the shop that stays open beneath it
    await man.getByTestId('modalShopInChatting').waitFor();
    // Playwright calls an element visible even when another one covers it, so the stacking needs
    // its own test.
    assert.ok(await liesOnTop(man.getByTestId('dialogCard')), 'the dialog is covered by the shop');
    await man.waitForTimeout(400);
    await him.shot('chat-room-shop-purchase-dialog');
    // His balance was zero before the purchase, so the stored points are exactly what the pack
    // credited. Reading them here avoids tying the test to the size of the pack.
    const bought = (await doc<{ point: number }>(`Account/${MAN.id}`)).point;
    assert.ok(bought >= PRICE, `the pack credited ${bought} points`);
    await man.getByText('확인', { exact: true }).click();
    await man.getByText('결제가 완료되었습니다.').waitFor({ state: 'detached', timeout: 5_000 });
    // The shop writes the balance with thousands separators, so 1200 would read 1,200P.
    await man.getByText(`보유한 포인트 : ${bought.toLocaleString('en-US')}P`).waitFor({ timeout: 5_000 });
    await man.getByText('포인트가 부족합니다', { exact: true }).waitFor();
    await man.waitForTimeout(400);
    await him.shot('chat-room-shop-after-purchase');
    // By default a click goes to the centre of the element, where the shop may lie. The corner at
    // 10, 10 hits the background itself.
    await man.getByTestId('baseModalBackground').click({ position: { x: 10, y: 10 } });
    await man.getByText('포인트가 부족합니다', { exact: true }).waitFor({ state: 'detached' });

    // the next message goes through
    await send(man, AFTER_PACK);
    await bubble(man, AFTER_PACK).waitFor({ timeout: 10_000 });
    await bubble(woman, AFTER_PACK).waitFor({ timeout: 10_000 });
    // The purchase did not reset her title: five paid messages make 5 x 50 = 250.
    await woman.getByText(`${5 * PRICE}원`, { exact: true }).waitFor({ timeout: 10_000 });
    await her.shot('chat-room-woman-after-purchase');

    // she lowers the price of this room; his next send asks first, the one after costs the new price
    await woman.getByTestId('chattingMenuButton').click();
    await woman.getByText('획득 포인트 변경(이 대화만)').click();
    await woman.getByText(`${LOWER} 원`, { exact: true }).click();
    await woman.getByText(`(메시지 받을 때마다 +${LOWER}원)`).waitFor({ timeout: 10_000 });
    // The new price must have reached his page before he sends, because the question about it is
    // what the next step expects.
    await man.getByText(`(${LOWER}P)`).waitFor({ timeout: 10_000 });
    await send(man, LOWERED);
    await man
      .getByText(`상대방이 가격을 ${LOWER}으로 변경했습니다. 변경된 가격으로 메시지를 보낼까요?`)
      .waitFor();
    await man.getByText('예', { exact: true }).click();
    await man.getByText('예', { exact: true }).waitFor({ state: 'detached' });
    // Saying yes only accepts the new price. The message is not sent by it, so he has to send
    // again.
    assert.equal(await bubble(man, LOWERED).count(), 0);
    await send(man, LOWERED);
    await bubble(woman, LOWERED).waitFor({ timeout: 10_000 });
    await badges(woman, LOWER).first().waitFor();
    assert.equal(await badges(woman, LOWER).count(), 1);
    // 5 x 50 + 30 = 280. Earlier messages keep the price they were sent at.
    await woman.getByText(`${5 * PRICE + LOWER}원`, { exact: true }).waitFor({ timeout: 10_000 });
    await him.shot('chat-room-man');
    await her.shot('chat-room-woman-lowered');

    // read back what was stored: every message charged once
    const stored = (await api.local(
      app.backend,
      'GET',
      `query/ChatRoom/${room.id}/Chatting`,
    )) as StoredMessage[];
    // Gives a sender and cost pair for each stored message with this text. A message stored twice
    // would give two pairs and fail the comparison with a single one.
    const costOf = (text: string) => stored.filter((m) => m.text === text).map((m) => [m.sender, m.cost]);
    // 2 + 4 + 2 = 8: greeting and reply, the four in PAID, then AFTER_PACK and LOWERED. The
    // bad-word message and the one that met the shop must not be stored.
    assert.equal(stored.length, 2 + PAID.length + 2);
    assert.deepEqual(costOf(LOWERED), [[MAN.id, LOWER]]);
    assert.equal(costOf(BAD).length, 0);
    assert.deepEqual(costOf(GREETING), [[MAN.id, 0]]);
    assert.deepEqual(costOf(REPLY), [[WOMAN.id, 0]]);
    for (const text of [...PAID, AFTER_PACK]) assert.deepEqual(costOf(text), [[MAN.id, PRICE]]);
    // (4 + 1) x 50 + 30 = 280, the sum the room and her account must both show.
    const paidTotal = (PAID.length + 1) * PRICE + LOWER;
    const storedRoom = await doc<{ accumulate: number; isStart: boolean }>(`ChatRoom/${room.id}`);
    assert.equal(storedRoom.accumulate, paidTotal);
    assert.equal(storedRoom.isStart, true);
    const manAfter = await doc<{ point: number; freeCount: number; canFreeStart: boolean }>(
      `Account/${MAN.id}`,
    );
    // Only the two messages sent after the purchase come off the pack: 50 + 30 = 80.
    assert.equal(manAfter.point, bought - PRICE - LOWER);
    // The greeting used one of his three free starts.
    assert.equal(manAfter.freeCount, 2);
    const womanAfter = await doc<{ point: number }>(`Account/${WOMAN.id}`);
    // 1000 + 280 = 1280: she receives in full what he paid.
    assert.equal(womanAfter.point, WOMAN_POINT + paidTotal);
    // His history entry is filed under her id and points to the room.
    const history = await doc<{ conversationKey: string }>(`Account/${MAN.id}/ChattingHistory/${WOMAN.id}`);
    assert.equal(history.conversationKey, room.id);
  });
  await him.context.close();
  await her.context.close();
});
