/*
 * Runs the purchase service against a local backend and store reached through a mocked fetch, and
 * compares three things: what the member sees, what the server has credited and what the store
 * still holds as unfinished. A purchase enters either through the store's sheet or as a leftover
 * that is found at start or delivered again by hand. The setup signs in a member with 100 points
 * and records state changes, messages and curtain calls in shared arrays, which the cases compare
 * as whole sequences. Cases wait with `until` for something that must happen and with `settle`
 * before claiming that nothing more does.
 */
import { billing, type StorePurchase } from '../platform/billing';
import * as deviceKind from '../platform/deviceKind';
import { localPurchaseSheet } from '../platform/billing/localBilling';
import { installTestServer, type TestServer } from '../testing/testServer';
import { setupLocalBackend } from '../testing/localBackend';
import { deliveredRecord } from '../localbackend/server/standInStore';
import { getMyAccount } from '../state/accountHolder';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import { API_BuyCoin } from './api';
import type { Account } from './model/Account';
import {
  checkAvailablePurchases,
  clearIAP,
  COMPLETED_STATE_MS,
  initializeIap,
  startPurchase,
} from './PurchaseService';

// the texts the member reads, written out so that a changed text fails
const PURCHASE_DONE_TEXT = '결제가 완료되었습니다.';
const INVALID_RECEIPT_TEXT = '잘못된 영수증 번호입니다.';
const ALREADY_OWNED_TEXT = '이미 구매한 목록입니다.';

// A case may wait several times, up to 5 seconds in each `until`, which Jest's default limit of 5
// seconds would cut short.
jest.setTimeout(15_000);

const backend = setupLocalBackend();
let server: TestServer;
/**
 * Holds changes of the purchase state, not dispatches, with the time of each so that the pause
 * before the return to 0 can be measured.
 */
let states: { value: number; at: number }[];
let messages: string[];
/**
 * The arguments given to showLoading in order: true raises the curtain and false lowers it.
 */
let curtain: boolean[];
let unsubscribe: () => void;
let uid: string;

const PACKAGE = 'com.quillmor.kovrin';

/**
 * Repeats the check until it stops throwing. After the deadline the check's own error is thrown,
 * so a failure shows the values that differed and not a bare timeout.
 */
async function until(check: () => void, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

/** Lets every pending request and timer of a flow run out. */
const settle = () => new Promise((r) => setTimeout(r, COMPLETED_STATE_MS + 200));

/**
 * Counts credit requests sent, not credits granted: a repeat that the server refuses is counted
 * too.
 */
const buyCoinCalls = () => server.calls.filter((c) => c.path === 'purchase/buyCoin');
/**
 * Reads the balance from the backend's data, independently of the account the app holds, so that
 * the two can be checked against each other.
 */
const storedPoint = async () => (await backend.read(`Account/${uid}`))?.point;
/** A purchase the member paid for at the store earlier, left unfinished. */
const leftover = (productId: string): StorePurchase =>
  deliveredRecord(server.store.buy(uid, productId), PACKAGE) as StorePurchase;
const stateValues = () => states.map((s) => s.value);
/** The receipt lookups the app made at the store (the access token is sent with them). */
const receiptLookups = () =>
  jest
    .mocked(fetch)
    .mock.calls.map(([input]) => String(input))
    .filter((url) => /\/store\/purchases\/[^/]+\?productId=/.test(url));
/** Hands the next request whose address matches to `answer`, which may answer it or pass it on to the server. */
function interceptNext(
  address: RegExp,
  answer: (pass: () => Promise<Response>, body: string) => Promise<Response>,
) {
  // Keeps the implementation in force at this moment, so requests that do not match, and a `pass`
  // call, go on to it.
  const served = jest.mocked(fetch).getMockImplementation()!;
  let answered = false;
  jest.mocked(fetch).mockImplementation(async (input, init) => {
    // The flag is set before `answer` is called, so a second matching request that arrives while
    // the first is pending goes to the server.
    if (answered || !address.test(String(input))) return served(input, init);
    answered = true;
    return answer(() => served(input, init), String(init?.body));
  });
}
/**
 * Offers the body both as text and as parsed JSON, so the caller may read it either way.
 */
const answer200 = (body: object) =>
  ({
    status: 200,
    ok: true,
    text: async () => JSON.stringify(body),
    json: async () => body,
  }) as unknown as Response;
const interceptNextCredit = (answer: (pass: () => Promise<Response>) => Promise<Response>) =>
  interceptNext(/\/app\/purchase\/buyCoin$/, answer);
/** Makes the next credit request answer 200 with a body that holds no verdict. */
function answerNextCreditWithoutVerdict() {
  interceptNext(/\/app\/purchase\/buyCoin$/, async (_, body) => {
    // The server never sees this request, so it is entered by hand and buyCoinCalls still counts
    // it.
    server.calls.push({ path: 'purchase/buyCoin', payload: JSON.parse(body) });
    return answer200({});
  });
}

// The sign-in comes before the subscription and the spies, so nothing it causes is recorded as
// part of a case.
beforeEach(async () => {
  server = installTestServer(() => backend.engine);
  ({ uid } = await backend.signIn({
    account: { gender: 'male', point: 100, canFreeStart: false, freeCount: 2 },
  }));
  states = [];
  messages = [];
  curtain = [];
  // The store notifies after any dispatch, so the last value is kept and a state is noted just
  // when it differs.
  let last = store.getState().purchase.purchaseState;
  unsubscribe = store.subscribe(() => {
    const value = store.getState().purchase.purchaseState;
    if (value !== last) states.push({ value, at: Date.now() });
    last = value;
  });
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => void messages.push(text));
  jest.spyOn(ActionManager, 'showLoading').mockImplementation((visible) => void curtain.push(visible));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A purchase is not started on a simulator, so the answer is fixed to false here and the
  // simulator case overrides it.
  jest.spyOn(deviceKind, 'isEmulator').mockReturnValue(false);
});

