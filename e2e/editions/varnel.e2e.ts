import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp } from '../fixture';
import { adFollowsRow, EDITION, filterHeaderOpensEditor, onLayoutHome } from './layoutHome';

const app = setupApp();

test(`${EDITION}: a man sees women as list rows under the banners and the filter row`, () =>
  onLayoutHome(app, `${EDITION}-list`, async (scene) => {
    const { page, session, women } = scene;
    await page.getByTestId('home-row').nth(4).waitFor({ timeout: 30_000 });
    await page.getByTestId('image-notice').waitFor();
    const titles = await page.getByTestId('home-row-title').allTextContents();
    assert.ok(titles.length >= 5);
    // "name area(distance) age"
    for (const title of titles) {
      const name = [...women].find((w) => title.startsWith(`${w} `));
      assert.ok(name, `${title} starts with one of the women's names`);
    }
    assert.ok((await page.getByText('신고', { exact: true }).count()) >= 5);
    await page.waitForTimeout(800);
    await session.shot(`${EDITION}-list-home`);

    // the 11th row carries the ad card
    await adFollowsRow(scene, 10);

    await filterHeaderOpensEditor(page);
  }));
