/*
 * Checks the home layout that lists women as large rows with a profile button and a talk button
 * that can carry a price. Names and button labels are read at the top of the list, then the page
 * is scrolled to the first ad, whose place is judged by comparing vertical positions. Scrolling
 * back up comes before the filter header is used.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from '../fixture';
import { assertAllAmong, EDITION, filterHeaderOpensEditor, openHomeAsMan, womenNames } from './layoutHome';

const app = setupApp();

test(`${EDITION}: a man sees women as large rows with "프로필" and a priced "대화", an ad in 6th place`, async () => {
  const women = await womenNames(app);
  // the feed of this edition leaves out members under 20 only for a viewer who asks so; none here
  const session = await openHomeAsMan(app);
  const { page } = session;
  await withShotOnFailure(session, `${EDITION}-list`, async () => {
    await page.getByTestId('home-row').nth(3).waitFor({ timeout: 30_000 });
    assertAllAmong(await page.getByTestId('home-row-title').allTextContents(), women, 'women');
    // The bracketed part is optional, so "대화", "대화 (무료)" and "대화 (30P)" match, while longer texts
    // are kept out by the anchors.
    const talk = await page.getByText(/^대화( \((무료|\d+P)\))?$/).allTextContents();
    assert.ok(talk.length >= 4, `talk buttons: ${talk.join(', ')}`);
    // The pattern above also accepts the bare label, so this makes sure that at least one button
    // shows a price.
    assert.ok(
      talk.some((label) => label !== '대화'),
      'women show their price on the button',
    );
    assert.ok((await page.getByText('프로필', { exact: true }).count()) >= 4);
    await page.waitForTimeout(800);
    await session.shot(`${EDITION}-list-home`);

    // the ad card takes the 6th place of the list: after the 5th member row
    const ad = page.getByTestId(/^AdView-/).first();
    await ad.scrollIntoViewIfNeeded();
    await ad.waitFor({ timeout: 15_000 });
    // The three boxes are read at the same scroll position, which makes their y values comparable.
    // Any of them may be null, hence the guards in the assertion.
    const adBox = await ad.boundingBox();
    const fifth = await page.getByTestId('home-row').nth(4).boundingBox();
    const sixth = await page.getByTestId('home-row').nth(5).boundingBox();
    assert.ok(
      adBox && fifth && sixth && fifth.y < adBox.y && adBox.y < sixth.y,
      'the ad stands between rows 5 and 6',
    );
    await page.waitForTimeout(500);
    await session.shot(`${EDITION}-list-ad`);
    await page.getByTestId('home-row').first().scrollIntoViewIfNeeded();

    await filterHeaderOpensEditor(page);
  });
  await session.context.close();
});
