import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp } from '../fixture';
import { adFollowsRow, assertAllAmong, EDITION, filterHeaderOpensEditor, onLayoutHome } from './layoutHome';

const app = setupApp();

test(`${EDITION}: a man sees women as rows with their name line, no visitors row, and an ad after the 9th`, () =>
  onLayoutHome(app, `${EDITION}-list`, async (scene) => {
    const { page, session, women } = scene;
    await page.getByTestId('home-row').nth(4).waitFor({ timeout: 30_000 });
    assertAllAmong(await page.getByTestId('home-row-title').allTextContents(), women, 'women');
    assert.equal(await page.getByText('나의 프로필에 관심있는 이성').count(), 0);
    await page.waitForTimeout(800);
    await session.shot(`${EDITION}-list-home`);

    await adFollowsRow(scene, 8);

    await filterHeaderOpensEditor(page);
  }));
