/** @jest-environment node */
import { http, startTestBackend, type TestBackend } from './testSupport';

// The limit also covers the hooks, so starting the backend in `beforeAll` gets the same 30 seconds
// as a test.
jest.setTimeout(30_000);

describe('the stand-in store under "/store/"', () => {
  let backend: TestBackend;
  // One backend serves all the tests here, so accounts and purchases stay until a test resets
  // them. Each test therefore signs up its own addresses.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.dispose());

  // Replies starting with "<" stay text, because the store page is HTML; everything else must
  // parse as JSON, so an empty reply would throw here.
  const call = async (method: string, path: string, body?: object, bearer?: string) => {
    const headers: Record<string, string> = {};
    if (body) headers['Content-Type'] = 'application/json';
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const res = await http(method, `${backend.url}/store/${path}`, body && JSON.stringify(body), headers);
    const text = res.bytes.toString('utf8');
    const answer: any = text.startsWith('<') ? text : JSON.parse(text);
    return { status: res.status, body: answer };
  };
  const signUp = (email: string) => backend.connect().createUser(email, 'local-dev-password');
  /** A receipt access token, which only a signed-in member gets (identity token `as`). */
  const accessToken = async (as: { token: string }) =>
    (await backend.app('purchase/accessTokenForTalking', {}, as.token)).body.token as string;

  it('lists the packs it knows with their price details, leaving unknown ids out', async () => {
    // `kovrin.1000` has the right shape but no such price is sold, and `other` is no edition. The
    // reply keeps the order of the ids asked for. For 180000 won, the title shows a tenth of the
    // price (18,000) and the micros are the price times 1,000,000.
    const reply = await call('GET', 'products?ids=kovrin.180000,kovrin.9000,kovrin.1000,other.9000');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      products: [
        expect.objectContaining({
          productId: 'kovrin.180000',
          title: '18,000포인트 (Fennoway)',
          oneTimePurchaseOfferDetails: expect.objectContaining({
            priceAmountMicros: '180000000000',
            formattedPrice: '₩180,000',
          }),
        }),
        expect.objectContaining({ productId: 'kovrin.9000' }),
      ],
    });
  });

  it('sells to a signed-in member, says "already owned" until consumed, and looks receipts up', async () => {
    const me = await signUp('kovrin01030001000@local.test');
    const them = await signUp('kovrin01030002000@local.test');
    expect((await call('POST', 'checkout', { productId: 'kovrin.9000' })).status).toBe(401);
    // Checkout only checks and records nothing, so the purchase below is not refused as already
    // owned.
    expect((await call('POST', 'checkout', { productId: 'kovrin.9000' }, me.token)).status).toBe(200);

    const bought = await call('POST', 'purchases', { productId: 'kovrin.9000' }, me.token);
    expect(bought.status).toBe(200);
    const purchase = bought.body.purchase;
    expect(purchase).toMatchObject({ productId: 'kovrin.9000', purchaseState: 'purchased' });
    expect(purchase.transactionId).toMatch(/^GPA\./);
    // The receipt is a JSON string inside the record, and its state is the number 0 where the
    // record itself says 'purchased'.
    expect(JSON.parse(purchase.transactionReceipt)).toMatchObject({ purchaseState: 0 });

    const owned = await call('POST', 'checkout', { productId: 'kovrin.9000' }, me.token);
    expect(owned).toEqual({ status: 409, body: expect.objectContaining({ code: 'E_ALREADY_OWNED' }) });
    // Buying runs the checkout rule again, so skipping the checkout call does not get round it.
    expect((await call('POST', 'purchases', { productId: 'kovrin.9000' }, me.token)).status).toBe(409);
    // another pack and another member are not held back by it
    expect((await call('POST', 'checkout', { productId: 'kovrin.18000' }, me.token)).status).toBe(200);
    expect((await call('POST', 'checkout', { productId: 'kovrin.9000' }, them.token)).status).toBe(200);

    // The list is rebuilt from the ledger, so it must equal the record handed out at the purchase.
    expect((await call('GET', 'purchases', undefined, me.token)).body.purchases).toEqual([purchase]);
    expect((await call('GET', 'purchases', undefined, them.token)).body.purchases).toEqual([]);

    const token = encodeURIComponent(purchase.purchaseToken);
    expect((await call('GET', `purchases/${token}`)).status).toBe(401);
    // An identity token is not enough for a lookup: the bearer is searched among the issued
    // receipt access tokens, and this one is not there.
    expect((await call('GET', `purchases/${token}`, undefined, me.token)).status).toBe(401);
    const lookup = await call(
      'GET',
      `purchases/${token}?productId=kovrin.9000`,
      undefined,
      await accessToken(me),
    );
    expect(lookup.body).toMatchObject({
      purchaseState: 0,
      consumptionState: 0,
      orderId: purchase.transactionId,
    });
    // Another member's access token does not open this member's receipts.
    expect((await call('GET', `purchases/${token}`, undefined, await accessToken(them))).status).toBe(404);
    // `productId` is optional in a lookup, but when given it must match; a mismatch gets the same
    // 404 as an unknown token.
    expect(
      (await call('GET', `purchases/${token}?productId=kovrin.36000`, undefined, await accessToken(me))).status,
    ).toBe(404);
    expect((await call('GET', 'purchases/made-up', undefined, await accessToken(me))).status).toBe(404);

    // Consuming goes by the identity token, unlike the lookup. The refused attempt leaves the
    // purchase unconsumed for its owner.
    expect((await call('POST', `purchases/${token}/consume`, {}, them.token)).status).toBe(403);
    expect((await call('POST', `purchases/${token}/consume`, {}, me.token)).status).toBe(200);
    // Consuming only sets a flag in the ledger, so the receipt can still be looked up while the
    // purchase leaves the owned list and the pack can be bought again.
    expect((await call('GET', `purchases/${token}`, undefined, await accessToken(me))).body).toMatchObject({
      consumptionState: 1,
    });
    expect((await call('GET', 'purchases', undefined, me.token)).body.purchases).toEqual([]);
    expect((await call('POST', 'checkout', { productId: 'kovrin.9000' }, me.token)).status).toBe(200);
  });

  it('serves a store page per app and empties its ledger with the data', async () => {
    const page = await call('GET', 'com.quillmor.kovrin');
    expect(page.status).toBe(200);
    expect(page.body).toContain('Fennoway');
    // The name is well formed, but its last part has no app name, so no page is built.
    expect((await call('GET', 'com.quillmor.nothing')).status).toBe(404);

    const me = await signUp('kovrin01030003000@local.test');
    await call('POST', 'purchases', { productId: 'kovrin.27000' }, me.token);
    // Seeing the purchase first gives the empty list after the reset its meaning.
    expect((await call('GET', 'purchases', undefined, me.token)).body.purchases).toHaveLength(1);
    await backend.local('POST', 'reset');
    const again = await signUp('kovrin01030003000@local.test');
    expect((await call('GET', 'purchases', undefined, again.token)).body.purchases).toEqual([]);
  });

  it('seeds one icon per listed edition for the other-editions popup', async () => {
    await backend.local('POST', 'reset?seed=1');
    for (const key of ['kovrin', 'lusten', 'brindo', 'zephal', 'varnel', 'gorsat']) {
      // Encoding turns the slash into %2F, so the whole object path travels as one URL segment.
      const res = await http(
        'GET',
        `${backend.url}/storage/${encodeURIComponent(`Icon/${key}.png`)}?alt=media`,
      );
      expect([res.status, res.headers['content-type']]).toEqual([200, 'image/png']);
      // A PNG file starts with one non-ASCII byte followed by the letters "PNG", hence the slice
      // from 1 to 4.
      expect(res.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
    // An icon outside the seeded set must be missing, which shows that the route does not answer
    // every name.
    expect(
      (await http('GET', `${backend.url}/storage/${encodeURIComponent('Icon/halvek.png')}`)).status,
    ).toBe(404);
  });
});
