/*
 * Decides how a tab's icon looks in each app: a font glyph, a picture, or a bare label. The
 * functions return plain descriptions and render nothing, so the caller has to interpret the
 * fields of `TabIconLook`. Apart from `globalTabIcon`, they take an app key that defaults to
 * `currentApp`, and a key without an entry of its own ends at a general return, so a look comes
 * back for an unknown key too. Two of them also ask `getDevelopPart`, which lets a whole group of
 * apps share a look.
 */
import { currentApp, getDevelopPart } from '../../config/editions';
import type { ImageAssetKey } from '../../config/assets';
import type { IconFamily } from '../../ui/icons';

/** A glyph of an icon-font family; `pink` draws it in the fixed pink while its tab is not focused. */
export interface GlyphLook {
  family: IconFamily;
  name: string;
  size: number;
  pink?: boolean;
}

/** A picture of the asset table, faint while its tab is not focused. */
export interface PictureLook {
  asset: ImageAssetKey;
  width: number;
  height: number;
}

/** Under the glyph (10, bold), beside it (12, bold) or alone in place of a glyph (title size, bold). */
export type LabelPlacement = 'under' | 'beside' | 'alone';

/**
 * The fields are optional because the looks combine them differently, but the functions below set
 * at least a glyph, a picture or an `alone` label, so a tab is not left blank. A new entry should
 * keep to that.
 */
export interface TabIconLook {
  glyph?: GlyphLook;
  picture?: PictureLook;
  label?: { text: string; placement: LabelPlacement };
  /** The member's own photo in a ring, with `glyph` standing in while the member has no photo. */
  ownPhoto?: boolean;
}

/**
 * Leaves `pink` out altogether when it is false, so an ordinary glyph has just three fields and a
 * comparison with a plain `{ family, name, size }` holds.
 */
const glyph = (family: IconFamily, name: string, size: number, pink = false): GlyphLook =>
  pink ? { family, name, size, pink } : { family, name, size };
/**
 * `as const` keeps the placement a literal type; widened to `string` it would no longer fit
 * `LabelPlacement`.
 */
const under = (text: string) => ({ text, placement: 'under' as const });
const beside = (text: string) => ({ text, placement: 'beside' as const });
/**
 * Unlike `under` and `beside`, this returns a whole look with the label already wrapped, so
 * callers return it directly instead of putting it under `label`.
 */
const alone = (text: string) => ({ label: { text, placement: 'alone' as const } });
const picture = (asset: ImageAssetKey): PictureLook => ({ asset, width: 40, height: 40 });

/**
 * The default for `key` is applied when the argument is missing; passing a key gives the look of
 * another app. For example, 'halvek' shares the case of 'gorsat' and gets the 27-point magnifying
 * glass with its label under it, while 'varnel' has no case and gets the house glyph of the
 * default.
 */
export function homeTabIcon(key: string = currentApp): TabIconLook {
  switch (key) {
    case 'plosk':
      return { glyph: glyph('AntDesign', 'home', 34, true) };
    case 'quendy':
      return { glyph: glyph('MaterialCommunityIcons', 'magnify-scan', 27), label: beside('찾기') };
    case 'morvit':
      return alone('친구찾기');
    case 'tazzle':
      return { glyph: glyph('FontAwesome5', 'home', 27) };
    case 'draviq':
    case 'nimbar':
      return { glyph: glyph('Entypo', 'magnifying-glass', 27), label: under('찾기') };
    case 'gorsat':
    case 'halvek':
      return { glyph: glyph('Entypo', 'magnifying-glass', 27), label: under('친구 찾기') };
    default:
      return { glyph: glyph('SimpleLineIcons', 'home', 27), label: under('친구 찾기') };
  }
}

/**
 * Named apps are tested before the part, so an app with its own line keeps that look whatever its
 * part is. 'tazzle' has no line here and therefore gets a label under its glyph, although its
 * other tabs show a glyph without text.
 */
