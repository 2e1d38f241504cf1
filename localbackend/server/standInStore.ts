import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { LocalEngine } from '../engine';

import { EDITION_KEYS } from '../../config/edition';
import type { KeyValueSpace } from './sqlitePersistence';

/**
 * The local stand-in for the phone's app store: it sells the editions' point packs to members, keeps their
 * purchases until the app consumes them, and answers the receipt lookups that the real store's developer API
 * answers. Its ledger is kept with the server's data and emptied with it.
 */

/** The prices in won of the point packs every edition sells. */
export const STORE_PACK_PRICES = [9000, 18000, 27000, 36000, 90000, 180000] as const;

const APP_NAMES: Readonly<Record<string, string>> = {
  varnel: 'Solvenda',
  plosk: 'Pelliwick',
  quendy: 'Oberlune',
  morvit: 'Candrevo',
  tazzle: 'Myrtavel',
  lusten: 'Rivalette',
  brindo: 'Tollibrae',
  kovrin: 'Fennoway',
  zephal: 'Quessimor',
  gorsat: 'Jorvanti',
  nimbar: 'Hestamor',
  draviq: 'Gallowen',
};

/** Product details as the store lists them. */
export interface StoreProduct {
  productId: string;
  title: string;
  oneTimePurchaseOfferDetails: {
    priceAmountMicros: string;
    formattedPrice: string;
    priceCurrencyCode: string;
  };
}

/** One purchase in the stand-in's ledger. */
export interface LedgerPurchase {
  purchaseToken: string;
  orderId: string;
  productId: string;
  uid: string;
  purchaseTime: number;
  consumed: boolean;
}

const memorySpace = (): KeyValueSpace => {
  const map = new Map<string, string>();
  return {
    get: (k) => map.get(k),
    put: (k, v) => void map.set(k, v),
    clear: () => map.clear(),
  };
};

const wonText = (price: number) => `₩${price.toLocaleString('en-US')}`;

/** The pack of a product id ("<edition>.<price>"), or undefined. */
export function storeProduct(productId: unknown): StoreProduct | undefined {
  if (typeof productId !== 'string') return undefined;
  const match = /^([a-z]+)\.(\d+)$/.exec(productId);
  if (!match || !(EDITION_KEYS as readonly string[]).includes(match[1])) return undefined;
  const price = Number(match[2]);
  if (!(STORE_PACK_PRICES as readonly number[]).includes(price) || `${match[1]}.${price}` !== productId) {
    return undefined;
  }
  const app = APP_NAMES[match[1]] ?? match[1];
  return {
    productId,
    title: `${(price / 10).toLocaleString('en-US')}포인트 (${app})`,
    oneTimePurchaseOfferDetails: {
      priceAmountMicros: String(price * 1_000_000),
      formattedPrice: wonText(price),
      priceCurrencyCode: 'KRW',
    },
  };
}

const orderId = () =>
  `GPA.${randomInt(1000, 9999)}-${randomInt(1000, 9999)}-${randomInt(1000, 9999)}-${randomInt(10000, 99999)}`;

export class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class StandInStore {
  constructor(
    private readonly space: KeyValueSpace = memorySpace(),
    private readonly now: () => number = Date.now,
  ) {}

  private read(token: string): LedgerPurchase | undefined {
    const raw = this.space.get(`purchase:${token}`);
    return raw ? (JSON.parse(raw) as LedgerPurchase) : undefined;
  }

  private write(purchase: LedgerPurchase): void {
    this.space.put(`purchase:${purchase.purchaseToken}`, JSON.stringify(purchase));
  }

  private tokensOf(uid: string): string[] {
    const raw = this.space.get(`member:${uid}`);
    return raw ? (JSON.parse(raw) as string[]) : [];
  }

  products(ids: readonly unknown[]): StoreProduct[] {
    return ids.map(storeProduct).filter((p): p is StoreProduct => p !== undefined);
  }

  /** The member's purchases, oldest first. */
  purchasesOf(uid: string): LedgerPurchase[] {
    return this.tokensOf(uid)
      .map((t) => this.read(t))
      .filter((p): p is LedgerPurchase => p !== undefined);
  }

  /** Purchases the member paid for that the app has not consumed yet. */
  unconsumed(uid: string): LedgerPurchase[] {
    return this.purchasesOf(uid).filter((p) => !p.consumed);
  }

  /** Refuses a pack that is still owned (bought and not consumed); a consumable can be bought again after. */
  checkout(uid: string, productId: unknown): StoreProduct {
    const product = storeProduct(productId);
    if (!product) throw new StoreError(404, 'E_ITEM_UNAVAILABLE', 'unknown product');
    if (this.unconsumed(uid).some((p) => p.productId === product.productId)) {
      throw new StoreError(409, 'E_ALREADY_OWNED', 'item already owned');
    }
    return product;
  }

