/*
 * Checks the home layout that lists women as rows below an image notice. Row titles hold more than
 * the name, so they are matched by their beginning against the women in the backend. After the top
 * of the list has been checked, the page is scrolled to the first ad row and back up to the filter
 * header.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from '../fixture';
import { EDITION, filterHeaderOpensEditor, openHomeAsMan, womenNames } from './layoutHome';

const app = setupApp();

test(`${EDITION}: a man sees women as list rows under the banners and the filter row`, async () => {
  const women = await womenNames(app);
  const session = await openHomeAsMan(app);
  const { page } = session;
  await withShotOnFailure(session, `${EDITION}-list`, async () => {
    await page.getByTestId('home-row').nth(4).waitFor({ timeout: 30_000 });
    await page.getByTestId('image-notice').waitFor();
    const titles = await page.getByTestId('home-row-title').allTextContents();
    assert.ok(titles.length >= 5);
    // "name area(distance) age"
    for (const title of titles) {
      // The space after the name makes the whole name count: "민지" matches "민지 서울" but not "민지수
      // 서울".
      const name = [...women].find((w) => title.startsWith(`${w} `));
      assert.ok(name, `${title} starts with one of the women's names`);
    }
    assert.ok((await page.getByText('신고', { exact: true }).count()) >= 5);
    await page.waitForTimeout(800);
    await session.shot(`${EDITION}-list-home`);

    // the 11th row carries the ad card
    const eleventh = page.getByTestId('home-row').nth(10);
    await eleventh.scrollIntoViewIfNeeded();
    await eleventh.getByTestId(/^AdView-/).waitFor({ timeout: 15_000 });
    // The tenth row, index 9, must hold no ad, which fixes the position from both sides. The count
    // doesn't wait, so it follows the wait for the ad in the eleventh row.
    assert.equal(
      await page
        .getByTestId('home-row')
        .nth(9)
        .getByTestId(/^AdView-/)
        .count(),
      0,
    );
    await page.waitForTimeout(500);
    await session.shot(`${EDITION}-list-ad`);
    await page.getByTestId('home-row').first().scrollIntoViewIfNeeded();

    await filterHeaderOpensEditor(page);
  });
  await session.context.close();
});
