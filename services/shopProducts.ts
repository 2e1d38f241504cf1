import { purchaseList } from '../config/editions';
import { billing, type ProductDetails } from '../platform/billing';
import { offerwall } from '../platform/offerwall';

export const PRODUCT_LOAD_ERROR =
  '구글 결제 정보를 불러 올 수 없습니다.\n앱을 완전히 껐다가 다시 켜보시거나 플레이스토어에 로그인이 되어있는지 확인해주세요.';

/** Titles cut at their first blank, cheapest first (by the price in micros). */
export function arrangeProducts(products: readonly ProductDetails[]): ProductDetails[] {
  return products
    .map((p) => ({ ...p, title: p.title.split(' ')[0] }))
    .sort(
      (a, b) =>
        Number(a.oneTimePurchaseOfferDetails.priceAmountMicros) -
        Number(b.oneTimePurchaseOfferDetails.priceAmountMicros),
    );
}

/** The store's packs of this edition, ready for the tiles. */
export async function loadShopProducts(): Promise<ProductDetails[]> {
  return arrangeProducts(await billing.getProducts(purchaseList()));
}

export type { ProductDetails };

/** Tells the offerwall whose rewards these are; skipped where the platform has no offerwall. */
export function setOfferwallMember(uid: string): void {
  offerwall.setUserUid(uid);
}

/** Opens the offerwall; skipped where the platform has no offerwall. */
export function showOfferwall(): void {
  offerwall.showAdList();
}