afterEach(async () => {
  // The listeners go first so that no new flow starts. The wait then lets running flows end while
  // the spies and the mocked fetch are still in place; restoring earlier would let a late timer
  // reach the real functions or the next case.
  clearIAP();
  await settle();
  unsubscribe();
  jest.restoreAllMocks();
});

/** Starts the connection (re-processing nothing) and buys one pack in the store's sheet. */
async function buyInSheet(productId: string) {
  await initializeIap();
  await startPurchase(productId);
  // The sheet may open after startPurchase has resolved, so buying has to wait until it shows the
  // right product.
  await until(() => expect(localPurchaseSheet.current()?.product.productId).toBe(productId));
  await localPurchaseSheet.buy();
}

describe('a purchase in the shop', () => {
  test('goes 1, 2, 3, 4 and 500 ms later 0 with the message; the account takes the server balance', async () => {
    await buyInSheet('kovrin.36000');
    await until(() => expect(messages).toEqual([PURCHASE_DONE_TEXT]));
    // The full sequence is compared, so a skipped, repeated or reordered state fails.
    expect(stateValues()).toEqual([1, 2, 3, 4, 0]);
    const [, , , four, zero] = states;
    // The 20 ms allow for the timer and the clock not agreeing exactly.
    expect(zero.at - four.at).toBeGreaterThanOrEqual(COMPLETED_STATE_MS - 20);
    // The pack adds 4,400 to the opening 100, giving the 4,500 that the held account must show as
    // well.
    expect(await storedPoint()).toBe(100 + 3600 + 800);
    expect(getMyAccount()).toMatchObject({ point: 4500, canFreeStart: true });
    expect(curtain).toEqual([true, false]);
    expect(buyCoinCalls()).toHaveLength(1);
    expect(server.calls.filter((c) => c.path === 'analytics/updateAnalytics').map((c) => c.payload)).toEqual([
      { appType: 'kovrin', type: 'purchase', price: 36000 },
    ]);
    // finished at the store only now: nothing is left to re-process
    expect(server.store.unconsumed(uid)).toEqual([]);
    expect(server.store.purchasesOf(uid)).toHaveLength(1);
  });

  test('a cancelled sheet returns to 0 and changes nothing', async () => {
    await initializeIap();
    await startPurchase('kovrin.9000');
    await until(() => expect(localPurchaseSheet.current()).toBeDefined());
    localPurchaseSheet.cancel();
    // A fixed wait, since there is no event to wait for when the claim is that no credit and no
    // message follow.
    await settle();
    expect(stateValues()).toEqual([1, 0]);
    expect(messages).toEqual([]);
    expect(buyCoinCalls()).toHaveLength(0);
    expect(server.store.purchasesOf(uid)).toEqual([]);
    expect(await storedPoint()).toBe(100);
  });

  test('on an iOS simulator a press changes nothing', async () => {
    jest.spyOn(deviceKind, 'isEmulator').mockReturnValue(true);
    await startPurchase('kovrin.9000');
    expect(states).toEqual([]);
    expect(localPurchaseSheet.current()).toBeUndefined();
  });

  test('a pack still owned shows "이미 구매한 목록입니다." and opens no sheet', async () => {
    // The connection is not started in this case, so nothing re-processes the leftover before the
    // press meets it.
    leftover('kovrin.9000');
    await startPurchase('kovrin.9000');
    expect(stateValues()).toEqual([1, 0]);
    expect(localPurchaseSheet.current()).toBeUndefined();
    await until(() => expect(messages).toEqual([ALREADY_OWNED_TEXT]));
  });

  test('a purchase delivered twice at once and once more afterwards raises the balance once', async () => {
    let delivered: StorePurchase | undefined;
    // A second listener beside the service's own, there to get hold of the exact record the store
    // delivered so that it can be sent again.
    const spy = billing.onPurchase((p) => (delivered = p));
    await buyInSheet('kovrin.9000');
    spy.remove();
    // Sent while the first delivery is still being handled, so the two overlap and must end in a
    // single credit request.
    localPurchaseSheet.deliverAgain(delivered!);
    await until(() => expect(messages).toEqual([PURCHASE_DONE_TEXT]));
    expect(buyCoinCalls()).toHaveLength(1);
    // By now the first flow has finished, so this delivery does send a request. The balance stays
    // at 1,000 and no second message appears.
    localPurchaseSheet.deliverAgain(delivered!);
    await settle();
    // the server answers the repeat with its balance and credits nothing
    expect(buyCoinCalls()).toHaveLength(2);
    expect(messages).toEqual([PURCHASE_DONE_TEXT]);
    expect(await storedPoint()).toBe(100 + 900);
    expect(getMyAccount()?.point).toBe(1000);
  });

  // The records lack fields that could serve to recognise a purchase, yet two deliveries in a row
  // must still count as the same one.
  test.each([
    ['without a purchase state (as the iOS store delivers it)', { purchaseState: undefined }],
    ['with only its purchase token', { transactionId: undefined, transactionReceipt: undefined }],
  ] as const)('a store record %s is credited once', async (_, fields) => {
    await initializeIap();
    // The start's re-processing must be over before the leftover exists; otherwise it would find
    // the purchase too and the case would no longer test just the two deliveries.
    await settle();
    const purchase = { ...leftover('kovrin.9000'), ...fields };
    localPurchaseSheet.deliverAgain(purchase);
    localPurchaseSheet.deliverAgain(purchase);
    await until(() => expect(messages).toEqual([PURCHASE_DONE_TEXT]));
    await settle();
    expect(buyCoinCalls()).toHaveLength(1);
    expect(await storedPoint()).toBe(100 + 900);
    expect(server.store.unconsumed(uid)).toEqual([]);
  });

  test('a second press while the sheet is open shows nothing and leaves the sheet', async () => {
    await initializeIap();
    await startPurchase('kovrin.9000');
    await until(() => expect(localPurchaseSheet.current()).toBeDefined());
    await startPurchase('kovrin.18000');
    expect(messages).toEqual([]);
    expect(localPurchaseSheet.current()?.product.productId).toBe('kovrin.9000');
    // Closes the sheet so that it does not stay open into the next case.
    localPurchaseSheet.cancel();
  });

  test('after the listeners are removed a delivery is left for the next start', async () => {
    await initializeIap();
    await settle();
    clearIAP();
    localPurchaseSheet.deliverAgain(leftover('kovrin.9000'));
    await settle();
    expect(states).toEqual([]);
    expect(buyCoinCalls()).toHaveLength(0);
    // With the listeners gone the purchase is neither credited nor finished, which is what lets a
    // later start pick it up.
    expect(server.store.unconsumed(uid)).toHaveLength(1);
  });

  test.each<[string, () => Account | undefined]>([
    ['signs out', () => undefined],
    ['is replaced by another member', () => ({ id: 'member-b', point: 5, canFreeStart: false })],
  ])('a member who %s while the credit is under way: the held account is not changed', async (_, next) => {
    // Changes the held account after the credit request has left the app but before the server
    // handles it, so the answer belongs to a member who is no longer the one held.
    interceptNextCredit(async (pass): Promise<Response> => {
      const account = next();
      ActionManager.setMyAccount(account, account === undefined);
      return pass();
    });
    await buyInSheet('kovrin.9000');
    await until(() => expect(messages).toEqual([PURCHASE_DONE_TEXT]));
    // The buyer's stored balance still rises to 1,000; just the account in the app is left as the
    // change made it.
    expect(await storedPoint()).toBe(100 + 900);
    expect(getMyAccount()).toEqual(next());
  });

  test('a re-processing beside a new delivery of the same purchase credits it once', async () => {
    const purchase = leftover('kovrin.18000');
    await initializeIap();
    await settle();
    expect(await storedPoint()).toBe(100 + 1800);
    // Made after the first leftover was credited at start, so the delivery and the check below
    // compete for this purchase alone.
    const again = leftover('kovrin.27000');
    localPurchaseSheet.deliverAgain(again);
    await checkAvailablePurchases();
    await settle();
    expect(await storedPoint()).toBe(100 + 1800 + 2700);
    // One request for each token, in order. A double credit of the second purchase would add a
    // third entry.
    expect(buyCoinCalls().map((c) => (c.payload.purchase as StorePurchase).purchaseToken)).toEqual([
      purchase.purchaseToken,
      again.purchaseToken,
    ]);
    expect(server.store.unconsumed(uid)).toEqual([]);
  });
});

