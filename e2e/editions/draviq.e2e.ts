/*
 * Checks the home layout that lists women as rows: the titles must be names of seeded women, the
 * visitors heading must be absent, and the first ad position is pinned to a row. The steps run on
 * one page, which is scrolled down for the ad and back up for the filter header.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from '../fixture';
import { assertAllAmong, EDITION, filterHeaderOpensEditor, openHomeAsMan, womenNames } from './layoutHome';

const app = setupApp();

test(`${EDITION}: a man sees women as rows with their name line, no visitors row, and an ad after the 9th`, async () => {
  const women = await womenNames(app);
  const session = await openHomeAsMan(app);
  const { page } = session;
  await withShotOnFailure(session, `${EDITION}-list`, async () => {
    await page.getByTestId('home-row').nth(4).waitFor({ timeout: 30_000 });
    assertAllAmong(await page.getByTestId('home-row-title').allTextContents(), women, 'women');
    assert.equal(await page.getByText('나의 프로필에 관심있는 이성').count(), 0);
    await page.waitForTimeout(800);
    await session.shot(`${EDITION}-list-home`);

    // Indexes start at 0, so 8 is the ninth row. The check on index 7 below shows that the ad
    // doesn't come a row too early.
    const ninth = page.getByTestId('home-row').nth(8);
    await ninth.scrollIntoViewIfNeeded();
    await ninth.getByTestId(/^AdView-/).waitFor({ timeout: 15_000 });
    assert.equal(
      await page
        .getByTestId('home-row')
        .nth(7)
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
