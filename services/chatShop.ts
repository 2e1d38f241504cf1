import { purchaseList } from '../config/editions';
import { billing, type ProductDetails } from '../platform/billing';
import { offerwall } from '../platform/offerwall';
import { reloadMyAccount } from './accountService';

export type { ProductDetails } from '../platform/billing';

export const CHAT_SHOP_LOAD_ERROR =
  '구글 결제 정보를 불러 올 수 없습니다.\n앱을 완전히 껐다가 다시 켜보시거나 플레이스토어에 로그인이 되어있는지 확인해주세요.';

const microsOf = (product: ProductDetails): number | undefined => {
  const value = Number(product.oneTimePurchaseOfferDetails?.priceAmountMicros);
  return product.oneTimePurchaseOfferDetails?.priceAmountMicros !== undefined && Number.isFinite(value)
    ? value
    : undefined;
};

/** Titles cut before their first blank, cheapest first; products without a price in micros come last. */
export function arrangeChatShopProducts(products: readonly ProductDetails[]): ProductDetails[] {
  return products
    .map((product) => ({ ...product, title: `${product.title ?? ''}`.split(' ')[0] }))
    .map((product, index) => ({ product, index, micros: microsOf(product) }))
    .sort((a, b) => {
      if (a.micros === undefined || b.micros === undefined) {
        if (a.micros === b.micros) return a.index - b.index;
        return a.micros === undefined ? 1 : -1;
      }
      return a.micros - b.micros || a.index - b.index;
    })
    .map((entry) => entry.product);
}

/** The edition's point packs for the in-chat shop; fails when the store cannot list them. */
export async function loadChatShopProducts(): Promise<ProductDetails[]> {
  return arrangeChatShopProducts(await billing.getProducts(purchaseList()));
}

/** Tells the offerwall (where the platform has one) whose rewards these are. */
export function registerOfferwallUser(uid: string | undefined): void {
  if (uid) offerwall.setUserUid(uid);
}

/** Set when the member opened the offerwall from an in-chat shop; one value for the whole app. */
let offerwallOpened = false;

export function isOfferwallOpened(): boolean {
  return offerwallOpened;
}

/** "무료충전소": marks the offerwall as opened and shows its list. */
export function openChatShopOfferwall(): void {
  offerwallOpened = true;
  offerwall.showAdList();
}

/**
 * After an in-chat shop closed: when the offerwall was opened from one, the flag is cleared and the account
 * is read again (with whatever the offerwall credited). Gives whether it read the account.
 */
export function afterChatShopClosed(): boolean {
  if (!offerwallOpened) return false;
  offerwallOpened = false;
  reloadMyAccount().catch(() => undefined);
  return true;
}