  /** The member pays for the pack: a new purchase with its token and order number. */
  buy(uid: string, productId: unknown): LedgerPurchase {
    const product = this.checkout(uid, productId);
    const purchase: LedgerPurchase = {
      purchaseToken: `local.${randomBytes(18).toString('base64url')}`,
      orderId: orderId(),
      productId: product.productId,
      uid,
      purchaseTime: this.now(),
      consumed: false,
    };
    this.write(purchase);
    this.space.put(`member:${uid}`, JSON.stringify([...this.tokensOf(uid), purchase.purchaseToken]));
    return purchase;
  }

  lookup(token: unknown): LedgerPurchase | undefined {
    return typeof token === 'string' && token.length > 0 ? this.read(token) : undefined;
  }

  /** Consumes the member's own purchase; consuming it again changes nothing. */
  consume(uid: string, token: string): LedgerPurchase {
    const purchase = this.read(token);
    if (!purchase) throw new StoreError(404, 'E_ITEM_NOT_OWNED', 'unknown purchase');
    if (purchase.uid !== uid) throw new StoreError(403, 'E_ITEM_NOT_OWNED', 'not the member’s purchase');
    if (!purchase.consumed) this.write({ ...purchase, consumed: true });
    return { ...purchase, consumed: true };
  }

  /** An access token for the receipt lookups of one member (the server hands it to the signed-in app). */
  issueAccessToken(uid: string): string {
    const token = `local-receipt-${randomBytes(12).toString('hex')}`;
    this.space.put(`access:${token}`, JSON.stringify({ uid, at: this.now() }));
    return token;
  }

