/*
 * Seeds one man, one woman and a chat room between them in the local backend, then drives the app
 * as the man to check how the saved-phrase card reacts to presses. The accounts, the room and its
 * message are written before the sign-in, so the chat list already has the room when the app
 * opens. openPhrases brings the card up and stillOpenWithText checks it after a press, both on the
 * same page. The steps build on each other: the text typed first must survive three presses on the
 * card, then be lost by one beside it, and only then is it typed again and used.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

/**
 * Only the man signs in. The woman exists as a stored account, so her phone number is just a field
 * of her document.
 */
const MAN = { id: 'e2e-phrase-man', phoneNumber: '01078303303', name: '문구남' };
const WOMAN = { id: 'e2e-phrase-woman', phoneNumber: '01078404404', name: '문구여' };
const HEADING = '자주 쓰는 문구를 등록하여 필요할 때 쓰세요!';
const PHRASE = '주말 잘 보내세요 :)';
const INPUT = '(이곳에 대화를 입력해주세요)';
const MIN = 60_000;

/**
 * Writes a document straight into the local backend without going through the app; the path is
 * relative to docs/.
 */
const putDoc = (path: string, data: Record<string, unknown>) =>
  api.local(app.backend, 'PUT', `docs/${path}`, data);

/**
 * Returns once the heading is up and the fade has had 400 ms. Without that pause the next press
 * could land while the card is still appearing.
 */
async function openPhrases(page: Page) {
  await page.getByTestId('writeBarPhrase').click();
  await page.getByText(HEADING).waitFor({ timeout: 10_000 });
  // the modal fades in; presses go to it once it stands
  await page.waitForTimeout(400);
}

/** Whether the card is still open with the typed text in its first row, a moment after a press. */
async function stillOpenWithText(page: Page) {
  // isVisible answers at once without waiting, so a card that is just closing would still count as
  // open. The 600 ms give it time to go. The heading is tested first, so on a closed card the
  // result is false and inputValue is not left waiting for a missing field.
  await page.waitForTimeout(600);
  return (
    (await page.getByText(HEADING).isVisible()) &&
    (await page.getByTestId('phraseInput0').inputValue()) === PHRASE
  );
}

test('the saved-phrase card keeps what was typed under presses on the card; only a press beside it closes', async () => {
  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, {
    ...api.profileDone(178),
    name: MAN.name,
    gender: 'male',
    point: 100,
    freeCount: 3,
    lastAccessAt: api.atTime(0),
  });
  await putDoc(`Account/${WOMAN.id}`, {
    ...api.profileDone(162),
    name: WOMAN.name,
    gender: 'female',
    birthYear: 1994,
    phoneNumber: WOMAN.phoneNumber,
    appType: api.EDITION,
    state: 'login',
    createAt: api.atTime(-90 * 24 * 60 * MIN),
  });
  // The same moment, one minute back, serves as the last activity of both members and as the time
  // of the message below, so the room and its content agree.
  const at = api.atTime(-MIN);
  await putDoc('ChatRoom/e2ePhraseRoom', {
    keyByUser: api.pairKey(MAN.id, WOMAN.id),
    createAt: api.atTime(-60 * MIN),
    requester: MAN.id,
    [`latest_${MAN.id}`]: at,
    [`latest_${WOMAN.id}`]: at,
    lastMessage: '안녕하세요',
    cost: 30,
    accumulate: 0,
    isEnd: false,
    checkCost: true,
  });
  // The one message comes from the woman and its text equals the room's lastMessage.
  await putDoc('ChatRoom/e2ePhraseRoom/Chatting/m1', {
    createAt: at,
    text: '안녕하세요',
    sender: WOMAN.id,
    cost: 0,
  });

  const session = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  const { page } = session;
  await withShotOnFailure(session, 'chat-phrases', async () => {
    await page.getByTestId('tab-ChattingNavigation').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-ChattingNavigation').click();
    const row = page.getByTestId('chattingListItem-e2ePhraseRoom');
    await row.getByText(WOMAN.name, { exact: true }).waitFor({ timeout: 15_000 });
    await row.click();
    // The write bar shows that the room is open; its phrase button is pressed next.
    await page.getByPlaceholder(INPUT).waitFor({ timeout: 10_000 });

    await openPhrases(page);
    await page.getByTestId('phraseInput0').fill(PHRASE);
    await session.shot('chat-phrases-card');

    // the heading, the gap between two rows and the card's own margin are the card, not the background
    await page.getByText(HEADING).click();
    assert.equal(await stillOpenWithText(page), true, 'a press on the heading closed the card');
    // boundingBox gives null for an element that is not visible. The check just before has shown
    // the first field on screen, which is why null is ruled out here.
    const first = (await page.getByTestId('phraseInput0').boundingBox())!;
    const second = (await page.getByTestId('phraseInput1').boundingBox())!;
    // The height is the middle of the gap between the rows. With a first row at y 100 and 40 high
    // and a second at y 150, it is (100 + 40 + 150) / 2 = 145, between 140 and 150.
    await page.mouse.click(first.x + 4, (first.y + first.height + second.y) / 2);
    assert.equal(await stillOpenWithText(page), true, 'a press between two rows closed the card');
    const card = (await page.getByTestId('phraseCard').boundingBox())!;
    // Four pixels in from the left and bottom edges is still inside the card's box.
    await page.mouse.click(card.x + 4, card.y + card.height - 4);
    assert.equal(await stillOpenWithText(page), true, "a press on the card's margin closed the card");

    // beside the card: closed, and what was not saved is gone
    await page.mouse.click(card.x / 2, card.y + card.height / 2);
    // The press lands halfway between the left edge of the page and the card, so with the card at
    // x 20 it is at x 10. Waiting for the heading to leave the page keeps openPhrases from finding
    // the old card.
    await page.getByText(HEADING).waitFor({ state: 'detached', timeout: 5_000 });
    await openPhrases(page);
    // An empty first field after reopening shows that the closed card neither saved the text nor
    // kept it as a draft.
    assert.equal(await page.getByTestId('phraseInput0').inputValue(), '');

    // typed again and used: the write bar takes it, nothing is sent
    await page.getByTestId('phraseInput0').fill(PHRASE);
    await page.getByTestId('phraseUse0').click();
    await page.getByText(HEADING).waitFor({ state: 'detached', timeout: 5_000 });
    // The phrase is still in the write bar's field, which is where it waits for the member to send
    // it.
    assert.equal(await page.getByPlaceholder(INPUT).inputValue(), PHRASE);
    await session.shot('chat-phrases-used');
  });
  await session.context.close();
});
