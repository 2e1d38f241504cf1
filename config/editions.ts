import { Platform, type ImageSourcePropType } from 'react-native';
import { ImageAssets } from './assets';
import { getColorPallet } from './colors';
import { appType, currentApp, EDITION_KEYS, type EditionKey } from './edition';
import { EditionLinks, joinPath } from './links';
import { settings } from './settings';

export { appType, currentApp, EDITION_KEYS, getColorPallet };
export type { EditionKey };

/** Editions of each part, in the order they are tested. */
export const PART_1_KEYS: readonly string[] = ['varnel', 'plosk', 'quendy', 'morvit', 'tazzle'];
export const PART_2_KEYS: readonly string[] = ['brindo', 'zephal', 'kovrin', 'lusten'];
export const PART_3_KEYS: readonly string[] = ['draviq', 'nimbar', 'gorsat', 'halvek', 'wispen'];

export type DevelopPart = 1 | 2 | 3 | 4;

export const isEditionKey = (key: string): key is EditionKey =>
  (EDITION_KEYS as readonly string[]).includes(key);

/** 1, 2 or 3 by the part lists; 4 for a key outside the fourteen. */
export function getDevelopPart(key: string = currentApp): DevelopPart {
  if (PART_1_KEYS.includes(key)) return 1;
  if (PART_2_KEYS.includes(key)) return 2;
  if (PART_3_KEYS.includes(key)) return 3;
  return 4;
}

const APP_NAMES: Record<EditionKey, string> = {
  varnel: 'Solvenda',
  plosk: 'Pelliwick',
  quendy: 'Oberlune',
  morvit: 'Candrevo',
  tazzle: 'Myrtavel',
  brindo: 'Tollibrae',
  zephal: 'Quessimor',
  kovrin: 'Fennoway',
  lusten: 'Rivalette',
  draviq: 'Gallowen',
  nimbar: 'Hestamor',
  gorsat: 'Jorvanti',
  halvek: 'Velmiraz',
  wispen: '',
};

const REVIEW_TEXTS: Record<EditionKey, [string, string] | null> = {
  varnel: ['심심함을 달래는 대화의 즐거움!', 'Solvenda입니다.'],
  plosk: ['심심함을 함께 할 수 있는', 'Pelliwick'],
  quendy: ['Oberlune와 함께 하는', '동네친구만들기!'],
  morvit: ['Candre~ vooo~', '나만의 친구찾기 Candrevo입니다.'],
  tazzle: ['Myrtavel에서', '채팅 친구 만들기 어떠셨나요?'],
  brindo: ['심심할땐 채팅하는 즐거움', 'Tollibrae!'],
  zephal: ['Quessimor과 함께 하는', '랜덤채팅! 즐거우셨나요?'],
  kovrin: ['만남의 시작', 'Fennoway와 함께 해요!'],
  lusten: ['친구만들기 우린 Tevlo잖아!', 'Rivalette은 즐거우셨나요?'],
  draviq: ['친구만들기 좋은 앱', 'Gallowen!'],
  nimbar: ['중년들을 위한 채팅 친구', 'Hestamor!'],
  gorsat: ['맞는 사람 Jorvanti', '대화의 대화친구 어떠셨나요?'],
  halvek: ['친구만들기 채팅 앱', 'Velmiraz!'],
  wispen: null,
};

/** Publisher label of each part, the middle of the store package identifier. */
const PUBLISHERS: Record<1 | 2 | 3, string> = { 1: 'torvane', 2: 'quillmor', 3: 'brassick' };

/** Receipt-token paths under the server's "/app/" prefix, by part. */
const VALIDATE_PATHS: Record<1 | 2 | 3, string> = {
  1: '/app/purchase/accessTokenForChatting',
  2: '/app/purchase/accessTokenForTalking',
  3: '/app/purchase/accessTokenForDating',
};

export const CURRENT_VERSION = 54;
export const FORCE_VERSION = 1004;
const UNKNOWN_CURRENT_VERSION = 1000;
const UNKNOWN_FORCE_VERSION = 10000;