describe('when the credit does not go through', () => {
  test.each([
    ['the request fails', 'network', /^결제오류:Network request failed$/],
    // the parser's own words follow the prefix
    ['the answer cannot be read', 'unreadable', /^결제오류:.+/],
    ['the server crashes with a JSON body', 'server-error', /^결제오류:The server failed \(status 500\)\.$/],
    ['the answer holds no verdict', 'no verdict', /^결제오류:the credit answer cannot be read$/],
  ] as const)('%s: unfinished, account unchanged, the next connect credits it once', async (_, how, text) => {
    // A 200 answer without a verdict is not a failure the server can be told to produce here, so
    // it is put in by hand.
    if (how === 'no verdict') answerNextCreditWithoutVerdict();
    else server.failPaths(['purchase/buyCoin'], how);
    await buyInSheet('kovrin.9000');
    await until(() => expect(messages).toHaveLength(1));
    expect(messages[0]).toMatch(text);
    // The state falls from 3 straight to 0: 4 is reached just when the credit went through.
    expect(stateValues()).toEqual([1, 2, 3, 0]);
    expect(curtain.at(-1)).toBe(false);
    expect(await storedPoint()).toBe(100);
    expect(getMyAccount()).toMatchObject({ point: 100, canFreeStart: false });
    // Staying unfinished at the store is what makes the later recovery possible; finishing it here
    // would lose a paid purchase.
    expect(server.store.unconsumed(uid)).toHaveLength(1);

    server.failPaths([]);
    // Removing the listeners and starting again stands for a new run of the app, now with a
    // working server.
    clearIAP();
    messages = [];
    await initializeIap();
    await until(() => expect(messages).toEqual([PURCHASE_DONE_TEXT]));
    // A further start finds nothing left, so the balance stays at 1,000 and the message is not
    // repeated.
    await initializeIap();
    await settle();
    expect(await storedPoint()).toBe(100 + 900);
    expect(server.store.unconsumed(uid)).toEqual([]);
    expect(messages).toEqual([PURCHASE_DONE_TEXT]);
  });

  test('without a signed-in member nothing is sent and the purchase stays unfinished', async () => {
    await initializeIap();
    await settle();
    const purchase = leftover('kovrin.9000');
    // Signed out after the connection is up, so the delivery still reaches the service but finds
    // no member to credit.
    ActionManager.setMyAccount(undefined, true);
    localPurchaseSheet.deliverAgain(purchase);
    await until(() => expect(messages).toEqual(['결제오류:로그인된 회원이 없습니다.']));
    // There is no 1 because no button was pressed; the flow began with the delivery.
    expect(stateValues()).toEqual([2, 3, 0]);
    expect(buyCoinCalls()).toHaveLength(0);
    expect(server.store.unconsumed(uid)).toHaveLength(1);
  });

  test('a credit whose finish fails shows its text once; the next start finishes it and credits nothing more', async () => {
    // The credit request has already succeeded when this one fails, so the purchase is paid out
    // but still listed as unfinished.
    interceptNext(/\/store\/purchases\/[^/]+\/consume$/, async () => {
      throw new TypeError('Network request failed');
    });
    await buyInSheet('kovrin.9000');
    await until(() => expect(messages).toEqual([PURCHASE_DONE_TEXT]));
    expect(await storedPoint()).toBe(100 + 900);
    expect(server.store.unconsumed(uid)).toHaveLength(1);

    clearIAP();
    await initializeIap();
    await settle();
    // The new start sends the credit again, since the store still lists the purchase. The server
    // does not add the 900 twice, and the purchase is then finished without a second message.
    expect(buyCoinCalls()).toHaveLength(2);
    expect(await storedPoint()).toBe(100 + 900);
    expect(getMyAccount()?.point).toBe(1000);
    expect(messages).toEqual([PURCHASE_DONE_TEXT]);
    expect(server.store.unconsumed(uid)).toEqual([]);
  });

  test('a refused credit is finished, credits nothing and shows nothing', async () => {
    const purchase = leftover('kovrin.9000');
    // credited before (the app stopped before finishing), so the server refuses it now
    await API_BuyCoin({ purchase, uid });
    expect(await storedPoint()).toBe(1000);
    await initializeIap();
    await settle();
    expect(buyCoinCalls()).toHaveLength(2);
    expect(buyCoinCalls()[1].payload.purchase).toEqual(purchase);
    // A purchase found at start enters at 3, and a refusal goes back to 0 without passing 4.
    expect(stateValues()).toEqual([3, 0]);
    expect(messages).toEqual([]);
    expect(await storedPoint()).toBe(1000);
    expect(server.store.unconsumed(uid)).toEqual([]);
  });
});

