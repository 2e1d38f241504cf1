import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness';
import { setupApp, withShotOnFailure } from './fixture';

const app = setupApp();
// the backend's address, on the port the export was built for
const backendAddress = () => new RegExp(`127\\.0\\.0\\.1:${app.backend?.port ?? 8787}`);

test('with the backend out of reach the init scene stays and the reconnect dialog draws above it', async () => {
  const session = await openApp(app.browser, 'about:blank');
  const { page } = session;
  // cut the app off from the local backend before it loads: every request and socket fails
  await page.route(backendAddress(), (route) => route.abort());
  await page.routeWebSocket(backendAddress(), (ws) => ws.close());
  await withShotOnFailure(session, 'init-offline', async () => {
    await page.goto(app.appUrl);
    await page.getByTestId('init-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('로딩 중...').isVisible(), true);
    await page.getByText('로그인에 실패했습니다. 재연결 하시겠습니까?').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('재연결', { exact: true }).isVisible(), true);
    assert.equal(await page.getByTestId('init-screen').isVisible(), true);
    await session.shot('init-reconnect-dialog');

    // once the backend is reachable again the dialog's button runs the start-up again and it goes on
    await page.unroute(backendAddress());
    await page.getByText('재연결', { exact: true }).click();
    await page.getByText('접근 권한 안내').waitFor({ timeout: 20_000 });
  });
  await session.context.close();
});
