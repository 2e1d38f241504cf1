import { purchaseList } from '../config/editions';
import { billing, type ProductDetails } from '../platform/billing';
import { offerwall } from '../platform/offerwall';
import { reloadMyAccount } from './accountService';
import { arrangeProducts, PRODUCT_LOAD_ERROR } from './shopProducts';

export type { ProductDetails } from '../platform/billing';

export const CHAT_SHOP_LOAD_ERROR = PRODUCT_LOAD_ERROR;

/** The in-chat shop lists the packs as the shop tab does. */
export const arrangeChatShopProducts = arrangeProducts;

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
