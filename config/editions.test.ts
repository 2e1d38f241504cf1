/*
 * Pins what each edition key yields, from names and versions to links, product ids and ad units,
 * against a table written out here by hand. Calls without a key come first and must answer for the
 * build's own edition; then the same checks run for each table row, for unknown keys and for
 * malformed product ids. The ad unit cases depend on the environment, which the settings module
 * reads once while loading, so those that change a variable load a fresh copy of the module
 * afterwards.
 */
import { ImageAssets } from './assets';
import { getColorPallet } from './colors';
import {
  appType,
  appUrl,
  currentApp,
  EDITION_KEYS,
  EditionConfig,
  getAppName,
  getBonusPoint,
  getCurrentVersion,
  getDevelopPart,
  getForceVersion,
  getLargeIcon,
  getNativeAdUnit,
  getPackageName,
  getPriceFromProductId,
  getSmallIcon,
  getValidateUrl,
  privacyPolicy,
  purchaseList,
  recommendItem,
  reviewText,
  termsOfUse,
} from './editions';
import { EditionLinks } from './links';
import { settings } from './settings';

// key, part, display name, package identifier, review text lines
const EDITIONS: [string, number, string, string, [string, string] | null][] = [
  ['varnel', 1, 'Solvenda', 'com.torvane.varnel', ['심심함을 달래는 대화의 즐거움!', 'Solvenda입니다.']],
  ['plosk', 1, 'Pelliwick', 'com.torvane.plosk', ['심심함을 함께 할 수 있는', 'Pelliwick']],
  ['quendy', 1, 'Oberlune', 'com.torvane.quendy', ['Oberlune와 함께 하는', '동네친구만들기!']],
  ['morvit', 1, 'Candrevo', 'com.torvane.morvit', ['Candre~ vooo~', '나만의 친구찾기 Candrevo입니다.']],
  ['tazzle', 1, 'Myrtavel', 'com.torvane.tazzle', ['Myrtavel에서', '채팅 친구 만들기 어떠셨나요?']],
  ['brindo', 2, 'Tollibrae', 'com.quillmor.brindo', ['심심할땐 채팅하는 즐거움', 'Tollibrae!']],
  ['zephal', 2, 'Quessimor', 'com.quillmor.zephal', ['Quessimor과 함께 하는', '랜덤채팅! 즐거우셨나요?']],
  ['kovrin', 2, 'Fennoway', 'com.quillmor.kovrin', ['만남의 시작', 'Fennoway와 함께 해요!']],
  [
    'lusten',
    2,
    'Rivalette',
    'com.quillmor.lusten',
    ['친구만들기 우린 Tevlo잖아!', 'Rivalette은 즐거우셨나요?'],
  ],
  ['draviq', 3, 'Gallowen', 'com.brassick.draviq', ['친구만들기 좋은 앱', 'Gallowen!']],
  ['nimbar', 3, 'Hestamor', 'com.brassick.nimbar', ['중년들을 위한 채팅 친구', 'Hestamor!']],
  ['gorsat', 3, 'Jorvanti', 'com.brassick.gorsat', ['맞는 사람 Jorvanti', '대화의 대화친구 어떠셨나요?']],
  ['halvek', 3, 'Velmiraz', 'com.brassick.halvek', ['친구만들기 채팅 앱', 'Velmiraz!']],
  ['wispen', 3, '', 'com.brassick.wispen', null],
];

/**
 * Keyed by part number; the cast lets the plain number from a table row index it.
 */
const VALIDATE_PATH = {
  1: '/app/purchase/accessTokenForChatting',
  2: '/app/purchase/accessTokenForTalking',
  3: '/app/purchase/accessTokenForDating',
} as Record<number, string>;

/**
 * Paired with BONUS by position: index 3 holds 36000 here and 800 there, so a change to one list
 * needs the matching change in the other.
 */
const PRICES = [9000, 18000, 27000, 36000, 90000, 180000];
const BONUS = [0, 0, 0, 800, 2400, 6000];
/**
 * Valid edition keys that are absent from LINKED_EDITIONS, so their link lookups fall back to an
 * empty string.
 */
const WITHOUT_LINKS = ['halvek', 'wispen'];

