import { purchaseList } from '../config/editions';
import { billing, type ProductDetails } from '../platform/billing';
import { offerwall } from '../platform/offerwall';

export const PRODUCT_LOAD_ERROR =
  '구글 결제 정보를 불러 올 수 없습니다.\n앱을 완전히 껐다가 다시 켜보시거나 플레이스토어에 로그인이 되어있는지 확인해주세요.';

const microsOf = (product: ProductDetails): number | undefined => {
  const value = Number(product.oneTimePurchaseOfferDetails?.priceAmountMicros);
  return product.oneTimePurchaseOfferDetails?.priceAmountMicros !== undefined && Number.isFinite(value)
    ? value
    : undefined;
};

/** Titles cut before their first blank, cheapest first; products without a price in micros come last. */
export function arrangeProducts(products: readonly ProductDetails[]): ProductDetails[] {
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