/** The six store prices in won, cheapest first; the same in every edition. */
export const PRODUCT_PRICES = [9000, 18000, 27000, 36000, 90000, 180000] as const;
export const RECOMMENDED_PRICE = 36000;
const BONUS_POINTS: Record<number, number> = {
  9000: 0,
  18000: 0,
  27000: 0,
  36000: 800,
  90000: 2400,
  180000: 6000,
};

export function getAppName(key: string = currentApp): string {
  return isEditionKey(key) ? APP_NAMES[key] : '';
}

export function reviewText(key: string = currentApp): string {
  const lines = isEditionKey(key) ? REVIEW_TEXTS[key] : null;
  return lines ? lines.join('\n') : '';
}

export function getCurrentVersion(key: string = currentApp): number {
  return isEditionKey(key) ? CURRENT_VERSION : UNKNOWN_CURRENT_VERSION;
}

export function getForceVersion(key: string = currentApp): number {
  return isEditionKey(key) ? FORCE_VERSION : UNKNOWN_FORCE_VERSION;
}

export function getPackageName(key: string = currentApp): string {
  const part = getDevelopPart(key);
  return part === 4 ? '' : `com.${PUBLISHERS[part]}.${key}`;
}

/** The edition's native ad unit (a deployment setting); `wispen` has none. */
export function getNativeAdUnit(key: string = currentApp): string {
  if (!isEditionKey(key) || key === 'wispen') return '';
  const unit = settings.nativeAdUnitIds[key];
  return typeof unit === 'string' ? unit : '';
}

const link = (name: string): string => {
  const value = (EditionLinks as Record<string, string>)[name];
  return typeof value === 'string' ? value : '';
};

export function privacyPolicy(key: string = currentApp): string {
  return link(`${key}_privacyPolicy`);
}

export function termsOfUse(key: string = currentApp): string {
  return link(`${key}_termsOfUse`);
}

/** The store page; there is one only on Android. */
export function appUrl(key: string = currentApp, isAndroid: boolean = Platform.OS === 'android'): string {
  if (!isAndroid) return '';
  return link(`${key}_androidLink`);
}

export function getValidateUrl(key: string = currentApp): string {
  const part = getDevelopPart(key);
  return part === 4 ? '' : joinPath(settings.functionsBaseUrl, VALIDATE_PATHS[part]);
}

const productId = (key: string, price: number) => `${key}.${price}`;

/** The six product ids, cheapest first; none for a key outside the fourteen. */
export function purchaseList(key: string = currentApp): string[] {
  return isEditionKey(key) ? PRODUCT_PRICES.map((price) => productId(key, price)) : [];
}

export function recommendItem(key: string = currentApp): string {
  return isEditionKey(key) ? productId(key, RECOMMENDED_PRICE) : '';
}

/** Price in won of a product id of any edition ("<key>.<price>"); undefined for anything else. */
export function getPriceFromProductId(id: string): number | undefined {
  if (typeof id !== 'string') return undefined;
  const dot = id.indexOf('.');
  if (dot < 0) return undefined;
  const key = id.slice(0, dot);
  const digits = id.slice(dot + 1);
  if (!isEditionKey(key) || !/^\d+$/.test(digits)) return undefined;
  const price = Number(digits);
  return (PRODUCT_PRICES as readonly number[]).includes(price) && productId(key, price) === id
    ? price
    : undefined;
}

/** Bonus points of a product id of any edition; 0 for anything else. */
export function getBonusPoint(id: string): number {
  const price = getPriceFromProductId(id);
  return price === undefined ? 0 : (BONUS_POINTS[price] ?? 0);
}

export function getLargeIcon(): ImageSourcePropType {
  return ImageAssets.iconLarge;
}

export function getSmallIcon(): ImageSourcePropType {
  return ImageAssets.iconSmall;
}

/** Everything that differs between editions, for the build's edition (or a given key). */
export const EditionConfig = {
  appType,
  getDevelopPart,
  getAppName,
  reviewText,
  getCurrentVersion,
  getForceVersion,
  getPackageName,
  getNativeAdUnit,
  privacyPolicy,
  termsOfUse,
  appUrl,
  getValidateUrl,
  purchaseList,
  recommendItem,
  getBonusPoint,
  getPriceFromProductId,
  getLargeIcon,
  getSmallIcon,
  getColorPallet,
};

export default EditionConfig;