describe('receipts', () => {
  // By default a purchase the store never sold, complete enough to be checked but with an unknown
  // token.
  const record = (fields: Partial<StorePurchase>): StorePurchase => ({
    productId: 'kovrin.9000',
    purchaseToken: 'local.unknown-token',
    transactionReceipt: '{}',
    purchaseState: 'purchased',
    ...fields,
  });

  // The second column has three forms: a record is delivered as it stands, a word picks the
  // mismatch or a way for the token request to fail, and an object with `token` becomes the answer
  // to that request.
  test.each([
    ['a token the store does not know', record({})],
    ['no purchase token', record({ purchaseToken: undefined, transactionId: 'GPA.1' })],
    ['another product than the store sold', 'mismatch' as const],
    ['no access token from the server', 'network' as const],
    ['an access-token answer without a token', 'server-error' as const],
    ['an access-token answer of 200 with an empty token', { token: '' }],
    ['an access-token answer of 200 whose token is not text', { token: 12345 }],
  ])('%s: "잘못된 영수증 번호입니다.", nothing credited or finished', async (_, given) => {
    await initializeIap();
    // the start's re-processing has found nothing before the purchase below exists
    await settle();
    let purchase: StorePurchase;
    // True for the four cases where no usable access token arrives. 'network' and { token: '' }
    // give true; 'mismatch' and a record, which has a `productId`, give false.
    const noAccess = given !== 'mismatch' && (typeof given === 'string' || !('productId' in given));
    // The token belongs to a real purchase of the 9,000 pack, but the record claims the 180,000
    // one, so the lookup must compare products and not just find the token.
    if (given === 'mismatch') purchase = { ...leftover('kovrin.9000'), productId: 'kovrin.180000' };
    else if (typeof given === 'string') {
      purchase = leftover('kovrin.9000');
      server.failPaths(['purchase/accessTokenForTalking'], given);
    } else if (!('productId' in given)) {
      purchase = leftover('kovrin.9000');
      interceptNext(/\/app\/purchase\/accessTokenForTalking$/, async () => answer200(given));
    } else purchase = given;
    localPurchaseSheet.deliverAgain(purchase);
    await until(() => expect(messages).toEqual([INVALID_RECEIPT_TEXT]));
    // State 3 is never reached, so the receipt check comes before the credit and stops it.
    expect(stateValues()).toEqual([2, 0]);
    expect(curtain).toEqual([true, false]);
    expect(buyCoinCalls()).toHaveLength(0);
    expect(await storedPoint()).toBe(100);
    // Applies where the store really sold something; the two made-up records were never in its
    // list.
    if (given === 'mismatch' || noAccess) expect(server.store.unconsumed(uid)).toHaveLength(1);
    // without an access token the store is not asked about the receipt at all
    if (noAccess) expect(receiptLookups()).toEqual([]);
  });

  test.each([
    ['a pending purchase', { purchaseState: 'pending' }],
    ['a purchase without receipt or token', { purchaseToken: null, transactionReceipt: null }],
    [
      'a purchase with only a transaction id',
      { purchaseToken: null, transactionReceipt: null, transactionId: 'GPA.3' },
    ],
  ] as const)('%s is left alone', async (_, fields) => {
    await initializeIap();
    await settle();
    // Unlike the receipt cases above, these are dropped before any check, so there is no state
    // change, curtain or error text.
    localPurchaseSheet.deliverAgain(record(fields));
    await settle();
    expect(states).toEqual([]);
    expect(curtain).toEqual([]);
    expect(messages).toEqual([]);
  });
});

