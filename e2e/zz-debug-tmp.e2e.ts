/*
 * Shows what the app does when it starts with a remembered login whose account document has the
 * state `stop`. Nothing is asserted: the outcome is read from the console output and the
 * screenshot, and the test fails only when a step throws. The user, the account document and the
 * cached login must carry the same uid and phone number to describe one member.
 */
import { test } from 'node:test';
import { setupApp } from '/work/main/e2e/fixture';
import { openApp } from '/work/main/e2e/harness';
const app = setupApp();
test('debug', async () => {
  const url = app.backend!.url;
  await fetch(`${url}/__local/reset?seed=1`, { method: 'POST' });
  const r = await fetch(`${url}/app/account/createUserWithCustomCredentialsByEmailAndPassword`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'kovrin01056780001@local.test', password: 'local-dev-password', uid: 'e2eStop1' }) });
  console.log('create', r.status, await r.text());
  await fetch(`${url}/__local/docs/Account/e2eStop1`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phoneNumber: '01056780001', gender: 'male', state: 'stop', warningType: 'fraud', appType: 'kovrin' }) });
  const s = await openApp(app.browser, app.appUrl);
  s.page.on('console', (m) => console.log('[console]', m.type(), m.text().slice(0, 300)));
  // Local storage belongs to the page's origin, so the app is opened first, the login planted, and
  // the reload makes it start again with that login.
  await s.page.evaluate(() => { localStorage.clear(); localStorage.setItem('loginInfoCache', JSON.stringify({ phoneNumber: '01056780001', uid: 'e2eStop1' })); });
  await s.page.reload();
  await s.page.waitForTimeout(8000);
  console.log(await s.page.evaluate(() => JSON.stringify(Object.keys(localStorage))));
  await s.page.screenshot({ path: '/tmp/dbg/shot.png' });
  await s.context.close();
});
