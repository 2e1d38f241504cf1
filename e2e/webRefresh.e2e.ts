/*
 * Proves in a browser that the home feed is read once and read again only on a pull with the mouse
 * wheel. A man is created and signed in, his feed is drawn, and then a second member is written
 * directly to the local backend. Her name is the probe: it must stay absent after a pause and
 * after a scroll down and back, then appear after one more upward turn. The steps share one page
 * and its scroll position, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

const MAN = { id: 'e2e-refresh-man', phoneNumber: '01078101001' };
const NEWCOMER = '새로온회원';

test('in the browser the home feed refreshes with the wheel turned up at its top, showing a member who came later', async () => {
  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, {
    name: '새로고침남',
    gender: 'male',
    birthYear: 1990,
    point: 500,
    lastAccessAt: api.atTime(0),
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  const { page } = session;
  await withShotOnFailure(session, 'web-refresh', async () => {
    await page.getByText('대화하기').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(NEWCOMER, { exact: true }).count(), 0);

    // she comes in after the feed was read: the most recent member of all
    await api.local(app.backend, 'PUT', 'docs/Account/e2e-refresh-newcomer', {
      name: NEWCOMER,
      gender: 'female',
      phoneNumber: '01078102002',
      birthYear: 1996,
      address: '서울',
      state: 'login',
      appType: api.EDITION,
      chattingCost: 40,
      createAt: api.atTime(-30 * 24 * 3600 * 1000),
      lastAccessAt: api.atTime(0),
    });
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(NEWCOMER, { exact: true }).count(), 0, 'the feed is not live');

    // scrolling down and back up to the top is no pull: nothing is read again
    const feed = (await page.getByTestId('home-feed').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first put at the centre of the
    // feed's box.
    await page.mouse.move(feed.x + feed.width / 2, feed.y + feed.height / 2);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    await page.mouse.wheel(0, -400);
    // Absence cannot be waited for: the fixed pause gives an unwanted refresh time to draw her
    // name, otherwise a count of 0 could only mean the check came too early.
    await page.waitForTimeout(800);
    assert.equal(
      await page.getByText(NEWCOMER, { exact: true }).count(),
      0,
      'a scroll back up does not refresh',
    );

    // at the top, the wheel turned up once more pulls the feed
    await page.mouse.wheel(0, -200);
    await page.getByText(NEWCOMER, { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    await session.shot('web-refresh-home');
  });
  await session.context.close();
});