describe('this build', () => {
  // Holds only while EXPO_PUBLIC_EDITION is unset, blank or kovrin, because currentApp is fixed
  // when the edition module loads.
  it('is kovrin, part 2', () => {
    expect(currentApp).toBe('kovrin');
    expect(appType).toBe('kovrin');
    expect(EditionConfig.appType).toBe('kovrin');
    expect(getDevelopPart()).toBe(2);
    expect(getAppName()).toBe('Fennoway');
    expect(getPackageName()).toBe('com.quillmor.kovrin');
    expect(purchaseList()).toEqual([
      'kovrin.9000',
      'kovrin.18000',
      'kovrin.27000',
      'kovrin.36000',
      'kovrin.90000',
      'kovrin.180000',
    ]);
    expect(recommendItem()).toBe('kovrin.36000');
    expect(getValidateUrl()).toBe(`${settings.functionsBaseUrl}/app/purchase/accessTokenForTalking`);
    expect(getCurrentVersion()).toBe(54);
    expect(getForceVersion()).toBe(1004);
    expect(reviewText()).toBe('만남의 시작\nFennoway와 함께 해요!');
    expect(privacyPolicy()).toBe(`${settings.functionsBaseUrl}/app/info/kovrin_privacy`);
    expect(termsOfUse()).toBe(`${settings.functionsBaseUrl}/app/info/kovrin_termsOfUse`);
  });

  it('offers the same operations through EditionConfig', () => {
    expect(EditionConfig.getDevelopPart()).toBe(getDevelopPart());
    expect(EditionConfig.purchaseList()).toEqual(purchaseList());
    expect(EditionConfig.getColorPallet()).toEqual(getColorPallet('kovrin'));
  });

  // Without arguments, appUrl takes its Android flag from Platform.OS and returns before it looks
  // up any link.
  it('has no store link off Android (the test platform)', () => {
    expect(appUrl()).toBe('');
  });

  it('hands out the two edition icons', () => {
    expect(getLargeIcon()).toBe(ImageAssets.iconLarge);
    expect(getSmallIcon()).toBe(ImageAssets.iconSmall);
    // The two checks above would still pass if both names pointed at one image; this one rules
    // that out.
    expect(getLargeIcon()).not.toBe(getSmallIcon());
  });
});

// Each row is spread over the five parameters, and its first item, the key, fills the %s in the
// title.
describe.each(EDITIONS)('edition %s', (key, part, name, packageName, review) => {
  it('has its part, names, versions and package', () => {
    expect(EDITION_KEYS).toContain(key);
    expect(getDevelopPart(key)).toBe(part);
    expect(getAppName(key)).toBe(name);
    // The null review of wispen must come out as an empty string, not as a lone line break.
    expect(reviewText(key)).toBe(review ? `${review[0]}\n${review[1]}` : '');
    expect(getCurrentVersion(key)).toBe(54);
    expect(getForceVersion(key)).toBe(1004);
    expect(getPackageName(key)).toBe(packageName);
    // The template adds no slash handling of its own, so it matches joinPath only while the base
    // address has no trailing slash.
    expect(getValidateUrl(key)).toBe(`${settings.functionsBaseUrl}${VALIDATE_PATH[part]}`);
  });

  it('sells six products with the shared prices and bonus points', () => {
    const ids = purchaseList(key);
    expect(ids).toEqual(PRICES.map((price) => `${key}.${price}`));
    // Passing the function straight to map also hands it the index and the array, so a second
    // parameter added to it later would receive the index.
    expect(ids.map(getPriceFromProductId)).toEqual(PRICES);
    expect(ids.map(getBonusPoint)).toEqual(BONUS);
    expect(recommendItem(key)).toBe(`${key}.36000`);
  });

  it('has its links only when it is one of the twelve linked editions', () => {
    const linked = !WITHOUT_LINKS.includes(key);
    const links = EditionLinks as Record<string, string>;
    expect(privacyPolicy(key)).toBe(linked ? links[`${key}_privacyPolicy`] : '');
    expect(termsOfUse(key)).toBe(linked ? links[`${key}_termsOfUse`] : '');
    // The explicit flag overrides the platform check, which lets both the Android and the other
    // outcome be tested on one platform.
    expect(appUrl(key, true)).toBe(linked ? `${settings.storeDetailsUrl}${packageName}` : '');
    expect(appUrl(key, false)).toBe('');
    if (linked) expect(privacyPolicy(key)).toMatch(new RegExp(`/app/(info|rules)/${key}_privacy$`));
  });
});

describe('a key outside the fourteen', () => {
  // A default parameter applies only to undefined, so the empty string counts as an unknown key
  // and does not select the build's edition. KOVRIN shows that keys are case-sensitive.
  it.each(['', 'brenk', 'KOVRIN', 'swindrow'])(
    '%p gives part 4, the fallback versions and empty values',
    (key) => {
      expect(getDevelopPart(key)).toBe(4);
      expect(getCurrentVersion(key)).toBe(1000);
      expect(getForceVersion(key)).toBe(10000);
      expect(getAppName(key)).toBe('');
      expect(reviewText(key)).toBe('');
      expect(getPackageName(key)).toBe('');
      expect(getNativeAdUnit(key)).toBe('');
      expect(getValidateUrl(key)).toBe('');
      expect(purchaseList(key)).toEqual([]);
      expect(recommendItem(key)).toBe('');
      expect(privacyPolicy(key)).toBe('');
      expect(termsOfUse(key)).toBe('');
      expect(appUrl(key, true)).toBe('');
      // The palette is the exception among these results: an unknown key gets the one of plosk,
      // not an empty value.
      expect(getColorPallet(key)).toEqual(getColorPallet('plosk'));
    },
  );
});