export function communityTabIcon(key: string = currentApp): TabIconLook {
  if (key === 'plosk') return { glyph: glyph('MaterialIcons', 'group-work', 40, true) };
  if (key === 'quendy') return { glyph: glyph('MaterialIcons', 'group-work', 27), label: beside('이모저모') };
  if (key === 'morvit') return alone('이모저모');
  if (key === 'draviq') return { glyph: glyph('Octicons', 'home', 27), label: under('홈') };
  if (key === 'gorsat') return { glyph: glyph('MaterialCommunityIcons', 'menu', 27), label: under('메뉴') };
  // Differs from the last return in the label text alone; the glyph and its size are the same.
  if (getDevelopPart(key) === 2)
    return { glyph: glyph('MaterialIcons', 'group-work', 27), label: under('통합 모음') };
  return { glyph: glyph('MaterialIcons', 'group-work', 27), label: under('이모저모') };
}

export function chattingTabIcon(key: string = currentApp): TabIconLook {
  switch (key) {
    case 'plosk':
      // A picture has no pink variant: its unfocused state is shown by fading, so no flag is
      // passed.
      return { picture: picture('plosk_nav_icon2') };
    case 'quendy':
      return { glyph: glyph('Ionicons', 'chatbubbles-outline', 26), label: beside('채팅') };
    case 'morvit':
      return alone('대화');
    case 'tazzle':
      return { glyph: glyph('Ionicons', 'chatbubbles-sharp', 26) };
    case 'draviq':
      return { glyph: glyph('Ionicons', 'chatbubble-ellipses-outline', 28), label: under('대화') };
    default:
      return { glyph: glyph('Ionicons', 'chatbubble-ellipses-outline', 28), label: under('대화 목록') };
  }
}

export function womanCommunityTabIcon(key: string = currentApp): TabIconLook {
  switch (key) {
    case 'plosk':
      return { glyph: glyph('MaterialCommunityIcons', 'face-woman', 40, true) };
    case 'quendy':
      return { glyph: glyph('MaterialCommunityIcons', 'face-woman', 27), label: beside('여성커뮤') };
    case 'morvit':
      return alone('여성 커뮤');
    case 'tazzle':
      return { glyph: glyph('MaterialCommunityIcons', 'face-woman-outline', 27) };
    default:
      return { glyph: glyph('MaterialCommunityIcons', 'face-woman', 27), label: under('여성 커뮤') };
  }
}

export function shopTabIcon(key: string = currentApp): TabIconLook {
  switch (key) {
    case 'plosk':
      return { picture: picture('plosk_nav_icon3') };
    case 'quendy':
      return { glyph: glyph('AntDesign', 'shopping-cart', 30), label: beside('포인트') };
    case 'morvit':
      return alone('상품구매');
    case 'tazzle':
      return { glyph: glyph('Entypo', 'shop', 30) };
    case 'draviq':
      return { glyph: glyph('MaterialIcons', 'storefront', 30), label: under('상점') };
    default:
      return { glyph: glyph('MaterialIcons', 'storefront', 30), label: under('포인트') };
  }
}

/**
 * The order of the tests matters, since the first match returns and the later ones are broader. An
 * app that matches none of them ends with a bare person glyph and no label.
 */
export function profileTabIcon(key: string = currentApp): TabIconLook {
  // Tested first so that these apps keep `ownPhoto` even if the part test further down would match
  // them too. The glyph is still required here, as it is what shows for a member without a photo.
  if (key === 'varnel' || key === 'gorsat' || key === 'halvek') {
    return { ownPhoto: true, glyph: glyph('Ionicons', 'person-circle-sharp', 28), label: under('프로필') };
  }
  if (key === 'plosk') return { glyph: glyph('AntDesign', 'profile', 36, true) };
  if (key === 'quendy') return { glyph: glyph('AntDesign', 'user', 26), label: beside('내정보') };
  if (key === 'morvit') return alone('프로필');
  if (key === 'tazzle') return { glyph: glyph('Ionicons', 'person', 26) };
  // The part test and the two named apps lead to one look, so 'draviq' and 'nimbar' get the
  // labelled glyph whichever part they belong to.
  if (getDevelopPart(key) === 2 || key === 'draviq' || key === 'nimbar') {
    return { glyph: glyph('AntDesign', 'user', 26), label: under('프로필') };
  }
  return { glyph: glyph('Ionicons', 'person', 26) };
}

/**
 * Takes no key because the look is the same in every app.
 */
export function globalTabIcon(): TabIconLook {
  return { glyph: glyph('Feather', 'globe', 27) };
}