  /** The member an access token was issued to; undefined for a token it never issued. */
  accessTokenMember(token: string | undefined): string | undefined {
    if (typeof token !== 'string') return undefined;
    const raw = this.space.get(`access:${token}`);
    if (raw === undefined) return undefined;
    try {
      const uid = (JSON.parse(raw) as { uid?: unknown }).uid;
      return typeof uid === 'string' ? uid : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Why the server must not credit this purchase record for this member, or undefined when it may: the
   * stand-in must know the token as that member's purchase of that product.
   */
  creditRefusal(record: Record<string, unknown>, uid: string): string | undefined {
    const purchase = this.lookup(record.purchaseToken);
    if (!purchase) return 'unknown purchase';
    if (purchase.uid !== uid) return 'not the member purchase';
    if (purchase.productId !== record.productId) return 'product mismatch';
    return undefined;
  }

  clear(): void {
    this.space.clear();
  }
}

/** The purchase record the store hands to the app, as the phone's billing library delivers one. */
export function deliveredRecord(purchase: LedgerPurchase, packageName: string) {
  const receipt = {
    orderId: purchase.orderId,
    packageName,
    productId: purchase.productId,
    purchaseTime: purchase.purchaseTime,
    purchaseState: 0,
    purchaseToken: purchase.purchaseToken,
    quantity: 1,
    acknowledged: false,
  };
  return {
    productId: purchase.productId,
    purchaseToken: purchase.purchaseToken,
    transactionId: purchase.orderId,
    transactionDate: purchase.purchaseTime,
    transactionReceipt: JSON.stringify(receipt),
    purchaseState: 'purchased',
    packageNameAndroid: packageName,
    quantity: 1,
  };
}

/** The receipt lookup's answer, shaped like the store developer API's product purchase resource. */
export function lookupAnswer(purchase: LedgerPurchase) {
  return {
    kind: 'androidpublisher#productPurchase',
    purchaseTimeMillis: String(purchase.purchaseTime),
    purchaseState: 0,
    consumptionState: purchase.consumed ? 1 : 0,
    orderId: purchase.orderId,
    productId: purchase.productId,
    purchaseType: 0,
    acknowledgementState: purchase.consumed ? 1 : 0,
    quantity: 1,
  };
}

export interface StoreRequest {
  method: string;
  /** The path after "/store/", without the query. */
  rest: string;
  query: URLSearchParams;
  body: unknown;
  /** The member of a valid identity token. */
  memberUid?: string;
  /** The bearer token as sent (identity token or receipt access token). */
  bearer?: string;
}

export interface StoreReply {
  status: number;
  body?: unknown;
  /** An HTML page instead of JSON. */
  html?: string;
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The store page of an app ("com.<publisher>.<edition>"). */
function detailsPage(packageName: string): string | undefined {
  const match = /^com\.[a-z]+\.([a-z]+)$/.exec(packageName);
  const name = match ? APP_NAMES[match[1]] : undefined;
  if (!name) return undefined;
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(name)} (로컬 스토어)</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f6f6f8}h1{font-size:20px}
.box{background:#fff;border-radius:8px;padding:16px}</style></head><body>
<div class="box"><h1>${escapeHtml(name)}</h1><p>${escapeHtml(packageName)}</p>
<p>로컬 테스트 스토어의 앱 페이지입니다.</p></div></body></html>`;
}

const fail = (e: unknown): StoreReply => {
  if (e instanceof StoreError) return { status: e.status, body: { code: e.code, message: e.message } };
  throw e;
};

const memberOnly = (req: StoreRequest): string => {
  if (!req.memberUid) throw new StoreError(401, 'E_NOT_SIGNED_IN', 'sign in to the store');
  return req.memberUid;
};

const productIdOf = (body: unknown) =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>).productId : undefined;

const packageOf = (productId: string) => {
  const key = productId.slice(0, productId.indexOf('.'));
  const publisher = ['brindo', 'zephal', 'kovrin', 'lusten'].includes(key)
    ? 'quillmor'
    : ['draviq', 'nimbar', 'gorsat', 'halvek', 'wispen'].includes(key)
      ? 'brassick'
      : 'torvane';
  return `com.${publisher}.${key}`;
};

/** Answers one request under "/store/". */
export function handleStoreRequest(store: StandInStore, req: StoreRequest): StoreReply {
  const { method, rest } = req;
  try {
    if (rest === 'products' && method === 'GET') {
      const ids = (req.query.get('ids') ?? '').split(',').filter((s) => s.length > 0);
      return { status: 200, body: { products: store.products(ids) } };
    }
    if (rest === 'checkout' && method === 'POST') {
      const uid = memberOnly(req);
      return { status: 200, body: { product: store.checkout(uid, productIdOf(req.body)) } };
    }
    if (rest === 'purchases' && method === 'POST') {
      const uid = memberOnly(req);
      const purchase = store.buy(uid, productIdOf(req.body));
      return { status: 200, body: { purchase: deliveredRecord(purchase, packageOf(purchase.productId)) } };
    }
    if (rest === 'purchases' && method === 'GET') {
      const uid = memberOnly(req);
      const list = store.unconsumed(uid).map((p) => deliveredRecord(p, packageOf(p.productId)));
      return { status: 200, body: { purchases: list } };
    }
    const one = /^purchases\/([^/]+)(\/consume)?$/.exec(rest);
    if (one) {
      const token = decodeURIComponent(one[1]);
      if (one[2] && method === 'POST') {
        const uid = memberOnly(req);
        const purchase = store.consume(uid, token);
        return { status: 200, body: { consumed: true, orderId: purchase.orderId } };
      }
      if (!one[2] && method === 'GET') {
        const viewer = store.accessTokenMember(req.bearer);
        if (!viewer) {
          return { status: 401, body: { code: 'UNAUTHENTICATED', message: 'access token required' } };
        }
        const purchase = store.lookup(token);
        const productId = req.query.get('productId');
        if (
          !purchase ||
          purchase.uid !== viewer ||
          (productId !== null && productId !== purchase.productId)
        ) {
          return { status: 404, body: { code: 'NOT_FOUND', message: 'The purchase token was not found.' } };
        }
        return { status: 200, body: lookupAnswer(purchase) };
      }
    }
    if (method === 'GET' && /^[a-z.]+$/.test(rest)) {
      const html = detailsPage(rest);
      if (html) return { status: 200, html };
    }
    return { status: 404, body: { code: 'NOT_FOUND', message: `${method} /store/${rest}` } };
  } catch (e) {
    return fail(e);
  }
}

/** Reads one HTTP request under "/store/" and answers it from the stand-in. */
export async function serveStore(
  store: StandInStore,
  req: IncomingMessage,
  url: URL,
  engine: Pick<LocalEngine, 'verifyToken'>,
  readBody: (req: IncomingMessage) => Promise<string>,
): Promise<StoreReply> {
  const method = req.method ?? 'GET';
  const header = req.headers.authorization;
  const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined;
  let body: unknown = {};
  if (method === 'POST') {
    const text = await readBody(req);
    try {
      body = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      return { status: 400, body: { code: 'INVALID_ARGUMENT', message: 'The request body is not JSON.' } };
    }
  }
  return handleStoreRequest(store, {
    method,
    rest: url.pathname.slice('/store/'.length),
    query: url.searchParams,
    body,
    memberUid: engine.verifyToken(bearer)?.uid,
    bearer,
  });
}
