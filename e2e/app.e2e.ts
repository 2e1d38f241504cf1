import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness';
import { setupApp, withShotOnFailure } from './fixture';

const app = setupApp();

test('the app loads in the browser and shows the init scene', async () => {
  const session = await openApp(app.browser, app.appUrl);
  await withShotOnFailure(session, 'init-scene', async () => {
    await session.page.getByTestId('init-screen').waitFor({ timeout: 20_000 });
    assert.equal(await session.page.getByTestId('init-screen').isVisible(), true);
    await session.shot('init-scene');
  });
  await session.context.close();
});
