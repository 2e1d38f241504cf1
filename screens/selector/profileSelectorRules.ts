import {
  addressAreas,
  addressGroups,
  bankTable,
  friendTypeTable,
  getBirthYearList,
  personalityTable,
  profileTable,
  tasteTable,
  type ProfileTableKey,
} from '../../config/choiceTables';
import { appType } from '../../config/edition';
import type { Account } from '../../services/model/Account';
import type { FilterData } from '../../state/slices/homeSlice';
import { numberWithCommas } from '../../util/helpers';
import { getDiffFromNow } from '../../util/time';

/** One entry of the picker: the value written and the label shown. */
export interface SelectorItem {
  value: string | number;
  label: string;
}

const PROFILE_KEYS: readonly ProfileTableKey[] = [
  'job',
  'bloodType',
  'holiday',
  'drink',
  'smoke',
  'religion',
  'relationshipStatus',
];
const isProfileKey = (key: string): key is ProfileTableKey =>
  (PROFILE_KEYS as readonly string[]).includes(key);

const texts = (list: readonly string[]): SelectorItem[] => list.map((value) => ({ value, label: value }));

/** Message prices a woman may pick: 0, then 30 to 200 in steps of 10. */
export const MESSAGE_PRICES: readonly number[] = [0, ...Array.from({ length: 18 }, (_, i) => 30 + i * 10)];

const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/** The list of a key when the picker opens; the region keys start with the region groups. */
export function buildSelectorList(
  key: string,
  currentCost?: number,
  edition: string = appType,
): SelectorItem[] {
  switch (key) {
    case 'address':
    case 'favoriteAddress':
      return texts(addressGroups());
    case 'birthYear':
      return getBirthYearList(edition).map((year) => ({ value: year, label: String(year) }));
    case 'favoritePersonality':
      return texts([...personalityTable]);
    case 'favoriteTaste':
      return texts([...tasteTable]);
    case 'favoriteType':
      return texts([...friendTypeTable]);
    case 'tall':
      return range(140, 200, 1).map((cm) => ({ value: cm, label: String(cm) }));
    case 'bank':
      return texts([...bankTable]);
    case 'refundPrice':
      return range(10000, 99000, 1000).map((amount) => ({
        value: amount,
        label: String(numberWithCommas(amount)),
      }));
    case 'changeCost':
      return MESSAGE_PRICES.filter((price) => currentCost === undefined || price <= currentCost).map(
        (price) => ({
          value: price,
          label: `${price} 원`,
        }),
      );
    default:
      return isProfileKey(key) ? texts([...profileTable[key]]) : [];
  }
}

/** The areas of a tapped region group. */
export const areaItems = (group: string): SelectorItem[] => texts(addressAreas(group));

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The profile that prices of 40 and more require. */
export function isFullProfile(account: Partial<Account> | undefined): boolean {
  if (!account) return false;
  if (typeof account.introduce !== 'string' || account.introduce.length === 0) return false;
  if (!present(account.image)) return false;
  return (['tall', 'job', 'bloodType', 'holiday', 'drink', 'smoke', 'religion'] as const).every((field) =>
    present(account[field]),
  );
}

export const FULL_PROFILE_MESSAGE = '40포인트 이상은 프로필을 빠짐없이 설정해야 변경이 가능합니다.';
export const ONE_WEEK_MESSAGE = '가입 1주가 지나면 100포인트 이상 설정이 가능합니다.';

/** Why a member may not set her own price, or nothing when she may. */
export function refuseOwnPrice(account: Partial<Account> | undefined, price: number): string | undefined {
  if (price >= 40 && !isFullProfile(account)) return FULL_PROFILE_MESSAGE;
  if (price >= 100 && Math.trunc(getDiffFromNow(account?.createAt, 'day')) < 7) return ONE_WEEK_MESSAGE;
  return undefined;
}

/** The home filter with one more region at the end, without doubles. */
export function filterWithRegion(filter: Partial<FilterData> | undefined, area: string): FilterData {
  const current = Array.isArray(filter?.address) ? filter.address : [];
  const address = current.includes(area) ? [...current] : [...current, area];
  return { ...(filter ?? {}), address } as FilterData;
}
