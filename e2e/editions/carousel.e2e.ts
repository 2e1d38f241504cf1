/*
 * Checks the home layout that shows women as a row of cards, one of them centred, for the edition
 * the app was built for. A seeded man signs in, the card names are compared with the women in the
 * backend, and the next and previous buttons are followed by looking at which card stands in the
 * middle. The steps share one page and depend on starting at the first card.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from '../fixture';
import { assertAllAmong, EDITION, filterHeaderOpensEditor, openHomeAsMan, womenNames } from './layoutHome';

const app = setupApp();
const withMenu = EDITION === 'plosk';

test(`${EDITION}: a man sees women one card at a time and moves with the buttons`, async () => {
  const women = await womenNames(app);
  const session = await openHomeAsMan(app);
  const { page } = session;
  await withShotOnFailure(session, `${EDITION}-carousel`, async () => {
    const firstName = page.getByTestId('carousel-name').first();
    await firstName.waitFor({ timeout: 30_000 });
    const names = await page.getByTestId('carousel-name').allTextContents();
    assertAllAmong(names, women, 'women');
    await page
      .getByText(/^대화 시작/)
      .first()
      .waitFor();
    await page.waitForTimeout(1200);
    await session.shot(`${EDITION}-carousel-home`);

    // the tab bar: hidden under plosk's own menu row, shown in halvek
    assert.equal(await page.getByTestId('carousel-menu').count(), withMenu ? 1 : 0);
    assert.equal(await page.getByTestId('tab-HomeNavigation').isVisible(), !withMenu);
    if (withMenu) await page.getByTestId('menu-shop').waitFor();

    // one card on, then back: the centred card changes and returns
    const centred = async () => {
      const cards = page.getByTestId('carousel-card');
      const count = await cards.count();
      const mid = 390 / 2;
      for (let i = 0; i < count; i++) {
        const box = await cards.nth(i).boundingBox();
        if (box && box.x < mid && box.x + box.width > mid)
          return cards.nth(i).getByTestId('carousel-name').textContent();
      }
      return undefined;
    };
    const first = await centred();
    assert.ok(first, 'a card stands in the middle');
    await page.getByTestId('carousel-next').click();
    // The position is read once, without retrying, so the movement has to be over before the next
    // measurement.
    await page.waitForTimeout(900);
    const second = await centred();
    // Cards are told apart by name, so this needs neighbouring women with different names.
    assert.ok(second && second !== first, `the next card is centred (${first} -> ${second})`);
    await session.shot(`${EDITION}-carousel-next`);
    await page.getByTestId('carousel-previous').click();
    await page.waitForTimeout(900);
    assert.equal(await centred(), first);
    // the first card stays first
    await page.getByTestId('carousel-previous').click();
    await page.waitForTimeout(900);
    assert.equal(await centred(), first);

    await filterHeaderOpensEditor(page);
  });
  await session.context.close();
});
