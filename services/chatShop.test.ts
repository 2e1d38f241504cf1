/*
 * Exercises the in-chat shop against a local backend: the product arrangement, the flag that
 * remembers an opened offerwall, and the calls made to a fake Android offerwall. The flag is one
 * module-level value in the shop service, so it outlives a test and is reset by closing the shop
 * after every test. The account check goes the whole way: the stored points change, closing starts
 * a reload, and the store then shows the new balance.
 */
import { setupLocalBackend } from '../testing/localBackend';
import { fakeOfferwallPlatform, restoreOfferwallPlatform } from '../testing/offerwallPlatform';
import { installTestServer } from '../testing/testServer';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import * as accountService from './accountService';
import {
  afterChatShopClosed,
  arrangeChatShopProducts,
  isOfferwallOpened,
  loadChatShopProducts,
  openChatShopOfferwall,
  registerOfferwallUser,
  type ProductDetails,
} from './chatShop';
import { db, doc, updateDoc } from './database';

const backend = setupLocalBackend();

const product = (productId: string, title: string, micros?: number): ProductDetails =>
  ({
    productId,
    title,
    oneTimePurchaseOfferDetails:
      micros === undefined ? undefined : { priceAmountMicros: String(micros), formattedPrice: `${micros}` },
  }) as ProductDetails;

afterEach(() => {
  jest.restoreAllMocks();
  // The Android test leaves the flag set, so this call clears it for the next test. It may start a
  // reload, whose failure is swallowed.
  afterChatShopClosed();
});

describe('arrangeChatShopProducts', () => {
  it('cuts the titles at their first blank and puts the cheapest first, unpriced last', () => {
    const arranged = arrangeChatShopProducts([
      product('b', '18,000포인트 (앱 이름)', 18_000_000_000),
      product('x', '이상한 상품'),
      product('a', '9,000포인트 (앱 이름)', 9_000_000_000),
      product('c', '90,000포인트', 90_000_000_000),
    ]);
    // Prices arrive as strings but must compare as numbers: as text, "18000000000" would come
    // before "9000000000" and put b ahead of a.
    expect(arranged.map((p) => [p.productId, p.title])).toEqual([
      ['a', '9,000포인트'],
      ['b', '18,000포인트'],
      ['c', '90,000포인트'],
      ['x', '이상한'],
    ]);
  });

  it("lists the edition's six packs from the store, cheapest first", async () => {
    installTestServer(() => backend.engine);
    const ids = (await loadChatShopProducts()).map((p) => p.productId);
    expect(ids).toEqual([
      'kovrin.9000',
      'kovrin.18000',
      'kovrin.27000',
      'kovrin.36000',
      'kovrin.90000',
      'kovrin.180000',
    ]);
  });
});

describe('the offerwall flag', () => {
  it('reads the account once after "무료충전소" and the next close, and never without it', async () => {
    const { uid } = await backend.signIn({ account: { gender: 'male', point: 0 } });
    // The spy still calls the real reload, which the balance check at the end depends on.
    const reload = jest.spyOn(accountService, 'reloadMyAccount');
    expect(afterChatShopClosed()).toBe(false);
    expect(reload).not.toHaveBeenCalled();

    openChatShopOfferwall();
    expect(isOfferwallOpened()).toBe(true);
    // the offerwall credits points meanwhile
    await updateDoc(doc(db, 'Account', uid), { point: 300 });
    expect(afterChatShopClosed()).toBe(true);
    expect(afterChatShopClosed()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // Closing does not wait for the reload it starts, so the test waits before it reads the store.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(store.getState().auth.myAccount?.point).toBe(300);
    ActionManager.setMyAccount(undefined, true);
  });
});

describe('the offerwall on Android', () => {
  afterEach(restoreOfferwallPlatform);

  // the offerwall credits its rewards to the member id it was given
  it('is given the member id when there is one, and opens its list from "무료충전소"', () => {
    const module = fakeOfferwallPlatform('android');
    registerOfferwallUser(undefined);
    registerOfferwallUser('');
    expect(module.setUserUid).not.toHaveBeenCalled();
    registerOfferwallUser('member-1');
    expect(module.setUserUid).toHaveBeenCalledWith('member-1');
    expect(module.showAdList).not.toHaveBeenCalled();
    openChatShopOfferwall();
    expect(module.showAdList).toHaveBeenCalledTimes(1);
  });
});