describe('product ids', () => {
  // An id counts only if rebuilding it from its parsed key and price gives the same text. For
  // kovrin.09000 the digits parse to 9000, a listed price, but the rebuilt id is kovrin.9000, so
  // it is refused. kovrin.45000 fails on the price list, brenk.36000 on the key, kovrin36000 for
  // want of a dot and "kovrin." for want of digits.
  it.each([
    ['kovrin.36000', 800, 36000],
    ['kovrin.9000', 0, 9000],
    ['brindo.180000', 6000, 180000],
    ['varnel.90000', 2400, 90000],
    ['wispen.90000', 2400, 90000],
    ['kovrin.45000', 0, undefined],
    ['kovrin.09000', 0, undefined],
    ['brenk.36000', 0, undefined],
    ['kovrin36000', 0, undefined],
    ['kovrin.', 0, undefined],
    ['36000', 0, undefined],
    ['', 0, undefined],
  ])('%p gives %p bonus points and the price %p', (id, bonus, price) => {
    expect(getBonusPoint(id)).toBe(bonus);
    expect(getPriceFromProductId(id)).toBe(price);
  });
});

describe('native ad units', () => {
  const env = process.env.EXPO_PUBLIC_NATIVE_AD_UNIT_IDS;
  afterEach(() => {
    process.env.EXPO_PUBLIC_NATIVE_AD_UNIT_IDS = env;
  });

  it('come from the deployment settings; wispen never has one', () => {
    // Units are numbered by key position, so kovrin at index 7 gets pub-1/1000000007. wispen gets
    // one too, which proves that getNativeAdUnit itself withholds it.
    const units = Object.fromEntries(EDITION_KEYS.map((key, i) => [key, `pub-1/${1000000000 + i}`]));
    process.env.EXPO_PUBLIC_NATIVE_AD_UNIT_IDS = JSON.stringify(units);
    // The separate module registry makes settings load again and read the variable set above; the
    // copy imported at the top keeps its earlier values.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./editions') as typeof import('./editions');
      for (const key of EDITION_KEYS) {
        expect(fresh.getNativeAdUnit(key)).toBe(key === 'wispen' ? '' : units[key]);
      }
      expect(fresh.getNativeAdUnit()).toBe(units.kovrin);
      expect(fresh.getNativeAdUnit('unknown')).toBe('');
    });
  });

  it('default to the local stand-in units on the local backend when the setting is missing', () => {
    // Uses the copy imported at the top, whose settings were read before the tests in this block
    // changed the variable.
    expect(EDITION_KEYS.map((key) => getNativeAdUnit(key))).toEqual(
      EDITION_KEYS.map((key) => (key === 'wispen' ? '' : `local-native-${key}`)),
    );
  });

  it('are empty in production when the setting is missing', () => {
    // A copy is needed because the assignment below changes process.env in place; a plain
    // reference would change along with it.
    const saved = { ...process.env };
    // A production build starts only with its required settings; the ad units are not among them.
    Object.assign(process.env, {
      EXPO_PUBLIC_BACKEND: 'production',
      EXPO_PUBLIC_FIREBASE_CONFIG: '{"projectId":"p"}',
      EXPO_PUBLIC_FUNCTIONS_BASE_URL: 'https://api.example.invalid',
      EXPO_PUBLIC_STORAGE_DOWNLOAD_BASE_URL: 'https://files.example.invalid',
      EXPO_PUBLIC_SIGN_IN_MAIL_DOMAIN: 'example.invalid',
      EXPO_PUBLIC_SIGN_IN_PASSWORD: 'pw',
      EXPO_PUBLIC_ADMIN_PHONE_PREFIX: '0109',
      EXPO_PUBLIC_TESTER_PHONE_PREFIXES: '0100',
      EXPO_PUBLIC_IDENTITY_MERCHANT_CODE: 'M1',
    });
    // With the variable gone, production settings fall back to an empty map, not to the local
    // units.
    delete process.env.EXPO_PUBLIC_NATIVE_AD_UNIT_IDS;
    // The finally block restores the environment even when an expectation fails, so later tests do
    // not load modules as a production build.
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./editions') as typeof import('./editions');
        expect(EDITION_KEYS.map((key) => fresh.getNativeAdUnit(key))).toEqual(EDITION_KEYS.map(() => ''));
      });
    } finally {
      process.env = saved;
    }
  });
});
