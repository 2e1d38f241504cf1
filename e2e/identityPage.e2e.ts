/*
 * Checks who may frame the backend's identity page and what that page reports back. framedBy
 * serves a small page on a chosen loopback address, puts the identity page in an iframe and stores
 * the message events on window; the tests then press cancel or look for its absence, and read the
 * stored list. Each test has to call close, which ends both the context and the server.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { setupApp } from './fixture';
import * as api from './localApi';

const app = setupApp();

/**
 * A page served on `host` (a loopback address of this machine) that frames the identity page and notes the
 * messages it receives.
 */
async function framedBy(host: string) {
  const identity = `${api.backendUrl(app.backend)}/identity?merchant_uid=m-e2e&phone=01012345678`;
  const server = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html><body>
<script>window.received=[];window.frameLoaded=false;
addEventListener('message',function(e){window.received.push({origin:e.origin,data:e.data})});</script>
<iframe src="${identity}" onload="window.frameLoaded=true" style="width:360px;height:600px"></iframe>
</body></html>`);
  });
  // Port 0 lets the system pick a free one, which is read back from address() once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  const context = await app.browser.newContext();
  const page = await context.newPage();
  await page.goto(`http://${host}:${port}/`);
  // Waiting for the frame's load event matters most for the refused case, where a zero count
  // before loading would prove nothing.
  await page.waitForFunction(() => (window as unknown as { frameLoaded: boolean }).frameLoaded);
  return {
    page,
    close: async () => {
      await context.close();
      server.close();
    },
  };
}

test('the identity page reports to the app that frames it', async () => {
  // The browser tests serve the app on 127.0.0.1, and the backend is told so.
  const { page, close } = await framedBy('127.0.0.1');
  try {
    await page.frameLocator('iframe').getByText('취소').click();
    await page.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
    const received = await page.evaluate(() => (window as unknown as { received: unknown[] }).received);
    // The whole list is compared, so a second message would fail, and the origin must be the
    // backend's, not the framing page's.
    assert.deepEqual(received, [
      {
        origin: api.backendUrl(app.backend),
        data: { success: false, error_msg: '사용자가 인증을 취소하였습니다.' },
      },
    ]);
  } finally {
    await close();
  }
});

test('a page of another site cannot frame the identity page', async () => {
  // Another address of this machine stands for another site.
  const { page, close } = await framedBy('127.0.0.2');
  try {
    assert.equal(await page.frameLocator('iframe').getByText('취소').count(), 0);
    const received = await page.evaluate(() => (window as unknown as { received: unknown[] }).received);
    assert.deepEqual(received, []);
  } finally {
    await close();
  }
});
