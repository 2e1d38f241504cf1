/*
 * Checks the home layout that shows women as a grid of photos, mostly by measuring boxes on the
 * page. Extra women are stored before the man opens the home tab, so that the feed is long enough
 * to reach the first ad band. The test then goes from the top rows and their captions to the
 * filter editor and a profile, and at last down to the band, where the neighbouring cells must
 * remain visible and pressable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp } from '../fixture';
import * as api from '../localApi';
import { EDITION, filterHeaderOpensEditor, onLayoutHome } from './layoutHome';

const app = setupApp();

/** Women added to the seeded ones, so that the feed reaches the first ad band at cell 24. */
async function addWomen(count: number) {
  // The index makes ids, names and phone numbers distinct: n = 3 gives 01079110003. Last access
  // moves back a minute per woman, from 1 minute ago for n = 0 to 15 minutes ago for n = 14.
  for (let n = 0; n < count; n++) {
    await api.local(app.backend, 'PUT', `docs/Account/e2e-${EDITION}-w${n}`, {
      name: `그리드${n}`,
      gender: 'female',
      phoneNumber: `0107911${String(n).padStart(4, '0')}`,
      birthYear: 1995,
      address: '서울',
      state: 'login',
      appType: EDITION,
      chattingCost: 40,
      createAt: api.atTime(-30 * 24 * 3600 * 1000),
      lastAccessAt: api.atTime(-(n + 1) * 60_000),
    });
  }
}

test(`${EDITION}: a man sees women as a photo grid of three columns; a cell opens the profile`, async () => {
  await addWomen(15);
  await onLayoutHome(app, `${EDITION}-grid`, async ({ page, session, women }) => {
    await page.getByTestId('grid-cell').nth(5).waitFor({ timeout: 30_000 });
    if (EDITION === 'morvit') await page.getByText('선호하는 지역, 나이대를 선택하세요 :)').waitFor();
    const boxes = await Promise.all(
      [0, 1, 2, 3].map((i) => page.getByTestId('grid-cell').nth(i).boundingBox()),
    );
    // A box is null for an element that isn't visible; this check is what justifies the non-null
    // assertions below.
    assert.ok(boxes.every(Boolean));
    assert.equal(Math.round(boxes[0]!.y), Math.round(boxes[2]!.y), 'three cells to a row');
    assert.ok(boxes[3]!.y > boxes[0]!.y, 'the fourth cell starts the next row');
    const captions = await page.getByTestId('grid-caption').allTextContents();
    if (EDITION === 'brindo') {
      for (const caption of captions)
        assert.ok(
          [...women].some((name) => caption.startsWith(`${name} #`)),
          `${caption} names a woman`,
        );
    } else {
      // Such a caption opens with an age, the student label or a dash, and another tag must
      // follow: "#29세 #서울" passes, "#29세" alone does not.
      for (const caption of captions) assert.match(caption, /^#(\d+세|\(학생\)|-) #/);
    }
    await page.waitForTimeout(1000);
    await session.shot(`${EDITION}-grid-home`);

    await filterHeaderOpensEditor(page);
    await page.getByTestId('grid-cell').first().click();
    // the member profile, with its talk button
    await page.getByText('대화 시작', { exact: true }).waitFor({ timeout: 15_000 });
    await session.shot(`${EDITION}-grid-profile`);
    await page.getByTestId('screenHeaderBack').last().click();
    // Without this wait, the button of the profile being closed could satisfy a later wait for the
    // next profile.
    await page.getByText('대화 시작', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

    // the ninth row carries the ad band: its three members stay side by side on screen, each pressable
    const cells = page.getByTestId('grid-cell');
    // Cells are loaded as the page scrolls. The loop ends once 27 exist, enough for indexes 24 to
    // 26, or after 20 turns of the wheel.
    for (let i = 0; i < 20 && (await cells.count()) < 27; i++) await page.mouse.wheel(0, 600);
    const band = page.getByTestId('grid-ad-band');
    await band.first().waitFor({ state: 'attached', timeout: 15_000 });
    await band.first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    const width = page.viewportSize()!.width;
    // With three cells to a row, index 24 starts the ninth row. These boxes and the band's are
    // measured without scrolling in between, so their coordinates can be compared.
    const row = await Promise.all([24, 25, 26].map(async (i) => (await cells.nth(i).boundingBox())!));
    const caption = (await cells.nth(24).getByTestId('grid-caption').boundingBox())!;
    for (const [k, box] of row.entries()) {
      assert.ok(
        box.x >= 0 && box.x + box.width <= width + 1,
        `cell ${24 + k} lies on screen: ${JSON.stringify(box)}`,
      );
      assert.equal(Math.round(box.y), Math.round(row[0].y), 'one row');
    }
    assert.ok(row[0].x + row[0].width <= row[1].x && row[1].x + row[1].width <= row[2].x, 'side by side');
    const bandBox = (await band.first().boundingBox())!;
    assert.ok(bandBox.y >= caption.y + caption.height - 1, 'the band lies under the row');
    // Allows 30 pixels in total for side margins: on a page 390 wide the band must measure at
    // least 360.
    assert.ok(bandBox.width >= width - 30, `the band spans the row: ${bandBox.width} of ${width}`);
    await session.shot(`${EDITION}-grid-ad-band`);
    for (const i of [25, 26]) {
      // Playwright clicks only where the element itself receives the press, so a band lying over
      // these captions would make the step fail.
      await cells.nth(i).getByTestId('grid-caption').click();
      await page.getByText('대화 시작', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByTestId('screenHeaderBack').last().click();
      await page.getByText('대화 시작', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
    }
  });
});
