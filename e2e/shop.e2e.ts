/*
 * Follows one man through the shop: he looks at the packs, cancels a purchase, then buys the
 * recommended pack and opens the payment help. The page is checked against three records on the
 * backend side: the log of calls, the stored account and the store's own entry for the purchase.
 * The count of buyCoin calls is the thread through the test: 0 after cancelling, 1 after buying
 * and still 1 after the help screens. The steps build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

const PROFILE_DONE = api.profileDone(178);

/**
 * The log holds calls to other paths too, with other payloads, so the purchase fields are optional
 * here.
 */
interface Call {
  path: string;
  payload: { purchase?: { purchaseToken?: string; productId?: string }; uid?: string };
}

/**
 * Fetches the log anew each time, so the counts taken at different moments can be compared.
 */
const buyCoinCalls = async () =>
  ((await api.local(app.backend, 'GET', 'calls')) as Call[]).filter((c) => c.path === 'purchase/buyCoin');

test('a man buys a point pack in the shop and gets its points once', async () => {
  const uid = 'e2e-shop-man';
  const now = api.atTime(0);
  // The 0 points and 3 free greetings are the figures the shop has to show below. PROFILE_DONE is
  // spread last, so its values win over fields of the same name above it.
  await api.createMember(app.backend, uid, '01077019019', {
    name: '상점테스트남',
    birthYear: 1991,
    address: '강남구',
    createAt: now,
    createAtForChatting: now,
    lastAccessAt: now,
    point: 0,
    freeCount: 3,
    canFreeStart: false,
    ...PROFILE_DONE,
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, '01077019019');
  await withShotOnFailure(session, 'shop', async () => {
    const { page } = session;
    await page.getByText('친구 찾기').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-ShopNavigation').click();
    await page.getByText('보유한 포인트 : 0P').waitFor({ timeout: 10_000 });
    // isVisible answers at once without waiting. It can be relied on here because the wait for the
    // balance has already shown that the shop is drawn.
    assert.equal(await page.getByText('상점', { exact: true }).first().isVisible(), true);
    assert.equal(await page.getByText('(남은 무료 인사말 : 3회)').isVisible(), true);

    // the packs by price: left to right, then row by row
    const prices = [9000, 18000, 27000, 36000, 90000, 180000];
    await page.getByTestId('purchaseButton-kovrin.180000').waitFor({ timeout: 10_000 });
    const boxes = await Promise.all(
      prices.map((p) => page.getByTestId(`purchaseButton-kovrin.${p}`).boundingBox()),
    );
    // Rounding y keeps buttons of one row together despite fractions of a pixel: 299.9 and 300.2
    // both become 300, and x then decides. The index i is the pack's place in the price list.
    const order = boxes.map((b, i) => ({ i, y: Math.round(b!.y), x: b!.x }));
    // Sorts a copy, because sort changes its array and order has to stay by price. Read row by
    // row, the indexes must come out as 0, 1, 2, 3, 4, 5.
    const sorted = [...order].sort((a, b) => a.y - b.y || a.x - b.x);
    assert.deepEqual(
      sorted.map((o) => o.i),
      order.map((o) => o.i),
      'packs in price order',
    );
    const recommended = page.getByTestId('purchaseButton-kovrin.36000');
    assert.equal(await recommended.getByText('+800 보너스').isVisible(), true);
    assert.equal(await recommended.getByText('추천').isVisible(), true);
    assert.equal(await page.getByTestId('purchaseButton-kovrin.9000').getByText('추천').count(), 0);
    await session.shot('shop-packs');

    // cancelling in the store's sheet changes nothing
    await recommended.click();
    await page.getByText('로컬 테스트 스토어').waitFor({ timeout: 10_000 });
    await page.getByText('취소', { exact: true }).click();
    await page.getByText('로컬 테스트 스토어').waitFor({ state: 'detached', timeout: 10_000 });
    // Both the store's sheet and the app's own payment notice have to be gone before the unchanged
    // balance means anything.
    await page.getByText('구글결제').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByText('보유한 포인트 : 0P').isVisible(), true);
    assert.equal((await buyCoinCalls()).length, 0);

    // buying the recommended pack
    await page.waitForTimeout(600);
    await recommended.click();
    await page.getByText('로컬 테스트 스토어').waitFor({ timeout: 10_000 });
    await page.getByText('구글결제').waitFor();
    assert.equal(await page.getByText('요청중').isVisible(), true);
    await session.shot('shop-sheet-google-payment');
    await page.getByText('구매', { exact: true }).click();
    await page.getByText('결제가 완료되었습니다.').waitFor({ timeout: 15_000 });
    // The balance was 0 and the bonus is 800, so the pack itself brings 3,600 points. The page
    // writes the sum with a comma, while the account below holds the plain number 4400.
    await page.getByText('보유한 포인트 : 4,400P').waitFor({ timeout: 5_000 });
    // Buying points also lifts the limit of three free greetings.
    assert.equal(await page.getByText('(남은 무료 인사말 : 무제한)').isVisible(), true);
    await session.shot('shop-purchase-done');
    await page.getByText('확인', { exact: true }).click();
    await page.getByText('결제가 완료되었습니다.').waitFor({ state: 'detached', timeout: 5_000 });

    const calls = await buyCoinCalls();
    // The cancelled attempt must have left no call, so the only one in the log belongs to this
    // purchase.
    assert.equal(calls.length, 1);
    assert.equal(calls[0].payload.uid, uid);
    assert.equal(calls[0].payload.purchase?.productId, 'kovrin.36000');
    const account = (await api.local(app.backend, 'GET', `docs/Account/${uid}`)) as { point: number };
    assert.equal(account.point, 4400);

    // the stand-in store has the purchase finished
    const base = api.backendUrl(app.backend);
    // Asks as the member for a token that the store lookup below accepts; his identity token
    // serves for this request alone.
    const tokenReply = await fetch(`${base}/app/purchase/accessTokenForTalking`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await api.identityToken(app.backend, '01077019019')}`,
      },
      body: '{}',
    });
    const { token } = (await tokenReply.json()) as { token: string };
    // The purchase token becomes one segment of the URL path, so characters such as a slash have
    // to be escaped.
    const purchaseToken = encodeURIComponent(calls[0].payload.purchase!.purchaseToken!);
    const lookup = await fetch(`${base}/store/purchases/${purchaseToken}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(lookup.status, 200);
    const record = (await lookup.json()) as { purchaseState: number; consumptionState: number };
    assert.deepEqual([record.purchaseState, record.consumptionState], [0, 1]);

    // the payment help
    await page.getByText('결제 이용 문의').click();
    await page.getByText('결제 문의').waitFor({ timeout: 10_000 });
    await page.getByText('보유 포인트 : 4,400').waitFor();
    await session.shot('shop-purchase-contact');
    await page.getByText('결제했는데 포인트가 안들어와요').click();
    await page.getByText('자주 묻는 질문').waitFor({ timeout: 10_000 });
    await session.shot('shop-purchase-explain');
    // opening the inquiry re-checked the store: still one credit
    assert.equal((await buyCoinCalls()).length, 1);
  });
  await session.context.close();
});
