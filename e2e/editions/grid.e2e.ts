import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from '../fixture';
import { EDITION, filterHeaderOpensEditor, openHomeAsMan, womenNames } from './layoutHome';

const app = setupApp();

test(`${EDITION}: a man sees women as a photo grid of three columns; a cell opens the profile`, async () => {
  const women = await womenNames(app);
  const session = await openHomeAsMan(app);
  const { page } = session;
  await withShotOnFailure(session, `${EDITION}-grid`, async () => {
    await page.getByTestId('grid-cell').nth(5).waitFor({ timeout: 30_000 });
    if (EDITION === 'morvit') await page.getByText('선호하는 지역, 나이대를 선택하세요 :)').waitFor();
    const boxes = await Promise.all(
      [0, 1, 2, 3].map((i) => page.getByTestId('grid-cell').nth(i).boundingBox()),
    );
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
      for (const caption of captions) assert.match(caption, /^#(\d+세|\(학생\)|-) #/);
    }
    await page.waitForTimeout(1000);
    await session.shot(`${EDITION}-grid-home`);

    await filterHeaderOpensEditor(page);
    await page.getByTestId('grid-cell').first().click();
    // the member profile, with its talk button
    await page.getByText('대화 시작', { exact: true }).waitFor({ timeout: 15_000 });
    await session.shot(`${EDITION}-grid-profile`);
  });
  await session.context.close();
});
