/*
 * Checks the home layout that shows women two to a page. The names on the first page are kept as
 * the reference: the next page must share none of them, and paging back must bring the same ones
 * again. The man's menu labels are checked on the way, and the filter editor comes last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from '../fixture';
import { assertAllAmong, EDITION, filterHeaderOpensEditor, openHomeAsMan, womenNames } from './layoutHome';

const app = setupApp();

test(`${EDITION}: a man sees two women per page, pages on and back, and finds his menu`, async () => {
  const women = await womenNames(app);
  const session = await openHomeAsMan(app);
  const { page } = session;
  await withShotOnFailure(session, `${EDITION}-cards`, async () => {
    await page.getByTestId('tazzle-card').nth(1).waitFor({ timeout: 30_000 });
    const first = await page.getByTestId('tazzle-name').allTextContents();
    // Exactly two names, so a page that also kept its neighbours mounted would fail here.
    assert.equal(first.length, 2);
    assertAllAmong(first, women, 'women');
    for (const label of [
      '내 프로필 방문 회원',
      '최근 채팅 기록',
      '사진 심사',
      '신규 회원',
      '사기꾼 알림',
      '수신 설정',
    ])
      await page.getByText(label, { exact: true }).waitFor();
    assert.equal(await page.getByText('인사하기').count(), 2);
    await page.waitForTimeout(800);
    await session.shot(`${EDITION}-cards-home`);

    await page.getByText('다음', { exact: false }).last().click();
    // Names are read once without retrying, so the page change needs this moment to finish.
    await page.waitForTimeout(300);
    const second = await page.getByTestId('tazzle-name').allTextContents();
    assert.equal(second.length, 2);
    assert.ok(!second.some((name) => first.includes(name)), 'the next page shows two other women');
    await session.shot(`${EDITION}-cards-page2`);
    await page.getByText('이전', { exact: false }).last().click();
    await page.waitForTimeout(300);
    // The comparison covers order as well as content, so swapped cards would fail.
    assert.deepEqual(await page.getByTestId('tazzle-name').allTextContents(), first);

    await filterHeaderOpensEditor(page);
  });
  await session.context.close();
});