test('two purchases left from an earlier run are both credited at start, without the curtain', async () => {
  // Both are bought before the connection starts, so it is the start's own re-processing that must
  // find them.
  leftover('kovrin.9000');
  leftover('kovrin.36000');
  await initializeIap();
  await until(() => expect(messages).toEqual([PURCHASE_DONE_TEXT, PURCHASE_DONE_TEXT]));
  // Nobody is waiting at the shop for these, so the curtain stays down and the states of a press
  // and of a fresh delivery do not appear.
  expect(curtain).not.toContain(true);
  expect(stateValues()).not.toContain(1);
  expect(stateValues()).not.toContain(2);
  // The packs add 900 and 4,400 to the opening 100, so 5,400 shows that neither credit overwrote
  // the other.
  expect(await storedPoint()).toBe(100 + 900 + 4400);
  expect(getMyAccount()?.point).toBe(5400);
  expect(server.store.unconsumed(uid)).toEqual([]);
});

test('a store that cannot list its unfinished purchases is let be; the next delivery is credited', async () => {
  await initializeIap();
  await settle();
  const purchase = leftover('kovrin.9000');
  // Matches the list request alone, as the address must end after `purchases`; the receipt lookup
  // and the finish request have longer paths and still reach the server.
  interceptNext(/\/store\/purchases$/, async () => {
    throw new TypeError('Network request failed');
  });
  // as the payment inquiry checks
  await expect(checkAvailablePurchases()).resolves.toBeUndefined();
  expect(buyCoinCalls()).toHaveLength(0);
  expect(states).toEqual([]);
  // Shows that the failed listing left the listeners working and did not mark the purchase as
  // handled.
  localPurchaseSheet.deliverAgain(purchase);
  await until(() => expect(messages).toEqual([PURCHASE_DONE_TEXT]));
  expect(await storedPoint()).toBe(100 + 900);
  expect(server.store.unconsumed(uid)).toEqual([]);
});

test('a leftover that fails its check at start is not credited, and its next delivery credits it', async () => {
  const purchase = leftover('kovrin.9000');
  // Set before the start, so the re-processing finds the leftover but cannot get the access token
  // for its check.
  server.failPaths(['purchase/accessTokenForTalking']);
  await initializeIap();
  await settle();
  expect(buyCoinCalls()).toHaveLength(0);
  expect(await storedPoint()).toBe(100);
  expect(server.store.unconsumed(uid)).toHaveLength(1);
  server.failPaths([]);
  // The same record is delivered once the server works again. It must not be taken for one already
  // handled, or the member would stay without the 900 points.
  localPurchaseSheet.deliverAgain(purchase);
  await until(() => expect(messages).toEqual([PURCHASE_DONE_TEXT]));
  expect(await storedPoint()).toBe(100 + 900);
  expect(server.store.unconsumed(uid)).toEqual([]);
});
